// What every benchmark shares: a free port, the app's build, chromium with the project's flags, a slowed CPU.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { findChromium } from './chromium_path';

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

/** The app, built into `outDir` against the REST base `baseUrl`. */
export function buildApp(outDir: string, baseUrl: string): void {
  viteBuild(['--outDir', outDir, '--emptyOutDir'], { VITE_API_BASE_URL: baseUrl });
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
