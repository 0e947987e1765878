/*
 * Checks the form's pure helpers one at a time, with plain values in and out and no screen, clock
 * or server. Each default-time row passes its own "now" and carries the result through
 * _scheduledDateTime and _totalHours, so the three must agree on what a day and a time of day
 * mean. The remaining cases pin how loosely typed input, such as text, missing records and mixed
 * lists, falls back to 0, null or a default label.
 */
import { describe, expect, it } from 'vitest';
import { LocationModel } from '../../core/models/location_model';
import type { WorkerMapEntry } from '../../core/models/worker_map_entry';
import { blockInterval } from '../../core/widgets/block_slide_in';
import {
  _amount,
  _defaultScheduleTimes,
  _fmtWhole,
  _parseDouble,
  _scheduledDateTime,
  _totalHours,
  _walletBalanceOf,
  _workerIdOf,
  _workerSkillsLabel,
  minStartLeadMs,
} from './worker_schedule_logic';

/**
 * The month counts from 0, so 7 is August; the times are local, as the helpers read local hours
 * and minutes.
 */
const at = (d: number, h: number, m: number, s = 0) => new Date(2024, 7, d, h, m, s);

describe('default times', () => {
  // Row one: 10:00:30 plus 15 minutes is 10:15:30; dropping the seconds lands before that, so the
  // start moves on to 10:20. Row three: 9:16 rounds up to 9:20. At 22:30 the end wraps to 00:45
  // and counts as 0 hours, while at 23:55 the start itself crosses midnight and takes the date
  // with it.
  it.each([
    { now: at(1, 10, 0, 30), date: at(1, 0, 0), start: '10:20', end: '12:20', hours: 2 },
    { now: at(1, 9, 0), date: at(1, 0, 0), start: '09:15', end: '11:15', hours: 2 },
    { now: at(1, 9, 1), date: at(1, 0, 0), start: '09:20', end: '11:20', hours: 2 },
    { now: at(1, 22, 30), date: at(1, 0, 0), start: '22:45', end: '00:45', hours: 0 },
    { now: at(1, 23, 55), date: at(2, 0, 0), start: '00:10', end: '02:10', hours: 2 },
  ])('opened at $now: $start to $end', ({ now, date, start, end, hours }) => {
    const times = _defaultScheduleTimes(now);
    const text = (t: { hour: number; minute: number }) =>
      `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;
    expect(times.date).toEqual(date);
    expect(text(times.start)).toBe(start);
    expect(text(times.end)).toBe(end);
    expect(_totalHours(times.start, times.end)).toBe(hours);
    // The default start still passes the send's 10-minute check five minutes later.
    const later = new Date(now.getTime() + 5 * 60_000);
    // The tightest row is 9:00 with a 9:15 start: at 9:05 the ten-minute lead ends exactly at
    // 9:15, hence "or equal".
    expect(_scheduledDateTime(times.date, times.start).getTime()).toBeGreaterThanOrEqual(
      later.getTime() + minStartLeadMs,
    );
  });
});

describe('_amount', () => {
  // Exponent and hex forms read as 0 although JavaScript's Number would accept them, and so does
  // the twenty-digit row, whose whole part is too large to be held exactly. A negative amount
  // keeps its sign; refusing it is left to the caller.
  it.each<[string, number]>([
    ['1500000', 1500000],
    ['1,500,000', 1500000],
    ['1٬500٬000', 1500000],
    ['۱٬۵۰۰٬۰۰۰', 1500000],
    ['١,٥٠٠,٠٠٠', 1500000],
    ['12.7', 12.7],
    [' 350000 ', 350000],
    ['', 0],
    ['abc', 0],
    ['1e3', 0],
    ['0x10', 0],
    ['99999999999999999999', 0],
    ['-5', -5],
  ])('%j reads %j', (text, value) => {
    expect(_amount(text)).toBe(value);
  });
});

describe('values the form shows and sends', () => {
  it('writes money cut to whole numbers with separators', () => {
    expect(_fmtWhole(1234567.9)).toBe('1,234,567');
    expect(_fmtWhole(-1500)).toBe('-1,500');
    expect(_fmtWhole(0)).toBe('0');
  });

  it('reads the balance from data or data.data; 0 without a record', () => {
    expect(_walletBalanceOf({ balance: '50000.00' })).toBe(50000);
    expect(_walletBalanceOf({ data: { balance: 1200.5 } })).toBe(1200.5);
    expect(_walletBalanceOf({ data: null })).toBe(0);
    expect(_walletBalanceOf([1])).toBe(0);
    expect(_parseDouble('abc')).toBe(0);
  });

  it('reads the worker id from a number or digits only', () => {
    const worker = (id: unknown) => ({ id }) as Pick<WorkerMapEntry, 'id'>;
    expect(_workerIdOf(worker(101))).toBe(101);
    expect(_workerIdOf(worker('102'))).toBe(102);
    expect(_workerIdOf(worker('abc'))).toBeNull();
    expect(_workerIdOf(worker(null))).toBeNull();
    expect(_workerIdOf(worker(12.5))).toBeNull();
  });

  it('labels the worker by specialties, else the skill, else "کارجو"', () => {
    const w = (specialties: unknown[], skill: string) =>
      ({ specialties, skill, location: new LocationModel(0, 0) }) as unknown as WorkerMapEntry;
    expect(_workerSkillsLabel(w(['برقکاری', '', { name: 'نقاشی' }], 'x'))).toBe('برقکاری، نقاشی');
    expect(_workerSkillsLabel(w([], '  لوله‌کشی '))).toBe('لوله‌کشی');
    expect(_workerSkillsLabel(w([''], ' '))).toBe('کارجو');
  });

  it('gives each block its stretch of the entrance', () => {
    // Index 9 is the form's last block, so its stretch has to end exactly at 1.
    expect(blockInterval(0)).toEqual({ begin: 0, end: 0.4 });
    expect(blockInterval(9).begin).toBe(0.5);
    expect(blockInterval(9).end).toBe(1);
  });
});
