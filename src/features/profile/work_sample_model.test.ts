/*
 * Pins down how the work sample readers treat loose server data and uploads: numbers sent as text,
 * absent fields, wrong shapes and the edges of the size limit. The cases are plain tables and
 * direct calls with no service or rendering behind them. The upload checks spread one shared valid
 * state and alter it per case, so a refusal points to what was changed.
 */
import { describe, expect, it } from 'vitest';
import {
  _averageRating,
  _extractPayload,
  _fmtMb,
  _isOwner,
  _parseRating,
  _ratingsCount,
  canDelete,
  checkUpload,
  commentsOfReply,
  listOfReply,
  quotaFigures,
  quotaOfReply,
  summaryStars,
  type UploadSheetState,
} from './work_sample_model';

const MB = 1_048_576;
/**
 * An upload that passes with no quota: the required fields are filled and the size is within 200
 * MB. The spaces around the title let the later checks show that it is trimmed.
 */
const filled: UploadSheetState = {
  title: ' عنوان ',
  description: 'توضیح',
  fileName: 'a.jpg',
  fileSize: 10 * MB,
  file: null,
  fileBytes: new Uint8Array([1]),
};
const video = { name: 'v.mp4', type: 'video/mp4', size: 5, source: { kind: 'path' as const, path: '/sdcard/v.mp4' } };

describe('the portfolio readers', () => {
  it.each([
    [50 * MB, '50.0'],
    [String(50 * MB), '50.0'],
    [null, '0.0'],
    ['x', '0.0'],
    [1.5, '0.0'],
  ])('_fmtMb(%j) is %s', (value, text) => {
    expect(_fmtMb(value)).toBe(text);
  });

  it('shows the quota as sent and measures the bar against 200 MB whatever max_mb says', () => {
    expect(quotaFigures({ used_bytes: 50 * MB })).toEqual({ used: '50.0', max: '200.0', progress: 0.25 });
    // 300 / 200 is 1.5, capped at a full bar of 1. The sent 300 and 500 show without decimals,
    // unlike the computed 50.0.
    expect(quotaFigures({ used_bytes: 300 * MB, max_mb: 500, used_mb: 300 })).toEqual({
      used: '300',
      max: '500',
      progress: 1,
    });
  });

  it('checks the upload against the remaining space, 200 MB without a quota', () => {
    const quota = { remaining_bytes: 10 * MB };
    // One byte above the remaining 10 MB is refused; the next check accepts exactly 10 MB, so the
    // limit is inclusive.
    expect(checkUpload({ ...filled, fileSize: 10 * MB + 1 }, quota)).toEqual({
      refused: 'فضای کافی نیست. باقی‌مانده: 10.0 MB',
    });
    expect(checkUpload(filled, quota)).toMatchObject({ draft: { title: 'عنوان', fileName: 'a.jpg', file: null } });
    expect(checkUpload({ ...filled, fileSize: 200 * MB }, null)).toHaveProperty('draft');
    // A huge remaining_bytes, here as text, does not lift the 200 MB ceiling.
    expect(checkUpload({ ...filled, fileSize: 200 * MB + 1 }, { remaining_bytes: '999999999999' })).toHaveProperty(
      'refused',
    );
  });

  it.each([[{ title: '  ' }], [{ description: '' }], [{ fileBytes: null }]])(
    'refuses blank fields or no file: %j',
    (change) => {
      expect(checkUpload({ ...filled, ...change }, null)).toEqual({ refused: 'عنوان، توضیحات و فایل الزامی است' });
    },
  );

  it('hands a video on by its file, never as bytes, and names a nameless image upload.jpg', () => {
    const draft = checkUpload({ ...filled, fileBytes: null, file: video, fileName: null }, null);
    expect(draft).toEqual({
      draft: { title: 'عنوان', description: 'توضیح', fileName: 'upload.jpg', bytes: null, file: video },
    });
  });

  it('reads the list and the quota replies by their shapes', () => {
    expect(listOfReply({ data: [{ id: 1 }, 'x'], quota: { used_bytes: 1 } })).toEqual({
      samples: [{ id: 1 }],
      quota: { used_bytes: 1 },
    });
    // A bare array yields neither samples nor quota here, whereas commentsOfReply accepts one.
    expect(listOfReply([{ id: 1 }])).toEqual({});
    expect(quotaOfReply({ data: { used_bytes: 3 } })).toEqual({ used_bytes: 3 });
    expect(quotaOfReply({})).toBeUndefined();
    // A missing data field gives undefined; an array in its place throws.
    expect(() => quotaOfReply({ data: [1] })).toThrow();
  });
});

describe('the detail readers', () => {
  // Numbers are cut, not rounded, and text must be a whole number: even '4.0' gives null.
  it.each([
    [4, 4],
    [4.7, 4],
    ['4', 4],
    ['4.5', null],
    ['4.0', null],
    [null, null],
  ])('_parseRating(%j) is %j', (value, stars) => {
    expect(_parseRating(value)).toBe(stars);
  });

  // Averages round to the nearest star and stop at 5, unlike the truncated rating above.
  it.each([
    [4.5, 5],
    [4.4, 4],
    ['3.7', 4],
    [undefined, 0],
    [9, 5],
  ])('an average of %j fills %d stars', (value, stars) => {
    expect(summaryStars(_averageRating(value))).toBe(stars);
  });

  it('counts ratings tolerantly and tells owners apart: only exactly true may delete', () => {
    expect([3, 3.9, '3', 'x', null].map(_ratingsCount)).toEqual([3, 3, 3, 0, 0]);
    expect([true, 1, 'true', false, 'yes'].map((flag) => _isOwner({ is_owner: flag }))).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
    // 1 and 'true' make an owner above but do not permit deletion.
    expect([true, 1, 'true'].map((flag) => canDelete({ is_owner: flag }))).toEqual([true, false, false]);
  });

  it('finds the sample and the comments in either shape', () => {
    expect(_extractPayload({ success: true, data: { id: 1, title: 't' } })).toEqual({ id: 1, title: 't' });
    expect(_extractPayload({ id: 2 })).toEqual({ id: 2 });
    expect(_extractPayload({ success: true })).toBeNull();
    expect(commentsOfReply({ data: [{ text: 'a' }] })).toEqual([{ text: 'a' }]);
    expect(commentsOfReply([{ text: 'b' }, 3])).toEqual([{ text: 'b' }]);
    expect(commentsOfReply({ data: 'x' })).toBeUndefined();
  });
});
