import { createTheme, type CSSProperties as MuiCss, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { AppFonts } from './app_fonts';
import { textOnTint } from './readable_colors';

/** The text theme's style names; the same in both themes. */
export type AppTextThemeName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

/** The colour scheme of a theme, as screens read it (`theme.app.colorScheme.onSurface`, …). */
export interface AppColorScheme {
  brightness: 'light' | 'dark';
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  background: string;
  onBackground: string;
}

/** What the two themes fix beyond MUI's palette. */
export interface AppThemeExtras {
  isDark: boolean;
  colorScheme: AppColorScheme;
  /** The page (scaffold) background. */
  pageBackground: string;
  /**
   * The primary colour as text: a shade of it that reads at 4.5:1 on the page, on surfaces and on the primary's own
   * pale tints (up to a fifth of it), where the primary itself falls short. Fills and icons keep the primary.
   */
  primaryText: string;
  appBar: { background: string; foreground: string; elevation: number; centerTitle: boolean };
  card: { color: string; shadowColor: string; elevation: number; radius: number };
  input: { fill: string; border: string; focusedBorder: string; errorBorder: string; radius: number };
}

declare module '@mui/material/styles' {
  interface Theme {
    app: AppThemeExtras;
  }
  interface ThemeOptions {
    app?: AppThemeExtras;
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends Record<AppTextThemeName, CSSProperties> {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends Partial<Record<AppTextThemeName, CSSProperties>> {}
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    displaySmall: true;
    headlineLarge: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
  }
}

interface Palette extends AppColorScheme {
  pageBackground: string;
  appBarBackground: string;
  appBarForeground: string;
  cardColor: string;
  cardShadow: string;
  buttonBackground: string;
  buttonForeground: string;
  inputFill: string;
  inputBorder: string;
  inputFocusedBorder: string;
  inputErrorBorder: string;
}

const lightPalette: Palette = {
  brightness: 'light',
  primary: '#6366F1',
  onPrimary: '#FFFFFF',
  secondary: '#8B5CF6',
  onSecondary: '#FFFFFF',
  error: '#EF4444',
  onError: '#FFFFFF',
  surface: '#FFFFFF',
  onSurface: '#1F2937',
  background: '#FFFFFF',
  onBackground: '#000000',
  pageBackground: '#F5F7FA',
  appBarBackground: '#6366F1',
  appBarForeground: '#FFFFFF',
  cardColor: '#FFFFFF',
  cardShadow: 'rgba(0, 0, 0, 0.1)',
  buttonBackground: '#6366F1',
  buttonForeground: '#FFFFFF',
  inputFill: '#FFFFFF',
  inputBorder: '#E0E0E0',
  inputFocusedBorder: '#6366F1',
  inputErrorBorder: '#EF4444',
};

const darkPalette: Palette = {
  brightness: 'dark',
  primary: '#818CF8',
  onPrimary: '#0F172A',
  secondary: '#A78BFA',
  onSecondary: '#0F172A',
  error: '#F87171',
  onError: '#0F172A',
  surface: '#1E293B',
  onSurface: '#F1F5F9',
  background: '#121212',
  onBackground: '#FFFFFF',
  pageBackground: '#0F172A',
  appBarBackground: '#1E293B',
  appBarForeground: '#F1F5F9',
  cardColor: '#1E293B',
  cardShadow: 'rgba(0, 0, 0, 0.3)',
  buttonBackground: '#818CF8',
  buttonForeground: '#0F172A',
  inputFill: '#1E293B',
  inputBorder: '#616161',
  inputFocusedBorder: '#818CF8',
  inputErrorBorder: '#F87171',
};

function textStyle(fontSize: number, fontWeight: CSSProperties['fontWeight'], height: number): MuiCss {
  return { ...AppFonts.style({ fontSize, fontWeight, height }) };
}

/** The text theme of both themes: Vazirmatn, no colours of its own. */
function _buildTextTheme(): Record<AppTextThemeName, MuiCss> {
  return {
    displayLarge: { ...textStyle(57, 700, 1.2), letterSpacing: '-0.25px' },
    displayMedium: textStyle(45, 700, 1.2),
    displaySmall: textStyle(36, 700, 1.2),
    headlineLarge: textStyle(32, 700, 1.3),
    headlineMedium: textStyle(28, 700, 1.3),
    headlineSmall: textStyle(24, 600, 1.3),
    titleLarge: textStyle(22, 600, 1.4),
    titleMedium: textStyle(16, 500, 1.4),
    titleSmall: textStyle(14, 500, 1.4),
    bodyLarge: textStyle(16, 400, 1.5),
    bodyMedium: textStyle(14, 400, 1.5),
    bodySmall: textStyle(12, 400, 1.5),
    labelLarge: textStyle(14, 500, 1.4),
    labelMedium: textStyle(12, 400, 1.4),
    labelSmall: textStyle(11, 400, 1.4),
  };
}

/** The smallest hit area of a control, in CSS pixels, wherever its drawn size is smaller. */
export const minTouchTargetPx = 48;

const touchPad = `min(0px, calc((100% - ${minTouchTargetPx}px) / 2))`;

/**
 * Grows a control's hit area to at least 48 × 48 around its middle without changing what is drawn: an invisible
 * layer behind its content that reaches past its edges. The control must be positioned (MUI's buttons are).
 */
export const touchTargetSx = {
  isolation: 'isolate',
  '&::after': {
    content: '""',
    position: 'absolute',
    zIndex: -1,
    top: touchPad,
    right: touchPad,
    bottom: touchPad,
    left: touchPad,
  },
} as const;

/** The ring a control shows while it has keyboard focus (never for a tap or a click). */
export function focusRingSx(color: string): MuiCss {
  return { outline: `2px solid ${color}`, outlineOffset: 2 };
}

/** A Material elevation-like shadow drawn in the given colour. */
function elevationShadow(elevation: number, color: string): string {
  if (elevation <= 0) return 'none';
  return `0px ${elevation}px ${elevation * 2}px 0px ${color}, 0px 1px ${elevation}px 0px ${color}`;
}

/** The strongest tint of the primary that primary text is drawn on. */
const primaryTintLimit = 0.2;

function _buildTheme(p: Palette): Theme {
  const text = _buildTextTheme();
  const extras: AppThemeExtras = {
    isDark: p.brightness === 'dark',
    colorScheme: {
      brightness: p.brightness,
      primary: p.primary,
      onPrimary: p.onPrimary,
      secondary: p.secondary,
      onSecondary: p.onSecondary,
      error: p.error,
      onError: p.onError,
      surface: p.surface,
      onSurface: p.onSurface,
      background: p.background,
      onBackground: p.onBackground,
    },
    pageBackground: p.pageBackground,
    primaryText: textOnTint(p.primary, p.pageBackground, primaryTintLimit),
    appBar: { background: p.appBarBackground, foreground: p.appBarForeground, elevation: 0, centerTitle: true },
    card: { color: p.cardColor, shadowColor: p.cardShadow, elevation: 3, radius: 20 },
    input: {
      fill: p.inputFill,
      border: p.inputBorder,
      focusedBorder: p.inputFocusedBorder,
      errorBorder: p.inputErrorBorder,
      radius: 12,
    },
  };

  return createTheme({
    direction: 'rtl',
    app: extras,
    palette: {
      mode: p.brightness,
      primary: { main: p.primary, contrastText: p.onPrimary },
      secondary: { main: p.secondary, contrastText: p.onSecondary },
      error: { main: p.error, contrastText: p.onError },
      background: { default: p.pageBackground, paper: p.surface },
      text: { primary: p.onSurface },
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: AppFonts.fontStack,
      ...text,
      // MUI's own variants follow the text theme, so MUI components read the same sizes.
      h1: text.displayLarge,
      h2: text.displayMedium,
      h3: text.displaySmall,
      h4: text.headlineLarge,
      h5: text.headlineMedium,
      h6: text.headlineSmall,
      subtitle1: text.titleMedium,
      subtitle2: text.titleSmall,
      body1: text.bodyLarge,
      body2: text.bodyMedium,
      caption: text.bodySmall,
      button: { ...text.labelLarge, textTransform: 'none' },
      overline: text.labelSmall,
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          // The default text of a page is the body-medium style, as on the device.
          body: { ...text.bodyMedium, backgroundColor: p.pageBackground, color: p.onSurface },
          // Without specificity of its own: a control that draws its own focus (a text field's outline) keeps it.
          ':where(:focus-visible)': focusRingSx(p.primary),
        },
      },
      MuiButtonBase: {
        styleOverrides: {
          root: { ...touchTargetSx, '&.Mui-focusVisible, &:focus-visible': focusRingSx(p.primary) },
        },
      },
      MuiTypography: {
        defaultProps: {
          variant: 'bodyMedium',
          variantMapping: {
            displayLarge: 'h1',
            displayMedium: 'h2',
            displaySmall: 'h3',
            headlineLarge: 'h4',
            headlineMedium: 'h5',
            headlineSmall: 'h6',
            titleLarge: 'h6',
            titleMedium: 'p',
            titleSmall: 'p',
            bodyLarge: 'p',
            bodyMedium: 'p',
            bodySmall: 'p',
            labelLarge: 'span',
            labelMedium: 'span',
            labelSmall: 'span',
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: p.appBarBackground,
            color: p.appBarForeground,
            backgroundImage: 'none',
            // The bar may be drawn in the primary colour: its controls ring themselves in their own.
            '& .MuiButtonBase-root.Mui-focusVisible, & .MuiButtonBase-root:focus-visible': {
              outlineColor: 'currentColor',
            },
          },
        },
      },
      MuiPaper: {
        styleOverrides: { root: { backgroundImage: 'none' } },
      },
      MuiCard: {
        defaultProps: { elevation: 3 },
        styleOverrides: {
          root: {
            backgroundColor: p.cardColor,
            borderRadius: 20,
            boxShadow: elevationShadow(3, p.cardShadow),
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          root: ({ ownerState }) =>
            ownerState.variant === 'contained'
              ? {
                  backgroundColor: p.buttonBackground,
                  color: p.buttonForeground,
                  padding: '16px 32px',
                  borderRadius: 12,
                  boxShadow: elevationShadow(2, p.cardShadow),
                }
              : {
                  borderRadius: 12,
                  // Text and outlined buttons write in the primary: its readable shade, as on a tint behind them.
                  ...((ownerState.color ?? 'primary') === 'primary' ? { color: extras.primaryText } : {}),
                },
        },
      },
      MuiTextField: {
        defaultProps: { variant: 'outlined', size: 'medium' },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: 12,
            backgroundColor: p.inputFill,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: p.inputBorder, borderWidth: 1 },
            '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: p.inputBorder },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: p.inputFocusedBorder, borderWidth: 2 },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: p.inputErrorBorder, borderWidth: 1 },
            '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': { borderWidth: 2 },
          },
        },
      },
      MuiInputLabel: {
        // Floats when focused or filled (MUI's own rule), kept at the start edge.
        styleOverrides: { root: { textAlign: 'start' } },
      },
    },
  });
}

/** The app's two themes. Each getter builds a fresh theme on every call. */
export const AppTheme = {
  get lightTheme(): Theme {
    return _buildTheme(lightPalette);
  },
  get darkTheme(): Theme {
    return _buildTheme(darkPalette);
  },
};
