/*
 * Checks with touch gestures that a pull reloads the notifications, the tickets, the wallet and
 * the teaching tab, and that data changed on the server stays unseen, or the page is not reloaded,
 * without one. The usual pattern is to note the screen or the number of answered requests, change
 * something or pull, and compare. Checks that nothing changed come after a sign that the app had
 * its chance, such as another answered poll or a swipe that has come to rest. The wallet test also
 * uses the times in the request log to prove the order of two loads.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { ticketTexts } from '../dev-backend/routes/tickets';
import { walletTexts } from '../src/features/wallet/wallet_texts';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import { freshStart, pullDown, requestsTo, signInBySms, startUp, top, touchStroke } from './support';

const ali = { id: 1, phone: '09121234567' };
const reza = '09191234567';

// Each list is pulled with a finger, as on a phone.
test.use({ hasTouch: true });

test.beforeEach(async ({ page, request }) => {
  await freshStart(page, request);
});

const tabBody = (page: Page, id: string) => page.getByTestId(`home-tab-${id}`);
/**
 * The start-up options are passed to the click because this is the first step after signing in.
 */
const openTab = (page: Page, name: string) => page.getByRole('navigation').getByRole('tab', { name }).click(startUp);

/** How many answered GET requests `path` has had. */
async function answered(request: APIRequestContext, path: string): Promise<number> {
  // Failed answers are left out, so a rising count means that fresh data was delivered.
  return (await requestsTo(request, path)).filter((r) => r.status === 200).length;
}

test('a notification made on the server after the tab loaded shows only after a pull', async ({ page, request }) => {
  await signInBySms(page, ali.phone);
  await openTab(page, 'اعلان‌ها');
  const body = tabBody(page, 'notifications');
  const cards = body.getByTestId('notification-card');
  await expect(cards.first()).toBeVisible();
  const title = 'Pulled in: a new notification';
  const polls = await answered(request, '/api/auth/notifications/');
  expect(
    (
      await request.post('/__control/notifications', {
        data: { user_id: ali.id, notification_type: 'quick_job_rated', title },
      })
    ).ok(),
  ).toBe(true);
  // The app's own listener reads the list from the server again; the tab, which has no timer, still shows the old one.
  await expect.poll(() => answered(request, '/api/auth/notifications/'), { timeout: 30_000 }).toBeGreaterThan(polls);
  // A count of zero holds at once, so on its own it would prove little. It counts here because the
  // poll above has shown another answered read of the list.
  await expect(cards.filter({ hasText: title })).toHaveCount(0);

  await pullDown(page, body.getByTestId('notifications-list'));
  await expect(cards.filter({ hasText: title })).toBeVisible();
  await expectAccessible(page, 'the notifications after a pull');
});

