import { formatAmountText } from '../../core/utils/amount_text';
import { isJsonMap, type JsonMap, parseApiDouble } from '../../core/utils/api_response_utils';
import { parseDecimalInt, parseDecimalNumber } from '../../core/utils/numbers';
import { textForm } from '../../core/utils/text_form';

/** Digits grouped by three with ",", Latin digits, the sign in front; a real is cut toward zero first. */
export function _fmt(value: number): string {
  return formatAmountText(Number.isFinite(value) ? Math.trunc(value) + 0 : 0);
}

/** An amount of toman as the instructor screens show it. */
export function tomanText(value: number): string {
  return `${_fmt(value)} تومان`;
}

/** A whole number as is; a text of digits parsed; anything else 0. */
export function _toInt(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value + 0 : 0;
  if (typeof value === 'string') return parseDecimalInt(value) ?? 0;
  return 0;
}

/** A percentage with no decimals when whole, else one (the nearest tenth). */
function percentNumber(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

/** The growth chip's text ("+12%", "-2.7%"); null when the growth is 0 and no chip is shown. */
export function growthChipText(growth: number): string | null {
  if (growth === 0 || !Number.isFinite(growth)) return null;
  return `${growth > 0 ? '+' : ''}${percentNumber(growth)}%`;
}

/** The earnings screen's "رشد" card: "—" for 0, else as the growth chip. */
export function _growthLabel(growth: number): string {
  return growthChipText(growth) ?? '—';
}

/** The total card's badge text; null when the growth is 0. */
export function growthBadgeText(growth: number): string | null {
  if (growth === 0 || !Number.isFinite(growth)) return null;
  const word = growth > 0 ? 'افزایش' : 'کاهش';
  return `${percentNumber(Math.abs(growth))}% ${word} نسبت به دوره قبل`;
}

/** The four period labels, in their order; the server keys its figures by them. */
export const EarningsPeriod = ['ماه جاری', 'ماه گذشته', '3 ماه اخیر', 'سال جاری'] as const;

/** "درآمد این ماه" for the current month, else "درآمد " and the label. */
export function earningsTitle(period: string): string {
  return `درآمد ${period === EarningsPeriod[0] ? 'این ماه' : period}`;
}

export interface MonthlyRecord {
  month: string;
  amount: number;
}

export interface EarningsFigures {
  periodEarnings: ReadonlyArray<readonly [string, number]>;
  periodStats: Readonly<Record<string, JsonMap>>;
  monthly: readonly MonthlyRecord[];
}

export const startingEarnings: EarningsFigures = {
  periodEarnings: EarningsPeriod.map((label) => [label, 0] as const),
  periodStats: {},
  monthly: [],
};

/** A reply's payload over the figures shown: each part replaces its own only when the reply carries it. */
export function applyEarningsPayload(shown: EarningsFigures, payload: JsonMap): EarningsFigures {
  const next = { ...shown };
  const earnings = payload['period_earnings'];
  if (isJsonMap(earnings)) {
    next.periodEarnings = Object.entries(earnings).map(([key, value]) => [key, parseApiDouble(value)] as const);
  }
  const stats = payload['period_stats'];
  if (isJsonMap(stats)) {
    next.periodStats = Object.fromEntries(
      Object.entries(stats).map(([key, value]) => [key, isJsonMap(value) ? { ...value } : {}]),
    );
  }
  const monthly = payload['monthly_data'];
  if (Array.isArray(monthly)) {
    next.monthly = monthly.map((item: unknown) =>
      isJsonMap(item)
        ? {
            month: textForm(item['month']) ?? '',
            amount: parseApiDouble(item['amount']),
          }
        : { month: '', amount: 0 },
    );
  }
  return next;
}

/** Each month's share of the largest amount, between 0 and 1; all empty when the largest is 0 or below. */
export function monthlyShares(monthly: readonly MonthlyRecord[]): number[] {
  const largest = Math.max(0, ...monthly.map((m) => m.amount));
  return monthly.map((m) => (largest <= 0 ? 0 : Math.min(1, Math.max(0, m.amount / largest))));
}

// ---- Students ----

export interface StudentEntry {
  id: unknown;
  name: string;
  course: string;
  enrollmentDate: string;
  progress: number;
  status: string;
}

const present = (value: unknown) => value !== undefined && value !== null;
const asText = (value: unknown) => textForm(value) ?? '';

/** A progress as a whole percentage: a number cut toward zero, a text of digits read too; anything else 0. */
function progressOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  if (typeof value === 'string') {
    const read = parseDecimalNumber(value) ?? 0;
    return Number.isSafeInteger(Math.trunc(read)) ? Math.trunc(read) + 0 : 0;
  }
  return 0;
}

export function _mapStudent(record: JsonMap): StudentEntry {
  const first = (a: string, b: string) => (present(record[a]) ? record[a] : record[b]);
  return {
    id: first('id', 'student_id') ?? 0,
    name: asText(record['name']),
    course: asText(first('course', 'course_title')),
    enrollmentDate: asText(first('enrollmentDate', 'enrollment_date')),
    progress: progressOf(record['progress']),
    status: textForm(record['status']) ?? 'active',
  };
}

export type StudentFilter = 'همه' | 'active' | 'completed';

export function filterStudents(
  students: readonly StudentEntry[],
  search: string,
  filter: StudentFilter,
): StudentEntry[] {
  const query = search.toLowerCase();
  return students.filter(
    (s) =>
      (s.name.toLowerCase().includes(query) || s.course.toLowerCase().includes(query)) &&
      (filter === 'همه' || s.status === filter),
  );
}

export function _studentInitial(name: string): string {
  const trimmed = name.trim();
  return trimmed === '' ? '?' : [...trimmed][0]!;
}
