/*
 * Runs the feature service against a real HTTP server on the loopback address, so requests,
 * headers and body parsing are the genuine ones. A test sets the next answer, calls refresh, and
 * then reads the service's getters, the recorded requests and the notification count. The service
 * is one shared instance and the server and its variables are shared too, so tests must run one
 * after another, with state reset around each. Where time matters, only the needed clock functions
 * are faked, so that network traffic keeps flowing.
 */
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideApiSettings } from '../core/constants/api_constants';
import { AppFeatureService, defaultUpdatingMessage, forcedRefreshJoinMs } from './app_feature_service';

/**
 * Writes the answer to one request. It may also just store the response without ending it, which
 * leaves the request under way until the test answers.
 */
type Reply = (res: ServerResponse) => void;

let server: Server;
/**
 * Read when a request arrives, not when refresh is called, and not reset between tests, so a test
 * that reaches the server sets it first.
 */
let reply: Reply;
const received: Array<{ url: string; method: string; headers: IncomingHttpHeaders }> = [];
/**
 * Called after a request is recorded and before it is answered; tests put a promise's resolver
 * here to wait for arrival.
 */
let onRequest: (() => void) | null = null;

/**
 * A string body goes out unchanged, so json('<html>') sends text that is no JSON under a JSON
 * content type; other bodies are serialised.
 */
function json(body: unknown, status = 200): Reply {
  return (res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };
}

function flags(data: Record<string, unknown>): Reply {
  return json({ success: true, data });
}

