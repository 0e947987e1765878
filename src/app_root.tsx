import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import GlobalStyles from '@mui/material/GlobalStyles';
import { faIR } from '@mui/material/locale';
import { ThemeProvider as MuiThemeProvider, type Theme } from '@mui/material/styles';
import { type ReactNode, useEffect, useState } from 'react';
import { MessageBarHost, Navigator, rootNavigatorKey } from './core/navigation';
import { createRtlCache } from './core/theme/rtl_cache';
import { registerDialogOpener } from './core/widgets/dialog_host';
import { AppFeatureGate } from './features/app_features/app_feature_gate';
import { GpsGate } from './features/gps/gps_gate';
import { ServiceAreaGate } from './features/service_area/service_area_gate';
import { SplashScreen } from './features/splash/splash_screen';
import { ThemeProviderScope } from './providers/theme_provider';

type ComponentConfig = { defaultProps?: object } & Record<string, unknown>;

/**
 * The light or dark theme with the toolkit's own Persian texts (pagination, autocomplete, rating ...). The app's own
 * defaults win over the locale's where both set one.
 */
export function withPersianTexts(theme: Theme): Theme {
  const components: Record<string, ComponentConfig> = { ...(theme.components as Record<string, ComponentConfig>) };
  const localeComponents = (faIR.components ?? {}) as Record<string, ComponentConfig>;
  for (const [name, localePart] of Object.entries(localeComponents)) {
    const own = components[name] ?? {};
    components[name] = { ...own, defaultProps: { ...localePart.defaultProps, ...own.defaultProps } };
  }
  return { ...theme, components };
}

/** The app's one navigator; a gate that blocks and lifts remounts it, so the app starts again at the splash screen. */
export function AppNavigator() {
  return <Navigator navigatorKey={rootNavigatorKey} initialRoute={<SplashScreen />} initialRouteName="/" />;
}

/**
 * Opens a dialog that draws its own MUI Dialog on the root navigator, as a see-through route: the system back closes
 * it (with null) like any overlay. Without a navigator it resolves null at once.
 */
function openOnRootNavigator<T>(build: (close: (value: T | null) => void) => ReactNode): Promise<T | null> {
  const navigator = rootNavigatorKey.currentState;
  if (!navigator) return Promise.resolve(null);
  return navigator
    .push<T | null>((close) => build((value) => close(value)), { opaque: false, duration: 225 })
    .then((value) => value ?? null);
}

/**
 * The root of everything the user sees: right-to-left styles, the theme of `ThemeProvider` with the toolkit's
 * Persian texts, and the one navigator inside the three gates (feature flags, GPS, service area), outermost first.
 * `AuthProvider` is created at its first use, by the splash screen, and outlives every gate and navigator.
 */
export function MyApp() {
  const [cache] = useState(createRtlCache);
  useEffect(() => {
    registerDialogOpener(openOnRootNavigator);
    return () => registerDialogOpener(null);
  }, []);
  return (
    <CacheProvider value={cache}>
      <ThemeProviderScope>
        <MuiThemeProvider theme={withPersianTexts}>
          <GlobalStyles styles={{ 'html, body, #root': { height: '100%' }, body: { overscrollBehavior: 'none' } }} />
          <Box dir="rtl" lang="fa-IR" sx={{ height: '100%' }}>
            <AppFeatureGate>
              <GpsGate>
                <ServiceAreaGate>
                  <AppNavigator />
                </ServiceAreaGate>
              </GpsGate>
            </AppFeatureGate>
            <MessageBarHost />
          </Box>
        </MuiThemeProvider>
      </ThemeProviderScope>
    </CacheProvider>
  );
}
