/*
 * Drives the chat notification listener against a local HTTP test server and in-memory platform
 * fakes. A test sets what the server answers for the chat list, moves the faked interval on or
 * emits a lifecycle state, waits until no poll is running, and then reads the fakes for
 * notifications, stored times and task registrations. Message age is what decides an announcement:
 * each chat's last message time is compared with the one recorded earlier. The foreground tests
 * share one listener instance, so new fakes are installed before each test and the listener is
 * stopped after it; the background tests mostly build a detached listener instead.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideApiSettings } from '../core/constants/api_constants';
import { installPlatform } from '../platform';
import { FakeAlertSound } from '../platform/alert_sound/fake';
import { FakeBackgroundTasks } from '../platform/background_tasks/fake';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import { FakeNotifications } from '../platform/notifications/fake';
import { FakePreferences } from '../platform/preferences/fake';
import { FakeSecureStore } from '../platform/secure_store/fake';
import { ApiService } from './api_service';
import { isLoggedInKey } from './background_task_families';
import {
  ChatNotificationListener,
  chatLastMessageMsKey,
  chatMessagePreview,
  chatNotificationPollIntervalMs,
  chatParticipantName,
  currentUserIdKey,
} from './chat_notification_listener';
import { holdPreferenceReads, ListenerTestServer } from './listener_test_server';
import { notificationIdFor } from './notification_ids';
import { chatNotificationChannel, NotificationService } from './notification_service';

const chatsPath = '/chat/';
const listener = ChatNotificationListener.instance;
/**
 * The signed-in user's id. It differs from the default sender 2 in `chat`, so a message built
 * without a sender counts as another user's.
 */
const me = 1;
let server: ListenerTestServer;
let notifications: FakeNotifications;
let alertSound: FakeAlertSound;
let preferences: FakePreferences;
let lifecycle: FakeLifecycle;
let tasks: FakeBackgroundTasks;
let secureStore: FakeSecureStore;

/**
 * The fields are `unknown` so that tests can serve malformed values, such as the id 'x7' or a
 * plain string as the last message.
 */
interface Chat {
  id: unknown;
  last_message?: unknown;
  other_participant?: unknown;
}

const maryam = { id: 2, username: 'maryam', first_name: 'مریم', last_name: 'احمدی' };

/**
 * A larger minute means a newer message: minute 5 gives 2025-03-01T10:05:00Z. The minute must stay
 * within 0 to 59 to form a valid time.
 */
function chat(id: unknown, minute: number, content: string, sender: unknown = 2, participant: unknown = maryam): Chat {
  const at = `2025-03-01T10:${String(minute).padStart(2, '0')}:00Z`;
  return { id, last_message: { created_at: at, sender, content }, other_participant: participant };
}

/**
 * The same instant that `chat` writes for that minute, in epoch milliseconds, so a chat served
 * with minute 5 is expected to be stored as ms(5).
 */
const ms = (minute: number) => Date.parse(`2025-03-01T10:${String(minute).padStart(2, '0')}:00Z`);

/**
 * Sets the answer for the polls that follow; with no arguments the server answers an empty chat
 * list.
 */
function serve(...chats: Chat[]): void {
  server.on(chatsPath, { json: { success: true, data: chats } });
}

const shown = () => notifications.shown.map((n) => [n.id, n.title, n.body, n.payload]);
/**
 * Gives null when nothing is stored under the key, so absent times differ from an empty record.
 */
const storedTimes = async () => JSON.parse((await preferences.getString(chatLastMessageMsKey)) ?? 'null') as unknown;

/**
 * Waits for the end of a poll that is already running; if none has begun yet, it returns at once.
 * With faked timers, `vi.waitFor` also moves the faked clock a little at each check.
 */
async function settled(target: ChatNotificationListener = listener): Promise<void> {
  await vi.waitFor(() => expect(target.isPolling).toBe(false));
}

/**
 * The faked interval fires inside `advanceTimersByTime`, so the poll must already be marked as
 * running when `settled` makes its first check.
 */
async function tick(): Promise<void> {
  vi.advanceTimersByTime(chatNotificationPollIntervalMs);
  await settled();
}

