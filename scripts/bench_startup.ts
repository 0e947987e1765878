// Start-up benchmark: `npm run bench:startup [-- --runs 7]`.
// Builds the app against a fake backend on a free port, and a bare Vite + React page (a heading, nothing else) with
// the same vite and React plugin, loads both in Debian's chromium with the CPU slowed 4x, and prints the medians of:
// each page's first contentful paint and the gzip JavaScript that had arrived before it; for the app also the time
// until the React splash screen's status line is drawn (in the document and not fully transparent), until the
// sign-in screen's phone field is there (a fresh user who has finished onboarding) and until the home screen's tabs
// are there (a stored sign-in, the HTTP cache empty). Times are from the start of the navigation.
import { spawnSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { createBackend } from '../dev-backend/backend';
import { DEMO_PASSWORD } from '../dev-backend/store';
import {
  buildApp,
  cpuSlowdown,
  freePort,
  launchChromium,
  median,
  projectDir,
  tehran,
  throttledPage,
} from './bench_support';

/** How long one page may take to reach the point measured. */
const waitLimitMs = 60_000;

/** What the app shows at each point measured. */
const marks = {
  /** The React splash screen's status line, shown (the static splash in the document has none). */
  splashLive: '[data-testid="splash-status"]',
  /** The sign-in screen's phone field, enabled. */
  signInField: 'input[placeholder="09123456789"]:not([disabled])',
  /** The home screen's bottom tabs. */
  homeTabs: '[role="tablist"] [role="tab"]',
} as const;
/** Marks that count only once their element is drawn at all: it and every parent above nothing fully transparent. */
type MarkName = keyof typeof marks;
const drawnMarks: readonly MarkName[] = ['splashLive'];

function parseRuns(argv: readonly string[]): number {
  const index = argv.indexOf('--runs');
  if (index < 0) return 7;
  const runs = Number(argv[index + 1]);
  if (!Number.isInteger(runs) || runs < 1 || runs > 50) throw new Error('--runs needs a whole number from 1 to 50');
  return runs;
}

/** The bare page: an index.html and a main.tsx that renders one heading, built as the app is built. */
function buildBarePage(workDir: string, outDir: string): void {
  const source = join(workDir, 'bare');
  mkdirSync(source, { recursive: true });
  // react and react-dom resolve from the project's own node_modules.
  symlinkSync(join(projectDir, 'node_modules'), join(source, 'node_modules'), 'dir');
  writeFileSync(
    join(source, 'index.html'),
    '<!doctype html>\n<html lang="en">\n  <head>\n    <meta charset="UTF-8" />\n' +
      '    <meta name="viewport" content="width=device-width, initial-scale=1.0" />\n    <title>Bare</title>\n' +
      '  </head>\n  <body>\n    <div id="root"></div>\n    <script type="module" src="/main.tsx"></script>\n' +
      '  </body>\n</html>\n',
  );
  writeFileSync(
    join(source, 'main.tsx'),
    "import { StrictMode } from 'react';\nimport { createRoot } from 'react-dom/client';\n\n" +
      "createRoot(document.getElementById('root')!).render(\n  <StrictMode>\n    <h1>Hello</h1>\n  </StrictMode>,\n);\n",
  );
  writeFileSync(
    join(source, 'vite.config.mjs'),
    "import react from '@vitejs/plugin-react';\nimport { defineConfig } from 'vite';\n\n" +
      "export default defineConfig({ plugins: [react()], build: { target: 'es2022' } });\n",
  );
  const result = spawnSync(
    join(projectDir, 'node_modules', '.bin', 'vite'),
    ['build', source, '--config', join(source, 'vite.config.mjs'), '--outDir', outDir, '--emptyOutDir'],
    { cwd: source, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  // Removed before the work directory goes, so nothing can follow it into the project.
  unlinkSync(join(source, 'node_modules'));
  if (result.status !== 0) throw new Error(`vite build of the bare page failed (exit ${result.status})`);
}

/**
 * Records, in each document, when each mark's element first appears: the time of the frame after it entered the
 * document, in milliseconds since the navigation started. A text, not a function: tsx would wrap a function's inner
 * functions in a helper the page does not have.
 */
function markRecorder(presetOnboardingDone: boolean): string {
  return `(() => {
    if (${JSON.stringify(presetOnboardingDone)}) {
      localStorage.setItem('CapacitorStorage.is_onboarding_done', JSON.stringify({ t: 'b', v: true }));
    }
    const selectors = ${JSON.stringify(marks)};
    const seen = {};
    window.__benchMarks = seen;
    const drawn = ${JSON.stringify(drawnMarks)};
    const opaque = (element) => {
      for (let node = element; node instanceof Element; node = node.parentElement) {
        if (Number(getComputedStyle(node).opacity) === 0) return false;
      }
      return true;
    };
    const watchUntilDrawn = (name, selector) => {
      const element = document.querySelector(selector);
      if (element !== null && opaque(element)) seen[name] = performance.now();
      else requestAnimationFrame(() => watchUntilDrawn(name, selector));
    };
    const look = () => {
      for (const [name, selector] of Object.entries(selectors)) {
        if (name in seen || document.querySelector(selector) === null) continue;
        seen[name] = -1;
        if (drawn.includes(name)) requestAnimationFrame(() => watchUntilDrawn(name, selector));
        else requestAnimationFrame(() => { seen[name] = performance.now(); });
      }
    };
    new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true });
  })();`;
}

async function newContext(browser: Browser, presetOnboardingDone: boolean): Promise<BrowserContext> {
  // A fresh context each time: empty cache and storage, as at a first start.
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    geolocation: tehran,
    permissions: ['geolocation'],
  });
  await context.addInitScript(markRecorder(presetOnboardingDone));
  return context;
}

interface PaintResult {
  fcpMs: number;
  /** Paths of the scripts whose response had fully arrived before the paint. */
  scriptsBeforeFcp: string[];
}

async function paintOf(page: Page): Promise<PaintResult> {
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
    timeout: waitLimitMs,
  });
  return page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]!.startTime;
    const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.responseEnd <= fcp)
      .map((entry) => new URL(entry.name).pathname);
    return { fcpMs: fcp, scriptsBeforeFcp: scripts };
  });
}

