/*
 * Pins down the pure functions behind the map: reading server items, formatting, change detection,
 * filtering and the tap test. Raw items are built by `item` and go through the parser, while the
 * later groups skip it and use ready entries from `entry`. Nothing is mocked and no test depends
 * on another. Several cases sit right at a limit, such as the radius, the lowest rating and the
 * rounding of metres, so changing a comparison from strict to inclusive breaks them.
 */
import LatLon from 'geodesy/latlon-ellipsoidal-vincenty.js';
import { describe, expect, it } from 'vitest';
import { LocationModel } from '../../core/models/location_model';
import type { WorkerMapEntry } from '../../core/models/worker_map_entry';
import {
  _filteredWorkers,
  _fmt,
  _formatWorkerRating,
  _parseWorkersFromApi,
  _toDouble,
  _workerRatingsCount,
  _workersDataChanged,
  defaultCenter,
  initialCriteria,
  MalformedWorkerItem,
  workerAtTap,
} from './employer_map_logic';

/**
 * A minimal item that parses. `extra` is spread last, so a key given as undefined blanks the
 * default, which is how a missing field is tested.
 */
const item = (extra: Record<string, unknown> = {}) => ({ worker_id: 1, latitude: 35.7, longitude: 51.4, ...extra });
/**
 * Undefined when the parser dropped the item, hence the optional chaining in the tests.
 */
const one = (extra: Record<string, unknown>) => _parseWorkersFromApi([item(extra)])[0];

describe('_parseWorkersFromApi', () => {
  it.each([
    ['latitude 0', { latitude: 0 }],
    ['latitude ""', { latitude: '' }],
    ['missing longitude', { longitude: undefined }],
    ['longitude "abc"', { longitude: 'abc' }],
    ['not available', { is_available: false }],
  ])('drops an item with %s', (_name, extra) => {
    expect(_parseWorkersFromApi([item(extra)])).toEqual([]);
  });

  // Unlike false, which quietly drops one worker, a non-boolean throws, and the good item before
  // it is lost as well.
  it.each([['true'], [1]])('fails the whole load on is_available %j', (value) => {
    expect(() => _parseWorkersFromApi([item(), item({ is_available: value })])).toThrow(MalformedWorkerItem);
  });

  // Unusable values end differently by field: a rating or hourly rate becomes null, a review count
  // becomes 0. A rating of 0 also counts as none, and a whole number written as "150000.0" is
  // refused.
  it.each([
    ['rating "0"', { rating: '0' }, 'rating', null],
    ['rating "4.5"', { rating: '4.5' }, 'rating', 4.5],
    ['rating ""', { rating: '' }, 'rating', null],
    ['rating -1', { rating: -1 }, 'rating', null],
    ['ratings_count "12"', { ratings_count: '12' }, 'ratings_count', 12],
    ['ratings_count ""', { ratings_count: '' }, 'ratings_count', 0],
    ['hourly_rate 150000', { hourly_rate: 150000 }, 'hourlyRate', 150000],
    ['hourly_rate "150000"', { hourly_rate: '150000' }, 'hourlyRate', 150000],
    ['hourly_rate 150000.5', { hourly_rate: 150000.5 }, 'hourlyRate', null],
    ['hourly_rate "150000.0"', { hourly_rate: '150000.0' }, 'hourlyRate', null],
    ['hourly_rate ""', { hourly_rate: '' }, 'hourlyRate', null],
    ['latitude as text', { latitude: '35.75' }, 'location', new LocationModel(35.75, 51.4)],
    ['no is_available', {}, 'available', true],
    ['quick_work "true" kept as sent', { quick_work: 'true' }, 'quickWork', 'true'],
  ])('reads %s', (_name, extra, key, expected) => {
    expect(one(extra)?.[key]).toEqual(expected);
  });

  // The first value that is neither null nor undefined wins and keeps its type, so "9" stays text
  // and 3 stays a number.
  it('takes id from worker_id, then the item id, then worker.id', () => {
    expect(one({ worker_id: undefined, id: '9', worker: { id: 3 } })?.id).toBe('9');
    expect(one({ worker_id: undefined, worker: { id: 3 } })?.id).toBe(3);
    expect(one({ worker_id: 5, id: 9 })?.id).toBe(5);
  });

  // With a `worker` record the item's own skill is ignored, so "x" loses. Empty names drop out of
  // a list: `{ id: 1 }` has no name and null reads as "".
  it.each([
    ['a skill split at "،" and ","', { skill: ' برق ، لوله,نقاشی ' }, ['برق', 'لوله', 'نقاشی'], 'برق، لوله، نقاشی'],
    ['the generic skill', { skill: 'کارجو' }, [], 'کارجو'],
    ['a list of records and texts', { specialties: [{ name: 'الف' }, 'ب', { id: 1 }, null] }, ['الف', 'ب'], 'الف، ب'],
    ['the worker record first', { skill: 'x', worker: { skill: 'y، z' } }, ['y', 'z'], 'y، z'],
  ])('names specialties from %s', (_name, extra, specialties, skill) => {
    const entry = one(extra);
    expect(entry?.specialties).toEqual(specialties);
    expect(entry?.skill).toBe(skill);
  });

  it('names the worker by the first present source, else first and last name', () => {
    expect(one({ worker_username: 'u', worker: { username: 'w' } })?.name).toBe('u');
    expect(one({ worker: { first_name: 'علی', last_name: 'رضایی' } })?.name).toBe('علی رضایی');
    expect(one({})?.name).toBe('');
  });
});

