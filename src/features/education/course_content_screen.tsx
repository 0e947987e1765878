/*
 * Shows the content of one course: a list of sessions, or a list of videos with the learner's
 * progress. The screen first settles the course type, asking the server when the given course
 * states none, and shows a spinner until then. It then loads the one list that fits the type, and
 * for videos the watched marks after it. `CourseContentScreen` owns the state and the requests;
 * `SessionsArea` and `VideosArea` only draw what they are given and report taps through callbacks.
 * After a request, state is set only while the screen is still active.
 */
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import QuestionAnswerRounded from '@mui/icons-material/QuestionAnswerRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import VideoLibraryRounded from '@mui/icons-material/VideoLibraryRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { usePageEducation } from '../../core/education';
import type { CourseScreenArgs, CourseSession, CourseVideo } from '../../core/models/course';
import { routes, showMessage, useNavigator, useScreenActive } from '../../core/navigation';
import { AppFonts } from '../../core/theme/app_fonts';
import {
  type ApiResult,
  extractApiList,
  extractApiServiceError,
  isApiServiceSuccess,
  isJsonMap,
  type JsonMap,
  parseApiInt,
} from '../../core/utils/api_response_utils';
import { copyCourseSession, copyLearnerCourseVideo } from '../../core/utils/course_content_records';
import { CourseTypeUtils } from '../../core/utils/course_type_utils';
import { textForm } from '../../core/utils/text_form';
import { AppCourseVideoBlock } from '../../core/widgets/course_video_block';
import { ListEmptyView, ListErrorView, ListLoadingView } from '../../core/widgets/list_state_views';
import { platform } from '../../platform';
import { ApiService } from '../../services/api_service';
import { CollapsingHeader, CourseBadge, twoLineClamp } from './course_learner_parts';
import {
  contentColour,
  courseIdOrZero,
  formatContentTime,
  formatSessionDate,
  invalidLinkText,
  linkOpenFailedText,
  meetingLinkUrl,
} from './course_learner_view';
import { courseWithServerType } from './course_server_type';

/**
 * Marks what is finished in both areas: the border, number and badge of a held session, and the
 * tick of a watched video.
 */
const heldColour = '#22C55E';

/**
 * The areas read this in a fixed order: `isLoading` first, then `error`, then `items`. A reload or
 * a failure keeps the old `items` in the state, but they stay hidden while one of the other two
 * applies.
 */
interface ListState<T> {
  items: T[];
  isLoading: boolean;
  error: string | null;
}

/**
 * Starts as loading, so an area drawn before its request has answered shows the loading view and
 * not the empty one. Both lists start from this same object, which works because the setters build
 * new objects instead of changing it.
 */
const startingList = { items: [], isLoading: true, error: null };

/** Opens a meeting link in another app: only a web link with a host; anything else is refused before any app. */
async function _openMeetingLink(link: string, isActive: () => boolean): Promise<void> {
  // The link comes from the course data, so it is checked before it reaches the platform. What
  // gets opened is the address returned by the check, not the raw text.
  const url = meetingLinkUrl(link);
  if (url === null) {
    if (isActive()) showMessage(invalidLinkText, { kind: 'error' });
    return;
  }
  // There are two ways to fail here: `open` may answer false, which gives the "could not open"
  // message, or throw, which is reported as an invalid link. The screen may have been left during
  // the wait, so both ask `isActive` first.
  try {
    const opened = await platform.linkOpener.open(url);
    if (!opened && isActive()) showMessage(linkOpenFailedText, { kind: 'error' });
  } catch {
    if (isActive()) showMessage(invalidLinkText, { kind: 'error' });
  }
}

/** The progress items of a reply: `data.data` or `data` when a list. */
function progressItems(result: ApiResult): unknown[] {
  // Accepts two shapes: `{ data: [a, b] }` and a bare `[a, b]` both give `[a, b]`. Anything else,
  // such as `{ data: null }`, gives an empty list, so the caller needs no error branch for an odd
  // reply.
  const data = result.data;
  if (isJsonMap(data) && Array.isArray(data['data'])) return data['data'];
  return Array.isArray(data) ? data : [];
}

