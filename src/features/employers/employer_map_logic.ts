import LatLon from 'geodesy/latlon-ellipsoidal-vincenty.js';
import { LocationModel } from '../../core/models/location_model';
import type { WorkerMapEntry } from '../../core/models/worker_map_entry';
import { isJsonMap, type JsonMap, parseApiInt } from '../../core/utils/api_response_utils';
import { resolveMediaUrl } from '../../core/utils/media_url';
import { parseDecimalInt, parseDecimalNumber } from '../../core/utils/numbers';

/** Where the map looks, and distances are measured from, while no position of the employer is held. */
export const defaultCenter = new LocationModel(35.6892, 51.389);
/** The generic worker label, also the skill text of a worker without specialties. */
export const genericWorkerLabel = 'کارجو';
/** The specialty choice that filters nothing. */
export const allSpecialties = 'همه';
/** Moves up to this many degrees in both coordinates count as no move. */
export const tinyMoveDegrees = 0.00005;
/** A map tap opens the first shown worker closer than this, in whole metres. */
export const tapRadiusM = 50;

const present = (value: unknown) => value !== null && value !== undefined;
/** A value as text: texts as they are, numbers and flags written out, records and lists as JSON; none gives "". */
export function asText(value: unknown): string {
  if (!present(value)) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value) ?? '';
}

/** Thrown for an item the whole load must fail on (an availability that is not a JSON boolean). */
export class MalformedWorkerItem extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedWorkerItem';
  }
}

/**
 * A real number from any value: a number as it is, anything else read from its text as a plain decimal; the
 * fallback for none and for a text that is not a number ("" and " " included, which `Number` would read as 0).
 */
export function _toDouble(value: unknown, fallback = 0): number {
  if (!present(value)) return fallback;
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  return parseDecimalNumber(asText(value)) ?? fallback;
}

/** A whole number from an integer as it is, else from its text; null when the text is not a whole number. */
function wholeNumber(value: unknown): number | null {
  if (!present(value)) return null;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  return parseDecimalInt(asText(value));
}

