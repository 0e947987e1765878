/*
 * Drives the one shared availability service through switching on, pushing positions, failing,
 * resuming and switching off, with fake device parts and a real local HTTP server. Tests arrange
 * the fakes and the server's replies, call the service, then read the outcome from its public
 * fields, the recorded requests, the stored wish and the fake task list. Two clocks are in play:
 * timers and the date move only when a test advances them, while sockets progress on the real
 * event loop, so network effects are awaited with `until` or `settle`. The service outlives each
 * test, so its state is reset before and after every one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideApiSettings } from '../core/constants/api_constants';
import { installPlatform, platform } from '../platform';
import type { FakeBackgroundTasks } from '../platform/background_tasks/fake';
import { type FakeLocation, fakePosition } from '../platform/location/fake';
import { LocationFailure } from '../platform/location/location';
import type { FakePreferences } from '../platform/preferences/fake';
import { createTestPlatform } from '../platform/test_platform';
import { HttpTestServer, type RecordedRequest, type TestReply } from '../test/http_test_server';
import { BackgroundChatTask } from './background_chat_task';
import { ServiceAreaService } from './service_area_service';
import { heartbeatIntervalMs, WorkerAvailabilityService, wantWorkKey } from './worker_availability_service';
import {
  activationFailedText,
  availabilityNotice,
  locationServiceOffText,
  noPositionText,
  outsideServiceAreaText,
  permissionDeniedForeverText,
  permissionDeniedText,
  pushFailedText,
  streamErrorText,
  switchedOffServerNotReachedText,
} from './worker_availability_texts';

/**
 * The body is sent as real JSON text, so replies pass through the client's own parsing; the status
 * is 200 unless a case needs a refusal.
 */
const json = (body: unknown, status = 200): TestReply => ({
  status,
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(body),
});

