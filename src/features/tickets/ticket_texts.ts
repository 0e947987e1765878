import { isJsonMap, type JsonMap, valueText } from '../../core/utils/api_response_utils';

export const ticketStatuses = {
  open: { text: 'باز', color: '#F59E0B' },
  answered: { text: 'پاسخ داده شده', color: '#3B82F6' },
  closed: { text: 'بسته شده', color: '#22C55E' },
} as const;

export const ticketPriorities = {
  high: { text: 'بالا', color: '#EF4444' },
  medium: { text: 'متوسط', color: '#F59E0B' },
  low: { text: 'پایین', color: '#22C55E' },
} as const;

export const ticketCategories = {
  technical: 'فنی',
  payment: 'پرداخت',
  account: 'حساب کاربری',
  suggestion: 'پیشنهاد',
  other: 'سایر',
} as const;

export type TicketCategory = keyof typeof ticketCategories;
export type TicketPriority = keyof typeof ticketPriorities;

export const otherColor = '#9E9E9E';

function text(value: unknown, missing: string): string {
  if (value === null || value === undefined) return missing;
  return valueText(value);
}

export const ticketStatusOf = (t: JsonMap) => text(t['status'], 'open');
export const ticketPriorityOf = (t: JsonMap) => text(t['priority'], 'medium');
export const ticketCategoryOf = (t: JsonMap) => text(t['category'], 'other');

/** The status, priority or category value's text and colour; a value outside the set shows itself in grey. */
export function statusMeta(status: string): { text: string; color: string } {
  return Object.hasOwn(ticketStatuses, status)
    ? ticketStatuses[status as keyof typeof ticketStatuses]
    : { text: status, color: otherColor };
}

export function priorityMeta(priority: string): { text: string; color: string } {
  return Object.hasOwn(ticketPriorities, priority)
    ? ticketPriorities[priority as TicketPriority]
    : { text: priority, color: otherColor };
}

export function categoryText(category: string): string {
  return Object.hasOwn(ticketCategories, category) ? ticketCategories[category as TicketCategory] : category;
}

/** Which tab lists a ticket: "باز" holds every ticket that is not closed (open, answered, any other). */
export function ticketsOfTab(tickets: readonly JsonMap[], tab: 0 | 1 | 2): JsonMap[] {
  if (tab === 0) return [...tickets];
  if (tab === 1) return tickets.filter((t) => ticketStatusOf(t) !== 'closed');
  return tickets.filter((t) => ticketStatusOf(t) === 'closed');
}

/** The ticket list of a successful reply: a bare list, or the server's wrapper's `data` list; null for neither. */
export function ticketListOf(data: unknown): JsonMap[] | null {
  const list = Array.isArray(data) ? data : isJsonMap(data) && Array.isArray(data['data']) ? data['data'] : null;
  if (list === null || !list.every(isJsonMap)) return null;
  return list;
}

/** A reply from the support team when either flag is exactly true. */
export function isAdminReply(reply: JsonMap): boolean {
  return reply['isAdmin'] === true || reply['is_admin'] === true;
}
