/** Where the picked image comes from. */
export type ImageSource = 'gallery' | 'camera';

export interface PickImageOptions {
  source: ImageSource;
  /** Compression quality, 0 to 100 (JPEG); absent keeps the picker's own default. */
  imageQuality?: number;
  /** Pixels; a wider image is scaled down to it, its height following the aspect. No limit when absent. */
  maxWidth?: number;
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

/** The size an image of `width` × `height` is drawn at under a maximum width (never enlarged). */
export function scaledSize(
  width: number,
  height: number,
  maxWidth: number | undefined,
): { width: number; height: number } {
  if (maxWidth === undefined || !Number.isFinite(maxWidth) || maxWidth < 1 || width <= maxWidth)
    return { width, height };
  const target = Math.floor(maxWidth);
  return { width: target, height: Math.max(1, Math.round((height * target) / width)) };
}
