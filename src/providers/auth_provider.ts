import { createContext, createElement, type ReactNode, useContext } from 'react';
import { Notifier, useNotifier } from '../core/notifier';
import { type ApiResult, extractApiMap, isJsonMap, type JsonMap, parseApiInt } from '../core/utils/api_response_utils';
import { platform } from '../platform';
import { ApiService } from '../services/api_service';
import { sessionStoreKey } from '../services/api_session';
import { currentUserIdKey, isLoggedInKey, wantWorkKey } from '../services/background_task_families';
import { BackgroundWorkerLocationTask } from '../services/background_worker_location_task';
import { loadNotificationListeners, loadWorkerAvailability } from '../services/session_machinery';

/** What an account operation answers its screen: never the raw envelope. */
export interface AuthResult {
  success: boolean;
  /** The text to show the user. */
  message: string;
  /** `sendOtp` and `sendPasswordResetOtp` on success: the server's reply (its `resend_in` drives the countdown). */
  data?: unknown;
  /** `verifyOtp` on success: true for a phone that has no account yet. */
  is_new_user?: boolean;
  /** `verifyOtp` for a new phone and `verifyPasswordResetOtp` on success: the phone to go on with. */
  phone?: string;
}

const invalidReplyText = 'پاسخ سرور نامعتبر است';

const successTexts = {
  login: 'ورود موفق',
  newPhone: 'شماره تأیید شد',
  register: 'ثبت‌نام موفق',
  codeSent: 'کد تأیید ارسال شد',
  codeVerified: 'کد تأیید شد',
  passwordChanged: 'رمز عبور با موفقیت تغییر کرد',
} as const;

const fallbackTexts = {
  login: 'خطا در ورود',
  verifyOtp: 'خطا در تأیید کد',
  register: 'خطا در ثبت‌نام',
  sendOtp: 'خطا در ارسال کد',
  changePassword: 'خطا در تغییر رمز عبور',
} as const;

