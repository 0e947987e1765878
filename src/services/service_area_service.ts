import { Notifier } from '../core/notifier';
import { type ApiResult, isJsonMap } from '../core/utils/api_response_utils';
import { platform } from '../platform';
import type { Position } from '../platform/location/location';
import { ApiService } from './api_service';
import { currentPositionWithin, isFixTimeLimitExceeded } from './position_fix';

export const defaultOutsideMessage = 'این اپلیکیشن در محدوده جغرافیایی شما قابل استفاده نیست و سرویس نمی‌گیرد.';
export const locationOffText = 'برای استفاده از اپ، موقعیت مکانی را روشن کنید';
export const locationPermissionText = 'دسترسی موقعیت مکانی برای استفاده از اپ الزامی است';
export const positionUnavailableText = 'دریافت موقعیت مکانی ممکن نشد';

export const serviceAreasCacheKey = 'service_areas_cache_v2';
/** Areas fetched under enforcement are trusted this long before a non-forced refresh fetches again. */
const areasMaxAgeMs = 300_000;
/**
 * Any refresh, forced or not, this soon after a successful fetch takes that fetch instead of asking again: at every
 * start the gate's forced recheck and the splash screen's check come within about 1.5 s of each other.
 */
export const areasRefreshJoinMs = 2_000;
const monitorIntervalMs = 40_000;
/**
 * A fix that never comes (indoors, a stuck provider) must not hold a check, and the gate's button, for ever. Running
 * past it is no answer about the position, so it never denies: the last outcome stays in force.
 */
const positionTimeLimitMs = 15_000;

/** The outcome of one check of a position against the served areas. */
export class ServiceAreaCheckResult {
  private constructor(
    readonly isAllowed: boolean,
    readonly message: string | null,
  ) {}

  static allowed(): ServiceAreaCheckResult {
    return new ServiceAreaCheckResult(true, null);
  }

  static denied(message: string): ServiceAreaCheckResult {
    return new ServiceAreaCheckResult(false, message);
  }
}

/** A point as GeoJSON writes it: longitude, then latitude, in degrees. */
export type RingPoint = readonly [number, number];
export type Ring = readonly RingPoint[];

function coordinate(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError('A coordinate is not a number');
  return value;
}

/** A ring of at least three points, or null; a coordinate that is not a number throws. */
export function _parseRing(value: unknown): Ring | null {
  if (!Array.isArray(value) || value.length < 3) return null;
  const points: RingPoint[] = [];
  for (const element of value) {
    if (Array.isArray(element) && element.length >= 2) points.push([coordinate(element[0]), coordinate(element[1])]);
  }
  return points.length >= 3 ? points : null;
}

/** One served area: the outer rings of a Polygon or of each part of a MultiPolygon (holes are not kept). */
export class PolygonArea {
  private constructor(readonly rings: readonly Ring[]) {}

  static fromGeometry(geometry: Record<string, unknown>): PolygonArea {
    const coordinates = geometry['coordinates'];
    const outer: unknown[] = [];
    if (Array.isArray(coordinates)) {
      if (geometry['type'] === 'Polygon') {
        if (coordinates.length > 0) outer.push(coordinates[0]);
      } else if (geometry['type'] === 'MultiPolygon') {
        for (const polygon of coordinates) {
          if (Array.isArray(polygon) && polygon.length > 0) outer.push(polygon[0]);
        }
      }
    }
    const rings: Ring[] = [];
    for (const candidate of outer) {
      const ring = _parseRing(candidate);
      if (ring) rings.push(ring);
    }
    return new PolygonArea(rings);
  }
}

/** The even-odd rule, degrees taken as plane coordinates; a point exactly on an edge may come out either way. */
export function _pointInRing(x: number, y: number, ring: Ring): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i]!;
    const [xj, yj] = ring[j]!;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** The active areas of a list of GeoJSON features; throws on a coordinate that is not a number. */
function _parseAreas(features: unknown): PolygonArea[] {
  if (!Array.isArray(features)) return [];
  const areas: PolygonArea[] = [];
  for (const feature of features) {
    if (!isJsonMap(feature)) continue;
    const properties = feature['properties'];
    if (isJsonMap(properties) && properties['is_active'] === false) continue;
    const geometry = feature['geometry'];
    if (!isJsonMap(geometry)) continue;
    const area = PolygonArea.fromGeometry(geometry);
    if (area.rings.length > 0) areas.push(area);
  }
  return areas;
}

