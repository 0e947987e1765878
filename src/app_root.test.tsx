import Dialog from '@mui/material/Dialog';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppRoot } from './app_root';
import { openDialog } from './core/widgets/dialog_host';
import { installPlatform, platform } from './platform';
import { FakeBackButton } from './platform/back_button/fake';
import { ThemeProvider } from './providers/theme_provider';

let backButton: FakeBackButton;

beforeEach(() => {
  backButton = new FakeBackButton();
  installPlatform({ backButton });
});

describe('AppRoot', () => {
  it('shows the first screen with right-to-left styles and switches the theme from it', async () => {
    render(<AppRoot />);
    expect(screen.getByRole('heading', { name: 'تلمیزان' })).toBeInTheDocument();
    expect(document.querySelector('style[data-emotion^="muirtl"]')).not.toBeNull();
    await act(() => ThemeProvider.instance.loaded);
    const wasDark = ThemeProvider.instance.isDarkMode;
    await act(async () => fireEvent.click(screen.getByRole('switch')));
    expect(ThemeProvider.instance.isDarkMode).toBe(!wasDark);
    expect(await platform.preferences.getString('theme_mode')).toBe(wasDark ? 'ThemeMode.light' : 'ThemeMode.dark');
  });

  it('hosts dialogs that draw their own MUI Dialog on the root navigator; back closes them with null', async () => {
    render(<AppRoot />);
    let answer!: Promise<string | null>;
    act(() => {
      answer = openDialog<string>((close) => (
        <Dialog open onClose={() => close(null)}>
          <button type="button" onClick={() => close('ok')}>
            ok
          </button>
        </Dialog>
      ));
    });
    fireEvent.click(await screen.findByText('ok'));
    await expect(answer).resolves.toBe('ok');

    act(() => {
      answer = openDialog<string>(() => <Dialog open>second</Dialog>);
    });
    await screen.findByText('second');
    act(() => backButton.press());
    await expect(answer).resolves.toBeNull();
  });
});
