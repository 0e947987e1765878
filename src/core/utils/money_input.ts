import { normalizeDigits, parseDecimalNumber } from './numbers';

/**
 * An amount as typed into a money field: group separators ("," and the Persian "٬") are dropped, Persian and
 * Arabic-Indic digits read as 0-9 and the Persian decimal mark "٫" as the point; blanks around it are allowed.
 * Null for anything that is not a plain decimal number.
 */
export function parseMoneyInput(text: string): number | null {
  const plain = normalizeDigits(text).replace(/[,٬]/g, '').replaceAll('٫', '.');
  return parseDecimalNumber(plain);
}