beforeAll(async () => {
  server = await ListenerTestServer.start();
  // A poll's tick comes at once here, not 5 s later: each poll asks the server itself.
  overrideApiSettings({ baseUrl: server.baseUrl, getReplySharingMs: 0 });
  // This fake serves only the one-time initialization; `beforeEach` installs another, so nothing
  // recorded here reaches a test's expectations.
  installPlatform({ notifications: new FakeNotifications() });
  await new NotificationService().initialize(() => undefined);
});

afterAll(async () => {
  overrideApiSettings({});
  await server.close();
});

beforeEach(async () => {
  // Only the interval functions are faked. `setTimeout` stays real, so the HTTP exchange with the
  // test server and the short real wait in a later test still make progress.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  server.reset();
  notifications = new FakeNotifications();
  alertSound = new FakeAlertSound();
  preferences = new FakePreferences();
  lifecycle = new FakeLifecycle();
  tasks = new FakeBackgroundTasks();
  secureStore = new FakeSecureStore();
  installPlatform({ notifications, alertSound, preferences, lifecycle, backgroundTasks: tasks, secureStore });
  // The default state is a signed-in user with a known id. Tests of an unknown id remove the first
  // value, and the sign-out test turns the second off.
  await preferences.setInt(currentUserIdKey, me);
  await preferences.setBool(isLoggedInKey, true);
});

// The listener is stopped before real timers return, because its interval was made by the faked
// `setInterval` and has to be cleared by the matching fake. Waiting for a leftover poll keeps it
// from running into the next test's fakes.
afterEach(async () => {
  vi.restoreAllMocks();
  server.reset();
  await listener.stop();
  await settled();
  vi.useRealTimers();
});

