/*
 * Drives the notification and chat routes of a test backend over their HTTP paths and checks
 * statuses and bodies. Sessions come from signing in by user id, while the `__control` paths,
 * called without a cookie, plant notifications and messages as if other users had caused them. The
 * expected ids (notification 4, chat 3) follow on from the seeded records, so each test counts on
 * finding the seed unchanged. The last block checks the Tehran time text on its own, without the
 * server.
 */
import { describe, expect, it } from 'vitest';
import { statusAndBody, testBackend } from '../test_backend';
import { tehranIso } from './tehran_time';

const server = testBackend({ testControl: true });

const signIn = (userId: number) => server.signIn({ user_id: userId });

async function call(path: string, cookie: string | null, method = 'GET', body?: unknown) {
  return statusAndBody(await server.call(path, { method, cookie, body }));
}

/**
 * Loose on purpose of the casts below: list items are plain records, so a wrong field name shows
 * up as a failed expectation and not as a type error.
 */
type Listed = Array<Record<string, unknown>>;

describe('notifications', () => {
  it('lists only the signed-in user’s notifications, newest first, and needs a session', async () => {
    expect((await call('api/auth/notifications/', null)).status).toBe(401);
    const ali = await signIn(1);
    const { body } = await call('api/auth/notifications/', ali);
    const list = body.data as Listed;
    expect(list.map((n) => [n.id, n.notification_type, n.is_read])).toEqual([
      [2, 'ticket_reply', true],
      [1, 'verification_approved', true],
    ]);
    expect(list[0]).toMatchObject({ reference_id: 1 });
    expect(list[1]).not.toHaveProperty('reference_id');
    // Pins the exact form: milliseconds with three digits and the literal offset +03:30, not Z.
    expect(String(list[0]!.created_at)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\+03:30$/);
  });

  it('takes a new notification through test control, then marks read, reads all and deletes', async () => {
    const added = await call('__control/notifications', null, 'POST', {
      phone: '09121234567',
      notification_type: 'session_question_created',
      title: 'پرسش تازه',
      reference_id: 15,
    });
    // Only a phone number names the receiver here; that it belongs to user 1 shows when the record
    // turns up in that user's list below. The omitted message comes back as an empty string.
    expect(added.body.notification).toMatchObject({ id: 4, is_read: false, reference_id: 15, message: '' });
    const ali = await signIn(1);
    const first = ((await call('api/auth/notifications/', ali)).body.data as Listed)[0]!;
    expect(first).toMatchObject({ id: 4, title: 'پرسش تازه' });

    expect((await call('api/auth/notifications/4/read/', ali, 'POST')).status).toBe(200);
    // Notification 3 exists in the seed's numbering but is not in user 1's list, so the answer is
    // 404, just as for an unknown id.
    expect((await call('api/auth/notifications/3/read/', ali, 'POST')).status).toBe(404);
    // Adds an unread notification, id 5, so that read-all has something left to change; 4 was
    // already read one by one.
    await call('__control/notifications', null, 'POST', { user_id: 1, notification_type: 'ticket_reply' });
    await call('api/auth/notifications/read-all/', ali, 'POST');
    expect((await call('api/auth/notifications/1/', ali, 'DELETE')).status).toBe(200);
    const left = (await call('api/auth/notifications/', ali)).body.data as Listed;
    expect(left.map((n) => [n.id, n.is_read])).toEqual([
      [5, true],
      [4, true],
      [2, true],
    ]);
  });

  it('refuses a control notification without a known user or type', async () => {
    expect((await call('__control/notifications', null, 'POST', { user_id: 99, notification_type: 'x' })).status).toBe(
      404,
    );
    expect((await call('__control/notifications', null, 'POST', { user_id: 1 })).status).toBe(400);
  });
});

describe('chats', () => {
  it('lists the user’s chats with the other participant and the last message, newest first', async () => {
    const ali = await signIn(1);
    const list = (await call('api/chat/', ali)).body.data as Listed;
    expect(list.map((c) => [c.id, (c.other_participant as Record<string, unknown>).id])).toEqual([
      [2, 2],
      [1, 3],
    ]);
    expect(list[0]!.last_message).toMatchObject({ sender: 2, sender_id: 2 });

    const maryam = await signIn(2);
    const hers = (await call('api/chat/', maryam)).body.data as Listed;
    // The same chat 2 seen from the other side: user 1 is now the other participant.
    expect(hers.map((c) => [c.id, (c.other_participant as Record<string, unknown>).id])).toEqual([[2, 1]]);
  });

  it('delivers a message from another user, in their chat or a new one, and answers a chat by id to its participants', async () => {
    const sent = await call('__control/chat-message', null, 'POST', {
      from_user_id: 3,
      to_user_id: 1,
      content: 'کار تمام شد',
    });
    expect(sent.body).toMatchObject({ chat_id: 1, message: { sender: 3, content: 'کار تمام شد' } });
    const opened = await call('__control/chat-message', null, 'POST', {
      from_user_id: 4,
      to_user_id: 1,
      content: 'سلام',
    });
    // Users 4 and 1 shared no chat, so the message opens one, numbered after the seeded 1 and 2.
    expect(opened.body.chat_id).toBe(3);

    const ali = await signIn(1);
    const list = (await call('api/chat/', ali)).body.data as Listed;
    // The order was 2, 1 before. The message in chat 1 lifts it above 2, and the later message
    // puts the new chat 3 first.
    expect(list.map((c) => c.id)).toEqual([3, 1, 2]);
    const detail = await call('api/chat/1/', ali);
    expect(detail.body.data).toMatchObject({ id: 1, other_participant: { id: 3, first_name: 'رضا' } });
    // User 2 takes no part in chat 1 and gets 404, not 403.
    expect((await call('api/chat/1/', await signIn(2))).status).toBe(404);
  });
});

describe('Tehran times', () => {
  // Date.UTC counts months from 0, so 2 is March. 20:30 UTC plus 3:30 is midnight of the next day,
  // which checks that the date rolls over, and 5 ms must be padded to .005.
  it.each([
    [Date.UTC(2025, 2, 20, 20, 30, 0, 5), '2025-03-21T00:00:00.005+03:30'],
    [Date.UTC(2024, 11, 31, 12, 0), '2024-12-31T15:30:00.000+03:30'],
  ])('writes %d as %s', (ms, text) => {
    expect(tehranIso(ms)).toBe(text);
  });
});
