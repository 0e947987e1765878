/*
 * Counts exit requests instead of closing anything, for tests.
 */
import type { AppControl } from './app_control';

export class FakeAppControl implements AppControl {
  exitCount = 0;
  async exit(): Promise<void> {
    this.exitCount += 1;
  }
}
