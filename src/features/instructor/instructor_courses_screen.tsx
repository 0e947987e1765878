/*
 * Shows the instructor's courses as cards and lets the instructor search, add, edit, submit,
 * activate and deactivate them. A load turns the server's reply into cards held in state; the tab
 * and the search text then pick the visible ones, and the status of a card decides its buttons. A
 * status change is confirmed in a dialog and sent to the server, and an accepted one reloads the
 * list instead of altering the card in place. Since answers may arrive after the user has left,
 * work that follows an await first asks the screen scope whether it is still active. The list and
 * its cards are memoised, which depends on card objects and handlers keeping their identity
 * between renders.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AddIcon from '@mui/icons-material/Add';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CancelIcon from '@mui/icons-material/Cancel';
import CategoryIcon from '@mui/icons-material/Category';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EditIcon from '@mui/icons-material/Edit';
import EditNoteIcon from '@mui/icons-material/EditNote';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import ImageIcon from '@mui/icons-material/Image';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import PauseCircleIcon from '@mui/icons-material/PauseCircle';
import PeopleIcon from '@mui/icons-material/People';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import SendIcon from '@mui/icons-material/Send';
import StarIcon from '@mui/icons-material/Star';
import VideoLibraryIcon from '@mui/icons-material/VideoLibrary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { useScreenEducation } from '../../core/education/screen_education_mixin';
import { exceptionPrefix, exceptionText, routes, showMessage, useScreenScope } from '../../core/navigation';
import { AppFonts } from '../../core/theme/app_fonts';
import {
  type ApiResult,
  extractApiServiceError,
  isApiServiceSuccess,
  isJsonMap,
} from '../../core/utils/api_response_utils';
import { CourseTypeUtils, courseIdOf, courseRatingText, courseTypeInfo } from '../../core/utils/course_type_utils';
import { textForm } from '../../core/utils/text_form';
import { CourseCoverThumbnail } from '../../core/widgets/course_cover_thumbnail';
import { CourseTypeIcon } from '../../core/widgets/course_type_selector';
import { ListEmptyView, ListErrorView, ListLoadingView } from '../../core/widgets/list_state_views';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { TransitionTabs } from '../../core/widgets/transition_tabs';
import { ApiService } from '../../services/api_service';
import { _AddCourseSheet, _EditCourseSheet, courseSheetTitleId } from './course_sheets';
import { _mapCourseFromApi, type InstructorCourseCard } from './instructor_course_card';
import { cardActions, courseTabs, filterCourses, statusLook, statusText } from './instructor_course_logic';
import { _fmt } from './instructor_figures';
import { InfoTag, InstructorHeader, InstructorPage, InstructorSearchBar, useFiguresLoad } from './instructor_parts';

const green = '#22C55E';
/**
 * The keys match those of statusLooks. A status missing here gets the draft icon in CourseCard,
 * just as statusLook gives it the draft label, so a new status needs an entry in both.
 */
const statusIcons: Record<string, ReactNode> = {
  active: <CheckCircleIcon aria-hidden sx={{ fontSize: 16 }} />,
  archived: <PauseCircleIcon aria-hidden sx={{ fontSize: 16 }} />,
  rejected: <CancelIcon aria-hidden sx={{ fontSize: 16 }} />,
  pending: <HourglassTopIcon aria-hidden sx={{ fontSize: 16 }} />,
  draft: <EditNoteIcon aria-hidden sx={{ fontSize: 16 }} />,
};

/** The list's failure: a reply with `error` or `success` false; the inner `success` is not consulted. */
function courseListFailure(result: ApiResult): string | null {
  // The presence of the key is enough: a reply with success true and an `error` without text still
  // fails, with the general text 'خطا'.
  return 'error' in result || result.success === false ? (textForm(result.error) ?? 'خطا') : null;
}

/** The cards of a good reply; an item that is not a record fails the whole load. */
function coursesOf(result: ApiResult): InstructorCourseCard[] {
  // Two shapes are accepted: a map with the array under its own `data`, looked at first, or the
  // bare array.
  const data = result.data;
  const list = isJsonMap(data) && Array.isArray(data['data']) ? data['data'] : Array.isArray(data) ? data : null;
  // Any other shape counts as no courses, so the screen shows its empty view and not an error.
  if (list === null) return [];
  return list.map((item: unknown) => {
    // The throw leaves the mapping before setCourses is reached, so a partly read list never
    // replaces the one in state.
    if (!isJsonMap(item)) throw new Error('not a course');
    return _mapCourseFromApi({ ...item });
  });
}

