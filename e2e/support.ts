// What several browser tests need of the fake backend's test control and of the app's first screens.
import { type APIRequestContext, expect, type Locator, type Page } from '@playwright/test';
import type { LoggedRequest } from '../dev-backend/control';
import { DEMO_OTP_CODE, DEMO_PASSWORD } from '../dev-backend/store';
import { ScreenEducationCatalog } from '../src/core/education/screen_education_catalog';
import { readableBackground } from '../src/core/theme/readable_colors';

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

/** Onboarding finished on this device once and these first-visit guides (all by default) seen before the app starts. */
export async function skipFirstVisits(
  page: Page,
  guides: readonly string[] = ScreenEducationCatalog.keys,
): Promise<void> {
  await presetPreferences(page, ['is_onboarding_done', ...guides.map((key) => `screen_education_done_${key}`)]);
}

/** The fake backend back to its seeded state, and a page that meets no onboarding and no first-visit guide. */
export async function freshStart(page: Page, request: APIRequestContext): Promise<void> {
  expect((await request.post('/__control/reset')).ok()).toBe(true);
  await skipFirstVisits(page);
}

/** The screen on top of the navigator (the ones under it are inert). */
export const top = (page: Page) => page.locator('[data-route-id]:not([inert])');

/** The colour a message bar given `color` is drawn in under white text, as computed styles write it. */
export function drawnBarColor(color: string): string {
  const value = Number.parseInt(readableBackground(color, '#FFFFFF').slice(1), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}

/** The outcome bar showing `text`. */
export const bar = (page: Page, text: string) => page.locator('[role=status], [role=alert]').filter({ hasText: text });

/** The page pixel of a point, for a map centred on `center` at `zoom` (Web Mercator, 256-pixel tiles). */
export async function pixelOf(
  page: Page,
  point: { lat: number; lng: number },
  center: { lat: number; lng: number },
  zoom = 13,
) {
  const project = ({ lat, lng }: { lat: number; lng: number }) => {
    const scale = 256 * 2 ** zoom;
    const sin = Math.sin((lat * Math.PI) / 180);
    return { x: ((lng + 180) / 360) * scale, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale };
  };
  const box = await page.locator('.app-map-view').first().boundingBox();
  if (!box) throw new Error('no map');
  const a = project(point);
  const c = project(center);
  return { x: box.x + box.width / 2 + (a.x - c.x), y: box.y + box.height / 2 + (a.y - c.y) };
}

/**
 * Taps the worker marker at `point` on the employer map centred on `center` and answers the sheet it opens. The map
 * may still be settling when the markers are in (its size, its camera): a tap that finds no marker is harmless, so it
 * is tried again until the sheet shows, never once the sheet is up.
 */
export async function openWorkerSheet(
  page: Page,
  point: { lat: number; lng: number },
  center: { lat: number; lng: number },
): Promise<Locator> {
  const sheet = page.getByTestId('worker-sheet');
  // the markers are painted at the camera's zoom 13, which the pixel reckoning takes
  await expect(page.getByTestId('worker-markers')).toHaveAttribute('data-zoom', '13');
  await expect(async () => {
    if (await sheet.isVisible()) return;
    const at = await pixelOf(page, point, center);
    await page.mouse.click(at.x, at.y);
    await expect(sheet).toBeVisible({ timeout: 3_000 });
  }).toPass({ timeout: 20_000 });
  return sheet;
}

/** On the open 24-hour clock, steps with the keyboard from `from` to `to`: the hours, Enter, then the minutes. */
export async function stepClock(
  page: Page,
  clock: Locator,
  from: { hour: number; minute: number },
  to: { hour: number; minute: number },
): Promise<void> {
  await clock.focus();
  const steps = to.hour - from.hour;
  for (let i = 0; i < Math.abs(steps); i++) await page.keyboard.press(steps > 0 ? 'ArrowUp' : 'ArrowDown');
  await page.keyboard.press('Enter');
  await clock.focus();
  const minutes = to.minute - from.minute;
  for (let i = 0; i < Math.abs(minutes); i++) await page.keyboard.press(minutes > 0 ? 'ArrowUp' : 'ArrowDown');
}

interface Point {
  x: number;
  y: number;
}

/**
 * One finger from `from` to `to` in `steps` moves, sent as real touch input: it scrolls what it drags, and the app's
 * touch listeners see it as a phone's would.
 */
export async function touchStroke(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let i = 1; i <= steps; i++) {
      const at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** Pulls `area` down from just under its top edge, far enough to refresh it. */
export async function pullDown(page: Page, area: Locator): Promise<void> {
  const box = await area.boundingBox();
  if (box === null) throw new Error('the area to pull is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 16;
  const bottom = (page.viewportSize()?.height ?? box.y + box.height) - 8;
  await touchStroke(page, { x, y }, { x, y: Math.min(y + 260, bottom) });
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

/** Opens the app on the sign-in screen and signs `phone` in by SMS code. */
export async function signInBySms(page: Page, phone: string): Promise<void> {
  await page.goto('/');
  await expect(top(page).getByRole('heading', { name: loginTitle })).toBeVisible(startUp);
  await enterSmsCode(top(page), phone);
}

/** On the sign-in screen (in `scope`), asks for an SMS code for `phone` and confirms it with the test-control code. */
export async function enterSmsCode(scope: Page | Locator, phone: string): Promise<void> {
  await scope.getByPlaceholder('09123456789').fill(phone);
  await scope.getByRole('button', { name: 'ارسال کد تأیید' }).click();
  await scope.getByPlaceholder('کد پیامک‌شده').fill(DEMO_OTP_CODE);
  await scope.getByRole('button', { name: 'تأیید و ورود' }).click();
}
