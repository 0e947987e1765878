/*
 * Runs the profile and edit screens against a real local HTTP server and checks both what they
 * show and which requests they send. Before each test the platform, the auth provider, the request
 * log and the table of replies are set up afresh, with a signed-in user placed directly in the
 * provider. Tests then swap single replies to play failures or other shapes of data. Requests
 * finish in their own time, so most expectations on loaded content are wrapped in a wait.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideApiSettings } from '../../core/constants/api_constants';
import { routes as appRoutes, MessageBar } from '../../core/navigation';
import { expectLtrIsolated } from '../../core/widgets/ltr_isolation.test_helper';
import { renderInNavigator, standInScreen } from '../../core/widgets/widget_test_harness';
import { installPlatform, platform } from '../../platform';
import { createTestPlatform } from '../../platform/test_platform';
import { AuthProvider } from '../../providers/auth_provider';
import { HttpTestServer, type RecordedRequest, type TestReply } from '../../test/http_test_server';
import { EditProfileScreen } from './edit_profile_screen';
import { ProfileScreen } from './profile_screen';
import { editProfileTexts, profileTexts as texts } from './profile_texts';

let server: HttpTestServer;
/**
 * Keyed by method and path, as in "GET /api/wallet/". The values are functions, so a reply is
 * built anew for every request.
 */
let replies: Record<string, (request: RecordedRequest) => TestReply>;

