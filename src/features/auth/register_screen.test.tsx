/*
 * Runs the sign-up screen inside a real navigator and auth provider against a local HTTP server,
 * so the tests judge it by the requests sent, the message bar and the route stack. The server
 * lives for the whole run, while its request list, its sign-up reply and the app's singletons are
 * set afresh before each test. A test mounts the screen with `renderRegister`, fills it through
 * the hint-based helpers and then submits. A test that needs another reply sets `registerReply`
 * before tapping the button.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideApiSettings } from '../../core/constants/api_constants';
import { MessageBar, Navigator, NavigatorKey, type NavigatorState } from '../../core/navigation';
import { installPlatform } from '../../platform';
import { createTestPlatform } from '../../platform/test_platform';
import { AuthProvider } from '../../providers/auth_provider';
import { ThemeProvider, ThemeProviderScope } from '../../providers/theme_provider';
import { AppNotificationListener } from '../../services/app_notification_listener';
import { ChatNotificationListener } from '../../services/chat_notification_listener';
import { WorkerAvailabilityService } from '../../services/worker_availability_service';
import { closedPort, HttpTestServer, type RecordedRequest, type TestReply } from '../../test/http_test_server';
import { RegisterScreen, registerTexts as texts } from './register_screen';

/**
 * Shared by all tests here; `beforeEach` empties its request list so that counts start from zero.
 */
let server: HttpTestServer;
/**
 * Called anew for each sign-up request, so a test can swap it even after the screen is on display.
 */
let registerReply: () => TestReply;

