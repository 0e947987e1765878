import type { Theme } from '@mui/material/styles';
import {
  compositeOver,
  contrastRatio,
  deepenUntil,
  minTextContrast,
  mixColors,
  parseColor,
} from '../../core/theme/readable_colors';

/** The balance card's texts: white, the faintest of them, and the tint of its chips (white text on it). */
export const balanceCardText = {
  color: '#FFFFFF',
  faint: 'rgba(255, 255, 255, 0.9)',
  chipTint: 'rgba(255, 255, 255, 0.18)',
} as const;

/** The card's gradient: the primary colour, that colour at 80 % over the page, the secondary colour. */
export interface BalanceCardStops {
  primary: string;
  /** The middle stop as drawn: the primary at 80 %, over the page background behind the card. */
  middle: string;
  secondary: string;
}

function carriesTexts(shade: string): boolean {
  return (
    contrastRatio(balanceCardText.faint, shade) >= minTextContrast &&
    contrastRatio(balanceCardText.color, compositeOver(balanceCardText.chipTint, shade)) >= minTextContrast
  );
}

const cache = new Map<string, BalanceCardStops>();

/**
 * The theme's primary and secondary colours, each in the lightest shade of itself on which every text of the card
 * reads (the light lavenders of the dark theme are far too pale for white). Only colours this module can read are
 * deepened; another is kept.
 */
export function balanceCardStops(theme: Theme): BalanceCardStops {
  const primary = theme.palette.primary.main;
  const secondary = theme.palette.secondary.main;
  const page = theme.app.pageBackground;
  const key = `${primary} ${secondary} ${page}`;
  const known = cache.get(key);
  if (known) return known;
  const readable = [primary, secondary, page].every((color) => parseColor(color) !== null);
  const middleOf = (shade: string) => mixColors(shade, page, 0.2);
  const deepPrimary = readable ? deepenUntil(primary, (s) => carriesTexts(s) && carriesTexts(middleOf(s))) : primary;
  const stops: BalanceCardStops = {
    primary: deepPrimary,
    middle: readable ? middleOf(deepPrimary) : `color-mix(in srgb, ${primary} 80%, transparent)`,
    secondary: readable ? deepenUntil(secondary, carriesTexts) : secondary,
  };
  cache.set(key, stops);
  return stops;
}

/** The card's background: its three stops at 135°. */
export function balanceCardBackground(theme: Theme): string {
  const { primary, middle, secondary } = balanceCardStops(theme);
  return `linear-gradient(135deg, ${primary}, ${middle}, ${secondary})`;
}
