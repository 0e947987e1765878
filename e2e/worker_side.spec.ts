/*
 * Drives the worker's side of the app in a real browser against the demo backend, in two
 * independent tests that share only the sign-in helper. The first carries two job requests through
 * accepting, counter-offering, arriving and starting, so its steps depend on each other and must
 * keep their order. The second walks the earnings and settings screens. Checks read three places:
 * what the page shows, the body of requests the page sends, and the backend's own request log.
 */
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../dev-backend/store';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import { homeTitle, loggedRequests, loginTitle, presetPreferences, requestsTo, startUp } from './support';

/**
 * The device's position, answered at once by the page itself: after sign-in this chromium's emulated position stops
 * answering fresh requests, and the arrival needs one.
 */
async function fixedPosition(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the app already
  // finds the replaced method at its first lookup.
  await page.addInitScript(() => {
    // Built per call, so each answer carries the current time and not the time the page loaded.
    const fix = () => ({
      timestamp: Date.now(),
      coords: {
        latitude: 35.6892,
        longitude: 51.389,
        accuracy: 5,
        altitude: null,
        altitudeAccuracy: null,
        heading: null,
        speed: null,
      },
    });
    const geolocation = navigator.geolocation;
    // The error callback and options are ignored, so this position can neither fail nor time out.
    // The answer still comes from a timer, as the real API never calls back synchronously.
    geolocation.getCurrentPosition = (success) => {
      setTimeout(() => success(fix() as unknown as GeolocationPosition), 10);
    };
  });
}

/** Every first-visit guide on the way, so the test sees the screens beneath them. */
const guideKeys = ['home', 'worker_home', 'employer_map', 'my_job_requests', 'worker_earnings', 'worker_settings'];
/**
 * Matches by substring and is looked up again at each use, so a card held in a variable keeps
 * working after the list redraws or its status text changes.
 */
const card = (page: Page, title: string) => page.getByRole('listitem').filter({ hasText: title });
const bar = (page: Page, text: string) => page.getByText(text, { exact: true });

/** The demo worker (user 3), signed in, at the worker mode of the home tab. */
async function openWorkerHome(page: Page): Promise<void> {
  // Has to come before the first navigation, because onboarding or a guide would otherwise cover
  // the login screen or the tabs pressed below.
  await presetPreferences(page, ['is_onboarding_done', ...guideKeys.map((key) => `screen_education_done_${key}`)]);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: loginTitle })).toBeVisible(startUp);
  await page.getByRole('button', { name: 'ورود با رمز عبور' }).click();
  await page.getByPlaceholder('09123456789').fill('09191234567');
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(homeTitle(page)).toBeVisible(startUp);
  await page.getByRole('tab', { name: 'کار می‌خوام' }).click();
  await expect(page.getByRole('heading', { name: 'وضعیت آماده به کار' })).toBeVisible();
}

