/*
 * Follows a verified user through the profile and what opens from it: wallet, withdrawal,
 * transfer, referrals, editor and sign-out. Each test begins with a fresh start, and `openProfile`
 * signs in and leaves the profile on top. Server state that a first load must show is set before
 * that call. Traffic is checked in two ways: listeners on the page catch the bodies and cookies
 * the browser sends, and must be attached before the action they observe, while the backend's log
 * gives paths, counts and order.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import {
  bar,
  drawnBarColor,
  freshStart,
  loggedRequests,
  loginTitle,
  requestsTo,
  signInBySms,
  startUp,
  top,
} from './support';

const verifiedPhone = '09121234567';

test.beforeEach(async ({ page, request }) => {
  await freshStart(page, request);
});

/**
 * Anchored at the start only, because a row's accessible name goes on with its value, such as the
 * balance. The name enters the pattern unescaped, so characters like "(" or "." would act as
 * pattern signs.
 */
const row = (page: Page, name: string) => top(page).getByRole('button', { name: new RegExp(`^${name}`) });

async function control(request: APIRequestContext, path: string, data: unknown) {
  // A refused control request fails the test here, not later as a puzzling mismatch on the screen.
  expect((await request.post(path, { data })).ok()).toBe(true);
}

async function openProfile(page: Page) {
  await signInBySms(page, verifiedPhone);
  await top(page).getByRole('button', { name: 'پروفایل', exact: true }).click(startUp);
  // The edit button marks the profile as open, so callers can use its rows straight away.
  await expect(top(page).getByRole('button', { name: 'ویرایش پروفایل' })).toBeVisible();
}

test('the profile shows the user, the balance and the card count from a wrapped or a bare card list', async ({
  page,
  request,
}) => {
  await control(request, '/__control/wallet', { user_id: 1, balance: 5_000_000 });
  await openProfile(page);
  await expect(top(page).getByRole('heading', { name: 'ali_rezaei' })).toBeVisible();
  await expect(row(page, 'کیف پول')).toContainText('5,000,000 تومان');
  await expect(row(page, 'کارت‌های بانکی')).toContainText('2 کارت');
  await expect(top(page).getByTestId('profile-verification-banner')).toContainText('تایید شده');
  await expectAccessible(page, 'the profile');

  // From here the backend sends the cards as a bare list. Going back and opening the profile again
  // makes it load them anew, and the count must come out the same.
  await control(request, '/__control/wallet', { bare_cards: true });
  await page.goBack();
  await top(page).getByRole('button', { name: 'پروفایل', exact: true }).click();
  await expect(row(page, 'کارت‌های بانکی')).toContainText('2 کارت');

  await row(page, 'درباره').click();
  const about = page.getByRole('dialog');
  await expect(about.getByRole('heading', { name: 'درباره تلمیزان' })).toBeVisible();
  await expect(about).toContainText('نسخه 1.0.0');
  await expectAccessible(page, 'the about dialog');
  await about.getByRole('button', { name: 'بستن' }).click();
  await expect(about).toHaveCount(0);
});

test('opening the profile sends its three loads and nothing more', async ({ page, request }) => {
  await openProfile(page);
  // Both values are awaited because the counts below are read once, without retrying; taken
  // earlier, they could miss a load that is still on its way.
  await expect(row(page, 'کیف پول')).toContainText('تومان');
  await expect(row(page, 'کارت‌های بانکی')).toContainText('2 کارت');
  // only the profile's own: the home screen's polls go on beneath it
  const own = ['/api/wallet/', '/api/auth/bank-cards/', '/api/auth/verification-documents/'];
  for (const path of own) expect(await requestsTo(request, path)).toHaveLength(path === '/api/wallet/' ? 2 : 1);
});

