import type { Platform } from './platform';

export type { Platform } from './platform';

/**
 * The one platform object; its members are read at each use, so a replaced member takes effect at once. It is
 * empty until `loadPlatform` (the app's entry point) or `installPlatform` (tests) fills it.
 */
export const platform: Platform = {} as Platform;

/**
 * Fills `platform` with this device's facilities. Each implementation is its own chunk: a browser never downloads
 * the Android adapters and their plugins, and Android never the browser's.
 */
export async function loadPlatform(): Promise<void> {
  // Tests install their fakes before the entry point runs; those stay.
  if (Object.keys(platform).length > 0) return;
  const { Capacitor } = await import('@capacitor/core');
  const members = Capacitor.isNativePlatform()
    ? (await import('./android_platform')).createAndroidPlatform()
    : (await import('./web_platform')).createWebPlatform();
  Object.assign(platform, members);
}

/** Replaces some facilities (tests install fakes or a fresh test platform between cases). */
export function installPlatform(members: Partial<Platform>): void {
  Object.assign(platform, members);
}
