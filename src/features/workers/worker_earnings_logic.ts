import { isJsonMap, type JsonMap } from '../../core/utils/api_response_utils';
import { roundHalfAwayFromZero } from '../../core/utils/numbers';
import { textForm } from '../../core/utils/text_form';

/** The four periods, in chip order; the same texts key the reply's period records. */
export const EarningsPeriod = ['ماه جاری', 'ماه گذشته', '3 ماه اخیر', 'سال جاری'] as const;

export interface WeeklyBar {
  day: string;
  amount: number;
}

/** What the screen shows of the statistics; a reload replaces the parts its reply carries. */
export interface EarningsState {
  periodEarnings: Readonly<Record<string, number>>;
  periodStats: Readonly<Record<string, JsonMap>>;
  weeklyData: readonly WeeklyBar[];
}

export const initialEarnings: EarningsState = {
  periodEarnings: Object.fromEntries(EarningsPeriod.map((label) => [label, 0])),
  periodStats: {},
  weeklyData: [],
};

/** Only a JSON number counts; anything else (a number sent as text included) is 0. */
export function _d(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Truncated toward zero, "," between groups of three, the minus sign kept; no currency word. */
export function _fmt(value: number): string {
  const whole = Math.trunc(value) + 0;
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+$)/g, ',');
  return whole < 0 ? `-${digits}` : digits;
}

/** The payload: `data.data` when `data` is a record holding "data", else `data`. */
export function earningsPayload(data: unknown): unknown {
  return isJsonMap(data) && 'data' in data ? data['data'] : data;
}

/** The parts of a payload record that have the right type, read; each replaces its part of what is shown. */
export function _readEarnings(payload: JsonMap): Partial<EarningsState> {
  const next: { -readonly [K in keyof EarningsState]?: EarningsState[K] } = {};
  const earnings = payload['period_earnings'];
  if (isJsonMap(earnings)) {
    next.periodEarnings = Object.fromEntries(Object.entries(earnings).map(([key, value]) => [key, _d(value)]));
  }
  const stats = payload['period_stats'];
  if (isJsonMap(stats)) {
    next.periodStats = Object.fromEntries(
      Object.entries(stats).map(([key, value]) => [key, isJsonMap(value) ? { ...value } : {}]),
    );
  }
  const weekly = payload['weekly_data'];
  if (Array.isArray(weekly)) {
    next.weeklyData = weekly.map((item: unknown) =>
      isJsonMap(item) ? { day: textForm(item['day']) ?? '', amount: _d(item['amount']) } : { day: '', amount: 0 },
    );
  }
  return next;
}

const noStats: JsonMap = { jobs: 0, hours: 0, average: 0, growth: 0 };

export function _currentStats(state: EarningsState, period: string): JsonMap {
  return state.periodStats[period] ?? noStats;
}

/** A count as it came: an absent value shows 0. */
export function statText(value: unknown): string {
  return textForm(value) ?? '0';
}

/** The growth badge's text, or null for no badge (a growth of 0, or one that is not a number). */
export function growthText(growth: unknown): string | null {
  const g = _d(growth);
  if (g === 0) return null;
  const size = Math.abs(g);
  const figure = Number.isInteger(size) ? String(size) : roundHalfAwayFromZero(size, 1).toFixed(1);
  return `${figure}% ${g > 0 ? 'افزایش' : 'کاهش'}`;
}

export const chartMaxBarPx = 150;
export const chartMinBarPx = 4;

/** Each bar's height in pixels: its share of the largest amount of 150, held within 4 and 150. */
export function barHeights(bars: readonly WeeklyBar[]): number[] {
  const largest = Math.max(...bars.map((bar) => _d(bar.amount)));
  const m = largest > 0 ? largest : 1;
  return bars.map((bar) => Math.min(chartMaxBarPx, Math.max(chartMinBarPx, (_d(bar.amount) / m) * chartMaxBarPx)));
}
