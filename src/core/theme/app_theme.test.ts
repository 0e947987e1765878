/*
 * Checks the text style builder and the two themes by comparing their results with literal values
 * and computed contrast ratios. Nothing is rendered: styles and themes are read as plain objects.
 * The themes build their text styles through the same style builder, so a change to its units
 * shows up in both suites.
 */
import { describe, expect, it } from 'vitest';
import { AppFonts } from './app_fonts';
import { AppTheme } from './app_theme';
import { contrastRatio, mixColors } from './readable_colors';

describe('AppFonts.style', () => {
  it('without arguments changes only the font family', () => {
    expect(AppFonts.style()).toEqual({ fontFamily: AppFonts.fontStack });
    expect(AppFonts.fontStack.startsWith('Vazirmatn')).toBe(true);
  });

  it('carries exactly the values given, in CSS units', () => {
    // Sizes and spacing gain a unit (14 becomes '14px', 1 becomes '1px'), while the line height
    // stays the bare number 1.5, so it scales with the font size.
    expect(
      AppFonts.style({
        color: '#fff',
        fontSize: 14,
        fontWeight: 900,
        height: 1.5,
        letterSpacing: 1,
        decoration: 'lineThrough',
      }),
    ).toEqual({
      fontFamily: AppFonts.fontStack,
      color: '#fff',
      fontSize: '14px',
      fontWeight: 900,
      lineHeight: 1.5,
      letterSpacing: '1px',
      textDecoration: 'line-through',
    });
    expect(AppFonts.style({ fontWeight: 600 })).toEqual({ fontFamily: AppFonts.fontStack, fontWeight: 600 });
  });
});

describe('AppTheme', () => {
  it('builds fresh right-to-left themes of each brightness, with the page background apart from the surface', () => {
    const light = AppTheme.lightTheme;
    const dark = AppTheme.darkTheme;
    // Each read of the getter runs the whole build again, so code that needs a stable identity
    // must hold on to the result, as `light` does here.
    expect(AppTheme.lightTheme).not.toBe(light);
    expect([light.direction, dark.direction]).toEqual(['rtl', 'rtl']);
    expect([light.palette.mode, dark.palette.mode]).toEqual(['light', 'dark']);
    expect([light.palette.background.default, light.palette.background.paper]).toEqual(['#F5F7FA', '#FFFFFF']);
    expect([dark.palette.background.default, dark.palette.background.paper]).toEqual(['#0F172A', '#1E293B']);
    expect(dark.palette.primary.contrastText).toBe('#0F172A');
    // A partial match, because the style also carries the font family and line height.
    expect(light.typography.displayLarge).toMatchObject({
      fontSize: '57px',
      fontWeight: 700,
      letterSpacing: '-0.25px',
    });
  });

  it("writes primary text in a shade of the primary that reads on the page, surfaces and the primary's pale tints", () => {
    // The 0.2 below repeats `primaryTintLimit`, which app_theme.ts does not export, so the two
    // must change together.
    for (const theme of [AppTheme.lightTheme, AppTheme.darkTheme]) {
      const { primaryText, pageBackground } = theme.app;
      const primary = theme.palette.primary.main;
      for (const background of [
        pageBackground,
        theme.palette.background.paper,
        mixColors(pageBackground, primary, 0.2),
      ])
        expect(contrastRatio(primaryText, background), `${primaryText} on ${background}`).toBeGreaterThanOrEqual(4.5);
    }
    // The light primary itself falls short on its tint: the text is a deeper shade of it.
    const light = AppTheme.lightTheme;
    // These literals copy the light palette's primary and page background; a new palette needs new
    // ones here.
    expect(contrastRatio('#6366F1', mixColors('#F5F7FA', '#6366F1', 0.2))).toBeLessThan(4.5);
    expect(light.app.primaryText).not.toBe(light.palette.primary.main);
  });
});