const json = (status: number, body: unknown): TestReply => ({
  status,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

/**
 * The e-mail is empty and the specialties are 1 and 2, whereas the specialties reply below holds
 * just 2; the saving test relies on both.
 */
const user = {
  id: 1,
  username: 'ali_rezaei',
  first_name: 'علی',
  last_name: 'رضایی',
  phone: '09121234567',
  email: '',
  is_verified: false,
  completed_courses: 3,
  rating: 4.5,
  specialties: [{ id: 1 }, { id: 2 }],
};

beforeAll(async () => {
  server = await HttpTestServer.start();
  // Looks the table up at the moment of each request, so a reply replaced in mid-test applies from
  // the next request on. A path without an entry gets a 404.
  server.reply = (request) => replies[`${request.method} ${request.url}`]?.(request) ?? json(404, {});
  // Signing out leads to the login route, so a simple screen takes its place there.
  standInScreen(appRoutes.login, 'صفحه ورود');
});

afterAll(async () => {
  overrideApiSettings({});
  await server.close();
});

beforeEach(async () => {
  // Has to precede the preferences below, which are written to the platform installed here.
  installPlatform(createTestPlatform());
  await platform.preferences.setBool('screen_education_done_profile', true);
  await platform.preferences.setBool('screen_education_done_edit_profile', true);
  overrideApiSettings({ baseUrl: server.baseUrl });
  // The server outlives the single tests, so its log must be emptied for the request counts to
  // hold.
  server.requests.length = 0;
  MessageBar.instance.clear();
  AuthProvider.resetInstanceForTests();
  const auth = AuthProvider.instance;
  // Waits for the provider's own start-up to finish before the user is set by hand, so that it
  // cannot interfere with the values below.
  await auth.authReady;
  // A copy, which keeps a test from altering the shared constant through the provider.
  auth.user = { ...user };
  auth.isLoggedIn = true;
  replies = {
    'GET /api/wallet/': () => json(200, { success: true, data: { balance: 5000000 } }),
    'GET /api/auth/bank-cards/': () => json(200, { success: true, data: [{ id: 1 }, { id: 2 }] }),
    'GET /api/auth/verification-documents/': () => json(200, []),
    'GET /api/auth/user/': () => json(200, { success: true, data: { ...user } }),
    'GET /api/auth/user/specialties/': () => json(200, { success: true, data: [{ id: 2, name: 'لوله‌کشی' }] }),
    'GET /api/auth/specialties/': () => json(200, { success: true, data: [{ id: 1, name: 'برقکاری' }] }),
  };
});

const lines = () => server.requests.map((r) => `${r.method} ${r.url}`);
/**
 * Matches part of the name, because a row's accessible name also contains its badge or balance.
 */
const row = (name: string) => screen.getByRole('button', { name: new RegExp(name) });

/**
 * Resolves when the server has seen the three opening requests, which is earlier than their
 * replies being shown. Tests that need the loaded content wait for it separately.
 */
async function openProfile() {
  const view = renderInNavigator(<ProfileScreen />);
  await waitFor(() => expect(lines()).toHaveLength(3));
  return view;
}

describe('ProfileScreen', () => {
  it('sends its three loads at once, reads "—" until a balance arrives, and counts a wrapped card list', async () => {
    // Set before opening, so the very first balance load fails and the placeholder has no earlier
    // value to give way to.
    replies['GET /api/wallet/'] = () => json(500, { success: false });
    const { navigator } = await openProfile();
    expect(new Set(lines())).toEqual(
      new Set(['GET /api/wallet/', 'GET /api/auth/bank-cards/', 'GET /api/auth/verification-documents/']),
    );
    await waitFor(() => expect(screen.getByTestId('profile-wallet-text').textContent).toBe('—'));
    expect(within(row(texts.bankCards)).getByText('2 کارت')).toBeTruthy();
    // the user card and the counters as the record sent them
    expect(screen.getByRole('heading', { name: 'ali_rezaei' })).toBeTruthy();
    expect(screen.getByText('4.5')).toBeTruthy();
    // A phone number has to keep its left-to-right order inside right-to-left text.
    expectLtrIsolated(screen.getByText('09121234567'));
    // not verified and no document: no verification card
    expect(screen.queryByText(texts.sendVerification)).toBeNull();

    // Coming back from the wallet loads the balance again; a success shows it, truncated and grouped.
    replies['GET /api/wallet/'] = () => json(200, { success: true, data: { balance: '12500.75' } });
    // Gives the wallet route a screen with a known text, so the test can tell when it has opened
    // before going back.
    standInScreen(appRoutes.wallet, 'کیف پول آزمایشی');
    fireEvent.click(row(texts.wallet));
    await screen.findByText('کیف پول آزمایشی');
    // `act` lets React finish the updates caused by the pop before the test goes on.
    act(() => {
      navigator.pop();
    });
    // The text "12500.75" is cut at the point and grouped, which gives 12,500.
    await waitFor(() => expect(screen.getByTestId('profile-wallet-text').textContent).toBe('12,500 تومان'));
    // a later failure keeps what was shown
    replies['GET /api/wallet/'] = () => json(500, { success: false });
    fireEvent.click(row(texts.wallet));
    await screen.findByText('کیف پول آزمایشی');
    act(() => {
      navigator.pop();
    });
    // Three requests are the opening one and one for each return. Waiting for the third matters,
    // since the balance is expected not to change and would pass before the failing load had even
    // started.
    await waitFor(() => expect(lines().filter((l) => l === 'GET /api/wallet/')).toHaveLength(3));
    await waitFor(() => expect(screen.getByTestId('profile-wallet-text').textContent).toBe('12,500 تومان'));
  });

  it('counts a bare card list too, and shows no badge for none', async () => {
    replies['GET /api/auth/bank-cards/'] = () => json(200, [{ id: 1 }, { id: 2 }, { id: 3 }]);
    const view = await openProfile();
    await waitFor(() => expect(within(row(texts.bankCards)).getByText('3 کارت')).toBeTruthy());
    // Removes the first screen, so the row looked up later can only be that of the second.
    view.unmount();
    replies['GET /api/auth/bank-cards/'] = () => json(200, { success: true, data: [] });
    await openProfile();
    await waitFor(() => expect(screen.getByTestId('profile-wallet-text').textContent).toBe('5,000,000 تومان'));
    // Equality with the bare label proves that no badge text, not even a zero, is part of the row.
    expect(row(texts.bankCards).textContent).toBe(texts.bankCards);
  });

  it('shows the balance grouped and the verification banner by the document and the user flag', async () => {
    // In order: the user flag holds although the documents fail to load; a document without a
    // status reads as pending; an approved document suffices without the flag; and the flag
    // outranks a rejected document, whose reason is still shown. The badge belongs to the pending
    // case alone.
    const cases: Array<{ verified: boolean; documents: TestReply; banner: string; badge: boolean; reason?: string }> = [
      { verified: true, documents: json(500, {}), banner: texts.verified, badge: false },
      { verified: false, documents: json(200, [{ id: 1 }]), banner: texts.pendingReview, badge: true },
      { verified: false, documents: json(200, [{ status: 'approved' }]), banner: texts.verified, badge: false },
      {
        verified: true,
        documents: json(200, [{ status: 'rejected', rejection_reason: 'تصویر ناخوانا' }]),
        banner: texts.verified,
        badge: false,
        reason: 'تصویر ناخوانا',
      },
    ];
    for (const { verified, documents, banner, badge, reason } of cases) {
      // `openProfile` waits for exactly three requests, so those of the previous case must be
      // gone.
      server.requests.length = 0;
      AuthProvider.instance.user = { ...user, is_verified: verified };
      replies['GET /api/auth/verification-documents/'] = () => documents;
      const view = await openProfile();
      await waitFor(() => expect(screen.getByTestId('profile-wallet-text').textContent).toBe('5,000,000 تومان'));
      const card = await screen.findByTestId('profile-verification-banner');
      await waitFor(() => expect(card.textContent).toContain(banner));
      expect(card.textContent?.includes(`${texts.reasonPrefix}${reason}`)).toBe(reason !== undefined);
      // Comparing with null turns the query into a boolean, so one line covers both presence and
      // absence.
      expect(within(row(texts.sendVerification)).queryByText(texts.pendingBadge) !== null).toBe(badge);
      view.unmount();
    }
  });

  it('signs out only when "خروج" is confirmed, leaving the sign-in screen alone on the stack', async () => {
    const { navigator } = await openProfile();
    fireEvent.click(screen.getByRole('button', { name: texts.logout }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(texts.logoutQuestion)).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: texts.cancel }));
    // The first dialog must be gone before the second attempt, or the next lookup could find the
    // closing one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(AuthProvider.instance.isLoggedIn).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: texts.logout }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: texts.confirmLogout }));
    // Compares the whole stack, so a profile screen left beneath the sign-in screen would fail the
    // test.
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['/login']));
    expect(AuthProvider.instance.isLoggedIn).toBe(false);
    expect(AuthProvider.instance.user).toBeNull();
  });
});

