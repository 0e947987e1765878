/*
 * Exercises the theme provider against fake preferences and a fake device colour scheme, first
 * directly and then through a rendered React scope. Fresh fakes are installed before each test,
 * and a provider built afterwards subscribes to the device and starts reading the stored mode in
 * its constructor. Tests therefore prepare the store first, build a provider, and usually await
 * its loading before checking the mode, the notifications or the written preference.
 */
import { useTheme } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { FakeColorScheme } from '../platform/color_scheme/fake';
import { FakePreferences } from '../platform/preferences/fake';
import { ThemeProvider, ThemeProviderScope, themeModePreferenceKey, useThemeProvider } from './theme_provider';

let preferences: FakePreferences;
let colorScheme: FakeColorScheme;
/**
 * Each provider holds a device subscription from construction, so those built by `newProvider` are
 * collected here for disposal.
 */
const providers: ThemeProvider[] = [];

function newProvider(): ThemeProvider {
  const provider = new ThemeProvider();
  providers.push(provider);
  return provider;
}

beforeEach(() => {
  preferences = new FakePreferences();
  colorScheme = new FakeColorScheme(false);
  // Must precede any `new ThemeProvider()`, whose constructor uses the installed platform at once.
  installPlatform({ preferences, colorScheme });
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so the next test starts with none
  // and no provider is disposed twice.
  for (const provider of providers.splice(0)) provider.dispose();
});

describe('ThemeProvider', () => {
  it('stays in system mode without a stored value and follows the device', async () => {
    const provider = newProvider();
    let notified = 0;
    provider.addListener(() => notified++);
    await provider.loaded;
    expect(provider.themeMode).toBe('system');
    // An absent value ends the load before its notification, so the later count of 1 comes from
    // the device change alone.
    expect(notified).toBe(0);
    expect(provider.isDarkMode).toBe(false);
    colorScheme.setDark(true);
    expect(provider.isDarkMode).toBe(true);
    expect(notified).toBe(1);
  });

  it.each([
    ['ThemeMode.dark', 'dark'],
    ['ThemeMode.light', 'light'],
    ['ThemeMode.system', 'system'],
    ['', 'system'],
    ['dark', 'system'],
    ['ThemeMode.Dark', 'system'],
  ])('reads the stored value %j as %s', async (stored, mode) => {
    // Matching is exact and case-sensitive: "dark" lacks the prefix and "ThemeMode.Dark" differs
    // in case, so both fall back to system.
    await preferences.setString(themeModePreferenceKey, stored);
    const provider = newProvider();
    await provider.loaded;
    expect(provider.themeMode).toBe(mode);
  });

  it.each([
    // device dark, mode system -> light; device light, mode system -> dark; explicit modes flip
    [true, 'system', 'light'],
    [false, 'system', 'dark'],
    [true, 'dark', 'light'],
    [false, 'light', 'dark'],
    [true, 'light', 'dark'],
  ] as const)('toggles (device dark %s, mode %s) to %s and stores it', async (deviceDark, from, to) => {
    colorScheme.setDark(deviceDark);
    // System mode is the default, so those rows leave the store empty.
    if (from !== 'system') await preferences.setString(themeModePreferenceKey, `ThemeMode.${from}`);
    const provider = newProvider();
    await provider.loaded;
    // With a dark device in system mode, `isDarkMode` is true and the toggle picks light; the
    // result is never system.
    await provider.toggleTheme();
    expect(provider.themeMode).toBe(to);
    expect(await preferences.getString(themeModePreferenceKey)).toBe(`ThemeMode.${to}`);
  });

  it('notifies before the preference is written', async () => {
    const provider = newProvider();
    await provider.loaded;
    const seen: (string | undefined)[] = [];
    // The write is asynchronous; what the listener sees is the store before it.
    provider.addListener(() => seen.push(preferences.raw.get(themeModePreferenceKey)));
    await provider.setThemeMode('dark');
    // The single entry also shows that one change of mode notifies once.
    expect(seen).toEqual([undefined]);
    expect(await preferences.getString(themeModePreferenceKey)).toBe('ThemeMode.dark');
  });

  it('keeps a mode chosen while the stored one is still being read', async () => {
    await preferences.setString(themeModePreferenceKey, 'ThemeMode.light');
    const provider = newProvider();
    // `loaded` is deliberately not awaited first: the read is already under way, and the choice
    // must win over the stored light.
    await provider.setThemeMode('dark');
    await provider.loaded;
    expect(provider.themeMode).toBe('dark');
  });

  it('does not redraw on device changes once a mode is explicit', async () => {
    const provider = newProvider();
    await provider.setThemeMode('light');
    // Listening starts after the mode is set, so that call's own notification is not counted.
    let notified = 0;
    provider.addListener(() => notified++);
    colorScheme.setDark(true);
    expect(notified).toBe(0);
    expect(provider.isDarkMode).toBe(false);
  });
});

function Probe() {
  const theme = useTheme();
  const provider = useThemeProvider();
  return (
    <div>
      <span data-testid="mode">{theme.palette.mode}</span>
      <span data-testid="bg">{theme.palette.background.default}</span>
      <button type="button" onClick={() => void provider.toggleTheme()}>
        toggle
      </button>
    </div>
  );
}

/** A fresh provider's scope around the probe, once the stored mode has been read. */
async function showProbe(): Promise<void> {
  const provider = newProvider();
  render(
    <ThemeProviderScope provider={provider}>
      <Probe />
    </ThemeProviderScope>,
  );
  // Loading may notify the mounted scope, so it is awaited inside `act` to apply the re-render
  // before the assertions.
  await act(() => provider.loaded);
}

describe('ThemeProviderScope', () => {
  it('shows the theme of the mode, follows the device in system mode, and toggles', async () => {
    await showProbe();
    expect(screen.getByTestId('mode')).toHaveTextContent('light');
    expect(screen.getByTestId('bg')).toHaveTextContent('#F5F7FA');

    act(() => colorScheme.setDark(true));
    expect(screen.getByTestId('mode')).toHaveTextContent('dark');
    expect(screen.getByTestId('bg')).toHaveTextContent('#0F172A');

    // The click handler discards the toggle's promise; the async `act` lets its pending work run
    // before the checks.
    await act(async () => screen.getByText('toggle').click());
    expect(screen.getByTestId('mode')).toHaveTextContent('light');
    expect(await preferences.getString(themeModePreferenceKey)).toBe('ThemeMode.light');
  });

  it('starts from the stored dark mode on a fresh start', async () => {
    await preferences.setString(themeModePreferenceKey, 'ThemeMode.dark');
    await showProbe();
    expect(screen.getByTestId('mode')).toHaveTextContent('dark');
  });
});
