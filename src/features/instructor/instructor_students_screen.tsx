import { PageScaffold } from '../../core/widgets/page_scaffold';
import { ComingSoonBody } from '../home/coming_soon_body';

/** The students of the instructor's courses; a stand-in until the list arrives. */
export function InstructorStudentsScreen() {
  const title = 'دانشجویان';
  return (
    <PageScaffold title={title}>
      <ComingSoonBody title={title} />
    </PageScaffold>
  );
}
