/*
 * Checks the number helpers that readers of typed and server text build on: digit conversion,
 * strict parsing, rounding and writing. The parsers match the whole trimmed text against a pattern
 * before converting it, so text that Number alone would accept, such as "0x10" or "", still gives
 * null.
 */
import { describe, expect, it } from 'vitest';
import {
  normalizeDigits,
  parseDecimalInt,
  parseDecimalNumber,
  parseMoneyInput,
  realToText,
  roundHalfAwayFromZero,
  toPersianDigits,
} from './numbers';

describe('digits', () => {
  it('normalises Persian and Arabic-Indic digits and writes Persian ones', () => {
    expect(normalizeDigits('۰۹۱۲-٣٤٥ abc')).toBe('0912-345 abc');
    expect(toPersianDigits('port 8000')).toBe('port ۸۰۰۰');
  });
});

describe('strict readers', () => {
  // 9007199254740992 is 2^53, one past the largest safe integer: the integer reader refuses it,
  // the number reader does not.
  it.each<[string, number | null, number | null]>([
    ['12', 12, 12],
    [' -3 ', -3, -3],
    ['4.5', null, 4.5],
    ['5.', null, 5],
    ['', null, null],
    [' ', null, null],
    ['0x10', null, null],
    ['1e3', null, null],
    ['Infinity', null, null],
    ['NaN', null, null],
    ['12abc', null, null],
    ['9007199254740992', null, 9007199254740992],
  ])('%j reads as integer %j and number %j', (text, asInt, asNumber) => {
    expect(parseDecimalInt(text)).toBe(asInt);
    expect(parseDecimalNumber(text)).toBe(asNumber);
  });
});

describe('roundHalfAwayFromZero', () => {
  it.each<[number, number, number]>([
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [-0.4, 0, 0],
    [1.005, 2, 1.01],
    [-1.005, 2, -1.01],
    [1.004, 2, 1],
  ])('%d to %d decimals is %d', (value, decimals, expected) => {
    // Object.is tells 0 from -0, so the -0.4 row fails if the sign is put back on a zero result.
    expect(Object.is(roundHalfAwayFromZero(value, decimals), expected)).toBe(true);
  });
});

describe('realToText', () => {
  it.each<[number, string]>([
    [51, '51.0'],
    [35.7, '35.7'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('%d is %s', (value, expected) => {
    expect(realToText(value)).toBe(expected);
  });
});

describe('parseMoneyInput', () => {
  // 9007199254740993 has no exact double and converts to 9007199254740992, which the safe range
  // check turns into null.
  it.each<[string, number | null]>([
    ['4,500,000', 4500000],
    ['\u06f4\u066c\u06f5\u06f0\u06f0\u066c\u06f0\u06f0\u06f0', 4500000],
    ['\u0664\u0665\u0660', 450],
    [' 1 ', 1],
    ['0', null],
    ['-5', null],
    ['12.5', null],
    ['0x10', null],
    ['1e3', null],
    ['', null],
    ['   ', null],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', null],
  ])('%j reads %j', (text, expected) => {
    expect(parseMoneyInput(text)).toBe(expected);
  });
});
