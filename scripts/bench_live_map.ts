/*
 * Measures how quickly the home map answers with 500 generated workers on a slowed CPU. It builds
 * the app into a temporary folder, serves it from the fake backend, signs in and then checks a
 * marker tap, a filter change and a poll that brings nothing new. The taps and keys go through one
 * helper that reads event timings gathered in a page global, so the observer has to be installed
 * before the first of them. The steps share one page and run in order, each closing its sheet
 * before the next. A single flag collects the failures and sets the exit code.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { createBackend } from '../dev-backend/backend';
import { DEMO_PASSWORD } from '../dev-backend/store';
import { buildApp, cpuSlowdown, freePort, launchChromium, traced } from './bench_support';

const workerCount = 500;
const targetInpMs = 100;
/**
 * Serves both as the phone's reported position and as the origin for marker offsets. The two must
 * agree, or the computed tap would miss its marker.
 */
const center = { lat: 35.6892, lng: 51.389 };
const guideKeys = ['home', 'worker_home', 'tickets', 'education_tab', 'chats', 'notifications', 'profile'];

/** Collects the page's event timings; the INP of what happens next is the longest interaction's duration. */
const observeScript = `(() => {
  window.__eventTimings = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.interactionId) window.__eventTimings.push({ name: entry.name, duration: entry.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: false });
})()`;

/**
 * Runs one interaction and gives the longest event duration it caused: timings of 24 and 56 ms
 * give 56. The observer looks the global up at each delivery, so swapping in a new array here
 * drops earlier timings without disconnecting it.
 */
async function inpOf(page: Page, interact: () => Promise<void>): Promise<{ inp: number; events: string }> {
  await page.evaluate('window.__eventTimings = []');
  await interact();
  // Timings are delivered some time after the event itself. Read at once, they could be missing
  // here and turn up in the next measurement.
  await page.waitForTimeout(1000);
  const timings = await page.evaluate<Array<{ name: string; duration: number }>>('window.__eventTimings');
  // Below the 16 ms threshold nothing is reported: the interaction took at most that.
  const inp = timings.reduce((max, t) => Math.max(max, t.duration), 0);
  return { inp, events: timings.map((t) => `${t.name} ${t.duration} ms`).join(', ') || 'none above 16 ms' };
}

/**
 * Distance in CSS pixels from the map's centre, by the Web Mercator projection with 256 px tiles.
 * At zoom 13 the world is 256 × 8192 = 2097152 px wide, so 0.01° to the east is about 58 px. The y
 * axis grows southwards: a point north of the centre has a negative dy.
 */
function pixelOffset(point: { lat: number; lng: number }, zoom: number): { dx: number; dy: number } {
  const project = ({ lat, lng }: { lat: number; lng: number }) => {
    const scale = 256 * 2 ** zoom;
    const sin = Math.sin((lat * Math.PI) / 180);
    return { x: ((lng + 180) / 360) * scale, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale };
  };
  const a = project(point);
  const c = project(center);
  return { dx: a.x - c.x, dy: a.y - c.y };
}

