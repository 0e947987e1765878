import { parseDecimalInt, parseDecimalNumber } from './numbers';

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/**
 * The result envelope every REST call returns instead of throwing. `success` is always set by the client; `data`
 * holds the decoded reply on success (and the body map of a failed reply); `error` the text to show on failure.
 */
export interface ApiResult {
  success?: boolean;
  data?: unknown;
  error?: unknown;
  statusCode?: number;
  errorDetails?: JsonMap;
  requires_verification?: true;
  message?: unknown;
  [key: string]: unknown;
}

/** Shown when a failed reply carries no text of its own to show. */
export const requestFailedText = 'خطا در درخواست';
const defaultErrorFallback = 'خطا';
const listSeparator = '، ';

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** The first of the keys whose value is present and not null, or undefined. */
export function firstPresent(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    if (present(map[key])) return map[key];
  }
  return undefined;
}

/** A value written as text for the user: lists give their items joined, maps their error text; null gives "". */
/** A value as text for the user: a text itself, a list or map of texts joined, anything else in its text form. */
export function valueText(value: unknown): string {
  if (!present(value)) return '';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return joinTexts(value.map(valueText));
  if (isJsonMap(value)) return parseApiError(value, '');
  return String(value);
}

function joinTexts(texts: readonly string[]): string {
  return texts.filter((text) => text !== '').join(listSeparator);
}

/** Every value of a map in order, a list giving each of its items, as texts. */
function flattenValues(map: JsonMap): string[] {
  const texts: string[] = [];
  for (const value of Object.values(map)) {
    if (Array.isArray(value)) texts.push(...value.map(valueText));
    else texts.push(valueText(value));
  }
  return texts.filter((text) => text !== '');
}

/** A server text too long or too raw to show: an HTML page, or more than 300 characters of plain text. */
function unshowableText(text: string): boolean {
  const trimmed = text.trim();
  if (trimmed === '') return true;
  if (/<\s*(?:!doctype\s+html|html|head|body)\b/i.test(trimmed)) return true;
  return [...trimmed].length > 300;
}

/** The envelope of a reply whose status lies outside 200-299; `decoded` is the decoded body (map, text, ...). */
export function httpFailureResult(status: number, decoded: unknown): ApiResult {
  const result: ApiResult = { success: false };
  if (isJsonMap(decoded)) {
    const serverText = firstPresent(decoded, ['message', 'error', 'detail']);
    let error = serverText === undefined ? requestFailedText : valueText(serverText) || requestFailedText;
    const errors = decoded['errors'];
    if (isJsonMap(errors)) {
      result.errorDetails = { ...errors };
      // A server text always wins over the field errors.
      if (serverText === undefined) {
        const fieldTexts = flattenValues(errors);
        if (fieldTexts.length > 0) error = fieldTexts.join(listSeparator);
      }
    }
    result.error = error;
    result.data = decoded;
    if (decoded['requires_verification'] === true) result.requires_verification = true;
  } else if (typeof decoded === 'string') {
    result.error = unshowableText(decoded) ? requestFailedText : decoded;
  } else {
    result.error = requestFailedText;
  }
  result.statusCode = status;
  return result;
}

/** The envelope of a check that failed before any request was sent. */
export function localFailureResult(error: string): ApiResult {
  return { success: false, error };
}

export function isApiServiceSuccess(result: ApiResult): boolean {
  if (result.success === false) return false;
  if ('error' in result) return false;
  return !(isJsonMap(result.data) && result.data['success'] === false);
}

/** The text to show for a failed call. */
export function extractApiServiceError(result: ApiResult, options: { fallback?: string } = {}): string {
  const fallback = options.fallback ?? defaultErrorFallback;
  if (present(result.error)) return parseApiError(result.error, fallback);
  if (isJsonMap(result.errorDetails)) return parseApiError(result.errorDetails, fallback);
  if (isJsonMap(result.data)) {
    const inner = firstPresent(result.data, ['message', 'error', 'errors']);
    if (inner !== undefined) return parseApiError(inner, fallback);
  }
  if (isJsonMap(result.errors)) return parseApiError(result.errors, fallback);
  if (present(result.message)) return valueText(result.message) || fallback;
  return fallback;
}

/** A server error value (text, map of field errors, ...) as one text for the user. */
export function parseApiError(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value === '' ? fallback : value;
  if (!isJsonMap(value)) return fallback;
  const own = firstPresent(value, ['message', 'error', 'detail']);
  if (own !== undefined) return valueText(own) || fallback;
  const texts = flattenValues(value);
  return texts.length === 0 ? fallback : texts.join(listSeparator);
}

/** A copy of a map, or of the first element of a list when that is a map; otherwise null. */
export function firstRecord(value: unknown): JsonMap | null {
  if (Array.isArray(value)) {
    const first: unknown = value[0];
    return isJsonMap(first) ? { ...first } : null;
  }
  return isJsonMap(value) ? { ...value } : null;
}

/** The list payload (`data`, or `data.data` inside the server's wrapper): its map elements, copied. */
export function extractApiList(result: ApiResult): JsonMap[] {
  let taken = result.data;
  if (isJsonMap(taken) && Array.isArray(taken['data'])) taken = taken['data'];
  if (!Array.isArray(taken)) return [];
  return taken.filter(isJsonMap).map((item) => ({ ...item }));
}

/** The map payload (`data`, or `data.data` inside the server's wrapper), copied; null when there is none. */
export function extractApiMap(result: ApiResult): JsonMap | null {
  let taken = result.data;
  if (isJsonMap(taken) && isJsonMap(taken['data'])) taken = taken['data'];
  return isJsonMap(taken) ? { ...taken } : null;
}

/** An integer from a number (cut toward zero) or a decimal text; null otherwise and beyond the safe range. */
export function parseApiInt(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    const whole = Math.trunc(value) + 0;
    return Number.isSafeInteger(whole) ? whole : null;
  }
  if (typeof value === 'string') return parseDecimalInt(value);
  return null;
}

/** A real number from a number or a decimal text ("1,250.5" reads 1250.5); 0 when nothing can be read. */
export function parseApiDouble(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value + 0 : 0;
  if (typeof value === 'string') return parseDecimalNumber(value.replaceAll(',', '')) ?? 0;
  return 0;
}
