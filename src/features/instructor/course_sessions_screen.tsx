/*
 * Lists one course's sessions as numbered cards and lets the instructor add, edit, delete and mark
 * them as held. The list comes from useLoad, and a change that succeeds loads it again instead of
 * patching the copy on screen. The course type decides whether a card shows place and topics or
 * the meeting link, and it is passed on to the form as well. Adding and editing share one bottom
 * sheet that reports back through onSaved, while toggling and deleting send their requests from
 * here and check that the screen is still active before they show a message or reload.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import EventNoteRounded from '@mui/icons-material/EventNoteRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ReactNode, useRef } from 'react';
import { useScreenEducation } from '../../core/education/screen_education_mixin';
import type { CourseScreenArgs, CourseSession } from '../../core/models/course';
import { exceptionText, routes, showMessage, useNavigator, useScreenActive } from '../../core/navigation';
import { isSuccessfulReply, useLoad } from '../../core/screen';
import { textOnTint } from '../../core/theme/readable_colors';
import { isJsonMap, localFailureResult, parseApiInt } from '../../core/utils/api_response_utils';
import { copyCourseSession } from '../../core/utils/course_content_records';
import { CourseTypeUtils } from '../../core/utils/course_type_utils';
import { ShamsiHelper } from '../../core/utils/shamsi_helper';
import { textForm } from '../../core/utils/text_form';
import { ListEmptyView, ListErrorView, ListLoadingView } from '../../core/widgets/list_state_views';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { ApiService } from '../../services/api_service';
import { InfoTag } from './instructor_parts';
import { _SessionFormSheet, sessionFormTitleId } from './session_form_sheet';
import { _formatTimeInput } from './session_form_values';

/** The green tint under a held session's chip when it is hovered or focused; its text reads on it. */
const heldHoverTint = 0.2;

/**
 * The leading space in sessions and the trailing one in connection are needed, as both are joined
 * directly to other text: 3 sessions read "3 جلسه".
 */
const texts = {
  title: 'مدیریت جلسات',
  sessions: ' جلسه',
  online: 'دوره آنلاین',
  inPerson: 'دوره حضوری',
  video: 'ویدیویی',
  empty: 'جلسه‌ای ثبت نشده',
  emptyHint: 'با دکمه + جلسه جدید اضافه کنید',
  add: 'افزودن جلسه',
  held: 'برگزار شده',
  notHeld: 'برگزار نشده',
  noLink: 'لینک جلسه آنلاین ثبت نشده',
  retry: 'تلاش مجدد',
  error: 'خطا',
  connection: 'خطا در اتصال: ',
  deleteTitle: 'حذف جلسه',
  deleteText: 'آیا از حذف این جلسه اطمینان دارید؟',
  cancel: 'انصراف',
  delete: 'حذف',
  deleted: 'جلسه حذف شد',
  questions: 'سوالات جلسه',
  edit: 'ویرایش جلسه',
  back: 'بازگشت',
  loading: 'در حال بارگذاری...',
} as const;

/** The Jalali text of a session's Gregorian date; an empty text stays empty, one that is no date unchanged. */
export function _formatDate(text: string): string {
  // For example, "2024-05-01" comes out as "1403/02/12".
  return text === '' ? '' : ShamsiHelper.formatDateString(text);
}

/**
 * The cards use the form's own time formatter, so a stored "09:30:00" reads 09:30 in both places.
 */
export const _formatTime = _formatTimeInput;

/**
 * Accepts two reply shapes, a map with the array under data or the bare array. Anything else
 * counts as no sessions rather than as an error.
 */
function sessionsOf(data: unknown): CourseSession[] {
  const list = isJsonMap(data) && Array.isArray(data['data']) ? data['data'] : Array.isArray(data) ? data : [];
  // An item that is not a map becomes an empty record instead of being dropped, so the count and
  // the numbering follow the reply: in a list of three with a bad second item, the last is still
  // number 3.
  return list.map((item) => copyCourseSession(isJsonMap(item) ? item : {}));
}

/**
 * Both buttons answer through onAnswer, which deleteSession binds to the dialog's close. Nothing
 * is deleted from inside the dialog.
 */
