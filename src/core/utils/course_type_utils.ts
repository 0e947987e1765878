import type { CatalogueCourse, Course, CourseLevel, CourseType } from '../models/course';
import { type JsonMap, parseApiInt } from './api_response_utils';
import { parseDecimalNumber, parseMoneyAmount } from './numbers';
import { textForm } from './text_form';

// Readers of the course record: every course screen reads the server's map through these, never on its own.

/** The three course types in the order every screen lists them. */
export const courseTypeValues: readonly CourseType[] = ['online', 'in_person', 'video'];

export interface CourseTypeInfo {
  value: CourseType;
  label: string;
  /** The type's colour, as CSS. */
  color: string;
}

/** How every screen shows a course type (its icon: `CourseTypeIcon` in core/widgets). */
export const courseTypeInfo: Readonly<Record<CourseType, CourseTypeInfo>> = {
  online: { value: 'online', label: 'آنلاین', color: '#22C55E' },
  in_person: { value: 'in_person', label: 'حضوری', color: '#3B82F6' },
  video: { value: 'video', label: 'ویدیویی', color: '#F97316' },
};

export function isCourseType(value: unknown): value is CourseType {
  return value === 'online' || value === 'in_person' || value === 'video';
}

/** The whole-number rule: a number cut to its whole part, a text of digits parsed; anything else reads 0. */
export function courseWholeNumber(value: unknown): number {
  return parseApiInt(value) ?? 0;
}

export class CourseTypeUtils {
  private constructor() {}

  /** The course's type: its explicit `course_type`, else video by its counts, else online by a true flag. */
  static resolve(course: JsonMap): CourseType {
    const explicit = CourseTypeUtils.explicitType(course);
    if (explicit !== null) return explicit;
    const videos = CourseTypeUtils._asInt(course['total_videos']);
    const sessions = CourseTypeUtils._asInt(course['total_sessions']);
    if (videos > 0 && sessions === 0) return 'video';
    // Only the value true counts: older servers sent "true" or 1 for courses that were not online.
    if (course['isOnline'] === true || course['is_online'] === true) return 'online';
    return 'in_person';
  }

  /** Whether `course_type`, trimmed, names one of the three types exactly (case matters). */
  static hasExplicitType(course: JsonMap): boolean {
    return CourseTypeUtils.explicitType(course) !== null;
  }

  /** A new map with every key of the course, `course_type` resolved and both online flags set from it. */
  static normalizeCourseMap(course: JsonMap): JsonMap {
    const type = CourseTypeUtils.resolve(course);
    return { ...course, course_type: type, is_online: type === 'online', isOnline: type === 'online' };
  }

  private static explicitType(course: JsonMap): CourseType | null {
    const text = textForm(course['course_type'])?.trim();
    return isCourseType(text) ? text : null;
  }

  private static _asInt(value: unknown): number {
    return courseWholeNumber(value);
  }
}

/**
 * The price rule, for every screen that reads a price: a number cut to its whole part; a text read with its
 * thousands separators removed ("150,000" and "150000.0" read 150000); what still does not parse reads 0.
 */
export function coursePrice(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  const text = textForm(value);
  if (text === null || typeof value === 'boolean') return 0;
  const amount = parseMoneyAmount(text);
  if (amount === null) return 0;
  const whole = Math.trunc(amount) + 0;
  return Number.isSafeInteger(whole) ? whole : 0;
}

/** A course whose price reads below 1 is free. */
export function isFreePrice(price: number): boolean {
  return price < 1;
}

export function isFreeCourse(course: JsonMap): boolean {
  return isFreePrice(coursePrice(course['price']));
}

/** The rating rule: a number as it is, a text parsed as a real number; anything else reads 0. */
export function courseRating(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value + 0 : 0;
  if (typeof value !== 'string') return 0;
  return parseDecimalNumber(value) ?? 0;
}

/**
 * A course rating as every screen prints it: the value by the rating rule, a whole number with ".0" (4 reads "4.0")
 * and any other number with all its digits, never rounded (4.25 reads "4.25").
 */
export function courseRatingText(value: unknown): string {
  const rating = courseRating(value);
  // Beyond 1e21 a number prints in exponent form either way.
  return Number.isInteger(rating) && Math.abs(rating) < 1e21 ? rating.toFixed(1) : String(rating);
}

export const courseLevelLabels: Readonly<Record<CourseLevel, string>> = {
  beginner: 'مقدماتی',
  intermediate: 'متوسط',
  advanced: 'پیشرفته',
};

/** The level rule: the Persian label of a level; any other value, a missing one included, is a beginners' course. */
export function courseLevelLabel(value: unknown): string {
  if (value === 'intermediate') return courseLevelLabels.intermediate;
  if (value === 'advanced') return courseLevelLabels.advanced;
  return courseLevelLabels.beginner;
}

/** A course's status text; a course without one is a draft. */
export function courseStatusOf(course: JsonMap): string {
  const text = textForm(course['status']);
  return text === null || text === '' ? 'draft' : text;
}

/** The picture of a course shown where no cover is, by the exact category name. */
export const courseCategoryEmojis: Readonly<Record<string, string>> = {
  برقکاری: '⚡',
  لوله‌کشی: '🔧',
  کاشیکاری: '🧱',
  نقاشی: '🎨',
  گچکاری: '🪨',
  سیمانکاری: '\u{1F3D7}\uFE0F',
};

export const defaultCourseEmoji = '📚';

export function courseCategoryEmoji(category: unknown): string {
  if (typeof category !== 'string') return defaultCourseEmoji;
  return Object.hasOwn(courseCategoryEmojis, category) ? courseCategoryEmojis[category]! : defaultCourseEmoji;
}

function textOr(value: unknown, fallback: string): string {
  return textForm(value) ?? fallback;
}

/** What every course card reads from a course the same way: texts, numbers, type, level, picture and media. */
export function courseCardFields(course: Course) {
  const gallery = course['gallery'];
  return {
    id: course['id'],
    title: textOr(course['title'], ''),
    description: textOr(course['description'], ''),
    duration: textOr(course['duration'], ''),
    price: coursePrice(course['price']),
    rating: courseRating(course['rating']),
    students: course['students_count'] ?? 0,
    category: textOr(course['category'], ''),
    isOnline: course['is_online'] ?? false,
    course_type: CourseTypeUtils.resolve(course),
    level: courseLevelLabel(course['level']),
    image: courseCategoryEmoji(course['category']),
    cover_image_url: course['cover_image_url'],
    gallery: Array.isArray(gallery) ? [...gallery] : [],
  };
}

/** The catalogue's form of a course; `gradient` is the catalogue's own pair of colours for the category. */
export function buildCatalogueCourse(course: Course, gradient: readonly [string, string]): CatalogueCourse {
  return { ...courseCardFields(course), instructor: textOr(course['instructor_name'], 'استاد'), gradient };
}

/** The course's id as a number for a path: a whole number, or a text of digits; null otherwise. */
export function courseIdOf(course: JsonMap): number | null {
  return parseApiInt(course['id']);
}

/** A course's title for a page's bar, or the page's own name when the course has none. */
export function courseTitleOr(course: JsonMap, fallback: string): string {
  const title = textForm(course['title'])?.trim() ?? '';
  return title === '' ? fallback : title;
}
