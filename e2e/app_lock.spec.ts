/*
 * Drives the app lock through a browser: setting a PIN, unlocking after a restart, switching the
 * lock off and changing the PIN. Each test first goes through signIn, openLockSettings and setPin
 * in that order, because each helper leaves the page where the next one begins. A page reload
 * plays the part of an app restart, and what appears after it, the unlock screen or home, tells
 * whether the lock is on.
 */
import type { Page } from '@playwright/test';
import { ScreenEducationCatalog } from '../src/core/education/screen_education_catalog';
import { appLockTexts as texts } from '../src/features/app_lock/app_lock_texts';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import { enterSmsCode, presetPreferences, startUp } from './support';

const demoPhone = '09121234567';
/**
 * setPin stores this value and the tests type it again as the correct PIN. The wrong PINs further
 * down, 1357 and 0000, have to stay different from it.
 */
const pin = '2468';

test.beforeEach(async ({ page, request }) => {
  // A failed reset stops the test here instead of letting it run on data left by an earlier one.
  expect((await request.post('/__control/reset')).ok()).toBe(true);
  // Onboarding was finished on this device once and every first-visit guide seen: nothing stands in the way.
  await presetPreferences(page, [
    'is_onboarding_done',
    ...ScreenEducationCatalog.keys.map((key) => `screen_education_done_${key}`),
  ]);
});

/** Signs the demo user in by SMS code through the sign-in screen and waits for the home screen. */
async function signIn(page: Page) {
  await page.goto('/');
  await enterSmsCode(page, demoPhone);
  await expect(homeProfileButton(page)).toBeVisible(startUp);
}

/**
 * Serves as the sign of the home screen: visible means home is open, a count of zero means it is
 * not. The exact match keeps out buttons whose longer names contain the same word.
 */
const homeProfileButton = (page: Page) => page.getByRole('button', { name: 'پروفایل', exact: true });

async function openLockSettings(page: Page) {
  await homeProfileButton(page).click();
  await page.getByRole('button', { name: texts.settingsTitle }).click();
  const heading = page.getByRole('heading', { name: texts.settingsTitle });
  await expect(heading).toBeVisible();
  // The title stands in the middle of the page, not of what the back button leaves of the bar.
  const box = await heading.boundingBox();
  expect(box).not.toBeNull();
  // Compares the two centres, with 1.5 px allowed for rounding. In a 400 px page the middle is
  // 200: a title at x 150 and 101 wide has its centre at 200.5 and passes, while one pushed 24 px
  // aside fails.
  expect(Math.abs(box!.x + box!.width / 2 - (page.viewportSize()?.width ?? 0) / 2)).toBeLessThan(1.5);
  await expectAccessible(page, 'lock settings');
}

/**
 * Expects the lock to be off, since the same switch asks for the current PIN when the lock is on.
 */
async function setPin(page: Page) {
  await page.getByRole('switch', { name: texts.lockTitle }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByLabel(texts.pinLabel, { exact: true })).toBeVisible();
  await expectAccessible(page, 'the new PIN dialog');
  await dialog.getByLabel(texts.pinLabel, { exact: true }).fill(pin);
  await dialog.getByLabel(texts.repeatLabel, { exact: true }).fill(pin);
  await dialog.getByRole('button', { name: texts.save }).click();
  await expect(page.getByText(texts.lockEnabled)).toBeVisible();
  // Callers reload or open another dialog right after this helper, so it returns only once the
  // page shows the lock as on.
  await expect(page.getByRole('switch', { name: texts.lockTitle })).toBeChecked();
  await expect(page.getByText(texts.lockOnSubtitle)).toBeVisible();
}

/** The unlock screen as the next start shows it, after the splash screen's checks. */
async function expectUnlockScreen(page: Page) {
  await expect(page.getByRole('heading', { name: texts.lockTitle })).toBeVisible(startUp);
  // a browser has no biometrics: the PIN is the only way in
  await expect(page.getByText(texts.unlockWithPinLine)).toBeVisible();
  await expect(page.getByRole('button', { name: texts.biometricButton })).toHaveCount(0);
  await expectAccessible(page, 'unlock');
}

test('setting a PIN makes the next start show the unlock screen; a wrong PIN is refused, the right one opens home', async ({
  page,
}) => {
  await signIn(page);
  await openLockSettings(page);
  await setPin(page);

  await page.reload();
  await expectUnlockScreen(page);
  // A count of zero also holds on a page that has not drawn yet, so this check means something
  // only after the unlock screen has been seen.
  await expect(homeProfileButton(page)).toHaveCount(0);

  const field = page.getByLabel(texts.pinLabel, { exact: true });
  // The digits are centred on the card: the eye button at one end is balanced at the other.
  const fieldBox = await field.boundingBox();
  const cardBox = await page.getByRole('main').locator('.MuiPaper-root').boundingBox();
  expect(fieldBox).not.toBeNull();
  expect(cardBox).not.toBeNull();
  // Both centres are measured from the page's left edge: a field at x 40 and 200 wide and a card
  // at x 20 and 240 wide both give 140.
  expect(Math.abs(fieldBox!.x + fieldBox!.width / 2 - (cardBox!.x + cardBox!.width / 2))).toBeLessThan(1.5);
  await field.fill('1357');
  await page.getByRole('button', { name: texts.enter, exact: true }).click();
  await expect(page.getByText(texts.wrongPin)).toBeVisible();
  await expect(homeProfileButton(page)).toHaveCount(0);

  await field.fill(pin);
  // The wrong PIN went in through the button; this one is submitted from the keyboard, so both
  // ways are covered.
  await field.press('Enter');
  await expect(homeProfileButton(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: texts.lockTitle })).toHaveCount(0);
});

test('switching the lock off takes the current PIN, and the next start goes straight home', async ({ page }) => {
  await signIn(page);
  await openLockSettings(page);
  await setPin(page);

  await page.getByRole('switch', { name: texts.lockTitle }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(texts.disableMessage)).toBeVisible();
  await dialog.getByLabel(texts.currentPinLabel, { exact: true }).fill(pin);
  await dialog.getByRole('button', { name: texts.confirm }).click();
  await expect(page.getByText(texts.lockDisabled)).toBeVisible();
  await expect(page.getByRole('switch', { name: texts.lockTitle })).not.toBeChecked();

  await page.reload();
  await expect(homeProfileButton(page)).toBeVisible(startUp);
});

test('changing the PIN asks for the current one first', async ({ page }) => {
  await signIn(page);
  await openLockSettings(page);
  await setPin(page);

  await page.getByRole('button', { name: texts.changePin }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(texts.changePinMessage)).toBeVisible();
  await dialog.getByLabel(texts.currentPinLabel, { exact: true }).fill('0000');
  await dialog.getByRole('button', { name: texts.confirm }).click();
  await expect(page.getByText(texts.wrongPin)).toBeVisible();
  // No dialog may remain: neither the one asking for the current PIN nor a following one for the
  // new PIN.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
