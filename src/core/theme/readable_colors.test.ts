/*
 * Holds the colour helpers to their contrast promises by measuring what they return instead of
 * comparing it with fixed shades. The first suite ties contrastRatio to known ratios, and the
 * later ones use that same function as their yardstick, so their results mean something only while
 * the first suite passes. A shaded colour has to reach minTextContrast, usually without going far
 * past it, while hueOf catches a shade that has drifted into another colour. Colours that already
 * read, or that cannot be parsed, have to come back as the same string.
 */
import { describe, expect, it } from 'vitest';
import {
  compositeOver,
  contrastRatio,
  fillUnder,
  minTextContrast,
  mixColors,
  parseColor,
  readableBackground,
  readableForeground,
  textOnTint,
} from './readable_colors';

/** Hue in degrees, for telling a deeper shade of a colour from another colour. */
function hueOf(color: string): number {
  const { r, g, b } = parseColor(color)!;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  // A grey has no hue, and the division by d below would give NaN; 0 stands in for it.
  if (max === min) return 0;
  const d = max - min;
  // For #6366F1 blue is the largest channel and d is 241 - 99 = 142, so h is (99 - 102) / 142 + 4,
  // about 3.98, or 239 degrees.
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  // JavaScript's % keeps the sign, so a red with more blue than green gives a negative h; adding
  // 360 brings it back into 0 to 360.
  return (h * 60 + 360) % 360;
}

describe('contrastRatio', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    // the colours the message bars used to draw white text on
    ['#FFFFFF', '#22C55E', 2.28],
    ['#FFFFFF', '#16A34A', 3.3],
    ['#FFFFFF', '#E53935', 4.23],
    ['#FFFFFF', '#F59E0B', 2.15],
    ['#FFFFFF', '#6366F1', 4.47],
    ['#fff', 'rgb(99, 102, 241)', 4.47],
  ])('of %s on %s is %s', (foreground, background, expected) => {
    // Two decimals means within 0.005. Black and white give 21 in either order because the lighter
    // luminance is always divided by the darker: 1.05 / 0.05.
    expect(contrastRatio(foreground, background)).toBeCloseTo(expected, 2);
  });

  it('lays translucent text over its background first', () => {
    // Half of 255 is 127.5, which rounds to 128, or 80 in hex.
    expect(compositeOver('rgba(255, 255, 255, 0.5)', '#000000')).toBe('#808080');
    expect(contrastRatio('rgba(255, 255, 255, 0)', '#336699')).toBeCloseTo(1, 5);
    expect(contrastRatio('rgba(255, 255, 255, 0.75)', '#6366F1')).toBeLessThan(contrastRatio('#FFFFFF', '#6366F1'));
  });
});

describe('readableBackground', () => {
  it.each([
    '#22C55E',
    '#16A34A',
    '#10B981',
    '#4CAF50',
    '#F59E0B',
    '#FF9800',
    '#EF4444',
    '#E53935',
    '#F44336',
    '#818CF8',
    '#6366F1',
  ])('deepens %s just enough for white text, keeping its hue', (color) => {
    const drawn = readableBackground(color, '#FFFFFF');
    const ratio = contrastRatio('#FFFFFF', drawn);
    expect(ratio).toBeGreaterThanOrEqual(minTextContrast);
    // just enough: the colour stays as light as it can
    expect(ratio).toBeLessThan(minTextContrast + 0.2);
    // Mixing towards black scales the three channels alike, so the hue moves only by their
    // rounding to whole numbers; three degrees leaves room for that.
    expect(Math.abs(hueOf(drawn) - hueOf(color))).toBeLessThan(3);
  });

  it('keeps a colour that already reads, one it cannot judge and a translucent one as they are', () => {
    expect(readableBackground('#64748B', '#FFFFFF')).toBe('#64748B');
    // The lower case shows that the caller's own string comes back, not the upper-case form used
    // for the calculation.
    expect(readableBackground('#b91c1c', '#fff')).toBe('#b91c1c');
    expect(readableBackground('#E6E1E5', '#313033')).toBe('#E6E1E5');
    expect(readableBackground('var(--bar)', '#FFFFFF')).toBe('var(--bar)');
    expect(readableBackground('rgba(0, 0, 0, 0.2)', '#FFFFFF')).toBe('rgba(0, 0, 0, 0.2)');
  });

  it('pales the background under dark text', () => {
    const drawn = readableBackground('#6366F1', '#0F172A');
    expect(contrastRatio('#0F172A', drawn)).toBeGreaterThanOrEqual(minTextContrast);
    // Less contrast with white means the shade became lighter, so it moved away from the dark
    // text.
    expect(contrastRatio('#FFFFFF', drawn)).toBeLessThan(contrastRatio('#FFFFFF', '#6366F1'));
  });
});

