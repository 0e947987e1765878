import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { overrideApiSettings } from '../../core/constants/api_constants';
import { ScreenEducation } from '../../core/education';
import { Navigator, NavigatorKey, type NavigatorState, routes } from '../../core/navigation';
import { standInScreen } from '../../core/widgets/widget_test_harness';
import { installPlatform, platform } from '../../platform';
import { FakeAppControl } from '../../platform/app_control/fake';
import type { FakeBackButton } from '../../platform/back_button/fake';
import { FakeColorScheme } from '../../platform/color_scheme/fake';
import { FakeHaptics } from '../../platform/haptics/fake';
import { FakePreferences } from '../../platform/preferences/fake';
import { AuthProvider, AuthProviderScope } from '../../providers/auth_provider';
import { ThemeProvider, ThemeProviderScope } from '../../providers/theme_provider';
import { AppFeatureService } from '../../services/app_feature_service';
import { HttpTestServer } from '../../test/http_test_server';
import { HomeScreen } from './home_screen';

/**
 * A singleton that lives across cases, so it is reset on both sides of each one; a flag switched
 * off in one case would otherwise carry over to the next.
 */
const flagsService = AppFeatureService.instance;
let server: HttpTestServer;
let features: Record<string, unknown>;
let appControl: FakeAppControl;
let haptics: FakeHaptics;
let schedule: MockInstance<typeof ScreenEducation.schedule>;
let themeProvider: ThemeProvider;
let auth: AuthProvider;
let preferences: FakePreferences;

// The live map needs a map engine and a backend of its own; here only its staying alive matters.
routes.employerMap._register(async () => () => <div>نقشه کارجوها</div>);

beforeAll(async () => {
  // The tab screens load and poll on their own; here they only need to be there, built once.
  standInScreen(routes.tickets, 'پشتیبانی');
  standInScreen(routes.chats, 'لیست گفتگوها');
  standInScreen(routes.notifications, 'اعلان‌ها');
  // The profile's chunk is loaded once here, so its case does not wait on a cold module load.
  await routes.profile.preload();
  server = await HttpTestServer.start();
  overrideApiSettings({ baseUrl: server.baseUrl });
  // A function rather than a fixed reply: it reads `features` at each request, so a later change
  // to the flags reaches the app without touching the server.
  server.reply = () => ({
    status: 200,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ success: true, data: { is_updating: false, features } }),
  });
});

afterAll(async () => {
  overrideApiSettings({});
  await server.close();
});

beforeEach(() => {
  features = {};
  flagsService.resetForTests();
  appControl = new FakeAppControl();
  haptics = new FakeHaptics();
  preferences = new FakePreferences();
  installPlatform({ appControl, haptics, colorScheme: new FakeColorScheme(false), preferences });
  // The guides are the scheduler's business: here only who asks for which is checked.
  schedule = vi.spyOn(ScreenEducation, 'schedule').mockResolvedValue();
  // The providers are created after `installPlatform`, so what they read from the platform comes
  // from this case's fakes.
  themeProvider = new ThemeProvider();
  auth = new AuthProvider();
  auth.user = { id: 2, first_name: 'مریم' };
});

afterEach(() => {
  vi.useRealTimers();
  // Puts the real `ScreenEducation.schedule` back, so the next case spies on the original method.
  vi.restoreAllMocks();
  themeProvider.dispose();
  flagsService.resetForTests();
});

/** The server switches areas on or off; the app hears of it at its next refresh. */
async function setFlags(values: Record<string, boolean>) {
  // Merged into the earlier values, so a case can change one flag and keep those it set before.
  features = { ...features, ...values };
  // Waits for the fetch inside `act`, so the screen has already been redrawn with the new flags
  // when the caller goes on.
  await act(async () => {
    await flagsService.refresh();
  });
}

function renderHome(): NavigatorState {
  const key = new NavigatorKey();
  render(
    <ThemeProviderScope provider={themeProvider}>
      <AuthProviderScope provider={auth}>
        <Navigator navigatorKey={key} initialRoute={<HomeScreen />} initialRouteName="/home" />
      </AuthProviderScope>
    </ThemeProviderScope>,
  );
  // `render` mounts the navigator synchronously, so its state is already there to be returned.
  return key.currentState!;
}

const bottomBar = () => within(screen.getByRole('navigation'));
/**
 * Limited to the bottom bar, because the work mode switches on the home tab have the role `tab` as
 * well.
 */
