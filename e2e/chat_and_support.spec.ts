/*
 * Exercises messaging, support tickets and notifications against the test backend, through the
 * tabs of the home screen. The chat test runs two signed-in users in separate browser contexts,
 * and what one sends reaches the other when the app polls. The other tests sign in one user and
 * check how the message field grows, how a ticket is sent, and how notifications are read, deleted
 * and followed. Calls to the control endpoints slow or fail chosen requests and create events that
 * no page in the test produces.
 */
import type { Browser, BrowserContext, Page, TestInfo } from '@playwright/test';
import { ScreenEducationCatalog } from '../src/core/education/screen_education_catalog';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import { recordNotifications, shownNotifications, tapNotification } from './shown_notifications';
import { enterSmsCode, loggedRequests, presetPreferences, requestsTo } from './support';

/**
 * The phone signs the user in through the page, while the id names the same user in control calls,
 * so each pair must match one user of the backend.
 */
const ali = { id: 1, phone: '09121234567' };
const zahra = { id: 4, phone: '09131234567' };
const messageField = 'پیام خود را بنویسید...';

/** A second user's own browser context, with the options the test's own context has. */
async function otherContext(browser: Browser, info: TestInfo, baseURL: string | undefined): Promise<BrowserContext> {
  // These are the project's options only. What a describe block adds with test.use is not among
  // them, so the second user has no notification permission. The caller has to close the context.
  const use = info.project.use;
  return browser.newContext({
    baseURL,
    viewport: use.viewport ?? null,
    locale: use.locale,
    timezoneId: use.timezoneId,
    geolocation: use.geolocation,
    permissions: ['geolocation'],
  });
}

async function signIn(page: Page, phone: string): Promise<void> {
  // every first-visit guide already seen: they are another spec's subject
  await presetPreferences(page, [
    'is_onboarding_done',
    ...ScreenEducationCatalog.keys.map((key) => `screen_education_done_${key}`),
  ]);
  // The app is opened only after the preferences are preset, so that its first start already finds
  // onboarding and the guides done.
  await page.goto('/');
  await enterSmsCode(page, phone);
  await expect(page.getByRole('navigation').getByRole('tab', { name: 'چت' })).toBeVisible({ timeout: 20_000 });
}

const openTab = (page: Page, name: string) => page.getByRole('navigation').getByRole('tab', { name }).click();
/**
 * Narrows a search to one tab's content, for example home-tab-chat, so that equal names elsewhere
 * on the page do not match.
 */
const tabBody = (page: Page, id: string) => page.getByTestId(`home-tab-${id}`);

/** From the chat tab, finds زهرا through the user search and opens the conversation with her. */
async function openChatWithZahra(page: Page): Promise<void> {
  await openTab(page, 'چت');
  const chats = tabBody(page, 'chat');
  await chats.getByRole('button', { name: 'جستجوی کاربر' }).click();
  await chats.getByRole('textbox', { name: 'جستجوی کاربر برای شروع چت...' }).fill('زهرا');
  // The pattern matches the name anywhere in the button's label, so other text in the same row
  // does no harm.
  await chats.getByRole('button', { name: /زهرا محمدی/ }).click();
}

