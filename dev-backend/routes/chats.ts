/*
 * Keeps two-person chats in memory and answers them from the viewer's side, along with a user
 * search and test-control routes that write as another user or set presence. The handlers share
 * one `state`, built by seed() and replaced on reset. A user's request is first tied to its
 * session, then the chat is found by id and participant, and the stored data is turned into a
 * record. New messages take their id and time from the state, and the chat's `at` follows the
 * newest one, which decides the order of the list.
 */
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
  /**
   * Drawn from the state's EventClock and turned into text by tehranIso only when a record is
   * answered.
   */
  at: number;
  /** The other participant has fetched the messages since this one came. */
  isRead: boolean;
}

/** What test control last said of a user's presence; offline without a word. */
interface Presence {
  /**
   * Kept as test control sent it, with no type check, so a value that is not a boolean reaches the
   * answer unchanged.
   */
  is_online: unknown;
  status_text?: unknown;
}

/**
 * A pair of users shares one chat: both places that add a chat look for the pair first, whichever
 * of the two opened it.
 */
interface StoredChat {
  id: number;
  /** The two participants' user ids. */
  userIds: [number, number];
  /**
   * Oldest first; chatRecord takes the last element as the newest message.
   */
  messages: StoredMessage[];
  /**
   * The time of the newest message, or of creation while the chat is empty. It sorts the list and
   * is answered as updated_at.
   */
  at: number;
}

const chatTexts = {
  askTomorrow: 'سلام، برای فردا ساعت ۱۰ وقت دارید؟',
  thanks: 'ممنون از کار خوبتان',
  emptyMessage: 'متن پیام خالی است',
  noSuchUser: 'کاربر مورد نظر یافت نشد',
} as const;

const minute = 60_000;

/**
 * Holds the id counters and the clock beside the chats, so replacing this one object restarts ids
 * at 1 and forgets presence too.
 */
interface State {
  clock: EventClock;
  chats: StoredChat[];
  nextChatId: number;
  nextMessageId: number;
  presence: Map<number, Presence>;
}

function seed(): State {
  const clock = new EventClock();
  const now = Date.now();
  const state: State = { clock, chats: [], nextChatId: 1, nextMessageId: 1, presence: new Map() };
  // Ids follow the order of the calls: the first makes chat 1 with message 1, dated 26 hours back,
  // the second chat 2 with message 2, dated 90 minutes back. Both messages start as read, so
  // unread counts begin at 0.
  const talk = (userIds: [number, number], senderId: number, content: string, ago: number) => {
    const at = clock.next(now - ago);
    state.chats.push({
      id: state.nextChatId++,
      userIds,
      messages: [{ id: state.nextMessageId++, senderId, content, at, isRead: true }],
      at,
    });
  };
  // oldest first: the clock only moves forward
  talk([1, 3], 1, chatTexts.thanks, 26 * 60 * minute);
  talk([1, 2], 2, chatTexts.askTomorrow, 90 * minute);
  return state;
}

/**
 * A status_text that was not set is left out of the record altogether, while an empty or blank one
 * is kept.
 */
function presenceFields(presence: Presence | undefined): Record<string, unknown> {
  if (!presence) return { is_online: false };
  const fields: Record<string, unknown> = { is_online: presence.is_online };
  if (presence.status_text !== undefined) fields.status_text = presence.status_text;
  return fields;
}

/**
 * An id without a user still gets a record, so a chat can be listed: id 9 would answer as user_9,
 * with empty names, offline and without avatar fields.
 */
function participant(user: DemoUser | undefined, id: number, presence?: Presence): Record<string, unknown> {
  if (!user) return { id, username: `user_${id}`, first_name: '', last_name: '', is_online: false };
  return {
    id: user.id,
    username: user.username,
    first_name: user.first_name,
    last_name: user.last_name,
    avatar: user.avatar_url,
    avatar_url: user.avatar_url,
    last_seen: null,
    ...presenceFields(presence),
  };
}

/**
 * A stored message does not know its chat, so the caller passes the id. The sender's id is
 * answered under two names.
 */
function messageRecord(message: StoredMessage, chatId: number): Record<string, unknown> {
  return {
    id: message.id,
    chat: chatId,
    content: message.content,
    created_at: tehranIso(message.at),
    sender: message.senderId,
    sender_id: message.senderId,
    is_read: message.isRead,
  };
}

/** A chat as the given user sees it: the other participant and the newest message. */
function chatRecord(state: State, store: Store, chat: StoredChat, viewerId: number): Record<string, unknown> {
  // The viewer may stand in either slot, since the order depends on who opened the chat: for [1,
  // 2], viewer 2 gets 1. The viewer must be a participant, which the callers make sure of.
  const otherId = chat.userIds[0] === viewerId ? chat.userIds[1] : chat.userIds[0];
  const last = chat.messages.at(-1);
  return {
    id: chat.id,
    other_participant: participant(store.userById(otherId), otherId, state.presence.get(otherId)),
    last_message: last ? messageRecord(last, chat.id) : null,
    unread_count: chat.messages.filter((m) => m.senderId !== viewerId && !m.isRead).length,
    updated_at: tehranIso(chat.at),
  };
}

