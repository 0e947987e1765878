/*
 * Loads the quick-job requests an employer has sent, sorts them into tab lists and lets the
 * employer act on the cards. A load's reply passes through `_sortIntoTabs` into the screen's
 * state, from which the header count, the tab bar and the card lists are drawn. A button that
 * changes a request builds an action spec and runs it through `useQuickJobAction`; when it
 * succeeds the spec asks for another load, so a card moves by what the server answers and not by a
 * local edit. Loads and automatic tab turns share a few refs, and work that resumes after an await
 * checks `isActive` before it touches the screen.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import HistoryIcon from '@mui/icons-material/History';
import InboxOutlinedIcon from '@mui/icons-material/InboxOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import OutboxOutlinedIcon from '@mui/icons-material/OutboxOutlined';
import PaymentIcon from '@mui/icons-material/Payment';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutlineOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import {
  memo,
  type ReactElement,
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useScreenEducation } from '../../core/education';
import {
  afterNextPaint,
  exceptionPrefix,
  exceptionText,
  routes,
  useMaybeNavigator,
  useScreenScope,
} from '../../core/navigation';
import { failureTextOf, isSuccessfulReply } from '../../core/screen';
import { AppFonts } from '../../core/theme/app_fonts';
import { type ApiResult, extractApiMap } from '../../core/utils/api_response_utils';
import { rowKeys } from '../../core/utils/row_keys';
import { ListEmptyView, ListErrorView, ListLoadingView } from '../../core/widgets/list_state_views';
import { StackedTabPages } from '../../core/widgets/stacked_tab_pages';
import { TransitionTabs } from '../../core/widgets/transition_tabs';
import { ApiService } from '../../services/api_service';
import { KeptCardList } from '../shared/kept_card_list';
import {
  _callPhone,
  _fmt,
  _quickJobRecords,
  _requestId,
  _snack,
  confirmQuickJobAction,
  type QuickJobActionSpec,
  type QuickJobConfirmOptions,
  type QuickJobRequest,
  quickJobHas,
  quickJobTexts,
  useQuickJobAction,
} from '../shared/quick_job_request';
import {
  _idSet,
  _keepUnchanged,
  _sortIntoTabs,
  _tabTurn,
  emptyTabs,
  type KnownTabIds,
  type SentRequestTabs,
  unprimedIds,
} from './my_sent_requests_logic';
import {
  SentRequestCard,
  type SentRequestCardOptions,
  type SentRequestHandlers,
  sentRequestColors,
} from './sent_request_card';

const api = ApiService.instance;
const pollMs = 4000;
const loadFailed = 'خطا در بارگذاری';
// Deeper shades of the green and red, so that white labels on them stay readable.
const confirmGreen = '#15803D';
const confirmRed = '#B91C1C';

/**
 * The position in this array is the tab's identity: the same index picks the list out of
 * `SentRequestTabs`, the count in the bar, and the `switchToTab` targets 1 (payment) and 2
 * (active). Reordering the entries means changing all of those together. `counted: false` leaves
 * the number off the history label.
 */
const tabDefs: { label: string; icon: ReactElement; counted: boolean; options: SentRequestCardOptions }[] = [
  { label: 'ارسالی', icon: <OutboxOutlinedIcon />, counted: true, options: { showCancel: true } },
  { label: 'پرداخت', icon: <PaymentIcon />, counted: true, options: { showPay: true } },
  {
    label: 'فعال',
    icon: <PlayCircleOutlineIcon />,
    counted: true,
    options: { showComplete: true, showDirections: true },
  },
  { label: 'سابقه', icon: <HistoryIcon />, counted: false, options: {} },
];

interface LoadOptions {
  /**
   * A silent load also keeps its failures to itself, so a missed poll leaves the lists on screen
   * as they were.
   */
  silent?: boolean;
  /**
   * Index of the tab the caller would like to land on; it is handed to `_tabTurn`, which has the
   * last word on whether the tab turns.
   */
  switchToTab?: number;
}

