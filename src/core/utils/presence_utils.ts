import type { JsonMap } from './api_response_utils';

const onlineText = 'آنلاین';
const offlineText = 'آفلاین';

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** Whether a user record counts as online, and the status text shown for it. */
export const PresenceUtils = {
  /** True for true, the number 1 and the text "true"; "1", "True" and anything else are offline. */
  parseOnline(value: unknown): boolean {
    return value === true || value === 1 || value === 'true';
  },

  /** The record's own status when it has a non-empty one (kept untrimmed), else "آنلاین" or "آفلاین". */
  statusText(record: JsonMap): string {
    const online = PresenceUtils.parseOnline(present(record['is_online']) ? record['is_online'] : record['isOnline']);
    const status = present(record['status_text']) ? record['status_text'] : record['statusText'];
    if (present(status)) {
      const text = typeof status === 'string' ? status : String(status);
      if (text !== '') return text;
    }
    return online ? onlineText : offlineText;
  },
} as const;
