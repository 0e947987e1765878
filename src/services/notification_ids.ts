/** The kinds of local notification the app shows; each has an id space of its own. */
export type NotificationKind = 'chat' | 'app' | 'reminder' | 'test';

const kindIndex: Record<NotificationKind, number> = { chat: 0, app: 1, reminder: 2, test: 3 };

/** Each kind owns one quarter of the non-negative 32-bit range, so ids of different kinds never collide. */
const spaceSize = 2 ** 29;

/**
 * The platform id of a notification of that kind for a record id (chat id, server notification id, request id).
 * Show and cancel both go through it. Ids beyond a space wrap within it; a non-integer id is refused.
 */
export function notificationIdFor(kind: NotificationKind, id: number): number {
  if (!Number.isSafeInteger(id)) throw new RangeError(`not an integer id: ${id}`);
  const slot = ((id % spaceSize) + spaceSize) % spaceSize;
  return kindIndex[kind] * spaceSize + slot;
}

/** The one test notification. */
export const testNotificationId = notificationIdFor('test', 0);
