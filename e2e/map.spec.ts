/*
 * Checks how the map finds, stores, recolours and redraws its tiles, and how the location picker
 * accepts or refuses a point. The tests look from three sides: the tile images in the page, the
 * backend's request log and the browser's tile cache. Faults posted to the backend make chosen
 * sources fail, and the log then shows which source the map turned to. Drawing, storing and
 * logging happen at their own pace, so most checks poll, and several steps wait for one stage to
 * settle before the next begins.
 */
import type { Page } from '@playwright/test';
import { demoAreaFeatures } from '../dev-backend/routes/service_areas';
import { expect, test } from './fixtures';
import { loggedRequests } from './support';

// The test-only page of e2e/lab/: the map view and the picker on their own, every tile source on this backend
// (light order: proxy, Iranian service, Carto, OpenStreetMap, OpenStreetMap with subdomains).
const lab = '/__lab/map_lab.html';
const sourcePrefixes = [
  '/map/tiles/',
  '/map/public/mapir/',
  '/map/public/carto/',
  '/map/public/osm/',
  '/map/public/osm-sub/',
];
const failedTitle = 'نقشه بارگذاری نشد';
const drawnTiles = (page: Page) => page.locator('img.leaflet-tile-loaded');

/** Waits until every tile the map asked for is drawn (and more than a few are); returns how many. */
async function allTilesDrawn(page: Page): Promise<number> {
  // Returns -1 until the picture is complete: 6 of 6 is too few and 12 of 15 is unfinished, while
  // 15 of 15 gives 15 and ends the wait. The lower bound keeps a map that has only begun to ask
  // for tiles from passing.
  await expect
    .poll(
      async () => {
        const [drawn, all] = [await drawnTiles(page).count(), await page.locator('img.leaflet-tile').count()];
        return drawn > 6 && drawn === all ? drawn : -1;
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThan(0);
  return drawnTiles(page).count();
}

/** Names of the cached tiles in the page's tile store. */
function storedTiles(page: Page): Promise<string[]> {
  // Runs in the page because the cache belongs to its origin. Opening a cache that does not exist
  // creates an empty one, so the answer is then an empty list, not an error. Only the paths are
  // kept, as the host plays no part in the checks.
  return page.evaluate(async () => {
    const cache = await caches.open('tolmizan_map_tiles');
    return (await cache.keys()).map((r) => new URL(r.url).pathname);
  });
}

async function tileRequests(page: Page, prefix: string, since = 0) {
  const requests = await loggedRequests(page.request, prefix);
  // `since` comes from Date.now() in the test process and is compared with times in the backend's
  // log, so both must run on the same clock. The default 0 keeps everything.
  return requests.filter((r) => r.at >= since);
}

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on every load, so the picker finds its guide
  // already marked as done when it first looks.
  await page.addInitScript(() => {
    localStorage.setItem(
      'CapacitorStorage.screen_education_done_job_location_picker',
      JSON.stringify({ t: 'b', v: true }),
    );
  });
});

test('a proxy that answers 500 makes the map draw from the next source', async ({ page, request }) => {
  await request.post('/__control/fault', { data: { prefix: '/map/tiles/', status: 500 } });
  await page.goto(`${lab}?view=map`);
  await expect.poll(() => drawnTiles(page).count(), { timeout: 15_000 }).toBeGreaterThan(6);
  // One failed tile is not enough to leave a source: the proxy must have been asked at least three
  // times before the map draws from the next.
  expect((await tileRequests(page, '/map/tiles/')).length).toBeGreaterThanOrEqual(3);
  const iranian = await tileRequests(page, '/map/public/mapir/');
  expect(iranian.some((r) => r.status === 200 && r.query === '?x-api-key=lab-key')).toBe(true);
  // Carto comes right after the service that answered, so an empty list shows that the fallback
  // stopped at the first working source.
  expect(await tileRequests(page, '/map/public/carto/')).toEqual([]);
  await expect(page.getByText(failedTitle)).toHaveCount(0);
});

