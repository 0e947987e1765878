import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium_path';

/** E2E_WORKERS, else half the cores, at most four: each worker drives its own chromium and its own backend. */
function workerCount(): number {
  const asked = process.env.E2E_WORKERS?.trim();
  if (asked) {
    if (!/^[1-9]\d*$/.test(asked)) throw new Error(`E2E_WORKERS must be a whole number from 1, got ${asked}`);
    return Number(asked);
  }
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
}

export default defineConfig({
  testDir: 'e2e',
  // One build for all; e2e/fixtures.ts gives every worker its own backend on a free port, so tests spread freely.
  globalSetup: './e2e/app_build.ts',
  fullyParallel: true,
  workers: workerCount(),
  retries: 0,
  // a stray test.only must not silently shrink the CI run
  forbidOnly: Boolean(process.env.CI),
  timeout: 60_000,
  use: {
    viewport: { width: 412, height: 915 },
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    // The app stands behind its GPS and service-area gates: a granted position in central Tehran lets it through.
    geolocation: { latitude: 35.6892, longitude: 51.389 },
    permissions: ['geolocation'],
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
      ],
    },
  },
});
