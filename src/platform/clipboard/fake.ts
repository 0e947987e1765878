import type { Clipboard } from './clipboard';

/** Holds the last text written and every write in order; `failure` makes the next writes reject. */
export class FakeClipboard implements Clipboard {
  readonly writes: string[] = [];
  text: string | null = null;
  failure: Error | null = null;

  async writeText(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.writes.push(text);
    this.text = text;
  }
}
