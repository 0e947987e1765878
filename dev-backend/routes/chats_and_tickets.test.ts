/*
 * Checks the chat, user search and ticket routes on one backend under test control, mostly from
 * the sides of users 1 and 4. A chat is followed from creation through sending to the other side's
 * fetch, which is what marks a message read. Test control stands in for the other party: it
 * delivers messages, sets presence, adds tickets in bulk and replies to one. The expectations rest
 * on seeded records and on each test starting from them again, since leftovers from an earlier
 * test would change the lists.
 */
import { describe, expect, it } from 'vitest';
import { testBackend } from '../test_backend';

const server = testBackend({ testControl: true });

type Listed = Array<Record<string, unknown>>;

/**
 * Drops the status, so it suits calls whose body alone is checked.
 */
async function get(path: string, cookie: string) {
  return (await server.call(path, { cookie })).body;
}

describe('conversation routes', () => {
  it('creates the pair’s chat once, sends, and a fetch by the other side marks read', async () => {
    const ali = await server.signIn({ user_id: 1 });
    const zahra = await server.signIn({ user_id: 4 });
    const created = await server.post('api/chat/create/', { other_user_id: 4 }, ali);
    expect(created.status).toBe(201);
    const chatId = (created.body.data as Record<string, unknown>).id as number;
    // Opened from the other side this time: the pair is matched in either order, so the answer is
    // 200 with the same id instead of a second chat.
    const again = await server.post('api/chat/create/', { other_user_id: 1 }, zahra);
    expect([again.status, (again.body.data as Record<string, unknown>).id]).toEqual([200, chatId]);

    expect((await server.post(`api/chat/${chatId}/messages/`, { content: ' سلام ' }, ali)).status).toBe(201);
    // Only spaces, so nothing is left after trimming. The refusal stores no message, which is why
    // the unread count below is 1 and not 2.
    expect((await server.post(`api/chat/${chatId}/messages/`, { content: '  ' }, ali)).status).toBe(400);
    // Listing the chats does not mark anything read; only fetching a chat's messages does.
    const unread = ((await get('api/chat/', zahra)).data as Listed).find((c) => c.id === chatId)!;
    expect(unread.unread_count).toBe(1);

    // the sender's own fetch reads nothing of his own
    expect(((await get(`api/chat/${chatId}/messages/`, ali)).data as Listed)[0]).toMatchObject({
      content: 'سلام',
      sender: 1,
      is_read: false,
    });
    // Her fetch sets the flag on the stored message, so his next fetch must come after it to show
    // the change.
    await get(`api/chat/${chatId}/messages/`, zahra);
    expect(((await get(`api/chat/${chatId}/messages/`, ali)).data as Listed)[0]!.is_read).toBe(true);
    const read = ((await get('api/chat/', zahra)).data as Listed).find((c) => c.id === chatId)!;
    expect(read.unread_count).toBe(0);
    // a chat of others stays closed to him
    expect((await server.call('api/chat/1/messages/', { cookie: zahra })).status).toBe(404);
  });

  it('delivers a count of messages and reports the presence test control sets', async () => {
    const ali = await server.signIn({ user_id: 1 });
    const sent = await server.post('__control/chat-message', {
      from_user_id: 4,
      to_user_id: 1,
      content: 'پیام',
      count: 3,
    });
    const chatId = sent.body.chat_id as number;
    const listed = (await get(`api/chat/${chatId}/messages/`, ali)).data as Listed;
    // The list is exactly these three, which holds only if the chat that the previous test opened
    // for the same pair is gone.
    expect(listed.map((m) => m.content)).toEqual(['پیام 1', 'پیام 2', 'پیام 3']);
    expect(
      (await server.post('__control/chat-message', { from_user_id: 4, to_user_id: 1, content: 'x', count: 0 })).status,
    ).toBe(400);

    // A blank status text is sent on purpose to show that presence is passed on untrimmed.
    await server.post('__control/presence', { user_id: 4, is_online: true, status_text: ' ' });
    const detail = (await get(`api/chat/${chatId}/`, ali)).data as Record<string, unknown>;
    expect(detail.other_participant).toMatchObject({ id: 4, is_online: true, status_text: ' ' });
  });

  it('searches other users by name, user name or phone, from two characters', async () => {
    const ali = await server.signIn({ user_id: 1 });
    // Set before the searches, because a result carries the presence known at the time of the
    // call.
    await server.post('__control/presence', { user_id: 4, is_online: true });
    const names = async (q: string) =>
      ((await get(`api/auth/search-users/?q=${encodeURIComponent(q)}`, ali)).data as Listed).map((u) => u.name);
    expect(await names('زهرا')).toEqual(['زهرا محمدی']);
    // The searcher is left out of his own results, and no other user matches.
    expect(await names('ali')).toEqual([]);
    // One character is below the minimum of two, so the answer is empty although zahra_mohammadi
    // holds a z.
    expect(await names('z')).toEqual([]);
    expect(((await get('api/auth/search-users/?q=zahra', ali)).data as Listed)[0]).toMatchObject({
      id: 4,
      username: 'zahra_mohammadi',
      is_online: true,
    });
  });
});

