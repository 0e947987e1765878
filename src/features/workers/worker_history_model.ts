import { formatAmountText } from '../../core/utils/amount_text';
import { type ApiResult, isApiServiceSuccess, isJsonMap, type JsonMap } from '../../core/utils/api_response_utils';
import { parseIsoDateTime } from '../../core/utils/iso_date';
import { ShamsiHelper } from '../../core/utils/shamsi_helper';

/** One row of the history, built from a project offer or a finished quick job. */
export interface WorkHistoryEntry {
  id: string;
  title: string;
  employer: string;
  status: string;
  /** Whole toman. */
  amount: number;
  date: string;
  duration: unknown;
  rating: null;
  category: string;
  description: string;
  location: unknown;
  source: 'project' | 'quick_job';
  _sortMs: number;
}

export const historyTexts = {
  title: 'تاریخچه کارها',
  subtitle: 'فعالیت‌های انجام‌شده و پیشنهادها',
  refresh: 'بارگذاری مجدد',
  back: 'بازگشت',
  loading: 'در حال بارگذاری...',
  empty: 'هیچ فعالیتی یافت نشد',
  emptyHint: 'کارهای تکمیل‌شده و سابقه فعالیت اینجا نمایش داده می‌شود',
  toman: ' تومان',
  untitled: 'بدون عنوان',
  unknownEmployer: 'نامشخص',
  project: 'پروژه',
  quickJob: 'کار سریع',
  employer: 'کارفرما',
  general: 'عمومی',
  filters: 'فیلتر وضعیت',
} as const;

export const filterLabels = ['همه', 'در حال انجام', 'تکمیل شده', 'لغو شده'] as const;
export type FilterLabel = (typeof filterLabels)[number];

/** The chip's status; "همه" lets every entry through. */
const chipStatus: Record<FilterLabel, string | null> = {
  همه: null,
  'در حال انجام': 'in_progress',
  'تکمیل شده': 'completed',
  'لغو شده': 'cancelled',
};

export const historyTabs = ['همه', 'در حال انجام', 'تکمیل شده'] as const;

const statusLooks: Record<string, { label: string; color: string }> = {
  completed: { label: 'تکمیل شده', color: '#22C55E' },
  in_progress: { label: 'در حال انجام', color: '#3B82F6' },
  accepted: { label: 'پذیرفته شده', color: '#3B82F6' },
  cancelled: { label: 'لغو شده', color: '#EF4444' },
  rejected: { label: 'رد شده', color: '#EF4444' },
  pending: { label: 'در انتظار', color: '#F59E0B' },
};
const otherStatus = { label: 'نامشخص', color: '#94A3B8' };

export function _statusText(status: string): string {
  return (statusLooks[status] ?? otherStatus).label;
}

export function _statusColor(status: string): string {
  return (statusLooks[status] ?? otherStatus).color;
}

const categoryColors: Record<string, string> = {
  برقکاری: '#F59E0B',
  لوله‌کشی: '#06B6D4',
  نقاشی: '#EC4899',
  کاشیکاری: '#14B8A6',
  طراحی: '#8B5CF6',
  توسعه: '#3B82F6',
};

export function _catColor(category: string): string {
  return categoryColors[category] ?? '#94A3B8';
}

/** Latin digits with "," between groups of three; no currency word. */
export function _fmtPrice(amount: number): string {
  return formatAmountText(amount);
}

const present = (value: unknown): boolean => value !== null && value !== undefined;
const textOrEmpty = (value: unknown): string => (present(value) ? String(value) : '');

/** Milliseconds since the epoch of an ISO date-time; 0 when absent or unreadable. */
export function _parseSortMs(value: unknown): number {
  if (!present(value)) return 0;
  const date = parseIsoDateTime(String(value));
  return date === null ? 0 : date.getTime();
}

/** The Jalali day in the device's own time zone (a job at 02:00+03:30 keeps its Iran date there); raw text when unreadable. */
export function dateTextOf(value: unknown): string {
  if (!present(value)) return '';
  return ShamsiHelper.formatDateString(String(value));
}

const int64Max = 9223372036854775807n;

/** The number of all ASCII digits of a text taken together ("5,000,000 تومان" → 5000000); 0 without any. */
export function digitsNumber(text: string): number {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '') return 0;
  if (BigInt(digits) > int64Max) return 0;
  return Number(digits);
}

/** A project's budget: an integer as it is, another number cut, a text by its digits, anything else 0. */
export function budgetOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  if (typeof value === 'string') return digitsNumber(value);
  return 0;
}

/** A quick job's `amount`, else its `proposed_amount`: a number cut, any other value by its text's digits. */
export function quickJobAmountOf(request: JsonMap): number {
  const value = present(request['amount']) ? request['amount'] : request['proposed_amount'];
  if (!present(value)) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  return digitsNumber(String(value));
}

