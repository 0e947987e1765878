import type { QuickJobRequest } from '../../core/models/quick_job_request';
import { formatAmountText } from '../../core/utils/amount_text';
import {
  type ApiResult,
  extractApiMap,
  isJsonMap,
  type JsonMap,
  parseApiInt,
} from '../../core/utils/api_response_utils';
import { ShamsiHelper } from '../../core/utils/shamsi_helper';
import { textForm } from '../../core/utils/text_form';

/** An amount: the server's text with every whole part grouped by three, "0" when absent. */
export const _fmt = formatAmountText;

/** The four tabs of the employer's projects, with the `status` each asks the server for. */
export const employerProjectTabs = [
  { label: 'همه', status: null },
  { label: 'باز', status: 'open' },
  { label: 'جاری', status: 'in_progress' },
  { label: 'تاریخچه', status: 'history' },
] as const;

/** The tab that also shows the current quick jobs. */
export const currentTab = 2;

/** A tab index from anything given: below 0 is the first tab, above 3 the last. */
export function clampTab(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(employerProjectTabs.length - 1, Math.max(0, Math.trunc(value)));
}

export const colors = {
  indigo: '#6366F1',
  blue: '#3B82F6',
  violet: '#8B5CF6',
  green: '#22C55E',
  slate: '#64748B',
  amber: '#F59E0B',
  red: '#EF4444',
} as const;

/** Only the JSON value true counts as a set flag. */
export function hasMilestones(project: JsonMap): boolean {
  return project['has_milestones'] === true;
}

export function text(value: unknown): string {
  return textForm(value) ?? '';
}

/** A project's status as text ("" when none). */
export function statusOf(record: JsonMap): string {
  return text(record['status']);
}

const statusLabels: Record<string, string> = {
  open: 'باز',
  in_progress: 'در حال انجام',
  completed: 'تکمیل شده',
  cancelled: 'لغو شده',
};

/** The badge text of a project: the server's `status_display`, else the built-in label, else the status itself. */
export function _statusLabel(project: JsonMap): string {
  const display = project['status_display'];
  if (display !== null && display !== undefined) return text(display);
  const status = statusOf(project);
  return statusLabels[status] ?? status;
}

export function _statusColor(status: string): string {
  switch (status) {
    case 'open':
      return colors.blue;
    case 'in_progress':
      return colors.violet;
    case 'completed':
      return colors.green;
    default:
      return colors.slate;
  }
}

/** The stats chips: label, the number shown and its colour; a missing count reads 0. */
export function statChips(stats: JsonMap): { label: string; value: number; color: string }[] {
  const count = (key: string) => parseApiInt(stats[key]) ?? 0;
  return [
    { label: 'همه', value: count('total'), color: colors.indigo },
    { label: 'باز', value: count('open'), color: colors.blue },
    { label: 'جاری', value: count('in_progress'), color: colors.violet },
    { label: 'تاریخچه', value: count('completed') + count('cancelled'), color: colors.green },
  ];
}

/** The open project's pending offers line, or null when it does not show. */
export function pendingOffersText(project: JsonMap): string | null {
  if (statusOf(project) !== 'open') return null;
  const count = project['pending_offers_count'];
  if (typeof count === 'number') return count > 0 ? `${text(count)} پیشنهاد در انتظار` : null;
  if (typeof count === 'string') return parseApiInt(count) === 0 ? null : `${count} پیشنهاد در انتظار`;
  return null;
}

/** The stages a card lists: the first three of a staged project's `milestones`. */
export function cardStages(project: JsonMap): JsonMap[] {
  const list = project['milestones'];
  if (!hasMilestones(project) || !Array.isArray(list)) return [];
  return list.slice(0, 3).map((item) => (isJsonMap(item) ? item : {}));
}

/** Which complete button a project in progress offers, by its stages; null for none. */
export type CompleteButton = 'whole' | 'staged' | null;

/**
 * In progress only: a project without stages completes with one payment; a staged one only once it has stages and
 * every one of them is paid.
 */
export function completeButtonOf(project: JsonMap, milestones: readonly JsonMap[]): CompleteButton {
  if (statusOf(project) !== 'in_progress') return null;
  if (!hasMilestones(project)) return 'whole';
  if (milestones.length > 0 && milestones.every((m) => statusOf(m) === 'paid')) return 'staged';
  return null;
}

