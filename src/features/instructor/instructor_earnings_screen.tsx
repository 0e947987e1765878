import { PageScaffold } from '../../core/widgets/page_scaffold';
import { ComingSoonBody } from '../home/coming_soon_body';

/** The instructor's earnings by period; a stand-in until the figures arrive. */
export function InstructorEarningsScreen() {
  const title = 'آمار درآمد';
  return (
    <PageScaffold title={title}>
      <ComingSoonBody title={title} />
    </PageScaffold>
  );
}
