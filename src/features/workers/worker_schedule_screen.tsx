import Typography from '@mui/material/Typography';
import type { WorkerMapEntry } from '../../core/models/worker_map_entry';
import { PageScaffold } from '../../core/widgets/page_scaffold';
import { ComingSoonBody } from '../home/coming_soon_body';

/** The quick-job request form for one worker of the map; a stand-in until the form arrives. */
export function WorkerScheduleScreen({ worker }: { worker: WorkerMapEntry }) {
  return (
    <PageScaffold title="درخواست کار سریع">
      <Typography data-testid="schedule-worker" sx={{ px: 2, pt: 2, fontWeight: 700 }}>
        {worker.name}
      </Typography>
      <ComingSoonBody title="درخواست کار سریع" />
    </PageScaffold>
  );
}