/** Real sockets answer on the event loop, which the fake timers leave alone: wait for a condition there. */
async function until(condition: () => boolean): Promise<void> {
  // Counted in turns, not time: `setTimeout` is faked during the tests, so a time limit built on
  // it would not fire by itself.
  for (let i = 0; i < 5000; i += 1) {
    if (condition()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  // Failing here names a condition that was not met, rather than leaving the test to hang until
  // the runner stops it.
  throw new Error('condition never held');
}

/** A few turns of the event loop, for things that must not happen. */
async function settle(): Promise<void> {
  // Fifty turns leave room for an unwanted request to reach the server before its absence is
  // asserted.
  for (let i = 0; i < 50; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * GeoJSON puts longitude first: the square spans 51 to 52 east and 35 to 36 north, and its ring is
 * closed by repeating the first point.
 */
const tehranSquare = {
  type: 'Feature',
  properties: {},
  geometry: {
    type: 'Polygon',
    coordinates: [
      [
        [51, 35],
        [52, 35],
        [52, 36],
        [51, 36],
        [51, 35],
      ],
    ],
  },
};

describe('WorkerAvailabilityService', () => {
  let server: HttpTestServer;
  // The replies are functions kept in variables, read at each request, so a test can change the
  // server's answer halfway through.
  let areasReply: () => TestReply;
  let containsReply: () => TestReply;
  let pushReply: (request: RecordedRequest) => TestReply;
  let location: FakeLocation;
  let tasks: FakeBackgroundTasks;
  let preferences: FakePreferences;
  let notifications: number;
  // The constructor is private, so the tests share this one instance; whatever a test leaves in it
  // would reach the next one without the resets below.
  const service = WorkerAvailabilityService.instance;
  const countNotifications = () => {
    notifications += 1;
  };

  // The request log is read afresh at each call, so conditions given to `until` see new arrivals.
  // Both "available" pushes and switch-off messages go to this address and are counted here.
  const pushes = () =>
    server.requests
      .filter((request) => request.url === '/api/jobs/update-location/')
      .map((request) => JSON.parse(request.body.toString('utf8')) as Record<string, unknown>);

  beforeAll(async () => {
    server = await HttpTestServer.start();
    server.reply = (request) => {
      if (request.url === '/api/jobs/service-areas/') return areasReply();
      if (request.url === '/api/jobs/service-areas/contains/') return containsReply();
      if (request.url === '/api/jobs/update-location/') return pushReply(request);
      return json({ success: false, message: 'not here' }, 404);
    };
  });

  afterAll(async () => {
    overrideApiSettings({});
    await server.close();
  });

  beforeEach(() => {
    // `setImmediate` is left out on purpose, as `until` and `settle` depend on it. `Date` is
    // included because the 10 s push spacing compares `Date.now()` values. Starting at 0 also
    // means a first push may be stamped 0, which the service must tell apart from null, "no push
    // yet".
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: 0 });
    overrideApiSettings({ baseUrl: server.baseUrl });
    const fresh = createTestPlatform();
    installPlatform(fresh);
    location = fresh.location as FakeLocation;
    tasks = fresh.backgroundTasks as FakeBackgroundTasks;
    preferences = fresh.preferences as FakePreferences;
    // Emptied in place, because the server started in `beforeAll` serves every test and would
    // otherwise still hold the earlier requests.
    server.requests.length = 0;
    areasReply = () => json({ success: true, enforcement_enabled: false, features: [] });
    containsReply = () => json({ success: true, allowed: true });
    pushReply = () => json({ success: true });
    ServiceAreaService.instance.resetForTests();
    service.resetForTests();
    notifications = 0;
    // Added after the reset and the zeroing, so the count starts with what the test itself causes.
    service.addListener(countNotifications);
  });

  afterEach(() => {
    service.removeListener(countNotifications);
    // Must come before the real timers return: the heartbeat was created by the fake `setInterval`
    // and has to be cleared by the matching fake `clearInterval`.
    service.resetForTests();
    vi.useRealTimers();
  });

  it('switches on: the wish is kept, a first rounded push, the stream under its notice, the background tasks', async () => {
    location.position = fakePosition(35.1234567, 51.9876544);
    location.permission = 'always';
    const enabling = service.enable();
    // Readable before any await, since `enable` sets the busy flag synchronously at its start.
    expect(service.isBusy).toBe(true);
    await expect(enabling).resolves.toBe(true);

    expect(service.isAvailable).toBe(true);
    expect(service.isBusy).toBe(false);
    expect(service.statusMessage).toBeNull();
    expect(await preferences.getBool(wantWorkKey)).toBe(true);
    // The server gets six decimals: 35.1234567 becomes 35.123457 and 51.9876544 becomes 51.987654.
    // The service's own `lastLocation`, checked next, keeps the full values.
    expect(pushes()).toEqual([{ latitude: 35.123457, longitude: 51.987654, is_available: true, quick_work: false }]);
    expect([service.lastLocation?.lat, service.lastLocation?.lng]).toEqual([35.1234567, 51.9876544]);
    expect(location.streams).toEqual([
      {
        options: { accuracy: 'high', distanceFilterM: 12, intervalMs: 10_000, notice: availabilityNotice },
        notice: availabilityNotice,
      },
    ]);
    // Spelled out literally, because the stream check above compares the notice with the same
    // constant and would accept any wording.
    expect(availabilityNotice).toEqual({
      title: 'تلمیزان',
      text: 'وضعیت «کار می‌خوام» فعال است',
      channelName: 'کار می‌خوام',
      ongoing: true,
      wakeLock: true,
    });
    // One periodic task every 900 s (15 minutes) plus four one-off runs at 30, 120, 300 and 600 s.
    // They share a task name, so the numbered unique names are what keeps the four runs separate
    // entries.
    expect(tasks.registrations.map(({ kind, request }) => ({ kind, ...request }))).toEqual([
      {
        kind: 'periodic',
        uniqueName: 'tolmizan_worker_location',
        taskName: 'tolmizan_worker_location',
        requiresNetwork: true,
        existingPolicy: 'replace',
        periodSeconds: 900,
      },
      ...[30, 120, 300, 600].map((initialDelaySeconds, i) => ({
        kind: 'oneOff',
        uniqueName: `tolmizan_worker_location_burst_${i}`,
        taskName: 'tolmizan_worker_location',
        requiresNetwork: true,
        initialDelaySeconds,
        existingPolicy: 'replace',
      })),
    ]);
  });

  // The first request follows from "denied". The answer "while in use" passes that check but is
  // not "always", so `enable` asks once more before it stores the wish, and accepts the same
  // answer.
  it('asks twice for the permission and goes on with "while in use"', async () => {
    location.permission = 'denied';
    location.permissionAnswer = 'whileInUse';
    await expect(service.enable()).resolves.toBe(true);
    expect(location.permissionRequests).toBe(2);
  });

  it('answers at once while on (true) and while a switch-on runs (false), changing nothing', async () => {
    await service.enable();
    const before = server.requests.length;
    await expect(service.enable()).resolves.toBe(true);
    // The reset also forgets the time of the last push; otherwise the 10 s spacing would hold back
    // the push of the next switch-on, as the clock has not moved.
    service.resetForTests();
    location.position = null;
    const first = service.enable();
    // The second call comes while the first has only reached its first await, so `isAvailable` is
    // still false, and that is the value a busy service returns.
    await expect(service.enable()).resolves.toBe(false);
    location.providePosition(fakePosition(35.7, 51.4));
    await expect(first).resolves.toBe(true);
    expect(server.requests.length).toBeGreaterThan(before);
  });

  // Each arrangement is a function because the table is built before `beforeEach` runs, when
  // `location` has no value yet.
  it.each([
    ['location services off', () => location.setServiceEnabled(false), locationServiceOffText],
    [
      'the permission refused when asked',
      () => {
        location.permission = 'denied';
        location.permissionAnswer = 'denied';
      },
      permissionDeniedText,
    ],
    ['the permission refused for good', () => (location.permission = 'deniedForever'), permissionDeniedForeverText],
    [
      'a position outside the served areas',
      () => {
        // The server's own refusal text must win; the built-in outside text is only used when that
        // message is missing or blank.
        areasReply = () => json({ success: true, enforcement_enabled: true, features: [tehranSquare] });
        containsReply = () => json({ success: true, allowed: false, message: 'اینجا سرویس نداریم' });
      },
      'اینجا سرویس نداریم',
    ],
  ])('fails with %s, leaving the wish and everything else off', async (_name, arrange, text) => {
    arrange();
    // The second pass also shows that a failure releases the busy flag: were it still set,
    // `enable` would return at once and send no notifications.
    for (const showErrors of [true, false]) {
      notifications = 0;
      await expect(service.enable({ showErrors })).resolves.toBe(false);
      expect(service.statusMessage).toBe(text);
      expect([service.isAvailable, service.isBusy]).toEqual([false, false]);
      // The start, then the failure shown (only with showErrors), then the end.
      expect(notifications).toBe(showErrors ? 3 : 2);
    }
    // The key is absent, not false: these failures end before the wish is written and do not go
    // through `disable`, which would store false.
    expect(preferences.raw.has(wantWorkKey)).toBe(false);
    expect(pushes()).toEqual([]);
    expect(location.streams).toEqual([]);
    expect(tasks.registrations).toEqual([]);
  });

  // Timeline in seconds: push at 0, position at 5 held back, push at 11, heartbeat push at 30,
  // position at 35 held back, heartbeat push at 60.
  it('spaces pushes 10 s apart and pushes a worker who stands still every 30 s', async () => {
    location.position = fakePosition(35.7, 51.4);
    await service.enable();
    expect(pushes()).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(5_000);
    location.providePosition(fakePosition(35.701, 51.4));
    await settle();
    expect(pushes()).toHaveLength(1);
    // Shown, though not sent.
    expect(service.lastLocation?.lat).toBe(35.701);

    // Now at 11 s, past the 10 s spacing counted from the push at 0. The position skipped at 5 s
    // was not queued, so the next push carries the newer 35.702.
    await vi.advanceTimersByTimeAsync(6_000);
    location.providePosition(fakePosition(35.702, 51.4));
    await until(() => pushes().length === 2);
    expect(pushes()[1]).toMatchObject({ latitude: 35.702 });

    // The heartbeat at 30 s: 19 s after the last push.
    await vi.advanceTimersByTimeAsync(heartbeatIntervalMs - 11_000);
    await until(() => pushes().length === 3);

    await vi.advanceTimersByTimeAsync(5_000);
    location.providePosition(fakePosition(35.703, 51.4));
    await settle();
    expect(pushes()).toHaveLength(3);

    // Reaches 60 s, the second heartbeat. It takes a fix of its own, which is how the 35.703 held
    // back at 35 s gets to the server.
    await vi.advanceTimersByTimeAsync(heartbeatIntervalMs - 5_000);
    await until(() => pushes().length === 4);
    expect(pushes()[3]).toMatchObject({ latitude: 35.703, is_available: true, quick_work: false });
  });

  // A switch-off keeps the time of the last push, so quick toggling cannot get round the spacing:
  // the push at 0 s still blocks one at 4 s. The switch-off message itself bypasses the spacing
  // and does not restart it.
  it('takes the first fix but sends nothing when switched on again within 10 s of the last push', async () => {
    await service.enable();
    await service.disable();
    server.requests.length = 0;
    await vi.advanceTimersByTimeAsync(4_000);
    location.position = fakePosition(35.71, 51.41);
    await expect(service.enable()).resolves.toBe(true);
    expect(pushes()).toEqual([]);
    expect(service.lastLocation?.lat).toBe(35.71);
  });

  // The push made while switching on is not silent, so its refusal is shown. It does not undo the
  // switch-on: the worker stays available, and later pushes may succeed.
  it.each([
    ['a refusal with a text', () => json({ success: false, message: 'سرور خسته است' }, 500), 'سرور خسته است'],
    ['a refusal without one', () => json({}, 500), 'خطا در درخواست'],
    ['outside the areas', () => json({ error: 'outside_service_area' }, 400), outsideServiceAreaText],
  ])('shows a foreground push answered with %s', async (_name, reply, text) => {
    pushReply = reply;
    await expect(service.enable()).resolves.toBe(true);
    expect(service.statusMessage).toBe(text);
    expect(service.isAvailable).toBe(true);
    expect(pushFailedText).not.toBe(text);
  });

  // Heartbeats run silently, so their ordinary failures must not replace the text on screen. Being
  // outside the areas and a success are written even when silent, because both settle the worker's
  // current state.
  it('keeps the text on a failed heartbeat fix or push, but sets the outside text and clears it on success', async () => {
    await service.enable();
    location.failStreams(new LocationFailure('unavailable', 'gps'));
    expect(service.statusMessage).toBe(streamErrorText);
    // A stream error only sets the text; the stream stays registered and may deliver positions
    // again.
    expect(location.streams).toHaveLength(1);

    location.positionFailure = new LocationFailure('unavailable', 'no fix');
    await vi.advanceTimersByTimeAsync(heartbeatIntervalMs);
    await settle();
    expect(service.statusMessage).toBe(streamErrorText);
    location.positionFailure = null;

    pushReply = () => json({ success: false, message: 'nope' }, 500);
    await vi.advanceTimersByTimeAsync(heartbeatIntervalMs);
    await until(() => pushes().length === 2);
    // `until` returns once the server has the request, which is before the client has handled the
    // reply; without this wait the unchanged text would prove nothing.
    await settle();
    expect(service.statusMessage).toBe(streamErrorText);

    pushReply = () => json({ error: 'outside_service_area' }, 400);
    await vi.advanceTimersByTimeAsync(heartbeatIntervalMs);
    await until(() => service.statusMessage === outsideServiceAreaText);

    pushReply = () => json({ success: true });
    await vi.advanceTimersByTimeAsync(heartbeatIntervalMs);
    await until(() => service.statusMessage === null);
    // One push from the switch-on and one each from the heartbeats at 60, 90 and 120 s; the
    // heartbeat at 30 s had no fix to send.
    expect(pushes()).toHaveLength(4);
  });

  it('switches on without a first fix and says so until a push succeeds', async () => {
    location.positionFailure = new LocationFailure('unavailable', 'no fix');
    await expect(service.enable()).resolves.toBe(true);
    expect(service.statusMessage).toBe(noPositionText);
    location.positionFailure = null;
    // Comes through the stream, which is started even though the first fix failed. No push has
    // gone out yet, so the spacing does not delay this one.
    location.providePosition(fakePosition(35.7, 51.4));
    await until(() => service.statusMessage === null);
  });

  it('bounds the first fix, so a fix that never comes does not keep the switch-on busy', async () => {
    location.position = null;
    const enabling = service.enable();
    // The 30 s limit runs from the fix request, so the clock may move only once that request is
    // pending; the service area calls before it travel over real sockets.
    await until(() => location.pendingRequestCount === 1);
    await vi.advanceTimersByTimeAsync(30_000);
    await expect(enabling).resolves.toBe(true);
    expect(service.statusMessage).toBe(noPositionText);
  });

  it('switches off: stops everything, forgets the wish, cancels the tasks and tells the server', async () => {
    await service.enable();
    await service.disable();
    expect([service.isAvailable, service.lastLocation, service.statusMessage]).toEqual([false, null, null]);
    expect(await preferences.getBool(wantWorkKey)).toBe(false);
    expect(location.streams).toEqual([]);
    expect(tasks.pending).toEqual([]);
    expect(tasks.cancellations).toEqual([
      'tolmizan_worker_location',
      'tolmizan_worker_location_burst_0',
      'tolmizan_worker_location_burst_1',
      'tolmizan_worker_location_burst_2',
      'tolmizan_worker_location_burst_3',
    ]);
    // Zero coordinates fill the fields of a switch-off, so the worker's last position is not sent
    // along with it.
    expect(pushes().at(-1)).toEqual({ latitude: 0, longitude: 0, is_available: false });
    const count = pushes().length;
    // Three heartbeat lengths, 90 s, to show that the interval was really cleared.
    await vi.advanceTimersByTimeAsync(heartbeatIntervalMs * 3);
    await settle();
    expect(pushes()).toHaveLength(count);
  });

  it.each([
    ['cannot be reached', () => overrideApiSettings({ baseUrl: 'http://127.0.0.1:1/api' })],
    [
      'refuses the switch-off',
      () => {
        pushReply = () => json({ success: false, message: 'خطای سرور' }, 500);
      },
    ],
  ])('switches off locally when the server %s, and warns that it was not told', async (_name, arrange) => {
    await service.enable();
    expect(service.isStatusWarning).toBe(false);
    arrange();
    await service.disable();
    expect(service.isAvailable).toBe(false);
    expect(service.statusMessage).toBe(switchedOffServerNotReachedText);
    expect(service.isStatusWarning).toBe(true);
    // The tasks are cancelled and the wish is cleared before the server is called, so neither
    // depends on its answer.
    expect(tasks.pending).toEqual([]);
    expect(await preferences.getBool(wantWorkKey)).toBe(false);

    // the next switch-off that reaches the server is a plain one again
    overrideApiSettings({ baseUrl: server.baseUrl });
    pushReply = () => json({ success: true });
    // Availability is already off, yet `disable` runs in full and tells the server again, which is
    // what clears the warning.
    await service.disable();
    expect([service.statusMessage, service.isStatusWarning]).toEqual([null, false]);
  });

  // Both failures strike after the wish is stored and the first push is sent, so the rollback has
  // to go through `disable`. The stream fails before the heartbeat starts, the scheduler after it.
  it.each([
    ['the background tasks cannot be scheduled', () => (tasks.failure = new Error('scheduler'))],
    ['the position stream cannot start', () => (location.backgroundStreamFailure = new Error('tracker'))],
  ])('rolls a switch-on back when %s', async (_name, arrange) => {
    arrange();
    await expect(service.enable()).resolves.toBe(false);
    tasks.failure = null;
    // Written after the rollback's own `disable`, which would otherwise leave null here because
    // the server was told.
    expect(service.statusMessage).toBe(activationFailedText);
    expect(service.isStatusWarning).toBe(false);
    expect([service.isAvailable, service.isBusy]).toEqual([false, false]);
    expect(await preferences.getBool(wantWorkKey)).toBe(false);
    expect(location.streams).toEqual([]);
    expect(pushes().at(-1)).toEqual({ latitude: 0, longitude: 0, is_available: false });
    const count = pushes().length;
    await vi.advanceTimersByTimeAsync(heartbeatIntervalMs * 2);
    await settle();
    expect(pushes()).toHaveLength(count);
  });

  // By the time the first fix is awaited, the wish is stored and `isAvailable` is true. The
  // switch-off raises the session number, so when the fix arrives `enable` finds its session
  // outdated and returns false.
  it('a switch-off during a switch-on wins: the switch-on, still waiting for its fix, starts nothing', async () => {
    location.position = null;
    const enabling = service.enable();
    await until(() => location.pendingRequestCount === 1);
    await service.disable();
    location.providePosition(fakePosition(35.7, 51.4));
    await expect(enabling).resolves.toBe(false);
    await settle();
    expect([service.isAvailable, service.isBusy]).toEqual([false, false]);
    // Exactly one message: the late fix is dropped before it can become a push or set
    // `lastLocation`.
    expect(pushes()).toEqual([{ latitude: 0, longitude: 0, is_available: false }]);
    expect(location.streams).toEqual([]);
    expect(tasks.pending).toEqual([]);
    expect(await preferences.getBool(wantWorkKey)).toBe(false);
    expect(service.lastLocation).toBeNull();
  });

  it('a push still under way at the switch-off writes nothing afterwards', async () => {
    await service.enable();
    // Hold the next "available" push until the switch-off is done.
    const transport = platform.http;
    // Promise executors run at once, so the real resolver is in place before any request can wait
    // on `held`.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    installPlatform({
      http: {
        async send(request) {
          const body = request.body instanceof Uint8Array ? new TextDecoder().decode(request.body) : '';
          // Only "available" pushes wait here; the switch-off message passes, so `disable` can
          // finish while the older push is still held.
          if (body.includes('"is_available":true')) await held;
          return transport.send(request);
        },
      },
    });
    // The outside answer is chosen because it would set a visible text; a late reply that got past
    // the session check would show up in `statusMessage`.
    pushReply = (request) =>
      request.body.toString('utf8').includes('"is_available":true')
        ? json({ error: 'outside_service_area' }, 400)
        : json({ success: true });
    await vi.advanceTimersByTimeAsync(heartbeatIntervalMs);
    await service.disable();
    release();
    // The first push, the switch-off and then the released one. The server does receive the late
    // push; what must not happen is that its reply changes the service.
    await until(() => pushes().length === 3);
    await settle();
    expect([service.isAvailable, service.statusMessage, service.lastLocation]).toEqual([false, null, null]);
  });

  // Only a stored true resumes. A missing key and a stored false both end before any request, even
  // the one for the service areas.
  it('resumes only a wished switch-on, silently', async () => {
    await service.resumeFromStorageIfNeeded();
    expect(server.requests).toEqual([]);
    await preferences.setBool(wantWorkKey, false);
    await service.resumeFromStorageIfNeeded();
    expect(server.requests).toEqual([]);

    await preferences.setBool(wantWorkKey, true);
    location.setServiceEnabled(false);
    notifications = 0;
    await service.resumeFromStorageIfNeeded();
    expect(service.statusMessage).toBe(locationServiceOffText);
    // Start and end only; the extra notification for the failure is left out because resuming
    // passes `showErrors: false`.
    expect(notifications).toBe(2);

    location.setServiceEnabled(true);
    // Works without storing the wish again, since the failed attempt left it in place for a later
    // try.
    await service.resumeFromStorageIfNeeded();
    expect(service.isAvailable).toBe(true);
    const count = server.requests.length;
    await service.resumeFromStorageIfNeeded();
    expect(server.requests).toHaveLength(count);
  });

  it('after sign-out (switch-off and the chat tasks cancelled) no background task is pending', async () => {
    await service.enable();
    await BackgroundChatTask.schedule();
    await BackgroundChatTask.scheduleBackgroundBurst();
    // Five availability tasks, one periodic and four one-off, plus seven for the chat. `disable`
    // cancels only its own five names, so the chat tasks need their own `cancel`.
    expect(tasks.pending).toHaveLength(5 + 7);
    await service.disable();
    await BackgroundChatTask.cancel();
    expect(tasks.pending).toEqual([]);
    expect(await preferences.getBool(wantWorkKey)).toBe(false);
  });
});
