// What every benchmark shares: a free port, the app's build, chromium with the project's flags, a slowed CPU, a
// signed-in phone-sized page, and the in-page INP and scroll frame-time readers.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from '@playwright/test';
import { type Backend, createBackend } from '../dev-backend/backend';
import { DEMO_PASSWORD } from '../dev-backend/store';
import { findChromium } from './chromium_path';
import { summariseTrace } from './trace_frames';

/** Every benchmark runs with the CPU this many times slower, as a mid-range phone. */
export const cpuSlowdown = 4;
/** Central Tehran, inside the served area. */
export const tehran = { latitude: 35.6892, longitude: 51.389 };
export const projectDir = resolve(import.meta.dirname, '..');

/** A free port on 127.0.0.1 that is not the one `npm start` uses. */
export async function freePort(): Promise<number> {
  for (;;) {
    const port = await new Promise<number>((done, fail) => {
      const server = createServer();
      server.once('error', fail);
      server.listen(0, '127.0.0.1', () => {
        const address = server.address();
        const found = typeof address === 'object' && address !== null ? address.port : 0;
        server.close(() => done(found));
      });
    });
    if (port !== 8000 && port !== 0) return port;
  }
}

/** `vite build` of the project with extra arguments and settings; its own output stays quiet. */
export function viteBuild(args: string[], env: Record<string, string> = {}): void {
  const result = spawnSync(join(projectDir, 'node_modules', '.bin', 'vite'), ['build', ...args], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) throw new Error(`vite build failed (exit ${result.status})`);
}

/**
 * `--trace=<folder>` on a benchmark's command line: each measured step also writes a Chromium performance trace
 * there (see scripts/trace_summary.ts), and the app is built unminified so the trace names its functions.
 */
export const traceDir: string | null = (() => {
  const flag = process.argv.find((arg) => arg === '--trace' || arg.startsWith('--trace='));
  if (flag === undefined) return null;
  return resolve(flag.includes('=') ? flag.slice(flag.indexOf('=') + 1) : 'traces');
})();

/** The app, built into `outDir` against the REST base `baseUrl`. */
export function buildApp(outDir: string, baseUrl: string): void {
  const unminified = traceDir === null ? [] : ['--minify', 'false'];
  viteBuild(['--outDir', outDir, '--emptyOutDir', ...unminified], { VITE_API_BASE_URL: baseUrl });
}

const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
  'blink.user_timing',
  'latencyInfo',
];

/** Runs `step`; with `--trace`, inside a performance trace of `page` written to `<traceDir>/<name>.json`. */
export async function traced<T>(page: Page, name: string, step: () => Promise<T>): Promise<T> {
  const browser = page.context().browser();
  if (traceDir === null || browser === null) return step();
  mkdirSync(traceDir, { recursive: true });
  const path = join(traceDir, `${name}.json`);
  await browser.startTracing(page, { path, categories: traceCategories });
  try {
    return await step();
  } finally {
    await browser.stopTracing();
    console.log(`  (trace: ${path})`);
  }
}

/** Debian's chromium (or `CHROMIUM_PATH`), with the flags this machine's closed network needs. */
export function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No chromium found: apt-get install -y chromium, or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
    ],
  });
}

/** What a benchmark runs against: the fake backend on `origin` serving `distDir`, and chromium. */
export interface BenchRig {
  origin: string;
  distDir: string;
  backend: Backend;
  browser: Browser;
}

/** Builds the app into `distDir` against the fake backend's REST base on `origin`. */
function buildAppFor(distDir: string, origin: string): void {
  console.log(`Building the app against ${origin}/api${traceDir === null ? '' : ', unminified for the traces'} ...`);
  buildApp(distDir, `${origin}/api`);
}

/**
 * Runs a benchmark: `build` fills a fresh folder (the app by default), the fake backend serves it on a free port,
 * chromium starts, and `run` measures; all of it is torn down after. A `run` answering false, or throwing, fails
 * the process.
 */
