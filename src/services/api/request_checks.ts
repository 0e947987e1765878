import { type ApiResult, type JsonMap, localFailureResult } from '../../core/utils/api_response_utils';
import { invalidAmountText, invalidNumberText } from './endpoint_texts';

/** Shown when an id meant for a path is not a decimal integer; nothing is sent then. */
export const invalidIdText = 'شناسه نامعتبر است';

/** The failure envelope for an id that cannot go into a path. */
export function invalidIdResult(): ApiResult {
  return localFailureResult(invalidIdText);
}

/** A failure envelope to answer at once, or null when the values may be sent. */
export type Problem = ApiResult | null;

/** Ids that travel in a body must be safe integers like the ones in paths. */
export function checkIds(...ids: unknown[]): Problem {
  return ids.every((id) => Number.isSafeInteger(id)) ? null : invalidIdResult();
}

/** A list of ids (specialties, strengths, weaknesses) that travels in a body. */
export function checkIdList(ids: readonly unknown[]): Problem {
  return Array.isArray(ids) && ids.every((id) => Number.isSafeInteger(id)) ? null : invalidIdResult();
}

/** Toman amounts sent as whole numbers: above 2^53 a value silently changes, so it is refused. */
export function checkWholeAmounts(...amounts: unknown[]): Problem {
  return amounts.every((amount) => Number.isSafeInteger(amount)) ? null : localFailureResult(invalidAmountText);
}

/** Amounts sent as reals (wallet charge and payout): NaN and Infinity would travel as null. */
export function checkRealAmount(amount: unknown): Problem {
  return typeof amount === 'number' && Number.isFinite(amount) ? null : localFailureResult(invalidAmountText);
}

/** Whole numbers that are no amounts (stars, minutes, order, seconds). */
export function checkWholeNumbers(...values: unknown[]): Problem {
  return values.every((value) => Number.isSafeInteger(value)) ? null : localFailureResult(invalidNumberText);
}

/** The first problem among several checks. */
export function firstProblem(...problems: Problem[]): Problem {
  return problems.find((problem) => problem !== null) ?? null;
}

/** True for text that counts as given under "only when not empty": neither none nor "". */
export function isFilled(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '';
}

/** Adds `key` only when the text is neither none nor "". */
export function putFilled(body: JsonMap, key: string, value: string | null | undefined): void {
  if (isFilled(value)) body[key] = value;
}

/** Adds `key` only when the value is not none (an empty text still counts). */
export function putGiven(body: JsonMap, key: string, value: unknown): void {
  if (value !== null && value !== undefined) body[key] = value;
}
