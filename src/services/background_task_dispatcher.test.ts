/*
 * Drives the background tasks through a fake platform and a local HTTP server, so that scheduling,
 * dispatch and the requests sent can be checked without a device. Tests schedule through the task
 * classes, then let the fake scheduler advance its clock or deliver a task name, which passes
 * through the registered entry point to the branch for that name; some call the location task
 * directly. The module-level fakes and reply functions are shared state, replaced before each
 * test, so helpers read them at call time. The branch table is filled once and outlives the
 * individual tests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideApiSettings } from '../core/constants/api_constants';
import { installPlatform, platform } from '../platform';
import type { FakeBackgroundTasks } from '../platform/background_tasks/fake';
import { type FakeLocation, fakePosition } from '../platform/location/fake';
import type { FakeNotifications } from '../platform/notifications/fake';
import type { FakePreferences } from '../platform/preferences/fake';
import { createTestPlatform } from '../platform/test_platform';
import { HttpTestServer, type TestReply } from '../test/http_test_server';
import { ApiService } from './api_service';
import { BackgroundChatTask } from './background_chat_task';
import { registerBackgroundTaskBranches } from './background_task_branches';
import { backgroundTaskDispatcher } from './background_task_dispatcher';
import { BackgroundWorkerLocationTask, runWorkerLocationTask } from './background_worker_location_task';
import { ChatNotificationListener } from './chat_notification_listener';
import { NotificationService } from './notification_service';
import { WorkerAvailabilityService } from './worker_availability_service';

const json = (body: unknown, status = 200): TestReply => ({
  status,
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(body),
});

/**
 * Yields to the event loop until the condition holds, and throws after 5000 turns so that a wait
 * that never ends fails with a clear message. It uses setImmediate because one test below fakes
 * setTimeout, which would stall a timer-based wait.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 5000; i += 1) {
    if (condition()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error('condition never held');
}

let server: HttpTestServer;
/**
 * Replies are functions called for each request, so a test can swap one after the server has
 * started and the next request already gets the new answer.
 */
let pushReply: () => TestReply;
let chatsReply: () => TestReply;
let tasks: FakeBackgroundTasks;
let location: FakeLocation;
let preferences: FakePreferences;

const pushRequests = () => server.requests.filter((request) => request.url === '/api/jobs/update-location/');
/**
 * Reduces each pending task to its unique name, kind and due time; times are milliseconds on the
 * fake scheduler's clock.
 */
const pending = () => tasks.pending.map((task) => [task.uniqueName, task.kind, task.dueAt]);

beforeAll(async () => {
  // The entry point fills the dispatcher's table at every start of the app.
  registerBackgroundTaskBranches();
  server = await HttpTestServer.start();
  server.reply = (request) => {
    if (request.url === '/api/jobs/update-location/') return pushReply();
    if (request.url === '/api/chat/') return chatsReply();
    // Any other address gets a successful empty list, so a test that fails does so over the
    // requests it checks and not over an unanswered one.
    return json({ success: true, data: [] });
  };
});

afterAll(async () => {
  // The settings override is module-wide, so it is cleared before the server it points to is
  // closed.
  overrideApiSettings({});
  await server.close();
});

