import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import { useRef } from 'react';
import { entryCurves } from '../../core/widgets/entry_animation';
import { calmMotion } from '../../core/widgets/reduced_motion';
import { useRestWhileScrolling } from '../../core/widgets/rest_while_scrolling';

// The wallet's drawn look. Every effect here is painted once and, where it moves, moves by transform or opacity
// only, so the compositor runs it without repainting the lists scrolling above it.

/** How long the primary glow takes to grow, and again to shrink back. */
export const glowPulseMs = 3000;

/**
 * Two soft glows behind the whole screen: the primary colour in the top corner, growing by up to 10 % and back, and
 * a still one in the secondary colour near the lower side. They lie under the content (the screen must isolate its
 * stacking) and take no taps. The pulsing one grows out of the corner and never reaches past the screen's edges:
 * a running transform whose content a clip cuts would be painted again on every frame the page draws.
 */
export function WalletGlows() {
  const theme = useTheme();
  const pulseRef = useRef<HTMLDivElement>(null);
  useRestWhileScrolling(pulseRef);
  return (
    <Box
      aria-hidden
      data-testid="wallet-glows"
      sx={{ position: 'absolute', inset: 0, zIndex: -1, pointerEvents: 'none', contain: 'strict' }}
    >
      <Box
        ref={pulseRef}
        data-testid="wallet-glow-pulse"
        sx={{
          position: 'absolute',
          top: 0,
          // Drawn in the screen's own corners, whichever way the text runs, like the card's pattern.
          right: '/* @noflip */ 0',
          width: 'min(300px, 80%)',
          aspectRatio: '1',
          background: `radial-gradient(circle at 100% 0%, ${alpha(theme.palette.primary.main, 0.3)}, ${alpha(theme.palette.primary.main, 0)} 70%)`,
          transformOrigin: '/* @noflip */ 100% 0%',
          willChange: 'transform',
          animation: `walletGlowPulse ${glowPulseMs}ms ease-in-out infinite alternate`,
          '@keyframes walletGlowPulse': { from: { transform: 'scale(1)' }, to: { transform: 'scale(1.1)' } },
          ...calmMotion,
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          bottom: -120,
          left: '/* @noflip */ -120px',
          width: 300,
          height: 300,
          background: `radial-gradient(circle closest-side, ${alpha(theme.palette.secondary.main, 0.16)}, ${alpha(theme.palette.secondary.main, 0)})`,
        }}
      />
    </Box>
  );
}

/** A white ring of the given opacity, `width` thick, of radius `radius` (a CSS length), around `at`. */
function ring(at: string, radius: string, opacity: number, width: string) {
  const white = `rgba(255,255,255,${opacity})`;
  return `radial-gradient(circle at ${at}, transparent calc(${radius} - ${width}), ${white} calc(${radius} - ${width}), ${white} ${radius}, transparent ${radius})`;
}

/**
 * The balance card's pattern over its gradient: a ring of a quarter of the card's width around (85 %, 20 %) at 5 %,
 * a ring of 15 % of the width around (90 %, 30 %) at 8 %, and five half-pixel lines across at 3 %, from the top edge
 * down every fifth of the height. Drawn as gradients (the card is the container its widths refer to), so it costs one
 * paint and nothing while the card moves; it lies under the card's content.
 */
export function CardPattern() {
  return (
    <Box
      aria-hidden
      data-testid="wallet-card-pattern"
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: -1,
        pointerEvents: 'none',
        // Gradient centres are not mirrored for right-to-left pages: the rings stay where the card's art puts them.
        backgroundImage: [
          ring('85% 20%', '25cqw', 0.05, '1px'),
          ring('90% 30%', '15cqw', 0.08, '1px'),
          'repeating-linear-gradient(to bottom, rgba(255,255,255,0.03) 0 0.5px, transparent 0.5px 20%)',
        ].join(', '),
      }}
    />
  );
}

/** What the balance card needs to hold its pattern: the widths its rings refer to, and a stacking of its own. */
export const cardPatternHost = { containerType: 'inline-size', isolation: 'isolate' } as const;

/** The balance card's entrance: it rises from 30 px below (ease-out cubic) and fades in evenly over the last 80 %. */
export const balanceCardEntrance = {
  animation: `walletCardRise 1200ms ${entryCurves.easeOutCubic} both, walletCardFade 1200ms linear both`,
  '@keyframes walletCardRise': { from: { transform: 'translateY(30px)' }, to: { transform: 'translateY(0)' } },
  '@keyframes walletCardFade': { from: { opacity: 0 }, '20%': { opacity: 0 }, to: { opacity: 1 } },
  ...calmMotion,
} as const;

/** Quick-action tile `index` (0 to 3): it fades in while rising 20 px (ease-out cubic) over 600 ms + 100 ms each. */
export function quickActionEntrance(index: number) {
  return {
    animation: `walletTileIn ${600 + 100 * index}ms ${entryCurves.easeOutCubic} both`,
    '@keyframes walletTileIn': {
      from: { opacity: 0, transform: 'translateY(20px)' },
      to: { opacity: 1, transform: 'translateY(0)' },
    },
    ...calmMotion,
  } as const;
}