export function runBench(
  name: string,
  run: (rig: BenchRig) => Promise<boolean>,
  build: (distDir: string, origin: string) => void = buildAppFor,
): void {
  const bench = async () => {
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    const distDir = mkdtempSync(join(tmpdir(), `tolmizan-bench-${name}-`));
    const backend = createBackend({ distDir, testControl: true });
    let browser: Browser | null = null;
    try {
      build(distDir, origin);
      await backend.listen(port);
      browser = await launchChromium();
      if (!(await run({ origin, distDir, backend, browser }))) process.exitCode = 1;
    } finally {
      await browser?.close();
      await backend.close().catch(() => undefined);
      // The traces name the built files' lines: the files stay beside them.
      const { traceDir } = benchOptions();
      if (traceDir !== null) cpSync(join(distDir, 'assets'), join(traceDir, 'assets'), { recursive: true });
      rmSync(distDir, { recursive: true, force: true });
    }
  };
  bench().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

/** A request to the fake backend's test control (JSON in and out); throws unless it answers 2xx. */
export async function control(origin: string, path: string, method: string, body?: unknown): Promise<unknown> {
  const reply = await fetch(`${origin}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${method} ${path} failed: ${reply.status}`);
  return reply.json();
}

/** Slows the CPU of `page` down; the answer puts it back to full speed. */
export async function slowCpu(page: Page): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return async () => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  };
}

/** A new page of `context` with the CPU slowed down. */
export async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return page;
}

/** The 95th percentile (nearest rank); NaN for no values. */
export function p95(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)] ?? Number.NaN;
}

/** The median; NaN for no values. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? Number.NaN)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

// In-page texts, not functions: tsx would wrap inner functions in a helper that the page does not have.
const startInteractionsScript = `() => {
  window.__benchEvents = [];
  new PerformanceObserver((found) => {
    for (const entry of found.getEntries()) if (entry.interactionId) window.__benchEvents.push(entry);
  }).observe({ type: 'event', durationThreshold: 16, buffered: false });
}`;

/** Each interaction by its longest event. */
const readInteractionsScript = `() => {
  const longest = new Map();
  for (const entry of window.__benchEvents) {
    longest.set(entry.interactionId, Math.max(longest.get(entry.interactionId) ?? 0, entry.duration));
  }
  return [...longest.values()];
}`;

/** Starts recording the page's interactions slower than 16 ms, dropping any recorded before. */
export async function startInteractions(page: Page): Promise<void> {
  await page.evaluate(`(${startInteractionsScript})()`);
}

/** The durations of the interactions recorded since `startInteractions`, each by its longest event. */
export function readInteractions(page: Page): Promise<number[]> {
  return page.evaluate<number[]>(`(${readInteractionsScript})()`);
}

/** INP as the browser reports it: the longest recorded interaction (0 for none), and how many were recorded. */
export async function readInp(page: Page): Promise<{ inp: number; interactions: number }> {
  const values = await readInteractions(page);
  return { inp: values.length === 0 ? 0 : Math.max(...values), interactions: values.length };
}

