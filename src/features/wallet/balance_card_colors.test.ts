/*
 * Measures the wallet card's three text and background pairs on the three gradient stops, for the
 * light and the dark theme, and checks that the CSS background is built from those same stops.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../../core/theme/app_theme';
import { compositeOver, contrastRatio, minTextContrast } from '../../core/theme/readable_colors';
import { balanceCardBackground, balanceCardStops, balanceCardText } from './balance_card_colors';

/** The contrast of each text of the card on a stop of its gradient. */
function textContrasts(stop: string): number[] {
  // The chip tint is translucent, so it is laid over the stop first to get the opaque colour that
  // the white text really sits on.
  return [
    contrastRatio(balanceCardText.color, stop),
    contrastRatio(balanceCardText.faint, stop),
    contrastRatio(balanceCardText.color, compositeOver(balanceCardText.chipTint, stop)),
  ];
}

describe('the balance card', () => {
  it.each([
    ['light', AppTheme.lightTheme],
    ['dark', AppTheme.darkTheme],
  ])('in the %s theme carries every text readably on every stop of its gradient', (_mode, theme) => {
    const stops = balanceCardStops(theme);
    for (const stop of [stops.primary, stops.middle, stops.secondary]) {
      for (const ratio of textContrasts(stop)) expect(ratio).toBeGreaterThanOrEqual(minTextContrast);
    }
    expect(balanceCardBackground(theme)).toBe(
      `linear-gradient(135deg, ${stops.primary}, ${stops.middle}, ${stops.secondary})`,
    );
  });
});
