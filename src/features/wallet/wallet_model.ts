import { isJsonMap, type JsonMap } from '../../core/utils/api_response_utils';
import { parseIsoDateTime } from '../../core/utils/iso_date';
import { parseDecimalNumber, roundHalfAwayFromZero } from '../../core/utils/numbers';
import { ShamsiHelper } from '../../core/utils/shamsi_helper';
import { transactionStatusLabels, transactionTypeLabels } from './wallet_texts';

export type WalletTransactionType = 'charge' | 'withdraw' | 'transfer_in' | 'transfer_out';
export type WalletTransactionStatus = 'success' | 'approved' | 'pending' | 'rejected' | 'failed';
export type ChargeStatus = 'success' | 'pending' | 'failed';

/** A wallet transaction as the wallet holds it: server keys, the amount as a number, the date and time as shown. */
export interface WalletTransaction {
  id: string;
  type: unknown;
  amount: number;
  description: unknown;
  date: string;
  time: string;
  status: unknown;
  bank_name?: unknown;
  bank_account_number?: unknown;
  account_holder_name?: unknown;
  receipt_image_url?: unknown;
  rejection_reason?: unknown;
}

/** The text form of a record value; "" for null and absent. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value) ?? '';
}

/** A server amount: a number as it is, a text parsed (0 when it is no number), anything else 0. */
export function amountOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') return parseDecimalNumber(value) ?? 0;
  return 0;
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** The Jalali date and the hour and minute of a server time, both in the device's time zone; "" when unreadable. */
export function transactionDateTime(value: unknown): { date: string; time: string } {
  const parsed = typeof value === 'string' ? parseIsoDateTime(value) : null;
  if (parsed === null) return { date: '', time: '' };
  return {
    date: ShamsiHelper.formatDateTime(parsed),
    time: `${pad2(parsed.getHours())}:${pad2(parsed.getMinutes())}`,
  };
}

/** One server item; null for an item that is no record (it is skipped, the rest still load). */
export function walletTransactionFromServer(item: unknown): WalletTransaction | null {
  if (!isJsonMap(item)) return null;
  const { date, time } = transactionDateTime(item['created_at']);
  return {
    id: textOf(item['id']),
    type: item['transaction_type'],
    amount: amountOf(item['amount']),
    description: item['description'] ?? '',
    date,
    time,
    status: item['status'],
    bank_name: item['bank_name'],
    bank_account_number: item['bank_account_number'],
    account_holder_name: item['account_holder_name'],
    receipt_image_url: item['receipt_image_url'],
    rejection_reason: item['rejection_reason'],
  };
}

/** The transaction list of a reply's `data`: under its own `data` when wrapped, else `data` itself. */
export function walletTransactionsFromData(data: unknown): WalletTransaction[] {
  const list = isJsonMap(data) && 'data' in data ? data['data'] : data;
  if (!Array.isArray(list)) return [];
  return list.map(walletTransactionFromServer).filter((t): t is WalletTransaction => t !== null);
}

/** The balance of a wallet reply's `data` (or its inner `data`); null when the reply holds none. */
export function balanceFromData(data: unknown): number | null {
  const record = isJsonMap(data) && 'data' in data ? data['data'] : data;
  if (!isJsonMap(record)) return null;
  return amountOf(record['balance']);
}

const groupPattern = /\B(?=(\d{3})+(?!\d))/g;

/** The amount to the nearest whole toman (halves away from zero), with "," between groups of three: 12,501. */
export function formatCurrency(value: number): string {
  const whole = roundHalfAwayFromZero(value);
  if (!Number.isFinite(whole)) return '0';
  const digits = Math.abs(whole).toFixed(0).replace(groupPattern, ',');
  return whole < 0 ? `-${digits}` : digits;
}

export interface TransactionLook {
  label: string;
  sign: '+' | '-';
  colors: readonly [string, string];
}

const green = ['#10B981', '#059669'] as const;
const typeLooks: Readonly<Record<string, Omit<TransactionLook, 'label'>>> = {
  charge: { sign: '+', colors: green },
  withdraw: { sign: '-', colors: ['#F59E0B', '#D97706'] },
  transfer_in: { sign: '+', colors: green },
  transfer_out: { sign: '-', colors: ['#EF4444', '#DC2626'] },
};
const otherLook = { sign: '-', colors: ['#9E9E9E', '#616161'] } as const;

/** A type's label, sign and two colours; a type the app does not know shows its own text in grey with "-". */
export function transactionLook(type: unknown): TransactionLook {
  const key = textOf(type);
  const look = Object.hasOwn(typeLooks, key) ? typeLooks[key]! : otherLook;
  return { label: Object.hasOwn(transactionTypeLabels, key) ? transactionTypeLabels[key]! : key, ...look };
}

const statusColors: Readonly<Record<string, string>> = {
  success: '#10B981',
  approved: '#3B82F6',
  pending: '#F59E0B',
  rejected: '#EF4444',
};
const slate = '#64748B';

/** A status's badge label and colour; "failed" and unknown statuses are slate grey. */
export function transactionStatusLook(status: unknown): { label: string; color: string } {
  const key = textOf(status);
  return {
    label: Object.hasOwn(transactionStatusLabels, key) ? transactionStatusLabels[key]! : key,
    color: Object.hasOwn(statusColors, key) ? statusColors[key]! : slate,
  };
}

/** A row's entrance: 400 ms plus 60 ms a row, but never longer than a second however far down the row is. */
export function rowEntranceMs(index: number): number {
  return Math.min(1000, 400 + 60 * Math.max(0, index));
}

/** The charge reply's record (`data`, or `data.data` when present). */
function replyRecord(data: unknown): JsonMap | null {
  const record = isJsonMap(data) && data['data'] !== null && data['data'] !== undefined ? data['data'] : data;
  return isJsonMap(record) ? record : null;
}

function firstText(record: JsonMap | null, keys: readonly string[]): string | null {
  if (record === null) return null;
  for (const key of keys) {
    const value = record[key];
    if (value !== null && value !== undefined) return textOf(value);
  }
  return null;
}

/** The payment page address and the track id of a charge reply. */
export function chargeReplyOf(data: unknown): { paymentUrl: string | null; trackId: string | null } {
  const record = replyRecord(data);
  return {
    paymentUrl: firstText(record, ['payment_url', 'paymentUrl']),
    trackId: firstText(record, ['track_id', 'trackId']),
  };
}

/** The status and amount of a charge status reply. */
export function chargeStatusOf(data: unknown): { status: string | null; amount: unknown } {
  const record = replyRecord(data);
  return { status: firstText(record, ['status']), amount: record?.['amount'] };
}

/**
 * Only an absolute http: or https: address goes to the browser: anything else ("javascript:", an app intent, a
 * relative path) would run or open something other than a payment page.
 */
export function isOpenablePaymentUrl(text: string): boolean {
  if (!/^https?:\/\//i.test(text.trim())) return false;
  try {
    const url = new URL(text.trim());
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '';
  } catch {
    return false;
  }
}
