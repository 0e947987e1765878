import { describe, expect, it } from 'vitest';
import { notificationIdFor, testNotificationId } from './notification_ids';
import {
  appNotificationTarget,
  buildAppNotificationPayload,
  decodeAppNotificationPayload,
  type NotificationTarget,
} from './notification_routing';

describe('notification ids', () => {
  it('keeps the kinds apart where bare offsets collided', () => {
    // server notification 7 + 50000 and reminder 3 + 10000 met chat ids 50007 and 10003
    expect(notificationIdFor('app', 7)).not.toBe(notificationIdFor('chat', 50007));
    expect(notificationIdFor('reminder', 3)).not.toBe(notificationIdFor('chat', 10003));
    expect(testNotificationId).not.toBe(notificationIdFor('chat', 99999));
    const ids = (['chat', 'app', 'reminder', 'test'] as const).flatMap((kind) =>
      [0, 1, 7, 99999, 2 ** 29 - 1].map((id) => notificationIdFor(kind, id)),
    );
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each([0, 1, 123456, 2 ** 29 - 1, 2 ** 29, 2 ** 40 + 5, -1, Number.MAX_SAFE_INTEGER])(
    'gives id %d a 32-bit platform id in every kind, the same each time',
    (id) => {
      for (const kind of ['chat', 'app', 'reminder', 'test'] as const) {
        const platformId = notificationIdFor(kind, id);
        expect(Number.isInteger(platformId) && platformId >= 0 && platformId <= 2 ** 31 - 1).toBe(true);
        expect(notificationIdFor(kind, id)).toBe(platformId);
      }
    },
  );

  it('refuses an id that is no safe integer', () => {
    expect(() => notificationIdFor('chat', 1.5)).toThrow(RangeError);
    expect(() => notificationIdFor('chat', Number.NaN)).toThrow(RangeError);
  });
});

describe('server notification payloads', () => {
  it.each([
    ['quick_job_created', undefined, 42, 'app_notif_quick_job_created_42'],
    ['session_question_created', 15, 120, 'app_notif_session_question_created__15_120'],
    ['session_question_created', '15', 120, 'app_notif_session_question_created__15_120'],
    ['ticket_reply', '', 5, 'app_notif_ticket_reply___5'],
    ['', null, 3, 'app_notif__3'],
  ])('type %s with reference %j and id %d give %s', (type, reference, id, payload) => {
    expect(buildAppNotificationPayload(type, reference, id)).toBe(payload);
  });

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
  const route = (payload: string): NotificationTarget | null => {
    const decoded = decodeAppNotificationPayload(payload);
    return decoded === null ? null : appNotificationTarget(decoded.type, decoded.reference);
  };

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
