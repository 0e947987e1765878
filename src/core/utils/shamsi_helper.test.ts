/*
 * Checks Jalali formatting, the ISO date-time reader and the Iran API writer under different
 * device time zones. Tests that depend on local time call inZone before they build or format a
 * Date, and the original zone is put back after each test. Texts without an offset must show the
 * same in both zones, while texts with "Z" or an offset name an instant, whose shown day depends
 * on the device.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateTimeUtils } from './date_time_utils';
import { parseIsoDateTime } from './iso_date';
import { ShamsiHelper } from './shamsi_helper';

const originalTz = process.env.TZ;
/**
 * Node applies a change to process.env.TZ at run time, so local Date fields read afterwards follow
 * the new zone.
 */
function inZone(zone: string): void {
  process.env.TZ = zone;
}
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", hence the
  // delete.
  if (originalTz === undefined) delete process.env.TZ;
  else process.env.TZ = originalTz;
});

describe.each(['Asia/Tehran', 'UTC'])('with TZ=%s', (zone) => {
  it('converts a local day to the Jalali calendar, leap year end included', () => {
    inZone(zone);
    expect(ShamsiHelper.formatDateTime(new Date(2024, 2, 21, 9, 5), { showTime: true })).toBe('1403/01/02 - 09:05');
    expect(ShamsiHelper.formatDateTime(new Date(2024, 2, 20))).toBe('1403/01/01');
    // 1403 is a leap year, so its last month has a day 30; 1404 ends on day 29, as the 2026 row
    // shows.
    expect(ShamsiHelper.formatDateTime(new Date(2025, 2, 20))).toBe('1403/12/30');
    expect(ShamsiHelper.formatDateTime(new Date(2025, 2, 21))).toBe('1404/01/01');
    expect(ShamsiHelper.formatDateTime(new Date(2026, 2, 20))).toBe('1404/12/29');
    expect(ShamsiHelper.toJalali(new Date(2025, 2, 20, 23, 59))).toEqual({ year: 1403, month: 12, day: 30 });
  });

  it('shows midnight and a minute before it', () => {
    inZone(zone);
    expect(ShamsiHelper.formatDateTime(new Date(2024, 5, 1, 0, 0), { showTime: true })).toBe('1403/03/12 - 00:00');
    expect(ShamsiHelper.formatDateTime(new Date(2024, 5, 1, 23, 59), { showTime: true })).toBe('1403/03/12 - 23:59');
  });

  it.each([
    ['2024-03-21', '1403/01/02 - 00:00'],
    ['2024-03-21T09:05:07', '1403/01/02 - 09:05'],
    ['2024-03-21 09:05:07.123456', '1403/01/02 - 09:05'],
    ['20240321T0905', '1403/01/02 - 09:05'],
  ])('reads %s without an offset as local time', (text, shown) => {
    inZone(zone);
    expect(ShamsiHelper.formatDateString(text, { showTime: true })).toBe(shown);
  });

  // 30 February must not roll over into March: the reader gives null for it, and the formatter
  // then returns the text itself.
  it.each(['', '   ', 'not a date', '2024-02-30', '2024-13-01', '2024-03-21T25:00', '1403/01/02', '2024-03-21Z'])(
    'gives back %j unchanged',
    (text) => {
      inZone(zone);
      expect(ShamsiHelper.formatDateString(text)).toBe(text);
    },
  );

  it('writes the local fields with the fixed Iran offset and no fraction', () => {
    inZone(zone);
    expect(DateTimeUtils.toIranApiIso(new Date(2024, 2, 21, 9, 5))).toBe('2024-03-21T09:05:00+03:30');
    expect(DateTimeUtils.toIranApiIso(new Date(2024, 0, 2, 7, 3, 9, 999))).toBe('2024-01-02T07:03:09+03:30');
    const early = new Date(2024, 0, 1);
    // The Date constructor takes the year 99 as 1999, so the year is set afterwards; the writer
    // must pad it to four digits.
    early.setFullYear(99);
    expect(DateTimeUtils.toIranApiIso(early)).toBe('0099-01-01T00:00:00+03:30');
  });
});

describe('instants', () => {
  it('shows a "Z" text in Tehran time', () => {
    inZone('Asia/Tehran');
    // 20:30 UTC plus 3:30 is midnight in Tehran, already 20 March and so the first day of 1403.
    expect(ShamsiHelper.formatDateString('2024-03-19T20:30:00Z', { showTime: true })).toBe('1403/01/01 - 00:00');
    expect(ShamsiHelper.formatDateString('2024-03-19T20:30:00Z')).toBe('1403/01/01');
  });

  it('shows the same text on a UTC device as it is', () => {
    inZone('UTC');
    expect(ShamsiHelper.formatDateString('2024-03-19T20:30:00Z', { showTime: true })).toBe('1402/12/29 - 20:30');
  });

  it.each([
    ['2024-03-20T00:00:00+03:30', '2024-03-19T20:30:00.000Z'],
    ['2024-03-20T00:00:00+0330', '2024-03-19T20:30:00.000Z'],
    ['2024-03-19T19:30:00-01', '2024-03-19T20:30:00.000Z'],
    ['2024-03-19T20:30:00.5z', '2024-03-19T20:30:00.500Z'],
  ])('reads the offset of %s', (text, instant) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(instant);
  });

  it('a UTC device writes the UTC fields with "+03:30" behind them', () => {
    inZone('UTC');
    expect(DateTimeUtils.toIranApiIso(new Date(Date.UTC(2024, 2, 21, 9, 5)))).toBe('2024-03-21T09:05:00+03:30');
  });

  it('a Tehran device writes the same instant in its own fields', () => {
    inZone('Asia/Tehran');
    expect(DateTimeUtils.toIranApiIso(new Date(Date.UTC(2024, 2, 21, 9, 5)))).toBe('2024-03-21T12:35:00+03:30');
  });
});