beforeAll(async () => {
  server = createServer((req, res) => {
    received.push({ url: req.url ?? '', method: req.method ?? '', headers: req.headers });
    onRequest?.();
    reply(res);
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the base URL is set after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  overrideApiSettings({ baseUrl: `http://127.0.0.1:${port}/api` });
});

afterAll(async () => {
  overrideApiSettings({});
  // The close callback waits for open connections to end, so a kept-alive one would hold up the
  // shutdown.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

const service = AppFeatureService.instance;
let notifications = 0;
/**
 * One fixed function, because removal must pass the same reference that was added.
 */
const listener = () => {
  notifications += 1;
};

let logged: string[];

beforeEach(() => {
  logged = [];
  vi.spyOn(console, 'info').mockImplementation((line: unknown) => {
    logged.push(String(line));
  });
  service.resetForTests();
  received.length = 0;
  notifications = 0;
  onRequest = null;
  service.addListener(listener);
});

// Runs after a failed test too, so a faked clock or the replaced console.info can't leak into the
// next one.
afterEach(() => {
  service.removeListener(listener);
  service.resetForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AppFeatureService.refresh', () => {
  it('sends a plain GET without session or JSON headers and applies the reply', async () => {
    reply = flags({ is_updating: true, updating_message: '  Server under repair  ', features: { chat: false } });
    await service.refresh();
    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({ url: '/api/auth/app-features/', method: 'GET' });
    // Node stores incoming header names in lower case, so the lookups must use lower case.
    expect(received[0]?.headers['cookie']).toBeUndefined();
    expect(received[0]?.headers['content-type']).toBeUndefined();
    expect(received[0]?.headers['x-session-key']).toBeUndefined();
    expect(service.isUpdating).toBe(true);
    expect(service.updatingMessage).toBe('Server under repair');
    expect(service.chatEnabled).toBe(false);
    expect(service.walletEnabled).toBe(true);
    expect(service.hasLoaded).toBe(true);
    expect(notifications).toBe(1);
  });

  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['false', false, false],
    ['the text "true"', 'true', false],
    ['the text "false"', 'false', false],
    ['the number 1', 1, false],
    ['the number 0', 0, false],
    ['null', null, false],
  ])('a wallet flag sent as %s turns the wallet %s', async (_label, value, enabled) => {
    reply = flags({ features: { wallet: value } });
    await service.refresh();
    expect(service.walletEnabled).toBe(enabled);
  });

  // The undefined row sends an empty data object, since JSON.stringify drops a key whose value is
  // undefined.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, false],
    ['true', false],
    [null, false],
    [undefined, false],
  ])('maintenance is on only for exactly true (%j)', async (value, updating) => {
    reply = flags({ is_updating: value });
    await service.refresh();
    expect(service.isUpdating).toBe(updating);
  });

  it('keeps the value of every name a reply leaves out, and stores names nobody reads', async () => {
    reply = flags({ features: { wallet: false, chat: false, future_area: true } });
    await service.refresh();
    // This reply names only chat: chat goes from off to on, while wallet stays off from the first
    // reply. A name that no reply ever held counts as on.
    reply = flags({ features: { chat: true } });
    await service.refresh();
    expect(service.walletEnabled).toBe(false);
    expect(service.chatEnabled).toBe(true);
    expect(service.features.get('future_area')).toBe(true);
    expect(service.isEnabled('never_sent')).toBe(true);
  });

  it('takes a name such as "__proto__" as a plain key', async () => {
    // Sent as raw text because "__proto__" in an object literal sets the prototype instead of
    // making a key, so JSON.stringify would leave it out.
    reply = json('{"data":{"features":{"__proto__":false,"constructor":false}}}');
    await service.refresh();
    expect(service.isEnabled('__proto__')).toBe(false);
    expect(service.isEnabled('constructor')).toBe(false);
    expect(service.educationEnabled).toBe(true);
  });

  it('keeps the last non-empty message when a later reply brings an empty one', async () => {
    reply = flags({ is_updating: true, updating_message: '' });
    await service.refresh();
    expect(service.updatingMessage).toBe(defaultUpdatingMessage);
    reply = flags({ is_updating: true, updating_message: 'First message' });
    await service.refresh();
    reply = flags({ is_updating: false });
    await service.refresh();
    // Blanks count as empty after trimming, so the message from two replies earlier is still the
    // one shown.
    reply = flags({ is_updating: true, updating_message: '   ' });
    await service.refresh();
    expect(service.updatingMessage).toBe('First message');
  });

  it('writes each change of state to the platform log, once', async () => {
    reply = flags({ features: { wallet: 'false', chat: true } });
    await service.refresh();
    await service.refresh({ force: true });
    expect(logged).toEqual([
      'app features: updating=off education=on chat=on tickets=on notifications=on employer=on worker=on wallet=off',
    ]);
  });

  it('notifies for an identical reply only when forced', async () => {
    reply = flags({ features: { worker: false } });
    await service.refresh();
    await service.refresh();
    expect(notifications).toBe(1);
    await service.refresh({ force: true });
    expect(notifications).toBe(2);
  });

  // These answers arrive readable but are refused, and hasLoaded stays false. An unreadable body,
  // a timeout or a refused connection does mark the service loaded.
  it.each<[string, Reply]>([
    ['a 500 answer', json({ data: { is_updating: true } }, 500)],
    ['a JSON list', json([{ data: { is_updating: true } }])],
    ['an object without data', json({ is_updating: true })],
    ['data that is not an object', json({ data: [true] })],
  ])('%s changes nothing and notifies nobody, even at the first refresh', async (_label, answer) => {
    reply = answer;
    await service.refresh();
    expect(service.hasLoaded).toBe(false);
    expect(service.isUpdating).toBe(false);
    expect(notifications).toBe(0);
  });

  it.each<[string, Reply]>([
    ['a body that is not JSON', json('<html>')],
    [
      'a body that is not UTF-8',
      (res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // Sent as a Buffer because a string would be encoded as valid UTF-8.
        res.end(Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]));
      },
    ],
  ])('%s marks the service loaded and notifies once, keeping the state', async (_label, answer) => {
    reply = flags({ is_updating: true, features: { chat: false } });
    await service.refresh();
    // The reset clears the state but keeps the listener. The expected count of 2 is one for the
    // applied reply and one for the first failure after the reset; the second failure adds none.
    service.resetForTests();
    reply = answer;
    await service.refresh();
    await service.refresh();
    expect(service.hasLoaded).toBe(true);
    expect(service.isUpdating).toBe(false);
    expect(notifications).toBe(2);
  });

  it('keeps the maintenance state when a later refresh fails', async () => {
    reply = flags({ is_updating: true, updating_message: 'Repair' });
    await service.refresh();
    reply = json('not json');
    await service.refresh();
    expect(service.isUpdating).toBe(true);
    expect(service.updatingMessage).toBe('Repair');
    expect(notifications).toBe(1);
  });

  it('gives up on a reply slower than 8 seconds: nothing changes, the first refresh notifies once', async () => {
    // With only the timeout functions faked, the 8 seconds pass at once while the HTTP exchange
    // runs for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pending: ServerResponse[] = [];
    reply = (res) => pending.push(res);
    const arrived = new Promise<void>((resolve) => {
      onRequest = resolve;
    });
    const refreshing = service.refresh();
    await arrived;
    // 7,999 ms is still within the limit; the next millisecond makes 8,000 and ends the wait.
    await vi.advanceTimersByTimeAsync(7_999);
    expect(notifications).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await refreshing;
    expect(service.hasLoaded).toBe(true);
    expect(service.isUpdating).toBe(false);
    expect(notifications).toBe(1);
    for (const res of pending) flags({ is_updating: true })(res);
  });

  it('a connection refused counts as a failure', async () => {
    overrideApiSettings({ baseUrl: 'http://127.0.0.1:1/api' });
    try {
      await service.refresh();
    } finally {
      // The base URL is otherwise set only once, before all tests, so it must be put back even
      // when the refresh throws.
      const { port } = server.address() as AddressInfo;
      overrideApiSettings({ baseUrl: `http://127.0.0.1:${port}/api` });
    }
    expect(service.hasLoaded).toBe(true);
    expect(notifications).toBe(1);
  });
});

