/*
 * Follows a worker from the home tab to the project list, its filters, a project's detail and the
 * sending of an offer. The helpers build on each other: one signs in and opens the worker mode,
 * the next goes on to the list. The tests compare what the page shows with what the backend
 * recorded, so a filter or an offer is checked both on the screen and as a request. The last test
 * makes one load fail, to see the error and the retry.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import { presetPreferences, requestsTo, signInWithPassword } from './support';

const workerTabLabel = 'کار می‌خوام';
const listTitle = 'فرصت‌های شغلی';
/** Every first-visit guide on the way, so each test sees the screens beneath them. */
const guideKeys = ['home', 'worker_home', 'employer_map', 'jobs_list', 'job_detail'];

/**
 * Matches on all the text inside a list item, so part of a title is enough, but the same words
 * elsewhere in another card would match too.
 */
const card = (page: Page, title: RegExp | string) => page.getByRole('listitem').filter({ hasText: title });
const cardTitles = (page: Page) => page.getByRole('listitem').getByRole('heading', { level: 3 });

/** Signed in, at the worker mode of the home tab. */
async function openWorkerHome(page: Page): Promise<void> {
  // Written before the page opens, so the app finds them at its start. The key "home", for one,
  // becomes `screen_education_done_home`.
  await presetPreferences(page, ['is_onboarding_done', ...guideKeys.map((key) => `screen_education_done_${key}`)]);
  await page.goto('/');
  await signInWithPassword(page);
  await page.getByRole('tab', { name: workerTabLabel }).click();
}

/** From the worker home to the project list. */
async function openProjects(page: Page, { fromHome = true } = {}): Promise<void> {
  // A test that has something to arrange between the home screen and the list opens the home
  // itself and passes `fromHome: false`, so it is not signed in twice.
  if (fromHome) await openWorkerHome(page);
  await page.getByRole('button', { name: 'پروژه‌ها' }).click();
  await expect(page.getByRole('heading', { name: listTitle, level: 1 })).toBeVisible();
}

async function chooseProvince(page: Page, name: string): Promise<void> {
  await page.getByRole('combobox', { name: 'استان' }).click();
  // Exact, since one province's name can be part of another's, as "کرمان" is of "کرمانشاه".
  await page.getByRole('option', { name, exact: true }).click();
}

test('the worker finds the projects of a province; "همه استان‌ها" asks for every province', async ({
  page,
  request,
}) => {
  await openProjects(page);
  await expect(cardTitles(page)).toHaveCount(3);
  await expect(page.getByTestId('jobs-count')).toHaveText('3 پروژه');
  await expectAccessible(page, 'project list');

  await page.getByRole('button', { name: 'فیلترها' }).click();
  await expectAccessible(page, 'project list with its filters');
  await chooseProvince(page, 'تهران');
  await expect(cardTitles(page)).toHaveText(['سیم‌کشی برق آپارتمان ۱۲۰ متری']);
  const afterTehran = await requestsTo(request, '/api/jobs/');
  // The query is compared as sent: "تهران" in UTF-8, two bytes for each of its five letters,
  // percent-encoded.
  expect(afterTehran.at(-1)?.query).toBe('?province=%D8%AA%D9%87%D8%B1%D8%A7%D9%86');

  await chooseProvince(page, 'همه استان‌ها');
  await expect(cardTitles(page)).toHaveCount(3);
  const afterAll = await requestsTo(request, '/api/jobs/');
  expect(afterAll.length).toBe(afterTehran.length + 1);
  // Choosing every province leaves the parameter out altogether; the option's label is never sent
  // as a province.
  expect(afterAll.at(-1)?.query).toBe('');

  // Typing narrows on the device only: no request.
  await page.getByRole('textbox', { name: 'جستجوی پروژه، مهارت یا کارفرما...' }).fill('لوگو');
  // The start of a city's name is enough, and it narrows together with the search text above.
  await page.getByRole('textbox', { name: 'شهر' }).fill('اصف');
  await expect(cardTitles(page)).toHaveText(['طراحی لوگو و هویت بصری کافه']);
  expect((await requestsTo(request, '/api/jobs/')).length).toBe(afterAll.length);
});