test('a withdrawal goes to the verified card only, one request for a double tap, then the pending bar', async ({
  page,
  request,
}) => {
  await control(request, '/__control/wallet', { user_id: 1, balance: 5_000_000 });
  const bodies: string[] = [];
  // Attached before the sheet is used, since a listener hears nothing of earlier requests. It
  // compares the bare path, so a query string would not hide a withdrawal.
  page.on('request', (sent) => {
    if (sent.method() === 'POST' && new URL(sent.url()).pathname === '/api/wallet/withdraw/') {
      bodies.push(sent.postData() ?? '');
    }
  });
  await openProfile(page);
  await row(page, 'کیف پول').click();
  await expect(top(page).getByTestId('wallet-balance')).toContainText('5,000,000');
  await top(page).getByRole('button', { name: 'برداشت', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'برداشت از کیف پول' });
  const cards = sheet.getByRole('radio');
  // The profile counts two cards for this user, but the sheet offers one: the card that is not
  // verified is left out.
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('**** **** **** 5678');
  await expect(cards.first()).toContainText('بانک ملت');
  const submit = sheet.getByRole('button', { name: 'ثبت درخواست برداشت' });
  // No card is chosen yet, and the single one on offer is not chosen by itself.
  await expect(submit).toBeDisabled();
  await expectAccessible(page, 'the withdrawal sheet');

  await cards.first().click();
  await expect(cards.first()).toHaveAttribute('aria-checked', 'true');
  await expect(submit).toBeEnabled();
  // Typed with Persian digits and the Arabic thousands separator; the body below must carry the
  // plain number 1500000.
  await sheet.getByRole('textbox', { name: 'مبلغ' }).fill('۱٬۵۰۰٬۰۰۰');
  await submit.dblclick();
  await expect(bar(page, 'درخواست برداشت ثبت شد و در انتظار تأیید است')).toBeVisible({ timeout: 15_000 });
  // The sheet has to be gone before the requests are counted, so that a second tap has had its
  // chance to send one.
  await expect(sheet).toHaveCount(0);
  expect(await requestsTo(request, '/api/wallet/withdraw/', 'POST')).toHaveLength(1);
  expect(bodies).toHaveLength(1);
  const body = JSON.parse(bodies[0]!) as Record<string, unknown>;
  // This compares the keys in order. The `toEqual` after it checks the values but pays no heed to
  // order.
  expect(Object.keys(body)).toEqual(['amount', 'bank_account_number', 'bank_name', 'account_holder_name']);
  expect(body).toEqual({
    amount: 1_500_000,
    bank_account_number: 'IR120120000000001234567890',
    bank_name: 'بانک ملت',
    account_holder_name: 'علی رضایی',
  });
  // reloaded from the server: the held amount and the pending entry
  await expect(top(page).getByTestId('wallet-balance')).toContainText('3,500,000');
  await expect(top(page).getByText('درخواست برداشت به حساب بانکی')).toBeVisible();
});

test('the transfer sends nothing: a low balance is refused, a valid one only says it is not available', async ({
  page,
  request,
}) => {
  // The amounts below lie on either side of this balance: 100,001 is one too many and is refused,
  // while 100,000, the whole balance, counts as valid.
  await control(request, '/__control/wallet', { user_id: 1, balance: 100_000 });
  await openProfile(page);
  await row(page, 'کیف پول').click();
  await expect(top(page).getByTestId('wallet-balance')).toContainText('100,000');
  // Taken once the balance is on screen, so that the load which brought it is already in the log
  // and does not count as traffic of the transfer.
  const before = await loggedRequests(request, '/api/wallet/');
  await top(page).getByRole('button', { name: 'انتقال', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'انتقال وجه' });
  await sheet.getByRole('textbox', { name: 'شماره موبایل گیرنده' }).fill('09351234567');
  await sheet.getByRole('textbox', { name: 'مبلغ' }).fill('100,001');
  await expectAccessible(page, 'the transfer sheet');
  await sheet.getByRole('button', { name: 'انتقال وجه' }).click();
  await expect(bar(page, 'موجودی کافی نیست')).toBeVisible();
  await expect(sheet).toBeVisible();

  await sheet.getByRole('textbox', { name: 'مبلغ' }).fill('100,000');
  await sheet.getByRole('button', { name: 'انتقال وجه' }).click();
  const notice = bar(page, 'انتقال وجه فعلاً در دسترس نیست');
  await expect(notice).toBeVisible();
  // the light theme's primary, a shade deeper for its white text
  await expect(notice).toHaveCSS('background-color', drawnBarColor('#6366F1'));
  await expect(sheet).toHaveCount(0);
  await expect(top(page).getByTestId('wallet-balance')).toContainText('100,000');
  await expect(top(page).getByText('انتقال به 09351234567')).toHaveCount(0);
  // Compares all logged wallet requests, whatever their method or status, so even a failed attempt
  // or a reload would show.
  expect((await loggedRequests(request, '/api/wallet/')).length).toBe(before.length);
});

