import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import {
  type CSSProperties,
  memo,
  type RefObject,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useScreenEducation } from '../../core/education';
import type { ChatPeer } from '../../core/models/chat_peer';
import { showMessage, useNavigator, useRoute, useScreenActive } from '../../core/navigation';
import { AppFonts } from '../../core/theme/app_fonts';
import {
  extractApiServiceError,
  isApiServiceSuccess,
  isJsonMap,
  type JsonMap,
  parseApiError,
  parseApiInt,
} from '../../core/utils/api_response_utils';
import { avatarLetter } from '../../core/utils/avatar_letter';
import { parseDecimalInt } from '../../core/utils/numbers';
import { PresenceUtils } from '../../core/utils/presence_utils';
import { reuseUnchanged } from '../../core/utils/reuse_unchanged';
import { KeptRows } from '../../core/widgets/kept_rows';
import { ListErrorView, ListLoadingView } from '../../core/widgets/list_state_views';
import { UserAvatar } from '../../core/widgets/user_avatar';
import { platform } from '../../platform';
import { useAuthProvider } from '../../providers/auth_provider';
import { ApiService } from '../../services/api_service';
import { ChatNotificationListener } from '../../services/chat_notification_listener';
import { NotificationService } from '../../services/notification_service';
import { ChatInputBar, type ChatInputHandle } from './chat_input_bar';
import {
  defaultUserName,
  displayName,
  isSameUser,
  listOf,
  type MessageEntry,
  messageEntryOf,
  offlineText,
} from './chat_records';
import { dayHeaderText, messageTimeText, showsDayHeader } from './chat_times';
import { MessageRow, type MessageRowProps } from './message_bubble';

export const messagePollIntervalMs = 3000;
/** The other user's status is asked at most this often (whole seconds). */
const statusRefreshSeconds = 10;

const texts = {
  invalidUser: 'شناسه کاربر نامعتبر است',
  createFailed: 'خطا در ایجاد چت',
  noChatId: 'شناسه چت یافت نشد',
  connection: 'خطا در اتصال به سرور',
  loadFailed: 'خطا در بارگذاری پیام‌ها',
  sendFailed: 'خطا در ارسال پیام',
  retry: 'تلاش مجدد',
  emptyTitle: 'شروع گفتگو',
  emptyLine1: 'اولین پیام خود را ارسال کنید',
  emptyLine2: 'و گفتگو را آغاز کنید!',
  hint: 'پیام خود را بنویسید...',
  online: 'آنلاین',
  back: 'بازگشت',
  refresh: 'بارگذاری دوباره',
  send: 'ارسال پیام',
  sending: 'در حال ارسال',
} as const;

const onlineColor = '#22C55E';
const offlineColor = '#94A3B8';

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

