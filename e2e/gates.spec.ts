import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import { leaveAndReturn, requestsTo } from './support';

const appHeading = 'تلمیزان';
const updatingTitle = 'در حال به‌روزرسانی';
const recheckLabel = 'بررسی مجدد';
const outsideTitle = 'سرویس در محدوده شما فعال نیست';
const outsideBuiltInText = 'این اپلیکیشن در محدوده جغرافیایی شما قابل استفاده نیست و سرویس نمی‌گیرد.';
const recheckPositionLabel = 'بررسی مجدد موقعیت';
const permissionTitle = 'دسترسی به موقعیت لازم است';

const tehran = { latitude: 35.6892, longitude: 51.389 };

async function setFeatures(request: APIRequestContext, state: Record<string, unknown>): Promise<void> {
  expect((await request.post('/__control/features', { data: state })).ok()).toBe(true);
}

/** The server stops enforcing its areas: the list answers enforcement off (the point check is then never asked). */
async function switchAreaEnforcementOff(request: APIRequestContext): Promise<void> {
  const fault = {
    prefix: '/api/jobs/service-areas/',
    method: 'GET',
    status: 200,
    body: { success: true, enforcement_enabled: false, features: [] },
  };
  expect((await request.post('/__control/fault', { data: fault })).ok()).toBe(true);
}

// The device moves between areas here, and each recheck must read where it is now.
test.use({ heldPositionFixes: false });

function appShown(page: Page) {
  return expect(page.getByRole('heading', { name: appHeading })).toBeVisible();
}

test.beforeEach(async ({ request, context }: { request: APIRequestContext; context: BrowserContext }) => {
  expect((await request.post('/__control/reset')).ok()).toBe(true);
  await context.setGeolocation(tehran);
});

test('maintenance shows the server message in place of the app; lifting it starts the app over', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await appShown(page);
  await expect.poll(async () => (await requestsTo(request, '/api/jobs/service-areas/')).length).toBeGreaterThan(0);

  await setFeatures(request, { is_updating: true, updating_message: 'Back at 18:00' });
  await leaveAndReturn(page);
  await expect(page.getByText('Back at 18:00')).toBeVisible();
  await expect(page.getByText(updatingTitle)).toBeVisible();
  await expectAccessible(page, 'maintenance');
  await expect(page.getByRole('heading', { name: appHeading })).toHaveCount(0);

  // Still in maintenance: the button asks the server and leaves the screen in place.
  await page.getByRole('button', { name: recheckLabel }).click();
  await expect.poll(async () => (await requestsTo(request, '/api/auth/app-features/')).length).toBeGreaterThan(2);
  await expect(page.getByText('Back at 18:00')).toBeVisible();

  const fetchesBefore = (await requestsTo(request, '/api/jobs/service-areas/')).length;
  await setFeatures(request, { is_updating: false });
  // The gates built anew refresh the areas on their own, and an automatic refresh takes a reply under 2 s old in
  // place of asking again: the tap comes later, as a user's would, so the count below shows the rebuilt gate.
  await page.waitForTimeout(2_500);
  await page.getByRole('button', { name: recheckLabel }).click();
  await appShown(page);
  // The gates beneath were built anew: the service-area gate fetched the areas afresh after its first frame.
  await expect
    .poll(async () => (await requestsTo(request, '/api/jobs/service-areas/')).length)
    .toBeGreaterThan(fetchesBefore);
});

test('the maintenance button asks the server even right after the last reply', async ({ page, request }) => {
  // The page's clock stands still while its timers run: every reply the app holds stays as fresh as can be, so a
  // retry that took the last reply in place of asking would never end the maintenance.
  await page.clock.setFixedTime(new Date('2026-03-01T10:00:00+03:30'));
  await setFeatures(request, { is_updating: true, updating_message: 'Back at 18:00' });
  await page.goto('/');
  await expect(page.getByText('Back at 18:00')).toBeVisible();
  await expectAccessible(page, 'maintenance at start-up');

  await setFeatures(request, { is_updating: false });
  const asked = (await requestsTo(request, '/api/auth/app-features/')).length;
  await page.getByRole('button', { name: recheckLabel }).click();
  await appShown(page);
  expect((await requestsTo(request, '/api/auth/app-features/')).length).toBeGreaterThan(asked);
});

for (const [place, position] of [
  ['in Tabriz, outside every area', { latitude: 38.08, longitude: 46.29 }],
  ['in the hole of the Tehran area', { latitude: 35.73, longitude: 51.18 }],
] as const) {
  test(`a position ${place} shows the outside-area screen until the user is back inside`, async ({
    page,
    context,
    request,
  }) => {
    await context.setGeolocation(position);
    await page.goto('/');
    await expect(page.getByText(outsideTitle)).toBeVisible();
    // The server's own denial text is shown as the app's built-in one.
    await expect(page.getByText(outsideBuiltInText)).toBeVisible();
    await expectAccessible(page, `outside the service area, ${place}`);
    await expect(page.getByRole('heading', { name: appHeading })).toHaveCount(0);
    const [check] = await requestsTo(request, '/api/jobs/service-areas/contains/', 'POST');
    expect(check?.status).toBe(200);

    await context.setGeolocation(tehran);
    await page.getByRole('button', { name: recheckPositionLabel }).click();
    await appShown(page);
  });
}

test('with area enforcement off a position outside the areas uses the app', async ({ page, context, request }) => {
  await switchAreaEnforcementOff(request);
  await context.setGeolocation({ latitude: 38.08, longitude: 46.29 });
  await page.goto('/');
  await appShown(page);
  await expect.poll(async () => (await requestsTo(request, '/api/jobs/service-areas/')).length).toBeGreaterThan(0);
  expect(await requestsTo(request, '/api/jobs/service-areas/contains/', 'POST')).toHaveLength(0);
  await expect(page.getByText(outsideTitle)).toHaveCount(0);
});

test('flags switched off reach the feature service; names left out keep their value', async ({ page, request }) => {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('app features:')) lines.push(message.text());
  });
  await setFeatures(request, { features: { wallet: false, chat: 'false', notifications: 1 } });
  await page.goto('/');
  await appShown(page);
  await expect
    .poll(() => lines.at(-1))
    .toBe(
      'app features: updating=off education=on chat=off tickets=on notifications=off employer=on worker=on wallet=off',
    );

  await setFeatures(request, { features: { wallet: true, education: false }, remove_features: ['chat'] });
  await leaveAndReturn(page);
  await expect
    .poll(() => lines.at(-1))
    .toBe(
      'app features: updating=off education=off chat=off tickets=on notifications=off employer=on worker=on wallet=on',
    );
});

test.describe('without the location permission', () => {
  test.use({ permissions: [] });

  test('the GPS screen stands in place of the app', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText(permissionTitle)).toBeVisible();
    await expectAccessible(page, 'GPS permission');
    await expect(page.getByRole('heading', { name: appHeading })).toHaveCount(0);
  });
});
