// What every test-only page shares: the app's RTL theme around a navigator that opens on `initialRoute`, and the
// start-up of the platform and the screen table before the first render.
import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import { type Theme, ThemeProvider } from '@mui/material/styles';
import { type ReactNode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { MessageBarHost, Navigator, rootNavigatorKey } from '../../src/core/navigation';
import { AppTheme } from '../../src/core/theme/app_theme';
import { createRtlCache } from '../../src/core/theme/rtl_cache';
import { registerScreens } from '../../src/features/screen_registry';
import { loadPlatform } from '../../src/platform';

export function LabShell({ initialRoute, theme = AppTheme.lightTheme }: { initialRoute: ReactNode; theme?: Theme }) {
  const [cache] = useState(createRtlCache);
  return (
    <CacheProvider value={cache}>
      <ThemeProvider theme={theme}>
        <Box dir="rtl" sx={{ height: '100%' }}>
          <Navigator navigatorKey={rootNavigatorKey} initialRouteName="/" initialRoute={initialRoute} />
          <MessageBarHost />
        </Box>
      </ThemeProvider>
    </CacheProvider>
  );
}

/** Loads the platform, registers the screens, then renders what `page` answers into #root. */
export async function startLab(page: () => ReactNode | Promise<ReactNode>): Promise<void> {
  await loadPlatform();
  registerScreens();
  createRoot(document.getElementById('root')!).render(await page());
}
