/*
 * Loads the instructor's statistics once on opening and shows them as an earnings card, two
 * counters and five shortcuts to other screens. The reply passes through useFiguresLoad, which
 * decides whether it failed; only a successful one is converted to numbers and stored. The figures
 * are held by the outer component, above the content that is removed during loading and errors, so
 * a failed reload does not erase them. A pull or a retry runs the same load again.
 */
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import BarChartIcon from '@mui/icons-material/BarChart';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import PeopleIcon from '@mui/icons-material/People';
import SchoolIcon from '@mui/icons-material/School';
import SettingsIcon from '@mui/icons-material/Settings';
import VideoLibraryIcon from '@mui/icons-material/VideoLibrary';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ReactNode, useRef, useState } from 'react';
import { useScreenEducation } from '../../core/education/screen_education_mixin';
import { routes, useScreenScope } from '../../core/navigation';
import { AppFonts } from '../../core/theme/app_fonts';
import { extractApiMap, parseApiDouble } from '../../core/utils/api_response_utils';
import { ListErrorView, ListLoadingView } from '../../core/widgets/list_state_views';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { ApiService } from '../../services/api_service';
import { _toInt, growthChipText, tomanText } from './instructor_figures';
import { InstructorHeader, SlideIn, useFiguresLoad } from './instructor_parts';

/**
 * The figures after conversion, so the content can format and compare them without meeting the
 * strings or gaps a reply may hold.
 */
interface HomeFigures {
  totalCourses: number;
  totalStudents: number;
  totalEarnings: number;
  monthlyEarnings: number;
  monthlyGrowth: number;
}

/**
 * The starting value. The loading view covers it at first, and it becomes visible only if the
 * first successful reply holds no usable record.
 */
const noFigures: HomeFigures = {
  totalCourses: 0,
  totalStudents: 0,
  totalEarnings: 0,
  monthlyEarnings: 0,
  monthlyGrowth: 0,
};

/** The instructor's figures and five shortcuts; the catalogue's teaching tab hosts it. */
export function InstructorHomeScreen({ embedded }: { embedded: boolean }) {
  // The source of the navigator used by the shortcuts.
  const scope = useScreenScope();
  // HomeContent is unmounted whenever the loading or error view takes its place. Keeping the
  // figures here lets them outlast that.
  const [figures, setFigures] = useState<HomeFigures>(noFigures);
  // Both callbacks are new on every render, but the hook keeps the latest ones in a ref, so a
  // render does not start another request. The second callback runs only for a successful reply
  // that is still the newest, while the screen is active.
  const load = useFiguresLoad(
    () => ApiService.instance.getInstructorStats(),
    (result) => {
      const record = extractApiMap(result);
      // The load still ends as a success in this case, so the content is shown with the figures as
      // they were: zeros on a first load, the previous ones after a reload.
      if (record === null) return;
      // All five values are replaced together, so figures from two replies are never mixed. A
      // total_earnings of '1,000,000' becomes the number 1000000 before it is formatted again.
      setFigures({
        totalCourses: _toInt(record['total_courses']),
        totalStudents: _toInt(record['total_students']),
        totalEarnings: parseApiDouble(record['total_earnings']),
        monthlyEarnings: parseApiDouble(record['monthly_earnings']),
        monthlyGrowth: parseApiDouble(record['monthly_growth']),
      });
    },
    { failed: 'خطا در بارگذاری آمار', thrown: 'خطا در اتصال به سرور' },
  );
  useScreenEducation('instructor_home');

  // The navigator is looked up at the tap, and a tap without one does nothing. The result of the
  // push is deliberately not awaited, so returning from the opened screen triggers nothing here.
  const _nav = (open: (navigator: NonNullable<typeof scope.navigator>) => Promise<unknown> | null) => {
    const navigator = scope.navigator;
    if (navigator) void open(navigator);
  };

  // The header stays outside the three-way choice and remains visible throughout. Loading is
  // tested before the error, and the content comes last, when neither applies. When embedded, the
  // minimum height is left to the host and the back button is dropped; otherwise the screen fills
  // at least the window.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: embedded ? undefined : '100dvh', flex: 1 }}>
      <InstructorHeader
        title="آموزش می‌دهم"
        subtitle="سلام استاد! خوش آمدید"
        back={!embedded}
        end={<SchoolIcon aria-hidden sx={{ fontSize: 36 }} />}
      />
      {load.loading ? (
        <ListLoadingView label="آموزش می‌دهم" />
      ) : load.error !== null ? (
        <ListErrorView message={load.error} retryLabel="تلاش مجدد" onRetry={load.reload} withRetryIcon />
      ) : (
        <HomeContent
          figures={figures}
          onReload={load.reload}
          onCourses={() => _nav((n) => routes.instructorCourses.push(n))}
          onStudents={() => _nav((n) => routes.instructorStudents.push(n))}
          onEarnings={() => _nav((n) => routes.instructorEarnings.push(n))}
          onWallet={() => _nav((n) => routes.wallet.push(n))}
          onProfile={() => _nav((n) => routes.profile.push(n))}
        />
      )}
    </Box>
  );
}

