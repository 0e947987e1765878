/*
 * Exercises sign-up and password reset through requests to two backends that are created once and
 * shared by all tests. One runs under test control, with a fixed reset code and a route listing
 * registrations; the other draws its codes like a demo server. Several tests sign up the same
 * phone and expect the same id, so each must start from freshly seeded data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_OTP_CODE, DEMO_PASSWORD } from '../store';
import { testBackend } from '../test_backend';
import { texts } from '../texts';
import { accountTexts } from './accounts';

const controlled = testBackend({ testControl: true });
const demo = testBackend();

// Also restores console.log when a test fails before sendCode reaches its own restore.
afterEach(() => {
  vi.restoreAllMocks();
});

function post(path: string, body: unknown, on = controlled) {
  return on.post(path, body);
}

async function userOf(sessionKey: string | null) {
  return controlled.call('api/auth/user/', { cookie: `sessionid=${sessionKey ?? ''}` });
}

/**
 * Asks the controlled backend because this route is registered only under test control.
 */
async function registrations() {
  return (await controlled.call('__control/registrations')).body.registrations as Array<Record<string, unknown>>;
}

/**
 * Valid in each field, so a case that changes one field is refused for that field alone.
 */
const newAccount = { username: 'sara.m', phone: '09120000001', password: 'secret1' };

describe('sign-up', () => {
  it('creates an unverified account and signs it in at once', async () => {
    const answer = await post('api/auth/register/', { ...newAccount, referral_code: 'FRIEND1' });
    expect(answer.status).toBe(201);
    // New ids are the highest existing id plus one, so 5 means the seeded users end at 4.
    expect(answer.body).toMatchObject({
      success: true,
      message: accountTexts.registered,
      user: { id: 5, username: 'sara.m', phone: '09120000001', is_verified: false },
    });
    // The partial match above ignores extra properties, so a leaked password needs its own check.
    expect(answer.body.user).not.toHaveProperty('password');
    expect((await userOf(answer.sessionKey)).body).toMatchObject({ data: { id: 5, username: 'sara.m' } });
    // The new account signs in with its own password afterwards.
    const login = await post('api/auth/login/', { phone: newAccount.phone, password: 'secret1' });
    expect(login.status).toBe(200);
  });

  // Codes are trimmed before they are judged: ' adSpring ' is stored as 'adSpring' and turns the
  // referral code into null, while two spaces count as no code.
  it.each([
    ['an advertising code wins over a referral code', { ad_code: ' adSpring ', referral_code: 'X' }, 'adSpring', null],
    ['a referral code alone is kept', { referral_code: 'BOB7' }, null, 'BOB7'],
    ['blank codes are none', { ad_code: '  ', referral_code: '' }, null, null],
  ])('%s', async (_what, codes, adCode, referralCode) => {
    await post('api/auth/register/', { ...newAccount, ...codes });
    expect(await registrations()).toEqual([
      { user_id: 5, username: 'sara.m', phone: '09120000001', ad_code: adCode, referral_code: referralCode },
    ]);
  });

  // Each change fails one rule narrowly: 'ALI_REZAEI' differs from a seeded name only in case,
  // '12345' is one character short of six, and the last phone lacks its leading zero.
  it.each([
    ['a taken phone', { phone: '09121234567' }, accountTexts.phoneTaken],
    ['a taken user name, in any case', { username: 'ALI_REZAEI' }, accountTexts.usernameTaken],
    ['a short user name', { username: 'ab' }, accountTexts.usernameInvalid],
    ['a Persian user name', { username: 'سارا' }, accountTexts.usernameInvalid],
    ['a short password', { password: '12345' }, accountTexts.passwordShort],
    ['a bad phone', { phone: '9120000001' }, texts.invalidPhone],
  ])('refuses %s with 400 and a message', async (_what, change, message) => {
    const answer = await post('api/auth/register/', { ...newAccount, ...change });
    expect(answer).toMatchObject({ status: 400, body: { success: false, message }, sessionKey: null });
    // A sign-up is recorded only after its checks have passed, so a refused one leaves the list
    // empty.
    expect(await registrations()).toEqual([]);
  });
});

