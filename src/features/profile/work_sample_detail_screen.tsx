import type { WorkSampleDetailArgs } from '../../core/models/work_sample_ref';
import { PageScaffold } from '../../core/widgets/page_scaffold';
import { ComingSoonBody } from '../home/coming_soon_body';

/** One work sample; a stand-in until the sample page arrives. */
export function WorkSampleDetailScreen({ sampleId, sample }: WorkSampleDetailArgs) {
  const title = typeof sample['title'] === 'string' && sample['title'] !== '' ? sample['title'] : 'نمونه کار';
  return (
    <PageScaffold title={title}>
      <ComingSoonBody title={`نمونه کار ${sampleId}`} />
    </PageScaffold>
  );
}
