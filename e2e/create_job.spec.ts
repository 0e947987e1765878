/*
 * Fills in the new-project form as an employer and checks what it sends to the server. The helpers
 * each complete one part of the form and wait for its visible result, so they can be chained;
 * openForm has to come first. One test follows the multipart body sent with an image, one the JSON
 * body without media, and one the rules for stages and remote work. Requests are awaited through
 * jobsPost, which is called before the submit click.
 */
import type { Page } from '@playwright/test';
import { encodePngRgb } from '../dev-backend/png';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import { signInWithPassword, skipFirstVisits } from './support';

/**
 * The last two keys are here because these tests also open the project form and the map picker.
 */
const guideKeys = [
  'home',
  'worker_home',
  'tickets',
  'education_tab',
  'chats',
  'notifications',
  'profile',
  'create_job',
  'job_location_picker',
];

// The first test expects exactly one received project and finds it at the head of the open list,
// so projects from earlier tests must be gone.
test.beforeEach(async ({ request }) => {
  expect((await request.post('/__control/reset')).ok()).toBe(true);
});

/**
 * The guides are dealt with before the first navigation, so the app starts with them already
 * skipped.
 */
async function openForm(page: Page): Promise<void> {
  await skipFirstVisits(page, guideKeys);
  await page.goto('/');
  await signInWithPassword(page);
  await page.getByRole('button', { name: 'پروژه جدید' }).click();
  await expect(page.getByRole('heading', { name: 'ایجاد پروژه جدید' })).toBeVisible({ timeout: 15_000 });
}

/**
 * The default budget is written in Persian digits with Persian thousands separators; it must reach
 * the server as 5000000. Another test passes the Latin form, 5,000,000, and expects the same
 * number.
 */
async function fillBasics(page: Page, budget = '۵٬۰۰۰٬۰۰۰'): Promise<void> {
  await page.getByLabel('عنوان پروژه').fill('نصب چراغ‌های سالن');
  await page.getByLabel('توضیحات').fill('شش چراغ سقفی با سیم‌کشی');
  await page.getByLabel('بودجه پیشنهادی (تومان)').fill(budget);
}

/**
 * Ends when the form's button shows the whole chosen path; the tests then expect this choice to
 * travel as subcategory 101.
 */
async function chooseCategory(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'انتخاب دسته‌بندی پروژه' }).click();
  const sheet = page.getByRole('dialog', { name: 'انتخاب دسته‌بندی' });
  await expect(sheet.getByRole('combobox', { name: 'دسته‌بندی اصلی' })).toBeVisible();
  await expectAccessible(page, 'the category sheet');
  for (const [label, option] of [
    ['دسته‌بندی اصلی', 'خدمات ساختمانی'],
    ['دسته‌بندی', 'تأسیسات'],
    ['زیردسته‌بندی', 'برقکاری'],
  ] as const) {
    // The exact match is needed: the second label is contained in both others and would match all
    // three boxes. Options are looked up on the whole page, so it does not matter whether the open
    // list is rendered inside the sheet.
    await sheet.getByRole('combobox', { name: label, exact: true }).click();
    await page.getByRole('option', { name: option }).click();
  }
  await sheet.getByRole('button', { name: 'تأیید' }).click();
  await expect(page.getByRole('button', { name: 'خدمات ساختمانی > تأسیسات > برقکاری' })).toBeVisible();
}

/**
 * The percentage is typed text, so callers can try different digits and decimal marks. Waiting for
 * the dialog to vanish keeps the next call from filling in the one that is closing.
 */
async function addStage(page: Page, title: string, percentage: string): Promise<void> {
  await page.getByRole('button', { name: 'افزودن مرحله' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('عنوان مرحله').fill(title);
  await dialog.getByLabel('درصد از کل مبلغ').fill(percentage);
  await dialog.getByRole('button', { name: 'افزودن', exact: true }).click();
  await expect(dialog).toBeHidden();
}

async function pickMapPoint(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'انتخاب موقعیت روی نقشه' }).click();
  // The form asks for a fresh fix before the map opens (waiting at most 15 s); headless chromium answers a
  // fresh request once the emulated position is set again.
  await page.context().setGeolocation({ latitude: 35.6892, longitude: 51.389 });
  // The picker's map lies over the employer map, which is inert beneath it.
  await expect(page.getByRole('button', { name: 'تأیید موقعیت' })).toBeVisible({ timeout: 15_000 });
  // Two maps are in the document, so the last one is taken. The box is non-null because the picker
  // is already visible by now.
  const map = page.locator('.app-map-view').last();
  const box = (await map.boundingBox())!;
  // The click position is relative to the map's own corner, so half the width and height is its
  // centre. That is why the first test can expect a latitude near the emulated one.
  await map.click({ position: { x: box.width / 2, y: box.height / 2 } });
  await expect(page.getByTestId('picker-marker')).toHaveCount(1);
  await expectAccessible(page, 'the location picker');
  await page.getByRole('button', { name: 'تأیید موقعیت' }).click();
  await expect(page.getByText('موقعیت روی نقشه ثبت شد')).toBeVisible();
}