/**
 * The employer's sent quick-job requests in four tabs, kept current by a silent reload every 4 seconds, turning by
 * itself to the tab where a request newly needs the employer. Loads overlap freely; a reply older than the one
 * shown is dropped, so the newest load's answer is what stays.
 */
export function MySentRequestsScreen() {
  const theme = useTheme();
  const isDark = theme.palette.mode === 'dark';
  // The limits end in .98 so that fractional widths just under 400 and 372 pixels still count as
  // narrow.
  const narrow = useMediaQuery('(max-width:399.98px)');
  const stackAnswers = useMediaQuery('(max-width:371.98px)');
  const scope = useScreenScope();
  const navigator = useMaybeNavigator();
  const isActive = scope.isActive;
  const quick = useQuickJobAction();
  useScreenEducation('my_sent_requests');

  const [tabs, setTabs] = useState<SentRequestTabs>(emptyTabs);
  // Loading outranks an error in the render below, and either one takes the place of the tab
  // pages. `tabs` keeps its last lists meanwhile, so the counts in the header and bar stay up
  // during a reload.
  const [isLoading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [tab, setSelectedTab] = useState(0);
  // The page shown follows the selected tab in a transition: the tab bar answers a tap at once, the cards after.
  const [shownTab, setShownTab] = useState(0);
  // The selected index for callbacks that outlive a render. `goToTab` runs after an await, when
  // the `tab` value its closure could hold may be out of date.
  const tabRef = useRef(0);
  const setTab = useCallback((index: number) => {
    setSelectedTab(index);
    startTransition(() => setShownTab(index));
  }, []);
  // `started` numbers the loads in the order they are sent, and `applied` holds the number of the
  // load whose outcome is on screen. With loads 5 and 6 both under way, 6 answering first sets
  // `applied` to 6; when 5 arrives, 5 > 6 fails and its reply is dropped.
  const started = useRef(0);
  const applied = useRef(0);
  // The payment and active ids from the last successful load, which the next one is compared with
  // to decide on a tab turn. A failed load leaves them alone, so the comparison is with the last
  // lists really received.
  const known = useRef<KnownTabIds>(unprimedIds);

  const goToTab = useCallback(
    (index: number) => {
      // Nothing is scheduled when the tab is already selected. The activity check is made again
      // inside the callback, since the screen may have gone by the time the paint is over.
      if (!isActive() || tabRef.current === index) return;
      afterNextPaint(() => {
        if (!isActive()) return;
        tabRef.current = index;
        setTab(index);
      });
    },
    [isActive, setTab],
  );

  /** Sends one load and applies its reply unless a newer load's reply has been applied already. */
  const fetchRequests = useCallback(
    async ({ silent = false, switchToTab }: LoadOptions): Promise<void> => {
      // The number is taken before the await, so it ranks loads by when they were sent and not by
      // when they were answered.
      const run = ++started.current;
      // A function and not a value: both parts can change while the request is under way, so they
      // have to be read after it settles.
      const current = () => isActive() && run > applied.current;
      try {
        const result = await api.getQuickJobRequests('employer');
        if (!current()) return;
        if (!isSuccessfulReply(result)) {
          // Returning before `applied` is raised matters. If visible load 3 is still waiting when
          // silent load 4 fails, `applied` stays at 2 or lower and load 3 can still replace the
          // loading view.
          if (silent) return;
          applied.current = run;
          setError(failureTextOf(result, loadFailed));
          setLoading(false);
          return;
        }
        const next = _sortIntoTabs(_quickJobRecords(result));
        const payment = _idSet(next[1]);
        const active = _idSet(next[2]);
        // Must come before `known.current` is overwritten below; otherwise the new ids would be
        // compared with themselves and no request would look new.
        const target = _tabTurn(known.current, payment, active, switchToTab);
        // From here on a silent reply acts like a visible one: it ends the loading view and clears
        // an error, so a successful poll recovers the screen without a tap on retry.
        applied.current = run;
        // The updater form gives `_keepUnchanged` the lists in state at that moment, also when two
        // replies are applied before a render. Returning the same array from it lets React skip
        // the redraw of whatever depends on `tabs`.
        setTabs((shown) => _keepUnchanged(shown, next));
        setLoading(false);
        setError(null);
        known.current = { primed: true, payment, active };
        // Compared with null because 0 is a real tab and would fail a plain truth test.
        if (target !== null) goToTab(target);
      } catch (thrown) {
        // Errors thrown while the reply is sorted end here too, not just failed requests. A silent
        // load drops them; a visible one shows them unless a newer outcome is already on screen.
        if (silent || !current()) return;
        applied.current = run;
        setError(exceptionPrefix + exceptionText(thrown));
        setLoading(false);
      }
    },
    [isActive, goToTab],
  );

  /** `_loadRequests`: a visible load shows the loading view until a reply is applied; a silent one shows nothing. */
  const loadRequests = useCallback(
    (options: LoadOptions = {}): Promise<void> => {
      // The loading view is not tied to this particular load. A poll sent a little earlier and
      // answered first has a number above `applied` too, so its reply may end the loading view;
      // this load's reply then updates the lists when it comes.
      if (options.silent !== true && isActive()) {
        setLoading(true);
        setError(null);
      }
      return fetchRequests(options);
    },
    [isActive, fetchRequests],
  );

  useEffect(() => {
    // The first state already shows the loading view; the first load's reply comes in a later task anyway.
    void Promise.resolve().then(() => fetchRequests({}));
    // The poll runs for as long as the screen is open, in the background too.
    const timer = setInterval(() => void fetchRequests({ silent: true }), pollMs);
    // Stops further polls but does not cancel a request already sent; the `isActive` check in
    // `current` is what discards its reply once the screen is no longer active.
    return () => clearInterval(timer);
  }, [fetchRequests]);

  // A tap or swipe writes the ref at once, with no wait for a paint, so an automatic turn that
  // follows compares itself with the tab the employer has just chosen.
  const selectTab = useCallback(
    (index: number) => {
      tabRef.current = index;
      setTab(index);
    },
    [setTab],
  );

  const handlers = useSentRequestHandlers(quick, scope, loadRequests);
  // Counts from the selected tab and not from `shownTab`, so a second quick swipe moves on from
  // the first even while its page is still being drawn.
  const swipe = useSwipe(tab, selectTab);

  // Keeps the same array until `tabs` changes; a fresh array on each render would defeat the memo
  // on `TabBar`.
  const counts = useMemo(() => tabs.map((list) => list.length), [tabs]);
  // Does nothing without a navigator or when there is no screen beneath to return to.
  const goBack = useCallback(() => {
    if (navigator?.canPop()) navigator.pop();
  }, [navigator]);
  // Takes no argument, so the click event of the button that calls it cannot arrive as
  // `LoadOptions`.
  const reloadVisibly = useCallback(() => void loadRequests(), [loadRequests]);
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: isDark ? '#0F172A' : '#F8FAFC',
        '--qj-primary': theme.palette.primary.main,
        '--qj-secondary': theme.palette.secondary.main,
      }}
    >
      <Header paymentCount={counts[1] ?? 0} isLoading={isLoading} onBack={goBack} onRefresh={reloadVisibly} />
      <TabBar tab={tab} counts={counts} narrow={narrow} onSelect={selectTab} />
      <Box
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        {...swipe}
        role="tabpanel"
        id={`sent-tabpanel-${shownTab}`}
        aria-labelledby={`sent-tab-${shownTab}`}
      >
        {isLoading ? (
          <ListLoadingView label="در حال بارگذاری..." caption="در حال بارگذاری..." />
        ) : error !== null ? (
          <ListErrorView
            message={error}
            retryLabel="تلاش مجدد"
            onRetry={reloadVisibly}
            withRetryIcon
            icon={<ErrorOutlineIcon aria-hidden sx={{ fontSize: 56, color: sentRequestColors.red }} />}
          />
        ) : (
          <StackedTabPages
            count={tabDefs.length}
            shown={shownTab}
            renderPage={(page) => (
              <RequestsList
                requests={tabs[page as 0 | 1 | 2 | 3]}
                options={tabDefs[page]!.options}
                isDark={isDark}
                narrow={narrow}
                stackAnswers={stackAnswers}
                handlers={handlers}
                onPull={reloadVisibly}
              />
            )}
          />
        )}
      </Box>
    </Box>
  );
}

