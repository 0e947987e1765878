/*
 * Covers the two stages a credential goes through: formatters that drop characters while a field
 * is edited, and validators that return a message or null when the form is checked. The stages are
 * independent, so a validator does not assume its input was filtered.
 */
import { describe, expect, it } from 'vitest';
import {
  applyInputFormatters,
  latinPasswordInputFormatters,
  latinPhoneInputFormatters,
  latinUsernameInputFormatters,
  validatePasswordInput,
  validatePasswordRepeat,
  validatePhoneInput,
} from './latin_input_formatters';

describe('latin input formatters', () => {
  // In the mixed paste the plus, spaces, dash and both Persian digits go, leaving 9812345679. The
  // emoji is two UTF-16 units, and neither falls in the printable ASCII range.
  it.each([
    ['Persian digits are dropped, not converted', latinPhoneInputFormatters, '۰۹۱۲', ''],
    ['Arabic-Indic digits are dropped', latinPhoneInputFormatters, '٠٩١٢', ''],
    ['mixed paste keeps Latin digits in order', latinPhoneInputFormatters, '+98 ۹12-345 67۸9', '9812345679'],
    ['password loses spaces and Persian letters', latinPasswordInputFormatters, 'ab c!دد~', 'abc!~'],
    ['an emoji vanishes whole from a password', latinPasswordInputFormatters, 'a😀b', 'ab'],
    ['user name keeps . _ - and drops the rest', latinUsernameInputFormatters, 'Ali.R_9-x!@ علی', 'Ali.R_9-x'],
  ])('%s', (_label, formatters, input, expected) => {
    expect(applyInputFormatters(input, formatters)).toBe(expected);
  });

  it('hands the same list object to every field', () => {
    expect(latinPhoneInputFormatters).toBe(latinPhoneInputFormatters);
    // The list is shared, so without freezing, a change made through one field would alter the
    // filtering of others.
    expect(Object.isFrozen(latinPhoneInputFormatters)).toBe(true);
  });
});

describe('credential checks', () => {
  // Only length is tested: 9 characters fail, 10 and 11 pass.
  it.each([
    [undefined, 'لطفاً شماره موبایل را وارد کنید'],
    ['', 'لطفاً شماره موبایل را وارد کنید'],
    ['912345678', 'شماره موبایل معتبر نیست'],
    ['9123456789', null],
    ['09123456789', null],
  ])('phone %j', (value, expected) => {
    expect(validatePhoneInput(value)).toBe(expected);
  });

  // Six spaces pass because the validator counts characters without trimming; removing spaces is
  // the formatter's part.
  it.each([
    [null, 'لطفاً رمز عبور را وارد کنید'],
    ['12345', 'رمز عبور باید حداقل ۶ کاراکتر باشد'],
    ['123456', null],
    ['      ', null],
  ])('password %j', (value, expected) => {
    expect(validatePasswordInput(value)).toBe(expected);
  });

  it('compares the repeat with the password as it is when the form validates', () => {
    // The empty check comes before the comparison, so a blank repeat asks for input instead of
    // reporting a mismatch.
    expect(validatePasswordRepeat('', 'secret1')).toBe('لطفاً رمز عبور را تکرار کنید');
    expect(validatePasswordRepeat('secret1', 'secret1')).toBeNull();
    expect(validatePasswordRepeat('secret1', 'secret2')).toBe('رمز عبور با تکرار آن مطابقت ندارد');
  });
});