describe('readableForeground', () => {
  it.each([
    // the wallet's accents on the dark surface under a tint of themselves
    ['#EF4444', '#3B2D3C'],
    ['#EF4444', '#1E293B'],
    ['#3B82F6', '#1E293B'],
    // the app's accents on light surfaces
    ['#22C55E', '#FFFFFF'],
    ['#F59E0B', '#FEF1DD'],
  ])('shades %s until it reads on %s, away from the background', (color, background) => {
    const drawn = readableForeground(color, background);
    expect(contrastRatio(drawn, background)).toBeGreaterThanOrEqual(minTextContrast);
    expect(contrastRatio(drawn, background)).toBeLessThan(minTextContrast + 0.2);
    // Proves that the row needs shading at all; a colour that already read would be returned
    // unchanged.
    expect(contrastRatio(color, background)).toBeLessThan(minTextContrast);
  });

  it('keeps a text colour that reads already, or one it cannot judge', () => {
    expect(readableForeground('#F87171', '#0F172A')).toBe('#F87171');
    expect(readableForeground('currentColor', '#FFFFFF')).toBe('currentColor');
  });
});

describe('textOnTint', () => {
  it.each([
    // status and priority badges on their 14 % tints over white
    ['#F59E0B', '#FFFFFF', 0.14],
    ['#22C55E', '#FFFFFF', 0.14],
    ['#3B82F6', '#FFFFFF', 0.14],
    ['#EF4444', '#FFFFFF', 0.14],
    // the primary on the page under a fifth of itself
    ['#6366F1', '#F5F7FA', 0.2],
    // the dark theme's primary on its dark page
    ['#3B82F6', '#0F172A', 0.3],
  ])('gives a shade of %s that reads on its tint over %s (%s of it), keeping the hue', (accent, surface, amount) => {
    // The same tint textOnTint builds inside: 14 % of #F59E0B over white gives #FEF1DD, the
    // background used in the readableForeground table above.
    const tint = mixColors(surface, accent, amount);
    expect(contrastRatio(accent, tint)).toBeLessThan(minTextContrast);
    const drawn = textOnTint(accent, surface, amount);
    expect(contrastRatio(drawn, tint)).toBeGreaterThanOrEqual(minTextContrast);
    expect(contrastRatio(drawn, tint)).toBeLessThan(minTextContrast + 0.2);
    expect(Math.abs(hueOf(drawn) - hueOf(accent))).toBeLessThan(3);
  });

  it('reads the tint of a translucent accent as its opacity times the amount, and keeps what it cannot judge', () => {
    // An opacity of 0.5 times an amount of 0.4 is a tint of 0.2, and the text drops its opacity,
    // so both calls have to give the same shade.
    expect(textOnTint('rgba(99, 102, 241, 0.5)', '#FFFFFF', 0.4)).toBe(textOnTint('#6366F1', '#FFFFFF', 0.2));
    expect(textOnTint('currentColor', '#FFFFFF', 0.14)).toBe('currentColor');
    // A parsed accent comes back in upper-case hex even when it needs no shading, so an exact
    // match needs upper-case input here.
    expect(textOnTint('#1F2937', '#FFFFFF', 0.14)).toBe('#1F2937');
  });
});

describe('fillUnder', () => {
  it.each([
    ['#FFFFFF', '#22C55E'],
    ['#FFFFFF', '#F59E0B'],
  ])("deepens %s text's fill from %s until the text reads on it", (foreground, accent) => {
    // fillUnder takes the text colour first, the reverse of readableBackground, to which it hands
    // both; swapping them would shade the wrong colour.
    const fill = fillUnder(foreground, accent);
    expect(contrastRatio(foreground, fill)).toBeGreaterThanOrEqual(minTextContrast);
    expect(Math.abs(hueOf(fill) - hueOf(accent))).toBeLessThan(3);
  });

  it('keeps a fill that carries the text already', () => {
    expect(fillUnder('#FFFFFF', '#15803D')).toBe('#15803D');
  });
});
