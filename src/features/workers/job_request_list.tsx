import MoveToInboxRounded from '@mui/icons-material/MoveToInboxRounded';
import { memo } from 'react';
import { rowKeys } from '../../core/utils/row_keys';
import { ListEmptyView } from '../../core/widgets/list_state_views';
import { KeptCardList } from '../shared/kept_card_list';
import { _requestId, type QuickJobRequest } from '../shared/quick_job_request';
import { JobRequestCard, type JobRequestCardActions } from './job_request_card';
import { inboxTexts as texts } from './my_job_requests_logic';

const estimatedCardPx = 300;
const gapPx = 12;

/** Keys that stay with a request while the list around it changes. */
const requestKeys = (records: readonly QuickJobRequest[]) => rowKeys(records.map(_requestId));

export interface JobRequestListProps {
  records: readonly QuickJobRequest[];
  showActions: boolean;
  showDirections: boolean;
  isDark: boolean;
  actions: JobRequestCardActions;
  onPull: () => void;
}

/**
 * A tab page: the inbox icon over "درخواستی وجود ندارد" for an empty list; otherwise the cards, every one kept in the
 * page once built, so scrolling through hundreds of requests builds nothing. A pull from the top reloads.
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
    <KeptCardList
      items={records}
      keysOf={requestKeys}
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
