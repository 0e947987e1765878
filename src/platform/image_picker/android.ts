/*
 * Picks one photo through the Capacitor camera plugin and returns its name, content type and
 * bytes. `pickImage` calls the plugin, reads the file at the result's `webPath`, then settles the
 * type before the name, since a made-up name takes its extension from the type. A cancel resolves
 * to null; other plugin errors and failed reads reject. Nothing is kept between picks.
 */
import { Camera, CameraErrorCode, EncodingType, type MediaResult, MediaTypeSelection } from '@capacitor/camera';
import { clampImageQuality, type ImagePicker, type PickedImage, type PickImageOptions } from './image_picker';

export type CameraPlugin = Pick<typeof Camera, 'takePhoto' | 'chooseFromGallery'>;

const cancelCodes: readonly string[] = [CameraErrorCode.TakePhotoCancelled, CameraErrorCode.ChooseMediaCancelled];

const unreadableText = 'تصویر خوانده نشد';

/**
 * A known code decides first; otherwise "cancel" anywhere in the message, in any letter case,
 * counts, which covers errors without a code.
 */
function isCancel(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && cancelCodes.includes(code)) return true;
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/** The last path segment of the file's URI, or a name made up for it. */
function fileName(result: MediaResult, type: string): string {
  // Query and fragment are cut before the last slash is sought, so a slash inside them can't shift
  // the segment: "/x/IMG_7.jpg?a=b/c" gives "IMG_7.jpg".
  const path = (result.uri ?? result.webPath ?? '').split(/[?#]/)[0] ?? '';
  const last = decodeURIComponentSafe(path.slice(path.lastIndexOf('/') + 1));
  if (last.includes('.')) return last;
  return `image_${Date.now()}.${type === 'image/png' ? 'png' : 'jpg'}`;
}

function decodeURIComponentSafe(text: string): string {
  try {
    // A malformed escape, as in "100%.jpg", makes decodeURIComponent throw; the raw text is then
    // kept.
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The plugin's format wins over the blob's type; any other format, or none, falls back to the
 * blob's image type, then to JPEG.
 */
function contentType(result: MediaResult, blob: Blob): string {
  const format = result.metadata?.format?.toLowerCase();
  if (format === 'png') return 'image/png';
  if (format === 'jpeg' || format === 'jpg') return 'image/jpeg';
  return blob.type.startsWith('image/') ? blob.type : 'image/jpeg';
}

/** Android: the Capacitor camera plugin; the picked file is read back through the web view's file URL. */
export class AndroidImagePicker implements ImagePicker {
  constructor(
    private readonly plugin: CameraPlugin = Camera,
    private readonly read: (url: string) => Promise<Blob> = async (url) => (await fetch(url)).blob(),
  ) {}

  async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    const quality = clampImageQuality(options.imageQuality, 100);
    let result: MediaResult | undefined;
    try {
      if (options.source === 'camera') {
        result = await this.plugin.takePhoto({ quality, encodingType: EncodingType.JPEG, correctOrientation: true });
      } else {
        const picked = await this.plugin.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: false,
          quality,
          correctOrientation: true,
          // The plugin fits the photo inside both bounds, keeping its aspect; the height bound is set far out of
          // reach so that only the width limits.
          ...(options.maxWidth === undefined
            ? {}
            : { targetWidth: Math.floor(options.maxWidth), targetHeight: Math.floor(options.maxWidth) * 16 }),
        });
        result = picked.results[0];
      }
    } catch (error) {
      // Only the plugin call sits inside the try, so a failed read is never taken for a cancel.
      if (isCancel(error)) return null;
      throw error;
    }
    // An empty gallery result counts as a cancel.
    if (!result) return null;
    const url = result.webPath;
    if (!url) throw new Error(unreadableText);
    const blob = await this.read(url);
    const type = contentType(result, blob);
    return { name: fileName(result, type), type, bytes: new Uint8Array(await blob.arrayBuffer()) };
  }
}
