import type { LocalNotification, NotificationChannel, Notifications, NotificationTapListener } from './notifications';

/** The message the service worker posts to the page when one of the app's notifications is tapped. */
export const notificationTapMessageType = 'tolmizan_notification_tap';

/** The service worker that shows the notifications and routes their taps back; served from the app's root. */
export const notificationWorkerPath = 'notification_sw.js';

/** A show waits at most this long for the service worker to become active, so a poll never hangs on it. */
const workerReadyTimeoutMs = 10_000;

interface TapMessage {
  type: typeof notificationTapMessageType;
  payload: string | null;
}

function isTapMessage(value: unknown): value is TapMessage {
  if (typeof value !== 'object' || value === null) return false;
  const { type, payload } = value as { type?: unknown; payload?: unknown };
  return type === notificationTapMessageType && (payload === null || typeof payload === 'string');
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

/**
 * Notifications of a browser tab: the Notification API through the page's service worker registration (the only
 * way a tab's notifications can be tapped back into it), shown only while the permission is granted. The worker
 * posts each tap's payload to the page and focuses it. Browsers have no channels.
 */
export class WebNotifications implements Notifications {
  private registration: Promise<ServiceWorkerRegistration | null> | null = null;
  private onTap: NotificationTapListener | null = null;

  private get supported(): boolean {
    return typeof Notification !== 'undefined' && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
  }

  async initialize(onTap: NotificationTapListener): Promise<void> {
    if (this.onTap !== null) return;
    this.onTap = onTap;
    if (!this.supported) return;
    const container = navigator.serviceWorker;
    container.addEventListener('message', (event: MessageEvent<unknown>) => {
      if (isTapMessage(event.data)) this.onTap?.(event.data.payload);
    });
    container.startMessages();
    this.registration = container
      .register(`${import.meta.env.BASE_URL}${notificationWorkerPath}`)
      .catch((error: unknown) => {
        console.warn('notifications: the service worker could not be registered', error);
        return null;
      });
  }

  async requestPermission(): Promise<void> {
    if (!this.supported || Notification.permission !== 'default') return;
    try {
      await Notification.requestPermission();
    } catch {
      // the answer is not used
    }
  }

  async createChannel(_channel: NotificationChannel): Promise<void> {}

  /** The active registration, or null when there is none (yet). */
  private async activeRegistration(): Promise<ServiceWorkerRegistration | null> {
    const registration = await this.registration;
    if (registration === null || registration === undefined) return null;
    if (registration.active) return registration;
    return withTimeout(navigator.serviceWorker.ready, workerReadyTimeoutMs);
  }

  async show(notification: LocalNotification): Promise<void> {
    if (!this.supported || Notification.permission !== 'granted') return;
    const registration = await this.activeRegistration();
    if (registration === null) return;
    const options: NotificationOptions & { renotify?: boolean } = {
      body: notification.body,
      // the same tag replaces the notification still shown, as the same id does on Android
      tag: String(notification.id),
      renotify: true,
      data: { payload: notification.payload },
      lang: 'fa',
      dir: 'rtl',
    };
    await registration.showNotification(notification.title, options);
  }

  async cancel(id: number): Promise<void> {
    if (!this.supported) return;
    const registration = await this.registration;
    if (!registration) return;
    for (const shown of await registration.getNotifications({ tag: String(id) })) shown.close();
  }

  async areEnabled(): Promise<boolean | null> {
    return this.supported && Notification.permission === 'granted';
  }
}
