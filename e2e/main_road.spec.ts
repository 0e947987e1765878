/*
 * Walks the app in a real browser from a fresh start to the home screen, then through session
 * restore, a refused session, feature flags and the back button. Each test compares what the
 * screen shows with what the fake backend did, mostly by reading its request log. The backend is
 * reset and the first-visit guides are marked done before each test, so counts in the log start
 * from a known state. Every test but the first enters through a password sign-in that skips
 * onboarding, and later steps steer the backend through its /__control/ routes.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import {
  employerTitle,
  homeTitle,
  leaveAndReturn,
  loginTitle,
  presetPreferences,
  requestsTo,
  signInWithPassword,
  startUp,
} from './support';

const disabledText = 'این بخش فعلاً غیرفعال است';
/**
 * Compared as a whole list, so the number of tabs and their order are checked along with the
 * labels.
 */
const tabLabels = ['خانه', 'پشتیبانی', 'آموزش', 'چت', 'اعلان‌ها'];
/** The first-visit guides the main road would meet; each test here is about what lies beneath them. */
const guideKeys = ['home', 'worker_home', 'tickets', 'education_tab', 'chats', 'notifications', 'profile'];

const bottomTabs = (page: Page) => page.getByRole('navigation').getByRole('tab');

/**
 * The tabs are awaited first, with the start-up allowance, because they may follow a full page
 * load. Once they are there, the title gets only the default wait.
 */
async function expectHome(page: Page): Promise<void> {
  await expect(bottomTabs(page)).toHaveText(tabLabels, startUp);
  await expect(homeTitle(page)).toHaveText(employerTitle);
}

/** A start past onboarding, signed in by password, at the home screen. */
async function startSignedIn(page: Page): Promise<void> {
  // Has to come before goto: the app decides on its first load whether to show onboarding, and
  // without this flag the sign-in form would not be the first screen.
  await presetPreferences(page, ['is_onboarding_done']);
  await page.goto('/');
  await signInWithPassword(page);
}

test.beforeEach(async ({ request, page }) => {
  expect((await request.post('/__control/reset')).ok()).toBe(true);
  // One preference for each guide, for example `screen_education_done_home`. It is set before any
  // page opens, so no guide covers the controls the tests click.
  await presetPreferences(
    page,
    guideKeys.map((key) => `screen_education_done_${key}`),
  );
});

test('a fresh start shows onboarding, then sign-in by SMS code reaches home with five tabs', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('onboarding-counter')).toHaveText('1/4', startUp);
  await expect(page.getByRole('heading', { name: 'خوش آمدید به تلمیزان' })).toBeVisible();
  await expectAccessible(page, 'onboarding');
  // Three clicks lead from 1/4 to 4/4. Waiting for the counter after each one keeps a click from
  // landing before the previous step has finished.
  for (const counter of ['2/4', '3/4', '4/4']) {
    await page.getByRole('button', { name: 'بعدی' }).click();
    await expect(page.getByTestId('onboarding-counter')).toHaveText(counter);
  }
  await page.getByRole('button', { name: 'شروع کنید' }).click();
  await expect(page.getByRole('heading', { name: loginTitle })).toBeVisible();
  await expectAccessible(page, 'sign-in by SMS code');

  await page.getByPlaceholder('09123456789').fill('09121234567');
  // Keyboard focus is ringed: Tab from the number reaches the send button.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'ارسال کد تأیید' })).toBeFocused();
  await expect(page.getByRole('button', { name: 'ارسال کد تأیید' })).toHaveCSS('outline-style', 'solid');
  await page.getByRole('button', { name: 'ارسال کد تأیید' }).click();
  await expect(page.getByText('کد تأیید ارسال شد')).toBeVisible();
  const resend = page.getByTestId('resend-link');
  // Two successive values show that the countdown really runs. The button is then matched by a
  // pattern, since its label changes every second.
  await expect(resend).toHaveText('ارسال مجدد تا 02:00');
  await expect(resend).toHaveText('ارسال مجدد تا 01:59');
  await expect(page.getByRole('button', { name: /ارسال مجدد تا/ })).toBeDisabled();
  await expectAccessible(page, 'sign-in code step');

  // The wrong code comes first: the field must keep it after the refusal, so the user can correct
  // it. The next fill replaces the whole value.
  await page.getByPlaceholder('کد پیامک‌شده').fill('99999');
  await page.getByRole('button', { name: 'تأیید و ورود' }).click();
  await expect(page.getByRole('alert')).toHaveText('کد تأیید نادرست است');
  await expect(page.getByPlaceholder('کد پیامک‌شده')).toHaveValue('99999');

  await page.getByPlaceholder('کد پیامک‌شده').fill('12345');
  await page.getByRole('button', { name: 'تأیید و ورود' }).click();
  await expectHome(page);
  await expect(page.getByRole('heading', { name: loginTitle })).toHaveCount(0);
  // The exact list means one refused and one accepted attempt, in that order. A click that sent
  // the code twice would add an entry and fail here.
  expect((await requestsTo(request, '/api/auth/otp/verify/', 'POST')).map((r) => r.status)).toEqual([400, 200]);
});

