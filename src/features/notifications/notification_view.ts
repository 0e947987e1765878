import { isJsonMap, type JsonMap, valueText } from '../../core/utils/api_response_utils';
import { parseIsoDateTime } from '../../core/utils/iso_date';
import { parseDecimalInt } from '../../core/utils/numbers';
import { ShamsiHelper } from '../../core/utils/shamsi_helper';
import { appNotificationTarget, type NotificationTarget } from '../../services/notification_routing';

/** One card of the notifications list. */
export interface NotificationItem {
  id: string;
  title: string;
  message: string;
  type: string;
  referenceId: unknown;
  time: string;
  isRead: boolean;
}

function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  return valueText(value);
}

/**
 * A notification's age: "همین الان", minutes, hours, days below a week, then the Jalali date; a text that cannot
 * be read is shown as it came.
 */
export function notificationTimeText(createdAt: unknown, now: Date = new Date()): string {
  const raw = text(createdAt);
  if (raw === '') return '';
  const date = parseIsoDateTime(raw);
  if (date === null) return raw;
  const minutes = Math.floor((now.getTime() - date.getTime()) / 60_000);
  if (minutes <= 0) return 'همین الان';
  if (minutes < 60) return `${minutes} دقیقه پیش`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} ساعت پیش`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days} روز پیش`;
  return ShamsiHelper.formatDateTime(date);
}

export function notificationItemOf(record: JsonMap, now: Date = new Date()): NotificationItem {
  return {
    id: text(record['id']),
    title: text(record['title']),
    message: text(record['message']),
    type: text(record['notification_type']),
    referenceId: record['reference_id'],
    time: notificationTimeText(record['created_at'], now),
    isRead: record['is_read'] === true,
  };
}

/** The list of a notifications reply: `data.data` when it is a list, `data` when it is one; else none. */
export function notificationListOf(data: unknown): JsonMap[] {
  const list = isJsonMap(data) ? data['data'] : data;
  return Array.isArray(list) ? list.filter(isJsonMap) : [];
}

/**
 * What a tapped card opens: the listener's table, except that the employer's started and completed quick jobs
 * open the sent requests, and the reference comes from the record.
 */
export function notificationItemTarget(item: NotificationItem): NotificationTarget | null {
  const ref = item.referenceId;
  // an integer as it is, else its text parsed (a real number such as 1.5 is no reference)
  const reference =
    typeof ref === 'number'
      ? Number.isSafeInteger(ref)
        ? ref
        : null
      : typeof ref === 'string'
        ? parseDecimalInt(ref)
        : null;
  const target = appNotificationTarget(item.type, reference);
  if (target?.screen === 'employerCurrentJobs') return { screen: 'employerSentRequests' };
  return target;
}

/** Icon name and colour of each type; any other type shows the bell in violet. */
export const notificationTypeMeta: Record<string, { icon: string; color: string }> = {
  verification_approved: { icon: 'verified', color: '#10B981' },
  verification_rejected: { icon: 'gppBad', color: '#EF4444' },
  quick_job_created: { icon: 'work', color: '#3B82F6' },
  quick_job_accepted: { icon: 'checkCircle', color: '#22C55E' },
  quick_job_rejected: { icon: 'cancel', color: '#F97316' },
  quick_job_price_proposed: { icon: 'exchange', color: '#0EA5E9' },
  quick_job_counter_accepted: { icon: 'thumbUp', color: '#22C55E' },
  quick_job_counter_rejected: { icon: 'thumbDown', color: '#EF4444' },
  quick_job_cancelled: { icon: 'block', color: '#64748B' },
  quick_job_expired: { icon: 'timerOff', color: '#94A3B8' },
  quick_job_paid: { icon: 'payments', color: '#14B8A6' },
  quick_job_paid_employer: { icon: 'payments', color: '#14B8A6' },
  quick_job_worker_arrived: { icon: 'location', color: '#3B82F6' },
  quick_job_started: { icon: 'play', color: '#3B82F6' },
  quick_job_started_employer: { icon: 'play', color: '#3B82F6' },
  quick_job_completed: { icon: 'taskDone', color: '#10B981' },
  quick_job_completed_employer: { icon: 'taskDone', color: '#10B981' },
  quick_job_rated: { icon: 'star', color: '#F59E0B' },
  session_question_created: { icon: 'question', color: '#8B5CF6' },
  video_question_created: { icon: 'question', color: '#6366F1' },
  session_question_answered: { icon: 'chatRead', color: '#22C55E' },
  video_question_answered: { icon: 'chatRead', color: '#22C55E' },
  ticket_reply: { icon: 'support', color: '#0EA5E9' },
};

export const defaultTypeMeta = { icon: 'bell', color: '#8B5CF6' } as const;

export function typeMetaOf(type: string): { icon: string; color: string } {
  return Object.hasOwn(notificationTypeMeta, type) ? notificationTypeMeta[type]! : defaultTypeMeta;
}
