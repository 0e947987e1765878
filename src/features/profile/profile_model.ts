import { isJsonMap, type JsonMap } from '../../core/utils/api_response_utils';

/** The text form of a record value, as the profile shows counters: numbers and texts as they came. */
export function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value) ?? '';
}

/** Present: the key exists with a value other than null. */
export function isPresent(record: JsonMap | null, key: string): boolean {
  return record !== null && record[key] !== undefined && record[key] !== null;
}

const wholeText = /^[+-]?\d+$/;

/**
 * `_fmtNum`: a number cut to its integer part, any other value read as text up to its first "." and parsed as an
 * integer (0 when it does not parse), then grouped in threes with ",".
 */
export function fmtNum(value: unknown): string {
  let whole: bigint;
  if (typeof value === 'number') {
    whole = Number.isFinite(value) ? BigInt(Math.trunc(value)) : 0n;
  } else {
    const text = plainText(value ?? null);
    const cut = text.split('.', 1)[0] ?? '';
    whole = wholeText.test(cut) ? BigInt(cut) : 0n;
  }
  const negative = whole < 0n;
  const digits = (negative ? -whole : whole).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return negative ? `-${digits}` : digits;
}

/** The name the user card shows: the user name, else the first name, else the fallback. */
export function profileName(user: JsonMap | null, fallback: string): string {
  if (isPresent(user, 'username')) return plainText(user!['username']);
  if (isPresent(user, 'first_name')) return plainText(user!['first_name']);
  return fallback;
}

export type VerificationLook = 'verified' | 'rejected' | 'pending';

/** `_buildVerificationBanner`'s row: the user's flag or an approved document first, then a rejection. */
export function verificationLook(isVerified: boolean, status: string): VerificationLook {
  if (isVerified || status === 'approved') return 'verified';
  if (status === 'rejected') return 'rejected';
  return 'pending';
}

/** What the referral screen reads of the server's record. */
export interface ReferralInfo {
  code: string;
  link: string;
  count: number;
  referrals: JsonMap[];
}

function textForm(value: unknown): string {
  return value === undefined || value === null ? '' : plainText(value);
}

/** `referrals_count`: an integer, or a text that is one; anything else 0. */
function countOf(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  if (typeof value === 'string' && wholeText.test(value)) {
    const parsed = Number(value);
    return Number.isSafeInteger(parsed) ? parsed : 0;
  }
  return 0;
}

/**
 * The referral record of a successful reply: `data.data` when that is a record (the server's wrapper), else
 * `data`; none is an empty record. Throws when there is a `data` that is not a record.
 */
export function readReferralInfo(data: unknown): ReferralInfo {
  const record = isJsonMap(data) && isJsonMap(data['data']) ? data['data'] : (data ?? {});
  if (!isJsonMap(record)) throw new TypeError('referral: the record is not a map');
  const list = record['referrals'];
  return {
    code: textForm(record['referral_code']),
    link: textForm(record['referral_link']),
    count: countOf(record['referrals_count']),
    referrals: Array.isArray(list) ? list.filter(isJsonMap).map((item) => ({ ...item })) : [],
  };
}

/** A referred user's name: `display_name`, else `username`, else the fallback, as text. */
export function referredName(record: JsonMap, fallback: string): string {
  if (isPresent(record, 'display_name')) return plainText(record['display_name']);
  if (isPresent(record, 'username')) return plainText(record['username']);
  return fallback;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The initial in a referred user's circle: the name's first grapheme cluster, "?" for an empty name. */
export function referralInitial(name: string): string {
  for (const { segment } of graphemes.segment(name)) return segment;
  return '?';
}

/** The share sheet's text: three lines, no line break at the end. */
export function referralShareText(intro: string, codeLabel: string, linkLabel: string, info: ReferralInfo): string {
  return [intro, `${codeLabel}${info.code}`, `${linkLabel}${info.link}`].join('\n');
}
