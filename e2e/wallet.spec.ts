import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { financialVerificationTexts as guardTexts } from '../src/features/verification/verification_texts';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import { bar, freshStart, leaveAndReturn, requestsTo, signInBySms, startUp, top } from './support';

const verifiedPhone = '09121234567';
const unverifiedPhone = '09351234567';

test.beforeEach(async ({ page, request }) => {
  await freshStart(page, request);
});

const balance = (page: Page) => page.getByTestId('wallet-balance');

/** An element's characters from left to right as drawn on the screen. */
function visualOrder(element: Locator): Promise<string> {
  return element.evaluate((node) => {
    const drawn: Array<[number, string]> = [];
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text !== null; text = walker.nextNode()) {
      const value = text.textContent ?? '';
      for (let i = 0; i < value.length; i += 1) {
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        drawn.push([range.getBoundingClientRect().left, value[i]!]);
      }
    }
    return drawn
      .sort((a, b) => a[0] - b[0])
      .map(([, char]) => char)
      .join('');
  });
}

async function openWallet(page: Page, phone = verifiedPhone) {
  await signInBySms(page, phone);
  await top(page).getByRole('button', { name: 'پروفایل', exact: true }).click(startUp);
  await top(page)
    .getByRole('button', { name: /^کیف پول/ })
    .click();
}

async function clearLog(request: APIRequestContext) {
  expect((await request.delete('/__control/requests')).ok()).toBe(true);
}

/** Types an amount into the charge sheet and pays online. */
async function startCharge(page: Page, amountButton = '100,000') {
  await top(page).getByRole('button', { name: 'شارژ', exact: true }).click();
  await page.getByRole('button', { name: amountButton, exact: true }).click();
  await page.getByRole('button', { name: 'پرداخت آنلاین' }).click();
}

test('the wallet follows its flag, and a charge paid on the payment page is checked once on return', async ({
  page,
  request,
}) => {
  expect((await request.post('/__control/features', { data: { features: { wallet: false } } })).ok()).toBe(true);
  await openWallet(page);
  await expect(top(page).getByText('این بخش فعلاً غیرفعال است')).toBeVisible();
  // The wallet loads behind the notice (only the wallet asks for the transactions; the map reads the balance too).
  await expect.poll(async () => (await requestsTo(request, '/api/wallet/transactions/')).length).toBe(1);

  // The flag comes back with the next refresh of the flags: the wallet shows what it already loaded.
  await request.post('/__control/features', { data: { features: { wallet: true } } });
  await leaveAndReturn(page);
  await expect(balance(page)).toContainText('50,000', { timeout: 20_000 });
  expect(await requestsTo(request, '/api/wallet/transactions/')).toHaveLength(1);

  // "2024-03-20T22:30:00Z" is 02:00 on the next day in Tehran.
  await expect(top(page).getByText('1403/01/02 • 02:00')).toBeVisible();
  await expectAccessible(page, 'the wallet');
  await top(page).getByRole('button', { name: 'شارژ', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'شارژ کیف پول' })).toBeVisible();
  await expectAccessible(page, 'the charge sheet');
  await page.getByRole('button', { name: 'بستن' }).click();
  await expect(page.getByRole('heading', { name: 'شارژ کیف پول' })).toHaveCount(0);

  await clearLog(request);
  const popupOpened = page.waitForEvent('popup');
  await startCharge(page);
  const popup = await popupOpened;
  await expect(bar(page, 'پس از پرداخت به اپلیکیشن بازگردید')).toBeVisible();
  const charges = await requestsTo(request, '/api/wallet/charge/', 'POST');
  expect(charges).toHaveLength(1);
  const { charges: held } = await (await request.get('/__control/wallet?user_id=1')).json();
  expect(held).toEqual([expect.objectContaining({ amount: 100000, status: 'pending' })]);
  await expect(popup.getByText('100,000')).toBeVisible();
  await popup.getByRole('button', { name: 'پرداخت' }).click();
  await expect(popup.getByRole('status')).toBeVisible();
  await popup.close();

  await leaveAndReturn(page);
  await expect(bar(page, 'شارژ موفق: 100,000 تومان')).toBeVisible();
  await expect(balance(page)).toContainText('150,000');
  const statusChecks = async () =>
    (await loggedPaths(request)).filter((p) => p.startsWith('/api/wallet/charge/status/'));
  expect(await statusChecks()).toHaveLength(1);

  // A second return has nothing pending: nothing is sent.
  await clearLog(request);
  await leaveAndReturn(page);
  await page.waitForTimeout(500);
  expect(await loggedPaths(request)).toEqual([]);
});

