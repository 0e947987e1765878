/*
 * Shows a worker whether they are available for work, lets them switch it, and offers six cards
 * that open other screens. The state lives in the shared WorkerAvailabilityService: the panel
 * draws what the service says, and the switch only asks it to enable or disable. When the service
 * has answered, the handler reads its status message and chooses a message bar, unless the screen
 * is no longer active. At opening, a stored wish may bring availability back, and that path shows
 * no message bar.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AnalyticsRounded from '@mui/icons-material/AnalyticsRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import WorkOffRounded from '@mui/icons-material/WorkOffRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Switch from '@mui/material/Switch';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useState } from 'react';
import { useScreenEducation } from '../../core/education';
import { messageColors, type NoArgs, routes, type ScreenRoute, showMessage, useNavigator } from '../../core/navigation';
import { useNotifier } from '../../core/notifier';
import { AppFonts } from '../../core/theme/app_fonts';
import { BlockSlideIn } from '../../core/widgets/block_slide_in';
import { WorkerAvailabilityService } from '../../services/worker_availability_service';

export interface WorkerHomeScreenProps {
  /** Drawn inside the home tab's work area, without an app bar of its own (the home screen always says true). */
  embedded: boolean;
}

/**
 * The title is also the accessible name of both the card and its switch, and the tests find the
 * switch by it, so a change of wording reaches further than the heading.
 */
export const workerHomeTexts = {
  title: 'وضعیت آماده به کار',
  onSubtitle: 'فعال — موقعیت در پس‌زمینه ارسال می‌شود',
  offSubtitle: 'برای نمایش روی نقشه، فعال کنید',
  activating: 'در حال فعال‌سازی...',
  sending: 'موقعیت در حال ارسال',
  quickAccess: 'دسترسی سریع',
  switchedOn: 'وضعیت «کار می‌خوام» فعال شد',
  switchedOff: 'وضعیت «کار می‌خوام» غیرفعال شد',
  enableFailed: 'فعال‌سازی ناموفق بود',
  requests: 'درخواست‌ها',
  projects: 'پروژه‌ها',
  history: 'تاریخچه',
  earnings: 'آمار درآمد',
  wallet: 'کیف پول',
  settings: 'تنظیمات',
} as const;
const texts = workerHomeTexts;

interface QuickCard {
  text: string;
  icon: ReactNode;
  /**
   * Used at full strength for the icon and at 15 percent behind it, so it must be a colour value
   * that alpha can compute with, not the name of a palette entry.
   */
  accent: string;
  /**
   * Limited to routes without arguments, since a card pushes its route with nothing but the
   * navigator.
   */
  route: ScreenRoute<NoArgs>;
}

/**
 * The pair type keeps two cards in each row, which share the width equally. A target is the name
 * under which the row is registered with the screen's education; null leaves the row unregistered.
 * The first card's text serves as the row's React key, so it must differ from row to row.
 */
const rows: ReadonlyArray<{ target: string | null; cards: readonly [QuickCard, QuickCard] }> = [
  {
    target: 'job_requests',
    cards: [
      {
        text: texts.requests,
        icon: <NotificationsActiveRounded sx={{ fontSize: 28 }} />,
        accent: '#F59E0B',
        route: routes.myJobRequests,
      },
      { text: texts.projects, icon: <WorkRounded sx={{ fontSize: 28 }} />, accent: '#3B82F6', route: routes.jobsList },
    ],
  },
  {
    target: 'actions',
    cards: [
      {
        text: texts.history,
        icon: <HistoryRounded sx={{ fontSize: 28 }} />,
        accent: '#8B5CF6',
        route: routes.workerHistory,
      },
      {
        text: texts.earnings,
        icon: <AnalyticsRounded sx={{ fontSize: 28 }} />,
        accent: '#22C55E',
        route: routes.workerEarnings,
      },
    ],
  },
  {
    target: null,
    cards: [
      {
        text: texts.wallet,
        icon: <AccountBalanceWalletRounded sx={{ fontSize: 28 }} />,
        accent: '#0EA5E9',
        route: routes.wallet,
      },
      {
        text: texts.settings,
        icon: <SettingsRounded sx={{ fontSize: 28 }} />,
        accent: '#64748B',
        route: routes.workerSettings,
      },
    ],
  },
];

