/*
 * Shows an instructor the videos of one course as cards and lets them add, edit, delete and
 * inspect them. CourseVideosScreen owns the loaded list, the player choice and the messages; the
 * sheet, the card menu and the delete dialog only hand back a choice, while the video dialog sends
 * a new video itself and passes an edit up to the screen. A successful change leads to a reload
 * while the screen is active, so cards are drawn from loaded data and not patched locally.
 * Requests can outlive the dialog or screen that started them, so the code asks `open.current` or
 * `isActive()` after an await before touching either.
 */
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import FormatListNumberedRounded from '@mui/icons-material/FormatListNumberedRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import QuestionAnswerRounded from '@mui/icons-material/QuestionAnswerRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import VideoCallRounded from '@mui/icons-material/VideoCallRounded';
import VideoLibraryRounded from '@mui/icons-material/VideoLibraryRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import { alpha, darken } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { type ReactNode, useRef, useState } from 'react';
import { useScreenEducation } from '../../core/education/screen_education_mixin';
import type { CourseScreenArgs, CourseVideo } from '../../core/models/course';
import { type NavigatorState, routes, showMessage, useNavigator, useScreenActive } from '../../core/navigation';
import { useMounted } from '../../core/notifier';
import { useLoad } from '../../core/screen';
import {
  extractApiList,
  extractApiServiceError,
  isApiServiceSuccess,
  localFailureResult,
  parseApiInt,
} from '../../core/utils/api_response_utils';
import { courseVideoStatusOf } from '../../core/utils/course_content_records';
import { courseVideoPlaybackUrl, courseVideoThumbnailUrl } from '../../core/utils/media_url';
import { parseDecimalInt } from '../../core/utils/numbers';
import { textForm } from '../../core/utils/text_form';
import { AppInlineVideoPlayer } from '../../core/widgets/app_inline_video_player';
import { AppCourseVideoBlock, AppVideoPreviewCover, noVideoFileText } from '../../core/widgets/course_video_block';
import { ListEmptyView, ListErrorView, ListLoadingView } from '../../core/widgets/list_state_views';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { platform } from '../../platform';
import type { PickedFile } from '../../platform/file_upload/file_source';
import { ApiService } from '../../services/api_service';

/**
 * Kept as a plain hex string because alpha() has to parse it to build the tinted backgrounds
 * below.
 */
const accent = '#6366F1';

/**
 * The space at the start of `views` and at the end of `order` and `rejection` matters: these
 * strings are joined directly to a value in the cards, as in `0` + ` بازدید`. The tests find
 * buttons and menu items by these labels, so rewording one can break them.
 */
const texts = {
  title: 'ویدیوهای دوره',
  refresh: 'بارگذاری دوباره',
  back: 'بازگشت',
  loadFailed: 'خطا در بارگذاری ویدیوها',
  connection: 'خطا در اتصال',
  retry: 'تلاش مجدد',
  empty: 'هنوز ویدیویی اضافه نشده',
  emptyHint: 'برای شروع، اولین ویدیو را اضافه کنید',
  add: 'افزودن ویدیو',
  noDuration: '0 دقیقه',
  views: ' بازدید',
  order: 'ترتیب: ',
  rejection: 'دلیل رد: ',
  edit: 'ویرایش',
  delete: 'حذف',
  more: 'گزینه‌ها',
  duration: 'مدت زمان',
  viewCount: 'تعداد بازدید',
  shownOrder: 'ترتیب نمایش',
  freePreview: 'پیش‌نمایش رایگان',
  freePreviewLine: 'کاربران بدون ثبت‌نام می‌توانند ببینند',
  yes: 'بله',
  no: 'خیر',
  description: 'توضیحات',
  questions: 'سوالات ویدیو',
  titleField: 'عنوان ویدیو *',
  linkField: 'لینک ویدیو',
  editLinkField: 'لینک ویدیو *',
  uploadFile: 'آپلود فایل ویدیو',
  durationField: 'مدت زمان (دقیقه)',
  orderField: 'ترتیب نمایش',
  cancel: 'انصراف',
  save: 'ذخیره',
  saving: 'در حال ذخیره...',
  editTitle: 'ویرایش ویدیو',
  titleRequired: 'عنوان ویدیو الزامی است',
  linkOrFile: 'لینک یا فایل ویدیو الزامی است',
  badCourse: 'شناسه دوره نامعتبر است',
  createFailed: 'خطا در ایجاد ویدیو',
  created: 'ویدیو با موفقیت ایجاد شد',
  edited: 'ویدیو با موفقیت ویرایش شد',
  editFailed: 'خطا در ویرایش ویدیو',
  deleteTitle: 'حذف ویدیو',
  deleted: 'ویدیو با موفقیت حذف شد',
  deleteFailed: 'خطا در حذف ویدیو',
  irreversible: 'این عمل غیرقابل بازگشت است.',
  loading: 'در حال بارگذاری...',
} as const;