/**
 * What the wallet sent. The app's gates and listeners poll on every return as well, and the employer map beneath
 * reads the bare balance; any load of the wallet's own also asks for the transactions, so that one stays counted.
 */
async function loggedPaths(request: APIRequestContext): Promise<string[]> {
  const reply = await request.get('/__control/requests?prefix=/api/wallet/');
  const paths = ((await reply.json()) as { requests: Array<{ path: string }> }).requests.map((r) => r.path);
  return paths.filter((path) => path !== '/api/wallet/');
}

test('a refused page opens nothing later; a track id with "/" is one segment', async ({ page, request }) => {
  await openWallet(page);
  await expect(balance(page)).toContainText('50,000');
  await page.evaluate(() => {
    window.open = () => null;
  });
  await startCharge(page);
  await expect(bar(page, 'باز کردن درگاه پرداخت ممکن نشد')).toBeVisible();
  await clearLog(request);
  await leaveAndReturn(page);
  await page.waitForTimeout(500);
  expect(await loggedPaths(request)).toEqual([]);

  // The next charge's track id holds a slash: the status check keeps it inside one segment.
  await request.post('/__control/wallet', { data: { next_track_id: 'a/b' } });
  await page.evaluate(() => {
    window.open = () => ({ opener: null }) as unknown as Window;
  });
  await startCharge(page, '50,000');
  await expect(bar(page, 'پس از پرداخت به اپلیکیشن بازگردید')).toBeVisible();
  await request.post('/__control/wallet/charge', { data: { track_id: 'a/b', status: 'failed' } });
  await leaveAndReturn(page);
  await expect(bar(page, 'پرداخت ناموفق بود')).toBeVisible();
  expect(await requestsTo(request, '/api/wallet/charge/status/a%2Fb/')).toHaveLength(1);
});

test('an unverified user’s charge asks for verification, and "بعداً" opens no sheet', async ({ page }) => {
  await openWallet(page, unverifiedPhone);
  await expect(balance(page)).toContainText('0');
  await top(page).getByRole('button', { name: 'شارژ', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: guardTexts.title })).toBeVisible();
  await dialog.getByRole('button', { name: guardTexts.later }).click();
  await expect(page.getByRole('heading', { name: guardTexts.title })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'شارژ کیف پول' })).toHaveCount(0);
});

test('a rejected withdrawal shows its reason', async ({ page }) => {
  await openWallet(page);
  await top(page).getByRole('tab', { name: 'همه تراکنش‌ها' }).click();
  await top(page)
    .getByRole('button', { name: /برداشت به کارت/ })
    .click();
  await expect(page.getByText('دلیل رد درخواست:')).toBeVisible();
  await expect(page.getByText('اطلاعات حساب با نام کاربر مطابقت ندارد')).toBeVisible();
  // The payout account is masked like a card's IBAN.
  await expect(page.getByText('IR** **** **** **** **** **** 7890')).toBeVisible();
  await expectAccessible(page, 'the transaction detail');
});

