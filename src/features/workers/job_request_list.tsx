import MoveToInboxRounded from '@mui/icons-material/MoveToInboxRounded';
import { memo } from 'react';
import { ListEmptyView } from '../../core/widgets/list_state_views';
import { type QuickJobRequest, quickJobText } from '../shared/quick_job_request';
import { VirtualCardList } from '../shared/virtual_card_list';
import { JobRequestCard, type JobRequestCardActions } from './job_request_card';
import { inboxTexts as texts } from './my_job_requests_logic';

const estimatedCardPx = 300;
const gapPx = 12;

export interface JobRequestListProps {
  records: readonly QuickJobRequest[];
  showActions: boolean;
  showDirections: boolean;
  isDark: boolean;
  actions: JobRequestCardActions;
  onPull: () => void;
}

/**
 * A tab page: the inbox icon over "درخواستی وجود ندارد" for an empty list; otherwise the cards, of which only those
 * in and near view are built, so hundreds of requests cost what a screenful does. A pull from the top reloads.
 */
export const JobRequestList = memo(function JobRequestList({
  records,
  showActions,
  showDirections,
  isDark,
  actions,
  onPull,
}: JobRequestListProps) {
  if (records.length === 0) {
    return (
      <ListEmptyView
        icon={<MoveToInboxRounded aria-hidden sx={{ fontSize: 56, color: 'text.secondary', opacity: 0.5 }} />}
        title={texts.empty}
      />
    );
  }

  return (
    <VirtualCardList
      items={records}
      itemKey={(index) => `${quickJobText(records[index] ?? {}, 'id')}-${index}`}
      renderItem={(record) => (
        <JobRequestCard
          record={record}
          showActions={showActions}
          showDirections={showDirections}
          isDark={isDark}
          actions={actions}
        />
      )}
      estimatedPx={estimatedCardPx}
      gap={gapPx}
      paddingStart={12}
      testId="job-requests-list"
      onPull={onPull}
    />
  );
});
