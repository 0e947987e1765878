/*
 * Draws one sent quick job request as a card and offers the actions that fit it. The tab's show
 * flags and the shared rule functions, which read the request, together decide which buttons and
 * notes appear. The card changes nothing itself: a tap passes the request to one of the shared
 * handlers, and a new look comes with a new record from the parent. Drawing is memoised, so the
 * identity of the request and of the handlers matters. Small local parts draw the info boxes,
 * amount rows, buttons and notes from one palette chosen by brightness.
 */
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import CloseIcon from '@mui/icons-material/Close';
import EventIcon from '@mui/icons-material/Event';
import PaymentIcon from '@mui/icons-material/Payment';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import SendIcon from '@mui/icons-material/Send';
import StarIcon from '@mui/icons-material/Star';
import StarOutlineIcon from '@mui/icons-material/StarOutlineOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { memo, Profiler, type ProfilerOnRenderCallback, type ReactNode } from 'react';
import { AppFonts } from '../../core/theme/app_fonts';
import { MapDirectionsButton } from '../../core/widgets/map_directions_button';
import {
  _canCancel,
  _canPayRequest,
  _canRespondToCounter,
  _canStartRequest,
  _fmt,
  _formatDateTime,
  _getStatusText,
  _phonesRevealed,
  _ratingOffered,
  _ratingReadOnly,
  _requestId,
  _statusOf,
  QuickJobPhoneCard,
  type QuickJobRequest,
  QuickJobStatus,
  QuickJobStatusChip,
  quickJobHas,
  quickJobText,
} from '../shared/quick_job_request';

/**
 * Kept as six-digit hex, because the outlined button and the note append two alpha digits to the
 * colour they are given.
 */
export const sentRequestColors = {
  green: '#22C55E',
  red: '#EF4444',
  amber: '#F59E0B',
} as const;

/** What a card's buttons do; the one object for every card, so a card redraws only when its record changes. */
export interface SentRequestHandlers {
  /**
   * Each of the request handlers gets the card's own record, so one object can serve the whole
   * list without a closure per card.
   */
  cancel: (request: QuickJobRequest) => void;
  acceptCounter: (request: QuickJobRequest) => void;
  rejectCounter: (request: QuickJobRequest) => void;
  pay: (request: QuickJobRequest) => void;
  start: (request: QuickJobRequest) => void;
  complete: (request: QuickJobRequest) => void;
  /**
   * Called by both rating buttons, the one that gives a rating and the one that views it; the
   * handler has to serve both cases.
   */
  rate: (request: QuickJobRequest) => void;
  /**
   * Gets the worker's phone text instead of the request, and runs from the phone card.
   */
  call: (phone: string) => void;
  /**
   * Passed to the directions button as its `onFailed`.
   */
  directionsFailed: () => void;
}

/**
 * What a tab allows. A flag left out counts as false, and a true flag is not enough by itself: the
 * request must also pass the matching rule. The rating buttons depend on no flag.
 */
export interface SentRequestCardOptions {
  /**
   * Covers the answers to a counter-offer as well as the cancel button.
   */
  showCancel?: boolean;
  /**
   * Covers the pay button and, for an accepted request that can no longer be paid, the note that
   * takes its place.
   */
  showPay?: boolean;
  /**
   * Covers the whole working phase: starting a paid job, the note while it cannot start yet, and
   * completing one in progress.
   */
  showComplete?: boolean;
  /**
   * Covers the directions button and the worker's phone card, which also needs the phones to be
   * revealed.
   */
  showDirections?: boolean;
}

export interface SentRequestCardProps extends SentRequestCardOptions {
  /**
   * Compared by identity in the memo. An update must bring a new object; changing fields in place
   * would leave the old card on screen.
   */
  request: QuickJobRequest;
  isDark: boolean;
  /** The screen is narrower than 400: the schedule stacks. */
  narrow: boolean;
  /** Inside the card's side margins there is less than 340: the counter-offer buttons stack. */
  stackAnswers: boolean;
  /**
   * Must be the same object from one render to the next. A fresh one each time would redraw every
   * card and defeat the memo.
   */
  handlers: SentRequestHandlers;
}

/**
 * Built on CSS variables, so a change of the theme's colours reaches the head icon and the filled
 * buttons through the stylesheet, without a new render of the card.
 */
const gradient = 'linear-gradient(135deg, var(--qj-primary), var(--qj-secondary))';