beforeEach(() => {
  overrideApiSettings({ baseUrl: server.baseUrl });
  const fresh = createTestPlatform();
  installPlatform(fresh);
  tasks = fresh.backgroundTasks as FakeBackgroundTasks;
  location = fresh.location as FakeLocation;
  preferences = fresh.preferences as FakePreferences;
  // Emptied in place, because the array belongs to the server, which is shared by all tests here.
  server.requests.length = 0;
  pushReply = () => json({ success: true });
  chatsReply = () => json({ success: true, data: [] });
  NotificationService.resetForTests();
  // The once-per-process flag would otherwise survive from an earlier test: initialize would
  // return early and this test's new fake scheduler would have no entry point.
  BackgroundChatTask.resetForTests();
  BackgroundWorkerLocationTask.resetForTests();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Writes the stores directly, as an earlier signed-in run would have left them, without going
 * through a sign-in. The stored session id is what later shows up as the sessionid cookie.
 */
async function signInStored(options: { wantWork?: boolean } = {}): Promise<void> {
  await preferences.setBool('is_logged_in', true);
  await preferences.setBool('worker_want_work_enabled', options.wantWork ?? true);
  await platform.secureStore.write('session_id', 'stored-session');
}

describe('chat task schedules', () => {
  it('registers the periodic poll (keep), the 5-second one-off and the five bursts (replace), all on the network', async () => {
    await BackgroundChatTask.schedule();
    await BackgroundChatTask.scheduleBackgroundBurst();
    // Compared in order of registration. The one-offs share one task name, which picks the branch,
    // but have separate unique names, so that they do not replace each other.
    expect(tasks.registrations.map(({ kind, request }) => ({ kind, ...request }))).toEqual([
      {
        kind: 'periodic',
        uniqueName: 'tolmizan_chat_poll',
        taskName: 'tolmizan_chat_poll',
        requiresNetwork: true,
        existingPolicy: 'keep',
        periodSeconds: 900,
      },
      ...[
        ['tolmizan_chat_poll_once', 5],
        ['tolmizan_chat_poll_burst_0', 30],
        ['tolmizan_chat_poll_burst_1', 60],
        ['tolmizan_chat_poll_burst_2', 120],
        ['tolmizan_chat_poll_burst_3', 300],
        ['tolmizan_chat_poll_burst_4', 600],
      ].map(([uniqueName, initialDelaySeconds]) => ({
        kind: 'oneOff',
        uniqueName,
        taskName: 'tolmizan_chat_poll',
        requiresNetwork: true,
        initialDelaySeconds,
        existingPolicy: 'replace',
      })),
    ]);
  });

  it('leaving the foreground twice within a minute leaves one set of one-offs, counted from the second time', async () => {
    await BackgroundChatTask.scheduleBackgroundBurst();
    tasks.now = 40_000;
    await BackgroundChatTask.scheduleBackgroundBurst();
    // Each delay counts again from 40 000 ms: the 5-second one-off lands on 45 000 and the
    // 600-second burst on 640 000. Six entries, not twelve, show that the names were replaced.
    expect(pending()).toEqual([
      ['tolmizan_chat_poll_once', 'oneOff', 45_000],
      ['tolmizan_chat_poll_burst_0', 'oneOff', 70_000],
      ['tolmizan_chat_poll_burst_1', 'oneOff', 100_000],
      ['tolmizan_chat_poll_burst_2', 'oneOff', 160_000],
      ['tolmizan_chat_poll_burst_3', 'oneOff', 340_000],
      ['tolmizan_chat_poll_burst_4', 'oneOff', 640_000],
    ]);
  });

  it('a pending periodic poll keeps its schedule when scheduled again', async () => {
    await BackgroundChatTask.schedule();
    await tasks.advanceBy(100_000);
    await BackgroundChatTask.schedule();
    // A new periodic task is due at once, so its first run falls at 0 and the next at 900 000.
    // Replacing it at 100 000 would have made it due at 100 000 again.
    expect(pending()).toEqual([['tolmizan_chat_poll', 'periodic', 900_000]]);
  });

  it('cancels the periodic poll, the one-off and six burst names', async () => {
    await BackgroundChatTask.schedule();
    await BackgroundChatTask.scheduleBackgroundBurst();
    await BackgroundChatTask.cancel();
    // Burst names 0 to 4 were registered; name 5 is cancelled as well although nothing is pending
    // under it.
    expect(tasks.cancellations).toEqual([
      'tolmizan_chat_poll',
      'tolmizan_chat_poll_once',
      ...[0, 1, 2, 3, 4, 5].map((i) => `tolmizan_chat_poll_burst_${i}`),
    ]);
    expect(tasks.pending).toEqual([]);
  });

  it('a failing cancellation does not keep the others from being tried', async () => {
    await BackgroundChatTask.scheduleBackgroundBurst();
    // Bound before the spy is installed: calling the method on the object from inside the mock
    // would call the mock again without end.
    const cancel = tasks.cancelByUniqueName.bind(tasks);
    vi.spyOn(tasks, 'cancelByUniqueName').mockImplementation(async (name) => {
      // The failing name is the first one cancelled, so every one-off comes after the failure. The
      // periodic task was not scheduled here, which is why the pending list can still end up
      // empty.
      if (name === 'tolmizan_chat_poll') throw new Error('scheduler');
      await cancel(name);
    });
    await expect(BackgroundChatTask.cancel()).rejects.toThrow('scheduler');
    expect(tasks.pending).toEqual([]);
  });
});

describe('worker location task schedules', () => {
  it('on, off and on again within ten minutes leaves one periodic task and four bursts from the last switch-on', async () => {
    const switchOn = async () => {
      await BackgroundWorkerLocationTask.schedule();
      await BackgroundWorkerLocationTask.scheduleBurst();
    };
    await switchOn();
    tasks.now = 60_000;
    await BackgroundWorkerLocationTask.cancel();
    expect(tasks.pending).toEqual([]);
    tasks.now = 200_000;
    await switchOn();
    // The periodic task is due at the moment of registration, and the bursts follow 30, 120, 300
    // and 600 seconds after 200 000, with nothing left from the first switch-on.
    expect(pending()).toEqual([
      ['tolmizan_worker_location', 'periodic', 200_000],
      ['tolmizan_worker_location_burst_0', 'oneOff', 230_000],
      ['tolmizan_worker_location_burst_1', 'oneOff', 320_000],
      ['tolmizan_worker_location_burst_2', 'oneOff', 500_000],
      ['tolmizan_worker_location_burst_3', 'oneOff', 800_000],
    ]);
    // A second switch-on without a switch-off replaces them all: the periodic task is due at once again.
    tasks.now = 300_000;
    await switchOn();
    expect(tasks.pending.map((task) => task.dueAt)).toEqual([300_000, 330_000, 420_000, 600_000, 900_000]);
  });
});

describe('backgroundTaskDispatcher', () => {
  it('is registered once per process by each task family', async () => {
    await BackgroundChatTask.initialize();
    await BackgroundChatTask.initialize();
    await BackgroundWorkerLocationTask.initialize();
    await BackgroundWorkerLocationTask.initialize();
    // Four calls give two registrations, because each family keeps its own flag. Both hand over
    // the same dispatcher, so the second registration does not change where tasks go.
    expect(tasks.initializeCount).toBe(2);
    expect(tasks.entryPoint).toBe(backgroundTaskDispatcher);
  });

  it('routes tasks by their task name, whatever their unique name', async () => {
    await signInStored();
    await BackgroundChatTask.initialize();
    // The branch looks this method up on the class when a task runs, so the spy takes effect
    // although the table was filled earlier.
    const chatPoll = vi.spyOn(BackgroundChatTask, 'backgroundChatPollDispatcher').mockResolvedValue(true);

    await BackgroundChatTask.scheduleBackgroundBurst();
    await BackgroundChatTask.schedule();
    await tasks.advanceBy(600_000);
    // Seven runs by 600 000 ms: the periodic poll at once, the one-off at 5 000 and the five
    // bursts, the last exactly at 600 000. The next periodic run is due only at 900 000.
    expect(chatPoll).toHaveBeenCalledTimes(7);
    expect(pushRequests()).toEqual([]);

    await BackgroundWorkerLocationTask.schedule();
    await BackgroundWorkerLocationTask.scheduleBurst();
    // Started by unique name ahead of its time: burst 2 was registered at 600 000 with a
    // 300-second delay.
    await tasks.runTask('tolmizan_worker_location_burst_2');
    await tasks.runTask('tolmizan_worker_location');
    expect(pushRequests()).toHaveLength(2);
    expect(chatPoll).toHaveBeenCalledTimes(7);
    expect(tasks.runs.every((run) => run.success)).toBe(true);

    // A task name without a branch is answered with success and reaches neither family.
    await expect(tasks.deliver('something_else')).resolves.toBe(true);
    expect(chatPoll).toHaveBeenCalledTimes(7);
    expect(pushRequests()).toHaveLength(2);
  });
});

describe('chat poll branch', () => {
  it('announces a newer message from another user with a listener and client of its own, never asking permission', async () => {
    await signInStored();
    await preferences.setInt('current_user_id', 3);
    const before = Date.parse('2026-01-01T09:00:00Z');
    const sentAt = Date.parse('2026-01-01T10:00:00Z');
    // Chat 7 was last seen at 09:00 and the reply below holds a message from 10:00. The sender is
    // user 5 while the signed-in user is 3, so the message is both newer and from someone else.
    await preferences.setString('chat_last_message_ms', JSON.stringify({ 7: before }));
    chatsReply = () =>
      json({
        success: true,
        data: [
          {
            id: 7,
            last_message: { created_at: '2026-01-01T10:00:00Z', sender: 5, content: 'سلام' },
            other_participant: { id: 5, username: 'maryam', first_name: 'مریم', last_name: 'احمدی' },
          },
        ],
      });
    const notifications = platform.notifications as FakeNotifications;
    const app = ChatNotificationListener.instance;
    // These spies watch the app's shared listener and client; the poll must do its work without
    // calling either.
    const appPoll = vi.spyOn(app, 'pollOnce');
    const appGetChats = vi.spyOn(ApiService.instance, 'getChats');
    await BackgroundChatTask.initialize();

    await expect(tasks.deliver('tolmizan_chat_poll')).resolves.toBe(true);

    expect(notifications.shown.map((shown) => [shown.title, shown.body])).toEqual([['مریم احمدی', 'سلام']]);
    expect(notifications.permissionRequests).toBe(0);
    // The stored time for chat 7 moves from 09:00 to 10:00, the time of the announced message.
    expect(JSON.parse((await preferences.getString('chat_last_message_ms')) ?? '')).toEqual({ 7: sentAt });
    const chatRequest = server.requests.find((request) => request.url === '/api/chat/');
    // The detached client has read the session from the secure store itself, since nothing in this
    // test signs in on the shared one.
    expect(chatRequest?.headers.cookie).toBe('sessionid=stored-session');
    expect(appPoll).not.toHaveBeenCalled();
    expect(appGetChats).not.toHaveBeenCalled();
    expect([app.isRunning, app.lastMessageTimes.size]).toEqual([false, 0]);
  });

  it('does nothing for a signed-out user and reports success', async () => {
    await BackgroundChatTask.initialize();
    await preferences.setBool('is_logged_in', false);
    await expect(tasks.deliver('tolmizan_chat_poll')).resolves.toBe(true);
    // The check covers all requests, not just the chat list: the branch returns before it creates
    // a client.
    expect(server.requests).toEqual([]);
  });

  it('reports failure when the stores cannot be read', async () => {
    await BackgroundChatTask.initialize();
    // This read is the first step inside the branch's try block, so the rejection turns into false
    // and does not escape to the scheduler.
    vi.spyOn(preferences, 'getBool').mockRejectedValue(new Error('store'));
    await expect(tasks.deliver('tolmizan_chat_poll')).resolves.toBe(false);
  });
});

describe('runWorkerLocationTask', () => {
  it('pushes one rounded position with the stored session, available and not a quick job', async () => {
    await signInStored();
    // Chosen to round both ways at six decimals: 35.70000049 goes down to 35.7 and 51.40000051
    // goes up to 51.400001.
    location.position = fakePosition(35.70000049, 51.40000051);
    await expect(runWorkerLocationTask()).resolves.toBe(true);
    const [push] = pushRequests();
    expect(JSON.parse(push?.body.toString('utf8') ?? '')).toEqual({
      latitude: 35.7,
      longitude: 51.400001,
      is_available: true,
      quick_work: false,
    });
    expect(push?.headers.cookie).toBe('sessionid=stored-session');
    expect(location.positionRequests).toEqual([{ accuracy: 'medium', timeLimitMs: 25_000 }]);
  });

  // Each row carries a function because the table is built before beforeEach has assigned the
  // fakes; they are read only when the row runs.
  it.each([
    ['signed out', async () => preferences.setBool('is_logged_in', false)],
    ['not wishing to work', async () => preferences.setBool('worker_want_work_enabled', false)],
    ['with location services off', async () => location.setServiceEnabled(false)],
    [
      'with the permission refused again',
      async () => {
        // A plain refusal can be asked about again, so the answer to that request has to be set
        // too; the row for a final refusal sets none.
        location.permission = 'denied';
        location.permissionAnswer = 'denied';
      },
    ],
    [
      'with the permission refused for good',
      async () => {
        location.permission = 'deniedForever';
      },
    ],
  ])('does nothing and reports success when %s', async (_name, arrange) => {
    await signInStored();
    // Runs after the sign-in, which would otherwise write both preferences back to true. Each row
    // thus takes away a single precondition.
    await arrange();
    await expect(runWorkerLocationTask()).resolves.toBe(true);
    expect(server.requests).toEqual([]);
  });

  it('reports failure and sends nothing when no position comes within 25 seconds', async () => {
    // Only these two are faked, so setImmediate keeps working for the wait below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await signInStored();
    location.position = null;
    const run = runWorkerLocationTask();
    // The position must have been requested before the clock moves, or the time limit might not be
    // running yet.
    await until(() => location.pendingRequestCount === 1);
    // Stops one millisecond short of 25 000, then steps over it, to pin the limit exactly.
    await vi.advanceTimersByTimeAsync(24_999);
    expect(pushRequests()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await expect(run).resolves.toBe(false);
    expect(pushRequests()).toEqual([]);
  });

  it('does not look at the answer: a push refused as outside the areas still reports success', async () => {
    await signInStored();
    pushReply = () => json({ error: 'outside_service_area' }, 400);
    await expect(runWorkerLocationTask()).resolves.toBe(true);
    // A single request also shows that the refused push is not sent a second time.
    expect(pushRequests()).toHaveLength(1);
  });

  it('sends nothing when the worker switched off while the fix was awaited', async () => {
    await signInStored();
    location.position = null;
    const run = runWorkerLocationTask();
    await until(() => location.pendingRequestCount === 1);
    // Switched off after the task has passed its first checks and is waiting, so the wish to work
    // has to be read again once the position arrives.
    await preferences.setBool('worker_want_work_enabled', false);
    location.providePosition(fakePosition(35.7, 51.4));
    await expect(run).resolves.toBe(true);
    expect(pushRequests()).toEqual([]);
  });

  it('runs with instances of its own: the app’s client and availability service are left untouched', async () => {
    await signInStored();
    const app = WorkerAvailabilityService.instance;
    let appNotified = 0;
    const listener = () => {
      appNotified += 1;
    };
    app.addListener(listener);
    const appPush = vi.spyOn(ApiService.instance, 'updateWorkerLocation');
    const appInitialize = vi.spyOn(ApiService.instance, 'initialize');
    await BackgroundWorkerLocationTask.initialize();
    await BackgroundWorkerLocationTask.schedule();
    // Advancing by zero is enough, because the periodic task is due as soon as it is registered.
    await tasks.advanceBy(0);
    // The service is a shared instance, so the listener is taken off before the checks, where a
    // failure would leave it attached.
    app.removeListener(listener);

    expect(tasks.runs).toEqual([
      { uniqueName: 'tolmizan_worker_location', taskName: 'tolmizan_worker_location', at: 0, success: true },
    ]);
    expect(pushRequests()).toHaveLength(1);
    expect(pushRequests()[0]?.headers.cookie).toBe('sessionid=stored-session');
    expect(appPush).not.toHaveBeenCalled();
    expect(appInitialize).not.toHaveBeenCalled();
    // The app's service still has its initial values and told its listener nothing, although a
    // push was sent.
    expect([app.isAvailable, app.lastLocation, app.statusMessage, appNotified]).toEqual([false, null, null, 0]);
  });
});