/** The reply's payload: the envelope's `data` when it is an object, else the envelope itself. */
function payloadOf(result: ApiResult): Record<string, unknown> {
  return isJsonMap(result.data) ? result.data : result;
}

function nonBlankText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * The served areas and whether the device's position lies inside them. The server is asked first; when it cannot
 * answer, the areas held decide; when they cannot be fetched, the copy saved in the preferences is used.
 */
export class ServiceAreaService extends Notifier {
  static readonly instance = new ServiceAreaService();

  enforcementEnabled = false;
  outsideMessage = defaultOutsideMessage;
  isChecking = false;
  private _areas: PolygonArea[] = [];
  /** Milliseconds since the epoch of the last successful fetch. */
  private _lastFetchedAt: number | null = null;
  private _hasChecked = false;
  private _lastDenied = false;
  private _lastMessage: string | null = null;
  private _timer: ReturnType<typeof setInterval> | null = null;
  /** The fetch under way, which every refresh joins. */
  private _running: Promise<void> | null = null;

  private constructor() {
    super();
  }

  get hasAreas(): boolean {
    return this._areas.length > 0;
  }

  get isBlocked(): boolean {
    return this._hasChecked && this.enforcementEnabled && this.hasAreas && this._lastDenied;
  }

  get blockMessage(): string {
    return nonBlankText(this._lastMessage) ?? this.outsideMessage;
  }

  /**
   * Brings the areas up to date; never fails to its caller. A refresh joins a fetch under way, or takes one that
   * succeeded within the last `areasRefreshJoinMs`, forced or not, unless it is `explicit`: a user's own retry always
   * asks the server.
   */
  async refresh({ force = false, explicit = false }: { force?: boolean; explicit?: boolean } = {}): Promise<void> {
    if (!explicit) {
      if (this._running !== null) {
        await this._running;
        return;
      }
      if (this._fetchedWithin(areasRefreshJoinMs)) return;
    }
    if (!force && this.enforcementEnabled && this.hasAreas && this._fetchedWithin(areasMaxAgeMs)) return;
    const fetching = this._fetchAreas();
    this._running = fetching;
    try {
      await fetching;
    } finally {
      if (this._running === fetching) this._running = null;
    }
  }

  private _fetchedWithin(ms: number): boolean {
    if (this._lastFetchedAt === null) return false;
    const age = Date.now() - this._lastFetchedAt;
    return age >= 0 && age < ms;
  }

  private async _fetchAreas(): Promise<void> {
    try {
      const result = await ApiService.instance.getServiceAreas();
      if (result.success === true) {
        const payload = payloadOf(result);
        this._applyPayload(payload);
        const features = payload['features'];
        await platform.preferences.setString(
          serviceAreasCacheKey,
          JSON.stringify({
            enforcement_enabled: this.enforcementEnabled,
            outside_message: this.outsideMessage,
            features: features === undefined || features === null ? [] : features,
          }),
        );
        this._lastFetchedAt = Date.now();
        this.notify();
        return;
      }
    } catch {
      // falls back to the saved copy below
    }
    await this._applyCache();
    this.notify();
  }

  private async _applyCache(): Promise<void> {
    try {
      const text = await platform.preferences.getString(serviceAreasCacheKey);
      if (text === null || text === '') return;
      const cached: unknown = JSON.parse(text);
      if (isJsonMap(cached)) this._applyPayload(cached);
    } catch {
      // a saved copy that cannot be read is ignored
    }
  }

  /** Applies a reply (or the saved copy) whole: a payload with a broken coordinate changes nothing. */
  private _applyPayload(payload: Record<string, unknown>): void {
    const areas = _parseAreas(payload['features']);
    this.enforcementEnabled = payload['enforcement_enabled'] === true;
    this.outsideMessage = nonBlankText(payload['outside_message']) ?? this.outsideMessage;
    this._areas = areas;
  }

