/*
 * Drives the page scheduler and its task delivery on a fake clock, so periods and delays pass
 * without real waiting. A test opens a page over shared fake preferences, registers tasks, moves
 * the clock and compares the names the entry point recorded with the table read back from the
 * store. Since the store outlives a page, a second page can stand for a reload. The delivery tests
 * use no scheduler: they call `run` directly and look at its answer and order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferences } from '../preferences/fake';
import type { BackgroundTasks } from './background_tasks';
import { TaskDelivery } from './background_tasks';
import { parseTable } from './task_table';
import { taskTableKey, WebBackgroundTasks } from './web';

/**
 * 900 seconds is exactly the scheduler's shortest period, so the table keeps it unstretched as
 * 900,000 ms.
 */
const periodic = (uniqueName: string, existingPolicy: 'keep' | 'replace') => ({
  uniqueName,
  taskName: uniqueName,
  requiresNetwork: true,
  existingPolicy,
  periodSeconds: 900,
});
const oneOff = (uniqueName: string, taskName: string, initialDelaySeconds: number) => ({
  uniqueName,
  taskName,
  requiresNetwork: true,
  initialDelaySeconds,
  existingPolicy: 'replace' as const,
});

/** An entry point as the app writes one: it hands its callback over, which records each task name. */
function recordingEntryPoint(tasks: BackgroundTasks, ran: string[], answer = true) {
  // The callback has to be handed over while the entry point is running: once that has returned,
  // the delivery has no current task and ignores it.
  return () => {
    tasks.executeTask(async (taskName) => {
      ran.push(taskName);
      return answer;
    });
  };
}

describe('WebBackgroundTasks', () => {
  let preferences: FakePreferences;
  let online: boolean;
  const pages: WebBackgroundTasks[] = [];

  function openPage(): WebBackgroundTasks {
    // `online` is read at call time, so a test can change it after opening the page. The clock is
    // `Date.now` as it stands at construction, so a page must be opened after the fake timers are
    // installed.
    const page = new WebBackgroundTasks(preferences, { isOnline: () => online });
    pages.push(page);
    return page;
  }

  async function storedTable() {
    return parseTable(await preferences.getString(taskTableKey));
  }

  beforeEach(() => {
    // The expected due times below are counted from this start: a 30 second delay registered now
    // is due at 1,030,000.
    vi.useFakeTimers({ now: 1_000_000 });
    preferences = new FakePreferences();
    online = true;
  });

  afterEach(() => {
    // Stopping clears a page's timer, so it cannot wake during a later test. This comes before the
    // real timers return because the pending timer belongs to the fake clock.
    for (const page of pages.splice(0)) page.stop();
    vi.useRealTimers();
  });

  it('runs one-offs after their delay and periodic tasks at once and then every period', async () => {
    const page = openPage();
    const ran: string[] = [];
    await page.initialize(recordingEntryPoint(page, ran));
    await page.registerOneOffTask(oneOff('chat_once', 'chat', 5));
    await page.registerPeriodicTask(periodic('location', 'replace'));
    // Moving by 0 ms fires timers already due and lets the promise chains behind them finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['location']);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(ran).toEqual(['location', 'chat']);
    // The periodic task ran at 1,000,000, so it is due again at 1,900,000; the clock goes from
    // 1,005,000 to 1,905,000 and passes that once.
    await vi.advanceTimersByTimeAsync(900_000);
    expect(ran).toEqual(['location', 'chat', 'location']);
    expect((await storedTable()).map((task) => task.uniqueName)).toEqual(['location']);
  });

  // This page is never initialized, so it sets no timer and runs nothing: the stored due times
  // change through registrations alone.
  it('keeps a pending periodic task under "keep" and restarts it under "replace"; one-offs are replaced', async () => {
    const page = openPage();
    await page.registerPeriodicTask(periodic('chat', 'keep'));
    vi.setSystemTime(1_000_000 + 60_000);
    await page.registerPeriodicTask(periodic('chat', 'keep'));
    await page.registerPeriodicTask(periodic('location', 'replace'));
    await page.registerOneOffTask(oneOff('burst', 'chat', 30));
    vi.setSystemTime(1_000_000 + 120_000);
    await page.registerPeriodicTask(periodic('location', 'replace'));
    await page.registerOneOffTask(oneOff('burst', 'chat', 30));
    const due = Object.fromEntries((await storedTable()).map((task) => [task.uniqueName, task.dueAt]));
    // "keep" leaves chat at its first due time although it was registered again a minute later.
    // The replaced location is due at its second registration, and burst 30 seconds after its own:
    // 1,120,000 + 30,000.
    expect(due).toEqual({ chat: 1_000_000, location: 1_120_000, burst: 1_150_000 });
    await page.cancelByUniqueName('burst');
    await page.cancelByUniqueName('nothing');
    expect((await storedTable()).map((task) => task.uniqueName).sort()).toEqual(['chat', 'location']);
  });

  it('runs, after a reload, the tasks that fell due while the page was closed', async () => {
    const first = openPage();
    await first.registerOneOffTask(oneOff('once', 'chat', 30));
    first.stop();
    vi.setSystemTime(1_000_000 + 3_600_000);
    const second = openPage();
    const ran: string[] = [];
    // The stored due time, 1,030,000, is long past at 4,600,000, and initializing looks at the
    // table at once.
    await second.initialize(recordingEntryPoint(second, ran));
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['chat']);
    expect(await storedTable()).toEqual([]);
  });

  it('holds tasks that need the network while offline and runs them once it is back', async () => {
    online = false;
    const page = openPage();
    const ran: string[] = [];
    await page.initialize(recordingEntryPoint(page, ran));
    await page.registerOneOffTask(oneOff('once', 'chat', 0));
    // A due task that waits for the network is looked at again every 60 seconds, so two checks
    // pass here without a run.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(ran).toEqual([]);
    online = true;
    // Coming back online wakes nothing by itself; the third check, at 180 seconds, finds the task.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ran).toEqual(['chat']);
  });

  it('drops damaged entries of the stored table instead of running them', async () => {
    // All three would be wrong to skip on due time alone, since 0 is long past. The second fails
    // on its 5 ms period, below the 900,000 minimum, and the third on its absent task name.
    await preferences.setString(
      taskTableKey,
      JSON.stringify([
        { uniqueName: 'ok', taskName: 'chat', kind: 'oneOff', requiresNetwork: true, dueAt: 0, periodMs: null },
        { uniqueName: 'bad', taskName: 'chat', kind: 'periodic', requiresNetwork: true, dueAt: 0, periodMs: 5 },
        { uniqueName: 'worse', kind: 'oneOff' },
      ]),
    );
    const page = openPage();
    const ran: string[] = [];
    await page.initialize(recordingEntryPoint(page, ran));
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['chat']);
    await preferences.setString(taskTableKey, '{not json');
    expect(await storedTable()).toEqual([]);
  });
});

