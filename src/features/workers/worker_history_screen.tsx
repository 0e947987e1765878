/*
 * Loads a worker's project offers and quick jobs, merges them into one list of entries and shows
 * them as cards under three tabs, with chips that narrow the first tab. A tap works in two steps:
 * the control changes at once, and the list it chooses is swapped in after the next paint through
 * follow. The tab bar therefore holds a selection of its own, while a swipe goes through the
 * screen and reaches the bar as the newly shown tab. Only the shown tab's list is mounted, and its
 * cards share one set of keys that tells which have already made their entrance.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import StarRounded from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { styled, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type KeyboardEvent, memo, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { usePageEducation } from '../../core/education';
import { afterNextPaint, useMaybeNavigator } from '../../core/navigation';
import { useLoad } from '../../core/screen';
import { AppFonts } from '../../core/theme/app_fonts';
import { mixColors, readableForeground } from '../../core/theme/readable_colors';
import type { ApiResult } from '../../core/utils/api_response_utils';
import { entryCurves, useEntryAnimation } from '../../core/widgets/entry_animation';
import { useHeldSelection } from '../../core/widgets/held_selection';
import { KeptRows, selfPaddedBleed } from '../../core/widgets/kept_rows';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { ApiService } from '../../services/api_service';
import {
  _catColor,
  _completed,
  _filtered,
  _fmtPrice,
  _inProgress,
  _statusColor,
  _statusText,
  cardEntranceMs,
  type FilterLabel,
  filterLabels,
  historyTabs,
  mergeHistory,
  shownText,
  historyTexts as texts,
  type WorkHistoryEntry,
} from './worker_history_model';

/**
 * Appends the opacity as a two-digit hex alpha, so the colour must be in the six-digit form. 14
 * percent of 255 is 35.7, rounded to 36, hex 24: '#22C55E' becomes '#22C55E24'. The padding
 * matters for low values: 5 percent gives 13, a single 'd', which has to become '0d'.
 */
const tint = (hex: string, percent: number) =>
  `${hex}${Math.round((percent / 100) * 255)
    .toString(16)
    .padStart(2, '0')}`;

/** Darker shades of the bright status and category colours, readable as text on their own tints. */
const readableShade: Record<string, string> = {
  '#22C55E': '#15803D',
  '#3B82F6': '#1D4ED8',
  '#EF4444': '#B91C1C',
  '#F59E0B': '#92400E',
  '#94A3B8': '#475569',
  '#06B6D4': '#0E7490',
  '#EC4899': '#BE185D',
  '#14B8A6': '#0F766E',
  '#8B5CF6': '#6D28D9',
};
/**
 * On a dark page the bright colour stays as it is; on a light one '#F59E0B' becomes '#92400E'. The
 * lookup is by exact text, so a colour missing from the table, or written in lower case, comes
 * back unchanged.
 */
const readable = (color: string, dark: boolean) => (dark ? color : (readableShade[color] ?? color));

/** Both sources at once, merged; a reply of a shape the history cannot read throws, and what was shown stays. */
async function loadWorkHistory(): Promise<ApiResult> {
  const api = ApiService.instance;
  // The two requests run side by side, and if either promise rejects the whole load rejects: half
  // a history is not merged.
  const [offers, quickJobs] = await Promise.all([api.getWorkerJobOffers(), api.getQuickJobRequests('worker')]);
  return { success: true, data: mergeHistory(offers, quickJobs) };
}

/**
 * The cast checks nothing at run time. It holds because loadWorkHistory puts the result of
 * mergeHistory into data.
 */
const selectEntries = (result: ApiResult) => result.data as WorkHistoryEntry[];

