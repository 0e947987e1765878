/*
 * Drives the notification listener against a local HTTP server and fake platform parts, checking
 * which server entries are shown, which id is remembered and where a tap leads. Network traffic
 * runs in real time while the poll interval is faked, so a test changes the served list, moves the
 * clock by one period and waits until the listener is no longer polling. Two pieces of state
 * decide what is shown: the highest handled id, kept in the preferences, and whether a first poll
 * has succeeded since the start. The listener is one shared instance, so it is stopped after each
 * test and the tap tests take their navigator key back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideApiSettings } from '../core/constants/api_constants';
import { NavigatorKey, NavigatorState, registerScreen, routes } from '../core/navigation';
import { installPlatform } from '../platform';
import { FakeAlertSound } from '../platform/alert_sound/fake';
import { FakeBackgroundTasks } from '../platform/background_tasks/fake';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import { FakeNotifications } from '../platform/notifications/fake';
import { FakePreferences } from '../platform/preferences/fake';
import { FakeSecureStore } from '../platform/secure_store/fake';
import {
  AppNotificationListener,
  appNotificationPollIntervalMs,
  appNotifLastHandledIdKey,
  defaultAppNotificationTitle,
} from './app_notification_listener';
import { holdPreferenceReads, ListenerTestServer } from './listener_test_server';
import { notificationIdFor } from './notification_ids';
import { appNotificationChannel, NotificationService } from './notification_service';

const path = '/auth/notifications/';
const listener = AppNotificationListener.instance;
let server: ListenerTestServer;
let notifications: FakeNotifications;
let alertSound: FakeAlertSound;
let preferences: FakePreferences;
let lifecycle: FakeLifecycle;

/**
 * The ids are unknown so that a test can send text or fractions, as a server might.
 */
interface Entry {
  id: unknown;
  is_read?: boolean;
  notification_type?: string;
  title?: string;
  message?: string;
  reference_id?: unknown;
}

/**
 * Leaves is_read out, which the listener takes as unread.
 */
function entries(...ids: number[]): Entry[] {
  return ids.map((id) => ({ id, notification_type: 'ticket_reply', title: `t${id}`, message: `m${id}` }));
}

/** The server's list, wrapped in its envelope as the real server does. */
function serve(list: Entry[]): void {
  server.on(path, { json: { success: true, data: list } });
}

/**
 * Turns device notification ids back into server ids by taking off the id that server id 0 would
 * get; an entry with server id 41 comes out as 41 again.
 */
const shownIds = () => notifications.shown.map((n) => n.id - notificationIdFor('app', 0));

/**
 * Returns at once when no poll is running, so it proves nothing unless the poll has already begun
 * when it is called.
 */
async function settled(): Promise<void> {
  await vi.waitFor(() => expect(listener.isPolling).toBe(false));
}

/** Lets the timer or lifecycle change start its poll, then waits for it to end. */
async function tick(): Promise<void> {
  // Exactly one period, so the interval fires once.
  vi.advanceTimersByTime(appNotificationPollIntervalMs);
  await settled();
}

// The taps open these screens by route; what they draw has no part here.
const EmptyScreen = () => null;
registerScreen(routes.verification, async () => EmptyScreen);
registerScreen(routes.tickets, async () => EmptyScreen);
registerScreen(routes.employerCurrentJobs, async () => EmptyScreen);

beforeAll(async () => {
  server = await ListenerTestServer.start();
  overrideApiSettings({ baseUrl: server.baseUrl });
  installPlatform({ notifications: new FakeNotifications() });
  // Done once for the whole file, on a fake that the tests then replace. The tap callback does
  // nothing because the tap tests call handleNotificationPayload themselves.
  await new NotificationService().initialize(() => undefined);
});

afterAll(async () => {
  overrideApiSettings({});
  await server.close();
});

beforeEach(() => {
  // Just the interval functions are faked. Faking setTimeout as well would stall the real waiting
  // that the server and some tests depend on.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  server.reset();
  notifications = new FakeNotifications();
  alertSound = new FakeAlertSound();
  preferences = new FakePreferences();
  lifecycle = new FakeLifecycle();
  // New fakes mean that no handled id is stored at the start of a test, which the listener treats
  // as a fresh sign-in.
  installPlatform({
    notifications,
    alertSound,
    preferences,
    lifecycle,
    secureStore: new FakeSecureStore(),
    backgroundTasks: new FakeBackgroundTasks(),
  });
});

