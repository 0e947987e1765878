/*
 * Keeps support tickets in memory and serves them to their owners, with control routes that add
 * tickets in bulk or answer one when the backend has a control router. The handlers share one
 * clock, one ticket array and one id counter, and a reset replaces all three together. Tickets are
 * stored with millisecond times and turned into reply fields only when sent.
 */
import { controlUser } from '../control';
import { sendJson } from '../respond';
import type { RouteGroup } from '../route_group';
import { HttpError, jsonObject } from '../router';
import { requireUser } from '../session';
import { texts } from '../texts';
import { addServerNotification } from './notifications';
import { EventClock, tehranIso } from './tehran_time';

const categories = ['technical', 'payment', 'account', 'suggestion', 'other'] as const;
const priorities = ['high', 'medium', 'low'] as const;
const statuses = ['open', 'answered', 'closed'] as const;

interface StoredReply {
  message: string;
  isAdmin: boolean;
  at: number;
}

/**
 * Times are epoch milliseconds here and in the replies, so sorting is plain subtraction; Tehran
 * text is made only in ticketRecord.
 */
interface StoredTicket {
  id: number;
  userId: number;
  title: string;
  message: string;
  category: string;
  priority: string;
  status: string;
  at: number;
  replies: StoredReply[];
}

export const ticketTexts = {
  paymentTitle: 'کسر مبلغ بدون شارژ کیف پول',
  paymentMessage: 'مبلغ از حسابم کم شد ولی کیف پول شارژ نشد.',
  paymentReply: 'مبلغ تا ۷۲ ساعت به حساب شما برمی‌گردد.',
  mapTitle: 'نقشه بارگذاری نمی‌شود',
  mapMessage: 'در صفحه کار فوری نقشه خاکستری می‌ماند.',
  profileTitle: 'تغییر شماره تلفن',
  profileMessage: 'می‌خواهم شماره تلفن حسابم را عوض کنم.',
  profileReply: 'شماره شما تغییر کرد.',
  replyTitle: 'پاسخ به تیکت پشتیبانی',
  emptyTitle: 'عنوان درخواست الزامی است',
  emptyMessage: 'متن درخواست الزامی است',
  badChoice: 'دسته‌بندی یا اولویت نامعتبر است',
} as const;

const hour = 3_600_000;

/**
 * The three opening times are drawn oldest first because the clock never goes back: asking for the
 * 2-hour-old time first would push the 30- and 72-hour-old ones past it.
 */
function seed(clock: EventClock): StoredTicket[] {
  const now = Date.now();
  const closedAt = clock.next(now - 72 * hour);
  const answeredAt = clock.next(now - 30 * hour);
  const openAt = clock.next(now - 2 * hour);
  return [
    {
      id: 1,
      userId: 1,
      title: ticketTexts.paymentTitle,
      message: ticketTexts.paymentMessage,
      category: 'payment',
      priority: 'high',
      status: 'answered',
      at: answeredAt,
      replies: [{ message: ticketTexts.paymentReply, isAdmin: true, at: clock.next(answeredAt + hour) }],
    },
    {
      id: 2,
      userId: 1,
      title: ticketTexts.profileTitle,
      message: ticketTexts.profileMessage,
      category: 'account',
      priority: 'low',
      status: 'closed',
      at: closedAt,
      replies: [{ message: ticketTexts.profileReply, isAdmin: true, at: clock.next(closedAt + hour) }],
    },
    {
      id: 3,
      userId: 1,
      title: ticketTexts.mapTitle,
      message: ticketTexts.mapMessage,
      category: 'technical',
      priority: 'medium',
      status: 'open',
      at: openAt,
      replies: [],
    },
  ];
}

/** Tehran's date and time of day, as the server writes them for people ("2024-05-01", "14:05"). */
function dateAndTime(at: number): { date: string; time: string } {
  // The slices rely on tehranIso's fixed width: 10:35 UTC becomes "2024-05-01T14:05:00.000+03:30",
  // where characters 0 to 9 are the date and 11 to 15 the hour and minute.
  const iso = tehranIso(at);
  return { date: iso.slice(0, 10), time: iso.slice(11, 16) };
}

/**
 * Builds the wire form of a ticket for both user and control routes; userId is left out.
 */
function ticketRecord(ticket: StoredTicket): Record<string, unknown> {
  return {
    id: ticket.id,
    title: ticket.title,
    message: ticket.message,
    category: ticket.category,
    priority: ticket.priority,
    status: ticket.status,
    created_at: tehranIso(ticket.at),
    ...dateAndTime(ticket.at),
    responses: ticket.replies.map((r) => ({ message: r.message, is_admin: r.isAdmin, ...dateAndTime(r.at) })),
  };
}

/**
 * Narrows an unchecked body value to one of the listed words. The cast is needed because includes
 * on a T array would not accept a plain string.
 */
function oneOf<T extends string>(value: unknown, allowed: readonly T[]): value is T {
  return typeof value === 'string' && (allowed as readonly string[]).includes(value);
}

