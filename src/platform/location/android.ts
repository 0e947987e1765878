import type { PermissionState } from '@capacitor/core';
import { Geolocation, type PermissionStatus, type Position as PluginPosition } from '@capacitor/geolocation';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import {
  type CurrentPositionOptions,
  distanceFiltered,
  haversineDistance,
  type Location,
  type LocationAccuracy,
  LocationFailure,
  type LocationPermission,
  type Position,
  type PositionStreamOptions,
} from './location';

// Error codes of the geolocation plugin.
const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';
const PERMISSION_DENIED = 'OS-PLUG-GLOC-0003';
const ENABLE_REQUEST_DENIED = 'OS-PLUG-GLOC-0009';
const NETWORK_AND_LOCATION_OFF = 'OS-PLUG-GLOC-0017';
const TIMEOUT = 'OS-PLUG-GLOC-0010';
/** The plugin's own default limit is 10 s; "no limit" is asked for as a day. */
const NO_LIMIT_MS = 24 * 60 * 60 * 1000;

function errorCode(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function toFailure(error: unknown): LocationFailure {
  const code = errorCode(error);
  const message = errorMessage(error);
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
  if (isGranted(status.location) || isGranted(status.coarseLocation)) return 'whileInUse';
  if (status.location === 'denied' && status.coarseLocation === 'denied') return 'deniedForever';
  return 'denied';
}

function toPosition(raw: PluginPosition): Position {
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

function highAccuracy(accuracy: LocationAccuracy | undefined): boolean {
  return accuracy === 'high' || accuracy === 'best';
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
      throw failure;
    }
  }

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
      const raw = await Geolocation.getCurrentPosition({
        enableHighAccuracy: highAccuracy(options.accuracy),
        timeout: options.timeLimitMs ?? NO_LIMIT_MS,
        maximumAge: 0,
      });
      return toPosition(raw);
    } catch (error) {
      throw toFailure(error);
    }
  }

  async getLastKnownPosition(): Promise<Position | null> {
    try {
      // The plugin asks for the permission itself when it is missing: never let a cached read do that.
      if ((await this.checkPermission()) !== 'whileInUse') return null;
      const raw = await Geolocation.getCurrentPosition({
        enableHighAccuracy: false,
        maximumAge: NO_LIMIT_MS,
        timeout: 5_000,
      });
      return toPosition(raw);
    } catch {
      return null;
    }
  }

  watchPosition(
    options: PositionStreamOptions,
    onPosition: (position: Position) => void,
    onError?: (failure: LocationFailure) => void,
  ): () => void {
    const filtered = distanceFiltered(options.distanceFilterM, onPosition);
    let active = true;
    let watchId: string | null = null;
    const clear = (id: string) => {
      Geolocation.clearWatch({ id }).catch(() => {});
    };
    Geolocation.watchPosition(
      {
        enableHighAccuracy: highAccuracy(options.accuracy),
        interval: options.intervalMs,
        minimumUpdateInterval: options.intervalMs,
        maximumAge: 0,
        timeout: Math.max(options.intervalMs * 3, 30_000),
      },
      (raw, error) => {
        if (!active) return;
        if (raw) filtered(toPosition(raw));
        else if (error !== undefined && error !== null) onError?.(toFailure(error));
      },
    ).then(
      (id) => {
        watchId = id;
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

  distanceBetween(startLat: number, startLng: number, endLat: number, endLng: number): number {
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
