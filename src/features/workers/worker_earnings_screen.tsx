/*
 * Shows a worker's income for one chosen period, with a growth badge, job and hour counts, an
 * average and a weekly bar chart. The loader fetches the reply, unwraps it and reads it into a
 * partial state; useLoad merges that over what is held, and each render fills the remaining gaps
 * from initialEarnings. The chosen period is local state that only picks keys out of this data.
 * The body is either the loading view, the error view or the figures, while the header with its
 * reload button stays in place.
 */
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useState } from 'react';
import { usePageEducation } from '../../core/education';
import { exceptionText } from '../../core/navigation';
import { isSuccessfulReply, useLoad } from '../../core/screen';
import { AppFonts } from '../../core/theme/app_fonts';
import { type ApiResult, isJsonMap } from '../../core/utils/api_response_utils';
import { BlockSlideIn } from '../../core/widgets/block_slide_in';
import { ListErrorView, ListLoadingView } from '../../core/widgets/list_state_views';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { ApiService } from '../../services/api_service';
import {
  _currentStats,
  _d,
  _fmt,
  _readEarnings,
  barHeights,
  EarningsPeriod,
  type EarningsState,
  earningsPayload,
  growthText,
  initialEarnings,
  statText,
} from './worker_earnings_logic';
import { WorkerPageHeader } from './worker_page_header';

/**
 * Some texts carry their own spacing: `toman` starts with a space because it follows a figure
 * directly, and `connectionPrefix` ends with one because the exception's text is appended to it.
 */
export const workerEarningsTexts = {
  title: 'آمار درآمد',
  back: 'بازگشت',
  refresh: 'بارگذاری دوباره',
  loadFailed: 'خطا در بارگذاری',
  connectionPrefix: 'خطا در اتصال: ',
  retry: 'تلاش مجدد',
  total: 'کل درآمد',
  jobs: 'تعداد کار',
  hours: 'ساعات کار',
  average: 'میانگین درآمد هر کار',
  chart: 'درآمد هفتگی',
  noData: 'داده‌ای برای نمایش نیست',
  toman: ' تومان',
  periods: 'بازه زمانی',
} as const;
const texts = workerEarningsTexts;
// A deep green, so the white label on the chosen chip stays readable.
const green = '#15803D';

/**
 * The worker's income statistics: every period arrives in one reply; the chips only choose which figures show.
 * Only the newest load's reply is applied.
 */
