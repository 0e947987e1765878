/*
 * Pins how amounts are grouped: each whole run of digits gets its commas, even inside other text,
 * while fractions and signs stay as they came.
 */
import { describe, expect, it } from 'vitest';
import { formatAmountText } from './amount_text';

describe('formatAmountText', () => {
  it.each<[unknown, string]>([
    [null, '0'],
    [undefined, '0'],
    [4500000, '4,500,000'],
    ['1000.00', '1,000.00'],
    ['1500000.1234', '1,500,000.1234'],
    [999, '999'],
    [-1234567, '-1,234,567'],
    ['12 تا 1234567', '12 تا 1,234,567'],
    ['', ''],
  ])('%j reads %j', (value, expected) => {
    expect(formatAmountText(value)).toBe(expected);
  });
});