describe('TaskDelivery', () => {
  it.each([
    ['an entry point that never takes its task', () => {}],
    [
      'a callback that throws',
      (delivery: TaskDelivery) =>
        delivery.executeTask(async () => {
          // Thrown in an async function, this reaches the delivery as a rejected promise, not as a
          // synchronous throw.
          throw new Error('boom');
        }),
    ],
    [
      'an entry point that throws',
      () => {
        // The throw comes before a callback was handed over, so the task is untaken and fails at
        // once.
        throw new Error('boom');
      },
    ],
  ])('counts %s as a failed run', async (_name, body) => {
    const delivery = new TaskDelivery();
    delivery.setEntryPoint(() => body(delivery));
    await expect(delivery.run('chat')).resolves.toBe(false);
  });

  it('runs tasks one after another, each through its own wake of the entry point', async () => {
    const delivery = new TaskDelivery();
    const events: string[] = [];
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    delivery.setEntryPoint(() => {
      events.push('wake');
      delivery.executeTask(async (taskName) => {
        events.push(`start ${taskName}`);
        // Holding the first task open while the second is already queued would expose any overlap
        // in the event list.
        if (taskName === 'first') await gate;
        events.push(`end ${taskName}`);
        // Different answers show that a result goes back to the run it belongs to.
        return taskName === 'first';
      });
    });
    const first = delivery.run('first');
    const second = delivery.run('second');
    await Promise.resolve();
    release();
    expect([await first, await second]).toEqual([true, false]);
    expect(events).toEqual(['wake', 'start first', 'end first', 'wake', 'start second', 'end second']);
    // Outside a run the callback is ignored.
    delivery.executeTask(async () => true);
  });
});
