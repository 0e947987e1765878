import type { Orientation } from './orientation';

/** Browsers allow an orientation lock only in full screen; the layout is portrait-first anyway. */
export class WebOrientation implements Orientation {
  async lockPortrait(): Promise<void> {
    const screenOrientation = globalThis.screen?.orientation as
      | (ScreenOrientation & { lock?: (kind: string) => Promise<void> })
      | undefined;
    await screenOrientation?.lock?.('portrait').catch(() => undefined);
  }
}