test('a card added on the cards page waits for review, and its number shows only masked', async ({ page, request }) => {
  // Starts without the demo's seeded cards.
  expect((await request.post('/__control/wallet', { data: { user_id: 1, cards: [] } })).ok()).toBe(true);
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  await openWallet(page);
  await top(page).getByRole('tab', { name: 'کارت‌های بانکی' }).click();
  await top(page).getByRole('button', { name: 'افزودن', exact: true }).click();
  await expect(top(page).getByText('هیچ کارتی ثبت نشده')).toBeVisible();
  // Even with nothing to list, the page scrolls.
  expect(
    await top(page)
      .getByTestId('bank-cards-scroll')
      .evaluate((element) => element.scrollHeight > element.clientHeight),
  ).toBe(true);
  await expectAccessible(page, 'the bank cards page');
  await top(page).getByRole('button', { name: 'افزودن کارت جدید' }).click();
  await expect(page.getByRole('heading', { name: 'افزودن کارت بانکی' })).toBeVisible();
  await expectAccessible(page, 'the add-card sheet');
  await page.getByLabel('نام صاحب کارت').fill('علی رضایی');
  await page.getByLabel('شماره کارت').fill('۶۰۳۷-۹۹۱۲-۳۴۵۶-۷۸۹۰');
  await page.getByLabel('شماره شبا').fill('ir123456789012345678901234');
  await page.getByRole('button', { name: 'افزودن کارت', exact: true }).click();
  await expect(bar(page, 'کارت با موفقیت اضافه شد و در انتظار تایید است')).toBeVisible({ timeout: 15_000 });
  await expect(top(page).getByText('**** **** **** 7890')).toBeVisible();

  await top(page).getByRole('button', { name: 'بازگشت' }).click();
  const tab = top(page).getByRole('tabpanel');
  await expect(tab.getByText('**** **** **** 7890')).toBeVisible();
  // drawn in reading order, not turned around by the Persian text around it
  expect(await visualOrder(tab.getByText('**** **** **** 7890'))).toBe('**** **** **** 7890');
  await expect(tab.getByText('در انتظار تأیید')).toBeVisible();
  await expectAccessible(page, 'the wallet’s cards tab');
  const pageText = await page.locator('body').innerText();
  expect(pageText).not.toContain('6037991234567890');
  expect(pageText).not.toContain('IR123456789012345678901234');
  expect(consoleLines.join('\n')).not.toContain('6037991234567890');
});

/** Every animation running under `selector`, with the properties its keyframes move. */
function runningAnimations(page: Page, selector: string) {
  return page.evaluate((css) => {
    const root = document.querySelector(css);
    if (!root) return null;
    return root.getAnimations({ subtree: true }).map((animation) => {
      const effect = animation.effect as KeyframeEffect;
      const moved = new Set<string>();
      for (const frame of effect.getKeyframes()) {
        for (const key of Object.keys(frame)) {
          if (!['offset', 'computedOffset', 'easing', 'composite'].includes(key)) moved.add(key);
        }
      }
      const target = effect.target as HTMLElement | null;
      return {
        testId: target?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
        endless: effect.getTiming().iterations === Number.POSITIVE_INFINITY,
        moved: [...moved].sort(),
      };
    });
  }, selector);
}