/** The card buttons' actions, one stable object for the screen's life. */
function useSentRequestHandlers(
  quick: ReturnType<typeof useQuickJobAction>,
  scope: ReturnType<typeof useScreenScope>,
  loadRequests: (options?: LoadOptions) => Promise<void>,
): SentRequestHandlers {
  const isActive = scope.isActive;
  // The object goes to the memoized lists, so its identity matters: if a dependency changed on
  // each render, the lists would be redrawn each time.
  return useMemo<SentRequestHandlers>(() => {
    // Opened from a card's rate button. The screen gets a shallow copy of the request, and the
    // list is reloaded only if it closes with `true`; leaving without saving costs no load.
    const openRating = async (request: QuickJobRequest) => {
      const navigator = scope.navigator;
      if (navigator === null) return;
      const saved = await routes.rateWorker.push<boolean>(navigator, { request: { ...request } });
      if (saved === true && isActive()) void loadRequests();
    };
    /** Runs the action built for the request's id; a request without a readable id does nothing. */
    const runFor = (request: QuickJobRequest, spec: (id: number) => QuickJobActionSpec) => {
      // The id is read once here and closed over by the spec, so the confirmation and the call
      // concern the same request even if a poll replaces the lists in between.
      const id = _requestId(request);
      if (id !== null) void quick.run(spec(id));
    };
    // Gives back a function, so the dialog opens when the action calls `confirm` and not while the
    // spec is being built.
    const ask = (options: QuickJobConfirmOptions) => () => confirmQuickJobAction(scope, options);
    return {
      cancel: (request) =>
        runFor(request, (id) => ({
          confirm: ask({
            title: 'لغو درخواست',
            body: (
              <DialogText>
                آیا مطمئن هستید که می‌خواهید این درخواست را لغو کنید؟
                <br />
                پس از لغو، کارجو دیگر نمی‌تواند آن را تأیید کند.
              </DialogText>
            ),
            confirmText: 'لغو کردن',
            confirmColor: confirmRed,
          }),
          send: () => api.cancelQuickJobRequest(id),
          successText: 'درخواست لغو شد',
          successKind: 'warning',
          failureText: 'خطا',
          // Hands back the reload's promise, so the action that called it is able to wait for the
          // reload. `start` and `complete` below return nothing instead.
          onSuccess: () => loadRequests(),
        })),
      acceptCounter: (request) => {
        // The worker's proposed amount is shown when the request has one, else the original
        // amount. It serves the dialog text alone; the call sends just the id.
        const offered = quickJobHas(request, 'proposed_amount') ? request['proposed_amount'] : request['amount'];
        runFor(request, (id) => ({
          confirm: ask({
            title: 'قبول پیشنهاد قیمت',
            body: (
              <DialogText>
                {`آیا مبلغ ${_fmt(offered)} تومان پیشنهاد کارجو را می‌پذیرید؟ پس از تأیید باید پرداخت کنید.`}
              </DialogText>
            ),
            confirmText: 'قبول',
            confirmColor: confirmGreen,
          }),
          send: () => api.acceptQuickJobCounterPrice(id),
          successText: 'پیشنهاد قیمت پذیرفته شد — به بخش پرداخت منتقل می‌شوید',
          failureText: 'خطا',
          // An accepted price leads to payment, so the reload asks for tab 1.
          onSuccess: () => loadRequests({ switchToTab: 1 }),
        }));
      },
      rejectCounter: (request) =>
        runFor(request, (id) => ({
          confirm: ask({
            title: 'رد پیشنهاد قیمت',
            body: <DialogText>با رد پیشنهاد، این درخواست بسته می‌شود. ادامه می‌دهید؟</DialogText>,
            confirmText: 'رد پیشنهاد',
            confirmColor: confirmRed,
          }),
          send: () => api.rejectQuickJobCounterPrice(id),
          successText: 'پیشنهاد قیمت رد شد',
          successKind: 'warning',
          failureText: 'خطا',
          onSuccess: () => loadRequests(),
        })),
      // Paying and completing are the two actions that set `identityCheck`; the other specs leave
      // it out.
      pay: (request) =>
        runFor(request, (id) => ({
          confirm: ask({
            title: 'تأیید پرداخت',
            body: (
              <>
                <DialogText>{`آیا می‌خواهید مبلغ ${_fmt(request['amount'])} تومان را پرداخت کنید؟`}</DialogText>
                <TintedNote icon={<InfoOutlinedIcon fontSize="small" />}>
                  مبلغ از کیف پول کسر و پس از تکمیل کار به کارجو پرداخت می‌شود.
                </TintedNote>
              </>
            ),
            confirmText: 'پرداخت',
            confirmColor: confirmGreen,
          }),
          identityCheck: true,
          send: () => api.payQuickJobRequest(id),
          successText: 'پرداخت با موفقیت انجام شد — به بخش فعال منتقل می‌شوید',
          failureText: 'خطا در پرداخت',
          // Asks for tab 2, the active list, where a paid request is expected next.
          onSuccess: () => loadRequests({ switchToTab: 2 }),
        })),
      start: (request) =>
        runFor(request, (id) => ({
          // The one spec here without a `confirm` step.
          send: () => api.startQuickJob(id),
          successText: 'کار شروع شد',
          failureText: 'خطا',
          // The braces and `void` keep the promise from the caller, so the reload runs on its own.
          onSuccess: () => {
            void loadRequests();
          },
        })),
      complete: (request) =>
        runFor(request, (id) => ({
          confirm: ask({
            title: 'تکمیل کار',
            body: (
              <>
                <DialogText>آیا کار انجام شده و می‌خواهید آن را تکمیل کنید؟</DialogText>
                <TintedNote icon={<PaymentIcon fontSize="small" />}>
                  {`مبلغ ${_fmt(request['amount'])} تومان به کارجو پرداخت می‌شود.`}
                </TintedNote>
              </>
            ),
            confirmText: 'تکمیل و پرداخت',
            confirmColor: confirmGreen,
          }),
          identityCheck: true,
          send: () => api.completeQuickJob(id),
          successText: 'کار با موفقیت تکمیل شد',
          failureText: 'خطا',
          onSuccess: (result: ApiResult) => {
            // The rating screen does not hold up the action: the progress dialog is long gone by then.
            void (async () => {
              // Waits until the rating screen closes, then reloads whether or not a rating was
              // saved, because the completion has changed the request either way.
              await openRatingAfterCompletion(scope, result, request);
              if (isActive()) void loadRequests();
            })();
          },
        })),
      rate: (request) => void openRating(request),
      call: (phone) => void _callPhone(phone, isActive),
      directionsFailed: () => {
        if (isActive()) _snack(quickJobTexts.cannotOpenDirections, 'error');
      },
    };
  }, [quick, scope, isActive, loadRequests]);
}

