import { FilePicker } from '@capawesome/capacitor-file-picker';
import {
  checkVideoDuration,
  type PickedVideo,
  type PickVideoOptions,
  type VideoPicker,
  videoFileName,
} from './video_picker';

export type FilePickerPlugin = Pick<typeof FilePicker, 'pickVideos'>;

const unreadableText = 'ویدیو خوانده نشد';

function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/**
 * Android: the file picker's gallery of videos, its data left unread; the upload streams the file from its path.
 * The length comes from the media's metadata, as the plugin reads it.
 */
export class AndroidVideoPicker implements VideoPicker {
  constructor(private readonly plugin: FilePickerPlugin = FilePicker) {}

  async pickVideo(options?: PickVideoOptions): Promise<PickedVideo | null> {
    let picked: Awaited<ReturnType<FilePickerPlugin['pickVideos']>>;
    try {
      picked = await this.plugin.pickVideos({ limit: 1, readData: false });
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    const file = picked.files[0];
    if (!file) return null;
    if (file.path === undefined || file.path === '') throw new Error(unreadableText);
    const durationSeconds = typeof file.duration === 'number' ? file.duration : null;
    checkVideoDuration(durationSeconds, options);
    const type = file.mimeType || 'application/octet-stream';
    return {
      name: videoFileName(file.name, type),
      type,
      size: file.size,
      durationSeconds,
      source: { kind: 'path', path: file.path },
    };
  }
}