function json(status: number, body: unknown): TestReply {
  return { status, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
}
/**
 * The `user` object matters: a success reply without one is treated as a refusal, as the refusal
 * table below shows.
 */
const signedUp = () => json(201, { success: true, message: 'ثبت‌نام موفق', user: { id: 9, username: 'sara.m' } });

beforeAll(async () => {
  server = await HttpTestServer.start();
  // The arrow reads `registerReply` at request time, so reassigning the variable takes effect
  // without touching the server. Paths must match to the last slash; anything else gets a 404 with
  // an empty object.
  server.reply = (request) => (request.url === '/api/auth/register/' ? registerReply() : json(404, {}));
});

afterAll(async () => {
  overrideApiSettings({});
  await server.close();
});

beforeEach(async () => {
  // The platform and the server address are in place before the provider is reset and its
  // `authReady` awaited. The reset keeps a sign-in made by one test from leaking into the next.
  installPlatform(createTestPlatform());
  overrideApiSettings({ baseUrl: server.baseUrl });
  // Emptied in place, so the server goes on recording into the same array.
  server.requests.length = 0;
  registerReply = signedUp;
  MessageBar.instance.clear();
  AuthProvider.resetInstanceForTests();
  await AuthProvider.instance.authReady;
  // Signing in starts the per-user machinery; here it only has to be reached.
  vi.spyOn(ChatNotificationListener.instance, 'start').mockResolvedValue();
  vi.spyOn(AppNotificationListener.instance, 'start').mockResolvedValue();
  vi.spyOn(WorkerAvailabilityService.instance, 'resumeFromStorageIfNeeded').mockResolvedValue();
});

afterEach(() => {
  // The spies sit on singletons that outlive a test, so they have to be taken off again.
  vi.restoreAllMocks();
  MessageBar.instance.clear();
});

/** The sign-in screen beneath, as the sign-up screen is always opened. */
function renderRegister(phone = '09120000001', theme?: ThemeProvider): NavigatorState {
  const key = new NavigatorKey();
  render(
    <ThemeProviderScope provider={theme}>
      <Navigator navigatorKey={key} initialRoute={<span>sign-in</span>} initialRouteName="/login" />
    </ThemeProviderScope>,
  );
  // `render` has mounted the navigator by the time it returns, which is what makes the non-null
  // assertion hold.
  const navigator = key.currentState!;
  // The push changes the navigator's state from outside React's event handling, so it is wrapped
  // in `act`. Its promise is dropped on purpose; tests wait for the title instead.
  act(() => {
    void navigator.push(<RegisterScreen phone={phone} />, { name: '/register' });
  });
  return navigator;
}

/**
 * Looks the field up by its placeholder and throws unless exactly one matches, so the hints on the
 * screen must differ from one another.
 */
const field = (hint: string) => screen.getByPlaceholderText<HTMLInputElement>(hint);
/**
 * Delivers the whole text in a single change event, as a paste would, so the formatters see it all
 * at once.
 */
const type = (hint: string, text: string) => fireEvent.change(field(hint), { target: { value: text } });
const registerButton = () => screen.getByRole('button', { name: texts.register });
const disclaimer = () => screen.getByRole('checkbox');
/**
 * Filtered by path, so that calls to other addresses do not disturb the counts.
 */
const registerRequests = () => server.requests.filter((r) => r.url === '/api/auth/register/');
/**
 * A missing request parses to null, which makes the comparison fail with a readable difference
 * instead of a thrown error.
 */
const sentBody = (request: RecordedRequest | undefined) => JSON.parse(request?.body.toString('utf8') ?? 'null');
/**
 * The message on display comes first, then the waiting ones; an idle bar has null as its current
 * message, which is dropped, giving an empty list.
 */
const barTexts = () =>
  [MessageBar.instance.current, ...MessageBar.instance.queued].filter((m) => m !== null).map((m) => m.text);

/**
 * Leaves the disclaimer unticked, so a test that wants a request must click it as well. The phone
 * comes from `renderRegister`.
 */
function fillValidForm(code = '') {
  type(texts.nameHint, 'sara.m');
  type(texts.passwordHint, 'secret1');
  type(texts.repeatHint, 'secret1');
  if (code !== '') type(texts.codeHint, code);
}

/**
 * The zero timeout inside `act` lets the promise steps begun by the click run. The server's reply
 * may come later still, which is why callers wrap expectations about it in `waitFor`.
 */
async function submit() {
  await act(async () => {
    fireEvent.click(registerButton());
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('RegisterScreen: the form', () => {
  it('names every field by the caption above it, and the disclaimer box by its sentence', async () => {
    renderRegister();
    await screen.findByText(texts.title);
    for (const [caption, hint] of [
      [texts.nameLabel, texts.nameHint],
      [texts.phoneLabel, '09123456789'],
      [texts.passwordLabel, texts.passwordHint],
      [texts.repeatLabel, texts.repeatHint],
      [texts.codeLabel, texts.codeHint],
    ] as const) {
      // `toBe` asks for the very same element, so a caption pointing at a neighbouring field
      // fails. The second argument puts the caption's name in the failure text.
      expect(screen.getByLabelText(caption), caption).toBe(field(hint));
    }
    expect(screen.getByRole('checkbox', { name: 'با سلب مسئولیت و شرایط استفاده موافقم' })).toBe(disclaimer());
    expect(screen.getAllByRole('button', { name: 'نمایش رمز عبور' })).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'بازگشت' })).toBeInTheDocument();
  });

  it('shows the confirmed phone read-only, and checks nothing while typing', async () => {
    renderRegister();
    await screen.findByText(texts.title);
    expect(field('09123456789')).toHaveValue('09120000001');
    expect(field('09123456789')).toHaveAttribute('readonly');
    expect(screen.getByText(texts.phoneConfirmed)).toBeInTheDocument();
    // Two characters of name and three of password both break the rules, yet their messages wait
    // for the validation that a submit starts.
    type(texts.nameHint, 'ab');
    type(texts.passwordHint, '123');
    expect(screen.queryByText(texts.nameShort)).toBeNull();
    expect(screen.queryByText('رمز عبور باید حداقل ۶ کاراکتر باشد')).toBeNull();
  });

  it.each([
    ['an empty form', {}, [texts.nameMissing, 'لطفاً رمز عبور را وارد کنید', 'لطفاً رمز عبور را تکرار کنید']],
    ['a name of 2 characters', { name: 'ab', password: 'secret1', repeat: 'secret1' }, [texts.nameShort]],
    ['a short password', { name: 'abc', password: '12345', repeat: '12345' }, ['رمز عبور باید حداقل ۶ کاراکتر باشد']],
    [
      'a repeat that differs',
      { name: 'abc', password: 'secret1', repeat: 'secret2' },
      ['رمز عبور با تکرار آن مطابقت ندارد'],
    ],
  ])(
    '%s shows the messages under the fields on submit, sends nothing, and says nothing of the disclaimer',
    async (_what, values, shown) => {
      renderRegister();
      await screen.findByText(texts.title);
      // Each row lists just the fields it fills; the empty form has no keys, so all three stay
      // untouched.
      if ('name' in values) type(texts.nameHint, values.name);
      if ('password' in values) type(texts.passwordHint, values.password);
      if ('repeat' in values) type(texts.repeatHint, values.repeat);
      await submit();
      for (const message of shown) expect(screen.getByText(message)).toBeInTheDocument();
      // Expected "true" for the first two rows, whose messages belong to the name, and "false" for
      // the two password rows.
      expect(field(texts.nameHint)).toHaveAttribute(
        'aria-invalid',
        String(shown.includes(texts.nameMissing) || shown.includes(texts.nameShort)),
      );
      expect(registerRequests()).toHaveLength(0);
      // The disclaimer is unticked in these rows too, but the handler stops at the failed form
      // before it looks at the box.
      expect(barTexts()).toEqual([]);
    },
  );

  it('a phone handed in too short fails its check', async () => {
    // Six digits. The field cannot be edited, yet its validator still runs on submit.
    renderRegister('091234');
    await screen.findByText(texts.title);
    fillValidForm();
    await submit();
    expect(screen.getByText('شماره موبایل معتبر نیست')).toBeInTheDocument();
    expect(registerRequests()).toHaveLength(0);
  });

  it('with every field passing, an unaccepted disclaimer is reported in red and nothing is sent', async () => {
    renderRegister();
    await screen.findByText(texts.title);
    fillValidForm();
    await submit();
    expect(MessageBar.instance.current).toMatchObject({
      text: texts.acceptDisclaimer,
      options: { kind: 'error', color: '#E53935' },
    });
    expect(registerRequests()).toHaveLength(0);
  });

  it.each([
    ['light', 'rgb(255, 255, 255)'],
    ['dark', 'rgb(15, 23, 42)'],
  ] as const)('the sign-up button’s label reads on the %s theme’s primary colour', async (mode, labelColour) => {
    const theme = new ThemeProvider();
    // Awaited before rendering, so the screen is drawn in the chosen mode from the start.
    await theme.setThemeMode(mode);
    renderRegister('09120000001', theme);
    await screen.findByText(texts.title);
    expect(getComputedStyle(registerButton()).color).toBe(labelColour);
  });

  it('filters what cannot be typed: Persian letters and blanks in the name, a pasted link in the code', async () => {
    renderRegister();
    await screen.findByText(texts.title);
    type(texts.nameHint, 'سارا sara_m');
    // The colon, slashes, question mark, equals sign and blank are dropped, while letters, digits
    // and the dot stay. The password below loses its blank and its Persian digit, which is removed
    // and not turned into a Latin one.
    type(texts.codeHint, 'https://tolmizan.ir/?ref=AB 12');
    type(texts.passwordHint, 'se cret۱');
    expect(field(texts.nameHint)).toHaveValue('sara_m');
    expect(field(texts.codeHint)).toHaveValue('httpstolmizan.irrefAB12');
    expect(field(texts.passwordHint)).toHaveValue('secret');
  });
});

describe('RegisterScreen: sending', () => {
  // "adSpring" begins with "ad" and travels as `ad_code`; "BADGE7" has those letters inside and
  // still travels as `referral_code`. An empty field adds neither key.
  it.each([
    ['no code', '', {}],
    ['an advertising code in lower case', 'adSpring', { ad_code: 'adSpring' }],
    ['a referral code', 'BADGE7', { referral_code: 'BADGE7' }],
  ])('sends the account with %s', async (_what, code, codeKeys) => {
    renderRegister();
    await screen.findByText(texts.title);
    fillValidForm(code);
    fireEvent.click(disclaimer());
    await submit();
    await waitFor(() => expect(registerRequests()).toHaveLength(1));
    // Compares the whole body, so an extra key, such as the repeated password, would fail the
    // test.
    expect(sentBody(registerRequests()[0])).toEqual({
      username: 'sara.m',
      phone: '09120000001',
      password: 'secret1',
      ...codeKeys,
    });
  });

  it('a success signs the user in and replaces the sign-up screen with home, the sign-in screen beneath', async () => {
    const navigator = renderRegister();
    await screen.findByText(texts.title);
    fillValidForm();
    fireEvent.click(disclaimer());
    await submit();
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['/login', '/home']));
    expect(AuthProvider.instance.isLoggedIn).toBe(true);
    expect(barTexts()).toEqual([]);
  });

  it.each([
    [
      'the server’s message',
      () => json(400, { success: false, message: 'این شماره موبایل قبلاً ثبت شده است' }),
      'این شماره موبایل قبلاً ثبت شده است',
    ],
    ['no message of its own (the client’s text)', () => json(400, {}), 'خطا در درخواست'],
    ['a reply without a user', () => json(200, { success: true }), 'پاسخ سرور نامعتبر است'],
  ])('a refusal with %s is shown in red; every field and the disclaimer stay', async (_what, reply, shown) => {
    registerReply = reply;
    const navigator = renderRegister();
    await screen.findByText(texts.title);
    fillValidForm('FRIEND');
    fireEvent.click(disclaimer());
    await submit();
    // The third row has status 200 and `success: true`, and still ends as a refusal because it
    // names no user.
    await waitFor(() => expect(barTexts()).toEqual([shown]));
    expect(MessageBar.instance.current?.options.color).toBe('#E53935');
    expect(navigator.routes.map((r) => r.name)).toEqual(['/login', '/register']);
    expect(field(texts.nameHint)).toHaveValue('sara.m');
    expect(field(texts.passwordHint)).toHaveValue('secret1');
    expect(field(texts.codeHint)).toHaveValue('FRIEND');
    expect(disclaimer()).toBeChecked();
    // The button leaves `aria-busy` off entirely when idle, so its absence shows that loading has
    // ended.
    expect(registerButton()).not.toHaveAttribute('aria-busy');
  });

  it('a failed connection is shown in red and the user may tap again at once', async () => {
    // Nothing listens on this port, so the connection itself fails and no reply arrives.
    overrideApiSettings({ baseUrl: `http://127.0.0.1:${await closedPort()}/api` });
    renderRegister();
    await screen.findByText(texts.title);
    fillValidForm();
    fireEvent.click(disclaimer());
    await submit();
    await waitFor(() => expect(barTexts()).toHaveLength(1));
    expect(MessageBar.instance.current?.options.kind).toBe('error');
    overrideApiSettings({ baseUrl: server.baseUrl });
    // Submits the same mounted screen without refilling it, so it also relies on the fields and
    // the tick surviving the failure.
    await submit();
    await waitFor(() => expect(registerRequests()).toHaveLength(1));
  });

  it('a double tap sends one sign-up', async () => {
    renderRegister();
    await screen.findByText(texts.title);
    fillValidForm();
    fireEvent.click(disclaimer());
    // Both clicks land in one `act` with nothing awaited between them, so the second arrives
    // before the button is redrawn as loading. The handler's own `busy()` check has to stop it.
    await act(async () => {
      fireEvent.click(registerButton());
      fireEvent.click(registerButton());
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    await waitFor(() => expect(AuthProvider.instance.isLoggedIn).toBe(true));
    expect(registerRequests()).toHaveLength(1);
  });

  it('a screen closed while the request runs shows nothing and opens nothing', async () => {
    const navigator = renderRegister();
    await screen.findByText(texts.title);
    fillValidForm();
    fireEvent.click(disclaimer());
    // A refusal is used because it would put a message on the bar if the screen were still there
    // to handle it.
    registerReply = () => json(400, { message: 'late' });
    await act(async () => {
      fireEvent.click(registerButton());
      navigator.pop();
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    // Proves that the request did go out; without this the empty bar would say nothing about late
    // replies.
    await waitFor(() => expect(registerRequests()).toHaveLength(1));
    // A wait for "nothing happens" cannot use `waitFor`, which would pass at its first look, so a
    // fixed pause gives a late message time to show.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(barTexts()).toEqual([]);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/login']);
  });

  it('the sign-in line replaces the sign-up screen with a new sign-in screen', async () => {
    const navigator = renderRegister();
    await screen.findByText(texts.title);
    // The text sits in a span within the link, so the enclosing button is looked up and clicked.
    fireEvent.click(screen.getByText(texts.login).closest('button') as HTMLElement);
    // The lower entry is the original sign-in screen and the upper one has taken the place of
    // `/register`. The back button in the next test pops instead and leaves one entry.
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['/login', '/login']));
  });

  it('the header’s back button returns to the sign-in screen', async () => {
    const navigator = renderRegister();
    await screen.findByText(texts.title);
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['/login']));
  });
});
