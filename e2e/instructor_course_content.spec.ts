/*
 * Walks the session, video and image screens of a course on the lab page, which a signed-in
 * browser opens by address. Before each test the app is started afresh and signed in with an SMS
 * code, and only then does a test leave it for the lab page, which takes its screen and course
 * number from the query. The expected row counts are fixed numbers, so they rest on the data of
 * the course each test names.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import { enterSmsCode, freshStart } from './support';

// The instructor's sessions, videos and images of a course, each opened straight on the test page with the session
// the app stored at sign-in (the courses list that opens them is a screen of its own).

const reza = '09191234567';

test.beforeEach(async ({ page, request }) => {
  await freshStart(page, request);
  await page.goto('/');
  await enterSmsCode(page, reza);
  // Signed in once the code step has gone: the session is stored for the test page.
  await expect(page.getByRole('button', { name: 'تأیید و ورود' })).toBeHidden({ timeout: 20_000 });
});

/**
 * A full navigation drops whatever the app held in memory, so the lab page has only what the
 * browser stored at sign-in. That is why the hook waits for the sign-in to finish before any test
 * gets here.
 */
async function openLab(page: Page, screen: string, course: number): Promise<void> {
  await page.goto(`/__lab/course_lab.html?screen=${screen}&course=${course}`);
}

test('sessions: an in-person course lists its sessions in Jalali and flips one to held', async ({ page }) => {
  await openLab(page, 'sessions', 2);
  await expect(page.getByRole('heading', { name: 'مدیریت جلسات' })).toBeVisible();
  await expect(page.getByRole('listitem')).toHaveCount(2);
  await expectAccessible(page, 'course sessions');
  const chip = page.getByRole('button', { name: 'برگزار نشده' }).first();
  await chip.click();
  // One of the two sessions was held already, so flipping the other makes two. The check goes by
  // the new label because `chip` is looked up again on each use and no longer finds the button it
  // clicked.
  await expect(page.getByRole('button', { name: 'برگزار شده' })).toHaveCount(2);
  await page.getByRole('button', { name: 'افزودن جلسه' }).click();
  await expect(page.getByRole('dialog', { name: 'افزودن جلسه جدید' })).toBeVisible();
  await expectAccessible(page, 'session form');
});

test('videos: the states show, and a video added by link starts pending', async ({ page }) => {
  await openLab(page, 'videos', 3);
  await expect(page.getByRole('heading', { name: 'ویدیوهای دوره' })).toBeVisible();
  await expect(page.getByRole('listitem')).toHaveCount(3);
  await expect(page.getByText('در انتظار تأیید')).toBeVisible();
  await expectAccessible(page, 'course videos');
  await page.getByRole('button', { name: 'افزودن ویدیو' }).click();
  await page.getByLabel('عنوان ویدیو *').fill('ویدیوی تازه');
  await page.getByLabel('لینک ویدیو').fill('https://example.com/v.mp4');
  await expectAccessible(page, 'add video dialog');
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByText('ویدیو با موفقیت ایجاد شد')).toBeVisible();
  await expect(page.getByRole('listitem')).toHaveCount(4);
});

test('images: the grid with its cover, and the options of a gallery image', async ({ page }) => {
  await openLab(page, 'images', 1);
  await expect(page.getByText('3 / 20 تصویر')).toBeVisible();
  await expectAccessible(page, 'course images');
  await page.getByRole('button', { name: 'تصویر 2' }).click();
  await page.getByText('تنظیم به‌عنوان تصویر اصلی').click();
  // The same button carries the new name: "تصویر 2" becomes "تصویر 2 - اصلی" once the image is the
  // cover.
  await expect(page.getByRole('button', { name: 'تصویر 2 - اصلی' })).toBeVisible();
});
