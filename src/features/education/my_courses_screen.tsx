import { PageScaffold } from '../../core/widgets/page_scaffold';
import { ComingSoonBody } from '../home/coming_soon_body';

/** The courses the signed-in user is enrolled in, with progress; a stand-in until the list arrives. */
export function MyCoursesScreen() {
  const title = 'دوره‌های من';
  return (
    <PageScaffold title={title}>
      <ComingSoonBody title={title} />
    </PageScaffold>
  );
}