/** The specialty names of a list (records by `name`, anything else as text), else of a skill text split at commas. */
export function _parseSpecialtyNames(list: unknown, skill: unknown): string[] {
  if (Array.isArray(list)) {
    const names = list.map((item) => (isJsonMap(item) ? asText(item['name']) : asText(item))).filter((n) => n !== '');
    if (names.length > 0) return names;
  }
  const text = asText(skill).trim();
  if (text === '' || text === genericWorkerLabel) return [];
  return text
    .split(/[،,]/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

function firstOf(...values: unknown[]): unknown {
  return values.find(present);
}

/** One server item as a map entry, or null when it is not shown (no position, not available). */
function parseWorkerItem(item: JsonMap): WorkerMapEntry | null {
  const latitude = parseDecimalNumber(asText(item['latitude']));
  const longitude = parseDecimalNumber(asText(item['longitude']));
  if (latitude === null || longitude === null || latitude === 0 || longitude === 0) return null;
  const availability = item['is_available'];
  if (present(availability) && typeof availability !== 'boolean') {
    throw new MalformedWorkerItem(`is_available is not a boolean: ${JSON.stringify(availability)}`);
  }
  if (availability === false) return null;

  const worker = isJsonMap(item['worker']) ? item['worker'] : null;
  const specialties = _parseSpecialtyNames(
    worker ? worker['specialties'] : item['specialties'],
    worker ? worker['skill'] : item['skill'],
  );
  const skillText = specialties.length > 0 ? specialties.join('، ') : worker ? asText(worker['skill']) : '';
  const named = firstOf(item['worker_name'], item['worker_username'], worker?.['username']);
  const name = present(named)
    ? asText(named)
    : `${asText(worker?.['first_name'])} ${asText(worker?.['last_name'])}`.trim();
  const ratingValue = firstOf(item['rating'], worker?.['rating']);
  const rating = _toDouble(ratingValue, 0);
  const avatar = present(item['worker_avatar_url']) ? item['worker_avatar_url'] : worker?.['avatar_url'];

  return {
    id: firstOf(item['worker_id'], item['id'], worker?.['id']) ?? null,
    name,
    skill: skillText === '' ? genericWorkerLabel : skillText,
    specialties,
    location: new LocationModel(latitude, longitude),
    rating: rating > 0 ? rating : null,
    ratings_count: wholeNumber(firstOf(item['ratings_count'], worker?.['ratings_count'])) ?? 0,
    available: present(availability) ? availability : true,
    quickWork: present(item['quick_work']) ? item['quick_work'] : false,
    hourlyRate: wholeNumber(item['hourly_rate']),
    avatarUrl: present(avatar) ? resolveMediaUrl(asText(avatar)) : null,
  };
}

/** The shown workers of a reply's item list, in its order; throws `MalformedWorkerItem` to fail the whole load. */
export function _parseWorkersFromApi(items: readonly unknown[]): WorkerMapEntry[] {
  const entries: WorkerMapEntry[] = [];
  for (const item of items) {
    if (!isJsonMap(item)) continue;
    const entry = parseWorkerItem(item);
    if (entry) entries.push(entry);
  }
  return entries;
}

/** The item list of a worker-locations reply's `data`: a list, or a record whose `data` is one; else none. */
export function workerItemsOf(data: unknown): unknown[] | null {
  if (isJsonMap(data) && Array.isArray(data['data'])) return data['data'];
  return Array.isArray(data) ? data : null;
}

/** Only the count, the ids place by place and the positions count: same ids in another order is a change. */
export function _workersDataChanged(previous: readonly WorkerMapEntry[], next: readonly WorkerMapEntry[]): boolean {
  if (previous.length !== next.length) return true;
  for (let i = 0; i < previous.length; i++) {
    const a = previous[i]!;
    const b = next[i]!;
    if (a.id !== b.id) return true;
    if (!a.location || !b.location) return true;
    if (Math.abs(a.location.lat - b.location.lat) > tinyMoveDegrees) return true;
    if (Math.abs(a.location.lng - b.location.lng) > tinyMoveDegrees) return true;
  }
  return false;
}

export interface WorkerFilterCriteria {
  selectedSpecialty: string | null;
  minRating: number;
  maxDistanceKm: number;
  onlyAvailable: boolean;
}

export const initialCriteria: Readonly<WorkerFilterCriteria> = {
  selectedSpecialty: null,
  minRating: 0,
  maxDistanceKm: 50,
  onlyAvailable: true,
};

function subRecord(entry: JsonMap): JsonMap | null {
  return isJsonMap(entry['worker']) ? entry['worker'] : null;
}

/** The entry's rating, else its worker record's; null when none or negative. */
export function _workerRatingValue(entry: JsonMap): number | null {
  const value = present(entry['rating']) ? entry['rating'] : subRecord(entry)?.['rating'];
  if (!present(value)) return null;
  const rating = _toDouble(value, -1);
  return rating >= 0 ? rating : null;
}

export function _hasWorkerRating(entry: JsonMap): boolean {
  return (_workerRatingValue(entry) ?? 0) > 0;
}

/** One decimal ("4.0"), or "جدید" for an unrated worker. */
export function _formatWorkerRating(entry: JsonMap): string {
  const rating = _workerRatingValue(entry);
  return rating === null || rating <= 0 ? 'جدید' : rating.toFixed(1);
}

/** The entry's review count, else its worker record's; 0 when missing or not a whole number. */
export function _workerRatingsCount(entry: JsonMap): number {
  const value = present(entry['ratings_count']) ? entry['ratings_count'] : subRecord(entry)?.['ratings_count'];
  return wholeNumber(value) ?? 0;
}

export function _workerSpecialtyNames(entry: JsonMap): string[] {
  const list = entry['specialties'];
  if (Array.isArray(list)) {
    const names = list
      .map((item) => (isJsonMap(item) ? asText(item['name']) : asText(item)))
      .filter((name) => name !== '' && name !== genericWorkerLabel);
    if (names.length > 0) return names;
  }
  return _parseSpecialtyNames(null, entry['skill']);
}

export function _workerSkillsLabel(entry: JsonMap): string {
  const names = _workerSpecialtyNames(entry);
  return names.length === 0 ? genericWorkerLabel : names.join('، ');
}

const degreesToRadians = 0.017453292519943295;

/** Flat-earth kilometres: 111 km a degree, longitude scaled by the cosine of the origin's latitude. */
export function flatDistanceKm(origin: LocationModel, point: LocationModel): number {
  const north = (point.lat - origin.lat) * 111;
  const east = (point.lng - origin.lng) * 111 * Math.cos(origin.lat * degreesToRadians);
  return Math.sqrt(north * north + east * east);
}

/**
 * The workers the criteria let through, in their order; writes each measured entry's `distance`. Computed afresh on
 * every call: it is cheap (one cosine an entry).
 */
export function _filteredWorkers(
  workers: readonly WorkerMapEntry[],
  criteria: WorkerFilterCriteria,
  employerLocation: LocationModel | null,
): WorkerMapEntry[] {
  const origin = employerLocation ?? defaultCenter;
  const { selectedSpecialty, minRating, maxDistanceKm, onlyAvailable } = criteria;
  const bySpecialty = selectedSpecialty !== null && selectedSpecialty !== allSpecialties;
  return workers.filter((entry) => {
    if (bySpecialty) {
      const names = _workerSpecialtyNames(entry);
      if (names.length === 0) {
        const skill = asText(entry.skill);
        if (skill !== '' && skill !== selectedSpecialty) return false;
      } else if (!names.includes(selectedSpecialty)) {
        return false;
      }
    }
    if (minRating > 0) {
      const rating = _workerRatingValue(entry);
      if (rating === null || rating < minRating) return false;
    }
    if (!entry.location) return false;
    const distance = flatDistanceKm(origin, entry.location);
    entry.distance = distance;
    if (distance > maxDistanceKm) return false;
    if (onlyAvailable && entry.available !== true) return false;
    return true;
  });
}

/** The entries of everyone but that user (ids compared as integers); all of them while the user is unknown. */
export function withoutUser(workers: readonly WorkerMapEntry[], userId: number | null): readonly WorkerMapEntry[] {
  if (userId === null) return workers;
  return workers.filter((entry) => parseApiInt(entry.id) !== userId);
}

/** Metres between two points on the ellipsoid (Vincenty), to the nearest whole metre. */
export function geodesicMetres(a: LocationModel, b: LocationModel): number {
  return Math.round(new LatLon(a.lat, a.lng).distanceTo(new LatLon(b.lat, b.lng)));
}

/** The first shown worker closer than 50 m to a tapped point, or null. */
export function workerAtTap(point: LocationModel, shown: readonly WorkerMapEntry[]): WorkerMapEntry | null {
  for (const entry of shown) {
    if (!entry.location) continue;
    const metres = geodesicMetres(point, entry.location);
    if (Number.isFinite(metres) && metres < tapRadiusM) return entry;
  }
  return null;
}

/** Digits in groups of three joined by ","; "0" for none. */
export function _fmt(value: number | null | undefined): string {
  if (value === null || value === undefined) return '0';
  return String(value).replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1,');
}

/** The marker layer's identity: the count and a hash of each shown worker's id and position, in order. */
export function markerLayerKey(shown: readonly WorkerMapEntry[]): string {
  let hash = 0x811c9dc5;
  for (const entry of shown) {
    const text = `${asText(entry.id)}_${entry.location.lat}_${entry.location.lng}|`;
    for (let i = 0; i < text.length; i++) {
      hash ^= text.charCodeAt(i);
      hash = Math.imul(hash, 0x01000193);
    }
  }
  return `markers_${shown.length}_${(hash >>> 0).toString(16)}`;
}
