/*
 * Ends the Android app through Capacitor's App plugin.
 */
import { App } from '@capacitor/app';
import type { AppControl } from './app_control';

export class AndroidAppControl implements AppControl {
  async exit(): Promise<void> {
    await App.exitApp();
  }
}