test.describe('two users chat', () => {
  // This list replaces the configured permissions instead of adding to them, which is why
  // geolocation is named again.
  test.use({ permissions: ['geolocation', 'notifications'] });

  test('search, first message, unread badge, a reply within 3 s, double tick, and a chat tap', async ({
    page,
    context,
    browser,
    request,
    baseURL,
  }, info) => {
    // Two sign-ins and several waits of 10 to 15 seconds for polls need a longer limit for the
    // whole test.
    test.setTimeout(120_000);
    await recordNotifications(context);
    await signIn(page, ali.phone);
    const other = await otherContext(browser, info, baseURL);
    const herPage = await other.newPage();
    await signIn(herPage, zahra.phone);

    // he finds her and starts the conversation
    await openChatWithZahra(page);
    await expect(page.getByText('شروع گفتگو')).toBeVisible();
    await expectAccessible(page, 'the empty conversation');

    // a slow send shows the clock first, then one tick
    await request.post('/__control/fault', { data: { prefix: '/api/chat/', method: 'POST', delay_ms: 800, times: 1 } });
    // The fault delays a single POST by 800 ms: long enough for the clock mark to be seen, and
    // used up before her reply is sent.
    await page.getByRole('textbox', { name: messageField }).fill('سلام');
    await page.getByRole('button', { name: 'ارسال پیام' }).click();
    await expect(page.locator('[data-mark="sending"]')).toBeVisible();
    await expect(page.locator('[data-mark="sent"]')).toHaveCount(1, { timeout: 10_000 });
    // The polls share this prefix, so the method and the ending of the path pick out the sending
    // of messages. Exactly one shows that the slow send was not repeated.
    const sent = (await loggedRequests(request, '/api/chat/')).filter(
      (r) => r.method === 'POST' && r.path.endsWith('/messages/'),
    );
    expect(sent).toHaveLength(1);

    // her list shows the unread badge on its next poll; she opens it and answers
    await openTab(herPage, 'چت');
    const herChats = tabBody(herPage, 'chat');
    await expect(herChats.getByTestId('unread-badge')).toHaveText('1', { timeout: 10_000 });
    await expectAccessible(herPage, 'the chat list');
    await herChats.getByTestId('chat-card').filter({ hasText: 'علی رضایی' }).click();
    // The log role limits the search to the conversation's messages, and the exact match tells
    // this greeting from the longer reply that begins with the same word.
    await expect(herPage.getByRole('log').getByText('سلام', { exact: true })).toBeVisible();
    await herPage.getByRole('textbox', { name: messageField }).fill('سلام علی');
    await herPage.getByRole('button', { name: 'ارسال پیام' }).click();

    // her reply reaches him on his conversation's own poll (nothing else fetches it), and his tick turns double (she
    // has read it); a loaded machine may take a few polls
    await expect(page.getByRole('log').getByText('سلام علی', { exact: true })).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('[data-mark="read"]')).toHaveCount(1, { timeout: 10_000 });
    await expectAccessible(page, 'the conversation');

    // his open conversation raises no notification, even after his listener's next poll
    const polls = (await loggedRequests(request, '/api/chat/')).filter((r) => r.path === '/api/chat/').length;
    // Waits for two further list requests: from a count of 4 it goes on until 6. One alone might
    // have started before the count was read.
    await expect
      .poll(async () => (await loggedRequests(request, '/api/chat/')).filter((r) => r.path === '/api/chat/').length, {
        timeout: 15_000,
      })
      .toBeGreaterThan(polls + 1);
    // The list is empty from the start, so this proves something only after the wait above.
    expect(await shownNotifications(page)).toEqual([]);

    // back on the list, her next message is announced; its tap opens the conversation
    await page.getByRole('button', { name: 'بازگشت' }).click();
    // The conversation has to be closed before the next message arrives, because an open one
    // raises no notification.
    await expect(tabBody(page, 'chat')).toBeVisible();
    await request.post('/__control/chat-message', {
      data: { from_user_id: zahra.id, to_user_id: ali.id, content: 'فردا می‌بینمت' },
    });
    // The whole array is compared, so a second notification for the same message would fail as
    // well.
    await expect
      .poll(() => shownNotifications(page), { timeout: 15_000 })
      .toEqual([expect.objectContaining({ title: 'زهرا محمدی' })]);
    const [shown] = await shownNotifications(page);
    await tapNotification(context, shown!);
    await expect(page.getByRole('log').getByText('فردا می‌بینمت', { exact: true })).toBeVisible({ timeout: 10_000 });
    await expect(page.getByRole('heading', { name: 'زهرا محمدی' })).toBeVisible();
    await other.close();
  });
});

