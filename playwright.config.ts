import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium_path';

// The built app talks to http://127.0.0.1:8000/api unless VITE_API_BASE_URL was set for the build; keep the two in step.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8000);

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  // a stray test.only must not silently shrink the CI run
  forbidOnly: Boolean(process.env.CI),
  timeout: 60_000,
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORT}`,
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
  webServer: {
    // E2E_DIST lets a second run use its own build (made with a VITE_API_BASE_URL on E2E_PORT) beside the usual one.
    command: `node_modules/.bin/tsx dev-backend/server.ts --port ${E2E_PORT} --test-control${
      process.env.E2E_DIST ? ` --dist ${JSON.stringify(process.env.E2E_DIST)}` : ''
    }`,
    url: `http://127.0.0.1:${E2E_PORT}/api/auth/app-features/`,
    reuseExistingServer: false,
    timeout: 30_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
