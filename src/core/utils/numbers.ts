/** Number helpers shared by every reader of server values and user input. */

const persianZero = 0x06f0;
const arabicIndicZero = 0x0660;

/** Replaces Persian (۰-۹) and Arabic-Indic (٠-٩) digits with 0-9; other characters stay. */
export function normalizeDigits(text: string): string {
  return text.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code >= persianZero ? code - persianZero : code - arabicIndicZero);
  });
}

/** Writes 0-9 as Persian digits (۰-۹); other characters stay. */
export function toPersianDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) => String.fromCharCode(persianZero + Number(digit)));
}

const decimalIntegerPattern = /^[+-]?\d+$/;
const decimalNumberPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/**
 * Reads a decimal integer with an optional sign, blanks around it allowed. Anything else (empty, "0x10", "1e3",
 * "4.5") and integers beyond the safe range, which would silently change, give null.
 */
export function parseDecimalInt(text: string): number | null {
  const trimmed = text.trim();
  if (!decimalIntegerPattern.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value + 0 : null;
}

/** Reads a plain decimal number ("12", "-0.5", ".5", "3."), blanks around it allowed; no exponent, hex, or Infinity. */
export function parseDecimalNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!decimalNumberPattern.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value + 0 : null;
}

/** Rounds half away from zero (2.5 -> 3, -2.5 -> -3) to the given number of decimals, without -0. */
export function roundHalfAwayFromZero(value: number, decimals = 0): number {
  if (!Number.isFinite(value)) return value;
  const factor = 10 ** decimals;
  // toPrecision undoes binary noise such as 1.005 * 100 = 100.49999999999999 before rounding.
  const scaled = Number((Math.abs(value) * factor).toPrecision(15));
  const rounded = Math.round(scaled) / factor;
  return value < 0 && rounded !== 0 ? -rounded : rounded;
}

/** The shortest text that reads back as the same number, whole numbers with ".0" ("51.0", "35.7", "1e+21"). */
export function realToText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** Thousands separators a user may type in an amount: the Latin comma and the Arabic one (U+066C). */
const amountSeparators = /[,\u066c]/g;

/**
 * Reads a typed amount of money (toman): blanks around it, "," and "٬" between digits, and Persian or Arabic-Indic
 * digits are allowed. Anything that is not a whole number of at least 1 within the safe range gives null.
 */
export function parseMoneyInput(text: string): number | null {
  const value = parseDecimalInt(normalizeDigits(text.trim()).replace(amountSeparators, ''));
  return value !== null && value >= 1 ? value : null;
}
