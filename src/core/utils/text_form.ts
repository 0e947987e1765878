/**
 * Any JSON value as text: a text unchanged, a number as its digits, true and false as words, a list or map as its
 * JSON; null for an absent value (missing or null). JSON cannot tell 2 from 2.0, so a real sent as 2.0 reads "2".
 */
export function textForm(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    // A list or map; anything JSON cannot write (a function, a loop of references) reads as empty.
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}
