/*
 * Plays an instructor's work in the browser against the fake backend, from the teaching tab
 * through courses, videos, sessions, students and earnings. The hook puts the backend and the page
 * at one moment, signs in and opens the teaching tab, and each test goes on from there. Helpers
 * fill the sheets and dialogs and wait for them to close, so the next step meets the screen
 * beneath. The `/__control` routes read back what was stored and approve a video, which these
 * screens are not used for. The last test measures the page's heap while a large file uploads.
 */
import { mkdir, open } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import { bar, signInBySms, skipFirstVisits, startUp, stepClock, top } from './support';

// The instructor's road from the catalogue's teaching tab: a new course, its content, the submission for approval,
// the students. The browser and the server both stand on 1 Ordibehesht 1403 (2024-04-20).

const reza = '09191234567';
/**
 * The written offset fixes the moment whatever time zone the machine runs in: 09:00 at +03:30 is
 * 05:30 UTC.
 */
const tehranMorning = '2024-04-20T09:00:00+03:30';
/**
 * Resolved from this file's folder, so the clip is found whichever directory the tests are started
 * from.
 */
const demoClip = join(import.meta.dirname, '..', 'dev-backend', 'media', 'demo_clip.webm');

// A 1×1 PNG.
const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

interface ControlCourse {
  id: number;
  title: string;
}
/**
 * Sessions and videos stay loosely typed because only a few of their fields are read, by key; a
 * row's `course` holds the id of the course it belongs to.
 */
interface ControlState {
  courses: ControlCourse[];
  sessions: Record<string, unknown>[];
  videos: Record<string, unknown>[];
}

/**
 * Reads the backend's stored state, not the screen's. The cast checks nothing at run time, so a
 * changed reply shows up only where a test looks for its course, session or video.
 */
async function courseState(request: APIRequestContext): Promise<ControlState> {
  const reply = await request.get('/__control/courses');
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as ControlState;
}

test.beforeEach(async ({ page, request }) => {
  expect((await request.post('/__control/reset')).ok()).toBe(true);
  // Both clocks are set before sign-in, so nothing the signed-in app does runs on the machine's
  // own date. The calendar step further down counts on the month this gives.
  expect((await request.post('/__control/clock', { data: { now: tehranMorning } })).ok()).toBe(true);
  // Only the date stands still; timers go on running, so waits and delays in the page still end.
  await page.clock.setFixedTime(new Date(tehranMorning));
  await skipFirstVisits(page);
  await signInBySms(page, reza);
  await top(page).getByRole('tab', { name: 'آموزش', exact: true }).click(startUp);
  await top(page).getByRole('tab', { name: 'تدریس', exact: true }).click();
  await expect(top(page).getByRole('heading', { name: 'آموزش می‌دهم' })).toBeVisible();
});

async function openCourses(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'مدیریت دوره‌ها' }).click();
  // The add button marks the list as ready; callers click on it or on a course straight after.
  await expect(top(page).getByRole('button', { name: 'افزودن دوره' })).toBeVisible();
}

/** Fills the add sheet with a category and `type`, and sends it. */
async function addCourse(page: Page, title: string, type: 'ویدیویی' | 'حضوری'): Promise<void> {
  await top(page).getByRole('button', { name: 'افزودن دوره' }).click();
  const sheet = page.getByRole('dialog', { name: 'افزودن دوره جدید' });
  await expect(sheet).toBeVisible();
  await sheet.getByLabel('عنوان دوره').fill(title);
  await sheet.getByLabel('توضیحات').fill('از پایه تا کار در ساختمان');
  // Persian digits and the Persian thousands separator are typed on purpose: the form has to take
  // "۱۲٬۰۰۰" as a price, or the sheet would not close at the end.
  await sheet.getByLabel('قیمت (تومان)').fill('۱۲٬۰۰۰');
  await sheet.getByLabel('مدت (مثال: 20 ساعت)').fill('10 ساعت');
  await sheet.getByRole('button', { name: /انتخاب دسته‌بندی/ }).click();
  const picker = page.getByRole('dialog', { name: 'انتخاب دسته‌بندی' });
  // From the broadest level to the narrowest, since each choice lies within the one before it.
  for (const [label, option] of [
    ['دسته‌بندی اصلی', 'خدمات ساختمانی'],
    ['دسته‌بندی', 'تأسیسات'],
    ['زیردسته‌بندی', 'برقکاری'],
  ] as const) {
    await picker.getByRole('combobox', { name: label, exact: true }).click();
    // Looked up on the whole page and not inside the picker, so it works wherever the open list is
    // placed in the document.
    await page.getByRole('option', { name: option }).click();
  }
  await picker.getByRole('button', { name: 'تأیید' }).click();
  await expect(picker).toBeHidden();
  await sheet.getByRole('combobox', { name: 'سطح' }).click();
  await page.getByRole('option', { name: 'مقدماتی' }).click();
  await sheet.getByRole('radio', { name: type }).click();
  await expectAccessible(page, 'add course sheet');
  // The button that opened the sheet has the same name, so the search is kept to the sheet.
  await sheet.getByRole('button', { name: 'افزودن دوره' }).click();
  await expect(sheet).toBeHidden();
}

