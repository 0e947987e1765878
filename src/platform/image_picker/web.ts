import { chooseWebFile } from '../web_file_chooser';
import {
  clampImageQuality,
  type ImagePicker,
  type PickedImage,
  type PickImageOptions,
  scaledSize,
  withExtension,
} from './image_picker';

const notAnImageText = 'این فایل تصویر نیست';
const encodeFailedText = 'تصویر آماده نشد';
/** The performance mark set once a picked image has been re-encoded. */
export const reencodedMark = 'image-picker:reencoded';

/**
 * The browser: a file input (the camera through its `capture` hint, where the device has one), the chosen file
 * decoded and drawn again on a canvas as a JPEG at the quality asked.
 */
export class WebImagePicker implements ImagePicker {
  pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    // The input is clicked before any wait, so the tap that asked for it still counts as the user's gesture.
    return chooseWebFile('image/*', options.source === 'camera' ? 'environment' : undefined).then((file) =>
      file === null ? null : reencode(file, clampImageQuality(options.imageQuality, 92), options.maxWidth),
    );
  }
}

async function decode(file: File): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(file);
  } catch {
    throw new Error(notAnImageText);
  }
}

async function reencode(file: File, quality: number, maxWidth: number | undefined): Promise<PickedImage> {
  const bitmap = await decode(file);
  try {
    const size = scaledSize(bitmap.width, bitmap.height, maxWidth);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error(encodeFailedText);
    // A JPEG has no transparency: what was see-through becomes white, not black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, canvas.width, canvas.height);
    // 'high' smoothing costs about a second more on a slow phone for a 12 MP photo; 'medium' looks the same at half size.
    context.imageSmoothingQuality = 'medium';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
    if (!blob) throw new Error(encodeFailedText);
    const bytes = new Uint8Array(await blob.arrayBuffer());
    // A measuring point for the photo benchmark; a mark costs nothing and is never read by the app.
    performance.mark(reencodedMark);
    return {
      name: withExtension(file.name, 'jpg'),
      type: 'image/jpeg',
      bytes,
    };
  } finally {
    bitmap.close();
  }
}
