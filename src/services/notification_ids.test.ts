/*
 * Exercises the function that folds a record id and a kind into one platform id. Fixed examples
 * come first, then a table of boundary ids tried with each kind, then a search for ids shared
 * between kinds, and last the stability of the result and the inputs it refuses. The function is
 * pure, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { type NotificationKind, notificationIdFor, testNotificationId } from './notification_ids';

/**
 * The array type does not force completeness: a kind added to the union but not here goes
 * untested.
 */
const kinds: NotificationKind[] = ['chat', 'app', 'reminder', 'test'];
/**
 * The top of the range is reachable: kind index 3 with slot 2 ** 29 - 1 gives 3 * 2 ** 29 + 2 **
 * 29 - 1 = 2 ** 31 - 1.
 */
const maxInt32 = 2 ** 31 - 1;

describe('notificationIdFor', () => {
  it('keeps the kinds apart where plain offsets would collide (server 7 and chat 50007, reminder 3 and chat 10003)', () => {
    expect(notificationIdFor('app', 7)).not.toBe(notificationIdFor('chat', 50_007));
    expect(notificationIdFor('reminder', 3)).not.toBe(notificationIdFor('chat', 10_003));
    expect(notificationIdFor('chat', 99_999)).not.toBe(testNotificationId);
  });

  it.each([
    0,
    1,
    7,
    10_003,
    50_007,
    99_999,
    123_456,
    2 ** 29 - 1,
    2 ** 29,
    2 ** 31,
    2 ** 40 + 5,
    Number.MAX_SAFE_INTEGER,
    -1,
  ])('gives record id %d a 32-bit id of its own in each kind', (id) => {
    const ids = kinds.map((kind) => notificationIdFor(kind, id));
    expect(kinds.map((kind) => notificationIdFor(kind, id))).toEqual(ids);
    for (const platformId of ids) {
      expect(Number.isInteger(platformId)).toBe(true);
      expect(platformId).toBeGreaterThanOrEqual(0);
      expect(platformId).toBeLessThanOrEqual(maxInt32);
    }
    expect(new Set(ids).size).toBe(kinds.length);
  });

  it('never maps two kinds onto one id, whatever the record ids', () => {
    const seen = new Map<number, NotificationKind>();
    for (const kind of kinds) {
      // The last two ids wrap: 2 ** 29 + 5 lands in slot 5, and -5 in slot 2 ** 29 - 5.
      for (const id of [0, 1, 2, 10_000, 50_000, 99_999, 2 ** 29 - 1, 2 ** 29 + 5, -5]) {
        const platformId = notificationIdFor(kind, id);
        const owner = seen.get(platformId);
        // Only a clash between kinds fails. Two records of one kind may share an id, as 0 and 2 **
        // 29 both do in slot 0.
        if (owner !== undefined) expect(owner).toBe(kind);
        seen.set(platformId, kind);
      }
    }
  });

  it('gives the same id for the same record, so show and cancel meet', () => {
    expect(notificationIdFor('chat', 12)).toBe(notificationIdFor('chat', 12));
    expect(notificationIdFor('chat', 12)).not.toBe(notificationIdFor('chat', 13));
  });

  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53])('refuses %d, which is no safe integer id', (id) => {
    expect(() => notificationIdFor('chat', id)).toThrow(RangeError);
  });
});