describe('password reset', () => {
  const phone = '09351234567';

  async function sendCode(on = controlled) {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const answer = await post('api/auth/password-reset/send-otp/', { phone }, on);
    // Read before the restore, which also clears the recorded calls. The last call is the one
    // wanted.
    const printed = String(log.mock.calls.at(-1)?.[0] ?? '');
    log.mockRestore();
    return { answer, printed };
  }

  it('sends a code, confirms it once and sets the new password, ending the old sessions', async () => {
    // Opens a session under the old password, so the test can later see it ended.
    const before = await post('api/auth/login/', { phone, password: DEMO_PASSWORD });
    const { answer, printed } = await sendCode();
    expect(answer.body).toEqual({ success: true, message: accountTexts.resetCodeSent, resend_in: 120 });
    expect(printed).toBe(`Password reset code for ${phone}: ${DEMO_OTP_CODE}`);

    // Spaces around the code are ignored. Verifying only marks the code as confirmed, so the
    // confirm request has to send it again.
    const verified = await post('api/auth/password-reset/verify/', { phone, code: ` ${DEMO_OTP_CODE} ` });
    expect(verified.body).toEqual({ success: true, message: accountTexts.resetCodeVerified, phone });
    const confirmed = await post('api/auth/password-reset/confirm/', {
      phone,
      code: DEMO_OTP_CODE,
      password: 'new pass!',
    });
    expect(confirmed.body).toEqual({ success: true, message: accountTexts.passwordChanged });

    expect((await userOf(before.sessionKey)).status).toBe(401);
    expect((await post('api/auth/login/', { phone, password: DEMO_PASSWORD })).status).toBe(400);
    // The space inside the password survives, since passwords are stored exactly as sent.
    expect((await post('api/auth/login/', { phone, password: 'new pass!' })).status).toBe(200);
    // The code is spent.
    const again = await post('api/auth/password-reset/confirm/', { phone, code: DEMO_OTP_CODE, password: 'other12' });
    // Confirming deleted the pending code, so a second attempt gets the same answer as a code that
    // was never verified.
    expect(again.body).toEqual({ success: false, message: accountTexts.codeNotVerified });
  });

  it('a demo server draws a fresh five-digit code and prints it', async () => {
    const { printed } = await sendCode(demo);
    // The code is drawn at random here, so only its shape can be checked.
    expect(printed).toMatch(new RegExp(`^Password reset code for ${phone}: \\d{5}$`));
  });

  it('an unknown phone is refused', async () => {
    const answer = await post('api/auth/password-reset/send-otp/', { phone: '09120000009' });
    expect(answer).toMatchObject({ status: 404, body: { success: false, message: accountTexts.unknownPhone } });
  });

  it('a wrong code is refused, and five wrong codes spend the code', async () => {
    await sendCode();
    // The fifth wrong try still answers "wrong code" but also drops the pending entry, which is
    // why the correct code fails right after the loop.
    for (let i = 0; i < 5; i++) {
      const wrong = await post('api/auth/password-reset/verify/', { phone, code: '99999' });
      expect(wrong.body).toEqual({ success: false, message: texts.wrongCode });
    }
    const right = await post('api/auth/password-reset/verify/', { phone, code: DEMO_OTP_CODE });
    expect(right.status).toBe(400);
  });

  it('confirming without a confirmed code, or with a short password, changes nothing', async () => {
    await sendCode();
    // The code is correct, but without the verify step it does not count as confirmed.
    const unconfirmed = await post('api/auth/password-reset/confirm/', {
      phone,
      code: DEMO_OTP_CODE,
      password: 'abcdef',
    });
    expect(unconfirmed.body.message).toBe(accountTexts.codeNotVerified);
    await post('api/auth/password-reset/verify/', { phone, code: DEMO_OTP_CODE });
    // The password's length is checked before the account is touched, so the old password must
    // still sign in below.
    const short = await post('api/auth/password-reset/confirm/', { phone, code: DEMO_OTP_CODE, password: 'abc' });
    expect(short.body.message).toBe(accountTexts.passwordShort);
    expect((await post('api/auth/login/', { phone, password: DEMO_PASSWORD })).status).toBe(200);
  });
});
