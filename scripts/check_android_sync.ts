// Fails when `cap sync android` would change a tracked file under android/, e.g. a plugin installed without its sync.
// The sync runs on a copy of the tracked Android project beside the real one (so the Gradle files' relative paths to
// node_modules come out the same) and against a stub web build, so the working tree is never touched.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';

const projectDir = resolve(import.meta.dirname, '..');
const androidDir = 'android';
/**
 * An ES module has no require of its own; this one loads the CLI's internal modules by path.
 */
const require = createRequire(import.meta.url);

interface AndroidConfig {
  platformDirAbs: string;
  [field: string]: unknown;
}
interface CapacitorConfig {
  android: AndroidConfig;
  app: { webDirAbs: string };
}

const { loadConfig } = require('@capacitor/cli/dist/config') as { loadConfig: () => Promise<CapacitorConfig> };
const { sync } = require('@capacitor/cli/dist/tasks/sync') as {
  sync: (config: CapacitorConfig, platform: string, deployment: boolean, inline: boolean) => Promise<void>;
};

/**
 * Returns what git prints and throws on a non-zero exit, with the code in the error's status,
 * which notIgnored relies on. The optional input goes to git's stdin.
 */
function git(args: string[], input?: string): string {
  return execFileSync('git', args, { cwd: projectDir, encoding: 'utf8', input, maxBuffer: 64 * 1024 * 1024 });
}

/**
 * Lists files only, relative to the folder and with forward slashes on every platform, so the
 * paths compare equal to the ones git prints.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

/** Every path in `paths` (relative to the project) that .gitignore does not cover. */
function notIgnored(paths: string[]): string[] {
  if (paths.length === 0) return [];
  let ignored = '';
  try {
    // The patterns are matched against the path text, so the paths need not exist in the real
    // folder; they come from files found in the copy.
    ignored = git(['check-ignore', '--no-index', '--stdin'], `${paths.join('\n')}\n`);
  } catch (error) {
    // exit 1: none of them is ignored
    if ((error as { status?: number }).status !== 1) throw error;
  }
  const covered = new Set(ignored.split('\n').filter(Boolean));
  return paths.filter((path) => !covered.has(path));
}

async function main(): Promise<boolean> {
  // With -z the paths are separated by NUL and left unquoted; the filter drops the empty piece
  // after the last one.
  const tracked = git(['ls-files', '-z', '--', androidDir]).split('\0').filter(Boolean);
  const copyDir = mkdtempSync(join(projectDir, '.android-sync-check-'));
  const webDir = mkdtempSync(join(tmpdir(), 'tolmizan-web-stub-'));
  try {
    for (const path of tracked) {
      const target = join(copyDir, relative(androidDir, path));
      mkdirSync(dirname(target), { recursive: true });
      // The content comes from the working tree, not from the last commit, so uncommitted edits
      // are part of what is compared.
      writeFileSync(target, readFileSync(join(projectDir, path)));
    }
    writeFileSync(join(webDir, 'index.html'), '<!doctype html>\n');

    // The config loader takes no path and works from the current directory, so this must come
    // first.
    process.chdir(projectDir);
    const config = await loadConfig();
    // Kept aside because the loop below overwrites this very field.
    const realDir = config.android.platformDirAbs;
    for (const [field, value] of Object.entries(config.android)) {
      // The separator keeps out siblings that merely share the prefix: with /p/android as the real
      // folder, /p/android/app moves to the copy's /app, while /p/android-old stays as it is.
      if (typeof value === 'string' && (value === realDir || value.startsWith(realDir + sep))) {
        config.android[field] = copyDir + value.slice(realDir.length);
      }
    }
    config.app.webDirAbs = webDir;
    await sync(config, 'android', false, false);

    // Compares bytes, so a change in line endings alone counts. A tracked file missing from the
    // copy makes the read throw, and the run fails.
    const changed = tracked.filter((path) => {
      const synced = readFileSync(join(copyDir, relative(androidDir, path)));
      return !synced.equals(readFileSync(join(projectDir, path)));
    });
    const trackedSet = new Set(tracked);
    // Paths in the copy are renamed to their place under android/ first, so the ignore rules apply
    // as they would in the real folder.
    const added = notIgnored(
      filesUnder(copyDir)
        .map((path) => `${androidDir}/${path}`)
        .filter((path) => !trackedSet.has(path)),
    );
    if (changed.length === 0 && added.length === 0) {
      console.log(`${androidDir}/ matches a sync of the installed plugins (${tracked.length} tracked files)`);
      return true;
    }
    for (const path of changed) console.error(`a sync changes ${path}`);
    for (const path of added) console.error(`a sync adds ${path}, which is neither tracked nor ignored`);
    console.error('Run `node scripts/cap.cjs sync android` and commit what it changes.');
    return false;
  } finally {
    rmSync(copyDir, { recursive: true, force: true });
    rmSync(webDir, { recursive: true, force: true });
  }
}

// Exits only once main has settled, so its cleanup of both temporary folders has already run.
main().then(
  (ok) => process.exit(ok ? 0 : 1),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
