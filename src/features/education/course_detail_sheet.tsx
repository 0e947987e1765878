/*
 * Presents one catalogue course in a sheet with a scrolling middle and a fixed footer that leads
 * on to the course or to its enrolment. `isEnrolled` splits the behaviour: with it the sheet
 * settles the course type, loads the matching list and hands it to `EnrolledContent`; without it
 * the sheet shows the price and sends nothing. The course is kept as a normalised copy, which a
 * type from the server may replace. The load, the drawing and the onward route work from that
 * copy, so they agree on the type. The onward button closes the sheet before it opens the next
 * route.
 */
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import EventNoteRounded from '@mui/icons-material/EventNoteRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PlayCircleOutlineRounded from '@mui/icons-material/PlayCircleOutlineRounded';
import SignalCellularAltRounded from '@mui/icons-material/SignalCellularAltRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import VideoLibraryRounded from '@mui/icons-material/VideoLibraryRounded';
import WifiRounded from '@mui/icons-material/WifiRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import type { CatalogueCourse, CourseSession, CourseType, CourseVideo } from '../../core/models/course';
import { routes, useNavigator, useScreenActive } from '../../core/navigation';
import { AppFonts } from '../../core/theme/app_fonts';
import {
  extractApiList,
  extractApiServiceError,
  isApiServiceSuccess,
  isJsonMap,
  type JsonMap,
  parseApiInt,
} from '../../core/utils/api_response_utils';
import { CourseTypeUtils, courseRatingText } from '../../core/utils/course_type_utils';
import { resolveMediaUrl } from '../../core/utils/media_url';
import { textForm } from '../../core/utils/text_form';
import { CourseCoverThumbnail } from '../../core/widgets/course_cover_thumbnail';
import { AppCourseVideoBlock } from '../../core/widgets/course_video_block';
import { ListEmptyView, ListErrorView, ListLoadingView } from '../../core/widgets/list_state_views';
import { ApiService } from '../../services/api_service';
import { CourseBadge, CourseFactChip, twoLineClamp } from './course_learner_parts';
import { courseIdOrZero, formatSessionDate, formatSheetTime, groupDigits, sheetColour } from './course_learner_view';
import { courseWithServerType } from './course_server_type';

/**
 * Set on the heading that holds the course title. It is a constant because an id must match
 * exactly wherever it is referred to, and it allows one such sheet in the page at a time.
 */
export const courseDetailSheetTitleId = 'course-detail-sheet-title';

export interface CourseDetailSheetProps {
  course: CatalogueCourse;
  /**
   * Decides three things together: whether the content is requested, whether its list is drawn,
   * and which footer button appears.
   */
  isEnrolled: boolean;
  /** Closes the sheet (the route's own close). */
  close: () => void;
}

/**
 * The `Record` type asks for an entry per course type, so adding a type without its icon, label
 * and colour does not compile.
 */
const kinds: Readonly<Record<CourseType, { icon: ReactNode; text: string; colour: string }>> = {
  online: { icon: <WifiRounded />, text: 'آنلاین', colour: '#22C55E' },
  in_person: { icon: <LocationOnRounded />, text: 'حضوری', colour: '#3B82F6' },
  video: { icon: <PlayCircleOutlineRounded />, text: 'ویدیویی', colour: '#F97316' },
};

/** The footer's one button, to the course or to its enrolment. */
const onwardButtonSx = { height: 50, borderRadius: 3, ...AppFonts.style({ fontSize: 16, fontWeight: 800 }) };

/**
 * Never returns null, which lets the callers test for `''` or chain a fallback with `||`. A
 * missing title and an empty one are thus handled alike.
 */
function text(value: unknown): string {
  return textForm(value) ?? '';
}

