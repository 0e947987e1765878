import { PageScaffold } from '../../core/widgets/page_scaffold';
import { ComingSoonBody } from '../home/coming_soon_body';

/** The signed-in worker's own work samples; a stand-in until the portfolio arrives. */
export function WorkSamplesScreen() {
  return (
    <PageScaffold title="نمونه کارها">
      <ComingSoonBody title="نمونه کارها" />
    </PageScaffold>
  );
}