/** First and last name of the employer record, else its user name, else the request's name, else "کارفرما". */
export function employerNameOf(request: JsonMap): string {
  const employer = request['employer'];
  if (isJsonMap(employer)) {
    const name = `${textOrEmpty(employer['first_name']).trim()} ${textOrEmpty(employer['last_name']).trim()}`.trim();
    if (name !== '') return name;
    if (present(employer['username'])) return String(employer['username']);
    if (present(request['employer_name'])) return String(request['employer_name']);
    return historyTexts.employer;
  }
  return present(request['employer_name']) ? String(request['employer_name']) : historyTexts.employer;
}

/** Thrown for a reply of a shape the history cannot read; the load then keeps what it showed. */
export class HistoryShapeError extends Error {}

/** The reply's items: `data.data` (which must be a list), else `data` as a list; none for a failed reply. */
function unpackItems(result: ApiResult): unknown[] {
  if (!isApiServiceSuccess(result)) return [];
  const data = result.data;
  if (isJsonMap(data) && present(data['data'])) {
    const inner = data['data'];
    if (!Array.isArray(inner)) throw new HistoryShapeError('data.data is not a list');
    return inner;
  }
  return Array.isArray(data) ? data : [];
}

const offerStatus = (value: unknown): string => {
  const status = present(value) ? String(value) : 'pending';
  if (status === 'accepted') return 'in_progress';
  if (status === 'rejected') return 'cancelled';
  return status;
};

export function _mapProjectOffers(result: ApiResult): WorkHistoryEntry[] {
  return unpackItems(result).map((item) => {
    if (!isJsonMap(item)) throw new HistoryShapeError('an offer is not a record');
    const job = isJsonMap(item['job']) ? item['job'] : {};
    const time = present(item['created_at']) ? item['created_at'] : job['created_at'];
    const text = (value: unknown, fallback: string) => (present(value) ? String(value) : fallback);
    return {
      id: present(item['id']) ? String(item['id']) : '',
      title: text(job['title'], historyTexts.untitled),
      employer: present(job['employer_name'])
        ? String(job['employer_name'])
        : text(item['employer_name'], historyTexts.unknownEmployer),
      status: offerStatus(item['status']),
      amount: budgetOf(job['budget']),
      date: dateTextOf(time),
      duration: job['duration'] ?? '',
      rating: null,
      category: text(job['category'], historyTexts.project),
      description: text(job['description'], ''),
      location: job['location'] ?? '',
      source: 'project',
      _sortMs: _parseSortMs(time),
    };
  });
}

const finalQuickJobStatuses = new Set(['completed', 'rejected', 'cancelled', 'expired']);

export function _mapQuickJobHistory(result: ApiResult): WorkHistoryEntry[] {
  const entries: WorkHistoryEntry[] = [];
  for (const item of unpackItems(result)) {
    if (!isJsonMap(item)) continue;
    const status = textOrEmpty(item['status']);
    if (!finalQuickJobStatuses.has(status)) continue;
    const time = [item['completed_at'], item['updated_at'], item['created_at']].find(present);
    entries.push({
      id: `qj_${textOrEmpty(item['id'])}`,
      title: present(item['title']) ? String(item['title']) : historyTexts.quickJob,
      employer: employerNameOf(item),
      status: status === 'expired' ? 'cancelled' : status,
      amount: quickJobAmountOf(item),
      date: dateTextOf(time),
      duration: '',
      rating: null,
      category: historyTexts.quickJob,
      description: textOrEmpty(item['description']),
      location: textOrEmpty(item['location_address']),
      source: 'quick_job',
      _sortMs: _parseSortMs(time),
    });
  }
  return entries;
}

/** Offers first, then quick jobs, sorted newest first; entries without a time (0) end up last. */
export function mergeHistory(offers: ApiResult, quickJobs: ApiResult): WorkHistoryEntry[] {
  const joined = [..._mapProjectOffers(offers), ..._mapQuickJobHistory(quickJobs)];
  // Array.prototype.sort is stable: equal times keep the offers-first order.
  return joined.sort((a, b) => b._sortMs - a._sortMs);
}

export function _filtered(entries: readonly WorkHistoryEntry[], statusFilter: FilterLabel): WorkHistoryEntry[] {
  const status = chipStatus[statusFilter];
  return status === null ? [...entries] : entries.filter((entry) => entry.status === status);
}

export function _inProgress(entries: readonly WorkHistoryEntry[]): WorkHistoryEntry[] {
  return entries.filter((entry) => entry.status === 'in_progress' || entry.status === 'accepted');
}

export function _completed(entries: readonly WorkHistoryEntry[]): WorkHistoryEntry[] {
  return entries.filter((entry) => entry.status === 'completed');
}

/** A card's entrance: 300 ms plus 50 ms for each card before it, held at ten cards' worth. */
export function cardEntranceMs(index: number): number {
  return 300 + 50 * Math.min(Math.max(0, index), 10);
}

/** What an info chip shows of a value the server may send as anything: a text, else nothing. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
