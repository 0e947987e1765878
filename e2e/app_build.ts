// Playwright's global set-up: one production build of the app for every worker's backend, made with the API base
// URL "/api" so the page talks to whichever backend served it.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildMapLab } from '../scripts/build_map_lab';

/** Where the build is, for the workers' fixtures. */
export const e2eBuildVariable = 'TOLMIZAN_E2E_BUILD';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export default function buildForBrowserTests(): () => void {
  const started = Date.now();
  const outDir = mkdtempSync(join(tmpdir(), 'tolmizan-e2e-build-'));
  const result = spawnSync(
    join(root, 'node_modules', '.bin', 'vite'),
    ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { cwd: root, encoding: 'utf8', env: { ...process.env, VITE_API_BASE_URL: '/api' } },
  );
  if (result.status !== 0) {
    rmSync(outDir, { recursive: true, force: true });
    throw new Error(`the browser tests' build failed:\n${result.stdout}${result.stderr}${result.error ?? ''}`);
  }
  try {
    // the map tests' own page, served by the same backends
    buildMapLab(join(outDir, '__lab'));
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
  process.env[e2eBuildVariable] = outDir;
  console.log(`Browser tests' build (API base /api): ${outDir}, ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return () => rmSync(outDir, { recursive: true, force: true });
}
