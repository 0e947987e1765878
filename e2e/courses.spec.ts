/*
 * Walks learners through the course catalogue in a browser: enrolment with and without a verified
 * identity, meeting links, video progress, and a list of hundreds. Tests that need extra courses
 * post them to the control endpoint before signing in, so the catalogue they open can already hold
 * them. Most then go through openCatalogue, pick a card, and act in the detail sheet that opens
 * over it. Results are checked on the page and, where a request matters, in the server's log,
 * which is read after the page has shown its reaction.
 */
import type { Page } from '@playwright/test';
import { financialVerificationTexts as guardTexts } from '../src/features/verification/verification_texts';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import { bar, freshStart, requestsTo, signInBySms, startUp, top } from './support';

/**
 * The number chosen decides the path: with the second one, a paid enrolment stops at the identity
 * check; with the first it goes through.
 */
const verifiedPhone = '09121234567';
const unverifiedPhone = '09351234567';

// Tests count logged enrolments exactly and expect courses not yet enrolled in, so none may
// inherit another's state.
test.beforeEach(async ({ page, request }) => {
  await freshStart(page, request);
});

/**
 * The name matches as a substring, so a card whose accessible name holds more than its title is
 * still found. A title contained in another card's name would match both, and a click would then
 * fail.
 */
const card = (page: Page, title: string) => top(page).getByRole('button', { name: title });
/**
 * Not scoped by top(), and it names no particular dialog: it works while a single dialog is open.
 */
const sheet = (page: Page) => page.getByRole('dialog');

/**
 * Returns once the paid section's heading is visible, so it suits only catalogues short enough to
 * show that heading without scrolling.
 */
async function openCatalogue(page: Page, phone: string) {
  await signInBySms(page, phone);
  await top(page).getByRole('tab', { name: 'آموزش', exact: true }).click(startUp);
  await expect(top(page).getByText('آموزش‌های پولی')).toBeVisible();
}

/**
 * Fails here, at the setup, if the server refuses the course, rather than later as a card that
 * cannot be found.
 */
async function addCourse(page: Page, body: Record<string, unknown>): Promise<number> {
  const reply = await page.request.post('/__control/courses', { data: body });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { ids: number[] }).ids[0]!;
}

test('an unverified learner: the agreement first, the identity check for a paid course, a free one at once', async ({
  page,
  request,
}) => {
  await addCourse(page, { title: 'دوره با قیمت متنی', price: '150,000', course_type: 'online', category: 'برقکاری' });
  await openCatalogue(page, unverifiedPhone);
  await expectAccessible(page, 'catalogue');
  // A price sent with a thousands separator is a paid course.
  const textPriced = card(page, 'دوره با قیمت متنی');
  await textPriced.scrollIntoViewIfNeeded();
  await expect(textPriced.getByTestId('course-price')).toHaveText('150,000 ت');

  await card(page, 'برقکاری ساختمان از پایه').click();
  await expect(sheet(page).getByRole('button', { name: 'ثبت نام در دوره' })).toBeVisible();
  await expectAccessible(page, 'course detail sheet, not enrolled');
  await sheet(page).getByRole('button', { name: 'ثبت نام در دوره' }).click();
  const enrol = top(page).getByRole('button', { name: 'ثبت‌نام و پرداخت' });
  await expect(enrol).toBeVisible();
  // The course's cover fills the header, under its darkening.
  const cover = top(page).getByTestId('header-cover');
  // The image loads on its own time, hence the poll. `complete` is also true for an image that
  // failed to load, so the natural width must be above zero as well.
  await expect
    .poll(() => cover.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0))
    .toBe(true);
  await expectAccessible(page, 'enrolment');

  await enrol.click();
  await expect(bar(page, 'لطفاً سلب مسئولیت و شرایط استفاده را بپذیرید')).toBeVisible();
  // The message is awaited first: once it shows, the click has been handled, and a count of zero
  // means it was refused rather than still under way.
  expect(await requestsTo(request, '/api/courses/1/enroll/', 'POST')).toHaveLength(0);

  await top(page).getByRole('checkbox').click();
  await enrol.click();
  await expect(page.getByRole('heading', { name: guardTexts.title })).toBeVisible();
  // Putting the check off must leave the enrolment page usable: the button is enabled again and
  // still nothing has been sent.
  await page.getByRole('button', { name: guardTexts.later }).click();
  await expect(page.getByRole('heading', { name: guardTexts.title })).toBeHidden();
  await expect(enrol).toBeEnabled();
  expect(await requestsTo(request, '/api/courses/1/enroll/', 'POST')).toHaveLength(0);

  // A free course sends the enrolment at once, without the identity check.
  await top(page).getByRole('button', { name: 'بازگشت' }).click();
  await card(page, 'کاشیکاری سرویس و آشپزخانه').click();
  await sheet(page).getByRole('button', { name: 'ثبت نام در دوره' }).click();
  await top(page).getByRole('checkbox').click();
  await top(page).getByRole('button', { name: 'ثبت‌نام و پرداخت' }).click();
  await expect(page.getByText('ثبت‌نام موفق!')).toBeVisible();
  // The paid attempts above concerned course 1; this one is course 4, and a single click must give
  // a single POST.
  expect(await requestsTo(request, '/api/courses/4/enroll/', 'POST')).toHaveLength(1);
});

