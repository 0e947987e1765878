/** The location permission as the app reasons about it. */
export type LocationPermission =
  /** Not granted, and the user may still be asked. */
  | 'denied'
  /** Refused for good: only the app's settings page can grant it. */
  | 'deniedForever'
  | 'whileInUse'
  | 'always'
  /** The platform cannot tell. */
  | 'unableToDetermine';

export type LocationAccuracy = 'lowest' | 'low' | 'medium' | 'high' | 'best';

export interface Position {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  /** Milliseconds since the epoch, when the fix was taken. */
  timestamp: number;
  altitude: number | null;
  speed: number | null;
  heading: number | null;
}

export interface CurrentPositionOptions {
  /** Medium when absent. */
  accuracy?: LocationAccuracy;
  /** No limit when absent. */
  timeLimitMs?: number;
}

export interface PositionStreamOptions {
  accuracy: LocationAccuracy;
  /** Metres a new fix must lie from the last one passed on; 0 passes every fix. */
  distanceFilterM: number;
  /** The wished spacing of fixes; a hint the platform may not follow exactly. */
  intervalMs: number;
}

/** The ongoing notice that keeps a background stream alive (Android shows it while the stream runs). */
export interface OngoingNotice {
  title: string;
  text: string;
  /** The notification channel's name as the system settings show it. */
  channelName: string;
  /** The user cannot swipe it away. */
  ongoing: boolean;
  /** Keeps the processor awake while the stream runs. */
  wakeLock: boolean;
}

export interface BackgroundPositionStreamOptions extends PositionStreamOptions {
  notice: OngoingNotice;
}

export type LocationFailureKind = 'serviceDisabled' | 'permissionDenied' | 'timeout' | 'unavailable' | 'unsupported';

/** Thrown (or passed to a stream's error callback) when a position or a status cannot be had. */
export class LocationFailure extends Error {
  readonly kind: LocationFailureKind;

  constructor(kind: LocationFailureKind, message: string) {
    super(message);
    this.name = 'LocationFailure';
    this.kind = kind;
  }
}

export interface Location {
  /** Whether the device's location services are on. */
  isServiceEnabled(): Promise<boolean>;
  /**
   * Calls `listener` whenever location services are switched on or off; returns the function that ends the
   * subscription. Throws a LocationFailure of kind 'unsupported' where the platform cannot report changes.
   */
  onServiceStatusChanged(listener: (enabled: boolean) => void): () => void;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user (where the platform still may) and answers the state that results. */
  requestPermission(): Promise<LocationPermission>;
  /** One fresh fix; rejects with a LocationFailure. */
  getCurrentPosition(options?: CurrentPositionOptions): Promise<Position>;
  /** The last fix the platform holds, or null; never asks the user and never waits for a new fix. */
  getLastKnownPosition(): Promise<Position | null>;
  /** Starts a stream of fixes; returns the function that stops it. */
  watchPosition(
    options: PositionStreamOptions,
    onPosition: (position: Position) => void,
    onError?: (failure: LocationFailure) => void,
  ): () => void;
  /**
   * A stream of fixes that goes on while the app is in the background, under an ongoing notice; returns the
   * function that stops it (and removes the notice). Where the platform cannot track in the background (a page),
   * this is the foreground stream.
   */
  watchPositionInBackground(
    options: BackgroundPositionStreamOptions,
    onPosition: (position: Position) => void,
    onError?: (failure: LocationFailure) => void,
  ): () => void;
  /** Metres between two points on the earth's surface. */
  distanceBetween(startLat: number, startLng: number, endLat: number, endLng: number): number;
  /** Opens the device's location settings; false where the platform has no such page. */
  openLocationSettings(): Promise<boolean>;
  /** Opens this app's page in the system settings; false where the platform has no such page. */
  openAppSettings(): Promise<boolean>;
}

/** A fix as the browser's Geolocation and the geolocation plugin both give it. */
export interface CoordinatesFix {
  timestamp: number;
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number;
    altitude: number | null;
    speed: number | null;
    heading: number | null;
  };
}

export function positionFromFix(raw: CoordinatesFix): Position {
  return {
    latitude: raw.coords.latitude,
    longitude: raw.coords.longitude,
    accuracy: raw.coords.accuracy,
    timestamp: raw.timestamp,
    altitude: raw.coords.altitude,
    speed: raw.coords.speed,
    heading: raw.coords.heading,
  };
}

/** Whether an accuracy asks for the device's precise (satellite) fix. */
export function isHighAccuracy(accuracy: LocationAccuracy | undefined): boolean {
  return accuracy === 'high' || accuracy === 'best';
}

const EARTH_RADIUS_M = 6_378_137;

/** Great-circle distance (haversine) in metres. */
export function haversineDistance(startLat: number, startLng: number, endLat: number, endLng: number): number {
  const toRad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = toRad(endLat - startLat);
  const dLng = toRad(endLng - startLng);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(toRad(startLat)) * Math.cos(toRad(endLat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Passes a stream's fixes on only when they lie at least `distanceFilterM` from the last one passed on. */
export function distanceFiltered(
  distanceFilterM: number,
  onPosition: (position: Position) => void,
): (position: Position) => void {
  let last: Position | null = null;
  return (position) => {
    if (
      last !== null &&
      distanceFilterM > 0 &&
      haversineDistance(last.latitude, last.longitude, position.latitude, position.longitude) < distanceFilterM
    ) {
      return;
    }
    last = position;
    onPosition(position);
  };
}