describe('readers', () => {
  // "0x10" must give the fallback 0, where `Number` would read 16; "" must give 7, where `Number`
  // would read 0.
  it.each([
    [null, 7, 7],
    ['', 7, 7],
    [' ', 0, 0],
    ['0x10', 0, 0],
    ['2.5', 0, 2.5],
    [3, 0, 3],
  ])('_toDouble(%j, %j) is %j', (value, fallback, expected) => {
    expect(_toDouble(value, fallback)).toBe(expected);
  });

  it('reads rating and count from the worker record when the entry has none', () => {
    const record = { worker: { rating: 4.26, ratings_count: '7' } };
    expect(_formatWorkerRating(record)).toBe('4.3');
    expect(_workerRatingsCount(record)).toBe(7);
    expect(_formatWorkerRating({ rating: 4 })).toBe('4.0');
    expect(_formatWorkerRating({ rating: 0 })).toBe('جدید');
  });

  // The function only groups digits, so the fraction is cut off before the call; the minus sign is
  // not a digit and stays in front.
  it.each([
    [1234567, '1,234,567'],
    [Math.trunc(1234567.89), '1,234,567'],
    [999, '999'],
    [-1234567, '-1,234,567'],
    [null, '0'],
  ])('_fmt(%j) is %s', (value, text) => {
    expect(_fmt(value)).toBe(text);
  });
});

/**
 * An unrated, available worker with the generic skill. It has no `distance` until the filter
 * writes one.
 */
const entry = (id: unknown, lat: number, lng: number, extra: Partial<WorkerMapEntry> = {}): WorkerMapEntry => ({
  id,
  name: String(id),
  skill: 'کارجو',
  specialties: [],
  location: new LocationModel(lat, lng),
  rating: null,
  ratings_count: 0,
  available: true,
  quickWork: false,
  hourlyRate: null,
  avatarUrl: null,
  ...extra,
});

describe('_workersDataChanged', () => {
  const a = entry(1, 35.7, 51.4);
  const b = entry(2, 35.71, 51.41);
  // The first case shifts a longitude by 0.00004, under the 0.00005 limit, and changes a name,
  // which is not compared. Ids are compared strictly, so 5 and "5" differ.
  it.each([
    ['the same list', [a, b], [entry(1, 35.7, 51.40004), entry(2, 35.71, 51.41, { name: 'new' })], false],
    ['same ids in another order', [a, b], [b, a], true],
    ['one more', [a], [a, b], true],
    ['a move beyond 0.00005°', [a], [entry(1, 35.70006, 51.4)], true],
    ['5 against "5"', [entry(5, 1, 1)], [entry('5', 1, 1)], true],
  ])('%s', (_name, before, after, changed) => {
    expect(_workersDataChanged(before, after)).toBe(changed);
  });
});