async function markTime(page: Page, name: MarkName): Promise<number> {
  const handle = await page
    .waitForFunction(
      (mark) => {
        const time = (window as unknown as { __benchMarks?: Record<string, number> }).__benchMarks?.[mark];
        return time !== undefined && time >= 0 ? time : null;
      },
      name,
      { timeout: waitLimitMs },
    )
    .catch(async (error: unknown) => {
      if (process.env.BENCH_DEBUG) {
        await page.screenshot({ path: `/tmp/bench-${name}.png` });
        console.log(
          name,
          await page.evaluate(() => JSON.stringify((window as never as { __benchMarks: unknown }).__benchMarks)),
        );
      }
      throw error;
    });
  return (await handle.jsonValue()) as number;
}

async function measureBare(browser: Browser, origin: string): Promise<PaintResult> {
  const context = await newContext(browser, false);
  try {
    const page = await throttledPage(context);
    await page.goto(`${origin}/`, { waitUntil: 'load' });
    await page.getByRole('heading', { name: 'Hello' }).waitFor({ timeout: waitLimitMs });
    return await paintOf(page);
  } finally {
    await context.close();
  }
}

interface AppResult extends PaintResult {
  splashLiveMs: number;
  signInFieldMs: number;
  homeTabsMs: number;
}

/** A first start of a user who finished onboarding, then, signed in, a start with the stored sign-in. */
async function measureApp(browser: Browser, origin: string): Promise<AppResult> {
  const context = await newContext(browser, true);
  try {
    const page = await throttledPage(context);
    await page.goto(`${origin}/`, { waitUntil: 'load' });
    const signInFieldMs = await markTime(page, 'signInField');
    const splashLiveMs = await markTime(page, 'splashLive');
    const paint = await paintOf(page);

    await page.getByRole('button', { name: 'ورود با رمز عبور' }).click();
    await page.locator(marks.signInField).fill('09121234567');
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'ورود', exact: true }).click();
    await page.locator(marks.homeTabs).first().waitFor({ timeout: waitLimitMs });

    // The stored sign-in stays; the code comes from the network again, as after an update of the app.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(`${origin}/`, { waitUntil: 'load' });
    const homeTabsMs = await markTime(page, 'homeTabs');
    return { ...paint, splashLiveMs, signInFieldMs, homeTabsMs };
  } finally {
    await context.close();
  }
}

