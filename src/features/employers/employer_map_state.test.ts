/*
 * Drives EmployerMapState with fake location and lifecycle services, scripted server replies and
 * fake timers. Each test builds a harness, opens the state, then advances time by 0 to let pending
 * promises settle or by multiples of `workersRefreshMs` to trigger polls. Checks read the state's
 * public fields and the calls the harness recorded. The tests close their states at the end, which
 * stops their polling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationModel } from '../../core/models/location_model';
import type { ApiResult } from '../../core/utils/api_response_utils';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { FakeLocation } from '../../platform/location/fake';
import { defaultCenter } from './employer_map_logic';
import { EmployerMapState, workersRefreshMs } from './employer_map_state';

const worker = (id: number, lat = 35.7) => ({ worker_id: id, latitude: lat, longitude: 51.4, is_available: true });
/**
 * Two nested envelopes: the outer `success` belongs to the request and the inner one to the
 * response body. The failure cases further down break them separately.
 */
const reply = (items: unknown[]): ApiResult => ({ success: true, data: { success: true, data: items } });

interface Harness {
  state: EmployerMapState;
  location: FakeLocation;
  lifecycle: FakeLifecycle;
  workerCalls: number;
  moves: Array<{ lat: number; lng: number; zoom: number }>;
  /** The next replies of the worker load, in order; each resolves when `release` is called with its index. */
  replies: Array<(result: ApiResult) => void>;
}

interface HarnessOptions {
  manualReplies?: boolean;
  items?: unknown[];
  /** Each worker load's reply, read at the call; wins over `items`. */
  workersReply?: () => ApiResult;
  /**
   * A function is evaluated at each read, which lets a test change the outcome midway; a plain
   * value answers all reads alike.
   */
  wallet?: ApiResult | (() => ApiResult);
  ownUserId?: () => number | null;
}

/**
 * Worker replies have an order of precedence: manual ones first, then `workersReply`, then
 * `items`, and with none of them a single worker with id 1. The default wallet balance is text, as
 * the state is expected to parse it.
 */
function harness(options: HarnessOptions = {}): Harness {
  const location = new FakeLocation();
  const lifecycle = new FakeLifecycle();
  // The object has to exist before the state, because the callbacks below record into it; `state`
  // is filled in by the next statement.
  const h: Harness = { location, lifecycle, workerCalls: 0, moves: [], replies: [], state: null as never };
  h.state = new EmployerMapState({
    location,
    lifecycle,
    getWorkerLocations: () => {
      // Counted when the load starts, so a load still waiting for its reply is included.
      h.workerCalls++;
      // Resolvers are stored in call order, so index 0 answers the oldest load whatever order the
      // test answers them in.
      if (options.manualReplies) return new Promise((resolve) => h.replies.push(resolve));
      if (options.workersReply) return Promise.resolve(options.workersReply());
      // `items` is read again at each call, so a test can push into its array and see the change
      // at the next poll.
      return Promise.resolve(reply(options.items ?? [worker(1)]));
    },
    getWallet: () => {
      const wallet = typeof options.wallet === 'function' ? options.wallet() : options.wallet;
      return Promise.resolve(wallet ?? { success: true, data: { balance: '1234567.89' } });
    },
    moveCamera: (center, zoom) => h.moves.push({ lat: center.lat, lng: center.lng, zoom }),
    ownUserId: options.ownUserId ?? (() => null),
  });
  return h;
}

