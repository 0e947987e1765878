/*
 * Checks the pure functions that turn raw notification records into lists, items, display times
 * and navigation targets. The time cases run under two time zones against a fixed current moment,
 * so their results depend on neither the clock nor the machine's zone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ShamsiHelper } from '../../core/utils/shamsi_helper';
import {
  notificationItemOf,
  notificationItemTarget,
  notificationListOf,
  notificationTimeText,
} from './notification_view';

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

describe.each(['Asia/Tehran', 'UTC'])('notification times under TZ=%s', (zone) => {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = before;
  });
  const now = new Date('2024-05-20T12:00:00Z');
  // A negative value gives a moment in the future, which the -hour row uses to show that it reads
  // as just now.
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();

  // Units round down: 23 hours 59 minutes is still 23 hours, and 6 days 23 hours is still 6 days.
  it.each([
    [59_000, 'همین الان'],
    [61_000, '1 دقیقه پیش'],
    [23 * hour + 59 * minute, '23 ساعت پیش'],
    [6 * day + 23 * hour, '6 روز پیش'],
    [-hour, 'همین الان'],
  ])('%d ms ago reads %s', (elapsed, text) => {
    expect(notificationTimeText(ago(elapsed), now)).toBe(text);
  });

  it('shows the Jalali date from 7 days on, and an unreadable text as it came', () => {
    // Exactly seven days is the boundary, and it already gets the full date.
    const week = new Date(now.getTime() - 7 * day);
    expect(notificationTimeText(week.toISOString(), now)).toBe(ShamsiHelper.formatDateTime(week));
    expect(notificationTimeText('دیروز', now)).toBe('دیروز');
    expect(notificationTimeText(undefined, now)).toBe('');
  });
});

describe('notification records', () => {
  it('reads a list from data.data or data, and nothing from a map without one', () => {
    expect(notificationListOf({ success: true, data: [{ id: 1 }] })).toEqual([{ id: 1 }]);
    // Entries that are not maps, such as 'x', are dropped.
    expect(notificationListOf([{ id: 2 }, 'x'])).toEqual([{ id: 2 }]);
    expect(notificationListOf({ data: { id: 1 } })).toEqual([]);
  });

  // The text '15' becomes the number 15. A missing or fractional reference yields no target where
  // one is needed, while tickets open without any.
  it.each([
    ['quick_job_completed_employer', undefined, { screen: 'employerSentRequests' }],
    ['session_question_answered', '15', { screen: 'sessionQuestion', questionId: 15, answerMode: false }],
    ['session_question_answered', undefined, null],
    ['video_question_created', 1.5, null],
    ['ticket_reply', undefined, { screen: 'tickets' }],
    ['something_else', 3, null],
  ])('a tapped %s card (reference %j) opens %j', (type, reference, target) => {
    const item = notificationItemOf({ id: 9, notification_type: type, reference_id: reference });
    expect(notificationItemTarget(item)).toEqual(target);
  });

  it('counts a card unread unless is_read is exactly true', () => {
    expect([true, 'true', 1, undefined].map((v) => notificationItemOf({ is_read: v }).isRead)).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });
});
