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

/**
 * How deep the readers of error texts go into nested maps and lists. A reply nested deeper (a hostile body can be
 * thousands of levels deep) counts there as no text, so reading it can neither recurse without bound nor throw.
 */
const maxReadDepth = 32;

/** A value written as text for the user: lists give their items joined, maps their error text; null gives "". */
export function valueText(value: unknown, depth = 0): string {
  if (!present(value)) return '';
  if (typeof value === 'string') return value;
  if (depth >= maxReadDepth) return '';
  if (Array.isArray(value)) return joinTexts(value.map((item) => valueText(item, depth + 1)));
  if (isJsonMap(value)) return mapErrorText(value, depth + 1);
  return String(value);
}

function joinTexts(texts: readonly string[]): string {
  return texts.filter((text) => text !== '').join(listSeparator);
}

/** Every value of a map in order, a list giving each of its items, as texts. */
function flattenValues(map: JsonMap, depth: number): string[] {
  const texts: string[] = [];
  for (const value of Object.values(map)) {
    if (Array.isArray(value)) {
      // One push at a time: spreading a list of a million items into push() overflows the stack.
      if (depth < maxReadDepth) for (const item of value) texts.push(valueText(item, depth + 1));
    } else {
      texts.push(valueText(value, depth));
    }
  }
  return texts.filter((text) => text !== '');
}

/** A map's `message`, `error` or `detail` as text, else all its values joined; "" when it yields nothing. */
function mapErrorText(map: JsonMap, depth: number): string {
  const own = firstPresent(map, ['message', 'error', 'detail']);
  if (own !== undefined) return valueText(own, depth);
  return flattenValues(map, depth).join(listSeparator);
}

/**
 * A server text as the user may see it, or null when it is blank, an HTML page or longer than 300 characters:
 * such a text is a raw page or a wall of text, never a message.
 */
export function showableServerText(text: string): string | null {
  if (text.trim() === '' || longerThan(text, 300)) return null;
  return /<\s*(?:!doctype\s+html|html|head|body)\b/i.test(text) ? null : text;
}

/** More than `limit` characters (code points); a 5 MB text is not walked through for it. */
function longerThan(text: string, limit: number): boolean {
  if (text.length <= limit) return false;
  if (text.length > 2 * limit) return true;
  return [...text].length > limit;
}

/**
 * A server's error value (a text, a list, a map of field errors) as a text the user may see, read to a bounded
 * depth; null when nothing showable comes out of it.
 */
export function serverErrorText(value: unknown): string | null {
  return showableServerText(valueText(value, 0));
}

/** The envelope of a reply whose status lies outside 200-299; `decoded` is the decoded body (map, text, ...). */
export function httpFailureResult(status: number, decoded: unknown): ApiResult {
  const result: ApiResult = { success: false };
  if (isJsonMap(decoded)) {
    const serverText = firstPresent(decoded, ['message', 'error', 'detail']);
    let error = serverText === undefined ? requestFailedText : (serverErrorText(serverText) ?? requestFailedText);
    const errors = decoded['errors'];
    if (isJsonMap(errors)) {
      result.errorDetails = { ...errors };
      // A server text always wins over the field errors.
      if (serverText === undefined) {
        const fieldTexts = flattenValues(errors, 1);
        if (fieldTexts.length > 0) error = showableServerText(fieldTexts.join(listSeparator)) ?? requestFailedText;
      }
    }
    result.error = error;
    result.data = decoded;
    if (decoded['requires_verification'] === true) result.requires_verification = true;
  } else if (typeof decoded === 'string') {
    result.error = showableServerText(decoded) ?? requestFailedText;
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
  if (present(result.message)) return serverErrorText(result.message) ?? fallback;
  return fallback;
}

/**
 * A server error value (text, map of field errors, ...) as one text for the user; `fallback` when it gives none,
 * or only an HTML page or a wall of text.
 */
export function parseApiError(value: unknown, fallback: string): string {
  if (typeof value !== 'string' && !isJsonMap(value)) return fallback;
  return serverErrorText(value) ?? fallback;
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
