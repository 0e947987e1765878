import { PageScaffold } from '../../core/widgets/page_scaffold';
import { ComingSoonBody } from '../home/coming_soon_body';

/** The instructor's figures and shortcuts, hosted by the catalogue's teaching tab; a stand-in until it arrives. */
export function InstructorHomeScreen({ embedded }: { embedded: boolean }) {
  const title = 'آموزش می‌دهم';
  if (embedded) return <ComingSoonBody title={title} />;
  return (
    <PageScaffold title={title}>
      <ComingSoonBody title={title} />
    </PageScaffold>
  );
}
