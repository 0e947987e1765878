import type { BrowserContext, Page, Worker } from '@playwright/test';

// The app shows its notifications through its service worker's registration. What a test checks is read where the
// app hands them over, at the page: the registration's own list also passes through the browser's display layer,
// which a headless browser under load now and then reports empty. A tap runs the worker's own tap handler, which
// posts the payload to the page as a real tap does.

export interface ShownNotification {
  title: string;
  body: string;
  tag: string;
  data: unknown;
}

interface RecordingWindow {
  __shownNotifications?: ShownNotification[];
}

interface WorkerScope {
  registration: ServiceWorkerRegistration;
  handleNotificationClick(notification: Pick<Notification, 'close' | 'data'>): Promise<void>;
}

/** From now on every page of the context records each notification it shows (once the show succeeded). */
export async function recordNotifications(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    // a blank page of the context (the accessibility check opens one) is no secure context: it shows nothing
    if (typeof ServiceWorkerRegistration === 'undefined') return;
    const scope = window as unknown as RecordingWindow;
    scope.__shownNotifications = [];
    const prototype = ServiceWorkerRegistration.prototype;
    const show: ServiceWorkerRegistration['showNotification'] = Reflect.get(prototype, 'showNotification');
    prototype.showNotification = async function (this: ServiceWorkerRegistration, title, options) {
      await Reflect.apply(show, this, [title, options]);
      scope.__shownNotifications?.push({
        title,
        body: options?.body ?? '',
        tag: options?.tag ?? '',
        data: options?.data as unknown,
      });
    };
  });
}

/** What the page has shown since it loaded, oldest first. */
export function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(() => (window as unknown as RecordingWindow).__shownNotifications ?? []);
}

export async function notificationWorker(context: BrowserContext): Promise<Worker> {
  return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
}

/** The notifications the registration still lists (a tapped one is gone from it). */
export function listedNotifications(worker: Worker): Promise<Pick<ShownNotification, 'title' | 'tag'>[]> {
  return worker.evaluate(async () => {
    const scope = globalThis as unknown as WorkerScope;
    return (await scope.registration.getNotifications()).map((n) => ({ title: n.title, tag: n.tag }));
  });
}

/**
 * Taps a notification the page showed: the worker's tap handler gets the registration's notification of that tag,
 * or, when the browser no longer lists it, one that carries the same data.
 */
export async function tapNotification(context: BrowserContext, shown: ShownNotification): Promise<void> {
  const worker = await notificationWorker(context);
  await worker.evaluate(async ({ tag, data }) => {
    const scope = globalThis as unknown as WorkerScope;
    const [listed] = await scope.registration.getNotifications({ tag });
    await scope.handleNotificationClick(listed ?? { data, close: () => undefined });
  }, shown);
}
