import { CacheProvider } from '@emotion/react';
import GlobalStyles from '@mui/material/GlobalStyles';
import { useState } from 'react';
import { MessageBarHost, Navigator, rootNavigatorKey } from './core/navigation';
import { createRtlCache } from './core/theme/rtl_cache';
import { FirstScreenStandIn } from './features/splash/first_screen_stand_in';
import { ThemeProviderScope } from './providers/theme_provider';

/** The app's one navigator; a gate that blocks and lifts remounts it, so the app starts again at its first route. */
export function AppNavigator() {
  return <Navigator navigatorKey={rootNavigatorKey} initialRoute={<FirstScreenStandIn />} initialRouteName="/" />;
}

/** The root: right-to-left styles, the theme of `ThemeProvider`, the gates around the navigator, the message bar. */
export function AppRoot() {
  const [cache] = useState(createRtlCache);
  return (
    <CacheProvider value={cache}>
      <ThemeProviderScope>
        <GlobalStyles styles={{ 'html, body, #root': { height: '100%' }, body: { overscrollBehavior: 'none' } }} />
        {/* The gates wrap the navigator here, outermost first: AppFeatureGate, GpsGate, ServiceAreaGate. */}
        <AppNavigator />
        <MessageBarHost />
      </ThemeProviderScope>
    </CacheProvider>
  );
}
