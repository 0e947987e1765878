import type { SessionQAArgs } from '../../core/models/course';
import { PageScaffold } from '../../core/widgets/page_scaffold';
import { ComingSoonBody } from '../home/coming_soon_body';

/** The questions on a session or a video; a stand-in until the list arrives. */
export function SessionQAScreen({ video }: SessionQAArgs) {
  const title = video ? 'سوالات ویدیو' : 'سوالات جلسه';
  return (
    <PageScaffold title={title}>
      <ComingSoonBody title={title} />
    </PageScaffold>
  );
}
