import type { ImagePicker, PickedImage, PickImageOptions } from './image_picker';

/** What the next pick ends with: an image, a cancel (null) or a failure. */
export type FakePickOutcome = PickedImage | null | Error;

/** A picker a test loads with outcomes; each pick takes the next one (a cancel when none is queued). */
export class FakeImagePicker implements ImagePicker {
  readonly calls: PickImageOptions[] = [];
  private readonly outcomes: FakePickOutcome[] = [];

  /** Queues what the next picks answer, in order. */
  enqueue(...outcomes: FakePickOutcome[]): void {
    this.outcomes.push(...outcomes);
  }

  async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    this.calls.push({ ...options });
    const outcome = this.outcomes.shift() ?? null;
    if (outcome instanceof Error) throw outcome;
    return outcome === null ? null : { ...outcome, bytes: outcome.bytes.slice() };
  }
}

/** A small image for tests: a name, a type and a few bytes. */
export function fakeImage(name = 'card.jpg', type = 'image/jpeg', bytes = [0xff, 0xd8, 0xff, 0xd9]): PickedImage {
  return { name, type, bytes: Uint8Array.from(bytes) };
}
