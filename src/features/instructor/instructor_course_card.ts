import type { Course } from '../../core/models/course';
import type { JsonMap } from '../../core/utils/api_response_utils';
import { courseCardFields } from '../../core/utils/course_type_utils';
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
  const fields = courseCardFields(course);
  const path = course['category_path'];
  return {
    ...fields,
    subcategory: course['subcategory'],
    category_path: path === null || path === undefined ? fields.category : textOr(path, fields.category),
    status: course['status'] ?? 'draft',
    rejection_reason: textOr(course['rejection_reason'], ''),
    rejected_at: textOr(course['rejected_at'], ''),
  };
}
