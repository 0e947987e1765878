import type { APIRequestContext, Page } from '@playwright/test';
import { encodePngRgb } from '../dev-backend/png';
import { DEMO_OTP_CODE } from '../dev-backend/store';
import { forgotPasswordTexts as resetTexts } from '../src/features/auth/forgot_password_texts';
import { registerTexts } from '../src/features/auth/register_texts';
import {
  financialVerificationTexts as guardTexts,
  verificationTexts,
} from '../src/features/verification/verification_texts';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import { drawnBarColor, enterSmsCode, freshStart, loggedRequests, loginTitle, startUp, top } from './support';

const unverifiedPhone = '09351234567';

test.beforeEach(async ({ page, request }) => {
  await freshStart(page, request);
});

const apiRequests = (request: APIRequestContext) => loggedRequests(request, '/api/');

const homeProfileButton = (page: Page) => top(page).getByRole('button', { name: 'پروفایل', exact: true });
const loginHeading = (page: Page) => top(page).getByRole('heading', { name: loginTitle });

/** Asks for a sign-in code for the phone and confirms it, from the sign-in screen. */
async function confirmSignInCode(page: Page, phone: string) {
  await page.goto('/');
  await expect(loginHeading(page)).toBeVisible(startUp);
  await enterSmsCode(top(page), phone);
}

async function signIn(page: Page, phone: string) {
  await confirmSignInCode(page, phone);
  await expect(homeProfileButton(page)).toBeVisible(startUp);
}

async function openProfile(page: Page) {
  await homeProfileButton(page).click();
  await expect(top(page).getByRole('button', { name: 'ویرایش پروفایل' })).toBeVisible();
  await expectAccessible(page, 'profile');
}

/** The app bar's title stands in the middle of the page, not of what the back button leaves of the bar. */
async function expectTitleCentred(page: Page, name: string) {
  const box = await top(page).getByRole('banner').getByRole('heading', { name }).boundingBox();
  expect(box).not.toBeNull();
  const middle = (page.viewportSize()?.width ?? 0) / 2;
  expect(Math.abs(box!.x + box!.width / 2 - middle)).toBeLessThan(1.5);
}

test('a new phone goes from sign-in to sign-up to home, with its advertising code', async ({ page, request }) => {
  await confirmSignInCode(page, '09120000001');
  await expect(top(page).getByRole('heading', { name: registerTexts.title })).toBeVisible();
  await expect(top(page).getByPlaceholder('09123456789')).toHaveValue('09120000001');
  await expect(top(page).getByText(registerTexts.phoneConfirmed)).toBeVisible();
  await expectAccessible(page, 'sign-up');

  // The underlined words open the full text and leave the box as it is.
  await top(page).getByRole('button', { name: 'سلب مسئولیت و شرایط استفاده' }).click();
  const disclaimerText = page.getByRole('dialog', { name: 'سلب مسئولیت و شرایط استفاده' });
  await expect(disclaimerText.getByRole('heading', { name: '۷. پذیرش شرایط' })).toBeAttached();
  await expectAccessible(page, 'the disclaimer’s full text');
  await disclaimerText.getByRole('button', { name: 'بستن' }).click();
  await expect(disclaimerText).toHaveCount(0);
  await expect(top(page).getByRole('checkbox')).not.toBeChecked();

  // Checks only on submit: an empty name is reported under its field and nothing is sent.
  await top(page).getByRole('button', { name: registerTexts.register, exact: true }).click();
  await expect(top(page).getByText(registerTexts.nameMissing)).toBeVisible();

  await top(page).getByPlaceholder(registerTexts.nameHint).fill('sara.m');
  await top(page).getByPlaceholder(registerTexts.passwordHint).fill('secret1');
  await top(page).getByPlaceholder(registerTexts.repeatHint).fill('secret1');
  await top(page).getByPlaceholder(registerTexts.codeHint).fill(' adSpring ');
  await top(page).getByRole('button', { name: registerTexts.register, exact: true }).click();
  await expect(page.getByRole('alert').filter({ hasText: registerTexts.acceptDisclaimer })).toBeVisible();
  expect((await apiRequests(request)).filter((r) => r.path === '/api/auth/register/')).toEqual([]);

  // The box itself, not the underlined words beside it (they open the full text).
  await top(page).getByRole('checkbox').press('Space');
  await expect(top(page).getByRole('checkbox')).toBeChecked();
  await top(page).getByRole('button', { name: registerTexts.register, exact: true }).click();
  await expect(homeProfileButton(page)).toBeVisible(startUp);
  await expect(top(page).getByRole('heading', { name: registerTexts.title })).toHaveCount(0);

  const { registrations } = await (await request.get('/__control/registrations')).json();
  expect(registrations).toEqual([
    { user_id: 5, username: 'sara.m', phone: '09120000001', ad_code: 'adSpring', referral_code: null },
  ]);
  // Signed in for good: a restart goes straight home.
  await page.reload();
  await expect(homeProfileButton(page)).toBeVisible(startUp);
});

