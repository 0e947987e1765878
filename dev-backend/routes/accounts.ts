import { fail, sendJson } from '../respond';
import type { RouteGroup } from '../route_group';
import { HttpError, jsonObject } from '../router';
import { startSession } from '../session';
import { type DemoUser, OTP_RESEND_SECONDS, publicUser, type Store } from '../store';
import { texts } from '../texts';
import { nextOtpCode, requirePhone, text } from './auth';

const USERNAME = /^[A-Za-z0-9._-]{3,150}$/;
const MIN_PASSWORD = 6;
/** Wrong tries a reset code takes before it is dropped (then a new one must be asked for). */
const MAX_CODE_TRIES = 5;

export const accountTexts = {
  registered: 'ثبت‌نام موفق',
  usernameInvalid: 'نام کاربری باید حداقل ۳ کاراکتر و فقط از حروف و ارقام لاتین باشد',
  usernameTaken: 'این نام کاربری قبلاً ثبت شده است',
  phoneTaken: 'این شماره موبایل قبلاً ثبت شده است',
  passwordShort: 'رمز عبور باید حداقل ۶ کاراکتر باشد',
  resetCodeSent: 'کد تأیید ارسال شد',
  resetCodeVerified: 'کد تأیید شد',
  passwordChanged: 'رمز عبور با موفقیت تغییر کرد',
  unknownPhone: 'کاربری با این شماره موبایل یافت نشد',
  codeNotVerified: 'کد تأیید نامعتبر است؛ دوباره کد بگیرید',
} as const;

/** What the sign-up carried besides the account: the code the new user came with. */
export interface Registration {
  user_id: number;
  username: string;
  phone: string;
  ad_code: string | null;
  referral_code: string | null;
}

interface ResetCode {
  code: string;
  verified: boolean;
  wrongTries: number;
}

function optionalCode(value: unknown): string | null {
  const code = text(value);
  return code === '' ? null : code;
}

/** The password exactly as sent (never trimmed); refused below six characters. */
function requirePassword(body: Record<string, unknown>): string {
  const password = body.password;
  if (typeof password !== 'string' || password.length < MIN_PASSWORD) {
    throw new HttpError(400, { success: false, message: accountTexts.passwordShort });
  }
  return password;
}

function newUser(store: Store, username: string, phone: string, password: string): DemoUser {
  const id = Math.max(0, ...store.users.map((u) => u.id)) + 1;
  return {
    id,
    first_name: '',
    last_name: '',
    username,
    phone,
    email: '',
    avatar_url: null,
    is_verified: false,
    rating: 0,
    completed_jobs: 0,
    completed_courses: 0,
    province: '',
    city: '',
    specialties: [],
    password,
  };
}

/**
 * Sign-up and password reset. A sign-up signs the new user in at once (the same session headers as a sign-in) and
 * keeps the advertising or referral code it came with; an advertising code wins when both are sent. A reset code
 * is printed on the console (fixed under test control), confirmed once, then spent by the new password, which also
 * ends the account's other sessions.
 */
export const accountRoutes: RouteGroup = {
  name: 'accounts',
  register(backend) {
    const { router, store, testControl, control } = backend;
    const badRequest = { success: false, message: texts.badRequest };
    let registrations: Registration[] = [];
    let resetCodes = new Map<string, ResetCode>();
    backend.onReset(() => {
      registrations = [];
      resetCodes = new Map();
    });

    router.post('/api/auth/register/', (ctx) => {
      const body = jsonObject(ctx, badRequest);
      const username = typeof body.username === 'string' ? body.username : '';
      if (!USERNAME.test(username)) {
        fail(ctx.res, 400, accountTexts.usernameInvalid);
        return;
      }
      const phone = requirePhone(body);
      const password = requirePassword(body);
      if (store.userByPhone(phone)) {
        fail(ctx.res, 400, accountTexts.phoneTaken);
        return;
      }
      if (store.users.some((u) => u.username.toLowerCase() === username.toLowerCase())) {
        fail(ctx.res, 400, accountTexts.usernameTaken);
        return;
      }
      const user = newUser(store, username, phone, password);
      store.users.push(user);
      const adCode = optionalCode(body.ad_code);
      registrations.push({
        user_id: user.id,
        username,
        phone,
        ad_code: adCode,
        referral_code: adCode === null ? optionalCode(body.referral_code) : null,
      });
      const session = startSession(store, user.id);
      sendJson(
        ctx.res,
        201,
        { success: true, message: accountTexts.registered, user: publicUser(user) },
        session.headers,
      );
    });

    router.post('/api/auth/password-reset/send-otp/', (ctx) => {
      const phone = requirePhone(jsonObject(ctx, badRequest));
      if (!store.userByPhone(phone)) {
        fail(ctx.res, 404, accountTexts.unknownPhone);
        return;
      }
      const code = nextOtpCode(testControl);
      resetCodes.set(phone, { code, verified: false, wrongTries: 0 });
      // Nothing is sent anywhere: the console stands in for the SMS.
      console.log(`Password reset code for ${phone}: ${code}`);
      sendJson(ctx.res, 200, { success: true, message: accountTexts.resetCodeSent, resend_in: OTP_RESEND_SECONDS });
    });

    router.post('/api/auth/password-reset/verify/', (ctx) => {
      const body = jsonObject(ctx, badRequest);
      const phone = requirePhone(body);
      const pending = resetCodes.get(phone);
      if (!pending || text(body.code) === '' || pending.code !== text(body.code)) {
        if (pending && ++pending.wrongTries >= MAX_CODE_TRIES) resetCodes.delete(phone);
        fail(ctx.res, 400, texts.wrongCode);
        return;
      }
      pending.verified = true;
      sendJson(ctx.res, 200, { success: true, message: accountTexts.resetCodeVerified, phone });
    });

    router.post('/api/auth/password-reset/confirm/', (ctx) => {
      const body = jsonObject(ctx, badRequest);
      const phone = requirePhone(body);
      const pending = resetCodes.get(phone);
      if (!pending?.verified || pending.code !== text(body.code)) {
        fail(ctx.res, 400, accountTexts.codeNotVerified);
        return;
      }
      const password = requirePassword(body);
      const user = store.userByPhone(phone);
      if (!user) {
        fail(ctx.res, 404, accountTexts.unknownPhone);
        return;
      }
      user.password = password;
      resetCodes.delete(phone);
      // Whoever held the old password may hold a session too: a new password ends them all.
      for (const [key, userId] of store.sessions) if (userId === user.id) store.sessions.delete(key);
      sendJson(ctx.res, 200, { success: true, message: accountTexts.passwordChanged });
    });

    control?.get('/__control/registrations', (ctx) => {
      sendJson(ctx.res, 200, { registrations });
    });
  },
};