/**
 * Compares the whole path, so a request to a longer address under /api/jobs/ does not count. Call
 * it before the click and await it afterwards, or a fast request is missed.
 */
const jobsPost = (page: Page) =>
  page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/jobs/');

/**
 * Builds a real PNG in memory: 64 × 36 pixels at three bytes each is 6912 bytes. The values run 0,
 * 7, 14 and so on, wrapping at 256, so the picture is not one flat colour.
 */
function photo(): Buffer {
  const width = 64;
  const height = 36;
  const rgb = new Uint8Array(width * height * 3).map((_, i) => (i * 7) % 256);
  return encodePngRgb(width, height, rgb);
}

test('a staged project with an image and a map point goes out as one multipart POST and the form pops true', async ({
  page,
  request,
}) => {
  await openForm(page);
  await expectAccessible(page, 'the project form');
  await fillBasics(page);
  await chooseCategory(page);
  // The signed-in employer's province and city are there already.
  await expect(page.getByRole('combobox', { name: 'استان' })).toHaveText('تهران');
  await expect(page.getByLabel('شهر')).toHaveValue('تهران');
  await page.getByLabel('آدرس دقیق').fill('خیابان ولیعصر، پلاک ۱۲');
  await pickMapPoint(page);

  await page.getByRole('switch', { name: 'مراحل پرداخت' }).check();
  // The three shares, 33.4 + 33.3 + 33.3, make exactly 100. The second is typed with Persian
  // digits and a Persian decimal mark and must count like the others.
  await addStage(page, 'شروع', '33.4');
  await addStage(page, 'نیمه کار', '۳۳٫۳');
  await addStage(page, 'تحویل', '33.3');
  await expect(page.getByRole('status').filter({ hasText: 'مجموع' })).toHaveText('مجموع: 100%');
  await expect(page.getByText('33.4% از کل مبلغ')).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'عکس' }).click();
  // A PNG goes in, but the form lists it as salon.jpg, and the server is expected to receive it
  // under that name too.
  await (await chooser).setFiles({ name: 'salon.png', mimeType: 'image/png', buffer: photo() });
  await expect(page.getByRole('img', { name: 'salon.jpg' })).toBeVisible();
  await expectAccessible(page, 'the filled project form');

  const posted = jobsPost(page);
  await page.getByRole('button', { name: 'ایجاد پروژه' }).click();
  const sent = await posted;
  expect(sent.headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  // The page does not hand over a body holding a file, so the parts are read as the server received them.
  const { received } = (await (await request.get('/__control/created-jobs')).json()) as {
    received: Array<{ content_type: string; body: Record<string, string>; file: { file_name: string } | null }>;
  };
  expect(received).toHaveLength(1);
  // Multipart fields arrive as text, so numbers and booleans are compared as strings here, unlike
  // in the JSON tests.
  const fields = new Map(Object.entries(received[0]?.body ?? {}));
  expect(received[0]).toMatchObject({ content_type: 'multipart', file: { file_name: 'salon.jpg' } });
  expect(fields.get('budget')).toBe('5000000');
  expect(fields.get('subcategory')).toBe('101');
  expect(fields.get('has_milestones')).toBe('true');
  expect(fields.get('is_remote')).toBe('false');
  expect(fields.get('work_type')).toBe('onsite');
  expect(fields.get('province')).toBe('تهران');
  // The stages travel as JSON text inside a single field. If the field is absent, the fallback
  // parses to null and the comparison fails with a readable difference.
  expect(JSON.parse(fields.get('milestones') ?? 'null')).toEqual([
    { title: 'شروع', percentage: 33.4, description: null },
    { title: 'نیمه کار', percentage: 33.3, description: null },
    { title: 'تحویل', percentage: 33.3, description: null },
  ]);
  // Two decimal places means within 0.005 degrees, which allows for the click not landing on the
  // exact coordinate.
  expect(Number(fields.get('location_lat'))).toBeCloseTo(35.6892, 2);

  // Back on the map; workers see the new project first.
  await expect(page.getByRole('heading', { name: 'ایجاد پروژه جدید' })).toBeHidden();
  await expect(page.getByText('پروژه با موفقیت ایجاد شد').first()).toBeVisible();
  const open = (await (await request.get('/api/jobs/')).json()) as Array<{ title: string; media_type: string }>;
  expect(open[0]).toMatchObject({ title: 'نصب چراغ‌های سالن', media_type: 'image' });
});

