/*
 * Follows one quick job through a real browser against the fake backend, from the map to the
 * read-only rating. Page actions play the employer, while posts to `/__control` play the worker's
 * acceptance, the identity check and the server's clock. The one test is a single chain: the
 * request it posts gives the `id` that the later control calls and the payment check use, so a
 * step moved or removed breaks the ones after it.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import { openWorkerSheet, requestsTo, signInWithPassword, skipFirstVisits, stepClock } from './support';

/**
 * These keys replace the default list of `skipFirstVisits`, which stores a "seen" flag for each of
 * them. A guide left out is not marked as seen, so a screen newly added to the flow may need its
 * key here.
 */
const guideKeys = [
  'home',
  'worker_home',
  'tickets',
  'education_tab',
  'chats',
  'notifications',
  'profile',
  'worker_schedule',
  'my_sent_requests',
  'verification',
];
const markers = (page: Page) => page.getByTestId('worker-markers');
/**
 * The expected values below hang on this moment: the date 1403/05/11, the proposed start of 09:30
 * and the timestamps in the posted body. Change them together.
 */
const tehranMorning = '2024-08-01T09:15:00+03:30';

test.beforeEach(async ({ request }) => {
  expect((await request.post('/__control/reset')).ok()).toBe(true);
  // The browser's clock and the server's stand at the same morning, so that 1403/05/11 is today on both.
  expect((await request.post('/__control/clock', { data: { now: tehranMorning } })).ok()).toBe(true);
  // With no quick jobs left over, the tab counts of 1 and `requests[0]` can only mean the job this
  // test posts.
  expect((await request.delete('/__control/quick-jobs')).ok()).toBe(true);
  // The form must show this same balance, and it covers the 1,500,000 paid later.
  expect((await request.post('/__control/wallet', { data: { user_id: 1, balance: 5_000_000 } })).ok()).toBe(true);
});

/** Picks a time on the open 24-hour clock with the keyboard: hours first, then minutes. */
async function pickTime(page: Page, from: { hour: number; minute: number }, to: { hour: number; minute: number }) {
  const dialog = page.getByRole('dialog');
  const clock = dialog.getByRole('listbox');
  // The keys are counted from `from`, not from what the clock shows, so `from` must be the time it
  // opens at. 11:30 to 12:00 is one ArrowUp, Enter, then 30 ArrowDown.
  await stepClock(page, clock, from, to);
  await dialog.getByRole('button', { name: 'تایید' }).click();
  await expect(dialog).toBeHidden();
}

