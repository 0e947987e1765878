// Runs every check of the project in order and ends with one line that adds up every runner's counts.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Runs each check as a child process, one after another, and adds its outcome to the shared
 * `passed` and `failed` counters. A plain check counts as one; the two test runners instead write
 * JSON reports into a temporary folder, from which their own test counts are added. A failing step
 * doesn't stop the later ones, except that a failed production build skips the two steps after it.
 * The exit code depends on `failed` alone, so a failure that reaches only `failures` would not
 * fail the run.
 */
const workDir = mkdtempSync(join(tmpdir(), 'tolmizan-test-'));
let passed = 0;
let failed = 0;
const failures = [];

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label}: ${command} ${args.join(' ')}`);
  const started = Date.now();
  // `status` is null when the command could not start or was killed by a signal, which counts as a
  // failure too.
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  console.log(`=== ${label}: exit ${result.status} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return result.status === 0;
}

function check(label, command, args, env) {
  if (run(label, command, args, env)) passed += 1;
  else {
    failed += 1;
    failures.push(label);
  }
}

/**
 * A missing or unparsable report gives null, which the callers count as one failure instead of
 * stopping the run.
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

const bin = (name) => join('node_modules', '.bin', name);

check('typecheck', bin('tsc'), ['--noEmit']);
check('format and lint (biome)', bin('biome'), ['check', '.']);
check('lint (eslint)', bin('eslint'), ['.', '--max-warnings=0']);
check('imports (layers and cycles)', bin('tsx'), ['scripts/check_imports.ts']);
check('Android project in sync with the plugins', bin('tsx'), ['scripts/check_android_sync.ts']);

const vitestJson = join(workDir, 'vitest.json');
const vitestOk = run('unit and component tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestJson}`,
]);
const vitestReport = readJson(vitestJson);
if (vitestReport) {
  passed += vitestReport.numPassedTests ?? 0;
  failed += (vitestReport.numFailedTests ?? 0) + (vitestReport.numFailedTestSuites ?? 0);
  // A runner can exit non-zero with no failed test in its report. Without this line, 200 passed
  // and 0 counted failures would end the whole run with exit code 0.
  if (!vitestOk && (vitestReport.numFailedTests ?? 0) + (vitestReport.numFailedTestSuites ?? 0) === 0) failed += 1;
} else {
  failed += 1;
}
if (!vitestOk) failures.push('vitest');

const buildOk = run('production build', bin('vite'), ['build']);
if (buildOk) passed += 1;
else {
  failed += 1;
  failures.push('build');
}

// Playwright makes its own build (API base "/api") and gives each worker its own backend: see e2e/fixtures.ts.
if (buildOk) check('entry chunk (no Android adapter)', bin('tsx'), ['scripts/check_entry_chunk.ts']);

if (buildOk) {
  const playwrightJson = join(workDir, 'playwright.json');
  const e2eOk = run('browser tests', bin('playwright'), ['test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightJson,
  });
  const report = readJson(playwrightJson);
  if (report?.stats) {
    // a flaky test passed on a retry; fixme and skipped tests count on neither side
    passed += (report.stats.expected ?? 0) + (report.stats.flaky ?? 0);
    failed += report.stats.unexpected ?? 0;
    // Same rule as for vitest: a non-zero exit with no unexpected result still adds one failure.
    if (!e2eOk && (report.stats.unexpected ?? 0) === 0) failed += 1;
  } else {
    failed += 1;
  }
  if (!e2eOk) failures.push('playwright');
}

// Must come after both reports are read and before `process.exit`, which would end the script with
// the folder still there.
rmSync(workDir, { recursive: true, force: true });
if (failures.length > 0) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
