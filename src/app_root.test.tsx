/*
 * Renders the real app root and checks what its parts do together: the splash screen, reading
 * direction, theme switch, dialog opener and system back. The first two tests mount the whole of
 * MyApp, and the last calls withPersianTexts directly and through nested theme providers. One HTTP
 * server serves the whole file, while the fake back button is new for each test. The API settings
 * and ThemeProvider.instance are shared module state, so a change to them outlives the test that
 * made it.
 */
import Dialog from '@mui/material/Dialog';
import { faIR } from '@mui/material/locale';
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import TablePagination from '@mui/material/TablePagination';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MyApp, withPersianTexts } from './app_root';
import { overrideApiSettings } from './core/constants/api_constants';
import { AppTheme } from './core/theme/app_theme';
import { openDialog } from './core/widgets/dialog_host';
import { installPlatform } from './platform';
import { FakeBackButton } from './platform/back_button/fake';
import { ThemeProvider } from './providers/theme_provider';
import { AppFeatureService } from './services/app_feature_service';
import { HttpTestServer } from './test/http_test_server';

const appName = 'تلمیزان';
const splashTagline = 'پلتفرم جامع خدمات و آموزش';

let backButton: FakeBackButton;
let server: HttpTestServer;

beforeAll(async () => {
  // The gates' first checks go to a server of this test, which knows nothing.
  server = await HttpTestServer.start();
  server.reply = () => ({ status: 404, headers: { 'content-type': 'application/json' }, body: '{}' });
  // The server's address exists only once it has started, and it must be set before a render
  // mounts the gates.
  overrideApiSettings({ baseUrl: server.baseUrl });
});

afterAll(async () => {
  overrideApiSettings({});
  AppFeatureService.instance.resetForTests();
  await server.close();
});

beforeEach(() => {
  backButton = new FakeBackButton();
  // Installed before the test body renders, so that MyApp runs with this test's own button.
  installPlatform({ backButton });
});

describe('MyApp', () => {
  it('opens at the splash screen, right to left, and a theme change keeps the screen in place', async () => {
    render(<MyApp />);
    expect(screen.getByRole('heading', { name: appName })).toBeInTheDocument();
    const tagline = screen.getByText(splashTagline);
    expect(tagline.closest('[dir]')).toHaveAttribute('dir', 'rtl');
    // Emotion begins data-emotion with its cache key, so a match shows that MyApp's own cache is
    // in use, not the default one.
    expect(document.querySelector('style[data-emotion^="muirtl"]')).not.toBeNull();

    // The mode is read after loading settles, so the expected value follows from the mode the
    // toggle really starts from: dark gives light, and light gives dark.
    await act(() => ThemeProvider.instance.loaded);
    const wasDark = ThemeProvider.instance.isDarkMode;
    await act(() => ThemeProvider.instance.toggleTheme());
    expect(document.querySelector('[data-theme]')).toHaveAttribute('data-theme', wasDark ? 'light' : 'dark');
    // The navigator was not rebuilt: the very same splash screen is still shown.
    expect(screen.getByText(splashTagline)).toBe(tagline);
  });

  it('hosts dialogs that draw their own MUI Dialog on the root navigator; back closes them with null', async () => {
    render(<MyApp />);
    let answer!: Promise<string | null>;
    // render has already run MyApp's effect, which registers the opener that openDialog relies on
    // here.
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
      // This dialog never calls close, so only the back press can settle the answer.
      answer = openDialog<string>(() => <Dialog open>second</Dialog>);
    });
    await screen.findByText('second');
    act(() => backButton.press());
    await expect(answer).resolves.toBeNull();
  });
});

describe('withPersianTexts', () => {
  it("gives the toolkit's controls their Persian texts and keeps the app's own defaults", () => {
    const base = AppTheme.lightTheme;
    const own = {
      ...base,
      components: { ...base.components, MuiTablePagination: { defaultProps: { labelRowsPerPage: 'rows' } } },
    };
    const theme = withPersianTexts(own);
    expect(theme.components?.MuiTablePagination?.defaultProps?.labelRowsPerPage).toBe('rows');
    // The theme is copied shallowly, so everything but components stays the same object.
    expect(theme.palette).toBe(base.palette);

    render(
      <MuiThemeProvider theme={base}>
        <MuiThemeProvider theme={withPersianTexts}>
          <TablePagination component="div" count={40} page={0} rowsPerPage={10} onPageChange={() => undefined} />
        </MuiThemeProvider>
      </MuiThemeProvider>,
    );
    // The expected label comes from the locale itself; the check for Arabic-script letters keeps a
    // missing or English text from passing.
    const persianNext = faIR.components?.MuiTablePagination?.defaultProps?.getItemAriaLabel?.('next');
    expect(persianNext).toMatch(/[\u0600-\u06FF]/);
    expect(screen.getByRole('button', { name: persianNext })).toBeInTheDocument();
  });
});
