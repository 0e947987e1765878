/*
 * Exercises the employer's map of workers: marker drawing, polling, filters, the list, and the
 * sheet a marker tap opens. Each test begins with openMap, which returns when the three demo
 * workers are drawn. What is drawn is read from data attributes on one marker element, while taps
 * are aimed at pixels computed from a worker's coordinates and the map centre. The server's
 * request log tells whether and when the page polled.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import { openWorkerSheet, pixelOf, requestsTo, signInWithPassword, skipFirstVisits } from './support';

const guideKeys = ['home', 'worker_home', 'tickets', 'education_tab', 'chats', 'notifications', 'profile'];
/**
 * One element reports for all markers: how many are drawn, the layer's key, how often it was
 * rebuilt, and the zoom. The tests read these attributes instead of looking for an element per
 * worker.
 */
const markers = (page: Page) => page.getByTestId('worker-markers');
const workersPath = '/api/jobs/worker-locations/';

/**
 * A count of 3 also proves that the first worker request was answered, so tests may take their
 * starting values right after it.
 */
async function openMap(page: Page): Promise<void> {
  await skipFirstVisits(page, guideKeys);
  await page.goto('/');
  await signInWithPassword(page);
  await expect(markers(page)).toHaveAttribute('data-marker-count', '3', { timeout: 15_000 });
}

test.beforeEach(async ({ request }) => {
  expect((await request.post('/__control/reset')).ok()).toBe(true);
});

test('three workers give three markers and the chip; an identical poll keeps the layer, a move changes it', async ({
  page,
  request,
}) => {
  await openMap(page);
  await expect(page.getByTestId('workers-chip-value')).toHaveText('3');
  await expect(page.getByTestId('workers-chip-label')).toHaveText('کارجو (آنلاین)');
  await expectAccessible(page, 'the employer map');
  // Key and rebuild count are noted before the next poll. Unchanged data must leave both as they
  // are; a moved worker must change the key.
  const key = await markers(page).getAttribute('data-layer-key');
  const rebuilds = await markers(page).getAttribute('data-rebuilds');

  // Waits for the log to grow past its present length, so the comparison below is made after a
  // further poll rather than before it.
  const before = (await requestsTo(request, workersPath)).length;
  await expect
    .poll(async () => (await requestsTo(request, workersPath)).length, { timeout: 15_000 })
    .toBeGreaterThan(before);
  await expect(page.getByTestId('workers-chip-label')).toHaveText('کارجو (آنلاین)');
  await expect(markers(page)).toHaveAttribute('data-layer-key', key ?? '');
  await expect(markers(page)).toHaveAttribute('data-rebuilds', rebuilds ?? '');

  // Only worker 102 moves and the count stays 3, so the key has to depend on positions as well.
  // The 12 s wait is longer than the 10 s refresh.
  await request.post('/__control/map-workers', {
    data: { action: 'move', worker_id: 102, latitude: 35.6905, longitude: 51.392 },
  });
  await expect(markers(page)).not.toHaveAttribute('data-layer-key', key ?? '', { timeout: 12_000 });
});

test('a page opened over the map and closed, the window resized meanwhile, finds the map as it was', async ({
  page,
}) => {
  await openMap(page);
  const rebuilds = await markers(page).getAttribute('data-rebuilds');
  await page.getByRole('button', { name: 'پروژه‌های من' }).click();
  await expect(page.getByRole('tab', { name: 'همه', selected: true })).toBeVisible({ timeout: 15_000 });
  // a phone turned, or its keyboard opened, while the map's page is covered
  await page.setViewportSize({ width: 700, height: 500 });
  // Gives the covered page time to react to the small size before the phone size is set again.
  await page.waitForTimeout(300);
  await page.setViewportSize({ width: 412, height: 915 });
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(markers(page)).toHaveAttribute('data-marker-count', '3');
  // the same map, not one built anew, still answering a tap where its worker stands
  await expect(markers(page)).toHaveAttribute('data-rebuilds', rebuilds ?? '');
  // A tap at the worker's computed pixel finds him only if the map kept its centre and zoom
  // through the resizing.
  const sheet = await openWorkerSheet(page, { lat: 35.6912, lng: 51.39 }, { lat: 35.6892, lng: 51.389 });
  await expect(sheet.getByTestId('sheet-rating')).toHaveText('4.3');
});

test('a 1 km radius hides the far worker', async ({ page }) => {
  await openMap(page);
  await page.getByRole('button', { name: 'فیلتر کارجوها' }).click();
  const sheet = page.getByTestId('filter-sheet');
  await expectAccessible(page, 'the filter sheet');
  await sheet.getByRole('slider', { name: 'شعاع جستجو' }).focus();
  // Home moves the slider to its lowest value, the 1 km of the test's name, without any dragging.
  // The filter takes effect through the apply button, leaving two of the three workers.
  await page.keyboard.press('Home');
  await sheet.getByRole('button', { name: 'اعمال فیلتر' }).click();
  await expect(page.getByTestId('workers-chip-value')).toHaveText('2');
  await expect(markers(page)).toHaveAttribute('data-marker-count', '2');
});