/** The newest load's entries only; nothing applied after the screen closed. */
function useWorkHistory() {
  const loaded = useLoad(loadWorkHistory, { select: selectEntries });
  // Taken out of the result so that the callback below depends on reload alone and keeps its
  // identity for as long as reload does; the memoised header and list rely on that.
  const { reload } = loaded;
  const _loadJobHistory = useCallback(() => reload(), [reload]);
  return { entries: loaded.data ?? [], isLoading: loaded.isLoading, _loadJobHistory };
}

/** The worker's past and current work: project offers and finished quick jobs, in three tabs and four chips. */
export function WorkerHistoryScreen() {
  const { entries, isLoading, _loadJobHistory } = useWorkHistory();
  // The chip that looks pressed. shownFilter below is the one the list is built from; the two
  // start equal and differ only between a tap and the paint after it.
  const [statusFilter, setStatusFilter] = useState<FilterLabel>('همه');
  usePageEducation('worker_history');

  // The chips and tabs answer a tap in the very next frame; the list they choose is built once that frame is drawn.
  const [shownFilter, setShownFilter] = useState<FilterLabel>('همه');
  // The tab bar holds its own selection: a tap redraws only the bar; the screen hears of it after that paint.
  const [shownTab, setShownTab] = useState(0);
  // The tab chosen last, known before shownTab catches up. Two quick swipes from tab 0 thus reach
  // tab 2: the second one counts from 1 here, though shownTab may still say 0.
  const tabRef = useRef(0);
  // The function that afterNextPaint handed back for the change still waiting, or null when none
  // is.
  const pending = useRef<(() => void) | null>(null);
  // Reads the ref at unmount, not at mount, so it calls off whatever is waiting at that moment and
  // no state is set on a closed screen.
  useEffect(() => () => pending.current?.(), []);
  const follow = useCallback((apply: () => void) => {
    // A newer choice replaces the one still waiting: after fast taps on tabs 1 and 2, only the
    // list of tab 2 is built.
    pending.current?.();
    pending.current = afterNextPaint(() => {
      // Emptied before the change is applied, so a later call or the unmount does not try to call
      // off work that has already run.
      pending.current = null;
      apply();
    });
  }, []);
  const chooseFilter = useCallback(
    (label: FilterLabel) => {
      // Set outside follow, so the pressed chip is drawn in the frame that the list then waits
      // for.
      setStatusFilter(label);
      follow(() => setShownFilter(label));
    },
    [follow],
  );
  const chooseTab = useCallback(
    (index: number) => {
      // Written at once rather than inside follow, because the next swipe counts from it.
      tabRef.current = index;
      follow(() => setShownTab(index));
    },
    [follow],
  );
  // The order must match historyTabs, as the panels pick their list by index: 0 is everything
  // passing the chip, 1 the work in progress, 2 the completed work. The chip reaches only the
  // first list; the other two are taken from all entries. Memoised so that a chip tap, which first
  // changes statusFilter alone, hands HistoryList the same array and does not redraw it.
  const lists = useMemo(
    () => [_filtered(entries, shownFilter), _inProgress(entries), _completed(entries)],
    [entries, shownFilter],
  );
  // For the header button, which has no use for the promise. The list gets _loadJobHistory itself,
  // so that its pull gesture receives the promise.
  const onRefresh = useCallback(() => void _loadJobHistory(), [_loadJobHistory]);
  const onSwipe = useCallback(
    (direction: 'next' | 'previous') => {
      // Held within the row: 'next' on tab 2 gives min(2, 3), which is 2, and 'previous' on tab 0
      // gives max(0, -1), which is 0. A swipe stops at the ends, whereas the arrow keys wrap
      // round.
      const next = Math.min(historyTabs.length - 1, Math.max(0, tabRef.current + (direction === 'next' ? 1 : -1)));
      chooseTab(next);
    },
    [chooseTab],
  );

  // Each panel's wrapper stays in the page once loading is over, so the ids named by aria-controls
  // on the tabs can be found, but only the shown one holds a list. Changing tabs therefore
  // unmounts the old list along with its scroll position and its record of entered cards.
  return (
    <Box
      sx={(theme) => ({
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: theme.app?.pageBackground ?? theme.palette.background.default,
      })}
    >
      <HistoryHeader onRefresh={onRefresh} />
      <HistoryFilters selected={statusFilter} onSelect={chooseFilter} />
      <HistoryTabBar shown={shownTab} onTab={chooseTab} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {isLoading ? (
          <HistoryLoadingState />
        ) : (
          historyTabs.map((label, index) => (
            <Box
              key={label}
              role="tabpanel"
              id={`history-panel-${index}`}
              aria-labelledby={`history-tab-${index}`}
              hidden={shownTab !== index}
              sx={{ height: '100%', display: shownTab === index ? 'block' : 'none' }}
            >
              {shownTab === index && (
                <HistoryList entries={lists[index] ?? []} onRefresh={_loadJobHistory} onSwipe={onSwipe} label={label} />
              )}
            </Box>
          ))
        )}
      </Box>
    </Box>
  );
}

