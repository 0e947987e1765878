import { PageScaffold } from '../../core/widgets/page_scaffold';
import { ComingSoonBody } from '../home/coming_soon_body';

/** The employer's sent quick-job requests; a stand-in until the list arrives. */
export function MySentRequestsScreen() {
  return (
    <PageScaffold title="درخواست‌ها">
      <ComingSoonBody title="درخواست‌ها" />
    </PageScaffold>
  );
}