test('a marker tap opens the sheet with rating, reviews and samples; "درخواست کار" opens the form', async ({
  page,
}) => {
  await openMap(page);
  // The camera centres once on the granted position (the default centre) at zoom 13.
  const sheet = await openWorkerSheet(page, { lat: 35.6912, lng: 51.39 }, { lat: 35.6892, lng: 51.389 });
  await expect(sheet.getByTestId('sheet-rating')).toHaveText('4.3');
  await expect(sheet.getByText('7 نظر')).toBeVisible();
  await expect(sheet.getByTestId('sample-thumbnail')).toHaveCount(2);
  await expectAccessible(page, 'the worker sheet');
  await sheet.getByRole('button', { name: 'درخواست کار' }).click();
  await expect(page.getByTestId('schedule-worker')).toHaveText('حسین مرادی');
});

test('a marker tap after a filter change closed by its close button opens the worker whose marker it is', async ({
  page,
}) => {
  await openMap(page);
  // The camera has centred on the granted position (the default centre) once markers are painted at zoom 13.
  await expect(markers(page)).toHaveAttribute('data-zoom', '13');

  await page.getByRole('button', { name: 'فیلتر کارجوها' }).click();
  const filter = page.getByTestId('filter-sheet');
  await filter.getByRole('slider', { name: 'حداقل امتیاز' }).focus();
  // One key press raises the minimum rating to 0.5, just enough to exclude a worker without a
  // rating.
  await page.keyboard.press('ArrowUp');
  await expect(filter.getByText('0.5')).toBeVisible();
  // The page goes to the background so no poll redraws the map: it keeps the three markers it drew.
  await page.evaluate(() => {
    // An own property on the document hides the browser's getter, and being configurable it can be
    // defined again. Overriding it fires nothing, so the event is dispatched by hand.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await filter.getByRole('button', { name: 'بستن' }).click();
  await expect(filter).toBeHidden();
  // The filter has changed, yet the old three markers are still drawn; that mismatch is what the
  // tap below needs.
  await expect(markers(page)).toHaveAttribute('data-marker-count', '3');

  // The unrated worker, second in the drawn list: the rating filter leaves it out of the list it would read now.
  const at = await pixelOf(page, { lat: 35.6877, lng: 51.387 }, { lat: 35.6892, lng: 51.389 });
  await page.mouse.click(at.x, at.y);
  const sheet = page.getByTestId('worker-sheet');
  // Taps must resolve to the worker as drawn. Taking index 1 of a freshly filtered list would skip
  // her and name someone else, or nobody.
  await expect(sheet.getByRole('heading', { level: 2 })).toHaveText('سارا نوری');
  await expectAccessible(page, 'the worker sheet of an unrated worker');
});

/** Each row's height and the space from the row before it (0 for the first), top to bottom. */
async function rowLayout(rows: Locator): Promise<Array<{ height: number; spaceBefore: number }>> {
  // All rows are measured in one call inside the browser, so the boxes belong to the same layout.
  // It does not wait for rows to appear; callers check their count first.
  const boxes = await rows.evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      return { top: box.top, bottom: box.bottom };
    }),
  );
  // Rows at 0–80 and 92–172 px, for example, give heights of 80 and 80 and spaces of 0 and 12.
  return boxes.map((box, i) => ({
    height: box.bottom - box.top,
    spaceBefore: i === 0 ? 0 : box.top - boxes[i - 1]!.bottom,
  }));
}

test('the list sheet and the specialty sheet stand their rows at the top, each at its own height', async ({ page }) => {
  await openMap(page);
  await page.getByRole('button', { name: 'لیست', exact: true }).click();
  const list = page.getByTestId('workers-list');
  const cards = list.getByRole('listitem');
  await expect(cards).toHaveCount(3);
  await expectAccessible(page, 'the list sheet');
  for (const row of await rowLayout(cards)) {
    // Rows stretched or spread out to fill the sheet would exceed one of these limits; a gap of 12
    // px still passes.
    expect(row.height).toBeLessThan(120);
    expect(row.spaceBefore).toBeLessThan(13);
  }
  await list.getByRole('button', { name: 'بستن' }).click();
  await expect(list).toBeHidden();

  await page.getByRole('button', { name: 'فیلتر کارجوها' }).click();
  await page
    .getByTestId('filter-sheet')
    .getByRole('button', { name: /انتخاب/ })
    .click();
  const specialties = page.getByRole('dialog', { name: 'انتخاب تخصص' });
  const options = specialties.getByRole('radio');
  await expect(options).toHaveCount(4);
  await expectAccessible(page, 'the specialty sheet');
  // The same check with tighter limits for the shorter option rows: under 64 px high and less than
  // 9 px apart.
  for (const row of await rowLayout(options)) {
    expect(row.height).toBeLessThan(64);
    expect(row.spaceBefore).toBeLessThan(9);
  }
});

test('a hidden page sends no worker request for 30 s and one at once when shown again', async ({ page, request }) => {
  // The test alone waits 30 s on purpose, and sign-in and the final poll come on top of that.
  test.setTimeout(90_000);
  await openMap(page);
  // The state is passed as an argument because the function runs in the browser, where variables
  // of the test are out of reach.
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((shown) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => shown });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  // Read after hiding the page, so polls made while it was still visible are part of the baseline.
  const hiddenAt = (await requestsTo(request, workersPath)).length;
  // Long enough for about three 10 s refreshes, so a timer that kept running would show up in the
  // log.
  await page.waitForTimeout(30_000);
  expect((await requestsTo(request, workersPath)).length).toBe(hiddenAt);
  await setVisibility('visible');
  // At once: well inside the 10 s refresh that would come next.
  await expect.poll(async () => (await requestsTo(request, workersPath)).length, { timeout: 8_000 }).toBe(hiddenAt + 1);
});
