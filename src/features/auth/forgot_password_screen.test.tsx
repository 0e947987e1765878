import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideApiSettings } from '../../core/constants/api_constants';
import { MessageBar, Navigator, NavigatorKey, type NavigatorState } from '../../core/navigation';
import { installPlatform } from '../../platform';
import { createTestPlatform } from '../../platform/test_platform';
import { AuthProvider } from '../../providers/auth_provider';
import { ThemeProviderScope } from '../../providers/theme_provider';
import { HttpTestServer, type RecordedRequest, type TestReply } from '../../test/http_test_server';
import { ForgotPasswordScreen, forgotPasswordTexts as texts } from './forgot_password_screen';

let server: HttpTestServer;
/**
 * Functions rather than ready replies: each request builds a fresh one, and a test can swap the
 * entry for one path while the others keep their successful default.
 */
let replies: Record<string, () => TestReply>;

function json(status: number, body: unknown): TestReply {
  return { status, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
}

const sendPath = '/api/auth/password-reset/send-otp/';
const verifyPath = '/api/auth/password-reset/verify/';
const confirmPath = '/api/auth/password-reset/confirm/';

beforeAll(async () => {
  server = await HttpTestServer.start();
  server.reply = (request) => replies[request.url]?.() ?? json(404, {});
});

afterAll(async () => {
  overrideApiSettings({});
  await server.close();
});

// Refills the whole table with successful replies, so an entry replaced by one test does not carry
// over into the next. Emptying the request list matters as much, because many tests count requests
// from zero.
beforeEach(async () => {
  installPlatform(createTestPlatform());
  overrideApiSettings({ baseUrl: server.baseUrl });
  server.requests.length = 0;
  replies = {
    [sendPath]: () => json(200, { success: true, message: 'کد ارسال شد', resend_in: 120 }),
    [verifyPath]: () => json(200, { success: true, message: 'کد درست است', phone: '09351234567' }),
    [confirmPath]: () => json(200, { success: true, message: 'رمز عوض شد' }),
  };
  MessageBar.instance.clear();
  AuthProvider.resetInstanceForTests();
  await AuthProvider.instance.authReady;
});

afterEach(() => {
  MessageBar.instance.clear();
});

/**
 * The reset screen is pushed over a plain sign-in route instead of being the first one, so tests
 * can see it leave: the route names go from /login and /forgot-password to /login alone.
 */
function renderReset(): NavigatorState {
  const key = new NavigatorKey();
  render(
    <ThemeProviderScope>
      <Navigator navigatorKey={key} initialRoute={<span>sign-in</span>} initialRouteName="/login" />
    </ThemeProviderScope>,
  );
  // The key has a state only once the Navigator is rendered, so it is read after render.
  const navigator = key.currentState!;
  act(() => {
    void navigator.push(<ForgotPasswordScreen />, { name: '/forgot-password' });
  });
  return navigator;
}

const input = (hint: string) => screen.getByPlaceholderText<HTMLInputElement>(hint);
const phoneInput = () => input('09123456789');
const type = (element: HTMLInputElement, text: string) => fireEvent.change(element, { target: { value: text } });
const sent = (path: string): RecordedRequest[] => server.requests.filter((r) => r.url === path);
/**
 * With no request recorded this parses 'null' and gives null, so the comparison fails with a
 * readable difference instead of an exception in the helper.
 */
const bodyOf = (request: RecordedRequest | undefined) => JSON.parse(request?.body.toString('utf8') ?? 'null');
/**
 * The message on screen now. While an earlier one is still showing, a new message waits in the
 * queue and is not seen here; lastMessage covers that case.
 */
const bar = () => MessageBar.instance.current;
/** The message shown last (queued behind the one on screen). */
const lastMessage = () => MessageBar.instance.queued.at(-1) ?? MessageBar.instance.current;
/**
 * Found by test id because its text changes with the countdown.
 */
const resendLink = () => screen.getByTestId('resend-link');

async function press(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * The default phone has blanks around it, so each test that relies on it also passes through the
 * trimming. Waiting for the code field proves that the send was accepted.
 */
async function reachCodeStep(phone = ' 09351234567 '): Promise<NavigatorState> {
  const navigator = renderReset();
  await screen.findByText(texts.title);
  type(phoneInput(), phone);
  await press(texts.sendCode);
  await screen.findByPlaceholderText(texts.codeHint);
  return navigator;
}

async function reachPasswordStep() {
  await reachCodeStep();
  type(input(texts.codeHint), ' 12345 ');
  await press(texts.verifyCode);
  await screen.findByPlaceholderText(texts.newPasswordHint);
}

describe('ForgotPasswordScreen: the phone step', () => {
  // '091234567' has 9 characters. The refusal is made on the screen itself, which the empty
  // request list confirms.
  it('a phone of 9 characters after trimming is refused in red and sends nothing', async () => {
    renderReset();
    await screen.findByText(texts.title);
    type(phoneInput(), '091234567');
    await press(texts.sendCode);
    expect(bar()).toMatchObject({ text: texts.invalidPhone, options: { color: '#E53935' } });
    expect(sent(sendPath)).toHaveLength(0);
  });

  it('sends the trimmed phone, moves to the code step with the phone read-only, and confirms in green', async () => {
    await reachCodeStep();
    expect(bodyOf(sent(sendPath)[0])).toEqual({ phone: '09351234567' });
    expect(phoneInput()).toHaveAttribute('readonly');
    expect(phoneInput()).toHaveValue('09351234567');
    expect(bar()).toMatchObject({ text: 'کد ارسال شد', options: { color: '#16A34A' } });
    expect(screen.getByText(texts.subtitle)).toBeInTheDocument();
  });

  // All three replies must fall back to 120 seconds, shown as 02:00. They also carry no message,
  // so the bar shows the screen's own text for a sent code.
  it.each([
    ['no resend_in', {}],
    ['resend_in 0', { resend_in: 0 }],
    ['a negative resend_in', { resend_in: -5 }],
  ])('%s counts down from 02:00, one second at a time, the link disabled meanwhile', async (_what, extra) => {
    replies[sendPath] = () => json(200, { success: true, ...extra });
    await reachCodeStep();
    expect(resendLink()).toHaveTextContent(`${texts.resendBefore}02:00`);
    expect(resendLink().closest('button')).toBeDisabled();
    expect(bar()?.text).toBe(texts.codeSent);
    // One tick takes 120 to 119 seconds, shown as 01:59. It comes about a second later, which is
    // as long as waitFor waits by default, so the timeout is raised.
    await waitFor(() => expect(resendLink()).toHaveTextContent(`${texts.resendBefore}01:59`), { timeout: 2000 });
  });

  it('a refused send stays on the phone step with the server’s text in red', async () => {
    replies[sendPath] = () => json(404, { success: false, message: 'کاربری با این شماره موبایل یافت نشد' });
    renderReset();
    await screen.findByText(texts.title);
    type(phoneInput(), '09120000009');
    await press(texts.sendCode);
    await waitFor(() => expect(bar()?.text).toBe('کاربری با این شماره موبایل یافت نشد'));
    expect(bar()?.options.color).toBe('#E53935');
    // The phone must stay editable after a refusal, so the user can correct it and send again.
    expect(phoneInput()).not.toHaveAttribute('readonly');
    expect(screen.queryByPlaceholderText(texts.codeHint)).toBeNull();
  });

  // Covers an edit made between the tap and the reply. The code belongs to the number that was
  // sent, so verifying with the edited one would pair it with the wrong phone.
  it('the number the code went to is the one used later, even if the field was edited during the send', async () => {
    renderReset();
    await screen.findByText(texts.title);
    type(phoneInput(), '09351234567');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: texts.sendCode }));
      // Runs in the same synchronous stretch as the click, so the reply cannot have been handled
      // yet. The 50 ms that follow give the HTTP round trip time to finish inside act.
      type(phoneInput(), '09120000000');
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    await screen.findByPlaceholderText(texts.codeHint);
    // The field goes back to the number that was sent, so what the user sees matches what
    // verification uses.
    expect(phoneInput()).toHaveValue('09351234567');
    type(input(texts.codeHint), '12345');
    await press(texts.verifyCode);
    await waitFor(() => expect(sent(verifyPath)).toHaveLength(1));
    expect(bodyOf(sent(verifyPath)[0])).toEqual({ phone: '09351234567', code: '12345' });
  });
});

