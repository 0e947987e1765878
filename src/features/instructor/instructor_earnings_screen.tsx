/*
 * Loads an instructor's earnings and shows them as a period total, a growth card, an enrollments
 * card and one bar per month. The outer component owns the state: a reply passes through
 * extractApiMap and applyEarningsPayload into the figures, while the chosen period is kept beside
 * them. The inner component stores none of this; on each render it works out the amount, growth,
 * badge and bar shares from those two values. Pull to refresh and the retry button both end in the
 * same reload.
 */
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ReactNode, useRef, useState } from 'react';
import { useScreenEducation } from '../../core/education/screen_education_mixin';
import { AppFonts } from '../../core/theme/app_fonts';
import { extractApiMap, parseApiDouble } from '../../core/utils/api_response_utils';
import { textForm } from '../../core/utils/text_form';
import { ListErrorView, ListLoadingView } from '../../core/widgets/list_state_views';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { ApiService } from '../../services/api_service';
import {
  _growthLabel,
  applyEarningsPayload,
  type EarningsFigures,
  EarningsPeriod,
  earningsTitle,
  growthBadgeText,
  monthlyShares,
  startingEarnings,
  tomanText,
} from './instructor_figures';
import { ChoiceChip, InstructorHeader, InstructorPage, SlideIn, useFiguresLoad } from './instructor_parts';

const green = '#15803D';

/** What the instructor's courses earned: by period (chips switch, nothing loads) and by month. */
export function InstructorEarningsScreen() {
  // Figures and period live above the loading and error branches because EarningsContent is
  // unmounted whenever one of those views shows; kept inside it, the chosen period would then fall
  // back to the first one.
  const [figures, setFigures] = useState<EarningsFigures>(startingEarnings);
  // Typed as a plain string, since the chips take their labels from the reply's keys, which need
  // not be among the four in EarningsPeriod.
  const [period, setPeriod] = useState<string>(EarningsPeriod[0]);
  const load = useFiguresLoad(
    () => ApiService.instance.getInstructorEarnings(),
    (result) => {
      const payload = extractApiMap(result);
      // A null payload leaves the figures as they are. The updater form merges into the latest
      // state, so a reply with only monthly_data changes the bars and keeps the period amounts and
      // stats.
      if (payload !== null) setFigures((shown) => applyEarningsPayload(shown, payload));
    },
    { failed: 'خطا در بارگذاری آمار', thrown: 'خطا در اتصال' },
  );
  useScreenEducation('instructor_earnings');
  // Loading is tested first, then error against null and not for truthiness: an empty error text
  // still opens the error view, where || supplies 'خطا' as the message.
  return (
    <InstructorPage>
      <InstructorHeader title="آمار درآمد" />
      {load.loading ? (
        <ListLoadingView label="آمار درآمد" />
      ) : load.error !== null ? (
        <ListErrorView message={load.error || 'خطا'} retryLabel="تلاش مجدد" onRetry={load.reload} withRetryIcon />
      ) : (
        <EarningsContent figures={figures} period={period} onPeriod={setPeriod} onReload={load.reload} />
      )}
    </InstructorPage>
  );
}

