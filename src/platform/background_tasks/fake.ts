import {
  type BackgroundEntryPoint,
  type BackgroundTaskCallback,
  type BackgroundTasks,
  type OneOffTaskRequest,
  type PeriodicTaskRequest,
  TaskDelivery,
} from './background_tasks';
import { afterTaken, nextDue, type ScheduledTask, withOneOff, without, withPeriodic } from './task_table';

export type TaskRegistration =
  | { kind: 'periodic'; at: number; request: PeriodicTaskRequest }
  | { kind: 'oneOff'; at: number; request: OneOffTaskRequest };

export interface TaskRun {
  uniqueName: string | null;
  taskName: string;
  at: number;
  success: boolean;
}

/**
 * A scheduler that a test drives on its own clock (milliseconds from 0): `advanceBy` runs the tasks that fall due,
 * in order, each through the entry point as a device would wake it; `runTask` and `deliver` run one at once.
 */
export class FakeBackgroundTasks implements BackgroundTasks {
  private readonly delivery = new TaskDelivery();
  private table: ScheduledTask[] = [];

  /** The test clock. */
  now = 0;
  /** Tasks that need the network wait while this is false. */
  networkConnected = true;
  initializeCount = 0;
  entryPoint: BackgroundEntryPoint | null = null;
  /** When set, every registration and cancellation throws it. */
  failure: Error | null = null;
  readonly registrations: TaskRegistration[] = [];
  readonly cancellations: string[] = [];
  readonly runs: TaskRun[] = [];

  async initialize(entryPoint: BackgroundEntryPoint): Promise<void> {
    this.initializeCount += 1;
    this.entryPoint = entryPoint;
    this.delivery.setEntryPoint(entryPoint);
  }

  async registerPeriodicTask(request: PeriodicTaskRequest): Promise<void> {
    if (this.failure) throw this.failure;
    this.registrations.push({ kind: 'periodic', at: this.now, request: { ...request } });
    this.table = withPeriodic(this.table, request, this.now);
  }

  async registerOneOffTask(request: OneOffTaskRequest): Promise<void> {
    if (this.failure) throw this.failure;
    this.registrations.push({ kind: 'oneOff', at: this.now, request: { ...request } });
    this.table = withOneOff(this.table, request, this.now);
  }

  async cancelByUniqueName(uniqueName: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.cancellations.push(uniqueName);
    this.table = without(this.table, uniqueName);
  }

  executeTask(callback: BackgroundTaskCallback): void {
    this.delivery.executeTask(callback);
  }

  /** The pending tasks, the one due first first. */
  get pending(): ScheduledTask[] {
    return [...this.table].sort((a, b) => a.dueAt - b.dueAt || a.uniqueName.localeCompare(b.uniqueName));
  }

  task(uniqueName: string): ScheduledTask | undefined {
    return this.table.find((task) => task.uniqueName === uniqueName);
  }

  /** Moves the clock on, running every task that falls due on the way (at its due time), one after another. */
  async advanceBy(ms: number): Promise<void> {
    const until = this.now + ms;
    for (;;) {
      const due = nextDue(this.table, until, this.networkConnected);
      if (due === null) break;
      this.now = Math.max(this.now, due.dueAt);
      this.table = afterTaken(this.table, due, this.now);
      await this.record(due.uniqueName, due.taskName);
    }
    this.now = until;
  }

  /** Runs a pending task now, whatever its due time; a one-off leaves the table, a periodic one comes again. */
  async runTask(uniqueName: string): Promise<boolean> {
    const task = this.task(uniqueName);
    if (task === undefined) throw new Error(`No pending task ${uniqueName}`);
    this.table = afterTaken(this.table, task, this.now);
    return this.record(uniqueName, task.taskName);
  }

  /** Wakes the entry point with a task of that name that was never registered (e.g. an unknown name). */
  deliver(taskName: string): Promise<boolean> {
    return this.record(null, taskName);
  }

  private async record(uniqueName: string | null, taskName: string): Promise<boolean> {
    const at = this.now;
    const success = await this.delivery.run(taskName);
    this.runs.push({ uniqueName, taskName, at, success });
    return success;
  }
}
