// Builds the test-only map page (e2e/lab/) into `outDir`, with the REST base URL and every tile source given as paths
// on the page's own origin, so whichever fake backend serves it (at /__lab/map_lab.html) draws all the tiles.
// Never part of the app's own build.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const mapLabEnvironment: Readonly<Record<string, string>> = {
  VITE_API_BASE_URL: '/api',
  VITE_MAP_IR_API_KEY: 'lab-key',
  VITE_MAP_IR_TILE_URL: '/map/public/mapir/{z}/{x}/{y}.png',
  VITE_MAP_CARTO_TILE_URL: '/map/public/carto/{s}/{z}/{x}/{y}.png',
  VITE_MAP_OSM_TILE_URL: '/map/public/osm/{z}/{x}/{y}.png',
  VITE_MAP_OSM_SUBDOMAINS_TILE_URL: '/map/public/osm-sub/{s}/{z}/{x}/{y}.png',
};

export function buildMapLab(outDir: string): void {
  const result = spawnSync(
    join(root, 'node_modules', '.bin', 'vite'),
    [
      'build',
      '--config',
      join(root, 'e2e', 'lab', 'vite.config.ts'),
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    { cwd: root, encoding: 'utf8', env: { ...process.env, ...mapLabEnvironment } },
  );
  if (result.status !== 0) {
    throw new Error(`the map lab build failed:\n${result.stdout}${result.stderr}${result.error ?? ''}`);
  }
}
