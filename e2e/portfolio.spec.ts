/*
 * Drives the work history and the work samples through the lab page and checks both the screen and
 * what reached the backend. Every test starts from a reset backend, because the expected titles,
 * counts and ratings are those of its seeded data. Control endpoints then change the upload space
 * or plant a fault that strikes once, and the stored uploads or the request log show what was
 * really sent. Locators are looked up anew at each use, so one constant keeps working after a
 * reload, a reopened sheet or a return to the list.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { encodePngRgb } from '../dev-backend/png';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import { presetPreferences, requestsTo } from './support';

// The test-only page of e2e/lab/ signs the demo worker (user 3) in and opens one screen, as its opener will.
const lab = '/__lab/work_lab.html';
/**
 * Counted in binary: 10 * MB is 10,485,760 bytes.
 */
const MB = 1_048_576;

test.beforeEach(async ({ page, request }) => {
  expect((await request.post('/__control/reset')).ok()).toBe(true);
  // The list yields the single key `screen_education_done_worker_history`. It is set before a test
  // navigates, so the screen finds it on opening.
  await presetPreferences(
    page,
    ['worker_history'].map((key) => `screen_education_done_${key}`),
  );
});

/**
 * Takes the last route that is not inert, so that equal text on a screen lying beneath is not
 * matched.
 */
const top = (page: Page) => page.locator('[data-route-id]:not([inert])').last();
/**
 * Matches a status and an alert alike. A test that uses it checks the wording of the bar, not
 * whether it reports success or failure.
 */
const bar = (page: Page, text: string) => page.locator('[role=status], [role=alert]').filter({ hasText: text });

async function uploads(request: APIRequestContext): Promise<Record<string, unknown>[]> {
  return ((await (await request.get('/__control/portfolio/uploads')).json()) as { uploads: Record<string, unknown>[] })
    .uploads;
}

test('the history merges the offers and the finished quick jobs, newest first; chips narrow the first tab only', async ({
  page,
}) => {
  await page.goto(`${lab}?open=history`);
  const list = top(page).getByRole('list', { name: 'همه' });
  const titles = list.getByRole('heading', { level: 2 });
  // An array makes this check exact in both number and order, so it covers the merging and the
  // sorting together.
  await expect(titles).toHaveText([
    'نقاشی ساختمان دو طبقه',
    'تعمیر پریز و کلید برق',
    'بازسازی سیم‌کشی واحد ۸۵ متری',
    'نصب آیفون تصویری',
    'کاشیکاری حمام و سرویس',
  ]);
  // The budget text "5,000,000 تومان" is read by its digits; the accepted offer is in progress.
  const accepted = list.getByRole('listitem').nth(2);
  await expect(accepted).toContainText('5,000,000 تومان');
  await expect(accepted).toContainText('در حال انجام');
  await expect(list.getByRole('listitem').nth(3)).toContainText('رد شده');
  await expectAccessible(page, 'the work history');

  await top(page).getByRole('button', { name: 'لغو شده' }).click();
  await expect(titles).toHaveText(['کاشیکاری حمام و سرویس']);
  // The chip for cancelled work was chosen last. If it narrowed this tab too, the offer in
  // progress would be missing below.
  await top(page).getByRole('tab', { name: 'در حال انجام' }).click();
  await expect(top(page).getByRole('list', { name: 'در حال انجام' }).getByRole('heading')).toHaveText([
    'بازسازی سیم‌کشی واحد ۸۵ متری',
  ]);
});

