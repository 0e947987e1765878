// Reads a production build (dist/, or --dist DIR) and fails when the first script the document loads, or a chunk
// it imports statically, holds an Android adapter (src/platform/**/android*.ts) or a Capacitor plugin's code (any
// package but @capacitor/core), or when the code that draws the first frame holds the notification listeners or
// the worker's availability, which load with the first signed-in session. Run by `npm test` after its build.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

/** The module that draws the first frame, loaded by the entry point alongside its own steps. */
const firstFrameModule = 'src/run_app.tsx';

const isAndroidAdapter = (module: string) => /^src\/platform\/(.+\/)?android[^/]*\.tsx?$/.test(module);
/** A Capacitor plugin's package (its JavaScript bridge or web fallback); the core runtime decides at run time. */
const isCapacitorPlugin = (module: string) => {
  const name = /^node_modules\/((@[^/]+\/)?[^/]+)\//.exec(module)?.[1];
  return name !== undefined && name !== '@capacitor/core' && /capacitor/i.test(name);
};
/** What a signed-in session loads at its first need, never the first frame. */
const sessionOnly = [
  'src/services/chat_notification_listener.ts',
  'src/services/app_notification_listener.ts',
  'src/services/worker_availability_service.ts',
];

function distDir(argv: readonly string[]): string {
  const index = argv.indexOf('--dist');
  return resolve(index >= 0 && argv[index + 1] ? argv[index + 1]! : 'dist');
}

function readJson<T>(path: string): T {
  if (!existsSync(path)) throw new Error(`${path} is missing: build the app first (npx vite build)`);
  return JSON.parse(readFileSync(path, 'utf8')) as T;
}

/** The manifest keys of `start` and of every chunk it imports statically, directly or not. */
function staticClosure(manifest: Manifest, start: string): string[] {
  const seen: string[] = [];
  const visit = (key: string) => {
    if (seen.includes(key)) return;
    seen.push(key);
    for (const next of manifest[key]?.imports ?? []) visit(next);
  };
  visit(start);
  return seen;
}

function main(): void {
  const dist = distDir(process.argv.slice(2));
  const manifest = readJson<Manifest>(join(dist, '.vite', 'manifest.json'));
  const modulesOf = readJson<Record<string, string[]>>(join(dist, '.vite', 'chunk-modules.json'));
  const entryKey = Object.keys(manifest).find((key) => manifest[key]?.isEntry === true);
  if (entryKey === undefined) throw new Error('the manifest names no entry chunk');
  if (!manifest[firstFrameModule]) throw new Error(`${firstFrameModule} is not a chunk of its own`);

  const problems: string[] = [];
  const modulesIn = (keys: readonly string[]) =>
    keys.flatMap((key) =>
      (modulesOf[manifest[key]!.file] ?? []).map((module) => ({ file: manifest[key]!.file, module })),
    );

  const entry = modulesIn(staticClosure(manifest, entryKey));
  for (const { file, module } of entry) {
    if (isAndroidAdapter(module) || isCapacitorPlugin(module)) problems.push(`${module} is in ${file}, loaded at once`);
  }
  const firstFrame = modulesIn(staticClosure(manifest, firstFrameModule));
  for (const { file, module } of firstFrame) {
    if (isAndroidAdapter(module) || isCapacitorPlugin(module)) {
      problems.push(`${module} is in ${file}, loaded for the first frame`);
    }
    if (sessionOnly.includes(module)) problems.push(`${module} is in ${file}, loaded for the first frame`);
  }

  // The check must look at a real build: the adapters and plugins are there, only elsewhere.
  const everything = Object.values(modulesOf).flat();
  if (!everything.some(isAndroidAdapter)) problems.push('no Android adapter found in the build at all');
  if (!everything.some(isCapacitorPlugin)) problems.push('no Capacitor plugin found in the build at all');
  for (const module of sessionOnly) {
    if (!everything.includes(module)) problems.push(`${module} not found in the build at all`);
  }

  if (problems.length > 0) {
    for (const problem of problems) console.error(problem);
    process.exit(1);
  }
  const entryFile = manifest[entryKey]!.file;
  const gzip = gzipSync(readFileSync(join(dist, entryFile))).length;
  console.log(
    `entry chunk ${entryFile}: ${(gzip / 1024).toFixed(1)} kB gzip, ${entry.length} modules with its static imports; ` +
      `no Android adapter or Capacitor plugin before the first frame, no listener or availability in it`,
  );
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
