/*
 * Draws the conversation list and, in the same scrolling area, the results of a user search.
 * ApiService replies are turned into typed entries through the helpers of chat_records, kept in
 * React state and drawn as cards. One effect does the first load, runs the poll timer and stops it
 * while the app is not resumed. Loads may overlap, so sequence numbers in refs decide which reply
 * counts, while a search reply is checked against the text now in the field. Tapping a card of
 * either kind goes through one function that pushes the chat detail route and reloads the list
 * afterwards.
 */
import ChatIcon from '@mui/icons-material/Chat';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import CloseIcon from '@mui/icons-material/Close';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { alpha } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { routes, useNavigator, useScreenActive } from '../../core/navigation';
import { AppFonts } from '../../core/theme/app_fonts';
import { isJsonMap, parseApiError, valueText } from '../../core/utils/api_response_utils';
import { AutoDirText } from '../../core/widgets/ltr_text';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { UserAvatar } from '../../core/widgets/user_avatar';
import { platform } from '../../platform';
import { ApiService } from '../../services/api_service';
import { ChatNotificationListener } from '../../services/chat_notification_listener';
import {
  type ChatListEntry,
  chatListEntryOf,
  keepUnchangedChats,
  listOf,
  peerOf,
  type UserSearchResult,
  userSearchResultOf,
} from './chat_records';

/**
 * Measured between ticks, not from the end of a reply: a tick that finds the previous poll still
 * running is skipped, so slow replies do not pile up.
 */
export const chatListPollIntervalMs = 5000;

/**
 * The value of conversations starts with a space on purpose: the header prints the count and this
 * text side by side, and JSX drops the line break between them.
 */
const texts = {
  title: 'پیام‌ها',
  conversations: ' مکالمه',
  searchHint: 'جستجوی کاربر برای شروع چت...',
  noUser: 'کاربری یافت نشد',
  loadFailed: 'خطا در بارگذاری چت‌ها',
  connection: 'خطا در اتصال به سرور',
  retry: 'تلاش مجدد',
  emptyTitle: 'پیامی وجود ندارد',
  emptyLine1: 'برای شروع گفتگو، روی آیکون + بزنید',
  emptyLine2: 'و کاربر مورد نظر را جستجو کنید',
  startChat: 'شروع چت',
  online: 'آنلاین',
  offline: 'آفلاین',
  openSearch: 'جستجوی کاربر',
  closeSearch: 'بستن جستجو',
  refresh: 'بارگذاری دوباره',
  unread: 'پیام خوانده‌نشده',
} as const;

const onlineColor = '#22C55E';
/**
 * Built once for the module, because counting runs on each search edit and again on renders while
 * the search is open.
 */
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * Counts what a reader sees as characters, not UTF-16 units. A letter followed by a combining mark
 * has length 2 but counts as 1, so it does not yet reach the two-character minimum of the user
 * search.
 */
function characterCount(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count += 1;
  return count;
}

/**
 * Folds null, undefined and values whose text is empty into null, so the avatar has a single form
 * of "no picture" to handle.
 */
function urlOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = valueText(value);
  return text === '' ? null : text;
}

/**
 * The gradient ring is the 2px padding around the picture, hence the radius of size / 2 - 2: for
 * size 52 the radius is 24, and 48 plus 2px on both sides gives 52 again. Leaving online undefined
 * draws no presence dot, while false draws a grey one, so the two must not be merged.
 */
function Avatar({ url, letter, size, online }: { url: unknown; letter: string; size: number; online?: boolean }) {
  return (
    <Box sx={{ position: 'relative', flexShrink: 0 }}>
      <Box
        sx={(theme) => ({
          p: '2px',
          borderRadius: '50%',
          background: `linear-gradient(135deg, ${theme.palette.primary.main}, ${theme.palette.secondary.main})`,
        })}
      >
        <UserAvatar
          avatarUrl={urlOf(url)}
          name={letter}
          initial={letter}
          radius={size / 2 - 2}
          backgroundColor="#fff"
          textColor="#4F46E5"
          lazy
        />
      </Box>
      {online !== undefined && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            bottom: 0,
            right: 0,
            width: 12,
            height: 12,
            borderRadius: '50%',
            border: '2px solid #fff',
            bgcolor: online ? onlineColor : '#94A3B8',
          }}
        />
      )}
    </Box>
  );
}