test('a password reset returns to sign-in with the green message, and the new password signs in', async ({ page }) => {
  await page.goto('/');
  await expect(loginHeading(page)).toBeVisible(startUp);
  await top(page).getByRole('button', { name: 'ورود با رمز عبور' }).click();
  await expectAccessible(page, 'sign-in by password');
  await top(page).getByRole('button', { name: resetTexts.title }).click();
  await expect(top(page).getByRole('heading', { name: resetTexts.title })).toBeVisible();
  await expectAccessible(page, 'password reset: the phone');

  await top(page).getByPlaceholder('09123456789').fill(unverifiedPhone);
  await top(page).getByRole('button', { name: resetTexts.sendCode }).click();
  await expect(top(page).getByTestId('resend-link')).toHaveText(`${resetTexts.resendBefore}02:00`);
  await expect(top(page).getByPlaceholder('09123456789')).toHaveAttribute('readonly');
  await expectAccessible(page, 'password reset: the code');
  await top(page).getByPlaceholder(resetTexts.codeHint).fill(DEMO_OTP_CODE);
  await top(page).getByRole('button', { name: resetTexts.verifyCode }).click();
  await expect(top(page).getByText(resetTexts.subtitleNewPassword)).toBeVisible();
  await expectAccessible(page, 'password reset: the new password');

  await top(page).getByPlaceholder(resetTexts.newPasswordHint).fill('n3w-pass');
  await top(page).getByPlaceholder(resetTexts.repeatHint).fill('n3w-pass');
  await top(page).getByRole('button', { name: resetTexts.savePassword }).click();
  await expect(loginHeading(page)).toBeVisible();
  const confirmation = page.getByRole('status').filter({ hasText: resetTexts.passwordChanged });
  await expect(confirmation).toBeVisible({ timeout: 15_000 });
  await expect(confirmation).toHaveCSS('background-color', drawnBarColor('#16A34A'));
  // The reset screen is gone from the stack, not merely hidden beneath: back cannot return to it.
  await expect(page.getByRole('heading', { name: resetTexts.title, includeHidden: true })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: loginTitle, includeHidden: true })).toHaveCount(1);

  await top(page).getByRole('button', { name: 'ورود با رمز عبور' }).click();
  await top(page).getByPlaceholder('09123456789').fill(unverifiedPhone);
  await top(page).getByPlaceholder('Password').fill('n3w-pass');
  await top(page).getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(homeProfileButton(page)).toBeVisible(startUp);
});

/** A small real photo: the browser decodes it and draws it again as a JPEG. */
function documentPhoto(): Buffer {
  const width = 32;
  const height = 20;
  const rgb = new Uint8Array(width * height * 3);
  for (let i = 0; i < rgb.length; i += 3) rgb.set([40, 90, (i / 3) % 255], i);
  return encodePngRgb(width, height, rgb);
}

test('a verification upload shows the pending card; a refusal with its reason brings the form back', async ({
  page,
  request,
}) => {
  await signIn(page, unverifiedPhone);
  // Without a document the profile has no verification card: the way in is the check of a money action.
  await openProfile(page);
  await expect(top(page).getByRole('button', { name: 'ارسال مدرک احراز هویت' })).toHaveCount(0);
  await openVerificationThroughCheck(page);
  await expect(top(page).getByText(verificationTexts.infoBody)).toBeVisible();
  await expectTitleCentred(page, verificationTexts.title);
  await expectAccessible(page, 'verification');

  await top(page).getByRole('button', { name: verificationTexts.send }).click();
  await expect(top(page).getByRole('alert').filter({ hasText: verificationTexts.chooseBoth })).toBeVisible();

  await top(page).getByRole('radio', { name: verificationTexts.nationalCard }).click();
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByRole('button', { name: verificationTexts.fromGallery }).click();
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: documentPhoto() });
  await expect(top(page).getByRole('img', { name: verificationTexts.imageHeading })).toBeVisible();

  await top(page).getByRole('button', { name: verificationTexts.send }).click();
  await expect(page.getByRole('status').filter({ hasText: verificationTexts.sent })).toBeVisible();
  const card = top(page).getByTestId('verification-status-card');
  await expect(card).toContainText(verificationTexts.pending);
  await expect(card).toContainText(verificationTexts.pendingNote);
  await expect(top(page).getByRole('button', { name: verificationTexts.send })).toHaveCount(0);

  const { documents } = await (await request.get('/__control/verification?user_id=2')).json();
  // Re-encoded on a canvas at the quality asked: the server gets a JPEG.
  expect(documents).toEqual([
    expect.objectContaining({
      document_type: 'national_card',
      status: 'pending',
      image: expect.objectContaining({ file_name: 'card.jpg', content_type: 'image/jpeg' }),
    }),
  ]);

  const review = { phone: unverifiedPhone, status: 'rejected', rejection_reason: 'تصویر خوانا نیست' };
  expect((await request.post('/__control/verification', { data: review })).ok()).toBe(true);
  await top(page).getByRole('button', { name: 'بازگشت' }).click();
  await openVerificationThroughCheck(page);
  await expect(card).toContainText(verificationTexts.rejected);
  await expect(card).toContainText(`${verificationTexts.rejectionPrefix}تصویر خوانا نیست`);
  await expect(top(page).getByRole('button', { name: verificationTexts.send })).toBeVisible();
});

