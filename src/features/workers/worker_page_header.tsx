import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { useNavigator } from '../../core/navigation';

/** The worker pages' blue header band: back (closes the page), then the page's own title and buttons. */
export function WorkerPageHeader({ backLabel, children }: { backLabel: string; children: ReactNode }) {
  const navigator = useNavigator();
  return (
    <Box
      component="header"
      sx={(theme) => ({
        // White text on the light theme's primary falls just short of the contrast small text needs.
        bgcolor: theme.app.isDark ? theme.palette.primary.main : '#4F46E5',
        color: 'primary.contrastText',
        pt: 'calc(env(safe-area-inset-top, 0px) + 8px)',
        pb: 1,
        px: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
      })}
    >
      <IconButton
        color="inherit"
        aria-label={backLabel}
        onClick={() => {
          if (navigator.canPop()) navigator.pop();
        }}
      >
        {/* In a right-to-left page "back" points right. */}
        <ArrowForwardIcon />
      </IconButton>
      {children}
    </Box>
  );
}
