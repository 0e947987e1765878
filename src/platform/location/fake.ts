import {
  type BackgroundPositionStreamOptions,
  type CurrentPositionOptions,
  distanceFiltered,
  haversineDistance,
  type Location,
  LocationFailure,
  type LocationPermission,
  type OngoingNotice,
  type Position,
  type PositionStreamOptions,
} from './location';

/** A fix at the given point, for tests. */
export function fakePosition(latitude: number, longitude: number, accuracy = 10): Position {
  return { latitude, longitude, accuracy, timestamp: 0, altitude: null, speed: null, heading: null };
}

interface Watcher {
  options: PositionStreamOptions;
  onPosition: (position: Position) => void;
  onError: ((failure: LocationFailure) => void) | undefined;
  /** Set for a background stream: the notice shown while it runs. */
  notice: OngoingNotice | null;
}

/**
 * Location services that a test drives: switch the service on and off, set the permission and what the user
 * answers when asked, and the fix the next requests get (or none, so a request waits until its time limit).
 */
export class FakeLocation implements Location {
  private _serviceEnabled = true;
  private readonly statusListeners = new Set<(enabled: boolean) => void>();
  private readonly watchers = new Set<Watcher>();
  private readonly pending = new Set<{
    resolve: (position: Position) => void;
    reject: (failure: LocationFailure) => void;
  }>();

  permission: LocationPermission = 'whileInUse';
  /** What the user answers to a permission request; the permission takes this value. */
  permissionAnswer: LocationPermission = 'whileInUse';
  /** The fix requests get; null: requests wait (until their time limit, or until `providePosition`). */
  position: Position | null = fakePosition(35.6892, 51.389);
  /** When set, position requests fail with it. */
  positionFailure: LocationFailure | null = null;
  /** When set, every status and permission call throws it. */
  statusFailure: Error | null = null;
  /** When true, subscribing to on/off changes throws, as on a platform that cannot report them. */
  statusStreamUnsupported = false;
  lastKnown: Position | null = null;
  /** When set, starting a background stream throws it (as a platform whose tracking service cannot start). */
  backgroundStreamFailure: Error | null = null;

  permissionRequests = 0;
  readonly positionRequests: CurrentPositionOptions[] = [];
  readonly openedSettings: Array<'location' | 'app'> = [];

  get serviceEnabled(): boolean {
    return this._serviceEnabled;
  }

  /** Switches location services; subscribers hear of a real change. */
  setServiceEnabled(enabled: boolean): void {
    if (enabled === this._serviceEnabled) return;
    this._serviceEnabled = enabled;
    for (const listener of [...this.statusListeners]) listener(enabled);
  }

  get statusListenerCount(): number {
    return this.statusListeners.size;
  }

  get watcherCount(): number {
    return this.watchers.size;
  }

  get pendingRequestCount(): number {
    return this.pending.size;
  }

  /** Answers every waiting request and every stream with this fix. */
  providePosition(position: Position): void {
    this.position = position;
    this.lastKnown = position;
    for (const request of [...this.pending]) request.resolve(position);
    this.pending.clear();
    for (const watcher of [...this.watchers]) watcher.onPosition(position);
  }

  /** Passes a failure to every stream. */
  failStreams(failure: LocationFailure): void {
    for (const watcher of [...this.watchers]) watcher.onError?.(failure);
  }

  async isServiceEnabled(): Promise<boolean> {
    if (this.statusFailure) throw this.statusFailure;
    return this._serviceEnabled;
  }

  onServiceStatusChanged(listener: (enabled: boolean) => void): () => void {
    if (this.statusStreamUnsupported) {
      throw new LocationFailure('unsupported', 'Service status changes are not reported here');
    }
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  async checkPermission(): Promise<LocationPermission> {
    if (this.statusFailure) throw this.statusFailure;
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    if (this.statusFailure) throw this.statusFailure;
    this.permissionRequests += 1;
    if (this.permission === 'denied') this.permission = this.permissionAnswer;
    return this.permission;
  }

  getCurrentPosition(options: CurrentPositionOptions = {}): Promise<Position> {
    this.positionRequests.push(options);
    if (!this._serviceEnabled) {
      return Promise.reject(new LocationFailure('serviceDisabled', 'Location services are off'));
    }
    if (this.permission === 'denied' || this.permission === 'deniedForever') {
      return Promise.reject(new LocationFailure('permissionDenied', 'Location permission not granted'));
    }
    if (this.positionFailure) return Promise.reject(this.positionFailure);
    if (this.position) {
      this.lastKnown = this.position;
      return Promise.resolve(this.position);
    }
    return new Promise<Position>((resolve, reject) => {
      const request = { resolve, reject };
      this.pending.add(request);
      if (options.timeLimitMs !== undefined) {
        setTimeout(() => {
          if (!this.pending.delete(request)) return;
          reject(new LocationFailure('timeout', 'No position within the time limit'));
        }, options.timeLimitMs);
      }
    });
  }

  async getLastKnownPosition(): Promise<Position | null> {
    return this.lastKnown;
  }

  watchPosition(
    options: PositionStreamOptions,
    onPosition: (position: Position) => void,
    onError?: (failure: LocationFailure) => void,
  ): () => void {
    return this.addWatcher(options, onPosition, onError, null);
  }

  watchPositionInBackground(
    options: BackgroundPositionStreamOptions,
    onPosition: (position: Position) => void,
    onError?: (failure: LocationFailure) => void,
  ): () => void {
    if (this.backgroundStreamFailure) throw this.backgroundStreamFailure;
    return this.addWatcher(options, onPosition, onError, options.notice);
  }

  /** The streams running now, with their settings and the notice of a background stream. */
  get streams(): ReadonlyArray<{ options: PositionStreamOptions; notice: OngoingNotice | null }> {
    return [...this.watchers].map(({ options, notice }) => ({ options, notice }));
  }

  private addWatcher(
    options: PositionStreamOptions,
    onPosition: (position: Position) => void,
    onError: ((failure: LocationFailure) => void) | undefined,
    notice: OngoingNotice | null,
  ): () => void {
    const watcher: Watcher = {
      options,
      onPosition: distanceFiltered(options.distanceFilterM, onPosition),
      onError,
      notice,
    };
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  }

  distanceBetween(startLat: number, startLng: number, endLat: number, endLng: number): number {
    return haversineDistance(startLat, startLng, endLat, endLng);
  }

  async openLocationSettings(): Promise<boolean> {
    this.openedSettings.push('location');
    return true;
  }

  async openAppSettings(): Promise<boolean> {
    this.openedSettings.push('app');
    return true;
  }
}
