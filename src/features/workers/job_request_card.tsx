/*
 * Renders one job request as a card and passes every tap to the `actions` object, keeping no state
 * of its own. The status is worked out once from the record and then steers the chip, the amount's
 * label and the notes in `ActivePart`. The two `show` flags choose the tab's part, and within it
 * the shared `_can` checks decide which buttons appear for this record. A tap changes nothing on
 * the card itself: it looks different only after the screen passes new props.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import WhereToVoteRounded from '@mui/icons-material/WhereToVoteRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode } from 'react';
import { messageColors } from '../../core/navigation';
import { AppFonts } from '../../core/theme/app_fonts';
import { MapDirectionsButton } from '../../core/widgets/map_directions_button';
import {
  _canMarkArrived,
  _canPropose,
  _canRespond,
  _canStartRequest,
  _fmt,
  _formatDateTime,
  _getWorkerStatusText,
  _phonesRevealed,
  _statusOf,
  QuickJobPhoneCard,
  type QuickJobRequest,
  QuickJobStatus,
  QuickJobStatusChip,
  quickJobHas,
  quickJobText,
} from '../shared/quick_job_request';
import { inboxTexts as texts } from './my_job_requests_logic';

/** What a card's buttons ask the screen to do; stable across renders, so unchanged cards are not redrawn. */
export interface JobRequestCardActions {
  /**
   * The callbacks for answers and job steps get the whole record back, so one `actions` object can
   * serve every card in the list.
   */
  accept: (record: QuickJobRequest) => void;
  reject: (record: QuickJobRequest) => void;
  propose: (record: QuickJobRequest) => void;
  arrive: (record: QuickJobRequest) => void;
  start: (record: QuickJobRequest) => void;
  /**
   * Gets the phone text alone, and never an empty one, since the phone card is drawn only when
   * there is a number.
   */
  call: (phone: string) => void;
  directionsFailed: () => void;
}

export interface JobRequestCardProps {
  /**
   * The card is memoised and compares this by reference: a changed request must arrive as a new
   * object, because a record edited in place would leave the old card on screen.
   */
  record: QuickJobRequest;
  /** The new tab: the answers. */
  showActions: boolean;
  /** The active tab: directions, arrival, the phone, start. */
  showDirections: boolean;
  isDark: boolean;
  /**
   * Must be the same object from render to render; a fresh one each time would redraw every card
   * despite the memo.
   */
  actions: JobRequestCardActions;
}

/**
 * Two hex digits are appended to amber and green for opacity, so both must stay in the six-digit
 * `#RRGGBB` form. The `14` behind the amount is 20 of 255, about 8%; the note's `1F` is about 12%
 * and its border's `55` about 33%.
 */
const amber = messageColors.warning;
const green = messageColors.success;
const red = messageColors.error;

