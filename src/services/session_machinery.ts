import type { AppNotificationListener } from './app_notification_listener';
import type { ChatNotificationListener } from './chat_notification_listener';
import type { WorkerAvailabilityService } from './worker_availability_service';

/**
 * The two notification listeners, their code fetched at the first use (a signed-in session starting, or a tapped
 * notification), so that the start of the app and its first frame do without it.
 */
export async function loadNotificationListeners(): Promise<{
  chat: ChatNotificationListener;
  app: AppNotificationListener;
}> {
  const [chat, app] = await Promise.all([
    import('./chat_notification_listener'),
    import('./app_notification_listener'),
  ]);
  return { chat: chat.ChatNotificationListener.instance, app: app.AppNotificationListener.instance };
}

/** The worker's availability, its code fetched when a signed-in session first needs it. */
export async function loadWorkerAvailability(): Promise<WorkerAvailabilityService> {
  return (await import('./worker_availability_service')).WorkerAvailabilityService.instance;
}