/** From the profile or the wallet: the wallet's charge, the check's dialog, then its "ارسال مدارک". */
async function openVerificationThroughCheck(page: Page) {
  const walletRow = top(page).getByRole('button', { name: /^کیف پول/ });
  if ((await walletRow.count()) > 0) await walletRow.click();
  await page.getByRole('button', { name: 'شارژ', exact: true, includeHidden: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: guardTexts.sendDocuments }).click();
}

/** The profile's wallet row opens the wallet; its charge is the money action the check guards. */
async function openWallet(page: Page, request: APIRequestContext) {
  await openProfile(page);
  await top(page)
    .getByRole('button', { name: /^کیف پول/ })
    .click();
  await expect(top(page).getByTestId('wallet-balance')).toContainText('تومان');
  expect((await request.delete('/__control/requests')).ok()).toBe(true);
}

test('an unverified user’s money action shows the check’s dialog and sends nothing', async ({ page, request }) => {
  await signIn(page, unverifiedPhone);
  await openWallet(page, request);

  // The wallet stays beneath the dialog and the verification screen: look for its button anywhere.
  const charge = page.getByRole('button', { name: 'شارژ', exact: true, includeHidden: true });
  await charge.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: guardTexts.title })).toBeVisible();
  await expect(dialog).toContainText(guardTexts.defaultMessage);
  // The control stays busy while the check is open: a second tap starts nothing.
  await expect(charge).toBeDisabled();
  await dialog.getByRole('button', { name: guardTexts.later }).click();
  await expect(dialog).toHaveCount(0);
  await expect(charge).toBeEnabled();

  // "ارسال مدارک" leads to the verification screen; coming back still unverified runs nothing either.
  await charge.click();
  await page.getByRole('dialog').getByRole('button', { name: guardTexts.sendDocuments }).click();
  await expect(top(page).getByText(verificationTexts.infoBody)).toBeVisible();
  await top(page).getByRole('button', { name: 'بازگشت' }).click();
  await expect(charge).toBeEnabled();

  const sent = (await apiRequests(request)).map((r) => `${r.method} ${r.path}`);
  // the chat list's, the listeners' and the employer map's 10-second polls run whatever is shown on top (a slow run
  // meets the map's); none of them moves money
  const polls = new Set(['GET /api/chat/', 'GET /api/tickets/', 'GET /api/jobs/worker-locations/']);
  expect(sent.filter((line) => !line.startsWith('GET /api/auth/') && !polls.has(line))).toEqual([]);
  expect(sent.filter((line) => line === 'GET /api/auth/user/')).toHaveLength(3);
});

test('a verified user’s money action passes the check without a dialog', async ({ page, request }) => {
  await signIn(page, '09121234567');
  await openWallet(page, request);
  await top(page).getByRole('button', { name: 'شارژ', exact: true }).click();
  // The listeners' polls may land in the log meanwhile; what counts is the one user read and nothing else sent.
  const pollPaths = ['GET /api/auth/notifications/', 'GET /api/chat/', 'GET /api/tickets/'];
  await expect
    .poll(async () =>
      (await apiRequests(request))
        .map((r) => `${r.method} ${r.path}`)
        .filter((line) => !pollPaths.some((poll) => line.startsWith(poll))),
    )
    .toEqual(['GET /api/auth/user/']);
  // Straight to the charge sheet: no verification dialog on the way.
  await expect(page.getByRole('heading', { name: 'شارژ کیف پول' })).toBeVisible();
  await expect(page.getByRole('heading', { name: guardTexts.title })).toHaveCount(0);
});
