import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppFonts } from '../../core/theme/app_fonts';
import { PageBackButton } from '../../core/widgets/page_app_bar';

const barHeight = 56;
const headerHeight = 120;
const stripHeight = 60;

/** A fade that waits `delayMs`, then runs 600 ms; none while the system asks for less motion. */
function fadeIn(delayMs: number) {
  return {
    animation: `bankCardsFadeIn 600ms ease-out ${delayMs}ms both`,
    '@keyframes bankCardsFadeIn': { from: { opacity: 0 }, to: { opacity: 1 } },
    '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
  } as const;
}

/**
 * The bank cards page's frame: one scrolling area (it always scrolls, even when its content is short) under a header
 * in the primary colour's gradient, 120 px open, that scrolls up until its 56 px bar with the back button and the
 * title stays pinned; under the bar, pinned too, a 60 px strip for the page's main button; then the body.
 * Pinning is the browser's own sticky positioning: nothing runs while the page scrolls.
 */
export function BankCardsLayout({ title, strip, children }: { title: string; strip: ReactNode; children: ReactNode }) {
  return (
    <Box
      data-testid="bank-cards-scroll"
      sx={(theme) => ({
        height: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        bgcolor: theme.app?.pageBackground ?? theme.palette.background.default,
      })}
    >
      <Box sx={{ minHeight: 'calc(100% + 1px)', display: 'flex', flexDirection: 'column' }}>
        <Box
          component="header"
          data-testid="bank-cards-header"
          sx={(theme) => ({
            position: 'sticky',
            top: barHeight - headerHeight,
            zIndex: 2,
            flexShrink: 0,
            height: headerHeight,
            display: 'flex',
            alignItems: 'flex-end',
            background: `linear-gradient(135deg, ${theme.palette.primary.main}, ${alpha(theme.palette.primary.main, 0.8)})`,
            color: theme.palette.primary.contrastText,
          })}
        >
          <Box sx={{ height: barHeight, width: 1, px: 1, display: 'flex', alignItems: 'center', gap: 1 }}>
            <PageBackButton />
            <Typography
              component="h1"
              noWrap
              sx={{ ...AppFonts.style({ fontSize: 18, fontWeight: 700 }), color: 'inherit', ...fadeIn(100) }}
            >
              {title}
            </Typography>
          </Box>
        </Box>
        <Box
          sx={(theme) => ({
            position: 'sticky',
            top: barHeight,
            zIndex: 1,
            flexShrink: 0,
            height: stripHeight,
            px: 2,
            display: 'flex',
            alignItems: 'center',
            bgcolor: theme.app?.pageBackground ?? theme.palette.background.default,
            ...fadeIn(200),
          })}
        >
          {strip}
        </Box>
        <Box sx={{ flex: 1 }}>{children}</Box>
        <Box aria-hidden sx={{ height: 32, flexShrink: 0 }} />
      </Box>
    </Box>
  );
}