/**
 * Memoised over a stable onRefresh, so taps on chips and tabs pass it by.
 */
const HistoryHeader = memo(function HistoryHeader({ onRefresh }: { onRefresh: () => void }) {
  const navigator = useMaybeNavigator();
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, pt: 1.5, pb: 1 }}>
      <IconButton
        aria-label={texts.back}
        onClick={() => {
          // Does nothing when there is no navigator around the screen or no earlier page to go
          // back to.
          if (navigator?.canPop()) navigator.pop();
        }}
      >
        {/* In a right-to-left page "back" points right. */}
        <ArrowForwardIcon />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" sx={AppFonts.style({ fontSize: 18, fontWeight: 800 })}>
          {texts.title}
        </Typography>
        <Typography sx={AppFonts.style({ fontSize: 12, color: 'text.secondary' })}>{texts.subtitle}</Typography>
      </Box>
      <IconButton aria-label={texts.refresh} onClick={onRefresh}>
        <RefreshIcon />
      </IconButton>
    </Box>
  );
});

// Plain buttons styled once: a tap only flips one attribute, and no style is worked out again.
const ChipRow = styled('div')(({ theme }) => ({
  display: 'flex',
  gap: 8,
  overflowX: 'auto',
  padding: '8px 16px',
  flexShrink: 0,
  scrollbarWidth: 'none',
  '& button': {
    flexShrink: 0,
    height: 40,
    padding: '0 14px',
    borderRadius: 20,
    border: `1px solid ${theme.palette.divider}`,
    backgroundColor: 'transparent',
    color: theme.palette.text.primary,
    cursor: 'pointer',
    position: 'relative',
    ...AppFonts.style({ fontSize: 13, fontWeight: 600 }),
  },
  // A finger's reach: the chip takes taps a little above and below what it draws.
  '& button::after': { content: '""', position: 'absolute', inset: '-6px 0' },
  '& button[aria-pressed="true"]': {
    backgroundColor: theme.palette.primary.main,
    borderColor: theme.palette.primary.main,
    color: theme.palette.primary.contrastText,
  },
  '& button:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 2 },
}));

const HistoryFilters = memo(function HistoryFilters({
  selected,
  onSelect,
}: {
  /**
   * Fed from statusFilter, not shownFilter, so the chip answers before the list does.
   */
  selected: FilterLabel;
  onSelect: (label: FilterLabel) => void;
}) {
  return (
    <ChipRow role="group" aria-label={texts.filters}>
      {filterLabels.map((label) => (
        <button key={label} type="button" aria-pressed={label === selected} onClick={() => onSelect(label)}>
          {label}
        </button>
      ))}
    </ChipRow>
  );
});

