import { firstRecord, isApiServiceSuccess, type JsonMap } from '../../core/utils/api_response_utils';
import { CourseTypeUtils } from '../../core/utils/course_type_utils';
import { ApiService } from '../../services/api_service';
import { courseIdOrZero } from './course_learner_view';

/**
 * A course that names no type of its own, with the server's detail merged in so that its type is the server's.
 * Null when the course has no id or the detail cannot be read: the type then stays as the course decides it.
 */
export async function courseWithServerType(course: JsonMap): Promise<JsonMap | null> {
  const id = courseIdOrZero(course['id']);
  if (id <= 0) return null;
  try {
    const result = await ApiService.instance.getCourseDetail(id);
    const record = isApiServiceSuccess(result) ? firstRecord(result.data) : null;
    return record === null ? null : CourseTypeUtils.normalizeCourseMap({ ...course, ...record });
  } catch {
    return null;
  }
}
