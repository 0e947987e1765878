/*
 * Pins down the pure rules behind the instructor's course list and sheets: what a status permits,
 * which cards a tab and a search keep, how a typed price is read and how a new course is found in
 * a reply. Cards are built with the real mapper, so the defaults it fills in are tested together
 * with the rules that rely on them.
 */
import { describe, expect, it } from 'vitest';
import { _mapCourseFromApi } from './instructor_course_card';
import {
  _extractCreatedCourse,
  cardActions,
  filterCourses,
  levelLabelOf,
  readPrice,
  statusLook,
} from './instructor_course_logic';

describe('what each status offers', () => {
  it.each([
    ['draft', true, true, null, 'پیش‌نویس'],
    ['pending', true, false, null, 'در انتظار تأیید'],
    ['active', true, false, 'deactivate', 'فعال'],
    ['archived', false, false, 'activate', 'غیرفعال'],
    ['rejected', true, true, null, 'رد شده'],
    ['odd', true, false, null, 'پیش‌نویس'],
  ])('%s: content %s, submit %s, toggle %s, chip %s', (status, content, submit, toggle, chip) => {
    // The 'odd' row shows that an unknown status borrows the draft's label but not its submit
    // action, since cardActions compares exact status names.
    expect(cardActions(status)).toEqual({ content, submit, edit: true, toggle });
    expect(statusLook(status).label).toBe(chip);
  });

  it('filters by tab and title, keeping the server order', () => {
    // Ids equal positions, so the expected arrays below name statuses: 0 is active, 1 draft, 2
    // pending, 3 rejected, 4 archived, 5 without one.
    const cards = ['active', 'draft', 'pending', 'rejected', 'archived', undefined].map((status, i) =>
      _mapCourseFromApi({ id: i, title: i === 0 ? 'Electric Basics' : `c${i}`, status }),
    );
    const ids = (tab: number, query = '') => filterCourses(cards, tab, query).map((c) => c['id']);
    // Rejected and archived courses, ids 3 and 4, appear under the first tab alone.
    expect(ids(0)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(ids(1)).toEqual([0]);
    // A course without a status is a draft.
    expect(ids(2)).toEqual([1, 2, 5]);
    expect(ids(0, 'ELECTRIC')).toEqual([0]);
    expect(ids(2, 'nothing')).toEqual([]);
  });
});

describe('the card record', () => {
  it('reads prices, levels, counts and the path tolerantly', () => {
    expect(_mapCourseFromApi({ price: 1500.9 })['price']).toBe(1500);
    expect(_mapCourseFromApi({ price: 'abc' })['price']).toBe(0);
    expect(_mapCourseFromApi({ level: 'advanced' })['level']).toBe('پیشرفته');
    expect(_mapCourseFromApi({})).toMatchObject({ status: 'draft', students: 0, gallery: [], image: '📚' });
    expect(_mapCourseFromApi({ category: 'لوله‌کشی' })['category_path']).toBe('لوله‌کشی');
    expect(_mapCourseFromApi({ gallery: 'x' })['gallery']).toEqual([]);
  });

  it.each([
    ['advanced', 'پیشرفته'],
    ['متوسط', 'متوسط'],
    [undefined, 'مقدماتی'],
    ['expert', 'مقدماتی'],
  ])('level %s starts the edit sheet on %s', (level, label) => expect(levelLabelOf(level)).toBe(label));
});

describe('the price field', () => {
  // Separators are stripped before the digit check, so ',' becomes an empty text and gives null.
  // The twenty nines pass that check but exceed the safe integer range, so they give null as well.
  it.each([
    ['12000', 12000],
    ['12,000', 12000],
    ['۱۲٬۰۰۰', 12000],
    ['١٢٠٠٠', 12000],
    [' 0 ', 0],
    ['12.5', null],
    ['-5', null],
    ['+5', null],
    ['abc', null],
    [',', null],
    ['99999999999999999999', null],
  ])('%j reads %s', (typed, price) => expect(readPrice(typed)).toBe(price));
});

describe('the created course', () => {
  // These are the sheet's values, used where the reply's record lacks a field.
  const typed = { title: 't', description: 'd', duration: '2', price: 5, type: 'video' as const, path: 'p' };
  it('takes the record under data.data, else data, and needs an id', () => {
    expect(_extractCreatedCourse({ success: true, data: { id: 9, course_type: 'video' } }, typed)).toMatchObject({
      id: 9,
      course_type: 'video',
      status: 'draft',
      title: 't',
      category: 'p',
      price: 5,
    });
    // The whole reply body as the server sends it: {success, message, data: {success, data: course}}.
    const body = { success: true, message: 'ok', data: { success: true, data: { id: 11, course_type: 'video' } } };
    // The search goes down two `data` levels here: the body and its first `data` have no id, the
    // third map has id 11.
    expect(_extractCreatedCourse(body, typed)).toMatchObject({ id: 11, course_type: 'video' });
    expect(_extractCreatedCourse({ success: true, data: { success: true } }, typed)).toBeNull();
    // An unwrapped record is accepted too, and its own price 7 and status win over the typed price
    // 5 and the 'draft' default.
    expect(_extractCreatedCourse({ id: 4, price: 7, status: 'pending' }, typed)).toMatchObject({
      id: 4,
      price: 7,
      status: 'pending',
    });
    expect(_extractCreatedCourse({ message: 'ok' }, typed)).toBeNull();
    expect(_extractCreatedCourse(null, typed)).toBeNull();
  });
});
