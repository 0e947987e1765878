import { useVirtualizer } from '@tanstack/react-virtual';
import { type CSSProperties, memo, useMemo, useRef } from 'react';
import type { JobModel } from '../../core/models/job_model';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { JobCard, JobCardStyles } from './job_card';

/** A card's height before it is measured: compact media, two lines of title and of description, two chip rows. */
const estimatedCardPx = 250;
/** Room after the last card. */
const endRoomPx = 100;
/** Before the list area is measured (the first frame, tests without layout): a phone's height of cards. */
const initialRect = { width: 412, height: 900 };

/**
 * A row's fixed look, as a plain style: rows are placed at every scroll step. Its layout is its own (a card changing
 * size moves nothing else until it is measured); paint is not contained, as the card's shadow reaches past the row.
 */
const rowStyle: CSSProperties = { position: 'absolute', top: 0, left: 0, width: '100%', contain: 'layout style' };

/** Keys that stay with a project while the filters move it up and down the list; repeats get a count. */
function cardKeys(jobs: readonly JobModel[]): string[] {
  const seen = new Map<string, number>();
  return jobs.map((job) => {
    const count = (seen.get(job.id) ?? 0) + 1;
    seen.set(job.id, count);
    return count === 1 ? `job-${job.id}` : `job-${job.id}-${count}`;
  });
}

export interface JobCardListProps {
  jobs: readonly JobModel[];
  onOpen: (job: JobModel) => void;
  /** The list was pulled down from its top. */
  onPull: () => void;
}

/**
 * The cards of the filtered projects, one under the other. Only the cards in and near view are built, so a list of
 * hundreds scrolls and narrows as smoothly as a short one; a card scrolled back into view is built anew. A key typed
 * in the search redraws the field at once and the list only once its filtered projects change.
 */
export const JobCardList = memo(function JobCardList({ jobs, onOpen, onPull }: JobCardListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const keys = useMemo(() => cardKeys(jobs), [jobs]);
  const virtualizer = useVirtualizer({
    count: jobs.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimatedCardPx,
    getItemKey: (index) => keys[index] ?? index,
    overscan: 3,
    paddingStart: 4,
    paddingEnd: endRoomPx,
    initialRect,
    // Re-render with the rest of the frame's work, not inside the scroll and resize callbacks.
    useFlushSync: false,
  });

  return (
    <PullToRefresh
      scrollRef={scrollRef}
      onRefresh={onPull}
      testId="jobs-list"
      sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', px: 2 }}
    >
      <JobCardStyles />
      {/* The height changes as cards are measured: a plain style, not a style class made for every height. */}
      {/* biome-ignore lint/a11y/useSemanticElements: a box of placed rows, not a <ul> with its margins */}
      <div role="list" style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const job = jobs[item.index]!;
          return (
            // biome-ignore lint/a11y/useSemanticElements: the list is a box of placed rows, not a <ul> with its margins
            <div
              key={item.key}
              role="listitem"
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={{ ...rowStyle, transform: `translateY(${item.start}px)` }}
            >
              <JobCard job={job} index={item.index} onOpen={onOpen} />
            </div>
          );
        })}
      </div>
    </PullToRefresh>
  );
});
