import { afterNextPaint } from './core/navigation/after_paint';
import { rootNavigatorKey } from './core/navigation/navigator_state';
import { loadPlatform, platform } from './platform';
import { BackgroundChatTask } from './services/background_chat_task';
import { registerBackgroundTaskBranches } from './services/background_task_branches';
import { BackgroundWorkerLocationTask } from './services/background_worker_location_task';
import { giveListenersNavigator } from './services/listener_navigator';
import { NotificationService } from './services/notification_service';
import { loadNotificationListeners } from './services/session_machinery';

/**
 * A tapped notification's payload goes to the chat listener and then to the app listener, neither awaited: each acts
 * only on its own payloads ("chat_…" and "app_notif_…"), so at most one of them opens a screen. Their code is
 * fetched by the first tap when no signed-in session has needed it yet.
 */
export function onNotificationTap(payload: string | null): void {
  loadNotificationListeners().then(
    ({ chat, app }) => {
      void chat.handleNotificationPayload(payload).catch(() => undefined);
      void app.handleNotificationPayload(payload).catch(() => undefined);
    },
    (error: unknown) => {
      console.warn(`notification tap: the listeners could not be loaded: ${errorText(error)}`);
    },
  );
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Once the document's first frame is on screen, or after `limitMs` where no frame comes (a hidden page). */
function documentPainted(limitMs = 200): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      cancel();
      resolve();
    }, limitMs);
    const cancel = afterNextPaint(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** One start-up step; a failing one is logged and the app still starts. */
async function step(what: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    console.warn(`start-up: ${what} failed: ${errorText(error)}`);
  }
}

/**
 * The entry point: wires the notification machinery to the one navigator, then starts the app. Runs once. Only
 * these steps are in the first script the document loads; the app's own code (React, the toolkit, the screens) is
 * fetched alongside them once the document has painted the splash screen's look, so that nothing competes with
 * that first frame for the network or the main thread.
 */
export async function main(): Promise<void> {
  const app = documentPainted().then(() => import('./run_app'));
  // Awaited below; until then a failed fetch must not count as an unhandled rejection.
  app.catch(() => undefined);
  await loadPlatform();
  await step('handing over the navigator', () => giveListenersNavigator(rootNavigatorKey));
  // The first initialisation fixes the tap handler for the whole run; the listeners' own calls change nothing.
  // It is not awaited: its permission prompt may stay unanswered, and the app must not stay blank meanwhile.
  void step('local notifications', () => new NotificationService().initialize(onNotificationTap));
  registerBackgroundTaskBranches();
  await step('the chat background task', () => BackgroundChatTask.initialize());
  await step('the worker location task', () => BackgroundWorkerLocationTask.initialize());
  await step('the orientation lock', () => platform.orientation.lockPortrait());

  const container = document.getElementById('root');
  if (!container) return;
  (await app).runApp(container);
}

main().catch((error: unknown) => {
  console.error(`start-up: the app could not be started: ${errorText(error)}`);
});
