/*
 * Table-driven checks of the pure helpers that turn loosely typed records into what a worker may
 * do, which list a request lands in, and the texts, amounts and bar heights shown. The suites pass
 * plain literals straight to the helpers and compare the results, so they depend on no server and
 * on no order between them. Much of the input is mistyped: some helpers answer it with a default
 * and others throw, and the cases pin which of the two applies.
 */
import { describe, expect, it } from 'vitest';
import { _canMarkArrived, _canPropose, _canRespond } from '../shared/quick_job_request';
import {
  _keepUnchanged,
  _paidWaitingToStart,
  _parseProposedPrice,
  _reminderItems,
  _reminderNotice,
  _splitRequests,
} from './my_job_requests_logic';
import { _d, _fmt, _readEarnings, barHeights, growthText } from './worker_earnings_logic';

describe('the worker rules over the flag values', () => {
  // Only the JSON booleans count; every other value falls back to the status.
  const unset = [undefined, null, 1, 'true', 'false', 0];
  // Responding needs a pending status and at least one of the two ways left open: `can_accept:
  // false` alone still gives true, because the missing `can_propose_price` falls back to the
  // pending status. Proposing depends on its own flag alone. True flags do not reopen an accepted
  // request.
  it.each<[Record<string, unknown>, boolean, boolean]>([
    ...unset.map((v): [Record<string, unknown>, boolean, boolean] => [
      { status: 'pending', can_accept: v, can_propose_price: v },
      true,
      true,
    ]),
    [{ status: 'pending', can_accept: false }, true, true],
    [{ status: 'pending', can_accept: false, can_propose_price: false }, false, false],
    [{ status: 'pending', can_propose_price: false }, true, false],
    [{ status: 'pending', can_accept: true, can_propose_price: true }, true, true],
    [{ status: 'accepted', can_accept: true, can_propose_price: true }, false, false],
    [{ status: 'counter_offered' }, false, false],
    [{}, false, false],
  ])('%j: respond %s, propose %s', (record, respond, propose) => {
    expect(_canRespond(record)).toBe(respond);
    expect(_canPropose(record)).toBe(propose);
  });

  // A boolean `can_mark_arrived` decides by itself, over both the status and an arrival already
  // recorded. Without one, the status must be paid or in_progress and `worker_arrived_at` must be
  // unset.
  it.each<[Record<string, unknown>, boolean]>([
    [{ status: 'paid' }, true],
    [{ status: 'in_progress', worker_arrived_at: null }, true],
    [{ status: 'paid', worker_arrived_at: '2026-01-01T10:00:00+03:30' }, false],
    [{ status: 'paid', worker_arrived_at: '2026-01-01T10:00:00+03:30', can_mark_arrived: true }, true],
    [{ status: 'paid', can_mark_arrived: false }, false],
    [{ status: 'paid', can_mark_arrived: 'true' }, true],
    [{ status: 'accepted', can_mark_arrived: 1 }, false],
    [{ status: 'accepted', can_mark_arrived: true }, true],
    [{ status: 'counter_offered' }, false],
  ])('%j may report arrival: %s', (record, expected) => {
    expect(_canMarkArrived(record)).toBe(expected);
  });
});

describe('the inbox lists', () => {
  it('splits by status, keeps the reply order and leaves the rest out; a bad shape throws', () => {
    // Each id is the record's index, so the ids expected below stand for statuses: 0 is pending,
    // and 1, 3, 5, 6 are paid, counter_offered, accepted and in_progress.
    const records = ['pending', 'paid', 'completed', 'counter_offered', 'expired', 'accepted', 'in_progress', 'x'].map(
      (status, id) => ({ id, status }),
    );
    // Record 99 has no status at all and, like the unknown 'x', must land in neither list without
    // throwing.
    const { newList, activeList } = _splitRequests({ success: true, data: { data: [...records, { id: 99 }] } });
    expect(newList.map((r) => r.id)).toEqual([0]);
    expect(activeList.map((r) => r.id)).toEqual([1, 3, 5, 6]);
    // The list may sit directly under `data` or one level deeper; a null inner list counts as
    // empty.
    expect(_splitRequests({ success: true, data: records }).activeList).toHaveLength(4);
    expect(_splitRequests({ success: true, data: { data: null } })).toEqual({ newList: [], activeList: [] });
    expect(() => _splitRequests({ success: true, data: { data: 'x' } })).toThrow();
    expect(() => _splitRequests({ success: true, data: [1] })).toThrow();
  });

  it('a reload keeps every unchanged record as the object shown, so only changed cards redraw', () => {
    const shown = _splitRequests({
      success: true,
      data: [
        { id: 1, status: 'pending' },
        { id: 2, status: 'paid' },
      ],
    });
    // This split starts from fresh literals, so the identity checks below can pass only if the
    // objects already shown are handed back.
    const same = _keepUnchanged(
      shown,
      _splitRequests({
        success: true,
        data: [
          { id: 1, status: 'pending' },
          { id: 2, status: 'paid' },
        ],
      }),
    );
    expect(same.newList).toBe(shown.newList);
    expect(same.activeList).toBe(shown.activeList);
    const changed = _keepUnchanged(
      shown,
      _splitRequests({
        success: true,
        data: [
          { id: 1, status: 'pending' },
          { id: 2, status: 'paid', can_start: true },
        ],
      }),
    );
    // The lists are compared separately: a change in the active one leaves the new list's identity
    // alone.
    expect(changed.newList).toBe(shown.newList);
    expect(changed.activeList[0]).not.toBe(shown.activeList[0]);
    expect(changed.activeList[0]).toMatchObject({ can_start: true });
  });

  // One paid request whose `can_start` is not exactly true is enough for a reload; the text 'true'
  // still counts as waiting.
  it.each([
    [[{ status: 'paid' }], true],
    [[{ status: 'paid', can_start: false }], true],
    [[{ status: 'paid', can_start: 'true' }], true],
    [[{ status: 'paid', can_start: true }], false],
    [[{ status: 'in_progress' }, { status: 'accepted' }], false],
    [[], false],
  ])('the tick reloads the list for %j: %s', (active, expected) => {
    expect(_paidWaitingToStart(active)).toBe(expected);
  });
});