test('the wallet’s glows lie behind it, take no taps, move only by transform and rest when less motion is asked', async ({
  page,
  request,
}) => {
  // More transactions than a screen holds, so the list can scroll.
  expect((await request.post('/__control/wallet', { data: { user_id: 1, transaction_count: 40 } })).ok()).toBe(true);
  await openWallet(page);
  await expect(balance(page)).toContainText('50,000');
  const screen = '[data-route-id]:not([inert])';
  // Only the primary glow runs on; every animation of the screen moves transform or opacity alone.
  await expect
    .poll(async () => (await runningAnimations(page, screen))?.filter((a) => a.endless))
    .toEqual([{ testId: 'wallet-glow-pulse', endless: true, moved: ['transform'] }]);
  for (const animation of (await runningAnimations(page, screen)) ?? []) {
    expect(['opacity', 'transform']).toEqual(expect.arrayContaining(animation.moved));
  }
  await expect(top(page).getByTestId('wallet-card-pattern')).toHaveCSS('background-image', /radial-gradient/);

  // A tap where the glow lies lands on what is drawn there, never on the glow.
  const glow = await top(page).getByTestId('wallet-glow-pulse').boundingBox();
  expect(glow).not.toBeNull();
  // Grown to its full 10 % out of its corner, it still ends inside the screen: cut by an edge, it would be painted
  // again on every frame the list scrolls.
  const screenWidth = page.viewportSize()!.width;
  expect(glow!.y).toBeGreaterThanOrEqual(0);
  expect(glow!.x + glow!.width).toBeLessThanOrEqual(screenWidth + 0.5);
  expect(glow!.x - glow!.width * 0.1).toBeGreaterThanOrEqual(0);
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-testid="wallet-glows"]') === null,
    [Math.max(1, glow!.x + glow!.width / 2), Math.max(1, glow!.y + glow!.height / 2)],
  );
  expect(hit).toBe(true);

  // While a list scrolls the pulse holds still, and it goes on after.
  const pulse = top(page).getByTestId('wallet-glow-pulse');
  const pulseState = () => pulse.evaluate((element) => element.getAnimations()[0]?.playState ?? null);
  await top(page).getByRole('tab', { name: 'همه تراکنش‌ها' }).click();
  // The list of every transaction, not the recent tab's, which the tab change replaces only once the bar has
  // moved: scrolled, that one would be gone before its scroll event came. Scrolled once all its rows are built.
  const list = top(page)
    .getByTestId('transaction-list')
    .filter({ has: page.getByRole('list', { name: 'همه تراکنش‌ها' }) });
  await list.getByText('تراکنش نمونه 40').waitFor();
  await expect(list.locator('[data-building]')).toHaveCount(0);
  const duringScroll = await list.evaluate(
    (element) =>
      new Promise<string | null>((resolve) => {
        const glow = element.closest('[data-route-id]')?.querySelector('[data-testid="wallet-glow-pulse"]');
        // Read as the list's own scroll event arrives, after the screen has seen it on its way down.
        element.addEventListener('scroll', () => resolve(glow?.getAnimations()[0]?.playState ?? null), { once: true });
        element.scrollBy({ top: 400 });
      }),
  );
  expect(duringScroll).toBe('paused');
  await expect.poll(pulseState).toBe('running');
  await list.evaluate((element) => element.scrollTo({ top: 0 }));
  await expect.poll(pulseState).toBe('running');

  await page.emulateMedia({ reducedMotion: 'reduce' });
  await expect.poll(async () => (await runningAnimations(page, screen))?.length).toBe(0);
  await expect(top(page).getByRole('button', { name: 'شارژ', exact: true })).toHaveCSS('opacity', '1');
  await expectAccessible(page, 'the wallet with less motion');
});

test('the bank cards page scrolls its header up to the bar, with the add button pinned under it', async ({
  page,
  request,
}) => {
  // More cards than a screen holds, so the page has room to fold its header.
  const cards = Array.from({ length: 8 }, (_, i) => ({
    id: i + 1,
    card_number: `610433781234${String(1000 + i)}`,
    shaba_number: `IR1201200000000012345${String(10000 + i)}`,
    card_holder_name: 'علی رضایی',
    bank_name: 'بانک ملت',
    status: i % 2 === 0 ? 'verified' : 'pending',
    created_at: '2024-02-10T10:00:00+03:30',
  }));
  expect((await request.post('/__control/wallet', { data: { user_id: 1, cards } })).ok()).toBe(true);
  await openWallet(page);
  await top(page).getByRole('tab', { name: 'کارت‌های بانکی' }).click();
  await top(page).getByRole('button', { name: 'افزودن', exact: true }).click();
  await expect(top(page).getByRole('heading', { name: 'کارت‌های بانکی' })).toBeVisible();
  const scroller = top(page).getByTestId('bank-cards-scroll');
  const header = top(page).getByTestId('bank-cards-header');
  const add = top(page).getByRole('button', { name: 'افزودن کارت جدید' });
  const box = async () => {
    const [area, bar, button] = await Promise.all([scroller.boundingBox(), header.boundingBox(), add.boundingBox()]);
    return { header: Math.round(bar!.y + bar!.height - area!.y), button: Math.round(button!.y - area!.y) };
  };
  await expect.poll(box).toEqual({ header: 120, button: 126 });
  await expectAccessible(page, 'the bank cards page, open');

  // Scrolled to its end, the header folds to its 56 px bar and the strip stays under it.
  await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await expect.poll(box).toEqual({ header: 56, button: 62 });
  await expect(top(page).getByRole('button', { name: 'بازگشت' })).toBeVisible();
  await expectAccessible(page, 'the bank cards page, scrolled');
  await add.click();
  await expect(page.getByRole('heading', { name: 'افزودن کارت بانکی' })).toBeVisible();
});
