/*
 * Checks the rules that decide what either side of a quick job request may do, along with the
 * readers of its values and the phone call. Most rule cases are built by `record` and `withFlag`,
 * which combine a status with one server flag, and the results are compared with what flag and
 * status should give together. The status list is shared between the rule tables and the tab and
 * colour checks. The call cases use a fake link opener and the shared message bar, both renewed
 * before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MessageBar } from '../../core/navigation';
import { installPlatform } from '../../platform';
import { FakeLinkOpener } from '../../platform/link_opener/fake';
import {
  _callPhone,
  _canCancel,
  _canMarkArrived,
  _canPayRequest,
  _canPropose,
  _canRespond,
  _canRespondToCounter,
  _canStartRequest,
  _employerTabOf,
  _fmt,
  _formatDateTime,
  _getStatusColor,
  _getStatusText,
  _phonesRevealed,
  _quickJobRecords,
  _ratingOffered,
  _ratingReadOnly,
  _requestId,
  _telLink,
  _workerTabOf,
  type QuickJobRequest,
  quickJobFlag,
} from './quick_job_request';

/**
 * The order matters: the colour and tab checks below compare by position, so a new status needs a
 * value at the same place in each of those lists. The empty text stands for a record without a
 * status.
 */
const statuses = [
  'pending',
  'counter_offered',
  'accepted',
  'paid',
  'in_progress',
  'completed',
  'rejected',
  'cancelled',
  'expired',
  '',
] as const;

/** The flag values a server may send: only the JSON booleans count. */
const flagValues: { name: string; value?: unknown }[] = [
  { name: 'true', value: true },
  { name: 'false', value: false },
  { name: '"true"', value: 'true' },
  { name: '1', value: 1 },
  { name: 'absent' },
];

/**
 * For the empty status the key is left out altogether. Flags are spread last, so one named
 * `status` or `id` would replace the value set here.
 */
function record(status: string, flags: Record<string, unknown> = {}): QuickJobRequest {
  return status === '' ? { id: 1, ...flags } : { id: 1, status, ...flags };
}

function withFlag(status: string, key: string, value: { value?: unknown }): QuickJobRequest {
  // The `in` test tells the absent case, which leaves the flag's key out of the record, from a
  // case that carries a value.
  return 'value' in value ? record(status, { [key]: value.value }) : record(status);
}

describe('quickJobFlag', () => {
  it.each(flagValues)('reads $name', (flag) => {
    // The text "true", the number 1 and the absent flag all expect undefined, which means "not
    // said" and differs from false.
    const expected = flag.value === true || flag.value === false ? flag.value : undefined;
    expect(quickJobFlag(withFlag('paid', 'can_pay', flag), 'can_pay')).toBe(expected);
    expect(quickJobFlag({ can_pay: null }, 'can_pay')).toBeUndefined();
  });
});

/**
 * Each rule over every status and every kind of flag value: for deciding flags true opens and false closes;
 * for closing flags only false counts; "true", 1 and absent leave it to the status.
 */