/**
 * Turns a missing value into '' so the result can fill a text field or be compared with ''. Where
 * another fallback is wanted, or null has a meaning, the code calls textForm directly.
 */
const text = (value: unknown): string => textForm(value) ?? '';

/**
 * Reads the ready-made `duration_formatted`, whereas the edit dialog works on the number in
 * `duration_minutes`. A video that lacks the formatted text shows zero minutes even if the number
 * is set.
 */
function durationText(video: CourseVideo): string {
  return textForm(video['duration_formatted']) ?? texts.noDuration;
}

/**
 * Takes the raw status from the record; courseVideoStatusOf turns it into the label and the one
 * colour from which both the text and the tint are derived.
 */
function StatusChip({ status }: { status: unknown }) {
  const info = courseVideoStatusOf(status);
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 2,
        fontSize: 12,
        fontWeight: 600,
        // The state's colour darkened for the label, so it stays readable on the 10% tint.
        color: darken(info.color, 0.45),
        bgcolor: alpha(info.color, 0.1),
      }}
    >
      {info.label}
    </Box>
  );
}

/**
 * Stands in for the text of the Save button during a request, so its aria-label is what gives the
 * button a name in that state.
 */
function Spinner() {
  return <CircularProgress size={18} aria-label={texts.saving} />;
}

/** What the edit dialog sends for a video. */
type VideoEdit = Parameters<ApiService['updateCourseVideo']>[1];

/**
 * The presence of `video` picks the mode. Adding uses `onCreated` and `nextOrder`; editing uses
 * `onEdit`. Each caller passes only the callback for its own mode.
 */
interface VideoDialogProps {
  courseId: number;
  /** The order a new video gets when its field is left empty. */
  nextOrder: number;
  /** The video to edit; a new one is added when absent. */
  video?: CourseVideo;
  /**
   * Called by Cancel and after a successful save. It carries no result, because the screen learns
   * of success through the other callbacks.
   */
  close: () => void;
  /** Runs on the screen for a new video, also when this dialog was dismissed meanwhile. */
  onCreated?: () => void;
  /**
   * Sends an edit; true when the server took it. The screen owns the request, so an edit whose dialog was dismissed
   * meanwhile still has its outcome shown.
   */
  onEdit?: (video: CourseVideo, edit: VideoEdit) => Promise<boolean>;
}