describe('ticket routes', () => {
  it('lists the seeded tickets as a bare list and takes a new one', async () => {
    const ali = await server.signIn({ user_id: 1 });
    // The body is the array itself, with no `data` around it, hence the cast through unknown.
    const listed = (await server.call('api/tickets/', { cookie: ali })).body as unknown as Listed;
    expect(listed.map((t) => t.status)).toEqual(['open', 'answered', 'closed']);
    expect(listed[1]!.responses).toEqual([expect.objectContaining({ is_admin: true })]);
    const body = { title: 'عنوان', message: 'متن', category: 'technical', priority: 'medium' };
    expect((await server.post('api/tickets/', body, ali)).status).toBe(201);
    // Each refused body differs from the accepted one in a single field: a title of one space
    // here, a category outside the accepted keys on the next line.
    expect((await server.post('api/tickets/', { ...body, title: ' ' }, ali)).status).toBe(400);
    expect((await server.post('api/tickets/', { ...body, category: 'فنی' }, ali)).status).toBe(400);
    const zahra = await server.signIn({ user_id: 4 });
    // She has no seeded tickets, so an empty list also shows that user 1's tickets, the new one
    // included, stay out of hers.
    expect((await server.call('api/tickets/', { cookie: zahra })).body).toEqual([]);
  });

  it('gives a user many more tickets through test control, and refuses a count it cannot read', async () => {
    expect((await server.post('__control/tickets', { user_id: 4, count: 250 })).body).toEqual({ count: 250 });
    const zahra = await server.signIn({ user_id: 4 });
    const listed = (await server.call('api/tickets/', { cookie: zahra })).body as unknown as Listed;
    expect(listed).toHaveLength(250);
    // A Set drops repeats, so a size of 250 means that no id was given twice.
    expect(new Set(listed.map((t) => t.id)).size).toBe(250);
    expect(new Set(listed.map((t) => t.status))).toEqual(new Set(['open', 'answered', 'closed']));
    // A negative number, a fraction, a number sent as text and a count above the accepted range.
    for (const count of [-1, 1.5, '3', 5001]) {
      expect((await server.post('__control/tickets', { user_id: 4, count })).status).toBe(400);
    }
  });

  it('answers a ticket through test control with a ticket_reply notification for its owner', async () => {
    // Ticket 3 is one of user 1's seeded tickets, so the reply, the new status and the
    // notification are all looked up from his session.
    const reply = await server.post('__control/ticket-reply', { ticket_id: 3, message: 'بررسی شد', status: 'closed' });
    expect(reply.status).toBe(200);
    const ali = await server.signIn({ user_id: 1 });
    const ticket = ((await server.call('api/tickets/', { cookie: ali })).body as unknown as Listed).find(
      (t) => t.id === 3,
    );
    expect(ticket).toMatchObject({ status: 'closed', responses: [expect.objectContaining({ message: 'بررسی شد' })] });
    // The first entry is taken as the newest; its reference_id leads back to the ticket.
    const newest = ((await get('api/auth/notifications/', ali)).data as Listed)[0];
    expect(newest).toMatchObject({ notification_type: 'ticket_reply', reference_id: 3, is_read: false });
  });
});
