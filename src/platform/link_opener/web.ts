import { type LinkOpener, schemeOf } from './link_opener';

type OpeningWindow = Pick<Window, 'open'> & { location: { href: string } };

/**
 * A browser tab: web links in a new tab, "tel:" handed to the page (the system dialler takes it); no page can
 * tell whether an app took any other scheme, so those count as not opened and the caller tries its next link.
 */
export class WebLinkOpener implements LinkOpener {
  constructor(private readonly view: OpeningWindow = window) {}

  async open(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    if (scheme === 'http' || scheme === 'https') {
      // "noopener" would make open() answer null even when the tab opened, so the tie is cut afterwards.
      const opened = this.view.open(url, '_blank');
      if (!opened) return false;
      try {
        opened.opener = null;
      } catch {
        // a window of another origin may refuse; the tab is open all the same
      }
      return true;
    }
    if (scheme === 'tel') {
      this.view.location.href = url;
      return true;
    }
    return false;
  }
}
