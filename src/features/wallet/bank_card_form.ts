import { normalizeDigits } from '../../core/utils/numbers';
import { bankCardTexts as texts } from './wallet_texts';

/** The card number field takes as many characters as its hint has: four groups of four joined by "-". */
export const cardNumberMaxLength = texts.cardHint.length;
export const shabaNumberMaxLength = texts.shabaHint.length;

/** Blanks and "-" dropped, Persian and Arabic-Indic digits as 0-9. */
export function normalizeCardNumber(text: string): string {
  return normalizeDigits(text).replace(/[\s-]/g, '');
}

/** As the card number, upper-cased. */
export function normalizeShabaNumber(text: string): string {
  return normalizeCardNumber(text).toUpperCase();
}

export function validateHolderName(text: string): string | null {
  const name = text.trim();
  if (name === '') return texts.holderEmpty;
  if ([...name].length < 3) return texts.holderShort;
  return null;
}

export function validateCardNumber(text: string): string | null {
  const card = normalizeCardNumber(text);
  if (card === '') return texts.cardEmpty;
  if (!/^\d{16}$/.test(card)) return texts.cardLength;
  return null;
}

export function validateShabaNumber(text: string): string | null {
  const shaba = normalizeShabaNumber(text);
  if (shaba === '') return texts.shabaEmpty;
  if (!shaba.startsWith('IR')) return texts.shabaPrefix;
  if (!/^IR\d{24}$/.test(shaba)) return texts.shabaLength;
  return null;
}

export interface BankCardFields {
  cardHolderName: string;
  cardNumber: string;
  shabaNumber: string;
}

/** What is sent once the form passes: the normalised numbers and the trimmed name. */
export function normalizedCardFields(fields: BankCardFields): BankCardFields {
  return {
    cardHolderName: fields.cardHolderName.trim(),
    cardNumber: normalizeCardNumber(fields.cardNumber),
    shabaNumber: normalizeShabaNumber(fields.shabaNumber),
  };
}
