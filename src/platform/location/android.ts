/*
 * Implements `Location` on two plugins: geolocation answers permission checks, single fixes and
 * the foreground stream, while a separate background tracker feeds the stream that outlives the
 * foreground. Raw fixes become `Position` and plugin errors become `LocationFailure` before they
 * reach the caller, so no plugin type leaks out. Both streams start asynchronously but hand back
 * their stop function at once, and each keeps an `active` flag and a late-arriving id to reconcile
 * the two. The settings calls answer false instead of throwing.
 */
import { type PermissionState, registerPlugin } from '@capacitor/core';
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import type { BackgroundGeolocationPlugin, Location as TrackerFix } from '@capacitor-community/background-geolocation';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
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

// Error codes of the geolocation plugin.
const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';
const PERMISSION_DENIED = 'OS-PLUG-GLOC-0003';
const ENABLE_REQUEST_DENIED = 'OS-PLUG-GLOC-0009';
const NETWORK_AND_LOCATION_OFF = 'OS-PLUG-GLOC-0017';
const TIMEOUT = 'OS-PLUG-GLOC-0010';
/** The background tracker's code for a missing location permission. */
const TRACKER_NOT_AUTHORIZED = 'NOT_AUTHORIZED';
/** The plugin's own default limit is 10 s; "no limit" is asked for as a day. */
const NO_LIMIT_MS = 24 * 60 * 60 * 1000;

/**
 * Anything without a code gives "", which matches no known code and so ends up as "unavailable" in
 * `toFailure`.
 */