const TabRow = styled('div')(({ theme }) => ({
  display: 'flex',
  flexShrink: 0,
  borderBottom: `1px solid ${theme.palette.divider}`,
  '& [role="tab"]': {
    flex: 1,
    minHeight: 48,
    border: 0,
    borderBottom: '2px solid transparent',
    backgroundColor: 'transparent',
    color: theme.palette.text.secondary,
    cursor: 'pointer',
    ...AppFonts.style({ fontSize: 13, fontWeight: 700 }),
  },
  '& [role="tab"][aria-selected="true"]': {
    color: theme.palette.primary.main,
    borderBottomColor: theme.palette.primary.main,
  },
  '& [role="tab"]:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: -2 },
}));

/** A plain tab row: a tap flips two attributes, nothing is measured. Arrow keys move between the tabs. */
const HistoryTabBar = memo(function HistoryTabBar({ shown, onTab }: { shown: number; onTab: (tab: number) => void }) {
  // Needed to find the tab buttons when an arrow key has to move the focus.
  const row = useRef<HTMLDivElement>(null);
  // Selected at once; the shown page follows after the paint, and the bar follows a page turned by a swipe.
  const [tab, setTab] = useHeldSelection(shown);
  // The bar redraws from its own state first; onTab only notes the index and queues the page
  // change, so building a long list cannot hold up the highlight.
  const choose = (index: number) => {
    setTab(index);
    onTab(index);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // In a right-to-left row the next tab lies to the left, hence plus one for ArrowLeft. Any
    // other key gives 0 and is left to the browser.
    const step = event.key === 'ArrowLeft' ? 1 : event.key === 'ArrowRight' ? -1 : 0;
    if (step === 0) return;
    // Keeps the browser from also scrolling on the arrow key.
    event.preventDefault();
    // Adding the length keeps the remainder from going negative: with three tabs, ArrowRight on
    // tab 0 gives (0 - 1 + 3) % 3 = 2, and ArrowLeft on tab 2 gives (2 + 1 + 3) % 3 = 0.
    const next = (tab + step + historyTabs.length) % historyTabs.length;
    choose(next);
    // The buttons are found in page order, which is the order of historyTabs, so the index fits.
    // Only the selected tab has tabIndex 0, but focus() also works on one that still has -1, so
    // there is no need to wait for the redraw.
    row.current?.querySelectorAll<HTMLButtonElement>('[role="tab"]')[next]?.focus();
  };
  return (
    <TabRow ref={row} role="tablist" aria-label={texts.title} onKeyDown={onKeyDown}>
      {historyTabs.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          id={`history-tab-${index}`}
          aria-controls={`history-panel-${index}`}
          aria-selected={tab === index}
          tabIndex={tab === index ? 0 : -1}
          onClick={() => choose(index)}
        >
          {label}
        </button>
      ))}
    </TabRow>
  );
});

function HistoryLoadingState() {
  // The spinner is hidden from screen readers, which leaves the text as what the status announces.
  return (
    <Box
      role="status"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      <CircularProgress aria-hidden />
      <Typography sx={AppFonts.style({ fontSize: 14, color: 'text.secondary' })}>{texts.loading}</Typography>
    </Box>
  );
}

/**
 * The list is memoised, so these props should keep their identity between renders; a callback made
 * anew on each render would redraw the whole list.
 */
interface ListProps {
  entries: readonly WorkHistoryEntry[];
  onRefresh: () => Promise<void>;
  onSwipe: (direction: 'next' | 'previous') => void;
  label: string;
}

/**
 * In pixels, and only an estimate: a card grows with its description, its chips and its bottom
 * line, each of which may be absent.
 */
const estimatedCardHeight = 150;

/** An entry's id, or its place for an entry without one. */
const entryKeys = (entries: readonly WorkHistoryEntry[]) => entries.map((entry, index) => entry.id || `at-${index}`);
/**
 * Held outside the component so every render passes the same object. It pads top and bottom only,
 * as the cards bring their own side margins of 16 pixels.
 */
const listStyle = { padding: '12px 0' };

