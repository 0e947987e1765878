import { parseIsoDateTime } from '../../core/utils/iso_date';
import { ShamsiHelper } from '../../core/utils/shamsi_helper';

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

const pad2 = (n: number) => String(n).padStart(2, '0');

function parsed(value: unknown): Date | null {
  return typeof value === 'string' ? parseIsoDateTime(value) : null;
}

/** The local hour and minute, "09:05"; the device's clock is what the user reads times by. */
function localHourMinute(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/**
 * A chat card's age of its last message: "الان", minutes, the local time within a day, "دیروز", days, then the
 * Jalali date; by whole elapsed minutes, hours and 24-hour days. The empty text when it cannot be read.
 */
export function chatAgeText(createdAt: unknown, now: Date = new Date()): string {
  const date = parsed(createdAt);
  if (date === null) return '';
  const elapsed = now.getTime() - date.getTime();
  if (elapsed < minuteMs) return 'الان';
  if (elapsed < hourMs) return `${Math.floor(elapsed / minuteMs)} دقیقه پیش`;
  if (elapsed < dayMs) return localHourMinute(date);
  const days = Math.floor(elapsed / dayMs);
  if (days === 1) return 'دیروز';
  if (days < 7) return `${days} روز پیش`;
  return ShamsiHelper.formatDateTime(date);
}

/** A bubble's time, "14:05" in local time; empty when missing or unreadable. */
export function messageTimeText(createdAt: unknown): string {
  const date = parsed(createdAt);
  return date === null ? '' : localHourMinute(date);
}

/** Local calendar days from the one to the other (both taken at local midnight). */
function calendarDaysBetween(from: Date, to: Date): number {
  const start = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const end = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((end - start) / dayMs);
}

/**
 * Whether a day header stands above a message: always above the first; above one whose local day differs from the
 * previous one's; when either time is missing, shown; when either cannot be read, not.
 */
export function showsDayHeader(previous: unknown, current: unknown, isFirst: boolean): boolean {
  if (isFirst) return true;
  if (previous === null || previous === undefined || current === null || current === undefined) return true;
  const a = parsed(previous);
  const b = parsed(current);
  if (a === null || b === null) return false;
  return calendarDaysBetween(a, b) !== 0;
}

/** The day header's text by local calendar days: "امروز", "دیروز", days, then the Jalali date. */
export function dayHeaderText(createdAt: unknown, now: Date = new Date()): string {
  const date = parsed(createdAt);
  if (date === null) return '';
  const days = calendarDaysBetween(date, now);
  if (days <= 0) return 'امروز';
  if (days === 1) return 'دیروز';
  if (days < 7) return `${days} روز پیش`;
  return ShamsiHelper.formatDateTime(date);
}
