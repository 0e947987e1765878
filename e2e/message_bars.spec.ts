// Message bars of every kind, checked with axe while they are shown, in both themes; and the wallet in the dark theme.
import type { APIRequestContext, Page } from '@playwright/test';
import { texts as backendTexts } from '../dev-backend/texts';
import { expectAccessible, expectMessageBarAccessible } from './accessibility';
import { expect, test } from './fixtures';
import { freshStart, loginTitle, signInBySms, startUp, top } from './support';

const verifiedPhone = '09121234567';

test.beforeEach(async ({ page, request }) => {
  await freshStart(page, request);
});

/**
 * Writes to user 1 whichever phone signs in. The answer is checked so that a refused control call
 * fails here and not later as a puzzling balance.
 */
async function setBalance(request: APIRequestContext, balance: number) {
  expect((await request.post('/__control/wallet', { data: { user_id: 1, balance } })).ok()).toBe(true);
}

/**
 * Returns only when the first ticket card is visible, so callers start from a loaded list. The
 * click on the tab carries the start-up allowance because home may still be loading after sign-in.
 */
async function openTickets(page: Page) {
  await signInBySms(page, verifiedPhone);
  await page.getByRole('navigation').getByRole('tab', { name: 'پشتیبانی' }).click(startUp);
  await expect(page.getByTestId('home-tab-tickets').getByTestId('ticket-card').first()).toBeVisible();
}

async function openWallet(page: Page) {
  await signInBySms(page, verifiedPhone);
  await top(page).getByRole('button', { name: 'پروفایل', exact: true }).click(startUp);
  // Matched by its beginning only, so whatever follows the wallet's name in the button's label
  // does not matter.
  await top(page)
    .getByRole('button', { name: /^کیف پول/ })
    .click();
  // The amount is fixed here, so the balance must be 100,000 before this is called. Waiting for it
  // also means that the wallet has loaded.
  await expect(top(page).getByTestId('wallet-balance')).toContainText('100,000');
}

test('a warning and a success bar read well while they are shown', async ({ page }) => {
  await openTickets(page);
  await page.getByTestId('home-tab-tickets').getByRole('button', { name: 'پشتیبانی جدید' }).click();
  const sheet = page.getByRole('dialog', { name: 'پشتیبانی جدید' });
  // Sent with both fields empty, which brings up the warning about the title. The sheet stays
  // open, so the same one is filled in and sent below.
  await sheet.getByRole('button', { name: 'ارسال درخواست' }).click();
  await expectMessageBarAccessible(page, 'warning', 'لطفاً عنوان درخواست را وارد کنید');

  await sheet.getByRole('textbox', { name: 'عنوان درخواست' }).fill('خطای ورود');
  await sheet.getByRole('textbox', { name: 'متن درخواست' }).fill('شارژ انجام نشد');
  await sheet.getByRole('button', { name: 'ارسال درخواست' }).click();
  await expectMessageBarAccessible(page, 'success', 'درخواست پشتیبانی با موفقیت ثبت شد');
});

test('the sign-in screen’s red error bar reads well while it is shown', async ({ page }) => {
  await page.goto('/');
  await expect(top(page).getByRole('heading', { name: loginTitle })).toBeVisible(startUp);
  await top(page).getByRole('button', { name: 'ورود با رمز عبور' }).click();
  await top(page).getByPlaceholder('09123456789').fill(verifiedPhone);
  await top(page).getByPlaceholder('Password').fill('not-the-password');
  await top(page).getByRole('button', { name: 'ورود', exact: true }).click();
  // The expected words come from the backend's own texts, so this also shows that the app passes
  // on the server's message for a wrong password.
  await expectMessageBarAccessible(page, 'error', backendTexts.wrongCredentials);
});

test.describe('in the dark theme', () => {
  // The browser reports a dark preference to every page in this group, so the app is themed that
  // way from its first load.
  test.use({ colorScheme: 'dark' });

  test('the wallet, its error bar and its notice in the primary colour read well', async ({ page, request }) => {
    await setBalance(request, 100_000);
    await openWallet(page);
    // Makes sure the dark theme is really on before the accessibility checks; without it they
    // could pass on the light colours and prove nothing.
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(15, 23, 42)');
    await expectAccessible(page, 'the wallet in the dark theme');

    await top(page).getByRole('button', { name: 'انتقال', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'انتقال وجه' });
    await sheet.getByRole('textbox', { name: 'شماره موبایل گیرنده' }).fill('09351234567');
    // One more than the balance of 100,000, the smallest amount that must be refused.
    await sheet.getByRole('textbox', { name: 'مبلغ' }).fill('100,001');
    await expectAccessible(page, 'the transfer sheet in the dark theme');
    await sheet.getByRole('button', { name: 'انتقال وجه' }).click();
    await expectMessageBarAccessible(page, 'error', 'موجودی کافی نیست');

    // Exactly the balance is allowed: 100,000 is not more than 100,000, so the form gets past the
    // balance check and shows the notice instead of the error. The sheet is still open from the
    // refused try, so only the amount changes.
    await sheet.getByRole('textbox', { name: 'مبلغ' }).fill('100,000');
    await sheet.getByRole('button', { name: 'انتقال وجه' }).click();
    await expectMessageBarAccessible(page, 'info', 'انتقال وجه فعلاً در دسترس نیست');
  });
});
