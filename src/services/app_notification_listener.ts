import { type ApiResult, isJsonMap, type JsonMap } from '../core/utils/api_response_utils';
import { parseDecimalInt } from '../core/utils/numbers';
import { platform } from '../platform';
import type { AppLifecycleState } from '../platform/lifecycle/lifecycle';
import { ApiService } from './api_service';
import { takeListenersNavigator } from './listener_navigator';
import { ListenerRun } from './listener_run';
import type { NavigatorKeyLike } from './navigator_key_like';
import { openNotificationTarget } from './notification_openers';
import {
  appNotificationPayloadPrefix,
  appNotificationTarget,
  buildAppNotificationPayload,
  decodeAppNotificationPayload,
  valueText,
} from './notification_routing';
import { NotificationService } from './notification_service';

export const appNotifLastHandledIdKey = 'app_notif_last_handled_id';
export const appNotificationPollIntervalMs = 5000;
export const defaultAppNotificationTitle = 'اعلان جدید';

/** A server notification's id: an integer or a text holding one; anything else counts as 0 (never shown). */
function appNotificationId(entry: JsonMap): number {
  const id = entry['id'];
  if (typeof id === 'number') return Number.isSafeInteger(id) ? id + 0 : 0;
  if (typeof id === 'string') return parseDecimalInt(id) ?? 0;
  return 0;
}

/**
 * Polls the signed-in user's server notifications every 5 seconds and at every move between foreground and
 * background, shows each new one as a local notification, and remembers the highest id handled across restarts.
 * A tap opens the screen the notification concerns on the root navigator.
 */
export class AppNotificationListener {
  static readonly instance = new AppNotificationListener();

  /** The root navigator's key, handed over by the entry point; taps are ignored while it has no navigator. */
  navigatorKey: NavigatorKeyLike | null = null;

  private readonly _run = new ListenerRun('AppNotificationListener');
  private _primed = false;
  private _lastHandledId = 0;

  private constructor() {
    takeListenersNavigator(this);
  }

  get isRunning(): boolean {
    return this._run.isRunning;
  }

  /** A poll of this run is waiting (on the server or a notification). */
  get isPolling(): boolean {
    return this._run.isPolling;
  }

  get isPrimed(): boolean {
    return this._primed;
  }

  get lastHandledId(): number {
    return this._lastHandledId;
  }

  /** Starts polling for the signed-in user and completes after the first poll; does nothing while running. */
  async start(): Promise<void> {
    if (this._run.isRunning) return;
    this._primed = false;
    const generation = this._run.begin((state) => this.didChangeAppLifecycleState(state));
    await new NotificationService().initialize((payload) => this.handleNotificationPayload(payload));
    if (!this._run.isCurrent(generation)) return;
    await this._restoreLastHandled();
    if (!this._run.isCurrent(generation)) return;
    // Polls wait for the stored id: one before it would take every unread notification as new.
    this._run.ready(generation, appNotificationPollIntervalMs, () => void this.pollOnce());
    await this.pollOnce();
  }

  /** Stops polling and forgets the handled state, here and in the preferences. */
  async stop(): Promise<void> {
    this._run.end();
    this._primed = false;
    this._lastHandledId = 0;
    try {
      await platform.preferences.remove(appNotifLastHandledIdKey);
    } catch (error) {
      console.warn('AppNotificationListener: the handled id could not be removed:', error);
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'detached') void this.pollOnce();
  }

  /**
   * One poll; never fails. Skipped while stopped, while the run's stored id is still being read, and while another
   * poll of this run is still waiting.
   */
  async pollOnce(): Promise<void> {
    if (!this._run.isRunning) return;
    await this._run.poll((generation) => this._poll(generation));
  }

  private async _poll(generation: number): Promise<void> {
    const result = await ApiService.instance.getNotifications();
    if (!this._run.isCurrent(generation)) return;
    const list = this._parseNotifications(result);
    // A failed fetch is no baseline: the first successful one decides what counts as already seen.
    if (list === null) return;
    if (list.length === 0) {
      this._primed = true;
      return;
    }
    const entries = list.map((entry) => ({ entry, id: appNotificationId(entry) })).sort((a, b) => a.id - b.id);
    const highest = entries.reduce((max, { id }) => Math.max(max, id), 0);
    const last = this._lastHandledId;
    const firstPoll = !this._primed;
    for (const { entry, id } of entries) {
      if (id <= last) continue;
      // The first poll after a start announces only what is still unread.
      if (firstPoll && entry['is_read'] === true) continue;
      await this._showNotificationFor(entry, id);
      if (!this._run.isCurrent(generation)) return;
    }
    if (firstPoll) {
      this._lastHandledId = highest;
      this._primed = true;
      await this._persistLastHandled();
    } else if (highest > last) {
      this._lastHandledId = highest;
      await this._persistLastHandled();
    }
  }

  /** The notification list of a successful reply (empty included); null when the request failed. */
  private _parseNotifications(result: ApiResult): JsonMap[] | null {
    if ('error' in result || result.success === false) return null;
    const data = result.data;
    let list: unknown[] = [];
    if (isJsonMap(data)) {
      if (data['success'] === false) return null;
      if (Array.isArray(data['data'])) list = data['data'];
    } else if (Array.isArray(data)) {
      list = data;
    }
    return list.filter(isJsonMap).map((entry) => ({ ...entry }));
  }

  private async _showNotificationFor(entry: JsonMap, id: number): Promise<void> {
    await new NotificationService().showAppNotification(id, {
      title: valueText(entry['title']) ?? defaultAppNotificationTitle,
      body: valueText(entry['message']) ?? '',
      payload: buildAppNotificationPayload(valueText(entry['notification_type']) ?? '', entry['reference_id'], id),
    });
  }

  private async _restoreLastHandled(): Promise<void> {
    try {
      this._lastHandledId = (await platform.preferences.getInt(appNotifLastHandledIdKey)) ?? 0;
    } catch {
      this._lastHandledId = 0;
    }
  }

  private async _persistLastHandled(): Promise<void> {
    await platform.preferences.setInt(appNotifLastHandledIdKey, this._lastHandledId);
  }

  /** Opens the screen of a tapped server notification's type; other payloads and unknown types open nothing. */
  async handleNotificationPayload(payload: string | null): Promise<void> {
    if (payload === null || !payload.startsWith(appNotificationPayloadPrefix)) return;
    const navigator = this.navigatorKey?.currentState;
    if (!navigator) return;
    const decoded = decodeAppNotificationPayload(payload);
    if (decoded === null) return;
    const target = appNotificationTarget(decoded.type, decoded.reference);
    if (target !== null) openNotificationTarget(navigator, target);
  }
}
