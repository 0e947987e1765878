/*
 * Drives the employer's project screens in a browser against the fake backend, from the list
 * through a project's detail to the actions on offers, stages and quick jobs. The tests sign in,
 * move through the screens with the shared helpers, and check both what the page shows and which
 * requests the backend logged. Stage states and reply shapes are set through the backend's control
 * routes. Many checks compare exact request counts, so the order of opening, acting and going back
 * matters.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { financialVerificationTexts as guardTexts } from '../src/features/verification/verification_texts';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import { bar, freshStart, requestsTo, signInBySms, startUp, top } from './support';

const verifiedPhone = '09121234567';
const unverifiedPhone = '09351234567';
const listPath = '/api/jobs/employer/my-projects/';
const workPath = '/api/jobs/employer/current-work/';

// Whole request logs are compared below, for example ['', '?status=open'], so requests left over
// from an earlier test would break the counts.
test.beforeEach(async ({ page, request }) => {
  await freshStart(page, request);
});

/**
 * Returns a lazy locator, looked up again at each use, so one card constant stays usable after the
 * list is left and shown again.
 */
const projectCard = (page: Page, title: string) => top(page).getByRole('article', { name: title });

/** Signed in by SMS code, from the employer map to "پروژه‌های من". */
async function openMyProjects(page: Page, phone = verifiedPhone) {
  await signInBySms(page, phone);
  // This first click after sign-in takes the start-up options, because the employer screen may
  // still be loading.
  await top(page).getByRole('button', { name: 'پروژه‌های من' }).click(startUp);
  await expect(top(page).getByRole('heading', { level: 1, name: 'پروژه‌های من' })).toBeVisible();
}

/**
 * Waits for the tab to be marked selected, not for its data: callers still have to wait for
 * content or poll the request log.
 */
async function openTab(page: Page, label: string) {
  await top(page).getByRole('tab', { name: label, exact: true }).click();
  await expect(top(page).getByRole('tab', { name: label, exact: true })).toHaveAttribute('aria-selected', 'true');
}

/**
 * Needs the list on screen with a tab selected that includes the project, since it goes through
 * the project's card.
 */
async function openDetail(page: Page, title: string) {
  await projectCard(page, title).getByRole('button').first().click();
  await expect(top(page).getByRole('heading', { level: 1, name: title })).toBeVisible();
  await expect(top(page).getByTestId('employer-project-detail')).toBeVisible();
}

/**
 * Changes the stage in the backend without going through the page. Callers therefore do it before
 * opening the project, or go back and open the detail again afterwards.
 */
async function setStage(request: APIRequestContext, stageId: number, status: string) {
  expect((await request.post('/__control/projects/stage', { data: { stage_id: stageId, status } })).ok()).toBe(true);
}

test('an open project with two offers: accepting one puts it in progress; only a change reloads the list', async ({
  page,
  request,
}) => {
  await openMyProjects(page);
  await expect(projectCard(page, 'نقاشی ساختمان دو طبقه')).toBeVisible();
  await expectAccessible(page, 'employer projects, all');
  await openTab(page, 'باز');
  const painting = projectCard(page, 'نقاشی ساختمان دو طبقه');
  await expect(painting.getByText('2 پیشنهاد در انتظار')).toBeVisible();
  // One unfiltered load comes from opening the screen and one filtered load from the tab change.
  // Polling allows for the second request reaching the log a little later.
  await expect
    .poll(async () => (await requestsTo(request, listPath)).map((r) => r.query))
    .toEqual(['', '?status=open']);

  // Leaving untouched: no reload.
  await openDetail(page, 'نقاشی ساختمان دو طبقه');
  await expect(top(page).getByRole('heading', { name: 'پیشنهادهای کارجو (2)' })).toBeVisible();
  await expectAccessible(page, 'employer project detail with offers');
  await top(page).getByRole('button', { name: 'بازگشت' }).click();
  await expect(painting).toBeVisible();
  // An absent request can't be polled for, as the count of 2 would pass at once. The pause gives
  // an unwanted reload time to be logged.
  await page.waitForTimeout(300);
  expect((await requestsTo(request, listPath)).length).toBe(2);

  await openDetail(page, 'نقاشی ساختمان دو طبقه');
  const offer = top(page).getByRole('region', { name: 'رضا کریمی' });
  await offer.getByRole('button', { name: 'پذیرش' }).click();
  await expect(bar(page, 'پیشنهاد پذیرفته شد؛ پروژه در حال انجام است')).toBeVisible();
  const steps = top(page).getByRole('region', { name: 'پیگیری وضعیت' }).getByRole('listitem');
  // nth counts from 0: the third step is lit and the fourth is not, which is a project in progress
  // but not completed.
  await expect(steps.nth(2)).toHaveAttribute('data-lit', 'true');
  await expect(steps.nth(3)).toHaveAttribute('data-lit', 'false');
  // The pattern leaves out the number in the heading, so an offers section with any count would
  // fail this.
  await expect(top(page).getByRole('heading', { name: /پیشنهادهای کارجو/ })).toHaveCount(0);
  await expect(top(page).getByRole('button', { name: 'اتمام پروژه و پرداخت به کارجو' })).toBeVisible();

  await top(page).getByRole('button', { name: 'بازگشت' }).click();
  await expect.poll(async () => (await requestsTo(request, listPath)).length).toBe(3);
  // The list comes back on the open tab, where the accepted project no longer belongs, so it is
  // empty.
  await expect(top(page).getByText('پروژه‌ای یافت نشد')).toBeVisible();
  await page.waitForTimeout(300);
  // The third query shows that the reload kept the tab's filter, and the pause before it would
  // reveal a second reload.
  expect((await requestsTo(request, listPath)).map((r) => r.query)).toEqual(['', '?status=open', '?status=open']);
});

