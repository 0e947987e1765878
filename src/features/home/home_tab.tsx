import DarkModeRoundedIcon from '@mui/icons-material/DarkModeRounded';
import LightModeRoundedIcon from '@mui/icons-material/LightModeRounded';
import PersonRoundedIcon from '@mui/icons-material/PersonRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ReactNode, useRef } from 'react';
import logoUrl from '../../assets/logo.svg';
import { PanelVisibilityScope } from '../../core/education';
import { routes } from '../../core/navigation';
import { AppFonts } from '../../core/theme/app_fonts';
import { entryCurves, useEntryAnimation } from '../../core/widgets/entry_animation';
import { FeatureDisabledBody } from '../app_features/feature_disabled_body';
import { homeTexts, type WorkMode, workModes } from './home_tabs';

const panelFadeMs = 400;
/** How far a panel slides while it fades. */
const panelSlidePx = 28;
const highlightMs = 380;
const entranceMs = 900;

export const homeTabTexts = {
  switchToLight: 'حالت روشن',
  switchToDark: 'حالت تاریک',
  profile: 'پروفایل',
} as const;

export interface HomeTabProps {
  workTab: WorkMode;
  title: string;
  isDarkMode: boolean;
  employerEnabled: boolean;
  workerEnabled: boolean;
  onSelectWorkTab: (mode: WorkMode) => void;
  onToggleTheme: () => void;
  onOpenProfile: () => void;
  /** The guide targets of the mode tabs. */
  eduKey: (id: string) => (element: Element | null) => void;
}

/** A spinner while a hosted screen's chunk loads. */
export function HostedScreenFallback() {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={28} />
    </Box>
  );
}

/** The home tab: the header, the two work modes' tabs, and the work area that fills the rest. */
export function HomeTab(props: HomeTabProps) {
  const top = useRef<HTMLDivElement>(null);
  // The header and the mode tabs come into place once, when the screen opens.
  useEntryAnimation(
    top,
    () => [
      {
        keyframes: [
          { opacity: 0, transform: 'translateY(-16px)' },
          { opacity: 1, transform: 'translateY(0)' },
        ],
        easing: entryCurves.easeOutCubic,
      },
    ],
    entranceMs,
    0,
  );
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box ref={top} sx={{ px: 2, pt: 'calc(env(safe-area-inset-top, 0px) + 12px)' }}>
        <HomeHeader {...props} />
        <ModeTabs {...props} />
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, mt: 1.5 }}>
        <WorkArea {...props} />
      </Box>
    </Box>
  );
}

function HomeHeader({ title, isDarkMode, onToggleTheme, onOpenProfile }: HomeTabProps) {
  const theme = useTheme();
  const buttonSx = {
    width: 42,
    height: 42,
    bgcolor: theme.app.isDark ? 'rgba(148, 163, 184, 0.14)' : 'rgba(99, 102, 241, 0.08)',
    color: theme.app.isDark ? '#E2E8F0' : '#4338CA',
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mb: 1.5 }}>
      <Box
        component="img"
        src={logoUrl}
        alt=""
        sx={{ width: 40, height: 40, borderRadius: '12px', flexShrink: 0, display: 'block' }}
      />
      <Typography
        component="h1"
        noWrap
        sx={{ ...AppFonts.style({ fontSize: 18, fontWeight: 800 }), flex: 1, minWidth: 0 }}
      >
        {title}
      </Typography>
      <IconButton
        aria-label={isDarkMode ? homeTabTexts.switchToLight : homeTabTexts.switchToDark}
        onClick={onToggleTheme}
        sx={buttonSx}
      >
        {isDarkMode ? <LightModeRoundedIcon /> : <DarkModeRoundedIcon />}
      </IconButton>
      <IconButton aria-label={homeTabTexts.profile} onClick={onOpenProfile} sx={buttonSx}>
        <PersonRoundedIcon />
      </IconButton>
    </Box>
  );
}

