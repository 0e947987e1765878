/*
 * Lists support tickets by tab, opens one in a sheet and sends new ones written in a form sheet.
 * One request brings the whole list into state and the tabs only filter it, so turning a page asks
 * the server for nothing. Creation goes in a circle: the form sheet resolves with a draft, the
 * draft is sent, and a failure opens the form again with that draft while a success reloads the
 * list. After waiting for a request or a sheet, the code checks that the screen is still active
 * before it goes on, and a load must also be the newest one.
 */
import AddIcon from '@mui/icons-material/Add';
import BuildIcon from '@mui/icons-material/Build';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import InboxIcon from '@mui/icons-material/Inbox';
import LabelIcon from '@mui/icons-material/Label';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import LockIcon from '@mui/icons-material/Lock';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import PersonIcon from '@mui/icons-material/Person';
import RefreshIcon from '@mui/icons-material/Refresh';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SubjectIcon from '@mui/icons-material/Subject';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import TitleIcon from '@mui/icons-material/Title';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { alpha, type Theme, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ComponentType, memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { type NavigatorState, showMessage, useNavigator, useScreenActive } from '../../core/navigation';
import { AppFonts } from '../../core/theme/app_fonts';
import { fillUnder, textOnTint } from '../../core/theme/readable_colors';
import {
  extractApiServiceError,
  isApiServiceSuccess,
  isJsonMap,
  type JsonMap,
  valueText,
} from '../../core/utils/api_response_utils';
import { rowKeys } from '../../core/utils/row_keys';
import { CustomTextField } from '../../core/widgets/custom_text_field';
import { KeptRows } from '../../core/widgets/kept_rows';
import { AutoDirText } from '../../core/widgets/ltr_text';
import { usePageSwipe } from '../../core/widgets/page_swipe';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { TintedIconTile } from '../../core/widgets/tinted_icon_tile';
import { TransitionTabs } from '../../core/widgets/transition_tabs';
import { ApiService } from '../../services/api_service';
import {
  categoryText,
  isAdminReply,
  priorityMeta,
  statusMeta,
  type TicketCategory,
  type TicketPriority,
  ticketCategories,
  ticketCategoryOf,
  ticketListOf,
  ticketPriorities,
  ticketPriorityOf,
  ticketStatusOf,
  ticketsOfTab,
} from './ticket_texts';

/**
 * The order of tabs matters: its index is the tab state and the number given to ticketsOfTab, so
 * swapping two labels would put them over the wrong lists. The replies text ends in an open
 * bracket that TicketDetails closes after the count.
 */
const texts = {
  title: 'پشتیبانی',
  countSuffix: ' درخواست',
  tabs: ['همه', 'باز', 'بسته شده'],
  loadFailed: 'خطا در بارگذاری پشتیبانی',
  connection: 'خطا در اتصال به سرور',
  error: 'خطا',
  retry: 'تلاش مجدد',
  empty: 'درخواستی وجود ندارد',
  newTicket: 'پشتیبانی جدید',
  titleLabel: 'عنوان درخواست',
  titleHint: 'عنوان درخواست خود را وارد کنید',
  messageLabel: 'متن درخواست',
  messageHint: 'مشکل یا درخواست خود را شرح دهید',
  category: 'دسته‌بندی',
  priority: 'اولویت',
  submit: 'ارسال درخواست',
  titleMissing: 'لطفاً عنوان درخواست را وارد کنید',
  messageMissing: 'لطفاً متن درخواست را وارد کنید',
  sending: 'در حال ارسال درخواست...',
  created: 'درخواست پشتیبانی با موفقیت ثبت شد',
  createFailed: 'خطا در ثبت درخواست',
  sendFailed: 'خطا در ارسال درخواست',
  mainMessage: 'پیام اصلی',
  replies: 'پاسخ‌ها (',
  noReplies: 'هنوز پاسخی ثبت نشده',
  support: 'پشتیبانی',
  you: 'شما',
  close: 'بستن',
} as const;

/**
 * Keyed by the status as the ticket carries it; a status with no entry here gets the question mark
 * icon in TicketCard.
 */
const statusIcons: Record<string, ComponentType<SvgIconProps>> = {
  open: ScheduleIcon,
  answered: CheckCircleIcon,
  closed: LockIcon,
};

/**
 * Read with two kinds of key: the fixed categories of the form and whatever category a listed
 * ticket carries. Only the second can miss, and LabelIcon then stands in.
 */
const categoryIcons: Record<string, ComponentType<SvgIconProps>> = {
  technical: BuildIcon,
  payment: CreditCardIcon,
  account: PersonIcon,
  suggestion: LightbulbIcon,
  other: MoreHorizIcon,
};

/** The primary colour deepened (lightened in the dark theme) to keep small text readable on its tints. */
const readableAccent = (theme: Theme) => (theme.palette.mode === 'dark' ? '#A5B4FC' : '#4338CA');
/**
 * Built once for the module, so the tab bar gets the same array on each render.
 */
const ticketTabs = texts.tabs.map((label) => ({ label }));
// the primary colour is too light for text on its own tint
const ticketTabSx = (theme: Theme) => ({ '&[aria-selected="true"]': { color: readableAccent(theme) } });

/**
 * Each of these ids is set on a sheet's heading and passed as labelledBy when that sheet is
 * opened; the two places must share the constant or the sheet loses its name.
 */
const createSheetTitleId = 'new-ticket-title';
const detailSheetTitleId = 'ticket-detail-title';

const snackStyle = { radius: 12, margin: 16 } as const;

/**
 * A missing field becomes an empty string, so a ticket without a title or a date can still be
 * drawn. The helper of the same name in ticket_texts differs: it puts a default value in the gap.
 */
function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  return valueText(value);
}

