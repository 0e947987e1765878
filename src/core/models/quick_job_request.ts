import { formatAmountText } from '../utils/amount_text';
import { type ApiResult, isJsonMap, type JsonMap, parseApiInt } from '../utils/api_response_utils';
import { normalizeDigits } from '../utils/numbers';
import { ShamsiHelper } from '../utils/shamsi_helper';
import { textForm } from '../utils/text_form';

/**
 * One quick-job request as the server sends it (a string-keyed map, snake_case keys). Screens copy it and never
 * change it; a reload replaces every copy.
 */
export type QuickJobRequest = Readonly<JsonMap>;

/** The nine statuses, each sent as this exact text in `status`. */
export const QuickJobStatus = {
  pending: 'pending',
  counterOffered: 'counter_offered',
  accepted: 'accepted',
  paid: 'paid',
  inProgress: 'in_progress',
  completed: 'completed',
  rejected: 'rejected',
  cancelled: 'cancelled',
  expired: 'expired',
} as const;
export type QuickJobStatus = (typeof QuickJobStatus)[keyof typeof QuickJobStatus];

// ---- reading the record ----

/** A flag is true or false only as the JSON booleans; anything else (absent, null, 1, "true") leaves it unset. */
export function quickJobFlag(request: QuickJobRequest, key: string): boolean | undefined {
  const value = request[key];
  return value === true || value === false ? value : undefined;
}

const isTrue = (request: QuickJobRequest, key: string) => quickJobFlag(request, key) === true;
const isFalse = (request: QuickJobRequest, key: string) => quickJobFlag(request, key) === false;

/** The status's text form; a missing status is the empty text, which matches no status. */
export function _statusOf(request: QuickJobRequest): string {
  return textForm(request['status']) ?? '';
}

/** A text key through its text form, or `fallback` when absent. */
export function quickJobText(request: QuickJobRequest, key: string, fallback = ''): string {
  return textForm(request[key]) ?? fallback;
}

/** Whether the key holds a value (not missing, not null). */
export function quickJobHas(request: QuickJobRequest, key: string): boolean {
  return request[key] !== undefined && request[key] !== null;
}

/**
 * The request's id for a path: a number (cut to a whole one) or a decimal text, within the safe range; null when
 * there is none, and then the record offers no action.
 */
export function _requestId(request: QuickJobRequest): number | null {
  return parseApiInt(request['id']);
}

const slate = '#64748B';

const statusColors: Record<string, string> = {
  pending: '#F59E0B',
  counter_offered: '#0EA5E9',
  accepted: '#3B82F6',
  paid: '#22C55E',
  in_progress: '#8B5CF6',
  completed: '#22C55E',
  rejected: '#EF4444',
  cancelled: slate,
  expired: slate,
};

/** The status's colour, the same on both sides; slate for any other text. */
export function _getStatusColor(status: string): string {
  return statusColors[status] ?? slate;
}

const employerStatusTexts: Record<string, string> = {
  pending: 'در انتظار تأیید کارجو',
  counter_offered: 'پیشنهاد قیمت کارجو',
  accepted: 'تأیید شده - پرداخت تا ۱۰ دقیقه پس از ایجاد',
  paid: 'پرداخت شده - آماده شروع',
  in_progress: 'در حال انجام',
  completed: 'تکمیل شده',
  rejected: 'رد شده توسط کارجو',
  cancelled: 'لغو شده',
  expired: 'غیرفعال / منقضی شده',
};

/** The employer's label of a status; any other text is shown as it is. */
export function _getStatusText(status: string): string {
  return employerStatusTexts[status] ?? status;
}

const workerStatusTexts: Record<string, string> = {
  pending: 'در انتظار تأیید شما',
  counter_offered: 'منتظر تأیید پیشنهاد قیمت',
  accepted: 'تأیید شده - در انتظار پرداخت',
  paid: 'پرداخت شده - آماده شروع',
  in_progress: 'در حال انجام',
  completed: 'تکمیل شده',
  rejected: 'رد شده',
  cancelled: 'لغو شده',
  expired: 'منقضی شده',
};

/** The worker's label of a status; any other text is shown as it is. */
export function _getWorkerStatusText(status: string): string {
  return workerStatusTexts[status] ?? status;
}

// ---- the rules of both sides ----
// Deciding flags (can_pay, can_start, can_mark_arrived): true opens, false closes, unset falls back to the status.
// Closing flags (can_cancel, can_accept_counter, can_propose_price, the worker's pair): only false counts.
// Showing flags (can_rate, is_rated, phones_revealed): only true counts.

export function _canCancel(request: QuickJobRequest): boolean {
  if (isFalse(request, 'can_cancel')) return false;
  const status = _statusOf(request);
  return status === QuickJobStatus.pending || status === QuickJobStatus.counterOffered;
}

export function _canRespondToCounter(request: QuickJobRequest): boolean {
  if (isFalse(request, 'can_accept_counter')) return false;
  return _statusOf(request) === QuickJobStatus.counterOffered;
}

