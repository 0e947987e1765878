/*
 * Holds the parts of course requests that can be shared: a check of a course form's numbers and
 * the basic fields of a session.
 */
import type { JsonMap } from '../../core/utils/api_response_utils';
import type { CourseOptions, CourseSessionOptions } from './endpoint_options';
import { checkIds, checkWholeAmounts, firstProblem, type Problem } from './request_checks';

/** Price and subcategory of a course form. */
export function courseProblem(options: CourseOptions): Problem {
  // Zero is still checked as an id; only null and undefined skip the check.
  const subcategory = options.subcategory;
  return firstProblem(
    checkWholeAmounts(options.price),
    subcategory === null || subcategory === undefined ? null : checkIds(subcategory),
  );
}

/** The four keys every course session has. */
export function sessionTimes(options: CourseSessionOptions): JsonMap {
  // Description, meeting link, location and topics are not copied, so a caller needing them must
  // add them.
  return {
    title: options.title,
    session_date: options.sessionDate,
    start_time: options.startTime,
    end_time: options.endTime,
  };
}
