/** A field read as a whole number: Latin digits with an optional sign, blanks around ignored; else null. */
export function readWholeField(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed) + 0;
  return Number.isSafeInteger(value) ? value : null;
}