function Badge({ label, color }: { label: string; color: string }) {
  const theme = useTheme();
  // The 0.14 here must equal the alpha of the background below: the text colour is worked out for
  // the tint it is drawn on, and changing one alone would make it fit another tint.
  const textColor = textOnTint(color, theme.palette.background.paper, 0.14);
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 1.5,
        bgcolor: alpha(color, 0.14),
        ...AppFonts.style({ fontSize: 11, fontWeight: 700, color: textColor }),
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}

/** What the create sheet holds; a failed creation reopens it with all of it. */
export interface TicketDraft {
  title: string;
  message: string;
  /**
   * Limited to the known keys, as is the priority, because the form offers nothing else; a listed
   * ticket may carry any string.
   */
  category: TicketCategory;
  priority: TicketPriority;
}

/**
 * The medium priority is also what a ticket without one is read as, but the category is not: a new
 * draft starts as technical, while a ticket without a category reads as other.
 */
const emptyDraft: TicketDraft = { title: '', message: '', category: 'technical', priority: 'medium' };

/**
 * Holds the form's draft in its own state and sends nothing itself. A draft that passes the checks
 * leaves through onSubmit; closing through onClose drops what was typed, since no one else holds
 * it.
 */
function CreateTicketSheet({
  initial,
  onSubmit,
  onClose,
}: {
  initial: TicketDraft;
  onSubmit: (d: TicketDraft) => void;
  onClose: () => void;
}) {
  // The initial draft is read on the first render only. A failed draft comes back because a new
  // sheet is opened with it, not because this state follows the prop.
  const [draft, setDraft] = useState(initial);
  const submit = () => {
    // The checks run on trimmed text, so a title of three spaces counts as missing. The title is
    // checked first and each check returns, so one warning shows at a time and the sheet stays
    // open with the input as typed.
    const title = draft.title.trim();
    const message = draft.message.trim();
    if (title === '') {
      showMessage(texts.titleMissing, { kind: 'warning', ...snackStyle });
      return;
    }
    if (message === '') {
      showMessage(texts.messageMissing, { kind: 'warning', ...snackStyle });
      return;
    }
    // The trimmed texts come after the spread and so replace the typed ones: " Login " leaves as
    // "Login". This trimmed draft is also the one that returns after a failure.
    onSubmit({ ...draft, title, message });
  };
  // A caption for the eye only; the two radio groups below carry their own aria-label.
  const label = (t: string) => (
    <Typography sx={{ ...AppFonts.style({ fontSize: 14, fontWeight: 700 }), mt: 2, mb: 1 }}>{t}</Typography>
  );
  return (
    <Box sx={{ p: 2.5, pb: 3 }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mb: 2 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <AddIcon color="primary" />
        <Typography
          id={createSheetTitleId}
          component="h2"
          sx={{ ...AppFonts.style({ fontSize: 18, fontWeight: 800 }), flex: 1 }}
        >
          {texts.newTicket}
        </Typography>
        <IconButton aria-label={texts.close} onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </Box>
      {label(texts.titleLabel)}
      <CustomTextField
        value={draft.title}
        onChange={(title) => setDraft((d) => ({ ...d, title }))}
        label={texts.titleLabel}
        hint={texts.titleHint}
        prefixIcon={<TitleIcon />}
      />
      {label(texts.messageLabel)}
      <CustomTextField
        value={draft.message}
        onChange={(message) => setDraft((d) => ({ ...d, message }))}
        label={texts.messageLabel}
        hint={texts.messageHint}
        keyboardType="multiline"
        maxLines={4}
        prefixIcon={<SubjectIcon />}
      />
      {label(texts.category)}
      <Box role="radiogroup" aria-label={texts.category} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {(Object.keys(ticketCategories) as TicketCategory[]).map((c) => {
          // The form's categories all have an icon at present, so the fallback matters only when a
          // category is added without one.
          const Icon = categoryIcons[c] ?? LabelIcon;
          const selected = draft.category === c;
          // A clickable Chip presents itself as a button; the radio role and aria-checked are what
          // tell assistive technology that one choice of the group is taken.
          return (
            <Chip
              key={c}
              role="radio"
              aria-checked={selected}
              icon={<Icon />}
              label={ticketCategories[c]}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              onClick={() => setDraft((d) => ({ ...d, category: c }))}
            />
          );
        })}
      </Box>
      {label(texts.priority)}
      <Box role="radiogroup" aria-label={texts.priority} sx={{ display: 'flex', gap: 1 }}>
        {(['high', 'medium', 'low'] as const).map((p) => {
          const selected = draft.priority === p;
          // The label is renamed because text is already the module's helper for server fields.
          const { text: name, color } = ticketPriorities[p];
          // A clickable Chip has its own hover background, so the selected style repeats its fill
          // for hover; without that the white label would land on another colour.
          return (
            <Chip
              key={p}
              role="radio"
              aria-checked={selected}
              label={name}
              variant={selected ? 'filled' : 'outlined'}
              onClick={() => setDraft((d) => ({ ...d, priority: p }))}
              sx={
                selected
                  ? {
                      bgcolor: fillUnder('#FFFFFF', color),
                      color: '#fff',
                      '&:hover': { bgcolor: fillUnder('#FFFFFF', color) },
                    }
                  : {}
              }
            />
          );
        })}
      </Box>
      <Button fullWidth variant="contained" sx={{ mt: 3, height: 52 }} onClick={submit}>
        {texts.submit}
      </Button>
    </Box>
  );
}

/**
 * Draws the ticket object it was opened with and makes no request, so replies that arrive later
 * show only after the list has been reloaded and the sheet opened again.
 */
function TicketDetails({ ticket, onClose }: { ticket: JsonMap; onClose: () => void }) {
  const status = statusMeta(ticketStatusOf(ticket));
  const priority = priorityMeta(ticketPriorityOf(ticket));
  // Anything but a list counts as no replies, and entries that are not JSON maps are dropped
  // before the count: one map and one number in the list show as 1 reply.
  const replies = Array.isArray(ticket['responses']) ? ticket['responses'].filter(isJsonMap) : [];
  return (
    <Box sx={{ p: 2.5, height: '82vh', overflowY: 'auto' }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mb: 2 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography
          id={detailSheetTitleId}
          component="h2"
          sx={{ ...AppFonts.style({ fontSize: 18, fontWeight: 800 }), flex: 1 }}
        >
          {text(ticket['title'])}
        </Typography>
        <IconButton aria-label={texts.close} onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, my: 1.5 }}>
        <Badge label={status.text} color={status.color} />
        <Badge label={priority.text} color={priority.color} />
      </Box>
      <Typography sx={{ ...AppFonts.style({ fontSize: 14, fontWeight: 700 }), mb: 1 }}>{texts.mainMessage}</Typography>
      <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: 'action.hover', ...AppFonts.style({ fontSize: 14, height: 1.7 }) }}>
        {text(ticket['message'])}
      </Box>
      <Typography sx={{ ...AppFonts.style({ fontSize: 14, fontWeight: 700 }), mt: 2, mb: 1 }}>
        {texts.replies}
        {replies.length})
      </Typography>
      {replies.length === 0 ? (
        <Typography sx={{ ...AppFonts.style({ fontSize: 13 }), color: 'text.secondary' }}>{texts.noReplies}</Typography>
      ) : (
        replies.map((reply, i) => {
          // The tint, icon and name all follow this one flag. There is no third kind of sender: a
          // reply not marked as the support team's is shown as the user's own.
          const admin = isAdminReply(reply);
          return (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: replies have no id and keep their order
              key={i}
              data-testid="ticket-reply"
              sx={(theme) => ({
                p: 1.5,
                mb: 1,
                borderRadius: 2,
                bgcolor: admin ? alpha(theme.palette.primary.main, 0.08) : 'action.hover',
              })}
            >
              <Box
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 0.75,
                  color: admin ? 'primary.main' : 'text.secondary',
                }}
              >
                {admin ? <SupportAgentIcon fontSize="small" /> : <PersonIcon fontSize="small" />}
                <Typography sx={{ ...AppFonts.style({ fontSize: 13, fontWeight: 700 }), color: 'inherit', flex: 1 }}>
                  {admin ? texts.support : texts.you}
                </Typography>
                <Typography sx={{ ...AppFonts.style({ fontSize: 11 }), color: 'text.secondary' }}>
                  <AutoDirText>{text(reply['time'])}</AutoDirText>
                </Typography>
              </Box>
              <Typography sx={{ ...AppFonts.style({ fontSize: 14, height: 1.7 }), mt: 0.5 }}>
                {text(reply['message'])}
              </Typography>
            </Box>
          );
        })
      )}
    </Box>
  );
}

