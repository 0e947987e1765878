/*
 * Shows the user's notifications as cards that can be opened, swiped away or deleted, and keeps
 * the loaded list in the screen's own state. A load turns the server's reply into items and
 * replaces the list whole; marking read and deleting then change that list, finding cards by id. A
 * delete takes the card away before the server answers and puts it back on refusal, while a read
 * mark waits for success. After each awaited request the screen checks that it is still active
 * before it touches its state. A card holds only its own drag offset and hands opens and deletes
 * up to the screen.
 */
import BlockIcon from '@mui/icons-material/Block';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import CurrencyExchangeIcon from '@mui/icons-material/CurrencyExchange';
import DeleteIcon from '@mui/icons-material/Delete';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import GppBadIcon from '@mui/icons-material/GppBad';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MarkChatReadIcon from '@mui/icons-material/MarkChatRead';
import NotificationsIcon from '@mui/icons-material/Notifications';
import NotificationsOffIcon from '@mui/icons-material/NotificationsOff';
import PaymentsIcon from '@mui/icons-material/Payments';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import StarIcon from '@mui/icons-material/Star';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import ThumbDownIcon from '@mui/icons-material/ThumbDown';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import TimerOffIcon from '@mui/icons-material/TimerOff';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import WorkIcon from '@mui/icons-material/Work';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ComponentType, type PointerEvent, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { showMessage, useNavigator, useScreenActive } from '../../core/navigation';
import { AppFonts } from '../../core/theme/app_fonts';
import { extractApiServiceError, isApiServiceSuccess } from '../../core/utils/api_response_utils';
import { parseDecimalInt } from '../../core/utils/numbers';
import { rowKeys } from '../../core/utils/row_keys';
import { ListEmptyView, ListErrorView, ListLoadingView } from '../../core/widgets/list_state_views';
import { AutoDirText } from '../../core/widgets/ltr_text';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { TintedIconTile } from '../../core/widgets/tinted_icon_tile';
import { ApiService } from '../../services/api_service';
import { openNotificationTarget } from '../../services/notification_openers';
import {
  type NotificationItem,
  notificationItemOf,
  notificationItemTarget,
  notificationListOf,
  typeMetaOf,
} from './notification_view';

const texts = {
  title: 'اعلان‌ها',
  allRead: 'همه خوانده شده',
  unreadSuffix: ' اعلان خوانده‌نشده',
  readAll: 'خواندن همه',
  banner: 'اعلان جدید منتظر بررسی شماست',
  loadFailed: 'خطا در بارگذاری اعلان‌ها',
  connection: 'خطا در اتصال به سرور',
  error: 'خطا',
  retry: 'تلاش مجدد',
  empty: 'اعلانی وجود ندارد',
  deleted: 'اعلان حذف شد',
  delete: 'حذف اعلان',
  unreadDot: 'خوانده‌نشده',
} as const;

/**
 * The keys are the icon names found in the type metadata. A new name there needs an entry here as
 * well, or its card falls back to the bell.
 */
const icons: Record<string, ComponentType<SvgIconProps>> = {
  verified: VerifiedUserIcon,
  gppBad: GppBadIcon,
  work: WorkIcon,
  checkCircle: CheckCircleIcon,
  cancel: CancelIcon,
  exchange: CurrencyExchangeIcon,
  thumbUp: ThumbUpIcon,
  thumbDown: ThumbDownIcon,
  block: BlockIcon,
  timerOff: TimerOffIcon,
  payments: PaymentsIcon,
  location: LocationOnIcon,
  play: PlayCircleIcon,
  taskDone: TaskAltIcon,
  star: StarIcon,
  question: HelpOutlineIcon,
  chatRead: MarkChatReadIcon,
  support: SupportAgentIcon,
  bell: NotificationsIcon,
};

/** A card dragged this share of its width against the reading direction is deleted. */
const swipeShare = 0.35;

interface CardProps {
  item: NotificationItem;
  /**
   * Place in the list, which staggers the entrance: card 3 waits 0.24 * 600 = 144 ms, and from
   * card 8 on the wait stays at 360 ms, so a long list does not keep its lower cards waiting.
   */
  index: number;
  failed: boolean;
  onOpen: (item: NotificationItem) => void;
  onDelete: (item: NotificationItem) => void;
}

/**
 * A red layer with the bin lies still underneath while the front part follows the finger and
 * uncovers it. The swipe and the bin button both end in the same onDelete, so the two ways of
 * deleting cannot differ.
 */