test('every source failing shows the overlay; retry hides it, empties the store and asks the proxy again', async ({
  page,
  request,
}) => {
  // This prefix covers all five sources at once, the proxy and the public ones.
  await request.post('/__control/fault', { data: { prefix: '/map/', status: 500 } });
  await page.goto(`${lab}?view=map`);
  await expect(page.getByRole('alert')).toContainText(failedTitle, { timeout: 20_000 });
  const asked = await Promise.all(sourcePrefixes.map(async (prefix) => (await tileRequests(page, prefix)).length));
  // Each source must have had its own tries before the overlay appeared. The joined counts are the
  // failure message, so a failing run shows at which source the chain broke.
  for (const count of asked) expect(count, asked.join(', ')).toBeGreaterThanOrEqual(3);
  await expect(page.getByRole('alert')).toContainText('سرور Django را اجرا کنید');

  // a stale entry that only a clear can remove
  await page.evaluate(async () => {
    const cache = await caches.open('tolmizan_map_tiles');
    // The retry draws from the proxy, whose tiles are stored under `s0_e11_l`, so nothing it
    // stores can overwrite this path. If the entry is gone afterwards, the store was emptied.
    await cache.put('/__tile_store/map_tiles/s4_e11_l/1/0/0.png', new Response(new Uint8Array(200)));
  });
  await request.delete('/__control/fault');
  // Taken after the fault is lifted and before the click, so the later counts leave out the failed
  // requests of the first round.
  const retriedAt = Date.now();
  await page.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(page.getByText(failedTitle)).toHaveCount(0);
  await expect.poll(() => drawnTiles(page).count(), { timeout: 15_000 }).toBeGreaterThan(6);
  expect((await storedTiles(page)).some((path) => path.includes('/s4_e11_l/'))).toBe(false);
  const proxyAgain = await tileRequests(page, '/map/tiles/', retriedAt);
  expect(proxyAgain.filter((r) => r.status === 200).length).toBeGreaterThan(6);
  // The prefix takes in the four public sources. None may be asked after the retry, which shows
  // that the map began again at the proxy instead of staying where it had failed.
  expect(await tileRequests(page, '/map/public/', retriedAt)).toEqual([]);
});

test('a second map in the same run draws the stored tiles with the tile network cut', async ({ page, request }) => {
  await page.goto(`${lab}?view=map`);
  const drawn = await allTilesDrawn(page);
  // A tile can be on screen before it is written to the cache, so the store is polled until it
  // holds at least as many. Cutting the network earlier could leave the second map short.
  await expect.poll(async () => (await storedTiles(page)).length).toBeGreaterThanOrEqual(drawn);
  expect((await storedTiles(page)).every((path) => path.includes('/map_tiles/s0_e11_l/15/'))).toBe(true);

  await request.post('/__control/fault', { data: { prefix: '/map/', abort: true } });
  await page.getByRole('button', { name: 'no map' }).click();
  // The old images must be gone first, or allTilesDrawn could count them as the second map's.
  await expect(drawnTiles(page)).toHaveCount(0);
  const cutAt = Date.now();
  await page.getByRole('button', { name: 'new map' }).click();
  // The same centre, zoom and window size need the same tiles, so the count must match exactly.
  // Fewer would mean that some were missing from the store.
  expect(await allTilesDrawn(page)).toBe(drawn);
  expect(await tileRequests(page, '/map/', cutAt)).toEqual([]);
});

test('dragging the map draws the tiles that come into view', async ({ page }) => {
  await page.goto(`${lab}?view=map`);
  await allTilesDrawn(page);
  const asked = (await tileRequests(page, '/map/tiles/')).length;
  const map = page.locator('.app-map-view');
  const box = (await map.boundingBox())!;
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  // Drags from the right edge to the left, 20 pixels inside each, which brings in tiles from the
  // east. The 12 steps send a run of mouse moves instead of one jump.
  await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 12 });
  await page.mouse.up();
  // Waits for a new request before the final check: right after the drag all old tiles are still
  // drawn, and allTilesDrawn could pass on those alone.
  await expect.poll(async () => (await tileRequests(page, '/map/tiles/')).length).toBeGreaterThan(asked);
  await allTilesDrawn(page);
});

