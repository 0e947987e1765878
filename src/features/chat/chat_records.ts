import type { ChatPeer } from '../../core/models/chat_peer';
import { type ApiResult, isJsonMap, type JsonMap, parseApiInt, valueText } from '../../core/utils/api_response_utils';
import { avatarLetter } from '../../core/utils/avatar_letter';
import { PresenceUtils } from '../../core/utils/presence_utils';
import { reuseUnchanged } from '../../core/utils/reuse_unchanged';
import { chatAgeText } from './chat_times';

export const defaultUserName = 'کاربر';
export const offlineText = 'آفلاین';

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  return valueText(value);
}

/** The list of a successful reply: `data.data` when it is a list, else `data` when it is one, else none. */
export function listOf(result: ApiResult): unknown[] {
  const data = result.data;
  if (isJsonMap(data) && Array.isArray(data['data'])) return data['data'];
  return Array.isArray(data) ? data : [];
}

/** One chat card of the list. */
export interface ChatListEntry {
  id: unknown;
  chat_id: unknown;
  name: string;
  lastMessage: string;
  time: string;
  unreadCount: number;
  avatarLetter: string;
  avatarUrl: unknown;
  other_user_id: unknown;
  isOnline: boolean;
  statusText: string;
  lastSeen: unknown;
}

/** The card's name: the user name, else "کاربر"; the full name when both name keys are present and one is filled. */
function listName(participant: JsonMap): string {
  let name = present(participant['username']) ? text(participant['username']) : defaultUserName;
  const first = participant['first_name'];
  const last = participant['last_name'];
  if (present(first) && present(last)) {
    const a = text(first).trim();
    const b = text(last).trim();
    if (a !== '' || b !== '') name = `${a} ${b}`.trim();
  }
  return name;
}

export function chatListEntryOf(chat: JsonMap, now: Date = new Date()): ChatListEntry {
  const participant = isJsonMap(chat['other_participant']) ? chat['other_participant'] : {};
  const last = isJsonMap(chat['last_message']) ? chat['last_message'] : null;
  const name = listName(participant);
  return {
    id: chat['id'],
    chat_id: chat['id'],
    name,
    lastMessage: last === null ? '' : text(last['content']),
    time: last === null ? '' : chatAgeText(last['created_at'], now),
    unreadCount: parseApiInt(chat['unread_count']) ?? 0,
    avatarLetter: avatarLetter(name),
    avatarUrl: present(participant['avatar']) ? participant['avatar'] : participant['avatar_url'],
    other_user_id: participant['id'],
    isOnline: PresenceUtils.parseOnline(participant['is_online']),
    statusText: PresenceUtils.statusText(participant),
    lastSeen: participant['last_seen'],
  };
}

/** One user of the search reply. */
export interface UserSearchResult {
  id: unknown;
  name: string;
  username: string;
  avatarLetter: string;
  avatarUrl: unknown;
  isOnline: boolean;
  statusText: string;
  lastSeen: unknown;
}

export function userSearchResultOf(user: JsonMap): UserSearchResult {
  const name = present(user['name'])
    ? text(user['name'])
    : present(user['username'])
      ? text(user['username'])
      : defaultUserName;
  const letterSource = present(user['name']) ? text(user['name']) : text(user['username']);
  return {
    id: user['id'],
    name,
    username: present(user['username']) ? text(user['username']) : '',
    avatarLetter: avatarLetter(letterSource),
    avatarUrl: present(user['avatar']) ? user['avatar'] : user['avatar_url'],
    isOnline: PresenceUtils.parseOnline(user['is_online']),
    statusText: PresenceUtils.statusText(user),
    lastSeen: user['last_seen'],
  };
}

/** The conversation's opening record from a card or a search result. */
export function peerOf(item: {
  id?: unknown;
  other_user_id?: unknown;
  name: string;
  avatarUrl: unknown;
  isOnline: boolean;
  statusText: string;
  lastSeen: unknown;
}): ChatPeer {
  return {
    id: 'other_user_id' in item ? item.other_user_id : item.id,
    name: item.name,
    skill: '',
    avatarUrl: item.avatarUrl,
    isOnline: item.isOnline === true,
    statusText: item.statusText === '' ? offlineText : item.statusText,
    lastSeen: item.lastSeen,
  };
}

/** One message as the conversation keeps it; a send under way carries `sending`. */
export interface MessageEntry {
  id: unknown;
  content: string;
  sender_id: unknown;
  created_at: unknown;
  is_read: boolean;
  sending?: true;
}

export function messageEntryOf(message: JsonMap): MessageEntry {
  return {
    id: message['id'],
    content: text(message['content']),
    sender_id: present(message['sender']) ? message['sender'] : message['sender_id'],
    created_at: message['created_at'],
    is_read: message['is_read'] === true,
  };
}

/** The participant's shown name: the full name, else the user name, else the opener's name, else "کاربر". */
export function displayName(participant: unknown, openerName: string | undefined): string {
  if (isJsonMap(participant)) {
    const full = `${text(participant['first_name']).trim()} ${text(participant['last_name']).trim()}`.trim();
    if (full !== '') return full;
    if (present(participant['username'])) return text(participant['username']);
  }
  if (openerName !== undefined && openerName !== null && openerName !== '') return openerName;
  return defaultUserName;
}

/** Ids compared as integers ("5" and 5 are one user); an unknown own id makes nothing mine. */
export function isSameUser(a: unknown, ownId: number | null): boolean {
  if (ownId === null) return false;
  const id = parseApiInt(a);
  return id !== null && id === ownId;
}

function sameListEntry(a: ChatListEntry, b: ChatListEntry): boolean {
  return (Object.keys(a) as (keyof ChatListEntry)[]).every(
    (key) => Object.is(a[key], b[key]) || JSON.stringify(a[key]) === JSON.stringify(b[key]),
  );
}

/** The polled conversations, each unchanged one kept as the object shown, so an unchanged poll redraws no card. */
export function keepUnchangedChats(shown: ChatListEntry[], next: ChatListEntry[]): ChatListEntry[] {
  return reuseUnchanged(shown, next, sameListEntry);
}
