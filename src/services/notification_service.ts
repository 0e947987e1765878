/** Receives the payload of a tapped notification (absent for a notification without one). */
export type NotificationTapHandler = (payload: string | null) => void | Promise<void>;

/**
 * The app's one local-notification service. Minimal for now: it keeps the first tap handler and shows nothing;
 * channels, the permission and the notification kinds come with the notifications feature.
 */
export class NotificationService {
  private static _instance: NotificationService | undefined;
  private _tapHandler: NotificationTapHandler | null = null;
  private _initialized = false;

  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: every construction hands out the one instance
    if (NotificationService._instance) return NotificationService._instance;
    NotificationService._instance = this;
  }

  static get instance(): NotificationService {
    return new NotificationService();
  }

  /** Only the first call has an effect: it keeps that tap handler for the whole run. */
  async initialize(onTap: NotificationTapHandler): Promise<void> {
    if (this._initialized) return;
    this._initialized = true;
    this._tapHandler = onTap;
  }

  get tapHandler(): NotificationTapHandler | null {
    return this._tapHandler;
  }
}