/**
 * Built once outside the component, so the tabs receive the same array on each render.
 */
const courseTabRow = courseTabs.map((label) => ({ label }));
const courseTabsSx = { px: 1 } as const;

/** The instructor's own courses: search, status tabs, the sheets and the status moves. */
export function InstructorCoursesScreen() {
  const scope = useScreenScope();
  // The full list, unfiltered, as mapped cards rather than server records. Code reading it can
  // count on the mapper's defaults, such as status 'draft' for a course that came without one.
  const [courses, setCourses] = useState<InstructorCourseCard[]>([]);
  const [query, setQuery] = useState('');
  const [tab, setTab] = useState(0);
  // ApiService.instance is looked up when a request is made, not when the screen is rendered.
  const load = useFiguresLoad(
    () => ApiService.instance.getInstructorCourses(),
    (result) => setCourses(coursesOf(result)),
    { failed: 'خطا', thrown: 'خطا در اتصال', failureOf: courseListFailure },
  );
  const _loadCourses = load.reload;
  useScreenEducation('instructor_courses');

  // A video course leads to its videos; the other types lead to the sessions. The add sheet
  // receives this function too, so it must also cope with the reduced card of a course just
  // created. Neither push is awaited, so coming back does not reload the list.
  const _openCourseContent = (card: InstructorCourseCard) => {
    const navigator = scope.navigator;
    if (!navigator) return;
    if (CourseTypeUtils.resolve(card) === 'video') void routes.courseVideos.push(navigator, { course: card });
    else void routes.courseSessions.push(navigator, { course: card });
  };

  const _openCourseImages = async (card: InstructorCourseCard) => {
    const navigator = scope.navigator;
    if (!navigator) return;
    // Waits until the images route is finished, because the cover or the gallery may have changed
    // there, and then reloads so that the card shows the current picture.
    await routes.courseImages.push(navigator, { course: card });
    if (scope.isActive()) _loadCourses();
  };

  // The sheet gets the reload and the way to open a new course as callbacks, so it needs to know
  // nothing of this screen's state.
  const _showAdd = () => {
    void scope.navigator?.showModalBottomSheet<undefined>(
      (close) => <_AddCourseSheet close={() => close()} onCreated={_loadCourses} openContent={_openCourseContent} />,
      { isScrollControlled: true, labelledBy: courseSheetTitleId },
    );
  };

  // The edit sheet starts from the card, not from a newly fetched record, and a save reloads the
  // list through onSaved.
  const _showEdit = (card: InstructorCourseCard) => {
    void scope.navigator?.showModalBottomSheet<undefined>(
      (close) => <_EditCourseSheet course={card} close={() => close()} onSaved={_loadCourses} />,
      { isScrollControlled: true, labelledBy: courseSheetTitleId },
    );
  };

  // The last step of the three status moves: 'pending' for submitting, 'active' and 'archived' for
  // the toggle. It asks nothing itself, so callers must have the user's confirmation before they
  // call it.
  const _setCourseStatus = async (id: number, status: string, successMessage?: string) => {
    try {
      const result = await ApiService.instance.setCourseStatus(id, status);
      // The user may have left during the request; then there is neither a message nor a reload,
      // though the server may have made the change.
      if (!scope.isActive()) return;
      if (isApiServiceSuccess(result)) {
        // A caller's own message wins. Without one the status picks the text, and a status other
        // than 'active' or 'pending' reads as a deactivation.
        const text =
          successMessage ??
          (status === 'active'
            ? 'دوره فعال شد'
            : status === 'pending'
              ? 'دوره برای تأیید ارسال شد'
              : 'دوره غیرفعال شد');
        showMessage(text, { kind: 'success', color: green });
        _loadCourses();
      } else {
        // A refusal leaves the list as it is, since nothing changed: the card keeps its status and
        // buttons.
        showMessage(extractApiServiceError(result, { fallback: 'خطا' }), { kind: 'error' });
      }
    } catch (e) {
      // Reached when the request throws instead of returning a reply; the check is repeated
      // because the throw skips the one above.
      if (scope.isActive()) showMessage(exceptionPrefix + exceptionText(e), { kind: 'error' });
    }
  };

  const _submitForApproval = async (id: number) => {
    const navigator = scope.navigator;
    if (!navigator) return;
    const yes = await navigator.showDialog<boolean>((close) => (
      <ConfirmBody
        title="ارسال برای تأیید"
        text="دوره برای بررسی ادمین ارسال می‌شود. تا زمان تأیید در فهرست عمومی نمایش داده نمی‌شود."
        confirm="ارسال"
        onAnswer={close}
      />
    ));
    // The strict comparison matters: cancelling answers false, and a dialog closed without an
    // answer gives no true either, so neither sends anything.
    if (yes === true && scope.isActive()) await _setCourseStatus(id, 'pending', 'دوره برای تأیید ارسال شد');
  };

  // `activate` is the state wanted, not the present one. A card without a usable id stops here
  // before any dialog opens, as there would be no course to name in the request.
  const toggle = async (card: InstructorCourseCard, activate: boolean) => {
    const id = courseIdOf(card);
    const navigator = scope.navigator;
    if (id === null || !navigator) return;
    const title = textForm(card['title']) ?? '';
    const yes = await navigator.showDialog<boolean>((close) => (
      <_StatusToggleDialog title={title} activate={activate} onAnswer={close} />
    ));
    // No message is passed, so _setCourseStatus chooses it from the status.
    if (yes === true && scope.isActive()) await _setCourseStatus(id, activate ? 'active' : 'archived');
  };

  // A key redraws the field first; the cards follow a moment later, and only those that come or go are drawn.
  const shownQuery = useDeferredValue(query);
  // While a key is being handled, `query` is already new but shownQuery is still old, so the memo
  // returns the same array and CourseList can skip that render. The filter also returns the card
  // objects themselves, not copies, which lets cards that remain visible keep still.
  const shown = useMemo(() => filterCourses(courses, tab, shownQuery), [courses, tab, shownQuery]);
  // The functions above are made anew on each render. Passed on directly, they would defeat the
  // memo of CourseList and CourseCard.
  const cardHandlers = useStableHandlers({
    onReload: _loadCourses,
    onContent: _openCourseContent,
    onImages: (c) => void _openCourseImages(c),
    onEdit: _showEdit,
    // A course without an id is passed over silently, with no dialog.
    onSubmit: (c) => {
      const id = courseIdOf(c);
      if (id !== null) void _submitForApproval(id);
    },
    onToggle: (c, activate) => void toggle(c, activate),
  });
  // Loading comes before an error, and an error before the empty view, so "no course found"
  // appears just after a load that did not fail. The header, search, tabs and add button stand
  // outside this choice and remain usable in each case. The badge counts `courses`, not `shown`,
  // so a search leaves it alone.
  return (
    <InstructorPage>
      <InstructorHeader
        title="مدیریت دوره‌ها"
        end={
          <Box
            data-testid="courses-badge"
            sx={{
              px: 1.25,
              py: 0.5,
              borderRadius: 3,
              bgcolor: 'rgba(255,255,255,0.2)',
              ...AppFonts.style({ fontSize: 13, fontWeight: 700 }),
            }}
          >
            {`${courses.length} دوره`}
          </Box>
        }
      />
      <InstructorSearchBar placeholder="جستجوی دوره..." value={query} onChange={setQuery} />
      <TransitionTabs shown={tab} onShow={setTab} tabs={courseTabRow} sx={courseTabsSx} />
      {load.loading ? (
        <ListLoadingView label="مدیریت دوره‌ها" />
      ) : load.error !== null ? (
        <ListErrorView message={load.error} retryLabel="تلاش مجدد" onRetry={_loadCourses} withRetryIcon />
      ) : shown.length === 0 ? (
        <ListEmptyView
          icon={<MenuBookIcon aria-hidden color="disabled" sx={{ fontSize: 56 }} />}
          title="دوره‌ای یافت نشد"
        />
      ) : (
        <CourseList cards={shown} {...cardHandlers} />
      )}
      <Fab
        variant="extended"
        color="primary"
        onClick={_showAdd}
        sx={{ position: 'fixed', bottom: 'calc(env(safe-area-inset-bottom, 0px) + 20px)', insetInlineEnd: 20 }}
      >
        <AddIcon sx={{ mr: 1 }} />
        افزودن دوره
      </Fab>
    </InstructorPage>
  );
}

