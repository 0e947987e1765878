/*
 * Fetches the signed-in learner's enrolments and turns the outcome into one of four bodies: a
 * spinner, an error with retry, an empty notice, or a column of cards. The raw records go to the
 * cards as they came; each card works out its own progress, colours, type badge and button wording
 * from its record through shared helpers. Control comes back up through one callback, so a tap on
 * a card or on its button makes the screen push the course content route for that record. The
 * header's refresh button and the error view's retry both run the same reload.
 */
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import EditCalendarRounded from '@mui/icons-material/EditCalendarRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import PlayCircleFilledRounded from '@mui/icons-material/PlayCircleFilledRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import VideoLibraryRounded from '@mui/icons-material/VideoLibraryRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { usePageEducation } from '../../core/education';
import type { EnrolledCourse } from '../../core/models/course';
import { routes, useNavigator } from '../../core/navigation';
import { useLoad } from '../../core/screen';
import { AppFonts } from '../../core/theme/app_fonts';
import { extractApiList } from '../../core/utils/api_response_utils';
import { CourseTypeUtils, courseCategoryEmoji, courseTypeInfo } from '../../core/utils/course_type_utils';
import { textForm } from '../../core/utils/text_form';
import { CourseTypeIcon } from '../../core/widgets/course_type_selector';
import { ListErrorView, ListLoadingView } from '../../core/widgets/list_state_views';
import { ApiService } from '../../services/api_service';
import { CollapsingHeader } from './course_learner_parts';
import {
  type CourseActionIcon,
  contentFormOf,
  countsLine,
  courseAction,
  isVideoRecord,
  myCoursesColour,
  progressValue,
} from './course_learner_view';

/**
 * Takes the place of the category colour once a course is complete, so finished cards look alike
 * whatever their category.
 */
const doneColour = '#22C55E';

/**
 * Keyed by the whole CourseActionIcon union, so a name added to that type fails type checking here
 * until it gets an element. courseAction hands back only a name, which is looked up here when the
 * button is drawn.
 */
const actionIcons: Readonly<Record<CourseActionIcon, ReactNode>> = {
  replay: <ReplayRounded />,
  play: <PlayCircleFilledRounded />,
  calendar: <EditCalendarRounded />,
  playArrow: <PlayArrowRounded />,
};

/** The courses the signed-in learner is enrolled in, each with its progress and the way back into it. */
export function MyCoursesScreen() {
  const theme = useTheme();
  const navigator = useNavigator();
  usePageEducation('my_courses');
  // The hook owns the loading, error and data state that the branches below read. select turns the
  // API reply into an array of records, so the rest of the screen deals in records and not in
  // reply envelopes.
  const list = useLoad(() => ApiService.instance.getMyEnrolledCourses(), {
    select: extractApiList,
    fallbackError: 'خطا در بارگذاری دوره‌ها',
  });
  // Null data becomes an empty array, so the header can print a count in every state; before any
  // data has arrived it reads 0.
  const records = list.data ?? [];
  const primary = theme.palette.primary.main;

  // contentFormOf reshapes the enrolment into the course argument the content route takes. The
  // push promise is dropped on purpose with void: nothing here waits for the learner to come back.
  const open = (record: EnrolledCourse) => void routes.courseContent.push(navigator, { course: contentFormOf(record) });

  let body: ReactNode;
  // The order of these tests matters. With no data the records are an empty array too, so testing
  // the length first would tell a learner that they have no courses while the list is still
  // loading or after it failed.
  if (list.isLoading) {
    body = <ListLoadingView label="در حال بارگذاری" />;
  } else if (list.error !== null) {
    body = <ListErrorView message={list.error} retryLabel="تلاش مجدد" onRetry={() => void list.reload()} />;
  } else if (records.length === 0) {
    // The button pops instead of pushing a catalogue route, so it leads back to whichever screen
    // opened this one.
    body = (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1.25,
          py: 8,
          px: 3,
          textAlign: 'center',
        }}
      >
        <SchoolRounded sx={{ fontSize: 64, color: 'text.secondary' }} />
        <Typography component="h2" sx={AppFonts.style({ fontSize: 17, fontWeight: 800 })}>
          هنوز در دوره‌ای ثبت‌نام نکرده‌اید
        </Typography>
        <Typography sx={{ ...AppFonts.style({ fontSize: 14 }), color: 'text.secondary' }}>
          برای شروع یادگیری، در دوره‌های آموزشی ثبت‌نام کنید
        </Typography>
        <Button variant="contained" onClick={() => navigator.pop()} sx={AppFonts.style({ fontWeight: 700 })}>
          مشاهده دوره‌ها
        </Button>
      </Box>
    );
  } else {
    // The key prefers the record's id, then course_id, then the position: a record with neither at
    // index 2 gets "at-2". Since ?? passes over only null and undefined, an id of 0 still counts
    // as an id and goes to textForm.
    body = records.map((record, index) => (
      <EnrolledCourseCard
        key={textForm(record['id'] ?? record['course_id']) ?? `at-${index}`}
        record={record}
        index={index}
        onOpen={() => open(record)}
      />
    ));
  }

  // This outer box is the scroller, so the header and the cards move within one scrolling area.
  // The refresh button belongs to the header and not to the body, which keeps a reload within
  // reach in the empty state too, where the body offers none.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', bgcolor: theme.palette.mode === 'dark' ? '#0F172A' : '#F1F5F9' }}>
      <CollapsingHeader
        colour={primary}
        expandedHeight={140}
        title="دوره‌های من"
        actions={
          <IconButton
            aria-label="بارگذاری مجدد"
            onClick={() => void list.reload()}
            sx={{ color: '#FFFFFF', bgcolor: 'rgba(255,255,255,0.2)', borderRadius: 2 }}
          >
            <RefreshRounded />
          </IconButton>
        }
      >
        <SchoolRounded sx={{ fontSize: 32 }} />
        <Box>
          <Typography aria-hidden sx={AppFonts.style({ fontSize: 19, fontWeight: 800, color: '#FFFFFF' })}>
            دوره‌های من
          </Typography>
          <Typography sx={AppFonts.style({ fontSize: 13, color: '#FFFFFF' })}>{`${records.length} دوره`}</Typography>
        </Box>
      </CollapsingHeader>
      <Box
        component="main"
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, minHeight: 'calc(100% - 56px)' }}
      >
        {body}
      </Box>
    </Box>
  );
}