/** A course the learner is enrolled in: its sessions, or its videos with what the learner watched. */
export function CourseContentScreen({ course }: CourseScreenArgs) {
  const theme = useTheme();
  const navigator = useNavigator();
  const isActive = useScreenActive();
  usePageEducation('course_content');
  // The working copy of the course, normalised once on the first render. It is replaced when the
  // server supplies a type, so the markup reads `copy` and not the `course` argument.
  const [copy, setCopy] = useState<JsonMap>(() => CourseTypeUtils.normalizeCourseMap(course));
  // Turns true once the type is settled and never goes back; a retry shows the loading view of its
  // own list instead.
  const [ready, setReady] = useState(false);
  const [sessions, setSessions] = useState<ListState<CourseSession>>(startingList);
  const [videos, setVideos] = useState<ListState<CourseVideo>>(startingList);
  // Maps a video's id to whether it was watched. A missing id means not watched, so a video needs
  // no entry before its progress arrives.
  const [completedVideos, setCompletedVideos] = useState<ReadonlyMap<number, boolean>>(new Map());
  // Holds a single id, so starting one video turns the previous one back into its preview.
  const [playingVideoId, setPlayingVideoId] = useState<number | null>(null);

  const courseId = courseIdOrZero(copy['id']);
  const colour = contentColour(copy['category']);
  // These two decide the layout: a video course gets `VideosArea`, everything else `SessionsArea`,
  // where `isOnline` tells online sessions from those held at a place.
  const isVideoCourse = CourseTypeUtils.resolve(copy) === 'video';
  const isOnline = CourseTypeUtils.resolve(copy) === 'online';

  // Fills in the watched marks after the videos are on screen. They are an extra to the list, so a
  // failed or empty reply shows no message and leaves the list usable.
  const _loadVideoProgress = useCallback(
    async (id: number) => {
      try {
        const result = await ApiService.instance.getUserVideoProgress(id);
        if (!isActive()) return;
        const items = progressItems(result);
        if (items.length === 0) return;
        // Merges into the newest marks instead of replacing them, since a video may be finished
        // while the request is under way. With marks `{5: true}` and a reply that names only video
        // 7 as completed, the result is `{5: true, 7: true}`; an entry for 5 itself would
        // overwrite its mark. The copy is needed because React skips an update that returns the
        // same map.
        setCompletedVideos((marks) => {
          const next = new Map(marks);
          for (const item of items) {
            if (!isJsonMap(item)) continue;
            const video = parseApiInt(item['video']);
            if (video === null) continue;
            // Only a literal `true` counts as watched; a missing flag, `1` or `"true"` is stored
            // as false.
            next.set(video, item['is_completed'] === true);
          }
          return next;
        });
      } catch {
        // The marks stay as they were.
      }
    },
    [isActive],
  );

  // Used for the first load and for the retry button. It takes the id as an argument and depends
  // on `isActive` alone, which keeps its identity stable for the effect that lists it as a
  // dependency.
  const _loadSessions = useCallback(
    async (id: number) => {
      // Clearing the error along with setting the flag makes a retry swap the error view for the
      // loading view at once.
      setSessions((s) => ({ ...s, isLoading: true, error: null }));
      try {
        const result = await ApiService.instance.getCourseSessions(id);
        if (!isActive()) return;
        // A refusal arrives as a normal reply, not as an exception, so it is tested here and can
        // show the server's own message. The `catch` below covers requests that threw and shows a
        // fixed connection message.
        if (!isApiServiceSuccess(result)) {
          const error = extractApiServiceError(result, { fallback: 'خطا در بارگذاری جلسات' });
          setSessions((s) => ({ ...s, isLoading: false, error }));
          return;
        }
        // A successful load replaces the whole list, so items that the server no longer sends
        // disappear.
        setSessions({ items: extractApiList(result).map(copyCourseSession), isLoading: false, error: null });
      } catch {
        if (isActive()) setSessions((s) => ({ ...s, isLoading: false, error: 'خطا در اتصال' }));
      }
    },
    [isActive],
  );

  // Same steps as `_loadSessions`, followed by the progress request, so a retry of the list
  // refreshes the watched marks too.
  const _loadVideos = useCallback(
    async (id: number) => {
      setVideos((s) => ({ ...s, isLoading: true, error: null }));
      try {
        const result = await ApiService.instance.getCourseVideos(id);
        if (!isActive()) return;
        if (!isApiServiceSuccess(result)) {
          const error = extractApiServiceError(result, { fallback: 'خطا در بارگذاری ویدیوها' });
          setVideos((s) => ({ ...s, isLoading: false, error }));
          return;
        }
        setVideos({ items: extractApiList(result).map(copyLearnerCourseVideo), isLoading: false, error: null });
      } catch {
        if (isActive()) setVideos((s) => ({ ...s, isLoading: false, error: 'خطا در اتصال' }));
        // Leaves before the progress request: without a list there is nothing to mark.
        return;
      }
      // Stands after the list has been stored, so the videos appear without waiting for their
      // marks. It needs no `try` of its own, as `_loadVideoProgress` catches its failures.
      await _loadVideoProgress(id);
    },
    [isActive, _loadVideoProgress],
  );

  useEffect(() => {
    // A local variable carries the course through the steps below. `setCopy` does not change the
    // `copy` of a render already made, so choosing the loader from state here would still use the
    // type from before the server's answer.
    let current = CourseTypeUtils.normalizeCourseMap(course);
    const _refreshCourseTypeFromApi = async () => {
      const typed = await courseWithServerType(current);
      // A null answer means no better course was obtained; the normalised one stays in use and
      // loading goes on with it.
      if (typed === null || !isActive()) return;
      current = typed;
      setCopy(current);
    };
    const _initCourseContent = async () => {
      // The question is put to the course as it was passed in, not to the normalised copy. A
      // course that already states its type skips the extra request.
      if (!CourseTypeUtils.hasExplicitType(course)) await _refreshCourseTypeFromApi();
      // Needed even though `_refreshCourseTypeFromApi` checks too: that check only ends the inner
      // function, and this one stops the list request after the screen has been left.
      if (!isActive()) return;
      setReady(true);
      const id = courseIdOrZero(current['id']);
      // Just one of the two lists is requested. The other keeps its starting state, which is never
      // seen because the markup picks its area by the same type.
      if (CourseTypeUtils.resolve(current) === 'video') void _loadVideos(id);
      else void _loadSessions(id);
    };
    void _initCourseContent();
    // Runs once: the course a route was opened with does not change, and the loaders are stable.
  }, [course, isActive, _loadSessions, _loadVideos]);

  // Called when a player reports the end of a video. The mark is set before the server is told, so
  // the tick and the progress bar react at once, and they stay even if the request fails.
  const _markVideoWatched = (video: CourseVideo) => {
    const id = parseApiInt(video['id']);
    // Without a usable id there is no key for the mark and nothing to send, so the call ends
    // quietly.
    if (id === null) return;
    setCompletedVideos((marks) => new Map(marks).set(id, true));
    // The watched time is sent as the full length, minutes turned into seconds: 12 minutes become
    // 720. A missing or unreadable duration sends 0.
    const minutes = parseApiInt(video['duration_minutes']) ?? 0;
    // Not awaited: the server's view of the progress comes back with the next progress load.
    void ApiService.instance.updateVideoProgress(id, minutes * 60).catch(() => {});
  };

  const background = theme.palette.mode === 'dark' ? '#0F172A' : '#F1F5F9';
  // This early return has to stay below the hooks, because React needs the same hooks in the same
  // order on each render. Until the type is known, drawing an area could show the wrong kind of
  // list.
  if (!ready) {
    return (
      <Box sx={{ minHeight: '100%', bgcolor: background, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="در حال بارگذاری" sx={{ color: colour }} />
      </Box>
    );
  }

  // `||` and not `??`, so an empty title falls back as well as a missing one; the same goes for
  // the emoji.
  const title = textForm(copy['title']) || 'دوره';
  const image = textForm(copy['image']) || '📚';
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', bgcolor: background }}>
      <CollapsingHeader colour={colour} expandedHeight={200} title={title}>
        <Box
          aria-hidden
          sx={{ fontSize: 36, lineHeight: 1, p: 1, borderRadius: 3, bgcolor: 'rgba(255,255,255,0.2)', flex: 'none' }}
        >
          {image}
        </Box>
        <Typography
          sx={{
            ...AppFonts.style({ fontSize: 18, fontWeight: 800, color: '#FFFFFF' }),
            ...twoLineClamp,
          }}
        >
          {title}
        </Typography>
      </CollapsingHeader>
      <Box component="main" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {isVideoCourse ? (
          <VideosArea
            state={videos}
            colour={colour}
            completed={completedVideos}
            playingVideoId={playingVideoId}
            onRetry={() => void _loadVideos(courseId)}
            onPlay={(video) => setPlayingVideoId(parseApiInt(video['id']))}
            onCompleted={_markVideoWatched}
            onQuestions={(video) => void routes.sessionQA.push(navigator, { video, answerMode: false })}
          />
        ) : (
          <SessionsArea
            state={sessions}
            colour={colour}
            isOnline={isOnline}
            onRetry={() => void _loadSessions(courseId)}
            onOpenLink={(link) => void _openMeetingLink(link, isActive)}
            onQuestions={(session) => void routes.sessionQA.push(navigator, { session, answerMode: false })}
          />
        )}
      </Box>
    </Box>
  );
}

function SectionHeader({ title, end }: { title: string; end: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
      <Typography component="h2" sx={AppFonts.style({ fontSize: 16, fontWeight: 800 })}>
        {title}
      </Typography>
      <Typography sx={{ ...AppFonts.style({ fontSize: 13, fontWeight: 600 }), color: 'text.secondary' }}>
        {end}
      </Typography>
    </Box>
  );
}

/**
 * Without a `border` colour a transparent line is drawn, so cards with and without a visible frame
 * differ by half a pixel per side instead of the full width of the line.
 */
function Card({ children, border }: { children: ReactNode; border?: string }) {
  return (
    <Box
      component="article"
      sx={{
        bgcolor: 'background.paper',
        borderRadius: 3,
        p: 1.75,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
        border: border ? `1.5px solid ${border}` : '1px solid transparent',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Text stays on one line and is cut with an ellipsis unless `wrap` is set, as it is for the topics
 * of a session. `minWidth: 0` lets the row shrink below its text's natural width, which the
 * cutting depends on.
 */
function Fact({ icon, text, wrap = false }: { icon: ReactNode; text: string; wrap?: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0, color: 'text.secondary' }}>
      {icon}
      <Typography
        noWrap={!wrap}
        sx={{ ...AppFonts.style({ fontSize: 12.5 }), color: 'text.secondary', direction: 'inherit' }}
      >
        {text}
      </Typography>
    </Box>
  );
}

interface SessionsAreaProps {
  state: ListState<CourseSession>;
  colour: string;
  isOnline: boolean;
  onRetry: () => void;
  /**
   * Receives the link exactly as the session holds it; the screen's `_openMeetingLink` does the
   * checking.
   */
  onOpenLink: (link: string) => void;
  onQuestions: (session: CourseSession) => void;
}

/**
 * The early returns go from loading to error to empty, so an error is never mistaken for a course
 * without sessions. The count in the header is therefore at least 1.
 */
function SessionsArea({ state, colour, isOnline, onRetry, onOpenLink, onQuestions }: SessionsAreaProps) {
  if (state.isLoading) return <ListLoadingView label="در حال بارگذاری" color={colour} />;
  if (state.error !== null)
    return <ListErrorView message={state.error} retryLabel="تلاش مجدد" onRetry={onRetry} withRetryIcon />;
  if (state.items.length === 0) {
    return (
      <ListEmptyView
        icon={<EventBusyRounded aria-hidden sx={{ fontSize: 56, color: 'text.secondary' }} />}
        title="جلسه‌ای برای این دوره ثبت نشده"
      />
    );
  }
  const iconSx = { fontSize: 16 };
  return (
    <>
      <SectionHeader title={isOnline ? 'جلسات آنلاین' : 'جلسات حضوری'} end={`${state.items.length} جلسه`} />
      {state.items.map((session, i) => {
        // Only a literal `true` makes a session held. That one flag sets the accent, the border,
        // the struck-through title and the badge, and takes away the join button.
        const held = session['is_completed'] === true;
        const accent = held ? heldColour : colour;
        // Turns a missing field into an empty string, so the markup can test for `''` and leave
        // out the description, place, topics or link.
        const text = (key: string) => textForm(session[key]) ?? '';
        // The key is the session's id; without one the position is used, so the third session gets
        // `at-2`. Place and topics are drawn for sessions that are not online, the join button
        // only for an online session with a link that is not yet held.
        return (
          <Card key={textForm(session['id']) ?? `at-${i}`} border={held ? heldColour : undefined}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
              <Box
                sx={{
                  width: 36,
                  height: 36,
                  flex: 'none',
                  borderRadius: 2,
                  display: 'grid',
                  placeItems: 'center',
                  bgcolor: alpha(accent, 0.14),
                  ...AppFonts.style({ fontSize: 15, fontWeight: 800 }),
                }}
              >
                {i + 1}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography
                  component="h3"
                  sx={{
                    ...AppFonts.style({ fontSize: 14.5, fontWeight: 700 }),
                    textDecoration: held ? 'line-through' : 'none',
                  }}
                >
                  {text('title')}
                </Typography>
                {text('description') !== '' && (
                  <Typography noWrap sx={{ ...AppFonts.style({ fontSize: 12.5 }), color: 'text.secondary' }}>
                    {text('description')}
                  </Typography>
                )}
              </Box>
              <CourseBadge text={held ? 'برگزار شده' : 'برگزار نشده'} colour={accent} />
            </Box>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2, rowGap: 0.75 }}>
              <Fact icon={<CalendarTodayRounded sx={iconSx} />} text={formatSessionDate(text('session_date'))} />
              <Fact
                icon={<AccessTimeRounded sx={iconSx} />}
                text={`${formatContentTime(text('start_time'))} - ${formatContentTime(text('end_time'))}`}
              />
              {!isOnline && text('location') !== '' && (
                <Fact icon={<LocationOnRounded sx={iconSx} />} text={text('location')} />
              )}
              {!isOnline && text('topics') !== '' && (
                <Fact icon={<MenuBookRounded sx={iconSx} />} text={text('topics')} wrap />
              )}
            </Box>
            {isOnline && text('meeting_link') !== '' && !held && (
              <Button
                fullWidth
                variant="contained"
                startIcon={<VideocamRounded />}
                onClick={() => onOpenLink(text('meeting_link'))}
                sx={{ bgcolor: colour, color: '#0F172A', borderRadius: 2.5, ...AppFonts.style({ fontWeight: 800 }) }}
              >
                ورود به جلسه
              </Button>
            )}
            <Button
              fullWidth
              variant="outlined"
              startIcon={<QuestionAnswerRounded />}
              onClick={() => onQuestions(session)}
              sx={{
                borderColor: colour,
                color: 'text.primary',
                borderRadius: 2.5,
                ...AppFonts.style({ fontWeight: 700 }),
              }}
            >
              سوالات جلسه
            </Button>
          </Card>
        );
      })}
    </>
  );
}

interface VideosAreaProps {
  state: ListState<CourseVideo>;
  colour: string;
  completed: ReadonlyMap<number, boolean>;
  playingVideoId: number | null;
  onRetry: () => void;
  onPlay: (video: CourseVideo) => void;
  onCompleted: (video: CourseVideo) => void;
  onQuestions: (video: CourseVideo) => void;
}

/**
 * Draws the videos with a progress bar above them. It keeps no state: which video plays and which
 * are watched come from the screen, so a tap changes the screen's state and returns here as new
 * props.
 */
function VideosArea({
  state,
  colour,
  completed,
  playingVideoId,
  onRetry,
  onPlay,
  onCompleted,
  onQuestions,
}: VideosAreaProps) {
  if (state.isLoading) return <ListLoadingView label="در حال بارگذاری" color={colour} />;
  if (state.error !== null)
    return <ListErrorView message={state.error} retryLabel="تلاش مجدد" onRetry={onRetry} withRetryIcon />;
  if (state.items.length === 0) {
    return (
      <ListEmptyView
        icon={<VideoLibraryRounded aria-hidden sx={{ fontSize: 56, color: 'text.secondary' }} />}
        title="ویدیویی برای این دوره ثبت نشده"
      />
    );
  }
  // The id is parsed the same way as when the marks are stored, so the lookup meets the same
  // numeric key. A video without a usable id never counts as watched.
  const isDone = (video: CourseVideo) => {
    const id = parseApiInt(video['id']);
    return id !== null && completed.get(id) === true;
  };
  // Counts over the listed videos and not over the map, which may hold marks for ids that are not
  // in this list. The total can therefore not exceed the number of videos: 3 of 4 fills the bar to
  // 75.
  const watched = state.items.filter(isDone).length;
  return (
    <>
      <SectionHeader title="ویدیوهای دوره" end={`${watched}/${state.items.length} تماشا شده`} />
      <LinearProgress
        variant="determinate"
        aria-label="پیشرفت تماشا"
        value={(watched / state.items.length) * 100}
        sx={{
          height: 4,
          borderRadius: 2,
          bgcolor: alpha(colour, 0.18),
          '& .MuiLinearProgress-bar': { bgcolor: colour },
        }}
      />
      {state.items.map((video, i) => {
        // Null when the id cannot be read. The player below checks for that explicitly, because
        // `playingVideoId` is null too while nothing plays, and comparing the two alone would
        // start such a video unasked.
        const id = parseApiInt(video['id']);
        return (
          // A new key per play makes a new player, so a video played again after another one reports again.
          <Card key={textForm(video['id']) ?? `at-${i}`}>
            <AppCourseVideoBlock
              key={id === playingVideoId ? 'playing' : 'cover'}
              video={video}
              borderRadius={12}
              inline={id !== null && id === playingVideoId}
              onTapPreview={() => onPlay(video)}
              onCompleted={() => onCompleted(video)}
            />
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              {isDone(video) && <CheckCircleRounded aria-label="تماشا شده" sx={{ color: heldColour, fontSize: 22 }} />}
              <Typography
                component="h3"
                sx={{
                  ...AppFonts.style({ fontSize: 14.5, fontWeight: 700 }),
                  flex: 1,
                  ...twoLineClamp,
                }}
              >
                {textForm(video['title']) ?? ''}
              </Typography>
              {video['is_free_preview'] === true && <CourseBadge text="رایگان" colour="#F97316" />}
            </Box>
            <Fact icon={<AccessTimeRounded sx={{ fontSize: 16 }} />} text={textForm(video['duration']) ?? ''} />
            <Button
              fullWidth
              variant="outlined"
              startIcon={<QuestionAnswerRounded />}
              onClick={() => onQuestions(video)}
              sx={{
                borderColor: colour,
                color: 'text.primary',
                borderRadius: 2.5,
                ...AppFonts.style({ fontWeight: 700 }),
              }}
            >
              سوالات ویدیو
            </Button>
          </Card>
        );
      })}
    </>
  );
}
