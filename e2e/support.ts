// What several browser tests need of the fake backend's test control and of the app's first screens.
import { type APIRequestContext, expect, type Locator, type Page } from '@playwright/test';
import type { LoggedRequest } from '../dev-backend/control';
import { DEMO_OTP_CODE, DEMO_PASSWORD } from '../dev-backend/store';

/** The splash screen's waits and probes come first. */
export const startUp = { timeout: 20_000 };

export const loginTitle = 'ورود به تلمیزان';
export const employerTitle = 'صفحه کار فوری';

/** The requests the fake backend received whose path starts with `prefix`. */
export async function loggedRequests(request: APIRequestContext, prefix: string): Promise<LoggedRequest[]> {
  const reply = await request.get(`/__control/requests?prefix=${encodeURIComponent(prefix)}`);
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { requests: LoggedRequest[] }).requests;
}

/** The requests to exactly `path` with `method`. */
export async function requestsTo(request: APIRequestContext, path: string, method = 'GET'): Promise<LoggedRequest[]> {
  return (await loggedRequests(request, path)).filter((r) => r.path === path && r.method === method);
}

/** Sets boolean preferences before the app starts, stored as the app's preferences store keeps them in a browser. */
export async function presetPreferences(page: Page, keys: readonly string[]): Promise<void> {
  await page.addInitScript((names: readonly string[]) => {
    for (const name of names) localStorage.setItem(`CapacitorStorage.${name}`, JSON.stringify({ t: 'b', v: true }));
  }, keys);
}

/** The page goes to the background and comes back, as when the user switches apps. */
export async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const show = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
  });
}

export const homeTitle = (page: Page) => page.getByTestId('home-tab-home').getByRole('heading', { level: 1 });

/** From the sign-in screen, signs the demo user in by password and waits for the home screen's employer mode. */
export async function signInWithPassword(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: loginTitle })).toBeVisible(startUp);
  await page.getByRole('button', { name: 'ورود با رمز عبور' }).click();
  await page.getByPlaceholder('09123456789').fill('09121234567');
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(homeTitle(page)).toHaveText(employerTitle, startUp);
}

/** On the sign-in screen (in `scope`), asks for an SMS code for `phone` and confirms it with the test-control code. */
export async function enterSmsCode(scope: Page | Locator, phone: string): Promise<void> {
  await scope.getByPlaceholder('09123456789').fill(phone);
  await scope.getByRole('button', { name: 'ارسال کد تأیید' }).click();
  await scope.getByPlaceholder('کد پیامک‌شده').fill(DEMO_OTP_CODE);
  await scope.getByRole('button', { name: 'تأیید و ورود' }).click();
}
