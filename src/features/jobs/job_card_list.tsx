import { memo, useRef } from 'react';
import type { JobModel } from '../../core/models/job_model';
import { rowKeys } from '../../core/utils/row_keys';
import { KeptRows } from '../../core/widgets/kept_rows';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { JobCard, JobCardStyles } from './job_card';

/** A card's height before it is first drawn: compact media, two lines of title and of description, two chip rows. */
const estimatedCardPx = 250;
/** Room after the last card. */
const endRoomPx = 100;
const listStyle = { paddingTop: 4, paddingBottom: endRoomPx };

/** Keys that stay with a project while the filters move it up and down the list. */
const cardKeys = (jobs: readonly JobModel[]) => rowKeys(jobs.map((job) => job.id));

export interface JobCardListProps {
  /** Every loaded project. */
  jobs: readonly JobModel[];
  /** Those the filters let through; the others stay built, hidden, for when the search widens again. */
  shownJobs: readonly JobModel[];
  onOpen: (job: JobModel) => void;
  /** The list was pulled down from its top. */
  onPull: () => void;
}

/**
 * The cards of the filtered projects, one under the other, every one of them kept: scrolling builds nothing, and
 * a card enters the first time it is scrolled into view. A key typed in the search redraws the field at once; the
 * list follows in the background, hiding and showing cards it keeps, so a search removes none and builds none.
 */
export const JobCardList = memo(function JobCardList({ jobs, shownJobs, onOpen, onPull }: JobCardListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <PullToRefresh
      scrollRef={scrollRef}
      onRefresh={onPull}
      testId="jobs-list"
      sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', px: 2 }}
    >
      <JobCardStyles />
      <KeptRows
        items={jobs}
        shownRows={shownJobs}
        keysOf={cardKeys}
        renderRow={(job, index) => <JobCard job={job} index={index} onOpen={onOpen} />}
        estimatedPx={estimatedCardPx}
        style={listStyle}
      />
    </PullToRefresh>
  );
});
