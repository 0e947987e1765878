import type { Page } from '@playwright/test';
import { ScreenEducationCatalog } from '../src/core/education/screen_education_catalog';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import { employerTitle, homeTitle, presetPreferences, signInWithPassword, startUp } from './support';

const homeGuideTitle = 'صفحه اصلی تلمیزان';
const employerTabLabel = 'کار دارم (کارفرما)';
const workerTabLabel = 'کار می‌خوام';
const toDarkLabel = 'حالت تاریک';
const toLightLabel = 'حالت روشن';
const counterText = (step: number, of = 4) => 'گام 1 از 4'.replace('1', String(step)).replace('4', String(of));
/**
 * Every guide on the way to the home screen except its own, so the home screen's guide comes alone; the support
 * tab's guide stays too, as the one that shows when the home guide is not offered.
 */
const otherGuides = ['worker_home', 'employer_map', 'education_tab', 'chats', 'notifications', 'profile'];
const ticketsGuide = ScreenEducationCatalog.stepsFor('tickets');

test.use({ colorScheme: 'light', seenGuides: otherGuides });

const overlay = (page: Page) => page.getByTestId('screen-education-overlay');
const counter = (page: Page) => page.getByTestId('screen-education-counter');
const ring = (page: Page) => page.getByTestId('screen-education-ring');
const shownTheme = (page: Page) => page.locator('[data-theme]').first();

/** Waits until every animation that ends has ended, so what is read and clicked is what the user sees. */
async function settled(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY),
  );
}

/**
 * After a reload, the home guide is not offered again: the support tab's guide, asked for once the home screen is up
 * and shown in turn after any guide asked for before it, is the one that comes.
 */
async function expectHomeGuideNotOffered(page: Page): Promise<void> {
  await expect(homeTitle(page)).toHaveText(employerTitle, startUp);
  await page.getByRole('navigation').getByRole('tab', { name: 'پشتیبانی', exact: true }).click();
  await expect(overlay(page)).toBeVisible({ timeout: 10_000 });
  await expect(counter(page)).toHaveText(counterText(1, ticketsGuide.length));
  await expect(overlay(page).getByText(ticketsGuide[0]!.body)).toBeVisible();
  await expect(page.getByText(homeGuideTitle)).toHaveCount(0);
}

async function expectRingAround(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  await expect(ring(page)).toBeVisible();
  await settled(page);
  const ringBox = (await ring(page).boundingBox())!;
  const targetBox = (await target.boundingBox())!;
  for (const side of ['x', 'y', 'width', 'height'] as const)
    expect(Math.abs(ringBox[side] - targetBox[side])).toBeLessThan(1);
}

test.beforeEach(async ({ request, page }) => {
  expect((await request.post('/__control/reset')).ok()).toBe(true);
  await presetPreferences(page, ['is_onboarding_done']);
  await page.goto('/');
  await signInWithPassword(page);
});

test("the home screen's first-visit guide is stepped through to the end and not offered again", async ({ page }) => {
  await expect(overlay(page)).toBeVisible({ timeout: 10_000 });
  await settled(page);
  await expect(counter(page)).toHaveText(counterText(1));
  await expect(page.getByText(homeGuideTitle)).toBeVisible();
  await expect(page.getByRole('button', { name: 'قبلی' })).toHaveCount(0);
  // The first step points at nothing in particular: the whole screen is dimmed evenly.
  await expect(ring(page)).toHaveCount(0);
  await expect(page.getByTestId('screen-education-scrim')).toBeVisible();

  await page.getByRole('button', { name: 'بعدی' }).click();
  await expect(counter(page)).toHaveText(counterText(2));
  await expectRingAround(page, page.getByRole('tab', { name: employerTabLabel }));

  await page.getByRole('button', { name: 'بعدی' }).click();
  await expect(counter(page)).toHaveText(counterText(3));
  const workerTab = page.getByRole('tab', { name: workerTabLabel });
  await expectRingAround(page, workerTab);
  // A tap through the window reaches nothing: the mode and the step stay.
  const workerBox = (await workerTab.boundingBox())!;
  await page.mouse.click(workerBox.x + workerBox.width / 2, workerBox.y + workerBox.height / 2);
  await page.mouse.click(10, 10);
  await expect(counter(page)).toHaveText(counterText(3));
  await expect(workerTab).toHaveAttribute('aria-selected', 'false');

  await page.getByRole('button', { name: 'بعدی' }).click();
  await expect(counter(page)).toHaveText(counterText(4));
  await expectRingAround(page, page.getByRole('navigation'));
  await expect(page.getByRole('button', { name: 'بعدی' })).toHaveCount(0);
  await page.getByRole('button', { name: 'قبلی' }).click();
  await expect(counter(page)).toHaveText(counterText(3));
  await page.getByRole('button', { name: 'بعدی' }).click();

  await page.getByRole('button', { name: 'متوجه شدم' }).click();
  await expect(overlay(page)).toHaveCount(0);
  await settled(page);
  // With the guide gone the screen beneath works again.
  await workerTab.click();
  await expect(workerTab).toHaveAttribute('aria-selected', 'true');

  await page.reload();
  await expectHomeGuideNotOffered(page);
});

test('the dark theme, once switched on, is kept across a reload', async ({ page }) => {
  await expect(overlay(page)).toBeVisible({ timeout: 10_000 });
  await settled(page);
  await page.getByRole('button', { name: 'رد کردن' }).click();
  await expect(overlay(page)).toHaveCount(0);
  await settled(page);

  await expect(shownTheme(page)).toHaveAttribute('data-theme', 'light');
  await page.getByRole('button', { name: toDarkLabel }).click();
  await expect(shownTheme(page)).toHaveAttribute('data-theme', 'dark');
  await expect(page.getByRole('button', { name: toLightLabel })).toBeVisible();
  await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(15, 23, 42)');

  await page.reload();
  await expect(homeTitle(page)).toHaveText(employerTitle, startUp);
  await expect(shownTheme(page)).toHaveAttribute('data-theme', 'dark');
  await expect(page.getByRole('button', { name: toLightLabel })).toBeVisible();
  await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(15, 23, 42)');
  // Skipping counted as done: no home guide after the reload either.
  await expectHomeGuideNotOffered(page);
});

test.describe('past the home guide', () => {
  test.use({ seenGuides: [...otherGuides, 'tickets'] });

  test('each bottom tab and both work modes are accessible, in the light and in the dark theme', async ({ page }) => {
    // twelve accessibility checks: a loaded machine needs more than the default minute
    test.setTimeout(150_000);
    await expect(overlay(page)).toBeVisible({ timeout: 10_000 });
    await settled(page);
    await page.getByRole('button', { name: 'رد کردن' }).click();
    await expect(overlay(page)).toHaveCount(0);

    const tab = (name: string) => page.getByRole('navigation').getByRole('tab', { name, exact: true });
    for (const theme of ['light', 'dark'] as const) {
      if (theme === 'dark') await page.getByRole('button', { name: toDarkLabel }).click();
      await expect(shownTheme(page)).toHaveAttribute('data-theme', theme);
      await page.getByRole('tab', { name: workerTabLabel }).click();
      await expectAccessible(page, `home, worker mode, ${theme}`);
      await page.getByRole('tab', { name: employerTabLabel }).click();
      for (const name of ['خانه', 'پشتیبانی', 'آموزش', 'چت', 'اعلان‌ها']) {
        await tab(name).click();
        await expect(tab(name)).toHaveAttribute('aria-selected', 'true');
        await expectAccessible(page, `home, ${name} tab, ${theme}`);
      }
      await tab('خانه').click();
    }
  });
});
