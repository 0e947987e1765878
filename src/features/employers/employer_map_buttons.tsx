/*
 * Builds the shared controls of the map's sheets: a filled and an outlined button of equal size,
 * and the grip above the content. The two buttons are plain functions that a caller runs inline
 * with its own theme, so they use no hooks and hold no state; the grip is a real component. A
 * press simply runs the callback that was passed in, and the icon arrives as a ready node.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppFonts } from '../../core/theme/app_fonts';

export function primaryGradient(theme: Theme): string {
  // The 135 degree angle runs towards the bottom right, and CSS gradient angles do not flip in a
  // right-to-left layout.
  return `linear-gradient(135deg, ${theme.palette.primary.main}, ${theme.palette.secondary.main})`;
}

/** The full-width gradient button of the map's sheets. */
export function _gradientBtn(theme: Theme, label: string, icon: ReactNode, onTap: () => void) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        height: 52,
        gap: 1,
        borderRadius: '16px',
        color: '#FFFFFF',
        background: primaryGradient(theme),
        boxShadow: `0 8px 20px ${alpha(theme.palette.primary.main, 0.3)}`,
        ...AppFonts.style({ fontSize: 15, fontWeight: 800 }),
      }}
    >
      {icon}
      <Box component="span">{label}</Box>
    </ButtonBase>
  );
}

/** The full-width outlined button of the map's sheets. */
export function _outlineBtn(theme: Theme, _isDark: boolean, label: string, icon: ReactNode, onTap: () => void) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        height: 52,
        gap: 1,
        borderRadius: '16px',
        color: theme.palette.primary.main,
        border: `2px solid ${alpha(theme.palette.primary.main, 0.4)}`,
        ...AppFonts.style({ fontSize: 15, fontWeight: 800 }),
      }}
    >
      {icon}
      <Box component="span">{label}</Box>
    </ButtonBase>
  );
}

/** The short bar at the top of a sheet. */
export function DragHandle() {
  return (
    <Box
      aria-hidden
      sx={{ width: 44, height: 5, borderRadius: 3, bgcolor: 'rgba(148, 163, 184, 0.5)', mx: 'auto', mt: 1.5, mb: 1 }}
    />
  );
}
