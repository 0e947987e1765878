/*
 * Checks the functions that turn the two history replies into one sorted list, without a screen or
 * a transport. Hand-built replies go through the offer mapper and the quick job mapper, then
 * through merging and the filters behind the chips and tabs. Tables of small cases fix how names,
 * budgets and amounts are read. The time zone test changes a setting of the whole process and has
 * to restore it.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../../core/utils/api_response_utils';
import {
  _completed,
  _filtered,
  _inProgress,
  _mapProjectOffers,
  _mapQuickJobHistory,
  _parseSortMs,
  budgetOf,
  cardEntranceMs,
  dateTextOf,
  employerNameOf,
  mergeHistory,
  quickJobAmountOf,
} from './worker_history_model';

/**
 * The list sits two levels down, at `data.data`, the place the mappers look first.
 */
const reply = (list: unknown): ApiResult => ({ success: true, data: { success: true, data: list } });
const failed: ApiResult = { success: false, error: 'x' };

describe('the history mappers', () => {
  it('maps offers: accepted is in progress, rejected cancelled, nested project texts, budget by its digits', () => {
    // Offers are mapped one to one and in order, so the three results can be taken by position.
    const [accepted, rejected, pending] = _mapProjectOffers(
      reply([
        {
          id: 7,
          status: 'accepted',
          created_at: '2025-05-01T10:00:00+03:30',
          job: { title: 'سیم‌کشی', employer_name: 'مریم', budget: '5,000,000 تومان', category: 'برقکاری' },
        },
        {
          id: 8,
          status: 'rejected',
          employer_name: 'زهرا',
          job: { budget: '۵۰۰۰', created_at: '2025-04-01T10:00:00Z' },
        },
        { job: {} },
      ]),
    );
    expect(accepted).toMatchObject({
      id: '7',
      status: 'in_progress',
      amount: 5000000,
      employer: 'مریم',
      category: 'برقکاری',
    });
    // The budget is 0 because only ASCII digits are collected and this one is written in Persian
    // digits.
    expect(rejected).toMatchObject({
      status: 'cancelled',
      amount: 0,
      employer: 'زهرا',
      title: 'بدون عنوان',
      category: 'پروژه',
    });
    // The offer has no created_at of its own, so the nested job's time is used.
    expect(rejected!._sortMs).toBe(Date.parse('2025-04-01T10:00:00Z'));
    expect(pending).toMatchObject({ id: '', status: 'pending', employer: 'نامشخص', date: '', _sortMs: 0 });
  });

  it('keeps only finished quick jobs; expired reads cancelled; the time is completed, else updated, else created', () => {
    const entries = _mapQuickJobHistory(
      reply([
        {
          id: 1,
          status: 'completed',
          amount: 450000.9,
          updated_at: '2025-05-02T08:00:00Z',
          created_at: '2025-05-01T08:00:00Z',
        },
        { id: 2, status: 'expired', proposed_amount: '300,000', created_at: '2025-05-01T08:00:00Z' },
        { id: 3, status: 'paid' },
        { id: 4, status: 'in_progress' },
        'not a record',
        { id: 5, status: 'rejected' },
      ]),
    );
    // The mapper keeps the input order; sorting happens in mergeHistory. Entries 3 and 4 drop out
    // for their status, and the plain text is skipped, whereas among offers it would throw.
    expect(entries.map((e) => [e.id, e.status, e.amount, e._sortMs])).toEqual([
      ['qj_1', 'completed', 450000, Date.parse('2025-05-02T08:00:00Z')],
      ['qj_2', 'cancelled', 300000, Date.parse('2025-05-01T08:00:00Z')],
      ['qj_5', 'rejected', 0, 0],
    ]);
    expect(entries[0]).toMatchObject({ category: 'کار سریع', title: 'کار سریع', duration: '' });
  });

  it.each([
    [{ employer: { first_name: ' علی ', last_name: 'رضایی ' } }, 'علی رضایی'],
    [{ employer: { first_name: '', last_name: ' ', username: 'ali' }, employer_name: 'x' }, 'ali'],
    [{ employer: { first_name: '' }, employer_name: 'نام' }, 'نام'],
    [{ employer: {} }, 'کارفرما'],
    [{ employer: 'text', employer_name: 'نام' }, 'نام'],
    [{}, 'کارفرما'],
  ])('employer name of %j is %s', (request, name) => {
    // Each name part is trimmed before joining and the result is trimmed again, so two blank parts
    // give an empty name and the next source is tried.
    expect(employerNameOf(request)).toBe(name);
  });

  it.each([
    [12, 12],
    [12.9, 12],
    ['5,000,000 تومان', 5000000],
    ['۵۰۰۰', 0],
    ['99999999999999999999', 0],
    [true, 0],
    [null, 0],
  ])('budget %j reads %d', (value, amount) => {
    // The twenty nines exceed the largest signed 64-bit integer, so they read as 0 rather than as
    // an imprecise number.
    expect(budgetOf(value)).toBe(amount);
  });

  it('reads a quick job amount, else the proposed one', () => {
    // A null amount counts as absent, which lets the proposed one through.
    expect(quickJobAmountOf({ amount: null, proposed_amount: 7 })).toBe(7);
    expect(quickJobAmountOf({ amount: '1,200 تومان' })).toBe(1200);
    expect(quickJobAmountOf({})).toBe(0);
  });

  it('sorts newest first with undated entries last; a failed source adds nothing; a bad shape throws', () => {
    const merged = mergeHistory(
      reply([{ id: 1, created_at: '2025-01-01T00:00:00Z' }, { id: 2 }]),
      reply([{ id: 9, status: 'completed', completed_at: '2025-06-01T00:00:00Z' }]),
    );
    expect(merged.map((e) => e.id)).toEqual(['qj_9', '1', '2']);
    expect(mergeHistory(failed, reply([{ id: 9, status: 'completed' }])).map((e) => e.id)).toEqual(['qj_9']);
    // One unreadable source fails the whole merge, even though a failed reply beside it would
    // merely add nothing.
    expect(() => mergeHistory(reply({ not: 'a list' }), failed)).toThrow();
    expect(() => mergeHistory(reply(['x']), failed)).toThrow();
    // A bare list as `data` is read too.
    expect(_mapProjectOffers({ success: true, data: [{ id: 3 }] }).map((e) => e.id)).toEqual(['3']);
  });

  it('the chips narrow the first tab; the other tabs keep their own rule', () => {
    const entries = _mapProjectOffers(
      reply([{ status: 'accepted' }, { status: 'rejected' }, { status: 'completed' }]),
    ).concat(_mapQuickJobHistory(reply([{ id: 1, status: 'rejected' }])));
    // Only the rejected offer matches, as its status was mapped to cancelled; the quick job keeps
    // "rejected".
    expect(_filtered(entries, 'لغو شده').map((e) => e.status)).toEqual(['cancelled']);
    expect(_filtered(entries, 'همه')).toHaveLength(4);
    expect(_inProgress(entries).map((e) => e.status)).toEqual(['in_progress']);
    expect(_completed(entries)).toHaveLength(1);
  });

  it('caps the card entrance at ten cards', () => {
    // Index 10 gives 300 + 50 × 10 = 800 ms, and 500 is held at the same value.
    expect([0, 1, 10, 500].map(cardEntranceMs)).toEqual([300, 350, 800, 800]);
  });

  it('shows the date in the device time zone: a job finished at 02:00+03:30 keeps its Iran date', () => {
    const originalTz = process.env.TZ;
    try {
      process.env.TZ = 'Asia/Tehran';
      const [entry] = _mapQuickJobHistory(
        reply([{ id: 1, status: 'completed', completed_at: '2024-03-20T02:00:00+03:30' }]),
      );
      // 02:00+03:30 is 22:30 UTC on the day before, so the same instant falls on 1403/01/01 in
      // Tehran and on 1402/12/29 in UTC.
      expect(entry!.date).toBe('1403/01/01');
      process.env.TZ = 'UTC';
      expect(dateTextOf('2024-03-20T02:00:00+03:30')).toBe('1402/12/29');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset is deleted instead.
      if (originalTz === undefined) delete process.env.TZ;
      else process.env.TZ = originalTz;
    }
    // Unreadable text sorts as undated but is still shown as it came.
    expect(_parseSortMs('garbage')).toBe(0);
    expect(dateTextOf('garbage')).toBe('garbage');
    expect(dateTextOf(undefined)).toBe('');
  });
});