interface ContentProps {
  figures: HomeFigures;
  /**
   * Returns nothing to wait for. The reload switches the parent to its loading view at once, which
   * removes this content and the pulled box with it.
   */
  onReload: () => void;
  onCourses: () => void;
  onStudents: () => void;
  onEarnings: () => void;
  onWallet: () => void;
  onProfile: () => void;
}

/**
 * The rest pattern gathers the five shortcut handlers into `open`, so a handler added to
 * ContentProps is available there without further changes.
 */
function HomeContent({ figures, onReload, ...open }: ContentProps) {
  const theme = useTheme();
  const scrollRef = useRef<HTMLDivElement>(null);
  // Null means there is no chip. Otherwise the text comes from here, but the colour and arrow are
  // chosen from the raw number: above 0 is green and up, anything else red and down. For -2.72 the
  // chip is red and reads -2.7%.
  const growth = growthChipText(figures.monthlyGrowth);
  // The rows enter one after another by their index. With a step of 0.07, row 0 starts at once and
  // row 5 starts at 0.35 of 600 ms, which is 210 ms; each runs for 0.4 of 600 ms, or 240 ms. The
  // content is mounted anew after every load, so the entrance plays again then.
  return (
    <PullToRefresh
      scrollRef={scrollRef}
      onRefresh={onReload}
      testId="instructor-home-scroll"
      // Inside the teaching tab the page around this box is what scrolls: a stroke must pass on to it.
      sx={{ flex: 1, overflowY: 'auto', overscrollBehaviorY: 'auto', px: 2, pt: 2, pb: 4 }}
    >
      <SlideIn index={0} step={0.07}>
        <Box
          sx={{
            p: 2.5,
            mb: 2,
            borderRadius: '22px',
            color: '#fff',
            background: 'linear-gradient(135deg, #15803D, #16A34A)',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Box sx={{ flex: 1 }}>
              <Typography sx={AppFonts.style({ fontSize: 14 })}>درآمد کل</Typography>
              <Typography data-testid="total-earnings" sx={AppFonts.style({ fontSize: 24, fontWeight: 800 })}>
                {tomanText(figures.totalEarnings)}
              </Typography>
            </Box>
            <AccountBalanceWalletIcon aria-hidden sx={{ fontSize: 40 }} />
          </Box>
          <Box sx={{ mt: 2, p: 1.5, borderRadius: 3, bgcolor: 'rgba(255,255,255,0.16)' }}>
            <Typography sx={AppFonts.style({ fontSize: 13 })}>درآمد این ماه</Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
              <Typography data-testid="monthly-earnings" sx={AppFonts.style({ fontSize: 18, fontWeight: 700 })}>
                {tomanText(figures.monthlyEarnings)}
              </Typography>
              {growth !== null && (
                <Box
                  data-testid="growth-chip"
                  sx={{
                    display: 'inline-flex',
                    alignItems: 'center',
                    gap: 0.25,
                    px: 1,
                    py: 0.25,
                    borderRadius: 2,
                    bgcolor: '#fff',
                    color: figures.monthlyGrowth > 0 ? '#15803D' : '#B91C1C',
                    ...AppFonts.style({ fontSize: 13, fontWeight: 700 }),
                  }}
                >
                  {figures.monthlyGrowth > 0 ? (
                    <ArrowUpwardIcon aria-hidden sx={{ fontSize: 16 }} />
                  ) : (
                    <ArrowDownwardIcon aria-hidden sx={{ fontSize: 16 }} />
                  )}
                  <bdi dir="ltr">{growth}</bdi>
                </Box>
              )}
            </Box>
          </Box>
        </Box>
      </SlideIn>
      <SlideIn index={1} step={0.07}>
        <Box sx={{ display: 'flex', gap: 1.5, mb: 2 }}>
          <StatCard icon={<MenuBookIcon />} label="دوره‌ها" value={figures.totalCourses} testId="total-courses" />
          <StatCard icon={<PeopleIcon />} label="دانشجویان" value={figures.totalStudents} testId="total-students" />
        </Box>
      </SlideIn>
      <SlideIn index={2} step={0.07}>
        <Typography component="h2" sx={{ mb: 1.5, ...AppFonts.style({ fontSize: 16, fontWeight: 800 }) }}>
          دسترسی سریع
        </Typography>
      </SlideIn>
      <SlideIn index={3} step={0.07}>
        <Box sx={{ display: 'flex', gap: 1.5, mb: 1.5 }}>
          <QuickCard
            icon={<VideoLibraryIcon />}
            label="مدیریت دوره‌ها"
            color={theme.palette.primary.main}
            onTap={open.onCourses}
          />
          <QuickCard icon={<PeopleIcon />} label="دانشجویان" color="#3B82F6" onTap={open.onStudents} />
        </Box>
      </SlideIn>
      <SlideIn index={4} step={0.07}>
        <Box sx={{ display: 'flex', gap: 1.5, mb: 1.5 }}>
          <QuickCard icon={<BarChartIcon />} label="آمار درآمد" color="#16A34A" onTap={open.onEarnings} />
          <QuickCard icon={<AccountBalanceWalletIcon />} label="کیف پول" color="#F59E0B" onTap={open.onWallet} />
        </Box>
      </SlideIn>
      <SlideIn index={5} step={0.07}>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <QuickCard icon={<SettingsIcon />} label="تنظیمات" color="#64748B" onTap={open.onProfile} />
          <Box sx={{ flex: 1 }} />
        </Box>
      </SlideIn>
    </PullToRefresh>
  );
}

/**
 * The value is printed without digit grouping, so 1200 stays 1200, unlike the amounts in toman.
 * The test id is on the number alone, apart from the label.
 */
function StatCard({ icon, label, value, testId }: { icon: ReactNode; label: string; value: number; testId: string }) {
  return (
    <Box
      sx={(t) => ({
        flex: 1,
        p: 2,
        borderRadius: '18px',
        bgcolor: t.palette.background.paper,
        boxShadow: '0 4px 16px rgba(0,0,0,0.05)',
      })}
    >
      <Box aria-hidden sx={{ color: 'primary.main' }}>
        {icon}
      </Box>
      <Typography sx={AppFonts.style({ fontSize: 13, color: 'text.secondary' })}>{label}</Typography>
      <Typography data-testid={testId} sx={AppFonts.style({ fontSize: 22, fontWeight: 800 })}>
        {String(value)}
      </Typography>
    </Box>
  );
}

/**
 * The icon is hidden from assistive technology, so the label alone names the button, and the tests
 * find it by that name. Cards share a row equally, which is why the last row has an empty box
 * beside its single card: without it that card would stretch to full width.
 */
function QuickCard({
  icon,
  label,
  color,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  /**
   * Must be a real colour value, not a palette path such as primary.main, because `alpha` parses
   * it to make the 12% tint behind the icon.
   */
  color: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={(t) => ({
        flex: 1,
        minHeight: 88,
        flexDirection: 'column',
        gap: 1,
        borderRadius: '18px',
        bgcolor: t.palette.background.paper,
        boxShadow: '0 4px 16px rgba(0,0,0,0.05)',
      })}
    >
      <Box aria-hidden sx={{ display: 'flex', p: 1, borderRadius: 3, color, bgcolor: alpha(color, 0.12) }}>
        {icon}
      </Box>
      <Typography component="span" sx={AppFonts.style({ fontSize: 14, fontWeight: 700 })}>
        {label}
      </Typography>
    </ButtonBase>
  );
}