/** The gallery's pictures: shown only when at least two have an address. */
function galleryUrls(gallery: unknown): string[] {
  // A quick way out on the raw length: fewer than two entries can never give two pictures.
  if (!Array.isArray(gallery) || gallery.length < 2) return [];
  // Entries that are not maps go first, because the next step reads a property from them.
  // Addresses that resolve to null or to nothing are then dropped, and the order of the rest is
  // kept.
  const urls = gallery
    .filter(isJsonMap)
    .map((item) => resolveMediaUrl(text(item['image_url'])))
    .filter((url): url is string => url !== null && url !== '');
  // Counted again, since entries may have been lost: three entries with one bad address still show
  // two pictures, while two entries with one bad address show no gallery at all.
  return urls.length >= 2 ? urls : [];
}

/**
 * One flag and one error serve both lists, because a load fills just one of them, chosen by the
 * course type. The other stays an empty array.
 */
interface ContentState {
  sessions: CourseSession[];
  videos: CourseVideo[];
  isLoading: boolean;
  error: string | null;
}

/**
 * One course from the catalogue, on 85 % of the screen: header, gallery, facts, description and the road onward.
 * Only an enrolled learner's sheet loads and lists the sessions or videos; anyone else's sends no request.
 */
export function CourseDetailSheet({ course, isEnrolled, close }: CourseDetailSheetProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const isActive = useScreenActive();
  const [copy, setCopy] = useState<JsonMap>(() => CourseTypeUtils.normalizeCourseMap(course));
  // Not loading at first, because a learner who is not enrolled never starts a request; `load`
  // raises the flag itself.
  const [content, setContent] = useState<ContentState>({ sessions: [], videos: [], isLoading: false, error: null });
  // At most one video plays inside the sheet; choosing another one moves the id and ends the first
  // one's inline display.
  const [playingVideoId, setPlayingVideoId] = useState<number | null>(null);

  // Taken from `copy`, so a type supplied by the server changes the fact chip, the kind of list
  // and the session details together.
  const kind = CourseTypeUtils.resolve(copy);
  const isVideoCourse = kind === 'video';
  const colour = sheetColour(copy['category']);

  // The course is passed in and not read from state: the opening effect calls this right after
  // `setCopy`, when the state of the current render is still the old one. It also keeps the
  // function's identity independent of `copy`, so replacing the copy does not run the effect
  // again.
  const load = useCallback(
    async (current: JsonMap) => {
      const id = courseIdOrZero(current['id']);
      // Worked out once per call. The same value picks the request, the fallback message and the
      // list to fill, so a reply cannot land in the wrong list.
      const video = CourseTypeUtils.resolve(current) === 'video';
      // Removes an earlier error too, so a retry goes straight to the loading view.
      setContent((s) => ({ ...s, isLoading: true, error: null }));
      try {
        const result = await (video
          ? ApiService.instance.getCourseVideos(id)
          : ApiService.instance.getCourseSessions(id));
        // The sheet may have been closed during the wait; a late reply is then dropped.
        if (!isActive()) return;
        // The server's refusal comes as an ordinary reply and may carry its own message; the
        // fallback text names what could not be loaded. Requests that throw go to the `catch` and
        // get the connection message instead.
        if (!isApiServiceSuccess(result)) {
          const fallback = video ? 'خطا در بارگذاری ویدیوها' : 'خطا در بارگذاری جلسات';
          setContent((s) => ({ ...s, isLoading: false, error: extractApiServiceError(result, { fallback }) }));
          return;
        }
        const list = extractApiList(result);
        // The spread writes just one key: for a video course `{ videos: list }`, otherwise `{
        // sessions: list }`. The other list is left as it was.
        setContent((s) => ({ ...s, isLoading: false, ...(video ? { videos: list } : { sessions: list }) }));
      } catch {
        if (isActive()) setContent((s) => ({ ...s, isLoading: false, error: 'خطا در اتصال' }));
      }
    },
    [isActive],
  );

  useEffect(() => {
    // The return comes before anything is asked, so no type request is made either for someone who
    // is not enrolled.
    if (!isEnrolled) return;
    // Follows the course through the waiting below. `load` must get the version with the server's
    // type, which the `copy` seen by this effect does not have yet.
    let current = CourseTypeUtils.normalizeCourseMap(course);
    const _initEnrolledContent = async () => {
      // The raw course is asked, not the normalised one. When it already states a type, the
      // content is loaded without the extra round trip.
      if (!CourseTypeUtils.hasExplicitType(course)) {
        const typed = await courseWithServerType(current);
        // When no typed course comes back, `current` stays as it is and the content is loaded by
        // the type that `resolve` finds in it.
        if (typed !== null && isActive()) {
          current = typed;
          setCopy(current);
        }
      }
      // Checked again because the type request may have outlasted the sheet; otherwise a closed
      // sheet would still send the content request.
      if (isActive()) await load(current);
    };
    void _initEnrolledContent();
    // Once, when the sheet opens: its course and its enrolment do not change.
  }, [course, isEnrolled, isActive, load]);

  // Used by both footer buttons with their different routes. The sheet is closed first, so the
  // close applies to the sheet and not to the screen pushed after it. The next screen gets `copy`,
  // so it starts with the type found here.
  const _openOnward = (route: typeof routes.courseContent) => {
    close();
    void route.push(navigator, { course: copy });
  };

  const gallery = galleryUrls(copy['gallery']);
  const description = text(copy['description']);
  // A price that is missing or cannot be read becomes 0 and is shown as such; the footer has no
  // separate text for it.
  const price = parseApiInt(copy['price']) ?? 0;
  const kindInfo = kinds[kind];
  // An empty string means there is no cover; it is turned into null for the thumbnail, which also
  // receives the course's emoji.
  const cover = text(copy['cover_image_url']);

  // The column has a fixed height: the handle and the footer keep their size and the middle takes
  // the rest and scrolls. The onward button thus stays in reach however long the list is, and the
  // footer adds the device's bottom inset to its padding.
  return (
    <Box
      sx={{
        height: '85vh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.paper',
        borderRadius: '24px 24px 0 0',
      }}
    >
      <Box
        aria-hidden
        sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', my: 1.25, flex: 'none' }}
      />
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box
          sx={{
            display: 'flex',
            gap: 1.5,
            alignItems: 'center',
            p: 1.5,
            borderRadius: 3,
            background: `linear-gradient(135deg, ${alpha(colour, 0.12)}, ${alpha(colour, 0.03)})`,
          }}
        >
          <CourseCoverThumbnail
            coverImageUrl={cover === '' ? null : cover}
            emoji={text(copy['image']) || '📚'}
            size={72}
            radius={16}
            gradientColors={[colour, alpha(colour, 0.7)]}
          />
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
            <Typography
              id={courseDetailSheetTitleId}
              component="h2"
              sx={AppFonts.style({ fontSize: 17, fontWeight: 800 })}
            >
              {text(copy['title'])}
            </Typography>
            <Typography sx={{ ...AppFonts.style({ fontSize: 13 }), color: 'text.secondary' }}>
              {text(copy['instructor'])}
            </Typography>
            {isEnrolled && (
              <Box>
                <CourseBadge text="ثبت‌نام شده" colour="#22C55E" />
              </Box>
            )}
          </Box>
        </Box>

        {gallery.length > 0 && (
          <Box>
            <Typography component="h3" sx={{ ...AppFonts.style({ fontSize: 15, fontWeight: 800 }), mb: 1 }}>
              گالری تصاویر
            </Typography>
            {/* Reached by keyboard too: the strip scrolls and holds nothing else to focus. */}
            <Box
              role="region"
              aria-label="گالری تصاویر"
              tabIndex={0}
              sx={{ display: 'flex', gap: 1.25, overflowX: 'auto', pb: 0.5 }}
            >
              {gallery.map((url) => (
                <img
                  key={url}
                  src={url}
                  alt=""
                  loading="lazy"
                  width={150}
                  height={110}
                  style={{ width: 150, height: 110, objectFit: 'cover', borderRadius: 12, flex: 'none' }}
                />
              ))}
            </Box>
          </Box>
        )}

        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <CourseFactChip icon={<StarRounded />} text={courseRatingText(copy['rating'])} colour="#F59E0B" />
          <CourseFactChip icon={<PeopleRounded />} text={`${text(copy['students'])} دانشجو`} colour="#8B5CF6" />
          <CourseFactChip icon={<AccessTimeRounded />} text={text(copy['duration'])} colour="#3B82F6" />
          <CourseFactChip icon={<SignalCellularAltRounded />} text={text(copy['level'])} colour="#14B8A6" />
          <CourseFactChip icon={kindInfo.icon} text={kindInfo.text} colour={kindInfo.colour} />
        </Box>

        <Box>
          <Typography component="h3" sx={{ ...AppFonts.style({ fontSize: 15, fontWeight: 800 }), mb: 1 }}>
            توضیحات دوره
          </Typography>
          <Box sx={{ p: 1.5, borderRadius: 2.5, bgcolor: theme.palette.action.hover }}>
            <Typography sx={AppFonts.style({ fontSize: 13.5, height: 1.8 })}>
              {description === '' ? 'توضیحاتی برای این دوره ثبت نشده.' : description}
            </Typography>
          </Box>
        </Box>

        {isEnrolled && (
          <EnrolledContent
            state={content}
            isVideoCourse={isVideoCourse}
            isOnline={kind === 'online'}
            colour={colour}
            playingVideoId={playingVideoId}
            onPlay={(video) => setPlayingVideoId(parseApiInt(video['id']))}
            onRetry={() => void load(copy)}
            onSessionQuestions={(session) => void routes.sessionQA.push(navigator, { session, answerMode: false })}
            onVideoQuestions={(video) => void routes.sessionQA.push(navigator, { video, answerMode: false })}
          />
        )}
      </Box>
      <Box
        sx={{
          flex: 'none',
          px: 2,
          pt: 1.5,
          pb: 'calc(12px + env(safe-area-inset-bottom, 0px))',
          borderTop: `1px solid ${theme.palette.divider}`,
          display: 'flex',
          alignItems: 'center',
          gap: 2,
        }}
      >
        {isEnrolled ? (
          <Button
            fullWidth
            variant="contained"
            onClick={() => _openOnward(routes.courseContent)}
            sx={{
              ...onwardButtonSx,
              background: 'linear-gradient(90deg, #22C55E, #16A34A)',
              color: '#052E16',
            }}
          >
            مشاهده دوره
          </Button>
        ) : (
          <>
            <Box sx={{ flex: 'none' }}>
              <Typography sx={{ ...AppFonts.style({ fontSize: 12 }), color: 'text.secondary' }}>قیمت</Typography>
              <Typography data-testid="sheet-price" sx={AppFonts.style({ fontSize: 17, fontWeight: 800 })}>
                {`${groupDigits(price)} تومان`}
              </Typography>
            </Box>
            <Button
              fullWidth
              variant="contained"
              onClick={() => _openOnward(routes.courseEnrollment)}
              sx={{
                ...onwardButtonSx,
                background: `linear-gradient(90deg, ${theme.palette.primary.main}, ${theme.palette.secondary.main})`,
                color: theme.palette.primary.contrastText,
              }}
            >
              ثبت نام در دوره
            </Button>
          </>
        )}
      </Box>
    </Box>
  );
}

