import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import { loggedRequests } from './support';

test.beforeEach(async ({ request }) => {
  // also empties the request log, which the server's own start-up probe has written to
  expect((await request.post('/__control/reset')).ok()).toBe(true);
});

test('the app opens right to left, in Persian, set in the bundled Vazirmatn', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fa');

  const family = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
  expect(family).toMatch(/^["']?Vazirmatn\b/);

  // check() alone is true when no Vazirmatn face exists at all: require a face that really finished loading
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          [...document.fonts].some(
            (face) => face.family.replace(/["']/g, '') === 'Vazirmatn' && face.status === 'loaded',
          ),
        ),
      { timeout: 10_000 },
    )
    .toBe(true);
  expect(await page.evaluate(() => document.fonts.check('16px Vazirmatn', 'تلمیزان'))).toBe(true);
});

test('the splash screen, held by a slow reply, is accessible', async ({ page, request }) => {
  const slowFlags = { prefix: '/api/auth/app-features/', delay_ms: 8000 };
  expect((await request.post('/__control/fault', { data: slowFlags })).ok()).toBe(true);
  await page.goto('/');
  await expect(page.getByText('پلتفرم جامع خدمات و آموزش')).toBeVisible();
  await expectAccessible(page, 'splash');
});

test('the splash screen shows and has read the feature flags from the server', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'تلمیزان' })).toBeAttached();
  await expect(page.getByText('پلتفرم جامع خدمات و آموزش')).toBeVisible();

  await expect
    .poll(
      async () =>
        (await loggedRequests(request, '/api/auth/app-features/')).some(
          (r) => r.method === 'GET' && r.path === '/api/auth/app-features/' && r.status === 200,
        ),
      { timeout: 15_000, message: 'the app sent GET /api/auth/app-features/' },
    )
    .toBe(true);
});
