/*
 * Loads the list of enrolments once, keeps it whole, and derives the visible part from the search
 * text and the status chip at each render. Typing or choosing a chip therefore sends no request.
 * The header, search field and chips stay in place while the area below switches between loading,
 * error, empty and list views. Pulling the list or retrying after an error replaces the stored
 * entries through the same load, and the search and chip keep their values.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import PeopleIcon from '@mui/icons-material/People';
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { useScreenEducation } from '../../core/education/screen_education_mixin';
import { AppFonts } from '../../core/theme/app_fonts';
import { extractApiList } from '../../core/utils/api_response_utils';
import { ListEmptyView, ListErrorView, ListLoadingView } from '../../core/widgets/list_state_views';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { ApiService } from '../../services/api_service';
import {
  _mapStudent,
  _studentInitial,
  filterStudents,
  type StudentEntry,
  type StudentFilter,
} from './instructor_figures';
import { ChoiceChip, InstructorHeader, InstructorPage, InstructorSearchBar, useFiguresLoad } from './instructor_parts';

/**
 * Used for both the badge and the progress bar of a completed enrolment. Written as a hex value
 * because `alpha` has to parse it.
 */
const completedGreen = '#22C55E';
/**
 * Only the badge uses this; the bar of an unfinished enrolment takes the primary colour of the
 * theme.
 */
const learningBlue = '#3B82F6';
/**
 * Pairs of filter value and chip label, in display order. The value is what the state holds and
 * what filterStudents receives, so a label can be reworded freely but a value cannot. In the first
 * pair the two happen to be the same text.
 */
const filters: ReadonlyArray<readonly [StudentFilter, string]> = [
  ['همه', 'همه'],
  ['active', 'در حال یادگیری'],
  ['completed', 'تکمیل شده'],
];

/** The learners of the instructor's courses, searched and narrowed by status; read-only. */
export function InstructorStudentsScreen() {
  // The unfiltered list. Narrowing it in place would lose entries that a later search or chip
  // should bring back.
  const [students, setStudents] = useState<StudentEntry[]>([]);
  const [search, setSearch] = useState('');
  // Has to equal one of the values in `filters`, or no chip would appear selected.
  const [statusFilter, setStatusFilter] = useState<StudentFilter>('همه');
  // A successful reply replaces the whole list, and each raw entry goes through _mapStudent first,
  // so the cards do not depend on which field names the reply used. A failed one leaves the stored
  // list untouched behind the error view.
  const load = useFiguresLoad(
    () => ApiService.instance.getInstructorStudents(),
    (result) => setStudents(extractApiList(result).map(_mapStudent)),
    { failed: 'خطا در دریافت اطلاعات', thrown: 'خطا در اتصال' },
  );
  useScreenEducation('instructor_students');
  // Both conditions apply at once. With one completed learner and Ali still learning, the
  // completed chip together with the search ALI leaves nothing.
  const shown = filterStudents(students, search, statusFilter);
  // The order of the checks matters: an empty list means nothing until loading and errors are
  // ruled out. The empty view then covers both a reply without learners and a filter without
  // matches, so the controls must stay outside this choice for the user to be able to widen the
  // search again.
  return (
    <InstructorPage>
      <InstructorHeader title="دانشجویان" />
      <InstructorSearchBar placeholder="جستجوی دانشجو..." value={search} onChange={setSearch} />
      <Box role="radiogroup" aria-label="دانشجویان" sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, py: 1.5 }}>
        {filters.map(([value, label]) => (
          <ChoiceChip
            key={value}
            label={label}
            selected={value === statusFilter}
            onSelect={() => setStatusFilter(value)}
            minHeight={40}
            selectedTint={0.14}
          />
        ))}
      </Box>
      {load.loading ? (
        <ListLoadingView label="دانشجویان" />
      ) : load.error !== null ? (
        <ListErrorView message={load.error} retryLabel="تلاش مجدد" onRetry={load.reload} withRetryIcon />
      ) : shown.length === 0 ? (
        <ListEmptyView
          icon={<PeopleIcon aria-hidden color="disabled" sx={{ fontSize: 56 }} />}
          title="دانشجویی یافت نشد"
        />
      ) : (
        <StudentList students={shown} onReload={load.reload} />
      )}
    </InstructorPage>
  );
}

