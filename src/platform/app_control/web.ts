import type { AppControl } from './app_control';

export class WebAppControl implements AppControl {
  async exit(): Promise<void> {
    // A page cannot close the tab it was not opened by; staying put is the expected behaviour.
  }
}