async function main(): Promise<void> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const distDir = mkdtempSync(join(tmpdir(), 'tolmizan-bench-live-map-'));
  const backend = createBackend({ distDir, testControl: true });
  let browser: Browser | null = null;
  let failed = false;
  try {
    console.log(`Building the app against ${origin}/api ...`);
    // The full address, port included, is built into the app, so the port must be chosen before
    // the build.
    buildApp(distDir, `${origin}/api`);
    await backend.listen(port);
    const generated = await fetch(`${origin}/__control/map-workers`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ action: 'generate', count: workerCount }),
    });
    const { workers } = (await generated.json()) as { workers: Array<{ latitude: number; longitude: number }> };
    browser = await launchChromium();
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      locale: 'fa-IR',
      geolocation: { latitude: center.lat, longitude: center.lng },
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    await page.addInitScript(
      (keys: string[]) => {
        for (const key of keys) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify({ t: 'b', v: true }));
      },
      ['is_onboarding_done', ...guideKeys.map((key) => `screen_education_done_${key}`)],
    );
    await page.goto(`${origin}/`);
    await page.getByRole('button', { name: 'ورود با رمز عبور' }).click({ timeout: 20_000 });
    await page.getByPlaceholder('09123456789').fill('09121234567');
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'ورود', exact: true }).click();
    const layer = page.getByTestId('worker-markers');
    await layer.waitFor({ state: 'attached', timeout: 20_000 });
    // Until the count is there, Number gives 0 or NaN; neither is above 400, so the wait goes on.
    await page.waitForFunction(
      () => Number(document.querySelector('[data-testid="worker-markers"]')?.getAttribute('data-marker-count')) > 400,
      null,
      { timeout: 20_000 },
    );
    await page.waitForTimeout(1500);
    const shown = await layer.getAttribute('data-marker-count');
    console.log(`${workerCount} workers generated; ${shown} markers within the 50 km radius, one canvas`);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    // The observer lives in the loaded page and would be lost on a reload, so it is installed
    // after sign-in and the page is not navigated again.
    await page.evaluate(observeScript);
    console.log(`CPU ${cpuSlowdown}x slower:`);

    // A marker well inside the view, at the camera's zoom 13 around the centre.
    const box = await page.locator('.app-map-view').first().boundingBox();
    if (!box) throw new Error('no map view');
    // Takes the first worker less than 120 px sideways and 200 px up or down from the centre. The
    // viewport is 412 px wide, so its middle is 206 px from either side and the tap stays off the
    // edges.
    const target = workers
      .map((w) => ({ w, ...pixelOffset({ lat: w.latitude, lng: w.longitude }, 13) }))
      .find(({ dx, dy }) => Math.abs(dx) < 120 && Math.abs(dy) < 200);
    if (!target) throw new Error('no marker near the centre');
    const tap = await traced(page, 'map_marker_tap', () =>
      inpOf(page, () => page.mouse.click(box.x + box.width / 2 + target.dx, box.y + box.height / 2 + target.dy)),
    );
    // This check does not wait; the sheet has had the second spent inside the measurement to
    // appear.
    const sheetOpened = await page.getByTestId('worker-sheet').isVisible();
    console.log(
      `  marker tap: INP ${tap.inp} ms (target ≤ ${targetInpMs} ms); sheet opened: ${sheetOpened}; ${tap.events}`,
    );
    failed ||= !(tap.inp <= targetInpMs) || !sheetOpened;
    await page.keyboard.press('Escape');
    await page.getByTestId('worker-sheet').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'فیلتر کارجوها' }).click();
    await page.getByRole('slider', { name: 'شعاع جستجو' }).focus();
    // Home: 1 km; then ten steps up (PageUp moves by ten): 11 km. The keys are measured on their own: measured with
    // the apply tap, their timings came in after it had started and were counted as the tap's.
    const keys = await traced(page, 'map_filter_slider', () =>
      inpOf(page, async () => {
        await page.keyboard.press('Home');
        await page.keyboard.press('PageUp');
      }),
    );
    // Tapped where it is drawn, as the marker: a locator's click runs Playwright's own hit-target check inside the
    // press, which no user's tap has.
    const applyBox = await page.getByRole('button', { name: 'اعمال فیلتر' }).boundingBox();
    if (!applyBox) throw new Error('no apply button');
    const apply = await traced(page, 'map_filter_apply', () =>
      inpOf(page, () => page.mouse.click(applyBox.x + applyBox.width / 2, applyBox.y + applyBox.height / 2)),
    );
    await page.getByTestId('filter-sheet').waitFor({ state: 'detached' });
    const after = await layer.getAttribute('data-marker-count');
    // The slower of the two parts stands for the whole change: 40 ms for the keys and 72 ms for
    // the tap count as 72.
    const filterInp = Math.max(keys.inp, apply.inp);
    console.log(
      `  filter change (radius 11 km, apply): INP ${filterInp} ms (target ≤ ${targetInpMs} ms); markers ${shown} → ${after}; slider keys ${keys.inp} ms: ${keys.events}; apply ${apply.inp} ms: ${apply.events}`,
    );
    failed ||= !(filterInp <= targetInpMs);

    const before = {
      rebuilds: await layer.getAttribute('data-rebuilds'),
      paints: await layer.getAttribute('data-paints'),
    };
    // Counted before and after the pause, so only polls that arrive during those 11 seconds are
    // considered.
    const polls = backend.control.requests.filter((r) => r.path === '/api/jobs/worker-locations/').length;
    await page.waitForTimeout(11_000);
    const pollsAfter = backend.control.requests.filter((r) => r.path === '/api/jobs/worker-locations/').length;
    const now = {
      rebuilds: await layer.getAttribute('data-rebuilds'),
      paints: await layer.getAttribute('data-paints'),
    };
    const redrew = now.rebuilds !== before.rebuilds || now.paints !== before.paints;
    console.log(
      `  unchanged poll: ${pollsAfter - polls} poll(s); marker rebuilds ${before.rebuilds} → ${now.rebuilds}, canvas paints ${before.paints} → ${now.paints}: ${redrew ? 'REDREW' : 'no marker redrawn'}`,
    );
    // No poll during the pause fails as well, since unchanged counters would then prove nothing
    // about redrawing.
    failed ||= redrew || pollsAfter === polls;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();
  } finally {
    // Runs after errors too, when the browser may not have been launched yet and is still null.
    await browser?.close();
    await backend.close().catch(() => undefined);
    rmSync(distDir, { recursive: true, force: true });
  }
  if (failed) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
