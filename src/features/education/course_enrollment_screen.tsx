import type { CourseScreenArgs } from '../../core/models/course';
import { PageScaffold } from '../../core/widgets/page_scaffold';
import { ComingSoonBody } from '../home/coming_soon_body';

/** Enrolment in a course, with the identity check for a paid one; a stand-in until it arrives. */
export function CourseEnrollmentScreen(_args: CourseScreenArgs) {
  const title = 'ثبت نام در دوره';
  return (
    <PageScaffold title={title}>
      <ComingSoonBody title={title} />
    </PageScaffold>
  );
}