export function _canPayRequest(request: QuickJobRequest): boolean {
  const flag = quickJobFlag(request, 'can_pay');
  return flag ?? _statusOf(request) === QuickJobStatus.accepted;
}

/** Both sides' start rule. */
export function _canStartRequest(request: QuickJobRequest): boolean {
  const flag = quickJobFlag(request, 'can_start');
  return flag ?? _statusOf(request) === QuickJobStatus.paid;
}

/** The worker's accept and reject: closed only when both of its flags are false. */
export function _canRespond(request: QuickJobRequest): boolean {
  if (isFalse(request, 'can_accept') && isFalse(request, 'can_propose_price')) return false;
  return _statusOf(request) === QuickJobStatus.pending;
}

export function _canPropose(request: QuickJobRequest): boolean {
  if (isFalse(request, 'can_propose_price')) return false;
  return _statusOf(request) === QuickJobStatus.pending;
}

export function _canMarkArrived(request: QuickJobRequest): boolean {
  const flag = quickJobFlag(request, 'can_mark_arrived');
  if (flag !== undefined) return flag;
  const status = _statusOf(request);
  return (
    (status === QuickJobStatus.paid || status === QuickJobStatus.inProgress) &&
    !quickJobHas(request, 'worker_arrived_at')
  );
}

export function _phonesRevealed(request: QuickJobRequest): boolean {
  return isTrue(request, 'phones_revealed');
}

/** The employer may rate: completed and `can_rate` true. */
export function _ratingOffered(request: QuickJobRequest): boolean {
  return _statusOf(request) === QuickJobStatus.completed && isTrue(request, 'can_rate');
}

/** The employer's rating is there to view: completed, not rateable, and rated or carrying `my_rating`. */
export function _ratingReadOnly(request: QuickJobRequest): boolean {
  if (_statusOf(request) !== QuickJobStatus.completed || isTrue(request, 'can_rate')) return false;
  return isTrue(request, 'is_rated') || quickJobHas(request, 'my_rating');
}

// ---- texts ----

/** A server date-time as "1403/05/11 - 09:30" in local time; none gives "", a text that does not parse stays. */
export function _formatDateTime(value: unknown): string {
  const text = textForm(value);
  if (text === null) return '';
  return ShamsiHelper.formatDateString(text, { showTime: true });
}

/** An amount as sent, with "," between groups of three whole digits and no rounding; none gives "0". */
export function _fmt(value: unknown): string {
  return formatAmountText(value);
}

/**
 * The phone's dialling text: Persian and Arabic-Indic digits read as 0-9, then everything but 0-9 and "+" goes;
 * null when nothing is left.
 */
export function _dialText(phone: unknown): string | null {
  const kept = normalizeDigits(textForm(phone) ?? '').replace(/[^0-9+]/g, '');
  return kept === '' ? null : kept;
}

/** The "tel:" link `_callPhone` hands to the link opener, or null when nothing would be dialled. */
export function _telLink(phone: unknown): string | null {
  const kept = _dialText(phone);
  return kept === null ? null : `tel:${kept}`;
}

// ---- the list reply ----

/** Thrown for a list reply of the wrong shape; the screens show it as any thrown failure. */
export class QuickJobListShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'QuickJobListShapeError';
  }
}

/**
 * The records of a successful list reply: `data.data` when `data` is a map holding "data" (null gives none; a
 * non-list throws), `data` itself when it is a list, else none. An item that is not a record throws.
 */
export function _quickJobRecords(result: ApiResult): QuickJobRequest[] {
  const data = result.data;
  let items: unknown;
  if (isJsonMap(data) && 'data' in data) {
    items = data['data'] ?? [];
    if (!Array.isArray(items)) throw new QuickJobListShapeError('The request list is not a list');
  } else {
    items = Array.isArray(data) ? data : [];
  }
  return (items as unknown[]).map((item) => {
    if (!isJsonMap(item)) throw new QuickJobListShapeError('A request in the list is not a record');
    return { ...item };
  });
}

/** The employer's tab of a status: 0 sent, 1 payment, 2 active, 3 history (any other text, the empty one too). */
export function _employerTabOf(status: string): 0 | 1 | 2 | 3 {
  switch (status) {
    case QuickJobStatus.pending:
    case QuickJobStatus.counterOffered:
      return 0;
    case QuickJobStatus.accepted:
      return 1;
    case QuickJobStatus.paid:
    case QuickJobStatus.inProgress:
      return 2;
    default:
      return 3;
  }
}

/** The worker's tab of a status: 0 new, 1 active, null for the rest (the history lists those). */
export function _workerTabOf(status: string): 0 | 1 | null {
  switch (status) {
    case QuickJobStatus.pending:
      return 0;
    case QuickJobStatus.counterOffered:
    case QuickJobStatus.accepted:
    case QuickJobStatus.paid:
    case QuickJobStatus.inProgress:
      return 1;
    default:
      return null;
  }
}
