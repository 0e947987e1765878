import type { CatalogueCourse, EnrolledCourse } from '../../core/models/course';
import { type ApiResult, isJsonMap, type JsonMap, parseApiInt, valueText } from '../../core/utils/api_response_utils';
import {
  buildCatalogueCourse,
  CourseTypeUtils,
  courseCategoryEmoji,
  coursePrice,
  isFreePrice,
} from '../../core/utils/course_type_utils';
import { textForm } from '../../core/utils/text_form';

// What the learner's course screens compute from the records: the catalogue's list and filters, the learner's
// progress and counts, the forms handed between screens, dates, times and prices. Pure, so each is tested alone.

const otherAccent = '#6366F1';

/** The catalogue's accent colour of a category (cards and category chips). */
const catalogueAccents: Readonly<Record<string, string>> = {
  برقکاری: '#F97316',
  لوله‌کشی: '#3B82F6',
  نقاشی: '#EC4899',
  کاشیکاری: '#14B8A6',
};

const catalogueGradients: Readonly<Record<string, readonly [string, string]>> = {
  برقکاری: ['#F97316', '#EA580C'],
  لوله‌کشی: ['#3B82F6', '#06B6D4'],
  کاشیکاری: ['#14B8A6', '#22C55E'],
  نقاشی: ['#EC4899', '#A855F7'],
};

function byCategory<T>(table: Readonly<Record<string, T>>, category: unknown, other: T): T {
  return typeof category === 'string' && Object.hasOwn(table, category) ? table[category]! : other;
}

export function catalogueAccent(category: unknown): string {
  return byCategory(catalogueAccents, category, otherAccent);
}

export function catalogueGradient(category: unknown): readonly [string, string] {
  return byCategory(catalogueGradients, category, ['#6366F1', '#8B5CF6'] as const);
}

/** The learner's courses screen has a row of its own for plastering. */
const myCoursesColours: Readonly<Record<string, string>> = { ...catalogueAccents, گچکاری: '#8B5CF6' };

export function myCoursesColour(category: unknown): string {
  return byCategory(myCoursesColours, category, otherAccent);
}

/** The detail sheet's table: amber for electrics and the "لوله‌کاری" spelling, as the sheet has always had it. */
const sheetColours: Readonly<Record<string, string>> = {
  برقکاری: '#F59E0B',
  لوله‌کاری: '#3B82F6',
  نقاشی: '#EC4899',
  کاشیکاری: '#14B8A6',
};

export function sheetColour(category: unknown): string {
  return byCategory(sheetColours, category, otherAccent);
}

/** Enrolment and the course content share the catalogue's accents. */
export function contentColour(category: unknown): string {
  return catalogueAccent(category);
}

export const categoryChoices = ['همه', 'برقکاری', 'لوله‌کشی', 'نقاشی', 'کاشیکاری'] as const;
export const levelChoices = ['همه', 'مقدماتی', 'متوسط', 'پیشرفته'] as const;
export const allChoice = 'همه';

export const catalogueLoadFailedText = 'خطا در بارگذاری دوره‌ها';

export type CatalogueReply = { kind: 'courses'; courses: CatalogueCourse[] } | { kind: 'error'; error: string };

/** The catalogue's reading of GET /courses/: its error, or its courses (none when the reply holds no list). */
export function readCatalogueReply(result: ApiResult): CatalogueReply {
  try {
    if ('error' in result || result.success === false) {
      const error = result.error;
      const text = typeof error === 'string' ? error : error === undefined || error === null ? '' : valueText(error);
      return { kind: 'error', error: text === '' ? catalogueLoadFailedText : text };
    }
    const data = result.data;
    let list: unknown = null;
    if (Array.isArray(data)) list = data;
    else if (isJsonMap(data) && Array.isArray(data['data'])) list = data['data'];
    else if (isJsonMap(data) && 'courses' in data) {
      if (!Array.isArray(data['courses'])) return { kind: 'error', error: catalogueLoadFailedText };
      list = data['courses'];
    }
    if (!Array.isArray(list)) return { kind: 'courses', courses: [] };
    const courses: CatalogueCourse[] = [];
    for (const item of list) {
      if (!isJsonMap(item)) continue;
      const id = item['id'];
      if (id === null || id === undefined) continue;
      if ((textForm(item['title']) ?? '') === '') continue;
      const category = item['category'];
      if (category !== undefined && category !== null && typeof category !== 'string') {
        return { kind: 'error', error: catalogueLoadFailedText };
      }
      courses.push(buildCatalogueCourse(item, catalogueGradient(category)));
    }
    return { kind: 'courses', courses };
  } catch {
    return { kind: 'error', error: catalogueLoadFailedText };
  }
}

function studentsOf(course: CatalogueCourse): number {
  return parseApiInt(course.students) ?? 0;
}

/** The banners: the three courses with the most students (all of them when there are three or fewer). */
export function topBanners(courses: readonly CatalogueCourse[]): CatalogueCourse[] {
  return [...courses].sort((a, b) => studentsOf(b) - studentsOf(a)).slice(0, 3);
}

export interface CatalogueFilters {
  search: string;
  category: string;
  level: string;
  onlineOnly: boolean;
}

export const noFilters: CatalogueFilters = { search: '', category: allChoice, level: allChoice, onlineOnly: false };

/**
 * The shown courses in server order. "Online only" asks for courses whose resolved type is online: the bare
 * `is_online` flag would keep an in-person course flagged online and drop an online course without the flag.
 */
