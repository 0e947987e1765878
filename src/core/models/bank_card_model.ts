import { isJsonMap, type JsonMap } from '../utils/api_response_utils';
import { parseIsoDateTime } from '../utils/iso_date';

/** A card's review state as the server's administrators set it; any other text is shown like "pending". */
export type BankCardStatus = 'pending' | 'verified' | 'rejected';

export const cardNumberMask = '**** **** **** ';
export const shabaNumberMask = 'IR** **** **** **** **** **** ';

/** The first key whose value is present and not null. */
function firstOf(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = map[key];
    if (value !== null && value !== undefined) return value;
  }
  return undefined;
}

function textOf(map: JsonMap, keys: readonly string[], fallback: string): string;
function textOf(map: JsonMap, keys: readonly string[], fallback: null): string | null;
function textOf(map: JsonMap, keys: readonly string[], fallback: string | null): string | null {
  const value = firstOf(map, keys);
  if (value === undefined) return fallback;
  if (typeof value !== 'string') throw new TypeError(`bank card: ${keys[0]} is not a text`);
  return value;
}

function dateOf(map: JsonMap, keys: readonly string[]): Date | null {
  const value = firstOf(map, keys);
  if (value instanceof Date) return value;
  return typeof value === 'string' ? parseIsoDateTime(value) : null;
}

function masked(mask: string, value: string): string {
  return value.length < 4 ? value : `${mask}${value.slice(-4)}`;
}

/** "**** **** **** " and the last 4 characters; a text shorter than 4 stays as it is. */
export function maskCardNumber(value: string): string {
  return masked(cardNumberMask, value);
}

/** "IR** **** **** **** **** **** " and the last 4 characters; a text shorter than 4 stays as it is. */
export function maskShabaNumber(value: string): string {
  return masked(shabaNumberMask, value);
}

/** One of the user's bank cards; only its masked forms are ever shown. */
export class BankCardModel {
  private constructor(
    readonly id: string,
    readonly cardNumber: string,
    readonly shabaNumber: string,
    readonly cardHolderName: string,
    readonly status: string,
    readonly bankName: string | null,
    readonly createdAt: Date,
    readonly verifiedAt: Date | null,
  ) {}

  /** Reads a server record; snake_case keys win over camelCase. Throws when a text field holds another type. */
  static fromMap(map: JsonMap): BankCardModel {
    const id = map['id'];
    return new BankCardModel(
      typeof id === 'string'
        ? id
        : typeof id === 'number' || typeof id === 'boolean'
          ? String(id)
          : (JSON.stringify(id) ?? ''),
      textOf(map, ['card_number', 'cardNumber'], ''),
      textOf(map, ['shaba_number', 'shabaNumber'], ''),
      textOf(map, ['card_holder_name', 'cardHolderName'], ''),
      textOf(map, ['status'], 'pending'),
      textOf(map, ['bank_name', 'bankName'], null),
      dateOf(map, ['created_at', 'createdAt']) ?? new Date(),
      dateOf(map, ['verified_at', 'verifiedAt']),
    );
  }

  get maskedCardNumber(): string {
    return maskCardNumber(this.cardNumber);
  }

  get maskedShabaNumber(): string {
    return maskShabaNumber(this.shabaNumber);
  }

  /** Never the numbers themselves, so a stray log line holds no card data. */
  toString(): string {
    return `BankCardModel(${this.id}, ${this.maskedCardNumber}, ${this.status})`;
  }
}

/** A reply's card list: `data` itself when a list, else the list under its `data`; non-records are skipped. */
export function cardRecordsOf(raw: unknown): JsonMap[] | null {
  const list = Array.isArray(raw) ? raw : isJsonMap(raw) && Array.isArray(raw['data']) ? raw['data'] : null;
  if (list === null) return null;
  return list.filter(isJsonMap).map((item) => ({ ...item }));
}
