import type { CourseSession, CourseVideo } from '../models/course';
import { isJsonMap, type JsonMap, parseApiInt } from './api_response_utils';
import { courseWholeNumber } from './course_type_utils';
import { textForm } from './text_form';

// The records of a course's content: its live sessions, its videos with their review state, and the learner's
// progress on a video. Each stays a map as the server sent it; these copies give every key its default.

function text(value: unknown): string {
  return textForm(value) ?? '';
}

/** A session with exactly the keys the learner's content and the instructor's list read, defaults filled in. */
export function copyCourseSession(raw: JsonMap): CourseSession {
  return {
    id: raw['id'],
    title: text(raw['title']),
    description: text(raw['description']),
    session_date: text(raw['session_date']),
    start_time: text(raw['start_time']),
    end_time: text(raw['end_time']),
    meeting_link: text(raw['meeting_link']),
    location: text(raw['location']),
    topics: text(raw['topics']),
    // Only the value true counts as held.
    is_completed: raw['is_completed'] === true,
  };
}

/**
 * The learner's copy of a video: each link falls back on the other, the server's formatted length is kept under
 * `duration`, and the review state is left out (learner screens list every video the server sends).
 */
export function copyLearnerCourseVideo(raw: JsonMap): CourseVideo {
  // A present link wins even when blank: a blank `playback_url` hides `video_url`, as the server means it.
  const videoUrl = textForm(raw['video_url']);
  const playbackUrl = textForm(raw['playback_url']);
  return {
    id: raw['id'],
    title: text(raw['title']),
    description: text(raw['description']),
    video_url: videoUrl ?? playbackUrl ?? '',
    playback_url: playbackUrl ?? videoUrl ?? '',
    thumbnail_url: text(raw['thumbnail_url']),
    duration_minutes: courseWholeNumber(raw['duration_minutes']),
    duration: text(raw['duration_formatted']),
    order: courseWholeNumber(raw['order']),
    views_count: courseWholeNumber(raw['views_count']),
    is_free_preview: raw['is_free_preview'] === true,
  };
}

export type CourseVideoStatus = 'active' | 'pending' | 'draft' | 'rejected';

export interface CourseVideoStatusInfo {
  label: string;
  color: string;
}

export const courseVideoStatusInfo: Readonly<Record<CourseVideoStatus, CourseVideoStatusInfo>> = {
  active: { label: 'فعال', color: '#22C55E' },
  pending: { label: 'در انتظار تأیید', color: '#F97316' },
  draft: { label: 'پیش‌نویس', color: '#64748B' },
  rejected: { label: 'رد شده', color: '#F44336' },
};

const unknownVideoStatus: CourseVideoStatusInfo = { label: 'نامشخص', color: '#64748B' };

/** The label and colour of a video's review state; a missing state is a draft, any other value unknown. */
export function courseVideoStatusOf(status: unknown): CourseVideoStatusInfo {
  if (status === null || status === undefined) return courseVideoStatusInfo.draft;
  if (typeof status === 'string' && Object.hasOwn(courseVideoStatusInfo, status)) {
    return courseVideoStatusInfo[status as CourseVideoStatus];
  }
  return unknownVideoStatus;
}

/** The learner's progress on one video: its id and whether it was watched to the end. */
export interface VideoProgressItem {
  video: number | null;
  is_completed: boolean;
}

export function readVideoProgressItem(raw: unknown): VideoProgressItem {
  if (!isJsonMap(raw)) return { video: null, is_completed: false };
  return { video: parseApiInt(raw['video']), is_completed: raw['is_completed'] === true };
}

/** The ids of the videos the learner completed, from the progress list. */
export function completedVideoIds(items: readonly unknown[]): Set<number> {
  const ids = new Set<number>();
  for (const item of items) {
    const { video, is_completed: completed } = readVideoProgressItem(item);
    if (completed && video !== null) ids.add(video);
  }
  return ids;
}