test('a verified learner enrols in a paid course, lands in its content, and the catalogue then knows', async ({
  page,
}) => {
  await openCatalogue(page, verifiedPhone);
  await card(page, 'برقکاری ساختمان از پایه').click();
  await sheet(page).getByRole('button', { name: 'ثبت نام در دوره' }).click();
  await top(page).getByRole('checkbox').click();
  await top(page).getByRole('radio', { name: 'پرداخت از کیف پول' }).click();
  await top(page).getByRole('button', { name: 'ثبت‌نام و پرداخت' }).click();
  await expect(page.getByText('ثبت‌نام موفق!')).toBeVisible();
  await expectAccessible(page, 'enrolment success dialog');
  await page.getByRole('button', { name: 'مشاهده دوره' }).click();
  await expect(top(page).getByText('جلسات آنلاین')).toBeVisible();
  await expectAccessible(page, 'course content, sessions');

  // The page is not reloaded between enrolling and returning, so the sheet's enrolled state has to
  // come from the app noticing the enrolment itself.
  await top(page).getByRole('button', { name: 'بازگشت' }).click();
  await expect(top(page).getByText('آموزش‌های پولی')).toBeVisible();
  await card(page, 'برقکاری ساختمان از پایه').click();
  await expect(sheet(page).getByText('ثبت‌نام شده')).toBeVisible();
  await expect(sheet(page).getByText('جلسات دوره')).toBeVisible();
  await expectAccessible(page, 'course detail sheet, enrolled');
  await sheet(page).getByRole('button', { name: 'مشاهده دوره' }).click();
  await expect(top(page).getByText('جلسات آنلاین')).toBeVisible();
});

test('a meeting link opens in a new page only when it is a web link', async ({ page, context }) => {
  // Routed on the context, not the page, because the link opens a second page that a page-level
  // route would not cover. The stub also keeps the test off the network.
  await context.route('https://meet.tolmizan.ir/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>meet</title>' }),
  );
  // Already enrolled, so the sheet below offers the content directly. The session's link uses a
  // script scheme instead of a web one.
  await addCourse(page, {
    title: 'جلسه با لینک ناامن',
    course_type: 'online',
    sessions: [{ title: 'جلسه ناامن', meeting_link: 'javascript:alert(1)' }],
    enrolled: [1],
  });
  await openCatalogue(page, verifiedPhone);
  await top(page).getByRole('button', { name: 'دوره‌های من' }).click();
  // Waits for a course to be listed before going back, so that my courses has really loaded.
  await top(page).getByRole('article', { name: 'لوله‌کشی آب و فاضلاب' }).waitFor();
  await top(page).getByRole('button', { name: 'بازگشت' }).click();

  // Course 1 of the demo: the learner enrols first (verified), then opens the content.
  await card(page, 'برقکاری ساختمان از پایه').click();
  await sheet(page).getByRole('button', { name: 'ثبت نام در دوره' }).click();
  await top(page).getByRole('checkbox').click();
  await top(page).getByRole('button', { name: 'ثبت‌نام و پرداخت' }).click();
  await page.getByRole('button', { name: 'مشاهده دوره' }).click();
  // Listening starts before the click; a popup opened earlier than the listener would be missed
  // and the wait would time out.
  const popup = page.waitForEvent('popup');
  await top(page).getByRole('button', { name: 'ورود به جلسه' }).first().click();
  expect((await popup).url()).toContain('https://meet.tolmizan.ir/electric-2');
  await top(page).getByRole('button', { name: 'بازگشت' }).click();

  await card(page, 'جلسه با لینک ناامن').scrollIntoViewIfNeeded();
  await card(page, 'جلسه با لینک ناامن').click();
  await sheet(page).getByRole('button', { name: 'مشاهده دوره' }).click();
  // Counting starts only now, after the web link's popup, so the expected total is zero. The error
  // message is awaited before the count is read.
  let popups = 0;
  page.on('popup', () => {
    popups += 1;
  });
  await top(page).getByRole('button', { name: 'ورود به جلسه' }).click();
  await expect(bar(page, 'لینک نامعتبر است')).toBeVisible();
  expect(popups).toBe(0);
});