/** A ticket's own id, or its place where ids repeat or are missing. */
const ticketKeys = (rows: readonly JsonMap[]) => rowKeys(rows.map((ticket) => ticket['id']));
/** A ticket card's height with its gap, before it is drawn. */
const ticketRowPx = 128;

/**
 * Draws one row of the list. memo skips the redraw while ticket and onOpen stay the same objects,
 * which holds when the tab changes, because ticketsOfTab returns a new array of the same tickets.
 */
const TicketCard = memo(function TicketCard({
  ticket,
  onOpen,
}: {
  ticket: JsonMap;
  /**
   * Takes the ticket as its argument, so a single function serves all the cards; a closure made
   * for each row would defeat the memo.
   */
  onOpen: (ticket: JsonMap) => void;
}) {
  // The raw value picks the icon, while statusMeta gives the text and colour. With "waiting" both
  // lookups miss, and the card shows a question mark icon and the word itself in grey.
  const statusValue = ticketStatusOf(ticket);
  const status = statusMeta(statusValue);
  const priority = priorityMeta(ticketPriorityOf(ticket));
  const StatusIcon = statusIcons[statusValue] ?? HelpOutlineIcon;
  // A missing category reads as other and gets that icon, whereas an unknown one such as "refund"
  // gets LabelIcon and is shown under its own name.
  const category = ticketCategoryOf(ticket);
  const CategoryIcon = categoryIcons[category] ?? LabelIcon;
  // The whole card is a single button, so nothing placed inside it may be a control of its own.
  return (
    <ButtonBase
      onClick={() => onOpen(ticket)}
      data-testid="ticket-card"
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.5,
        p: 1.5,
        mb: 1,
        borderRadius: 3,
        border: 1,
        borderColor: 'divider',
        bgcolor: 'background.paper',
        textAlign: 'start',
      }}
    >
      <TintedIconTile color={status.color}>
        <StatusIcon />
      </TintedIconTile>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography noWrap sx={{ ...AppFonts.style({ fontSize: 15, fontWeight: 700 }), flex: 1 }}>
            {text(ticket['title'])}
          </Typography>
          <Badge label={status.text} color={status.color} />
        </Box>
        <Typography
          sx={{
            ...AppFonts.style({ fontSize: 13 }),
            color: 'text.secondary',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {text(ticket['message'])}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.75, flexWrap: 'wrap' }}>
          <Badge label={priority.text} color={priority.color} />
          <Box
            component="span"
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 0.5,
              color: 'primary.main',
              ...AppFonts.style({ fontSize: 11, fontWeight: 700 }),
            }}
          >
            <CategoryIcon sx={{ fontSize: 14 }} />
            {categoryText(category)}
          </Box>
          <Box
            component="span"
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 0.5,
              color: 'text.secondary',
              ...AppFonts.style({ fontSize: 11 }),
            }}
          >
            <ScheduleIcon sx={{ fontSize: 14 }} />
            <AutoDirText>{text(ticket['date'])}</AutoDirText> <AutoDirText>{text(ticket['time'])}</AutoDirText>
          </Box>
        </Box>
      </Box>
    </ButtonBase>
  );
});

