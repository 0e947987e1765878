import Typography from '@mui/material/Typography';
import type { QuickJobRequest } from '../../core/models/quick_job_request';
import { textForm } from '../../core/utils/text_form';
import { PageScaffold } from '../../core/widgets/page_scaffold';
import { ComingSoonBody } from '../home/coming_soon_body';

/** Rating the worker of a finished quick job; a stand-in until the rating form arrives. */
export function RateWorkerScreen({ request }: { request: QuickJobRequest }) {
  return (
    <PageScaffold title="امتیاز به کارجو">
      <Typography data-testid="rate-request-id" sx={{ px: 2, pt: 2 }}>
        {textForm(request['id'])}
      </Typography>
      <ComingSoonBody title="امتیاز به کارجو" />
    </PageScaffold>
  );
}