/**
 * Receives entries that are already filtered and is mounted only when there is at least one. A
 * reload unmounts it in favour of the loading view, so its scroll position is not kept, while the
 * search and chip in the parent are.
 */
function StudentList({ students, onReload }: { students: StudentEntry[]; onReload: () => void }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // Filtering moves entries to other indexes and so to other keys. That is harmless as long as
  // StudentCard holds no state: a reused card is simply drawn again from its new entry. State
  // added to the card would stay with the position, not with the learner.
  return (
    <PullToRefresh
      scrollRef={scrollRef}
      onRefresh={onReload}
      // The cards hold no control: the list itself takes the keyboard, so arrow keys scroll it.
      focusable
      label="دانشجویان"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 4 }}
    >
      <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {students.map((s, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one card per enrolment; ids may repeat across courses
          <li key={i}>
            <StudentCard student={s} />
          </li>
        ))}
      </Box>
    </PullToRefresh>
  );
}

/** `_buildCard`: one enrolment. */
function StudentCard({ student }: { student: StudentEntry }) {
  const theme = useTheme();
  // Decided by the status alone, not by the progress. Any other status gets the badge for
  // learning, even at 100%.
  const completed = student.status === 'completed';
  const color = completed ? completedGreen : learningBlue;
  // Limits the bar to between 0 and 1. A progress of 45 gives 0.45, a width of 45% and an
  // announced value of 45. A progress of 130 would fill the bar and announce 100, while the text
  // beside it still prints the unclamped 130%.
  const fill = Math.min(1, Math.max(0, student.progress / 100));
  // The badge uses one colour at three strengths: a 12% tint behind, the full colour for the dot,
  // and a mix of 55% with black for the text, which makes it stand out from the tint. The initial,
  // the dot and the icon are hidden from assistive technology, since the name and texts already
  // carry the meaning.
  return (
    <Box
      component="article"
      data-testid="student-card"
      sx={{
        mb: 1.5,
        p: 2,
        borderRadius: '18px',
        bgcolor: theme.palette.background.paper,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          aria-hidden
          sx={{
            width: 44,
            height: 44,
            borderRadius: '50%',
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#fff',
            background: `linear-gradient(135deg, ${theme.palette.primary.dark}, ${theme.palette.secondary.dark})`,
            ...AppFonts.style({ fontSize: 18, fontWeight: 800 }),
          }}
        >
          {_studentInitial(student.name)}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h3" sx={AppFonts.style({ fontSize: 15, fontWeight: 700 })}>
            {student.name}
          </Typography>
          <Typography sx={AppFonts.style({ fontSize: 12, color: 'text.secondary' })}>{student.course}</Typography>
        </Box>
        <Box
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1,
            py: 0.25,
            borderRadius: 2,
            color: `color-mix(in srgb, ${color} 55%, black)`,
            bgcolor: alpha(color, 0.12),
            ...AppFonts.style({ fontSize: 12, fontWeight: 700 }),
          }}
        >
          <Box aria-hidden sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: color }} />
          {completed ? 'تکمیل شده' : 'در حال یادگیری'}
        </Box>
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          ...AppFonts.style({ fontSize: 13, color: 'text.secondary' }),
        }}
      >
        <CalendarMonthIcon aria-hidden sx={{ fontSize: 16 }} />
        {`ثبت‌نام: ${student.enrollmentDate}`}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', ...AppFonts.style({ fontSize: 13 }) }}>
        <span>پیشرفت</span>
        <Box component="span" sx={{ color: 'primary.main', fontWeight: 700 }}>{`${student.progress}%`}</Box>
      </Box>
      <Box
        role="progressbar"
        aria-label="پیشرفت"
        aria-valuenow={Math.round(fill * 100)}
        aria-valuemin={0}
        aria-valuemax={100}
        sx={{ height: 7, borderRadius: 4, bgcolor: alpha('#94A3B8', 0.25), overflow: 'hidden' }}
      >
        <Box
          sx={{
            height: '100%',
            width: `${fill * 100}%`,
            borderRadius: 4,
            bgcolor: completed ? completedGreen : 'primary.main',
          }}
        />
      </Box>
    </Box>
  );
}
