import { LocationModel } from '../core/models/location_model';
import { Notifier } from '../core/notifier';
import { type ApiResult, isApiServiceSuccess } from '../core/utils/api_response_utils';
import { platform } from '../platform';
import type { Position } from '../platform/location/location';
import { ApiService } from './api_service';
import { wantWorkKey } from './background_task_families';
import { BackgroundWorkerLocationTask } from './background_worker_location_task';
import { currentPositionWithin } from './position_fix';
import { ServiceAreaService } from './service_area_service';
import {
  activatingText,
  activationFailedText,
  availabilityNotice,
  connectionRetryText,
  locationServiceOffText,
  noPositionText,
  outsideServiceAreaText,
  permissionDeniedForeverText,
  permissionDeniedText,
  pushFailedText,
  streamErrorText,
  switchedOffServerNotReachedText,
} from './worker_availability_texts';

export { wantWorkKey };

/** Two position pushes are at least this far apart. */
const pushSpacingMs = 10_000;
export const heartbeatIntervalMs = 30_000;
/** A single fix (the first one, a heartbeat's) is waited for at most this long, so a switch-on never hangs. */
const singleFixTimeLimitMs = 30_000;
const outsideServiceAreaError = 'outside_service_area';

const streamSettings = {
  accuracy: 'high',
  distanceFilterM: 12,
  intervalMs: 10_000,
  notice: availabilityNotice,
} as const;

function nonBlankText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/**
 * The worker's availability for work. While it is on, the worker's position goes to the server from a stream that
 * keeps running in the background, from a 30-second heartbeat and from scheduled background tasks.
 *
 * Every switch-off starts a new session: work begun before it (a fix, a push, a switch-on) that finishes later
 * changes nothing.
 */
export class WorkerAvailabilityService extends Notifier {
  static readonly instance = new WorkerAvailabilityService();

  isAvailable = false;
  isBusy = false;
  /** The last position taken in the foreground. */
  lastLocation: LocationModel | null = null;
  /** A step under way or the last thing that went wrong; null when all is well. */
  statusMessage: string | null = null;

  /**
   * The status is a warning rather than news of a failure: availability is off here, but the server could not be
   * told. The switch shows it in amber after a switch-off, in place of the plain confirmation.
   */
  get isStatusWarning(): boolean {
    return this.statusMessage === switchedOffServerNotReachedText;
  }

  private readonly _api = ApiService.instance;
  private _stopStream: (() => void) | null = null;
  private _heartbeat: ReturnType<typeof setInterval> | null = null;
  /** When the last spaced push began (local time, ms); a switch-off keeps it. */
  private _lastPushAt: number | null = null;
  private _session = 0;
  private _disabling: Promise<void> | null = null;

  private constructor() {
    super();
  }

  /** Switches availability on; answers whether it is on. A failure's reason is left in `statusMessage`. */
  async enable({ showErrors = true }: { showErrors?: boolean } = {}): Promise<boolean> {
    if (this.isAvailable || this.isBusy) return this.isAvailable;
    this.isBusy = true;
    this.statusMessage = activatingText;
    this.notify();
    // A switch-off still telling the server finishes first, so its "unavailable" cannot follow this switch-on.
    if (this._disabling !== null) await this._disabling;
    const session = this._session;
    const stale = () => session !== this._session;
    let tasksScheduled = false;
    try {
      const location = platform.location;
      const servicesOn = await location.isServiceEnabled();
      if (stale()) return this._abandon(false);
      if (!servicesOn) return this._failEnd(locationServiceOffText, showErrors);

      let permission = await location.checkPermission();
      if (permission === 'denied') permission = await location.requestPermission();
      if (stale()) return this._abandon(false);
      if (permission === 'denied') return this._failEnd(permissionDeniedText, showErrors);
      if (permission === 'deniedForever') return this._failEnd(permissionDeniedForeverText, showErrors);

      await ServiceAreaService.instance.refresh();
      const area = await ServiceAreaService.instance.checkCurrentLocation();
      if (stale()) return this._abandon(false);
      if (!area.isAllowed) return this._failEnd(nonBlankText(area.message) ?? outsideServiceAreaText, showErrors);

      // Background tracking wants "always"; a worker who keeps "while in use" goes on all the same.
      if ((await location.checkPermission()) !== 'always') await location.requestPermission();
      if (stale()) return this._abandon(false);

      await platform.preferences.setBool(wantWorkKey, true);
      if (stale()) return this._abandon(false);

      this.isAvailable = true;
      this.statusMessage = null;
      this.notify();

      await this._sendCurrentPosition();
      if (stale()) return this._abandon(false);

      this._startStream();
      this._startHeartbeat();

      tasksScheduled = true;
      await BackgroundWorkerLocationTask.schedule();
      if (stale()) return this._abandon(true);
      await BackgroundWorkerLocationTask.scheduleBurst();
      if (stale()) return this._abandon(true);

      this.isBusy = false;
      this.notify();
      return true;
    } catch {
      if (stale()) return this._abandon(tasksScheduled);
      // Whatever was turned on (stream, heartbeat, tasks, the server's view) is turned off again.
      if (this.isAvailable) await this.disable();
      this.statusMessage = activationFailedText;
      if (showErrors) this.notify();
      this.isBusy = false;
      this.notify();
      return false;
    }
  }

