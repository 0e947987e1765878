import { randomInt } from 'node:crypto';
import { fail, ok, sendJson } from '../respond';
import type { RouteGroup } from '../route_group';
import { HttpError, jsonObject } from '../router';
import { requireUser, startSession } from '../session';
import { DEMO_OTP_CODE, OTP_RESEND_SECONDS, publicUser } from '../store';
import { texts } from '../texts';

const PHONE = /^09\d{9}$/;

/** A text field, trimmed; anything that is not a text is empty. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The code a send hands out: fixed for tests, a fresh one for a demo (read it off the server's console). */
export function nextOtpCode(testControl: boolean): string {
  return testControl ? DEMO_OTP_CODE : String(randomInt(10_000, 100_000));
}

export function requirePhone(body: Record<string, unknown>): string {
  const phone = text(body.phone);
  if (!PHONE.test(phone)) throw new HttpError(400, { success: false, message: texts.invalidPhone });
  return phone;
}

/**
 * Sign-in by SMS code or password and the signed-in user's record. A send answers `resend_in` 120; a code is good
 * for one confirmation of the phone it was sent to; a phone without an account answers `is_new_user` and signs
 * nobody in. Sign-up, password reset and profile editing belong to their own groups.
 */
export const authRoutes: RouteGroup = {
  name: 'auth',
  register({ router, store, testControl }) {
    const badRequest = { success: false, message: texts.badRequest };

    router.post('/api/auth/otp/send/', (ctx) => {
      const phone = requirePhone(jsonObject(ctx, badRequest));
      const code = nextOtpCode(testControl);
      store.pendingOtps.set(phone, code);
      // Nothing is sent anywhere: the console stands in for the SMS.
      console.log(`SMS code for ${phone}: ${code}`);
      sendJson(ctx.res, 200, { success: true, message: texts.otpSent, resend_in: OTP_RESEND_SECONDS });
    });

    router.post('/api/auth/otp/verify/', (ctx) => {
      const body = jsonObject(ctx, badRequest);
      const phone = requirePhone(body);
      const code = text(body.code);
      if (code === '' || store.pendingOtps.get(phone) !== code) {
        fail(ctx.res, 400, texts.wrongCode);
        return;
      }
      store.pendingOtps.delete(phone);
      const user = store.userByPhone(phone);
      if (!user) {
        sendJson(ctx.res, 200, { success: true, message: texts.phoneVerified, is_new_user: true, phone });
        return;
      }
      const session = startSession(store, user.id);
      sendJson(
        ctx.res,
        200,
        { success: true, message: texts.loginOk, is_new_user: false, user: publicUser(user) },
        session.headers,
      );
    });

    router.post('/api/auth/login/', (ctx) => {
      const body = jsonObject(ctx, badRequest);
      const phone = requirePhone(body);
      const user = store.userByPhone(phone);
      if (!user || typeof body.password !== 'string' || body.password !== user.password) {
        fail(ctx.res, 400, texts.wrongCredentials);
        return;
      }
      const session = startSession(store, user.id);
      sendJson(ctx.res, 200, { success: true, message: texts.loginOk, user: publicUser(user) }, session.headers);
    });

    router.get('/api/auth/user/', (ctx) => {
      ok(ctx.res, publicUser(requireUser(store, ctx)));
    });
  },
};
