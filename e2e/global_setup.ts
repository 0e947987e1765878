import { join } from 'node:path';
import { E2E_PORT } from '../playwright.config';
import { buildMapLab } from '../scripts/build_map_lab';

/** The map tests' own page, built beside the app that the fake backend serves. */
export default function globalSetup(): void {
  buildMapLab(join(process.env.E2E_DIST ?? 'dist', '__lab'), `http://127.0.0.1:${E2E_PORT}`);
}