describe('the rules of both sides', () => {
  type Rule = (r: QuickJobRequest) => boolean;
  // `statuses` names where the rule is open when the flag says nothing usable.
  const table: { rule: string; fn: Rule; flag: string; kind: 'deciding' | 'closing'; statuses: string[] }[] = [
    { rule: '_canPayRequest', fn: _canPayRequest, flag: 'can_pay', kind: 'deciding', statuses: ['accepted'] },
    { rule: '_canStartRequest', fn: _canStartRequest, flag: 'can_start', kind: 'deciding', statuses: ['paid'] },
    {
      rule: '_canCancel',
      fn: _canCancel,
      flag: 'can_cancel',
      kind: 'closing',
      statuses: ['pending', 'counter_offered'],
    },
    {
      rule: '_canRespondToCounter',
      fn: _canRespondToCounter,
      flag: 'can_accept_counter',
      kind: 'closing',
      statuses: ['counter_offered'],
    },
    { rule: '_canPropose', fn: _canPropose, flag: 'can_propose_price', kind: 'closing', statuses: ['pending'] },
    {
      rule: '_canMarkArrived',
      fn: _canMarkArrived,
      flag: 'can_mark_arrived',
      kind: 'deciding',
      statuses: ['paid', 'in_progress'],
    },
  ];
  for (const { rule, fn, flag, kind, statuses: open } of table) {
    it(`${rule} (${flag})`, () => {
      for (const status of statuses) {
        for (const value of flagValues) {
          const byStatus = open.includes(status);
          // With false the result is false for either kind. With true, `can_pay` opens even a
          // 'pending' record, but `can_cancel` leaves a 'paid' one closed, since 'paid' is not
          // among its statuses. With "true", 1 or no flag the status decides alone.
          const expected =
            value.value === false ? false : value.value === true && kind === 'deciding' ? true : byStatus;
          // One test runs 10 statuses by 5 flag values, so the message names the pair that failed.
          expect(fn(withFlag(status, flag, value)), `${status} with ${flag} ${value.name}`).toBe(expected);
        }
      }
    });
  }

  it('_canRespond closes only when can_accept and can_propose_price are both false', () => {
    for (const status of statuses) {
      // One false flag still leaves the worker the other answer, so a pending request stays open.
      // The text 'false' is not a JSON false and does not count as the second one, and
      // `can_accept` true does not open any other status.
      const byStatus = status === 'pending';
      expect(_canRespond(record(status, { can_accept: false }))).toBe(byStatus);
      expect(_canRespond(record(status, { can_propose_price: false }))).toBe(byStatus);
      expect(_canRespond(record(status, { can_accept: false, can_propose_price: 'false' }))).toBe(byStatus);
      expect(_canRespond(record(status, { can_accept: false, can_propose_price: false }))).toBe(false);
      expect(_canRespond(record(status, { can_accept: true }))).toBe(byStatus);
    }
  });

  it('_canMarkArrived falls back to the status only while the worker has not arrived', () => {
    expect(_canMarkArrived(record('paid', { worker_arrived_at: '2024-08-01T09:00:00+03:30' }))).toBe(false);
    expect(_canMarkArrived(record('paid', { worker_arrived_at: null }))).toBe(true);
    // An explicit true wins over the recorded arrival; the time is looked at only when the flag
    // leaves the question open.
    expect(_canMarkArrived(record('paid', { worker_arrived_at: 'x', can_mark_arrived: true }))).toBe(true);
  });

  it('showing flags count only when true: phones, rating offered and rating read-only', () => {
    for (const value of flagValues) {
      expect(_phonesRevealed(withFlag('paid', 'phones_revealed', value)), value.name).toBe(value.value === true);
      expect(_ratingOffered(withFlag('completed', 'can_rate', value)), value.name).toBe(value.value === true);
      expect(_ratingReadOnly(withFlag('completed', 'is_rated', value)), value.name).toBe(value.value === true);
    }
    // The flag alone is not enough: a rating is offered only on a completed request.
    expect(_ratingOffered(record('paid', { can_rate: true }))).toBe(false);
    // A stored rating makes it read-only even without `is_rated`.
    expect(_ratingReadOnly(record('completed', { my_rating: { stars: 4 } }))).toBe(true);
    // While rating is still offered it is not read-only, although `is_rated` is true. In the next
    // case the text 'true' offers nothing, so `is_rated` decides.
    expect(_ratingReadOnly(record('completed', { can_rate: true, is_rated: true }))).toBe(false);
    expect(_ratingReadOnly(record('completed', { can_rate: 'true', is_rated: true }))).toBe(true);
    expect(_ratingReadOnly(record('completed', { can_rate: false }))).toBe(false);
  });
});

describe('statuses and tabs', () => {
  it('gives each status its colour, employer label and tabs; any other text is slate, history, not listed', () => {
    expect(statuses.map((s) => _getStatusColor(s))).toEqual([
      '#F59E0B',
      '#0EA5E9',
      '#3B82F6',
      '#22C55E',
      '#8B5CF6',
      '#22C55E',
      '#EF4444',
      '#64748B',
      '#64748B',
      '#64748B',
    ]);
    // The employer sees 'paid' and 'in_progress' in tab 2, and everything from 'completed' on, the
    // missing status included, in tab 3.
    expect(statuses.map((s) => _employerTabOf(s))).toEqual([0, 0, 1, 2, 2, 3, 3, 3, 3, 3]);
    // The worker has 'counter_offered' through 'in_progress' together in tab 1; null means the
    // request is in neither tab.
    expect(statuses.map((s) => _workerTabOf(s))).toEqual([0, 1, 1, 1, 1, null, null, null, null, null]);
    expect(_getStatusText('archived')).toBe('archived');
    expect(_getStatusText('')).toBe('');
  });
});

