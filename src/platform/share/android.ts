import { Share as CapacitorShare } from '@capacitor/share';
import type { Share, ShareContent } from './share';

/** Android's share sheet through its Capacitor plugin; the subject goes as the chooser's title too. */
export class AndroidShare implements Share {
  async share(content: ShareContent): Promise<void> {
    try {
      await CapacitorShare.share({ title: content.subject, text: content.text, dialogTitle: content.subject });
    } catch {
      // the user closed the sheet: nothing to report
    }
  }
}
