import { keyframes } from '@emotion/react';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import logoUrl from '../../assets/logo.svg';
import { useNavigator } from '../../core/navigation';
import { AppFonts } from '../../core/theme/app_fonts';
import { useAuthProvider } from '../../providers/auth_provider';
import { type NextScreenName, nextScreens } from './splash_routes';
import {
  _navigateToNextScreen,
  type SplashStatus,
  type StartupHost,
  splashTexts,
  statusColors,
  workingStatus,
} from './startup_sequence';
import { staticSplashAgeMs } from './static_splash';

/** The replacement's fade. */
export const nextScreenFadeMs = 500;
const statusFadeMs = 300;
const taglineDelayMs = 600;
const taglineDurationMs = 800;

const splashBackground = '#0B1120';

// From all but invisible rather than 0: the browser counts nothing under an opacity animation from 0 as painted, so
// the document's splash (index.html, the same keyframes) would not be its first contentful paint.
const logoIn = keyframes`
  0% { transform: scale(0); opacity: 0.01; }
  60% { opacity: 1; }
  100% { transform: scale(1); opacity: 1; }
`;
const glowPulse = keyframes`
  from { transform: scale(0.92); opacity: 0.45; }
  to { transform: scale(1.08); opacity: 0.9; }
`;
const ringTurn = keyframes`
  from { transform: rotate(0deg); }
  to { transform: rotate(360deg); }
`;
const riseIn = keyframes`
  from { transform: translateY(24px); opacity: 0; }
  to { transform: translateY(0); opacity: 1; }
`;
const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
const fadeOut = keyframes`
  from { opacity: 1; }
  to { opacity: 0; }
`;

/** Motion only for users who have not asked their device for less. */
const motion = (animation: string) => ({
  '@media (prefers-reduced-motion: no-preference)': { animation },
});

/** The dark page behind the splash, also shown for the moment the next screen's code takes to start. */
export function SplashBackdrop() {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        bgcolor: splashBackground,
        backgroundImage:
          'radial-gradient(circle at 20% 15%, rgba(99, 102, 241, 0.18), transparent 45%), radial-gradient(circle at 85% 85%, rgba(139, 92, 246, 0.14), transparent 40%)',
      }}
    >
      {[
        { size: 280, top: '-80px', left: '-90px' },
        { size: 200, bottom: '8%', right: '-70px' },
        { size: 120, top: '22%', right: '12%' },
      ].map(({ size, ...place }) => (
        <Box
          key={size}
          sx={{
            position: 'absolute',
            width: size,
            height: size,
            borderRadius: '50%',
            border: '1px solid rgba(255, 255, 255, 0.05)',
            ...place,
          }}
        />
      ))}
    </Box>
  );
}

/** `sinceOpenedMs`: how far into its animations the logo starts (the document's own splash ran them so far). */
function SplashLogo({ sinceOpenedMs }: { sinceOpenedMs: number }) {
  const delay = `${-sinceOpenedMs}ms`;
  return (
    <Box sx={{ position: 'relative', width: 168, height: 168, display: 'grid', placeItems: 'center' }}>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          background: 'radial-gradient(circle, rgba(99, 102, 241, 0.55) 0%, rgba(99, 102, 241, 0) 70%)',
          ...motion(`${glowPulse} 1.6s ease-in-out ${delay} infinite alternate`),
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 8,
          borderRadius: '50%',
          border: '2px dashed rgba(165, 180, 252, 0.45)',
          ...motion(`${ringTurn} 14s linear ${delay} infinite`),
        }}
      />
      <Box
        sx={{
          width: 116,
          height: 116,
          borderRadius: '50%',
          overflow: 'hidden',
          boxShadow: '0 12px 32px rgba(79, 70, 229, 0.45)',
          ...motion(`${logoIn} 900ms cubic-bezier(0.34, 1.56, 0.64, 1) ${delay} both`),
        }}
      >
        <Box component="img" src={logoUrl} alt="" sx={{ width: '100%', height: '100%', display: 'block' }} />
      </Box>
    </Box>
  );
}

/** The status text, cross-fading from the last one each time it changes. */
function StatusLine({ status }: { status: SplashStatus }) {
  const [shown, setShown] = useState({ current: status, previous: null as SplashStatus | null });
  if (shown.current !== status) setShown({ current: status, previous: shown.current });
  const previous = shown.previous;
  useEffect(() => {
    if (previous === null) return;
    const timer = setTimeout(() => setShown((now) => ({ ...now, previous: null })), statusFadeMs);
    return () => clearTimeout(timer);
  }, [previous]);

  return (
    <Box role="status" aria-live="polite" sx={{ display: 'grid', justifyItems: 'center', minHeight: 28 }}>
      {previous && previous.text !== status.text && (
        <StatusText status={previous} aria-hidden sx={motion(`${fadeOut} ${statusFadeMs}ms ease both`)} />
      )}
      <StatusText key={status.text} status={status} sx={motion(`${fadeIn} ${statusFadeMs}ms ease both`)} />
    </Box>
  );
}