/** Whether a reply flag is on: the server may send true, 1 or "true". */
function isTrue(value: unknown): boolean {
  return value === true || value === 1 || value === 'true';
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The reply's own `message` when it has one, else the fixed text. */
function replyMessage(reply: unknown, fixed: string): string {
  return (isJsonMap(reply) ? nonEmptyText(reply['message']) : null) ?? fixed;
}

/** Runs a step whose failure must not stop the operation around it; the error's text goes to the log only. */
async function bestEffort(what: string, step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (error) {
    console.warn(`auth: ${what} failed: ${error instanceof Error ? error.name : 'error'}`);
  }
}

/**
 * The signed-in user of the app: the signed-in flag, the user record the server sent, the one restore of a stored
 * sign-in (`authReady`) and every account operation. Signing in and out start and stop the per-user machinery.
 */
export class AuthProvider extends Notifier {
  private static _instance: AuthProvider | null = null;

  /** The app's one provider, created at its first use (the splash screen's first step). */
  static get instance(): AuthProvider {
    AuthProvider._instance ??= new AuthProvider();
    return AuthProvider._instance;
  }

  /** FOR TESTS ONLY: the next `instance` is a new provider. */
  static resetInstanceForTests(): void {
    AuthProvider._instance = null;
  }

  isLoggedIn = false;
  user: JsonMap | null = null;
  private readonly _api: ApiService;
  /** Completes once the stored sign-in has been restored (or found absent); it never fails. */
  readonly authReady: Promise<void>;

  constructor() {
    super();
    this._api = ApiService.instance;
    this.authReady = this._loadAuthState();
  }

  // ---- Start-up restore ----

  private async _loadAuthState(): Promise<void> {
    try {
      // An unreadable store leaves the client without an id; the user request then fails locally, which keeps the
      // stored sign-in rather than dropping it.
      await bestEffort('loading the session', () => this._api.initialize());
      let stored = false;
      try {
        stored = (await platform.preferences.getBool(isLoggedInKey)) === true;
      } catch {
        stored = false;
      }
      this.isLoggedIn = stored;
      if (!stored) return;

      const accepted = await this._loadUserData();
      if (!accepted) {
        await this._dropRefusedSignIn();
      } else if (this.user !== null) {
        await this._startUserMachinery();
      }
    } finally {
      this.notify();
    }
  }

  /** The server refused the stored session (401 or 403): nothing of that account may go on on this device. */
  private async _dropRefusedSignIn(): Promise<void> {
    this.isLoggedIn = false;
    await bestEffort('clearing the signed-in flag', () => platform.preferences.setBool(isLoggedInKey, false));
    await bestEffort('removing the session', () => platform.secureStore.delete(sessionStoreKey));
    // The next account on this device must switch availability on itself: never track it on the last one's say.
    await bestEffort('clearing the availability switch', () => platform.preferences.remove(wantWorkKey));
    await bestEffort('cancelling the position tasks', () => BackgroundWorkerLocationTask.cancelAll());
  }

  /** True unless the server refused the session with 401 or 403. */
  private async _loadUserData(): Promise<boolean> {
    const result = await this._api.getUser();
    if (result.success === true) {
      const record = extractApiMap(result);
      if (record !== null) {
        this.user = record;
        this.notify();
      }
      return true;
    }
    return !(result.statusCode === 401 || result.statusCode === 403);
  }

  /** The listeners and the availability are fetched here, at the first signed-in session of the run. */
  private async _startUserMachinery(): Promise<void> {
    await bestEffort('starting the chat listener', async () => (await loadNotificationListeners()).chat.start());
    await bestEffort('starting the notification listener', async () => (await loadNotificationListeners()).app.start());
    await bestEffort('resuming availability', async () => (await loadWorkerAvailability()).resumeFromStorageIfNeeded());
  }

  // ---- Account operations ----

  async login(phone: string, password: string): Promise<AuthResult> {
    const result = await this._api.login(phone, password);
    if (!this._isSignInSuccess(result)) return this._failure(result, fallbackTexts.login);
    return this._completeSignIn(result.data, replyMessage(result.data, successTexts.login));
  }

  async sendOtp(phone: string): Promise<AuthResult> {
    return this._codeSent(await this._api.sendOtp(phone));
  }

  async verifyOtp(phone: string, code: string): Promise<AuthResult> {
    const result = await this._api.verifyOtp(phone, code);
    if (!this._isSignInSuccess(result)) return this._failure(result, fallbackTexts.verifyOtp);
    const reply = result.data;
    if (isJsonMap(reply) && isTrue(reply['is_new_user'])) {
      return {
        success: true,
        is_new_user: true,
        phone: nonEmptyText(reply['phone']) ?? phone,
        message: replyMessage(reply, successTexts.newPhone),
      };
    }
    const signedIn = await this._completeSignIn(reply, replyMessage(reply, successTexts.login));
    return signedIn.success ? { ...signedIn, is_new_user: false } : signedIn;
  }

  async register(
    username: string,
    phone: string,
    password: string,
    options: { adCode?: string | null; referralCode?: string | null } = {},
  ): Promise<AuthResult> {
    const result = await this._api.register(username, phone, password, options);
    if (!this._isSignInSuccess(result)) return this._failure(result, fallbackTexts.register);
    return this._completeSignIn(result.data, replyMessage(result.data, successTexts.register));
  }

  async sendPasswordResetOtp(phone: string): Promise<AuthResult> {
    return this._codeSent(await this._api.sendPasswordResetOtp(phone));
  }

  async verifyPasswordResetOtp(phone: string, code: string): Promise<AuthResult> {
    const result = await this._api.verifyPasswordResetOtp(phone, code);
    if (result.success !== true) return this._failure(result, fallbackTexts.verifyOtp);
    const reply = result.data;
    return {
      success: true,
      message: replyMessage(reply, successTexts.codeVerified),
      phone: (isJsonMap(reply) ? nonEmptyText(reply['phone']) : null) ?? phone,
    };
  }

  async confirmPasswordReset(phone: string, code: string, newPassword: string): Promise<AuthResult> {
    const result = await this._api.confirmPasswordReset(phone, code, newPassword);
    if (result.success !== true) return this._failure(result, fallbackTexts.changePassword);
    return { success: true, message: replyMessage(result.data, successTexts.passwordChanged) };
  }

  /** Replaces `user` when the server returns a record; never signs out, never clears `user`. */
  async refreshUserData(): Promise<void> {
    await this._loadUserData();
  }

  /** Signs out on this device only: no request ends the session on the server. */
  async logout(): Promise<void> {
    await bestEffort('switching availability off', async () => (await loadWorkerAvailability()).disable());
    await bestEffort('stopping the chat listener', async () => (await loadNotificationListeners()).chat.stop());
    await bestEffort('stopping the notification listener', async () => (await loadNotificationListeners()).app.stop());
    this.isLoggedIn = false;
    this.user = null;
    await bestEffort('forgetting the session', () => this._api.logout());
    this.notify();
    // "current_user_id" stays: it names the device's last user, not a signed-in one.
    await bestEffort('clearing the signed-in flag', () => platform.preferences.setBool(isLoggedInKey, false));
  }

  // ---- Shared steps ----

  /** A sign-in reply counts only with `success` true and a body. */
  private _isSignInSuccess(result: ApiResult): boolean {
    return result.success === true && result.data !== undefined && result.data !== null;
  }

  /** The sign-in path shared by `login`, `verifyOtp` for a known phone and `register`. */
  private async _completeSignIn(reply: unknown, message: string): Promise<AuthResult> {
    await bestEffort('loading the session', () => this._api.initialize());
    const user = isJsonMap(reply) && isJsonMap(reply['user']) ? { ...reply['user'] } : null;
    this.user = user;
    this.isLoggedIn = user !== null;
    if (user === null) {
      this.notify();
      return { success: false, message: invalidReplyText };
    }
    await bestEffort('writing the signed-in flag', () => platform.preferences.setBool(isLoggedInKey, true));
    const id = parseApiInt(user['id']);
    // Without an id of its own, the previous user's id must not stay behind as this user's.
    await bestEffort('writing the user id', () =>
      id === null ? platform.preferences.remove(currentUserIdKey) : platform.preferences.setInt(currentUserIdKey, id),
    );
    await this._startUserMachinery();
    this.notify();
    return { success: true, message };
  }

  /** A code send's answer, for sign-in and password reset alike: the reply goes to the screen for its `resend_in`. */
  private _codeSent(result: ApiResult): AuthResult {
    if (result.success !== true) return this._failure(result, fallbackTexts.sendOtp);
    return { success: true, message: replyMessage(result.data, successTexts.codeSent), data: result.data };
  }

  /** `_extractErrorMessage`: the envelope's `error` text, or the `message` of an `error` map, else the fallback. */
  private _extractErrorMessage(result: ApiResult, fallback: string): string {
    const error = result.error;
    if (typeof error === 'string') return error.trim() === '' ? fallback : error;
    if (isJsonMap(error)) return nonEmptyText(error['message']) ?? fallback;
    return fallback;
  }

  private _failure(result: ApiResult, fallback: string): AuthResult {
    return { success: false, message: this._extractErrorMessage(result, fallback) };
  }
}

const AuthProviderContext = createContext<AuthProvider | null>(null);

/** The app's session user (or the nearest `AuthProviderScope`'s); re-renders on every change. */
export function useAuthProvider(): AuthProvider {
  return useNotifier(useContext(AuthProviderContext) ?? AuthProvider.instance);
}

/** Gives a subtree its own provider (tests pass a fake here). */
export function AuthProviderScope({ provider, children }: { provider: AuthProvider; children: ReactNode }) {
  return createElement(AuthProviderContext.Provider, { value: provider }, children);
}
