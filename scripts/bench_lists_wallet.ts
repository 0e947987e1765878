// Wallet list benchmark: `npm run bench:lists:wallet`.
// Builds the app against a fake backend on a free port, signs the demo user in, gives the wallet 500 transactions,
// opens the wallet's "all" tab in Debian's chromium with the CPU slowed 4x, scrolls the list down and back up for
// 5 s, and prints the 95th percentile of the frame times and how many rows were in the page while scrolling.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium } from '@playwright/test';
import { createBackend } from '../dev-backend/backend';
import { DEMO_OTP_CODE } from '../dev-backend/store';
import { ScreenEducationCatalog } from '../src/core/education/screen_education_catalog';
import { findChromium } from './chromium_path';

/**
 * Passed to the browser as a throttling rate only once the list is on screen, so sign-in and
 * loading run at full speed.
 */
const cpuSlowdown = 4;
const scrollMs = 5000;
const transactionCount = 500;
/**
 * The limit for the 95th percentile of the gaps between frames, in milliseconds: about two frames
 * of a 60 Hz screen.
 */
const targetP95Ms = 33;
const tehran = { latitude: 35.6892, longitude: 51.389 };

/**
 * Listening on port 0 makes the system pick an unused port. The probe server is closed before the
 * number is handed out, so the backend can bind it afterwards.
 */
async function freePort(): Promise<number> {
  for (;;) {
    const port = await new Promise<number>((resolve, reject) => {
      const server = createServer();
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => {
        const address = server.address();
        const found = typeof address === 'object' && address !== null ? address.port : 0;
        server.close(() => resolve(found));
      });
    });
    // Port 8000 is refused even when it is free, and 0 stands for an address that could not be
    // read; both lead to another try.
    if (port !== 8000 && port !== 0) return port;
  }
}

/**
 * Blocks until vite is done. The path to vite is relative, so the script has to be started from
 * the project's root. The relative API base makes the page call whichever origin served it, so the
 * port need not be known here.
 */
function build(outDir: string): void {
  const result = spawnSync(join('node_modules', '.bin', 'vite'), ['build', '--outDir', outDir, '--emptyOutDir'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, VITE_API_BASE_URL: '/api' },
  });
  // The status is null when vite could not start or was killed by a signal, and that throws too.
  if (result.status !== 0) throw new Error(`vite build failed (exit ${result.status})`);
}

// In-page text, not a function: tsx would wrap the inner functions in a helper that the page does not have.
const scrollScript = `(duration) => new Promise((resolve) => {
  const list = [...document.querySelectorAll('[data-testid="transaction-list"]')].find((e) => e.offsetParent !== null);
  const frames = [];
  let rows = 0;
  let start = 0;
  let last = 0;
  const tick = (now) => {
    if (start === 0) start = now; else frames.push(now - last);
    last = now;
    const elapsed = now - start;
    if (frames.length % 10 === 0) rows = Math.max(rows, list.querySelectorAll('li').length);
    if (elapsed >= duration) { resolve({ frames, rows, height: list.scrollHeight }); return; }
    list.scrollTop += elapsed < duration / 2 ? 40 : -40;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

/**
 * Nearest-rank percentile on a sorted copy. With 50 frames, 47.5 rounds up to 48, so the 48th
 * smallest is returned; with 10 it is the largest. No frames at all gives NaN.
 */
function p95(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)] ?? Number.NaN;
}

/**
 * For an even count this takes the upper of the two middle values: of 10, 20, 30 and 40 it gives
 * 30.
 */
function p50(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function main(): Promise<void> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const distDir = mkdtempSync(join(tmpdir(), 'tolmizan-bench-lists-wallet-'));
  const backend = createBackend({ distDir, testControl: true });
  let browser: Browser | null = null;
  // Set only when the measurement has finished. An error before that skips the last line of this
  // method and reaches the handler at the bottom, which exits with 1 itself.
  let failed: boolean;
  try {
    console.log(`Building the app against ${origin} ...`);
    build(distDir);
    await backend.listen(port);
    const executablePath = findChromium();
    if (!executablePath) throw new Error('No chromium found: apt-get install -y chromium, or set CHROMIUM_PATH');
    browser = await chromium.launch({
      executablePath,
      args: ['--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      locale: 'fa-IR',
      timezoneId: 'Asia/Tehran',
      geolocation: tehran,
      permissions: ['geolocation'],
    });
    // Runs in the page before the app's own scripts, so the flags are there at first load. The
    // names go in as an argument because the function is sent to the browser as text and cannot
    // see this module's variables.
    await context.addInitScript(
      (names: readonly string[]) => {
        for (const name of names) localStorage.setItem(`CapacitorStorage.${name}`, JSON.stringify({ t: 'b', v: true }));
      },
      ['is_onboarding_done', ...ScreenEducationCatalog.keys.map((key) => `screen_education_done_${key}`)],
    );
    const seeded = await fetch(`${origin}/__control/wallet`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user_id: 1, transaction_count: transactionCount }),
    });
    if (!seeded.ok) throw new Error(`seeding the transactions failed: ${seeded.status}`);

    const page = await context.newPage();
    await page.goto(`${origin}/`);
    // A locator is looked up anew at each use, so this one follows whichever route is not inert,
    // from the sign-in screen to the wallet.
    const top = page.locator('[data-route-id]:not([inert])');
    await top.getByPlaceholder('09123456789').fill('09121234567', { timeout: 30_000 });
    await top.getByRole('button', { name: 'ارسال کد تأیید' }).click();
    await top.getByPlaceholder('کد پیامک‌شده').fill(DEMO_OTP_CODE);
    await top.getByRole('button', { name: 'تأیید و ورود' }).click();
    await top.getByRole('button', { name: 'پروفایل', exact: true }).click({ timeout: 30_000 });
    await top.getByRole('button', { name: 'شارژ کیف پول' }).click();
    await top.getByRole('tab', { name: 'همه تراکنش‌ها' }).click();
    await top.getByText('تراکنش نمونه 500').waitFor({ timeout: 30_000 });
    // Let the rows' entrances end before measuring.
    await page.waitForTimeout(1500);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    // The text is wrapped in parentheses and called with the duration. For 5000 ms it scrolls 40
    // px down per frame until 2500 ms, then 40 px up. The first tick only starts the clock, and
    // rows are counted once every ten frames to keep the counting out of most timings.
    const { frames, rows, height } = await page.evaluate<{ frames: number[]; rows: number; height: number }>(
      `(${scrollScript})(${scrollMs})`,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const value = p95(frames);
    // Written as a negation so that NaN, the result without frames, counts as a failure.
    failed = !(value <= targetP95Ms);
    console.log('');
    console.log(
      `Scrolling ${transactionCount} wallet transactions for ${scrollMs / 1000} s, CPU ${cpuSlowdown}x slower:`,
    );
    console.log(`  frame time p95 ${value.toFixed(1)} ms over ${frames.length} frames (target ≤ ${targetP95Ms} ms)`);
    const over = (limit: number) => frames.filter((f) => f > limit).length;
    console.log(
      `  median ${p50(frames).toFixed(1)} ms; frames over 20 ms: ${over(20)}, over 34 ms: ${over(34)}, over 51 ms: ${over(51)}`,
    );
    console.log(`  rows in the page at most ${rows} of ${transactionCount}; list height ${height} px`);
    await context.close();
  } finally {
    await browser?.close();
    // A failing close is swallowed so that the temporary build is still removed and an earlier
    // error is not replaced.
    await backend.close().catch(() => undefined);
    rmSync(distDir, { recursive: true, force: true });
  }
  if (failed) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
