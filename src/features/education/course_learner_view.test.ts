/*
 * Table-driven checks of the pure functions behind the learner's course screens, run without
 * rendering or network. Raw records go in as loosely typed as a reply may send them, and the
 * expected values fix how missing, textual or malformed fields are read. The catalogue cases build
 * their courses through the real builder, so filtering and price splitting run on normalised
 * courses, not on raw records.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogueCourse } from '../../core/models/course';
import { buildCatalogueCourse } from '../../core/utils/course_type_utils';
import {
  catalogueGradient,
  cataloguePriceText,
  contentFormOf,
  countsLine,
  courseAction,
  enrolledIdsOf,
  filterCourses,
  formatContentTime,
  formatSessionDate,
  formatSheetTime,
  meetingLinkUrl,
  noFilters,
  progressValue,
  readCatalogueReply,
  splitByPrice,
  topBanners,
} from './course_learner_view';

/**
 * `fields` is spread after the default title, so a case may replace it. The gradient follows the
 * same category the course receives.
 */
const course = (fields: Record<string, unknown>): CatalogueCourse =>
  buildCatalogueCourse({ title: 'دوره', ...fields }, catalogueGradient(fields['category']));

describe("the learner's progress and counts", () => {
  // Fractions are cut, not rounded (55.9 gives 55), and text is parsed before clamping, so '150'
  // becomes 150 and then 100. Unreadable values count as 0.
  it.each([
    [55.9, 55],
    ['150', 100],
    [-3, 0],
    [100, 100],
    [undefined, 0],
    ['abc', 0],
  ])('progress %s reads %s', (progress, shown) => {
    expect(progressValue({ progress })).toBe(shown);
  });

  it.each([
    [{ course_type: 'in_person' }, '0/0 جلسه'],
    [{ course_type: 'online', completed_sessions: 1, total_sessions: 4 }, '1/4 جلسه'],
    // No explicit type, four videos and no sessions: a video course by its counts.
    [{ total_videos: 4, watched_videos: 3 }, '3/4 ویدیو'],
  ])('counts of %o read %s', (record, line) => {
    expect(countsLine(record)).toBe(line);
  });

  // Both bounds are inclusive: 0 is not started, 100 is finished, and 1 already counts as under
  // way. Outside video courses 0 and 100 share one text and differ only by icon, which this table
  // does not compare.
  it.each([
    [100, true, 'مشاهده مجدد'],
    [0, true, 'شروع یادگیری'],
    [55, true, 'ادامه دوره'],
    [100, false, 'مشاهده جلسات'],
    [0, false, 'مشاهده جلسات'],
    [1, false, 'ادامه جلسات'],
  ])('progress %s of a video course %s gives %s', (progress, isVideo, text) => {
    expect(courseAction(progress, isVideo).text).toBe(text);
  });

  it('hands the content screen an explicit, consistent type and the id, else the course_id', () => {
    // With no `id` the form falls back to `course_id` 9, and two videos without an explicit type
    // resolve to a video course, so both online flags are false.
    const form = contentFormOf({ course_id: 9, total_videos: 2, category: 'نقاشی', level: 'advanced', progress: 5 });
    expect(form).toMatchObject({ id: 9, course_type: 'video', is_online: false, isOnline: false, image: '🎨' });
    expect(form).toMatchObject({ level: 'advanced', category: 'نقاشی', gallery: [] });
    // The form is built from a fixed set of keys, so the learner's progress does not travel with
    // it.
    expect(form).not.toHaveProperty('progress');
    expect(contentFormOf({ id: 3, course_id: 9, course_type: 'online' })).toMatchObject({ id: 3, isOnline: true });
  });
});

describe('session dates, times and meeting links', () => {
  // Only the separator changes: nothing is padded or converted between calendars, and a date
  // already written with slashes passes through.
  it.each([
    ['2025-01-15', '2025/01/15'],
    ['2025-1-5', '2025/1/5'],
    ['1404/10/25', '1404/10/25'],
    ['', ''],
  ])('date %s shows %s', (text, shown) => {
    expect(formatSessionDate(text)).toBe(shown);
  });

  // The two formats agree on these rows but work differently: '9:30:00' would give '9:30' by its
  // colons and '9:30:' by its first five characters.
  it.each([
    ['14:30:00', '14:30', '14:30'],
    ['9', '9', '9'],
    ['', '', ''],
  ])('time %s shows %s on the content screen and %s on the sheet', (text, content, sheet) => {
    expect(formatContentTime(text)).toBe(content);
    expect(formatSheetTime(text)).toBe(sheet);
  });

  // The result is the parsed URL's `href`, hence the slash added after a bare host. The script and
  // file links do parse, and are refused for their protocol.
  it.each([
    ['https://meet.example.ir/a', 'https://meet.example.ir/a'],
    ['http://meet.example.ir', 'http://meet.example.ir/'],
    ['javascript:alert(1)', null],
    ['https://', null],
    ['file:///etc/passwd', null],
    ['meet.example.ir', null],
    ['', null],
  ])('meeting link %s opens %s', (link, opened) => {
    expect(meetingLinkUrl(link)).toBe(opened);
  });
});