describe('reading values', () => {
  // A number loses its fraction, so 12.9 gives 12, but the text '12.5' is no integer and gives
  // null. 2 ** 60 is beyond the integers a JavaScript number holds exactly, so it is refused as
  // well.
  it.each<[unknown, number | null]>([
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    [12.9, 12],
    ['12.5', null],
    ['abc', null],
    [null, null],
    [undefined, null],
    [2 ** 60, null],
    [true, null],
  ])('_requestId of %j is %j', (id, expected) => {
    expect(_requestId({ id })).toBe(expected);
  });

  // Only the whole part is grouped: '1500000.1234' keeps its four decimals without a comma. A
  // missing amount shows as 0.
  it.each<[unknown, string]>([
    [undefined, '0'],
    [null, '0'],
    [1500000, '1,500,000'],
    ['1500000', '1,500,000'],
    [-1234567, '-1,234,567'],
    [999, '999'],
    [12.7, '12.7'],
    ['1500000.1234', '1,500,000.1234'],
  ])('_fmt of %j is %s', (value, text) => {
    expect(_fmt(value)).toBe(text);
  });

  it('_formatDateTime writes the Jalali day and the local time; a bad text stays; none is empty', () => {
    // The clock time depends on the time zone of the machine running the test, so only its shape
    // is compared.
    expect(_formatDateTime('2024-08-01T09:30:00+03:30')).toMatch(/^1403\/05\/11 - \d\d:\d\d$/);
    // The Jalali year 1403 is a leap year, so its last month has a 30th day; a conversion that
    // misses this would show the first day of 1404.
    expect(_formatDateTime('2025-03-20T12:00:00+03:30')).toMatch(/^1403\/12\/30 - /);
    expect(_formatDateTime('soon')).toBe('soon');
    expect(_formatDateTime('')).toBe('');
    expect(_formatDateTime(undefined)).toBe('');
  });

  it('_quickJobRecords takes data or data.data, and throws for a non-list inside or a non-record item', () => {
    expect(_quickJobRecords({ success: true, data: [{ id: 1 }] })).toEqual([{ id: 1 }]);
    expect(_quickJobRecords({ success: true, data: { data: [{ id: 2 }] } })).toEqual([{ id: 2 }]);
    expect(_quickJobRecords({ success: true, data: { data: null } })).toEqual([]);
    // Records under any other name than `data` are not looked for, so this gives an empty list
    // rather than an error.
    expect(_quickJobRecords({ success: true, data: { results: [{ id: 3 }] } })).toEqual([]);
    expect(() => _quickJobRecords({ success: true, data: { data: 'x' } })).toThrow();
    // One bad item fails the whole list, unlike `readCategoryTree`, which drops such items.
    expect(() => _quickJobRecords({ success: true, data: [{ id: 1 }, 5] })).toThrow();
  });
});

describe('_callPhone', () => {
  let links: FakeLinkOpener;
  beforeEach(() => {
    links = new FakeLinkOpener();
    // The fake opener's answer by link scheme: true opens, false refuses, and an Error is thrown.
    links.answers = { tel: true };
    installPlatform({ linkOpener: links });
    MessageBar.instance.clear();
  });

  // Spaces, hyphens and brackets go, a leading + stays, and Persian and Arabic digits become ASCII
  // ones.
  it.each<[string, string | null]>([
    ['0912-345 67 89', 'tel:09123456789'],
    ['(0912) 345-6789', 'tel:09123456789'],
    ['+98 912 345 6789', 'tel:+989123456789'],
    ['۰۹۱۲ ۳۴۵ ۶۷۸۹', 'tel:09123456789'],
    ['٠٩١٢٣٤٥٦٧٨٩', 'tel:09123456789'],
    ['abc', null],
    ['', null],
  ])('%j dials %j', async (phone, link) => {
    expect(_telLink(phone)).toBe(link);
    await _callPhone(phone);
    expect(links.opened).toEqual(link === null ? [] : [link]);
    // A text without digits opens nothing and shows no message either.
    expect(MessageBar.instance.current).toBeNull();
  });

  it('shows the red bar when the opener refuses or throws, and nothing once the screen has closed', async () => {
    links.answers = { tel: false };
    await _callPhone('09121234567');
    expect(MessageBar.instance.current?.text).toBe('نمی‌توان تماس گرفت');
    expect(MessageBar.instance.current?.options.kind).toBe('error');
    MessageBar.instance.clear();
    links.answers = { tel: new Error('no dialler') };
    await _callPhone('09121234567');
    expect(MessageBar.instance.current?.text).toBe('نمی‌توان تماس گرفت');
    MessageBar.instance.clear();
    // The second argument is asked whether the screen is still open. The opener still throws here,
    // so the missing message comes from that answer alone.
    await _callPhone('09121234567', () => false);
    expect(MessageBar.instance.current).toBeNull();
  });
});
