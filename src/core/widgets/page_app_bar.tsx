import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useMaybeNavigator } from '../navigation';
import { AppFonts } from '../theme/app_fonts';

/** A medium icon button: a 24 px icon with 8 px around it. */
const backButtonWidth = 40;

/** The back arrow of a pushed page's bar: it closes the page. */
export function PageBackButton({ edge }: { edge?: 'start' }) {
  const navigator = useMaybeNavigator();
  return (
    <IconButton
      edge={edge}
      color="inherit"
      aria-label="بازگشت"
      onClick={() => {
        if (navigator?.canPop()) navigator.pop();
      }}
    >
      {/* In a right-to-left page "back" points right. */}
      <ArrowForwardIcon />
    </IconButton>
  );
}

/**
 * A pushed page's app bar: the back arrow at the start, which closes the page, the title in the middle and an
 * optional icon button at the end.
 */
export function PageAppBar({ title, action }: { title: string; action?: ReactNode }) {
  return (
    <AppBar position="sticky" elevation={0}>
      <Toolbar>
        <PageBackButton edge="start" />
        <Typography
          component="h1"
          noWrap
          sx={{ ...AppFonts.style({ fontSize: 18, fontWeight: 700 }), flex: 1, minWidth: 0, textAlign: 'center' }}
        >
          {title}
        </Typography>
        {action ?? (
          // Mirrors the back button (and its edge margin), so the title is centred on the whole bar.
          <Box aria-hidden sx={{ width: backButtonWidth, mr: -1.5, flexShrink: 0 }} />
        )}
      </Toolbar>
    </AppBar>
  );
}