function gzipBytes(distDir: string, path: string): number {
  return gzipSync(readFileSync(join(distDir, decodeURIComponent(path)))).length;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

/** The median run's scripts before its paint, and the median of the gzip sizes. */
function scriptsSummary(distDir: string, results: readonly PaintResult[]): { bytes: number; typical: string[] } {
  const sizes = results.map((r) => r.scriptsBeforeFcp.reduce((sum, path) => sum + gzipBytes(distDir, path), 0));
  const bytes = median(sizes);
  // The run whose size is nearest the median (the median itself for an odd number of runs).
  const nearest = sizes.reduce(
    (best, size, i) => (Math.abs(size - bytes) < Math.abs(sizes[best]! - bytes) ? i : best),
    0,
  );
  const typical = results[nearest]?.scriptsBeforeFcp ?? [];
  return { bytes, typical };
}

/** The gzip size of the entry script the built index.html loads. */
function entryScriptBytes(distDir: string): { path: string; bytes: number } {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const path = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1] ?? '';
  return { path, bytes: path === '' ? 0 : gzipBytes(distDir, path) };
}

async function main(): Promise<void> {
  const runs = parseRuns(process.argv.slice(2));
  const port = await freePort();
  const barePort = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const bareOrigin = `http://127.0.0.1:${barePort}`;
  const workDir = mkdtempSync(join(tmpdir(), 'tolmizan-bench-'));
  const distDir = join(workDir, 'app');
  const bareDistDir = join(workDir, 'bare-dist');
  let browser: Browser | null = null;
  const backend = createBackend({ distDir });
  const bareServer = createBackend({ distDir: bareDistDir });
  try {
    console.log(`Building the app against ${origin}/api and the bare Vite + React page ...`);
    buildApp(distDir, `${origin}/api`);
    buildBarePage(workDir, bareDistDir);
    await backend.listen(port);
    await bareServer.listen(barePort);
    browser = await launchChromium();

    const bare: PaintResult[] = [];
    const app: AppResult[] = [];
    for (let run = 1; run <= runs; run++) {
      // Side by side in every run, so a slower moment of the machine weighs on both.
      const bareRun = await measureBare(browser, bareOrigin);
      const appRun = await measureApp(browser, origin);
      bare.push(bareRun);
      app.push(appRun);
      console.log(
        `  run ${run}: bare page FCP ${bareRun.fcpMs.toFixed(0)} ms; app FCP ${appRun.fcpMs.toFixed(0)} ms, ` +
          `splash live ${appRun.splashLiveMs.toFixed(0)} ms, sign-in field ${appRun.signInFieldMs.toFixed(0)} ms, ` +
          `home tabs ${appRun.homeTabsMs.toFixed(0)} ms`,
      );
    }

    const bareFcp = median(bare.map((r) => r.fcpMs));
    const appFcp = median(app.map((r) => r.fcpMs));
    const bareScripts = scriptsSummary(bareDistDir, bare);
    const appScripts = scriptsSummary(distDir, app);
    const entry = entryScriptBytes(distDir);
    const ratio = appFcp / bareFcp;
    console.log('');
    console.log(`Start-up with the CPU ${cpuSlowdown}x slower, medians of ${runs} runs:`);
    console.log(
      `  bare Vite + React page: first contentful paint ${bareFcp.toFixed(0)} ms, ` +
        `${kb(bareScripts.bytes)} gzip JavaScript before it`,
    );
    console.log(
      `  Tolmizan: first contentful paint ${appFcp.toFixed(0)} ms = ${ratio.toFixed(2)}x the bare page ` +
        `(goal: at most 1.5x) ${ratio <= 1.5 ? 'met' : 'NOT met'}`,
    );
    console.log(
      `  JavaScript loaded before it: ${kb(appScripts.bytes)} gzip in ${appScripts.typical.length} file(s) ` +
        `(goal: at most 120 kB) ${appScripts.bytes <= 120 * 1024 ? 'met' : 'NOT met'}`,
    );
    for (const path of appScripts.typical) console.log(`    ${path}  ${kb(gzipBytes(distDir, path))} gzip`);
    console.log(`  entry script ${entry.path}: ${kb(entry.bytes)} gzip`);
    console.log(`  splash screen's status line live: ${median(app.map((r) => r.splashLiveMs)).toFixed(0)} ms`);
    console.log(
      `  sign-in screen's phone field (fresh user, onboarding done): ${median(app.map((r) => r.signInFieldMs)).toFixed(0)} ms`,
    );
    console.log(
      `  home screen's tabs (stored sign-in, empty HTTP cache): ${median(app.map((r) => r.homeTabsMs)).toFixed(0)} ms`,
    );
    const totalAppJs = readdirSync(join(distDir, 'assets'))
      .filter((name) => name.endsWith('.js'))
      .reduce((sum, name) => sum + gzipBytes(distDir, `/assets/${name}`), 0);
    console.log(`  all of the app's JavaScript: ${kb(totalAppJs)} gzip`);
  } finally {
    await browser?.close();
    await backend.close().catch(() => undefined);
    await bareServer.close().catch(() => undefined);
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
