import Box from '@mui/material/Box';
import { type CSSObject, keyframes, useTheme } from '@mui/material/styles';
import { type ReactNode, useRef, useState } from 'react';
import { PanelVisibilityScope, ScreenEducation, useScreenEducation } from '../../core/education';
import {
  routes,
  type ScreenRoute,
  useBackHandler,
  useMessageBarInset,
  useNavigator,
  useRouteCovered,
} from '../../core/navigation';
import { useNotifier } from '../../core/notifier';
import { calmMotion } from '../../core/widgets/reduced_motion';
import { useRestWhileScrolling } from '../../core/widgets/rest_while_scrolling';
import { platform } from '../../platform';
import { useAuthProvider } from '../../providers/auth_provider';
import { useThemeProvider } from '../../providers/theme_provider';
import { AppFeatureService } from '../../services/app_feature_service';
import { FeatureDisabledBody } from '../app_features/feature_disabled_body';
import { HomeBottomBar, homeBottomBarHeight } from './home_bottom_bar';
import { HomeTab, HostedScreenFallback } from './home_tab';
import {
  type _HomeBottomTab,
  type HomeTabId,
  homeBottomTabs,
  homeTexts,
  homeTitle,
  isBottomTabEnabled,
  type WorkMode,
  workModes,
} from './home_tabs';

// Each area is its own chunk; all of them load as soon as the home screen opens, since every tab is built then.
const hostedScreens: Record<Exclude<HomeTabId, 'home'>, ScreenRoute> = {
  tickets: routes.tickets,
  education: routes.education,
  chat: routes.chats,
  notifications: routes.notifications,
};

const homeGuideDelayMs = 1100;
const tabGuideDelayMs = 400;

const drift = keyframes`
  0% { transform: translate(0, 0) rotate(0deg); }
  50% { transform: translate(6%, -4%) rotate(8deg); }
  100% { transform: translate(0, 0) rotate(0deg); }
`;