describe('ChatNotificationListener polls', () => {
  it('records a silent baseline at start, then announces a new message from the other user within a tick', async () => {
    serve(chat(7, 1, 'قدیمی'), chat('8', 2, 'قدیمی‌تر'));
    await listener.start();
    expect(notifications.shown).toEqual([]);
    expect(await storedTimes()).toEqual({ '7': ms(1), '8': ms(2) });

    // Only chat 7 moves on, from minute 1 to 5. Chat 8 keeps minute 2, which equals its recorded
    // time and so is not new. Its id is served as text, yet it is handled like a numeric one.
    serve(chat(7, 5, 'سلام، وقت دارید؟'), chat('8', 2, 'قدیمی‌تر'));
    await tick();
    expect(shown()).toEqual([[notificationIdFor('chat', 7), 'مریم احمدی', 'سلام، وقت دارید؟', 'chat_7']]);
    expect(notifications.shown[0]!.channel).toBe(chatNotificationChannel);
    expect(alertSound.plays).toBe(1);
    expect(await storedTimes()).toEqual({ '7': ms(5), '8': ms(2) });
  });

  it.each([
    ['the signed-in user', me],
    ['the signed-in user, id as text', '1'],
    ['no one', null],
    ['an id that is no number', 'abc'],
  ])('records without announcing a message sent by %s', async (_name, sender) => {
    serve(chat(7, 1, 'قدیمی'));
    await listener.start();
    serve(chat(7, 5, 'از خودم', sender));
    await tick();
    expect(notifications.shown).toEqual([]);
    // The time advances from ms(1) to ms(5) even without a notification, so the same message is
    // not considered again by later polls.
    expect(await storedTimes()).toEqual({ '7': ms(5) });
  });

  it('reads the sender from sender_id when sender is missing', async () => {
    serve(chat(7, 1, 'قدیمی'));
    await listener.start();
    // The chat carries no participant, so the title falls back to the general word for a user; the
    // sender id given as text is still told apart from the own id 1.
    serve({ id: 7, last_message: { created_at: '2025-03-01T10:05:00Z', sender_id: '2', content: 'تازه' } });
    await tick();
    expect(notifications.shown.map((n) => n.title)).toEqual(['کاربر']);
  });

  it('announces nothing as from another user while the own user id is unknown', async () => {
    await preferences.remove(currentUserIdKey);
    // With the preference removed and this request failing, neither source yields the own id.
    server.on('/auth/user/', { status: 500, json: { success: false, message: 'خطا' } });
    serve(chat(7, 1, 'قدیمی'));
    await listener.start();
    serve(chat(7, 5, 'تازه'));
    await tick();
    expect(notifications.shown).toEqual([]);
    expect(listener.currentUserId).toBeNull();
  });

  it('leaves a message unhandled while the own id is unknown, and announces it once the id is known', async () => {
    await preferences.remove(currentUserIdKey);
    server.on('/auth/user/', { status: 500, json: { success: false } });
    serve(chat(7, 1, 'قدیمی'));
    await listener.start();
    serve(chat(7, 5, 'تازه'));
    await tick();
    expect(notifications.shown).toEqual([]);
    // Unlike a message with an unusable sender, this one leaves the time at ms(1). Minute 5
    // therefore still counts as newer on the next tick, when the id can be fetched and the message
    // judged.
    expect(await storedTimes()).toEqual({ '7': ms(1) });

    server.on('/auth/user/', { json: { success: true, data: { id: me } } });
    await tick();
    expect(listener.currentUserId).toBe(me);
    expect(shown()).toEqual([[notificationIdFor('chat', 7), 'مریم احمدی', 'تازه', 'chat_7']]);
    expect(await storedTimes()).toEqual({ '7': ms(5) });
  });

  it('fetches the own user id from the server when no preference holds it, and keeps it', async () => {
    await preferences.remove(currentUserIdKey);
    server.on('/auth/user/', { json: { success: true, data: { id: 1, username: 'ali' } } });
    serve(chat(7, 1, 'قدیمی'));
    await listener.start();
    expect(await preferences.getInt(currentUserIdKey)).toBe(1);
    // The sender equals the id just fetched, so silence here shows that the fetched id is used for
    // the comparison as well as stored.
    serve(chat(7, 5, 'از خودم', 1));
    await tick();
    expect(notifications.shown).toEqual([]);
  });

  it('gives two new messages of one chat between polls one notification, with the newer text', async () => {
    serve(chat(7, 1, 'قدیمی'));
    await listener.start();
    // The list holds just the last message of a chat, so an earlier one that arrived between polls
    // is not seen. The second tick gets the same minute 6 again, and an equal time is not newer.
    serve(chat(7, 6, 'دومی'));
    await tick();
    await tick();
    expect(shown()).toEqual([[notificationIdFor('chat', 7), 'مریم احمدی', 'دومی', 'chat_7']]);
  });

  it('keeps the open conversation quiet in the foreground and announces it once the app leaves it', async () => {
    serve(chat(7, 1, 'قدیمی'), chat(9, 1, 'قدیمی'));
    await listener.start();
    listener.setActiveChat(7);
    serve(chat(7, 5, 'در گفتگو'), chat(9, 5, 'جای دیگر'));
    await tick();
    expect(notifications.shown.map((n) => n.body)).toEqual(['جای دیگر']);

    serve(chat(7, 8, 'پرده پایین'), chat(9, 5, 'جای دیگر'));
    // The move away from the foreground starts a poll by itself, without an interval tick. Chat 7
    // is still the active chat, but minute 8 is announced because the app is no longer in front;
    // chat 9 stays at minute 5 and is not repeated.
    lifecycle.emit('inactive');
    await settled();
    expect(notifications.shown.map((n) => n.body)).toEqual(['جای دیگر', 'پرده پایین']);
  });

  it('on return to the foreground records silently what arrived while away', async () => {
    serve(chat(7, 1, 'قدیمی'));
    await listener.start();
    lifecycle.emit('paused');
    await settled();
    serve(chat(7, 5, 'وقتی نبودید'));
    // The poll made on resuming stores ms(5) without a notification, so the tick after it finds
    // nothing newer.
    lifecycle.emit('resumed');
    await settled();
    await tick();
    expect(notifications.shown).toEqual([]);
    expect(await storedTimes()).toEqual({ '7': ms(5) });
  });

  it('schedules the background one-off and bursts at every move away from the foreground', async () => {
    serve();
    await listener.start();
    expect(tasks.registrations.map((r) => [r.kind, r.request.uniqueName])).toEqual([
      ['periodic', 'tolmizan_chat_poll'],
    ]);
    for (const state of ['inactive', 'paused', 'detached'] as const) {
      lifecycle.emit(state);
      await settled();
      await vi.waitFor(() => expect(tasks.registrations.at(-1)?.request.uniqueName).toBe('tolmizan_chat_poll_burst_4'));
    }
    // One periodic task from the start, then six registrations for each of the three moves: the
    // one-off and the bursts 0 to 4, 19 in all.
    expect(tasks.registrations).toHaveLength(1 + 3 * 6);
  });

  it('takes a failed first poll as no baseline: the next success records one', async () => {
    server.on(chatsPath, { status: 502, json: {} });
    await listener.start();
    expect(listener.isPrimed).toBe(false);
    expect(preferences.raw.has(chatLastMessageMsKey)).toBe(false);

    // The first successful poll sets the baseline even though it comes from a tick and not from
    // the start: minute 5 is recorded silently, and minute 6 is the first to be announced.
    serve(chat(7, 5, 'تاریخچه'));
    await tick();
    expect(notifications.shown).toEqual([]);
    expect(listener.isPrimed).toBe(true);
    serve(chat(7, 6, 'تازه'));
    await tick();
    expect(notifications.shown.map((n) => n.body)).toEqual(['تازه']);
  });

  it('starts primed from stored times, and ignores stored times it cannot read', async () => {
    // Of the three entries only chat 7 is usable: 'x' is not a numeric id and 'late' is not a
    // time.
    await preferences.setString(chatLastMessageMsKey, JSON.stringify({ '7': ms(1), x: 5, '8': 'late' }));
    server.on(chatsPath, { status: 500, json: {} });
    await listener.start();
    expect(listener.isPrimed).toBe(true);
    expect([...listener.lastMessageTimes]).toEqual([[7, ms(1)]]);

    // Chat 8 has no recorded time, since its stored one was dropped. Once the listener is primed,
    // a chat without a time counts as new and is announced, where an unprimed listener would
    // record it silently.
    serve(chat(7, 3, 'بعد از بازگشت'), chat(8, 3, 'گفتگوی تازه'));
    await tick();
    expect(notifications.shown.map((n) => n.body)).toEqual(['بعد از بازگشت', 'گفتگوی تازه']);

    await listener.stop();
    await preferences.setString(chatLastMessageMsKey, '{not json');
    serve(chat(7, 4, 'x'));
    await listener.start();
    // Here the listener is primed by the successful first poll, as the stored text could not be
    // parsed; hence chat 7 holds the served ms(4).
    expect(listener.isPrimed).toBe(true);
    expect([...listener.lastMessageTimes]).toEqual([[7, ms(4)]]);
  });

  it('skips chats with a malformed id or time and gives them no recorded time', async () => {
    // Three ways to be unusable: an id that is not numeric, a time that cannot be parsed, and a
    // last message that is not an object. One bad chat must not stop the rest of the list, so chat
    // 10 is still recorded.
    serve(
      chat('x7', 1, 'a'),
      { id: 8, last_message: { created_at: 'دیروز', sender: 2 } },
      { id: 9, last_message: 'متن' },
      chat(10, 1, 'b'),
    );
    await listener.start();
    expect([...listener.lastMessageTimes.keys()]).toEqual([10]);
  });

  it('records a message only once announced: a failed show leaves it for the next poll', async () => {
    serve(chat(7, 1, 'قدیمی'));
    await listener.start();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    notifications.failNextShow = new Error('facility down');
    serve(chat(7, 5, 'دوباره'));
    await tick();
    expect(notifications.shown).toEqual([]);
    // The time is still ms(1) after the failed show, so minute 5 remains newer and the next tick
    // tries again. Recording before showing would lose the message.
    expect(listener.lastMessageTimes.get(7)).toBe(ms(1));
    await tick();
    expect(notifications.shown.map((n) => n.body)).toEqual(['دوباره']);
  });

  it('runs one poll at a time: a tick or lifecycle change during a waiting poll is skipped', async () => {
    serve(chat(7, 1, 'قدیمی'));
    await listener.start();
    server.hold(chatsPath);
    vi.advanceTimersByTime(chatNotificationPollIntervalMs);
    await vi.waitFor(() => expect(server.waiting(chatsPath)).toBe(1));
    vi.advanceTimersByTime(chatNotificationPollIntervalMs);
    lifecycle.emit('paused');
    // Set while the request is held: the answer is taken at release, so the waiting poll itself
    // receives minute 5.
    serve(chat(7, 5, 'تازه'));
    server.release(chatsPath);
    await settled();
    // One request from the start and one from the held poll; neither the second tick nor the pause
    // added another, and skipped polls are not made up for afterwards.
    expect(server.requestsTo(chatsPath)).toHaveLength(2);
    expect(alertSound.plays).toBe(1);
  });
});

