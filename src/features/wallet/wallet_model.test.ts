/*
 * Pins down how the wallet turns raw server values and typed form text into what it shows or
 * sends. Most cases are tables of input and expected output run against pure functions, so no test
 * depends on another or on their order. The inputs lean towards the awkward: absent or null keys,
 * wrapped and bare replies, wrong types, Persian digits and unknown type or status names. Expected
 * form errors come from the shared text table, whereas the labels of transactions are written out
 * here and must change along with that table.
 */
import { describe, expect, it } from 'vitest';
import { BankCardModel } from '../../core/models/bank_card_model';
import { normalizedCardFields, validateCardNumber, validateHolderName, validateShabaNumber } from './bank_card_form';
import {
  balanceFromData,
  chargeReplyOf,
  formatCurrency,
  isOpenablePaymentUrl,
  rowEntranceMs,
  transactionLook,
  transactionStatusLook,
  walletTransactionsFromData,
} from './wallet_model';
import { bankCardTexts } from './wallet_texts';

describe('formatCurrency', () => {
  // The halves tell rounding away from zero apart from Math.round, which would turn -0.5 into -0
  // instead of -1. Grouping works on the absolute value and the sign is put back afterwards:
  // 1234567.5 rounds to 1234568 and reads "1,234,568". NaN must come out as "0", not as text on
  // the screen.
  it.each<[number, string]>([
    [12500.75, '12,501'],
    [-0.5, '-1'],
    [0.4, '0'],
    [50000, '50,000'],
    [999, '999'],
    [1234567.5, '1,234,568'],
    [-1500000, '-1,500,000'],
    [Number.NaN, '0'],
  ])('%d reads %j', (value, text) => {
    expect(formatCurrency(value)).toBe(text);
  });
});

describe('bank card masks and reading', () => {
  // Four characters is the boundary: "7890" already gets the mask, while "789" and "" are shown as
  // they are.
  it.each<[string, string, string]>([
    ['6037991234567890', 'IR123456789012345678901234', '**** **** **** 7890'],
    ['7890', 'IR12', '**** **** **** 7890'],
    ['789', 'R12', '789'],
    ['', '', ''],
  ])('card %j and IBAN %j', (card, shaba, maskedCard) => {
    const model = BankCardModel.fromMap({ card_number: card, shaba_number: shaba });
    expect(model.maskedCardNumber).toBe(maskedCard);
    // The same boundary holds for the IBAN, whose tail is taken as plain characters: "IR12" ends
    // the mask with "IR12", and "R12" stays bare.
    expect(model.maskedShabaNumber).toBe(shaba.length < 4 ? shaba : `IR** **** **** **** **** **** ${shaba.slice(-4)}`);
    // The model's text form must not give away a full card number. Up to four characters the check
    // looks for a NUL character instead, because every string contains "" and the negated check
    // would fail for the empty card.
    expect(String(model)).not.toContain(card.length > 4 ? card : '\u0000');
  });

  it('takes snake_case first, camelCase when snake_case is absent or null, and defaults the rest', () => {
    const both = BankCardModel.fromMap({ card_number: '1111222233334444', cardNumber: '9999' });
    expect(both.cardNumber).toBe('1111222233334444');
    // A null under the snake_case key counts as absent, so the camelCase value is used. A numeric
    // id is turned into text.
    const nullSnake = BankCardModel.fromMap({ card_number: null, cardNumber: '5555666677778888', id: 7 });
    expect(nullSnake.cardNumber).toBe('5555666677778888');
    expect(nullSnake.id).toBe('7');
    // An unreadable verified_at becomes null without spoiling the rest of the record.
    const bare = BankCardModel.fromMap({ bankName: 'ملت', verified_at: 'no date', created_at: '2024-03-20T10:00:00Z' });
    expect(bare).toMatchObject({ id: '', cardNumber: '', shabaNumber: '', cardHolderName: '', status: 'pending' });
    expect(bare.bankName).toBe('ملت');
    expect(bare.verifiedAt).toBeNull();
    expect(bare.createdAt.toISOString()).toBe('2024-03-20T10:00:00.000Z');
    // Unlike the id, these fields are not converted: a number or boolean there throws.
    expect(() => BankCardModel.fromMap({ card_number: 1234 })).toThrow(TypeError);
    expect(() => BankCardModel.fromMap({ status: true })).toThrow(TypeError);
  });
});

describe('the card form', () => {
  // The columns are name, card and IBAN, then the error expected for each, where null means
  // accepted. "DE" with 24 digits has the right length and so reaches the prefix error, while a
  // stray letter in the card or IBAN is reported as a length error.
  it.each<[string, string, string, string | null, string | null, string | null]>([
    ['علی رضایی', '6037-9912-3456-7890', 'IR123456789012345678901234', null, null, null],
    [
      '  ab  ',
      '1234-5678-9012-3',
      'IR12',
      bankCardTexts.holderShort,
      bankCardTexts.cardLength,
      bankCardTexts.shabaLength,
    ],
    ['   ', '', '', bankCardTexts.holderEmpty, bankCardTexts.cardEmpty, bankCardTexts.shabaEmpty],
    ['مریم', '۶۰۳۷-۹۹۱۲-۳۴۵۶-۷۸۹۰', 'ir 1234 5678 9012 3456 7890 1234', null, null, null],
    [
      'مریم',
      '60379912345678901',
      'DE123456789012345678901234',
      null,
      bankCardTexts.cardLength,
      bankCardTexts.shabaPrefix,
    ],
    [
      'مریم',
      '6037 99a2 3456 7890',
      'IR12345678901234567890123X',
      null,
      bankCardTexts.cardLength,
      bankCardTexts.shabaLength,
    ],
  ])('name %j, card %j, IBAN %j', (name, card, shaba, nameError, cardError, shabaError) => {
    expect(validateHolderName(name)).toBe(nameError);
    expect(validateCardNumber(card)).toBe(cardError);
    expect(validateShabaNumber(shaba)).toBe(shabaError);
  });

  it('sends Latin digits without dashes, the IBAN upper-cased and the name trimmed', () => {
    // The card number mixes Persian, Arabic-Indic and Latin digits, since the first two are
    // different characters that look much alike. Only the outer spaces of the name go; the one
    // between its words stays.
    expect(
      normalizedCardFields({
        cardHolderName: ' مریم احمدی ',
        cardNumber: '۶۰۳۷-۹۹۱۲-٣٤٥٦-7890',
        shabaNumber: 'ir12 3456 7890 1234 5678 9012 34',
      }),
    ).toEqual({
      cardHolderName: 'مریم احمدی',
      cardNumber: '6037991234567890',
      shabaNumber: 'IR123456789012345678901234',
    });
  });
});