test('an image upload sends its fields and one file, then the list reloads; a file over the space is refused', async ({
  page,
  request,
}) => {
  await page.goto(`${lab}?open=samples`);
  await expect(top(page).getByTestId('portfolio-quota')).toContainText('فضای آپلود: 14 / 200 مگابایت');
  await expect(top(page).getByRole('button', { name: /نمونه کار/ })).toHaveCount(2);
  await expectAccessible(page, 'the portfolio');

  await top(page).getByRole('button', { name: 'افزودن' }).click();
  const sheet = page.getByRole('presentation').filter({ has: page.getByRole('heading', { name: 'افزودن نمونه کار' }) });
  // Sent empty at first: the form must name what is required and stay open, since the next steps
  // fill in the same sheet.
  await sheet.getByRole('button', { name: 'ثبت نمونه کار' }).click();
  await expect(bar(page, 'عنوان، توضیحات و فایل الزامی است')).toBeVisible();
  await sheet.getByLabel('عنوان *').fill('نقاشی دیوار');
  await sheet.getByLabel('توضیحات *').fill('رنگ‌آمیزی پذیرایی');
  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // chooser; awaited here, it would block the click that opens it.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'تصویر' }).click();
  // Three bytes per pixel, so 8 × 8 × 3 = 192 bytes, all of value 200: a plain light grey square.
  const png = encodePngRgb(8, 8, new Uint8Array(8 * 8 * 3).fill(200));
  await (await chooser).setFiles({ name: 'wall.png', mimeType: 'image/png', buffer: png });
  // A PNG was picked, yet the sheet names it with the extension .jpg.
  await expect(sheet.getByTestId('picked-file')).toContainText('wall.jpg');
  await expectAccessible(page, 'the upload sheet');
  await sheet.getByRole('button', { name: 'ثبت نمونه کار' }).click();
  await expect(bar(page, 'نمونه کار ثبت شد')).toBeVisible();
  await expect(top(page).getByRole('button', { name: /نقاشی دیوار/ })).toBeVisible();
  const sent = await uploads(request);
  expect(sent).toHaveLength(1);
  // Other properties of the upload are ignored, but the `fields` array must match in full and in
  // order, so an extra or repeated form field fails here.
  expect(sent[0]).toMatchObject({
    title: 'نقاشی دیوار',
    description: 'رنگ‌آمیزی پذیرایی',
    fields: ['title', 'description', 'file'],
  });

  // 10 MB left: a video one byte larger is refused in the sheet, nothing is sent.
  const quota = (await (await request.post('/__control/portfolio', { data: { user_id: 3 } })).json()) as {
    quota: { used_bytes: number };
  };
  // The limit is set from the space in use, so exactly 10 MB stay free however large the first
  // upload was. The video below has 10,485,761 bytes, one too many, while the message still gives
  // the rest as 10.0 MB.
  await request.post('/__control/portfolio', { data: { user_id: 3, max_bytes: quota.quota.used_bytes + 10 * MB } });
  // The limit was changed behind the app's back; the reload makes the screen start again with the
  // new one.
  await page.reload();
  await expect(top(page).getByTestId('portfolio-quota')).toBeVisible();
  await top(page).getByRole('button', { name: 'افزودن' }).click();
  await sheet.getByLabel('عنوان *').fill('ویدیو');
  await sheet.getByLabel('توضیحات *').fill('بزرگ');
  const videoChooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'ویدیو' }).click();
  await (await videoChooser).setFiles({ name: 'big.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(10 * MB + 1) });
  await expect(sheet.getByTestId('picked-file')).toContainText('big.mp4');
  await sheet.getByRole('button', { name: 'ثبت نمونه کار' }).click();
  await expect(bar(page, 'فضای کافی نیست. باقی‌مانده: 10.0 MB')).toBeVisible();
  await expect(sheet).toBeVisible();
  // Still the one upload from before, so the refusal came without a file being stored.
  expect(await uploads(request)).toHaveLength(1);
});

test("on another user's sample a star rates at once and a double-tapped send posts one comment", async ({
  page,
  request,
}) => {
  await page.goto(`${lab}?open=detail&sample=11`);
  const summary = top(page).getByTestId('rating-summary');
  await expect(summary).toContainText('4.5 از ۵ — 2 رأی');
  await expectAccessible(page, 'a work sample');
  // Two votes averaging 4.5 add up to 9; a four makes 13 over 3 votes, about 4.33, shown as 4.3.
  await top(page).getByRole('button', { name: '4 ستاره' }).first().click();
  await expect(bar(page, 'امتیاز شما ثبت شد')).toBeVisible();
  await expect(summary).toContainText('4.3 از ۵ — 3 رأی');
  const rated = await requestsTo(request, '/api/portfolio/11/rate/', 'POST');
  expect(rated).toHaveLength(1);

  // An envelope whose inner success is false is a failure: a red bar, and the stars go back to the saved four.
  await request.post('/__control/fault', {
    data: {
      prefix: '/api/portfolio/11/rate/',
      status: 200,
      body: { success: false, message: 'امتیاز ثبت نشد' },
      times: 1,
    },
  });
  // The group is matched by its exact name, so the star buttons are sought inside this one
  // control.
  const stars = top(page).getByRole('group', { name: 'امتیاز شما (قبل یا همراه با نظر):', exact: true });
  await stars.getByRole('button', { name: '2 ستاره' }).click();
  await expect(bar(page, 'امتیاز ثبت نشد')).toBeVisible();
  // The fourth star alone would also be pressed in a rating of five. With the fifth unpressed, the
  // rating is four again.
  await expect(stars.getByRole('button', { name: '4 ستاره' })).toHaveAttribute('aria-pressed', 'true');
  await expect(stars.getByRole('button', { name: '5 ستاره' })).toHaveAttribute('aria-pressed', 'false');
  await expect(summary).toContainText('4.3 از ۵ — 3 رأی');

  await top(page).getByRole('textbox', { name: 'نظر خود را بنویسید...' }).fill('کار عالی');
  // The bar and the new comment are awaited before the requests are counted, so the count is taken
  // after the send has finished.
  await top(page).getByRole('button', { name: 'ارسال نظر' }).dblclick();
  await expect(bar(page, 'نظر شما ثبت شد')).toBeVisible();
  await expect(top(page).getByText('کار عالی')).toBeVisible();
  expect(await requestsTo(request, '/api/portfolio/11/comments/', 'POST')).toHaveLength(1);
});