/** Adds a video (by link or file, its errors inside the dialog) or edits one (its errors in the message bar). */
function VideoDialog({ courseId, nextOrder, video, close, onCreated, onEdit }: VideoDialogProps) {
  // Decides the starting values, the labels, whether a file can be picked, and which of `create`
  // and `update` the Save button runs.
  const editing = video !== undefined;
  // useState reads these starting values on the first render only, so a later change of the
  // `video` prop would not overwrite what the user has typed.
  const [title, setTitle] = useState(editing ? text(video['title']) : '');
  const [link, setLink] = useState(editing ? text(video['video_url']) : '');
  const [description, setDescription] = useState(editing ? text(video['description']) : '');
  // An edit starts from the stored minutes or '0', while a new video starts with a blank field,
  // which `create` sends as 0.
  const [duration, setDuration] = useState(editing ? (textForm(video['duration_minutes']) ?? '0') : '');
  // A new video starts with the suggested position already filled in: with three videos loaded the
  // field shows 4.
  const [order, setOrder] = useState(editing ? (textForm(video['order']) ?? '0') : String(nextOrder));
  // Only a real boolean true turns the switch on; a 1 or the string 'true' in the record leaves it
  // off.
  const [freePreview, setFreePreview] = useState(editing && video['is_free_preview'] === true);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [file, setFile] = useState<PickedFile | null>(null);
  // Read through `.current` after each await, because a plain value captured before the wait could
  // not tell that the dialog has gone in the meantime.
  const open = useMounted();

  // A cancelled pick returns null and keeps the file chosen before. A failure is shown in the
  // dialog's alert box, and both outcomes are dropped if the dialog has closed while the picker
  // was open.
  const pick = async () => {
    try {
      const picked = await platform.videoPicker.pickVideo();
      if (picked !== null && open.current) setFile(picked);
    } catch (failure) {
      if (open.current) setError(failure instanceof Error ? failure.message : String(failure));
    }
  };

  // Checks the title, then that there is a link or a file, then the course id, and stops at the
  // first failure before anything is sent. Errors stay inside the dialog, so the typed values
  // remain next to them.
  const create = async () => {
    if (title.trim() === '') return setError(texts.titleRequired);
    if (link.trim() === '' && file === null) return setError(texts.linkOrFile);
    // Disables Save at once, so a second click cannot create the video twice. Each later path that
    // leaves the dialog open has to set it back to false.
    setSubmitting(true);
    setError(null);
    // The screen passes 0 when the course id cannot be parsed, so this stops a request for a
    // course that cannot exist.
    if (courseId <= 0) {
      setSubmitting(false);
      setError(texts.badCourse);
      return;
    }
    // A blank link is sent as null, and a link and a file may go together. Numbers that cannot be
    // read fall back: a blank duration becomes 0, and a blank order becomes `nextOrder`, for
    // example 4 when three videos are loaded.
    const result = await ApiService.instance.createCourseVideo(courseId, {
      title: title.trim(),
      videoUrl: link.trim() === '' ? null : link.trim(),
      videoFile: file,
      fileName: file?.name ?? null,
      description: description.trim(),
      durationMinutes: parseDecimalInt(duration) ?? 0,
      order: parseDecimalInt(order) ?? nextOrder,
      isFreePreview: freePreview,
    });
    // A 2xx reply can still carry `success: false` in its body, so success is judged by this
    // helper and not by the outer flag.
    if (isApiServiceSuccess(result)) {
      // The video exists now: the list shows it whether or not this dialog is still open.
      if (open.current) close();
      onCreated?.();
      return;
    }
    // A failure after the dialog was dismissed is dropped, since its alert box was the only place
    // that would have shown it.
    if (!open.current) return;
    setSubmitting(false);
    setError(extractApiServiceError(result, { fallback: texts.createFailed }));
  };

  // Checks the title, then leaves the request, its messages and the reload to the screen through
  // `onEdit`. No file can be picked in this mode, so the link is the only video source sent. A
  // blank order is sent as 0 here, unlike in `create`, which falls back to `nextOrder`.
  const update = async (edited: CourseVideo) => {
    if (title.trim() === '') {
      showMessage(texts.titleRequired, { kind: 'error' });
      return;
    }
    setSubmitting(true);
    // Without an `onEdit` the result is undefined, which counts as not taken and makes the form
    // usable again.
    const taken = await onEdit?.(edited, {
      title: title.trim(),
      videoUrl: link.trim(),
      description: description.trim(),
      durationMinutes: parseDecimalInt(duration) ?? 0,
      order: parseDecimalInt(order) ?? 0,
      isFreePreview: freePreview,
    });
    // The screen has already reported the outcome by now, so a dismissed dialog has nothing left
    // to do.
    if (!open.current) return;
    if (taken === true) close();
    // A refused edit keeps what was typed, so it can be corrected and sent again.
    else setSubmitting(false);
  };

  // During a request the Cancel, Save and file buttons are disabled but the text fields are not.
  // Typing at that moment changes the form but not the request, whose values were collected before
  // it was sent.
  return (
    <>
      <DialogTitle component="h2" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {editing ? (
          <EditRounded aria-hidden sx={{ color: accent }} />
        ) : (
          <VideoCallRounded aria-hidden sx={{ color: accent }} />
        )}
        {editing ? texts.editTitle : texts.add}
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: '8px !important' }}>
        {error !== null && (
          <Box
            role="alert"
            sx={{ p: 1.25, borderRadius: 2, bgcolor: alpha('#EF4444', 0.1), color: '#B91C1C', fontSize: 14 }}
          >
            {error}
          </Box>
        )}
        <TextField label={texts.titleField} value={title} onChange={(e) => setTitle(e.target.value)} fullWidth />
        <TextField
          label={editing ? texts.editLinkField : texts.linkField}
          value={link}
          onChange={(e) => setLink(e.target.value)}
          fullWidth
          dir="ltr"
        />
        {!editing && (
          <Button
            variant="outlined"
            startIcon={<CloudUploadRounded />}
            disabled={submitting}
            onClick={() => void pick()}
            sx={{ justifyContent: 'flex-start', textTransform: 'none' }}
          >
            <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {file?.name ?? texts.uploadFile}
            </Box>
          </Button>
        )}
        <TextField
          label={texts.description}
          value={description}
          onChange={(e) => setDescription(e.target.value)}
          multiline
          rows={3}
          fullWidth
        />
        <TextField
          label={texts.durationField}
          value={duration}
          onChange={(e) => setDuration(e.target.value)}
          fullWidth
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <TextField
          label={texts.orderField}
          value={order}
          onChange={(e) => setOrder(e.target.value)}
          fullWidth
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <FormControlLabel
          control={<Switch checked={freePreview} onChange={(e) => setFreePreview(e.target.checked)} />}
          label={
            editing ? (
              texts.freePreview
            ) : (
              <Box>
                <Typography>{texts.freePreview}</Typography>
                <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{texts.freePreviewLine}</Typography>
              </Box>
            )
          }
        />
      </DialogContent>
      <DialogActions>
        <Button disabled={submitting} onClick={close}>
          {texts.cancel}
        </Button>
        <Button
          variant="contained"
          disabled={submitting}
          onClick={() => void (editing ? update(video) : create())}
          sx={{ bgcolor: accent }}
        >
          {submitting ? <Spinner /> : texts.save}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Reports yes or no and leaves the deleting to the caller. The question and its warning are one
 * string with a line break in it, which `pre-line` keeps visible.
 */
