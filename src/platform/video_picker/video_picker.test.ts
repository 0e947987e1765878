/*
 * Covers the length limit on its own, then the Android picker over a scripted plugin, then the
 * fake picker that other tests can load with outcomes. Both pickers pass the length they learn to
 * the same `checkVideoDuration`, so the boundary cases are tested once there and the picker tests
 * only show that the limit is applied.
 */
import { describe, expect, it } from 'vitest';
import { AndroidVideoPicker, type FilePickerPlugin } from './android';
import { FakeVideoPicker, fakeVideo } from './fake';
import { checkVideoDuration, VideoTooLongError } from './video_picker';

describe('checkVideoDuration', () => {
  // Lengths are rounded down before comparing: 180.9 becomes 180, which isn't over 180, while 181
  // is refused. Null and NaN count as unknown lengths and pass, and an undefined limit lets even
  // 3600 through.
  it.each([
    [180, 180, false],
    [180.9, 180, false],
    [181, 180, true],
    [3600, 180, true],
    [null, 180, false],
    [Number.NaN, 180, false],
    [3600, undefined, false],
  ])('%s s against a limit of %s: refused %s', (duration, max, refused) => {
    const check = () => checkVideoDuration(duration, max === undefined ? {} : { maxDurationSeconds: max });
    if (refused) expect(check).toThrow(VideoTooLongError);
    else expect(check).not.toThrow();
  });

  it('the refusal reads as a sentence for the user, in Persian digits', () => {
    // The message names the limit, not the clip's own 200 seconds.
    expect(() => checkVideoDuration(200, { maxDurationSeconds: 180 })).toThrow(
      'مدت ویدیو نباید بیشتر از ۱۸۰ ثانیه باشد',
    );
  });
});

/**
 * Builds a picker over a scripted plugin. The options are recorded before `answer` runs, so they
 * are kept even when it rejects, and `answer` is called at pick time, so its rejection arises
 * inside the picker's own try block.
 */
function androidPicker(answer: () => Promise<Awaited<ReturnType<FilePickerPlugin['pickVideos']>>>) {
  const calls: object[] = [];
  const plugin: FilePickerPlugin = {
    pickVideos: async (options) => {
      calls.push(options ?? {});
      return answer();
    },
  };
  return { picker: new AndroidVideoPicker(plugin), calls };
}

describe('AndroidVideoPicker', () => {
  // Carries no duration, which the picker turns into null; cases about length add their own.
  const picked = { name: 'VID_1.mp4', mimeType: 'video/mp4', size: 5_000_000, path: '/storage/DCIM/VID_1.mp4' };

  it('hands on the path and never asks for the data', async () => {
    const { picker, calls } = androidPicker(async () => ({ files: [{ ...picked, duration: 42 }] }));
    const video = await picker.pickVideo({ maxDurationSeconds: 180 });
    expect(calls).toEqual([{ limit: 1, readData: false }]);
    expect(video).toEqual({
      name: 'VID_1.mp4',
      type: 'video/mp4',
      size: 5_000_000,
      durationSeconds: 42,
      source: { kind: 'path', path: '/storage/DCIM/VID_1.mp4' },
    });
  });

  it('refuses a video over the limit, answers null for a cancel and fails without a path', async () => {
    await expect(
      androidPicker(async () => ({ files: [{ ...picked, duration: 181 }] })).picker.pickVideo({
        maxDurationSeconds: 180,
      }),
    ).rejects.toBeInstanceOf(VideoTooLongError);
    // A cancel is recognised by its message alone: "canceled" matches the picker's
    // case-insensitive search for "cancel". An error without that word would be rethrown.
    await expect(
      androidPicker(() => Promise.reject(new Error('pickFiles canceled.'))).picker.pickVideo(),
    ).resolves.toBeNull();
    await expect(
      androidPicker(async () => ({ files: [{ ...picked, path: undefined }] })).picker.pickVideo(),
    ).rejects.toThrow('ویدیو خوانده نشد');
  });
});

describe('FakeVideoPicker', () => {
  it('records the options and applies the limit like a device', async () => {
    const picker = new FakeVideoPicker();
    // Outcomes leave the queue in order, and a refused one is used up too: the 200-second clip
    // goes with the first pick, so the second gets the 2048-byte clip, whose default 30 seconds
    // pass.
    picker.enqueue(fakeVideo({ durationSeconds: 200 }), fakeVideo({ size: 2048 }));
    await expect(picker.pickVideo({ maxDurationSeconds: 180 })).rejects.toBeInstanceOf(VideoTooLongError);
    const video = await picker.pickVideo({ maxDurationSeconds: 180 });
    expect(video?.size).toBe(2048);
    expect(video?.source.kind).toBe('blob');
    // The queue is now empty, which counts as a cancel. The call is still recorded, as `{}`,
    // because options default to an empty object.
    await expect(picker.pickVideo()).resolves.toBeNull();
    expect(picker.calls).toEqual([{ maxDurationSeconds: 180 }, { maxDurationSeconds: 180 }, {}]);
  });
});
