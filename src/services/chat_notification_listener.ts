import { type ApiResult, isJsonMap, type JsonMap } from '../core/utils/api_response_utils';
import { parseIsoDateTime } from '../core/utils/iso_date';
import { parseDecimalInt } from '../core/utils/numbers';
import { PresenceUtils } from '../core/utils/presence_utils';
import { platform } from '../platform';
import type { AppLifecycleState } from '../platform/lifecycle/lifecycle';
import { ApiService } from './api_service';
import { BackgroundChatTask } from './background_chat_task';
import { currentUserIdKey, isLoggedInKey } from './background_task_families';
import { takeListenersNavigator } from './listener_navigator';
import { ListenerRun } from './listener_run';
import type { NavigatorKeyLike } from './navigator_key_like';
import { notificationIdFor } from './notification_ids';
import { openChatConversation } from './notification_openers';
import { valueText } from './notification_routing';
import { chatPayloadPrefix, NotificationService } from './notification_service';

export { currentUserIdKey };
export const chatLastMessageMsKey = 'chat_last_message_ms';
export const chatNotificationPollIntervalMs = 5000;
const defaultChatSenderName = 'کاربر';
const defaultChatMessageBody = 'پیام جدید';
/** Longer message previews are cut to this many UTF-16 code units and end in "...". */
const chatPreviewMaxLength = 120;

/** An id as an integer: an integer number or a decimal text holding one; null for anything else. */
function integerId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value + 0 : null;
  if (typeof value === 'string') return parseDecimalInt(value);
  return null;
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

function trimmedText(value: unknown): string {
  return valueText(value)?.trim() ?? '';
}

/** The participant's full name when it has one, else the username, else "کاربر". */
export function chatParticipantName(participant: JsonMap): string {
  const first = trimmedText(participant['first_name']);
  const last = trimmedText(participant['last_name']);
  if (first !== '' || last !== '') return `${first} ${last}`.trim();
  return valueText(participant['username']) ?? defaultChatSenderName;
}