  /** Decided locally with the areas held; changes nothing. */
  isPointAllowed(latitude: number, longitude: number): boolean {
    if (!this.enforcementEnabled || !this.hasAreas) return true;
    return this._areas.some((area) => area.rings.some((ring) => _pointInRing(longitude, latitude, ring)));
  }

  applyResult(result: ServiceAreaCheckResult): void {
    this._hasChecked = true;
    this._lastDenied = !result.isAllowed;
    this._lastMessage = result.isAllowed ? null : result.message;
    this.notify();
  }

  /**
   * Checks the device's current position, applies the outcome and returns it; never fails to its caller. A fix that
   * ran past its time limit applies nothing and returns the outcome in force; with none yet, a denial for the
   * caller alone (the splash screen shows it with its retry, the gate stays open).
   */
  async checkCurrentLocation(): Promise<ServiceAreaCheckResult> {
    const result = await this._decideCurrentLocation();
    if (result === null) {
      return this._hasChecked ? this._currentResult() : ServiceAreaCheckResult.denied(positionUnavailableText);
    }
    this.applyResult(result);
    return result;
  }

  /** The outcome for the current position, or null when the fix ran past its time limit. */
  private async _decideCurrentLocation(): Promise<ServiceAreaCheckResult | null> {
    await this.refresh();
    if (!this.enforcementEnabled || !this.hasAreas) return ServiceAreaCheckResult.allowed();

    const location = platform.location;
    let position: Position;
    try {
      if (!(await location.isServiceEnabled())) return ServiceAreaCheckResult.denied(locationOffText);
      let permission = await location.checkPermission();
      if (permission === 'denied') permission = await location.requestPermission();
      if (permission === 'denied' || permission === 'deniedForever') {
        return ServiceAreaCheckResult.denied(locationPermissionText);
      }
      position = await currentPositionWithin('medium', positionTimeLimitMs);
    } catch (error) {
      if (isFixTimeLimitExceeded(error)) return null;
      return ServiceAreaCheckResult.denied(positionUnavailableText);
    }

    const { latitude, longitude } = position;
    try {
      const reply = await ApiService.instance.checkServiceAreaContains(latitude, longitude);
      if (reply.success === true) {
        const payload = payloadOf(reply);
        if (payload['allowed'] === true) return ServiceAreaCheckResult.allowed();
        return ServiceAreaCheckResult.denied(nonBlankText(payload['message']) ?? this.outsideMessage);
      }
    } catch {
      // the local test decides below
    }
    return this.isPointAllowed(latitude, longitude)
      ? ServiceAreaCheckResult.allowed()
      : ServiceAreaCheckResult.denied(this.outsideMessage);
  }

  /**
   * A check that marks `isChecking`; while one runs, another returns the current state at once. An `explicit` one
   * (the user's retry) fetches the areas anew however recent the last fetch.
   */
  async recheck({
    force = false,
    explicit = false,
  }: {
    force?: boolean;
    explicit?: boolean;
  } = {}): Promise<ServiceAreaCheckResult> {
    if (this.isChecking) return this._currentResult();
    this.isChecking = true;
    this.notify();
    try {
      if (force) await this.refresh({ force: true, explicit });
      return await this.checkCurrentLocation();
    } catch {
      return this._currentResult();
    } finally {
      this.isChecking = false;
      this.notify();
    }
  }

  onAppResumed(): Promise<ServiceAreaCheckResult> {
    return this.recheck({ force: true });
  }

  /** Starts the 40-second check; later calls do nothing, and nothing stops it. */
  startMonitoring(): void {
    this._timer ??= setInterval(() => {
      void this.recheck();
    }, monitorIntervalMs);
  }

  private _currentResult(): ServiceAreaCheckResult {
    return this.isBlocked ? ServiceAreaCheckResult.denied(this.blockMessage) : ServiceAreaCheckResult.allowed();
  }

  /** FOR TESTS ONLY: back to the state of a fresh start, monitoring stopped. */
  resetForTests(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this._running = null;
    this.enforcementEnabled = false;
    this.outsideMessage = defaultOutsideMessage;
    this.isChecking = false;
    this._areas = [];
    this._lastFetchedAt = null;
    this._hasChecked = false;
    this._lastDenied = false;
    this._lastMessage = null;
  }
}
