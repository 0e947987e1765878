// Map benchmark: `npm run bench:map`.
// Builds the test-only map page against a fake backend on a free port, opens it in Debian's chromium with the CPU
// slowed 4x, pans the map for 5 s in the light and in the dark theme with the tiles already in the tile store, and
// prints the 95th percentile of the frame times and the tile requests each source received.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { createBackend } from '../dev-backend/backend';
import { cpuSlowdown, freePort, launchChromium, p95 } from './bench_support';
import { buildMapLab } from './build_map_lab';

const panMs = 5000;
const targetP95Ms = 34;
const sources: Array<[string, string]> = [
  ['proxy', '/map/tiles/'],
  ['Iranian service', '/map/public/mapir/'],
  ['Carto', '/map/public/carto/'],
  ['OpenStreetMap', '/map/public/osm/'],
  ['OpenStreetMap subdomains', '/map/public/osm-sub/'],
];

// In-page text, not a function: tsx would wrap the inner functions in a helper that the page does not have.
const panScript = `(duration) => new Promise((resolve) => {
  const map = window.labMapController.leafletMap;
  const frames = [];
  let start = 0;
  let last = 0;
  const tick = (now) => {
    if (start === 0) start = now; else frames.push(now - last);
    last = now;
    const elapsed = now - start;
    if (elapsed >= duration) { resolve(frames); return; }
    const way = elapsed < duration / 2 ? 1 : -1;
    map.panBy([6 * way, 3 * way], { animate: false });
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

/** Pans 6 and 3 pixels a frame, half the time one way and half back; returns each frame's duration in ms. */
async function pan(page: Page, durationMs: number): Promise<number[]> {
  return page.evaluate<number[]>(`(${panScript})(${durationMs})`);
}

async function allTilesDrawn(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const all = document.querySelectorAll('img.leaflet-tile').length;
      return all > 6 && document.querySelectorAll('img.leaflet-tile-loaded').length === all;
    },
    null,
    { timeout: 30_000 },
  );
}

/** "proxy 35, Iranian service 0, ..." for the logged requests. */
function requestsPerSource(requests: ReadonlyArray<{ path: string }>): string {
  return sources
    .map(([name, prefix]) => {
      // "/map/public/osm/" is not a prefix of the subdomain source's "/map/public/osm-sub/"
      const hits = requests.filter((r) => r.path.startsWith(prefix));
      return `${name} ${hits.length}`;
    })
    .join(', ');
}

async function main(): Promise<void> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const distDir = mkdtempSync(join(tmpdir(), 'tolmizan-bench-map-'));
  // the backend serves files only from a built app's folder
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>bench</title>');
  const backend = createBackend({ distDir, testControl: true });
  let browser: Browser | null = null;
  let failed = false;
  try {
    console.log(`Building the map page against ${origin} ...`);
    buildMapLab(join(distDir, '__lab'));
    await backend.listen(port);
    browser = await launchChromium();

    console.log('');
    console.log(`Panning ${panMs / 1000} s with the CPU ${cpuSlowdown}x slower, tiles warm in the store:`);
    for (const dark of [false, true]) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'fa-IR' });
      const page = await context.newPage();
      await page.goto(`${origin}/__lab/map_lab.html?view=map${dark ? '&dark=1' : ''}`);
      await allTilesDrawn(page);
      // One pass over the route fills the store; a second map of the same run then draws from it.
      await pan(page, panMs);
      await page.waitForTimeout(1500);
      await page.getByRole('button', { name: 'no map' }).click();
      const warming = requestsPerSource(backend.control.requests);
      backend.control.requests = [];
      await page.getByRole('button', { name: 'new map' }).click();
      await allTilesDrawn(page);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      const frames = await pan(page, panMs);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const value = p95(frames);
      failed ||= !(value <= targetP95Ms);
      console.log(
        `  ${dark ? 'dark ' : 'light'}: frame time p95 ${value.toFixed(1)} ms over ${frames.length} frames (target ≤ ${targetP95Ms} ms)`,
      );
      console.log(`         tile requests while warming the store: ${warming}`);
      console.log(`         tile requests while measured: ${requestsPerSource(backend.control.requests)}`);
      await context.close();
    }
  } finally {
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
