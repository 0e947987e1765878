/*
 * Touches no screen: the first lock request sets a flag that stays set.
 */
import type { Orientation } from './orientation';

export class FakeOrientation implements Orientation {
  locked = false;
  async lockPortrait(): Promise<void> {
    this.locked = true;
  }
}