function StatusText({
  status,
  sx,
  'aria-hidden': ariaHidden,
}: {
  status: SplashStatus;
  sx: object;
  'aria-hidden'?: boolean;
}) {
  const color = statusColors[status.tone];
  const iconSx = { fontSize: 18, color };
  return (
    <Box
      aria-hidden={ariaHidden}
      sx={{ gridArea: '1 / 1', display: 'flex', alignItems: 'center', gap: 0.75, ...sx }}
      data-testid={ariaHidden ? undefined : 'splash-status'}
      data-tone={status.tone}
    >
      {status.failed && <ErrorOutlineRounded sx={iconSx} />}
      {!status.failed && status.tone === 'green' && <CheckCircleRounded sx={iconSx} />}
      <Typography component="span" sx={AppFonts.style({ fontSize: 14, fontWeight: 500, color })}>
        {status.text}
      </Typography>
    </Box>
  );
}

/**
 * The first screen at every start and after every lifted block: it probes the network and the server, reads the
 * flags and the service area, waits for the stored sign-in and replaces itself with the screen the user belongs on.
 */
export function SplashScreen() {
  // The first use of the session user: this creates it and starts the restore alongside the checks.
  const auth = useAuthProvider();
  const navigator = useNavigator();
  // At the app's first frame the document's own splash has been shown for a while already: the screen opened then.
  const [sinceOpenedMs] = useState(staticSplashAgeMs);
  const [status, setStatus] = useState<SplashStatus>(() => workingStatus(splashTexts.initial));
  const generation = useRef(0);
  const mounted = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const start = useCallback(() => {
    const run = ++generation.current;
    const host: StartupHost = {
      auth,
      isActive: () => mounted.current && generation.current === run,
      setStatus: (next) => {
        if (mounted.current && generation.current === run) setStatus(next);
      },
      wait: (ms) =>
        new Promise((resolve) => {
          const timer = setTimeout(() => {
            timers.current.delete(timer);
            resolve();
          }, ms);
          timers.current.add(timer);
        }),
      open: (name: NextScreenName) => {
        // The chunk is normally loaded by now, so the splash's backdrop barely shows.
        void nextScreens[name].replace(
          navigator,
          {},
          { fallback: <SplashBackdrop />, transition: 'fade', duration: nextScreenFadeMs },
        );
      },
    };
    void _navigateToNextScreen(host);
  }, [auth, navigator]);

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    start();
    return () => {
      mounted.current = false;
      generation.current += 1;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, [start]);

  const retry = () => {
    setStatus(workingStatus(splashTexts.retrying));
    start();
  };

  // The texts fade in whole even when the document's splash stood longer than their delay.
  const textsDelayMs = Math.max(0, taglineDelayMs - sinceOpenedMs);
  const appearsLater = motion(`${riseIn} ${taglineDurationMs}ms ease-out ${textsDelayMs}ms both`);
  const fadesInLater = motion(`${fadeIn} ${taglineDurationMs}ms ease-out ${textsDelayMs}ms both`);

  return (
    <Box component="main" sx={{ position: 'absolute', inset: 0, color: '#fff', overflow: 'hidden' }}>
      <SplashBackdrop />
      <Typography
        component="h1"
        sx={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)' }}
      >
        {splashTexts.appName}
      </Typography>
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 3,
          px: 3,
          textAlign: 'center',
        }}
      >
        <SplashLogo sinceOpenedMs={sinceOpenedMs} />
        <Typography
          sx={{
            ...AppFonts.style({ fontSize: 18, fontWeight: 600, color: 'rgba(255, 255, 255, 0.92)' }),
            ...appearsLater,
          }}
        >
          {splashTexts.tagline}
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, ...fadesInLater }}>
          {!status.failed && <CircularProgress size={22} thickness={4} color="primary" aria-hidden />}
          <StatusLine status={status} />
          {status.failed && (
            <Button
              variant="contained"
              onClick={retry}
              startIcon={<RefreshRounded />}
              sx={{ borderRadius: '12px', px: 3, ...AppFonts.style({ fontSize: 15, fontWeight: 700 }) }}
            >
              {splashTexts.retry}
            </Button>
          )}
        </Box>
      </Box>
      <Typography
        sx={{
          position: 'absolute',
          insetInline: 0,
          bottom: 24,
          textAlign: 'center',
          ...AppFonts.style({ fontSize: 12, color: 'rgba(255, 255, 255, 0.38)' }),
          ...fadesInLater,
        }}
      >
        {splashTexts.version}
      </Typography>
    </Box>
  );
}
