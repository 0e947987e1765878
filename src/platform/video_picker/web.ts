import { chooseWebFile } from '../web_file_chooser';
import { checkVideoDuration, type PickedVideo, type PickVideoOptions, type VideoPicker } from './video_picker';

const metadataWaitMs = 10_000;

/**
 * The video's length from its metadata, through a detached video element over an object URL: the browser reads
 * the header it needs from disk, the page never holds the bytes. Null when it cannot be read in time.
 */
function readVideoDuration(file: Blob): Promise<number | null> {
  const url = URL.createObjectURL(file);
  const video = document.createElement('video');
  video.preload = 'metadata';
  video.muted = true;
  return new Promise<number | null>((resolve) => {
    const finish = (duration: number | null) => {
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
      resolve(duration);
    };
    const timer = setTimeout(() => finish(null), metadataWaitMs);
    video.addEventListener('loadedmetadata', () => finish(Number.isFinite(video.duration) ? video.duration : null), {
      once: true,
    });
    video.addEventListener('error', () => finish(null), { once: true });
    video.src = url;
  });
}

/** The browser: a file input; the picked `File` is handed on as it is, to be streamed by the upload. */
export class WebVideoPicker implements VideoPicker {
  async pickVideo(options?: PickVideoOptions): Promise<PickedVideo | null> {
    const file = await chooseWebFile('video/*');
    if (file === null) return null;
    const durationSeconds = options?.maxDurationSeconds === undefined ? null : await readVideoDuration(file);
    checkVideoDuration(durationSeconds, options);
    return {
      name: file.name,
      type: file.type || 'application/octet-stream',
      size: file.size,
      durationSeconds,
      source: { kind: 'blob', blob: file },
    };
  }
}