const selectTab = (label: string) => fireEvent.click(bottomBar().getByRole('tab', { name: label }));
const selectMode = (label: string) => fireEvent.click(screen.getByRole('tab', { name: label }));
const tabBody = (id: string) => screen.getByTestId(`home-tab-${id}`);
/**
 * `getAllByRole` leaves out elements hidden from assistive technology, so tabs marked
 * `aria-hidden` drop out and the list holds just what is shown.
 */
const shownTab = () => screen.getAllByRole('tabpanel').map((panel) => panel.getAttribute('aria-label'));
const title = () => within(tabBody('home')).getByRole('heading', { level: 1 }).textContent;
/**
 * `beforeEach` installs no back button, so the cast relies on the platform in use here already
 * holding the fake one.
 */
const pressBack = () => act(() => (platform.backButton as FakeBackButton).press());

describe('HomeScreen tabs', () => {
  it('shows five tabs, the home tab in the employer mode, and builds every tab screen at once', async () => {
    renderHome();
    expect(
      bottomBar()
        .getAllByRole('tab')
        .map((tab) => tab.textContent),
    ).toEqual(['خانه', 'پشتیبانی', 'آموزش', 'چت', 'اعلان‌ها']);
    expect(shownTab()).toEqual(['خانه']);
    expect(title()).toBe('صفحه کار فوری');
    // The hidden tabs and the hidden worker panel are there, built, only not shown.
    for (const [id, heading] of [
      ['tickets', 'پشتیبانی'],
      ['education', 'آموزش'],
      ['chat', 'لیست گفتگوها'],
      ['notifications', 'اعلان‌ها'],
    ] as const) {
      expect(
        await within(tabBody(id)).findByText(heading, { selector: id === 'education' ? 'h2' : 'div' }),
      ).toBeInTheDocument();
      expect(tabBody(id)).toHaveAttribute('aria-hidden', 'true');
      // This style skips drawing the content but keeps its elements, which is how a hidden tab can
      // stay built.
      expect(tabBody(id).getAttribute('style')).toContain('content-visibility: hidden');
    }
    expect(tabBody('home').getAttribute('style')).toContain('content-visibility: visible');
    expect(await within(screen.getByTestId('worker-panel')).findByText('وضعیت آماده به کار')).toBeInTheDocument();
    expect(screen.getByTestId('worker-panel')).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByTestId('employer-panel')).not.toHaveAttribute('aria-hidden');
  });

  it('keeps every tab screen alive across tab and mode changes: the same elements, never built again', async () => {
    renderHome();
    // Keeps the element itself, not just its text, for the identity check at the end.
    const chatList = await within(tabBody('chat')).findByText('لیست گفتگوها');
    const employerMap = await within(screen.getByTestId('employer-panel')).findByText('نقشه کارجوها');
    selectTab('چت');
    expect(shownTab()).toEqual(['چت']);
    selectTab('آموزش');
    selectTab('خانه');
    selectMode('کار می‌خوام');
    selectMode('کار دارم (کارفرما)');
    // `toBe` compares the nodes: a screen built again would show the same text in a different
    // element and fail here.
    expect(within(tabBody('chat')).getByText('لیست گفتگوها')).toBe(chatList);
    expect(within(screen.getByTestId('employer-panel')).getByText('نقشه کارجوها')).toBe(employerMap);
  });

  it('a tab whose flag is off shows the disabled body in place of its screen and asks for no guide', async () => {
    renderHome();
    // Waits until the list is really there, so its later absence means it was removed and not that
    // it had yet to load.
    await within(tabBody('chat')).findByText('لیست گفتگوها');
    await setFlags({ chat: false });
    selectTab('چت');
    const body = within(tabBody('chat'));
    expect(body.getByRole('heading', { name: 'چت' })).toBeInTheDocument();
    expect(body.getByText('این بخش فعلاً غیرفعال است')).toBeInTheDocument();
    expect(body.queryByText('لیست گفتگوها')).toBeNull();
    // The second argument is the guide's name, which for this tab is `chats` although the tab and
    // its flag are called `chat`.
    expect(schedule.mock.calls.map((call) => call[1])).not.toContain('chats');

    // Back on: the screen is built afresh.
    await setFlags({ chat: true });
    expect(await body.findByText('لیست گفتگوها')).toBeInTheDocument();
  });

  it('asks for the home guide with its targets, then each enabled tab guide once the tab is selected', async () => {
    renderHome();
    await waitFor(() => expect(schedule.mock.calls.map((call) => call[1])).toContain('home'));
    const homeCall = schedule.mock.calls.find((call) => call[1] === 'home')!;
    expect(homeCall[2]?.delay).toBe(1100);
    // Sorted, since the order in which the targets were registered does not matter.
    expect([...(homeCall[2]?.targetKeys?.keys() ?? [])].sort()).toEqual(['bottom_nav', 'employer_tab', 'worker_tab']);
    // A target has to be attached to an element on the page; passing `id` as the message names the
    // one that is not.
    for (const [id, rect] of homeCall[2]!.targetKeys!) expect(rect.mounted, id).toBe(true);

    schedule.mockClear();
    // The round ends on the home tab, yet four requests are expected below: coming back to it does
    // not ask for the home guide again.
    for (const label of ['پشتیبانی', 'آموزش', 'چت', 'اعلان‌ها', 'خانه']) selectTab(label);
    expect(schedule.mock.calls.map((call) => [call[1], call[2]?.delay, call[2]?.targetKeys])).toEqual([
      ['tickets', 400, undefined],
      ['education_tab', 400, undefined],
      ['chats', 400, undefined],
      ['notifications', 400, undefined],
    ]);
  });
});

