import type { Haptics } from './haptics';

export class FakeHaptics implements Haptics {
  readonly calls: Array<'lightImpact' | 'selectionClick'> = [];
  async lightImpact(): Promise<void> {
    this.calls.push('lightImpact');
  }
  async selectionClick(): Promise<void> {
    this.calls.push('selectionClick');
  }
}
