/*
 * Pins down how the rating readers treat loosely typed server data: odd values become null, are
 * skipped or fall back to an empty default, and nothing throws.
 */
import { describe, expect, it } from 'vitest';
import { _asMapList, _extractRatingPayload, _idsFromCriteria, _parseInt, appliedRating } from './rate_worker_logic';

describe('rating readers', () => {
  // Text must be a bare whole number: a leading space or a decimal point gives null, even for
  // '4.0'.
  it.each<[unknown, number | null]>([
    [4, 4],
    ['4', 4],
    [' 4', null],
    [4.5, null],
    ['4.0', null],
    [null, null],
    ['x', null],
  ])('_parseInt(%j) is %j', (value, expected) => {
    expect(_parseInt(value)).toBe(expected);
  });

  it('reads criteria ids from plain ids and records, skipping what gives none', () => {
    expect(_idsFromCriteria([1, '2', { id: 3 }, { id: '4' }, { id: null }, 'x', 5.5])).toEqual([1, 2, 3, 4]);
    expect(_idsFromCriteria('1,2')).toEqual([]);
    expect(_asMapList([{ id: 1 }, 2, null])).toEqual([{ id: 1 }]);
  });

  // An empty inner record does not count, so the outer one is returned whole, `data: {}` included.
  // Stars of 4.5 become 0 and are not rounded.
  it('takes the rating from data.data when a non-empty record, else data with stars', () => {
    expect(_extractRatingPayload({ success: true, data: { data: { id: 1, stars: 3 } } })).toEqual({ id: 1, stars: 3 });
    expect(_extractRatingPayload({ success: true, data: { data: {}, stars: 2 } })).toEqual({ data: {}, stars: 2 });
    expect(_extractRatingPayload({ success: true, data: { data: null } })).toBeNull();
    expect(_extractRatingPayload({ success: true, data: null })).toBeNull();
    expect(appliedRating({ stars: 4.5, strengths: [{ id: 1 }], comment: null })).toEqual({
      stars: 0,
      strengths: [1],
      weaknesses: [],
      comment: '',
    });
  });
});