describe('HomeScreen guides of the hidden worker panel', () => {
  it('at the first start the employer mode does not open the worker guide; showing the worker mode does', async () => {
    // This case needs the real scheduler, since it checks whether the overlay itself appears.
    schedule.mockRestore();
    // The home screen's own guide was seen: only the worker panel's is left.
    await preferences.setBool('screen_education_done_home', true);
    renderHome();
    const overlay = () => screen.queryByTestId('screen-education-overlay');
    await within(screen.getByTestId('worker-panel')).findByText('وضعیت آماده به کار');
    // Real time passes here, longer than the 1100 ms delay of the home guide, so that a guide
    // opened too early would have had time to show.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1200)));
    expect(overlay()).toBeNull();

    selectMode('کار می‌خوام');
    expect(await screen.findByTestId('screen-education-overlay', {}, { timeout: 10_000 })).toBeInTheDocument();
    expect(within(overlay()!).getByText('آماده به کار')).toBeInTheDocument();
    fireEvent.click(within(overlay()!).getByRole('button', { name: 'رد کردن' }));
    await waitFor(() => expect(overlay()).toBeNull());
    // Skipping counts as seen: the flag is stored under the same prefix as the home guide's,
    // followed by the guide's own name.
    expect(await preferences.getBool('screen_education_done_worker_home')).toBe(true);
  });
});

describe('HomeScreen work modes', () => {
  it('the employer flag off shows the disabled work area even with the worker on; the worker mode still works', async () => {
    renderHome();
    await setFlags({ employer: false });
    const home = within(tabBody('home'));
    expect(home.getByRole('heading', { name: 'کار دارم' })).toBeInTheDocument();
    expect(home.getByText('این بخش فعلاً غیرفعال است')).toBeInTheDocument();
    // The disabled body replaces both panels, so the worker panel is gone from the document and
    // not merely hidden.
    expect(screen.queryByTestId('employer-panel')).toBeNull();
    expect(screen.queryByTestId('worker-panel')).toBeNull();

    selectMode('کار می‌خوام');
    expect(await within(screen.getByTestId('worker-panel')).findByText('وضعیت آماده به کار')).toBeInTheDocument();
    expect(screen.getByTestId('worker-panel')).not.toHaveAttribute('aria-hidden');
    expect(screen.queryByTestId('employer-panel')).toBeNull();
  });

  it('the worker mode greets by the clock and the first name; a selected mode tab does nothing', () => {
    // Fakes the date alone; timers stay real, so React and the awaited work of the screen run as
    // usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 2 is March. 16:59 is the last minute of the noon greeting, and
    // 17:00 below already gives the evening one.
    vi.setSystemTime(new Date(2026, 2, 1, 16, 59));
    renderHome();
    selectMode('کار می‌خوام');
    expect(title()).toBe('ظهر بخیر، مریم');
    expect(haptics.calls).toEqual(['selectionClick']);
    selectMode('کار می‌خوام');
    // Still a single click: tapping the mode that is already selected gives no haptic feedback.
    expect(haptics.calls).toEqual(['selectionClick']);

    // Read at each build: the next change shows the new hour.
    vi.setSystemTime(new Date(2026, 2, 1, 17, 0));
    // The theme change makes the screen build again. With an empty first name the title falls back
    // to a fixed one instead of a greeting without a name.
    act(() => {
      auth.user = { id: 2, first_name: '' };
      void themeProvider.setThemeMode('light');
    });
    expect(title()).toBe('تلمیزان');
    // Uses another mode than the step before, so the value really changes and brings a new build,
    // this time after 17:00.
    act(() => {
      auth.user = { id: 2, first_name: 'مریم' };
      void themeProvider.setThemeMode('dark');
    });
    expect(title()).toBe('عصر بخیر، مریم');
  });

  it('leaving the worker mode for another tab and coming back opens the employer mode', () => {
    renderHome();
    selectMode('کار می‌خوام');
    selectTab('پشتیبانی');
    selectTab('خانه');
    // The work mode is not remembered across tabs: the home tab opens in the employer mode again.
    expect(title()).toBe('صفحه کار فوری');
    expect(screen.getByTestId('worker-panel')).toHaveAttribute('aria-hidden', 'true');
  });

  it('tapping the selected home tab in the worker mode goes to the employer mode, in the employer mode nothing', () => {
    renderHome();
    selectTab('خانه');
    expect(haptics.calls).toEqual([]);
    selectMode('کار می‌خوام');
    selectTab('خانه');
    expect(title()).toBe('صفحه کار فوری');
    // One click came from choosing the worker mode and one from the home tab that left it; the
    // first tap added none.
    expect(haptics.calls).toEqual(['selectionClick', 'selectionClick']);
  });
});

