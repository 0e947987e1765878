/** Where the picked image comes from. */
export type ImageSource = 'gallery' | 'camera';

export interface PickImageOptions {
  source: ImageSource;
  /** Compression quality, 0 to 100 (JPEG); absent keeps the picker's own default. */
  imageQuality?: number;
}

/** An image the user picked or took, read into memory: what an upload sends. */
export interface PickedImage {
  /** A file name with its extension (the device path's last segment). */
  name: string;
  /** Its content type, such as image/jpeg. */
  type: string;
  bytes: Uint8Array;
}

/**
 * One image from the gallery or the camera. Resolves null when the user cancels; rejects with a readable error
 * when the picker cannot be used (permission refused, no camera) or the image cannot be read.
 */
export interface ImagePicker {
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
}

/** Keeps a quality within 0 to 100, whole; absent or not a number gives `fallback`. */
export function clampImageQuality(quality: number | undefined, fallback: number): number {
  if (quality === undefined || !Number.isFinite(quality)) return fallback;
  return Math.round(Math.min(100, Math.max(0, quality)));
}

/** The name with its extension replaced (or added): "IMG_1.heic" → "IMG_1.jpg". */
export function withExtension(name: string, extension: string): string {
  const base = name.trim() === '' ? 'image' : name.trim();
  const dot = base.lastIndexOf('.');
  const stem = dot > 0 ? base.slice(0, dot) : base;
  return `${stem}.${extension}`;
}