/** One request: title and employer with the status chip, the times, the place, the amount, then the tab's part. */
export const JobRequestCard = memo(function JobRequestCard({
  record,
  showActions,
  showDirections,
  isDark,
  actions,
}: JobRequestCardProps) {
  const status = _statusOf(record);
  const counter = status === QuickJobStatus.counterOffered;
  // A counter offer shows the proposed amount: with `amount` 500 and `proposed_amount` 650 the
  // card reads 650. If the proposal is missing it falls back to 500, still under the label for a
  // proposed amount. In other statuses `proposed_amount` is ignored even when present.
  const amount = counter
    ? quickJobHas(record, 'proposed_amount')
      ? record['proposed_amount']
      : record['amount']
    : record['amount'];
  // Read for every card but used only by `ActivePart`, which holds it back until `_phonesRevealed`
  // agrees.
  const phone = quickJobText(record, 'employer_phone');
  // Both coordinates are required. A record with an address but only one of them shows no place
  // box.
  const hasPlace = quickJobHas(record, 'location_lat') && quickJobHas(record, 'location_lng');
  // When empty, the place box prints the coordinates instead, for example "35.7, 51.4".
  const address = quickJobText(record, 'location_address');
  // The propose button sits inside the `_canRespond` block, so it never appears without reject and
  // accept, even if `_canPropose` alone would allow it. The original amount is shown only for a
  // counter offer that carries one. The dark theme drops the shadow and leaves the border to mark
  // the card's edge.
  return (
    <Box
      component="article"
      sx={{
        bgcolor: 'background.paper',
        borderRadius: '18px',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
        boxShadow: isDark ? 'none' : '0 2px 10px rgba(15, 23, 42, 0.06)',
        border: 1,
        borderColor: 'divider',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h3" sx={AppFonts.style({ fontSize: 15, fontWeight: 800 })}>
            {quickJobText(record, 'title', texts.requestFallback)}
          </Typography>
          <Typography sx={AppFonts.style({ fontSize: 12, color: 'text.secondary' })}>
            {quickJobText(record, 'employer_name', texts.employerFallback)}
          </Typography>
        </Box>
        <QuickJobStatusChip status={status} label={_getWorkerStatusText(status)} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <InfoBox icon={<ScheduleRounded fontSize="small" />} label={texts.start}>
          {_formatDateTime(record['scheduled_start'])}
        </InfoBox>
        <InfoBox icon={<ScheduleRounded fontSize="small" />} label={texts.end}>
          {_formatDateTime(record['scheduled_end'])}
        </InfoBox>
      </Box>
      {hasPlace && (
        <InfoBox
          icon={<LocationOnOutlined fontSize="small" />}
          label={quickJobText(record, 'location_type_display', texts.placeFallback)}
          wrap
        >
          {address !== ''
            ? address
            : `${quickJobText(record, 'location_lat')}, ${quickJobText(record, 'location_lng')}`}
        </InfoBox>
      )}
      <Box sx={{ bgcolor: `${green}14`, borderRadius: '12px', px: 1.5, py: 1 }}>
        <Typography sx={AppFonts.style({ fontSize: 13, fontWeight: 700 })}>
          {counter ? texts.proposedAmount : texts.amount} {_fmt(amount)}
          {texts.toman}
        </Typography>
        {counter && quickJobHas(record, 'original_amount') && (
          <Typography sx={AppFonts.style({ fontSize: 12, color: 'text.secondary' })}>
            {texts.originalAmount} {_fmt(record['original_amount'])}
            {texts.toman}
          </Typography>
        )}
      </Box>
      {showDirections && <ActivePart record={record} status={status} phone={phone} isDark={isDark} actions={actions} />}
      {showActions && _canRespond(record) && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button
              variant="outlined"
              onClick={() => actions.reject(record)}
              sx={{
                flex: 1,
                // A deeper red for the text keeps it readable on the card.
                color: '#DC2626',
                borderColor: red,
                borderRadius: '12px',
                ...AppFonts.style({ fontWeight: 700 }),
              }}
            >
              {texts.reject}
            </Button>
            <Button
              variant="contained"
              disableElevation
              onClick={() => actions.accept(record)}
              sx={{ flex: 2, borderRadius: '12px', ...AppFonts.style({ fontWeight: 700 }) }}
            >
              {texts.accept}
            </Button>
          </Box>
          {_canPropose(record) && (
            <Button
              variant="outlined"
              onClick={() => actions.propose(record)}
              sx={{ borderRadius: '12px', ...AppFonts.style({ fontWeight: 700 }) }}
            >
              {texts.propose}
            </Button>
          )}
        </Box>
      )}
    </Box>
  );
});

/**
 * Stacks the steps of an active job in working order: directions, arrival, the employer's phone,
 * then the start. Apart from the directions button, which is always placed here, each piece has
 * its own condition, so several can be visible together. Only the waiting note and the start
 * button exclude each other.
 */
function ActivePart({
  record,
  status,
  phone,
  isDark,
  actions,
}: {
  record: QuickJobRequest;
  /**
   * Comes from the card and is not worked out again, so the waiting note and the chip rest on the
   * same value.
   */
  status: string;
  phone: string;
  isDark: boolean;
  actions: JobRequestCardActions;
}) {
  // Splits the last step in two: true shows the start button whatever the status, false shows the
  // note, and that only for a paid request. An unpaid request that cannot start gets neither.
  const canStart = _canStartRequest(record);
  // Null when the record has no such time. The note then uses the general sentence
  // `startOnlyBefore` in place of one that names the moment.
  const startAt = quickJobHas(record, 'start_available_at') ? record['start_available_at'] : null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <MapDirectionsButton request={record} isDark={isDark} onFailed={actions.directionsFailed} />
      {_canMarkArrived(record) && (
        <Button
          variant="contained"
          disableElevation
          startIcon={<WhereToVoteRounded />}
          onClick={() => actions.arrive(record)}
          sx={{
            borderRadius: '12px',
            bgcolor: '#0369A1',
            '&:hover': { bgcolor: '#075985' },
            ...AppFonts.style({ fontWeight: 700 }),
          }}
        >
          {texts.arrived}
        </Button>
      )}
      {_phonesRevealed(record) && phone !== '' && (
        <QuickJobPhoneCard caption={texts.callEmployer} phone={phone} onCall={() => actions.call(phone)} />
      )}
      {status === QuickJobStatus.paid && !canStart && (
        <Box
          role="note"
          sx={{
            display: 'flex',
            gap: 1,
            alignItems: 'flex-start',
            p: 1.25,
            borderRadius: '12px',
            bgcolor: `${amber}1F`,
            border: `1px solid ${amber}55`,
          }}
        >
          <InfoOutlined sx={{ color: '#B45309', fontSize: 18, mt: 0.25 }} />
          <Typography sx={AppFonts.style({ fontSize: 12, color: '#92400E', fontWeight: 600 })}>
            {startAt !== null
              ? `${texts.startFrom}${_formatDateTime(startAt)}${texts.startFromSuffix}`
              : texts.startOnlyBefore}
          </Typography>
        </Box>
      )}
      {canStart && (
        <Button
          variant="contained"
          disableElevation
          startIcon={<PlayArrowRounded />}
          onClick={() => actions.start(record)}
          sx={{
            borderRadius: '12px',
            bgcolor: '#15803D',
            '&:hover': { bgcolor: '#166534' },
            ...AppFonts.style({ fontWeight: 700 }),
          }}
        >
          {texts.startJob}
        </Button>
      )}
    </Box>
  );
}