test('referrals: the code is copied, the invitation shared, and the friends listed', async ({ page, context }) => {
  // Writing is for the app's copy button, reading for the check of the clipboard further down.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // An init script takes effect at the next navigation and runs ahead of the page's own scripts,
  // so the app finds this `share` in place of the browser's dialog, which a test could not
  // operate.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { __shared: unknown[] }).__shared = shared;
    // Defined on the `navigator` object itself, where it hides any method inherited from the
    // prototype.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Resolves with no value, as a share the user completed does.
      value: async (data: unknown) => {
        shared.push(data);
      },
    });
  });
  await openProfile(page);
  await row(page, 'معرفی به دوستان').click();
  await expect(top(page).getByTestId('referral-code')).toHaveText('TLZ1001');
  const friends = top(page).getByRole('list', { name: 'دوستان معرفی‌شده' }).getByRole('listitem');
  await expect(friends).toHaveCount(3);
  await expect(friends.nth(0)).toContainText('سارا موسوی');
  // "2024-03-10T09:15:00Z" is 12:45 that day in Tehran
  await expect(friends.nth(0)).toContainText('عضویت: 1402/12/20');
  // no display name: the user name, and its first letter
  await expect(friends.nth(2)).toContainText('negar.sadeghi');
  await expect(top(page).getByText('3 نفر')).toBeVisible();
  await expectAccessible(page, 'the referrals');

  await top(page).getByRole('button', { name: 'کپی کد' }).click();
  await expect(bar(page, 'کد معرف کپی شد')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('TLZ1001');

  await top(page).getByRole('button', { name: 'اشتراک‌گذاری با دوستان' }).click();
  // The invitation link is built on the address the app is served from, so the expected text takes
  // it from the page and holds on any host.
  const origin = new URL(page.url()).origin;
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
    .toEqual([
      {
        title: 'دعوت به تلمیزان',
        text: `به تلمیزان بپیوند! با کد معرف من ثبت‌نام کن:\nکد: TLZ1001\nلینک: ${origin}/invite/TLZ1001`,
      },
    ]);
});