test('the worker answers two new requests, reports arrival on the paid one and starts it', async ({
  page,
  request,
}) => {
  // Registered before openWorkerHome navigates; an init script added later would not touch the
  // document already loaded.
  await fixedPosition(page);
  await openWorkerHome(page);
  await expectAccessible(page, 'worker home');
  await page.getByRole('button', { name: 'درخواست‌ها' }).click();
  await expect(page.getByRole('heading', { name: 'درخواست‌های کار', level: 1 })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'جدید (2)' })).toBeVisible();
  await expect(page.getByText('2 درخواست جدید')).toBeVisible();
  await expectAccessible(page, 'worker inbox, new tab');

  await card(page, 'تعمیر کولر آبی').getByRole('button', { name: 'قبول قیمت' }).click();
  await expectAccessible(page, 'accept dialog');
  await page.getByRole('dialog').getByRole('button', { name: 'تأیید' }).click();
  await expect(bar(page, 'درخواست قبول شد')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'جدید (1)' })).toBeVisible();
  const answers = await loggedRequests(request, '/api/jobs/quick-requests/');
  // The log is filtered down to accept calls, which proves that one confirmation sent exactly one
  // POST.
  expect(answers.filter((r) => r.method === 'POST' && r.path.endsWith('/accept/'))).toHaveLength(1);

  await card(page, 'نصب پرده و چراغ').getByRole('button', { name: 'پیشنهاد قیمت دیگر' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('مبلغ فعلی کارفرما: 800,000 تومان')).toBeVisible();
  await expectAccessible(page, 'price dialog');
  await dialog.getByLabel('مبلغ پیشنهادی (تومان)').fill('1,500,000');
  // The wait starts before the click, since a request sent before anyone listens would be missed
  // and the test would time out.
  const proposal = page.waitForRequest((r) => r.url().endsWith('/propose-price/'));
  await dialog.getByRole('button', { name: 'ارسال پیشنهاد' }).click();
  // The field takes the amount with separators, but the body must carry a plain number:
  // "1,500,000" goes out as 1500000.
  expect((await proposal).postDataJSON()).toEqual({ proposed_amount: 1500000 });
  await expect(bar(page, 'پیشنهاد قیمت ارسال شد')).toBeVisible();
  // The counter falls from 2 to 1 on the acceptance and to 0 here, so a proposed price also takes
  // a request out of the new tab; the card is found again under the active tab below.
  await expect(page.getByRole('tab', { name: 'جدید (0)' })).toBeVisible();
  await expect(page.getByRole('tabpanel', { name: 'جدید' }).getByText('درخواستی وجود ندارد')).toBeVisible();

  await page.getByRole('tab', { name: 'فعال (4)' }).click();
  const paid = card(page, 'لوله‌کشی سینک');
  // The hint says the start opens five minutes before the set time, which is why the clock has to
  // move before the job can be started.
  await expect(paid.getByText(/\(۵ دقیقه قبل از زمان مقرر\) فعال می‌شود\./)).toBeVisible();
  await expect(card(page, 'نصب پرده و چراغ').getByText('مبلغ پیشنهادی شما: 1,500,000 تومان')).toBeVisible();
  await expectAccessible(page, 'worker inbox, active tab');
  const arrival = page.waitForRequest((r) => r.url().endsWith('/arrive/'));
  await paid.getByRole('button', { name: 'من رسیدم' }).click();
  // The same coordinates that fixedPosition hands to the page, so this proves the arrival reports
  // the device's position.
  expect((await arrival).postDataJSON()).toEqual({ lat: 35.6892, lng: 51.389 });
  await expect(bar(page, 'رسیدن ثبت شد — شماره کارفرما نمایش داده شد')).toBeVisible();
  await expect(paid.getByText('تماس با کارفرما')).toBeVisible();
  await expect(paid.getByRole('button', { name: 'من رسیدم' })).toHaveCount(0);

  // Eleven minutes later on the server's clock the job may start.
  const now = (await (await request.post('/__control/clock', { data: { reset: true } })).json()) as { now: string };
  // The base is the time the reset returned, not this process's clock; 11 * 60_000 adds 660,000 ms
  // to it.
  await request.post('/__control/clock', { data: { now: Date.parse(now.now) + 11 * 60_000 } });
  // Only the server's clock moved, so the page reloads its list before the start button is looked
  // for.
  await page.getByRole('button', { name: 'بارگذاری دوباره' }).click();
  await paid.getByRole('button', { name: 'شروع کار' }).click();
  await expect(bar(page, 'کار شروع شد')).toBeVisible();
  await expect(paid.getByText('در حال انجام')).toBeVisible();
});

test('earnings: the chips change the figures with no request; settings and the about dialog', async ({
  page,
  request,
}) => {
  await openWorkerHome(page);
  await page.getByRole('button', { name: 'آمار درآمد' }).click();
  await expect(page.getByTestId('total')).toHaveText('4,850,000 تومان');
  await expect(page.getByTestId('growth')).toHaveText('12.3% افزایش');
  await expectAccessible(page, 'worker earnings');
  await page.getByRole('radio', { name: 'سال جاری' }).click();
  await expect(page.getByTestId('total')).toHaveText('38,750,000 تومان');
  // The current year shows a total but no growth figure, so the element must be absent rather than
  // empty.
  await expect(page.getByTestId('growth')).toHaveCount(0);
  await page.getByRole('radio', { name: 'ماه گذشته' }).click();
  await expect(page.getByTestId('growth')).toHaveText('4% کاهش');
  // Three periods have been shown by now, yet the log holds one earnings request: the chips switch
  // between figures already loaded.
  expect(await requestsTo(request, '/api/jobs/worker/earnings/')).toHaveLength(1);

  await page.getByRole('button', { name: 'بازگشت' }).click();
  await page.getByRole('button', { name: 'تنظیمات' }).click();
  await expect(page.getByRole('heading', { name: 'تنظیمات', level: 1 })).toBeVisible();
  await expectAccessible(page, 'worker settings');
  await page.getByRole('button', { name: 'درباره' }).click();
  await expect(page.getByText(/نسخه: 1\.0\.0/)).toBeVisible();
  await expectAccessible(page, 'about dialog');
});
