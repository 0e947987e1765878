/** What happens to a pending task of the same unique name when a task is registered. */
export type ExistingTaskPolicy = 'keep' | 'replace';

export interface PeriodicTaskRequest {
  /** Identifies the registration: a second one of the same name meets `existingPolicy`. */
  uniqueName: string;
  /** What the entry point is told when the task runs. */
  taskName: string;
  /** Runs only while a network connection is up. */
  requiresNetwork: boolean;
  existingPolicy: ExistingTaskPolicy;
  /** The scheduler's shortest period is 900 seconds; the first run comes without delay. */
  periodSeconds: number;
}

export interface OneOffTaskRequest {
  uniqueName: string;
  taskName: string;
  requiresNetwork: boolean;
  /** The task runs no earlier than this after its registration. */
  initialDelaySeconds: number;
  /** A pending one-off of the same unique name is always replaced. */
  existingPolicy: 'replace';
}

/** The task callback: answers the task's success. The input data is null: the app's tasks carry none. */
export type BackgroundTaskCallback = (
  taskName: string,
  inputData: Readonly<Record<string, unknown>> | null,
) => Promise<boolean>;

/**
 * The app's one background entry point. It is woken once per due task (on a device, in a context that shares no
 * memory with the app) and hands its task callback to `executeTask`.
 */
export type BackgroundEntryPoint = () => void | Promise<void>;

/** The background task scheduler. */
export interface BackgroundTasks {
  /** Keeps `entryPoint` as the app's one entry point (the last one given wins) and starts running due tasks. */
  initialize(entryPoint: BackgroundEntryPoint): Promise<void>;
  registerPeriodicTask(request: PeriodicTaskRequest): Promise<void>;
  registerOneOffTask(request: OneOffTaskRequest): Promise<void>;
  /** Removes a pending task of that name; no error when there is none. */
  cancelByUniqueName(uniqueName: string): Promise<void>;
  /** Called inside the entry point: runs the task that woke it through `callback`. Outside a run it does nothing. */
  executeTask(callback: BackgroundTaskCallback): void;
}

interface Delivery {
  taskName: string;
  resolve: (success: boolean) => void;
  taken: boolean;
}

/**
 * Wakes the entry point for one task at a time and passes that task to the callback it hands to `executeTask`,
 * for schedulers that run tasks inside the app's own JavaScript realm. A task whose entry point never takes it,
 * or whose callback throws, counts as failed.
 */
export class TaskDelivery {
  private entryPoint: BackgroundEntryPoint | null = null;
  private current: Delivery | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  setEntryPoint(entryPoint: BackgroundEntryPoint): void {
    this.entryPoint = entryPoint;
  }

  /** Runs one task after those already under way; answers its success. */
  run(taskName: string): Promise<boolean> {
    const result = this.queue.then(() => this.runNow(taskName));
    this.queue = result.catch(() => false);
    return result;
  }

  executeTask(callback: BackgroundTaskCallback): void {
    const delivery = this.current;
    if (delivery === null || delivery.taken) return;
    delivery.taken = true;
    let pending: Promise<boolean>;
    try {
      pending = callback(delivery.taskName, null);
    } catch {
      delivery.resolve(false);
      return;
    }
    pending.then(
      (success) => delivery.resolve(success === true),
      () => delivery.resolve(false),
    );
  }

  private async runNow(taskName: string): Promise<boolean> {
    const entryPoint = this.entryPoint;
    if (entryPoint === null) return false;
    let resolve: (success: boolean) => void = () => {};
    const outcome = new Promise<boolean>((done) => {
      resolve = done;
    });
    const delivery: Delivery = { taskName, resolve, taken: false };
    this.current = delivery;
    try {
      await entryPoint();
    } catch {
      if (!delivery.taken) delivery.resolve(false);
    } finally {
      this.current = null;
    }
    if (!delivery.taken) delivery.resolve(false);
    return outcome;
  }
}
