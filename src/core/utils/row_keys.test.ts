/*
 * Checks that each row gets a key of its own; the "id-" and "at-" prefixes keep an id such as
 * "at-0" apart from the key of the row at position 0.
 */
import { describe, expect, it } from 'vitest';
import { rowKeys } from './row_keys';

describe('rowKeys', () => {
  it.each([
    ['ids of their own', [1, '2', 3], ['id-1', 'id-2', 'id-3']],
    ['rows without an id', ['', null, undefined, 4], ['at-0', 'at-1', 'at-2', 'id-4']],
    ['a repeated id, also as text', [5, '5', 5], ['id-5', 'at-1', 'at-2']],
    ['ids that look like positions', ['', 'at-0', 0], ['at-0', 'id-at-0', 'id-0']],
    ['values that are no id', [Number.NaN, {}, true], ['at-0', 'at-1', 'at-2']],
  ])('%s', (_name, ids, keys) => {
    expect(rowKeys(ids)).toEqual(keys);
    expect(new Set(rowKeys(ids)).size).toBe(ids.length);
  });
});
