import { ApiConstants } from '../core/constants/api_constants';
import { Notifier } from '../core/notifier';
import { isJsonMap } from '../core/utils/api_response_utils';
import { platform } from '../platform';

/** The area names the app reads, each on until the server says otherwise. */
const appFeatureNames = ['education', 'chat', 'tickets', 'notifications', 'employer', 'worker', 'wallet'] as const;

export const defaultUpdatingMessage = 'اپلیکیشن در حال به‌روزرسانی است. لطفاً کمی بعد دوباره تلاش کنید.';

/** The flags request carries no session and gives up after this long. */
const requestTimeLimitMs = 8_000;
const refreshIntervalMs = 45_000;
/**
 * A forced refresh this soon after a reply was applied takes that reply instead of asking again: the gate's refresh
 * after the first frame and the splash screen's come about 1.5 s apart at every start.
 */
export const forcedRefreshJoinMs = 2_000;

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The text a JSON value converts to; missing and null give the empty text. */
function jsonText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  return JSON.stringify(value);
}

function _mapEquals(a: ReadonlyMap<string, boolean>, b: ReadonlyMap<string, boolean>): boolean {
  if (a.size !== b.size) return false;
  for (const [name, value] of a) {
    if (b.get(name) !== value) return false;
  }
  return true;
}

function initialFeatures(): Map<string, boolean> {
  return new Map(appFeatureNames.map((name) => [name, true]));
}

/**
 * The server's area flags and maintenance state, refreshed every 45 seconds, on each return to the foreground and
 * on demand. It never reports a failure: a failed or slow reply leaves the last known state in place.
 */
export class AppFeatureService extends Notifier {
  static readonly instance = new AppFeatureService();

  hasLoaded = false;
  isUpdating = false;
  updatingMessage = defaultUpdatingMessage;
  /** A Map, so that any name the server sends (even "__proto__") is only a key. */
  private _features = initialFeatures();
  private _timer: ReturnType<typeof setInterval> | null = null;
  /** The request under way, which a forced refresh joins. */
  private _running: Promise<void> | null = null;
  /** Milliseconds since the epoch when a reply was last applied. */
  private _answeredAt: number | null = null;

  private constructor() {
    super();
  }

  get features(): ReadonlyMap<string, boolean> {
    return this._features;
  }

  isEnabled(name: string): boolean {
    return this._features.get(name) ?? true;
  }

  get educationEnabled(): boolean {
    return this.isEnabled('education');
  }
  get chatEnabled(): boolean {
    return this.isEnabled('chat');
  }
  get ticketsEnabled(): boolean {
    return this.isEnabled('tickets');
  }
  get notificationsEnabled(): boolean {
    return this.isEnabled('notifications');
  }
  get employerEnabled(): boolean {
    return this.isEnabled('employer');
  }
  get workerEnabled(): boolean {
    return this.isEnabled('worker');
  }
  get walletEnabled(): boolean {
    return this.isEnabled('wallet');
  }

  /** Restarts the 45-second period; the timer then lives as long as the app. */
  startMonitoring(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = setInterval(() => {
      void this.refresh();
    }, refreshIntervalMs);
  }

  /**
   * Fetches the flags once and applies them; with `force` the listeners hear of it even when nothing changed. A
   * forced refresh joins a request under way, or takes a reply applied within the last `forcedRefreshJoinMs`, unless
   * it is `explicit`: a user's own retry always asks the server.
   */
  async refresh({ force = false, explicit = false }: { force?: boolean; explicit?: boolean } = {}): Promise<void> {
    if (force && !explicit) {
      const joined = this._running;
      if (joined !== null || this._answeredRecently()) {
        await joined;
        this.notify();
        return;
      }
    }
    const request = this._fetchAndApply(force);
    this._running = request;
    try {
      await request;
    } finally {
      if (this._running === request) this._running = null;
    }
  }

  private _answeredRecently(): boolean {
    if (this._answeredAt === null) return false;
    const age = Date.now() - this._answeredAt;
    return age >= 0 && age < forcedRefreshJoinMs;
  }

  private async _fetchAndApply(force: boolean): Promise<void> {
    let payload: unknown;
    try {
      const response = await platform.http.send({
        method: 'GET',
        url: `${ApiConstants.baseUrl}/auth/app-features/`,
        headers: {},
        timeoutMs: requestTimeLimitMs,
      });
      if (response.status < 200 || response.status > 299) return;
      payload = JSON.parse(utf8.decode(response.body));
    } catch {
      this._markLoadedAfterFailure();
      return;
    }
    if (!isJsonMap(payload) || !isJsonMap(payload['data'])) return;
    this._applyData(payload['data'], force);
  }

  private _applyData(data: Record<string, unknown>, force: boolean): void {
    const updating = data['is_updating'] === true;
    const message = jsonText(data['updating_message']).trim();
    const features = new Map(this._features);
    const sent = data['features'];
    if (isJsonMap(sent)) {
      for (const [name, value] of Object.entries(sent)) features.set(name, value === true);
    }
    const changed =
      !this.hasLoaded ||
      updating !== this.isUpdating ||
      (message !== '' && message !== this.updatingMessage) ||
      !_mapEquals(features, this._features);
    this.isUpdating = updating;
    if (message !== '') this.updatingMessage = message;
    this._features = features;
    this.hasLoaded = true;
    this._answeredAt = Date.now();
    if (changed) console.info(`app features: ${this._summary()}`);
    if (changed || force) this.notify();
  }

  /** One line for the platform log: the maintenance state and every flag. */
  private _summary(): string {
    const flags = [...this._features].map(([name, on]) => `${name}=${on ? 'on' : 'off'}`);
    return [`updating=${this.isUpdating ? 'on' : 'off'}`, ...flags].join(' ');
  }

  private _markLoadedAfterFailure(): void {
    if (this.hasLoaded) return;
    this.hasLoaded = true;
    this.notify();
  }

  /** FOR TESTS ONLY: back to the state of a fresh start, timer stopped. */
  resetForTests(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this._running = null;
    this._answeredAt = null;
    this.hasLoaded = false;
    this.isUpdating = false;
    this.updatingMessage = defaultUpdatingMessage;
    this._features = initialFeatures();
  }
}