/** The completed record the reply carries; the card's record when that one has no readable id. */
function _recordForRating(result: ApiResult, card: QuickJobRequest): QuickJobRequest {
  // The reply may carry no record, or one without a readable id; a shallow copy of the card's
  // request then stands in, so the rating screen still has a request to work with.
  const completed = extractApiMap(result);
  return completed !== null && _requestId(completed) !== null ? completed : { ...card };
}

async function openRatingAfterCompletion(
  scope: ReturnType<typeof useScreenScope>,
  result: ApiResult,
  card: QuickJobRequest,
): Promise<void> {
  // Returning early still lets the caller go on to its reload, which has an activity check of its
  // own.
  const navigator = scope.navigator;
  if (navigator === null || !scope.isActive()) return;
  await routes.rateWorker.push<boolean>(navigator, { request: _recordForRating(result, card) });
}

function DialogText({ children }: { children: ReactNode }) {
  return <Typography sx={AppFonts.style({ fontSize: 14, height: 1.8 })}>{children}</Typography>;
}

/**
 * The icon's green repeats the value of `confirmGreen` as a literal, so a change of shade has to
 * be made in both places.
 */
function TintedNote({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Box
      sx={{
        mt: 1.5,
        display: 'flex',
        gap: 1,
        alignItems: 'flex-start',
        bgcolor: 'rgba(34,197,94,0.12)',
        color: 'text.primary',
        borderRadius: '12px',
        p: 1.25,
      }}
    >
      <Box sx={{ color: '#15803D', display: 'flex' }}>{icon}</Box>
      <Typography sx={AppFonts.style({ fontSize: 12.5, height: 1.7 })}>{children}</Typography>
    </Box>
  );
}

