/*
 * Pins the rules behind the project form as plain function calls: how typed amounts and
 * percentages are read, how stage shares add up, which submit check speaks first and where the map
 * opens. Cases are mostly tables of input and expected result, with no rendering. The map cases
 * use a FakeLocation whose answers are set before the call, and one of them also drives a fake
 * clock. Messages are compared as literal Persian text, so rewording one breaks the rows that
 * expect it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocationModel } from '../../../core/models/location_model';
import { FakeLocation, fakePosition } from '../../../platform/location/fake';
import {
  _getTotalPercentage,
  _mapCenter,
  _parseAmount,
  _submitProblem,
  budgetFieldError,
  isExactlyHundred,
  parsePercentage,
  readStageDialog,
  stageShareText,
  totalRowText,
} from './create_job_logic';

describe('_parseAmount', () => {
  // The 16-digit row ending in 991 is the largest integer a number holds safely, so it marks the
  // upper edge. A point or an inner space is not a grouping mark: 5.000.000 is refused, not read
  // as five million.
  it.each([
    ['۵٬۰۰۰٬۰۰۰', 5_000_000],
    ['5,000,000', 5_000_000],
    [' ٥٠٠ ', 500],
    ['9007199254740991', 9_007_199_254_740_991],
    ['5.000.000', null],
    ['0', null],
    ['12.5', null],
    ['9007199254740993', null],
    ['5 000', null],
    ['abc', null],
  ])('%j reads %j', (text, value) => {
    expect(_parseAmount(text)).toBe(value);
  });

  // Blank text is tested before parsing, so spaces alone ask for a budget instead of calling it
  // invalid.
  it.each([
    ['', 'بودجه الزامی است'],
    ['   ', 'بودجه الزامی است'],
    ['12.5', 'عدد معتبر وارد کنید'],
    ['0', 'عدد معتبر وارد کنید'],
    ['۵٬۰۰۰٬۰۰۰', null],
  ])('the budget field says %j → %j', (text, message) => {
    expect(budgetFieldError(text)).toBe(message);
  });
});

describe('the stage percentage', () => {
  // The range is open at 0 and closed at 100. Exponent text is refused even though 1e2 would equal
  // 100.
  it.each([
    ['30', 30],
    ['0.5', 0.5],
    ['۳۰', 30],
    ['۰٫۵', 0.5],
    ['100', 100],
    ['0', null],
    ['-5', null],
    ['100.5', null],
    ['1e2', null],
    ['', null],
  ])('%j reads %j', (text, value) => {
    expect(parsePercentage(text)).toBe(value);
  });

  // The last row turns into 2.5.1 once its Arabic decimal sign becomes a point, and two points are
  // no number.
  it.each([
    ['۲٫۵', 2.5],
    ['33.4', 33.4],
    [' ٣٣٫٤ ', 33.4],
    ['۲٬۵', null],
    ['2,5', null],
    ['1,000', null],
    ['۵۰٬۰', null],
    ['2٫5.1', null],
  ])('a share has a point but no thousands: %j reads %j', (text, value) => {
    expect(parsePercentage(text)).toBe(value);
  });

  it.each(['۲٬۵', '2,5'])('%j keeps the dialog open with the invalid-number text', (text) => {
    expect(readStageDialog('t', text, '')).toEqual({ error: 'درصد باید بین ۱ تا ۱۰۰ باشد' });
  });

  it.each(['0', '-5', '100.5', 'x'])('%j keeps the dialog open with the range message', (text) => {
    expect(readStageDialog('شروع', text, '')).toEqual({ error: 'درصد باید بین ۱ تا ۱۰۰ باشد' });
  });

  // The second call has both a blank title and a bad percentage, so its message proves that the
  // title is checked first.
  it('a stage is trimmed, an empty description is null, a blank title refused first', () => {
    expect(readStageDialog('  شروع ', ' 30 ', '  ')).toEqual({
      stage: { title: 'شروع', percentage: 30, description: null },
    });
    expect(readStageDialog(' ', 'x', '')).toEqual({ error: 'عنوان مرحله الزامی است' });
    expect(stageShareText(30)).toBe('30.0% از کل مبلغ');
    expect(stageShareText(33.4)).toBe('33.4% از کل مبلغ');
  });
});

/**
 * Builds only the field that the sum reads; the submit cases add a title and a description
 * themselves.
 */
const stages = (...percentages: number[]) => percentages.map((percentage) => ({ percentage }));

