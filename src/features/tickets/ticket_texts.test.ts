/*
 * Checks the ticket helpers directly, with no rendering: which tickets each tab lists, which reply
 * shapes count as a ticket list, and how unknown values and admin flags are read.
 */
import { describe, expect, it } from 'vitest';
import { isAdminReply, priorityMeta, statusMeta, ticketListOf, ticketsOfTab } from './ticket_texts';

describe('tickets', () => {
  // The empty ticket has no status and reads as open, and "waiting" is a status outside the known
  // set; tab 1 must list both, at indexes 3 and 4.
  const tickets = [{ status: 'open' }, { status: 'answered' }, { status: 'closed' }, {}, { status: 'waiting' }];

  it.each([
    [0, [0, 1, 2, 3, 4]],
    [1, [0, 1, 3, 4]],
    [2, [2]],
  ] as const)('tab %d lists tickets %j ("answered" under "همه" and "باز" only)', (tab, indexes) => {
    expect(ticketsOfTab(tickets, tab)).toEqual(indexes.map((i) => tickets[i]));
  });

  it('reads a bare list or the wrapper’s data list, and nothing else', () => {
    expect(ticketListOf([{ id: 1 }])).toEqual([{ id: 1 }]);
    expect(ticketListOf({ success: true, data: [{ id: 2 }] })).toEqual([{ id: 2 }]);
    expect(ticketListOf({ results: [{ id: 1 }] })).toBeNull();
    // A single entry that is not a JSON map is enough to reject a list.
    expect(ticketListOf([1, 2])).toBeNull();
  });

  it('shows unknown values themselves in grey, and either admin flag as the support team', () => {
    expect(statusMeta('waiting')).toEqual({ text: 'waiting', color: '#9E9E9E' });
    expect(statusMeta('open').text).toBe('باز');
    expect(priorityMeta('urgent')).toEqual({ text: 'urgent', color: '#9E9E9E' });
    expect([{ is_admin: true }, { isAdmin: true }, { is_admin: 'true' }, {}].map(isAdminReply)).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});