describe('_filteredWorkers', () => {
  const origin = new LocationModel(35.7, 51.4);
  // 111 km a degree northward: 1 km is 1/111 degree.
  const north = (km: number) => entry(km, 35.7 + km / 111, 51.4);

  it('keeps a worker exactly on the radius and drops one a metre beyond, writing distances', () => {
    const onRadius = north(5);
    const beyond = north(5.001);
    const shown = _filteredWorkers([onRadius, beyond], { ...initialCriteria, maxDistanceKm: 5 }, origin);
    expect(shown).toEqual([onRadius]);
    // Going to degrees and back leaves a tiny floating-point error, so the distance is compared to
    // nine places.
    expect(onRadius.distance).toBeCloseTo(5, 9);
    // The distance is written before the radius check, so even a dropped worker carries one.
    expect(beyond.distance).toBeGreaterThan(5);
  });

  it('measures from the default centre while no position is held', () => {
    const atCenter = entry(1, defaultCenter.lat, defaultCenter.lng);
    _filteredWorkers([atCenter], initialCriteria, null);
    expect(atCenter.distance).toBe(0);
  });

  it.each([
    ['"همه" filters nothing', { selectedSpecialty: 'همه' }, [1, 2, 3]],
    ['a specialty keeps its workers and those with an empty skill', { selectedSpecialty: 'برق' }, [1, 3]],
    ['a lowest rating drops the unrated', { minRating: 4 }, [1]],
    ['an exact lowest rating stays', { minRating: 4.5 }, [1]],
  ])('%s', (_name, criteria, ids) => {
    // Under "برق" worker 1 matches by name, worker 2 falls out because its generic skill is a
    // different text, and worker 3 stays because an empty skill is let through. Only worker 1 has
    // a rating, so any lowest rating above 0 removes the other two.
    const workers = [
      entry(1, 35.7, 51.4, { specialties: ['برق'], skill: 'برق', rating: 4.5 }),
      entry(2, 35.7, 51.4, { skill: 'کارجو' }),
      entry(3, 35.7, 51.4, { skill: '' }),
    ];
    expect(_filteredWorkers(workers, { ...initialCriteria, ...criteria }, origin).map((w) => w.id)).toEqual(ids);
  });
});

describe('the map-tap test', () => {
  // A point the given metres due north, on the same ellipsoid the test measures with.
  const pointAt = (metres: number, from: LocationModel) => {
    // Bearing 0 is due north.
    const to = new LatLon(from.lat, from.lng).destinationPoint(metres, 0);
    return new LocationModel(to.lat, to.lon);
  };

  // Distances are rounded to whole metres before the strict comparison with 50: 49.4 becomes 49
  // and opens, 49.6 becomes 50 and does not.
  it.each([
    [49, true],
    [49.4, true],
    [49.6, false],
    [50, false],
  ])('a tap %d m away opens the worker: %s', (metres, opens) => {
    const worker = entry(1, 35.7, 51.4);
    expect(workerAtTap(pointAt(metres, worker.location), [worker])).toBe(opens ? worker : null);
  });

  it('opens the first worker in list order, skipping none that are far', () => {
    // A tenth of a degree north, roughly 11 km, so the loop has to pass over it; the other two
    // share one place and list order decides.
    const far = entry(0, 35.8, 51.4);
    const first = entry(1, 35.7, 51.4);
    const second = entry(2, 35.7, 51.4);
    expect(workerAtTap(pointAt(10, first.location), [far, first, second])).toBe(first);
  });
});
