/*
 * Runs sign-in by SMS code and by password against two backends: one under test control, where a
 * send hands out the fixed demo code, and one without, where the code is drawn at random. A send's
 * answer does not carry the code, so console.log is captured around the post to read what was
 * printed. The SMS tests go from send to verify, and the session key from a successful sign-in is
 * then tried on the user record. A verify needs a send for the same phone before it, because the
 * pending code is looked up by phone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_OTP_CODE } from '../store';
import { type Answer, statusAndBody, type TestBackend, testBackend } from '../test_backend';
import { texts } from '../texts';

const controlled = testBackend({ testControl: true });
const demo = testBackend();

// sendCode restores its own spy, but a post that throws would skip that line; without this hook
// console.log would stay silenced for the tests after it.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A null or empty key passes cookie null instead of a bare `sessionid=`. Other strings go in as
 * they stand, so a made-up key can be tried too.
 */
async function currentUser(on: TestBackend, sessionKey: string | null) {
  return statusAndBody(await on.call('api/auth/user/', { cookie: sessionKey ? `sessionid=${sessionKey}` : null }));
}

/** Sends a code and answers the line the server printed for it. */
async function sendCode(on: TestBackend, phone: string): Promise<{ answer: Answer; printed: string }> {
  // The spy has to be in place before the post, since the route prints while it handles the
  // request.
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const answer = await on.post('api/auth/otp/send/', { phone });
  // The first argument is enough, as the route logs a single template string.
  const printed = log.mock.calls.map((call) => String(call[0])).join('\n');
  log.mockRestore();
  return { answer, printed };
}

describe('sign-in by SMS code', () => {
  it('a send answers resend_in 120 and prints the fixed demo code under test control', async () => {
    const { answer, printed } = await sendCode(controlled, '09121234567');
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ success: true, message: texts.otpSent, resend_in: 120 });
    expect(printed).toContain(`09121234567: ${DEMO_OTP_CODE}`);
  });

  it('a wrong code is refused with a message; the right one signs a known phone in, once', async () => {
    await sendCode(controlled, '09121234567');
    // A refused code leaves the pending one in the store, so the right code below still works
    // without a second send.
    const wrong = await controlled.post('api/auth/otp/verify/', { phone: '09121234567', code: '99999' });
    expect(wrong.status).toBe(400);
    expect(wrong.body).toEqual({ success: false, message: texts.wrongCode });
    expect(wrong.sessionKey).toBeNull();

    const right = await controlled.post('api/auth/otp/verify/', { phone: '09121234567', code: DEMO_OTP_CODE });
    expect(right.status).toBe(200);
    expect(right.body).toMatchObject({ success: true, is_new_user: false, user: { id: 1, first_name: 'علی' } });
    expect(right.body.user).not.toHaveProperty('password');
    // The equality is exact: one cookie, with these attributes in this order.
    expect(right.cookies).toEqual([`sessionid=${right.sessionKey}; Path=/; SameSite=Lax`]);
    expect((await currentUser(controlled, right.sessionKey)).body).toMatchObject({ data: { id: 1 } });

    // The successful verify deleted the pending code, so the same code has nothing left to match.
    const again = await controlled.post('api/auth/otp/verify/', { phone: '09121234567', code: DEMO_OTP_CODE });
    expect(again.status).toBe(400);
  });

  it('a code is good only for the phone it was sent to', async () => {
    await sendCode(controlled, '09121234567');
    // The code is pending under 09121234567 only, so the lookup by the other phone does not find
    // it.
    const other = await controlled.post('api/auth/otp/verify/', { phone: '09351234567', code: DEMO_OTP_CODE });
    expect(other.status).toBe(400);
  });

  it('a phone without an account answers is_new_user with the phone and signs nobody in', async () => {
    await sendCode(controlled, '09120000000');
    const answer = await controlled.post('api/auth/otp/verify/', { phone: '09120000000', code: DEMO_OTP_CODE });
    expect(answer.body).toEqual({
      success: true,
      message: texts.phoneVerified,
      is_new_user: true,
      phone: '09120000000',
    });
    expect(answer.sessionKey).toBeNull();
    expect(answer.cookies).toEqual([]);
  });

  // The rows are one digit short, in the +98 form, in Persian digits and empty. The third fails
  // because `\d` in the route's pattern matches ASCII digits only.
  it.each([['0912123456'], ['+989121234567'], ['۰۹۱۲۱۲۳۴۵۶۷'], ['']])('refuses the phone "%s"', async (phone) => {
    const answer = await controlled.post('api/auth/otp/send/', { phone });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ success: false, message: texts.invalidPhone });
  });

  it('without test control every send draws a fresh code, printed on the console', async () => {
    const first = await sendCode(demo, '09121234567');
    const code = /09121234567: (\d{5})$/.exec(first.printed)?.[1];
    expect(code).toMatch(/^\d{5}$/);
    // A random draw can happen to equal the demo code, and verify would then rightly accept it, so
    // the refusal is checked only when the two differ.
    if (code !== DEMO_OTP_CODE) {
      const fixed = await demo.post('api/auth/otp/verify/', { phone: '09121234567', code: DEMO_OTP_CODE });
      expect(fixed.status).toBe(400);
    }
    const right = await demo.post('api/auth/otp/verify/', { phone: '09121234567', code });
    expect(right.body).toMatchObject({ success: true, is_new_user: false, user: { id: 1 } });
  });
});

describe('sign-in by password', () => {
  // The second password is the right one plus a trailing 5. Both refusals expect the same status
  // and message, so the answer does not tell a wrong password from an unknown phone.
  it.each([
    ['a known phone with the demo password', '09351234567', 'demo1234', 200],
    ['a wrong password', '09351234567', 'demo12345', 400],
    ['an unknown phone', '09120000000', 'demo1234', 400],
  ])('%s answers %s', async (_label, phone, password, status) => {
    const answer = await controlled.post('api/auth/login/', { phone, password });
    expect(answer.status).toBe(status);
    if (status === 200) {
      expect(answer.body).toMatchObject({ success: true, message: texts.loginOk, user: { id: 2, is_verified: false } });
      expect((await currentUser(controlled, answer.sessionKey)).status).toBe(200);
    } else {
      expect(answer.body).toEqual({ success: false, message: texts.wrongCredentials });
      expect(answer.sessionKey).toBeNull();
    }
  });

  it('the user record needs a session: 401 with detail without one', async () => {
    expect(await currentUser(controlled, null)).toEqual({ status: 401, body: { detail: texts.notSignedIn } });
    expect((await currentUser(controlled, 'not-a-session')).status).toBe(401);
  });
});