describe('the payment address check', () => {
  it.each<[string, boolean]>([
    ['https://pay.example.ir/start/abc', true],
    ['http://127.0.0.1:8000/pay/a%2Fb/', true],
    ['HTTPS://PAY.EXAMPLE.IR/', true],
    ['javascript:alert(1)', false],
    ['intent://pay#Intent;scheme=bank;end', false],
    ['/pay', false],
    ['pay.example.ir/start', false],
    ['https://', false],
    ['ftp://pay.example.ir/', false],
    ['', false],
  ])('%j opens: %j', (url, opens) => {
    expect(isOpenablePaymentUrl(url)).toBe(opens);
  });

  it('reads snake_case before camelCase, inside a wrapper or not', () => {
    // Precedence is settled key by key: the address comes from payment_url, while the track id
    // still falls back to trackId and becomes text.
    expect(chargeReplyOf({ paymentUrl: 'https://a/', trackId: 7, payment_url: 'https://b/' })).toEqual({
      paymentUrl: 'https://b/',
      trackId: '7',
    });
    expect(chargeReplyOf({ data: { payment_url: 'https://c/', track_id: 'x' } })).toEqual({
      paymentUrl: 'https://c/',
      trackId: 'x',
    });
    // A reply that is no record yields nulls instead of throwing.
    expect(chargeReplyOf('nothing')).toEqual({ paymentUrl: null, trackId: null });
  });
});

describe('transactions', () => {
  it('reads the list, skips non-records, and gives an unreadable time an empty date and time', () => {
    const list = walletTransactionsFromData({
      data: [
        {
          id: 1,
          transaction_type: 'charge',
          amount: '150000.50',
          status: 'success',
          created_at: '2024-03-20T22:30:00Z',
        },
        'not a record',
        { id: 2, transaction_type: 'withdraw', amount: 3000, created_at: 'yesterday' },
        { id: 3, amount: 'abc' },
      ],
    });
    // Only the shape of the first date and time is checked, as both follow the device's time zone:
    // 22:30 UTC is already the next day two hours further east. Four items give three rows, and
    // the amount "abc" reads as 0.
    expect(list.map((t) => [t.id, t.amount, t.date, t.time])).toEqual([
      ['1', 150000.5, expect.stringMatching(/^14\d\d\/\d\d\/\d\d$/), expect.stringMatching(/^\d\d:\d\d$/)],
      ['2', 3000, '', ''],
      ['3', 0, '', ''],
    ]);
    expect(walletTransactionsFromData({ data: 'no list' })).toEqual([]);
    expect(walletTransactionsFromData([{ id: 9 }])).toHaveLength(1);
  });

  it('reads the balance of the record or its wrapper', () => {
    expect(balanceFromData({ balance: '50000.6' })).toBe(50000.6);
    expect(balanceFromData({ data: { balance: 12 } })).toBe(12);
    // A record without a balance counts as 0, but a reply that is no record gives null, so callers
    // can tell the two apart.
    expect(balanceFromData({})).toBe(0);
    expect(balanceFromData(['a list'])).toBeNull();
  });

  // Unknown types keep their own text as label and fall to "-" and grey. The second gradient
  // colour is only checked to be a string.
  it.each<[unknown, string, string, string]>([
    ['charge', 'شارژ', '+', '#10B981'],
    ['transfer_in', 'دریافت', '+', '#10B981'],
    ['withdraw', 'برداشت', '-', '#F59E0B'],
    ['transfer_out', 'انتقال', '-', '#EF4444'],
    ['refund', 'refund', '-', '#9E9E9E'],
    [undefined, '', '-', '#9E9E9E'],
  ])('type %j: %j %j %j', (type, label, sign, color) => {
    expect(transactionLook(type)).toMatchObject({ label, sign, colors: [color, expect.any(String)] });
  });

  // "failed" has a label but no colour of its own, so it shares slate with unknown statuses.
  // "constructor" exists on every plain object, and only the own-key check keeps the lookup from
  // returning that inherited function.
  it.each<[unknown, string, string]>([
    ['success', 'موفق', '#10B981'],
    ['failed', 'ناموفق', '#64748B'],
    ['on_hold', 'on_hold', '#64748B'],
    ['constructor', 'constructor', '#64748B'],
  ])('status %j: %j %j', (status, label, color) => {
    expect(transactionStatusLook(status)).toEqual({ label, color });
  });

  it('bounds a row entrance to a second', () => {
    // Traced: 400 + 60 × 5 = 700, and index 10 lands exactly on the cap of 1000, where index 499
    // stays too.
    expect([0, 5, 10, 499].map(rowEntranceMs)).toEqual([400, 700, 1000, 1000]);
  });
});
