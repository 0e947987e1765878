import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Notifier, useNotifier } from '../core/notifier';
import { AppTheme } from '../core/theme/app_theme';
import { platform } from '../platform';

export type ThemeMode = 'system' | 'light' | 'dark';

const themeModes: readonly ThemeMode[] = ['system', 'light', 'dark'];

/** The preference that keeps the chosen mode. */
export const themeModePreferenceKey = 'theme_mode';

/** The stored form of a mode: "ThemeMode." followed by its name. */
function themeModeText(mode: ThemeMode): string {
  return `ThemeMode.${mode}`;
}

/** How long a change of theme takes on screen. */
const themeAnimationMs = 200;

/** The app-wide theme mode (system, light or dark), kept in the preferences store. */
export class ThemeProvider extends Notifier {
  private static _instance: ThemeProvider | null = null;

  /** The app's one provider, created at its first use. */
  static get instance(): ThemeProvider {
    ThemeProvider._instance ??= new ThemeProvider();
    return ThemeProvider._instance;
  }

  themeMode: ThemeMode = 'system';

  /** Completes when the stored mode has been read (or found absent). */
  readonly loaded: Promise<void>;

  /** Set once the user picks a mode, so a slow first read cannot undo that choice. */
  private _chosen = false;
  private readonly _stopFollowingDevice: () => void;

  constructor() {
    super();
    // In system mode the device's changes must redraw the app.
    this._stopFollowingDevice = platform.colorScheme.subscribe(() => {
      if (this.themeMode === 'system') this.notify();
    });
    this.loaded = this._loadThemeMode();
  }

  /** With the system mode, whether the device is dark now; otherwise whether the mode is dark. */
  get isDarkMode(): boolean {
    if (this.themeMode === 'system') return platform.colorScheme.isDark();
    return this.themeMode === 'dark';
  }

  /** Switches to the opposite of what is shown, always to an explicit light or dark. */
  async toggleTheme(): Promise<void> {
    await this.setThemeMode(this.isDarkMode ? 'light' : 'dark');
  }

  /** Applies the mode at once, then stores it. A failed write keeps the mode for this run. */
  async setThemeMode(mode: ThemeMode): Promise<void> {
    this._chosen = true;
    this.themeMode = mode;
    this.notify();
    try {
      await platform.preferences.setString(themeModePreferenceKey, themeModeText(mode));
    } catch {
      // Nothing to tell the user: the screen already shows the mode.
    }
  }

  /** Stops following the device (tests that build their own providers). */
  dispose(): void {
    this._stopFollowingDevice();
  }

  private async _loadThemeMode(): Promise<void> {
    let stored: string | null;
    try {
      stored = await platform.preferences.getString(themeModePreferenceKey);
    } catch {
      return;
    }
    if (stored === null || this._chosen) return;
    this.themeMode = themeModes.find((mode) => themeModeText(mode) === stored) ?? 'system';
    this.notify();
  }
}

const ThemeProviderContext = createContext<ThemeProvider | null>(null);

/** The theme provider of the app (or of the nearest `ThemeProviderScope`); re-renders on every change. */
export function useThemeProvider(): ThemeProvider {
  return useNotifier(useContext(ThemeProviderContext) ?? ThemeProvider.instance);
}

/**
 * Gives the subtree the provider's theme: the light or dark MUI theme, MUI's baseline styles, and a 200 ms
 * cross-fade of colours whenever the shown theme changes.
 */
export function ThemeProviderScope({ provider, children }: { provider?: ThemeProvider; children: ReactNode }) {
  const scoped = provider ?? ThemeProvider.instance;
  useNotifier(scoped);
  const isDark = scoped.isDarkMode;
  const theme = useMemo(() => (isDark ? AppTheme.darkTheme : AppTheme.lightTheme), [isDark]);
  const switching = useThemeSwitching(isDark);

  return (
    <ThemeProviderContext.Provider value={scoped}>
      <MuiThemeProvider theme={theme}>
        <CssBaseline />
        <GlobalStyles
          styles={{
            body: { transition: `background-color ${themeAnimationMs}ms, color ${themeAnimationMs}ms` },
            '.tlm-theme-switching, .tlm-theme-switching *': {
              transitionProperty: 'background-color, color, border-color, fill, stroke, box-shadow !important',
              transitionDuration: `${themeAnimationMs}ms !important`,
            },
          }}
        />
        <div
          className={switching ? 'tlm-theme-switching' : undefined}
          data-theme={isDark ? 'dark' : 'light'}
          style={{ height: '100%' }}
        >
          {children}
        </div>
      </MuiThemeProvider>
    </ThemeProviderContext.Provider>
  );
}

/** True for the 200 ms after the shown theme changed (not at the first render). */
function useThemeSwitching(isDark: boolean): boolean {
  const [switching, setSwitching] = useState(false);
  const previous = useRef(isDark);
  useEffect(() => {
    if (previous.current === isDark) return;
    previous.current = isDark;
    setSwitching(true);
    const timer = setTimeout(() => setSwitching(false), themeAnimationMs);
    return () => clearTimeout(timer);
  }, [isDark]);
  return switching;
}