test('the teaching tab, a new video course with an uploaded clip, its first image, and its submission', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  // The total must have at least one thousands group: "1,000 تومان" passes, "999 تومان" does not.
  // The month's figure below may be any number, even "0 تومان".
  await expect(top(page).getByTestId('total-earnings')).toHaveText(/^\d{1,3}(,\d{3})+ تومان$/);
  await expect(top(page).getByTestId('monthly-earnings')).toHaveText(/^[\d,]+ تومان$/);
  await expectAccessible(page, 'instructor home');

  await openCourses(page);
  await expectAccessible(page, 'instructor courses');
  await addCourse(page, 'برق ساختمان ویدیویی', 'ویدیویی');

  // The new course opens on its videos.
  await expect(top(page).getByRole('heading', { name: 'ویدیوهای دوره' })).toBeVisible();
  await expectAccessible(page, 'new course videos');
  await top(page).getByRole('button', { name: 'افزودن ویدیو' }).first().click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('عنوان ویدیو *').fill('جلسه اول');
  // The wait is set up before the click and awaited after it. Awaited first, it would block the
  // click that opens the chooser; set up later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: /آپلود فایل ویدیو/ }).click();
  await (await chooser).setFiles(demoClip);
  await expect(dialog).toContainText('demo_clip.webm');
  await dialog.getByRole('button', { name: 'ذخیره' }).click();
  await expect(bar(page, 'ویدیو با موفقیت ایجاد شد')).toBeVisible();
  await expect(top(page).getByRole('listitem')).toHaveCount(1);
  await expect(top(page).getByRole('listitem').getByText('در انتظار تأیید')).toBeVisible();

  const state = await courseState(request);
  // The id is not shown on the screen, so the course is found by its title and then the video by
  // that course's id.
  const course = state.courses.find((c) => c.title === 'برق ساختمان ویدیویی');
  expect(course).toBeDefined();
  const video = state.videos.find((v) => v['course'] === course!.id);
  expect(video).toBeDefined();
  // Takes the administrator's part: the video turns active on the backend while the open page
  // still shows it pending.
  const approved = await request.post('/__control/course-video', {
    data: { video_id: video!['id'], status: 'active' },
  });
  expect(approved.ok()).toBe(true);
  // Back on the list and in again: the videos are loaded afresh.
  await top(page).getByRole('button', { name: 'بازگشت' }).click();
  // A locator is looked up again at each use, so this one `card` serves after every return to the
  // list.
  const card = top(page).getByRole('article', { name: 'برق ساختمان ویدیویی' });
  await card.getByRole('button', { name: 'مدیریت ویدیوها' }).first().click();
  // Exact, because "فعال" is also contained in "غیرفعال", which means the opposite.
  await expect(top(page).getByRole('listitem').getByText('فعال', { exact: true })).toBeVisible();
  await expectAccessible(page, 'course videos after approval');
  await top(page).getByRole('button', { name: 'بازگشت' }).click();

  // The first image becomes the cover.
  await card.getByRole('button', { name: 'تصویر اصلی و گالری' }).first().click();
  await expect(top(page).getByText('هنوز تصویری نیست')).toBeVisible();
  // A new wait for this chooser, as the earlier promise has already resolved with the video's one.
  const imageChooser = page.waitForEvent('filechooser');
  await top(page).getByRole('button', { name: 'افزودن تصویر' }).first().click();
  // Given from memory under a name and type of its own, so no image file has to exist on disk.
  await (await imageChooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: tinyPng });
  await expect(top(page).getByRole('button', { name: 'تصویر 1 - اصلی' })).toBeVisible();
  await expect(top(page).getByText('اصلی', { exact: true })).toBeVisible();
  await expectAccessible(page, 'course images');
  await top(page).getByRole('button', { name: 'بازگشت' }).click();

  // The draft goes to the administrators.
  await card.getByRole('button', { name: 'ارسال برای تأیید ادمین' }).click();
  const confirm = page.getByRole('dialog', { name: 'ارسال برای تأیید' });
  await expect(confirm).toBeVisible();
  await expectAccessible(page, 'submit dialog');
  await confirm.getByRole('button', { name: 'ارسال', exact: true }).click();
  await expect(bar(page, 'دوره برای تأیید ارسال شد')).toBeVisible();
  // Seen on the card without a reload, so the list has to take up the new state by itself after
  // the submission.
  await expect(card.getByText('در انتظار تأیید')).toBeVisible();
});

