// Builds the test-only map page (e2e/lab/) into `outDir`, with the REST base URL and every tile source pointed at
// the fake backend on `origin`; the backend then serves it at /__lab/map_lab.html. Never part of the app's own build.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

export function mapLabEnvironment(origin: string): Record<string, string> {
  return {
    VITE_API_BASE_URL: `${origin}/api`,
    VITE_MAP_IR_API_KEY: 'lab-key',
    VITE_MAP_IR_TILE_URL: `${origin}/map/public/mapir/{z}/{x}/{y}.png`,
    VITE_MAP_CARTO_TILE_URL: `${origin}/map/public/carto/{s}/{z}/{x}/{y}.png`,
    VITE_MAP_OSM_TILE_URL: `${origin}/map/public/osm/{z}/{x}/{y}.png`,
    VITE_MAP_OSM_SUBDOMAINS_TILE_URL: `${origin}/map/public/osm-sub/{s}/{z}/{x}/{y}.png`,
  };
}

export function buildMapLab(outDir: string, origin: string): void {
  const result = spawnSync(
    join('node_modules', '.bin', 'vite'),
    ['build', '--config', join('e2e', 'lab', 'vite.config.ts'), '--outDir', outDir, '--emptyOutDir'],
    { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...mapLabEnvironment(origin) } },
  );
  if (result.status !== 0) throw new Error(`the map lab build failed (exit ${result.status})`);
}