/**
 * The worker's panel in the home tab: the availability card over the app-wide availability service, and six cards
 * that open the worker's screens. It keeps no copy of the availability: every render reads the service.
 */
export function WorkerHomeScreen(_props: WorkerHomeScreenProps) {
  const navigator = useNavigator();
  const service = useNotifier(WorkerAvailabilityService.instance);
  const education = useScreenEducation('worker_home');
  // Taken once and shared by all five blocks, so their entrances are timed from the same moment
  // and a redraw does not move it.
  const [openedAt] = useState(() => performance.now());
  // A function rather than a value: the handler calls it after its awaits, when the answer may
  // have changed since the tap.
  const isActive = education.scope.isActive;

  // Runs once per mount. The service outlives the screen, so on a return to the tab it may already
  // be available, and then there is nothing to resume. The promise is not waited for; the panel
  // learns the result from the service like any other change.
  useEffect(() => {
    const availability = WorkerAvailabilityService.instance;
    if (!availability.isAvailable) void availability.resumeFromStorageIfNeeded();
  }, []);

  // The switch is drawn from service.isAvailable and not from the tapped value, so a failed enable
  // needs no undoing here: the switch simply stays off.
  const _toggleAvailability = async (on: boolean) => {
    const availability = WorkerAvailabilityService.instance;
    if (on) {
      const enabled = await availability.enable();
      // Enabling can wait long for a permission or a position. If the worker has left by then,
      // only the message is dropped; what the service has done stands.
      if (!isActive()) return;
      // On failure the service's own reason comes first, such as the location service being off;
      // the general text covers a failure that left no reason.
      if (enabled) showMessage(texts.switchedOn, { kind: 'success' });
      else showMessage(availability.statusMessage ?? texts.enableFailed, { kind: 'error' });
      return;
    }
    // No result is returned here, so whether anything needs telling is read from the service's
    // status afterwards.
    await availability.disable();
    if (!isActive()) return;
    // Switched off here while the server could not be told: that is worth amber, not the plain confirmation.
    if (availability.isStatusWarning && availability.statusMessage !== null) {
      showMessage(availability.statusMessage, { kind: 'warning' });
    } else {
      showMessage(texts.switchedOff, { kind: 'neutral' });
    }
  };

  const available = service.isAvailable;
  // While this is true the switch is disabled, so a second change cannot be started from here
  // before the first one ends.
  const busy = service.isBusy;
  // May still be null while available, and the position box then stays away. Coordinates are shown
  // with four decimals, roughly 11 metres of latitude, so 35.7 reads 35.7000.
  const position = service.lastLocation;
  // Drawn in the amber box only while available and not busy. A reason for a failed enable
  // therefore appears in the message bar alone, because the switch is off by then.
  const message = service.statusMessage;
  const green = messageColors.success;
  const amber = messageColors.warning;

  // The position box and the amber box have separate conditions and can stand together. The blocks
  // slide in by index: the card is 0, the heading 1, and the rows follow as 2 + i, so a block
  // added above them has to shift that count.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', px: 2, pt: 2, pb: 4 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 560, mx: 'auto' }}>
        <BlockSlideIn index={0} openedAt={openedAt}>
          <Box
            ref={education.eduKey('availability')}
            component="section"
            aria-label={texts.title}
            sx={{
              bgcolor: 'background.paper',
              borderRadius: '20px',
              p: 2,
              border: 1,
              borderColor: available ? alpha(green, 0.45) : 'divider',
              display: 'flex',
              flexDirection: 'column',
              gap: 1.5,
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <Box
                aria-hidden
                sx={{
                  width: 48,
                  height: 48,
                  borderRadius: '14px',
                  flexShrink: 0,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  bgcolor: available ? alpha(green, 0.15) : 'action.hover',
                  color: available ? green : 'text.secondary',
                }}
              >
                {available ? <WorkRounded /> : <WorkOffRounded />}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography component="h2" sx={AppFonts.style({ fontSize: 16, fontWeight: 800 })}>
                  {texts.title}
                </Typography>
                <Typography sx={AppFonts.style({ fontSize: 12, color: 'text.secondary' })}>
                  {available ? texts.onSubtitle : texts.offSubtitle}
                </Typography>
              </Box>
              <Switch
                checked={available}
                disabled={busy}
                onChange={(_event, on) => void _toggleAvailability(on)}
                color="success"
                slotProps={{ input: { 'aria-label': texts.title } }}
              />
            </Box>
            {busy && (
              <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <CircularProgress size={16} aria-hidden />
                <Typography sx={AppFonts.style({ fontSize: 13, color: 'text.secondary' })}>
                  {texts.activating}
                </Typography>
              </Box>
            )}
            {available && !busy && position !== null && (
              <StatusBox color={green} icon={<LocationOnRounded sx={{ color: '#15803D' }} />} testId="position-box">
                <Typography sx={AppFonts.style({ fontSize: 12, color: 'text.secondary' })}>{texts.sending}</Typography>
                <Typography dir="ltr" sx={{ ...AppFonts.style({ fontSize: 13, fontWeight: 700 }), textAlign: 'right' }}>
                  {`${position.lat.toFixed(4)}, ${position.lng.toFixed(4)}`}
                </Typography>
              </StatusBox>
            )}
            {available && !busy && message !== null && (
              <StatusBox color={amber} icon={<SyncRounded sx={{ color: '#B45309' }} />} testId="status-box">
                <Typography sx={AppFonts.style({ fontSize: 13, fontWeight: 600, color: '#92400E' })}>
                  {message}
                </Typography>
              </StatusBox>
            )}
          </Box>
        </BlockSlideIn>
        <BlockSlideIn index={1} openedAt={openedAt}>
          <Typography component="h2" sx={{ ...AppFonts.style({ fontSize: 16, fontWeight: 800 }), mt: 1 }}>
            {texts.quickAccess}
          </Typography>
        </BlockSlideIn>
        {rows.map((row, i) => (
          <BlockSlideIn key={row.cards[0].text} index={2 + i} openedAt={openedAt}>
            <Box
              {...(row.target === null ? {} : { ref: education.eduKey(row.target) })}
              sx={{ display: 'flex', gap: 1.5 }}
            >
              {row.cards.map((card) => (
                <ButtonBase
                  key={card.text}
                  onClick={() => void card.route.push(navigator)}
                  sx={{
                    flex: 1,
                    minWidth: 0,
                    bgcolor: 'background.paper',
                    borderRadius: '18px',
                    border: 1,
                    borderColor: 'divider',
                    py: 2.5,
                    display: 'flex',
                    flexDirection: 'column',
                    gap: 1,
                  }}
                >
                  <Box
                    aria-hidden
                    sx={{
                      width: 52,
                      height: 52,
                      borderRadius: '16px',
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      bgcolor: alpha(card.accent, 0.15),
                      color: card.accent,
                    }}
                  >
                    {card.icon}
                  </Box>
                  <Typography sx={{ ...AppFonts.style({ fontSize: 14, fontWeight: 700 }), textAlign: 'center' }}>
                    {card.text}
                  </Typography>
                </ButtonBase>
              ))}
            </Box>
          </BlockSlideIn>
        ))}
      </Box>
    </Box>
  );
}

/**
 * One colour gives both the fill, at 12 percent, and the border, at 35 percent, so the green and
 * amber boxes differ only in what they are handed.
 */
function StatusBox({
  color,
  icon,
  testId,
  children,
}: {
  /**
   * A colour value such as those in messageColors; alpha cannot work from a palette name like
   * 'divider'.
   */
  color: string;
  icon: ReactNode;
  testId: string;
  children: ReactNode;
}) {
  // The zero minimum width around the children lets a long message wrap beside the icon instead of
  // pushing the box wider.
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.25,
        borderRadius: '12px',
        bgcolor: alpha(color, 0.12),
        border: `1px solid ${alpha(color, 0.35)}`,
      }}
    >
      {icon}
      <Box sx={{ minWidth: 0, flex: 1 }}>{children}</Box>
    </Box>
  );
}