test('editing the profile: nothing can be saved before it loads; a removed specialty saves the profile, then the specialties', async ({
  page,
  request,
}) => {
  await openProfile(page);
  // Holds writes alone, in the order they were sent, which the comparison at the end relies on. A
  // request without a body is kept as null.
  const bodies: Array<{ method: string; path: string; body: unknown }> = [];
  page.on('request', (sent) => {
    const path = new URL(sent.url()).pathname;
    if (sent.method() !== 'GET' && path.startsWith('/api/auth/user/')) {
      bodies.push({ method: sent.method(), path, body: JSON.parse(sent.postData() ?? 'null') });
    }
  });
  // The user's specialties are slow to come: until they are in, the form cannot be saved.
  await control(request, '/__control/fault', {
    prefix: '/api/auth/user/specialties/',
    method: 'GET',
    delay_ms: 1500,
    times: 1,
  });
  await top(page).getByRole('button', { name: 'ویرایش پروفایل' }).click();
  const save = top(page).getByRole('button', { name: 'ذخیره تغییرات' });
  // Must be seen while the delayed answer is still out, within its 1.5 seconds; the longer timeout
  // on the next line then covers the wait.
  await expect(save).toBeDisabled();
  await expect(save).toBeEnabled({ timeout: 10_000 });
  await expect(top(page).getByRole('textbox', { name: 'نام', exact: true })).toHaveValue('علی');
  await expect(top(page).getByRole('textbox', { name: 'نام کاربری' })).toHaveAttribute('readonly');
  await expectAccessible(page, 'the profile editor');

  const email = top(page).getByRole('textbox', { name: 'ایمیل' });
  await email.fill('abc');
  await save.click();
  await expect(top(page).getByText('ایمیل معتبر نیست')).toBeVisible();
  // Checked once the message is visible: the click has been dealt with by then, and the invalid
  // address has led to no write.
  expect(bodies).toEqual([]);
  await email.fill('ali.rezaei@example.com');

  const chip = top(page).getByRole('button', { name: 'برقکاری' });
  // Removal hangs on the chip's delete icon, which has no role to find it by, hence the Material
  // UI class name.
  await chip.locator('.MuiChip-deleteIcon').click();
  await expect(chip).toHaveCount(0);
  await save.click();
  await expect(bar(page, 'پروفایل با موفقیت به‌روزرسانی شد')).toBeVisible({ timeout: 15_000 });
  await expect(top(page).getByRole('button', { name: 'ویرایش پروفایل' })).toBeVisible();
  // The profile goes first, without the read-only user name. The specialties follow as the
  // complete list of those that remain, here [2], not as the one removed.
  expect(bodies).toEqual([
    {
      method: 'PUT',
      path: '/api/auth/user/',
      body: { first_name: 'علی', last_name: 'رضایی', email: 'ali.rezaei@example.com' },
    },
    { method: 'POST', path: '/api/auth/user/specialties/', body: { specialty_ids: [2] } },
  ]);
  // the profile asked for the user again after the editor closed
  const reads = (await loggedRequests(request, '/api/')).map((r) => `${r.method} ${r.path}`);
  // Compares the last read of the user with the first save of specialties. `indexOf` would give -1
  // for a missing save and let any read pass, but the comparison above has already proved that
  // save.
  expect(reads.lastIndexOf('GET /api/auth/user/')).toBeGreaterThan(reads.indexOf('POST /api/auth/user/specialties/'));
});

test('signing out asks first; "لغو" keeps the session, "خروج" leaves the sign-in screen alone and no session', async ({
  page,
}) => {
  await openProfile(page);
  await top(page).getByRole('button', { name: 'خروج از حساب کاربری' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('آیا از خروج اطمینان دارید؟');
  await expectAccessible(page, 'the sign-out dialog');
  await dialog.getByRole('button', { name: 'لغو' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(top(page).getByRole('button', { name: 'ویرایش پروفایل' })).toBeVisible();

  const cookies: Array<string | undefined> = [];
  await top(page).getByRole('button', { name: 'خروج از حساب کاربری' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'خروج', exact: true }).click();
  await expect(top(page).getByRole('heading', { name: loginTitle })).toBeVisible();
  // A single route is left, so no signed-in screen lies beneath the sign-in screen to go back to.
  await expect(page.locator('[data-route-id]')).toHaveCount(1);
  // Attached after signing out, so the cookies gathered belong to later requests. The headers come
  // through a promise that the handler does not await, which is why the test polls the array
  // below.
  page.on('request', (sent) => {
    if (new URL(sent.url()).pathname.startsWith('/api/')) void sent.allHeaders().then((h) => cookies.push(h.cookie));
  });
  await top(page).getByRole('button', { name: 'ورود با رمز عبور' }).click();
  await top(page).getByPlaceholder('09123456789').fill(verifiedPhone);
  // A wrong password still sends a request whose cookies can be examined, without starting a new
  // session.
  await top(page).getByPlaceholder('Password').fill('wrong-password');
  await top(page).getByRole('button', { name: 'ورود', exact: true }).click();
  // `every` is true for an empty array, so at least one request must have been recorded before the
  // next check means anything.
  await expect.poll(() => cookies.length).toBeGreaterThan(0);
  // The pattern needs a character after the equals sign: "sessionid=abc" fails the test, while
  // "sessionid=" or no cookie at all passes.
  expect(cookies.every((cookie) => cookie === undefined || !/sessionid=[^;]/.test(cookie))).toBe(true);
});
