/*
 * Exercises `AuthProvider` through the real `ApiService` against a test HTTP server, with a fresh
 * test platform installed before each test. A test fills `routes` with replies, builds a provider,
 * waits for its restore and then checks four places: the provider's state, the stored preferences
 * and session, the requests the server recorded, and `calls`. The chat, notification, availability
 * and position-task services are replaced by spies that just add their name to `calls`, so the
 * order of the machinery can be compared as a list. Stored state must be written before a provider
 * is constructed, since the constructor starts the restore.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideApiSettings } from '../core/constants/api_constants';
import type { ApiResult } from '../core/utils/api_response_utils';
import { installPlatform, platform } from '../platform';
import type { FakeSecureStore } from '../platform/secure_store/fake';
import { createTestPlatform } from '../platform/test_platform';
import { ApiService } from '../services/api_service';
import { AppNotificationListener } from '../services/app_notification_listener';
import { BackgroundWorkerLocationTask } from '../services/background_worker_location_task';
import { ChatNotificationListener } from '../services/chat_notification_listener';
import { WorkerAvailabilityService } from '../services/worker_availability_service';
import { closedPort, HttpTestServer, type RecordedRequest, type TestReply } from '../test/http_test_server';
import { AuthProvider } from './auth_provider';

/**
 * A second copy of the provider's texts, not an import: changing a wording in the provider fails
 * these tests until it is changed here as well.
 */
const texts = {
  invalidReply: 'پاسخ سرور نامعتبر است',
  loginOk: 'ورود موفق',
  newPhone: 'شماره تأیید شد',
  registerOk: 'ثبت‌نام موفق',
  codeSent: 'کد تأیید ارسال شد',
  codeVerified: 'کد تأیید شد',
  passwordChanged: 'رمز عبور با موفقیت تغییر کرد',
  loginFailed: 'خطا در ورود',
  verifyFailed: 'خطا در تأیید کد',
  registerFailed: 'خطا در ثبت‌نام',
  sendFailed: 'خطا در ارسال کد',
  changeFailed: 'خطا در تغییر رمز عبور',
};

/**
 * The provider takes this same singleton in its constructor, so a spy placed on `api` is what the
 * provider calls.
 */
const api = ApiService.instance;
/**
 * Its id 7 differs from the id 3 that `storeSignIn` writes by default, so a test can tell a newly
 * written user id from one left behind.
 */
const userRecord = { id: 7, first_name: 'Ali', is_verified: true };
let server: HttpTestServer;
let secureStore: FakeSecureStore;
/** The per-user machinery, in the order it was driven. */
let calls: string[];

type Route = (request: RecordedRequest) => TestReply;
/**
 * Keyed by the path without its `/api` prefix. The server looks here when a request arrives, so a
 * test may add or replace a route after its provider exists.
 */
let routes: Record<string, Route>;

/**
 * `headers` is spread last, so a caller can add a session header or even replace the content type.
 */
function json(status: number, body: unknown, headers: Record<string, string> = {}): TestReply {
  return { status, headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) };
}

beforeAll(async () => {
  server = await HttpTestServer.start();
  server.reply = (request) => {
    // Turns `/api/auth/login/` into `/auth/login/`, the form used as key in `routes`.
    const path = request.url.replace(/^\/api/, '');
    // A path without a route gets a 404 and not a 401 or 403, so a forgotten route is not mistaken
    // for a refused session.
    return routes[path]?.(request) ?? json(404, { message: 'not here' });
  };
});

afterAll(async () => {
  await server.close();
  overrideApiSettings({});
});