function NotificationCard({ item, index, failed, onOpen, onDelete }: CardProps) {
  const meta = typeMetaOf(item.type);
  const Icon = icons[meta.icon] ?? NotificationsIcon;
  const [dx, setDx] = useState(0);
  // Held in a ref because the start of a drag changes nothing on screen by itself. Null means that
  // no drag is going on.
  const drag = useRef<{ x: number; width: number } | null>(null);
  const unread = !item.isRead;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // The width is measured at the start, since the limit for deleting is a share of it. A width
    // of 0, as where no layout is done, becomes 1.
    drag.current = { x: e.clientX, width: e.currentTarget.getBoundingClientRect().width || 1 };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    // A mouse sends moves without a pressed button too; with no start recorded they must not shift
    // the card.
    if (drag.current === null) return;
    // left to right only: against the right-to-left reading direction
    setDx(Math.max(0, e.clientX - drag.current.x));
  };
  const onPointerEnd = () => {
    const started = drag.current;
    drag.current = null;
    // On a card 400 px wide the limit is 140 px: a drag that ends at 150 deletes, one that ends at
    // 100 does not.
    if (started !== null && dx > started.width * swipeShare) onDelete(item);
    // The offset goes to 0 in both cases. The transform has no transition, so a card that stays
    // jumps back at once.
    setDx(0);
  };

  return (
    <Box
      data-testid="notification-card"
      sx={{
        position: 'relative',
        mb: 1.25,
        borderRadius: 3,
        overflow: 'hidden',
        '@keyframes cardIn': {
          from: { opacity: 0, transform: 'translateY(15%)' },
          to: { opacity: 1, transform: 'none' },
        },
        // Held at its start while it waits, and nothing once it is over: an entrance kept filling forwards stays
        // live on every one of hundreds of cards and is worked out again at every frame of their scrolling.
        animation: `cardIn 240ms cubic-bezier(0.33, 1, 0.68, 1) ${Math.min(0.08 * index, 0.6) * 600}ms backwards`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: '#EF4444',
          display: 'flex',
          alignItems: 'center',
          px: 2,
          color: '#fff',
        }}
      >
        <DeleteIcon />
      </Box>
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        sx={(theme) => ({
          position: 'relative',
          display: 'flex',
          alignItems: 'flex-start',
          gap: 1.5,
          p: 1.5,
          borderRadius: 3,
          touchAction: 'pan-y',
          // a positive x moves it right whatever the text direction
          transform: `translateX(${dx}px)`,
          border: `${unread ? 1.5 : 1}px solid ${unread ? meta.color : theme.palette.divider}`,
          background: unread
            ? `linear-gradient(${alpha(meta.color, 0.07)}, ${alpha(meta.color, 0.07)}), ${theme.palette.background.paper}`
            : theme.palette.background.paper,
        })}
      >
        <ButtonBase
          onClick={() => onOpen(item)}
          sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'flex-start', gap: 1.5, textAlign: 'start' }}
        >
          <TintedIconTile color={meta.color}>
            <Icon />
          </TintedIconTile>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
              <Typography sx={AppFonts.style({ fontSize: 15, fontWeight: unread ? 800 : 500 })}>
                {item.title}
              </Typography>
              {unread && (
                <Box
                  role="img"
                  aria-label={texts.unreadDot}
                  sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: meta.color, flexShrink: 0 }}
                />
              )}
            </Box>
            <Typography
              sx={{
                ...AppFonts.style({ fontSize: 13, height: 1.6, color: failed ? '#EF4444' : undefined }),
                color: failed ? '#EF4444' : 'text.secondary',
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {item.message}
            </Typography>
            <Typography sx={{ ...AppFonts.style({ fontSize: 11 }), color: 'text.secondary', mt: 0.5 }}>
              <AutoDirText>{item.time}</AutoDirText>
            </Typography>
          </Box>
        </ButtonBase>
        <IconButton size="small" aria-label={texts.delete} onClick={() => onDelete(item)}>
          <DeleteIcon fontSize="small" />
        </IconButton>
      </Box>
    </Box>
  );
}

/**
 * The user's server notifications in the server's order, with the unread count, read-all, delete and a tap that
 * marks one read and opens what it concerns. Loaded once when the home screen opens, then on refresh and retry.
 */
