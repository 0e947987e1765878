import { LocationModel } from '../../../core/models/location_model';
import { normalizeDigits, parseDecimalNumber, parseMoneyInput, realToText } from '../../../core/utils/numbers';
import type { Location } from '../../../platform/location/location';
import type { ProjectMilestone } from '../../../services/api/project_body';
import { createJobTexts as texts } from './create_job_texts';

export type WorkType = 'onsite' | 'remote' | 'hybrid';

/**
 * A budget text as a whole number of toman: Persian or Arabic-Indic digits, "," and "٬" between them; null for
 * anything else, below 1, or beyond the range a number holds exactly (9007199254740993 would go out as …992).
 */
export function _parseAmount(text: string): number | null {
  return parseMoneyInput(text);
}

/** The budget field's check. */
export function budgetFieldError(text: string): string | null {
  if (text.trim() === '') return texts.budgetRequired;
  return _parseAmount(text) === null ? texts.numberInvalid : null;
}

/**
 * A stage's percentage: Persian or Arabic-Indic digits, and "." or the Arabic decimal sign (U+066B) as the point, as
 * typed on a Persian keyboard; above 0 and at most 100, else null. A share has no thousands, so "," and the Arabic
 * thousands sign (U+066C), which looks much like the decimal one, are refused rather than dropped: 2,5 is a slip for
 * 2.5, and reading it as 25 would pass the wrong share unnoticed.
 */
export function parsePercentage(text: string): number | null {
  const value = parseDecimalNumber(normalizeDigits(text.trim()).replaceAll('\u066b', '.'));
  return value === null || value <= 0 || value > 100 ? null : value;
}

/** A number's shortest decimal text as digits and a scale: 33.4 → 334 and 1; 1e-7 → 1 and 7. */
function scaledDecimal(value: number): { digits: bigint; scale: number } {
  const [mantissa = '0', exponentText] = String(value).toLowerCase().split('e');
  const exponent = exponentText === undefined ? 0 : Number(exponentText);
  const negative = mantissa.startsWith('-');
  const [whole = '0', fraction = ''] = mantissa.replace('-', '').split('.');
  let digits = BigInt(`${whole}${fraction}`);
  let scale = fraction.length - exponent;
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { digits: negative ? -digits : digits, scale };
}

/** The exact sum of the stages' percentages, as the decimals were typed, in whatever order. */
export interface PercentageTotal {
  /** Scaled by 10^scale. */
  digits: bigint;
  scale: number;
}

export function _getTotalPercentage(milestones: readonly Pick<ProjectMilestone, 'percentage'>[]): PercentageTotal {
  const parts = milestones.map((m) => scaledDecimal(m.percentage));
  const scale = Math.max(0, ...parts.map((p) => p.scale));
  let digits = 0n;
  for (const part of parts) digits += part.digits * 10n ** BigInt(scale - part.scale);
  return { digits, scale };
}

export function isExactlyHundred(total: PercentageTotal): boolean {
  return total.digits === 100n * 10n ** BigInt(total.scale);
}

/** The total to the nearest whole number, a half going up. */
export function roundedTotal(total: PercentageTotal): bigint {
  const unit = 10n ** BigInt(total.scale);
  const doubled = total.digits * 2n + unit;
  const divisor = unit * 2n;
  // Floor division for a negative sum too (none is possible from accepted stages, but the rule stays one).
  const quotient = doubled / divisor;
  return doubled % divisor !== 0n && doubled < 0n ? quotient - 1n : quotient;
}

/** The total row's text: "مجموع: 100%". */
export function totalRowText(total: PercentageTotal): string {
  return `${texts.totalPrefix}${roundedTotal(total).toString()}%`;
}

/** A stage row's share: "30.0% از کل مبلغ". */
export function stageShareText(percentage: number): string {
  return `${realToText(percentage)}${texts.ofTotal}`;
}

/** What the stage dialog hands back, or the amber message that keeps it open. */
export function readStageDialog(
  title: string,
  percentage: string,
  description: string,
): { stage: ProjectMilestone } | { error: string } {
  const trimmedTitle = title.trim();
  if (trimmedTitle === '') return { error: texts.stageTitleRequired };
  const value = parsePercentage(percentage.trim());
  if (value === null) return { error: texts.percentRange };
  const trimmedDescription = description.trim();
  return {
    stage: {
      title: trimmedTitle,
      percentage: value,
      description: trimmedDescription === '' ? null : trimmedDescription,
    },
  };
}

/** What `_submitJob` checks after the form's own field checks. */
export interface SubmitState {
  subcategoryId: number | null;
  hasMilestones: boolean;
  milestones: readonly ProjectMilestone[];
  budget: string;
  workType: WorkType;
  province: string | null;
  city: string;
  address: string;
}

/** The first failed check in the form's order (category, stages, budget, place), or null when all pass. */
export function _submitProblem(state: SubmitState): string | null {
  if (state.subcategoryId === null) return texts.noCategory;
  if (state.hasMilestones) {
    if (state.milestones.length === 0) return texts.noStage;
    if (!isExactlyHundred(_getTotalPercentage(state.milestones))) return texts.totalNot100;
  }
  if (_parseAmount(state.budget) === null) return texts.budgetInvalid;
  if (state.workType !== 'remote') {
    if (state.province === null || state.province === '') return texts.provinceRequired;
    if (state.city.trim() === '') return texts.cityRequired;
    if (state.address.trim() === '') return texts.addressRequired;
  }
  return null;
}

/** Where the map picker opens when the device gives no position. */
export const fallbackCenter = new LocationModel(35.6892, 51.389);

/** The longest wait for a position fix before the map opens at the fallback point. */
export const positionWaitMs = 15_000;

/**
 * Where the map picker opens: the device's position when the service is on and the permission is (or becomes)
 * granted, else the point already chosen, else Tehran. A fix slower than 15 s counts as none.
 */
export async function _mapCenter(location: Location, chosen: LocationModel | null): Promise<LocationModel> {
  const fallback = chosen ?? fallbackCenter;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    if (!(await location.isServiceEnabled())) return fallback;
    let permission = await location.checkPermission();
    if (permission === 'denied') permission = await location.requestPermission();
    if (permission !== 'whileInUse' && permission !== 'always') return fallback;
    const timeout = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), positionWaitMs);
    });
    const position = await Promise.race([
      location.getCurrentPosition({ accuracy: 'best', timeLimitMs: positionWaitMs }),
      timeout,
    ]);
    return position === null ? fallback : new LocationModel(position.latitude, position.longitude);
  } catch {
    return fallback;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

/** The map box's coordinates line: "عرض: 35.68920  |  طول: 51.38900". */
export function coordinatesLine(point: LocationModel): string {
  return `${texts.latPrefix}${point.lat.toFixed(5)}${texts.lngPrefix}${point.lng.toFixed(5)}`;
}
