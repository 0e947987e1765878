/** The other side of a conversation, as the conversation screen reads it: the user's id, name and picture. */
export interface ChatPeer {
  id: unknown;
  name?: unknown;
  avatarUrl?: unknown;
  isOnline?: unknown;
  [key: string]: unknown;
}