const scrollScript = `([selector, duration]) => new Promise((resolve, reject) => {
  const list = [...document.querySelectorAll(selector)].find((element) => element.offsetParent !== null);
  if (!list) { reject(new Error('no shown element ' + selector + ' of ' + document.querySelectorAll(selector).length)); return; }
  const frames = [];
  let start = 0;
  let last = 0;
  let way = 1;
  // One list height a second at 60 frames a second: a steady reading scroll.
  const step = Math.max(1, Math.round(list.clientHeight / 60));
  const tick = (now) => {
    if (start === 0) start = now; else frames.push(now - last);
    last = now;
    if (now - start >= duration) { resolve(frames); return; }
    // Back up at either end: where a step moves nothing (a list pinned to its bottom counts its offsets upwards).
    const before = list.scrollTop;
    list.scrollTop += step * way;
    if (list.scrollTop === before) {
      way = -way;
      list.scrollTop += step * way;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

/** Scrolls the first shown element matching `selector` up and down for `durationMs`; the frame times seen. */
export function scrollFrames(page: Page, selector: string, durationMs: number): Promise<number[]> {
  return page.evaluate<number[]>(`(${scrollScript})(${JSON.stringify([selector, durationMs])})`);
}

/** A phone-sized fa-IR context in Tehran, past the onboarding and with these first-visit guides marked as seen. */
export async function phoneContext(
  browser: Browser,
  seenGuides: readonly string[],
  { touch = false }: { touch?: boolean } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: touch,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    geolocation: tehran,
    permissions: ['geolocation'],
  });
  await context.addInitScript(
    (keys: readonly string[]) => {
      for (const key of keys) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify({ t: 'b', v: true }));
    },
    ['is_onboarding_done', ...seenGuides.map((key) => `screen_education_done_${key}`)],
  );
  return context;
}

/** Opens the app and signs in as the demo user with this phone number and the demo password. */
export async function signInWithPassword(
  page: Page,
  origin: string,
  phone: string,
  { press = (target: Locator, timeout?: number) => target.click({ timeout }) } = {},
): Promise<void> {
  await page.goto(`${origin}/`);
  await press(page.getByRole('button', { name: 'ورود با رمز عبور' }), 30_000);
  await page.getByPlaceholder('09123456789').fill(phone);
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await press(page.getByRole('button', { name: 'ورود', exact: true }));
}

/**
 * Presses a control as a finger would leave the page: its click arrives with no pointer ever over the page. A mouse
 * left where it clicked is looked under after every scroll step, hovering each row that passes beneath it, and a
 * touch screen does none of that; the floor page, never pointed at, does none of it either.
 */
export async function tap(target: Locator, timeout = 30_000): Promise<void> {
  await target.waitFor({ timeout });
  await target.dispatchEvent('click');
}

/**
 * Presses a control with a finger (a page opened with `touch`): the press ripples as on a phone, and no mouse is left
 * over the page. The first ripple of a session pays for the ripple's styles; a user's first tap (signing in) does.
 */
export async function fingerTap(target: Locator, timeout = 30_000): Promise<void> {
  await target.tap({ timeout });
}

/**
 * Clicks the middle of a control with the mouse alone, for a press whose INP is read. Find the control, and wait
 * for what the press opens, with CSS selectors (and `hasText`), not roles: a role query works out the role and
 * name of every element in the page, forcing the style even of rows the browser skips, which over a long kept list
 * takes hundreds of milliseconds at 4x on the page's main thread, and inside a timed press it is timed as the app's.
 * Playwright's own `click` first puts listeners into the page that look under the pointer at every press event
 * (`elementsFromPoint`, a forced style, layout and pre-paint each time), inside the very handlers the reading times;
 * a user's tap carries none.
 */
export async function pressCentre(target: Locator, timeout = 30_000): Promise<void> {
  await target.scrollIntoViewIfNeeded({ timeout });
  const box = await target.boundingBox({ timeout });
  if (box === null) throw new Error('the control to press is not shown');
  await target.page().mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * The floor a list's scrolling is held to: a static page of `rows` plain card rows (text, a chip, a shadow, rounded
 * corners) in an 800 px scrolling box, as cheap as a list of cards can be in this browser.
 */
export function floorPageHtml(rows: number): string {
  const cards = Array.from(
    { length: rows },
    (_, i) => `<div class="card"><div class="t">پروژه نمونه ${i} — تعمیر و نصب</div>
<div class="l">تهران، منطقه ${i % 22} · ۳ روز پیش</div><div class="l">بودجه: ${(i * 125000).toLocaleString('en')} تومان</div>
<span class="chip">در حال انجام</span></div>`,
  ).join('');
  return `<!doctype html><html dir="rtl" lang="fa"><head><meta name="viewport" content="width=device-width"><style>
