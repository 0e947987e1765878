import type { JsonMap } from '../utils/api_response_utils';

/**
 * A course as the server sends it (catalogue, one course, the learner's and the instructor's lists): a map with the
 * server's snake_case keys, every key possibly missing. Read it with the readers of `course_type_utils`.
 */
export type Course = JsonMap;

/** One of the three course types; it decides whether a course has live sessions or recorded videos. */
export type CourseType = 'online' | 'in_person' | 'video';

export type CourseLevel = 'beginner' | 'intermediate' | 'advanced';

/** The review and publishing state of a course; a course without one is a draft. */
export type CourseStatus = 'draft' | 'pending' | 'active' | 'archived' | 'rejected';

/**
 * The form the catalogue builds from each course it keeps and hands to the detail sheet, enrolment and the course
 * content. A map on purpose: screens read it as tolerantly as the server's record.
 */
export interface CatalogueCourse extends JsonMap {
  id: unknown;
  title: string;
  description: string;
  instructor: string;
  duration: string;
  price: number;
  rating: number;
  students: unknown;
  category: string;
  isOnline: unknown;
  course_type: CourseType;
  level: string;
  image: string;
  cover_image_url: unknown;
  gallery: unknown[];
  gradient: readonly [string, string];
}

/**
 * A course of the learner's courses: the course's keys with the enrolment's (`course_id`, `progress`,
 * `watched_videos`, `completed_sessions`, `enrolled_at`).
 */
export type EnrolledCourse = JsonMap;

/** A live session of an online or in-person course, as the server sends it or as a screen copied it. */
export type CourseSession = JsonMap;

/** A recorded video of a video course, as the server sends it or as the learner's content screen copied it. */
export type CourseVideo = JsonMap;

/** The course a course screen opens with: a catalogue form, a learner's course or an instructor's course card. */
export interface CourseScreenArgs {
  course: JsonMap;
}

/**
 * The questions of one session or one video. Given a `video`, the screen works on the video whatever `session`
 * holds; of either record only `id` and `title` are read.
 */
export interface SessionQAArgs {
  session?: CourseSession | null;
  video?: CourseVideo | null;
  /** The instructor answers questions; otherwise the learner asks. */
  answerMode?: boolean;
  /** A question to tint and bring into view once the list has loaded. */
  highlightQuestionId?: number | null;
}