/**
 * The gradient reads `--qj-primary` and `--qj-secondary`, which the screen's outer box sets, so
 * the header has to be drawn inside that box. The refresh button still works while the spinner
 * shows; another tap sends a newer load whose reply outranks the earlier one.
 */
const Header = memo(function Header(props: {
  paymentCount: number;
  isLoading: boolean;
  onBack: () => void;
  onRefresh: () => void;
}) {
  return (
    <Box
      component="header"
      sx={{
        background: 'linear-gradient(135deg, var(--qj-primary), var(--qj-secondary))',
        color: '#fff',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        pt: 'calc(env(safe-area-inset-top, 0px) + 10px)',
        pb: 1.5,
        flexShrink: 0,
      }}
    >
      <IconButton aria-label="بازگشت" onClick={props.onBack} sx={{ color: '#fff' }}>
        <ArrowForwardIcon />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" noWrap sx={AppFonts.style({ fontSize: 18, fontWeight: 800 })}>
          درخواست‌های ارسالی
        </Typography>
        <Typography data-testid="payment-count" sx={AppFonts.style({ fontSize: 12, fontWeight: 500 })}>
          {`${props.paymentCount} در انتظار پرداخت`}
        </Typography>
      </Box>
      <IconButton aria-label="بروزرسانی" onClick={props.onRefresh} sx={{ color: '#fff' }}>
        {props.isLoading ? (
          <CircularProgress size={20} sx={{ color: '#fff' }} aria-label="در حال بارگذاری..." />
        ) : (
          <RefreshIcon />
        )}
      </IconButton>
    </Box>
  );
});