test('a quick job from the map through payment, start, completion and rating', async ({ page, request }) => {
  test.setTimeout(90_000);
  // Only the date stands still; timers keep running, so the page can still refresh itself. The
  // browser stays at 09:15 to the end, even after the server's clock is moved.
  await page.clock.setFixedTime(new Date(tehranMorning));
  // The emulated device reports its position once: while the map's stream holds that fix, a fresh one-off fix would
  // wait for a change that never comes (a real receiver keeps reporting). One-off fixes take the held position.
  await page.addInitScript(() => {
    const geolocation = navigator.geolocation;
    // Taken before the replacement, or the new function would call itself, and bound because the
    // browser's method fails without its `geolocation` object.
    const original = geolocation.getCurrentPosition.bind(geolocation);
    // `maximumAge` comes after the spread so that it wins over a value the caller passes.
    geolocation.getCurrentPosition = (success, error, options) =>
      original(success, error, { ...options, maximumAge: Number.POSITIVE_INFINITY });
  });
  // This and the script above act on pages loaded afterwards, so both must precede `goto`.
  await skipFirstVisits(page, guideKeys);
  await page.goto('/');
  await signInWithPassword(page);
  await expect(markers(page)).toHaveAttribute('data-marker-count', '3', { timeout: 15_000 });

  // The map's worker sheet opens the form.
  const sheet = await openWorkerSheet(page, { lat: 35.6912, lng: 51.39 }, { lat: 35.6892, lng: 51.389 });
  await sheet.getByRole('button', { name: 'درخواست کار' }).click();
  await expect(page.getByRole('heading', { name: 'درخواست کار سریع' })).toBeVisible();
  await expect(page.getByText('موقعیت فعلی شما ثبت می‌شود')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('موجودی کیف پول: 5,000,000 تومان')).toBeVisible();
  await expectAccessible(page, 'the request form');

  await page.getByLabel('عنوان کار').fill('تعویض کلید و پریز');
  await page.getByRole('button', { name: /^تاریخ / }).click();
  await page.getByRole('dialog').getByRole('gridcell', { name: '11', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'تایید' }).click();
  await expect(page.getByRole('button', { name: 'تاریخ 1403/05/11' })).toBeVisible();
  // Opened at 09:15: the start is 09:30 already; the end moves from 11:30 to 12:00.
  await expect(page.getByRole('button', { name: 'شروع 09:30' })).toBeVisible();
  // Finding the button by this name also proves the 11:30 that `pickTime` counts from.
  await page.getByRole('button', { name: 'پایان 11:30' }).click();
  await pickTime(page, { hour: 11, minute: 30 }, { hour: 12, minute: 0 });
  await expect(page.getByRole('button', { name: 'پایان 12:00' })).toBeVisible();
  // 09:30 to 12:00 is 2.5 hours.
  await expect(page.getByTestId('total-hours')).toHaveText('مدت کار: 2.5 ساعت');
  await page.getByLabel('مبلغ پیشنهادی').fill('1,500,000');

  // The wait is set up before the click and awaited after it; set up later, it could miss the
  // request.
  const posted = page.waitForRequest((r) => r.url().endsWith('/api/jobs/quick-requests/') && r.method() === 'POST');
  await page.getByRole('button', { name: 'ارسال درخواست' }).click();
  const body = (await posted).postDataJSON() as Record<string, unknown>;
  // The location is the device's own position, the point the map was centred on, not the worker's
  // marker at 35.6912, 51.39. The amount typed with separators must arrive as a plain number.
  expect(body).toMatchObject({
    worker_id: 101,
    title: 'تعویض کلید و پریز',
    scheduled_start: '2024-08-01T09:30:00+03:30',
    scheduled_end: '2024-08-01T12:00:00+03:30',
    amount: 1500000,
    location_type: 'employer_current',
    location_address: 'موقعیت فعلی کارفرما',
    location_lat: 35.6892,
    location_lng: 51.389,
  });
  await expect(page.getByText('درخواست ارسال شد!')).toBeVisible();
  await expectAccessible(page, 'the sent dialog');
  await page.getByRole('dialog').getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByRole('heading', { name: 'درخواست کار سریع' })).toBeHidden();

  // The action bar opens the sent requests; a worker's acceptance turns the list to payment by itself.
  await page.getByRole('button', { name: 'درخواست‌ها' }).click();
  await expect(page.getByRole('tab', { name: 'ارسالی (1)' })).toHaveAttribute('aria-selected', 'true');
  await expectAccessible(page, 'the sent requests');
  const { requests } = (await (await request.get('/__control/quick-jobs')).json()) as {
    requests: { id: number }[];
  };
  const id = requests[0]!.id;
  await request.post(`/__control/quick-jobs/${id}`, { data: { status: 'accepted' } });
  // Nothing is tapped or reloaded after the acceptance, so the page has to pick up the change
  // itself, hence the longer wait.
  await expect(page.getByRole('tab', { name: 'پرداخت (1)' })).toHaveAttribute('aria-selected', 'true', {
    timeout: 15_000,
  });

  // Unverified, the payment stops at the identity check and sends nothing.
  await request.post('/__control/verification', { data: { user_id: 1, is_verified: false } });
  await page.getByRole('button', { name: 'پرداخت', exact: true }).click();
  await expect(page.getByText('آیا می‌خواهید مبلغ 1,500,000 تومان را پرداخت کنید؟')).toBeVisible();
  await expectAccessible(page, 'the pay dialog');
  await page.getByRole('dialog').getByRole('button', { name: 'پرداخت' }).click();
  await expect(page.getByText('احراز هویت برای عملیات مالی')).toBeVisible();
  await page.getByRole('button', { name: 'بعداً' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Read from the backend's log once the dialogs are gone; an empty list shows that no payment
  // request arrived, whatever the screen says.
  expect(await requestsTo(request, `/api/jobs/quick-requests/${id}/pay/`, 'POST')).toEqual([]);

  // Verified, it pays and turns to the active tab.
  await request.post('/__control/verification', { data: { user_id: 1, is_verified: true } });
  // The stopped attempt is not resumed: the payment is asked for and confirmed again from the
  // card.
  await page.getByRole('button', { name: 'پرداخت', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'پرداخت' }).click();
  await expect(page.getByText('پرداخت با موفقیت انجام شد — به بخش فعال منتقل می‌شوید')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'فعال (1)' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('کارجو از ۵ دقیقه قبل از زمان شروع می‌تواند کار را شروع کند.')).toBeVisible();

  // Once the server opens the start, the card offers it.
  await request.post('/__control/clock', { data: { now: '2024-08-01T09:26:00+03:30' } });
  // The server now stands at 09:26, four minutes before the 09:30 start and so within the five
  // minutes the card announces.
  await request.post(`/__control/quick-jobs/${id}`, { data: { can_start: true } });
  await page.getByRole('button', { name: 'شروع کار' }).click({ timeout: 15_000 });
  await expect(page.getByText('کار شروع شد')).toBeVisible();
  await page.getByRole('button', { name: 'تکمیل کار' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'تکمیل و پرداخت' }).click();

  // The rating screen gets the completed record.
  await expect(page.getByRole('heading', { name: 'امتیاز به کارجو' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'تعویض کلید و پریز', level: 2 })).toBeVisible();
  await expect(page.getByText('کارجو: حسین مرادی')).toBeVisible();
  await expectAccessible(page, 'the rating form');
  await page.getByTestId('star-4').click();
  await page.getByRole('checkbox', { name: 'وقت‌شناس' }).click();
  await page.getByRole('button', { name: 'ثبت امتیاز' }).click();
  // The form has to close before the tabs beneath it are used.
  await expect(page.getByRole('heading', { name: 'امتیاز به کارجو' })).toBeHidden();

  await page.getByRole('tab', { name: 'سابقه' }).click();
  await page.getByRole('button', { name: 'مشاهده امتیاز' }).click();
  await expect(page.getByRole('heading', { name: 'امتیاز ثبت‌شده' })).toBeVisible();
  // The tag and the fourth star chosen above must come back from the saved rating, and the missing
  // submit button shows that it can't be sent again.
  await expect(page.getByRole('checkbox', { name: 'وقت‌شناس' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('star-4')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('button', { name: 'ثبت امتیاز' })).toHaveCount(0);
  await expectAccessible(page, 'the rating read-only');
});