export function WorkerEarningsScreen() {
  // The label is also the key into periodEarnings and periodStats, so rewording a chip without the
  // same change in the reply's keys would make its figures read 0.
  const [selectedPeriod, setSelectedPeriod] = useState<string>(EarningsPeriod[0]);
  // The initializer function runs once, at mount, so every block measures its entrance from the
  // same moment and later renders do not move that moment.
  const [openedAt] = useState(() => performance.now());
  usePageEducation('worker_earnings');

  // The empty dependency list holds because the loader uses only module-level values; useLoad is
  // therefore handed the same function on every render.
  const _loadEarnings = useCallback(async (): Promise<ApiResult> => {
    try {
      const result = await ApiService.instance.getWorkerEarnings();
      // A failed reply is passed on as it came, so the server's own message can reach the error
      // view instead of a general text.
      if (!isSuccessfulReply(result)) return result;
      // Read here, so a reply that cannot be read fails as a connection failure does.
      const payload = earningsPayload(result.data);
      // A payload that is not a record still counts as a success with no parts, so a first load of
      // that kind leads to zeros and an empty chart, not to an error.
      return { success: true, data: isJsonMap(payload) ? _readEarnings(payload) : {} };
    } catch (error) {
      // A thrown request or reading error becomes a failed result with a readable message, so the
      // loader's promise resolves instead of rejecting.
      return { success: false, error: texts.connectionPrefix + exceptionText(error) };
    }
  }, []);

  const earnings = useLoad<Partial<EarningsState>>(_loadEarnings, {
    // The cast fits because the loader's own success result carries either what _readEarnings
    // returned or an empty object.
    select: (result) => result.data as Partial<EarningsState>,
    // A payload that is not a record changes nothing; each part a reply carries replaces its part.
    merge: (shown, next) => ({ ...shown, ...next }),
    fallbackError: texts.loadFailed,
  });
  // The spread is shallow: a reply with only weekly_data keeps the zero totals, but one with
  // period_earnings replaces that whole record, so a period it leaves out is undefined here. That
  // is why the total below is read with `?? 0`.
  const state: EarningsState = { ...initialEarnings, ...earnings.data };
  // Serves the header button, the pull gesture and the retry button. `void` drops the promise, so
  // the pull gesture gets nothing to wait on.
  const reload = () => void earnings.reload();

  // The values in this record are still unknown in type, so each is converted where it is shown:
  // the counts by statText, the average and growth by _d.
  const stats = _currentStats(state, selectedPeriod);
  // The text holds the size without a sign and a word for the direction: -3 gives "3% کاهش", and
  // 12.34 gives "12.3% افزایش".
  const growth = growthText(stats['growth']);
  // Picks the badge's colours and icon. False also covers a growth of 0, but then `growth` is null
  // and no badge is drawn, so in the badge false means falling.
  const rising = _d(stats['growth']) > 0;
  // The indexes passed below run from 0 to 4 in the order the blocks stand on the page; a block
  // put in between needs the later ones renumbered to keep that order.
  const slide = (index: number, children: ReactNode) => (
    <BlockSlideIn index={index} openedAt={openedAt}>
      {children}
    </BlockSlideIn>
  );

  // Loading is tested first, then the error, so the figures show only when neither applies. In the
  // scrolling area `minHeight: 0` lets the flex child become smaller than its content; without it
  // the content could stretch the column instead of scrolling inside it.
  return (
    <Box
      sx={(theme) => ({
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: theme.app?.pageBackground ?? theme.palette.background.default,
      })}
    >
      <WorkerPageHeader backLabel={texts.back}>
        <Typography component="h1" sx={{ ...AppFonts.style({ fontSize: 18, fontWeight: 800 }), flex: 1 }}>
          {texts.title}
        </Typography>
        <IconButton color="inherit" aria-label={texts.refresh} onClick={reload}>
          {earnings.isLoading ? <CircularProgress size={20} color="inherit" /> : <RefreshRounded />}
        </IconButton>
      </WorkerPageHeader>
      {earnings.isLoading ? (
        <ListLoadingView label={texts.title} />
      ) : earnings.error !== null ? (
        <ListErrorView message={earnings.error} retryLabel={texts.retry} onRetry={reload} withRetryIcon />
      ) : (
        <PullToRefresh
          onRefresh={reload}
          sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          {slide(
            0,
            <Box
              role="radiogroup"
              aria-label={texts.periods}
              sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}
            >
              {EarningsPeriod.map((label) => {
                // One chip is chosen at a time, because the labels differ and selectedPeriod is
                // only ever set to one of them.
                const chosen = label === selectedPeriod;
                // The explicit role and aria-checked present the clickable chips as one radio
                // group, which is also how the tests find them. The hover colour is set for both
                // states, since a clickable Chip has its own hover background that would otherwise
                // cover the green.
                return (
                  <Chip
                    key={label}
                    role="radio"
                    aria-checked={chosen}
                    label={label}
                    onClick={() => setSelectedPeriod(label)}
                    sx={{
                      ...AppFonts.style({ fontSize: 13, fontWeight: chosen ? 800 : 600 }),
                      height: 48,
                      borderRadius: '24px',
                      px: 0.5,
                      bgcolor: chosen ? green : 'background.paper',
                      color: chosen ? '#FFFFFF' : 'text.primary',
                      border: 1,
                      borderColor: chosen ? green : 'divider',
                      '&:hover': { bgcolor: chosen ? '#166534' : 'action.hover' },
                    }}
                  />
                );
              })}
            </Box>,
          )}
          {slide(
            1,
            <Card>
              <Typography sx={AppFonts.style({ fontSize: 13, color: 'text.secondary' })}>{texts.total}</Typography>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
                <Typography data-testid="total" sx={AppFonts.style({ fontSize: 24, fontWeight: 800 })}>
                  {_fmt(state.periodEarnings[selectedPeriod] ?? 0)}
                  {texts.toman}
                </Typography>
                {growth !== null && (
                  <Box
                    data-testid="growth"
                    sx={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: 0.5,
                      px: 1,
                      py: 0.25,
                      borderRadius: '10px',
                      bgcolor: rising ? '#DCFCE7' : '#FEE2E2',
                      color: rising ? '#15803D' : '#B91C1C',
                    }}
                  >
                    {rising ? (
                      <TrendingUpRounded fontSize="small" aria-hidden />
                    ) : (
                      <TrendingDownRounded fontSize="small" aria-hidden />
                    )}
                    <Typography sx={AppFonts.style({ fontSize: 12, fontWeight: 700 })}>{growth}</Typography>
                  </Box>
                )}
              </Box>
            </Card>,
          )}
          {slide(
            2,
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              <Card flex>
                <Typography sx={AppFonts.style({ fontSize: 12, color: 'text.secondary' })}>{texts.jobs}</Typography>
                <Typography data-testid="jobs" sx={AppFonts.style({ fontSize: 20, fontWeight: 800 })}>
                  {statText(stats['jobs'])}
                </Typography>
              </Card>
              <Card flex>
                <Typography sx={AppFonts.style({ fontSize: 12, color: 'text.secondary' })}>{texts.hours}</Typography>
                <Typography data-testid="hours" sx={AppFonts.style({ fontSize: 20, fontWeight: 800 })}>
                  {statText(stats['hours'])}
                </Typography>
              </Card>
            </Box>,
          )}
          {slide(
            3,
            <Card>
              <Typography sx={AppFonts.style({ fontSize: 12, color: 'text.secondary' })}>{texts.average}</Typography>
              <Typography data-testid="average" sx={AppFonts.style({ fontSize: 18, fontWeight: 800 })}>
                {_fmt(_d(stats['average']))}
                {texts.toman}
              </Typography>
            </Card>,
          )}
          {slide(4, <ChartCard bars={state.weeklyData} />)}
        </PullToRefresh>
      )}
    </Box>
  );
}

