import { type ApiResult, isJsonMap, type JsonMap, parseApiInt } from '../../core/utils/api_response_utils';
import { parseDecimalInt } from '../../core/utils/numbers';
import { textForm } from '../../core/utils/text_form';

/**
 * A whole number: a number that is whole stays; anything else is read from its text (not trimmed) as a decimal
 * integer; none when that fails (4.0 sent by the server reads as 4, but 4.5 and "4.0" give none).
 */
export function _parseInt(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  const text = textForm(value) ?? '';
  if (text !== text.trim()) return null;
  return parseDecimalInt(text);
}

/** The records of a list, each copied; anything but a list gives none. */
export function _asMapList(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonMap).map((item) => ({ ...item }));
}

/** The ids of a list of ids or of records with `id`, in order; items without a whole id are skipped. */
export function _idsFromCriteria(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  const ids: number[] = [];
  for (const item of value) {
    const raw = isJsonMap(item) && item['id'] !== null && item['id'] !== undefined ? item['id'] : item;
    const id = _parseInt(raw);
    if (id !== null) ids.push(id);
  }
  return ids;
}

/** The rating a reply carries: `data.data` when a non-empty record, else `data` when it has a `stars`. */
export function _extractRatingPayload(result: ApiResult): JsonMap | null {
  const data = result.data;
  if (!isJsonMap(data)) return null;
  const inner = data['data'];
  if (isJsonMap(inner) && Object.keys(inner).length > 0) return { ...inner };
  if (data['stars'] !== null && data['stars'] !== undefined) return { ...data };
  return null;
}

/** A rating record that can be shown: it has a `stars` or an `id`. */
export function isUsableRating(rating: JsonMap): boolean {
  const has = (key: string) => rating[key] !== null && rating[key] !== undefined;
  return has('stars') || has('id');
}

export interface AppliedRating {
  stars: number;
  strengths: number[];
  weaknesses: number[];
  comment: string;
}

/** `_applyExisting`'s values: stars (0 when none reads), the picked ids and the comment. */
export function appliedRating(rating: JsonMap): AppliedRating {
  return {
    stars: _parseInt(rating['stars']) ?? 0,
    strengths: _idsFromCriteria(rating['strengths']),
    weaknesses: _idsFromCriteria(rating['weaknesses']),
    comment: textForm(rating['comment']) ?? '',
  };
}

/** The request's id for the rating's path, or none. */
export function ratingRequestId(request: Readonly<JsonMap>): number | null {
  return parseApiInt(request['id']);
}
