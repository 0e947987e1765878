/*
 * Keeps the notifications of one backend in memory and serves them to their owners, starting from
 * a small seeded set. New entries, whether from another route group or from test control, go
 * through `addServerNotification`, which finds the backend's adder by its store. The adder is put
 * in place during registration, so adding before that throws. List, clock and id counter are
 * replaced together on reset.
 */
import { controlUser } from '../control';
import { ok, sendJson } from '../respond';
import type { RouteGroup } from '../route_group';
import { HttpError, intParam, jsonObject } from '../router';
import { requireUser } from '../session';
import type { Store } from '../store';
import { texts } from '../texts';
import { EventClock, tehranIso } from './tehran_time';

/** One server notification as GET /api/auth/notifications/ lists it. */
export interface ServerNotification {
  id: number;
  notification_type: string;
  title: string;
  message: string;
  is_read: boolean;
  /** Present only when the notification concerns a record (a question, a ticket, a request). */
  reference_id?: number;
  created_at: string;
}

/**
 * Wraps the record that is sent out with what the server needs besides: the owner, and the time in
 * milliseconds used for sorting, which `created_at` holds only as formatted text.
 */
interface StoredNotification {
  userId: number;
  at: number;
  record: ServerNotification;
}

const notificationTexts = {
  verificationApprovedTitle: 'احراز هویت تأیید شد',
  verificationApprovedMessage: 'مدارک شما بررسی و تأیید شد.',
  ticketReplyTitle: 'پاسخ به تیکت پشتیبانی',
  ticketReplyMessage: 'کارشناس پشتیبانی به تیکت شما پاسخ داد.',
  verificationRejectedTitle: 'احراز هویت رد شد',
  verificationRejectedMessage: 'تصویر مدرک خوانا نیست؛ لطفاً دوباره ارسال کنید.',
  defaultTitle: 'اعلان تلمیزان',
} as const;

const hour = 3_600_000;

/**
 * What a caller must supply; the id and creation time are left out because the adder assigns them.
 */
export type NewNotification = Pick<ServerNotification, 'notification_type' | 'title' | 'message'> & {
  reference_id?: number;
  is_read?: boolean;
};

/** Per backend (its one store), how other route groups give a user a notification as a server event would. */
const adders = new WeakMap<Store, (userId: number, fields: NewNotification) => ServerNotification>();

/** Adds a notification for a user of this backend (a ticket reply, …); the notification group must be registered. */
export function addServerNotification(store: Store, userId: number, fields: NewNotification): ServerNotification {
  // A missing entry means `register` has not run for this store, so there is no list to add to.
  const add = adders.get(store);
  if (!add) throw new Error('the notification routes are not registered');
  return add(userId, fields);
}

/**
 * Builds the starting entries with times relative to now, so they look recent whenever the server
 * starts. They are written oldest first, so ids rise with time: 48 hours ago gets id 1, 5 hours
 * ago id 2, 3 hours ago id 3.
 */
function seed(clock: EventClock): StoredNotification[] {
  const now = Date.now();
  const entries: Array<Omit<ServerNotification, 'id' | 'created_at'> & { userId: number; ago: number }> = [
    {
      userId: 1,
      ago: 48 * hour,
      notification_type: 'verification_approved',
      title: notificationTexts.verificationApprovedTitle,
      message: notificationTexts.verificationApprovedMessage,
      is_read: true,
    },
    {
      userId: 1,
      ago: 5 * hour,
      notification_type: 'ticket_reply',
      title: notificationTexts.ticketReplyTitle,
      message: notificationTexts.ticketReplyMessage,
      is_read: true,
      reference_id: 1,
    },
    {
      userId: 2,
      ago: 3 * hour,
      notification_type: 'verification_rejected',
      title: notificationTexts.verificationRejectedTitle,
      message: notificationTexts.verificationRejectedMessage,
      is_read: false,
    },
  ];
  // Taking `userId` and `ago` out first keeps them off the record, since the remaining fields are
  // spread into what clients receive.
  return entries.map(({ userId, ago, ...fields }, index) => {
    const at = clock.next(now - ago);
    return { userId, at, record: { id: index + 1, ...fields, created_at: tehranIso(at) } };
  });
}

/**
 * The signed-in user's notifications, newest first, with mark-read, read-all and delete. With --test-control,
 * POST /__control/notifications adds one for a user (as the server does on an event) and GET lists them.
 */