function textForm(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

/** The reply's chat record: `data.data` when that is a map, else `data`. */
function chatRecordOf(data: unknown): JsonMap | null {
  if (isJsonMap(data) && isJsonMap(data['data'])) return data['data'];
  return isJsonMap(data) ? data : null;
}

/** The current local time as ISO text without a zone, as the server writes a wall-clock time. */
function localIsoNow(): string {
  const d = new Date();
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

function sameEntry(a: MessageEntry, b: MessageEntry): boolean {
  return (
    a.id === b.id &&
    a.content === b.content &&
    a.sender_id === b.sender_id &&
    a.created_at === b.created_at &&
    a.is_read === b.is_read &&
    a.sending === b.sending
  );
}

// The scroller stands on its end (a reversed column around one chronological column): it opens at the newest
// message, stays there as messages arrive below and older rows are built above, and keeps the reading order.
const scrollerStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  display: 'flex',
  flexDirection: 'column-reverse',
};
// A short conversation starts at the top, as a long one's first messages do.
const columnStyle: CSSProperties = { marginBottom: 'auto' };
const noBleed = { x: 0, y: 0 } as const;
/** A one-line bubble with its padding, before it is first drawn. */
const estimatedRowPx = 62;

interface MessageListProps {
  scrollerRef: RefObject<HTMLDivElement | null>;
  rows: MessageRowProps[];
  name: string;
}

/**
 * The conversation, every message kept in the page in blocks the browser skips while out of view, newest built
 * first; redrawn only when its rows change, not when the field or the header does.
 */
const MessageList = memo(function MessageList({ scrollerRef, rows, name }: MessageListProps) {
  return (
    <div ref={scrollerRef} role="log" aria-label={name} style={scrollerStyle}>
      <div style={columnStyle}>
        <KeptRows
          items={rows}
          keysOf={rowKeys}
          renderRow={rowContent}
          estimatedPx={estimatedRowPx}
          bleed={noBleed}
          listRoles={false}
          buildFrom="end"
        />
      </div>
    </div>
  );
});
const rowKeys = (rows: readonly MessageRowProps[]) => rows.map((row) => row.id);
const rowContent = (row: MessageRowProps) => <MessageRow {...row} />;

export interface ChatDetailScreenProps {
  /** The other user; a worker entry of the employer map serves too (its `id`, `name` and `avatarUrl`). */
  peer: ChatPeer;
}

/**
 * One conversation with another user: finds or creates the chat, shows its messages (polled every 3 s, the other
 * user's status at most every 10 s), sends optimistically and keeps its chat's notifications quiet while open.
 */
export function ChatDetailScreen({ peer }: ChatDetailScreenProps) {
  const navigator = useNavigator();
  const isActive = useScreenActive();
  const route = useRoute();
  const auth = useAuthProvider();
  const ownId = parseApiInt(auth.user?.['id']);
  useScreenEducation('chat_detail');

  const [livePeer, setLivePeer] = useState<ChatPeer>(() => ({ ...peer }));
  const [messages, setMessages] = useState<MessageEntry[]>([]);
  // Sends under way, shown after the server's list until their own reload lands.
  const [pending, setPending] = useState<MessageEntry[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [scrollRequest, setScrollRequest] = useState(0);

  const listRef = useRef<HTMLDivElement>(null);
  const chatIdRef = useRef<number | null>(null);
  const messagesRef = useRef<MessageEntry[]>([]);
  const inputRef = useRef<ChatInputHandle>(null);
  const isSendingRef = useRef(false);
  const ownIdRef = useRef(ownId);
  ownIdRef.current = ownId;
  const peerRef = useRef(peer);
  /** Loads are numbered as they start; a reply older than one already shown is dropped. */
  const loadSeq = useRef(0);
  const appliedSeq = useRef(0);
  const pollInFlight = useRef(false);
  const lastStatusRefresh = useRef<number | null>(null);
  const pollTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const pollingWanted = useRef(false);

  const leaveChat = useCallback(() => {
    if (chatIdRef.current !== null) ChatNotificationListener.instance.leaveChat(chatIdRef.current);
  }, []);

  useEffect(() => {
    // A closed conversation stays drawn while it slides away: its messages are announced again from the back press.
    void route?.result.then(leaveChat, leaveChat);
  }, [route, leaveChat]);

  const applyParticipant = useCallback((participant: JsonMap) => {
    setLivePeer((p) => ({
      ...p,
      id: participant['id'],
      name: displayName(participant, peerRef.current.name),
      avatarUrl: present(participant['avatar']) ? participant['avatar'] : participant['avatar_url'],
      isOnline: PresenceUtils.parseOnline(participant['is_online']),
      statusText: PresenceUtils.statusText(participant),
      lastSeen: participant['last_seen'],
    }));
  }, []);

  const loadMessages = useCallback(
    async (silent: boolean): Promise<void> => {
      const chatId = chatIdRef.current;
      if (chatId === null) return;
      const seq = ++loadSeq.current;
      const fail = (message: string) => {
        if (silent) return;
        setError(message);
        setIsLoading(false);
      };
      try {
        const result = await ApiService.instance.getMessages(chatId);
        if (!isActive() || seq < appliedSeq.current) return;
        if (!isApiServiceSuccess(result)) {
          fail(parseApiError(result.error ?? '', texts.loadFailed));
          return;
        }
        appliedSeq.current = seq;
        const old = messagesRef.current;
        const list = reuseUnchanged(old, listOf(result).filter(isJsonMap).map(messageEntryOf), sameEntry);
        const lastId = old.at(-1)?.id;
        messagesRef.current = list;
        setMessages(list);
        setIsLoading(false);
        if (list.length <= old.length) return;
        setScrollRequest((n) => n + 1);
        const newest = list.at(-1);
        const own = ownIdRef.current;
        // Without a known own id nothing counts as the other user's.
        if (
          silent &&
          newest !== undefined &&
          own !== null &&
          present(newest.sender_id) &&
          !isSameUser(newest.sender_id, own) &&
          parseApiInt(newest.sender_id) !== null &&
          String(newest.id) !== String(lastId)
        ) {
          void new NotificationService().playChatAlertSound();
        }
      } catch {
        if (isActive()) fail(texts.loadFailed);
      }
    },
    [isActive],
  );

  const refreshChatStatusIfNeeded = useCallback(
    async (force: boolean): Promise<void> => {
      const chatId = chatIdRef.current;
      if (chatId === null) return;
      const now = Date.now();
      const last = lastStatusRefresh.current;
      if (!force && last !== null && Math.floor((now - last) / 1000) < statusRefreshSeconds) return;
      lastStatusRefresh.current = now;
      try {
        const result = await ApiService.instance.getChatDetail(chatId);
        if (!isActive() || 'error' in result || result.success === false) return;
        const participant = chatRecordOf(result.data)?.['other_participant'];
        if (isJsonMap(participant)) applyParticipant(participant);
      } catch {
        // a status that cannot be read leaves the header as it is
      }
    },
    [isActive, applyParticipant],
  );

  const pollOnce = useCallback(() => {
    if (!isActive() || chatIdRef.current === null) return;
    void refreshChatStatusIfNeeded(false);
    // one message poll at a time: a slow reply is not overtaken by the next tick's
    if (pollInFlight.current) return;
    pollInFlight.current = true;
    void loadMessages(true).finally(() => {
      pollInFlight.current = false;
    });
  }, [isActive, loadMessages, refreshChatStatusIfNeeded]);

  const stopTimer = useCallback(() => {
    if (pollTimer.current !== null) clearInterval(pollTimer.current);
    pollTimer.current = null;
  }, []);

  const startPolling = useCallback(() => {
    stopTimer();
    pollingWanted.current = true;
    if (platform.lifecycle.current() !== 'resumed') return;
    pollTimer.current = setInterval(pollOnce, messagePollIntervalMs);
  }, [pollOnce, stopTimer]);

  const createOrGetChat = useCallback(async (): Promise<void> => {
    setIsLoading(true);
    setError(null);
    const given = peerRef.current.id;
    const otherId = typeof given === 'number' || typeof given === 'string' ? parseDecimalInt(String(given)) : null;
    if (otherId === null) {
      setError(texts.invalidUser);
      setIsLoading(false);
      return;
    }
    try {
      const result = await ApiService.instance.getOrCreateChat(otherId);
      if (!isActive()) return;
      if ('error' in result || result.success === false) {
        setError(parseApiError(result.error ?? '', texts.createFailed));
        setIsLoading(false);
        return;
      }
      const record = chatRecordOf(result.data);
      const rawId = record?.['id'];
      if (isJsonMap(record?.['other_participant'])) applyParticipant(record['other_participant']);
      if (!present(rawId)) {
        setError(texts.noChatId);
        setIsLoading(false);
        return;
      }
      if (typeof rawId !== 'number' || !Number.isSafeInteger(rawId)) throw new Error('chat id is not an integer');
      chatIdRef.current = rawId;
      ChatNotificationListener.instance.setActiveChat(rawId);
      await loadMessages(false);
      if (!isActive()) return;
      await refreshChatStatusIfNeeded(true);
      if (!isActive()) return;
      startPolling();
    } catch {
      if (!isActive()) return;
      setError(texts.connection);
      setIsLoading(false);
    }
  }, [isActive, applyParticipant, loadMessages, refreshChatStatusIfNeeded, startPolling]);

  useEffect(() => {
    // after this commit: the first state already shows the spinner
    queueMicrotask(() => void createOrGetChat());
    // While the app is away the poll rests; on return the messages load once and the poll goes on.
    const unsubscribe = platform.lifecycle.subscribe((state) => {
      if (state !== 'resumed') {
        stopTimer();
        return;
      }
      if (!pollingWanted.current || pollTimer.current !== null) return;
      pollOnce();
      pollTimer.current = setInterval(pollOnce, messagePollIntervalMs);
    });
    return () => {
      unsubscribe();
      pollingWanted.current = false;
      stopTimer();
      leaveChat();
    };
  }, [createOrGetChat, pollOnce, stopTimer, leaveChat]);

  useEffect(() => {
    if (scrollRequest === 0) return;
    // The newest message is where a reversed scroller's offsets end, whichever way the browser counts them.
    const scroller = listRef.current;
    scroller?.scrollTo({ top: scroller.scrollHeight, behavior: 'smooth' });
  }, [scrollRequest]);

  const sendMessage = useCallback(async (): Promise<void> => {
    const chatId = chatIdRef.current;
    const input = inputRef.current;
    const content = input?.text().trim() ?? '';
    if (input === null || content === '' || chatId === null || isSendingRef.current) return;
    input.setText('');
    const temp: MessageEntry = {
      id: Date.now(),
      content,
      sender_id: ownIdRef.current,
      created_at: localIsoNow(),
      is_read: false,
      sending: true,
    };
    const drop = () => setPending((list) => list.filter((m) => m !== temp));
    const restore = () => {
      // what the user typed meanwhile is never overwritten
      if (input.text() === '') input.setText(content);
    };
    isSendingRef.current = true;
    // The cleared field answers the tap at once (and, empty, disables the button); the spinner and the new bubble
    // follow without holding that paint.
    startTransition(() => {
      input.setSending(true);
      setPending((list) => [...list, temp]);
      setScrollRequest((n) => n + 1);
    });
    try {
      const result = await ApiService.instance.sendMessage(chatId, content);
      if (!isActive()) return;
      if (isApiServiceSuccess(result)) {
        await loadMessages(true);
        if (!isActive()) return;
        drop();
      } else {
        showMessage(extractApiServiceError(result, { fallback: texts.sendFailed }), { kind: 'error' });
        drop();
        restore();
      }
    } catch {
      if (!isActive()) return;
      showMessage(texts.sendFailed, { kind: 'error' });
      drop();
      restore();
    } finally {
      isSendingRef.current = false;
      if (isActive()) input.setSending(false);
    }
  }, [isActive, loadMessages]);
  const onSend = useCallback(() => void sendMessage(), [sendMessage]);

  // A row's props are kept per message (and the one before it), so a poll or a send that adds one message works
  // out one row, not all of them, and every unchanged row keeps its props.
  const rowCache = useRef(
    new WeakMap<MessageEntry, { prev: MessageEntry | undefined; day: string; row: MessageRowProps }>(),
  );
  const rows = useMemo((): MessageRowProps[] => {
    const all = pending.length === 0 ? messages : [...messages, ...pending];
    const now = new Date();
    const day = now.toDateString();
    const cache = rowCache.current;
    return all.map((m, i) => {
      const prev = all[i - 1];
      const kept = cache.get(m);
      if (
        kept !== undefined &&
        kept.prev === prev &&
        kept.day === day &&
        kept.row.mine === isSameUser(m.sender_id, ownId)
      ) {
        return kept.row;
      }
      const row: MessageRowProps = {
        id: m.sending ? `pending-${String(m.id)}` : String(m.id),
        content: m.content,
        time: messageTimeText(m.created_at),
        mine: isSameUser(m.sender_id, ownId),
        sending: m.sending === true,
        isRead: m.is_read,
        header: showsDayHeader(prev?.created_at, m.created_at, i === 0) ? dayHeaderText(m.created_at, now) : null,
      };
      cache.set(m, { prev, day, row });
      return row;
    });
  }, [messages, pending, ownId]);

  const name = livePeer.name !== undefined && livePeer.name !== '' ? livePeer.name : defaultUserName;
  const online = livePeer.isOnline === true;
  const statusText =
    present(livePeer.statusText) && textForm(livePeer.statusText) !== ''
      ? textForm(livePeer.statusText)
      : online
        ? texts.online
        : offlineText;
  const avatarUrl =
    present(livePeer.avatarUrl) && textForm(livePeer.avatarUrl) !== '' ? textForm(livePeer.avatarUrl) : null;

  return (
    <Box
      sx={{
        height: '100%',
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <Box
        component="header"
        sx={(theme) => ({
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          py: 1.25,
          color: '#fff',
          background: `linear-gradient(135deg, ${theme.palette.primary.main}, ${theme.palette.secondary.main})`,
        })}
      >
        <IconButton color="inherit" aria-label={texts.back} onClick={() => navigator.canPop() && navigator.pop()}>
          <ArrowForwardIcon />
        </IconButton>
        <Box sx={{ p: '2px', borderRadius: '50%', border: '1px solid rgba(255,255,255,0.6)' }}>
          <UserAvatar
            avatarUrl={avatarUrl}
            name={name}
            initial={avatarLetter(livePeer.name ?? '')}
            radius={20}
            backgroundColor="#fff"
            textColor="#4F46E5"
          />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h1" noWrap sx={AppFonts.style({ fontSize: 16, fontWeight: 700, color: '#fff' })}>
            {name}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
            <Box
              aria-hidden
              sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: online ? onlineColor : offlineColor }}
            />
            <Typography data-testid="chat-status" sx={AppFonts.style({ fontSize: 12, color: 'rgba(255,255,255,0.9)' })}>
              {statusText}
            </Typography>
          </Box>
        </Box>
        <IconButton
          color="inherit"
          aria-label={texts.refresh}
          onClick={() => {
            void loadMessages(false);
            void refreshChatStatusIfNeeded(true);
          }}
        >
          <RefreshIcon />
        </IconButton>
      </Box>

      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {isLoading ? (
          <ListLoadingView label="در حال بارگذاری..." />
        ) : error !== null ? (
          <ListErrorView
            message={error}
            retryLabel={texts.retry}
            onRetry={() => void createOrGetChat()}
            withRetryIcon
            icon={<WifiOffIcon aria-hidden sx={{ fontSize: 56, color: 'text.disabled' }} />}
          />
        ) : rows.length > 0 ? (
          <MessageList scrollerRef={listRef} rows={rows} name={name} />
        ) : (
          <Box
            sx={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 1,
              p: 3,
              textAlign: 'center',
            }}
          >
            <ChatBubbleOutlineIcon sx={{ fontSize: 64, color: 'primary.main', opacity: 0.6 }} />
            <Typography component="h2" sx={AppFonts.style({ fontSize: 18, fontWeight: 700 })}>
              {texts.emptyTitle}
            </Typography>
            <Typography sx={{ ...AppFonts.style({ fontSize: 14 }), color: 'text.secondary' }}>
              {texts.emptyLine1}
              <br />
              {texts.emptyLine2}
            </Typography>
          </Box>
        )}
      </Box>

      <ChatInputBar
        ref={inputRef}
        hint={texts.hint}
        sendLabel={texts.send}
        sendingLabel={texts.sending}
        onSend={onSend}
      />
    </Box>
  );
}