function _ConfirmDeleteDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}>
      <Box
        sx={{
          width: 64,
          height: 64,
          borderRadius: '50%',
          bgcolor: alpha('#EF4444', 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <DeleteRounded aria-hidden sx={{ color: '#EF4444', fontSize: 32 }} />
      </Box>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
        {texts.deleteTitle}
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>{texts.deleteText}</Typography>
      <Box sx={{ display: 'flex', gap: 1.5, width: '100%', mt: 1 }}>
        <Button fullWidth variant="outlined" onClick={() => onAnswer(false)} sx={{ borderRadius: 3 }}>
          {texts.cancel}
        </Button>
        <Button
          fullWidth
          variant="contained"
          onClick={() => onAnswer(true)}
          sx={{ borderRadius: 3, background: 'linear-gradient(90deg, #EF4444, #B91C1C)', color: '#fff' }}
        >
          {texts.delete}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * With a tone the background is that colour at 12% opacity, otherwise the theme's hover shade.
 * minWidth 0 lets the text shrink below its natural width, which noWrap needs to cut a long link
 * with an ellipsis instead of widening the card. dir="auto" takes the direction from the text
 * itself, so a Latin link reads left to right among Persian text.
 */
function InfoBox({ icon, text, tone, noWrap }: { icon: ReactNode; text: string; tone?: string; noWrap?: boolean }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
        p: 1,
        borderRadius: 2,
        bgcolor: tone === undefined ? 'action.hover' : alpha(tone, 0.12),
      }}
    >
      {icon}
      <Typography noWrap={noWrap} sx={{ fontSize: 13, minWidth: 0, flex: 1 }} dir="auto">
        {text}
      </Typography>
    </Box>
  );
}

