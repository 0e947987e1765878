import type { CourseScreenArgs } from '../../core/models/course';
import { PageScaffold } from '../../core/widgets/page_scaffold';
import { ComingSoonBody } from '../home/coming_soon_body';

/** The instructor's sessions of one course; a stand-in until the list arrives. */
export function CourseSessionsScreen(_args: CourseScreenArgs) {
  const title = 'مدیریت جلسات';
  return (
    <PageScaffold title={title}>
      <ComingSoonBody title={title} />
    </PageScaffold>
  );
}
