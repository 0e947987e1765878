/** Pieces of server text that go into a URL path or query. */

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** encodeURIComponent that writes a broken surrogate as U+FFFD instead of throwing. */
export function encodeComponent(text: string): string {
  return encodeURIComponent(text.replace(loneSurrogate, '\uFFFD'));
}

/**
 * The decimal text of an id that goes into a path: a safe integer, or a text of one ("42", " 42 "). Anything else
 * (fractions, "1e3", "0x1F", "5/../x", values beyond 2^53) gives null, so the caller sends nothing.
 */
export function pathId(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? String(value + 0) : null;
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  if (!/^-?\d+$/.test(trimmed)) return null;
  const id = Number(trimmed);
  return Number.isSafeInteger(id) ? String(id + 0) : null;
}

/** `before` + the id's decimal text + `after`, or null when the id is not a decimal integer. */
export function idPath(before: string, id: unknown, after: string): string | null {
  const text = pathId(id);
  return text === null ? null : `${before}${text}${after}`;
}

/**
 * One path segment from server or user text, percent-encoded so "/", "?", "#" and "%" stay inside it. Empty text
 * and the dot segments "." and ".." (which a URL parser would resolve, also when escaped) give null.
 */
export function pathSegment(text: string): string | null {
  if (text === '' || /^(?:\.|%2e){1,2}$/i.test(text)) return null;
  return encodeComponent(text);
}

export type QueryValue = string | number | boolean | null | undefined;

/**
 * "?a=1&b=x%20y" from the entries whose value is neither null nor undefined, in order; "" when none remain.
 * Names and values are percent-encoded, so "&", "#" and "=" inside a value arrive as part of it.
 */
export function queryString(params: Record<string, QueryValue>): string {
  const parts: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    parts.push(`${encodeComponent(name)}=${encodeComponent(String(value))}`);
  }
  return parts.length === 0 ? '' : `?${parts.join('&')}`;
}
