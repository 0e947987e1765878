/*
 * Checks by object identity what a poll may replace in the shown chat list, with entries built
 * from raw API records.
 */
import { describe, expect, it } from 'vitest';
import { chatListEntryOf, keepUnchangedChats } from './chat_records';

/**
 * Fixed five minutes after each last message, so the age text cannot differ between two builds of
 * the same chat.
 */
const now = new Date('2026-12-27T10:00:00Z');
/**
 * Each call builds a new entry with a new avatar object, so equal chats match by content, not by
 * reference.
 */
const chat = (id: number, last: string, unread = 0) =>
  chatListEntryOf(
    {
      id,
      other_participant: { id: id + 100, username: `user${id}`, is_online: true, avatar: { small: `/a/${id}.png` } },
      last_message: { content: last, created_at: '2026-12-27T09:55:00Z' },
      unread_count: unread,
    },
    now,
  );

describe('keepUnchangedChats', () => {
  it('keeps the shown list when a poll brings the same conversations, and each unchanged one when some change', () => {
    const shown = [chat(1, 'hi'), chat(2, 'bye')];
    expect(keepUnchangedChats(shown, [chat(1, 'hi'), chat(2, 'bye')])).toBe(shown);

    const changed = keepUnchangedChats(shown, [chat(1, 'hi'), chat(2, 'bye', 3)]);
    expect(changed).not.toBe(shown);
    // Chat 1 keeps its object; chat 2 went from 0 to 3 unread.
    expect(changed[0]).toBe(shown[0]);
    expect(changed[1]).not.toBe(shown[1]);
    expect(changed[1]!.unreadCount).toBe(3);

    // one more, one fewer, or moved: a new list of the new entries
    expect(keepUnchangedChats(shown, [chat(2, 'bye'), chat(1, 'hi')]).map((c) => c.name)).toEqual(['user2', 'user1']);
    expect(keepUnchangedChats(shown, [chat(1, 'hi')])).toHaveLength(1);
  });
});
