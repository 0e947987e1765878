/*
 * Pins down how the session form turns stored text into what its pickers open on, and field texts
 * into what a save sends. Dates and times run against one fixed moment, so the expected values do
 * not depend on the day of the run. The list screen's formatters and the shared Jalali helper are
 * checked beside the form's own functions, so that all of them agree on the same day and time.
 */
import { describe, expect, it } from 'vitest';
import { parseDecimalInt } from '../../core/utils/numbers';
import { ShamsiHelper } from '../../core/utils/shamsi_helper';
import { _formatDate, _formatTime } from './course_sessions_screen';
import {
  _formatTimeInput,
  _parseJalaliFromString,
  datePickerRange,
  endTimeProblem,
  fromJalali,
  gregorianDateText,
  sessionValues,
  timeFromField,
} from './session_form_values';

/**
 * Months count from 0 here, so this is 20 May 2024, 10:00 local time.
 */
const today = new Date(2024, 4, 20, 10, 0);

describe('the session date', () => {
  it('writes a picked Jalali day as its Gregorian text and shows it back in Jalali', () => {
    expect(gregorianDateText(fromJalali(1403, 2, 12))).toBe('2024-05-01');
    // Day 30 of month 12 exists only in a Jalali leap year, which 1403 is.
    expect(gregorianDateText(fromJalali(1403, 12, 30))).toBe('2025-03-20');
    expect(_formatDate('2024-05-01')).toBe('1403/02/12');
    expect(_formatDate('')).toBe('');
    expect(_formatDate('not a date')).toBe('not a date');
  });

  // Overflowing parts carry over: month 13 becomes January of the next year, and 30 February 2024
  // becomes 1 March. A text that does not split into three whole numbers at "-" gives today.
  it.each<[string, string]>([
    ['2024-05-01', '2024-05-01'],
    ['2024-13-01', '2025-01-01'],
    ['2024-02-30', '2024-03-01'],
    ['1403/02/12', '2024-05-20'],
    ['2024-05', '2024-05-20'],
    ['2024-05-x', '2024-05-20'],
    ['', '2024-05-20'],
  ])('the picker opens %s on %s', (text, expected) => {
    expect(gregorianDateText(_parseJalaliFromString(text, today))).toBe(expected);
  });

  it('keeps the first day within 30 days back and 365 ahead', () => {
    // A day before the range is moved to its first day, a later one to its last, and one inside it
    // is kept.
    const old = datePickerRange(new Date(2020, 0, 1), today);
    expect(gregorianDateText(old.first)).toBe('2024-04-20');
    expect(gregorianDateText(old.initial)).toBe('2024-04-20');
    expect(gregorianDateText(datePickerRange(new Date(2030, 0, 1), today).initial)).toBe('2025-05-20');
    expect(gregorianDateText(datePickerRange(new Date(2024, 5, 1), today).initial)).toBe('2024-06-01');
  });
});

describe('the session times', () => {
  // Without a colon there is nothing to cut, so 0900 comes back unchanged.
  it.each<[string, string]>([
    ['14:00:00', '14:00'],
    ['09:05', '09:05'],
    ['0900', '0900'],
    ['', ''],
  ])('%s is edited as %s', (text, expected) => {
    expect(_formatTimeInput(text)).toBe(expected);
  });

  it('shows a range without seconds', () => {
    expect(`${_formatTime('09:30:00')} - ${_formatTime('11:00:00')}`).toBe('09:30 - 11:00');
    expect(`${_formatTime('')} - ${_formatTime('')}`).toBe(' - ');
  });

  it('opens the clock on the field, or now', () => {
    expect(timeFromField('18:30', today)).toEqual({ hour: 18, minute: 30 });
    // An unreadable hour counts as 0 while the minute is still used; only a text without a colon
    // takes both from today.
    expect(timeFromField('x:15', today)).toEqual({ hour: 0, minute: 15 });
    expect(timeFromField('', today)).toEqual({ hour: 10, minute: 0 });
  });

  // Equal times are refused too, since a session must end after it starts. A blank start cannot be
  // read as a time, so it passes here.
  it.each<[string, string, boolean]>([
    ['09:00', '10:30', false],
    ['18:00', '09:00', true],
    ['10:00', '10:00', true],
    ['  ', '09:00', false],
  ])('start %s, end %s refused: %s', (start, end, refused) => {
    expect(endTimeProblem(start, end)).toBe(refused);
  });
});

describe('what a save sends', () => {
  const fields = {
    title: ' جلسه ',
    description: '',
    date: '2024-05-01',
    startTime: '09:00',
    endTime: '10:30',
    meetingLink: 'https://meet',
    location: 'تهران',
    topics: '',
  };

  it('an in-person course: no link; place and topics given', () => {
    // The link is null although the fields hold one, while the empty topics stay an empty string:
    // null marks a value that does not belong to this kind of course.
    expect(sessionValues(fields, false, true)).toEqual({
      title: 'جلسه',
      description: '',
      sessionDate: '2024-05-01',
      startTime: '09:00',
      endTime: '10:30',
      meetingLink: null,
      location: 'تهران',
      topics: '',
    });
  });

  it('an online course: the link only', () => {
    expect(sessionValues(fields, true, false)).toMatchObject({
      meetingLink: 'https://meet',
      location: null,
      topics: null,
    });
  });
});

describe('whole-number fields', () => {
  // Blanks around the number and a leading sign are accepted; a fraction, Persian digits and an
  // empty text give null.
  it.each<[string, number | null]>([
    ['12', 12],
    [' +7 ', 7],
    ['-3', -3],
    ['12.5', null],
    ['abc', null],
    ['۱۲', null],
    ['', null],
  ])('%s reads %s', (text, expected) => {
    expect(parseDecimalInt(text)).toBe(expected);
  });
});

it('the Jalali helper agrees with the form', () => {
  expect(ShamsiHelper.formatJalali(ShamsiHelper.toJalali(fromJalali(1403, 2, 12)))).toBe('1403/02/12');
});