/** Picks a time on the open 24-hour clock with the keyboard: hours first, then minutes. */
async function pickTime(page: Page, from: { hour: number; minute: number }, to: { hour: number; minute: number }) {
  // The clock opens over the session sheet, which is a dialog too, so the last dialog is the one
  // meant.
  const dialog = page.getByRole('dialog').last();
  const clock = dialog.getByRole('listbox');
  // `from` has to be the time the clock opens on. It is the caller's word and is not read from the
  // dialog, so with a wrong value this branch would accept another time than `to`; the callers
  // check the field afterwards.
  if (from.hour === to.hour && from.minute === to.minute) {
    // The opening time is the one wanted: accepted as it stands.
    await dialog.getByRole('button', { name: 'تایید' }).click();
    await expect(page.getByText('زمان را انتخاب کنید')).toBeHidden();
    return;
  }
  await stepClock(page, clock, from, to);
  await dialog.getByRole('button', { name: 'تایید' }).click();
  // Waits on the clock's own text and not on `dialog`: once the clock is gone, the last dialog is
  // the sheet beneath, which stays visible.
  await expect(page.getByText('زمان را انتخاب کنید')).toBeHidden();
}

test('an in-person course: a session on 12 Ordibehesht 1403 is stored as 2024-05-01 and turns held', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await openCourses(page);
  await addCourse(page, 'سیم‌کشی حضوری', 'حضوری');
  await expect(top(page).getByRole('heading', { name: 'مدیریت جلسات' })).toBeVisible();
  await expectAccessible(page, 'new course sessions');

  await top(page).getByRole('button', { name: 'افزودن جلسه' }).first().click();
  const sheet = page.getByRole('dialog', { name: 'افزودن جلسه جدید' });
  await expect(sheet).toBeVisible();
  await sheet.getByLabel('عنوان جلسه').fill('جلسه اول: ابزارها');
  await sheet.getByLabel('تاریخ جلسه').click();
  // The calendar opens on the month of the fixed clock. The 1st of Ordibehesht is 2024-04-20, so
  // the 12th is eleven days later, 2024-05-01.
  await page.getByRole('dialog').last().getByRole('gridcell', { name: '12', exact: true }).click();
  await page.getByRole('dialog').last().getByRole('button', { name: 'تایید' }).click();
  // The field's value is the Gregorian date, the form that is also stored; the Jalali one appears
  // in the list once the session is saved.
  await expect(sheet.getByLabel('تاریخ جلسه')).toHaveValue('2024-05-01');
  await sheet.getByLabel('ساعت شروع').click();
  await pickTime(page, { hour: 9, minute: 0 }, { hour: 9, minute: 0 });
  await expect(sheet.getByLabel('ساعت شروع')).toHaveValue('09:00');
  await sheet.getByLabel('ساعت پایان').click();
  // The end clock opens at 09:00 as well, so it is moved one hour and thirty minutes to reach
  // 10:30.
  await pickTime(page, { hour: 9, minute: 0 }, { hour: 10, minute: 30 });
  await expect(sheet.getByLabel('ساعت پایان')).toHaveValue('10:30');
  await sheet.getByLabel('مکان برگزاری').fill('تهران، کارگاه آموزشی');
  await expectAccessible(page, 'session form');
  await sheet.getByRole('button', { name: 'افزودن جلسه' }).click();
  await expect(sheet).toBeHidden();

  const state = await courseState(request);
  const course = state.courses.find((c) => c.title === 'سیم‌کشی حضوری');
  const session = state.sessions.find((s) => s['course'] === course?.id);
  expect(session).toMatchObject({ session_date: '2024-05-01' });
  // Only the beginning is compared, so "09:00" and "09:00:00" both pass.
  expect(String(session?.['start_time'])).toMatch(/^09:00/);
  expect(String(session?.['end_time'])).toMatch(/^10:30/);

  const item = top(page).getByRole('listitem');
  await expect(item).toHaveCount(1);
  // The stored 2024-05-01 comes back as a Jalali date, with Ordibehesht as month 02.
  await expect(item).toContainText('1403/02/12');
  await item.getByRole('button', { name: 'برگزار نشده' }).click();
  await expect(item.getByRole('button', { name: 'برگزار شده' })).toBeVisible();
  await expectAccessible(page, 'course sessions after the session');
});

