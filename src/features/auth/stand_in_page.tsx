import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { useNavigator } from '../../core/navigation';
import { ComingSoonBody } from '../home/coming_soon_body';

/** A pushed account page still to come: a back button, its title and a line saying it is coming. */
export function StandInPage({ title, children }: { title: string; children?: ReactNode }) {
  const navigator = useNavigator();
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box sx={{ p: 1, pt: 'calc(env(safe-area-inset-top, 0px) + 8px)' }}>
        <IconButton
          aria-label="بازگشت"
          onClick={() => {
            if (navigator.canPop()) navigator.pop();
          }}
        >
          {/* In a right-to-left page "back" points right. */}
          <ArrowForwardIcon />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1 }}>
        <ComingSoonBody title={title} />
        {children}
      </Box>
    </Box>
  );
}