export function NotificationsScreen() {
  const navigator = useNavigator();
  // Asked again after each await, because the user may have left the screen while the request ran.
  const isActive = useScreenActive();
  const [isLoading, setIsLoading] = useState(true);
  // Null means no error. An empty string still counts as one and is shown with the general error
  // text, so test against null and not for truthiness.
  const [error, setError] = useState<string | null>(null);
  const [items, setItems] = useState<NotificationItem[]>([]);
  /** Cards whose delete the server refused: back in place, their text in red. */
  const [failedIds, setFailedIds] = useState<ReadonlySet<string>>(new Set());
  // Goes up by one with each successful load and serves as the key of the box around the cards.
  const [animation, setAnimation] = useState(0);
  const loadSeq = useRef(0);

  // Must keep its identity between renders, because the effect below depends on it: a new function
  // at each render would start a new load each time.
  const loadNotifications = useCallback(async () => {
    // Numbers the loads so that only the latest may write. If load 2 starts while load 1 still
    // waits, the reply to load 1 compares 1 with 2 and leaves without touching anything; load 2
    // alone ends the spinner.
    const seq = ++loadSeq.current;
    // The old items stay in the state during a reload, so the header keeps its unread count while
    // the spinner stands in place of the list.
    setIsLoading(true);
    setError(null);
    try {
      const result = await ApiService.instance.getNotifications();
      if (!isActive() || seq !== loadSeq.current) return;
      if (isApiServiceSuccess(result)) {
        // One reading of the clock for the whole reply, so that two notifications of the same
        // moment cannot show different ages.
        const now = new Date();
        setItems(notificationListOf(result.data).map((r) => notificationItemOf(r, now)));
        // The new list is the server's word, so marks left by earlier refused deletes no longer
        // apply.
        setFailedIds(new Set());
        setIsLoading(false);
        setAnimation((n) => n + 1);
        return;
      }
      // The server answered but reported no success: its own error text is preferred, and the
      // items loaded before are kept.
      setError(extractApiServiceError(result, { fallback: texts.loadFailed }));
      setIsLoading(false);
    } catch {
      // The failure of an outdated load has to be dropped as well, else it would cover a newer
      // list with the connection error.
      if (!isActive() || seq !== loadSeq.current) return;
      setError(texts.connection);
      setIsLoading(false);
    }
  }, [isActive]);

  useEffect(() => {
    // after this commit: the first state already shows the spinner
    queueMicrotask(() => void loadNotifications());
  }, [loadNotifications]);

  const markAllAsRead = async () => {
    try {
      const result = await ApiService.instance.markAllNotificationsRead();
      // only what the server took is shown as read
      if (!isActive() || !isApiServiceSuccess(result)) return;
      // Works on the list as it is when the reply arrives, so a card deleted in the meantime stays
      // gone. Items already read keep their object.
      setItems((list) => list.map((i) => (i.isRead ? i : { ...i, isRead: true })));
    } catch {
      // the next load shows the server's state
    }
  };

  // Fails quietly: a refused or broken request leaves the card unread and shows no message, since
  // the tap has already gone on to open its target.
  const markAsRead = async (id: string) => {
    const numeric = parseDecimalInt(id);
    if (numeric === null) return;
    try {
      const result = await ApiService.instance.markNotificationRead(numeric);
      if (!isActive() || !isApiServiceSuccess(result)) return;
      setItems((list) => {
        // The position is looked up by id after the reply, because the list may have changed while
        // waiting. Returning the same list when the card is gone or already read tells React that
        // nothing changed.
        const at = list.findIndex((i) => i.id === id);
        if (at < 0 || list[at]!.isRead) return list;
        const next = [...list];
        next[at] = { ...list[at]!, isRead: true };
        return next;
      });
    } catch {
      // as above
    }
  };

  // The card leaves the list first and the request follows. Success leaves it out; a refusal or a
  // thrown error puts it back, marks it as failed and shows the reason.
  const deleteNotification = async (item: NotificationItem) => {
    // Taken before the removal, since afterwards the old place is lost. It is needed only if the
    // card must come back; indexOf gives -1 when the object is not in this render's list.
    const at = items.indexOf(item);
    setItems((list) => list.filter((i) => i.id !== item.id));
    const numeric = parseDecimalInt(item.id);
    // With no number to send, the card goes from the screen only, and the next load shows whatever
    // the server still lists.
    if (numeric === null) {
      showMessage(texts.deleted, { kind: 'error' });
      return;
    }
    // Null stands for success, and a string of whatever length for a refusal, which is why the
    // test below is against null.
    let failure: string | null = null;
    try {
      const result = await ApiService.instance.deleteNotification(numeric);
      if (!isActive()) return;
      if (!isApiServiceSuccess(result)) failure = extractApiServiceError(result, { fallback: texts.error });
    } catch (e) {
      if (!isActive()) return;
      failure = e instanceof Error && e.message !== '' ? e.message : texts.connection;
    }
    if (failure === null) {
      showMessage(texts.deleted, { kind: 'error' });
      return;
    }
    // refused: the card comes back where it stood, its text in red
    setItems((list) => {
      // A reload during the request may already have brought the card back; a second copy would
      // show it twice.
      if (list.some((i) => i.id === item.id)) return list;
      const next = [...list];
      // Keeps the old place within the present list: place 4 with three cards left becomes 3, the
      // end, and -1 becomes 0, the top.
      next.splice(Math.min(Math.max(at, 0), next.length), 0, item);
      return next;
    });
    // A new set, because React compares by identity and would not see an id added to the old one.
    setFailedIds((set) => new Set([...set, item.id]));
    showMessage(failure, { kind: 'error' });
  };

  // The read mark is sent without waiting, so a slow request does not hold up the opening. When
  // the item has no target, the tap only marks it.
  const openNotification = (item: NotificationItem) => {
    void markAsRead(item.id);
    const target = notificationItemTarget(item);
    if (target !== null) openNotificationTarget(navigator, target, isActive);
  };

  // Counted from the list at each render, so the header, the read-all button and the banner follow
  // a mark, a delete or a restored card together, with no second number to keep in step.
  const unreadCount = items.filter((i) => !i.isRead).length;

  // Only a list with cards can be pulled to refresh; the spinner, the error and the empty view
  // stand in a plain scrolling box.
  const listed = !isLoading && error === null && items.length > 0;
  let body: ReactNode;
  // The order of these tests matters. Old items remain in the state during a reload and after a
  // failed one, so asking for items first would show them instead of the spinner or the error.
  if (isLoading) {
    body = <ListLoadingView label="در حال بارگذاری..." />;
  } else if (error !== null) {
    body = (
      <ListErrorView
        message={error === '' ? texts.error : error}
        retryLabel={texts.retry}
        onRetry={() => void loadNotifications()}
        icon={<CloudOffIcon aria-hidden sx={{ fontSize: 56, color: 'text.disabled' }} />}
      />
    );
  } else if (items.length === 0) {
    body = (
      <ListEmptyView
        icon={<NotificationsOffIcon aria-hidden sx={{ fontSize: 56, color: 'text.secondary' }} />}
        title={texts.empty}
      />
    );
  } else {
    // The keys are read by index below, so they must be built from the same items in the same
    // order.
    const keys = rowKeys(items.map((item) => item.id));
    // The key changes with each successful load, which gives new cards that play their entrance. A
    // read mark or a delete leaves it alone, so the remaining cards do not enter again.
    body = (
      <Box key={animation}>
        {items.map((item, index) => (
          <NotificationCard
            key={keys[index]}
            item={item}
            index={index}
            failed={failedIds.has(item.id)}
            onOpen={openNotification}
            onDelete={(i) => void deleteNotification(i)}
          />
        ))}
      </Box>
    );
  }

  // The header stands outside the chosen body and so stays in place through loading, errors and an
  // empty list.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2 }}>
        <NotificationsIcon sx={{ color: 'primary.main', fontSize: 32 }} />
        <Box sx={{ flex: 1 }}>
          <Typography component="h1" sx={AppFonts.style({ fontSize: 20, fontWeight: 800 })}>
            {texts.title}
          </Typography>
          <Typography
            data-testid="notifications-subtitle"
            sx={{ ...AppFonts.style({ fontSize: 12 }), color: 'text.secondary' }}
          >
            {unreadCount === 0 ? texts.allRead : `${unreadCount}${texts.unreadSuffix}`}
          </Typography>
        </Box>
        {unreadCount > 0 && (
          <Button
            size="small"
            startIcon={<DoneAllIcon />}
            onClick={() => void markAllAsRead()}
            // the primary colour is too light for small text on the page
            sx={(theme) => ({ color: theme.palette.mode === 'dark' ? '#A5B4FC' : '#4338CA' })}
          >
            {texts.readAll}
          </Button>
        )}
      </Box>
      {unreadCount > 0 && (
        <Box
          sx={(theme) => ({
            mx: 2,
            mb: 1.5,
            p: 1.5,
            borderRadius: 3,
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            bgcolor: alpha(theme.palette.primary.main, 0.08),
          })}
        >
          <Box
            sx={{
              width: 32,
              height: 32,
              borderRadius: '50%',
              bgcolor: 'primary.main',
              color: '#fff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              ...AppFonts.style({ fontSize: 13, fontWeight: 700, color: '#fff' }),
            }}
          >
            {unreadCount}
          </Box>
          <Typography sx={AppFonts.style({ fontSize: 14 })}>{texts.banner}</Typography>
        </Box>
      )}
      {listed ? (
        // The box fills the tab, so a list of one card can still be pulled from anywhere below it.
        <PullToRefresh onRefresh={loadNotifications} testId="notifications-list" sx={{ px: 2, pb: 2 }}>
          {body}
        </PullToRefresh>
      ) : (
        <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2 }}>{body}</Box>
      )}
    </Box>
  );
}