/** The card's palette for the theme's brightness. */
function palette(isDark: boolean) {
  // Both branches must carry the same keys, since the parts below read them without asking for the
  // brightness.
  return isDark
    ? {
        card: '#1E293B',
        border: 'rgba(148,163,184,0.18)',
        box: 'rgba(148,163,184,0.10)',
        text: '#F1F5F9',
        muted: '#94A3B8',
      }
    : { card: '#FFFFFF', border: 'rgba(15,23,42,0.08)', box: '#F1F5F9', text: '#0F172A', muted: '#475569' };
}

/**
 * Owned by the measuring page, which has to put an object with both numbers in place first; the
 * cards add to it directly.
 */
interface CardRenderCounts {
  mount: number;
  update: number;
}

/** Counts the cards drawn, for a measuring page that asks (`__sentRequestCardRenders`) in a profiling build. */
const noteCardRender: ProfilerOnRenderCallback = (_id, phase) => {
  // Looked up on each report, so a page can begin or stop counting at any time. Without the object
  // nothing is counted.
  const counts = (globalThis as { __sentRequestCardRenders?: CardRenderCounts }).__sentRequestCardRenders;
  // React can also report a nested update; anything that is not a mount goes into `update`.
  if (counts) counts[phase === 'mount' ? 'mount' : 'update'] += 1;
};

/**
 * One sent request: head, schedule, place, amounts, and the buttons its tab and rules allow. Drawn again only when
 * its record, the theme or the width class changes.
 */
