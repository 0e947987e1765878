import type { Platform } from './index';

/** Placeholder until the browser implementations land. */
export function createWebPlatform(): Platform {
  throw new Error('The browser platform is not built yet');
}
