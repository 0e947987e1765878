/*
 * Checks how media addresses from the server become loadable URLs, and with them two small
 * helpers: the text of a LocationModel and the width classes of ResponsiveHelper. The media tests
 * override the API base URL, call the resolver and compare the whole result. The course video
 * tests go through the same resolver after one field of the record has been chosen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { overrideApiSettings } from '../constants/api_constants';
import { LocationModel } from '../models/location_model';
import { courseVideoPlaybackUrl, courseVideoThumbnailUrl, resolveMediaUrl } from './media_url';
import { ResponsiveHelper } from './responsive_helper';

// The override is shared module state, so it is cleared after each test to keep one base URL out
// of the next.
afterEach(() => overrideApiSettings({}));

describe('resolveMediaUrl', () => {
  // In "/a%7e%2fb%zz", %7e is decoded since "~" is unreserved, %2f stays an escape in capitals
  // because decoding it would add a path separator, and the "%" of %zz starts no valid escape, so
  // it becomes %25.
  it.each<[string, string | null | undefined, string | null]>([
    ['https://api.tolmizan.ir/api', '  /media/x.jpg  ', 'https://api.tolmizan.ir/media/x.jpg'],
    ['https://api.tolmizan.ir/api', 'media/x.jpg', 'media/x.jpg'],
    ['https://api.tolmizan.ir/api', ' https://cdn.example.com/a b.jpg ', 'https://cdn.example.com/a b.jpg'],
    ['https://api.tolmizan.ir/api', '   ', null],
    ['https://api.tolmizan.ir/api', null, null],
    ['https://api.tolmizan.ir/api', undefined, null],
    ['http://10.0.2.2:8000/api', '/media/x.jpg', 'http://10.0.2.2:8000/media/x.jpg'],
    ['https://api.tolmizan.ir:443/api', '/media/x.jpg', 'https://api.tolmizan.ir/media/x.jpg'],
    ['http://h.ir:80/api', '/m.jpg', 'http://h.ir/m.jpg'],
    ['https://h.ir/api', '/media/my photo.jpg', 'https://h.ir/media/my%20photo.jpg'],
    ['https://h.ir/api', '/media/عکس.jpg', 'https://h.ir/media/%D8%B9%DA%A9%D8%B3.jpg'],
    ['https://h.ir/api', '/a.mp4?t=1#x', 'https://h.ir/a.mp4%3Ft=1%23x'],
    ['https://h.ir/api', '/a%7e%2fb%zz', 'https://h.ir/a~%2Fb%25zz'],
    ['https://h.ir/api', "/k/a-b_c.~!$&'()*+,;=:@", "https://h.ir/k/a-b_c.~!$&'()*+,;=:@"],
    ['https://h.ir/api', '//evil.example/x.jpg', 'https://h.ir//evil.example/x.jpg'],
  ])('on %s, %j gives %j', (baseUrl, value, expected) => {
    overrideApiSettings({ baseUrl });
    expect(resolveMediaUrl(value)).toBe(expected);
  });

  it('keeps a double-slash path on the server host', () => {
    overrideApiSettings({ baseUrl: 'https://h.ir/api' });
    // Resolved as a relative reference, "//evil.example/x.jpg" would name a new host; appended
    // behind scheme and host it remains a path.
    expect(new URL(resolveMediaUrl('//evil.example/x.jpg')!).host).toBe('h.ir');
  });
});

describe('course video addresses', () => {
  // Only null or a missing playback_url falls back to video_url. A blank one is still chosen,
  // trims to empty and gives null.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['playback_url first', { playback_url: '/p.m3u8', video_url: '/v.mp4' }, 'https://h.ir/p.m3u8'],
    ['video_url when playback_url is null', { playback_url: null, video_url: ' /v.mp4 ' }, 'https://h.ir/v.mp4'],
    ['video_url when playback_url is missing', { video_url: 'https://cdn.ir/v.mp4' }, 'https://cdn.ir/v.mp4'],
    ['nothing for an empty playback_url', { playback_url: '  ', video_url: '/v.mp4' }, null],
    ['nothing without either', {}, null],
  ])('%s', (_case, video, expected) => {
    overrideApiSettings({ baseUrl: 'https://h.ir/api' });
    expect(courseVideoPlaybackUrl(video)).toBe(expected);
  });

  it('the thumbnail comes from thumbnail_url alone', () => {
    overrideApiSettings({ baseUrl: 'https://h.ir/api' });
    expect(courseVideoThumbnailUrl({ thumbnail_url: '/t.jpg' })).toBe('https://h.ir/t.jpg');
    expect(courseVideoThumbnailUrl({ thumbnail_url: null, video_url: '/v.mp4' })).toBeNull();
  });
});

describe('LocationModel', () => {
  it('writes whole numbers with ".0"', () => {
    expect(String(new LocationModel(35.7, 51))).toBe('LocationModel(lat: 35.7, lng: 51.0)');
    expect(new LocationModel(-0.5, 51.38912345678901).toString()).toBe(
      'LocationModel(lat: -0.5, lng: 51.38912345678901)',
    );
  });
});

describe('ResponsiveHelper', () => {
  // The widths sit on both sides of each limit: 600 is already a tablet, and 1024 is neither class
  // and gets the widest spacing.
  it.each<[number, boolean, boolean, number]>([
    [599, true, false, 20],
    [600, false, true, 28],
    [1023, false, true, 28],
    [1024, false, false, 32],
  ])('width %d', (width, mobile, tablet, value) => {
    expect(ResponsiveHelper.isMobile(width)).toBe(mobile);
    expect(ResponsiveHelper.isTablet(width)).toBe(tablet);
    expect(ResponsiveHelper.getResponsiveValue(width)).toBe(value);
  });
});