/**
 * A non-empty statusText wins over the flag; the fixed online and offline words are the fallback.
 * The callers colour the line by isOnline alone, whatever the text says.
 */
function statusOf(item: { statusText: string; isOnline: boolean }): string {
  return item.statusText !== '' ? item.statusText : item.isOnline ? texts.online : texts.offline;
}

/**
 * memo compares entry and onOpen by identity. A poll therefore skips the cards whose entry object
 * is carried over, provided onOpen is stable too; an inline arrow passed from the screen would
 * redraw all cards on each render.
 */
const ChatCard = memo(function ChatCard({
  entry,
  onOpen,
}: {
  entry: ChatListEntry;
  onOpen: (e: ChatListEntry) => void;
}) {
  // Drives the border, tint, text weight and badge together; a count of 0 shows none of the unread
  // styling.
  const unread = entry.unreadCount >= 1;
  return (
    <ButtonBase
      onClick={() => onOpen(entry)}
      data-testid="chat-card"
      sx={(theme) => ({
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        mb: 1,
        borderRadius: 3,
        textAlign: 'start',
        border: `${unread ? 1.5 : 1}px solid ${unread ? alpha(theme.palette.primary.main, 0.5) : theme.palette.divider}`,
        bgcolor: unread ? alpha(theme.palette.primary.main, 0.06) : 'background.paper',
      })}
    >
      <Avatar url={entry.avatarUrl} letter={entry.avatarLetter} size={52} online={entry.isOnline} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography noWrap sx={{ ...AppFonts.style({ fontSize: 15, fontWeight: unread ? 800 : 600 }), flex: 1 }}>
            {entry.name}
          </Typography>
          <Typography
            component="span"
            sx={(theme) => ({
              ...AppFonts.style({ fontSize: 11 }),
              color: unread ? theme.app.primaryText : 'text.secondary',
            })}
          >
            <AutoDirText>{entry.time}</AutoDirText>
          </Typography>
        </Box>
        <Typography
          sx={{ ...AppFonts.style({ fontSize: 12 }), color: entry.isOnline ? onlineColor : 'text.secondary' }}
        >
          {statusOf(entry)}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography
            noWrap
            sx={{ ...AppFonts.style({ fontSize: 13 }), flex: 1, color: unread ? 'text.primary' : 'text.secondary' }}
          >
            {entry.lastMessage}
          </Typography>
          {unread && (
            <Box
              component="span"
              data-testid="unread-badge"
              aria-label={`${entry.unreadCount} ${texts.unread}`}
              sx={{
                minWidth: 22,
                height: 22,
                px: 0.75,
                borderRadius: 11,
                bgcolor: 'primary.main',
                color: '#fff',
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                ...AppFonts.style({ fontSize: 11, fontWeight: 700, color: '#fff' }),
              }}
            >
              {entry.unreadCount}
            </Box>
          )}
        </Box>
      </Box>
    </ButtonBase>
  );
});

/**
 * Passes no online value to Avatar, so presence appears here as the status line without a dot. The
 * user name is forced left to right to keep the @ in front, and its end alignment then puts it on
 * the right, the side where lines start on a right-to-left page.
 */
function SearchResultCard({ user, onStart }: { user: UserSearchResult; onStart: (u: UserSearchResult) => void }) {
  return (
    <ButtonBase
      onClick={() => onStart(user)}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        mb: 1,
        borderRadius: 3,
        textAlign: 'start',
        border: 1,
        borderColor: 'divider',
        bgcolor: 'background.paper',
      }}
    >
      <Avatar url={user.avatarUrl} letter={user.avatarLetter} size={44} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={AppFonts.style({ fontSize: 15, fontWeight: 700 })}>
          {user.name}
        </Typography>
        {user.username !== '' && (
          <Typography
            noWrap
            dir="ltr"
            sx={{ ...AppFonts.style({ fontSize: 12 }), color: 'text.secondary', textAlign: 'end' }}
          >
            @{user.username}
          </Typography>
        )}
        <Typography sx={{ ...AppFonts.style({ fontSize: 12 }), color: user.isOnline ? onlineColor : 'text.secondary' }}>
          {statusOf(user)}
        </Typography>
      </Box>
      <Box
        component="span"
        sx={(theme) => ({
          display: 'inline-flex',
          alignItems: 'center',
          gap: 0.5,
          px: 1.25,
          py: 0.5,
          borderRadius: 2,
          color: '#fff',
          background: `linear-gradient(135deg, ${theme.palette.primary.main}, ${theme.palette.secondary.main})`,
          ...AppFonts.style({ fontSize: 12, fontWeight: 700, color: '#fff' }),
        })}
      >
        <ChatIcon sx={{ fontSize: 16 }} />
        {texts.startChat}
      </Box>
    </ButtonBase>
  );
}