body{margin:0;font-family:sans-serif} #list{height:800px;overflow-y:auto}
.card{margin:8px 12px;padding:12px;border-radius:12px;background:#fff;box-shadow:0 1px 4px rgba(0,0,0,.15)}
.t{font-weight:700;font-size:16px}.l{color:#555;font-size:13px;margin-top:4px}
.chip{display:inline-block;margin-top:8px;padding:2px 10px;border-radius:16px;background:#EEF2FF;color:#4338CA;font-size:12px}
</style></head><body><div id="list">${cards}</div></body></html>`;
}

/** What every bench reads from its command line. */
export interface BenchOptions {
  /** `--trace <dir>`: a chromium trace of each measured scroll is written there, and its summary printed. */
  traceDir: string | null;
  /** `--runs N`: how many times each scroll (and its floor) is measured; the figures are the medians. */
  runs: number;
  /** `--trace-samples`: the traces carry the CPU profiler's samples too (script by function, at a cost). */
  traceSamples: boolean;
  /**
   * `--trace-invalidations`: the traces say what invalidated style and layout. Chromium's tracking of it makes
   * every node removal several times slower, so a trace with it overstates the cost of rows leaving the page.
   */
  traceInvalidations: boolean;
}

export function benchOptions(argv: readonly string[] = process.argv.slice(2)): BenchOptions {
  const flagValue = (flag: string) => {
    const index = argv.indexOf(flag);
    return index < 0 ? null : (argv[index + 1] ?? null);
  };
  const trace = flagValue('--trace');
  const runs = Number(flagValue('--runs') ?? 3);
  return {
    traceDir: trace === null ? null : resolve(trace),
    runs: Number.isInteger(runs) && runs > 0 ? runs : 3,
    traceSamples: argv.includes('--trace-samples'),
    traceInvalidations: argv.includes('--trace-invalidations'),
  };
}

/** The trace categories that show where a frame went: the timeline and the rendering steps. */
const scrollTraceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink.user_timing',
  // The rendering steps themselves, which the timeline leaves as untitled task time.
  'blink',
  'cc',
];

/**
 * Runs `measure` with the browser tracing `page` into `<traceDir>/<name>.json` when a trace was asked for, and
 * prints the summary of where the main thread went, spread over the frames `framesOf` finds in the answer.
 */
export async function traceScroll<T>(
  options: BenchOptions,
  browser: Browser,
  page: Page,
  name: string,
  measure: () => Promise<T>,
  framesOf: (answer: T) => number = () => 0,
): Promise<T> {
  if (options.traceDir === null) return measure();
  mkdirSync(options.traceDir, { recursive: true });
  const path = join(options.traceDir, `${name}.json`);
  const categories = [
    ...scrollTraceCategories,
    ...(options.traceSamples ? ['disabled-by-default-v8.cpu_profiler'] : []),
    ...(options.traceInvalidations ? ['disabled-by-default-devtools.timeline.invalidationTracking'] : []),
  ];
  await browser.startTracing(page, { path, categories });
  let answer: T;
  try {
    answer = await measure();
  } finally {
    await browser.stopTracing();
  }
  console.log(`  trace of ${name}: ${path}`);
  for (const line of summariseTrace(path, framesOf(answer))) console.log(`  ${line}`);
  return answer;
}

/** A frame longer than this missed its turn at 60 frames a second. */
export const lateFrameMs = 20;
/** A list may take this much longer than the floor's frames, at the 95th percentile. */
export const floorRatioTarget = 1.25;
/** At most this share of a list's frames may be late. */
export const lateShareTarget = 0.05;

/** One scroll's frames, read. */
export interface ScrollReading {
  p95: number;
  frames: number;
  late: number;
}

export function readScroll(frames: readonly number[]): ScrollReading {
  return { p95: p95(frames), frames: frames.length, late: frames.filter((ms) => ms > lateFrameMs).length };
}

/** Scrolls the floor page of `rows` rows for `durationMs` in its own phone-sized page with the CPU slowed. */
export async function floorFrames(
  browser: Browser,
  rows: number,
  durationMs: number,
  trace: { options: BenchOptions; name: string } | null = null,
): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await throttledPage(context);
    await page.setContent(floorPageHtml(rows));
    await page.waitForTimeout(500);
    const scroll = () => scrollFrames(page, '#list', durationMs);
    if (trace === null) return await scroll();
    return await traceScroll(trace.options, browser, page, trace.name, scroll, (found) => found.length);
  } finally {
    await context.close();
  }
}

/** A list's scrolling beside its floor: the medians over the runs, and whether both targets were met. */
export interface ScrollComparison {
  app: ScrollReading;
  floor: ScrollReading;
  ratio: number;
  passed: boolean;
}

/**
 * Measures the scrolling of `selector` on `page` `options.runs` times, then (after `beforeFloor`, which may still
 * use the page) the floor page of the same number of rows as many times in the same browser, one run after the
 * other, so both meet the same load; the medians are compared. The floor comes last: opening it sends the app's
 * page to the background, where the app may cover or pause what is measured.
 */
export async function compareWithFloor(
  options: BenchOptions,
  browser: Browser,
  page: Page,
  { name, selector, rows, durationMs }: { name: string; selector: string; rows: number; durationMs: number },
  beforeFloor: () => Promise<void> = async () => undefined,
): Promise<ScrollComparison> {
  const apps: ScrollReading[] = [];
  const floors: ScrollReading[] = [];
  for (let run = 0; run < options.runs; run++) {
    const frames = await traceScroll(
      run === 0 ? options : { ...options, traceDir: null },
      browser,
      page,
      name,
      () => scrollFrames(page, selector, durationMs),
      (found) => found.length,
    );
    apps.push(readScroll(frames));
  }
  await beforeFloor();
  for (let run = 0; run < options.runs; run++) {
    const floorTrace = run === 0 && options.traceDir !== null ? { options, name: `${name}-floor` } : null;
    floors.push(readScroll(await floorFrames(browser, rows, durationMs, floorTrace)));
  }
  const mid = (readings: ScrollReading[]): ScrollReading => ({
    p95: median(readings.map((r) => r.p95)),
    frames: median(readings.map((r) => r.frames)),
    late: median(readings.map((r) => r.late)),
  });
  const app = mid(apps);
  const floor = mid(floors);
  const ratio = app.p95 / floor.p95;
  const passed = ratio <= floorRatioTarget && app.late <= app.frames * lateShareTarget;
  return { app, floor, ratio, passed };
}

/** The lines a list bench prints for one comparison. */
export function scrollReport(comparison: ScrollComparison, rows: number, durationMs: number, runs: number): string[] {
  const { app, floor, ratio, passed } = comparison;
  const share = (r: ScrollReading) => `${((100 * r.late) / Math.max(1, r.frames)).toFixed(1)} %`;
  return [
    `    scrolling ${durationMs / 1000} s, median of ${runs}: frame p95 ${app.p95.toFixed(1)} ms over ${app.frames} frames, ${app.late} late (${share(app)})`,
    `    floor, ${rows} plain rows, same runs: frame p95 ${floor.p95.toFixed(1)} ms over ${floor.frames} frames, ${floor.late} late (${share(floor)})`,
    `    ratio ${ratio.toFixed(2)} (target ≤ ${floorRatioTarget}), late ${share(app)} (target ≤ ${lateShareTarget * 100} %): ${passed ? 'met' : 'MISSED'}`,
  ];
}

/** `--only a,b` on a benchmark's command line: just these of its `names`; null without the flag. */
export function parseOnly(argv: readonly string[], names: readonly string[]): string[] | null {
  const index = argv.indexOf('--only');
  if (index < 0) return null;
  const asked = (argv[index + 1] ?? '').split(',');
  if (asked.some((name) => !names.includes(name))) {
    console.error(`--only needs some of: ${names.join(', ')}`);
    process.exit(1);
  }
  return asked;
}