/** The employer tab, then the worker tab (right to left); a highlight slides under the selected one. */
function ModeTabs({ workTab, onSelectWorkTab, eduKey }: HomeTabProps) {
  const theme = useTheme();
  const dark = theme.app.isDark;
  const muted = dark ? '#94A3B8' : '#64748B';
  return (
    <Box
      role="tablist"
      sx={{
        position: 'relative',
        display: 'flex',
        p: 0.5,
        borderRadius: '16px',
        bgcolor: dark ? 'rgba(30, 41, 59, 0.85)' : 'rgba(255, 255, 255, 0.85)',
        boxShadow: dark ? '0 4px 14px rgba(0,0,0,0.3)' : '0 4px 14px rgba(15, 23, 42, 0.06)',
      }}
    >
      <Box
        aria-hidden
        data-testid="work-mode-highlight"
        sx={{ position: 'absolute', top: 4, bottom: 4, width: 'calc(50% - 4px)', borderRadius: '12px' }}
        // Physical sides on purpose: the employer tab stands on the right, the worker tab on the left.
        style={{
          right: 4,
          background: workModes[workTab].color,
          transform: workTab === 0 ? 'translateX(0)' : 'translateX(-100%)',
          transition: `transform ${highlightMs}ms ${entryCurves.easeOutCubic}, background ${highlightMs}ms`,
        }}
      />
      {workModes.map((mode, index) => {
        const selected = index === workTab;
        const Icon = mode.icon;
        return (
          <ButtonBase
            key={mode.targetId}
            ref={eduKey(mode.targetId)}
            role="tab"
            aria-selected={selected}
            onClick={() => onSelectWorkTab(index as WorkMode)}
            sx={{
              position: 'relative',
              flex: 1,
              height: 44,
              gap: 0.75,
              borderRadius: '12px',
              color: selected ? '#FFFFFF' : muted,
              transition: 'color 200ms',
            }}
          >
            <Icon sx={{ fontSize: 20 }} />
            <Box component="span" sx={AppFonts.style({ fontSize: 13.5, fontWeight: selected ? 800 : 500 })}>
              {mode.label}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** The work area: the mode's panel, or the disabled body while the mode shown is switched off. */
function WorkArea({ workTab, employerEnabled, workerEnabled }: HomeTabProps) {
  const shownEnabled = workTab === 0 ? employerEnabled : workerEnabled;
  if (!shownEnabled) {
    const mode = workModes[workTab];
    return <FeatureDisabledBody message={homeTexts.disabled} icon={mode.outlinedIcon} title={mode.disabledTitle} />;
  }
  return (
    <>
      {employerEnabled && (
        <ModePanel active={workTab === 0} mode={0}>
          {routes.employerMap.element({ embedded: true }, { fallback: <HostedScreenFallback /> })}
        </ModePanel>
      )}
      {workerEnabled && (
        <ModePanel active={workTab === 1} mode={1}>
          {routes.workerHome.element({ embedded: true }, { fallback: <HostedScreenFallback /> })}
        </ModePanel>
      )}
    </>
  );
}

/**
 * A panel that stays built while hidden: transparent and out of reach of touches. The hidden employer panel rests a
 * little to the right and the hidden worker panel a little to the left, so a change to the worker mode moves both
 * towards the right and a change back moves both towards the left.
 */
function ModePanel({ active, mode, children }: { active: boolean; mode: WorkMode; children: ReactNode }) {
  const restingOffset = mode === 0 ? panelSlidePx : -panelSlidePx;
  return (
    <Box
      data-testid={mode === 0 ? 'employer-panel' : 'worker-panel'}
      aria-hidden={!active || undefined}
      inert={!active}
      sx={{ position: 'absolute', inset: 0, overflow: 'auto' }}
      style={{
        opacity: active ? 1 : 0,
        pointerEvents: active ? 'auto' : 'none',
        transform: `translateX(${active ? 0 : restingOffset}px)`,
        transition: `opacity ${panelFadeMs}ms ease, transform ${panelFadeMs}ms ${entryCurves.easeOutCubic}`,
        zIndex: active ? 1 : 0,
      }}
    >
      {/* A hidden panel's own guide waits until the panel is shown. */}
      <PanelVisibilityScope shown={active}>{children}</PanelVisibilityScope>
    </Box>
  );
}