/** One tab's list: every card kept, so hundreds scroll as a few do. */
const HistoryList = memo(function HistoryList({ entries, onRefresh, onSwipe, label }: ListProps) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Changed in place and never replaced, so adding a key redraws nothing. It lives as long as this
  // list is mounted: a chip change keeps it, a tab change starts a new one.
  const [entered] = useState(() => new Set<string>());
  // The empty state sits in the same PullToRefresh, so it can still be pulled and swiped. Its
  // content is 101 percent high, just taller than its container, which leaves something to scroll.
  if (entries.length === 0) {
    return (
      <PullToRefresh scrollRef={scrollRef} onRefresh={onRefresh} onSwipe={onSwipe} testId="history-list" focusable>
        <Box sx={{ pt: '20vh', minHeight: '101%', textAlign: 'center', px: 3 }}>
          <HistoryRounded aria-hidden sx={{ fontSize: 64, color: 'text.disabled' }} />
          <Typography sx={{ ...AppFonts.style({ fontSize: 16, fontWeight: 700 }), mt: 1 }}>{texts.empty}</Typography>
          <Typography sx={{ ...AppFonts.style({ fontSize: 13, color: 'text.secondary' }), mt: 0.5 }}>
            {texts.emptyHint}
          </Typography>
        </Box>
      </PullToRefresh>
    );
  }
  return (
    <PullToRefresh scrollRef={scrollRef} onRefresh={onRefresh} onSwipe={onSwipe} testId="history-list" focusable>
      <KeptRows
        items={entries}
        keysOf={entryKeys}
        renderRow={(entry, index) => <HistoryCard entry={entry} index={index} entered={entered} />}
        estimatedPx={estimatedCardHeight}
        bleed={selfPaddedBleed}
        style={listStyle}
        label={label}
      />
    </PullToRefresh>
  );
});