describe('ForgotPasswordScreen: the code step', () => {
  it('an empty or blank code is refused in red and sends nothing', async () => {
    await reachCodeStep();
    type(input(texts.codeHint), '   ');
    await press(texts.verifyCode);
    // The green message from the send step is still on screen, so the red one is looked up through
    // lastMessage.
    expect(lastMessage()).toMatchObject({ text: texts.enterCode, options: { color: '#E53935' } });
    expect(sent(verifyPath)).toHaveLength(0);
  });

  it('a wrong code shows the server’s text and stays', async () => {
    replies[verifyPath] = () => json(400, { success: false, message: 'کد تأیید نادرست است' });
    await reachCodeStep();
    type(input(texts.codeHint), '99999');
    await press(texts.verifyCode);
    await waitFor(() => expect(lastMessage()?.text).toBe('کد تأیید نادرست است'));
    expect(screen.getByPlaceholderText(texts.codeHint)).toBeInTheDocument();
  });

  it('a resend while the countdown runs is refused by the link itself', async () => {
    await reachCodeStep();
    fireEvent.click(resendLink());
    // The one request is the first send; the click on the disabled link adds none.
    expect(sent(sendPath)).toHaveLength(1);
  });

  it('an accepted code moves on to the new password, sending the trimmed code and phone', async () => {
    await reachPasswordStep();
    expect(bodyOf(sent(verifyPath)[0])).toEqual({ phone: '09351234567', code: '12345' });
    expect(screen.getByText(texts.subtitleNewPassword)).toBeInTheDocument();
    // The first message keeps its place and the second waits behind it, which shows that messages
    // are queued and not replaced.
    expect(bar()?.text).toBe('کد ارسال شد');
    expect(MessageBar.instance.queued.map((m) => m.text)).toEqual(['کد درست است']);
  });
});

