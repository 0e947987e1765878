/*
 * Shows a worker's quick-job requests in two tabs and carries out the actions of their cards. One
 * load feeds both tabs: the reply is split by status, merged with the lists already shown, and
 * loaded again after a successful action or on a refresh. The card callbacks are built once and
 * reach changing values through refs, so the cards can stay unredrawn. Work that waits on a
 * dialog, the device or the server asks isActive before it touches the screen again. Beside this a
 * minute timer fetches reminders and reloads the list while a paid job waits for its start.
 */
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { usePageEducation } from '../../core/education';
import {
  afterNextPaint,
  exceptionPrefix,
  showException,
  showMessage,
  useNavigator,
  useScreenScope,
} from '../../core/navigation';
import { failureTextOf, isSuccessfulReply, useLoad } from '../../core/screen';
import { AppFonts } from '../../core/theme/app_fonts';
import { ListErrorView, ListLoadingView } from '../../core/widgets/list_state_views';
import { StackedTabPages } from '../../core/widgets/stacked_tab_pages';
import { TransitionTabs } from '../../core/widgets/transition_tabs';
import { platform } from '../../platform';
import { ApiService } from '../../services/api_service';
import { NotificationService } from '../../services/notification_service';
import { currentPositionWithin } from '../../services/position_fix';
import {
  _callPhone,
  _requestId,
  _snack,
  confirmQuickJobAction,
  type QuickJobRequest,
  quickJobTexts,
  useQuickJobAction,
} from '../shared/quick_job_request';
import type { JobRequestCardActions } from './job_request_card';
import { JobRequestList } from './job_request_list';
import {
  _keepUnchanged,
  _paidWaitingToStart,
  _reminderItems,
  _reminderNotice,
  _splitRequests,
  emptyInbox,
  type InboxLists,
  inboxTexts as texts,
} from './my_job_requests_logic';
import { ProposePriceDialog } from './propose_price_dialog';
import { WorkerPageHeader } from './worker_page_header';

/** Reminders are fetched this often while the inbox is open. */
export const reminderIntervalMs = 60_000;
/** The arrival's fresh fix is waited for at most this long, so the progress dialog never hangs. */
export const arrivalFixLimitMs = 25_000;

/**
 * Keep this in six-digit hex form: AcceptBody appends "1A" to it as the alpha part, giving
 * #22C55E1A, about 10 % opaque.
 */
const green = '#22C55E';
const red = '#EF4444';

/**
 * The worker's inbox of quick-job requests: the new tab (accept, reject, counter-offer) and the active tab
 * (directions, arrival, the employer's phone, start). While it is open it shows the due reminders once a minute.
 */