test('an unverified employer is asked to verify before paying a stage, and "بعداً" sends nothing', async ({
  page,
  request,
}) => {
  await setStage(request, 7, 'submitted');
  await openMyProjects(page, unverifiedPhone);
  await openDetail(page, 'طراحی وب‌سایت شخصی');
  await expectAccessible(page, 'employer project detail with stages');
  const stage = top(page).getByRole('region', { name: 'طراحی صفحه‌ها' });
  await stage.getByRole('button', { name: 'تأیید و پرداخت' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: guardTexts.title })).toBeVisible();
  await expectAccessible(page, 'identity check before paying a stage');
  await dialog.getByRole('button', { name: guardTexts.later }).click();
  await expect(dialog).toHaveCount(0);
  // Gives a wrongly sent approval time to reach the log before its absence is checked.
  await page.waitForTimeout(300);
  expect(await requestsTo(request, '/api/jobs/milestones/7/approve/', 'POST')).toEqual([]);
});

test('a verified employer pays a submitted stage, rejects another with a reason, then completes the project', async ({
  page,
  request,
}) => {
  await setStage(request, 5, 'submitted');
  await openMyProjects(page);
  await openTab(page, 'جاری');
  await openDetail(page, 'بازسازی آشپزخانه');
  // Not every stage is paid: no complete button.
  await expect(top(page).getByRole('button', { name: 'ثبت اتمام پروژه' })).toHaveCount(0);
  await top(page).getByRole('region', { name: 'نصب کابینت' }).getByRole('button', { name: 'تأیید و پرداخت' }).click();
  await expect(bar(page, 'مرحله تأیید و پرداخت شد')).toBeVisible();
  // The amount may appear more than once in the detail, and a locator matching several elements
  // would fail the visibility check without first().
  await expect(top(page).getByText('32,000,000 تومان').first()).toBeVisible();

  await setStage(request, 6, 'submitted');
  await top(page).getByRole('button', { name: 'بازگشت' }).click();
  await openDetail(page, 'بازسازی آشپزخانه');
  const last = top(page).getByRole('region', { name: 'تحویل نهایی' });
  await last.getByRole('button', { name: 'رد', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expectAccessible(page, 'stage rejection dialog');
  // The reason is still empty here, so the dialog has to stay open.
  await dialog.getByRole('button', { name: 'رد', exact: true }).click();
  await expect(dialog).toBeVisible();
  // The spaces and line break around the word test trimming: "  late \n" has to be sent as "late".
  await dialog.getByRole('textbox', { name: 'دلیل رد (اجباری)' }).fill('  late \n');
  // Starts listening before the click, since a request sent before the wait begins would be
  // missed.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/jobs/milestones/6/reject/'));
  await dialog.getByRole('button', { name: 'رد', exact: true }).click();
  expect((await sent).postData()).toBe('{"note":"late"}');
  await expect(bar(page, 'مرحله رد شد')).toBeVisible();
  // A count of 1 also shows that the earlier try without a reason sent nothing.
  expect((await requestsTo(request, '/api/jobs/milestones/6/reject/', 'POST')).length).toBe(1);

  // Stage 6 was just rejected, so it is set to paid directly. With stage 5 paid through the page
  // above, the complete button can now appear.
  await setStage(request, 6, 'paid');
  await top(page).getByRole('button', { name: 'بازگشت' }).click();
  await openDetail(page, 'بازسازی آشپزخانه');
  await top(page).getByRole('button', { name: 'ثبت اتمام پروژه' }).click();
  await expect(page.getByRole('dialog').getByText('مبلغ باقی‌مانده به کارجو واریز می‌شود. ادامه می‌دهید؟')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'تأیید' }).click();
  await expect(bar(page, 'پروژه تکمیل شد')).toBeVisible();
  const steps = top(page).getByRole('region', { name: 'پیگیری وضعیت' }).getByRole('listitem');
  await expect(steps.nth(3)).toHaveAttribute('data-lit', 'true');
  await expect(top(page).getByRole('button', { name: 'ثبت اتمام پروژه' })).toHaveCount(0);
});

/**
 * Looks the id up by title in the backend's own state, so the test doesn't depend on a fixed id. A
 * missing title throws at once instead of putting undefined into a request path.
 */
async function quickJobId(request: APIRequestContext, title: string): Promise<number> {
  const { requests } = (await (await request.get('/__control/quick-jobs')).json()) as {
    requests: Array<{ id: number; title: string }>;
  };
  const found = requests.find((r) => r.title === title);
  if (!found) throw new Error(`no quick job ${title}`);
  return found.id;
}

test('"جاری" lists the quick jobs: starting needs no check; one tab change sends one request of each', async ({
  page,
  request,
}) => {
  await openMyProjects(page);
  await openTab(page, 'جاری');
  const paid = top(page).getByRole('article', { name: 'تعمیر شیر آب', exact: true });
  await expect(paid.getByText('پرداخت شده — آماده شروع')).toBeVisible();
  await expect(top(page).getByRole('heading', { name: 'پروژه‌های در حال انجام' })).toBeVisible();
  await expectAccessible(page, 'employer current work');
  expect((await requestsTo(request, listPath)).map((r) => r.query)).toEqual(['', '?status=in_progress']);
  expect((await requestsTo(request, workPath)).length).toBe(1);

  // Taken after the tab has loaded, so any later read of the user would come from starting the
  // job.
  const userReads = (await requestsTo(request, '/api/auth/user/')).length;
  await paid.getByRole('button', { name: 'شروع کار' }).click();
  await expectAccessible(page, 'start quick job dialog');
  await page.getByRole('dialog').getByRole('button', { name: 'شروع', exact: true }).click();
  await expect(bar(page, 'کار شروع شد')).toBeVisible();
  expect((await requestsTo(request, '/api/auth/user/')).length).toBe(userReads);
  await expect(paid.getByRole('button', { name: 'اتمام کار' })).toBeVisible();
  // The tab's own load plus one reload after the start makes 2.
  expect((await requestsTo(request, workPath)).length).toBe(2);

  await openTab(page, 'همه');
  await expect(top(page).getByRole('heading', { name: 'کار سریع' })).toHaveCount(0);
  expect((await requestsTo(request, workPath)).length).toBe(2);
});

// Both reply shapes must lead to the same result, so the rating request has to carry the job's id
// whichever one the server sends.
for (const shape of ['wrapped', 'empty'] as const) {
  test(`completing a quick job opens the rating with its id (${shape} reply), and the tab reloads after it`, async ({
    page,
    request,
  }) => {
    expect((await request.post('/__control/quick-jobs-action-reply', { data: { shape } })).ok()).toBe(true);
    const title = 'سیم‌کشی پریز آشپزخانه';
    const id = await quickJobId(request, title);
    await openMyProjects(page);
    await openTab(page, 'جاری');
    const started = top(page).getByRole('article', { name: title, exact: true });
    await started.getByRole('button', { name: 'اتمام کار' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText(/تومان به کیف پول کارجو واریز می‌شود/)).toBeVisible();
    await dialog.getByRole('button', { name: 'تکمیل و پرداخت' }).click();
    // the rating screen is the completed job's: it asks for that request's rating
    await expect(top(page).getByRole('heading', { name: 'امتیاز به کارجو' })).toBeVisible();
    await expect.poll(async () => (await requestsTo(request, `/api/jobs/quick-requests/${id}/rating/`)).length).toBe(1);
    await expectAccessible(page, `the rating after completion (${shape} reply)`);
    // The count so far is taken as a baseline instead of a fixed number. It must hold while the
    // rating is open and grow by exactly one after going back.
    const loads = (await requestsTo(request, workPath)).length;
    await page.waitForTimeout(300);
    expect((await requestsTo(request, workPath)).length).toBe(loads);
    await top(page).getByRole('button', { name: 'بازگشت' }).click();
    await expect.poll(async () => (await requestsTo(request, workPath)).length).toBe(loads + 1);
    await expect(top(page).getByRole('article', { name: title, exact: true })).toHaveCount(0);
  });
}
