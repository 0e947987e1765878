import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { type ComponentType, Suspense } from 'react';

/** A screen in its own chunk: a centred spinner fills the page until the chunk has loaded. */
export function LazyScreen({ screen: Screen }: { screen: ComponentType }) {
  return (
    <Suspense
      fallback={
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      }
    >
      <Screen />
    </Suspense>
  );
}