test('students filtered by completion, and the earnings', async ({ page }) => {
  await top(page).getByRole('button', { name: 'دانشجویان', exact: true }).last().click();
  await expect(top(page).getByTestId('student-card').first()).toBeVisible();
  // `count()` does not wait, so the first card has to be visible before the cards are counted.
  const all = await top(page).getByTestId('student-card').count();
  await expectAccessible(page, 'instructor students');
  await top(page).getByRole('radio', { name: 'تکمیل شده' }).click();
  const cards = top(page).getByTestId('student-card');
  await expect(cards.first()).toBeVisible();
  const done = await cards.count();
  // Strictly fewer, so the seeded students must include at least one who has not completed, and,
  // by the check above, at least one who has.
  expect(done).toBeLessThan(all);
  for (let i = 0; i < done; i++) await expect(cards.nth(i)).toContainText('تکمیل شده');
  await expectAccessible(page, 'completed students');
  await top(page).getByRole('button', { name: 'بازگشت' }).click();

  await top(page).getByRole('button', { name: 'آمار درآمد' }).click();
  await expect(top(page).getByRole('heading', { level: 1 })).toBeVisible();
  // The figures, not the loading view: checked before they came, the check met their entrance half faded in.
  await expect(top(page).getByTestId('earnings-amount')).toBeVisible();
  await expectAccessible(page, 'instructor earnings');
});

// How quickly taps are answered meanwhile is measured by `npm run bench:upload`.
test('a 200 MB clip uploads through the file chooser without being held in memory', async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  // A sparse file: 200 MB long on disk without taking the space.
  const big = testInfo.outputPath('big_clip.mp4');
  // The test's output folder may not be there yet; with `recursive` it does no harm if it is.
  await mkdir(dirname(big), { recursive: true });
  const handle = await open(big, 'w');
  await handle.truncate(200 * 1024 * 1024);
  await handle.close();

  await openCourses(page);
  await top(page).getByRole('button', { name: 'مدیریت ویدیوها' }).first().click();
  await expect(top(page).getByRole('heading', { name: 'ویدیوهای دوره' })).toBeVisible();
  // The heap is read over the DevTools protocol, which Playwright offers only on Chromium
  // browsers.
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  await cdp.send('HeapProfiler.enable');
  // Garbage left from loading the page would raise the starting figure and hide part of the
  // growth, so it is collected first.
  await cdp.send('HeapProfiler.collectGarbage');
  const before = await heap();

  await top(page).getByRole('button', { name: 'افزودن ویدیو' }).first().click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('عنوان ویدیو *').fill('ویدیوی بزرگ');
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: /آپلود فایل ویدیو/ }).click();
  // Passed as a path, unlike the small PNG: a buffer would put all 200 MB in the test's own
  // process.
  await (await chooser).setFiles(big);
  await expect(dialog).toContainText('big_clip.mp4');
  let peak = before;
  let sampling = true;
  // Runs alongside the upload and reads the heap about every 100 ms. A single reading at the end
  // could miss a peak that had been collected by then.
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await heap());
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })();
  await dialog.getByRole('button', { name: 'ذخیره' }).click();
  await expect(bar(page, 'ویدیو با موفقیت ایجاد شد')).toBeVisible({ timeout: 90_000 });
  // The flag is cleared before the sampler is awaited, as its loop ends only then; the other way
  // round the test would wait for ever.
  sampling = false;
  await sampler;
  // One more reading covers the time since the sampler's last one.
  peak = Math.max(peak, await heap());
  await top(page).getByRole('button', { name: 'بازگشت' }).click();
  await expect(top(page).getByRole('button', { name: 'افزودن دوره' })).toBeVisible();
  // Read in full, the clip alone would add 200 MB; streamed, the heap barely moves whatever the machine's load.
  const growthMb = (peak - before) / (1024 * 1024);
  console.log(`200 MB upload: JS heap growth ${growthMb.toFixed(1)} MB (peak over start)`);
  // Worked through: from 30 MB at the start, a peak of 42 MB is a growth of 12 and passes, while a
  // peak of 60 MB is a growth of 30 and fails.
  expect(growthMb).toBeLessThan(20);
});