// Real timers come back last: an interval made by the fake setInterval has to be cleared by the
// matching fake clearInterval, which happens in stop.
afterEach(async () => {
  vi.restoreAllMocks();
  server.reset();
  await listener.stop();
  await settled();
  vi.useRealTimers();
});

describe('AppNotificationListener polls', () => {
  it('announces every unread notification of a fresh sign-in, oldest first, and records the highest id', async () => {
    serve([
      { id: 3, notification_type: 'quick_job_created', title: 'سه', message: 'پیام سه' },
      { id: 1, is_read: true, title: 'یک' },
      { id: 2, notification_type: 'session_question_created', reference_id: 15 },
    ]);
    await listener.start();

    // The server sent 3, 1, 2; entry 1 is read and drops out, and the rest are sorted. A payload
    // is the type, then "__" and the reference id if there is one, then "_" and the entry's id. A
    // missing title takes the default and a missing message becomes empty.
    expect(notifications.shown.map((n) => [n.id, n.title, n.body, n.payload])).toEqual([
      [notificationIdFor('app', 2), defaultAppNotificationTitle, '', 'app_notif_session_question_created__15_2'],
      [notificationIdFor('app', 3), 'سه', 'پیام سه', 'app_notif_quick_job_created_3'],
    ]);
    expect(notifications.shown.every((n) => n.channel === appNotificationChannel && n.priority === 'high')).toBe(true);
    // One sound for each notification shown, not one for each poll.
    expect(alertSound.plays).toBe(2);
    expect(await preferences.getInt(appNotifLastHandledIdKey)).toBe(3);
    expect(listener.isPrimed).toBe(true);
  });

  it('after a restart announces only the unread ones above the stored id, and stores the new highest', async () => {
    await preferences.setInt(appNotifLastHandledIdKey, 40);
    // Against the stored 40, the entries 38 to 40 count as handled, and 44 is left out because it
    // is read. The highest id, 45, becomes the new mark.
    serve(entries(38, 39, 40, 41, 42, 43, 45).concat([{ id: 44, is_read: true }]));
    await listener.start();

    expect(shownIds()).toEqual([41, 42, 43, 45]);
    expect(await preferences.getInt(appNotifLastHandledIdKey)).toBe(45);
  });

  // 5 and 7 lie below the stored 90, so nothing is shown. The mark still comes down to 7, since
  // keeping 90 would hide new entries until the server's ids had passed it.
  it('lowers the stored id to the highest on the server at the first poll', async () => {
    await preferences.setInt(appNotifLastHandledIdKey, 90);
    serve(entries(5, 7));
    await listener.start();

    expect(shownIds()).toEqual([]);
    expect(await preferences.getInt(appNotifLastHandledIdKey)).toBe(7);
  });

  it('every 5 seconds announces what is new, even when the server already marks it read', async () => {
    serve(entries(1));
    await listener.start();
    // Entry 3 is already read but new since the last poll. Once a first poll has succeeded, the id
    // alone decides; the read flag counts in the first poll only.
    serve([...entries(1, 2), { id: 3, is_read: true, title: 'خوانده' }]);
    await tick();

    expect(shownIds()).toEqual([1, 2, 3]);
    expect(await preferences.getInt(appNotifLastHandledIdKey)).toBe(3);
    await tick();
    expect(shownIds()).toEqual([1, 2, 3]);
    // The start and two ticks. The last tick got the same list and showed nothing more.
    expect(server.requestsTo(path)).toHaveLength(3);
  });

  // The second reply has no failure status, so the listener must look at the success field in the
  // body as well.
  it.each([
    ['a failure status', { status: 500, json: { success: false, message: 'خطا' } }],
    ['a reply whose inner success is false', { json: { success: false, data: [] } }],
  ])('does not take a failed first poll (%s) as the baseline', async (_name, reply) => {
    await preferences.setInt(appNotifLastHandledIdKey, 10);
    server.on(path, reply);
    await listener.start();
    expect(listener.isPrimed).toBe(false);

    // the next success is the first: only the unread ones above the stored id
    serve([...entries(9, 11), { id: 12, is_read: true }]);
    await tick();
    // Entry 12 is read, so its absence shows that this poll still counted as the first; after a
    // successful one it would have been announced. It raises the stored id to 12 all the same.
    expect(shownIds()).toEqual([11]);
    expect(listener.isPrimed).toBe(true);
    expect(await preferences.getInt(appNotifLastHandledIdKey)).toBe(12);
  });

  it('takes an empty list as the baseline without storing anything', async () => {
    serve([]);
    await listener.start();
    expect(listener.isPrimed).toBe(true);
    expect(preferences.raw.has(appNotifLastHandledIdKey)).toBe(false);

    // A read entry is served on purpose: it is announced only if the empty list before it was
    // accepted as the first successful poll.
    serve([{ id: 1, is_read: true, title: 'تازه' }]);
    await tick();
    expect(shownIds()).toEqual([1]);
  });

  // "17" is read as the number 17, while "abc" and 4.5 are passed over and do not affect the
  // stored id.
  it('reads ids given as text and never announces an id that is no number', async () => {
    serve([
      { id: '17', title: 'هفده' },
      { id: 'abc', title: 'بی‌شناسه' },
      { id: 4.5, title: 'اعشاری' },
    ]);
    await listener.start();
    expect(notifications.shown.map((n) => n.title)).toEqual(['هفده']);
    expect(await preferences.getInt(appNotifLastHandledIdKey)).toBe(17);
  });

  it('keeps the handled id when a show fails, so the next poll shows the same notifications again', async () => {
    serve(entries(1, 2));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Fails a single show, so the next poll can succeed.
    notifications.failNextShow = new Error('facility down');
    await listener.start();
    expect(listener.isPrimed).toBe(false);
    expect(preferences.raw.has(appNotifLastHandledIdKey)).toBe(false);

    await tick();
    // Each id appears once, so the failed poll stopped at entry 1 without going on to 2. Had it
    // gone on, 2 would be here twice.
    expect(shownIds()).toEqual([1, 2]);
  });

  it('polls once at every move between foreground and background, not when detached', async () => {
    serve([]);
    await listener.start();
    for (const state of ['inactive', 'paused', 'resumed', 'detached'] as const) {
      lifecycle.emit(state);
      // A change that arrives during a poll is skipped, so each state has to wait for the poll
      // before it to end.
      await settled();
    }
    // One request from the start and one each for inactive, paused and resumed; detached adds
    // none.
    expect(server.requestsTo(path)).toHaveLength(4);
  });

  it('runs one poll at a time: a tick or lifecycle change during a waiting poll is skipped', async () => {
    serve(entries(1));
    await listener.start();
    server.hold(path);
    vi.advanceTimersByTime(appNotificationPollIntervalMs);
    await vi.waitFor(() => expect(server.waiting(path)).toBe(1));
    vi.advanceTimersByTime(appNotificationPollIntervalMs);
    lifecycle.emit('paused');
    // Replaced while the request is still held, so the waiting poll itself receives the new list
    // on release. Entry 2 can then appear without a further request.
    serve(entries(1, 2));
    server.release(path);
    await settled();

    // The start and the held poll. The second tick and the lifecycle change were dropped, not
    // saved up for later.
    expect(server.requestsTo(path)).toHaveLength(2);
    expect(shownIds()).toEqual([1, 2]);
    expect(alertSound.plays).toBe(2);
  });
});

