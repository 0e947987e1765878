import type { Haptics } from './haptics';

/** The page's vibration where the browser has one; silently nothing elsewhere. */
export class WebHaptics implements Haptics {
  private vibrate(ms: number): void {
    try {
      globalThis.navigator?.vibrate?.(ms);
    } catch {
      // feedback is optional
    }
  }
  async lightImpact(): Promise<void> {
    this.vibrate(10);
  }
  async selectionClick(): Promise<void> {
    this.vibrate(5);
  }
  async mediumImpact(): Promise<void> {
    this.vibrate(40);
  }
}
