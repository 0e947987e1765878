import { PageScaffold } from '../../core/widgets/page_scaffold';
import { ComingSoonBody } from '../home/coming_soon_body';

/** The worker's past work; a stand-in until the history arrives. */
export function WorkerHistoryScreen() {
  return (
    <PageScaffold title="تاریخچه کارها">
      <ComingSoonBody title="تاریخچه کارها" />
    </PageScaffold>
  );
}
