import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import { loggedRequests, startUp } from './support';

test.beforeEach(async ({ request }) => {
  // also empties the request log, which the server's own start-up probe has written to
  expect((await request.post('/__control/reset')).ok()).toBe(true);
});

test('the app opens right to left, in Persian, set in the bundled Vazirmatn', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fa');

  // the body's font comes with the app's style sheet, which follows the document's first frame
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.body).fontFamily), { timeout: 10_000 })
    .toMatch(/^["']?Vazirmatn\b/);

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

/** The splash's drawn parts in the page: backdrop, its three circles, and the logo with its glow and ring. */
async function splashLook(page: Page) {
  return page.evaluate(() => {
    const logo = document.querySelector('main img[src^="data:image/svg+xml"]');
    const mark = logo?.parentElement;
    const logoBox = mark?.parentElement;
    const backdrop = document.querySelector('main')?.firstElementChild;
    if (!logo || !mark || !logoBox || !backdrop) return null;
    const box = (element: Element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return [x, y, width, height].map((value) => Math.round(value));
    };
    const style = (element: Element, ...names: string[]) => {
      const computed = getComputedStyle(element);
      return names.map((name) => computed.getPropertyValue(name));
    };
    const painted = backdrop.closest('#boot-splash') ?? backdrop;
    return {
      backdrop: [box(painted), style(painted, 'background-color', 'background-image')],
      circles: [...backdrop.children].map((circle) => [box(circle), style(circle, 'border-top', 'border-radius')]),
      logo: [box(logo), logo.getAttribute('src')],
      mark: [box(mark), style(mark, 'border-radius', 'box-shadow')],
      glowAndRing: [...logoBox.children]
        .filter((child) => child !== mark)
        .map((child) => [box(child), style(child, 'background-image', 'border-top', 'border-radius')]),
    };
  });
}

test('the document paints the splash look before any script, and the React splash takes over in place', async ({
  browser,
  page,
}) => {
  // Without any script: what the document alone paints.
  const bare = await browser.newContext({ viewport: { width: 412, height: 915 }, reducedMotion: 'reduce' });
  const staticPage = await bare.newPage();
  await staticPage.route('**/*.js', (route) => route.abort());
  await staticPage.goto(`${test.info().project.use.baseURL}/`);
  await expect(staticPage.getByRole('heading', { name: 'تلمیزان' })).toBeAttached();
  const painted = await splashLook(staticPage);
  await bare.close();

  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await expect(page.getByTestId('splash-status')).toBeVisible(startUp);
  expect(await page.locator('#boot-splash').count()).toBe(0);
  const drawn = await splashLook(page);
  expect(painted).not.toBeNull();
  expect(drawn).toEqual(painted);
});

test('the React splash goes on with the animations the document started, not over from the start', async ({ page }) => {
  // The app's code comes a second late: by then the document's logo has grown in and its ring has turned.
  await page.route(/\/assets\/run_app-[^/]*\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    await route.continue();
  });
  await page.goto('/');
  const takenOver = await page.waitForFunction(
    () => {
      if (document.querySelector('[data-testid="splash-status"]') === null) return null;
      const mark = document.querySelector('main img[src^="data:image/svg+xml"]')?.parentElement;
      const ring = mark?.previousElementSibling;
      const timing = (element: Element | null | undefined) =>
        element?.getAnimations()[0]?.effect?.getComputedTiming() ?? null;
      const turn = timing(ring);
      // How long the ring has been turning: its local time less its (negative) delay.
      const ringTurnedMs = turn === null ? 0 : Number(turn.localTime ?? 0) - Number(turn.delay ?? 0);
      return { entrance: timing(mark)?.progress ?? null, ringTurnedMs };
    },
    null,
    { polling: 'raf', timeout: startUp.timeout },
  );
  const { entrance, ringTurnedMs } = (await takenOver.jsonValue())!;
  // The 900 ms entrance is over at the first React frame, and the ring has turned for as long as the page shows.
  expect(entrance).toBe(1);
  expect(ringTurnedMs).toBeGreaterThan(900);
});
