import { AppLauncher } from '@capacitor/app-launcher';
import type { LinkOpener } from './link_opener';

/** Android: an intent for the link; the answer says whether an app took it (the manifest declares the schemes). */
export class AndroidLinkOpener implements LinkOpener {
  async open(url: string): Promise<boolean> {
    try {
      return (await AppLauncher.openUrl({ url })).completed === true;
    } catch {
      return false;
    }
  }
}