export const SentRequestCard = memo(function SentRequestCard(props: SentRequestCardProps) {
  // The remaining props, the show flags, are read straight from `props` where a button or note is
  // decided.
  const { request, isDark, narrow, stackAnswers, handlers } = props;
  const colors = palette(isDark);
  const status = _statusOf(request);
  // Switches the amount block: the main row then shows the worker's offer, and a second, muted row
  // shows the first amount.
  const counter = status === QuickJobStatus.counterOffered;
  // Required for every button that hands the request to a handler, as such an action needs an id.
  // The notes, the directions button and the phone card are drawn without it.
  const hasId = _requestId(request) !== null;
  // With an amount of 500 and a proposed 600, a counter-offer shows 600 here, and the muted row
  // shows `original_amount`, or 500 if that is missing. A counter-offer without a proposed amount
  // falls back to 500 in the main row too.
  const amountValue =
    counter && quickJobHas(request, 'proposed_amount') ? request['proposed_amount'] : request['amount'];
  // An empty text keeps the phone card away even when the phones are revealed, as there would be
  // nothing to call.
  const workerPhone = quickJobText(request, 'worker_phone');
  // On a light card a deeper red keeps the outlined buttons readable.
  const red = isDark ? sentRequestColors.red : '#B91C1C';

  // The conditions are independent, so several buttons can stand together. Two pairs exclude each
  // other: an accepted request shows either the pay button or the expiry note, and a paid one
  // either the start button or the waiting note. The place box needs both coordinates; an address
  // alone does not bring it up. When the answers to a counter-offer sit side by side, the accept
  // button takes two thirds of the free width.
  return (
    <Profiler id="sent-request-card" onRender={noteCardRender}>
      <Box
        component="article"
        data-testid="sent-request-card"
        data-request-id={quickJobText(request, 'id')}
        sx={{
          bgcolor: colors.card,
          color: colors.text,
          border: `1px solid ${colors.border}`,
          borderRadius: '20px',
          p: 2,
          mb: 1.5,
          boxShadow: isDark ? 'none' : '0 4px 16px rgba(15,23,42,0.06)',
          display: 'flex',
          flexDirection: 'column',
          gap: 1.25,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25 }}>
          <Box
            aria-hidden
            sx={{
              width: 40,
              height: 40,
              borderRadius: '12px',
              background: gradient,
              color: '#fff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            {/* The send arrow points the way text runs. */}
            <SendIcon sx={{ fontSize: 20, transform: 'scaleX(-1)' }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              component="h3"
              sx={{
                ...AppFonts.style({ fontSize: 15, fontWeight: 800 }),
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {quickJobText(request, 'title', 'درخواست کار')}
            </Typography>
            <Typography noWrap sx={AppFonts.style({ fontSize: 12, color: colors.muted })}>
              {`به: ${quickJobText(request, 'worker_name', 'کارجو')}`}
            </Typography>
          </Box>
          <QuickJobStatusChip status={status} label={_getStatusText(status)} />
        </Box>

        <Box sx={{ display: 'flex', flexDirection: narrow ? 'column' : 'row', gap: 1 }}>
          <InfoItem
            icon={<EventIcon fontSize="inherit" />}
            caption="شروع"
            value={_formatDateTime(request['scheduled_start'])}
            colors={colors}
          />
          <InfoItem
            icon={<EventIcon fontSize="inherit" />}
            caption="پایان"
            value={_formatDateTime(request['scheduled_end'])}
            colors={colors}
          />
        </Box>

        {quickJobHas(request, 'location_lat') && quickJobHas(request, 'location_lng') && (
          <InfoItem
            icon={<PlaceOutlinedIcon fontSize="inherit" />}
            caption={quickJobText(request, 'location_type_display', 'محل کار')}
            value={placeText(request)}
            colors={colors}
          />
        )}

        <AmountRow
          label={counter ? 'پیشنهاد کارجو:' : 'مبلغ:'}
          value={`${_fmt(amountValue)} تومان`}
          colors={colors}
          valueSize={15}
          valueColor={isDark ? sentRequestColors.green : '#15803D'}
          valueWeight={800}
        />
        {counter && (
          <AmountRow
            label="مبلغ اولیه شما:"
            value={`${_fmt(quickJobHas(request, 'original_amount') ? request['original_amount'] : request['amount'])} تومان`}
            colors={colors}
            valueSize={12}
            labelSize={11}
            muted
          />
        )}

        {props.showDirections && (
          <MapDirectionsButton request={request} isDark={isDark} onFailed={handlers.directionsFailed} />
        )}
        {props.showDirections && _phonesRevealed(request) && workerPhone !== '' && (
          <QuickJobPhoneCard caption="تماس با کارجو" phone={workerPhone} onCall={() => handlers.call(workerPhone)} />
        )}

        {hasId && props.showCancel && _canRespondToCounter(request) && (
          <Box sx={{ display: 'flex', flexDirection: stackAnswers ? 'column' : 'row-reverse', gap: 1 }}>
            <Box sx={{ flex: 2 }}>
              <GradientButton
                icon={<CheckIcon />}
                label="قبول پیشنهاد"
                onClick={() => handlers.acceptCounter(request)}
              />
            </Box>
            <Box sx={{ flex: 1 }}>
              <OutlineButton
                icon={<CloseIcon />}
                label="رد پیشنهاد"
                color={red}
                onClick={() => handlers.rejectCounter(request)}
              />
            </Box>
          </Box>
        )}
        {hasId && props.showPay && _canPayRequest(request) && (
          <GradientButton icon={<PaymentIcon />} label="پرداخت" onClick={() => handlers.pay(request)} />
        )}
        {props.showPay && !_canPayRequest(request) && status === QuickJobStatus.accepted && (
          <Note color={sentRequestColors.red} isDark={isDark}>
            مهلت پرداخت (۱۰ دقیقه پس از ایجاد درخواست) به پایان رسیده است
          </Note>
        )}
        {hasId && props.showCancel && _canCancel(request) && (
          <OutlineButton
            icon={<CloseIcon />}
            label="لغو درخواست"
            color={red}
            onClick={() => handlers.cancel(request)}
          />
        )}
        {hasId && props.showComplete && status === QuickJobStatus.paid && _canStartRequest(request) && (
          <GradientButton icon={<PlayArrowIcon />} label="شروع کار" onClick={() => handlers.start(request)} />
        )}
        {props.showComplete && status === QuickJobStatus.paid && !_canStartRequest(request) && (
          <Note color={sentRequestColors.amber} isDark={isDark}>
            کارجو از ۵ دقیقه قبل از زمان شروع می‌تواند کار را شروع کند.
          </Note>
        )}
        {hasId && props.showComplete && status === QuickJobStatus.inProgress && (
          <GradientButton
            icon={<CheckCircleOutlineIcon />}
            label="تکمیل کار"
            onClick={() => handlers.complete(request)}
          />
        )}
        {hasId && _ratingOffered(request) && (
          <GradientButton icon={<StarIcon />} label="امتیاز به کارجو" onClick={() => handlers.rate(request)} />
        )}
        {hasId && _ratingReadOnly(request) && (
          <OutlineButton
            icon={<StarOutlineIcon />}
            label="مشاهده امتیاز"
            color={isDark ? sentRequestColors.amber : '#B45309'}
            onClick={() => handlers.rate(request)}
          />
        )}
      </Box>
    </Profiler>
  );
});

/** The address when there is one, else the coordinates as they came. */
function placeText(request: QuickJobRequest): string {
  // The card calls this after finding both coordinates, so the fallback has two values to join.
  const address = quickJobText(request, 'location_address');
  if (address !== '') return address;
  return `${quickJobText(request, 'location_lat')}, ${quickJobText(request, 'location_lng')}`;
}

/**
 * Derived from `palette`, so a colour added there is available to the parts without a second type
 * to keep in step.
 */
type Colors = ReturnType<typeof palette>;

function InfoItem({
  icon,
  caption,
  value,
  colors,
}: {
  icon: ReactNode;
  caption: string;
  value: string;
  colors: Colors;
}) {
  // The zero minimum width lets the box shrink below its text inside the row; without it a long
  // date or address would push the neighbour out instead of ending in an ellipsis.
  return (
    <Box sx={{ flex: 1, minWidth: 0, bgcolor: colors.box, borderRadius: '12px', px: 1.25, py: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: colors.muted, fontSize: 14 }}>
        {icon}
        <Typography component="span" sx={AppFonts.style({ fontSize: 11, color: colors.muted })}>
          {caption}
        </Typography>
      </Box>
      <Typography noWrap sx={AppFonts.style({ fontSize: 13, fontWeight: 600 })}>
        {value}
      </Typography>
    </Box>
  );
}

function AmountRow(props: {
  label: string;
  value: string;
  colors: Colors;
  valueSize: number;
  labelSize?: number;
  /**
   * Makes the row secondary: no box fill, no vertical padding and a muted value colour.
   */
  muted?: boolean;
  /**
   * Wins over the colour that `muted` would give. The main amount uses it for its green.
   */
  valueColor?: string;
  valueWeight?: number;
}) {
  // The label size defaults to 13; the row for the first amount passes 11 so that it stays below
  // the main one.
  const { colors, muted = false, labelSize = 13 } = props;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 1,
        bgcolor: muted ? 'transparent' : colors.box,
        borderRadius: '12px',
        px: 1.25,
        py: muted ? 0 : 1,
      }}
    >
      <Typography sx={AppFonts.style({ fontSize: labelSize, color: colors.muted })}>{props.label}</Typography>
      <Typography
        sx={AppFonts.style({
          fontSize: props.valueSize,
          fontWeight: props.valueWeight ?? 600,
          color: props.valueColor ?? (muted ? colors.muted : colors.text),
        })}
      >
        {props.value}
      </Typography>
    </Box>
  );
}

/** A filled button across the card in the theme's gradient, white icon and label. */
export function GradientButton({ icon, label, onClick }: { icon: ReactNode; label: string; onClick: () => void }) {
  // The height is a minimum, so a label that wraps makes the button taller instead of being cut
  // off. The width fills the parent, which is how the 2 to 1 split of the counter-offer buttons
  // comes about.
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        width: '100%',
        minHeight: 44,
        borderRadius: '14px',
        background: gradient,
        color: '#fff',
        gap: 1,
        ...AppFonts.style({ fontSize: 13, fontWeight: 700 }),
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}

/** An outlined button across the card: border in its colour at 40 %, icon and label in its colour. */
function OutlineButton(props: { icon: ReactNode; label: string; color: string; onClick: () => void }) {
  // The border appends 66 to the colour, 102 of 255, so `color` must be six-digit hex: '#B91C1C'
  // becomes '#B91C1C66'. A colour name or an rgb() value would give an invalid border.
  return (
    <ButtonBase
      onClick={props.onClick}
      sx={{
        width: '100%',
        minHeight: 44,
        borderRadius: '14px',
        border: `1.5px solid ${props.color}66`,
        color: props.color,
        gap: 1,
        ...AppFonts.style({ fontSize: 12, fontWeight: 600 }),
      }}
    >
      {props.icon}
      {props.label}
    </ButtonBase>
  );
}

/**
 * The fill appends 1F to the colour, 31 of 255 or about 12 %. On a light card the text shade is
 * picked by comparing with `sentRequestColors.red`, so callers must pass that constant: the card's
 * own deeper `red` would not match and would get the brown shade meant for amber.
 */
function Note({ color, isDark, children }: { color: string; isDark: boolean; children: ReactNode }) {
  return (
    <Box
      role="note"
      sx={{
        bgcolor: `${color}1F`,
        borderRadius: '12px',
        px: 1.5,
        py: 1,
        textAlign: 'center',
        ...AppFonts.style({ fontSize: 12, fontWeight: 600 }),
        // On a light card a deeper shade of the colour keeps the note readable.
        color: isDark ? color : color === sentRequestColors.red ? '#B91C1C' : '#92400E',
      }}
    >
      {children}
    </Box>
  );
}
