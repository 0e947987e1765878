import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { lazy, Suspense } from 'react';

const HomeScreenChunk = lazy(() => import('./home_screen').then((m) => ({ default: m.HomeScreen })));

/** The route name the home screen is opened under. */
export const homeRouteName = '/home';

/** `HomeScreen` in its own chunk, for screens that open it after a sign-in. */
export function LazyHomeScreen() {
  return (
    <Suspense
      fallback={
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      }
    >
      <HomeScreenChunk />
    </Suspense>
  );
}
