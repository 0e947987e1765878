// Start-up benchmark: `npm run bench:startup [-- --runs 5]`.
// Builds the app against a fake backend on a free port, loads it in Debian's chromium with the CPU slowed 4x, and
// prints the median time to the splash screen's first contentful paint and the gzip size of the JavaScript that
// arrived before that paint.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium } from '@playwright/test';
import { createBackend } from '../dev-backend/backend';
import { findChromium } from './chromium_path';

const cpuSlowdown = 4;
const tehran = { latitude: 35.6892, longitude: 51.389 };

function parseRuns(argv: readonly string[]): number {
  const index = argv.indexOf('--runs');
  if (index < 0) return 5;
  const runs = Number(argv[index + 1]);
  if (!Number.isInteger(runs) || runs < 1 || runs > 50) throw new Error('--runs needs a whole number from 1 to 50');
  return runs;
}

/** A free port on 127.0.0.1 that is not the one the browser tests use. */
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
    if (port !== 8000 && port !== 0) return port;
  }
}

function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error('No chromium found: apt-get install -y chromium, or set CHROMIUM_PATH');
  return found;
}

function build(outDir: string, baseUrl: string): void {
  const result = spawnSync(join('node_modules', '.bin', 'vite'), ['build', '--outDir', outDir, '--emptyOutDir'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, VITE_API_BASE_URL: baseUrl },
  });
  if (result.status !== 0) throw new Error(`vite build failed (exit ${result.status})`);
}

interface RunResult {
  fcpMs: number;
  /** Paths of the scripts whose response had fully arrived before the paint. */
  scriptsBeforeFcp: string[];
}

async function measureOnce(browser: Browser, origin: string): Promise<RunResult> {
  // A fresh context each time: empty cache and storage, as at a first start.
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    geolocation: tehran,
    permissions: ['geolocation'],
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(`${origin}/`, { waitUntil: 'load' });
    await page.getByRole('heading', { name: 'تلمیزان' }).waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
      timeout: 30_000,
    });
    return await page.evaluate(() => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]!.startTime;
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.responseEnd <= fcp)
        .map((entry) => new URL(entry.name).pathname);
      return { fcpMs: fcp, scriptsBeforeFcp: scripts };
    });
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function gzipBytes(distDir: string, path: string): number {
  return gzipSync(readFileSync(join(distDir, decodeURIComponent(path)))).length;
}

async function main(): Promise<void> {
  const runs = parseRuns(process.argv.slice(2));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const distDir = mkdtempSync(join(tmpdir(), 'tolmizan-bench-'));
  let browser: Browser | null = null;
  const backend = createBackend({ distDir });
  try {
    console.log(`Building the app against ${origin}/api ...`);
    build(distDir, `${origin}/api`);
    await backend.listen(port);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
      ],
    });

    const results: RunResult[] = [];
    for (let run = 1; run <= runs; run++) {
      const result = await measureOnce(browser, origin);
      results.push(result);
      console.log(`  run ${run}: first contentful paint ${result.fcpMs.toFixed(0)} ms`);
    }

    const fcp = median(results.map((r) => r.fcpMs));
    const sizes = results.map((r) => r.scriptsBeforeFcp.reduce((sum, path) => sum + gzipBytes(distDir, path), 0));
    const typical = results[results.findIndex((_, i) => sizes[i] === median(sizes))] ?? results[0]!;
    console.log('');
    console.log(`Start-up with the CPU ${cpuSlowdown}x slower, ${runs} runs:`);
    console.log(`  median first contentful paint of the splash screen: ${fcp.toFixed(0)} ms`);
    console.log(
      `  JavaScript loaded before it: ${(median(sizes) / 1024).toFixed(1)} kB gzip in ${typical.scriptsBeforeFcp.length} file(s)`,
    );
    for (const path of typical.scriptsBeforeFcp) {
      console.log(`    ${path}  ${(gzipBytes(distDir, path) / 1024).toFixed(1)} kB gzip`);
    }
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