test('without media the body is JSON; with the switch off no stages travel', async ({ page }) => {
  await openForm(page);
  await fillBasics(page, '5,000,000');
  await chooseCategory(page);
  await page.getByLabel('آدرس دقیق').fill('خیابان آزادی');
  await page.getByRole('switch', { name: 'مراحل پرداخت' }).check();
  // A complete, valid stage is added before the switch goes off, so its absence from the body is
  // due to the switch and not to an empty list.
  await addStage(page, 'همه کار', '100');
  await page.getByRole('switch', { name: 'مراحل پرداخت' }).uncheck();

  const posted = jobsPost(page);
  await page.getByRole('button', { name: 'ایجاد پروژه' }).click();
  const sent = await posted;
  const body = sent.postDataJSON() as Record<string, unknown>;
  // The raw text is checked because it shows the budget as an unquoted number; a string would have
  // a quotation mark right after the colon.
  expect(sent.postData()).toContain('"budget":5000000');
  expect(body).toMatchObject({ has_milestones: false, is_remote: false, work_type: 'onsite', subcategory: 101 });
  expect(body).not.toHaveProperty('milestones');
  await expect(page.getByRole('heading', { name: 'ایجاد پروژه جدید' })).toBeHidden();
});

test('a stage without a description travels as null; remote drops the point; 60 + 39.6 is refused', async ({
  page,
}) => {
  await openForm(page);
  await fillBasics(page);
  await chooseCategory(page);
  await page.getByLabel('آدرس دقیق').fill('میدان انقلاب');
  await pickMapPoint(page);
  // Remote, on site, then remote again: the map button must return in between, and the project is
  // finally sent as remote although a point was picked.
  await page.getByRole('radio', { name: 'دورکاری' }).click();
  await expect(page.getByText('این پروژه به صورت دورکاری انجام می‌شود و نیازی به حضور فیزیکی نیست.')).toBeVisible();
  await page.getByRole('radio', { name: 'حضوری' }).click();
  await expect(page.getByRole('button', { name: 'انتخاب موقعیت روی نقشه' })).toBeVisible();
  await page.getByRole('radio', { name: 'دورکاری' }).click();

  await page.getByRole('switch', { name: 'مراحل پرداخت' }).check();
  await addStage(page, 'شروع', '60');
  await addStage(page, 'پایان', '39.6');
  const total = page.getByRole('status').filter({ hasText: 'مجموع' });
  // 60 + 39.6 is 99.6, which is displayed rounded as 100% yet still refused. The check therefore
  // cannot rest on the displayed figure.
  await expect(total).toContainText('مجموع: 100%');
  await expect(total).toContainText('(باید ۱۰۰% باشد)');
  await expectAccessible(page, 'the stages with a wrong total');
  let sent = 0;
  // Counts attempts to create a project; it is read after the error message appears, when the
  // click has been dealt with.
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/jobs/') sent += 1;
  });
  await page.getByRole('button', { name: 'ایجاد پروژه' }).click();
  await expect(page.getByText('مجموع درصد مراحل باید ۱۰۰٪ باشد')).toBeVisible();
  expect(sent).toBe(0);

  await page.getByRole('button', { name: 'حذف مرحله 2' }).click();
  await page.getByRole('button', { name: 'ویرایش مرحله 1' }).click();
  // The stage was entered as 60 and comes back in the edit dialog with one decimal.
  await expect(page.getByRole('dialog').getByLabel('درصد از کل مبلغ')).toHaveValue('60.0');
  await page.getByRole('dialog').getByLabel('درصد از کل مبلغ').fill('100');
  await page.getByRole('dialog').getByRole('button', { name: 'ویرایش', exact: true }).click();

  // Started after the refused attempt, so it resolves with the corrected submission: a single
  // stage of 100.
  const posted = jobsPost(page);
  await page.getByRole('button', { name: 'ایجاد پروژه' }).click();
  const body = (await posted).postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({
    is_remote: true,
    work_type: 'remote',
    milestones: [{ title: 'شروع', percentage: 100, description: null }],
  });
  // Both keys must be missing altogether, not sent as null, even though a point was chosen earlier
  // in this test.
  expect(body).not.toHaveProperty('location_lat');
  expect(body).not.toHaveProperty('location_lng');
});
