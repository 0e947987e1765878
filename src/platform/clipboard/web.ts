import type { Clipboard } from './clipboard';

type ClipboardHost = { clipboard?: Pick<globalThis.Clipboard, 'writeText'> };

/** The browser's asynchronous clipboard (a secure page and a user's tap are needed). */
export class WebClipboard implements Clipboard {
  constructor(private readonly host: ClipboardHost = navigator) {}

  async writeText(text: string): Promise<void> {
    if (!this.host.clipboard) throw new Error('clipboard unavailable');
    await this.host.clipboard.writeText(text);
  }
}