describe('ForgotPasswordScreen: the new password', () => {
  // Each row breaks one rule: the repeat differs, 5 characters where 6 are needed, or the repeat
  // is missing. These errors appear as text in the form.
  it.each([
    ['a repeat that differs', 'secret1', 'secret2', 'رمز عبور با تکرار آن مطابقت ندارد'],
    ['a password of 5 characters', '12345', '12345', 'رمز عبور باید حداقل ۶ کاراکتر باشد'],
    ['an empty repeat', 'secret1', '', 'لطفاً رمز عبور را تکرار کنید'],
  ])('%s is shown under its field and nothing is sent', async (_what, password, repeat, message) => {
    await reachPasswordStep();
    type(input(texts.newPasswordHint), password);
    type(input(texts.repeatHint), repeat);
    // Nothing is shown while typing; the message appears only after the save button is pressed.
    expect(screen.queryByText(message)).toBeNull();
    await press(texts.savePassword);
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(sent(confirmPath)).toHaveLength(0);
  });

  // The code is typed with a leading blank and must be sent trimmed, in the verify step's accepted
  // form, together with the password.
  it('saves the password as typed with the accepted code, then the sign-in screen is the only screen', async () => {
    const navigator = renderReset();
    await screen.findByText(texts.title);
    type(phoneInput(), '09351234567');
    await press(texts.sendCode);
    type(await screen.findByPlaceholderText<HTMLInputElement>(texts.codeHint), ' 12345');
    await press(texts.verifyCode);
    type(await screen.findByPlaceholderText<HTMLInputElement>(texts.newPasswordHint), 'n3w-pass');
    type(input(texts.repeatHint), 'n3w-pass');
    // Clears the messages of the earlier steps, so the save's own message is shown at once and
    // bar() can find it.
    MessageBar.instance.clear();
    await press(texts.savePassword);
    // The route list is compared whole: /forgot-password must be gone and /login must be there
    // just once.
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['/login']));
    expect(bodyOf(sent(confirmPath)[0])).toEqual({ phone: '09351234567', code: '12345', password: 'n3w-pass' });
    expect(bar()).toMatchObject({ text: 'رمز عوض شد', options: { color: '#16A34A' } });
  });

  it('a refused save shows the error and stays on the step', async () => {
    replies[confirmPath] = () => json(400, { success: false, message: 'کد منقضی شده است' });
    const navigator = renderReset();
    await screen.findByText(texts.title);
    type(phoneInput(), '09351234567');
    await press(texts.sendCode);
    type(await screen.findByPlaceholderText<HTMLInputElement>(texts.codeHint), '12345');
    await press(texts.verifyCode);
    type(await screen.findByPlaceholderText<HTMLInputElement>(texts.newPasswordHint), 'secret1');
    type(input(texts.repeatHint), 'secret1');
    MessageBar.instance.clear();
    await press(texts.savePassword);
    await waitFor(() => expect(bar()?.text).toBe('کد منقضی شده است'));
    // Both routes are still there and the typed password is kept, so the user can try again
    // without entering it anew.
    expect(navigator.routes.map((r) => r.name)).toEqual(['/login', '/forgot-password']);
    expect(input(texts.newPasswordHint)).toHaveValue('secret1');
  });
});

it('the back arrow returns to the sign-in screen at any step', async () => {
  const navigator = await reachCodeStep();
  fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
  await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['/login']));
});

describe('ForgotPasswordScreen: names for screen readers', () => {
  // All checks run on the last step, so they also show that the phone field is still present
  // there. Password inputs have no textbox role, which is why those two are found by label
  // instead.
  it('names each field of the three steps by its caption, and the back arrow by what it does', async () => {
    await reachPasswordStep();
    expect(screen.getByRole('textbox', { name: texts.phoneCaption })).toBe(phoneInput());
    expect(screen.getByLabelText(texts.newPasswordCaption)).toBe(input(texts.newPasswordHint));
    expect(screen.getByLabelText(texts.repeatCaption)).toBe(input(texts.repeatHint));
    expect(screen.getByRole('button', { name: 'بازگشت' })).toBeInTheDocument();
  });

  // The code field is checked separately, on the step where it is filled in.
  it('names the code field by its caption', async () => {
    await reachCodeStep();
    expect(screen.getByRole('textbox', { name: texts.codeCaption })).toBe(input(texts.codeHint));
  });
});