describe('AppNotificationListener start and stop', () => {
  it('a poll still waiting when the listener stops shows nothing and writes no preference', async () => {
    serve([]);
    await listener.start();
    server.hold(path);
    vi.advanceTimersByTime(appNotificationPollIntervalMs);
    await vi.waitFor(() => expect(server.waiting(path)).toBe(1));
    await listener.stop();
    // Gives the held poll two unread entries that it would show if it carried on after the stop.
    serve(entries(1, 2));
    server.release(path);
    await settled();

    expect(notifications.shown).toEqual([]);
    expect(preferences.raw.has(appNotifLastHandledIdKey)).toBe(false);
  });

  it('a first poll still waiting when stop and a new start come is dropped; the new run starts afresh', async () => {
    await preferences.setInt(appNotifLastHandledIdKey, 5);
    server.hold(path);
    serve(entries(6));
    const firstStart = listener.start();
    await vi.waitFor(() => expect(server.waiting(path)).toBe(1));
    await listener.stop();
    server.release(path);
    // The start that was overtaken must still settle, or its caller would wait forever.
    await firstStart;
    expect(notifications.shown).toEqual([]);

    serve(entries(6, 7));
    await listener.start();
    // the stored id went with the stop: the new run announces everything unread
    expect(shownIds()).toEqual([6, 7]);
  });

  it('a lifecycle change while the stored id is still being read polls nothing before it is back', async () => {
    await preferences.setInt(appNotifLastHandledIdKey, 40);
    serve(entries(38, 39, 40, 41, 42));
    const reads = holdPreferenceReads(preferences, 'getInt');
    const starting = listener.start();
    // Once a read has been counted, the start is known to be waiting for the stored id, which is
    // the moment the lifecycle change has to hit.
    await vi.waitFor(() => expect(reads.count).toBeGreaterThan(0));
    lifecycle.emit('paused');
    // A real pause of 50 ms, as setTimeout is not faked, giving a poll that began too early time
    // to reach the server.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requestsTo(path)).toHaveLength(0);

    reads.release();
    await starting;
    // A poll made before the stored 40 was known would have announced 38 to 40 as well.
    expect(shownIds()).toEqual([41, 42]);
    expect(await preferences.getInt(appNotifLastHandledIdKey)).toBe(42);
  });

  it('stop ends the timer and the lifecycle polls and removes the handled id; start twice runs once', async () => {
    serve(entries(1));
    await listener.start();
    await listener.start();
    expect(server.requestsTo(path)).toHaveLength(1);
    expect(lifecycle.listenerCount).toBe(1);

    await listener.stop();
    expect(listener.lastHandledId).toBe(0);
    expect(preferences.raw.has(appNotifLastHandledIdKey)).toBe(false);
    expect(lifecycle.listenerCount).toBe(0);
    vi.advanceTimersByTime(appNotificationPollIntervalMs * 3);
    lifecycle.emit('paused');
    // Even a direct call does nothing once the listener is stopped, so the request count stays at
    // the one from the start.
    await listener.pollOnce();
    expect(server.requestsTo(path)).toHaveLength(1);
  });
});