// Must run before a harness is opened, so that the refresh timer is created on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('EmployerMapState', () => {
  it('with a denied permission shows the default centre, no employer marker, and asks once over three ticks', async () => {
    const h = harness();
    // Both the current permission and the answer to a prompt are denied, so asking cannot lead to
    // a real position.
    h.location.permission = 'denied';
    h.location.permissionAnswer = 'denied';
    h.state.onMapReady();
    h.state.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.employerLocation).toEqual(defaultCenter);
    expect(h.state.hasRealLocation).toBe(false);
    expect(h.moves).toEqual([{ lat: defaultCenter.lat, lng: defaultCenter.lng, zoom: 12 }]);

    await vi.advanceTimersByTimeAsync(workersRefreshMs * 3);
    // One load from opening plus three from the ticks makes four, while the permission prompt
    // still counts one.
    expect(h.workerCalls).toBe(4);
    expect(h.location.permissionRequests).toBe(1);
    // Back from the system dialog: a refresh at once, still without a second prompt.
    h.lifecycle.emit('inactive');
    h.lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.location.permissionRequests).toBe(1);
    h.state.close();
  });

  it('stops the timer and the stream while inactive and refreshes at once on return', async () => {
    const h = harness();
    h.state.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.hasRealLocation).toBe(true);
    expect(h.location.watcherCount).toBe(1);
    expect(h.workerCalls).toBe(1);

    h.lifecycle.emit('inactive');
    expect(h.state.refreshTimerRunning).toBe(false);
    expect(h.location.watcherCount).toBe(0);
    // Three full intervals pass with the call count still at 1, which shows that the polling
    // really stopped, not just its flag.
    await vi.advanceTimersByTimeAsync(workersRefreshMs * 3);
    expect(h.workerCalls).toBe(1);

    h.lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.workerCalls).toBe(2);
    expect(h.location.watcherCount).toBe(1);
    // The third call needs a whole interval after the return, so resuming restarts the timer as
    // well as loading once.
    await vi.advanceTimersByTimeAsync(workersRefreshMs);
    expect(h.workerCalls).toBe(3);

    h.state.close();
    expect(h.lifecycle.listenerCount).toBe(0);
    expect(h.location.watcherCount).toBe(0);
    await vi.advanceTimersByTimeAsync(workersRefreshMs * 2);
    expect(h.workerCalls).toBe(3);
  });

  it('applies only the newest load: an older, slower reply never overwrites a newer one', async () => {
    const h = harness({ manualReplies: true });
    h.state.open();
    // Opening starts the first load and this tick starts the second while the first is still
    // unanswered, leaving two pending replies.
    await vi.advanceTimersByTimeAsync(workersRefreshMs);
    expect(h.replies).toHaveLength(2);
    h.replies[1]!(reply([worker(2)]));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.workers.map((w) => w.id)).toEqual([2]);
    // The older reply arrives last and must change nothing; the list stays [2] and both busy flags
    // are down.
    h.replies[0]!(reply([worker(1)]));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.workers.map((w) => w.id)).toEqual([2]);
    expect(h.state.isLoading).toBe(false);
    expect(h.state.isRefreshing).toBe(false);
    h.state.close();
  });

  it('keeps the old entries for an unchanged poll, and the list on a failed or malformed load', async () => {
    const items = [worker(1)];
    const h = harness({ items });
    h.state.open();
    await vi.advanceTimersByTimeAsync(0);
    const first = h.state.workers;
    const firstUpdate = h.state.lastUpdate;
    await vi.advanceTimersByTimeAsync(workersRefreshMs);
    // Compares identity, not content: an unchanged poll must keep the very same array.
    // `lastUpdate` is nevertheless replaced, as the poll did succeed.
    expect(h.state.workers).toBe(first);
    expect(h.state.lastUpdate).not.toBe(firstUpdate);

    // Changes the array the harness replies with. The new row carries its availability as text
    // instead of a boolean, and the list must remain the same array afterwards.
    items.push({ ...worker(2), is_available: 'true' } as never);
    await vi.advanceTimersByTimeAsync(workersRefreshMs);
    expect(h.state.workers).toBe(first);
    h.state.close();
  });

  it('reads the wallet balance, and keeps the last balance when a read fails', async () => {
    const h = harness();
    h.state.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.walletBalance).toBe(1234567.89);
    expect(h.state.walletLoading).toBe(false);
    h.state.close();

    const failed = harness({ wallet: { success: false, error: 'x' } });
    failed.state.open();
    await vi.advanceTimersByTimeAsync(0);
    // No balance was read before this failure, so the value kept is the initial 0, and loading
    // must still end.
    expect(failed.state.walletBalance).toBe(0);
    expect(failed.state.walletLoading).toBe(false);
    failed.state.close();
  });

  // Each failure is used for both the workers and the wallet. Two of them carry an empty list,
  // which would clear the markers if it were taken as a valid answer.
  it.each<[string, ApiResult]>([
    ['a 200 whose body says success: false', { success: true, data: { success: false, message: 'busy' } }],
    ['a 200 whose body says success: false with an empty list', { success: true, data: { success: false, data: [] } }],
    ['a failed envelope', { success: false, error: 'down' }],
    ['an envelope with an error beside success', { success: true, error: 'x', data: [] }],
  ])('%s keeps the last markers and the last wallet balance', async (_label, failure) => {
    let failing = false;
    const h = harness({
      workersReply: () => (failing ? failure : reply([worker(1), worker(2)])),
      wallet: () => (failing ? failure : { success: true, data: { success: true, data: { balance: '5000' } } }),
    });
    h.state.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.filteredWorkers.map((w) => w.id)).toEqual([1, 2]);
    expect(h.state.walletBalance).toBe(5000);

    failing = true;
    await vi.advanceTimersByTimeAsync(workersRefreshMs);
    // Called directly, so the wallet check does not depend on whether a poll reads the balance
    // too.
    await h.state._loadWalletBalance();
    expect(h.workerCalls).toBe(2);
    expect(h.state.filteredWorkers.map((w) => w.id)).toEqual([1, 2]);
    expect(h.state.walletBalance).toBe(5000);
    expect(h.state.walletLoading).toBe(false);
    expect(h.state.isRefreshing).toBe(false);
    h.state.close();
  });

  it("leaves out the signed-in user's own entry, its id sent as a number or a text, once the id is known", async () => {
    let ownId: number | null = null;
    // The entries yield the ids 1, "7", 7 and 9: the second has its id as text, and the third
    // lacks `worker_id` and falls back to `id`.
    const h = harness({
      items: [worker(1), { ...worker(7), worker_id: '7' }, { ...worker(0), worker_id: undefined, id: 7.0 }, worker(9)],
      ownUserId: () => ownId,
    });
    h.state.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.filteredWorkers.map((w) => w.id)).toEqual([1, '7', 7, 9]);
    // No time passes before the next check, so the filter must ask for the id at each read. Both
    // forms of 7 disappear, while `workers` keeps all four entries.
    ownId = 7;
    expect(h.state.filteredWorkers.map((w) => w.id)).toEqual([1, 9]);
    expect(h.state.workers).toHaveLength(4);
    h.state.close();
  });

  it('ignores a real fix within 0.00005° of the default centre (kept as written)', async () => {
    const h = harness();
    // With no permission the state stays on the default centre, so the positions applied by hand
    // below are the only ones it gets.
    h.location.permission = 'deniedForever';
    h.state.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.employerLocation).toEqual(defaultCenter);
    // An offset of 0.00004 is below the 0.00005 limit and still counts as the default centre;
    // 0.0001 in the next step is above it and counts as real.
    h.state._applyEmployerLocation(new LocationModel(defaultCenter.lat + 0.00004, defaultCenter.lng));
    expect(h.state.hasRealLocation).toBe(false);
    h.state._applyEmployerLocation(new LocationModel(defaultCenter.lat + 0.0001, defaultCenter.lng));
    expect(h.state.hasRealLocation).toBe(true);
    h.state.close();
  });
});
