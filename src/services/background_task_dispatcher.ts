import { platform } from '../platform';

/** One task family's branch of the entry point: answers the run's success for the scheduler. */
export type BackgroundTaskHandler = () => Promise<boolean>;

const handlers = new Map<string, BackgroundTaskHandler>();

/**
 * Puts a family's branch in the table (`registerBackgroundTaskBranches` does so for every family at each start);
 * the dispatcher knows no family itself.
 */
export function registerBackgroundTaskHandler(taskName: string, handler: BackgroundTaskHandler): void {
  handlers.set(taskName, handler);
}

/**
 * The app's one background entry point: woken for every due task, it routes the task by its name. Each branch
 * builds what it uses afresh and reads state only from the stores.
 */
export function backgroundTaskDispatcher(): void {
  platform.backgroundTasks.executeTask(async (taskName) => {
    const handler = handlers.get(taskName);
    if (handler !== undefined) return handler();
    // Nothing to do for a name the app no longer schedules; a failure would only have it retried.
    console.warn(`background tasks: no branch for task ${taskName}`);
    return true;
  });
}