/**
 * What the list takes: the visible cards plus the handlers. The handlers receive the card itself,
 * so one set of functions serves the whole list and no closure per card has to be passed to
 * CourseCard.
 */
interface ListProps {
  cards: InstructorCourseCard[];
  onReload: () => void;
  onContent: (card: InstructorCourseCard) => void;
  onImages: (card: InstructorCourseCard) => void;
  onEdit: (card: InstructorCourseCard) => void;
  onSubmit: (card: InstructorCourseCard) => void;
  /**
   * True comes from the play button of an archived course, false from the pause button of an
   * active one.
   */
  onToggle: (card: InstructorCourseCard, activate: boolean) => void;
}

/**
 * Derived from ListProps, so a handler added there must also be added in useStableHandlers, or the
 * type check fails.
 */
type CardHandlers = Omit<ListProps, 'cards'>;

/** The same functions on every render, each calling the newest of `handlers`: the memoised cards keep still. */
function useStableHandlers(handlers: CardHandlers): CardHandlers {
  // Holds the handlers of the last committed render; the initial value covers the time before the
  // first effect has run.
  const latest = useRef(handlers);
  // Has no dependency list on purpose, so it runs after each committed render. Updating in an
  // effect and not during rendering keeps out handlers from a render that React discards.
  useEffect(() => {
    latest.current = handlers;
  });
  // The empty dependency list gives one object for the life of the screen. The arrows must read
  // latest.current inside their bodies, at the time of the call; reading it outside would freeze
  // the handlers of the first render.
  return useMemo(
    () => ({
      onReload: () => latest.current.onReload(),
      onContent: (card) => latest.current.onContent(card),
      onImages: (card) => latest.current.onImages(card),
      onEdit: (card) => latest.current.onEdit(card),
      onSubmit: (card) => latest.current.onSubmit(card),
      onToggle: (card, activate) => latest.current.onToggle(card, activate),
    }),
    [],
  );
}