interface EnrolledContentProps {
  state: ContentState;
  isVideoCourse: boolean;
  isOnline: boolean;
  colour: string;
  /**
   * Null while nothing plays. It is compared with the parsed id of each video, so it has to come
   * from the same parsing, as it does in the sheet's `onPlay`.
   */
  playingVideoId: number | null;
  onPlay: (video: CourseVideo) => void;
  /**
   * Loads again with the sheet's current copy, so a type learned from the server is kept for the
   * retry.
   */
  onRetry: () => void;
  onSessionQuestions: (session: CourseSession) => void;
  onVideoQuestions: (video: CourseVideo) => void;
}

/**
 * Checks loading first, then the error, and only then the list of the current type. The empty view
 * sits inside each list's branch, below the heading, so an empty course still shows its title and
 * a count of 0.
 */
function EnrolledContent(props: EnrolledContentProps) {
  const { state, isVideoCourse, isOnline, colour, playingVideoId } = props;
  const title = isVideoCourse ? 'ویدیوهای دوره' : 'جلسات دوره';
  if (state.isLoading) return <ListLoadingView label="در حال بارگذاری" color={colour} />;
  // Called with a count once a list is there, and without one in the error view, where no count is
  // known.
  const heading = (end?: string) => (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
      <Typography component="h3" sx={AppFonts.style({ fontSize: 15, fontWeight: 800 })}>
        {title}
      </Typography>
      {end !== undefined && (
        <Typography sx={{ ...AppFonts.style({ fontSize: 13 }), color: 'text.secondary' }}>{end}</Typography>
      )}
    </Box>
  );
  if (state.error !== null) {
    return (
      <Box>
        {heading()}
        <ListErrorView message={state.error} retryLabel="تلاش مجدد" onRetry={props.onRetry} withRetryIcon />
      </Box>
    );
  }
  // Shared by videos and sessions, which differ in the label and in the item their callback hands
  // on. The label text stays in the theme's own colour and only the border takes the course's.
  const questionButton = (label: string, onClick: () => void) => (
    <Button
      fullWidth
      variant="outlined"
      startIcon={<HelpOutlineRounded />}
      onClick={onClick}
      sx={{ borderColor: colour, color: 'text.primary', borderRadius: 2.5, ...AppFonts.style({ fontWeight: 700 }) }}
    >
      {label}
    </Button>
  );
  // `as const` keeps `'column'` a literal type instead of a plain string. Session cards spread
  // this and add a border, so a change here reaches both kinds of card.
  const cardSx = {
    p: 1.5,
    borderRadius: 3,
    display: 'flex',
    flexDirection: 'column',
    gap: 1,
    bgcolor: 'action.hover',
  } as const;

  if (isVideoCourse) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {heading(`${state.videos.length} ویدیو`)}
        {state.videos.length === 0 ? (
          <ListEmptyView
            icon={<VideoLibraryRounded aria-hidden sx={{ fontSize: 56, color: 'text.secondary' }} />}
            title="ویدیویی برای این دوره ثبت نشده"
          />
        ) : (
          state.videos.map((video, i) => {
            // Null for an unreadable id. The `inline` test excludes null, since an idle
            // `playingVideoId` is null as well and would otherwise match.
            const id = parseApiInt(video['id']);
            const formatted = textForm(video['duration_formatted']) ?? '';
            // No `onCompleted` is passed to the player here, so finishing a video in the sheet
            // sets no watched mark; the content screen does pass one. A video without a title is
            // named by its position, so the second one gets the number 2.
            return (
              <Box key={textForm(video['id']) ?? `at-${i}`} component="article" sx={cardSx}>
                <AppCourseVideoBlock
                  video={video}
                  borderRadius={10}
                  inline={id !== null && id === playingVideoId}
                  onTapPreview={() => props.onPlay(video)}
                />
                <Typography
                  component="h4"
                  sx={{
                    ...AppFonts.style({ fontSize: 14, fontWeight: 700 }),
                    ...twoLineClamp,
                  }}
                >
                  {text(video['title']) || `ویدیو ${i + 1}`}
                </Typography>
                {formatted !== '' && (
                  <Typography sx={{ ...AppFonts.style({ fontSize: 12 }), color: 'text.secondary' }}>
                    {formatted}
                  </Typography>
                )}
                {questionButton('سوالات ویدیو', () => props.onVideoQuestions(video))}
              </Box>
            );
          })
        )}
      </Box>
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      {heading(`${state.sessions.length} جلسه`)}
      {state.sessions.length === 0 ? (
        <ListEmptyView
          icon={<EventNoteRounded aria-hidden sx={{ fontSize: 56, color: 'text.secondary' }} />}
          title="جلسه‌ای برای این دوره ثبت نشده"
        />
      ) : (
        state.sessions.map((session, i) => {
          // Anything but a literal `true` leaves the session as not held. The flag picks the
          // accent, the border and the badge, and hides the note about the link.
          const held = session['is_completed'] === true;
          const accent = held ? '#22C55E' : colour;
          // Only real strings are used for this and the next four fields. A number, null or a
          // missing field becomes `''`, which leaves the matching detail out of the card.
          const date = typeof session['session_date'] === 'string' ? session['session_date'] : '';
          // The start decides whether the time range is drawn at all. A session with an end but no
          // start shows no time.
          const start = typeof session['start_time'] === 'string' ? session['start_time'] : '';
          const end = typeof session['end_time'] === 'string' ? session['end_time'] : '';
          const location = typeof session['location'] === 'string' ? session['location'] : '';
          // The address itself is never shown or opened here. Its presence only adds a note that
          // the link is found on the course screen, for online sessions that are not yet held.
          const link = typeof session['meeting_link'] === 'string' ? session['meeting_link'] : '';
          // The id serves as key, with the position as substitute: the first session without an id
          // gets `at-0`. The place is shown only when the course is not online.
          return (
            <Box
              key={textForm(session['id']) ?? `at-${i}`}
              component="article"
              sx={{ ...cardSx, border: held ? '1.5px solid #22C55E' : '1px solid transparent' }}
            >
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Box
                  sx={{
                    width: 32,
                    height: 32,
                    borderRadius: 2,
                    display: 'grid',
                    placeItems: 'center',
                    bgcolor: alpha(accent, 0.16),
                    ...AppFonts.style({ fontWeight: 800 }),
                  }}
                >
                  {i + 1}
                </Box>
                <Typography component="h4" sx={{ ...AppFonts.style({ fontSize: 14, fontWeight: 700 }), flex: 1 }}>
                  {text(session['title']) || `جلسه ${i + 1}`}
                </Typography>
                <CourseBadge text={held ? 'برگزار شده' : 'برگزار نشده'} colour={accent} />
              </Box>
              <Box
                sx={{
                  display: 'flex',
                  flexWrap: 'wrap',
                  columnGap: 2,
                  rowGap: 0.5,
                  color: 'text.secondary',
                  '& svg': { fontSize: 16 },
                }}
              >
                {date !== '' && <Detail icon={<CalendarTodayRounded />} text={formatSessionDate(date)} />}
                {start !== '' && (
                  <Detail icon={<AccessTimeRounded />} text={`${formatSheetTime(start)} - ${formatSheetTime(end)}`} />
                )}
                {!isOnline && location !== '' && <Detail icon={<LocationOnRounded />} text={location} />}
              </Box>
              {isOnline && link !== '' && !held && (
                <Typography sx={{ ...AppFonts.style({ fontSize: 12 }), color: 'text.secondary' }}>
                  لینک جلسه در صفحه دوره در دسترس است
                </Typography>
              )}
              {questionButton('سوالات جلسه', () => props.onSessionQuestions(session))}
            </Box>
          );
        })
      )}
    </Box>
  );
}

/**
 * The prop is renamed to `label` so that it does not hide the module's `text` function. The icon
 * gets no size here: it takes the 16px from the `& svg` rule of the row around it, so it needs
 * that parent.
 */
function Detail({ icon, text: label }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      {icon}
      <Typography sx={{ ...AppFonts.style({ fontSize: 12.5 }), color: 'text.secondary' }}>{label}</Typography>
    </Box>
  );
}
