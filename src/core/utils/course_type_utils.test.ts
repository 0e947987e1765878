/*
 * Fixes the rules by which a course map from the server is read: its type, whole numbers, price,
 * rating, level, category picture and status. Most rules are tables of raw value and expected
 * reading, so a new input form is covered by adding a row. The last block runs the rules together
 * through buildCatalogueCourse, so a change to a single rule can fail both its own table and that
 * block. The cases share no state.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from './api_response_utils';
import {
  buildCatalogueCourse,
  CourseTypeUtils,
  courseCategoryEmoji,
  courseLevelLabel,
  coursePrice,
  courseRating,
  courseRatingText,
  courseStatusOf,
  courseWholeNumber,
  isFreeCourse,
} from './course_type_utils';

describe('CourseTypeUtils.resolve', () => {
  // The first step that answers wins: explicit type, then counts, then flags. With 2 videos and 1
  // session the count step gives no answer, and the false flag leaves in_person. A count of 0.9 is
  // cut to 0, so it is not above zero and cannot make the course a video. The last column
  // separates a type that was sent from one that was derived.
  it.each<[string, JsonMap, string, boolean]>([
    ['a trimmed explicit type', { course_type: ' video ' }, 'video', true],
    ['an explicit online type', { course_type: 'online' }, 'online', true],
    [
      'a capital letter is no explicit type: the counts decide',
      { course_type: 'Video', total_videos: '3' },
      'video',
      false,
    ],
    ['videos as digit text and no sessions', { total_videos: '3' }, 'video', false],
    [
      'videos and sessions together are never video by counts',
      { total_videos: 2, total_sessions: 1, is_online: false },
      'in_person',
      false,
    ],
    ['the flag as text does not count', { is_online: 'true' }, 'in_person', false],
    ['the flag as 1 does not count', { is_online: 1 }, 'in_person', false],
    ['the app key true wins over a false server flag', { isOnline: true, is_online: false }, 'online', false],
    ['the server flag true', { is_online: true }, 'online', false],
    ['a real count is cut to its whole part', { total_videos: 0.9 }, 'in_person', false],
    ['an empty map', {}, 'in_person', false],
  ])('%s', (_name, course, type, explicit) => {
    expect(CourseTypeUtils.resolve(course)).toBe(type);
    expect(CourseTypeUtils.hasExplicitType(course)).toBe(explicit);
  });

  it('normalizeCourseMap sets the type and both flags afresh and leaves the given map alone', () => {
    const course = { id: 4, course_type: 'online', is_online: false, title: 'برق' };
    const copy = CourseTypeUtils.normalizeCourseMap(course);
    // The sent is_online false is overwritten because the new flags are written after the spread
    // of the old keys; with the order reversed, the stale value would win.
    expect(copy).toEqual({ id: 4, course_type: 'online', is_online: true, isOnline: true, title: 'برق' });
    expect(course).toEqual({ id: 4, course_type: 'online', is_online: false, title: 'برق' });
    // Counts are tried before flags, so two videos beat isOnline true. Both flags then turn false
    // to agree with the resolved type.
    expect(CourseTypeUtils.normalizeCourseMap({ total_videos: 2, isOnline: true })).toMatchObject({
      course_type: 'video',
      is_online: false,
      isOnline: false,
    });
  });
});

describe('the number rules', () => {
  // Cutting applies to numbers only: 2.9 reads 2, but the text '12.5' is not all digits and reads
  // 0 rather than 12.
  it.each<[unknown, number]>([
    [7, 7],
    [2.9, 2],
    ['12', 12],
    [' 12 ', 12],
    ['12.5', 0],
    ['abc', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
  ])('whole number of %j reads %d', (value, expected) => {
    expect(courseWholeNumber(value)).toBe(expected);
  });

  // Price texts are read more freely than whole numbers: separators, a decimal part and Persian
  // digits are accepted. NaN has to read 0, because NaN < 1 is false and the course would
  // otherwise count as paid.
  it.each<[unknown, number]>([
    [150000, 150000],
    [150000.7, 150000],
    ['150000', 150000],
    ['150,000', 150000],
    ['150000.0', 150000],
    ['۱۵۰٬۰۰۰', 150000],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [Number.NaN, 0],
  ])('price %j reads %d', (value, expected) => {
    expect(coursePrice(value)).toBe(expected);
  });

  // Being free is decided after the price rule has run, so an unreadable text and a missing price
  // both read 0 and are free. 0.5 is cut to 0 as well, which makes 1 the lowest paid price.
  it('a price below 1 is free, whatever form it came in', () => {
    expect(isFreeCourse({ price: 'رایگان' })).toBe(true);
    expect(isFreeCourse({ price: 0.5 })).toBe(true);
    expect(isFreeCourse({})).toBe(true);
    expect(isFreeCourse({ price: '150,000' })).toBe(false);
    expect(isFreeCourse({ price: 1 })).toBe(false);
  });

  // One decimal is forced only on whole numbers. Applying toFixed(1) to every rating would print
  // 4.999 as '5.0' and 4.25 with a digit lost.
  it.each<[unknown, number, string]>([
    [4, 4, '4.0'],
    [0, 0, '0.0'],
    [4.5, 4.5, '4.5'],
    [4.25, 4.25, '4.25'],
    [4.56, 4.56, '4.56'],
    [4.05, 4.05, '4.05'],
    [4.999, 4.999, '4.999'],
    ['3.5', 3.5, '3.5'],
    ['4', 4, '4.0'],
    ['4.25', 4.25, '4.25'],
    ['خوب', 0, '0.0'],
    [true, 0, '0.0'],
    [null, 0, '0.0'],
    [undefined, 0, '0.0'],
  ])('rating %j reads %d and shows %s', (value, rating, shown) => {
    expect(courseRating(value)).toBe(rating);
    // Whether it is given the server's value or the rating already read, the text is the same.
    expect(courseRatingText(value)).toBe(shown);
    expect(courseRatingText(courseRating(value))).toBe(shown);
  });
});

describe('the small value sets', () => {
  it.each<[unknown, string]>([
    ['beginner', 'مقدماتی'],
    ['intermediate', 'متوسط'],
    ['advanced', 'پیشرفته'],
    ['expert', 'مقدماتی'],
    [undefined, 'مقدماتی'],
  ])('level %j shows %s', (value, label) => {
    expect(courseLevelLabel(value)).toBe(label);
  });

  it.each<[unknown, string]>([
    ['برقکاری', '⚡'],
    ['لوله\u200cکشی', '🔧'],
    ['لوله کشی', '📚'],
    ['گچکاری', '🪨'],
    ['سیمانکاری', '\u{1F3D7}\uFE0F'],
    ['toString', '📚'],
    [undefined, '📚'],
  ])('category %j shows %s', (category, emoji) => {
    expect(courseCategoryEmoji(category)).toBe(emoji);
  });

  it('a course without a status is a draft', () => {
    expect(courseStatusOf({})).toBe('draft');
    expect(courseStatusOf({ status: 'rejected' })).toBe('rejected');
  });
});

describe('buildCatalogueCourse', () => {
  it('fills every key with its fallback and resolves the type', () => {
    const gradient = ['#111111', '#222222'] as const;
    // The id stays the text '5', since it is passed on unconverted. A gallery that is no array
    // becomes an empty list, and the cover has no fallback: it stays undefined.
    expect(buildCatalogueCourse({ id: '5', total_videos: 3, gallery: 'none' }, gradient)).toEqual({
      id: '5',
      title: '',
      description: '',
      instructor: 'استاد',
      duration: '',
      price: 0,
      rating: 0,
      students: 0,
      category: '',
      isOnline: false,
      course_type: 'video',
      level: 'مقدماتی',
      image: '📚',
      cover_image_url: undefined,
      gallery: [],
      gradient,
    });
    const full = buildCatalogueCourse(
      {
        id: 1,
        title: 'برقکاری ساختمان',
        instructor_name: 'رضا کریمی',
        price: '150,000',
        rating: 4,
        students_count: 12,
        category: 'برقکاری',
        is_online: true,
        level: 'advanced',
        cover_image_url: '/media/c.png',
        gallery: [{ image_url: '/media/g.png' }],
      },
      gradient,
    );
    // No counts or explicit type were sent, so the true flag makes the type online. The category
    // picks the picture even though a cover is present; both are handed on.
    expect(full).toMatchObject({
      instructor: 'رضا کریمی',
      price: 150000,
      rating: 4,
      students: 12,
      course_type: 'online',
      level: 'پیشرفته',
      image: '⚡',
      cover_image_url: '/media/c.png',
      gallery: [{ image_url: '/media/g.png' }],
    });
  });
});
