/*
 * Records each haptic call by name in `calls`, in call order, and touches no device, so code can
 * be checked for its feedback.
 */
import type { Haptics } from './haptics';

export class FakeHaptics implements Haptics {
  readonly calls: Array<'lightImpact' | 'selectionClick' | 'mediumImpact'> = [];
  async lightImpact(): Promise<void> {
    this.calls.push('lightImpact');
  }
  async selectionClick(): Promise<void> {
    this.calls.push('selectionClick');
  }
  async mediumImpact(): Promise<void> {
    this.calls.push('mediumImpact');
  }
}