export const completeButtonLabels = {
  whole: 'اتمام پروژه و پرداخت به کارجو',
  staged: 'ثبت اتمام پروژه',
} as const;

/** The stages a list item carries, as records (a missing or odd list is none). */
export function stagesInRecord(project: JsonMap): JsonMap[] {
  const list = project['milestones'];
  return Array.isArray(list) ? list.filter(isJsonMap) : [];
}

/** The list reply: its items copied (a non-record item fails the whole load) and its counts. */
export function parseProjectsReply(result: ApiResult): { projects: JsonMap[]; stats: JsonMap } {
  const data = result.data;
  let items: unknown[] = [];
  if (isJsonMap(data) && Array.isArray(data['data'])) items = data['data'];
  else if (Array.isArray(data)) items = data;
  const stats = isJsonMap(data) && isJsonMap(data['stats']) ? { ...data['stats'] } : {};
  return { projects: items.map((item) => copyRecord(item, 'project')), stats };
}

/** The current-work reply's quick jobs; a `quick_jobs` that is not a list, or an item that is no record, throws. */
export function parseQuickJobs(result: ApiResult): QuickJobRequest[] {
  const data = result.data;
  const record = isJsonMap(data) && isJsonMap(data['data']) ? data['data'] : isJsonMap(data) ? data : null;
  if (record === null) return [];
  const list = record['quick_jobs'];
  if (list === null || list === undefined) return [];
  if (!Array.isArray(list)) throw new TypeError('quick_jobs is not a list');
  return list.map((item) => copyRecord(item, 'quick job'));
}

function copyRecord(item: unknown, what: string): JsonMap {
  if (!isJsonMap(item)) throw new TypeError(`a ${what} is not a record`);
  return { ...item };
}

/** An offers or stages reply: the list at `data.data` or `data`; anything else is empty. */
export function _parseList(body: unknown): JsonMap[] {
  let list: unknown = null;
  if (isJsonMap(body) && Array.isArray(body['data'])) list = body['data'];
  else if (Array.isArray(body)) list = body;
  if (!Array.isArray(list)) return [];
  return list.map((item) => copyRecord(item, 'list item'));
}

/** A quick job's badge text and the button its status offers. */
export function _quickStatusLabel(status: string): string {
  if (status === 'paid') return 'پرداخت شده — آماده شروع';
  if (status === 'in_progress') return 'در حال انجام';
  return status;
}

/** A start date and time, Jalali, or "—" when there is none. */
export function _formatDt(value: unknown): string {
  const given = textForm(value);
  if (given === null || given === '') return '—';
  return ShamsiHelper.formatDateString(given, { showTime: true });
}

/** The record the rating screen gets: the completion's inner record when it names the job, else the card's. */
export function ratingRecordOf(result: ApiResult, card: QuickJobRequest): QuickJobRequest {
  const inner = extractApiMap(result);
  if (inner !== null && inner['id'] !== null && inner['id'] !== undefined) return inner;
  return card;
}

/** A payment stage's chip colour. */
export function _milestoneColor(status: string): string {
  switch (status) {
    case 'in_progress':
      return colors.violet;
    case 'submitted':
      return colors.amber;
    case 'approved':
    case 'paid':
      return colors.green;
    case 'rejected':
      return colors.red;
    default:
      return colors.slate;
  }
}

/** A stage's chip text: the server's label, else its status code, else nothing. */
export function milestoneLabel(stage: JsonMap): string {
  const display = stage['status_display'];
  if (display !== null && display !== undefined) return text(display);
  return statusOf(stage);
}

/** Which of the four timeline steps are lit for a project status. */
export function timelineLit(status: string): [boolean, boolean, boolean, boolean] {
  return [true, status !== 'cancelled', status === 'in_progress' || status === 'completed', status === 'completed'];
}

/** An id read as an integer (numeric text included); null when it holds none. */
export function idOf(record: Readonly<JsonMap>): number | null {
  return parseApiInt(record['id']);
}

/** The id a request takes; a record without an integer id fails before anything is sent. */
export function requireId(record: Readonly<JsonMap>): number {
  const id = idOf(record);
  if (id === null) throw new Error('شناسه نامعتبر است');
  return id;
}
