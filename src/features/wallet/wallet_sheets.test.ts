/*
 * Runs two functions of the sheets against tables of inputs and expected results, without
 * rendering any component.
 */
import { describe, expect, it } from 'vitest';
import { checkTransfer } from './transfer_sheet';
import { extractWithdrawError } from './withdraw_sheet';

describe('the transfer sheet checks', () => {
  // An amount equal to the balance passes (1500.6 over 1500.6), one unit more does not. A null
  // balance stops nothing, while 0 counts as a real balance. Only an empty recipient is ignored; a
  // single space passes.
  it.each([
    ['09351234567', '100000', 100_000, 'passed'],
    ['09351234567', '100,001', 100_000, 'low-balance'],
    ['09351234567', '۲۵٬۰۰۰', 100_000, 'passed'],
    ['09351234567', '1500.6', 1500.6, 'passed'],
    ['09351234567', '1', null, 'passed'],
    ['09351234567', '1', 0, 'low-balance'],
    ['', '1000', 100_000, 'ignored'],
    [' ', '1000', 100_000, 'passed'],
    ['09351234567', '0', 100_000, 'ignored'],
    ['09351234567', '-5', 100_000, 'ignored'],
    ['09351234567', 'abc', 100_000, 'ignored'],
    ['09351234567', '', 100_000, 'ignored'],
  ] as const)('recipient %j, amount %j over %j: %s', (recipient, amount, balance, outcome) => {
    expect(checkTransfer(recipient, amount, balance)).toBe(outcome);
  });
});

describe('the withdrawal failure text', () => {
  // A map without `message` and a missing `error` both end in the fallback, while the number 42 is
  // shown as text.
  it.each([
    [{ success: false, error: 'موجودی کیف پول کافی نیست' }, 'موجودی کیف پول کافی نیست'],
    [{ success: false, error: { message: 'حساب مسدود است' } }, 'حساب مسدود است'],
    [{ success: false, error: { code: 7 } }, 'خطا در ثبت درخواست'],
    [{ success: false, error: 42 }, '42'],
    [{ success: false }, 'خطا در ثبت درخواست'],
  ])('%j → %s', (result, text) => {
    expect(extractWithdrawError(result, 'خطا در ثبت درخواست')).toBe(text);
  });
});