/** The instructor's dated sessions of one online or in-person course. */
export function CourseSessionsScreen({ course }: CourseScreenArgs) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const navigator = useNavigator();
  const isActive = useScreenActive();
  // An id such as "abc" becomes 0, and the sessions of course 0 are then requested.
  const courseId = parseApiInt(course['id']) ?? 0;
  const type = CourseTypeUtils.resolve(course);
  // Two flags rather than one, because a course may be neither. Then the cards show no place,
  // topics, link or missing-link warning, and the course box uses the video label.
  const isOnline = type === 'online';
  const isInPerson = type === 'in_person';
  useScreenEducation('instructor_course_sessions');

  // A thrown error becomes a failure result whose text is the connection prefix plus the error's
  // message, so it ends in the same error view as a failure the server reports. Thrown values that
  // are not Error objects are turned into text.
  const loaded = useLoad<CourseSession[]>(
    async () => {
      try {
        return await ApiService.instance.getCourseSessions(courseId);
      } catch (error) {
        return localFailureResult(`${texts.connection}${error instanceof Error ? error.message : String(error)}`);
      }
    },
    { select: (result) => sessionsOf(result.data), fallbackError: texts.error },
  );
  // Until a load has brought data this is empty, so the header count reads 0 while the first load
  // runs.
  const sessions = loaded.data ?? [];
  const loadSessions = () => void loaded.reload();

  // A chip whose toggle is under way ignores taps, so a double tap flips the session once.
  const toggling = useRef(new Set<unknown>());

  // The set lives in a ref because it must change at once: two taps in the same render share one
  // closure, and a state value would still look free to the second. The raw id serves as the key,
  // and it is parsed only for the request.
  const toggleCompleted = async (session: CourseSession) => {
    const id = session['id'];
    if (toggling.current.has(id)) return;
    toggling.current.add(id);
    // The finally block frees the id on every way out: success, refusal, a throw, or the early
    // return when the screen is no longer active. Without it, one failed toggle would leave the
    // chip deaf to later taps.
    try {
      const result = await ApiService.instance.toggleSessionCompleted(parseApiInt(id) ?? 0);
      if (!isActive()) return;
      // The chip is not flipped here. It changes when the reloaded list carries the new
      // is_completed, so a refused toggle has nothing to roll back.
      if (isSuccessfulReply(result)) loadSessions();
      else showMessage(textForm(result.error) ?? texts.error, { kind: 'error' });
    } catch (error) {
      if (isActive()) showMessage(exceptionText(error), { kind: 'error' });
    } finally {
      toggling.current.delete(id);
    }
  };

  // Asks first, then deletes and reloads. A refusal shows the server's text, or the general one if
  // there is none, and a thrown error shows its own text; in both cases the list stays as it is.
  const deleteSession = async (session: CourseSession) => {
    const yes = await navigator.showDialog<boolean>((close) => <_ConfirmDeleteDialog onAnswer={close} />, {
      maxWidth: 'xs',
      fullWidth: true,
      paperSx: { borderRadius: 4 },
    });
    // Only an explicit true goes on, so a dialog closed without an answer deletes nothing. The
    // screen may have been left while the dialog was open, hence the second test.
    if (yes !== true || !isActive()) return;
    try {
      const result = await ApiService.instance.deleteCourseSession(parseApiInt(session['id']) ?? 0);
      if (!isActive()) return;
      if (isSuccessfulReply(result)) {
        // The reload is not awaited, so this message confirms the deletion alone and does not
        // depend on how the reload ends.
        showMessage(texts.deleted, { kind: 'success' });
        loadSessions();
      } else {
        showMessage(textForm(result.error) ?? texts.error, { kind: 'error' });
      }
    } catch (error) {
      if (isActive()) showMessage(exceptionText(error), { kind: 'error' });
    }
  };

  // Null opens the form for a new session, a record opens it for editing that one. The sheet's own
  // result is unused: onSaved is what refreshes the list. labelledBy points at the form's title,
  // which gives the sheet its accessible name.
  const openForm = (session: CourseSession | null) => {
    void navigator.showModalBottomSheet<void>(
      (close) => (
        <_SessionFormSheet
          courseId={courseId}
          isOnline={isOnline}
          isInPerson={isInPerson}
          session={session}
          onSaved={loadSessions}
          close={() => close()}
        />
      ),
      {
        isScrollControlled: true,
        labelledBy: sessionFormTitleId,
        paperSx: { borderTopLeftRadius: 24, borderTopRightRadius: 24 },
      },
    );
  };

  const listRef = useRef<HTMLDivElement | null>(null);

  // Numbers follow the order of the reply, as nothing is sorted here: index 0 is shown as 1.
  const card = (session: CourseSession, index: number) => {
    // Only a real true counts as held; a missing value or the text "true" leaves the session
    // marked as not held.
    const held = session['is_completed'] === true;
    // These conversions rely on copyCourseSession for the fields' values: String(undefined) is the
    // text "undefined", which would pass the blank checks below. Place, topics and link are
    // trimmed before those checks, so one made only of spaces counts as missing, while the
    // description is compared with the empty text as it stands.
    const description = String(session['description']);
    const location = String(session['location']);
    const topics = String(session['topics']);
    const link = String(session['meeting_link']);
    // One colour serves both the number and, at 15% opacity, the square behind it: green once the
    // session is held, the theme's primary colour before.
    const badge = held ? '#22C55E' : primary;
    // The key joins id and index so that records with a repeated or missing id still get different
    // keys. A missing place or missing topics are simply left out, but an online session without a
    // link gets an amber warning, since the link is how people join it.
    return (
      <Box
        key={`${String(session['id'])}-${index}`}
        role="listitem"
        sx={{ p: 2, borderRadius: 4, bgcolor: 'background.paper', display: 'flex', flexDirection: 'column', gap: 1.25 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
          <Box
            sx={{
              width: 36,
              height: 36,
              borderRadius: 2,
              flexShrink: 0,
              bgcolor: alpha(badge, 0.15),
              color: badge,
              fontWeight: 700,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {index + 1}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              component="h3"
              sx={{
                fontWeight: 700,
                textDecoration: held ? 'line-through' : 'none',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {String(session['title'])}
            </Typography>
            {description !== '' && (
              <Typography
                sx={{
                  fontSize: 13,
                  color: 'text.secondary',
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {description}
              </Typography>
            )}
          </Box>
          <Chip
            clickable
            onClick={() => void toggleCompleted(session)}
            icon={
              held ? (
                <CheckCircleRounded sx={{ color: '#22C55E !important' }} />
              ) : (
                <RadioButtonUncheckedRounded sx={{ color: 'text.secondary' }} />
              )
            }
            label={held ? texts.held : texts.notHeld}
            sx={(theme) => ({
              bgcolor: held ? alpha('#22C55E', 0.12) : 'action.hover',
              color: held ? textOnTint('#22C55E', theme.palette.background.paper, heldHoverTint) : 'text.secondary',
              fontWeight: 600,
              // A held chip keeps its green tint when hovered or focused, so its green text stays readable.
              ...(held ? { '&:hover, &.Mui-focusVisible': { bgcolor: alpha('#22C55E', heldHoverTint) } } : {}),
            })}
          />
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <InfoTag
            icon={<CalendarMonthRounded aria-hidden sx={{ fontSize: 16 }} />}
            text={_formatDate(String(session['session_date']))}
          />
          <InfoTag
            icon={<ScheduleRounded aria-hidden sx={{ fontSize: 16 }} />}
            text={`${_formatTime(String(session['start_time']))} - ${_formatTime(String(session['end_time']))}`}
          />
          {isInPerson && location.trim() !== '' && (
            <InfoTag icon={<LocationOnRounded aria-hidden sx={{ fontSize: 16 }} />} text={location} />
          )}
        </Box>
        {isInPerson && topics.trim() !== '' && (
          <InfoBox icon={<MenuBookRounded aria-hidden sx={{ fontSize: 18 }} />} text={topics} />
        )}
        {isOnline &&
          (link.trim() !== '' ? (
            <InfoBox icon={<LinkRounded aria-hidden sx={{ fontSize: 18 }} />} text={link} noWrap />
          ) : (
            <InfoBox
              icon={<WarningAmberRounded aria-hidden sx={{ fontSize: 18, color: '#B45309' }} />}
              text={texts.noLink}
              tone="#F59E0B"
            />
          ))}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 0.5 }}>
          <IconButton
            size="small"
            aria-label={texts.questions}
            onClick={() => void routes.sessionQA.push(navigator, { session, answerMode: true })}
          >
            <ForumRounded fontSize="small" />
          </IconButton>
          <IconButton size="small" aria-label={texts.edit} onClick={() => openForm(session)}>
            <EditRounded fontSize="small" />
          </IconButton>
          <IconButton size="small" aria-label={texts.deleteTitle} onClick={() => void deleteSession(session)}>
            <DeleteRounded fontSize="small" sx={{ color: '#DC2626' }} />
          </IconButton>
        </Box>
      </Box>
    );
  };

  let body: ReactNode;
  // The first match wins, so a reload that reports loading replaces the cards, and an error is
  // shown even if sessions were loaded earlier.
  if (loaded.isLoading) {
    body = <ListLoadingView label={texts.loading} />;
  } else if (loaded.error !== null) {
    // An empty error text is still a failure, because only null means none; it is replaced by the
    // general wording.
    body = (
      <ListErrorView
        message={loaded.error === '' ? texts.error : loaded.error}
        retryLabel={texts.retry}
        onRetry={loadSessions}
        withRetryIcon
      />
    );
  } else if (sessions.length === 0) {
    // Reached only after a load without an error, so it means the course has no sessions and not
    // that they are unknown.
    body = (
      <ListEmptyView
        icon={<EventNoteRounded aria-hidden sx={{ fontSize: 56, color: alpha(primary, 0.6) }} />}
        title={texts.empty}
        hint={texts.emptyHint}
      />
    );
  } else {
    // role="list" belongs with the listitem role on the cards; changing one calls for changing the
    // other. The bottom padding lets the last card's buttons scroll out from under the fixed add
    // button.
    body = (
      <PullToRefresh
        scrollRef={listRef}
        onRefresh={loadSessions}
        role="list"
        sx={{ flex: 1, overflowY: 'auto', p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        {sessions.map(card)}
      </PullToRefresh>
    );
  }

  // The course's image field is drawn as text in the course box, which suits an emoji. A missing
  // or empty value is replaced there by the book symbol.
  const emoji = textForm(course['image']) ?? '';
  // The header, course box and add button stand outside body, so they stay in place while the list
  // is loading, empty or failed. Back asks canPop first, so it does nothing when there is no
  // earlier screen to return to. The safe-area insets keep the header and the button clear of a
  // device's notch and home bar.
  return (
    <Box
      component="main"
      sx={{
        height: '100%',
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <Box
        sx={{
          background: `linear-gradient(135deg, ${primary}, ${theme.palette.secondary.main})`,
          color: '#fff',
          pt: 'env(safe-area-inset-top)',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1.5 }}>
          <IconButton color="inherit" aria-label={texts.back} onClick={() => navigator.canPop() && navigator.pop()}>
            <ArrowForwardIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontWeight: 700, fontSize: 18 }}>
            {texts.title}
          </Typography>
          <Box sx={{ px: 1.5, py: 0.5, borderRadius: 4, bgcolor: 'rgba(255,255,255,0.2)', fontSize: 13 }}>
            {`${sessions.length}${texts.sessions}`}
          </Box>
        </Box>
      </Box>
      <Box
        sx={{
          m: 2,
          mb: 0,
          p: 1.5,
          borderRadius: 4,
          bgcolor: 'background.paper',
          display: 'flex',
          gap: 1.5,
          alignItems: 'center',
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 44,
            height: 44,
            borderRadius: 2,
            bgcolor: alpha(primary, 0.1),
            fontSize: 24,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {emoji === '' ? '📚' : emoji}
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            {textForm(course['title']) ?? ''}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
            {isOnline ? (
              <VideocamRounded aria-hidden sx={{ fontSize: 16 }} />
            ) : (
              <LocationOnRounded aria-hidden sx={{ fontSize: 16 }} />
            )}
            <Typography sx={{ fontSize: 13 }}>
              {isOnline ? texts.online : isInPerson ? texts.inPerson : texts.video}
            </Typography>
          </Box>
        </Box>
      </Box>
      {body}
      <Fab
        variant="extended"
        color="primary"
        onClick={() => openForm(null)}
        sx={{ position: 'fixed', bottom: 'calc(16px + env(safe-area-inset-bottom))', left: 16 }}
      >
        <AddRounded sx={{ mr: 1 }} />
        {texts.add}
      </Fab>
    </Box>
  );
}
