import { newDate } from 'date-fns-jalali';
import type { CourseSessionOptions } from '../../services/api/endpoint_options';

// The session form's readers and writers: a Gregorian "YYYY-MM-DD" date and "HH:MM" times are what the fields hold
// and what is sent; the Jalali calendar is only how the date is picked and shown.

const pad2 = (value: number) => String(value).padStart(2, '0');
const wholePart = /^[+-]?\d+$/;

/** The Gregorian text of a local calendar day: 2024-05-01. */
export function gregorianDateText(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The local day a Jalali year, month (1 to 12) and day fall on. */
export function fromJalali(year: number, month: number, day: number): Date {
  return newDate(year, month - 1, day);
}

/**
 * The date field's text as a day for the picker to open on: three whole numbers split at "-" are a Gregorian date
 * (carried over as date arithmetic does: 2024-13-01 is 1 January 2025); anything else gives today.
 */
export function _parseJalaliFromString(text: string, today: Date): Date {
  const parts = text.split('-');
  if (parts.length !== 3 || !parts.every((part) => wholePart.test(part))) return today;
  const [year, month, day] = parts.map(Number) as [number, number, number];
  const date = new Date(year, month - 1, day);
  if (year >= 0 && year < 100) date.setFullYear(year);
  return Number.isNaN(date.getTime()) ? today : date;
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function addDays(date: Date, days: number): Date {
  const next = startOfDay(date);
  next.setDate(next.getDate() + days);
  return next;
}

/** The picker's range, 30 days back to 365 days ahead, and its first day kept within it. */
export function datePickerRange(initial: Date, today: Date): { first: Date; initial: Date; last: Date } {
  const first = addDays(today, -30);
  const last = addDays(today, 365);
  const day = startOfDay(initial);
  const clamped = new Date(Math.min(Math.max(day.getTime(), first.getTime()), last.getTime()));
  return { first, initial: clamped, last };
}

/** "14:00:00" → "14:00"; a text without ":" and an empty one stay as they are. */
export function _formatTimeInput(text: string): string {
  if (text === '') return '';
  const parts = text.split(':');
  return parts.length >= 2 ? `${parts[0]}:${parts[1]}` : text;
}

/** A field's time for the clock to open on: hour and minute of "HH:MM", a part that is no number counting 0. */
export function timeFromField(text: string, now: Date): { hour: number; minute: number } {
  const parts = text.split(':');
  if (parts.length < 2) return { hour: now.getHours(), minute: now.getMinutes() };
  const read = (part: string) => (wholePart.test(part.trim()) ? Number(part.trim()) : 0);
  return { hour: read(parts[0]!), minute: read(parts[1]!) };
}

export function timeText(time: { hour: number; minute: number }): string {
  return `${pad2(time.hour)}:${pad2(time.minute)}`;
}

function minutesOf(text: string): number | null {
  const match = /^\s*(\d{1,2}):(\d{2})(?::\d{2})?\s*$/.exec(text);
  if (match === null) return null;
  return Number(match[1]) * 60 + Number(match[2]);
}

/** Refuses an end time at or before the start; times it cannot read pass (the picker writes them). */
export function endTimeProblem(start: string, end: string): boolean {
  const from = minutesOf(start);
  const to = minutesOf(end);
  return from !== null && to !== null && to <= from;
}

export interface SessionFormFields {
  title: string;
  description: string;
  date: string;
  startTime: string;
  endTime: string;
  meetingLink: string;
  location: string;
  topics: string;
}

/** What a save sends: each value trimmed, the link only for an online course, place and topics only in person. */
export function sessionValues(fields: SessionFormFields, isOnline: boolean, isInPerson: boolean): CourseSessionOptions {
  return {
    title: fields.title.trim(),
    description: fields.description.trim(),
    sessionDate: fields.date.trim(),
    startTime: fields.startTime.trim(),
    endTime: fields.endTime.trim(),
    meetingLink: isOnline ? fields.meetingLink.trim() : null,
    location: isInPerson ? fields.location.trim() : null,
    topics: isInPerson ? fields.topics.trim() : null,
  };
}