test('a staged project shows its stages, and one offer is sent and recorded', async ({ page, request }) => {
  await openProjects(page);
  await card(page, 'طراحی و توسعه اپلیکیشن فروشگاهی').click();
  await expect(page.getByText('پرداخت به 3 مرحله تقسیم شده است.')).toBeVisible();
  await expect(page.getByText('18,000,000 ت')).toBeVisible();
  await page.getByRole('button', { name: 'بازگشت' }).click();
  // The detail has to be gone before the next card is clicked.
  await expect(page.getByRole('heading', { level: 1, name: 'طراحی و توسعه اپلیکیشن فروشگاهی' })).toHaveCount(0);

  await card(page, 'سیم‌کشی برق').click();
  await expect(page.getByRole('heading', { name: 'مهارت‌های مورد نیاز' })).toBeVisible();
  await expectAccessible(page, 'project detail');
  await page.getByRole('button', { name: 'ارسال درخواست' }).click();
  const dialog = page.getByRole('dialog');
  await expectAccessible(page, 'offer dialog');
  await dialog.getByRole('textbox', { name: 'قیمت پیشنهادی (تومان)' }).fill('4,500,000');
  await dialog.getByRole('textbox', { name: 'پیام (اختیاری)' }).fill('   ');
  await dialog.getByRole('button', { name: 'ارسال', exact: true }).click();
  // With no duration the first attempt stops at the form, and the dialog stays open with what was
  // typed.
  await expect(dialog.getByText('زمان الزامی است')).toBeVisible();

  await dialog.getByRole('textbox', { name: 'زمان پیشنهادی' }).fill('3 روز');
  // Set up before the second click, so the request cannot slip by unseen.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/jobs/offers/create/'));
  await dialog.getByRole('button', { name: 'ارسال', exact: true }).click();
  // The body is compared as text, which also fixes what is left out: the price "4,500,000" goes as
  // the number 4500000, and a message of three spaces is not sent at all.
  expect((await sent).postData()).toBe('{"job_id":1,"proposed_price":4500000,"proposed_duration":"3 روز"}');
  await expect(page.getByText('پیشنهاد با موفقیت ارسال شد')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'درخواست ارسال شد' })).toBeDisabled();

  const { offers } = (await (await request.get('/__control/job-offers')).json()) as {
    offers: Array<{ job_id: number }>;
  };
  // The employer demo's seeded offers stand on another project.
  expect(offers.filter((o) => o.job_id === 1)).toEqual([
    expect.objectContaining({ job_id: 1, worker_id: 1, proposed_price: 4500000, proposed_duration: '3 روز' }),
  ]);
});

test('a failed load shows the error in the list area, and "تلاش مجدد" loads again', async ({ page, request }) => {
  const failure = 'سرور در دسترس نیست';
  await openWorkerHome(page);
  // Set once the home screen is up and before the list is opened. With `times: 1` it fails a
  // single load, so the retry gets the real answer.
  await request.post('/__control/fault', {
    data: { prefix: '/api/jobs/', method: 'GET', status: 500, body: { success: false, message: failure }, times: 1 },
  });
  await openProjects(page, { fromHome: false });
  await expect(page.getByRole('alert')).toHaveText(failure);
  // A failed load must not look like an empty result.
  await expect(page.getByText('پروژه‌ای یافت نشد')).toHaveCount(0);
  await page.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(cardTitles(page)).toHaveCount(3);
  // Two requests in all: the failed one and the retry. The app does not repeat the load by itself,
  // and the home screen had asked for no projects before.
  expect((await requestsTo(request, '/api/jobs/')).map((r) => r.status)).toEqual([500, 200]);
});