  /**
   * Switches availability off: stops the stream and the heartbeat, forgets the wish, cancels the background tasks
   * and tells the server. When the server could not be told, `statusMessage` says so and `isStatusWarning` is set.
   */
  async disable(): Promise<void> {
    this._session += 1;
    const run = this._switchOff(this._session);
    this._disabling = run;
    try {
      await run;
    } finally {
      if (this._disabling === run) this._disabling = null;
    }
  }

  /** Resumes a switch-on the worker wished for before, without showing its errors. */
  async resumeFromStorageIfNeeded(): Promise<void> {
    if (this.isAvailable) return;
    let wished: boolean | null;
    try {
      wished = await platform.preferences.getBool(wantWorkKey);
    } catch {
      return;
    }
    if (wished === true && !this.isAvailable) await this.enable({ showErrors: false });
  }

  private async _switchOff(session: number): Promise<void> {
    this.isAvailable = false;
    this._stopPositionStream();
    this._stopHeartbeat();
    try {
      await platform.preferences.setBool(wantWorkKey, false);
    } catch {
      // the tasks are cancelled below and find the worker signed out or unavailable
    }
    try {
      await BackgroundWorkerLocationTask.cancel();
    } catch {
      // the server is still told below
    }
    let told: boolean;
    try {
      told = isApiServiceSuccess(await this._api.updateWorkerLocation(false, 0, 0));
    } catch {
      told = false;
    }
    if (session !== this._session) return;
    this.lastLocation = null;
    this.statusMessage = told ? null : switchedOffServerNotReachedText;
    this.notify();
  }

  private _failEnd(message: string, showErrors: boolean): false {
    this.statusMessage = message;
    if (showErrors) this.notify();
    this.isBusy = false;
    this.notify();
    return false;
  }

  /** A switch-off came during the switch-on: it owns the state; only tasks registered after it are cancelled. */
  private async _abandon(tasksMayBeScheduled: boolean): Promise<false> {
    if (tasksMayBeScheduled && !this.isAvailable) {
      await BackgroundWorkerLocationTask.cancel().catch(() => {});
    }
    this.isBusy = false;
    this.notify();
    return false;
  }

  private async _sendCurrentPosition({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (!this.isAvailable) return;
    const session = this._session;
    let position: Position;
    try {
      position = await currentPositionWithin('high', singleFixTimeLimitMs);
    } catch {
      if (session !== this._session || silent) return;
      this.statusMessage = noPositionText;
      this.notify();
      return;
    }
    if (session !== this._session) return;
    this.lastLocation = new LocationModel(position.latitude, position.longitude);
    await this._pushIfDue(position, { silent });
  }

  private async _pushIfDue(position: Position, { silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (!this.isAvailable) return;
    const session = this._session;
    const now = Date.now();
    if (this._lastPushAt !== null && now - this._lastPushAt < pushSpacingMs) {
      this.notify();
      return;
    }
    let result: ApiResult;
    try {
      result = await this._api.updateWorkerLocation(true, position.latitude, position.longitude, { quickWork: false });
    } catch {
      if (session !== this._session) return;
      if (!silent) this.statusMessage = connectionRetryText;
      this.notify();
      return;
    }
    if (session !== this._session) return;
    this._lastPushAt = now;
    if (result.error === outsideServiceAreaError) {
      this.statusMessage = outsideServiceAreaText;
    } else if (result.success === true) {
      this.statusMessage = null;
    } else if (!silent) {
      this.statusMessage = nonBlankText(result.error) ?? pushFailedText;
    }
    this.notify();
  }

  private _startStream(): void {
    this._stopPositionStream();
    const session = this._session;
    this._stopStream = platform.location.watchPositionInBackground(
      streamSettings,
      (position) => {
        if (session !== this._session) return;
        this.lastLocation = new LocationModel(position.latitude, position.longitude);
        void this._pushIfDue(position);
      },
      () => {
        if (session !== this._session) return;
        this.statusMessage = streamErrorText;
        this.notify();
      },
    );
  }

  private _stopPositionStream(): void {
    const stop = this._stopStream;
    this._stopStream = null;
    stop?.();
  }

  private _startHeartbeat(): void {
    this._stopHeartbeat();
    this._heartbeat = setInterval(() => {
      if (this.isAvailable) void this._sendCurrentPosition({ silent: true });
    }, heartbeatIntervalMs);
  }

  private _stopHeartbeat(): void {
    if (this._heartbeat !== null) clearInterval(this._heartbeat);
    this._heartbeat = null;
  }

  /** FOR TESTS ONLY: back to the state of a fresh start, nothing running. */
  resetForTests(): void {
    this._session += 1;
    this._stopPositionStream();
    this._stopHeartbeat();
    this.isAvailable = false;
    this.isBusy = false;
    this.lastLocation = null;
    this.statusMessage = null;
    this._lastPushAt = null;
    this._disabling = null;
  }
}
