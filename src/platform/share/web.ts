import type { Share, ShareContent } from './share';

type ShareHost = { share?: (data: ShareData) => Promise<void> };

/** The browser's Web Share; a browser without it, or a dismissed sheet, shares nothing and says nothing. */
export class WebShare implements Share {
  constructor(private readonly host: ShareHost = navigator) {}

  async share(content: ShareContent): Promise<void> {
    if (typeof this.host.share !== 'function') return;
    try {
      await this.host.share({ title: content.subject, text: content.text });
    } catch {
      // dismissed by the user, or refused by the browser: nothing to report
    }
  }
}
