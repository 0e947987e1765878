/*
 * Covers the round trip of a server notification's tap payload: building the string, decoding it
 * into type and reference, and choosing the screen from those two. Building and decoding have
 * separate tables because the trip is not lossless, for example with an empty reference. The last
 * group chains decoding and target choice, so its rows fail if either step changes.
 */
import { describe, expect, it } from 'vitest';
import {
  appNotificationTarget,
  buildAppNotificationPayload,
  decodeAppNotificationPayload,
  type NotificationTarget,
} from './notification_routing';

describe('server notification payloads', () => {
  // Number 15 and text '15' give the same payload. An empty string still counts as a reference and
  // writes the "__" marker, which leaves three underscores in a row before the id, while undefined
  // and null leave the marker out.
  it.each([
    ['quick_job_created', undefined, 42, 'app_notif_quick_job_created_42'],
    ['session_question_created', 15, 120, 'app_notif_session_question_created__15_120'],
    ['session_question_created', '15', 120, 'app_notif_session_question_created__15_120'],
    ['ticket_reply', '', 5, 'app_notif_ticket_reply___5'],
    ['', null, 3, 'app_notif__3'],
  ])('type %s with reference %j and id %d give %s', (type, reference, id, payload) => {
    expect(buildAppNotificationPayload(type, reference, id)).toBe(payload);
  });

  // The last "__" is the marker, so 'odd__type__9_3' keeps 'odd__type' as its type, but
  // 'odd__type_3' is cut down to 'odd'. In 'ticket_reply___5' the last pair starts at the second
  // underscore, so the type keeps a trailing one and no reference remains. 'app_notif_x' has no id
  // part and decodes to null.
  it.each([
    ['app_notif_quick_job_created_42', { type: 'quick_job_created', reference: null }],
    ['app_notif_session_question_created__15_120', { type: 'session_question_created', reference: 15 }],
    ['app_notif_session_question_created_120', { type: 'session_question_created', reference: null }],
    ['app_notif_session_question_created__a_b_120', { type: 'session_question_created', reference: null }],
    ['app_notif_session_question_created__x_120', { type: 'session_question_created', reference: null }],
    ['app_notif_ticket_reply___5', { type: 'ticket_reply_', reference: null }],
    ['app_notif_odd__type__9_3', { type: 'odd__type', reference: 9 }],
    ['app_notif_odd__type_3', { type: 'odd', reference: null }],
    ['app_notif_x', null],
    ['chat_5', null],
  ])('%s decodes to %j', (payload, decoded) => {
    expect(decodeAppNotificationPayload(payload)).toEqual(decoded);
  });
});

describe('routing by notification type', () => {
  // Composes the two steps a tap needs; a payload that does not decode, such as 'job_reminder_12'
  // without the prefix, ends as null before any type is looked at.
  const route = (payload: string): NotificationTarget | null => {
    const decoded = decodeAppNotificationPayload(payload);
    return decoded === null ? null : appNotificationTarget(decoded.type, decoded.reference);
  };

  // Question rows need a numeric reference: in 'session_question_created_120' the 120 is the
  // notification's own id, so nothing opens. Verification matches by prefix, so even the type
  // 'verification_' decoded from three underscores opens its screen, whereas 'ticket_reply_'
  // misses the exact match. Job types ignore a reference, as the row with 9 shows.
  it.each<[string, NotificationTarget | null]>([
    ['app_notif_session_question_created__15_120', { screen: 'sessionQuestion', questionId: 15, answerMode: true }],
    ['app_notif_session_question_answered__15_121', { screen: 'sessionQuestion', questionId: 15, answerMode: false }],
    ['app_notif_video_question_created__8_122', { screen: 'videoQuestion', questionId: 8, answerMode: true }],
    ['app_notif_video_question_answered__8_123', { screen: 'videoQuestion', questionId: 8, answerMode: false }],
    ['app_notif_session_question_created_120', null],
    ['app_notif_video_question_answered__x_1', null],
    ['app_notif_verification_approved_1', { screen: 'verification' }],
    ['app_notif_verification_whatever__7_1', { screen: 'verification' }],
    ['app_notif_verification___1', { screen: 'verification' }],
    ['app_notif_quick_job_created_42', { screen: 'workerJobRequests' }],
    ['app_notif_quick_job_counter_rejected_42', { screen: 'workerJobRequests' }],
    ['app_notif_quick_job_rated__9_42', { screen: 'workerJobRequests' }],
    ['app_notif_quick_job_accepted_42', { screen: 'employerSentRequests' }],
    ['app_notif_quick_job_worker_arrived_42', { screen: 'employerSentRequests' }],
    ['app_notif_quick_job_started_employer_42', { screen: 'employerCurrentJobs' }],
    ['app_notif_quick_job_completed_employer_42', { screen: 'employerCurrentJobs' }],
    ['app_notif_ticket_reply_5', { screen: 'tickets' }],
    ['app_notif_ticket_reply___5', null],
    ['app_notif_something_new_5', null],
    ['job_reminder_12', null],
  ])('%s opens %j', (payload, target) => {
    expect(route(payload)).toEqual(target);
  });
});