describe('a forced refresh at start-up', () => {
  // The columns are the gap in ms, whether the second call is forced, and the total requests. The
  // limit itself is outside the join time: one ms less reuses the reply, the exact value asks
  // again.
  it.each<[string, number, boolean, number]>([
    ['forced 1.5 s after a reply', 1_500, true, 1],
    ['forced just before the join time is up', forcedRefreshJoinMs - 1, true, 1],
    ['forced once the join time is up', forcedRefreshJoinMs, true, 2],
    ['not forced, 1.5 s after a reply', 1_500, false, 2],
  ])('%s makes %#: %i request(s)', async (_label, gapMs, force, requests) => {
    // A faked Date stands still, so the gap between the two calls is exactly gapMs.
    vi.useFakeTimers({ toFake: ['Date'] });
    reply = flags({ features: { chat: false } });
    await service.refresh({ force: true });
    vi.setSystemTime(Date.now() + gapMs);
    await service.refresh({ force });
    expect(received).toHaveLength(requests);
    expect(service.chatEnabled).toBe(false);
    // A forced refresh always tells the listeners, also when it took the last reply.
    expect(notifications).toBe(force ? 2 : 1);
  });

  it('joins a request under way and completes with it, after its reply is applied', async () => {
    const pending: ServerResponse[] = [];
    reply = (res) => pending.push(res);
    const arrived = new Promise<void>((resolve) => {
      onRequest = resolve;
    });
    const first = service.refresh({ force: true });
    await arrived;
    let joinedDone = false;
    const joined = service.refresh({ force: true }).then(() => {
      joinedDone = true;
    });
    // A short real wait gives a joined call that finishes too early the chance to show it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(joinedDone).toBe(false);
    flags({ is_updating: true })(pending[0]!);
    await Promise.all([first, joined]);
    expect(received).toHaveLength(1);
    expect(service.isUpdating).toBe(true);
    // One request served two forced calls, and each of them notifies.
    expect(notifications).toBe(2);
  });

  it("a user's explicit retry asks the server, right after a reply and beside a request under way", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    reply = flags({ is_updating: true });
    await service.refresh({ force: true });
    reply = flags({ is_updating: false });
    // The clock has not moved since the last reply, so without explicit this call would reuse it
    // and isUpdating would stay true.
    await service.refresh({ force: true, explicit: true });
    expect(received).toHaveLength(2);
    expect(service.isUpdating).toBe(false);

    const pending: ServerResponse[] = [];
    reply = (res) => pending.push(res);
    // Moves past the join time so that the automatic refresh sends its own request rather than
    // taking the last reply.
    vi.setSystemTime(Date.now() + forcedRefreshJoinMs);
    const automatic = service.refresh({ force: true });
    const retry = service.refresh({ force: true, explicit: true });
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    for (const res of pending) flags({ is_updating: true })(res);
    await Promise.all([automatic, retry]);
    // Two requests from the first half, plus one each for the automatic refresh and the retry.
    expect(received).toHaveLength(4);
    expect(service.isUpdating).toBe(true);
  });

  it('a refresh that got no reply is not taken: the next forced one asks again', async () => {
    reply = json('not json');
    await service.refresh({ force: true });
    reply = flags({ is_updating: true });
    await service.refresh({ force: true });
    expect(received).toHaveLength(2);
    expect(service.isUpdating).toBe(true);
  });
});

describe('AppFeatureService.startMonitoring', () => {
  it('refreshes every 45 seconds, and a second start restarts the period', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    reply = flags({});
    service.startMonitoring();
    await vi.advanceTimersByTimeAsync(44_000);
    service.startMonitoring();
    // 88 seconds in all: the first period would have fired at 45, so no request shows that the
    // second start cancelled it. One more second completes 45 from the restart.
    await vi.advanceTimersByTimeAsync(44_000);
    expect(received).toHaveLength(0);
    const arrived = new Promise<void>((resolve) => {
      onRequest = resolve;
    });
    await vi.advanceTimersByTimeAsync(1_000);
    // The timer only starts the request, which then crosses a real socket, so its arrival has to
    // be awaited.
    await arrived;
    expect(received).toHaveLength(1);
  });
});
