import { PageScaffold } from '../../core/widgets/page_scaffold';
import { ComingSoonBody } from '../home/coming_soon_body';

/** The worker's inbox of quick-job requests; a stand-in until the inbox arrives. */
export function MyJobRequestsScreen() {
  return (
    <PageScaffold title="درخواست‌های کار">
      <ComingSoonBody title="درخواست‌های کار" />
    </PageScaffold>
  );
}
