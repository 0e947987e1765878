import type { Course } from '../../core/models/course';
import type { JsonMap } from '../../core/utils/api_response_utils';
import {
  CourseTypeUtils,
  courseCategoryEmoji,
  courseLevelLabel,
  coursePrice,
  courseRating,
} from '../../core/utils/course_type_utils';
import { textForm } from '../../core/utils/text_form';

/**
 * The instructor's form of a course, passed among the instructor's screens (list, edit sheet, sessions, videos,
 * images). A map like the server's record; the keys below, in this order.
 */
export type InstructorCourseCard = JsonMap;

function textOr(value: unknown, fallback: string): string {
  return textForm(value) ?? fallback;
}

/** The card of one course of the instructor's list. */
export function _mapCourseFromApi(course: Course): InstructorCourseCard {
  const gallery = course['gallery'];
  const category = textOr(course['category'], '');
  const path = course['category_path'];
  return {
    id: course['id'],
    title: textOr(course['title'], ''),
    description: textOr(course['description'], ''),
    duration: textOr(course['duration'], ''),
    price: coursePrice(course['price']),
    rating: courseRating(course['rating']),
    students: course['students_count'] ?? 0,
    category,
    subcategory: course['subcategory'],
    category_path: path === null || path === undefined ? category : textOr(path, category),
    course_type: CourseTypeUtils.resolve(course),
    isOnline: course['is_online'] ?? false,
    level: courseLevelLabel(course['level']),
    status: course['status'] ?? 'draft',
    image: courseCategoryEmoji(course['category']),
    cover_image_url: course['cover_image_url'],
    gallery: Array.isArray(gallery) ? [...gallery] : [],
    rejection_reason: textOr(course['rejection_reason'], ''),
    rejected_at: textOr(course['rejected_at'], ''),
  };
}