export function MyJobRequestsScreen() {
  const navigator = useNavigator();
  const scope = useScreenScope();
  const isActive = scope.isActive;
  const isDark = useTheme().palette.mode === 'dark';
  // The tab bar holds the selected tab; the page shown follows it in a transition (see InboxTabBar).
  const [shownTab, setShownTab] = useState(0);
  // select turns the raw reply into the two lists, and merge then puts back the objects already
  // shown for records whose content is the same.
  const requests = useLoad<InboxLists>(() => ApiService.instance.getQuickJobRequests('worker'), {
    select: _splitRequests,
    merge: _keepUnchanged,
    fallbackError: texts.loadFailed,
  });
  const lists = requests.data ?? emptyInbox;
  const act = useQuickJobAction();
  // The cards' callbacks stay the same objects across renders, so a tab change or a reload redraws no card.
  const actRef = useRef(act);
  // Runs after every render, so a callback built long ago still reaches the current action runner.
  useEffect(() => {
    actRef.current = act;
  });
  usePageEducation('my_job_requests');

  const reload = requests.reload;
  // The minute tick reads the list through this ref; a plain value would stay the one from the
  // render in which the timer was set up.
  const activeList = useRef(lists.activeList);
  useEffect(() => {
    activeList.current = lists.activeList;
  });

  useReminders(reload, () => activeList.current, isActive);

  // Takes no argument, so the click event from the refresh button does not end up as reload's
  // options.
  const _loadRequests = useCallback(() => void reload(), [reload]);
  // A second tap before the price dialog is up opens no second one.
  const proposeOpening = useRef(false);

  // Memoized on values that are not tied to the loaded data. Adding the lists or the action runner
  // to the dependencies would hand the cards new callbacks whenever those change.
  const actions = useMemo<JobRequestCardActions>(() => {
    const api = ApiService.instance;
    // Shadows the outer act on purpose of lookup: each call goes through actRef at the moment of
    // the tap, which lets the memo leave act out of its dependencies.
    const act = {
      run: (spec: Parameters<typeof actRef.current.run>[0]) => actRef.current.run(spec),
      isRunning: () => actRef.current.isRunning(),
    };
    // The actions that address a request by id pass through here; when _requestId gives null the
    // tap does nothing and no message appears.
    const withId = (record: QuickJobRequest, then: (id: number) => void) => {
      const id = _requestId(record);
      if (id !== null) then(id);
    };
    return {
      accept: (record) =>
        withId(record, (id) => {
          void act.run({
            confirm: () =>
              confirmQuickJobAction(scope, {
                title: texts.acceptTitle,
                body: <AcceptBody />,
                confirmText: texts.confirm,
                confirmColor: green,
              }),
            send: () => api.acceptQuickJobRequest(id),
            successText: texts.accepted,
            failureText: texts.failed,
            onSuccess: _loadRequests,
          });
        }),
      reject: (record) =>
        withId(record, (id) => {
          // Unlike accepting, a successful rejection is reported in the warning style, although
          // the list reloads just the same.
          void act.run({
            confirm: () =>
              confirmQuickJobAction(scope, {
                title: texts.rejectTitle,
                body: <Typography sx={AppFonts.style({ fontSize: 14 })}>{texts.rejectBody}</Typography>,
                confirmText: texts.reject,
                confirmColor: red,
              }),
            send: () => api.rejectQuickJobRequest(id),
            successText: texts.rejected,
            successKind: 'warning',
            failureText: texts.failed,
            onSuccess: _loadRequests,
          });
        }),
      propose: (record) =>
        withId(record, (id) => {
          // The tap's own frame paints first; the dialog, a mount of many frames' work, comes in the next one.
          if (proposeOpening.current) return;
          // Raised at the tap and lowered when the postponed callback runs. It is lowered before
          // the isActive check, so the flag does not stay up whichever way that check goes.
          proposeOpening.current = true;
          afterNextPaint(() => {
            proposeOpening.current = false;
            if (isActive()) void _proposePrice(record, id);
          });
        }),
      arrive: (record) => withId(record, (id) => void _markArrived(id)),
      start: (record) =>
        withId(record, (id) => {
          // No confirm step is passed, so starting a job asks no question first.
          void act.run({
            send: () => api.startQuickJob(id),
            successText: texts.started,
            failureText: texts.failed,
            onSuccess: _loadRequests,
          });
        }),
      call: (phone) => void _callPhone(phone, isActive),
      directionsFailed: () => _snack(quickJobTexts.cannotOpenDirections, 'error'),
    };

    /** The counter-offer dialog, then the offer when an amount came back. */
    async function _proposePrice(record: QuickJobRequest, id: number): Promise<void> {
      // Cancel calls close without a value, so the result is undefined; a submitted "1,500,000"
      // arrives here as the number 1500000.
      const amount = await navigator.showDialog<number>(
        (close) => <ProposePriceDialog amount={record['amount']} close={close} />,
        { fullWidth: true, maxWidth: 'xs', paperSx: { borderRadius: '20px' } },
      );
      // The screen may have been left while the dialog was open, and then the offer is dropped
      // unsent.
      if (amount === undefined || !isActive()) return;
      await act.run({
        send: () => api.proposeQuickJobPrice(id, amount),
        successText: texts.proposed,
        failureText: texts.failed,
        onSuccess: _loadRequests,
      });
    }

    /** Arrival: the progress dialog, the location checks, one fresh fix within its limit, then the report. */
    async function _markArrived(id: number): Promise<void> {
      // Arrival does not go through act.run, so it has to check for itself that no other card
      // action is under way.
      if (act.isRunning() || !isActive()) return;
      // Neither the barrier nor the back action closes this dialog, so the code below must do it
      // on every path. Only the route is kept; the dialog's result is not used.
      const progress = navigator.showDialog(<ArrivalProgress />, {
        barrierDismissible: false,
        backDismissible: false,
        maxWidth: false,
      }).route;
      // Called before each message so that the bar is not shown behind the spinner, and once more
      // in the finally block; closing must therefore tolerate repetition.
      const closeProgress = () => progress.close();
      try {
        const location = platform.location;
        // Asked before the permission, since a permission is of no use while the location service
        // is off.
        if (!(await location.isServiceEnabled())) {
          if (!isActive()) return;
          closeProgress();
          _snack(texts.locationOff, 'warning');
          return;
        }
        // Only "denied" leads to a prompt. "deniedForever" goes straight to the message below, as
        // does a prompt that is answered with a refusal.
        let permission = await location.checkPermission();
        if (permission === 'denied') permission = await location.requestPermission();
        if (permission === 'denied' || permission === 'deniedForever') {
          if (!isActive()) return;
          closeProgress();
          _snack(texts.permissionNeeded, 'error');
          return;
        }
        let position: { latitude: number; longitude: number };
        // This inner try gives a missing or late fix its own text; other errors reach the outer
        // catch and are shown as they are.
        try {
          position = await currentPositionWithin('high', arrivalFixLimitMs);
        } catch {
          if (!isActive()) return;
          closeProgress();
          showMessage(exceptionPrefix + texts.noFix, { kind: 'error' });
          return;
        }
        // Up to 25 s may have passed, so an arrival is not reported for a screen that has been
        // left meanwhile.
        if (!isActive()) return;
        const result = await api.markQuickJobArrived(id, position.latitude, position.longitude);
        if (!isActive()) return;
        closeProgress();
        // A reply can arrive without an exception and still be a refusal, so success is read from
        // its content. Only success reloads the list; a refusal shows the server's text or the
        // fallback.
        if (isSuccessfulReply(result)) {
          _snack(texts.arrivalDone, 'success');
          _loadRequests();
        } else {
          _snack(failureTextOf(result, texts.arrivalFailed), 'error');
        }
      } catch (error) {
        // Leaving here skips only the message; the finally block still closes the spinner.
        if (!isActive()) return;
        closeProgress();
        showException(error);
      } finally {
        // A spinner left over a closed screen would freeze the app.
        closeProgress();
      }
    }
  }, [isActive, navigator, scope, _loadRequests]);

  const _testNotification = async () => {
    const service = NotificationService.instance;
    // Checked first, so that with notifications disabled the worker is told to enable them instead
    // of being told that a test was sent.
    const enabled = await service.areNotificationsEnabled();
    if (!isActive()) return;
    if (enabled) {
      await service.showTestNotification();
      if (isActive()) _snack(texts.testSent, 'success');
    } else {
      _snack(texts.notificationsOff, 'error');
    }
  };

  // The header and the tab bar stay in place in every state. Below them loading wins over an error
  // and an error over the pages, so the two pages are mounted only when a list can be shown. A
  // silent reload is meant to leave isLoading alone and keep them there.
  return (
    <Box
      sx={(theme) => ({
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: theme.app?.pageBackground ?? theme.palette.background.default,
      })}
    >
      <WorkerPageHeader backLabel={texts.back}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h1" sx={AppFonts.style({ fontSize: 18, fontWeight: 800 })}>
            {texts.title}
          </Typography>
          <Typography sx={{ ...AppFonts.style({ fontSize: 12 }), opacity: 0.9 }}>
            {lists.newList.length}
            {texts.newCountSuffix}
          </Typography>
        </Box>
        <IconButton color="inherit" aria-label={texts.bell} onClick={() => void _testNotification()}>
          <NotificationsActiveOutlined />
        </IconButton>
        <IconButton color="inherit" aria-label={texts.refresh} onClick={_loadRequests}>
          {requests.isLoading ? <CircularProgress size={20} color="inherit" /> : <RefreshRounded />}
        </IconButton>
      </WorkerPageHeader>
      <InboxTabBar
        newCount={lists.newList.length}
        activeCount={lists.activeList.length}
        shown={shownTab}
        onShow={setShownTab}
      />
      <Box
        role="tabpanel"
        aria-label={shownTab === 0 ? texts.newTab : texts.activeTab}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {requests.isLoading ? (
          <ListLoadingView label={texts.loading} caption={texts.loading} />
        ) : requests.error !== null ? (
          <ListErrorView
            message={requests.error}
            retryLabel={texts.retry}
            onRetry={_loadRequests}
            icon={<ErrorOutlineRounded aria-hidden sx={{ fontSize: 56, color: red }} />}
          />
        ) : (
          <StackedTabPages
            count={2}
            shown={shownTab}
            renderPage={(page) => (
              <JobRequestList
                records={page === 0 ? lists.newList : lists.activeList}
                showActions={page === 0}
                showDirections={page === 1}
                isDark={isDark}
                actions={actions}
                onPull={_loadRequests}
              />
            )}
          />
        )}
      </Box>
    </Box>
  );
}

