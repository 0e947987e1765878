/*
 * Renders the settings screen inside a test navigator and drives it by accessible role and name.
 * State is checked across an unmount and a second mount, and calls to the theme and auth providers
 * are caught by spies on their shared instances. Each spy is restored at the end of its test,
 * since those instances outlive a single render.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { routes } from '../../core/navigation';
import { renderInNavigator } from '../../core/widgets/widget_test_harness';
import { installPlatform, platform } from '../../platform';
import { createTestPlatform } from '../../platform/test_platform';
import { AuthProvider } from '../../providers/auth_provider';
import { ThemeProvider } from '../../providers/theme_provider';
import { WorkerSettingsScreen } from './worker_settings_screen';

// Runs once at load, before any test pushes the route; the second test waits for the text this
// component shows.
routes.editProfile._register(async () => () => <div>ویرایشگر</div>);

// The platform goes in first because the preference is then written through it. The key ends in
// the same name that the screen hands to usePageEducation.
beforeEach(async () => {
  installPlatform(createTestPlatform());
  await platform.preferences.setBool('screen_education_done_worker_settings', true);
});

/**
 * Finds a switch by the aria-label that RowSwitch puts on its input.
 */
const switchOf = (name: string) => screen.getByRole('switch', { name });

describe('WorkerSettingsScreen', () => {
  it('the screen-local switches and the language start over each time; the theme switch toggles the app', async () => {
    const toggle = vi.spyOn(ThemeProvider.instance, 'toggleTheme').mockResolvedValue();
    const view = renderInNavigator(<WorkerSettingsScreen />);
    fireEvent.click(switchOf('اعلان‌ها'));
    fireEvent.click(switchOf('پذیرش خودکار'));
    fireEvent.click(screen.getByRole('button', { name: /زبان/ }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('radio', { name: 'English' }));
    // The label changes only after the dialog's promise resolves, so the assertion has to wait.
    await waitFor(() => expect(screen.getByRole('button', { name: /زبان/ })).toHaveTextContent('English'));
    fireEvent.click(switchOf('حالت تاریک/روشن'));
    expect(toggle).toHaveBeenCalledTimes(1);
    view.unmount();

    renderInNavigator(<WorkerSettingsScreen />);
    expect(switchOf('اعلان‌ها')).toBeChecked();
    expect(switchOf('اشتراک‌گذاری موقعیت')).toBeChecked();
    expect(switchOf('پذیرش خودکار')).not.toBeChecked();
    expect(screen.getByRole('button', { name: /زبان/ })).toHaveTextContent('فارسی');
    toggle.mockRestore();
  });

  it('leaving the profile editor without saving still refreshes the signed-in user', async () => {
    const refresh = vi.spyOn(AuthProvider.instance, 'refreshUserData').mockResolvedValue();
    const { navigator } = renderInNavigator(<WorkerSettingsScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'ویرایش پروفایل' }));
    await screen.findByText('ویرایشگر');
    // The refresh must follow the return from the editor, not the push.
    expect(refresh).not.toHaveBeenCalled();
    navigator.pop();
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    refresh.mockRestore();
  });

  it('"درباره" shows the description and the version', async () => {
    renderInNavigator(<WorkerSettingsScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'درباره' }));
    expect(await screen.findByText(/نسخه: 1\.0\.0/)).toBeInTheDocument();
  });
});
