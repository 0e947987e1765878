import type { NavigatorKeyLike } from './navigator_key_like';

/** Announces the server's notifications. Minimal for now: start and stop only track whether it runs. */
export class AppNotificationListener {
  static readonly instance = new AppNotificationListener();

  navigatorKey: NavigatorKeyLike | null = null;
  private _running = false;

  private constructor() {}

  get isRunning(): boolean {
    return this._running;
  }

  async start(): Promise<void> {
    this._running = true;
  }

  async stop(): Promise<void> {
    this._running = false;
  }

  async handleNotificationPayload(_payload: string | null): Promise<void> {}
}