describe('AppNotificationListener taps', () => {
  // Types contain underscores themselves, so the id has to be taken from the end: in the fourth
  // row the type is quick_job_started_employer and the id is 42. The "__3" in the second row is a
  // reference id and does not change the screen.
  it.each([
    ['app_notif_verification_approved_4', '/verification'],
    ['app_notif_verification_rejected__3_9', '/verification'],
    ['app_notif_ticket_reply__1_5', '/tickets'],
    ['app_notif_quick_job_started_employer_42', '/employer-current-jobs'],
    ['app_notif_quick_job_completed_employer_42', '/employer-current-jobs'],
  ])('%s opens %s as a new page on the root navigator', async (payload, routeName) => {
    const key = new NavigatorKey();
    const navigator = new NavigatorState({ content: null, name: '/' });
    key._attach(navigator);
    listener.navigatorKey = key;
    await listener.handleNotificationPayload(payload);
    // The first route is still there beneath the new one, so going back returns the user to where
    // they were.
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', routeName]);
    listener.navigatorKey = null;
  });

  it('ignores taps without a navigator and payloads of other kinds', async () => {
    const key = new NavigatorKey();
    const navigator = new NavigatorState({ content: null });
    // Watched before the first tap, so a push made late for that tap would be caught too.
    const push = vi.spyOn(navigator, 'push');
    listener.navigatorKey = key;
    // This payload would open the tickets screen, but the key has no navigator attached yet, so
    // the tap is dropped and not replayed after the attach.
    await listener.handleNotificationPayload('app_notif_ticket_reply_5');
    key._attach(navigator);
    // In order: no payload, two foreign prefixes, a payload without an id, and a well-formed one
    // whose type has no screen.
    for (const payload of [null, 'chat_5', 'job_reminder_5', 'app_notif_x', 'app_notif_unknown_type_5']) {
      await listener.handleNotificationPayload(payload);
    }
    expect(push).not.toHaveBeenCalled();
    listener.navigatorKey = null;
  });
});
