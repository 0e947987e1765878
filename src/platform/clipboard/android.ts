/*
 * Hands text to the native clipboard plugin and settles once the plugin's write does, passing on
 * its rejection.
 */
import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';
import type { Clipboard } from './clipboard';

/** Android's clipboard through its Capacitor plugin. */
export class AndroidClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    await CapacitorClipboard.write({ string: text });
  }
}