/**
 * A small tinted box with an icon and a label over its value. Side by side, as with the start and
 * end times, two boxes share the row equally through `flex: 1`.
 */
function InfoBox({
  icon,
  label,
  children,
  wrap = false,
}: {
  icon: ReactNode;
  label: string;
  children: ReactNode;
  /**
   * Lets a long value such as an address run over several lines; otherwise it is cut to one line.
   */
  wrap?: boolean;
}) {
  // A value cut to one line also gets a tooltip with its full text, but only when `children` is a
  // plain string. A single expression between the tags arrives as one value and can qualify; text
  // mixed with expressions arrives as an array and gets no tooltip. The `minWidth: 0` on the box
  // and on its text column lets them shrink below their content's width, without which a long
  // value would push the row wider and not be cut.
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        gap: 1,
        alignItems: 'flex-start',
        bgcolor: 'action.hover',
        borderRadius: '12px',
        px: 1.25,
        py: 1,
      }}
    >
      <Box sx={{ color: 'text.secondary', display: 'flex', mt: 0.25 }}>{icon}</Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={AppFonts.style({ fontSize: 11, color: 'text.secondary' })}>{label}</Typography>
        <Typography
          noWrap={!wrap}
          sx={AppFonts.style({ fontSize: 12, fontWeight: 700 })}
          {...(wrap ? {} : { title: typeof children === 'string' ? children : undefined })}
        >
          {children}
        </Typography>
      </Box>
    </Box>
  );
}
