import MoveToInboxRounded from '@mui/icons-material/MoveToInboxRounded';
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type CSSProperties, memo, useRef } from 'react';
import { ListEmptyView } from '../../core/widgets/list_state_views';
import { usePullDown } from '../../core/widgets/pull_down';
import { type QuickJobRequest, quickJobText } from '../shared/quick_job_request';
import { JobRequestCard, type JobRequestCardActions } from './job_request_card';
import { inboxTexts as texts } from './my_job_requests_logic';

const estimatedCardPx = 300;
const gapPx = 12;
/** Before the list area is measured (the first frame, tests without layout): a phone's height of cards. */
const initialRect = { width: 412, height: 800 };
const rowStyle: CSSProperties = { position: 'absolute', top: 0, left: 0, width: '100%', contain: 'layout style' };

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
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: records.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimatedCardPx,
    getItemKey: (index) => `${quickJobText(records[index] ?? {}, 'id')}-${index}`,
    overscan: 2,
    gap: gapPx,
    paddingStart: 12,
    paddingEnd: 24,
    initialRect,
    useFlushSync: false,
  });
  const pull = usePullDown(scrollRef, onPull);

  if (records.length === 0) {
    return (
      <ListEmptyView
        icon={<MoveToInboxRounded aria-hidden sx={{ fontSize: 56, color: 'text.secondary', opacity: 0.5 }} />}
        title={texts.empty}
      />
    );
  }

  return (
    <Box
      ref={scrollRef}
      data-testid="job-requests-list"
      {...pull}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', px: 2 }}
    >
      <Box role="list" sx={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          // biome-ignore lint/a11y/useSemanticElements: the list is a box of placed rows, not a <ul> with its margins
          <div
            key={item.key}
            role="listitem"
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{ ...rowStyle, transform: `translateY(${item.start}px)` }}
          >
            <JobRequestCard
              record={records[item.index]!}
              showActions={showActions}
              showDirections={showDirections}
              isDark={isDark}
              actions={actions}
            />
          </div>
        ))}
      </Box>
    </Box>
  );
});