function DeleteVideoDialog({ title, onAnswer }: { title: string; onAnswer: (yes: boolean) => void }) {
  return (
    <>
      <DialogTitle component="h2" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <WarningAmberRounded aria-hidden sx={{ color: '#EF4444' }} />
        {texts.deleteTitle}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>
          {`آیا از حذف ویدیوی "${title}" مطمئن هستید؟\n${texts.irreversible}`}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>{texts.cancel}</Button>
        <Button variant="contained" color="error" onClick={() => onAnswer(true)}>
          {texts.delete}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Expects `value` as finished text, so callers convert numbers and choose the fallback, such as
 * '0', before passing it in.
 */
function DetailRow({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75 }}>
      {icon}
      <Typography sx={{ flex: 1, color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={{ fontWeight: 600 }}>{value}</Typography>
    </Box>
  );
}

/**
 * The ways the details sheet can end other than by being dismissed; showDetails handles each of
 * them.
 */
type DetailsChoice = 'questions' | 'edit' | 'delete';

/**
 * Does none of the actions itself: each button closes the sheet with a choice, and the screen then
 * opens what belongs to it. This way an edit or delete dialog does not stack on top of the sheet.
 */
function VideoDetailsSheet({ video, close }: { video: CourseVideo; close: (choice?: DetailsChoice) => void }) {
  // Null means there is nothing to play, and the sheet then shows the thumbnail with a message
  // where the player would be.
  const playbackUrl = courseVideoPlaybackUrl(video);
  // An empty description drops the whole section, heading included.
  const description = text(video['description']);
  return (
    <Box sx={{ height: '70vh', overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', alignSelf: 'center' }} />
      {playbackUrl !== null ? (
        <AppInlineVideoPlayer fileUrl={playbackUrl} borderRadius={12} />
      ) : (
        <AppVideoPreviewCover
          thumbnailUrl={courseVideoThumbnailUrl(video)}
          message={noVideoFileText}
          borderRadius={12}
        />
      )}
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800 }}>
        {text(video['title'])}
      </Typography>
      <Box>
        <StatusChip status={video['status']} />
      </Box>
      <Box>
        <DetailRow icon={<AccessTimeRounded aria-hidden />} label={texts.duration} value={durationText(video)} />
        <DetailRow
          icon={<VisibilityRounded aria-hidden />}
          label={texts.viewCount}
          value={textForm(video['views_count']) ?? '0'}
        />
        <DetailRow
          icon={<FormatListNumberedRounded aria-hidden />}
          label={texts.shownOrder}
          value={textForm(video['order']) ?? '0'}
        />
        <DetailRow
          icon={<StarRounded aria-hidden />}
          label={texts.freePreview}
          value={video['is_free_preview'] === true ? texts.yes : texts.no}
        />
      </Box>
      {description !== '' && (
        <>
          <Typography component="h3" sx={{ fontWeight: 700 }}>
            {texts.description}
          </Typography>
          <Typography sx={{ whiteSpace: 'pre-line' }}>{description}</Typography>
        </>
      )}
      <Button variant="outlined" fullWidth startIcon={<QuestionAnswerRounded />} onClick={() => close('questions')}>
        {texts.questions}
      </Button>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button variant="outlined" fullWidth startIcon={<EditRounded />} onClick={() => close('edit')}>
          {texts.edit}
        </Button>
        <Button
          variant="contained"
          color="error"
          fullWidth
          startIcon={<DeleteRounded />}
          onClick={() => close('delete')}
        >
          {texts.delete}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The title is part of the button's accessible name, so the otherwise identical menus of several
 * cards can be told apart; the tests rely on that name too.
 */
function CardMenu({ title, onChoose }: { title: string; onChoose: (choice: 'edit' | 'delete') => void }) {
  // Holds both facts about the menu: null means closed, and an element means open and placed at
  // that element.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const choose = (choice: 'edit' | 'delete') => {
    // The menu closes before the choice is passed on, so it does not stay open behind the dialog
    // that follows.
    setAnchor(null);
    onChoose(choice);
  };
  return (
    <>
      <IconButton
        aria-label={`${texts.more} ${title}`}
        onClick={(event) => {
          event.stopPropagation();
          // `currentTarget` is the button itself, whereas `target` could be the icon inside it,
          // which would shift the menu.
          setAnchor(event.currentTarget);
        }}
      >
        <MoreVertRounded />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => choose('edit')}>
          <EditRounded fontSize="small" sx={{ mr: 1 }} />
          {texts.edit}
        </MenuItem>
        <MenuItem onClick={() => choose('delete')} sx={{ color: '#DC2626' }}>
          <DeleteRounded fontSize="small" sx={{ mr: 1 }} />
          {texts.delete}
        </MenuItem>
      </Menu>
    </>
  );
}

/** The recorded videos of one video course: review states, one inline player, add by link or file, edit, delete. */
export function CourseVideosScreen({ course }: CourseScreenArgs) {
  const navigator = useNavigator();
  // A function and not a value, so code that resumes after an await gets the answer for that
  // moment.
  const isActive = useScreenActive();
  // An id that cannot be parsed becomes 0, which the add dialog refuses with its own message. An
  // id of 7 passes through unchanged.
  const courseId = parseApiInt(course['id']) ?? 0;
  // A single id for the whole list, so starting one video turns the card that was playing back
  // into a preview.
  const [playingVideoId, setPlayingVideoId] = useState<number | null>(null);
  // The tests mark this guide as already seen through a preference named after this key, so the
  // two strings have to stay the same.
  useScreenEducation('instructor_course_videos');

  // A thrown error is turned into a failure result with the connection text, so useLoad gets a
  // result to read in either case instead of a rejected promise.
  const loaded = useLoad<CourseVideo[]>(
    async () => {
      try {
        return await ApiService.instance.getCourseVideos(courseId);
      } catch {
        return localFailureResult(texts.connection);
      }
    },
    { select: extractApiList, fallbackError: texts.loadFailed },
  );
  // Without data this is an empty array, so an empty list alone does not prove that the course has
  // no videos; `body` below checks loading and error first.
  const videos = loaded.data ?? [];
  // Shared by the refresh button, the retry button, the pull gesture and each successful change.
  // The promise is dropped, so callers carry on without waiting for the new list.
  const loadVideos = () => void loaded.reload();
  const listRef = useRef<HTMLDivElement | null>(null);

  // Runs on the screen but is handed to the edit dialog, which closes on true and keeps its input
  // on false. False therefore also covers the case where the screen is no longer active.
  const saveEdit = async (video: CourseVideo, edit: VideoEdit): Promise<boolean> => {
    const result = await ApiService.instance.updateCourseVideo(parseApiInt(video['id']) ?? 0, edit);
    // Whether or not the dialog is still open, the outcome is the screen's while it lives.
    if (!isActive()) return false;
    if (isApiServiceSuccess(result)) {
      showMessage(texts.edited, { kind: 'success' });
      // Not awaited, so the dialog can close straight away while the list is still loading.
      loadVideos();
      return true;
    }
    showMessage(extractApiServiceError(result, { fallback: texts.editFailed }), { kind: 'error' });
    return false;
  };

  // The suggested order is the number of loaded videos plus one: 4 for three videos, and 1 while
  // nothing is loaded. It is worked out when the dialog opens.
  const showAdd = () => {
    // The dialog uses its `close` directly as a click handler. Wrapping it as `() => close()`
    // keeps the click event from being passed on as the dialog's result.
    void navigator.showDialog<void>(
      (close) => (
        <VideoDialog
          courseId={courseId}
          nextOrder={videos.length + 1}
          close={() => close()}
          onCreated={() => {
            // The upload may finish after the instructor has left this screen; the video then
            // exists on the server, but no message or reload is started here.
            if (!isActive()) return;
            showMessage(texts.created, { kind: 'success' });
            loadVideos();
          }}
        />
      ),
      { fullWidth: true, maxWidth: 'sm' },
    );
  };

  // `nextOrder` is passed only because the props require it. In edit mode the order field starts
  // from the video's own order, and a blank one is sent as 0.
  const showEdit = (video: CourseVideo) => {
    void navigator.showDialog<void>(
      (close) => (
        <VideoDialog
          courseId={courseId}
          nextOrder={videos.length + 1}
          video={video}
          close={() => close()}
          onEdit={saveEdit}
        />
      ),
      { fullWidth: true, maxWidth: 'sm' },
    );
  };

  // Waits twice, first for the answer and then for the server, and checks after each wait that the
  // screen is still active.
  const confirmDelete = async (video: CourseVideo) => {
    const yes = await navigator.showDialog<boolean>((close) => (
      <DeleteVideoDialog title={text(video['title'])} onAnswer={close} />
    ));
    // Anything but an explicit true counts as no, so dismissing the dialog without pressing a
    // button deletes nothing.
    if (yes !== true || !isActive()) return;
    const result = await ApiService.instance.deleteCourseVideo(parseApiInt(video['id']) ?? 0);
    // Leaving the screen at this point only suppresses the message and the reload; the request has
    // already been sent.
    if (!isActive()) return;
    if (isApiServiceSuccess(result)) {
      showMessage(texts.deleted, { kind: 'success' });
      loadVideos();
    } else {
      showMessage(extractApiServiceError(result, { fallback: texts.deleteFailed }), { kind: 'error' });
    }
  };

  // Opens the sheet, waits for its result and then starts the matching action. The questions page
  // is pushed on the navigator passed in, while edit and delete reuse the same functions as the
  // card menu.
  const showDetails = async (nav: NavigatorState, video: CourseVideo) => {
    const choice = await nav.showModalBottomSheet<DetailsChoice>(
      (close) => <VideoDetailsSheet video={video} close={close} />,
      {
        isScrollControlled: true,
        paperSx: { borderTopLeftRadius: 24, borderTopRightRadius: 24 },
      },
    );
    // A sheet dismissed without a choice ends here. Past this line the choice is one of three,
    // which is why the last `else` below can only mean delete.
    if (!isActive() || choice === undefined || choice === null) return;
    if (choice === 'questions') void routes.sessionQA.push(nav, { video, answerMode: true });
    else if (choice === 'edit') showEdit(video);
    else void confirmDelete(video);
  };

  const card = (video: CourseVideo, index: number) => {
    // Stays null when the id cannot be parsed. The `inline` test needs its `id !== null` part for
    // that case: `playingVideoId` also starts as null, so without it such a card would open as a
    // player.
    const id = parseApiInt(video['id']);
    const title = text(video['title']);
    const description = text(video['description']);
    // Left as null when missing, so the red box appears only for a rejected video that has a
    // reason. A reason on a video with another status is not shown.
    const reason = textForm(video['rejection_reason']);
    // The key joins the raw id with the position, so two records without an id still get different
    // keys, `undefined-0` and `undefined-1`. The details button clears its browser styling with
    // `all: 'unset'`, which also removes the focus ring, so an outline is set again for keyboard
    // users. Description and rejection reason are cut after two lines; the sheet shows the full
    // description.
    return (
      <Box
        key={`${String(video['id'])}-${index}`}
        role="listitem"
        sx={{ p: 1.5, borderRadius: 4, bgcolor: 'background.paper', display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        <AppCourseVideoBlock
          video={video}
          inline={id !== null && playingVideoId === id}
          onTapPreview={() => setPlayingVideoId(id)}
          borderRadius={12}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box
            component="button"
            type="button"
            onClick={() => void showDetails(navigator, video)}
            sx={{
              all: 'unset',
              cursor: 'pointer',
              minHeight: 48,
              flex: 1,
              minWidth: 0,
              display: 'flex',
              alignItems: 'center',
              gap: 1.25,
              '&:focus-visible': { outline: `2px solid ${accent}` },
            }}
          >
            <Box
              sx={{
                width: 44,
                height: 44,
                borderRadius: 2,
                bgcolor: alpha(accent, 0.1),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                flexShrink: 0,
              }}
            >
              <InfoOutlined aria-hidden sx={{ color: accent }} />
            </Box>
            <Box sx={{ minWidth: 0 }}>
              <Typography component="h3" noWrap sx={{ fontWeight: 700 }}>
                {title}
              </Typography>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.25 }}>
                <StatusChip status={video['status']} />
                <AccessTimeRounded aria-hidden sx={{ fontSize: 14, color: 'text.secondary' }} />
                <Typography component="span" sx={{ fontSize: 12, color: 'text.secondary' }}>
                  {durationText(video)}
                </Typography>
              </Box>
            </Box>
          </Box>
          <CardMenu
            title={title}
            onChoose={(choice) => (choice === 'edit' ? showEdit(video) : void confirmDelete(video))}
          />
        </Box>
        {description !== '' && (
          <Typography
            sx={{
              fontSize: 14,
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
        {video['status'] === 'rejected' && reason !== null && (
          <Box
            sx={{ display: 'flex', gap: 1, p: 1, borderRadius: 2, bgcolor: alpha('#EF4444', 0.1), color: '#B91C1C' }}
          >
            <WarningAmberRounded aria-hidden sx={{ fontSize: 18 }} />
            <Typography
              sx={{
                fontSize: 13,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {`${texts.rejection}${reason}`}
            </Typography>
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary', fontSize: 13 }}>
          <VisibilityRounded aria-hidden sx={{ fontSize: 16 }} />
          <Typography component="span" sx={{ fontSize: 13, flex: 1 }}>
            {`${textForm(video['views_count']) ?? '0'}${texts.views}`}
          </Typography>
          <Typography component="span" sx={{ fontSize: 13 }}>
            {`${texts.order}${textForm(video['order']) ?? '0'}`}
          </Typography>
        </Box>
      </Box>
    );
  };

  // Exactly one of four views is chosen, and the order counts: `videos` is also empty when there
  // is no data yet or a load has failed, so testing its length first would wrongly claim that the
  // course has no videos.
  let body: ReactNode;
  if (loaded.isLoading) {
    body = <ListLoadingView label={texts.loading} color={accent} />;
  } else if (loaded.error !== null) {
    body = <ListErrorView message={loaded.error} retryLabel={texts.retry} onRetry={loadVideos} withRetryIcon />;
  } else if (videos.length === 0) {
    body = (
      <ListEmptyView
        icon={<VideoLibraryRounded aria-hidden sx={{ fontSize: 56, color: alpha(accent, 0.6) }} />}
        title={texts.empty}
        hint={texts.emptyHint}
      />
    );
  } else {
    // The `list` role here pairs with `listitem` on the cards. The larger bottom padding, 96px at
    // MUI's default 8px step, lets the last card scroll clear of the floating add button.
    body = (
      <PullToRefresh
        scrollRef={listRef}
        onRefresh={loadVideos}
        role="list"
        sx={{ flex: 1, overflowY: 'auto', p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        {videos.map(card)}
      </PullToRefresh>
    );
  }

  // The bar and the add button sit outside `body`, so refreshing and adding stay possible while
  // loading, after an error and on an empty list. The back button uses the forward arrow because
  // it points right, which is the way back in a right-to-left layout, and it does nothing when
  // there is no page to return to.
  return (
    <Box
      component="main"
      sx={(theme) => ({
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: theme.palette.mode === 'dark' ? '#0F172A' : '#F1F5F9',
      })}
    >
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: accent }}>
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label={texts.back}
            onClick={() => navigator.canPop() && navigator.pop()}
          >
            <ArrowForwardIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontWeight: 700, fontSize: 18 }}>
            {texts.title}
          </Typography>
          <IconButton color="inherit" aria-label={texts.refresh} onClick={loadVideos}>
            <RefreshRounded />
          </IconButton>
        </Toolbar>
      </AppBar>
      {body}
      <Fab
        variant="extended"
        onClick={showAdd}
        sx={{
          position: 'fixed',
          bottom: 'calc(16px + env(safe-area-inset-bottom))',
          left: 16,
          bgcolor: accent,
          color: '#fff',
          '&:hover': { bgcolor: '#4F46E5' },
        }}
      >
        <AddRounded sx={{ mr: 1 }} />
        {texts.add}
      </Fab>
    </Box>
  );
}