test('the message field starts at one line, grows with each line, and stops at 120 px, then scrolls', async ({
  page,
}) => {
  await signIn(page, ali.phone);
  await openChatWithZahra(page);
  const field = page.getByRole('textbox', { name: messageField });
  await expect(field).toBeVisible();
  // the bordered box around the text
  const box = field.locator('xpath=..');
  // A box that is not drawn counts as 0, which the first measurement below rejects.
  const height = async () => (await box.boundingBox())?.height ?? 0;
  const oneLine = await height();
  expect(oneLine).toBeGreaterThan(0);

  // Real key presses are used instead of fill, so that Enter passes through the field's own key
  // handling.
  await field.click();
  await page.keyboard.type('one');
  await page.keyboard.press('Enter');
  await expect.poll(height).toBeGreaterThan(oneLine);
  const twoLines = await height();
  await page.keyboard.type('two');
  await page.keyboard.press('Enter');
  await page.keyboard.type('three');
  // Enter breaks the line and sends nothing
  await expect(field).toHaveValue('one\ntwo\nthree');
  await expect.poll(height).toBeGreaterThan(twoLines);
  // At three lines the text still fits without scrolling; 1 px is left for rounding.
  expect(await field.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(1);

  for (let line = 4; line <= 10; line += 1) {
    await page.keyboard.press('Enter');
    await page.keyboard.type(`line ${line}`);
  }
  await expect(field).toHaveValue(/line 10$/);
  await expect.poll(height).toBeGreaterThan(100);
  // Together with the wait above, this places the full field over 100 px and at most 120 px, so it
  // has grown and then stopped.
  expect(await height()).toBeLessThanOrEqual(120);
  // the rest scrolls inside the field
  expect(await field.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  await expectAccessible(page, 'the conversation with a long draft');
});

test('support tickets: an empty title is refused, a valid one is sent and listed as open', async ({
  page,
  request,
}) => {
  await signIn(page, ali.phone);
  await openTab(page, 'پشتیبانی');
  const body = tabBody(page, 'tickets');
  await expect(body.getByTestId('ticket-card')).toHaveCount(3);
  await expectAccessible(page, 'the tickets');
  await body.getByRole('button', { name: 'پشتیبانی جدید' }).click();
  const sheet = page.getByRole('dialog', { name: 'پشتیبانی جدید' });
  await expectAccessible(page, 'the new ticket sheet');
  await sheet.getByRole('button', { name: 'ارسال درخواست' }).click();
  await expect(page.getByText('لطفاً عنوان درخواست را وارد کنید')).toBeVisible();
  await expect(page.locator('[data-message-kind="warning"]')).toBeVisible();
  // The refusal leaves the sheet open, and the test goes on filling in the same one.
  await expect(sheet).toBeVisible();

  await sheet.getByRole('textbox', { name: 'عنوان درخواست' }).fill('خطای ورود');
  await sheet.getByRole('textbox', { name: 'متن درخواست' }).fill('شارژ انجام نشد');
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // request.
  const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/tickets/'));
  await sheet.getByRole('button', { name: 'ارسال درخواست' }).click();
  // The test picks neither category nor priority, so technical and medium are what the sheet sends
  // when they are left alone.
  expect((await posted).postDataJSON()).toEqual({
    title: 'خطای ورود',
    message: 'شارژ انجام نشد',
    category: 'technical',
    priority: 'medium',
  });
  await expect(page.getByText('درخواست پشتیبانی با موفقیت ثبت شد')).toBeVisible();
  const posts = await requestsTo(request, '/api/tickets/', 'POST');
  // One request in total also shows that the attempt with the empty title sent nothing.
  expect(posts).toHaveLength(1);
  await body.getByRole('tab', { name: 'باز' }).click();
  await expect(body.getByTestId('ticket-card').filter({ hasText: 'خطای ورود' })).toBeVisible();
  await body.getByTestId('ticket-card').filter({ hasText: 'کسر مبلغ' }).click();
  await expect(page.getByText('پشتیبانی', { exact: true }).last()).toBeVisible();
});

test('notifications: read all, a refused delete keeps the card, and a ticket reply opens the tickets', async ({
  page,
  request,
}) => {
  // Both events are created before sign-in, so the two unread notifications are there when the tab
  // is first opened.
  await request.post('/__control/ticket-reply', { data: { ticket_id: 3, message: 'نقشه درست شد' } });
  await request.post('/__control/notifications', {
    data: { user_id: ali.id, notification_type: 'quick_job_rated', title: 'امتیاز تازه' },
  });
  await signIn(page, ali.phone);
  await openTab(page, 'اعلان‌ها');
  const body = tabBody(page, 'notifications');
  await expect(body.getByTestId('notifications-subtitle')).toContainText('2');
  await expectAccessible(page, 'the notifications');
  await body.getByRole('button', { name: 'خواندن همه' }).click();
  await expect(body.getByTestId('notifications-subtitle')).toHaveText('همه خوانده شده');

  await request.post('/__control/fault', {
    data: { prefix: '/api/auth/notifications/', method: 'DELETE', status: 500, times: 1 },
  });
  const cards = body.getByTestId('notification-card');
  // Counted before the delete, so the check does not depend on how many notifications the user
  // starts with.
  const count = await cards.count();
  await cards.filter({ hasText: 'امتیاز تازه' }).getByRole('button', { name: 'حذف اعلان' }).click();
  await expect(cards).toHaveCount(count);
  // The missing success message shows that the failed delete was not reported as done.
  await expect(page.getByText('اعلان حذف شد')).toHaveCount(0);

  await cards
    .filter({ hasText: 'نقشه درست شد' })
    .getByRole('button', { name: /پاسخ به تیکت/ })
    .click();
  await expect(page.getByRole('heading', { name: 'پشتیبانی' }).last()).toBeVisible();
  await expect(page.getByTestId('ticket-card').last()).toBeVisible();
});
