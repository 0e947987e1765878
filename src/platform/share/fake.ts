/*
 * Keeps a shallow copy of each shared content in call order, so a caller changing its object
 * afterwards doesn't alter the record.
 */
import type { Share, ShareContent } from './share';

/** Records every share. */
export class FakeShare implements Share {
  readonly shared: ShareContent[] = [];

  async share(content: ShareContent): Promise<void> {
    this.shared.push({ ...content });
  }
}
