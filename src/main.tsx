import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app_root';
import { rootNavigatorKey } from './core/navigation';
import { registerScreens } from './features/screen_registry';
import { loadPlatform, platform } from './platform';
import { AppNotificationListener } from './services/app_notification_listener';
import { BackgroundChatTask } from './services/background_chat_task';
import { BackgroundWorkerLocationTask } from './services/background_worker_location_task';
import { ChatNotificationListener } from './services/chat_notification_listener';
import { NotificationService } from './services/notification_service';

/**
 * A tapped notification's payload goes to the chat listener and then to the app listener, neither awaited: each acts
 * only on its own payloads ("chat_…" and "app_notif_…"), so at most one of them opens a screen.
 */
export function onNotificationTap(payload: string | null): void {
  void ChatNotificationListener.instance.handleNotificationPayload(payload).catch(() => undefined);
  void AppNotificationListener.instance.handleNotificationPayload(payload).catch(() => undefined);
}

/** One start-up step; a failing one is logged and the app still starts. */
async function step(what: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    console.warn(`start-up: ${what} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** The entry point: wires the notification machinery to the one navigator, then starts the app. Runs once. */
export async function main(): Promise<void> {
  await loadPlatform();
  registerScreens();
  await step('handing over the navigator', () => {
    ChatNotificationListener.instance.navigatorKey = rootNavigatorKey;
    AppNotificationListener.instance.navigatorKey = rootNavigatorKey;
  });
  // The first initialisation fixes the tap handler for the whole run; the listeners' own calls change nothing.
  // It is not awaited: its permission prompt may stay unanswered, and the app must not stay blank meanwhile.
  void step('local notifications', () => new NotificationService().initialize(onNotificationTap));
  await step('the chat background task', () => BackgroundChatTask.initialize());
  await step('the worker location task', () => BackgroundWorkerLocationTask.initialize());
  await step('the orientation lock', () => platform.orientation.lockPortrait());

  const container = document.getElementById('root');
  if (!container) return;
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