// Made once: the bar's styles are not worked out again on every tap.
const tabsSx = { flexShrink: 0, minHeight: 0, px: 1, py: 1 } as const;
/**
 * Cuts a long label short with an ellipsis. It relies on `minWidth: 0` in `tabSx`, without which
 * the tab would not shrink below its content.
 */
const tabLabelSx = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
const tabSx = (narrow: boolean) => ({
  // A finger's reach in height, taller than the 34 and 38 the look asks for.
  minHeight: 48,
  height: 48,
  minWidth: 0,
  px: 1,
  py: 0,
  borderRadius: '12px',
  ...AppFonts.style({ fontSize: narrow ? 10 : 11, fontWeight: 700 }),
  color: 'text.primary',
  '& > svg': { fontSize: narrow ? 14 : 15, mr: 0.5 },
  '&[aria-selected="true"]': {
    color: '#fff',
    background: 'linear-gradient(135deg, var(--qj-primary), var(--qj-secondary))',
  },
});
const narrowTabSx = tabSx(true);
const wideTabSx = tabSx(false);

/**
 * The `id` and `controls` strings pair up with the `aria-labelledby` and `id` of the tab panel in
 * the screen. They are built separately from the same index, so a change to either pattern has to
 * be made in both.
 */
const TabBar = memo(function TabBar(props: {
  tab: number;
  counts: number[];
  narrow: boolean;
  onSelect: (index: number) => void;
}) {
  const { narrow, counts } = props;
  // With three requests waiting, `counts[1]` is 3 and the payment label ends in "(3)"; a missing
  // count reads as 0.
  const tabs = useMemo(
    () =>
      tabDefs.map((def, index) => ({
        id: `sent-tab-${index}`,
        controls: `sent-tabpanel-${index}`,
        icon: def.icon,
        label: (
          <Box component="span" sx={tabLabelSx}>
            {def.counted ? `${def.label} (${counts[index] ?? 0})` : def.label}
          </Box>
        ),
      })),
    [counts],
  );
  return (
    // The bar holds its selection, so a tap redraws only the bar; the screen follows in a transition.
    <TransitionTabs
      tabs={tabs}
      shown={props.tab}
      onShow={props.onSelect}
      underline={false}
      scrollable={narrow}
      aria-label="درخواست‌های ارسالی"
      sx={tabsSx}
      tabSx={narrow ? narrowTabSx : wideTabSx}
    />
  );
});

