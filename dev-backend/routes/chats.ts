import { ok, sendJson } from '../respond';
import type { RouteGroup } from '../route_group';
import { HttpError, intParam, jsonObject } from '../router';
import { requireUser } from '../session';
import type { DemoUser, Store } from '../store';
import { texts } from '../texts';
import { EventClock, tehranIso } from './tehran_time';

interface StoredMessage {
  id: number;
  senderId: number;
  content: string;
  at: number;
}

interface StoredChat {
  id: number;
  /** The two participants' user ids. */
  userIds: [number, number];
  messages: StoredMessage[];
  at: number;
}

const chatTexts = {
  askTomorrow: 'سلام، برای فردا ساعت ۱۰ وقت دارید؟',
  thanks: 'ممنون از کار خوبتان',
} as const;

const minute = 60_000;

interface State {
  clock: EventClock;
  chats: StoredChat[];
  nextChatId: number;
  nextMessageId: number;
}

function seed(): State {
  const clock = new EventClock();
  const now = Date.now();
  const state: State = { clock, chats: [], nextChatId: 1, nextMessageId: 1 };
  const talk = (userIds: [number, number], senderId: number, content: string, ago: number) => {
    const at = clock.next(now - ago);
    state.chats.push({
      id: state.nextChatId++,
      userIds,
      messages: [{ id: state.nextMessageId++, senderId, content, at }],
      at,
    });
  };
  // oldest first: the clock only moves forward
  talk([1, 3], 1, chatTexts.thanks, 26 * 60 * minute);
  talk([1, 2], 2, chatTexts.askTomorrow, 90 * minute);
  return state;
}

function participant(user: DemoUser | undefined, id: number): Record<string, unknown> {
  if (!user) return { id, username: `user_${id}`, first_name: '', last_name: '', is_online: false };
  return {
    id: user.id,
    username: user.username,
    first_name: user.first_name,
    last_name: user.last_name,
    avatar: user.avatar_url,
    avatar_url: user.avatar_url,
    is_online: false,
    last_seen: null,
  };
}

function messageRecord(message: StoredMessage, chatId: number): Record<string, unknown> {
  return {
    id: message.id,
    chat: chatId,
    content: message.content,
    created_at: tehranIso(message.at),
    sender: message.senderId,
    sender_id: message.senderId,
  };
}

/** A chat as the given user sees it: the other participant and the newest message. */
function chatRecord(store: Store, chat: StoredChat, viewerId: number): Record<string, unknown> {
  const otherId = chat.userIds[0] === viewerId ? chat.userIds[1] : chat.userIds[0];
  const last = chat.messages.at(-1);
  return {
    id: chat.id,
    other_participant: participant(store.userById(otherId), otherId),
    last_message: last ? messageRecord(last, chat.id) : null,
    unread_count: 0,
    updated_at: tehranIso(chat.at),
  };
}

function userFrom(store: Store, value: unknown, name: string): DemoUser {
  const user = typeof value === 'number' ? store.userById(value) : undefined;
  if (!user) throw new HttpError(404, { error: `no such user: ${name}` });
  return user;
}

/**
 * The signed-in user's chats, newest message first, and one chat by id (participants only). With --test-control,
 * POST /__control/chat-message delivers a message from one user to another (opening their chat when needed).
 */
export const chatRoutes: RouteGroup = {
  name: 'chats',
  register(backend) {
    const { router, store, control } = backend;
    let state = seed();
    backend.onReset(() => {
      state = seed();
    });
    const notFound = { success: false, message: texts.notFound };

    router.get('/api/chat/', (ctx) => {
      const user = requireUser(store, ctx);
      const chats = state.chats.filter((c) => c.userIds.includes(user.id)).sort((a, b) => b.at - a.at);
      ok(
        ctx.res,
        chats.map((c) => chatRecord(store, c, user.id)),
      );
    });

    router.get('/api/chat/:id/', (ctx) => {
      const user = requireUser(store, ctx);
      const id = intParam(ctx, 'id', notFound);
      const chat = state.chats.find((c) => c.id === id && c.userIds.includes(user.id));
      if (!chat) throw new HttpError(404, notFound);
      ok(ctx.res, chatRecord(store, chat, user.id));
    });

    // ---- test control: another user writes ----

    control?.post('/__control/chat-message', (ctx) => {
      const body = jsonObject(ctx, { error: 'the body must be a JSON object' });
      const from = userFrom(store, body.from_user_id, 'from_user_id');
      const to = userFrom(store, body.to_user_id, 'to_user_id');
      if (from.id === to.id) throw new HttpError(400, { error: 'a chat needs two users' });
      if (typeof body.content !== 'string') throw new HttpError(400, { error: 'content must be a text' });
      let chat = state.chats.find((c) => c.userIds.includes(from.id) && c.userIds.includes(to.id));
      const at = state.clock.next();
      if (!chat) {
        chat = { id: state.nextChatId++, userIds: [from.id, to.id], messages: [], at };
        state.chats.push(chat);
      }
      const message = { id: state.nextMessageId++, senderId: from.id, content: body.content, at };
      chat.messages.push(message);
      chat.at = at;
      sendJson(ctx.res, 200, { chat_id: chat.id, message: messageRecord(message, chat.id) });
    });
  },
};
