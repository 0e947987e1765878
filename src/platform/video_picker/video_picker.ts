import type { PickedFile } from '../file_upload/file_source';

export interface PickVideoOptions {
  /** Seconds; a longer video is refused. No limit when absent. */
  maxDurationSeconds?: number;
}

/** A video from the gallery: its name, type, size and where to stream it from; its bytes are never read here. */
export interface PickedVideo extends PickedFile {
  /** Seconds, from the media's metadata; null when the device could not tell. */
  durationSeconds: number | null;
}

/**
 * One video from the gallery. Resolves null when the user cancels; rejects with a readable error when the video
 * is longer than allowed or the picker cannot be used.
 */
export interface VideoPicker {
  pickVideo(options?: PickVideoOptions): Promise<PickedVideo | null>;
}

const persianDigits = '۰۱۲۳۴۵۶۷۸۹';

function persianNumber(value: number): string {
  return String(value).replace(/\d/g, (d) => persianDigits[Number(d)] ?? d);
}

/** Thrown for a video over the allowed length; its message is for the user. */
export class VideoTooLongError extends Error {
  constructor(
    readonly maxDurationSeconds: number,
    readonly durationSeconds: number,
  ) {
    super(`مدت ویدیو نباید بیشتر از ${persianNumber(maxDurationSeconds)} ثانیه باشد`);
    this.name = 'VideoTooLongError';
  }
}

/** Refuses a video whose known length is over the limit; an unknown length passes (the device could not tell). */
export function checkVideoDuration(durationSeconds: number | null, options: PickVideoOptions | undefined): void {
  const max = options?.maxDurationSeconds;
  if (max === undefined || durationSeconds === null || !Number.isFinite(durationSeconds)) return;
  // Metadata rounds: a clip of 180.4 s is still a 180 s clip.
  if (Math.floor(durationSeconds) > max) throw new VideoTooLongError(max, Math.floor(durationSeconds));
}

/** The name with an extension for its type where it has none. */
export function videoFileName(name: string, type: string): string {
  const trimmed = name.trim();
  if (trimmed.includes('.')) return trimmed;
  const extension = type === 'video/webm' ? 'webm' : type === 'video/3gpp' ? '3gp' : 'mp4';
  return `${trimmed === '' ? `video_${Date.now()}` : trimmed}.${extension}`;
}