test('the owner deletes a sample and returns to a reloaded list', async ({ page }) => {
  await page.goto(`${lab}?open=samples`);
  const cards = top(page).getByRole('list', { name: 'نمونه کارهای من' }).getByRole('listitem');
  await expect(cards).toHaveCount(2);
  await cards.first().getByRole('button').click();
  await top(page).getByRole('button', { name: 'حذف نمونه کار' }).click();
  // An exact name is needed because a plain one also matches longer labels that contain the word,
  // such as that of the button just clicked.
  await page.getByRole('dialog').getByRole('button', { name: 'حذف', exact: true }).click();
  await expect(cards).toHaveCount(1);
});

test('a failed upload opens the sheet again with its draft; a failed delete says so in red and stays', async ({
  page,
  request,
}) => {
  await page.goto(`${lab}?open=samples`);
  await expect(top(page).getByTestId('portfolio-quota')).toBeVisible();
  // Limited to POST, so the list's own reads under the same prefix still succeed, and to one use,
  // so the second attempt below goes through.
  await request.post('/__control/fault', {
    data: {
      prefix: '/api/portfolio/',
      method: 'POST',
      status: 500,
      body: { success: false, message: 'سرور در دسترس نیست' },
      times: 1,
    },
  });
  await top(page).getByRole('button', { name: 'افزودن' }).click();
  const sheet = page.getByRole('presentation').filter({ has: page.getByRole('heading', { name: 'افزودن نمونه کار' }) });
  await sheet.getByLabel('عنوان *').fill('کابینت');
  await sheet.getByLabel('توضیحات *').fill('نصب کابینت');
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'ویدیو' }).click();
  await (await chooser).setFiles({ name: 'cab.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(2048) });
  await sheet.getByRole('button', { name: 'ثبت نمونه کار' }).click();
  await expect(bar(page, 'سرور در دسترس نیست')).toBeVisible();
  // The sheet that was sent leaves while the new one comes in.
  await expect(sheet).toHaveCount(1);
  // The sheet count had to fall to one first: while the old and the new sheet are both present, a
  // label would match twice and Playwright's strict mode would reject it.
  await expect(sheet.getByLabel('عنوان *')).toHaveValue('کابینت');
  await expect(sheet.getByLabel('توضیحات *')).toHaveValue('نصب کابینت');
  await expect(sheet.getByTestId('picked-file')).toContainText('cab.mp4');
  // Sent without touching the form, so what arrives is the restored draft, file included.
  await sheet.getByRole('button', { name: 'ثبت نمونه کار' }).click();
  await expect(bar(page, 'نمونه کار ثبت شد')).toBeVisible();
  // One entry means that the failed attempt stored nothing, and the size of 2048 shows that the
  // whole file was kept for the retry.
  expect((await uploads(request)).map((u) => [u.title, u.file_name, u.size])).toEqual([['کابینت', 'cab.mp4', 2048]]);

  // The fault names sample 31, so the first card opened below has to be that sample; deleting
  // another would not meet it.
  await request.post('/__control/fault', {
    data: { prefix: '/api/portfolio/31/', method: 'DELETE', status: 500, body: { success: false }, times: 1 },
  });
  await top(page)
    .getByRole('button', { name: /^نمونه کار/ })
    .first()
    .click();
  await top(page).getByRole('button', { name: 'حذف نمونه کار' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'حذف', exact: true }).click();
  // The failed reply carries no message, so the bar shows a general word for an error.
  await expect(bar(page, 'خطا')).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'حذف نمونه کار' })).toBeVisible();
});
