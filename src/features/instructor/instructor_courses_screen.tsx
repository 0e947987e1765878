import { PageScaffold } from '../../core/widgets/page_scaffold';
import { ComingSoonBody } from '../home/coming_soon_body';

/** The instructor's own courses, their status and sheets; a stand-in until the list arrives. */
export function InstructorCoursesScreen() {
  const title = 'مدیریت دوره‌ها';
  return (
    <PageScaffold title={title}>
      <ComingSoonBody title={title} />
    </PageScaffold>
  );
}
