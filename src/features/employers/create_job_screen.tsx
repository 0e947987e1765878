import { PageScaffold } from '../../core/widgets/page_scaffold';
import { ComingSoonBody } from '../home/coming_soon_body';

/** The new-project form; closes with true once a project is created. A stand-in until the form arrives. */
export function CreateJobScreen() {
  return (
    <PageScaffold title="پروژه جدید">
      <ComingSoonBody title="پروژه جدید" />
    </PageScaffold>
  );
}