export const notificationRoutes: RouteGroup = {
  name: 'notifications',
  register(backend) {
    const { router, store, control } = backend;
    let clock = new EventClock();
    let notifications = seed(clock);
    // With three seeded entries the next id is 4. The handlers read these variables at each call,
    // so reassigning them on reset is enough for every route to see the fresh state.
    let nextId = notifications.length + 1;
    backend.onReset(() => {
      clock = new EventClock();
      notifications = seed(clock);
      nextId = notifications.length + 1;
    });

    // `filter` returns a new array, so sorting it leaves the shared list in its own order. Entries
    // with equal times fall back to the higher id first. The elements are the stored objects
    // themselves, which read-all relies on.
    const ofUser = (userId: number) =>
      notifications.filter((n) => n.userId === userId).sort((a, b) => b.at - a.at || b.record.id - a.record.id);
    const notFound = { success: false, message: texts.notFound };
    // Matches owner and id together, so another user's notification gives the same 404 as an id
    // that does not exist.
    const ownNotification = (userId: number, id: number) => {
      const found = notifications.find((n) => n.userId === userId && n.record.id === id);
      if (!found) throw new HttpError(404, notFound);
      return found;
    };

    router.get('/api/auth/notifications/', (ctx) => {
      const user = requireUser(store, ctx);
      const list = ofUser(user.id).map((n) => ({ ...n.record }));
      sendJson(ctx.res, 200, {
        success: true,
        data: list,
        unread_count: list.filter((n) => !n.is_read).length,
      });
    });

    router.post('/api/auth/notifications/read-all/', (ctx) => {
      const user = requireUser(store, ctx);
      // Changes the stored records through the filtered array; a copy, as the list route makes,
      // would lose the change.
      for (const n of ofUser(user.id)) n.record.is_read = true;
      sendJson(ctx.res, 200, { success: true, message: 'ok' });
    });

    router.post('/api/auth/notifications/:id/read/', (ctx) => {
      const user = requireUser(store, ctx);
      const found = ownNotification(user.id, intParam(ctx, 'id', notFound));
      found.record.is_read = true;
      ok(ctx.res, { ...found.record });
    });

    router.delete('/api/auth/notifications/:id/', (ctx) => {
      const user = requireUser(store, ctx);
      const found = ownNotification(user.id, intParam(ctx, 'id', notFound));
      // Removes by object identity and leaves `nextId` alone, so a deleted id is not handed out
      // again before a reset.
      notifications = notifications.filter((n) => n !== found);
      sendJson(ctx.res, 200, { success: true });
    });

    // The function uses the current clock, list and counter when called, so it keeps working after
    // a reset without being set again.
    adders.set(store, (userId, fields) => {
      const at = clock.next();
      const record: ServerNotification = {
        id: nextId++,
        notification_type: fields.notification_type,
        title: fields.title,
        message: fields.message,
        is_read: fields.is_read === true,
        created_at: tehranIso(at),
      };
      // Added only when given, so the key is absent from the record and not present with an
      // undefined value.
      if (fields.reference_id !== undefined) record.reference_id = fields.reference_id;
      notifications.push({ userId, at, record });
      return record;
    });

    // ---- test control: an event on the server gives a user a notification ----

    control?.get('/__control/notifications', (ctx) => {
      // Without `user_id`, or with text that is no number, the value is NaN and everyone's
      // notifications are shown in stored order; with a whole number, only that user's, newest
      // first.
      const userId = Number(ctx.query.get('user_id') ?? Number.NaN);
      const shown = Number.isSafeInteger(userId) ? ofUser(userId) : notifications;
      sendJson(ctx.res, 200, { notifications: shown.map((n) => ({ user_id: n.userId, ...n.record })) });
    });

    control?.post('/__control/notifications', (ctx) => {
      const body = jsonObject(ctx, { error: 'the body must be a JSON object' });
      const user = controlUser(store, body);
      if (typeof body.notification_type !== 'string') {
        throw new HttpError(400, { error: 'notification_type must be a text' });
      }
      const reference = body.reference_id;
      // A missing reference is fine, but null, text or a fraction is refused, whereas a title or
      // message of the wrong type just falls back to its default.
      if (reference !== undefined && (typeof reference !== 'number' || !Number.isSafeInteger(reference))) {
        throw new HttpError(400, { error: 'reference_id must be an integer' });
      }
      // Takes the same way in as the other route groups, so a test's notification gets its id and
      // time exactly as theirs do.
      const record = addServerNotification(store, user.id, {
        notification_type: body.notification_type,
        title: typeof body.title === 'string' ? body.title : notificationTexts.defaultTitle,
        message: typeof body.message === 'string' ? body.message : '',
        is_read: body.is_read === true,
        ...(typeof reference === 'number' ? { reference_id: reference } : {}),
      });
      sendJson(ctx.res, 200, { notification: { ...record } });
    });
  },
};
