import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ComponentType, ReactNode } from 'react';
import { AppFonts } from '../../core/theme/app_fonts';

export const blockingPageBlue = '#0B1D3A';
export const accentOrange = '#F97316';
/** The main button's deeper shade of the accent: white text on the accent itself is too faint to read. */
const buttonOrange = '#C2410C';

export interface BlockingPageProps {
  icon: ComponentType<SvgIconProps>;
  title: string;
  text: string;
  hint: string;
  mainLabel: string;
  onMain: () => void;
  /** While true the buttons are disabled and the main one shows a small white ring instead of its label. */
  busy: boolean;
  /** A text button under the main one. */
  secondary?: ReactNode;
}

/** The full-screen dark blue page that a gate shows in place of the whole app while it blocks. */
export function BlockingPage({ icon: Icon, title, text, hint, mainLabel, onMain, busy, secondary }: BlockingPageProps) {
  return (
    <Box
      component="main"
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: blockingPageBlue,
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 4,
        py: 6,
        gap: 2,
        overflowY: 'auto',
      }}
    >
      <Box
        sx={{
          width: 120,
          height: 120,
          borderRadius: '50%',
          bgcolor: 'rgba(249, 115, 22, 0.15)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          mb: 2,
        }}
      >
        <Icon sx={{ fontSize: 64, color: accentOrange }} />
      </Box>
      <Typography component="h1" sx={AppFonts.style({ fontSize: 22, fontWeight: 700, color: '#fff' })}>
        {title}
      </Typography>
      <Typography sx={AppFonts.style({ fontSize: 15, height: 1.8, color: 'rgba(255, 255, 255, 0.85)' })}>
        {text}
      </Typography>
      <Typography sx={AppFonts.style({ fontSize: 13, height: 1.7, color: 'rgba(255, 255, 255, 0.6)' })}>
        {hint}
      </Typography>
      <Button
        variant="contained"
        fullWidth
        disabled={busy}
        onClick={onMain}
        aria-busy={busy}
        sx={{
          mt: 3,
          maxWidth: 420,
          py: 1.75,
          borderRadius: '14px',
          ...AppFonts.style({ fontSize: 16, fontWeight: 700 }),
          bgcolor: buttonOrange,
          color: '#fff',
          '&:hover': { bgcolor: '#9A3412' },
          '&.Mui-disabled': { bgcolor: 'rgba(249, 115, 22, 0.45)', color: '#fff' },
        }}
      >
        {busy ? <CircularProgress size={22} thickness={5} sx={{ color: '#fff' }} aria-label={mainLabel} /> : mainLabel}
      </Button>
      {secondary}
    </Box>
  );
}
