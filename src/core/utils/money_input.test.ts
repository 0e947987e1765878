/*
 * Checks that typed amounts are read once digits are normalised and separators dropped; unlike
 * parseMoneyInput in numbers, this one lets zero, negatives and fractions through.
 */
import { describe, expect, it } from 'vitest';
import { parseMoneyInput } from './money_input';

describe('parseMoneyInput', () => {
  it.each<[string, number | null]>([
    ['100000', 100000],
    ['50,000', 50000],
    [' 1,250,000 ', 1250000],
    ['۱۰۰٬۰۰۰', 100000],
    ['١٢٣٤٥', 12345],
    ['۱۲٫۵', 12.5],
    ['1500.75', 1500.75],
    ['۰', 0],
    ['-5', -5],
    ['', null],
    ['abc', null],
    ['1e5', null],
    ['12 000', null],
    ['Infinity', null],
  ])('%j reads %j', (text, expected) => {
    expect(parseMoneyInput(text)).toBe(expected);
  });
});