// One style class for every card, its parts styled through class names: cards mount while the list scrolls.
const CardBox = styled('div')(({ theme }) => ({
  margin: '0 16px 12px',
  padding: 14,
  borderRadius: 16,
  backgroundColor: theme.palette.background.paper,
  boxShadow: '0 2px 10px rgba(0,0,0,0.05)',
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
  '& .h-top': { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  '& .h-category': AppFonts.style({ fontSize: 12, fontWeight: 700 }),
  '& .h-status': {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    padding: '3px 10px',
    borderRadius: 12,
    ...AppFonts.style({ fontSize: 12, fontWeight: 700 }),
  },
  '& .h-dot': { width: 7, height: 7, borderRadius: '50%' },
  '& .h-title': { margin: 0, ...AppFonts.style({ fontSize: 15, fontWeight: 800 }) },
  '& .h-description': {
    margin: 0,
    ...AppFonts.style({ fontSize: 13 }),
    color: theme.palette.text.secondary,
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  },
  '& .h-chips': { display: 'flex', flexWrap: 'wrap', gap: 6 },
  '& .h-chip': {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    padding: '3px 8px',
    borderRadius: 8,
    backgroundColor: theme.palette.action.hover,
    ...AppFonts.style({ fontSize: 12 }),
    color: theme.palette.text.secondary,
  },
  '& .h-chip svg': { fontSize: 14 },
  '& .h-bottom': { display: 'flex', gap: 8, flexWrap: 'wrap' },
  '& .h-price': {
    padding: '4px 10px',
    borderRadius: 10,
    backgroundColor: tint('#22C55E', 14),
    color: theme.palette.mode === 'dark' ? '#22C55E' : '#166534',
    ...AppFonts.style({ fontSize: 13, fontWeight: 800 }),
  },
  '& .h-rating': {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    padding: '4px 10px',
    borderRadius: 10,
    backgroundColor: tint('#F59E0B', 14),
    ...AppFonts.style({ fontSize: 13, fontWeight: 700 }),
  },
}));

/**
 * The icon takes its size from the chip rule in CardBox, so this belongs inside a card.
 */
function InfoChip({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <span className="h-chip">
      {icon}
      {text}
    </span>
  );
}

interface CardProps {
  entry: WorkHistoryEntry;
  /**
   * The place in the list, used for the key of an entry without an id and for the length of the
   * entrance.
   */
  index: number;
  /** Cards already built once: scrolling back does not replay their entrance. */
  entered: Set<string>;
}

const HistoryCard = memo(function HistoryCard({ entry, index, entered }: CardProps) {
  const ref = useRef<HTMLDivElement>(null);
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const key = entry.id || `at-${index}`;
  // Decided once, when the card mounts and before the effect below records its key. Asked again on
  // a later render, the set would already hold the card's own key and the answer would flip to
  // false.
  const [animate] = useState(() => !entered.has(key));
  useEffect(() => {
    entered.add(key);
  }, [entered, key]);
  // A hook must run on every render, so a card that has already entered passes an empty list
  // instead of skipping the call.
  useEntryAnimation(
    ref,
    () =>
      animate
        ? [
            {
              keyframes: [
                { opacity: 0, transform: 'translateY(20px)' },
                { opacity: 1, transform: 'translateY(0)' },
              ],
              easing: entryCurves.easeOutCubic,
            },
          ]
        : [],
    cardEntranceMs(index),
    0,
    { untilSeen: true },
  );
  // Only the label falls back to the general text; the colour lookup below still receives the
  // empty category.
  const category = entry.category === '' ? texts.general : entry.category;
  const categoryColor = _catColor(entry.category);
  // The dot and the tint use this bright colour, the text a readable shade of it. The 0.14 in the
  // mix must match the 14 percent of the tint, because the mix works out the background the reader
  // sees behind the text.
  const statusColor = _statusColor(entry.status);
  // An empty result leaves the chip out, here and for the location.
  const duration = shownText(entry.duration);
  const location = shownText(entry.location);
  // Parts without a value are left out rather than drawn blank. An amount of 0 hides the price,
  // but a rating of 0 is still shown, since only null counts as unrated; with neither, the bottom
  // row goes too and leaves no gap.
  return (
    <CardBox ref={ref}>
      <div className="h-top">
        <span className="h-category" style={{ color: readable(categoryColor, dark) }}>
          {category}
        </span>
        <span
          className="h-status"
          style={{
            backgroundColor: tint(statusColor, 14),
            // The shade reads on the card; on the status's own tint it may need a little more depth.
            color: readableForeground(readable(statusColor, dark), mixColors(theme.app.card.color, statusColor, 0.14)),
          }}
        >
          <span aria-hidden className="h-dot" style={{ backgroundColor: statusColor }} />
          {_statusText(entry.status)}
        </span>
      </div>
      <h2 className="h-title">{entry.title}</h2>
      {entry.description !== '' && <p className="h-description">{entry.description}</p>}
      <div className="h-chips">
        <InfoChip icon={<PersonOutline aria-hidden />} text={entry.employer} />
        {entry.date !== '' && <InfoChip icon={<CalendarTodayOutlined aria-hidden />} text={entry.date} />}
        {duration !== '' && <InfoChip icon={<ScheduleOutlined aria-hidden />} text={duration} />}
        {location !== '' && <InfoChip icon={<LocationOnOutlined aria-hidden />} text={location} />}
      </div>
      {(entry.amount > 0 || entry.rating !== null) && (
        <div className="h-bottom">
          {entry.amount > 0 && (
            <span className="h-price">
              <bdi>{_fmtPrice(entry.amount)}</bdi>
              {texts.toman}
            </span>
          )}
          {entry.rating !== null && (
            <span className="h-rating">
              <StarRounded aria-hidden sx={{ fontSize: 16, color: '#F59E0B' }} />
              {String(entry.rating)}
            </span>
          )}
        </div>
      )}
    </CardBox>
  );
});
