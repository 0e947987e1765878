/*
 * Passes each tap to the Capacitor haptics plugin and swallows a rejected plugin call, so a device
 * that cannot vibrate never fails the action behind it.
 */
import { Haptics as CapHaptics, ImpactStyle } from '@capacitor/haptics';
import type { Haptics } from './haptics';

export class AndroidHaptics implements Haptics {
  async lightImpact(): Promise<void> {
    await CapHaptics.impact({ style: ImpactStyle.Light }).catch(() => undefined);
  }
  async selectionClick(): Promise<void> {
    await CapHaptics.selectionChanged().catch(() => undefined);
  }
  async mediumImpact(): Promise<void> {
    await CapHaptics.impact({ style: ImpactStyle.Medium }).catch(() => undefined);
  }
}