/**
 * Holds no state: everything shown is worked out from the record on each render. The whole article
 * reacts to a click, but it takes no keyboard focus, so the button inside offers the same action
 * to keyboard users. The entrance runs 400 ms for the first card and 100 ms longer for each one
 * after it, so index 3 takes 700 ms; all cards start together and the growing duration makes them
 * settle one after another.
 */
function EnrolledCourseCard({ record, index, onOpen }: { record: EnrolledCourse; index: number; onOpen: () => void }) {
  // This one number feeds the percentage text, the bar's width, aria-valuenow and the choice of
  // button, which keeps them in agreement.
  const progress = progressValue(record);
  // Completion starts at exactly 100: a course at 99 keeps its category colour, and one at 100
  // turns green.
  const done = progress >= 100;
  const colour = done ? doneColour : myCoursesColour(record['category']);
  const isVideo = isVideoRecord(record);
  // resolve reduces the record to a key of courseTypeInfo, and the entry found there supplies the
  // badge's icon, tint and label together.
  const type = courseTypeInfo[CourseTypeUtils.resolve(record)];
  const action = courseAction(progress, isVideo);
  // The far end of the gradient, shared by the progress bar and the button. A finished course runs
  // from one green into a darker one; any other fades from its category colour to the same colour
  // at 70% opacity.
  const end = done ? '#16A34A' : alpha(colour, 0.7);
  const title = textForm(record['title']) ?? '';
  return (
    <Box
      component="article"
      aria-label={title}
      onClick={onOpen}
      sx={{
        bgcolor: 'background.paper',
        borderRadius: 4,
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        cursor: 'pointer',
        '@keyframes enrolledCardIn': {
          from: { opacity: 0, transform: 'translateY(30px)' },
          to: { opacity: 1, transform: 'none' },
        },
        animation: `enrolledCardIn ${400 + 100 * index}ms ease-out both`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          aria-hidden
          sx={{
            width: 56,
            height: 56,
            flex: 'none',
            borderRadius: 3,
            display: 'grid',
            placeItems: 'center',
            fontSize: 28,
            background: `linear-gradient(135deg, ${alpha(colour, 0.25)}, ${alpha(colour, 0.08)})`,
          }}
        >
          {courseCategoryEmoji(record['category'])}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" noWrap sx={AppFonts.style({ fontSize: 15, fontWeight: 800 })}>
            {title}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
            <PersonRounded sx={{ fontSize: 16 }} />
            <Typography noWrap sx={{ ...AppFonts.style({ fontSize: 12.5 }), color: 'text.secondary' }}>
              {textForm(record['instructor_name']) ?? 'مدرس'}
            </Typography>
          </Box>
        </Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1,
            py: 0.25,
            borderRadius: 2,
            bgcolor: alpha(type.color, 0.14),
          }}
        >
          <CourseTypeIcon type={type.value} sx={{ fontSize: 16, color: type.color }} />
          <Typography sx={AppFonts.style({ fontSize: 12, fontWeight: 700 })}>{type.label}</Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography sx={AppFonts.style({ fontSize: 13, fontWeight: 600 })}>پیشرفت شما</Typography>
        <Typography
          data-testid="course-progress"
          sx={AppFonts.style({ fontSize: 13, fontWeight: 800 })}
        >{`${progress}%`}</Typography>
      </Box>
      <Box
        role="progressbar"
        aria-label="پیشرفت شما"
        aria-valuenow={progress}
        aria-valuemin={0}
        aria-valuemax={100}
        sx={{ height: 8, borderRadius: 4, bgcolor: 'action.selected', overflow: 'hidden' }}
      >
        <Box
          sx={{
            height: '100%',
            width: `${progress}%`,
            background: `linear-gradient(90deg, ${colour}, ${end})`,
            transition: 'width 600ms',
          }}
        />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, color: 'text.secondary', '& svg': { fontSize: 16 } }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          {isVideo ? <VideoLibraryRounded /> : <EditCalendarRounded />}
          <Typography sx={{ ...AppFonts.style({ fontSize: 12.5 }), color: 'text.secondary' }}>
            {countsLine(record)}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <CalendarMonthRounded />
          <Typography sx={{ ...AppFonts.style({ fontSize: 12.5 }), color: 'text.secondary' }}>
            {`ثبت‌نام: ${textForm(record['enrolled_at']) ?? ''}`}
          </Typography>
        </Box>
      </Box>
      <Button
        fullWidth
        variant="contained"
        startIcon={actionIcons[action.icon]}
        onClick={(event) => {
          // The button sits inside the clickable article. Without this the click would bubble up
          // and run onOpen a second time, pushing the content route twice for one tap.
          event.stopPropagation();
          onOpen();
        }}
        sx={{
          height: 46,
          borderRadius: 3,
          background: `linear-gradient(90deg, ${colour}, ${end})`,
          color: '#0F172A',
          ...AppFonts.style({ fontSize: 14.5, fontWeight: 800 }),
        }}
      >
        {action.text}
      </Button>
    </Box>
  );
}