function EarningsContent({
  figures,
  period,
  onPeriod,
  onReload,
}: {
  figures: EarningsFigures;
  period: string;
  onPeriod: (label: string) => void;
  onReload: () => void;
}) {
  const theme = useTheme();
  const scrollRef = useRef<HTMLDivElement>(null);
  // A reply may replace the list with fewer periods, for example only 'ماه جاری' at 1500. If 'سال
  // جاری' was selected, no chip is marked then, and the title still names that period with an
  // amount of 0.
  const amount = figures.periodEarnings.find(([label]) => label === period)?.[1] ?? 0;
  // A period without a stats record gets zeros. A record that exists but lacks a field, such as {
  // growth: 3 }, is not topped up from this default, so the enrollments card needs its own '0'
  // further down.
  const stats = figures.periodStats[period] ?? { enrollments: 0, growth: 0, total_courses: 0 };
  const growth = parseApiDouble(stats['growth']);
  // Null for a growth of 0, and then the badge box is left out. The test growth > 0 thus leaves
  // only negative values for the down arrow: 7.5 points up, -2 points down.
  const badge = growthBadgeText(growth);
  // Kept as sent and not parsed to a number, as it is only shown as text.
  const enrollments = stats['enrollments'];
  // Same length and order as figures.monthly, so index i pairs a bar with its month. Amounts 100
  // and 50 give shares 1 and 0.5, drawn as widths of 100% and 50%.
  const shares = monthlyShares(figures.monthly);
  return (
    <PullToRefresh
      scrollRef={scrollRef}
      onRefresh={onReload}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', px: 2, pt: 2, pb: 4 }}
    >
      <SlideIn index={0} step={0.08}>
        {/* The four periods wrap on a narrow screen, each chip whole and a full touch target high. */}
        <Box role="radiogroup" aria-label="آمار درآمد" sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', pb: 1.5 }}>
          {figures.periodEarnings.map(([label]) => (
            <ChoiceChip
              key={label}
              label={label}
              selected={label === period}
              onSelect={() => onPeriod(label)}
              minHeight={48}
              selectedTint={0.12}
              outlined
            />
          ))}
        </Box>
      </SlideIn>
      <SlideIn index={1} step={0.08}>
        <Box
          sx={{
            p: 2.5,
            mb: 2,
            borderRadius: '22px',
            color: '#fff',
            background: 'linear-gradient(135deg, #15803D, #16A34A)',
          }}
        >
          <Typography data-testid="earnings-title" sx={AppFonts.style({ fontSize: 14 })}>
            {earningsTitle(period)}
          </Typography>
          <Typography data-testid="earnings-amount" sx={AppFonts.style({ fontSize: 26, fontWeight: 800 })}>
            {tomanText(amount)}
          </Typography>
          {badge !== null && (
            <Box
              data-testid="growth-badge"
              sx={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 0.5,
                mt: 1,
                px: 1.25,
                py: 0.5,
                borderRadius: 3,
                bgcolor: 'rgba(0,0,0,0.2)',
                ...AppFonts.style({ fontSize: 13 }),
              }}
            >
              {growth > 0 ? (
                <TrendingUpIcon aria-hidden sx={{ fontSize: 18 }} />
              ) : (
                <TrendingDownIcon aria-hidden sx={{ fontSize: 18 }} />
              )}
              {badge}
            </Box>
          )}
        </Box>
      </SlideIn>
      <SlideIn index={2} step={0.08}>
        <Box sx={{ display: 'flex', gap: 1.5, mb: 2 }}>
          <StatCard
            icon={<TrendingUpIcon sx={{ color: '#22C55E' }} />}
            caption="رشد"
            value={<bdi dir="ltr">{_growthLabel(growth)}</bdi>}
            testId="growth-value"
          />
          <StatCard
            icon={<PersonAddIcon sx={{ color: '#3B82F6' }} />}
            caption="ثبت‌نام"
            value={textForm(enrollments) ?? '0'}
            testId="enrollments-value"
          />
        </Box>
      </SlideIn>
      <SlideIn index={3} step={0.08}>
        <Box sx={{ p: 2, borderRadius: '20px', bgcolor: theme.palette.background.paper }}>
          <Typography component="h2" sx={{ mb: 1.5, ...AppFonts.style({ fontSize: 16, fontWeight: 800 }) }}>
            نمودار ماهانه (درآمد دوره)
          </Typography>
          {figures.monthly.length === 0 ? (
            <Typography
              sx={{ textAlign: 'center', py: 2, ...AppFonts.style({ fontSize: 14, color: 'text.secondary' }) }}
            >
              هنوز درآمدی از فروش دوره ثبت نشده است
            </Typography>
          ) : (
            <Box
              component="ul"
              sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: 1.5 }}
            >
              {figures.monthly.map((m, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: months keep the reply's order and may repeat
                <li key={i} data-testid="month-row">
                  <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 0.5 }}>
                    <Typography sx={AppFonts.style({ fontSize: 14 })}>{m.month}</Typography>
                    <Typography sx={{ color: green, ...AppFonts.style({ fontSize: 14, fontWeight: 700 }) }}>
                      {tomanText(m.amount)}
                    </Typography>
                  </Box>
                  <Box sx={{ height: 8, borderRadius: 4, bgcolor: alpha('#94A3B8', 0.2), overflow: 'hidden' }}>
                    <Box
                      data-share={shares[i]}
                      sx={{ height: '100%', width: `${(shares[i] ?? 0) * 100}%`, borderRadius: 4, bgcolor: '#22C55E' }}
                    />
                  </Box>
                </li>
              ))}
            </Box>
          )}
        </Box>
      </SlideIn>
    </PullToRefresh>
  );
}

function StatCard({
  icon,
  caption,
  value,
  testId,
}: {
  icon: ReactNode;
  caption: string;
  /**
   * A node, not just a string, so that the growth can arrive inside a left-to-right bdi, which
   * keeps the sign of "+7.5%" in front of the digits amid right-to-left text.
   */
  value: ReactNode;
  testId: string;
}) {
  return (
    <Box sx={(t) => ({ flex: 1, p: 2, borderRadius: '18px', bgcolor: t.palette.background.paper })}>
      <Box aria-hidden>{icon}</Box>
      <Typography sx={AppFonts.style({ fontSize: 13, color: 'text.secondary' })}>{caption}</Typography>
      <Typography data-testid={testId} sx={AppFonts.style({ fontSize: 22, fontWeight: 800 })}>
        {value}
      </Typography>
    </Box>
  );
}
