import { CacheProvider } from '@emotion/react';
import GlobalStyles from '@mui/material/GlobalStyles';
import { type ReactNode, useEffect, useState } from 'react';
import { MessageBarHost, Navigator, rootNavigatorKey } from './core/navigation';
import { createRtlCache } from './core/theme/rtl_cache';
import { registerDialogOpener } from './core/widgets/dialog_host';
import { AppFeatureGate } from './features/app_features/app_feature_gate';
import { GpsGate } from './features/gps/gps_gate';
import { ServiceAreaGate } from './features/service_area/service_area_gate';
import { FirstScreenStandIn } from './features/splash/first_screen_stand_in';
import { ThemeProviderScope } from './providers/theme_provider';

/** The app's one navigator; a gate that blocks and lifts remounts it, so the app starts again at its first route. */
export function AppNavigator() {
  return <Navigator navigatorKey={rootNavigatorKey} initialRoute={<FirstScreenStandIn />} initialRouteName="/" />;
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

/** The root: right-to-left styles, the theme of `ThemeProvider`, the gates around the navigator, the message bar. */
export function AppRoot() {
  const [cache] = useState(createRtlCache);
  useEffect(() => {
    registerDialogOpener(openOnRootNavigator);
    return () => registerDialogOpener(null);
  }, []);
  return (
    <CacheProvider value={cache}>
      <ThemeProviderScope>
        <GlobalStyles styles={{ 'html, body, #root': { height: '100%' }, body: { overscrollBehavior: 'none' } }} />
        <AppFeatureGate>
          <GpsGate>
            <ServiceAreaGate>
              <AppNavigator />
            </ServiceAreaGate>
          </GpsGate>
        </AppFeatureGate>
        <MessageBarHost />
      </ThemeProviderScope>
    </CacheProvider>
  );
}
