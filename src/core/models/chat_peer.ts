/**
 * The record that opens a conversation: the other user (not the chat). Built by the chat list and a chat
 * notification's tap; the employer map passes its worker entry, which carries only `id`, `name` and `avatarUrl`.
 */
export interface ChatPeer {
  /** The other user's id: a whole number or its text. */
  id: unknown;
  name: string;
  skill?: string;
  /** A complete image address, used as it is. */
  avatarUrl?: unknown;
  /** Only the boolean true counts. */
  isOnline?: unknown;
  statusText?: unknown;
  /** Carried as the server sent it, never shown. */
  lastSeen?: unknown;
}
