// The `test` every browser test uses: each Playwright worker starts its own fake backend (its own free port and
// in-memory state) serving the one same-origin build, and every test starts from that backend's seeded state.
import { type ChildProcess, spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect } from '@playwright/test';
import { ScreenEducationCatalog } from '../src/core/education/screen_education_catalog';
import { e2eBuildVariable } from './app_build';

export { expect };

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const startTimeLimitMs = 30_000;
const stopTimeLimitMs = 5_000;
const listening = /Tolmizan fake backend: (http:\/\/127\.0\.0\.1:\d+)\//;

export interface WorkerBackend {
  /** The backend's origin, e.g. "http://127.0.0.1:41234": the pages' base URL and the test-control routes'. */
  origin: string;
}

function startBackend(buildDir: string, label: string): Promise<{ child: ChildProcess; origin: string }> {
  // One node process running the server through tsx's loader (no launcher in between to pass signals on).
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'dev-backend/server.ts', '--port', '0', '--test-control', '--quiet', '--dist', buildDir],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (text: string) => process.stderr.write(`[${label}] ${text}`));
  return new Promise((resolve, reject) => {
    let printed = '';
    let started = false;
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`${label} did not start within ${startTimeLimitMs} ms: ${printed}`));
    }, startTimeLimitMs);
    child.stdout?.setEncoding('utf8');
    // read on after the address too: a full pipe would stall the server's console
    child.stdout?.on('data', (text: string) => {
      if (started) return;
      printed += text;
      const found = listening.exec(printed);
      if (!found) return;
      started = true;
      clearTimeout(timer);
      resolve({ child, origin: found[1]! });
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      const how = signal ?? `exit ${code}`;
      if (started) process.stderr.write(`[${label}] ended (${how})\n`);
      else reject(new Error(`${label} ended before it listened (${how}): ${printed}`));
    });
  });
}

function stopBackend(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  child.removeAllListeners('exit');
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), stopTimeLimitMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** How many of a failed test's page warnings and errors are printed with its failure, the newest ones. */
const printedPageLines = 40;

interface TestFixtures {
  /**
   * The first-visit guides marked as seen before the app starts: every one, since a guide makes the screen beneath
   * it inert 600 ms after its first frame and a test typing just then would wait on an inert field. A test about
   * guides names the ones it does not meet (`test.use({ seenGuides: [...] })`) and waits for those it does.
   */
  seenGuides: readonly string[];
  firstVisitGuides: undefined;
  /**
   * One-off position fixes take the position the emulated device holds (see below); a test that moves the device
   * with `setGeolocation` and then asks without a stream running turns this off.
   */
  heldPositionFixes: boolean;
  positionFixes: undefined;
  seededBackend: undefined;
  pageLog: undefined;
}

export const test = base.extend<TestFixtures, { backend: WorkerBackend }>({
  backend: [
    /* eslint-disable no-empty-pattern -- Playwright reads a fixture's needs from this pattern, even an empty one */
    // biome-ignore lint/correctness/noEmptyPattern: as above
    async ({}, provide, workerInfo) => {
      /* eslint-enable no-empty-pattern */
      const buildDir = process.env[e2eBuildVariable];
      if (!buildDir) throw new Error(`${e2eBuildVariable} is not set: run the browser tests through playwright test`);
      const { child, origin } = await startBackend(buildDir, `backend of worker ${workerInfo.parallelIndex}`);
      try {
        await provide({ origin });
      } finally {
        await stopBackend(child);
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ backend }, provide) => {
    await provide(backend.origin);
  },
  seenGuides: [ScreenEducationCatalog.keys, { option: true }],
  // Stored as the app's preferences store keeps a flag in a browser, in every page of the context.
  firstVisitGuides: [
    async ({ context, seenGuides }, provide) => {
      await context.addInitScript(
        (names: readonly string[]) => {
          let storage: Storage;
          try {
            storage = localStorage;
          } catch {
            // a blank page of the context (the accessibility check opens one) has no storage to read
            return;
          }
          for (const name of names) storage.setItem(name, JSON.stringify({ t: 'b', v: true }));
        },
        seenGuides.map((key) => `CapacitorStorage.screen_education_done_${key}`),
      );
      await provide(undefined);
    },
    { auto: true },
  ],
  // The emulated device reports its position once: while a screen's stream holds that fix, a fresh one-off fix
  // (the service area's 40-second check asks for one) would wait for a change that never comes, where a real receiver
  // keeps reporting; after its 15 s limit the app would take the device for one without a position. One-off fixes
  // take the held position.
  heldPositionFixes: [true, { option: true }],
  positionFixes: [
    async ({ context, heldPositionFixes }, provide) => {
      if (heldPositionFixes) {
        await context.addInitScript(() => {
          const geolocation = navigator.geolocation as Geolocation | undefined;
          if (!geolocation) return;
          const original = geolocation.getCurrentPosition.bind(geolocation);
          geolocation.getCurrentPosition = (success, error, options) =>
            original(success, error, { ...options, maximumAge: Number.POSITIVE_INFINITY });
        });
      }
      await provide(undefined);
    },
    { auto: true },
  ],
  // A test never sees what an earlier test on the same worker left in the backend.
  seededBackend: [
    async ({ request }, provide) => {
      expect((await request.post('/__control/reset')).ok()).toBe(true);
      await provide(undefined);
    },
    { auto: true },
  ],
  // A failed test prints what its pages warned about, the one trace a CI log keeps of what the app saw.
  pageLog: [
    async ({ context }, provide, testInfo) => {
      const lines: string[] = [];
      const started = Date.now();
      const stamp = () => `${((Date.now() - started) / 1000).toFixed(1)} s`;
      context.on('console', (message) => {
        if (message.type() === 'warning' || message.type() === 'error') {
          lines.push(`${stamp()} ${message.type()}: ${message.text()}`);
        }
      });
      context.on('weberror', (error) => lines.push(`${stamp()} uncaught: ${error.error().message}`));
      await provide(undefined);
      if (testInfo.status !== testInfo.expectedStatus && lines.length > 0) {
        const shown = lines.slice(-printedPageLines).join('\n');
        process.stderr.write(`[page log of "${testInfo.title}"]\n${shown}\n`);
      }
    },
    { auto: true },
  ],
});