test('a restart with the stored session goes straight home', async ({ page, request }) => {
  await startSignedIn(page);

  // Clears the log, which already holds the password login from startSignedIn. The empty lists
  // expected below then speak only of the reload.
  expect((await request.delete('/__control/requests')).ok()).toBe(true);
  await page.reload();
  await expectHome(page);
  const users = await requestsTo(request, '/api/auth/user/', 'GET');
  expect(users.map((r) => r.status)).toEqual([200]);
  expect(await requestsTo(request, '/api/auth/login/', 'POST')).toEqual([]);
  expect(await requestsTo(request, '/api/auth/otp/verify/', 'POST')).toEqual([]);
});

test('a 401 on /auth/user/ at start-up leads to sign-in, and the refused session is gone', async ({
  page,
  request,
}) => {
  await startSignedIn(page);

  // `times: 1` spends the fault on the first read of the user, so it is posted after sign-in and
  // just before the reload that should meet it.
  const fault = { prefix: '/api/auth/user/', method: 'GET', status: 401, body: { detail: 'expired' }, times: 1 };
  expect((await request.post('/__control/fault', { data: fault })).ok()).toBe(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: loginTitle })).toBeVisible(startUp);
  // The log was not cleared after sign-in, so a single 401 also shows that signing in by password
  // did not read this address.
  expect((await requestsTo(request, '/api/auth/user/', 'GET')).map((r) => r.status)).toEqual([401]);

  // Signed out for good: the next start asks nobody for the user and shows sign-in again.
  await page.reload();
  await expect(page.getByRole('heading', { name: loginTitle })).toBeVisible(startUp);
  // Still the one old entry. If the session had survived, this start would have read the user
  // again, and with the fault used up that read would have added a second status.
  expect((await requestsTo(request, '/api/auth/user/', 'GET')).map((r) => r.status)).toEqual([401]);
});

test('a flag switched off shows the disabled body in its tab; switched on again the tab is back', async ({
  page,
  request,
}) => {
  await startSignedIn(page);
  const chatBody = page.getByTestId('home-tab-chat');
  // The chat body is already in the page while the home tab is shown. Role queries skip hidden
  // elements, hence includeHidden and a check for attached, not visible.
  await expect(chatBody.getByRole('heading', { name: 'پیام‌ها', includeHidden: true })).toBeAttached();

  // Counted before the switch, so the poll below can tell a fresh read of the flags from the ones
  // made at start-up. Clicking the tab sooner could meet the old flags.
  const flagReads = (await requestsTo(request, '/api/auth/app-features/', 'GET')).length;
  expect((await request.post('/__control/features', { data: { features: { chat: false } } })).ok()).toBe(true);
  await leaveAndReturn(page);
  await expect
    .poll(async () => (await requestsTo(request, '/api/auth/app-features/', 'GET')).length)
    .toBeGreaterThan(flagReads);

  await bottomTabs(page).filter({ hasText: 'چت' }).click();
  await expect(chatBody.getByRole('heading', { name: 'چت' })).toBeVisible();
  await expect(chatBody.getByText(disabledText)).toBeVisible();
  // A text query also finds hidden elements, so a count of 0 means the messages screen is gone
  // from the tab, not merely covered by the disabled body.
  await expect(chatBody.getByText('پیام‌ها')).toHaveCount(0);

  expect((await request.post('/__control/features', { data: { features: { chat: true } } })).ok()).toBe(true);
  // The chat tab is still selected, so returning to the app must be enough to swap the body back,
  // without another click.
  await leaveAndReturn(page);
  await expect(chatBody.getByRole('heading', { name: 'پیام‌ها' })).toBeVisible();
});

test('back from the chat tab shows the home tab, and a second back asks the app to close', async ({ page }) => {
  // Listening starts before the first load, so the log covers the whole run and the later "not
  // yet" check on it means something.
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  await startSignedIn(page);
  const address = page.url();

  await bottomTabs(page).filter({ hasText: 'چت' }).click();
  await expect(page.getByTestId('home-tab-chat').getByRole('heading', { name: 'پیام‌ها' })).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(homeTitle(page)).toBeVisible();
  await expect(homeTitle(page)).toHaveText(employerTitle);
  await expect(page.getByTestId('home-tab-chat')).toBeHidden();
  // Checked only after the home tab is back on screen: the first back must have been spent on
  // changing tabs and not have asked to close as well.
  expect(log).not.toContain('home: back on the home tab closes the app');

  // A browser tab cannot close itself: the request shows in the log and the app stays where it is.
  await page.evaluate(() => history.back());
  // Console messages reach the test asynchronously, so the array is polled; a single look right
  // after back could come too early.
  await expect.poll(() => log).toContain('home: back on the home tab closes the app');
  await expect(homeTitle(page)).toHaveText(employerTitle);
  expect(page.url()).toBe(address);
});