/** The message text for a notification, cut after 120 code units (never inside a surrogate pair). */
export function chatMessagePreview(content: unknown): string {
  const text = valueText(content) ?? defaultChatMessageBody;
  if (text.length <= chatPreviewMaxLength) return text;
  let end = chatPreviewMaxLength;
  const code = text.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}...`;
}

/** The chat list of a successful reply: `data.data` when it is a list, else `data`; null when the request failed. */
function chatsOf(result: ApiResult): unknown[] | null {
  if ('error' in result || result.success === false) return null;
  const data = result.data;
  if (isJsonMap(data) && Array.isArray(data['data'])) return data['data'];
  return Array.isArray(data) ? data : [];
}

function recordOf(result: ApiResult): JsonMap | null {
  const data = result.data;
  if (isJsonMap(data) && isJsonMap(data['data'])) return data['data'];
  return isJsonMap(data) ? data : null;
}

/**
 * Announces new chat messages. While a user is signed in it polls the chat list every 5 seconds and shows a
 * notification for each chat whose last message from the other participant is newer than the one handled last,
 * except for the conversation open on screen while the app is in the foreground. The handled times live in a
 * preference, shared with the background poll, so that neither announces an old message again. A tap opens the
 * chat's conversation on the root navigator.
 */
export class ChatNotificationListener {
  static readonly instance = new ChatNotificationListener(null);

  /** The root navigator's key, handed over by the entry point; taps are ignored while it has no navigator. */
  navigatorKey: NavigatorKeyLike | null = null;

  private readonly _run = new ListenerRun('ChatNotificationListener');
  private _primed = false;
  private _activeChatId: number | null = null;
  private _currentUserId: number | null = null;
  private _lifecycleState: AppLifecycleState = 'resumed';
  /** Per chat, the time in milliseconds of the newest last message handled. */
  private readonly _lastMessageMs = new Map<number, number>();

  /** `api` null: the app's one client, and the app-wide instance, which opens taps on the root navigator. */
  private constructor(private readonly _ownApi: ApiService | null) {
    if (_ownApi === null) takeListenersNavigator(this);
  }

  /**
   * A listener of its own for a background run, sharing nothing in memory with the app's: its polls run with
   * `fromBackground` and read everything they need from the stores.
   */
  static createDetached(api: ApiService): ChatNotificationListener {
    return new ChatNotificationListener(api);
  }

  private get _api(): ApiService {
    return this._ownApi ?? ApiService.instance;
  }

  get isRunning(): boolean {
    return this._run.isRunning;
  }

  /** A poll of this run is waiting (on the server or a notification). */
  get isPolling(): boolean {
    return this._run.isPolling;
  }

  get isPrimed(): boolean {
    return this._primed;
  }

  get activeChatId(): number | null {
    return this._activeChatId;
  }

  get currentUserId(): number | null {
    return this._currentUserId;
  }

  /** The handled time of each chat, by chat id. */
  get lastMessageTimes(): ReadonlyMap<number, number> {
    return this._lastMessageMs;
  }

  /** Starts polling for the signed-in user; completes after the silent first poll. Does nothing while running. */
  async start(): Promise<void> {
    if (this._run.isRunning) return;
    this._primed = false;
    this._lastMessageMs.clear();
    this._lifecycleState = platform.lifecycle.current();
    const generation = this._run.begin((state) => this.didChangeAppLifecycleState(state));
    await new NotificationService().initialize((payload) => this.handleNotificationPayload(payload));
    if (!this._run.isCurrent(generation)) return;
    await this._bestEffort(() => this._loadCurrentUserId(generation));
    await this._bestEffort(() => this._restoreLastHandled(generation));
    if (!this._run.isCurrent(generation)) return;
    // Polls wait for the stored times: one before them could announce what this start records silently.
    this._run.ready(generation, chatNotificationPollIntervalMs, () => void this.pollOnce(true));
    await this.pollOnce(false);
    if (!this._run.isCurrent(generation)) return;
    await this._bestEffort(() => BackgroundChatTask.schedule());
  }

  /** Stops polling, cancels the background chat tasks and forgets every handled time. */
  async stop(): Promise<void> {
    this._run.end();
    this._primed = false;
    this._activeChatId = null;
    this._lastMessageMs.clear();
    await this._bestEffort(() => BackgroundChatTask.cancel());
    await this._bestEffort(() => platform.preferences.remove(chatLastMessageMsKey));
  }

  /** Records the open conversation (null: none) and removes that chat's shown notification. */
  setActiveChat(chatId: number | null): void {
    this._activeChatId = chatId;
    if (chatId === null || !Number.isSafeInteger(chatId)) return;
    new NotificationService().cancelNotification(notificationIdFor('chat', chatId)).catch(() => undefined);
  }

  /** The conversation of this chat closed: no chat is open any more, unless another one was opened since. */
  leaveChat(chatId: number): void {
    if (this._activeChatId === chatId) this._activeChatId = null;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this._lifecycleState = state;
    if (state === 'resumed') {
      // what arrived while the app was away is recorded, not announced
      void this.pollOnce(false);
      return;
    }
    BackgroundChatTask.scheduleBackgroundBurst().catch((error: unknown) => {
      console.warn('ChatNotificationListener: the background polls could not be scheduled:', error);
    });
    void this.pollOnce(true);
  }

  /**
   * One poll; never fails. `notify` false only records; `fromBackground` runs it although the listener was never
   * started, after reloading the handled times and the session from the stores. Skipped while a start is still
   * reading the stored state, and while another poll of this run is still waiting.
   */
  async pollOnce(notify: boolean, options: { fromBackground?: boolean } = {}): Promise<void> {
    const fromBackground = options.fromBackground ?? false;
    if (!this._run.isRunning && !fromBackground) return;
    await this._run.poll((generation) => this._poll(notify, fromBackground, generation), {
      beforeReady: fromBackground,
    });
  }

  private async _poll(notify: boolean, fromBackground: boolean, generation: number): Promise<void> {
    const stale = () => !this._run.isCurrent(generation);
    if (fromBackground) {
      await this._restoreLastHandled(generation);
      await this._api.initialize();
      if (stale()) return;
    }
    if (this._currentUserId === null) {
      await this._loadCurrentUserId(generation);
      if (stale()) return;
    }
    const chats = chatsOf(await this._api.getChats());
    if (stale() || chats === null) return;
    // A sign-out elsewhere while this background run waited: nothing of the old session is announced or kept.
    if (fromBackground && (await platform.preferences.getBool(isLoggedInKey)) !== true) return;
    if (stale()) return;
    for (const chat of chats) {
      if (!isJsonMap(chat)) continue;
      const chatId = integerId(chat['id']);
      if (chatId === null) continue;
      const last = chat['last_message'];
      if (!isJsonMap(last) || typeof last['created_at'] !== 'string') continue;
      const sentAt = parseIsoDateTime(last['created_at'])?.getTime();
      if (sentAt === undefined || !Number.isFinite(sentAt)) continue;
      if (!this._primed) {
        this._lastMessageMs.set(chatId, sentAt);
        continue;
      }
      if ((this._lastMessageMs.get(chatId) ?? 0) >= sentAt) continue;
      // Whose message it is cannot be told without the own id: it waits, unhandled, for a poll that knows it.
      if (notify && this._currentUserId === null) continue;
      if (notify && this._isFromOther(last) && !this._isOpenOnScreen(chatId)) {
        const participant = isJsonMap(chat['other_participant']) ? chat['other_participant'] : {};
        await new NotificationService().showChatNotification(chatId, {
          title: chatParticipantName(participant),
          body: chatMessagePreview(last['content']),
        });
        if (stale()) return;
      }
      // recorded only once announced: a show that fails leaves the message for the next poll
      this._lastMessageMs.set(chatId, sentAt);
    }
    this._primed = true;
    await this._persistLastHandled();
  }

  /** Sent by someone else: only when both the sender and the signed-in user are known, compared as integers. */
  private _isFromOther(message: JsonMap): boolean {
    if (this._currentUserId === null) return false;
    const sender = present(message['sender']) ? message['sender'] : message['sender_id'];
    const senderId = integerId(sender);
    return senderId !== null && senderId !== this._currentUserId;
  }

  private _isOpenOnScreen(chatId: number): boolean {
    return this._lifecycleState === 'resumed' && this._activeChatId === chatId;
  }

  /** The signed-in user's id from the preference, else from the server (and then kept in the preference). */
  private async _loadCurrentUserId(generation: number): Promise<void> {
    const stored = await platform.preferences.getInt(currentUserIdKey);
    if (!this._run.isCurrent(generation)) return;
    this._currentUserId = stored;
    if (stored !== null) return;
    const record = recordOf(await this._api.getUser());
    if (!this._run.isCurrent(generation) || record === null) return;
    const id = integerId(record['id']);
    if (id === null) return;
    this._currentUserId = id;
    await platform.preferences.setInt(currentUserIdKey, id);
  }

  /** Reloads the handled times from the preference; an unreadable one changes nothing. */
  private async _restoreLastHandled(generation: number): Promise<void> {
    const text = await platform.preferences.getString(chatLastMessageMsKey);
    if (!this._run.isCurrent(generation) || text === null || text === '') return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return;
    }
    if (!isJsonMap(decoded)) return;
    this._lastMessageMs.clear();
    for (const [key, value] of Object.entries(decoded)) {
      const chatId = parseDecimalInt(key);
      if (chatId === null || typeof value !== 'number' || !Number.isFinite(value)) continue;
      this._lastMessageMs.set(chatId, Math.trunc(value));
    }
    if (this._lastMessageMs.size > 0) this._primed = true;
  }

  private async _persistLastHandled(): Promise<void> {
    const times = Object.fromEntries([...this._lastMessageMs].map(([chatId, ms]) => [String(chatId), ms]));
    await platform.preferences.setString(chatLastMessageMsKey, JSON.stringify(times));
  }

  private async _bestEffort(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      console.warn('ChatNotificationListener:', error);
    }
  }

  /** Opens the conversation of a tapped chat notification; anything else, or a chat that cannot be read, opens nothing. */
  async handleNotificationPayload(payload: string | null): Promise<void> {
    try {
      if (payload === null || !payload.startsWith(chatPayloadPrefix)) return;
      const chatId = parseDecimalInt(payload.slice(chatPayloadPrefix.length));
      if (chatId === null) return;
      if (!this.navigatorKey?.currentState) return;
      const result = await this._api.getChatDetail(chatId);
      if ('error' in result || result.success === false) return;
      const participant = recordOf(result)?.['other_participant'];
      if (!isJsonMap(participant)) return;
      // the navigator may have gone while the chat was fetched
      const navigator = this.navigatorKey?.currentState;
      if (!navigator) return;
      openChatConversation(navigator, {
        id: participant['id'],
        name: chatParticipantName(participant),
        skill: '',
        avatarUrl: present(participant['avatar']) ? participant['avatar'] : participant['avatar_url'],
        isOnline: PresenceUtils.parseOnline(participant['is_online']),
        statusText: PresenceUtils.statusText(participant),
        lastSeen: participant['last_seen'],
      });
    } catch (error) {
      console.warn('ChatNotificationListener: the chat could not be opened:', error);
    }
  }
}
