/*
 * Checks the pure functions behind the instructor's earnings and student figures with plain
 * inputs, without rendering anything. The tables pin exact display texts and the fallbacks for odd
 * input. The longer cases follow a reply into the earnings figures, monthly amounts into bar
 * shares, and mapped student records through search and filter.
 */
import { describe, expect, it } from 'vitest';
import { parseApiDouble } from '../../core/utils/api_response_utils';
import {
  _fmt,
  _growthLabel,
  _mapStudent,
  _studentInitial,
  _toInt,
  applyEarningsPayload,
  earningsTitle,
  filterStudents,
  growthBadgeText,
  growthChipText,
  monthlyShares,
  startingEarnings,
  tomanText,
} from './instructor_figures';

describe('money and percent texts', () => {
  it.each([
    [1000000, '1,000,000'],
    [950, '950'],
    [-1500, '-1,500'],
    [1234.9, '1,234'],
    [0, '0'],
  ])('_fmt(%s) is %s', (value, text) => expect(_fmt(value)).toBe(text));

  // Runs parsing and formatting together: '1,000,000' becomes a number and regains its commas, and
  // 1500.75 is cut, not rounded, to 1,500.
  it.each([
    ['1,000,000', '1,000,000 تومان'],
    [null, '0 تومان'],
    [undefined, '0 تومان'],
    [1500.75, '1,500 تومان'],
  ])('total_earnings %s reads %s', (sent, text) => expect(tomanText(parseApiDouble(sent))).toBe(text));

  it.each([
    [12, '+12%'],
    [12.34, '+12.3%'],
    [-2.72, '-2.7%'],
    [-4.5, '-4.5%'],
    [0, null],
  ])('the growth chip of %s is %s', (growth, text) => expect(growthChipText(growth)).toBe(text));

  // The label carries a sign, while the badge drops it because its word already tells the
  // direction.
  it.each([
    [7.5, '+7.5%', '7.5% افزایش نسبت به دوره قبل'],
    [-2, '-2%', '2% کاهش نسبت به دوره قبل'],
    [0, '—', null],
  ])('earnings growth %s shows %s and the badge %s', (growth, label, badge) => {
    expect(_growthLabel(growth)).toBe(label);
    expect(growthBadgeText(growth)).toBe(badge);
  });

  // A number that is not whole gives 0 instead of being cut, so 7.5 does not become 7 here as it
  // would in _fmt.
  it.each([
    [7, 7],
    ['7', 7],
    [7.5, 0],
    [null, 0],
    ['x', 0],
  ])('_toInt(%s) is %s', (value, whole) => expect(_toInt(value)).toBe(whole));

  it('names the current month "این ماه" and every other period by its label', () => {
    expect(earningsTitle('ماه جاری')).toBe('درآمد این ماه');
    expect(earningsTitle('سال جاری')).toBe('درآمد سال جاری');
  });
});

describe('the earnings payload', () => {
  it('replaces only the parts a reply carries, in the reply order', () => {
    const none = applyEarningsPayload(startingEarnings, {});
    expect(none).toEqual(startingEarnings);
    const two = applyEarningsPayload(startingEarnings, {
      period_earnings: { 'ماه جاری': '1,500', 'سال جاری': 9 },
      period_stats: { 'ماه جاری': { growth: 3 }, x: 'no record' },
      monthly_data: [{ month: 'فروردین', amount: 100 }, 'odd', { amount: 50 }],
    });
    // The two periods sent replace the starting four; the list is not filled up again with the
    // missing ones.
    expect(two.periodEarnings).toEqual([
      ['ماه جاری', 1500],
      ['سال جاری', 9],
    ]);
    expect(two.periodStats).toEqual({ 'ماه جاری': { growth: 3 }, x: {} });
    expect(two.monthly).toEqual([
      { month: 'فروردین', amount: 100 },
      { month: '', amount: 0 },
      { month: '', amount: 50 },
    ]);
  });

  it('fills bars by the largest month, and leaves them empty when nothing was earned', () => {
    expect(
      monthlyShares([
        { month: 'a', amount: 100 },
        { month: 'b', amount: 50 },
      ]),
    ).toEqual([1, 0.5]);
    // A largest amount of 0 is caught before dividing, since 0 / 0 would give NaN.
    expect(
      monthlyShares([
        { month: 'a', amount: 0 },
        { month: 'b', amount: 0 },
      ]),
    ).toEqual([0, 0]);
    // Here -5 / 10 is -0.5, raised to 0 so that no bar gets a negative width.
    expect(
      monthlyShares([
        { month: 'a', amount: -5 },
        { month: 'b', amount: 10 },
      ]),
    ).toEqual([0, 1]);
  });
});

describe('students', () => {
  // toMatchObject compares only the listed fields. The second row shows id winning over student_id
  // when both are present.
  it.each([
    [{ student_id: 7, name: 'a' }, { id: 7 }],
    [{ id: 3, student_id: 7 }, { id: 3 }],
    [{ course_title: 'برق' }, { course: 'برق' }],
    [{ progress: 45.9 }, { progress: 45 }],
    // Digits sent as text are read, not dropped to 0.
    [{ progress: '45' }, { progress: 45 }],
    [{ progress: 'abc' }, { progress: 0 }],
    [{}, { id: 0, name: '', course: '', enrollmentDate: '', progress: 0, status: 'active' }],
    [{ enrollment_date: '2024-04-20T10:00:00+03:30' }, { enrollmentDate: '2024-04-20T10:00:00+03:30' }],
  ])('_mapStudent(%j) has %j', (record, expected) => expect(_mapStudent(record)).toMatchObject(expected));

  it('searches name and course case-insensitively, and narrows by exact status', () => {
    const list = [
      _mapStudent({ name: 'ali', course: 'Electric', status: 'completed' }),
      _mapStudent({ name: 'sara', course_title: 'Paint' }),
      _mapStudent({ name: 'reza', status: 'Completed' }),
      _mapStudent({ name: 'mina', status: 'paused' }),
    ];
    const names = (search: string, filter: 'همه' | 'active' | 'completed') =>
      filterStudents(list, search, filter).map((s) => s.name);
    expect(names('ELEC', 'همه')).toEqual(['ali']);
    expect(names('paint', 'active')).toEqual(['sara']);
    // An empty search matches every name, so status alone decides: 'Completed' with a capital is
    // not 'completed', and reza drops out.
    expect(names('', 'completed')).toEqual(['ali']);
    // sara was mapped without a status and so counts as active.
    expect(names('', 'active')).toEqual(['sara']);
    expect(names('', 'همه')).toHaveLength(4);
    // The search text is not trimmed: 'ali ' with its space is not contained in 'ali'.
    expect(names('ali ', 'همه')).toEqual([]);
  });

  it.each([
    ['  رضا ', 'ر'],
    ['   ', '?'],
    ['', '?'],
  ])('the initial of %j is %s', (name, initial) => expect(_studentInitial(name)).toBe(initial));
});