/**
 * Both style objects live outside the component, so the tab bar passes on the same references at
 * every render.
 */
const tabsSx = { bgcolor: 'background.paper', borderBottom: 1, borderColor: 'divider' } as const;
const tabSx = AppFonts.style({ fontWeight: 700 });

/** The two tabs with their counts; the page below follows a tap in a transition. Redrawn only when a count changes. */
const InboxTabBar = memo(function InboxTabBar(props: {
  newCount: number;
  activeCount: number;
  shown: number;
  onShow: (index: number) => void;
}) {
  const { onShow, newCount, activeCount, shown } = props;
  // Rebuilt only when a count changes, so a tab switch keeps the same array. With 3 new and 1
  // active request the labels read "جدید (3)" and "فعال (1)".
  const tabs = useMemo(
    () => [{ label: `${texts.newTab} (${newCount})` }, { label: `${texts.activeTab} (${activeCount})` }],
    [newCount, activeCount],
  );
  return <TransitionTabs tabs={tabs} shown={shown} onShow={onShow} sx={tabsSx} tabSx={tabSx} />;
});

/**
 * The reminders: once at once and then every minute while the screen is open, in the background too (that is when
 * they matter). On each tick the list reloads, silently, while a paid request waits for its start; in the background
 * that reload waits for the return to the foreground.
 */
