/*
 * Pins the hours at which the greeting changes and the rules that choose the home title, with
 * table rows on both sides of each change: 11 and 12, 16 and 17, 20 and 21.
 */
import { describe, expect, it } from 'vitest';
import { greetingForHour, homeTitle } from './home_tabs';

describe('greetingForHour', () => {
  it.each([
    [0, 'صبح بخیر'],
    [11, 'صبح بخیر'],
    [12, 'ظهر بخیر'],
    [16, 'ظهر بخیر'],
    [17, 'عصر بخیر'],
    [20, 'عصر بخیر'],
    [21, 'شب بخیر'],
    [23, 'شب بخیر'],
  ])('hour %i greets with %s', (hour, greeting) => {
    expect(greetingForHour(hour)).toBe(greeting);
  });
});

describe('homeTitle', () => {
  // Two spaces trim to nothing and 42 is no string, so both end at the app name, just like a
  // missing name.
  it.each([
    ['the employer mode, whoever signs in', 0, 'علی', 9, 'صفحه کار فوری'],
    ['the employer mode without a name', 0, undefined, 22, 'صفحه کار فوری'],
    ['the worker mode with a first name', 1, 'مریم', 12, 'ظهر بخیر، مریم'],
    ['the worker mode with an empty first name', 1, '', 12, 'تلمیزان'],
    ['the worker mode with a blank first name', 1, '  ', 8, 'تلمیزان'],
    ['the worker mode without a first name', 1, undefined, 8, 'تلمیزان'],
    ['the worker mode with a first name that is no text', 1, 42, 8, 'تلمیزان'],
  ] as const)('%s', (_label, mode, firstName, hour, title) => {
    expect(homeTitle(mode, firstName, hour)).toBe(title);
  });
});
