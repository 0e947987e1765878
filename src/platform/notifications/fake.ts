import type { LocalNotification, NotificationChannel, Notifications, NotificationTapListener } from './notifications';

/**
 * In-memory notifications for tests: what was shown (in order, and what is still on display by id), the channels,
 * the permission requests; `tap` plays a user's tap on a displayed notification.
 */
export class FakeNotifications implements Notifications {
  /** Every notification shown, in order; replacements included. */
  readonly shown: LocalNotification[] = [];
  /** What is on display now, by id: a show with the same id replaces, a cancel or a tap removes. */
  readonly displayed = new Map<number, LocalNotification>();
  readonly channels = new Map<string, NotificationChannel>();
  readonly cancelled: number[] = [];
  permissionRequests = 0;
  /** While false, shows display nothing (a refused permission). */
  permissionGranted = true;
  /** The answer of `areEnabled`. */
  enabled: boolean | null = true;
  /** Thrown by the next show, then cleared. */
  failNextShow: Error | null = null;
  private onTap: NotificationTapListener | null = null;
  initializeCalls = 0;

  async initialize(onTap: NotificationTapListener): Promise<void> {
    this.initializeCalls += 1;
    this.onTap ??= onTap;
  }

  async requestPermission(): Promise<void> {
    this.permissionRequests += 1;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, { ...channel });
  }

  async show(notification: LocalNotification): Promise<void> {
    const failure = this.failNextShow;
    if (failure !== null) {
      this.failNextShow = null;
      throw failure;
    }
    if (!this.permissionGranted) return;
    if (!this.channels.has(notification.channel.id))
      this.channels.set(notification.channel.id, { ...notification.channel });
    const copy = { ...notification };
    this.shown.push(copy);
    this.displayed.set(notification.id, copy);
  }

  async cancel(id: number): Promise<void> {
    this.cancelled.push(id);
    this.displayed.delete(id);
  }

  async areEnabled(): Promise<boolean | null> {
    return this.enabled;
  }

  /** Taps the displayed notification with that id: it goes away and its payload reaches the tap listener. */
  tap(id: number): void {
    const notification = this.displayed.get(id);
    if (notification === undefined) throw new Error(`no notification ${id} is displayed`);
    this.displayed.delete(id);
    this.onTap?.(notification.payload);
  }

  /** The displayed notification whose title is this, if any. */
  displayedWithTitle(title: string): LocalNotification | undefined {
    return [...this.displayed.values()].find((n) => n.title === title);
  }
}
