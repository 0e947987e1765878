import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { createBackend } from '../dev-backend/backend';
import { DEMO_PASSWORD } from '../dev-backend/store';
import { ScreenEducationCatalog } from '../src/core/education/screen_education_catalog';
import { buildApp, cpuSlowdown, freePort, launchChromium, median, p95, tehran } from './bench_support';

// The course catalogue with 300 more courses than the demo's, on a phone-sized page with the CPU 4x slower: how
// long until the grids are built after the app starts with a stored sign-in, how smooth a 5 s scroll is, and how
// quickly a typed search answers.

const bulk = 300;
const runs = 3;
const scrollMs = 5000;
const targetFrameP95Ms = 33;
const targetInpMs = 100;
const searchText = 'شماره 12';
const scroller = '[data-testid="catalogue-scroll"]';

// In-page texts, not functions: tsx would wrap inner functions in a helper that the page does not have.
const gridsWatchScript = `(() => {
  const seen = () => document.querySelector('[data-testid="course-price"]') !== null;
  const watch = new MutationObserver(() => {
    if (window.__gridsAt === undefined && seen()) { window.__gridsAt = performance.now(); watch.disconnect(); }
  });
  const start = () => watch.observe(document.documentElement, { childList: true, subtree: true });
  if (document.documentElement) start(); else document.addEventListener('DOMContentLoaded', start);
})()`;

const scrollScript = `([selector, duration]) => new Promise((resolve, reject) => {
  const list = [...document.querySelectorAll(selector)].find((element) => element.offsetParent !== null);
  if (!list) { reject(new Error('no element ' + selector)); return; }
  const frames = [];
  let start = 0;
  let last = 0;
  let way = 1;
  const step = Math.max(1, Math.round(list.clientHeight / 60));
  const tick = (now) => {
    if (start === 0) start = now; else frames.push(now - last);
    last = now;
    if (now - start >= duration) { resolve(frames); return; }
    if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) way = -1;
    else if (list.scrollTop <= 0) way = 1;
    list.scrollTop += step * way;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

const startInteractionsScript = `() => {
  window.__benchEvents = [];
  new PerformanceObserver((found) => {
    for (const entry of found.getEntries()) if (entry.interactionId) window.__benchEvents.push(entry);
  }).observe({ type: 'event', durationThreshold: 16, buffered: false });
}`;

const readInpScript = `() => {
  const longest = new Map();
  for (const entry of window.__benchEvents) {
    longest.set(entry.interactionId, Math.max(longest.get(entry.interactionId) ?? 0, entry.duration));
  }
  const values = [...longest.values()];
  return { inp: values.length === 0 ? 0 : Math.max(...values), interactions: values.length };
}`;

async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: 'ورود با رمز عبور' }).click({ timeout: 30_000 });
  await page.getByPlaceholder('09123456789').fill('09121234567');
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await page.getByRole('navigation').waitFor({ timeout: 30_000 });
}

async function main(): Promise<void> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const distDir = mkdtempSync(join(tmpdir(), 'tolmizan-bench-catalogue-'));
  const backend = createBackend({ distDir, testControl: true });
  let browser: Browser | null = null;
  try {
    console.log(`Building the app against ${origin}/api ...`);
    buildApp(distDir, `${origin}/api`);
    await backend.listen(port);
    const seeded = await fetch(`${origin}/__control/courses`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ bulk }),
    });
    if (!seeded.ok) throw new Error(`seeding the courses failed: ${seeded.status}`);
    const courses = ((await (await fetch(`${origin}/api/courses/`)).json()) as { data: unknown[] }).data.length;
    browser = await launchChromium();
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      locale: 'fa-IR',
      timezoneId: 'Asia/Tehran',
      geolocation: tehran,
      permissions: ['geolocation'],
    });
    await context.addInitScript(
      (keys: readonly string[]) => {
        for (const key of keys) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify({ t: 'b', v: true }));
      },
      ['is_onboarding_done', ...ScreenEducationCatalog.keys.map((key) => `screen_education_done_${key}`)],
    );
    await context.addInitScript(gridsWatchScript);
    const page = await context.newPage();
    await signIn(page, origin);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    // The catalogue loads with the home screen, so its grids are built while the tab is still hidden.
    const toGrids: number[] = [];
    for (let run = 0; run < runs; run++) {
      await page.reload();
      await page.waitForFunction('window.__gridsAt !== undefined', undefined, { timeout: 60_000 });
      toGrids.push(await page.evaluate<number>('window.__gridsAt'));
    }
    await page.getByRole('tab', { name: 'آموزش', exact: true }).click();
    await page.getByText('آموزش‌های رایگان').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);

    const frames = await page.evaluate<number[]>(`(${scrollScript})(${JSON.stringify([scroller, scrollMs])})`);
    const frameP95 = p95(frames);
    const late = frames.filter((ms) => ms > 20).length;

    await page.evaluate(`(${scrollScript})(${JSON.stringify([scroller, 0])})`);
    await page.getByRole('textbox', { name: 'جستجوی دوره' }).click();
    await page.evaluate(`(${startInteractionsScript})()`);
    await page.keyboard.type(searchText, { delay: 120 });
    await page.waitForTimeout(600);
    const { inp, interactions } = await page.evaluate<{ inp: number; interactions: number }>(`(${readInpScript})()`);
    const shownAfter = await page.getByTestId('course-price').count();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    console.log('');
    console.log(`Course catalogue, ${courses} courses, the CPU ${cpuSlowdown}x slower, 412x915:`);
    console.log(
      `  start with a stored sign-in to the grids built: median ${median(toGrids).toFixed(0)} ms (${toGrids.map((ms) => ms.toFixed(0)).join(', ')} ms over ${runs} runs)`,
    );
    console.log(
      `  scrolling ${scrollMs / 1000} s: frame time p95 ${frameP95.toFixed(1)} ms over ${frames.length} frames, ${late} of them late (target ≤ ${targetFrameP95Ms} ms)`,
    );
    console.log(
      `  typing "${searchText}": INP ${inp.toFixed(0)} ms over ${interactions} slow interaction(s) of ${[...searchText].length} keys (target ≤ ${targetInpMs} ms); ${shownAfter} card(s) built after it`,
    );
    if (frameP95 > targetFrameP95Ms || inp > targetInpMs) process.exitCode = 1;
    await context.close();
  } finally {
    await browser?.close();
    await backend.close().catch(() => undefined);
    rmSync(distDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