describe('HomeScreen drifting blobs', () => {
  // Gives one boolean for each blob, true where the `data-held` attribute is present, whatever its
  // value.
  const held = () => screen.getAllByTestId('drifting-blob').map((blob) => blob.hasAttribute('data-held'));

  it('hold still while the employer map fills the home tab, and drift wherever else they show', async () => {
    renderHome();
    expect(held()).toEqual([true, true]);
    selectMode('کار می‌خوام');
    expect(held()).toEqual([false, false]);
    selectMode('کار دارم (کارفرما)');
    expect(held()).toEqual([true, true]);
    selectTab('چت');
    // The employer mode is still selected here, but its map is out of sight behind the chat tab,
    // so the blobs are released.
    expect(held()).toEqual([false, false]);
    selectTab('خانه');
    expect(held()).toEqual([true, true]);
    // No map without the employer area: its disabled body hides nothing.
    await setFlags({ employer: false });
    expect(held()).toEqual([false, false]);
  });
});

describe('HomeScreen back, theme and profile', () => {
  it('back from the chat tab shows the home tab; back on the home tab asks the app to close', () => {
    const navigator = renderHome();
    selectTab('چت');
    pressBack();
    expect(shownTab()).toEqual(['خانه']);
    expect(appControl.exitCount).toBe(0);
    pressBack();
    expect(appControl.exitCount).toBe(1);
    // Leaving is requested from the platform and the home route is not popped, so the navigator
    // still has its page if the app stays open.
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home']);
    expect(shownTab()).toEqual(['خانه']);
  });

  it('back in the worker mode switches to the employer mode first', () => {
    renderHome();
    selectMode('کار می‌خوام');
    pressBack();
    expect(title()).toBe('صفحه کار فوری');
    expect(appControl.exitCount).toBe(0);
    // Looks at the last call because the mode tab has already added a `selectionClick`; the back
    // press answers with a different feedback.
    expect(haptics.calls.at(-1)).toBe('lightImpact');
  });

  it('the theme switch shows a moon in light mode and a sun in dark mode, and flips the theme', () => {
    renderHome();
    expect(themeProvider.isDarkMode).toBe(false);
    // The button is named after the mode it leads to, so in light mode it carries the name of the
    // dark one.
    fireEvent.click(screen.getByRole('button', { name: 'حالت تاریک' }));
    expect(themeProvider.isDarkMode).toBe(true);
    expect(screen.getByRole('button', { name: 'حالت روشن' })).toBeInTheDocument();
    expect(haptics.calls).toEqual(['lightImpact']);
  });

  it('the profile button pushes the profile over the home screen; back closes it, not the app', async () => {
    const navigator = renderHome();
    fireEvent.click(screen.getByRole('button', { name: 'پروفایل' }));
    // The route is on the stack right after the click, while the profile's content may still be
    // loading; the next line waits for that.
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home', '/profile']);
    expect(await screen.findByRole('button', { name: 'خروج از حساب کاربری' })).toBeInTheDocument();
    pressBack();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home']);
    // With the profile on top, back pops that route and does not reach the home screen's own
    // handling, which would have asked the app to close.
    expect(appControl.exitCount).toBe(0);
  });
});
