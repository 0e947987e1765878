import type { CourseScreenArgs } from '../../core/models/course';
import { courseTitleOr } from '../../core/utils/course_type_utils';
import { PageScaffold } from '../../core/widgets/page_scaffold';
import { ComingSoonBody } from '../home/coming_soon_body';

/** The cover and gallery of one course; a stand-in until the grid arrives. */
export function CourseImagesScreen({ course }: CourseScreenArgs) {
  const title = courseTitleOr(course, 'تصاویر دوره');
  return (
    <PageScaffold title={title}>
      <ComingSoonBody title={title} />
    </PageScaffold>
  );
}
