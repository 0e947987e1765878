/*
 * Checks that an SMS code typed in Persian, Arabic-Indic or mixed digits reaches the server in
 * Latin digits, for both sign-in and password reset. The real screens run against a local HTTP
 * server, and the assertions read the JSON bodies it recorded. Each test fills the replies table
 * before it renders, then enterCode walks from the phone to the code.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideApiSettings } from '../../core/constants/api_constants';
import { MessageBar, Navigator, NavigatorKey } from '../../core/navigation';
import { installPlatform } from '../../platform';
import { createTestPlatform } from '../../platform/test_platform';
import { AuthProvider } from '../../providers/auth_provider';
import { ThemeProviderScope } from '../../providers/theme_provider';
import { HttpTestServer, type TestReply } from '../../test/http_test_server';
import { ForgotPasswordScreen } from './forgot_password_screen';
import { LoginScreen } from './login_screen';

// The SMS code fields have no input filter: a code typed on a Persian keyboard must still go out in Latin digits.
const codes: Array<[string, string, string]> = [
  ['Persian digits', '۱۲۳۴۵', '12345'],
  ['Arabic-Indic digits', '١٢٣٤٥', '12345'],
  ['mixed digits with blanks around them', ' ۱2٣4۵ ', '12345'],
  ['Latin digits', '12345', '12345'],
  ['other characters, which stay', '۱۲a-۴', '12a-4'],
];

let server: HttpTestServer;
/**
 * Replies by request path. The server's handler looks here at the time of each request, so a test
 * can assign a new table without restarting the server; a path not listed gets a 404.
 */
let replies: Record<string, TestReply>;

function json(status: number, body: unknown): TestReply {
  return { status, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
}

/**
 * Parsed bodies of the requests to one path, in the order received. Comparing the whole list also
 * proves how many were sent.
 */
const bodiesTo = (path: string): unknown[] =>
  server.requests.filter((r) => r.url === path).map((r) => JSON.parse(r.body.toString('utf8')) as unknown);

beforeAll(async () => {
  server = await HttpTestServer.start();
  server.reply = (request) => replies[request.url] ?? json(404, {});
});

afterAll(async () => {
  overrideApiSettings({});
  await server.close();
});

// The platform and the base URL are set before the provider is reset and awaited, so its start-up
// runs against this test's settings. The request list is emptied in place because the server owns
// the array.
beforeEach(async () => {
  installPlatform(createTestPlatform());
  overrideApiSettings({ baseUrl: server.baseUrl });
  server.requests.length = 0;
  MessageBar.instance.clear();
  AuthProvider.resetInstanceForTests();
  await AuthProvider.instance.authReady;
});

function renderScreen(screenToShow: ReactNode) {
  const key = new NavigatorKey();
  render(
    <ThemeProviderScope>
      <Navigator navigatorKey={key} initialRoute={screenToShow} initialRouteName="/auth" />
    </ThemeProviderScope>,
  );
}

/**
 * Sets the whole value in one change event, like a paste, so no keyboard handling takes part.
 */
const type = (hint: string, text: string) =>
  fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: text } });

/**
 * The zero timeout inside act lets promise callbacks already queued by the click run before the
 * test goes on. Replies over HTTP can take longer, hence the findBy and waitFor calls elsewhere.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Works for both screens because they share the phone hint, the send button and the code hint;
 * only the verify button's name differs.
 */
async function enterCode(typed: string, verifyButton: string) {
  type('09123456789', '09351234567');
  await press('ارسال کد تأیید');
  await screen.findByPlaceholderText('کد پیامک‌شده');
  type('کد پیامک‌شده', typed);
  await press(verifyButton);
}

describe('the sign-in code field', () => {
  it.each(codes)('%s: %j goes out as %j', async (_case, typed, sent) => {
    replies = {
      '/api/auth/otp/send/': json(200, { success: true, resend_in: 120 }),
      '/api/auth/otp/verify/': json(400, { success: false, message: 'wrong code' }),
    };
    renderScreen(<LoginScreen />);
    await enterCode(typed, 'تأیید و ورود');
    // A list of exactly one body: the code was converted and trimmed, and was sent once. The row '
    // ۱2٣4۵ ' must arrive as '12345'.
    await waitFor(() => expect(bodiesTo('/api/auth/otp/verify/')).toEqual([{ phone: '09351234567', code: sent }]));
  });
});

describe('the password reset code field', () => {
  // Verification has to succeed here, since the new password fields appear only after it. The code
  // is then sent a second time with the password, and that copy must be in Latin digits too.
  it.each(codes)('%s: %j goes out as %j, also with the new password', async (_case, typed, sent) => {
    replies = {
      '/api/auth/password-reset/send-otp/': json(200, { success: true, resend_in: 120 }),
      '/api/auth/password-reset/verify/': json(200, { success: true }),
      '/api/auth/password-reset/confirm/': json(400, { success: false, message: 'expired' }),
    };
    renderScreen(<ForgotPasswordScreen />);
    await enterCode(typed, 'تأیید کد');
    await waitFor(() =>
      expect(bodiesTo('/api/auth/password-reset/verify/')).toEqual([{ phone: '09351234567', code: sent }]),
    );
    await screen.findByPlaceholderText('Min 6 characters');
    type('Min 6 characters', 'n3w-pass');
    type('Repeat password', 'n3w-pass');
    await press('ذخیره رمز عبور جدید');
    await waitFor(() =>
      expect(bodiesTo('/api/auth/password-reset/confirm/')).toEqual([
        { phone: '09351234567', code: sent, password: 'n3w-pass' },
      ]),
    );
  });
});
