// A test-only page: signs a demo user in with the password and opens the worker's history or the portfolio on its
// own, as their openers (the worker home, the profile) will; for the browser tests and the portfolio benchmark.
// Query: open=history|samples|detail (with sample=<id>), phone (default the demo worker 09191234567).
import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { MessageBarHost, Navigator, rootNavigatorKey, routes, useNavigator } from '../../src/core/navigation';
import { AppTheme } from '../../src/core/theme/app_theme';
import { createRtlCache } from '../../src/core/theme/rtl_cache';
import { registerScreens } from '../../src/features/screen_registry';
import { loadPlatform } from '../../src/platform';
import { ApiService } from '../../src/services/api_service';

const params = new URLSearchParams(location.search);

function LabHome() {
  const navigator = useNavigator();
  const [state, setState] = useState('signing-in');
  useEffect(() => {
    let alive = true;
    void (async () => {
      const signedIn = await ApiService.instance.login(params.get('phone') ?? '09191234567', 'demo1234');
      if (!alive) return;
      setState(signedIn.success === true ? 'ready' : 'sign-in-failed');
      if (signedIn.success !== true) return;
      if (params.get('open') === 'history') void routes.workerHistory.push(navigator);
      if (params.get('open') === 'samples') void routes.workSamples.push(navigator);
      const sampleId = Number(params.get('sample'));
      if (params.get('open') === 'detail')
        void routes.workSampleDetail.push(navigator, { sampleId, sample: { id: sampleId } });
    })();
    return () => {
      alive = false;
    };
  }, [navigator]);
  return (
    <Box dir="ltr" sx={{ p: 1, fontSize: 12 }}>
      <h1 style={{ fontSize: 14 }}>work lab</h1>
      <output data-testid="lab-state">{state}</output>
    </Box>
  );
}

function Lab() {
  const [cache] = useState(createRtlCache);
  return (
    <CacheProvider value={cache}>
      <ThemeProvider theme={AppTheme.lightTheme}>
        <Box dir="rtl" sx={{ height: '100%' }}>
          <Navigator navigatorKey={rootNavigatorKey} initialRouteName="/" initialRoute={<LabHome />} />
          <MessageBarHost />
        </Box>
      </ThemeProvider>
    </CacheProvider>
  );
}

async function start(): Promise<void> {
  await loadPlatform();
  registerScreens();
  createRoot(document.getElementById('root')!).render(<Lab />);
}

void start();
