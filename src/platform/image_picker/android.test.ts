/*
 * Runs AndroidImagePicker against an in-memory plugin and reader, so no device or web view is
 * needed. One `answer` function decides how both plugin methods end, with a photo or a rejection,
 * and a shared `calls` log records plugin calls and reads in order. The cases check what the
 * picker returned or threw and which options reached the plugin: calls[0] is the plugin call,
 * calls[1] the read after it.
 */
import { CameraErrorCode, type MediaResult, MediaType } from '@capacitor/camera';
import { describe, expect, it } from 'vitest';
import { AndroidImagePicker, type CameraPlugin } from './android';

function photo(overrides: Partial<MediaResult> = {}): MediaResult {
  return {
    type: MediaType.Photo,
    saved: false,
    webPath: 'http://localhost/_capacitor_file_/x/IMG_7.jpg',
    ...overrides,
  };
}

class PluginError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

/**
 * `answer` runs inside the plugin call, so its rejection surfaces where the picker awaits the
 * plugin. The call is logged first, so `calls` holds it even when `answer` rejects.
 */
function pickerWith(answer: () => Promise<MediaResult>, blob = new Blob([new Uint8Array([1, 2, 3])])) {
  const calls: Array<{ way: string; options: object }> = [];
  const plugin: CameraPlugin = {
    takePhoto: async (options) => {
      calls.push({ way: 'camera', options });
      return answer();
    },
    chooseFromGallery: async (options) => {
      calls.push({ way: 'gallery', options });
      // The gallery answers with a list, from which the picker takes the first element.
      return { results: [await answer()] };
    },
  };
  const read = async (url: string) => {
    calls.push({ way: 'read', options: { url } });
    return blob;
  };
  return { picker: new AndroidImagePicker(plugin, read), calls };
}

describe('AndroidImagePicker', () => {
  it.each(['camera', 'gallery'] as const)('reads the %s photo at the quality asked', async (source) => {
    const { picker, calls } = pickerWith(async () => photo());
    const image = await picker.pickImage({ source, imageQuality: 80 });
    // Neither the photo's metadata nor the blob names a type here, so image/jpeg is the picker's
    // fallback.
    expect(image).toEqual({ name: 'IMG_7.jpg', type: 'image/jpeg', bytes: new Uint8Array([1, 2, 3]) });
    expect(calls[0]).toMatchObject({ way: source, options: { quality: 80 } });
    expect(calls[1]).toEqual({ way: 'read', options: { url: 'http://localhost/_capacitor_file_/x/IMG_7.jpg' } });
  });

  // The last error carries no code, so only the word "cancelled" in its message makes it a cancel.
  it.each([
    ['taking a photo', new PluginError('User cancelled taking a photo', CameraErrorCode.TakePhotoCancelled)],
    ['choosing', new PluginError('Choose media cancelled', CameraErrorCode.ChooseMediaCancelled)],
    ['an old plugin', new Error('User cancelled photos app')],
  ])('a cancel while %s answers null', async (_what, error) => {
    const { picker } = pickerWith(() => Promise.reject(error));
    await expect(picker.pickImage({ source: 'gallery', imageQuality: 80 })).resolves.toBeNull();
  });

  it('a refused permission is a failure the screen can show', async () => {
    // This code is not a cancel code and the message lacks "cancel", so the picker rethrows the
    // error unchanged.
    const denied = new PluginError('Camera permission denied', CameraErrorCode.CameraPermissionDenied);
    const { picker } = pickerWith(() => Promise.reject(denied));
    await expect(picker.pickImage({ source: 'camera', imageQuality: 80 })).rejects.toThrow('Camera permission denied');
  });

  it('a PNG from the gallery keeps its type; a nameless URI gets a made-up name', async () => {
    // The last segment, 1234, has no dot, so the name is built from the clock and the type's
    // extension.
    const { picker } = pickerWith(async () =>
      photo({ webPath: 'http://localhost/_capacitor_content_/media/1234', metadata: { format: 'png' } }),
    );
    const image = await picker.pickImage({ source: 'gallery', imageQuality: 80 });
    expect(image?.type).toBe('image/png');
    expect(image?.name).toMatch(/^image_\d+\.png$/);
  });

  it('a maximum width goes to the gallery as its target width; the height stays free', async () => {
    const { picker, calls } = pickerWith(async () => photo());
    await picker.pickImage({ source: 'gallery', imageQuality: 85, maxWidth: 1920 });
    expect(calls[0]?.options).toMatchObject({ quality: 85, targetWidth: 1920 });
    // The picker sends 1920 * 16 = 30720, well over the 19200 asked for here.
    expect((calls[0]?.options as { targetHeight?: number } | undefined)?.targetHeight).toBeGreaterThan(1920 * 10);
  });

  it('a quality out of range is clamped', async () => {
    const { picker, calls } = pickerWith(async () => photo());
    await picker.pickImage({ source: 'camera', imageQuality: 250 });
    expect(calls[0]?.options).toMatchObject({ quality: 100 });
  });
});
