/*
 * Checks the chat's time texts and day headers, then how presence values are read, once under each
 * of two time zones. Expected texts are either fixed or worked out from local date parts, so the
 * same cases hold in both zones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PresenceUtils } from '../../core/utils/presence_utils';
import { ShamsiHelper } from '../../core/utils/shamsi_helper';
import { chatAgeText, dayHeaderText, messageTimeText, showsDayHeader } from './chat_times';

const minute = 60_000;
const hour = 60 * minute;

describe.each(['Asia/Tehran', 'UTC'])('under TZ=%s', (zone) => {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = before;
  });

  // An absolute instant, since this body runs while tests are collected, before beforeAll sets the
  // zone. Dates built from local parts are therefore made inside the tests.
  const now = new Date('2024-05-20T12:00:00Z');
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();

  // Ages count whole 24-hour spans: 30 hours is one day, 48 hours two. A time 5 minutes ahead
  // gives a negative age, which falls under the first limit, below one minute.
  it.each([
    [30_000, 'الان'],
    [59 * minute, '59 دقیقه پیش'],
    [30 * hour, 'دیروز'],
    [48 * hour, '2 روز پیش'],
    [-5 * minute, 'الان'],
  ])('a chat card %d ms old reads %s', (elapsed, text) => {
    expect(chatAgeText(ago(elapsed), now)).toBe(text);
  });

  it('shows the local time within a day and the Jalali date from 7 days on', () => {
    const twoHours = new Date(now.getTime() - 2 * hour);
    // Taken from the local getters: 10:00 under UTC, 13:30 under Tehran.
    const local = `${String(twoHours.getHours()).padStart(2, '0')}:${String(twoHours.getMinutes()).padStart(2, '0')}`;
    expect(chatAgeText(twoHours.toISOString(), now)).toBe(local);
    // Exactly 7 days is the first age past the "days ago" texts.
    const week = new Date(now.getTime() - 7 * 24 * hour);
    expect(chatAgeText(week.toISOString(), now)).toBe(ShamsiHelper.formatDateTime(week));
    expect(chatAgeText('not a date', now)).toBe('');
    expect(chatAgeText(null, now)).toBe('');
  });

  it('gives a "Z" time in the device’s own hour', () => {
    // 06:05 UTC plus 3:30 is 09:35 in Tehran; the next line names the same instant by its offset.
    expect(messageTimeText('2024-05-20T06:05:00Z')).toBe(zone === 'UTC' ? '06:05' : '09:35');
    expect(messageTimeText('2024-05-20T09:35:00+03:30')).toBe(zone === 'UTC' ? '06:05' : '09:35');
    expect(messageTimeText('garbage')).toBe('');
  });

  it('groups by local calendar days', () => {
    // 23:00 yesterday and 08:00 today, local: two days, the older one "دیروز" by the calendar
    const today8 = new Date(2024, 4, 20, 8, 0);
    const yesterday23 = new Date(2024, 4, 19, 23, 0);
    // Writes no zone, so the text stands for local time, and sets the minutes to 00: 00:05 becomes
    // 00:00 of the same day.
    const local = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}T${String(d.getHours()).padStart(2, '0')}:00:00`;
    expect(showsDayHeader(local(yesterday23), local(today8), false)).toBe(true);
    expect(showsDayHeader(local(today8), local(new Date(2024, 4, 20, 22, 0)), false)).toBe(false);
    // the same day of month in another month is another day
    expect(showsDayHeader('2024-04-20T10:00:00', '2024-05-20T10:00:00', false)).toBe(true);
    // A missing previous time shows the header, while an unreadable one hides it.
    expect(showsDayHeader(undefined, '2024-05-20T10:00:00', false)).toBe(true);
    expect(showsDayHeader('x', '2024-05-20T10:00:00', false)).toBe(false);
    expect(dayHeaderText(local(yesterday23), today8)).toBe('دیروز');
    expect(dayHeaderText(local(new Date(2024, 4, 20, 0, 5)), today8)).toBe('امروز');
    // From 23:00 on the 17th to 08:00 on the 20th is 57 hours, only two full days, but three
    // calendar days.
    expect(dayHeaderText(local(new Date(2024, 4, 17, 23, 0)), today8)).toBe('3 روز پیش');
    const old = new Date(2024, 4, 13, 9, 0);
    expect(dayHeaderText(local(old), today8)).toBe(ShamsiHelper.formatDateTime(old));
  });

  it('counts only true, 1 and "true" as online and keeps a status of one space', () => {
    expect([true, 1, 'true', '1', 'True', 0, null].map((v) => PresenceUtils.parseOnline(v))).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
    // A space counts as a filled status; only the empty one gives way to the online text.
    expect(PresenceUtils.statusText({ is_online: true, status_text: ' ' })).toBe(' ');
    expect(PresenceUtils.statusText({ is_online: true, status_text: '' })).toBe('آنلاین');
    expect(PresenceUtils.statusText({ isOnline: 'true' })).toBe('آنلاین');
    expect(PresenceUtils.statusText({ is_online: '1' })).toBe('آفلاین');
  });
});
