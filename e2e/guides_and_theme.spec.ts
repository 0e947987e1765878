import { expect, type Page, test } from '@playwright/test';

test.use({ colorScheme: 'light' });

test.beforeEach(async ({ request }) => {
  expect((await request.post('/__control/reset')).ok()).toBe(true);
});

const overlay = (page: Page) => page.getByTestId('screen-education-overlay');
const counter = (page: Page) => page.getByTestId('screen-education-counter');
const ring = (page: Page) => page.getByTestId('screen-education-ring');
const themeSwitch = (page: Page) => page.getByRole('switch');
const shownTheme = (page: Page) => page.locator('[data-theme]').first();

/** Waits until the fade of the guide's route has ended, so what is read and clicked is what the user sees. */
async function settled(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY),
  );
}

test('a first-visit guide over the first screen is stepped through to the end and not offered again', async ({
  page,
}) => {
  await page.goto('/');
  await expect(overlay(page)).toBeVisible({ timeout: 10_000 });
  await settled(page);
  await expect(counter(page)).toHaveText('گام 1 از 4');
  await expect(page.getByText('راهنمای صفحه')).toBeVisible();
  await expect(page.getByRole('button', { name: 'قبلی' })).toHaveCount(0);

  // The first step rings the switch it is about (MUI hands a switch's ref to its thumb button), exactly where it lies.
  await expect(ring(page)).toBeVisible();
  const ringBox = (await ring(page).boundingBox())!;
  const switchBox = (await page.locator('.MuiSwitch-switchBase').boundingBox())!;
  for (const side of ['x', 'y', 'width', 'height'] as const)
    expect(Math.abs(ringBox[side] - switchBox[side])).toBeLessThan(1);

  // A tap through the window reaches nothing: the theme stays and the step stays.
  await page.mouse.click(switchBox.x + switchBox.width / 2, switchBox.y + switchBox.height / 2);
  await page.mouse.click(10, 10);
  await expect(counter(page)).toHaveText('گام 1 از 4');
  await expect(shownTheme(page)).toHaveAttribute('data-theme', 'light');

  for (const step of [2, 3, 4]) {
    await page.getByRole('button', { name: 'بعدی' }).click();
    await expect(counter(page)).toHaveText(`گام ${step} از 4`);
    // The later steps point at controls this screen lacks: the whole screen is dimmed evenly.
    await expect(ring(page)).toHaveCount(0);
    await expect(page.getByTestId('screen-education-scrim')).toBeVisible();
  }
  await expect(page.getByRole('button', { name: 'بعدی' })).toHaveCount(0);
  await page.getByRole('button', { name: 'قبلی' }).click();
  await expect(counter(page)).toHaveText('گام 3 از 4');
  await page.getByRole('button', { name: 'بعدی' }).click();

  await page.getByRole('button', { name: 'متوجه شدم' }).click();
  await expect(overlay(page)).toHaveCount(0);
  await settled(page);
  // With the guide gone the screen beneath works again.
  await themeSwitch(page).click();
  await expect(shownTheme(page)).toHaveAttribute('data-theme', 'dark');
  await themeSwitch(page).click();
  await expect(shownTheme(page)).toHaveAttribute('data-theme', 'light');

  await page.reload();
  await expect(page.getByRole('heading', { name: 'تلمیزان' })).toBeVisible();
  await page.waitForTimeout(2500);
  await expect(overlay(page)).toHaveCount(0);
});

test('the dark theme, once switched on, is kept across a reload', async ({ page }) => {
  await page.goto('/');
  await expect(overlay(page)).toBeVisible({ timeout: 10_000 });
  await settled(page);
  await page.getByRole('button', { name: 'رد کردن' }).click();
  await expect(overlay(page)).toHaveCount(0);
  await settled(page);

  await expect(shownTheme(page)).toHaveAttribute('data-theme', 'light');
  await expect(themeSwitch(page)).not.toBeChecked();
  await themeSwitch(page).click();
  await expect(shownTheme(page)).toHaveAttribute('data-theme', 'dark');
  await expect(themeSwitch(page)).toBeChecked();
  await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(15, 23, 42)');

  await page.reload();
  await expect(shownTheme(page)).toHaveAttribute('data-theme', 'dark');
  await expect(themeSwitch(page)).toBeChecked();
  await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(15, 23, 42)');
  // Skipping counted as done: no guide after the reload either.
  await page.waitForTimeout(2000);
  await expect(overlay(page)).toHaveCount(0);
});
