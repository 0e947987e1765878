import { PageScaffold } from '../../core/widgets/page_scaffold';
import { ComingSoonBody } from '../home/coming_soon_body';

/** The employer's projects, opening on `initialTab` (0 to 3); a stand-in until the projects arrive. */
export function EmployerMyProjectsScreen({ initialTab }: { initialTab: number }) {
  return (
    <PageScaffold title="پروژه‌های من">
      <ComingSoonBody title="پروژه‌های من" />
      <span hidden data-initial-tab={initialTab} />
    </PageScaffold>
  );
}