describe('the price field', () => {
  // Separators and outer spaces are dropped, and Persian and Arabic-Indic digits read like Latin
  // ones. What remains must be a positive whole number; twenty nines give null instead of being
  // rounded to 1e20.
  it.each([
    ['1,500,000', 1500000],
    [' 1٬500٬000 ', 1500000],
    ['۱۵۰۰۰۰۰', 1500000],
    ['١٥٠٠٠٠٠', 1500000],
    ['0', null],
    ['-5', null],
    ['12.5', null],
    ['', null],
    ['abc', null],
    ['99999999999999999999', null],
  ])('%j reads %s', (text, expected) => {
    expect(_parseProposedPrice(text)).toBe(expected);
  });
});

describe('reminders', () => {
  // Only '20_min' selects the twenty-minute text; a missing or unknown type means ten. A missing
  // title gets a generic one, a missing id becomes 0, and a missing employer leaves the trailing
  // space in the body.
  it.each([
    [
      { id: 7, title: 'X', employer_name: 'Y', reminder_type: '20_min' },
      { id: 7, title: '⏰ یادآوری: X', body: '۲۰ دقیقه تا شروع کار با Y' },
    ],
    [
      { id: 7, title: 'X', employer_name: 'Y' },
      { id: 7, title: '⏰ یادآوری: X', body: '۱۰ دقیقه تا شروع کار با Y' },
    ],
    [
      { id: 8, reminder_type: '10_min' },
      { id: 8, title: '⏰ یادآوری: کار سریع', body: '۱۰ دقیقه تا شروع کار با ' },
    ],
    [
      { title: 'Z', reminder_type: 'other' },
      { id: 0, title: '⏰ یادآوری: Z', body: '۱۰ دقیقه تا شروع کار با ' },
    ],
  ])('%j is shown as %j', (item, notice) => {
    expect(_reminderNotice(item)).toEqual(notice);
  });

  it('a reminder whose id is not an integer, or a list of the wrong shape, throws', () => {
    // An absent id may default to 0, but one that is present with the wrong type must throw.
    for (const id of ['7', 7.5, true]) expect(() => _reminderNotice({ id })).toThrow();
    expect(() => _reminderNotice('x')).toThrow();
    expect(() => _reminderItems({ success: true, data: { data: {} } })).toThrow();
    expect(_reminderItems({ success: true, data: { data: null } })).toEqual([]);
    expect(_reminderItems({ success: true, data: [{ id: 1 }] })).toEqual([{ id: 1 }]);
    expect(_reminderItems({ success: true, data: 'x' })).toEqual([]);
  });
});

describe('earnings', () => {
  // The sign picks the word (decrease or increase) and is then dropped from the number. The word
  // follows the unrounded value, so 0.04 still reads as an increase although it prints as 0.0.
  it.each([
    [-3, '3% کاهش'],
    [12.5, '12.5% افزایش'],
    [7, '7% افزایش'],
    [0.04, '0.0% افزایش'],
    [0, null],
    ['12', null],
    [null, null],
  ])('growth %j shows %j', (growth, expected) => {
    expect(growthText(growth)).toBe(expected);
  });

  it('only JSON numbers count: a total sent as text is 0', () => {
    const read = _readEarnings({
      period_earnings: { 'ماه جاری': '4850000', 'ماه گذشته': 1234567.9 },
      period_stats: { 'ماه جاری': { jobs: '3' }, bad: 5 },
      weekly_data: [{ day: 'شنبه', amount: '5' }, 'x', { amount: 10 }],
    });
    expect(read.periodEarnings).toEqual({ 'ماه جاری': 0, 'ماه گذشته': 1234567.9 });
    expect(`${_fmt(read.periodEarnings!['ماه جاری']!)} تومان`).toBe('0 تومان');
    expect(_fmt(1234567.9)).toBe('1,234,567');
    // Fractions are cut towards zero; rounding down would give -1,501 here.
    expect(_fmt(-1500.7)).toBe('-1,500');
    expect(read.periodStats).toEqual({ 'ماه جاری': { jobs: '3' }, bad: {} });
    // A malformed entry becomes a blank day with amount 0 instead of being skipped, so the entries
    // after it keep their positions.
    expect(read.weeklyData).toEqual([
      { day: 'شنبه', amount: 0 },
      { day: '', amount: 0 },
      { day: '', amount: 10 },
    ]);
    // Fields of the wrong shape are left unset, not turned into empty collections.
    expect(_readEarnings({ period_earnings: 'x', weekly_data: {} })).toEqual({});
    expect([_d('5'), _d(5), _d(Number.NaN), _d(null)]).toEqual([0, 5, 0, 0]);
  });

  it('bars are their share of the largest of 150 px, held within 4 and 150', () => {
    const bars = (amounts: number[]) => barHeights(amounts.map((amount) => ({ day: '', amount })));
    // With 100 as the largest, 50 gives 75 px, while 1 would give 1.5 px and is raised to the
    // minimum of 4.
    expect(bars([100, 50, 1, 0, -20])).toEqual([150, 75, 4, 4, 4]);
    expect(bars([0, 0])).toEqual([4, 4]);
    // Dividing -5 by itself would give a full-height bar, so a largest amount that is not positive
    // has to end at the minimum.
    expect(bars([-5])).toEqual([4]);
  });
});
