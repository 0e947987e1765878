/*
 * Runs tables of inputs through `signUpCodes` and `validateSignUpName` and compares each result
 * with the row's expected value.
 */
import { describe, expect, it } from 'vitest';
import { signUpCodes, validateSignUpName } from './sign_up_code';

describe('the sign-up code rule', () => {
  // A row's third entry is the text to test; a row without one tests its own label, as 'ADSPRING'
  // does. The default replaces only undefined, so the 'empty' row really passes ''.
  it.each([
    ['ADSPRING', { adCode: 'ADSPRING', referralCode: null }],
    ['adspring (lower case stays lower case)', { adCode: 'adspring', referralCode: null }, 'adspring'],
    ['aD7 (mixed case)', { adCode: 'aD7', referralCode: null }, 'aD7'],
    ['AD alone', { adCode: 'AD', referralCode: null }, 'AD'],
    ['blanks around an ad code', { adCode: 'Ad-01', referralCode: null }, '  Ad-01 '],
    ['BADGE (the letters later on)', { adCode: null, referralCode: 'BADGE' }, 'BADGE'],
    ['a referral code with blanks', { adCode: null, referralCode: 'ali.rezaei' }, ' ali.rezaei  '],
    ['A (one letter)', { adCode: null, referralCode: 'A' }, 'A'],
    ['empty', { adCode: null, referralCode: null }, ''],
    ['blank', { adCode: null, referralCode: null }, '   '],
  ])('%s', (label, expected, text = label) => {
    expect(signUpCodes(text)).toEqual(expected);
  });
});

describe('the sign-up name check', () => {
  // Each text equals its own key, so the table's second column tells which of the two was
  // returned.
  const texts = { missing: 'missing', short: 'short' };
  it.each([
    [null, 'missing'],
    [undefined, 'missing'],
    ['', 'missing'],
    ['ab', 'short'],
    // Nothing is trimmed: blanks count as characters.
    [' a ', null],
    ['abc', null],
  ])('%j gives %j', (value, expected) => {
    expect(validateSignUpName(value, texts)).toBe(expected);
  });
});