/**
 * Resolves a user named in a test-control body. Only a number is looked up, so "4" as a text gets
 * the same 404 as an unknown id; `name` tells which field was at fault.
 */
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
    // The handlers read this variable at each request. Keeping a reference such as `state.chats`
    // outside them would go on pointing at the old data after a reset.
    let state = seed();
    backend.onReset(() => {
      state = seed();
    });
    const notFound = { success: false, message: texts.notFound };

    router.get('/api/chat/', (ctx) => {
      const user = requireUser(store, ctx);
      // filter returns a new array, so the sort leaves the stored order alone.
      const chats = state.chats.filter((c) => c.userIds.includes(user.id)).sort((a, b) => b.at - a.at);
      ok(
        ctx.res,
        chats.map((c) => chatRecord(state, store, c, user.id)),
      );
    });

    router.get('/api/chat/:id/', (ctx) => {
      const user = requireUser(store, ctx);
      const id = intParam(ctx, 'id', notFound);
      // Someone else's chat gets the same 404 as one that does not exist.
      const chat = state.chats.find((c) => c.id === id && c.userIds.includes(user.id));
      if (!chat) throw new HttpError(404, notFound);
      ok(ctx.res, chatRecord(state, store, chat, user.id));
    });

    const ownChat = (userId: number, ctxId: number) => {
      const chat = state.chats.find((c) => c.id === ctxId && c.userIds.includes(userId));
      if (!chat) throw new HttpError(404, notFound);
      return chat;
    };

    // Fetching the messages is reading them: the other side's turn double-ticked and leave the unread count.
    router.get('/api/chat/:id/messages/', (ctx) => {
      const user = requireUser(store, ctx);
      const chat = ownChat(user.id, intParam(ctx, 'id', notFound));
      // Runs before the records are built, so this very answer already shows the other side's
      // messages as read.
      for (const m of chat.messages) if (m.senderId !== user.id) m.isRead = true;
      ok(
        ctx.res,
        chat.messages.map((m) => messageRecord(m, chat.id)),
      );
    });

    router.post('/api/chat/:id/messages/', (ctx) => {
      const user = requireUser(store, ctx);
      const chat = ownChat(user.id, intParam(ctx, 'id', notFound));
      const body = jsonObject(ctx, { success: false, message: texts.badRequest });
      const content = typeof body.content === 'string' ? body.content.trim() : '';
      if (content === '') throw new HttpError(400, { success: false, message: chatTexts.emptyMessage });
      // Drawn only after the checks, so a refused message uses up neither a time nor an id.
      const at = state.clock.next();
      const message: StoredMessage = { id: state.nextMessageId++, senderId: user.id, content, at, isRead: false };
      chat.messages.push(message);
      chat.at = at;
      sendJson(ctx.res, 201, { success: true, data: messageRecord(message, chat.id) });
    });

    router.post('/api/chat/create/', (ctx) => {
      const user = requireUser(store, ctx);
      const body = jsonObject(ctx, { success: false, message: texts.badRequest });
      const other = typeof body.other_user_id === 'number' ? store.userById(body.other_user_id) : undefined;
      // Must come before the search for the pair: with equal ids both `includes` tests would match
      // any chat the user has.
      if (!other || other.id === user.id) throw new HttpError(400, { success: false, message: chatTexts.noSuchUser });
      let chat = state.chats.find((c) => c.userIds.includes(user.id) && c.userIds.includes(other.id));
      // Noted before `chat` is filled in below; it decides between 201 and 200.
      const created = !chat;
      if (!chat) {
        chat = { id: state.nextChatId++, userIds: [user.id, other.id], messages: [], at: state.clock.next() };
        state.chats.push(chat);
      }
      sendJson(ctx.res, created ? 201 : 200, { success: true, data: chatRecord(state, store, chat, user.id) });
    });

    // Other users whose name, user name or phone holds the text (two characters at least, as the app sends).
    router.get('/api/auth/search-users/', (ctx) => {
      const user = requireUser(store, ctx);
      const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
      // The length check also covers an empty query, which would otherwise match every other user,
      // as includes('') is true.
      const found =
        q.length < 2
          ? []
          : store.users.filter((u) => {
              if (u.id === user.id) return false;
              const name = `${u.first_name} ${u.last_name}`;
              return [name, u.username, u.phone].some((text) => text.toLowerCase().includes(q));
            });
      ok(
        ctx.res,
        found.map((u) => ({
          id: u.id,
          username: u.username,
          name: `${u.first_name} ${u.last_name}`.trim(),
          first_name: u.first_name,
          last_name: u.last_name,
          avatar: u.avatar_url,
          last_seen: null,
          ...presenceFields(state.presence.get(u.id)),
        })),
      );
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
      const count = body.count === undefined ? 1 : body.count;
      // isInteger turns away fractions and NaN. The lower bound of 1 guarantees that the loop
      // below makes a message, which the `!` after it relies on.
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 10_000) {
        throw new HttpError(400, { error: 'count must be an integer from 1 to 10000' });
      }
      let message: StoredMessage | undefined;
      for (let i = 0; i < count; i++) {
        // A single message keeps its text; with a count of 3, "x" becomes "x 1", "x 2" and "x 3".
        const content = count === 1 ? body.content : `${body.content} ${i + 1}`;
        message = { id: state.nextMessageId++, senderId: from.id, content, at: state.clock.next(at), isRead: false };
        chat.messages.push(message);
      }
      chat.at = message!.at;
      sendJson(ctx.res, 200, { chat_id: chat.id, message: messageRecord(message!, chat.id) });
    });

    control?.post('/__control/presence', (ctx) => {
      const body = jsonObject(ctx, { error: 'the body must be a JSON object' });
      const user = userFrom(store, body.user_id, 'user_id');
      const presence: Presence = { is_online: body.is_online ?? false };
      if (body.status_text !== undefined) presence.status_text = body.status_text;
      // Replaces the whole entry, so a status_text set earlier is gone unless it is sent again.
      state.presence.set(user.id, presence);
      sendJson(ctx.res, 200, { user_id: user.id, ...presenceFields(presence) });
    });
  },
};