describe('_getTotalPercentage', () => {
  // The sums are scaled integers, so order cannot matter: 334 + 333 + 333 = 1000 at scale 1, which
  // is exactly 100. 60 and 39.6 give 996, shown as 100% after rounding yet not accepted.
  it.each([
    [[33.4, 33.3, 33.3], true, 'مجموع: 100%'],
    [[33.3, 33.3, 33.4], true, 'مجموع: 100%'],
    [[33.3, 33.4, 33.3], true, 'مجموع: 100%'],
    [[0.1, 0.2, 99.7], true, 'مجموع: 100%'],
    [[60, 39.6], false, 'مجموع: 100%'],
    [[99.5], false, 'مجموع: 100%'],
    [[99.4], false, 'مجموع: 99%'],
    [[100], true, 'مجموع: 100%'],
    [[1e-7, 100], false, 'مجموع: 100%'],
  ])('%j: exactly 100 %s, shown %j', (percentages, exact, text) => {
    const total = _getTotalPercentage(stages(...percentages));
    expect(isExactlyHundred(total)).toBe(exact);
    expect(totalRowText(total)).toBe(text);
  });
});

describe('_submitProblem', () => {
  // Passes every check, so a row below fails only through the fields it overrides.
  const valid = {
    subcategoryId: 101,
    hasMilestones: true,
    milestones: [{ title: 'a', percentage: 100, description: null }],
    budget: '5000000',
    workType: 'onsite' as const,
    province: 'تهران',
    city: 'تهران',
    address: 'خیابان آزادی',
  };

  // Rows that break two fields pin the order of the checks: with no category and a budget of x,
  // the category message must win.
  it.each([
    ['everything valid', {}, null],
    ['no category', { subcategoryId: null, budget: 'x' }, 'لطفاً دسته‌بندی را انتخاب کنید'],
    ['no stage', { milestones: [], budget: 'x' }, 'حداقل یک مرحله پرداخت اضافه کنید'],
    [
      'stages of 60 and 39.6',
      { milestones: stages(60, 39.6).map((s) => ({ ...s, title: 't', description: null })) },
      'مجموع درصد مراحل باید ۱۰۰٪ باشد',
    ],
    ['no stage rule with the switch off', { hasMilestones: false, milestones: [] }, null],
    ['a bad budget', { budget: '12.5', province: null }, 'بودجه معتبر وارد کنید'],
    ['no province', { province: '' }, 'استان را انتخاب کنید'],
    ['a blank city', { city: '  ' }, 'شهر را وارد کنید'],
    ['a blank address', { address: ' ' }, 'آدرس دقیق را وارد کنید'],
    ['remote without a place', { workType: 'remote' as const, province: null, city: '', address: '' }, null],
  ])('%s', (_case, change, message) => {
    expect(_submitProblem({ ...valid, ...change })).toBe(message);
  });
});

describe('_mapCenter', () => {
  const chosen = new LocationModel(32.65, 51.67);

  // The first answer is denied, so the position can come back only if the single request turned it
  // into a grant.
  it('takes the position when the service is on and the permission granted', async () => {
    const location = new FakeLocation();
    location.permission = 'denied';
    location.position = fakePosition(35.7, 51.4);
    expect(await _mapCenter(location, chosen)).toEqual(new LocationModel(35.7, 51.4));
    expect(location.permissionRequests).toBe(1);
    expect(location.positionRequests[0]).toMatchObject({ accuracy: 'best' });
  });

  // Restores the clock even when the fake-timer case fails, so later cases don't run on frozen
  // time.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a fix that never comes gives the fallback after 15 s, so the map button never stays dead', async () => {
    vi.useFakeTimers();
    const location = new FakeLocation();
    location.position = null;
    let answered: LocationModel | null = null;
    // Not awaited: the promise settles only when the clock is advanced below, so awaiting it here
    // would hang.
    void _mapCenter(location, chosen).then((point) => {
      answered = point;
    });
    // One millisecond short of the limit nothing may have answered; the next one must release the
    // fallback.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(answered).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(answered).toBe(chosen);
  });

  // With a chosen point the very same object comes back, hence toBe; without one the result is
  // compared by value.
  it.each([
    ['the service off', (l: FakeLocation) => l.setServiceEnabled(false)],
    ['a permission refused for good', (l: FakeLocation) => (l.permission = 'deniedForever')],
    ['a failed fix', (l: FakeLocation) => (l.statusFailure = new Error('x'))],
  ])('%s gives the chosen point, else Tehran', async (_case, arrange) => {
    const location = new FakeLocation();
    arrange(location);
    expect(await _mapCenter(location, chosen)).toBe(chosen);
    expect(await _mapCenter(location, null)).toEqual(new LocationModel(35.6892, 51.389));
  });
});
