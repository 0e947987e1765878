import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

const pageSx = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' } as const;
const shownSx = { ...pageSx, visibility: 'visible' } as const;
const hiddenSx = { ...pageSx, visibility: 'hidden' } as const;

/**
 * A tabbed screen's pages, every one built and kept, one above the other: a tab change only shows another, with its
 * cards and its scroll where they were, and builds nothing. The others are hidden and cannot be reached.
 */
export function StackedTabPages({
  count,
  shown,
  renderPage,
}: {
  count: number;
  shown: number;
  renderPage: (page: number) => ReactNode;
}) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
      {Array.from({ length: count }, (_, page) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: a page stays at its place among the tabs
          key={page}
          data-tab-page={page}
          aria-hidden={page !== shown}
          inert={page !== shown}
          sx={page === shown ? shownSx : hiddenSx}
        >
          {renderPage(page)}
        </Box>
      ))}
    </Box>
  );
}
