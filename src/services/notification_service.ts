import { platform } from '../platform';
import type { LocalNotification, NotificationChannel } from '../platform/notifications/notifications';
import { notificationIdFor, testNotificationId } from './notification_ids';

/** Receives the payload of a tapped notification (null for a notification without one). */
export type NotificationTapHandler = (payload: string | null) => void | Promise<void>;

/** Every channel has the highest importance, the badge, sound and vibration, and no lights. */
function channel(id: string, name: string, description: string): NotificationChannel {
  return { id, name, description, importance: 5, showBadge: true, sound: true, vibration: true, lights: false };
}

export const appNotificationChannel = channel(
  'app_announcements_v2',
  'اعلان‌های تلمیزان',
  'اعلان احراز هویت، درخواست کار و رویدادهای مهم',
);
export const chatNotificationChannel = channel('chat_messages_v3', 'پیام‌های چت', 'صدای اعلان هنگام دریافت پیام جدید');
const jobReminderChannel = channel('job_reminders', 'یادآوری کار', 'نوتیفیکیشن‌های یادآوری کار سریع');
const testNotificationChannel = channel('test_channel', 'تست نوتیفیکیشن', 'کانال تست نوتیفیکیشن');

export const testNotificationTitle = '🔔 تست نوتیفیکیشن';
export const testNotificationBody = 'اگر این پیام را می‌بینید، نوتیفیکیشن کار می‌کند!';

export const chatPayloadPrefix = 'chat_';
const jobReminderPayloadPrefix = 'job_reminder_';

/** A server notification or a chat message: announced loudly, as a message. */
const messageSettings = {
  priority: 'high',
  sound: 'system',
  category: 'message',
  visibility: 'public',
  fullScreenIntent: false,
  audioUsage: 'notificationRingtone',
} as const;

/** Runs the tap handler; a failure of it goes to the log, never back to the facility. */
function runTapHandler(handler: NotificationTapHandler, payload: string | null): void {
  try {
    Promise.resolve(handler(payload)).catch((error: unknown) => {
      console.warn('NotificationService tap handler failed:', error);
    });
  } catch (error) {
    console.warn('NotificationService tap handler failed:', error);
  }
}

/**
 * The app's one gateway to local notifications: the channels, the four kinds of notification (server
 * notifications, chat messages, quick-job reminders, the test notification), cancelling, whether notifications are
 * enabled, and every tap handed to the one tap handler. Every `new NotificationService()` gives the one instance
 * of this execution context.
 */
export class NotificationService {
  private static _instance: NotificationService | undefined;

  private _initialized = false;
  private _initializing: Promise<void> | null = null;
  private _tapHandler: NotificationTapHandler | null = null;

  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: every construction hands out the one instance
    if (NotificationService._instance) return NotificationService._instance;
    NotificationService._instance = this;
  }

  static get instance(): NotificationService {
    return new NotificationService();
  }

  /** FOR TESTS ONLY: the next construction builds a new, uninitialised instance. */
  static resetForTests(): void {
    NotificationService._instance = undefined;
  }

  /** Read at each use, so a test's installed facility takes effect at once. */
  private get _facility() {
    return platform.notifications;
  }

  get isInitialized(): boolean {
    return this._initialized;
  }

  get tapHandler(): NotificationTapHandler | null {
    return this._tapHandler;
  }

  /**
   * Only the first call has an effect: it keeps that tap handler for the whole run, sets the facility up, asks for
   * the permission (unless `requestPermission` is false, as in the background, where no one could answer) and
   * creates the chat channel. Later calls wait for the first and change nothing. It never fails.
   */
  initialize(onTap: NotificationTapHandler, options: { requestPermission?: boolean } = {}): Promise<void> {
    this._initializing ??= this._initialize(onTap, options.requestPermission ?? true);
    return this._initializing;
  }

  private async _initialize(onTap: NotificationTapHandler, askPermission: boolean): Promise<void> {
    this._tapHandler = onTap;
    try {
      await this._facility.initialize((payload) => this._onNotificationTap(payload));
    } catch (error) {
      console.warn('NotificationService: the notifications could not be set up:', error);
    }
    if (askPermission) await this._requestPermissions();
    await this._ensureChatChannel();
    this._initialized = true;
  }

  private async _requestPermissions(): Promise<void> {
    try {
      await this._facility.requestPermission();
    } catch {
      // a refused or failed request leaves the service usable; shows then simply do not appear
    }
  }

  private async _ensureChatChannel(): Promise<void> {
    try {
      await this._facility.createChannel(chatNotificationChannel);
    } catch (error) {
      console.warn('NotificationService: the chat channel could not be created:', error);
    }
  }

  private _onNotificationTap(payload: string | null): void {
    if (this._tapHandler !== null) runTapHandler(this._tapHandler, payload);
  }

  /** A server notification, under its own id space; the caller builds the payload. */
  async showAppNotification(id: number, content: { title: string; body: string; payload: string }): Promise<void> {
    if (!this._initialized) return;
    await this.playChatAlertSound();
    await this._facility.show({
      id: notificationIdFor('app', id),
      channel: appNotificationChannel,
      title: content.title,
      body: content.body,
      payload: content.payload,
      ...messageSettings,
    });
  }

  /** A chat's newest message; a second one for the same chat replaces the first. */
  async showChatNotification(chatId: number, content: { title: string; body: string }): Promise<void> {
    if (!this._initialized) return;
    await this.playChatAlertSound();
    await this._facility.show({
      id: notificationIdFor('chat', chatId),
      channel: chatNotificationChannel,
      title: content.title,
      body: content.body,
      payload: `${chatPayloadPrefix}${chatId}`,
      ...messageSettings,
    });
  }

  /** A quick-job reminder: no alert first; its tap opens nothing. */
  async showJobReminderNotification(requestId: number, content: { title: string; body: string }): Promise<void> {
    if (!this._initialized) return;
    await this._facility.show({
      id: notificationIdFor('reminder', requestId),
      channel: jobReminderChannel,
      title: content.title,
      body: content.body,
      payload: `${jobReminderPayloadPrefix}${requestId}`,
      priority: 'max',
      sound: 'channel',
      category: 'reminder',
      visibility: 'public',
      fullScreenIntent: true,
      audioUsage: 'notification',
    });
  }

  async showTestNotification(): Promise<void> {
    if (!this._initialized) return;
    await this.playChatAlertSound();
    const notification: LocalNotification = {
      id: testNotificationId,
      channel: testNotificationChannel,
      title: testNotificationTitle,
      body: testNotificationBody,
      payload: null,
      priority: 'max',
      sound: 'channel',
      category: null,
      visibility: null,
      fullScreenIntent: false,
      audioUsage: 'notification',
    };
    await this._facility.show(notification);
  }

  /** Removes a shown notification by its platform id (`notificationIdFor`, as the show used). */
  async cancelNotification(notificationId: number): Promise<void> {
    await this._facility.cancel(notificationId);
  }

  /** The platform's answer (false when it gives none). */
  async areNotificationsEnabled(): Promise<boolean> {
    try {
      return (await this._facility.areEnabled()) ?? false;
    } catch {
      return false;
    }
  }

  /** The alert sound, then a medium haptic tap; never fails. */
  async playChatAlertSound(): Promise<void> {
    try {
      await platform.alertSound.play();
    } catch {
      // an alert never fails a notification
    }
    try {
      await platform.haptics.mediumImpact();
    } catch {
      // nor does the tap
    }
  }
}
