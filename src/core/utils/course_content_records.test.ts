/*
 * Checks how loose server maps become course-content records: sessions, learner videos, review
 * states and progress items. Each case hands raw input to a reader and compares the result,
 * sharing no state, so the order of the cases does not matter. Whole records are compared with
 * toEqual, which also catches stray keys; toMatchObject looks only at the fields a case names.
 */
import { describe, expect, it } from 'vitest';
import {
  completedVideoIds,
  copyCourseSession,
  copyLearnerCourseVideo,
  courseVideoStatusOf,
  readVideoProgressItem,
} from './course_content_records';
import { courseVideoPlaybackUrl } from './media_url';

describe('copyCourseSession', () => {
  it('gives exactly the session keys with their defaults; only true counts as held', () => {
    // `extra` must not survive: the copy is built key by key, not spread from the raw map. The
    // text 'true' fails the strict comparison, so the session reads as not held.
    expect(copyCourseSession({ id: 3, extra: 1, is_completed: 'true' })).toEqual({
      id: 3,
      title: '',
      description: '',
      session_date: '',
      start_time: '',
      end_time: '',
      meeting_link: '',
      location: '',
      topics: '',
      is_completed: false,
    });
    expect(copyCourseSession({ id: 3, is_completed: true, start_time: '09:30:00' })).toMatchObject({
      is_completed: true,
      start_time: '09:30:00',
    });
  });
});

describe("the learner's copy of a video", () => {
  it('fills the defaults and keeps the formatted length under duration', () => {
    expect(
      copyLearnerCourseVideo({ id: 7, status: 'active', duration_formatted: '12:30', rejection_reason: 'x' }),
    ).toEqual({
      id: 7,
      title: '',
      description: '',
      video_url: '',
      playback_url: '',
      thumbnail_url: '',
      duration_minutes: 0,
      duration: '12:30',
      order: 0,
      views_count: 0,
      is_free_preview: false,
    });
    // Numbers are converted but flags are not: '7' parses to 7 and 2.5 is cut to 2, while 1 is not
    // the value true.
    expect(copyLearnerCourseVideo({ duration_minutes: '7', order: 2.5, is_free_preview: 1 })).toMatchObject({
      duration_minutes: 7,
      order: 2,
      is_free_preview: false,
    });
  });

  // The fallback reacts to a missing link, not a blank one. Using || instead of ?? in the copy
  // would turn the last row's '' into '/v.webm'.
  it.each([
    ['each link falls back on the other', { video_url: '/v.webm' }, '/v.webm', '/v.webm'],
    ['playback alone', { playback_url: '/p.webm' }, '/p.webm', '/p.webm'],
    ['both kept apart', { video_url: 'https://x/v', playback_url: '/p.webm' }, 'https://x/v', '/p.webm'],
    // As the server means it: a present but blank playback address hides the link, so there is nothing to play.
    ['a blank playback address hides the link', { video_url: '/v.webm', playback_url: '' }, '/v.webm', ''],
  ])('%s', (_name, raw, videoUrl, playbackUrl) => {
    const copy = copyLearnerCourseVideo(raw);
    expect(copy['video_url']).toBe(videoUrl);
    expect(copy['playback_url']).toBe(playbackUrl);
  });

  it('a blank playback address leaves nothing to play', () => {
    expect(courseVideoPlaybackUrl(copyLearnerCourseVideo({ video_url: '/v.webm', playback_url: '' }))).toBeNull();
  });
});

describe('courseVideoStatusOf', () => {
  // 'constructor' is inherited by every plain object, so a lookup without the own-key check would
  // return a function instead of a label. Draft and unknown share one colour, so only the label
  // tells them apart.
  it.each<[unknown, string, string]>([
    ['active', 'فعال', '#22C55E'],
    ['pending', 'در انتظار تأیید', '#F97316'],
    ['draft', 'پیش‌نویس', '#64748B'],
    [undefined, 'پیش‌نویس', '#64748B'],
    [null, 'پیش‌نویس', '#64748B'],
    ['rejected', 'رد شده', '#F44336'],
    ['archived', 'نامشخص', '#64748B'],
    ['constructor', 'نامشخص', '#64748B'],
    [3, 'نامشخص', '#64748B'],
  ])('%j shows %s', (status, label, color) => {
    expect(courseVideoStatusOf(status)).toEqual({ label, color });
  });
});

describe('the video progress item', () => {
  it('reads the id as an integer and only true as completed', () => {
    expect(readVideoProgressItem({ video: '7', is_completed: true })).toEqual({ video: 7, is_completed: true });
    expect(readVideoProgressItem({ video: 7 })).toEqual({ video: 7, is_completed: false });
    expect(readVideoProgressItem('x')).toEqual({ video: null, is_completed: false });
    // Two of four entries survive: 8 has a text flag, and the last has no id to add. Spreading the
    // Set gives insertion order, hence [5, 7].
    expect([
      ...completedVideoIds([
        { video: 5, is_completed: true },
        { video: '7', is_completed: true },
        { video: 8, is_completed: 'true' },
        { is_completed: true },
      ]),
    ]).toEqual([5, 7]);
  });
});