function useReminders(
  reload: (options?: { silent?: boolean }) => Promise<void>,
  activeList: () => readonly QuickJobRequest[],
  isActive: () => boolean,
): void {
  // Holds the newest reload and list getter for the timer. As effect dependencies they would
  // restart the timer on renders, and the minute would begin again each time.
  const latest = useRef({ reload, activeList });
  useEffect(() => {
    latest.current = { reload, activeList };
  });
  useEffect(() => {
    const api = ApiService.instance;
    // A single flag rather than a counter: five ticks in the background still lead to one reload
    // on the return.
    let reloadOnReturn = false;
    const _checkReminders = async () => {
      try {
        const result = await api.getJobReminders();
        // A refused reply is passed over silently, and one that arrives after the screen has gone
        // shows nothing.
        if (!isSuccessfulReply(result) || !isActive()) return;
        // Notifications go out one after another. A malformed item throws and ends this round:
        // those before it have been shown, those after it wait for a later check.
        for (const item of _reminderItems(result)) {
          const notice = _reminderNotice(item);
          await NotificationService.instance.showJobReminderNotification(notice.id, {
            title: notice.title,
            body: notice.body,
          });
        }
      } catch (error) {
        // Logged only, with no message on screen, because the next tick tries again. Catching here
        // also keeps the un-awaited call from ending in an unhandled rejection.
        console.debug('Error checking reminders: ', error);
      }
    };
    // The reminder check comes before the conditions, so it runs on every tick, whatever the list
    // holds and whether or not the app is in the foreground.
    const tick = () => {
      void _checkReminders();
      if (!isActive() || !_paidWaitingToStart(latest.current.activeList())) return;
      if (platform.lifecycle.current() === 'resumed') void latest.current.reload({ silent: true });
      else reloadOnReturn = true;
    };
    // setInterval first fires after a full minute, so the check at opening needs its own call.
    void _checkReminders();
    const timer = setInterval(tick, reminderIntervalMs);
    const unsubscribe = platform.lifecycle.subscribe((state) => {
      if (state !== 'resumed' || !reloadOnReturn) return;
      // Lowered before the reload, so another "resumed" does not repeat it unless a background
      // tick has raised the flag again.
      reloadOnReturn = false;
      if (isActive()) void latest.current.reload({ silent: true });
    });
    // Both must end with the screen; a timer left behind would go on fetching reminders, and each
    // new opening would add another.
    return () => {
      clearInterval(timer);
      unsubscribe();
    };
  }, [isActive]);
}

function AcceptBody() {
  return (
    <>
      <Typography sx={AppFonts.style({ fontSize: 14 })}>{texts.acceptBody}</Typography>
      <Box
        sx={{
          mt: 1.5,
          p: 1.25,
          borderRadius: '12px',
          bgcolor: `${green}1A`,
          display: 'flex',
          gap: 1,
          alignItems: 'center',
        }}
      >
        <InfoIcon />
        <Typography sx={AppFonts.style({ fontSize: 12, color: '#15803D', fontWeight: 600 })}>
          {texts.acceptNote}
        </Typography>
      </Box>
    </>
  );
}

function InfoIcon() {
  return <InfoOutlined sx={{ color: '#15803D', fontSize: 18 }} />;
}

function ArrivalProgress() {
  return (
    <Box sx={{ p: 3, display: 'flex', justifyContent: 'center' }}>
      <CircularProgress aria-label={texts.loading} />
    </Box>
  );
}