// The platform and the base address have to be in place before the test body runs, because
// constructing a provider reads both stores at once and may send a request.
beforeEach(() => {
  const fresh = createTestPlatform();
  secureStore = fresh.secureStore as FakeSecureStore;
  installPlatform(fresh);
  // Set again for each test, since some tests point the client at a closed port.
  overrideApiSettings({ baseUrl: server.baseUrl });
  // Emptied in place: the one server lives for the whole run and its list would otherwise still
  // hold the requests of earlier tests.
  server.requests.length = 0;
  routes = {};
  calls = [];
  // The name is pushed as soon as the mock is called, before its promise settles, so `calls` holds
  // the order of the calls themselves.
  const record = (name: string) => async () => {
    calls.push(name);
  };
  vi.spyOn(ChatNotificationListener.instance, 'start').mockImplementation(record('chat.start'));
  vi.spyOn(ChatNotificationListener.instance, 'stop').mockImplementation(record('chat.stop'));
  vi.spyOn(AppNotificationListener.instance, 'start').mockImplementation(record('app.start'));
  vi.spyOn(AppNotificationListener.instance, 'stop').mockImplementation(record('app.stop'));
  vi.spyOn(WorkerAvailabilityService.instance, 'resumeFromStorageIfNeeded').mockImplementation(record('resume'));
  vi.spyOn(WorkerAvailabilityService.instance, 'disable').mockImplementation(record('disable'));
  // Spied on the class and not on an instance, because the provider calls `cancelAll` as a static
  // method.
  vi.spyOn(BackgroundWorkerLocationTask, 'cancelAll').mockImplementation(record('cancelAll'));
});

afterEach(() => {
  // Takes off the spies that single tests add on `api` and on `console.warn` too; a stubbed
  // `login` would otherwise answer in the next test.
  vi.restoreAllMocks();
});

/**
 * Leaves the device as a signed-in run would: flag, user id, availability switch and session id.
 * Call it before `new AuthProvider()`, or the restore may read the flag before it is written.
 */
async function storeSignIn(options: { userId?: number } = {}): Promise<void> {
  await platform.preferences.setBool('is_logged_in', true);
  await platform.preferences.setInt('current_user_id', options.userId ?? 3);
  await platform.preferences.setBool('worker_want_work_enabled', true);
  secureStore.entries.set('session_id', 'stored-session');
}

/** A provider whose restore has finished (the first start of these tests has no stored sign-in). */
async function readyProvider(): Promise<AuthProvider> {
  const provider = new AuthProvider();
  await provider.authReady;
  // Drops what the restore may have started, so later checks on `calls` see the tested operation
  // alone.
  calls.length = 0;
  return provider;
}