function errorCode(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function toFailure(error: unknown): LocationFailure {
  const code = errorCode(error);
  const message = errorMessage(error);
  // All three mean no fix can come until location is switched on, so callers see a single kind.
  if (code === LOCATION_DISABLED || code === NETWORK_AND_LOCATION_OFF || code === ENABLE_REQUEST_DENIED) {
    return new LocationFailure('serviceDisabled', message);
  }
  if (code === PERMISSION_DENIED) return new LocationFailure('permissionDenied', message);
  if (code === TIMEOUT) return new LocationFailure('timeout', message);
  return new LocationFailure('unavailable', message);
}

function isGranted(state: PermissionState): boolean {
  return state === 'granted';
}

/** "denied" is what the bridge reports once the user refused with "don't ask again". */
function toPermission(status: PermissionStatus): LocationPermission {
  // Approximate location alone is enough: fine "denied" with coarse "granted" still gives
  // "whileInUse".
  if (isGranted(status.location) || isGranted(status.coarseLocation)) return 'whileInUse';
  // Both must be refused; if either can still be prompted for, the result is "denied" and the user
  // may be asked again.
  if (status.location === 'denied' && status.coarseLocation === 'denied') return 'deniedForever';
  return 'denied';
}

/**
 * The background tracker: a foreground service with its ongoing notice. Its channel's name is the Android string
 * resource "capacitor_background_geolocation_notification_channel_name", its icon the launcher icon.
 */
const BackgroundTracker = registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation');

/**
 * The tracker's fix is flat and calls the heading `bearing`, so `positionFromFix` does not fit it.
 * A fix without a time is stamped with the moment it arrives.
 */
function trackerPosition(raw: TrackerFix): Position {
  return {
    latitude: raw.latitude,
    longitude: raw.longitude,
    accuracy: raw.accuracy,
    timestamp: raw.time ?? Date.now(),
    altitude: raw.altitude,
    speed: raw.speed,
    heading: raw.bearing,
  };
}

/**
 * The tracker has its own error codes, which `toFailure` would not recognise.
 */
function trackerFailure(error: { code?: string; message?: string }): LocationFailure {
  const message = error.message ?? 'Background tracking failed';
  if (error.code === TRACKER_NOT_AUTHORIZED) return new LocationFailure('permissionDenied', message);
  return new LocationFailure('unavailable', message);
}

/** Location on Android through the Capacitor geolocation plugin; the settings pages through native-settings. */
export class AndroidLocation implements Location {
  async isServiceEnabled(): Promise<boolean> {
    try {
      // The plugin refuses a permission check while location services are off.
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      const failure = toFailure(error);
      if (failure.kind === 'serviceDisabled') return false;
      // Only "serviceDisabled" means off; any other failure leaves the question open, so it is
      // thrown rather than answered as true or false.
      throw failure;
    }
  }

  /**
   * Throws synchronously instead of returning an unsubscribe function, so callers need a try
   * around the call itself.
   */
  onServiceStatusChanged(_listener: (enabled: boolean) => void): () => void {
    throw new LocationFailure('unsupported', 'The plugin does not report location services being switched');
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      return toPermission(await Geolocation.checkPermissions());
    } catch (error) {
      throw toFailure(error);
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      return toPermission(await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] }));
    } catch (error) {
      throw toFailure(error);
    }
  }

  async getCurrentPosition(options: CurrentPositionOptions = {}): Promise<Position> {
    try {
      // `maximumAge: 0` rules out a cached fix. Without `timeLimitMs` the timeout is 86,400,000
      // ms, since leaving it out would bring back the plugin's 10 s.
      const raw = await Geolocation.getCurrentPosition({
        enableHighAccuracy: isHighAccuracy(options.accuracy),
        timeout: options.timeLimitMs ?? NO_LIMIT_MS,
        maximumAge: 0,
      });
      return positionFromFix(raw);
    } catch (error) {
      throw toFailure(error);
    }
  }

  async getLastKnownPosition(): Promise<Position | null> {
    try {
      // The plugin asks for the permission itself when it is missing: never let a cached read do that.
      if ((await this.checkPermission()) !== 'whileInUse') return null;
      // Accepts a fix up to a day old and gives up after 5 s, so a device with nothing cached
      // cannot hold the caller for long.
      const raw = await Geolocation.getCurrentPosition({
        enableHighAccuracy: false,
        maximumAge: NO_LIMIT_MS,
        timeout: 5_000,
      });
      return positionFromFix(raw);
    } catch {
      // Covers a failed permission check too, for instance with location services off: no known
      // position is an ordinary answer here.
      return null;
    }
  }

  watchPosition(
    options: PositionStreamOptions,
    onPosition: (position: Position) => void,
    onError?: (failure: LocationFailure) => void,
  ): () => void {
    // Each stream gets its own filter, because the filter remembers the last fix it passed on.
    const filtered = distanceFiltered(options.distanceFilterM, onPosition);
    let active = true;
    let watchId: string | null = null;
    const clear = (id: string) => {
      Geolocation.clearWatch({ id }).catch(() => {});
    };
    // The timeout is three intervals but at least 30 s: a 5 s interval gives 30 s, a 20 s interval
    // gives 60 s.
    Geolocation.watchPosition(
      {
        enableHighAccuracy: isHighAccuracy(options.accuracy),
        interval: options.intervalMs,
        minimumUpdateInterval: options.intervalMs,
        maximumAge: 0,
        timeout: Math.max(options.intervalMs * 3, 30_000),
      },
      (raw, error) => {
        // Fixes may still arrive between the stop and the plugin clearing the watch; they are
        // dropped.
        if (!active) return;
        if (raw) filtered(positionFromFix(raw));
        else if (error !== undefined && error !== null) onError?.(toFailure(error));
      },
    ).then(
      (id) => {
        watchId = id;
        // Stopped before the id was known: the stop function had nothing to clear, so the watch is
        // cleared here. Without this it would run on with nobody holding its id.
        if (!active) clear(id);
      },
      (error: unknown) => {
        if (active) onError?.(toFailure(error));
      },
    );
    return () => {
      if (!active) return;
      active = false;
      if (watchId !== null) clear(watchId);
    };
  }

  /**
   * The tracker delivers a fix about every second once the device moved the distance filter; fixes closer together
   * than the wished interval are dropped here. It never asks for the permission itself: the caller has asked.
   */
  watchPositionInBackground(
    options: BackgroundPositionStreamOptions,
    onPosition: (position: Position) => void,
    onError?: (failure: LocationFailure) => void,
  ): () => void {
    let active = true;
    let watcherId: string | null = null;
    // Arrival time of the last fix passed on, null until the first, which therefore always goes
    // through.
    let lastDeliveredAt: number | null = null;
    const remove = (id: string) => {
      BackgroundTracker.removeWatcher({ id }).catch(() => {});
    };
    BackgroundTracker.addWatcher(
      {
        backgroundTitle: options.notice.title,
        backgroundMessage: options.notice.text,
        requestPermissions: false,
        stale: false,
        distanceFilter: options.distanceFilterM,
      },
      (raw, error) => {
        if (!active) return;
        // Errors skip the interval check, so a failure is reported however soon it follows a fix.
        if (error) {
          onError?.(trackerFailure(error));
          return;
        }
        if (!raw) return;
        const now = Date.now();
        // Dropped fixes do not move the mark. With a 5,000 ms interval and fixes at 0, 2,000,
        // 4,000 and 6,000 ms, those at 0 and 6,000 are delivered.
        if (lastDeliveredAt !== null && now - lastDeliveredAt < options.intervalMs) return;
        lastDeliveredAt = now;
        onPosition(trackerPosition(raw));
      },
    ).then(
      (id) => {
        watcherId = id;
        // As in `watchPosition`, a stop that came before the id is completed here; otherwise the
        // watcher would keep running.
        if (!active) remove(id);
      },
      (error: unknown) => {
        if (active) onError?.(toFailure(error));
      },
    );
    return () => {
      // A second call does nothing, so the watcher is removed once.
      if (!active) return;
      active = false;
      if (watcherId !== null) remove(watcherId);
    };
  }

  distanceBetween(startLat: number, startLng: number, endLat: number, endLng: number): number {
    // The same formula the foreground stream's distance filter uses, so both agree on how far
    // apart two fixes are.
    return haversineDistance(startLat, startLng, endLat, endLng);
  }

  async openLocationSettings(): Promise<boolean> {
    try {
      return (await NativeSettings.openAndroid({ option: AndroidSettings.Location })).status;
    } catch {
      return false;
    }
  }

  async openAppSettings(): Promise<boolean> {
    try {
      return (await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails })).status;
    } catch {
      return false;
    }
  }
}