test('the dark theme starts at Carto, in its own cache namespace, and darkens tiles through three clamped stages', async ({
  page,
}) => {
  await page.goto(`${lab}?view=map&dark=1`);
  await expect.poll(() => drawnTiles(page).count(), { timeout: 15_000 }).toBeGreaterThan(6);
  expect(await tileRequests(page, '/map/tiles/')).toEqual([]);
  expect((await tileRequests(page, '/map/public/carto/')).length).toBeGreaterThan(6);
  await expect.poll(async () => (await storedTiles(page)).length).toBeGreaterThan(6);
  expect((await storedTiles(page)).every((path) => path.includes('/s0_e11_d/'))).toBe(true);

  // The filter the tiles are drawn through, applied by the browser to known colours.
  const darkened = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1;
    canvas.height = 1;
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    const colours: Array<[number, number, number]> = [
      [255, 255, 255],
      [170, 211, 223],
      [0, 0, 0],
    ];
    return colours.map(([r, g, b]) => {
      // The colour is painted plain on its own canvas and then drawn through the filter on the
      // shared one. That canvas is cleared each time, so no earlier pixel shows through. The
      // filter is looked up by id in this document, so the map must already be on the page.
      const source = document.createElement('canvas');
      source.width = 1;
      source.height = 1;
      const sourceContext = source.getContext('2d')!;
      sourceContext.fillStyle = `rgb(${r}, ${g}, ${b})`;
      sourceContext.fillRect(0, 0, 1, 1);
      context.clearRect(0, 0, 1, 1);
      context.filter = 'url(#tolmizan-map-dark)';
      context.drawImage(source, 0, 0);
      return [...context.getImageData(0, 0, 1, 1).data.slice(0, 3)];
    });
  });
  const clamp = (v: number) => Math.min(255, Math.max(0, v));
  const expected = (
    [
      [255, 255, 255],
      [170, 211, 223],
      [0, 0, 0],
    ] as const
  ).map(([r, g, b]) => {
    // Inverts, mixes the channels, then scales and lifts them, clamping to 0–255 after the mix and
    // at the end. White inverts to 0, 0, 0 and ends as 28, 32, 42. Black inverts to 255 in each
    // channel, overshoots in the last stage and is cut to 255. The middle colour becomes 85, 44,
    // 32, then about 19, 58, 72, and ends near 49, 98, 133.
    const [ir, ig, ib] = [255 - r, 255 - g, 255 - b];
    const mr = clamp(-0.575 * ir + 1.431 * ig + 0.144 * ib);
    const mg = clamp(0.426 * ir + 0.287 * ig + 0.287 * ib);
    const mb = clamp(0.426 * ir + 1.431 * ig - 0.857 * ib);
    return [clamp(1.12 * mr + 28), clamp(1.14 * mg + 32), clamp(0.04 * mr + 0.04 * mg + 1.22 * mb + 42)];
  });
  for (const [i, pixel] of darkened.entries()) {
    // A difference of 2 per channel allows for the browser's rounding between filter stages.
    for (const [c, channel] of pixel.entries()) expect(Math.abs(channel - expected[i]![c]!)).toBeLessThanOrEqual(2);
  }
});

test.describe('the location picker', () => {
  test('asks for a point and an address, then returns both', async ({ page }) => {
    await page.goto(`${lab}?view=picker`);
    const confirm = page.getByRole('button', { name: 'تأیید موقعیت' });
    await expect(confirm).toBeVisible({ timeout: 15_000 });
    // Confirmed with nothing filled in: the missing point is reported first, and the missing
    // address only once a point is set.
    await confirm.click();
    await expect(page.getByText('روی نقشه محل کار را انتخاب کنید')).toBeVisible();

    const map = page.locator('.app-map-view');
    const box = (await map.boundingBox())!;
    // The middle of the view is the picker's starting centre, which is why the result can be
    // compared with the default coordinates below.
    await map.click({ position: { x: box.width / 2, y: box.height / 2 } });
    await expect(page.getByTestId('picker-marker')).toHaveCount(1);
    await confirm.click();
    await expect(page.getByText('آدرس یا توضیح محل کار را وارد کنید')).toBeVisible();

    // The spaces at both ends are deliberate: the returned address must come back without them.
    await page.getByPlaceholder('آدرس یا توضیح محل کار (الزامی)').fill('  تهران، خیابان آزادی  ');
    await confirm.click();
    await expect(page.getByTestId('lab-result')).toContainText('"address":"تهران، خیابان آزادی"');
    const picked = JSON.parse(await page.getByTestId('lab-result').innerText()) as { lat: number; lng: number };
    // Two digits allow a difference below 0.005 degrees, enough for a click that lands a few
    // pixels off the exact centre.
    expect(picked.lat).toBeCloseTo(35.6892, 2);
    expect(picked.lng).toBeCloseTo(51.389, 2);
  });

  test('refuses a point in Tabriz with the outside-area message', async ({ page, request }) => {
    // The served areas without a message of the server's own: the app's text is shown.
    await request.post('/__control/fault', {
      data: {
        prefix: '/api/jobs/service-areas/',
        method: 'GET',
        status: 200,
        body: { success: true, enforcement_enabled: true, features: demoAreaFeatures() },
      },
    });
    // The query moves the picker's centre to Tabriz, so a click in the middle of the map picks a
    // point there without any dragging.
    await page.goto(`${lab}?view=picker&lat=38.08&lng=46.29`);
    await page.getByPlaceholder('آدرس یا توضیح محل کار (الزامی)').fill('تبریز', { timeout: 15_000 });
    const map = page.locator('.app-map-view');
    const box = (await map.boundingBox())!;
    await map.click({ position: { x: box.width / 2, y: box.height / 2 } });
    await page.getByRole('button', { name: 'تأیید موقعیت' }).click();
    await expect(
      page.getByText('این اپلیکیشن در محدوده جغرافیایی شما قابل استفاده نیست و سرویس نمی‌گیرد.'),
    ).toBeVisible();
    // Empty, not `none`: the lab page writes `none` when the picker closes without a pick, so this
    // shows that the refusal left it open.
    await expect(page.getByTestId('lab-result')).toHaveText('');
  });
});
