import type { Preferences } from '../preferences/preferences';
import {
  type BackgroundEntryPoint,
  type BackgroundTaskCallback,
  type BackgroundTasks,
  type OneOffTaskRequest,
  type PeriodicTaskRequest,
  TaskDelivery,
} from './background_tasks';
import {
  afterTaken,
  earliestDue,
  nextDue,
  parseTable,
  type ScheduledTask,
  withOneOff,
  without,
  withPeriodic,
} from './task_table';

/** The preference that holds the pending tasks, so they outlive a reload of the page. */
export const taskTableKey = 'background_tasks_table';
/** While offline, due tasks that need the network are looked at again this often. */
const offlineRecheckMs = 60_000;
/** A timer never waits longer than this before it looks at the table again. */
const longestWaitMs = 3_600_000;

export interface WebBackgroundTasksOptions {
  now?: () => number;
  isOnline?: () => boolean;
}

/**
 * The scheduler of a page: the pending tasks live in the preferences and the page itself runs each one when it
 * falls due, while it is open (a task that fell due while it was closed runs soon after the next start).
 */
export class WebBackgroundTasks implements BackgroundTasks {
  private readonly delivery = new TaskDelivery();
  private readonly now: () => number;
  private readonly isOnline: () => boolean;
  private initialized = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private waking = false;
  private wakeAgain = false;
  /** Every read-modify-write of the table runs after the one before it. */
  private writes: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly preferences: Preferences,
    options: WebBackgroundTasksOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.isOnline = options.isOnline ?? (() => globalThis.navigator?.onLine !== false);
  }

  async initialize(entryPoint: BackgroundEntryPoint): Promise<void> {
    this.delivery.setEntryPoint(entryPoint);
    this.initialized = true;
    void this.wake();
  }

  async registerPeriodicTask(request: PeriodicTaskRequest): Promise<void> {
    await this.mutate((table) => [withPeriodic(table, request, this.now()), null]);
  }

  async registerOneOffTask(request: OneOffTaskRequest): Promise<void> {
    await this.mutate((table) => [withOneOff(table, request, this.now()), null]);
  }

  async cancelByUniqueName(uniqueName: string): Promise<void> {
    await this.mutate((table) => [without(table, uniqueName), null]);
  }

  executeTask(callback: BackgroundTaskCallback): void {
    this.delivery.executeTask(callback);
  }

  /** Stops the timer (tests; a page's timer otherwise lives as long as the page). */
  stop(): void {
    this.initialized = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private mutate<T>(change: (table: ScheduledTask[]) => [ScheduledTask[], T]): Promise<T> {
    const result = this.writes.then(async () => {
      const [table, value] = change(parseTable(await this.preferences.getString(taskTableKey)));
      await this.preferences.setString(taskTableKey, JSON.stringify(table));
      this.arm(table);
      return value;
    });
    this.writes = result.catch(() => undefined);
    return result;
  }

  /** Runs every task that is due, one at a time, taking each off the table (or re-arming it) before it runs. */
  private async wake(): Promise<void> {
    if (this.waking) {
      this.wakeAgain = true;
      return;
    }
    this.waking = true;
    try {
      do {
        this.wakeAgain = false;
        for (;;) {
          if (!this.initialized) return;
          const due = await this.mutate<ScheduledTask | null>((table) => {
            const now = this.now();
            const task = nextDue(table, now, this.isOnline());
            return task === null ? [table, null] : [afterTaken(table, task, now), task];
          });
          if (due === null) break;
          await this.delivery.run(due.taskName);
        }
      } while (this.wakeAgain);
    } catch {
      // an unreadable store: the next timer looks again
    } finally {
      this.waking = false;
    }
  }

  private arm(table: readonly ScheduledTask[]): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (!this.initialized) return;
    const earliest = earliestDue(table);
    if (earliest === null) return;
    let wait = Math.min(longestWaitMs, Math.max(0, earliest - this.now()));
    if (wait === 0 && !this.isOnline()) wait = offlineRecheckMs;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.wake();
    }, wait);
  }
}
