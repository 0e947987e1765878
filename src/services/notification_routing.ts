import { parseDecimalInt } from '../core/utils/numbers';

export const appNotificationPayloadPrefix = 'app_notif_';

/** A server value as text, as a notification shows it: null when absent, JSON for a map or list. */
export function valueText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return null;
}

/**
 * The tap payload of a server notification: the prefix, the type, "__" and the reference id when there is one,
 * then "_" and the notification's id: app_notif_quick_job_created_42, app_notif_session_question_created__15_120.
 */
export function buildAppNotificationPayload(type: string, referenceId: unknown, id: number): string {
  const reference = referenceText(referenceId);
  return `${appNotificationPayloadPrefix}${type}${reference === null ? '' : `__${reference}`}_${id}`;
}

function referenceText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

export interface DecodedAppPayload {
  type: string;
  /** The record the notification concerns; null when absent or not an integer. */
  reference: number | null;
}

/**
 * The type and reference of a server notification's payload; null for another payload or one without an id part.
 * Only the last part is the id, so types with single underscores decode whole; a "__" marks the reference.
 */
export function decodeAppNotificationPayload(payload: string): DecodedAppPayload | null {
  if (!payload.startsWith(appNotificationPayloadPrefix)) return null;
  const rest = payload.slice(appNotificationPayloadPrefix.length);
  const marker = rest.lastIndexOf('__');
  if (marker >= 0) {
    const parts = rest.slice(marker + 2).split('_');
    return { type: rest.slice(0, marker), reference: parts.length >= 2 ? parseDecimalInt(parts[0]!) : null };
  }
  const parts = rest.split('_');
  if (parts.length < 2) return null;
  return { type: parts.slice(0, -1).join('_'), reference: null };
}

/** The screen a server notification opens. */
export type NotificationTarget =
  | { screen: 'sessionQuestion'; questionId: number; answerMode: boolean }
  | { screen: 'videoQuestion'; questionId: number; answerMode: boolean }
  | { screen: 'verification' }
  /** The worker's inbox of quick-job requests. */
  | { screen: 'workerJobRequests' }
  /** The employer's sent quick-job requests. */
  | { screen: 'employerSentRequests' }
  /** The employer's projects on the current-work tab. */
  | { screen: 'employerCurrentJobs' }
  | { screen: 'tickets' };

const workerJobRequestTypes = new Set([
  'quick_job_created',
  'quick_job_cancelled',
  'quick_job_paid',
  'quick_job_started',
  'quick_job_completed',
  'quick_job_rated',
  'quick_job_counter_accepted',
  'quick_job_counter_rejected',
]);

const employerSentRequestTypes = new Set([
  'quick_job_accepted',
  'quick_job_rejected',
  'quick_job_paid_employer',
  'quick_job_expired',
  'quick_job_price_proposed',
  'quick_job_worker_arrived',
]);

const employerCurrentJobTypes = new Set(['quick_job_started_employer', 'quick_job_completed_employer']);

/** What a tapped server notification of that type opens; null for nothing (unknown types, questions without id). */
export function appNotificationTarget(type: string, reference: number | null): NotificationTarget | null {
  switch (type) {
    case 'session_question_created':
      return reference === null ? null : { screen: 'sessionQuestion', questionId: reference, answerMode: true };
    case 'session_question_answered':
      return reference === null ? null : { screen: 'sessionQuestion', questionId: reference, answerMode: false };
    case 'video_question_created':
      return reference === null ? null : { screen: 'videoQuestion', questionId: reference, answerMode: true };
    case 'video_question_answered':
      return reference === null ? null : { screen: 'videoQuestion', questionId: reference, answerMode: false };
  }
  if (type.startsWith('verification')) return { screen: 'verification' };
  if (workerJobRequestTypes.has(type)) return { screen: 'workerJobRequests' };
  if (employerSentRequestTypes.has(type)) return { screen: 'employerSentRequests' };
  if (employerCurrentJobTypes.has(type)) return { screen: 'employerCurrentJobs' };
  if (type === 'ticket_reply') return { screen: 'tickets' };
  return null;
}
