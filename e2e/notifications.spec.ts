/*
 * Checks that events on the server become system notifications in the signed-in app, and that
 * nothing is shown without the permission. The backend is reset and the context starts recording
 * notifications before a test signs in. A test then plants an event through a control endpoint and
 * polls until the expected notification appears. The backend's request log serves as the clock: a
 * growing count of answered polls shows that the app has read the server again, which gives the
 * checks for an absent notification their meaning.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { verificationTexts } from '../src/features/verification/verification_texts';
import { expect, test } from './fixtures';
import {
  listedNotifications,
  notificationWorker,
  recordNotifications,
  shownNotifications,
  tapNotification,
} from './shown_notifications';
import { enterSmsCode, loggedRequests, presetPreferences } from './support';

const ali = { id: 1, phone: '09121234567' };

async function requestCount(request: APIRequestContext, path: string): Promise<number> {
  // The equality test drops longer paths that merely begin with this one, and the status test
  // drops failed polls.
  return (await loggedRequests(request, path)).filter((r) => r.path === path && r.status === 200).length;
}

/** Signs in by SMS code as a returning user (onboarding done), and waits for the first notification poll. */
async function signIn(page: Page, request: APIRequestContext): Promise<void> {
  // Preset before the first navigation, so the app finds onboarding done when it starts.
  await presetPreferences(page, ['is_onboarding_done']);
  await page.goto('/');
  await enterSmsCode(page, ali.phone);
  // Tests add notifications right after this and expect them to count as new, so a poll must have
  // been answered first.
  await expect
    .poll(() => requestCount(request, '/api/auth/notifications/'), {
      timeout: 20_000,
      message: 'the signed-in app polls its notifications',
    })
    .toBeGreaterThan(0);
}

async function addNotification(request: APIRequestContext, fields: Record<string, unknown>): Promise<number> {
  // The fields are spread last, so a `user_id` among them would replace the default one. The id
  // returned is the server's own, which the notification's payload ends with.
  const reply = await request.post('/__control/notifications', { data: { user_id: ali.id, ...fields } });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { notification: { id: number } }).notification.id;
}

test.beforeEach(async ({ request, context }) => {
  expect((await request.post('/__control/reset')).ok()).toBe(true);
  await recordNotifications(context);
});

test.describe('with the notification permission granted', () => {
  test.use({ permissions: ['geolocation', 'notifications'] });

  test('a new notification from the server is shown, and its tap opens its screen', async ({
    page,
    context,
    request,
  }) => {
    await signIn(page, request);
    // the seeded notifications are read: a fresh sign-in announces none of them
    expect(await shownNotifications(page)).toEqual([]);

    const title = 'احراز هویت شما تأیید شد';
    const message = 'اکنون می‌توانید از کیف پول استفاده کنید.';
    const id = await addNotification(request, { notification_type: 'verification_approved', title, message });
    await expect
      .poll(() => shownNotifications(page), { timeout: 15_000, message: 'the new notification is shown' })
      .toEqual([
        expect.objectContaining({ title, body: message, data: { payload: `app_notif_verification_approved_${id}` } }),
      ]);

    const [shown] = await shownNotifications(page);
    await tapNotification(context, shown!);
    await expect(page.getByText(verificationTexts.verifiedTitle)).toBeVisible({ timeout: 10_000 });
    // a tapped notification goes away, and one already handled is not shown again
    const worker = await notificationWorker(context);
    await expect.poll(() => listedNotifications(worker)).toEqual([]);
    // The count is read first, so a higher one means another answered poll. The tapped
    // notification has left the worker's list but stays in the record of shown ones, hence a
    // length of 1 and not 0.
    const polls = await requestCount(request, '/api/auth/notifications/');
    await expect
      .poll(() => requestCount(request, '/api/auth/notifications/'), { timeout: 15_000 })
      .toBeGreaterThan(polls);
    expect(await shownNotifications(page)).toHaveLength(1);
  });

  test('a message from another user is shown as a chat notification', async ({ page, request }) => {
    await signIn(page, request);
    // The chat list has to be answered once before the message is sent, so that the message
    // arrives as a change to it.
    await expect.poll(() => requestCount(request, '/api/chat/'), { timeout: 15_000 }).toBeGreaterThan(0);
    const sent = await request.post('/__control/chat-message', {
      data: { from_user_id: 3, to_user_id: ali.id, content: 'کار امروز تمام شد' },
    });
    const { chat_id: chatId } = (await sent.json()) as { chat_id: number };
    await expect
      .poll(() => shownNotifications(page), { timeout: 15_000, message: 'the message is announced' })
      .toEqual([
        expect.objectContaining({ title: 'رضا کریمی', body: 'کار امروز تمام شد', data: { payload: `chat_${chatId}` } }),
      ]);
  });
});

test('without the permission nothing is shown and the app goes on polling', async ({ page, context, request }) => {
  await signIn(page, request);
  // Both "default" and "denied" pass here; either means that the permission is missing.
  expect(await page.evaluate(() => Notification.permission)).not.toBe('granted');
  await addNotification(request, { notification_type: 'ticket_reply', title: 'پاسخ تیکت' });
  const polls = await requestCount(request, '/api/auth/notifications/');
  // One poll may already have been under way when the notification was added, so two more are
  // awaited: from a count of 3, the wait ends at 5.
  await expect
    .poll(() => requestCount(request, '/api/auth/notifications/'), { timeout: 15_000 })
    .toBeGreaterThan(polls + 1);
  expect(await shownNotifications(page)).toEqual([]);
  expect(await listedNotifications(await notificationWorker(context))).toEqual([]);
});
