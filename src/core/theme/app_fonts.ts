import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/500.css';
import '@fontsource/vazirmatn/600.css';
import '@fontsource/vazirmatn/700.css';
import '@fontsource/vazirmatn/800.css';
import '@fontsource/vazirmatn/900.css';
import type { CSSProperties } from 'react';

/** Text decorations a style may carry. */
export type TextDecoration = 'none' | 'underline' | 'overline' | 'lineThrough';

export interface AppTextStyleOptions {
  color?: string;
  /** Logical pixels. */
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  /** Line height as a multiple of the font size. */
  height?: number;
  /** Logical pixels. */
  letterSpacing?: number;
  decoration?: TextDecoration;
}

/** A text style: usable as a `style` prop or inside `sx`. */
export type AppTextStyle = Pick<
  CSSProperties,
  'fontFamily' | 'color' | 'fontSize' | 'fontWeight' | 'lineHeight' | 'letterSpacing' | 'textDecoration'
>;

const decorationCss: Record<TextDecoration, string> = {
  none: 'none',
  underline: 'underline',
  overline: 'overline',
  lineThrough: 'line-through',
};

export const AppFonts = {
  /** The app's one font family (bundled, weights 400 to 900). */
  family: 'Vazirmatn',

  /** The family with fallbacks for glyphs the font lacks; the theme uses it everywhere. */
  fontStack: 'Vazirmatn, Tahoma, sans-serif',

  /**
   * A text style in Vazirmatn that carries exactly the given values; what is left out is inherited from the
   * surrounding text.
   */
  style(options: AppTextStyleOptions = {}): AppTextStyle {
    const style: AppTextStyle = { fontFamily: AppFonts.fontStack };
    if (options.color !== undefined) style.color = options.color;
    if (options.fontSize !== undefined) style.fontSize = `${options.fontSize}px`;
    if (options.fontWeight !== undefined) style.fontWeight = options.fontWeight;
    if (options.height !== undefined) style.lineHeight = options.height;
    if (options.letterSpacing !== undefined) style.letterSpacing = `${options.letterSpacing}px`;
    if (options.decoration !== undefined) style.textDecoration = decorationCss[options.decoration];
    return style;
  },
} as const;
