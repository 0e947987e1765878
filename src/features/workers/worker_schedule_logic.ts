import type { WorkerMapEntry } from '../../core/models/worker_map_entry';
import { isJsonMap } from '../../core/utils/api_response_utils';
import { normalizeDigits, parseDecimalInt, parseDecimalNumber } from '../../core/utils/numbers';
import { textForm } from '../../core/utils/text_form';
import type { TimeOfDay } from '../../core/utils/time_of_day';

const minuteMs = 60_000;
/** The earliest start the form sends, from now. */
export const minStartLeadMs = 10 * minuteMs;
/** The default start's least distance from now, so that it still passes the check above when the form is sent. */
const defaultLeadMs = 15 * minuteMs;

export interface ScheduleTimes {
  /** Local midnight of the day. */
  date: Date;
  start: TimeOfDay;
  end: TimeOfDay;
}

const midnightOf = (at: Date) => new Date(at.getFullYear(), at.getMonth(), at.getDate());
const timeOf = (at: Date): TimeOfDay => ({ hour: at.getHours(), minute: at.getMinutes() });

/**
 * `_setDefaultScheduleTimes`: the start is the first 5-minute mark at least 15 minutes ahead, on its own day; the
 * end two hours after it (an earlier time of day when that falls on the next day, which the send refuses).
 */
export function _defaultScheduleTimes(now: Date): ScheduleTimes {
  const earliest = now.getTime() + defaultLeadMs;
  const start = new Date(earliest);
  start.setSeconds(0, 0);
  // A local 5-minute mark (Iran's offset is a whole number of 5-minute steps, so this is exact there and in UTC).
  const overshoot = start.getMinutes() % 5;
  if (overshoot !== 0 || start.getTime() < earliest) {
    start.setMinutes(start.getMinutes() + (overshoot === 0 ? 5 : 5 - overshoot));
  }
  const end = new Date(start.getTime() + 2 * 60 * minuteMs);
  return { date: midnightOf(start), start: timeOf(start), end: timeOf(end) };
}

/** The local date-time of the day and time, seconds 0. */
export function _scheduledDateTime(date: Date, time: TimeOfDay): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.hour, time.minute, 0, 0);
}

/** The hours from start to end on one day, 0 when the end is not after the start. */
export function _totalHours(start: TimeOfDay, end: TimeOfDay): number {
  const minutes = end.hour * 60 + end.minute - (start.hour * 60 + start.minute);
  return minutes > 0 ? minutes / 60 : 0;
}

/**
 * `_amount`: the typed amount with Persian and Arabic-Indic digits read as 0-9 and "," and "٬" removed, as a decimal
 * number; 0 when it does not read, or when its whole part is beyond the safe range.
 */
export function _amount(text: string): number {
  const value = parseDecimalNumber(normalizeDigits(text).replace(/[,\u066c]/g, ''));
  if (value === null || !Number.isSafeInteger(Math.trunc(value))) return 0;
  return value;
}

/** A money value as the form shows it: its fraction dropped, then "," between groups of three digits. */
export function _fmtWhole(value: number): string {
  const whole = Math.trunc(value) + 0;
  const sign = whole < 0 ? '-' : '';
  return sign + String(Math.abs(whole)).replace(/\B(?=(\d{3})+$)/g, ',');
}

/** `_parseDouble`: a balance as a real; absent gives 0, a number stays, anything else reads from its text or is 0. */
export function _parseDouble(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return parseDecimalNumber(textForm(value) ?? '') ?? 0;
}

/** The balance of a wallet reply's data: `data`, or `data.data` when that is there; 0 when there is no record. */
export function _walletBalanceOf(data: unknown): number {
  const record = isJsonMap(data) && 'data' in data ? data['data'] : data;
  return isJsonMap(record) ? _parseDouble(record['balance']) : 0;
}

/** The worker id the form sends: its text as a decimal integer, or none. */
export function _workerIdOf(worker: Pick<WorkerMapEntry, 'id'>): number | null {
  return parseDecimalInt(textForm(worker.id) ?? '');
}

/** `_workerSkillsLabel`: the specialty names that are not empty, else the trimmed skill, else "کارجو". */
export function _workerSkillsLabel(worker: Pick<WorkerMapEntry, 'specialties' | 'skill'>): string {
  const names = (Array.isArray(worker.specialties) ? (worker.specialties as unknown[]) : [])
    .map((item) => (isJsonMap(item) ? textForm(item['name']) : textForm(item)) ?? '')
    .filter((name) => name.trim() !== '');
  if (names.length > 0) return names.join('، ');
  const skill = (textForm(worker.skill) ?? '').trim();
  return skill !== '' ? skill : 'کارجو';
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** "09:05". */
export function _formatTime(time: TimeOfDay): string {
  return `${pad2(time.hour)}:${pad2(time.minute)}`;
}