/**
 * onReload is taken out because it belongs to the pull gesture; the remaining handlers go to each
 * card. The key is the id as text, so a card keeps its element when the filter moves it. A card
 * without an id gets its position with a letter in front, such as 'i2', which cannot be confused
 * with the course whose id is 2.
 */
const CourseList = memo(function CourseList({ cards, onReload, ...handlers }: ListProps) {
  // Shared with PullToRefresh, which is given the ref together with the scrolling styles.
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <PullToRefresh
      scrollRef={scrollRef}
      onRefresh={onReload}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pt: 1, pb: 12 }}
    >
      <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {cards.map((card, index) => (
          <li key={textForm(card['id']) ?? `i${index}`}>
            <CourseCard card={card} {...handlers} />
          </li>
        ))}
      </Box>
    </PullToRefresh>
  );
});

/**
 * Redraws when its card object or a handler changes. A filter change keeps both, while a reload
 * maps new objects and so redraws the cards.
 */
const CourseCard = memo(function CourseCard({
  card,
  onContent,
  onImages,
  onEdit,
  onSubmit,
  onToggle,
}: { card: InstructorCourseCard } & Omit<ListProps, 'cards' | 'onReload'>) {
  const theme = useTheme();
  // The raw status is kept even when unknown, and three lookups use it: label and colour fall back
  // to the draft's, the icon does too, but the actions do not offer submitting.
  const status = statusText(card);
  const look = statusLook(status);
  // For an archived course `content` is false, which removes both the wide buttons and the small
  // icons for images and content; editing and activating remain.
  const actions = cardActions(status);
  const type = CourseTypeUtils.resolve(card);
  const isVideo = type === 'video';
  // Shown only together with the rejected status, so a reason still present on a resubmitted
  // course, now pending, stays out of sight.
  const reason = textForm(card['rejection_reason']) ?? '';
  const title = textForm(card['title']) ?? '';
  const rejected = status === 'rejected';
  // Values are checked again as they are drawn, because a card is an open map: a price that is not
  // a number prints as 0, and a cover that is not text gives way to the emoji. In the light theme
  // the chip's text is the status colour mixed with black, so it stands out on its own pale tint;
  // the dark theme uses the colour as it is. The send icon is mirrored to suit the right-to-left
  // layout.
  return (
    <Box
      component="article"
      aria-label={title}
      sx={{
        mb: 1.5,
        p: 2,
        borderRadius: '20px',
        bgcolor: theme.palette.background.paper,
        border: `1px solid ${rejected ? alpha('#EF4444', 0.5) : alpha(theme.palette.divider, 0.6)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
      }}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <CourseCoverThumbnail
          coverImageUrl={typeof card['cover_image_url'] === 'string' ? card['cover_image_url'] : null}
          emoji={textForm(card['image']) ?? '📚'}
          size={52}
          radius={14}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="h3"
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              ...AppFonts.style({ fontSize: 15, fontWeight: 700 }),
            }}
          >
            {title}
          </Typography>
          <Box sx={{ display: 'flex', gap: 0.75, mt: 0.5, flexWrap: 'wrap' }}>
            <InfoTag
              icon={<CategoryIcon aria-hidden sx={{ fontSize: 14 }} />}
              text={textForm(card['category']) ?? ''}
            />
            <InfoTag
              icon={<CourseTypeIcon type={type} aria-hidden sx={{ fontSize: 14 }} />}
              text={courseTypeInfo[type].label}
            />
          </Box>
        </Box>
        <Box
          data-testid="status-chip"
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1,
            py: 0.25,
            borderRadius: 2,
            flexShrink: 0,
            color: theme.palette.mode === 'dark' ? look.color : `color-mix(in srgb, ${look.color} 60%, black)`,
            bgcolor: alpha(look.color, 0.14),
            ...AppFonts.style({ fontSize: 12, fontWeight: 700 }),
          }}
        >
          {statusIcons[status] ?? statusIcons['draft']}
          {look.label}
        </Box>
      </Box>
      {rejected && reason !== '' && (
        <Box sx={{ p: 1.25, borderRadius: 3, bgcolor: alpha('#EF4444', 0.08), color: '#B91C1C' }}>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              ...AppFonts.style({ fontSize: 13, fontWeight: 700 }),
            }}
          >
            <InfoOutlinedIcon aria-hidden sx={{ fontSize: 16 }} />
            دلیل رد توسط ادمین:
          </Box>
          <Typography sx={AppFonts.style({ fontSize: 13 })}>{reason}</Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 0.75, flexWrap: 'wrap' }}>
        <InfoTag icon={<AccessTimeIcon aria-hidden sx={{ fontSize: 14 }} />} text={textForm(card['duration']) ?? ''} />
        <InfoTag
          icon={<PeopleIcon aria-hidden sx={{ fontSize: 14 }} />}
          text={`${textForm(card['students']) ?? '0'} دانشجو`}
        />
        <InfoTag icon={<StarIcon aria-hidden sx={{ fontSize: 14 }} />} text={courseRatingText(card['rating'])} />
      </Box>
      {actions.content && (
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button variant="outlined" fullWidth onClick={() => onImages(card)} sx={{ minHeight: 44 }}>
            تصویر اصلی و گالری
          </Button>
          <Button variant="outlined" fullWidth onClick={() => onContent(card)} sx={{ minHeight: 44 }}>
            {isVideo ? 'مدیریت ویدیوها' : 'مدیریت جلسات'}
          </Button>
        </Box>
      )}
      {actions.submit && (
        <Button
          variant="contained"
          fullWidth
          startIcon={<SendIcon sx={{ transform: 'scaleX(-1)' }} />}
          onClick={() => onSubmit(card)}
          sx={{ minHeight: 44 }}
        >
          ارسال برای تأیید ادمین
        </Button>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography
          data-testid="course-price"
          sx={{ flex: 1, ...AppFonts.style({ fontSize: 15, fontWeight: 800, color: 'primary.main' }) }}
        >
          {`${_fmt(typeof card['price'] === 'number' ? card['price'] : 0)} تومان`}
        </Typography>
        {actions.content && (
          <>
            <IconButton aria-label="تصویر اصلی و گالری" onClick={() => onImages(card)}>
              <ImageIcon />
            </IconButton>
            <IconButton aria-label={isVideo ? 'مدیریت ویدیوها' : 'مدیریت جلسات'} onClick={() => onContent(card)}>
              {isVideo ? <VideoLibraryIcon /> : <CalendarMonthIcon />}
            </IconButton>
          </>
        )}
        <IconButton aria-label="ویرایش دوره" onClick={() => onEdit(card)}>
          <EditIcon />
        </IconButton>
        {actions.toggle === 'deactivate' && (
          <IconButton aria-label="غیرفعال‌سازی دوره" onClick={() => onToggle(card, false)}>
            <PauseCircleIcon />
          </IconButton>
        )}
        {actions.toggle === 'activate' && (
          <IconButton aria-label="فعال‌سازی دوره" onClick={() => onToggle(card, true)}>
            <PlayCircleIcon />
          </IconButton>
        )}
      </Box>
    </Box>
  );
});

/**
 * The inside of a confirmation, without the dialog around it: it is rendered within
 * navigator.showDialog, whose `close` arrives as onAnswer. Answering therefore also closes the
 * dialog and settles the promise the caller awaits.
 */
function ConfirmBody({
  title,
  text,
  confirm,
  onAnswer,
  color,
  icon,
}: {
  title: string;
  /**
   * Line breaks in a plain text are kept, because the text is drawn with pre-line.
   */
  text: ReactNode;
  confirm: string;
  /**
   * Receives false from the cancel button and true from the confirm button.
   */
  onAnswer: (yes: boolean) => void;
  /**
   * Tints the icon row and the confirm button. The hover colour is set to the same value, or the
   * theme's own would appear under the pointer. Without a colour the button keeps the theme's
   * look, as in the submit dialog.
   */
  color?: string;
  /**
   * Left out, the whole icon row is missing, not just empty.
   */
  icon?: ReactNode;
}) {
  return (
    <>
      <DialogTitle component="h2" sx={{ textAlign: 'center', ...AppFonts.style({ fontSize: 18, fontWeight: 800 }) }}>
        {icon !== undefined && <Box sx={{ display: 'flex', justifyContent: 'center', color, mb: 1 }}>{icon}</Box>}
        {title}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-line', ...AppFonts.style({ fontSize: 15 }) }}>
          {text}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => onAnswer(false)}>انصراف</Button>
        <Button
          variant="contained"
          onClick={() => onAnswer(true)}
          sx={color === undefined ? {} : { bgcolor: color, '&:hover': { bgcolor: color } }}
        >
          {confirm}
        </Button>
      </DialogActions>
    </>
  );
}

/** The confirmation before a course is activated or deactivated; true when confirmed. */
export function _StatusToggleDialog({
  title,
  activate,
  onAnswer,
}: {
  /**
   * May be empty, as the caller passes '' for a card without a title; the question then shows
   * empty quotation marks.
   */
  title: string;
  /**
   * Chooses the whole wording, icon and colour; the answer itself means "go ahead" in both
   * directions.
   */
  activate: boolean;
  onAnswer: (yes: boolean) => void;
}) {
  // For activation the button is a darker green than the icon, which sets its own brighter one.
  // The pause icon sets none and inherits this grey from the icon row.
  const color = activate ? '#15803D' : '#64748B';
  // The deactivation text has a line break before its second sentence, which tells the instructor
  // that the course is not removed from the public list.
  return activate ? (
    <ConfirmBody
      title="فعال‌سازی دوره"
      text={`آیا می‌خواهید دوره «${title}» را فعال کنید؟`}
      confirm="فعال‌سازی"
      color={color}
      icon={<PlayCircleIcon sx={{ fontSize: 48, color: '#22C55E' }} />}
      onAnswer={onAnswer}
    />
  ) : (
    <ConfirmBody
      title="غیرفعال‌سازی دوره"
      text={`آیا می‌خواهید دوره «${title}» را غیرفعال کنید؟\nدوره از لیست عمومی حذف نمی‌شود.`}
      confirm="غیرفعال‌سازی"
      color={color}
      icon={<PauseCircleIcon sx={{ fontSize: 48 }} />}
      onAnswer={onAnswer}
    />
  );
}
