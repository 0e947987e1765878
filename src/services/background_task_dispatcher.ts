import { platform } from '../platform';
import { BackgroundChatTask, chatPollTaskName } from './background_chat_task';
import { runWorkerLocationTask, workerLocationTaskName } from './background_worker_location_task';

/**
 * The app's one background entry point: woken for every due task, it routes the task by its name. Each branch
 * builds what it uses afresh and reads state only from the stores.
 */
export function backgroundTaskDispatcher(): void {
  platform.backgroundTasks.executeTask(async (taskName) => {
    switch (taskName) {
      case workerLocationTaskName:
        return runWorkerLocationTask();
      case chatPollTaskName:
        return BackgroundChatTask.backgroundChatPollDispatcher();
      default:
        // Nothing to do for a name the app no longer schedules; a failure would only have it retried.
        console.warn(`background tasks: no branch for task ${taskName}`);
        return true;
    }
  });
}
