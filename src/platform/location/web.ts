import {
  type BackgroundPositionStreamOptions,
  type CurrentPositionOptions,
  distanceFiltered,
  haversineDistance,
  isHighAccuracy,
  type Location,
  LocationFailure,
  type LocationPermission,
  type Position,
  type PositionStreamOptions,
  positionFromFix,
} from './location';

/** The parts of the browser's Geolocation and Permissions objects this implementation uses. */
export interface BrowserGeolocation {
  getCurrentPosition(success: PositionCallback, error?: PositionErrorCallback | null, options?: PositionOptions): void;
  watchPosition(success: PositionCallback, error?: PositionErrorCallback | null, options?: PositionOptions): number;
  clearWatch(id: number): void;
}
export interface BrowserPermissions {
  query(descriptor: { name: 'geolocation' }): Promise<{ state: PermissionState }>;
}

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;
/** How long a check waits for a fix when it looks whether switched-off services are back. */
const SERVICE_PROBE_MS = 10_000;
/** A permission request waits for the prompt without limit, then this long for the fix that answers it. */
const REQUEST_FIX_MS = 30_000;

function toFailure(error: GeolocationPositionError): LocationFailure {
  switch (error.code) {
    case PERMISSION_DENIED:
      return new LocationFailure('permissionDenied', error.message || 'Location permission denied');
    case TIMEOUT:
      return new LocationFailure('timeout', error.message || 'No position within the time limit');
    default:
      return new LocationFailure('unavailable', error.message || 'Position unavailable');
  }
}

/** The Permissions API's state in the app's terms; null when the API gave none. */
function fromPermissionState(state: PermissionState | null): LocationPermission | null {
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
  if (state === 'prompt') return 'denied';
  return null;
}

/**
 * Location in a page. A page cannot see whether the device's location services are on: they count as on until a
 * position error says the position is unavailable, and as on again at the next fix. "always" is never reported,
 * and there is no settings page to open.
 */
export class WebLocation implements Location {
  private serviceEnabled: boolean;
  private readonly statusListeners = new Set<(enabled: boolean) => void>();
  private lastPosition: Position | null = null;
  /** What the last request learned, for browsers without the Permissions API. */
  private learnedPermission: LocationPermission | null = null;

  constructor(
    private readonly geolocation: BrowserGeolocation | undefined = globalThis.navigator?.geolocation,
    private readonly permissions: BrowserPermissions | undefined = globalThis.navigator?.permissions,
  ) {
    this.serviceEnabled = geolocation !== undefined;
  }

  private setServiceEnabled(enabled: boolean): void {
    if (enabled === this.serviceEnabled) return;
    this.serviceEnabled = enabled;
    for (const listener of [...this.statusListeners]) listener(enabled);
  }

  private noteFix(position: Position): Position {
    this.lastPosition = position;
    this.setServiceEnabled(true);
    return position;
  }

  private noteError(error: GeolocationPositionError): LocationFailure {
    if (error.code === POSITION_UNAVAILABLE) this.setServiceEnabled(false);
    return toFailure(error);
  }

  private rawFix(options: PositionOptions): Promise<Position> {
    const geolocation = this.geolocation;
    if (!geolocation) {
      return Promise.reject(new LocationFailure('serviceDisabled', 'This browser has no geolocation'));
    }
    return new Promise<Position>((resolve, reject) => {
      geolocation.getCurrentPosition(
        (raw) => resolve(this.noteFix(positionFromFix(raw))),
        (error) => reject(this.noteError(error)),
        options,
      );
    });
  }

  /** The Permissions API's answer, or null where it is missing or refuses the query. */
  private async queryPermission(): Promise<PermissionState | null> {
    if (!this.permissions) return null;
    try {
      return (await this.permissions.query({ name: 'geolocation' })).state;
    } catch {
      return null;
    }
  }

  async isServiceEnabled(): Promise<boolean> {
    if (!this.geolocation) return false;
    if (this.serviceEnabled) return true;
    // Only a fix can tell that services are back; look without prompting the user.
    if ((await this.queryPermission()) !== 'granted') return this.serviceEnabled;
    try {
      await this.rawFix({ enableHighAccuracy: false, maximumAge: 0, timeout: SERVICE_PROBE_MS });
    } catch {
      // an unavailable position has already switched the flag; other failures leave it
    }
    return this.serviceEnabled;
  }

  onServiceStatusChanged(listener: (enabled: boolean) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  async checkPermission(): Promise<LocationPermission> {
    // Without the Permissions API the browser still asks when a position is requested.
    return fromPermissionState(await this.queryPermission()) ?? this.learnedPermission ?? 'denied';
  }

  async requestPermission(): Promise<LocationPermission> {
    const before = await this.checkPermission();
    if (before !== 'denied') return before;
    try {
      // The browser's prompt comes with the first position request; its time limit starts once it is answered.
      await this.rawFix({ enableHighAccuracy: false, maximumAge: Number.POSITIVE_INFINITY, timeout: REQUEST_FIX_MS });
      this.learnedPermission = 'whileInUse';
    } catch (error) {
      this.learnedPermission =
        error instanceof LocationFailure && error.kind === 'permissionDenied' ? 'denied' : 'whileInUse';
    }
    return fromPermissionState(await this.queryPermission()) ?? this.learnedPermission;
  }

  getCurrentPosition(options: CurrentPositionOptions = {}): Promise<Position> {
    return this.rawFix({
      enableHighAccuracy: isHighAccuracy(options.accuracy),
      maximumAge: 0,
      timeout: options.timeLimitMs ?? Number.POSITIVE_INFINITY,
    });
  }

  async getLastKnownPosition(): Promise<Position | null> {
    if (this.lastPosition) return this.lastPosition;
    if (!this.geolocation || (await this.queryPermission()) !== 'granted') return null;
    try {
      // A zero time limit answers only from the browser's own cache.
      return await this.rawFix({ enableHighAccuracy: false, maximumAge: Number.POSITIVE_INFINITY, timeout: 0 });
    } catch {
      return null;
    }
  }

  watchPosition(
    options: PositionStreamOptions,
    onPosition: (position: Position) => void,
    onError?: (failure: LocationFailure) => void,
  ): () => void {
    const geolocation = this.geolocation;
    if (!geolocation) {
      onError?.(new LocationFailure('serviceDisabled', 'This browser has no geolocation'));
      return () => {};
    }
    const filtered = distanceFiltered(options.distanceFilterM, onPosition);
    let active = true;
    const id = geolocation.watchPosition(
      (raw) => {
        if (active) filtered(this.noteFix(positionFromFix(raw)));
      },
      (error) => {
        const failure = this.noteError(error);
        if (active) onError?.(failure);
      },
      { enableHighAccuracy: isHighAccuracy(options.accuracy), maximumAge: 0 },
    );
    return () => {
      if (!active) return;
      active = false;
      geolocation.clearWatch(id);
    };
  }

  /** A page is not kept running in the background: the foreground stream, without a notice. */
  watchPositionInBackground(
    options: BackgroundPositionStreamOptions,
    onPosition: (position: Position) => void,
    onError?: (failure: LocationFailure) => void,
  ): () => void {
    return this.watchPosition(options, onPosition, onError);
  }

  distanceBetween(startLat: number, startLng: number, endLat: number, endLng: number): number {
    return haversineDistance(startLat, startLng, endLat, endLng);
  }

  async openLocationSettings(): Promise<boolean> {
    return false;
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }
}
