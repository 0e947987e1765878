import { checkVideoDuration, type PickedVideo, type PickVideoOptions, type VideoPicker } from './video_picker';

/** What the next pick ends with: a video, a cancel (null) or a failure. */
export type FakeVideoOutcome = PickedVideo | null | Error;

/**
 * A picker a test loads with outcomes; each pick takes the next one (a cancel when none is queued). The length
 * limit is applied as on a device, so a long fake video is refused.
 */
export class FakeVideoPicker implements VideoPicker {
  readonly calls: PickVideoOptions[] = [];
  private readonly outcomes: FakeVideoOutcome[] = [];

  enqueue(...outcomes: FakeVideoOutcome[]): void {
    this.outcomes.push(...outcomes);
  }

  async pickVideo(options: PickVideoOptions = {}): Promise<PickedVideo | null> {
    this.calls.push({ ...options });
    const outcome = this.outcomes.shift() ?? null;
    if (outcome instanceof Error) throw outcome;
    if (outcome === null) return null;
    checkVideoDuration(outcome.durationSeconds, options);
    return outcome;
  }
}

/** A video for tests: a Blob of the given size (zeros) with a name, a type and a length. */
export function fakeVideo(
  options: { name?: string; type?: string; size?: number; durationSeconds?: number | null } = {},
): PickedVideo {
  const type = options.type ?? 'video/mp4';
  const blob = new Blob([new Uint8Array(options.size ?? 1024)], { type });
  return {
    name: options.name ?? 'clip.mp4',
    type,
    size: blob.size,
    durationSeconds: options.durationSeconds === undefined ? 30 : options.durationSeconds,
    source: { kind: 'blob', blob },
  };
}