test('a reply to a ticket shows after a pull on the tab that lists it', async ({ page, request }) => {
  await signInBySms(page, ali.phone);
  await openTab(page, 'پشتیبانی');
  const body = tabBody(page, 'tickets');
  await body.getByRole('tab', { name: 'بسته شده' }).click();
  const cards = body.getByTestId('ticket-card');
  // The tab starts with one closed ticket. The reply below also closes ticket 3, so a reload must
  // bring the count to two.
  await expect(cards).toHaveCount(1);
  const message = 'Pulled in: the map is fixed';
  expect(
    (await request.post('/__control/ticket-reply', { data: { ticket_id: 3, message, status: 'closed' } })).ok(),
  ).toBe(true);

  // The dialog is looked up by role alone, so an earlier sheet must be hidden before the next card
  // is opened; two at once would make the locator ambiguous.
  const openedTicket = async (card: Locator) => {
    await card.click();
    const sheet = page.getByRole('dialog');
    await expect(sheet).toBeVisible();
    return sheet;
  };
  // the ticket as loaded before: still open, without the reply
  await body.getByRole('tab', { name: 'همه' }).click();
  const before = await openedTicket(cards.filter({ hasText: ticketTexts.mapTitle }));
  await expect(before.getByText('هنوز پاسخی ثبت نشده')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(before).toBeHidden();

  await body.getByRole('tab', { name: 'بسته شده' }).click();
  // Still one card: switching between the tabs does not load the tickets again, which leaves the
  // pull as the cause of the second.
  await expect(cards).toHaveCount(1);
  await pullDown(page, body.getByTestId('tickets-list'));
  await expect(cards).toHaveCount(2);
  const after = await openedTicket(cards.filter({ hasText: ticketTexts.mapTitle }));
  await expect(after.getByText(message)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(after).toBeHidden();
  await expectAccessible(page, 'the closed tickets after a pull');
});

test('the wallet: a transaction tab pulled reloads the wallet; the cards tab reloads the cards, then the wallet', async ({
  page,
  request,
}) => {
  await signInBySms(page, ali.phone);
  await top(page).getByRole('button', { name: 'پروفایل', exact: true }).click(startUp);
  await top(page)
    .getByRole('button', { name: /^کیف پول/ })
    .click();
  const list = top(page).getByTestId('transaction-list');
  await expect(list).toBeVisible();

  // Noted right before the pull, so the loads made on opening the wallet are not taken for its
  // effect.
  const transactions = await answered(request, '/api/wallet/transactions/');
  await pullDown(page, list);
  await expect.poll(() => answered(request, '/api/wallet/transactions/')).toBeGreaterThan(transactions);
  await expect(list).toBeVisible();

  await top(page).getByRole('tab', { name: walletTexts.tabCards }).click();
  const cardsTab = top(page).getByTestId('wallet-cards-tab');
  await expect(cardsTab).toBeVisible();
  await expectAccessible(page, 'the wallet’s cards tab');
  // Empties the log, so the exact counts below start at zero and cover the pull alone.
  expect((await request.delete('/__control/requests')).ok()).toBe(true);
  // The cards answer late: a wallet load sent beside them, not after them, would come in first.
  const lateMs = 1500;
  expect(
    (
      await request.post('/__control/fault', { data: { prefix: '/api/auth/bank-cards/', delay_ms: lateMs, times: 1 } })
    ).ok(),
  ).toBe(true);
  await pullDown(page, cardsTab);
  // One pull leads to two reads of the cards. The delay applies once, so it falls on the first of
  // them, which the next line picks out.
  await expect.poll(async () => (await requestsTo(request, '/api/auth/bank-cards/')).length).toBe(2);
  const [cards] = await requestsTo(request, '/api/auth/bank-cards/');
  const wallet = await requestsTo(request, '/api/wallet/');
  expect(wallet).toHaveLength(1);
  // If the first card request is logged at 10,000, the wallet's may come no earlier than 11,500.
  // Sent side by side, both would stand near 10,000.
  expect(wallet[0]!.at).toBeGreaterThanOrEqual(cards!.at + lateMs);
  await expect(cardsTab).toBeVisible();
});

test.describe('the teaching tab', () => {
  // short enough that the instructor's home scrolls
  test.use({ viewport: { width: 412, height: 560 } });

  test('long swipes down its page and back up do not reload it; a pull from its top does', async ({
    page,
    request,
  }) => {
    await signInBySms(page, reza);
    await top(page).getByRole('tab', { name: 'آموزش', exact: true }).click(startUp);
    await top(page).getByRole('tab', { name: 'تدریس', exact: true }).click();
    await expect(top(page).getByRole('heading', { name: 'آموزش می‌دهم' })).toBeVisible();
    const page_ = top(page).getByTestId('teaching-scroll');
    await expect(top(page).getByTestId('total-earnings')).toBeVisible();
    await expectAccessible(page, 'the teaching tab');
    const stats = '/api/courses/instructor/stats/';
    const loads = await answered(request, stats);

    const box = (await page_.boundingBox())!;
    const x = box.x + box.width / 2;
    // The strokes run between 20% and 80% of the height: in a box 500 high that starts at 0, from
    // 100 to 400 or back.
    const high = box.y + box.height * 0.2;
    const low = box.y + box.height * 0.8;
    const scrollTop = () => page_.evaluate((el) => el.scrollTop);
    // This is the largest `scrollTop` the page can reach. Without enough room the swipes would
    // move nothing, and the check for no reload would not test scrolling.
    const scrollRoom = await page_.evaluate((el) => el.scrollHeight - el.clientHeight);
    expect(scrollRoom, 'the page is taller than its box').toBeGreaterThan(100);

    // down to its end
    for (let i = 0; i < 8 && (await scrollTop()) < scrollRoom - 1; i++) {
      // A finger moving up scrolls down. The loop stops within one pixel of the end, since scroll
      // positions can be fractions, and after eight strokes at most.
      await touchStroke(page, { x, y: low }, { x, y: high });
    }
    await expect.poll(scrollTop).toBeGreaterThan(0);
    // and back up, each swipe begun away from the top and the last one running on past it
    for (let i = 0; i < 8; i++) {
      // The resting place is worked out first and then compared with a new reading, so the next
      // stroke does not begin while the page is still gliding.
      await expect.poll(scrollTop, { message: 'the page stands still after a swipe' }).toBe(await settledTop());
      // At the top a further downward stroke would be a real pull and would reload the page, so
      // the loop has to end here.
      if ((await scrollTop()) <= 0) break;
      await touchStroke(page, { x, y: high }, { x, y: low });
    }
    await expect.poll(scrollTop).toBe(0);
    // Read after the page is back at 0, so a reload set off by the last swipe running past the top
    // would be the thing to raise this count.
    expect(await answered(request, stats)).toBe(loads);
    await expect(top(page).getByTestId('total-earnings')).toBeVisible();

    // from the top, the same stroke is a pull
    await pullDown(page, top(page).getByTestId('instructor-home-scroll'));
    await expect.poll(() => answered(request, stats)).toBeGreaterThan(loads);
    await expect(top(page).getByTestId('total-earnings')).toBeVisible();

    /** Where the page's scroll comes to rest after a fling: read once two frames apart agree. */
    async function settledTop(): Promise<number> {
      // The callback runs in the browser, where the animation frames are, and its promise hands
      // the number back to the test.
      return page_.evaluate(
        (el) =>
          new Promise<number>((resolve) => {
            let last = el.scrollTop;
            const check = () => {
              if (el.scrollTop === last) resolve(last);
              else {
                // Still moving: the new position becomes the one to compare with, and two more
                // frames pass. Readings of 120, 80, 60, 60 resolve with 60.
                last = el.scrollTop;
                requestAnimationFrame(() => requestAnimationFrame(check));
              }
            };
            requestAnimationFrame(() => requestAnimationFrame(check));
          }),
      );
    }
  });
});
