import type { Platform } from './index';

/** Placeholder until the Android implementations land. */
export function createAndroidPlatform(): Platform {
  throw new Error('The Android platform is not built yet');
}
