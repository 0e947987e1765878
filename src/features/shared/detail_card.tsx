import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** A card of a project's page in the theme's card look: its parts one under the other, `gap` apart. */
export function DetailCard({ children, label, gap = 1.5 }: { children: ReactNode; label?: string; gap?: number }) {
  const theme = useTheme();
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{
        p: 2,
        borderRadius: `${theme.app.card.radius}px`,
        bgcolor: theme.app.card.color,
        boxShadow: `0 4px 16px ${theme.app.card.shadowColor}`,
        display: 'flex',
        flexDirection: 'column',
        gap,
        // In a scrolling column a card keeps its height.
        flexShrink: 0,
      }}
    >
      {children}
    </Box>
  );
}