/**
 * The signed-in user's support tickets (a bare list, newest first) and new tickets. With --test-control,
 * POST /__control/ticket-reply answers one as the support team and gives its owner a "ticket_reply" notification.
 */
export const ticketRoutes: RouteGroup = {
  name: 'tickets',
  register(backend) {
    const { router, store, control } = backend;
    // These are reassigned on reset, and the handlers read the variables at each request, so they
    // must not be copied into constants.
    let clock = new EventClock();
    let tickets = seed(clock);
    let nextId = tickets.length + 1;
    backend.onReset(() => {
      // A new clock has to come before seeding: the old one would move the past seed times up to
      // just after its last event.
      clock = new EventClock();
      tickets = seed(clock);
      nextId = tickets.length + 1;
    });
    // Returns the error instead of throwing it, so that each caller's own throw lets TypeScript
    // narrow the values checked before it.
    const bad = (message: string) => new HttpError(400, { success: false, message });

    router.get('/api/tickets/', (ctx) => {
      const user = requireUser(store, ctx);
      // filter yields a new array, so the in-place sort leaves the shared one in insertion order.
      // Ticket times come from one clock and never tie.
      const own = tickets.filter((t) => t.userId === user.id).sort((a, b) => b.at - a.at);
      sendJson(ctx.res, 200, own.map(ticketRecord));
    });

    router.post('/api/tickets/', (ctx) => {
      const user = requireUser(store, ctx);
      const body = jsonObject(ctx, { success: false, message: texts.badRequest });
      // A missing or non-string value becomes empty text and gets the same refusal as a blank one.
      const title = typeof body.title === 'string' ? body.title.trim() : '';
      const message = typeof body.message === 'string' ? body.message.trim() : '';
      if (title === '') throw bad(ticketTexts.emptyTitle);
      if (message === '') throw bad(ticketTexts.emptyMessage);
      // Every check runs before the ticket is built, so a refused request uses up no id.
      if (!oneOf(body.category, categories) || !oneOf(body.priority, priorities)) throw bad(ticketTexts.badChoice);
      const ticket: StoredTicket = {
        id: nextId++,
        userId: user.id,
        title,
        message,
        category: body.category,
        priority: body.priority,
        status: 'open',
        at: clock.next(),
        replies: [],
      };
      tickets.push(ticket);
      sendJson(ctx.res, 201, { success: true, data: ticketRecord(ticket) });
    });

    /** `{user_id | phone, count}` gives the user `count` more open tickets, for long-list measurements → {count}. */
    control?.post('/__control/tickets', (ctx) => {
      const body = jsonObject(ctx, { error: 'the body must be a JSON object' });
      const user = controlUser(store, body);
      const count = body.count;
      // Zero is allowed and just reports the current total; fractions, NaN and negatives are
      // refused.
      if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0 || count > 5000) {
        throw new HttpError(400, { error: 'count must be an integer from 0 to 5000' });
      }
      // Cycles through the choices starting from index 1: the first ticket is payment, medium,
      // answered, and the fifth is technical, low, closed. Priority and status both repeat every
      // three, so high always comes with open.
      for (let i = 1; i <= count; i++) {
        tickets.push({
          id: nextId++,
          userId: user.id,
          title: `${ticketTexts.mapTitle} ${i}`,
          message: ticketTexts.mapMessage,
          category: categories[i % categories.length]!,
          priority: priorities[i % priorities.length]!,
          status: statuses[i % statuses.length]!,
          at: clock.next(),
          replies: [],
        });
      }
      // Counts all the user's tickets, not just the new ones: asking for 10 on top of 3 answers
      // 13.
      sendJson(ctx.res, 200, { count: tickets.filter((t) => t.userId === user.id).length });
    });

    control?.post('/__control/ticket-reply', (ctx) => {
      const body = jsonObject(ctx, { error: 'the body must be a JSON object' });
      // Strict comparison, so an id sent as "1" matches nothing and gets the 404.
      const ticket = tickets.find((t) => t.id === body.ticket_id);
      if (!ticket) throw new HttpError(404, { error: 'no such ticket' });
      if (typeof body.message !== 'string') throw new HttpError(400, { error: 'message must be a text' });
      // Only a missing or null status falls back to answered; an empty string goes on to the check
      // and is refused.
      const status = body.status ?? 'answered';
      if (!oneOf(status, statuses)) throw new HttpError(400, { error: 'status must be open, answered or closed' });
      // The ticket changes only after all checks have passed, so a refused call leaves it as it
      // was.
      ticket.replies.push({ message: body.message, isAdmin: true, at: clock.next() });
      ticket.status = status;
      // The notification goes to the ticket's owner, since this request carries no user of its
      // own.
      const notification = addServerNotification(store, ticket.userId, {
        notification_type: 'ticket_reply',
        title: ticketTexts.replyTitle,
        message: body.message,
        reference_id: ticket.id,
      });
      sendJson(ctx.res, 200, { ticket: ticketRecord(ticket), notification });
    });
  },
};
