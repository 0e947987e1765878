import { BackgroundChatTask, chatPollTaskName } from './background_chat_task';
import { registerBackgroundTaskHandler } from './background_task_dispatcher';
import { runWorkerLocationTask, workerLocationTaskName } from './background_worker_location_task';

/**
 * Puts the branches of the app's one background entry point in its table, by task name. Each family's heavier code
 * (the chat listener, the REST client) is fetched when its first task is due, so the start of the app in the
 * foreground loads none of it. The entry point runs this before it registers the dispatcher.
 */
export function registerBackgroundTaskBranches(): void {
  // A detached listener polls once; the app's own opens a tapped notification.
  registerBackgroundTaskHandler(chatPollTaskName, async () => {
    const { ChatNotificationListener } = await import('./chat_notification_listener');
    return BackgroundChatTask.backgroundChatPollDispatcher({
      createDetached: (api) => ChatNotificationListener.createDetached(api),
      handleNotificationPayload: (payload) => ChatNotificationListener.instance.handleNotificationPayload(payload),
    });
  });
  registerBackgroundTaskHandler(workerLocationTaskName, () => runWorkerLocationTask());
}
