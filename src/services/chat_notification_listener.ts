import type { NavigatorKeyLike } from './navigator_key_like';

/** Announces new chat messages. Minimal for now: start and stop only track whether it runs. */
export class ChatNotificationListener {
  static readonly instance = new ChatNotificationListener();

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