describe('start-up restore', () => {
  it('on a first start asks the server nothing and completes signed out', async () => {
    const provider = new AuthProvider();
    const notified = vi.fn();
    // Added right after construction and still in time: the restore awaits before it notifies.
    // Without a stored flag it returns early and notifies once, from its `finally`.
    provider.addListener(notified);
    await provider.authReady;
    expect(provider.isLoggedIn).toBe(false);
    expect(provider.user).toBeNull();
    expect(server.requests).toHaveLength(0);
    expect(calls).toEqual([]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // Both reply shapes must end as the same plain record in `provider.user`.
  it.each([
    ['inside the wrapper at data.data', { success: true, data: userRecord }],
    ['as the whole body', userRecord],
  ])('takes the record %s and starts the listeners and the resume before authReady completes', async (_c, body) => {
    await storeSignIn();
    routes['/auth/user/'] = () => json(200, body);
    const provider = new AuthProvider();
    let readyCalls: string[] = [];
    // The list is copied at the moment `authReady` completes. A restore that did not wait for the
    // machinery would leave this copy short, even if the calls came in later.
    await provider.authReady.then(() => {
      readyCalls = [...calls];
    });
    expect(server.requests[0]?.headers['cookie']).toBe('sessionid=stored-session');
    expect(provider.isLoggedIn).toBe(true);
    expect(provider.user).toEqual(userRecord);
    expect(readyCalls).toEqual(['chat.start', 'app.start', 'resume']);
  });

  it.each([401, 403])(
    'a %i drops the stored sign-in, the availability switch and the position tasks, keeping current_user_id',
    async (status) => {
      await storeSignIn({ userId: 3 });
      routes['/auth/user/'] = () => json(status, { detail: 'no session' });
      const provider = new AuthProvider();
      await provider.authReady;

      expect(provider.isLoggedIn).toBe(false);
      // The flag is written as false, not removed, while the availability switch further down is
      // removed and reads back as null.
      expect(await platform.preferences.getBool('is_logged_in')).toBe(false);
      expect(secureStore.entries.has('session_id')).toBe(false);
      expect(await platform.preferences.getInt('current_user_id')).toBe(3);
      // The next account on this device is never made available on this one's switch.
      expect(await platform.preferences.getBool('worker_want_work_enabled')).toBeNull();
      // The listeners are not in the list: a refused session returns before the machinery is
      // started, so there is nothing to stop either.
      expect(calls).toEqual(['cancelAll']);

      // The refused id is never sent again.
      await api.getUser();
      // This is the request of the `getUser` just above, the second of the test. Checking its
      // header covers an id still held in the client's memory, which the check on the secure store
      // cannot show.
      expect(server.requests.at(-1)?.headers['cookie']).toBeUndefined();
    },
  );

  // Only 401 and 403 count as a refusal. For these failures `_loadUserData` answers true and
  // leaves `user` null, so the sign-in stays, and the machinery, which needs a record, is not
  // started.
  it.each([
    ['no connection', 'closed'],
    ['a server error', 500],
    ['a 404', 404],
  ] as const)('with %s keeps the user signed in without a record and starts nothing', async (_c, failure) => {
    await storeSignIn();
    // `closedPort` supplies the port for the case without a connection; the address has to change
    // before the provider is built, as the restore uses it straight away.
    if (failure === 'closed') overrideApiSettings({ baseUrl: `http://127.0.0.1:${await closedPort()}/api` });
    else routes['/auth/user/'] = () => json(failure, { message: 'broken' });
    const provider = new AuthProvider();
    await provider.authReady;
    expect(provider.isLoggedIn).toBe(true);
    expect(provider.user).toBeNull();
    expect(calls).toEqual([]);
    expect(secureStore.entries.get('session_id')).toBe('stored-session');
    expect(await platform.preferences.getBool('worker_want_work_enabled')).toBe(true);
  });

  it('completes even when the encrypted store cannot be read, keeping the stored sign-in', async () => {
    await storeSignIn();
    // Switched on after `storeSignIn`. The signed-in flag lives in the preferences, which can
    // still be read, so the restore goes on to ask for the user.
    secureStore.failReads = true;
    // `bestEffort` logs the failed session load; the mock keeps that expected warning out of the
    // test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const provider = new AuthProvider();
    await provider.authReady;
    expect(provider.isLoggedIn).toBe(true);
    // The user request fails inside the client before anything is sent. Such a failure carries
    // neither 401 nor 403, which is why the stored sign-in survives.
    expect(server.requests).toHaveLength(0);
  });

  it('runs once per provider: the one instance is created at first use and kept', () => {
    // Reset before, so that the instance is created within this test, and again at the end, so
    // that no later use of `instance` gets this provider.
    AuthProvider.resetInstanceForTests();
    const first = AuthProvider.instance;
    expect(AuthProvider.instance).toBe(first);
    expect(AuthProvider.instance.authReady).toBe(first.authReady);
    AuthProvider.resetInstanceForTests();
  });
});

describe('signing in', () => {
  // The session travels in the `X-Session-Key` header and not in the body. `extra` is spread last
  // and can add to the body or override it.
  const signedInReply = (extra: object = {}) =>
    json(200, { success: true, user: userRecord, ...extra }, { 'X-Session-Key': 'new-session' });

  // The three operations share `_completeSignIn`, so one set of checks holds for them; they differ
  // in path and, for `register`, in the fixed text.
  it.each([
    ['login', (p: AuthProvider) => p.login('09121234567', 'secret1'), '/auth/login/', texts.loginOk],
    ['verifyOtp', (p: AuthProvider) => p.verifyOtp('09121234567', '12345'), '/auth/otp/verify/', texts.loginOk],
    [
      'register',
      (p: AuthProvider) => p.register('ali', '09121234567', 'secret1', { referralCode: 'R1' }),
      '/auth/register/',
      texts.registerOk,
    ],
  ] as const)(
    '%s signs in: flag, user id, session, then the listeners and the resume',
    async (_n, run, path, fixed) => {
      const provider = await readyProvider();
      routes[path] = () => signedInReply();
      // Echoes the cookie it received into the record, which lets the test read from
      // `provider.user` which session the client sent.
      routes['/auth/user/'] = (request) => json(200, { data: { id: 7, cookie: request.headers['cookie'] } });
      const notified = vi.fn();
      provider.addListener(notified);

      const result = await run(provider);
      expect(result.success).toBe(true);
      // `signedInReply` has no `message` here, so the fixed text of the operation is what must
      // come back.
      expect(result.message).toBe(fixed);
      expect(provider.isLoggedIn).toBe(true);
      expect(provider.user).toEqual(userRecord);
      expect(await platform.preferences.getBool('is_logged_in')).toBe(true);
      expect(await platform.preferences.getInt('current_user_id')).toBe(7);
      expect(secureStore.entries.get('session_id')).toBe('new-session');
      expect(calls).toEqual(['chat.start', 'app.start', 'resume']);
      expect(notified).toHaveBeenCalled();
      // `login` and `register` do not set this field; `verifyOtp` adds it to tell a known phone
      // from a new one.
      if (path === '/auth/otp/verify/') expect(result.is_new_user).toBe(false);
      // The client now holds the new session.
      await provider.refreshUserData();
      // The refresh has replaced the whole record with the echo from the route above, hence a
      // `cookie` field on the user.
      expect(provider.user?.['cookie']).toBe('sessionid=new-session');
    },
  );

  it("shows the reply's own message when it has one", async () => {
    const provider = await readyProvider();
    routes['/auth/login/'] = () => signedInReply({ message: 'Welcome back' });
    expect(await provider.login('09121234567', 'secret1')).toEqual({ success: true, message: 'Welcome back' });
  });

  it.each([
    ['no id', { first_name: 'Ali' }, null],
    ['an id that is no integer', { id: 'seven' }, null],
    ['an id sent as text', { id: '12' }, 12],
  ])('a user record with %s sets current_user_id to its own id or none', async (_c, user, expected) => {
    // Plays the previous user's id. An id of '12' overwrites the 3 with 12, while a missing id or
    // 'seven' parses to null and removes the key, which then reads as null.
    await platform.preferences.setInt('current_user_id', 3);
    const provider = await readyProvider();
    routes['/auth/login/'] = () => json(200, { success: true, user });
    expect((await provider.login('09121234567', 'secret1')).success).toBe(true);
    // The previous user's id never stays behind as this user's.
    expect(await platform.preferences.getInt('current_user_id')).toBe(expected);
  });

  it.each([
    ['no user', { success: true, message: 'ok' }],
    ['a user that is not a record', { success: true, user: 'ali' }],
  ])('a sign-in reply with %s is refused as invalid and nothing is written or started', async (_c, body) => {
    const provider = await readyProvider();
    // The client stores the session id from the header by itself, before the provider has looked
    // at the body. Refusing the reply does not undo that, as the last check of this test records.
    routes['/auth/login/'] = () => json(200, body, { 'X-Session-Key': 'kept-by-client' });
    const result = await provider.login('09121234567', 'secret1');
    // The reply's own message 'ok' must not appear: a success text would contradict the refusal.
    expect(result).toEqual({ success: false, message: texts.invalidReply });
    expect(provider.isLoggedIn).toBe(false);
    expect(provider.user).toBeNull();
    // Null and not false: the flag was not written at all, as the provider returns before its
    // first write.
    expect(await platform.preferences.getBool('is_logged_in')).toBeNull();
    expect(calls).toEqual([]);
    expect(secureStore.entries.get('session_id')).toBe('kept-by-client');
  });

  // A new phone has no account, so the reply carries no `user`. `verifyOtp` must return before the
  // shared sign-in path, which would refuse such a reply as invalid.
  it.each([
    ['with the phone of the reply', { is_new_user: true, phone: '09350000000' }, '09350000000', texts.newPhone],
    ['without a phone: the one passed in', { is_new_user: true }, '09129999999', texts.newPhone],
    ['with its own message', { is_new_user: true, message: 'Sign up now' }, '09129999999', 'Sign up now'],
  ])('verifyOtp for a new phone %s signs nobody in', async (_c, body, phone, message) => {
    const provider = await readyProvider();
    routes['/auth/otp/verify/'] = () => json(200, { success: true, ...body });
    const result = await provider.verifyOtp('09129999999', '12345');
    expect(result).toEqual({ success: true, is_new_user: true, phone, message });
    expect(provider.isLoggedIn).toBe(false);
    expect(await platform.preferences.getBool('is_logged_in')).toBeNull();
    expect(calls).toEqual([]);
  });
});

describe('failures', () => {
  // Replaces the client's answer as a whole, so envelope shapes can be tested without finding a
  // server reply that produces each of them.
  const stubbed = (envelope: ApiResult) => vi.spyOn(api, 'login').mockResolvedValue(envelope);

  // Shows the order of choice: a text in `error`, then the `message` of an `error` map, then the
  // fallback. A map of just `code: 3` has no message and so gives the fallback. Success without
  // data takes the same failure path, because a sign-in needs a body.
  it.each([
    ['error as a text', { success: false, error: 'Wrong password' }, 'Wrong password'],
    ['error as a map with message', { success: false, error: { message: 'Locked out' } }, 'Locked out'],
    ['error as a map without message', { success: false, error: { code: 3 } }, texts.loginFailed],
    ['error absent', { success: false }, texts.loginFailed],
    ['success without data', { success: true }, texts.loginFailed],
    ['success without data but an error', { success: true, error: 'Half done' }, 'Half done'],
  ])('login with %s answers its message and changes nothing', async (_c, envelope, message) => {
    const provider = await readyProvider();
    stubbed(envelope);
    expect(await provider.login('09121234567', 'x')).toEqual({ success: false, message });
    expect(provider.isLoggedIn).toBe(false);
    expect(calls).toEqual([]);
  });

  // The first column is used as a method name on `api` as well, so each operation must have the
  // same name on the provider and on the client.
  it.each([
    ['sendOtp', (p: AuthProvider) => p.sendOtp('0912'), '/auth/otp/send/', texts.sendFailed],
    ['verifyOtp', (p: AuthProvider) => p.verifyOtp('0912', '1'), '/auth/otp/verify/', texts.verifyFailed],
    ['register', (p: AuthProvider) => p.register('a', '0912', 'p'), '/auth/register/', texts.registerFailed],
    [
      'sendPasswordResetOtp',
      (p: AuthProvider) => p.sendPasswordResetOtp('0912'),
      '/auth/password-reset/send-otp/',
      texts.sendFailed,
    ],
    [
      'verifyPasswordResetOtp',
      (p: AuthProvider) => p.verifyPasswordResetOtp('0912', '1'),
      '/auth/password-reset/verify/',
      texts.verifyFailed,
    ],
    [
      'confirmPasswordReset',
      (p: AuthProvider) => p.confirmPasswordReset('0912', '1', 'newpass'),
      '/auth/password-reset/confirm/',
      texts.changeFailed,
    ],
  ] as const)(
    '%s shows the server text of a refusal, its fallback when there is none',
    async (name, run, path, fallback) => {
      const provider = await readyProvider();
      // The first half goes through HTTP: the client has to carry the `message` of the 400 body
      // into its envelope for the provider to find it.
      routes[path] = () => json(400, { success: false, message: 'Server says no' });
      expect(await run(provider)).toEqual({ success: false, message: 'Server says no' });

      // The same envelope without any text of the server's own.
      vi.spyOn(api, name).mockResolvedValue({ success: false });
      // From here on the client is stubbed and the route is no longer reached. Both code checks
      // share one fallback text, and so do both code sends.
      expect(await run(provider)).toEqual({ success: false, message: fallback });
    },
  );

  it('a sign-in while offline names the unreachable server and leaves the user as they were', async () => {
    // No sign-in is stored, so the restore in `readyProvider` finishes without needing the server
    // that is now out of reach.
    overrideApiSettings({ baseUrl: `http://127.0.0.1:${await closedPort()}/api` });
    const provider = await readyProvider();
    const result = await provider.login('09121234567', 'secret1');
    expect(result.success).toBe(false);
    // The client puts a text of its own in the envelope for a failed connection, and that text
    // wins over the login fallback. Its wording is left open here.
    expect(result.message).not.toBe(texts.loginFailed);
    expect(provider.isLoggedIn).toBe(false);
  });
});

describe('codes and password reset', () => {
  it('sendOtp hands the reply to the screen for its resend_in', async () => {
    const provider = await readyProvider();
    routes['/auth/otp/send/'] = () => json(200, { success: true, resend_in: 90 });
    // `data` is the complete reply body, not just `resend_in`: the provider passes it on
    // untouched.
    expect(await provider.sendOtp('09121234567')).toEqual({
      success: true,
      message: texts.codeSent,
      data: { success: true, resend_in: 90 },
    });
    expect(provider.isLoggedIn).toBe(false);
  });

  // The phone in the reply wins over the argument, so the next step of the reset goes on with the
  // server's form of it.
  it.each([
    ['with the phone of the reply', { phone: '09120000000' }, '09120000000'],
    ['without a phone: the one passed in', {}, '09121234567'],
  ])('verifyPasswordResetOtp %s', async (_c, body, phone) => {
    const provider = await readyProvider();
    routes['/auth/password-reset/verify/'] = () => json(200, { success: true, ...body });
    expect(await provider.verifyPasswordResetOtp('09121234567', '12345')).toEqual({
      success: true,
      message: texts.codeVerified,
      phone,
    });
  });

  it('confirmPasswordReset and sendPasswordResetOtp answer their fixed texts and sign nobody in', async () => {
    const provider = await readyProvider();
    routes['/auth/password-reset/confirm/'] = () => json(200, { success: true });
    routes['/auth/password-reset/send-otp/'] = () => json(200, { success: true });
    expect(await provider.confirmPasswordReset('0912', '1', 'newpass')).toEqual({
      success: true,
      message: texts.passwordChanged,
    });
    // Password reset codes and sign-in codes are answered by the same `_codeSent`, hence the same
    // text.
    expect((await provider.sendPasswordResetOtp('0912')).message).toBe(texts.codeSent);
    expect(provider.isLoggedIn).toBe(false);
    expect(calls).toEqual([]);
  });
});

describe('refresh and sign-out', () => {
  async function signedIn(): Promise<AuthProvider> {
    const provider = await readyProvider();
    // Here the session comes in a `Set-Cookie` header; the client keeps the bare value, so the
    // store holds `s-1` without the name or the path.
    routes['/auth/login/'] = () =>
      json(200, { success: true, user: userRecord }, { 'Set-Cookie': 'sessionid=s-1; Path=/' });
    await provider.login('09121234567', 'secret1');
    // Both lists are cleared after the login, so a test that expects no requests or a certain
    // order of calls sees its own operation alone.
    calls.length = 0;
    server.requests.length = 0;
    return provider;
  }

  // Unlike the start-up restore, a refresh ignores whether the session was refused: even a 401
  // leaves the flag, the record and the stored session as they were.
  it.each([401, 403, 500])('refreshUserData answered %i keeps the user and the record', async (status) => {
    const provider = await signedIn();
    routes['/auth/user/'] = () => json(status, { detail: 'no' });
    await provider.refreshUserData();
    expect(provider.isLoggedIn).toBe(true);
    expect(provider.user).toEqual(userRecord);
    expect(secureStore.entries.get('session_id')).toBe('s-1');
  });

  it('refreshUserData replaces the record when the server returns one', async () => {
    const provider = await signedIn();
    // Same id, other name: a changed `first_name` is enough to show that the record was replaced
    // and not kept.
    routes['/auth/user/'] = () => json(200, { success: true, data: { ...userRecord, first_name: 'Reza' } });
    await provider.refreshUserData();
    expect(provider.user?.['first_name']).toBe('Reza');
  });

  it('logout sends nothing, stops everything in order and keeps current_user_id', async () => {
    const provider = await signedIn();
    const notified = vi.fn();
    provider.addListener(notified);
    await provider.logout();
    expect(server.requests).toHaveLength(0);
    // Availability goes off first, then the listeners. In the provider these three steps come
    // before the flag, the record and the session are cleared.
    expect(calls).toEqual(['disable', 'chat.stop', 'app.stop']);
    expect(provider.isLoggedIn).toBe(false);
    expect(provider.user).toBeNull();
    expect(secureStore.entries.has('session_id')).toBe(false);
    expect(await platform.preferences.getBool('is_logged_in')).toBe(false);
    // The 7 was written by the login in `signedIn`; logout clears the flag but leaves this id in
    // place.
    expect(await platform.preferences.getInt('current_user_id')).toBe(7);
    expect(notified).toHaveBeenCalled();
  });

  it('logout completes even when switching availability off fails', async () => {
    const provider = await signedIn();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The rejection takes the place of the recording mock for one call, which is why 'disable' is
    // absent from `calls` below, although it was called.
    vi.spyOn(WorkerAvailabilityService.instance, 'disable').mockRejectedValueOnce(new Error('offline'));
    await provider.logout();
    expect(provider.isLoggedIn).toBe(false);
    expect(await platform.preferences.getBool('is_logged_in')).toBe(false);
    // Each step of the logout runs in its own `bestEffort`, so the failed first one does not keep
    // the listeners from being stopped.
    expect(calls).toEqual(['chat.stop', 'app.stop']);
  });
});