/**
 * The signed-in user's conversations with presence, last message, age and unread count, polled every 5 s while
 * the search is off; the user search starts a new conversation.
 */
export function ChatsListScreen() {
  const navigator = useNavigator();
  const isActive = useScreenActive();
  const [chats, setChats] = useState<ChatListEntry[]>([]);
  // Starts as true so that the first render shows the spinner and not the "no messages" view while
  // chats is still empty.
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [isSearching, setIsSearching] = useState(false);
  const [isSearchLoading, setIsSearchLoading] = useState(false);
  const [searchResults, setSearchResults] = useState<UserSearchResult[]>([]);
  const [searchText, setSearchText] = useState('');

  // Holds the field's current text for replies that arrive later; the searchText captured by a
  // running request would still be the value from its own render.
  const searchTextRef = useRef('');
  // Mirror of isSearching for the poll timer, whose callback is created in the effect and would
  // otherwise keep seeing the value from that render.
  const isSearchingRef = useRef(false);
  // Number of the latest load started, silent or not.
  const loadSeq = useRef(0);
  // Number of the newest load whose reply was applied. It moves on success alone: if load 5 fails,
  // a late success of load 4 is still accepted.
  const appliedSeq = useRef(0);
  // Covers polls only. A load with the spinner may run beside a poll, and the sequence numbers
  // then settle the order.
  const pollInFlight = useRef(false);
  // Raised by each search and by starting a chat, so that a failed older search does not switch
  // off the spinner of a newer one for the same text.
  const searchSeq = useRef(0);

  // With silent set, as for polls, neither the spinner nor an error appears, and a failure leaves
  // the shown list as it is. Without it the spinner replaces the list until the load ends.
  // Failures are caught here, so callers may drop the promise.
  const loadChats = useCallback(
    async (silent: boolean): Promise<void> => {
      if (!silent) {
        setIsLoading(true);
        setError(null);
      }
      // Taken before the request goes out, so numbers follow the order of starting and not of
      // answering. If loads 4 and 5 run together and 5 answers first, appliedSeq becomes 5 and the
      // reply to 4 is dropped because 4 < 5.
      const seq = ++loadSeq.current;
      try {
        const result = await ApiService.instance.getChats();
        // an older reply never replaces a newer one already shown
        if (!isActive() || seq < appliedSeq.current) return;
        // The mere presence of an error key counts as a failure, even when its value is null.
        if ('error' in result || result.success === false) {
          if (!silent) {
            const e = result.error;
            setError(parseApiError(e ?? '', texts.loadFailed));
            setIsLoading(false);
          }
          return;
        }
        appliedSeq.current = seq;
        // One moment for the whole batch, so the ages of all entries are worked out against the
        // same clock reading.
        const now = new Date();
        // Elements that are not JSON objects are left out before the conversion, so one malformed
        // element does not reach chatListEntryOf.
        const next = listOf(result)
          .filter(isJsonMap)
          .map((chat) => chatListEntryOf(chat, now));
        // The updater form gets the list as it stands at that moment. Reading chats directly would
        // make it a dependency, and each new list would then give a new loadChats and restart the
        // effect below, with its timer and its spinner load.
        setChats((shown) => keepUnchangedChats(shown, next));
        setIsLoading(false);
      } catch {
        // The request threw. A poll stays quiet, since the next tick tries again by itself.
        if (!isActive() || silent) return;
        setError(texts.connection);
        setIsLoading(false);
      }
    },
    [isActive],
  );

  // Runs on mount, and again if isActive or loadChats changes identity, which repeats the spinner
  // load and replaces the timer. Both should therefore stay stable between renders.
  useEffect(() => {
    ChatNotificationListener.instance.setActiveChat(null);
    // after this commit: the first state already shows the spinner
    queueMicrotask(() => void loadChats(false));
    let timer: ReturnType<typeof setInterval> | null = null;
    // Skips its turn while the search is open or a poll is still out. With a poll that takes 12 s,
    // the ticks at 5 s and 10 s after its start do nothing and the one at 15 s polls again.
    const tick = () => {
      if (!isActive() || isSearchingRef.current || pollInFlight.current) return;
      pollInFlight.current = true;
      void loadChats(true).finally(() => {
        pollInFlight.current = false;
      });
    };
    // The null check keeps a single interval alive; a second one would double the polling and lose
    // the handle needed to clear the first.
    const start = () => {
      if (timer === null) timer = setInterval(tick, chatListPollIntervalMs);
    };
    const stop = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    // When the screen mounts while the app is away, no timer starts until the subscription below
    // reports resumed.
    if (platform.lifecycle.current() === 'resumed') start();
    // Resting while the app is away; one load on return.
    const unsubscribe = platform.lifecycle.subscribe((state) => {
      if (state !== 'resumed') {
        stop();
        return;
      }
      // A repeated resumed with the timer already running is ignored, or it would add an extra
      // load.
      if (timer !== null) return;
      // setInterval waits a full period before its first call, so this tick brings the list up to
      // date at once. It obeys the usual guards: returning with the search open restarts the timer
      // but loads nothing.
      tick();
      start();
    });
    // Unsubscribing comes before stopping, so no later lifecycle change can start the timer again
    // after the screen has gone.
    return () => {
      unsubscribe();
      stop();
      ChatNotificationListener.instance.setActiveChat(null);
    };
  }, [isActive, loadChats]);

  // Called on each edit of the field, without a delay. Texts under two visible characters send no
  // request and clear the results, which brings the conversations back into view.
  const searchUsers = async (text: string): Promise<void> => {
    const seq = ++searchSeq.current;
    if (characterCount(text) < 2) {
      setSearchResults([]);
      setIsSearchLoading(false);
      return;
    }
    setIsSearchLoading(true);
    // a reply for a text the field no longer holds is dropped
    const stale = () => !isActive() || searchTextRef.current !== text;
    try {
      const result = await ApiService.instance.searchUsers(text);
      if (stale()) return;
      if (result.success === false || 'error' in result) {
        // After typing "ab", "abc" and "ab" again, two requests for "ab" may be running and
        // neither counts as stale. The failure of the first must not hide the spinner while the
        // second is still out.
        if (seq === searchSeq.current) setIsSearchLoading(false);
        return;
      }
      setSearchResults(listOf(result).filter(isJsonMap).map(userSearchResultOf));
      setIsSearchLoading(false);
    } catch {
      if (!stale()) setIsSearchLoading(false);
    }
  };

  // The ref is set along with the state because a reply is compared with the ref; the state value
  // inside this closure belongs to an earlier render.
  const onSearchChange = (text: string) => {
    searchTextRef.current = text;
    setSearchText(text);
    void searchUsers(text);
  };

  // Ref and state must change together: the ref pauses the poll, the state draws the field. Text
  // and results are left alone, so closing and reopening the search shows them again.
  const setSearching = (value: boolean) => {
    isSearchingRef.current = value;
    setIsSearching(value);
  };

  // When push returns a promise, its completion triggers a reload with the spinner, so changes
  // made in the conversation do not wait for the next poll. The active check avoids loading for a
  // screen no longer in use.
  const openConversation = useCallback(
    (peer: ReturnType<typeof peerOf>) => {
      const opened = routes.chatDetail.push(navigator, { peer });
      void opened?.then(() => {
        if (isActive()) void loadChats(false);
      });
    },
    [navigator, isActive, loadChats],
  );

  // Kept stable for the memo of ChatCard.
  const openChat = useCallback((entry: ChatListEntry) => openConversation(peerOf(entry)), [openConversation]);

  // Leaves the search completely before navigating. Emptying the ref makes a late reply stale: one
  // for "ali" finds '' in the ref and cannot bring old results back.
  const startNewChat = (user: UserSearchResult) => {
    setSearching(false);
    searchTextRef.current = '';
    searchSeq.current += 1;
    setSearchText('');
    setSearchResults([]);
    setIsSearchLoading(false);
    openConversation(peerOf(user));
  };

  const showResults = isSearching && searchResults.length > 0;
  // Uses the same minimum of two characters as searchUsers, so a text too short to be searched is
  // not reported as having no match.
  const showNoUser = isSearching && characterCount(searchText) >= 2 && searchResults.length === 0 && !isSearchLoading;

  // The order of the branches is the priority: search results, no match, spinner, error, empty
  // list, conversations. While a first search is running neither search branch applies, so the
  // chat views stay visible under the field.
  let content: ReactNode;
  let pullable = false;
  if (showResults) {
    content = searchResults.map((user) => (
      <SearchResultCard key={String(user.id)} user={user} onStart={startNewChat} />
    ));
  } else if (showNoUser) {
    content = (
      <Box sx={{ textAlign: 'center', py: 6, color: 'text.secondary' }}>
        <PersonSearchIcon sx={{ fontSize: 56 }} />
        <Typography sx={AppFonts.style({ fontSize: 15 })}>{texts.noUser}</Typography>
      </Box>
    );
  } else if (isLoading) {
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
        <CircularProgress aria-label="در حال بارگذاری..." />
      </Box>
    );
  } else if (error !== null) {
    content = (
      <Box
        sx={{ textAlign: 'center', py: 6, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}
      >
        <CloudOffIcon sx={{ fontSize: 56, color: 'text.disabled' }} />
        <Typography sx={AppFonts.style({ fontSize: 15 })}>{error}</Typography>
        <Button variant="contained" startIcon={<RefreshIcon />} onClick={() => void loadChats(false)}>
          {texts.retry}
        </Button>
      </Box>
    );
  } else if (chats.length === 0) {
    content = (
      <Box sx={{ textAlign: 'center', py: 6, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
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
    );
  } else {
    content = chats.map((entry) => <ChatCard key={String(entry.id)} entry={entry} onOpen={openChat} />);
    // Pulling to refresh is offered on a filled list alone; the other views use a plain scrolling
    // box.
    pullable = true;
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2 }}>
        <Box
          sx={(theme) => ({
            width: 44,
            height: 44,
            borderRadius: 2.5,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#fff',
            background: `linear-gradient(135deg, ${theme.palette.primary.main}, ${theme.palette.secondary.main})`,
          })}
        >
          <ChatIcon />
        </Box>
        <Box sx={{ flex: 1 }}>
          <Typography component="h1" sx={AppFonts.style({ fontSize: 20, fontWeight: 800 })}>
            {texts.title}
          </Typography>
          <Typography sx={{ ...AppFonts.style({ fontSize: 12 }), color: 'text.secondary' }}>
            {chats.length}
            {texts.conversations}
          </Typography>
        </Box>
        <IconButton
          aria-label={isSearching ? texts.closeSearch : texts.openSearch}
          aria-pressed={isSearching}
          onClick={() => setSearching(!isSearching)}
          sx={isSearching ? { bgcolor: 'primary.main', color: '#fff', '&:hover': { bgcolor: 'primary.dark' } } : {}}
        >
          {isSearching ? <CloseIcon /> : <PersonAddIcon />}
        </IconButton>
        <IconButton aria-label={texts.refresh} onClick={() => void loadChats(false)}>
          <RefreshIcon />
        </IconButton>
      </Box>
      {isSearching && (
        <Box sx={{ px: 2, pb: 1 }}>
          <TextField
            fullWidth
            size="small"
            value={searchText}
            onChange={(e) => onSearchChange(e.target.value)}
            placeholder={texts.searchHint}
            slotProps={{
              htmlInput: { 'aria-label': texts.searchHint },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
                endAdornment: isSearchLoading ? (
                  <InputAdornment position="end">
                    <CircularProgress size={18} aria-label="در حال جستجو" />
                  </InputAdornment>
                ) : undefined,
              },
            }}
          />
        </Box>
      )}
      {pullable ? (
        <PullToRefresh onRefresh={() => loadChats(false)} testId="chats-list" sx={{ px: 2, pb: 2 }}>
          {content}
        </PullToRefresh>
      ) : (
        <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2 }}>{content}</Box>
      )}
    </Box>
  );
}