/**
 * Hands the sheet's close function to the form, so the returned promise carries the outcome: the
 * draft when it was submitted, undefined when the form was closed with its button.
 */
function openCreateSheet(navigator: NavigatorState, initial: TicketDraft): Promise<TicketDraft | undefined> {
  return navigator.showModalBottomSheet<TicketDraft>(
    (close) => <CreateTicketSheet initial={initial} onSubmit={(d) => close(d)} onClose={() => close()} />,
    { isScrollControlled: true, labelledBy: createSheetTitleId },
  );
}

/**
 * The user's support tickets in three tabs (all, open, closed), each read-only in a sheet, and a sheet that creates
 * one. Reloads on retry and after a creation; no timer.
 */
export function TicketsScreen() {
  const navigator = useNavigator();
  // A function rather than a value, so that code resuming after an await reads the state of that
  // moment and not the one of the render it started in.
  const isActive = useScreenActive();
  const [tab, setTab] = useState<0 | 1 | 2>(0);
  // Starting at false would show the note for an empty list before the first request has begun.
  const [isLoading, setIsLoading] = useState(true);
  // Only null means no failure. An empty string is still one and is shown with the general error
  // text, so compare with null and never by truthiness.
  const [error, setError] = useState<string | null>(null);
  // Holds the tickets of all tabs. A reload or a failed load leaves the earlier ones here, so the
  // count in the header stays while the body shows the spinner or the error.
  const [tickets, setTickets] = useState<JsonMap[]>([]);
  // The number of the newest load. It is a ref because a waiting load has to see a number raised
  // after it started, and raising it needs no redraw.
  const loadSeq = useRef(0);
  const pagesRef = useRef<HTMLDivElement>(null);
  // The ends do not wrap: a step of 1 from tab 2 gives min(2, 3) = 2, and a step of -1 from tab 0
  // gives max(0, -1) = 0. The updater form reads the latest tab, so the callback needs no
  // dependencies and stays the same function.
  const turnPage = useCallback((step: 1 | -1) => setTab((t) => Math.min(2, Math.max(0, t + step)) as 0 | 1 | 2), []);
  // The condition leaves out the spinner and the error page but not an empty tab, so a user can
  // still swipe away from a tab without tickets.
  usePageSwipe(pagesRef, turnPage, !isLoading && error === null);

  // Serves the first load, the retry button, the pull and the reload after a creation. A failed
  // request ends in the error state instead of a rejection, so callers may drop the promise.
  const loadTickets = useCallback(async () => {
    // Taking a number makes the earlier loads stale at once. If load 1 is still waiting when load
    // 2 starts, the ref holds 2, and the answer to load 1 is dropped whichever of them arrives
    // first.
    const seq = ++loadSeq.current;
    // This also turns listed false, so during a pull the list gives way to the spinner until the
    // load ends.
    setIsLoading(true);
    setError(null);
    const current = () => isActive() && seq === loadSeq.current;
    try {
      const result = await ApiService.instance.getTickets();
      // A stale run must leave isLoading alone as well: it now belongs to the newer run, which may
      // still be waiting.
      if (!current()) return;
      if (isApiServiceSuccess(result)) {
        const list = ticketListOf(result.data);
        // Thrown to reach the catch below: a reply marked as successful that holds no ticket list
        // shows the connection error, and this message itself is not displayed.
        if (list === null) throw new Error('not a ticket list');
        setTickets(list);
      } else {
        setError(extractApiServiceError(result, { fallback: texts.loadFailed }));
      }
      setIsLoading(false);
    } catch {
      // The same check as after a reply, because a late failure of an old load would otherwise
      // cover the newer list with an error.
      if (!current()) return;
      setError(texts.connection);
      setIsLoading(false);
    }
  }, [isActive]);

  // loadTickets changes only when isActive does, so the load is tied to mounting and not to each
  // render.
  useEffect(() => {
    // after this commit: the first state already shows the spinner
    queueMicrotask(() => void loadTickets());
  }, [loadTickets]);

  // Runs after the sheet has closed, so the message bar is what shows progress. It and
  // showCreateTicketDialog call each other: a failed draft reopens the form and submitting that
  // starts the next try, until one succeeds or the user closes the sheet.
  const submitTicket = async (draft: TicketDraft) => {
    showMessage(texts.sending, { kind: 'info', ...snackStyle });
    // Set on both failing paths, a refused reply and a thrown error. The other paths return, so
    // the code after the try block runs for a failure only.
    let failure: string;
    try {
      const result = await ApiService.instance.createTicket(draft);
      // Leaving the screen does not cancel the request; only what would follow it here is dropped.
      if (!isActive()) return;
      if (isApiServiceSuccess(result)) {
        // Awaited so that the success message comes after the reload. If the reload itself fails,
        // the message still shows, since the ticket has been created, and the page shows the load
        // error.
        await loadTickets();
        if (isActive()) showMessage(texts.created, { kind: 'success', ...snackStyle });
        return;
      }
      failure = extractApiServiceError(result, { fallback: texts.createFailed });
    } catch {
      if (!isActive()) return;
      failure = texts.sendFailed;
    }
    showMessage(failure, { kind: 'error', ...snackStyle });
    // nothing typed or chosen is lost: the sheet comes back as it was sent
    void showCreateTicketDialog(draft);
  };

  // The button calls it without an argument and gets the blank form; submitTicket passes the draft
  // that failed.
  const showCreateTicketDialog = async (initial: TicketDraft = emptyDraft) => {
    const draft = await openCreateSheet(navigator, initial);
    // An undefined draft means the form was closed without sending. The wait lasts as long as the
    // sheet is open, so the screen is checked again before anything is sent.
    if (draft !== undefined && isActive()) void submitTicket(draft);
  };

  // Kept stable because it reaches the memoised cards as onOpen; a new function on each render
  // would redraw them all.
  const showTicketDetails = useCallback(
    (ticket: JsonMap) => {
      void navigator.showModalBottomSheet((close) => <TicketDetails ticket={ticket} onClose={() => close()} />, {
        isScrollControlled: true,
        labelledBy: detailSheetTitleId,
      });
    },
    [navigator],
  );
  // Depends only on showTicketDetails, so a change of tab or of the loading state leaves the row
  // renderer as it was.
  const renderTicket = useCallback(
    (ticket: JsonMap) => <TicketCard ticket={ticket} onOpen={showTicketDetails} />,
    [showTicketDetails],
  );

  // Every tab with tickets on it can be pulled; an empty one cannot.
  const listed = !isLoading && error === null && ticketsOfTab(tickets, tab).length > 0;
  // One of three bodies is chosen: the spinner first, then the error with its retry, and the
  // tickets or the empty note only when neither applies.
  let body: ReactNode;
  if (isLoading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
        <CircularProgress aria-label="در حال بارگذاری..." />
      </Box>
    );
  } else if (error !== null) {
    body = (
      <Box
        sx={{ textAlign: 'center', py: 6, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}
      >
        <CloudOffIcon sx={{ fontSize: 56, color: 'text.disabled' }} />
        <Typography sx={AppFonts.style({ fontSize: 15 })}>{error === '' ? texts.error : error}</Typography>
        <Button variant="contained" startIcon={<RefreshIcon />} onClick={() => void loadTickets()}>
          {texts.retry}
        </Button>
      </Box>
    );
  } else {
    // Empty here means empty for this tab: with a single closed ticket, tab 1 shows the note while
    // the header still counts 1.
    const shown = ticketsOfTab(tickets, tab);
    body =
      shown.length === 0 ? (
        <Box sx={{ textAlign: 'center', py: 6, color: 'text.secondary' }}>
          <InboxIcon sx={{ fontSize: 56 }} />
          <Typography sx={AppFonts.style({ fontSize: 15 })}>{texts.empty}</Typography>
        </Box>
      ) : (
        // Every ticket kept in blocks the browser skips out of view: a tap hit-tests and lays out a screenful.
        <KeptRows items={shown} keysOf={ticketKeys} renderRow={renderTicket} estimatedPx={ticketRowPx} />
      );
  }

  // The header, the tabs and the create button stand outside the chosen body, so a ticket can be
  // written even while the list loads or after it failed. The minHeight of 0 on the middle box
  // lets it shrink below the height of its content, so the list scrolls inside it and the button
  // stays at the bottom.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, pb: 1 }}>
        <SupportAgentIcon sx={{ color: 'primary.main', fontSize: 32 }} />
        <Box>
          <Typography component="h1" sx={AppFonts.style({ fontSize: 20, fontWeight: 800 })}>
            {texts.title}
          </Typography>
          <Typography sx={{ ...AppFonts.style({ fontSize: 12 }), color: 'text.secondary' }}>
            {tickets.length}
            {texts.countSuffix}
          </Typography>
        </Box>
      </Box>
      <TransitionTabs shown={tab} onShow={(v) => setTab(v as 0 | 1 | 2)} tabs={ticketTabs} tabSx={ticketTabSx} />
      {/* One box for every page, so a swipe is heard whichever of them shows. */}
      <Box ref={pagesRef} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {listed ? (
          <PullToRefresh
            onRefresh={loadTickets}
            role="tabpanel"
            label={texts.tabs[tab]}
            testId="tickets-list"
            sx={{ p: 2 }}
          >
            {body}
          </PullToRefresh>
        ) : (
          <Box role="tabpanel" aria-label={texts.tabs[tab]} sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
            {body}
          </Box>
        )}
      </Box>
      <Box sx={{ p: 2, pt: 0 }}>
        <Button
          fullWidth
          variant="contained"
          startIcon={<AddIcon />}
          sx={{ height: 52 }}
          onClick={() => void showCreateTicketDialog()}
        >
          {texts.newTicket}
        </Button>
      </Box>
    </Box>
  );
}