/** A card's height before it is first drawn. */
const estimatedCardPx = 300;

/**
 * The list is memoized, so these props need to keep their identity between polls: `options` comes
 * from the constant `tabDefs`, and `handlers` and `onPull` are memoized by the screen. `requests`
 * is then what changes when new data arrives.
 */
interface RequestsListProps {
  requests: readonly QuickJobRequest[];
  options: SentRequestCardOptions;
  isDark: boolean;
  narrow: boolean;
  stackAnswers: boolean;
  handlers: SentRequestHandlers;
  onPull: () => void;
}

/** Keys that stay with a request while it moves in the list; a request without an id keys by its place. */
const cardKeys = (requests: readonly QuickJobRequest[]) => rowKeys(requests.map(_requestId));

/** One tab's cards, every one kept in the page once built, so hundreds of requests scroll and poll smoothly. */
const RequestsList = memo(function RequestsList(props: RequestsListProps) {
  const { requests, options } = props;

  // An empty tab gets no pull gesture, as `onPull` goes to the card list alone; the header button
  // and the poll still reload it.
  if (requests.length === 0) {
    return (
      <ListEmptyView
        icon={<InboxOutlinedIcon aria-hidden sx={{ fontSize: 56, color: 'text.secondary' }} />}
        title="درخواستی وجود ندارد"
      />
    );
  }
  return (
    <KeptCardList
      items={requests}
      keysOf={cardKeys}
      renderItem={(request) => (
        <SentRequestCard
          request={request}
          isDark={props.isDark}
          narrow={props.narrow}
          stackAnswers={props.stackAnswers}
          handlers={props.handlers}
          {...options}
        />
      )}
      estimatedPx={estimatedCardPx}
      paddingStart={4}
      testId="sent-requests-list"
      onPull={props.onPull}
    />
  );
});

/** A sideways swipe over the pages turns the tab; in a right-to-left page the next tab lies to the left. */
function useSwipe(tab: number, onSelect: (index: number) => void) {
  // A ref, because noting where a finger landed should not redraw the screen.
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart: (event: React.TouchEvent) => {
      // When a second finger lands, this runs again and measures afresh from where the first touch
      // is by then.
      const touch = event.touches[0];
      start.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
    },
    onTouchEnd: (event: React.TouchEvent) => {
      const from = start.current;
      // A lifted finger is no longer in `touches`, so its last position is read from
      // `changedTouches`. The start is cleared next, so one touch start turns the tab at most
      // once.
      const touch = event.changedTouches[0];
      start.current = null;
      if (!from || !touch) return;
      const dx = touch.clientX - from.x;
      const dy = touch.clientY - from.y;
      // A swipe needs at least 60 pixels sideways and twice as much sideways as vertical travel,
      // so scrolling a list does not turn the tab. A move of 80 by 30 counts, since 80 is not
      // below 60; a move of 80 by 50 does not, since 80 is below 100.
      if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(dy)) return;
      const next = dx > 0 ? tab + 1 : tab - 1;
      // The ends do not wrap: a swipe back from the first tab or onward from the last does
      // nothing.
      if (next >= 0 && next < tabDefs.length) onSelect(next);
    },
  };
}