test('the demo clip played to its end counts as watched, and my courses show it', async ({ page, request }) => {
  await openCatalogue(page, unverifiedPhone);
  await top(page).getByRole('button', { name: 'دوره‌های من' }).click();
  // A locator is looked up afresh at each use, so this one still serves after the content page has
  // been opened and left.
  const course = top(page).getByRole('article', { name: 'نقاشی ساختمان حرفه‌ای' });
  await expect(course.getByTestId('course-progress')).toHaveText('0%');
  await expect(course.getByText('0/3 ویدیو')).toBeVisible();
  await expectAccessible(page, 'my courses');
  await course.getByRole('button', { name: 'شروع یادگیری' }).click();
  await expect(top(page).getByText('0/3 تماشا شده')).toBeVisible();
  await expectAccessible(page, 'course content, videos');

  // Set up before playback so the report cannot slip past; it is awaited only after the watched
  // counter has moved.
  const report = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().includes('/api/courses/videos/1/progress/'),
  );
  const firstVideo = top(page).getByRole('article').first();
  // Two clicks on buttons of the same name: the first brings up the video surface, and once that
  // is there the second starts the clip.
  await firstVideo.getByRole('button', { name: 'پخش', exact: true }).click();
  await firstVideo.getByTestId('video-surface').waitFor();
  await firstVideo.getByRole('button', { name: 'پخش', exact: true }).click();
  await expect(top(page).getByText('1/3 تماشا شده')).toBeVisible({ timeout: 15_000 });
  expect((await report).postDataJSON()).toEqual({ watched_seconds: 60, is_completed: true });
  // Besides having the right body, the report must be sent once, not repeated.
  await expect.poll(async () => (await requestsTo(request, '/api/courses/videos/1/progress/', 'POST')).length).toBe(1);

  await top(page).getByRole('button', { name: 'بازگشت' }).click();
  await top(page).getByRole('button', { name: 'بارگذاری مجدد' }).click();
  await expect(course.getByText('1/3 ویدیو')).toBeVisible();
  // One of three videos is 33.3 percent, shown as 33%.
  await expect(course.getByTestId('course-progress')).toHaveText('33%');
});

test('a catalogue of hundreds builds only the rows in view, and scrolls to its last paid course', async ({ page }) => {
  // The 300 added courses join the four of the demo, which gives the 304 expected below.
  expect((await page.request.post('/__control/courses', { data: { bulk: 300 } })).ok()).toBe(true);
  await signInBySms(page, verifiedPhone);
  await top(page).getByRole('tab', { name: 'آموزش', exact: true }).click(startUp);
  // The paid section of a long catalogue lies below the first screen; the free one heads it.
  await expect(top(page).getByText('آموزش‌های رایگان')).toBeVisible();
  await expect(top(page).getByText('304 دوره آموزشی')).toBeVisible();
  // Far below the 304 courses: if every row were built at once, the number of price elements would
  // pass this limit.
  expect(await top(page).getByTestId('course-price').count()).toBeLessThan(60);
  const scroller = top(page).getByTestId('catalogue-scroll');
  // The browser clamps the value to the furthest possible scroll position, so the full height
  // simply means the end.
  await scroller.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  const last = top(page).getByRole('button', { name: 'دوره‌ی گچکاری شماره 300' });
  await expect(last).toBeInViewport();
  await scroller.evaluate((element) => {
    element.scrollTop = element.scrollHeight / 2;
  });
  // Halfway down, the rows in view are built (no blank stretch where the grids were placed wrong).
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          [...document.querySelectorAll('[data-testid="course-price"]')].filter((price) => {
            // Counts only prices lying wholly between 150 px from the top and 80 px above the
            // bottom of the window, so rows at the edges cannot satisfy the check. It is polled
            // because rows are built after the scroll.
            const box = price.getBoundingClientRect();
            return box.top > 150 && box.bottom < window.innerHeight - 80;
          }).length,
      ),
    )
    .toBeGreaterThan(1);
});
