import type { CourseScreenArgs } from '../../core/models/course';
import { PageScaffold } from '../../core/widgets/page_scaffold';
import { ComingSoonBody } from '../home/coming_soon_body';

/** The instructor's videos of one course; a stand-in until the list arrives. */
export function CourseVideosScreen(_args: CourseScreenArgs) {
  const title = 'ویدیوهای دوره';
  return (
    <PageScaffold title={title}>
      <ComingSoonBody title={title} />
    </PageScaffold>
  );
}