/** One soft blurred blob behind the tabs, drifting and turning a little, endlessly unless held. */
function DriftingBlob({ sx, held }: { sx: CSSObject; held: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useRestWhileScrolling(ref);
  return (
    <Box
      ref={ref}
      data-testid="drifting-blob"
      data-held={held || undefined}
      sx={{
        position: 'absolute',
        borderRadius: '50%',
        filter: 'blur(70px)',
        ...sx,
        ...(held && { animationPlayState: 'paused' }),
        ...calmMotion,
      }}
    />
  );
}

/**
 * The two blobs behind the home's tabs; they take no taps, and rest while a tab's list scrolls over them. They
 * leave while a page covers the home, and drift in anew when it shows again.
 * `held`: they hold still where they are, for a tab that hides nearly all of them (the employer's map).
 */
function DriftingBlobs({ dark, held }: { dark: boolean; held: boolean }) {
  if (useRouteCovered()) return null;
  return (
    <Box aria-hidden sx={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
      <DriftingBlob
        held={held}
        sx={{
          width: 360,
          height: 360,
          top: -140,
          left: -120,
          opacity: dark ? 0.35 : 0.45,
          bgcolor: dark ? '#312E81' : '#C7D2FE',
          animation: `${drift} 18s ease-in-out infinite`,
        }}
      />
      <DriftingBlob
        held={held}
        sx={{
          width: 300,
          height: 300,
          bottom: 40,
          right: -120,
          opacity: dark ? 0.3 : 0.4,
          bgcolor: dark ? '#14532D' : '#BBF7D0',
          animation: `${drift} 22s ease-in-out infinite reverse`,
        }}
      />
    </Box>
  );
}

/** Best effort: a device without feedback simply stays still. */
function haptic(kind: 'lightImpact' | 'selectionClick'): void {
  void platform.haptics[kind]().catch(() => {});
}

/** Keeps messages above the bottom bar; on its own so that a sheet opening or closing redraws none of the tabs. */
function BottomBarInset() {
  useMessageBarInset(homeBottomBarHeight);
  return null;
}

/**
 * The signed-in user's main screen: five bottom tabs kept alive side by side (home, support, education, chat,
 * notifications), the home tab with its employer and worker modes.
 */
export function HomeScreen() {
  const navigator = useNavigator();
  const auth = useAuthProvider();
  const themeProvider = useThemeProvider();
  const flags = useNotifier(AppFeatureService.instance);
  const theme = useTheme();
  const education = useScreenEducation('home', { delay: homeGuideDelayMs });
  const [tabIndex, setTabIndex] = useState(0);
  const [workTab, setWorkTab] = useState<WorkMode>(0);

  const _scheduleTabEducation = (index: number) => {
    const tab = homeBottomTabs[index];
    if (!tab || tab.guide === null || !isBottomTabEnabled(tab, flags)) return;
    void ScreenEducation.schedule(education.scope, tab.guide, { delay: tabGuideDelayMs });
  };

  const _selectWorkTab = (index: WorkMode) => {
    if (index === workTab) return;
    haptic('selectionClick');
    setWorkTab(index);
  };

  const _selectBottomTab = (index: number) => {
    if (index !== tabIndex) {
      haptic('lightImpact');
      setTabIndex(index);
      // The home tab always opens in the employer mode.
      if (index === 0) setWorkTab(0);
      _scheduleTabEducation(index);
    } else if (index === 0 && workTab === 1) {
      _selectWorkTab(0);
    }
  };

  /** Back to the home tab in the employer mode; false when that is already shown. */
  const _goToDefaultHome = (): boolean => {
    if (tabIndex === 0 && workTab === 0) return false;
    setTabIndex(0);
    setWorkTab(0);
    haptic('lightImpact');
    return true;
  };

  // The home screen's route is never popped by back: it steps home first, then closes the app.
  const _onSystemBack = (): boolean => {
    if (_goToDefaultHome()) return true;
    console.info('home: back on the home tab closes the app');
    void platform.appControl.exit().catch(() => {});
    return true;
  };
  useBackHandler(_onSystemBack);

  const _toggleTheme = () => {
    haptic('lightImpact');
    void themeProvider.toggleTheme();
  };

  const _openProfile = () => {
    haptic('lightImpact');
    void routes.profile.push(
      navigator,
      {},
      { fallback: <HostedScreenFallback />, transition: 'fadeSlide', duration: 350 },
    );
  };

  const _screenForTab = (tab: _HomeBottomTab): ReactNode => {
    if (tab.id === 'home') {
      return (
        <HomeTab
          workTab={workTab}
          // Read at every build: the greeting follows the clock without a timer.
          title={homeTitle(workTab, auth.user?.['first_name'], new Date().getHours())}
          isDarkMode={themeProvider.isDarkMode}
          employerEnabled={flags[workModes[0].flag]}
          workerEnabled={flags[workModes[1].flag]}
          onSelectWorkTab={_selectWorkTab}
          onToggleTheme={_toggleTheme}
          onOpenProfile={_openProfile}
          eduKey={education.eduKey}
        />
      );
    }
    if (!isBottomTabEnabled(tab, flags)) {
      return <FeatureDisabledBody message={homeTexts.disabled} icon={tab.icon} title={tab.label} />;
    }
    return hostedScreens[tab.id].element({}, { fallback: <HostedScreenFallback /> });
  };

  const dark = theme.app.isDark;
  // The employer's map covers the blobs but for a strip under the header; drifting there, each of its frames would
  // draw the blurred blobs and every layer of the map over them again, so a tap on the map would wait for that.
  const mapShown = tabIndex === 0 && workTab === 0 && flags[workModes[0].flag];
  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        bgcolor: dark ? '#0B1222' : '#F3F5FB',
      }}
    >
      <BottomBarInset />
      <DriftingBlobs dark={dark} held={mapShown} />

      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {homeBottomTabs.map((tab, index) => {
          const shown = index === tabIndex;
          return (
            <Box
              key={tab.id}
              role="tabpanel"
              aria-label={tab.label}
              data-testid={`home-tab-${tab.id}`}
              aria-hidden={!shown || undefined}
              inert={!shown}
              sx={{ position: 'absolute', inset: 0, overflow: 'auto' }}
              // Hidden bodies keep their layout, so a map or a list keeps its size and its place, but they are
              // skipped whole: the map's tiles and layers behind a list would cost every frame of its scrolling.
              style={{ visibility: shown ? 'visible' : 'hidden', contentVisibility: shown ? 'visible' : 'hidden' }}
            >
              <PanelVisibilityScope shown={shown}>{_screenForTab(tab)}</PanelVisibilityScope>
            </Box>
          );
        })}
      </Box>

      <HomeBottomBar
        tabs={homeBottomTabs}
        selectedIndex={tabIndex}
        onSelect={_selectBottomTab}
        barRef={education.eduKey('bottom_nav')}
      />
    </Box>
  );
}