describe('ChatNotificationListener start and stop', () => {
  it('a poll still waiting when the listener stops shows nothing, writes no times, and the tasks are cancelled', async () => {
    serve(chat(7, 1, 'قدیمی'));
    await listener.start();
    server.hold(chatsPath);
    vi.advanceTimersByTime(chatNotificationPollIntervalMs);
    await vi.waitFor(() => expect(server.waiting(chatsPath)).toBe(1));
    await listener.stop();
    // Minute 5 would be announced by a running listener, so the silence below comes from the stop
    // and not from the data.
    serve(chat(7, 5, 'دیر رسید'));
    server.release(chatsPath);
    await settled();

    expect(notifications.shown).toEqual([]);
    // Stopping removes the stored times, and the late poll must not write them back.
    expect(preferences.raw.has(chatLastMessageMsKey)).toBe(false);
    expect(tasks.cancellations).toEqual([
      'tolmizan_chat_poll',
      'tolmizan_chat_poll_once',
      ...[0, 1, 2, 3, 4, 5].map((i) => `tolmizan_chat_poll_burst_${i}`),
    ]);
    expect(listener.activeChatId).toBeNull();
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('a move away from the foreground while the stored times are read announces nothing the start records', async () => {
    await preferences.setString(chatLastMessageMsKey, JSON.stringify({ '7': ms(1) }));
    serve(chat(7, 5, 'وقتی برنامه بسته بود'));
    // Holding the string reads keeps the start at the point where ms(1) is not loaded yet. A poll
    // begun by the lifecycle change at that moment could later compare minute 5 with ms(1) and
    // announce what the start is to record silently.
    const reads = holdPreferenceReads(preferences, 'getString');
    server.hold(chatsPath);
    const starting = listener.start();
    await vi.waitFor(() => expect(reads.count).toBeGreaterThan(0));
    lifecycle.emit('inactive');
    // A real delay, which gives any poll started by the lifecycle change time to get as far as it
    // can before the reads go on.
    await new Promise((resolve) => setTimeout(resolve, 50));
    reads.release();
    await vi.waitFor(() => expect(server.waiting(chatsPath)).toBe(1));
    server.release(chatsPath);
    await starting;
    await settled();

    expect(notifications.shown).toEqual([]);
    expect(await storedTimes()).toEqual({ '7': ms(5) });
  });

  it('after a stop the next start records a baseline again', async () => {
    serve(chat(7, 1, 'قدیمی'));
    await listener.start();
    await listener.stop();
    // Minute 5 becomes the baseline of the second start, so the following tick sees nothing newer
    // than what was recorded.
    serve(chat(7, 5, 'در غیاب'));
    await listener.start();
    await tick();
    expect(notifications.shown).toEqual([]);
  });

  it('setActiveChat removes that chat’s shown notification; none removes nothing', () => {
    listener.setActiveChat(12);
    listener.setActiveChat(null);
    listener.setActiveChat(13);
    // The call with null in between leaves no entry, so clearing the active chat cancels nothing.
    expect(notifications.cancelled).toEqual([notificationIdFor('chat', 12), notificationIdFor('chat', 13)]);
    expect(listener.activeChatId).toBe(13);
  });
});

describe('ChatNotificationListener background poll', () => {
  it('reloads the stored times and the session, announces what is newer and stores the times', async () => {
    await preferences.setString(chatLastMessageMsKey, JSON.stringify({ '7': ms(1) }));
    // The session is put in the store before the detached client is made; the cookie checked below
    // shows that the background request takes it from there.
    await secureStore.write('session_id', 'bg-session');
    serve(chat(7, 4, 'در پس‌زمینه'));
    const background = ChatNotificationListener.createDetached(ApiService.createDetached());
    await background.pollOnce(true, { fromBackground: true });

    expect(notifications.shown.map((n) => n.body)).toEqual(['در پس‌زمینه']);
    expect(server.requestsTo(chatsPath)[0]!.headers.cookie).toBe('sessionid=bg-session');
    expect(await storedTimes()).toEqual({ '7': ms(4) });
  });

  it('with no stored times records a baseline and announces nothing', async () => {
    serve(chat(7, 4, 'قدیمی'));
    const background = ChatNotificationListener.createDetached(ApiService.createDetached());
    await background.pollOnce(true, { fromBackground: true });
    expect(notifications.shown).toEqual([]);
    expect(await storedTimes()).toEqual({ '7': ms(4) });
  });

  it('keeps nothing when the user signs out while the background poll waits', async () => {
    await preferences.setString(chatLastMessageMsKey, JSON.stringify({ '7': ms(1) }));
    serve(chat(7, 4, 'پس از خروج'));
    server.hold(chatsPath);
    const background = ChatNotificationListener.createDetached(ApiService.createDetached());
    const poll = background.pollOnce(true, { fromBackground: true });
    await vi.waitFor(() => expect(server.waiting(chatsPath)).toBe(1));
    // A detached listener is not stopped by a sign-out, so the stored flag is its only sign. It
    // has to be read again after the answer arrives, or the poll would show the message and write
    // the removed times back.
    await preferences.setBool(isLoggedInKey, false);
    await preferences.remove(chatLastMessageMsKey);
    server.release(chatsPath);
    await poll;
    expect(notifications.shown).toEqual([]);
    expect(preferences.raw.has(chatLastMessageMsKey)).toBe(false);
  });

  it('a background poll of the app’s own listener that is still waiting at stop changes nothing', async () => {
    await preferences.setString(chatLastMessageMsKey, JSON.stringify({ '7': ms(1) }));
    serve(chat(7, 4, 'دیر'));
    server.hold(chatsPath);
    const poll = listener.pollOnce(true, { fromBackground: true });
    await vi.waitFor(() => expect(server.waiting(chatsPath)).toBe(1));
    // The signed-in flag stays true here, so the stop alone must void the waiting poll, including
    // one that was started as a background poll.
    await listener.stop();
    server.release(chatsPath);
    await poll;
    expect(notifications.shown).toEqual([]);
    expect(preferences.raw.has(chatLastMessageMsKey)).toBe(false);
  });
});

describe('chat notification texts', () => {
  // Names are trimmed, and a blank one such as '  ' counts as missing. A first or last name goes
  // before the username, and the general word comes last.
  it.each([
    [{ username: 'maryam', first_name: '', last_name: '  ' }, 'maryam'],
    [{ username: 'maryam', first_name: ' مریم ' }, 'مریم'],
    [{ last_name: 'احمدی' }, 'احمدی'],
    [{}, 'کاربر'],
  ])('titles the participant %j as %s', (participant, title) => {
    expect(chatParticipantName(participant)).toBe(title);
  });

  it('cuts a preview after 120 code units, never inside a surrogate pair', () => {
    expect(chatMessagePreview('ب'.repeat(120))).toBe('ب'.repeat(120));
    expect(chatMessagePreview('ب'.repeat(121))).toBe(`${'ب'.repeat(120)}...`);
    // The emoji takes the code units at index 119 and 120, so a cut at 120 would split it. The
    // preview therefore ends after the 119 letters, dropping the emoji whole.
    expect(chatMessagePreview(`${'a'.repeat(119)}😀b`)).toBe(`${'a'.repeat(119)}...`);
    expect(chatMessagePreview(null)).toBe('پیام جدید');
  });
});

describe('ChatNotificationListener taps', () => {
  it('ignores payloads of other kinds, and taps while the app has no navigator', async () => {
    // The last payload is well formed and fails only for want of a navigator; the others are
    // absent, of another kind, or without a numeric id. None of them may cause a request.
    for (const payload of [null, 'app_notif_ticket_reply_5', 'chat_abc', 'chat_7']) {
      await listener.handleNotificationPayload(payload);
    }
    expect(server.requests).toEqual([]);
  });
});
