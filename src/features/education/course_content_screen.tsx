import type { CourseScreenArgs } from '../../core/models/course';
import { courseTitleOr } from '../../core/utils/course_type_utils';
import { PageScaffold } from '../../core/widgets/page_scaffold';
import { ComingSoonBody } from '../home/coming_soon_body';

/** The content of a course the learner is enrolled in: its sessions or its videos; a stand-in until it arrives. */
export function CourseContentScreen({ course }: CourseScreenArgs) {
  const title = courseTitleOr(course, 'محتوای دوره');
  return (
    <PageScaffold title={title}>
      <ComingSoonBody title={title} />
    </PageScaffold>
  );
}