/**
 * With `flex`, cards in a row share its width equally, and `minWidth: 0` lets a card get narrower
 * than its content, so a long figure does not push its neighbour aside.
 */
function Card({ children, flex = false }: { children: ReactNode; flex?: boolean }) {
  return (
    <Box
      sx={{
        ...(flex ? { flex: 1, minWidth: 0 } : {}),
        bgcolor: 'background.paper',
        borderRadius: '18px',
        border: 1,
        borderColor: 'divider',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.75,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Draws one column per entry, in the reply's order. The heights array has the same length and
 * order as `bars`, which is what lets both be read by one index.
 */
function ChartCard({ bars }: { bars: EarningsState['weeklyData'] }) {
  // Amounts of 100, 50 and 0 give 150, 75 and 4 px, so a day without income still shows a sliver.
  // An empty list is fine here too: the scale falls back to 1 and the result is an empty array.
  const heights = barHeights(bars);
  // The 200 px row leaves 50 px beyond the tallest bar for the gaps and the two labels under it.
  // Raising chartMaxBarPx therefore means raising this height as well.
  return (
    <Card>
      <Typography component="h2" sx={AppFonts.style({ fontSize: 15, fontWeight: 800 })}>
        {texts.chart}
      </Typography>
      {bars.length === 0 ? (
        <Typography sx={{ ...AppFonts.style({ fontSize: 13, color: 'text.secondary' }), textAlign: 'center', py: 3 }}>
          {texts.noData}
        </Typography>
      ) : (
        <Box
          sx={{
            height: 200,
            display: 'flex',
            alignItems: 'flex-end',
            justifyContent: 'space-evenly',
            overflowX: 'auto',
            gap: 0.5,
          }}
        >
          {bars.map((bar, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: bars are drawn in the order of the reply
            <Box key={i} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
              <Box
                data-testid="bar"
                sx={{
                  width: 28,
                  height: heights[i],
                  borderRadius: '8px',
                  background: 'linear-gradient(180deg, #4ADE80, #16A34A)',
                }}
              />
              <Typography sx={AppFonts.style({ fontSize: 11, color: 'text.secondary' })}>{bar.day}</Typography>
              <Typography sx={AppFonts.style({ fontSize: 10, color: 'text.secondary' })}>{_fmt(bar.amount)}</Typography>
            </Box>
          ))}
        </Box>
      )}
    </Card>
  );
}