describe('the catalogue', () => {
  it('reads the list from data, data.data or data.courses, dropping items without an id or a title', () => {
    // Only ids 1 and 3 survive. A bad item is skipped on its own and does not fail the list.
    const items = [{ id: 1, title: 'الف' }, { id: 2, title: '' }, { title: 'بی‌شناسه' }, 'x', { id: 3, title: 'ب' }];
    for (const data of [items, { data: items }, { courses: items }]) {
      const reply = readCatalogueReply({ success: true, data });
      // The `kind` check narrows the union; an error reply would yield false here and fail the
      // comparison.
      expect(reply.kind === 'courses' && reply.courses.map((c) => c.id)).toEqual([1, 3]);
    }
    // A map with neither known key reads as an empty catalogue, while a `courses` key holding
    // something other than a list is an error.
    expect(readCatalogueReply({ success: true, data: { other: [] } })).toEqual({ kind: 'courses', courses: [] });
    expect(readCatalogueReply({ success: false, error: 'خطای سرور' })).toEqual({ kind: 'error', error: 'خطای سرور' });
    expect(readCatalogueReply({ success: false })).toEqual({ kind: 'error', error: 'خطا در بارگذاری دوره‌ها' });
    expect(readCatalogueReply({ success: true, data: { courses: 'x' } }).kind).toBe('error');
  });

  it('takes the three courses with most students as banners', () => {
    const five = [5, 50, 10, 40, 30].map((n, i) => course({ id: i + 1, students_count: n }));
    expect(topBanners(five).map((c) => c.students)).toEqual([50, 40, 30]);
    expect(topBanners(five.slice(0, 2))).toHaveLength(2);
  });

  const courses = [
    course({ id: 1, title: 'Wiring Basics', category: 'برقکاری', course_type: 'online', level: 'beginner' }),
    course({ id: 2, title: 'لوله', category: 'لوله‌کشی', course_type: 'in_person', is_online: true }),
    course({ id: 3, title: 'رنگ', category: 'نقاشی', course_type: 'video', level: 'advanced', instructor_name: 'Ali' }),
    course({ id: 4, title: 'تابلو برق', category: 'برقکاری', price: '150,000' }),
  ];

  // Each row names just the filters it tests, and `noFilters` supplies the rest. Levels are
  // matched by their Persian label, though the records say 'advanced' or 'beginner'. The search
  // text is not trimmed, so a trailing blank finds nothing.
  it.each([
    ['category', { category: 'برقکاری' }, [1, 4]],
    ['level', { level: 'پیشرفته' }, [3]],
    // The resolved type decides: in person with a stray online flag is out, online without the flag is in.
    ['online only', { onlineOnly: true }, [1]],
    ['search by title, any case', { search: 'WIRING' }, [1]],
    ['search by category', { search: 'برق' }, [1, 4]],
    ['search by instructor', { search: 'ali' }, [3]],
    ['search with a blank kept', { search: 'رنگ ' }, []],
    ['all filters', { category: 'برقکاری', level: 'مقدماتی', onlineOnly: true, search: 'basics' }, [1]],
  ])('filters by %s', (_name, filters, ids) => {
    expect(filterCourses(courses, { ...noFilters, ...filters }).map((c) => c.id)).toEqual(ids);
  });

  it('splits free from paid by the price rule, "150,000" being paid, and writes prices grouped', () => {
    const { free, paid } = splitByPrice(courses);
    expect(free.map((c) => c.id)).toEqual([1, 2, 3]);
    expect(paid.map((c) => c.id)).toEqual([4]);
    expect(cataloguePriceText(courses[3]!.price)).toBe('150,000 ت');
    expect(cataloguePriceText(1500000)).toBe('1,500,000 ت');
  });

  it('reads enrolled ids from id, else course_id, keeping those of 1 and above', () => {
    // '7' is parsed from text, 0 is below the minimum, 'x' is unreadable, and `id` 5 wins over
    // `course_id` 6.
    expect([
      ...enrolledIdsOf([{ id: 3 }, { course_id: '7' }, { id: 0 }, { id: 'x' }, { id: 5, course_id: 6 }]),
    ]).toEqual([3, 7, 5]);
  });
});
