import type { APIRequestContext, Browser, BrowserContext, Page } from '@playwright/test';
import { ScreenEducationCatalog } from '../src/core/education/screen_education_catalog';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import { recordNotifications, shownNotifications, tapNotification } from './shown_notifications';
import { enterSmsCode, loggedRequests, presetPreferences } from './support';

// A question asked on a session reaches its instructor as a notification whose tap opens the session's questions in
// answer mode, the question tinted and in view; the answer reaches the asker, whose tap opens them in ask mode.

const reza = { id: 3, phone: '09191234567' };
const maryam = { id: 2, phone: '09351234567' };
/** The in-person course's held session, with nine questions already. */
const sessionId = 4;

async function notificationPolls(request: APIRequestContext): Promise<number> {
  return (await loggedRequests(request, '/api/auth/notifications/')).filter((r) => r.status === 200).length;
}

/** A page of its own for a demo user, signed in by SMS code, once its first notification poll has been answered. */
async function signedInPage(
  browser: Browser,
  request: APIRequestContext,
  baseURL: string,
  phone: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ baseURL, permissions: ['geolocation', 'notifications'] });
  await recordNotifications(context);
  const page = await context.newPage();
  const before = await notificationPolls(request);
  await presetPreferences(page, [
    'is_onboarding_done',
    ...ScreenEducationCatalog.keys.map((key) => `screen_education_done_${key}`),
  ]);
  await page.goto('/');
  await enterSmsCode(page, phone);
  await expect
    .poll(() => notificationPolls(request), { timeout: 20_000, message: 'the signed-in app polls its notifications' })
    .toBeGreaterThan(before);
  return { context, page };
}

/** Waits for a notification the page showed whose payload names this type and question, then taps it. */
async function tapShownNotification(
  account: { context: BrowserContext; page: Page },
  type: string,
  questionId: number,
) {
  const payload = new RegExp(`^app_notif_${type}_+${questionId}_`);
  const matching = async () =>
    (await shownNotifications(account.page)).find((n) =>
      payload.test(String((n.data as { payload?: unknown } | null)?.payload)),
    );
  await expect
    .poll(async () => (await matching()) !== undefined, { timeout: 20_000, message: `a ${type} notification is shown` })
    .toBe(true);
  await tapNotification(account.context, (await matching())!);
}

async function askAs(request: APIRequestContext, userId: number, content: string): Promise<number> {
  const session = await request.post('/__control/session', { data: { user_id: userId } });
  const { session_key: key } = (await session.json()) as { session_key: string };
  const reply = await request.post(`/api/courses/sessions/${sessionId}/questions/`, {
    data: { content },
    headers: { Cookie: `sessionid=${key}` },
  });
  expect(reply.status()).toBe(201);
  return ((await reply.json()) as { data: { id: number } }).data.id;
}

test('question notifications open the questions in answer mode, then in ask mode, the question in view', async ({
  browser,
  request,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const asker = await signedInPage(browser, request, baseURL!, maryam.phone);
  const instructor = await signedInPage(browser, request, baseURL!, reza.phone);

  const question = 'برای لوله‌ی فاضلاب حمام چه شیبی لازم است؟';
  const questionId = await askAs(request, maryam.id, question);

  // The instructor's tap: answer mode, the new question (tenth, below the fold) tinted and brought into view.
  await tapShownNotification(instructor, 'session_question_created', questionId);
  const page = instructor.page;
  await expect(page.getByRole('heading', { name: 'سوالات جلسه' })).toBeVisible({ timeout: 15_000 });
  const highlighted = page.locator('[data-highlighted]');
  await expect(highlighted).toContainText(question);
  await expect(highlighted).toBeInViewport({ ratio: 0.9 });
  await expect(page.getByRole('listitem').first()).not.toBeInViewport();
  await expectAccessible(page, 'the questions in answer mode');

  await highlighted.getByRole('button', { name: 'پاسخ' }).click();
  await page.getByRole('textbox').fill('حدود دو درصد کافی است.');
  await page.getByRole('button', { name: 'ارسال' }).click();
  await expect(page.getByText('پاسخ ثبت شد')).toBeVisible();
  await expect(highlighted).toContainText('حدود دو درصد کافی است.');
  await expect(highlighted).toContainText('پاسخ داده شد');
  await expect(highlighted).toBeInViewport({ ratio: 0.9 });

  // The asker's tap: ask mode, her question highlighted, no answer buttons.
  await tapShownNotification(asker, 'session_question_answered', questionId);
  const mine = asker.page;
  await expect(mine.getByRole('heading', { name: 'سوالات جلسه' })).toBeVisible({ timeout: 15_000 });
  await expect(mine.locator('[data-highlighted]')).toContainText('حدود دو درصد کافی است.');
  await expect(mine.locator('[data-highlighted]')).toBeInViewport({ ratio: 0.9 });
  await expect(mine.getByRole('button', { name: 'پاسخ' })).toHaveCount(0);
  await expectAccessible(mine, 'the questions in ask mode');
  const next = 'کف‌شور را کجا بگذاریم؟';
  await mine.getByRole('textbox').fill(next);
  await mine.getByRole('button', { name: 'ارسال' }).click();
  await expect(mine.getByText('سوال ثبت شد')).toBeVisible();
  await expect(mine.getByRole('listitem').filter({ hasText: next })).toContainText('مریم احمدی');

  await asker.context.close();
  await instructor.context.close();
});
