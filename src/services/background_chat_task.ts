import { platform } from '../platform';
import type { ApiService } from './api_service';
import { backgroundTaskDispatcher } from './background_task_dispatcher';
import { burstName, cancelEach, isLoggedInKey, registerBursts, registerEntryPoint } from './background_task_families';
import { NotificationService } from './notification_service';

/** The task name of every chat task, and the unique name of the periodic one. */
export const chatPollTaskName = 'tolmizan_chat_poll';
/** The one-off poll soon after the app leaves the foreground. */
const chatPollOnceName = 'tolmizan_chat_poll_once';
const chatPollOnceDelaySeconds = 5;
/** The delays of the burst polls after leaving the foreground, in seconds: burst i runs after the i-th. */
const chatPollBurstDelaysSeconds = [30, 60, 120, 300, 600] as const;
/** Cancelling covers one burst name more than are registered. */
const cancelledBurstCount = 6;
const periodSeconds = 900;

function chatPollBurstName(index: number): string {
  return burstName(chatPollTaskName, index);
}

/**
 * What the background poll needs of the chat listener, handed in by the listener's module (which schedules this
 * task, so this module does not import it back).
 */
export interface ChatPollListeners {
  createDetached(api: ApiService): { pollOnce(notify: boolean, options: { fromBackground: boolean }): Promise<void> };
  /** The running app's listener opens the conversation of a tapped notification. */
  handleNotificationPayload(payload: string | null): Promise<void>;
}

/** Schedules and cancels the background chat polls, and runs one when its task is due. */
export class BackgroundChatTask {
  private static _initialized = false;

  private constructor() {}

  /** Registers the app's one background entry point, once per process; reports no failure. */
  static async initialize(): Promise<void> {
    if (BackgroundChatTask._initialized) return;
    BackgroundChatTask._initialized = await registerEntryPoint(backgroundTaskDispatcher);
  }

  /** The periodic poll every 15 minutes; a pending one keeps its schedule. */
  static schedule(): Promise<void> {
    return platform.backgroundTasks.registerPeriodicTask({
      uniqueName: chatPollTaskName,
      taskName: chatPollTaskName,
      requiresNetwork: true,
      existingPolicy: 'keep',
      periodSeconds,
    });
  }

  /** The one-off poll after 5 seconds, replacing a pending one. */
  static scheduleImmediate(): Promise<void> {
    return platform.backgroundTasks.registerOneOffTask({
      uniqueName: chatPollOnceName,
      taskName: chatPollTaskName,
      requiresNetwork: true,
      initialDelaySeconds: chatPollOnceDelaySeconds,
      existingPolicy: 'replace',
    });
  }

  /** The 5-second one-off, then the five bursts in order; each replaces a pending one of its name. */
  static async scheduleBackgroundBurst(): Promise<void> {
    await BackgroundChatTask.scheduleImmediate();
    await registerBursts(chatPollTaskName, chatPollBurstDelaysSeconds);
  }

  /** Cancels the periodic poll, the one-off and every burst name; tries them all before reporting a failure. */
  static cancel(): Promise<void> {
    return cancelEach([
      chatPollTaskName,
      chatPollOnceName,
      ...Array.from({ length: cancelledBurstCount }, (_, index) => chatPollBurstName(index)),
    ]);
  }

  /**
   * The chat branch of the background entry point: one notifying poll for a signed-in user, with a listener and a
   * REST client of its own. Answers false only for a failure outside the poll (the poll catches its own).
   */
  static async backgroundChatPollDispatcher(listeners: ChatPollListeners): Promise<boolean> {
    try {
      if ((await platform.preferences.getBool(isLoggedInKey)) !== true) return true;
      // The REST client is fetched here: the start of the app registers this task without loading it.
      const { ApiService } = await import('./api_service');
      const api = ApiService.createDetached();
      const listener = listeners.createDetached(api);
      // A background run never asks for the notification permission: no one could answer it there.
      await new NotificationService().initialize((payload) => listeners.handleNotificationPayload(payload), {
        requestPermission: false,
      });
      await api.initialize();
      await listener.pollOnce(true, { fromBackground: true });
      return true;
    } catch {
      return false;
    }
  }

  /** FOR TESTS ONLY: forgets that this process registered the entry point. */
  static resetForTests(): void {
    BackgroundChatTask._initialized = false;
  }
}
