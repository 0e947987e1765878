import { PageScaffold } from '../../core/widgets/page_scaffold';
import { ComingSoonBody } from '../home/coming_soon_body';

/** Editing the signed-in user's profile; a stand-in until the form arrives. Pops true once saved. */
export function EditProfileScreen() {
  return (
    <PageScaffold title="ویرایش پروفایل">
      <ComingSoonBody title="ویرایش پروفایل" />
    </PageScaffold>
  );
}