describe('EditProfileScreen', () => {
  it('keeps "ذخیره تغییرات" off until the opening loads end, then sends the profile and always the specialties', async () => {
    let releaseUser: () => void = () => undefined;
    // A promise the test settles itself, which holds the loading state for as long as the checks
    // need it.
    const held = new Promise<void>((resolve) => {
      releaseUser = resolve;
    });
    const plain = platform.http;
    platform.http = {
      send: async (request) => {
        // The request goes out at once and only its reply is held back, so the server log stays
        // true. The method is checked as well, because saving sends a PUT to the same path.
        const reply = plain.send(request);
        if (new URL(request.url).pathname === '/api/auth/user/' && request.method === 'GET') await held;
        return reply;
      },
    };
    const { navigator } = renderInNavigator(<p>profile</p>);
    let popped: Promise<unknown> = Promise.resolve();
    act(() => {
      // The promise of `push` is kept, as it later yields the value the screen closes with.
      popped = navigator.push(<EditProfileScreen />, { name: '/edit-profile' });
    });
    const save = await screen.findByRole('button', { name: editProfileTexts.save });
    expect(save).toBeDisabled();
    // Clicks the disabled button on purpose; the line after it shows that nothing but GET requests
    // went out.
    fireEvent.click(save);
    expect(lines().filter((line) => !line.startsWith('GET'))).toEqual([]);

    releaseUser();
    await waitFor(() => expect(save).toBeEnabled());
    expect(screen.getByRole('textbox', { name: editProfileTexts.firstName })).toHaveValue('علی');
    // the user's own specialties replace those of the record
    replies['PUT /api/auth/user/'] = () => json(200, { success: true, data: user });
    replies['POST /api/auth/user/specialties/'] = () => json(200, { success: true, data: [] });

    // "abc" has no "@", so validation stops the save before either update is sent.
    fireEvent.change(screen.getByRole('textbox', { name: editProfileTexts.email }), { target: { value: 'abc' } });
    fireEvent.click(save);
    expect(await screen.findByText(editProfileTexts.badEmail)).toBeTruthy();
    expect(lines().filter((line) => !line.startsWith('GET'))).toEqual([]);

    // An empty e-mail passes the validator and is then left out of the request.
    fireEvent.change(screen.getByRole('textbox', { name: editProfileTexts.email }), { target: { value: '' } });
    fireEvent.click(save);
    await expect(popped).resolves.toBe(true);
    const sent = server.requests.filter((r) => r.method !== 'GET');
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      'PUT /api/auth/user/',
      'POST /api/auth/user/specialties/',
    ]);
    // a cleared e-mail is left out, not sent empty
    expect(JSON.parse(sent[0]!.body.toString())).toEqual({ first_name: 'علی', last_name: 'رضایی' });
    // [2] and not [1, 2] shows that the specialties request replaced the selection from the user
    // record.
    expect(JSON.parse(sent[1]!.body.toString())).toEqual({ specialty_ids: [2] });
    // The message may already be showing or still be waiting in the queue, so both places are
    // consulted.
    expect(MessageBar.instance.current?.text ?? MessageBar.instance.queued.at(-1)?.text).toBe(editProfileTexts.saved);
  });
});
