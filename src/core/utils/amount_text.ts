import { textForm } from './text_form';

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, ',');
}

/** A run of digits right after "<digit>." is a fraction. */
function isFraction(text: string, start: number): boolean {
  return start >= 2 && text[start - 1] === '.' && /\d/.test(text[start - 2] ?? '');
}

/**
 * An amount as the server sent it, with "," between groups of three digits of every whole part; a fraction stays
 * as it came ("1500000.1234" reads "1,500,000.1234"); an absent value reads "0".
 */
export function formatAmountText(value: unknown): string {
  const text = textForm(value);
  if (text === null) return '0';
  return text.replace(/\d+/g, (run, start: number) => (isFraction(text, start) ? run : groupThousands(run)));
}