export function filterCourses(courses: readonly CatalogueCourse[], filters: CatalogueFilters): CatalogueCourse[] {
  const needle = filters.search.toLowerCase();
  return courses.filter((course) => {
    if (filters.category !== allChoice && course.category !== filters.category) return false;
    if (filters.level !== allChoice && course.level !== filters.level) return false;
    if (filters.onlineOnly && CourseTypeUtils.resolve(course) !== 'online') return false;
    if (needle === '') return true;
    return [course.title, course.instructor, course.category].some((text) =>
      String(text).toLowerCase().includes(needle),
    );
  });
}

export function splitByPrice(courses: readonly CatalogueCourse[]): {
  free: CatalogueCourse[];
  paid: CatalogueCourse[];
} {
  const free: CatalogueCourse[] = [];
  const paid: CatalogueCourse[] = [];
  for (const course of courses) (isFreePrice(coursePrice(course.price)) ? free : paid).push(course);
  return { free, paid };
}

/** A whole number with "," between groups of three digits counted from the right. */
export function groupDigits(value: number): string {
  const sign = value < 0 ? '-' : '';
  return sign + String(Math.abs(Math.trunc(value))).replace(/\B(?=(\d{3})+$)/g, ',');
}

/** The catalogue's price text ("1,500,000 ت"). */
export function cataloguePriceText(price: number): string {
  return `${groupDigits(price)} ت`;
}

/** The ids of the learner's courses: each item's `id`, else its `course_id`; values of 1 and above. */
export function enrolledIdsOf(items: readonly JsonMap[]): Set<number> {
  const ids = new Set<number>();
  for (const item of items) {
    const raw = item['id'] ?? item['course_id'];
    const id = parseApiInt(raw);
    if (id !== null && id >= 1) ids.add(id);
  }
  return ids;
}

/** A course id from a card or a sheet's copy: a whole number, a text of digits; else 0. */
export function courseIdOrZero(value: unknown): number {
  return parseApiInt(value) ?? 0;
}

// ---- The learner's courses ----

/** The learner's progress in whole percent, 0 to 100; what cannot be read counts 0. */
export function progressValue(record: EnrolledCourse): number {
  const value = parseApiInt(record['progress']);
  if (value === null) return 0;
  return Math.min(100, Math.max(0, value));
}

export function isVideoRecord(record: JsonMap): boolean {
  return CourseTypeUtils.resolve(record) === 'video';
}

function countText(value: unknown): string {
  return value === null || value === undefined ? '0' : (textForm(value) ?? '0');
}

/** "3/10 ویدیو" or "1/4 جلسه", each value as sent. */
export function countsLine(record: EnrolledCourse): string {
  if (isVideoRecord(record)) return `${countText(record['watched_videos'])}/${countText(record['total_videos'])} ویدیو`;
  return `${countText(record['completed_sessions'])}/${countText(record['total_sessions'])} جلسه`;
}

export type CourseActionIcon = 'replay' | 'play' | 'calendar' | 'playArrow';

export function courseAction(progress: number, isVideo: boolean): { text: string; icon: CourseActionIcon } {
  if (progress >= 100)
    return isVideo ? { text: 'مشاهده مجدد', icon: 'replay' } : { text: 'مشاهده جلسات', icon: 'replay' };
  if (progress <= 0)
    return isVideo ? { text: 'شروع یادگیری', icon: 'play' } : { text: 'مشاهده جلسات', icon: 'calendar' };
  return isVideo ? { text: 'ادامه دوره', icon: 'playArrow' } : { text: 'ادامه جلسات', icon: 'playArrow' };
}

/**
 * The course the learner's list hands to the content screen, its type always explicit. The id is the record's
 * `id`, else its `course_id`: a list that sends only `course_id` still opens the right course.
 */
export function contentFormOf(record: EnrolledCourse): JsonMap {
  const normal = CourseTypeUtils.normalizeCourseMap(record);
  const gallery = record['gallery'];
  const id = record['id'] ?? record['course_id'];
  return {
    id,
    title: record['title'],
    description: record['description'],
    category: record['category'] ?? '',
    course_type: normal['course_type'],
    is_online: normal['is_online'],
    isOnline: normal['isOnline'],
    instructor_name: record['instructor_name'],
    level: record['level'],
    duration: record['duration'],
    image: courseCategoryEmoji(textForm(record['category']) ?? ''),
    cover_image_url: record['cover_image_url'],
    gallery: Array.isArray(gallery) ? gallery : [],
  };
}

// ---- Sessions ----

/** "2025-01-15" reads "2025/01/15"; a text without exactly three parts stays as it is. */
export function formatSessionDate(text: string): string {
  if (text === '') return '';
  const parts = text.split('-');
  return parts.length === 3 ? parts.join('/') : text;
}

/** The content screen's time: hour and minute of "14:30:00"; a text without ":" stays as it is. */
export function formatContentTime(text: string): string {
  if (text === '') return '';
  const parts = text.split(':');
  return parts.length >= 2 ? `${parts[0]}:${parts[1]}` : text;
}

/** The detail sheet's time: the first five characters. */
export function formatSheetTime(text: string): string {
  return text.length < 5 ? text : text.slice(0, 5);
}

export const invalidLinkText = 'لینک نامعتبر است';
export const linkOpenFailedText = 'خطا در باز کردن لینک';

/** A meeting link the app hands to another app: http or https with a host; anything else is refused. */
export function meetingLinkUrl(link: string): string | null {
  if (!URL.canParse(link.trim())) return null;
  const url = new URL(link.trim());
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return url.hostname === '' ? null : url.href;
}
