/*
 * Checks how raw base URLs and tile keys become the settings that ApiConstants reports, and how
 * ids, path segments and queries are written into URLs. overrideApiSettings resolves its values at
 * once into one module-wide object, and the getters read that object at each call. A page location
 * must therefore be stubbed before the override that depends on it. The path and query tests need
 * no settings at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodeComponent, pathId, pathSegment, queryString } from '../utils/url_paths';
import { ApiConstants, overrideApiSettings } from './api_constants';

afterEach(() => {
  // The real location comes back first, because the override below resolves a base given as a path
  // against whatever page is present when it runs.
  vi.unstubAllGlobals();
  overrideApiSettings({});
});

describe('build-time settings', () => {
  it('use the local backend when no base URL is given, and no tile key', () => {
    // Blank strings are not missing values, so they don't fall back to the build's own; they are
    // trimmed to empty, which selects the local backend and means no key.
    overrideApiSettings({ baseUrl: '  ', mapIrApiKey: '   ' });
    expect(ApiConstants.baseUrl).toBe('http://127.0.0.1:8000/api');
    expect(ApiConstants.usesLocalBackend).toBe(true);
    expect(ApiConstants.hasMapIrApiKey).toBe(false);
    expect(ApiConstants.mapTileProxyUrl).toBe('http://127.0.0.1:8000/map/tiles/{z}/{x}/{y}.png');
  });

  it('keep a given base URL without trailing slashes, and a trimmed key', () => {
    // Spaces are trimmed before slashes, or the final space would shield the slash from removal.
    overrideApiSettings({ baseUrl: ' https://api.tolmizan.ir/api/ ', mapIrApiKey: ' k ' });
    expect(ApiConstants.baseUrl).toBe('https://api.tolmizan.ir/api');
    expect(ApiConstants.usesLocalBackend).toBe(false);
    expect(ApiConstants.hasMapIrApiKey).toBe(true);
    expect(ApiConstants.mapIrApiKey).toBe('k');
  });

  // Local hosts are found as substrings of the lowercased URL, hence the capitals in one case.
  it.each<[string, boolean]>([
    ['http://10.0.2.2:8000/api', true],
    ['http://LOCALHOST:8000/api', true],
    ['http://192.168.1.20/api', true],
    ['https://api.tolmizan.ir/api', false],
  ])('%s is a local backend: %s', (baseUrl, local) => {
    overrideApiSettings({ baseUrl });
    expect(ApiConstants.usesLocalBackend).toBe(local);
  });

  // An "/api" ending is simply cut off. Other bases are parsed as URLs: port 8000 is kept, 443 is
  // dropped as the default for https, and text that can't be parsed comes back unchanged.
  it.each<[string, string]>([
    ['https://api.tolmizan.ir/api/', 'https://api.tolmizan.ir'],
    ['https://api.tolmizan.ir/api', 'https://api.tolmizan.ir'],
    ['http://10.0.2.2:8000/v2/rest', 'http://10.0.2.2:8000'],
    ['https://h.ir:443/rest', 'https://h.ir'],
    ['no-scheme-here', 'no-scheme-here'],
  ])('the origin of %s is %s', (baseUrl, origin) => {
    overrideApiSettings({ baseUrl });
    expect(ApiConstants.serverOrigin).toBe(origin);
  });
});

describe('a base URL given as a path', () => {
  it('goes on the origin of the page that was served, port and all', () => {
    // Only href is needed to resolve the base. The path replaces "/home?tab=1", so " /api/ " is
    // first trimmed to "/api" and then lands directly after port 8431.
    vi.stubGlobal('location', { href: 'http://127.0.0.1:8431/home?tab=1' });
    overrideApiSettings({ baseUrl: ' /api/ ' });
    expect(ApiConstants.baseUrl).toBe('http://127.0.0.1:8431/api');
    expect(ApiConstants.serverOrigin).toBe('http://127.0.0.1:8431');
    expect(ApiConstants.usesLocalBackend).toBe(true);
    expect(ApiConstants.mapTileProxyUrl).toBe('http://127.0.0.1:8431/map/tiles/{z}/{x}/{y}.png');
  });

  it('on a remote page is a remote backend', () => {
    vi.stubGlobal('location', { href: 'https://app.tolmizan.ir/' });
    overrideApiSettings({ baseUrl: '/rest/v1' });
    expect(ApiConstants.baseUrl).toBe('https://app.tolmizan.ir/rest/v1');
    expect(ApiConstants.usesLocalBackend).toBe(false);
    expect(ApiConstants.serverOrigin).toBe('https://app.tolmizan.ir');
  });

  it('stays as given where there is no page', () => {
    vi.stubGlobal('location', undefined);
    overrideApiSettings({ baseUrl: '/api' });
    expect(ApiConstants.baseUrl).toBe('/api');
  });
});

describe('path builders', () => {
  it('write ids as decimal integers', () => {
    expect(ApiConstants.quickJobRating(12)).toBe('/jobs/quick-requests/12/rating/');
    expect(ApiConstants.courseImages('7')).toBe('/courses/7/images/');
    // Spaces around a textual id are dropped, so ' 9 ' is written as 9.
    expect(ApiConstants.courseImageDetail(7, ' 9 ')).toBe('/courses/7/images/9/');
    expect(ApiConstants.courseImageSetCover(7, 9)).toBe('/courses/7/images/9/set-cover/');
    expect(ApiConstants.portfolioSampleDetail(3)).toBe('/portfolio/3/');
    expect(ApiConstants.portfolioSampleComments(3)).toBe('/portfolio/3/comments/');
    expect(ApiConstants.portfolioSampleRate(3)).toBe('/portfolio/3/rate/');
  });

  // Fractions, exponents, hex and path tricks all give null, as does 2 ** 60, which is beyond the
  // integers a number holds exactly.
  it.each<[unknown]>([[1.5], ['1e3'], ['0x1F'], ['5/../admin'], [''], [null], [2 ** 60], [Number.NaN], [{}]])(
    'refuse %j as an id',
    (id) => {
      expect(pathId(id)).toBeNull();
      expect(ApiConstants.portfolioSampleDetail(id)).toBeNull();
      // One bad id is enough to refuse the whole path, though course 1 is valid.
      expect(ApiConstants.courseImageDetail(1, id)).toBeNull();
    },
  );
});

describe('path segments and queries', () => {
  // Reserved characters are escaped so the text stays one segment. Dot segments are refused, even
  // as '%2e%2E', since URL parsers resolve that form like '..' and would climb a level.
  it.each<[string, string | null]>([
    ['slug-1', 'slug-1'],
    ['a/b?c#d', 'a%2Fb%3Fc%23d'],
    ['نام', '%D9%86%D8%A7%D9%85'],
    ['100%', '100%25'],
    ['..', null],
    ['%2e%2E', null],
    ['.', null],
    ['', null],
  ])('segment %j is %j', (text, expected) => {
    expect(pathSegment(text)).toBe(expected);
  });

  it('encodes query values and drops missing ones', () => {
    // Spaces become %20 rather than "+", and null or undefined drops the whole pair, so no bare
    // "?" is left when nothing remains.
    expect(queryString({ q: 'a&b #c', page: 2, none: null, gone: undefined, flag: true })).toBe(
      '?q=a%26b%20%23c&page=2&flag=true',
    );
    expect(queryString({ none: null })).toBe('');
  });

  it('does not throw on a broken surrogate', () => {
    // encodeURIComponent throws on a lone surrogate; here it becomes U+FFFD, whose UTF-8 bytes are
    // EF BF BD.
    expect(encodeComponent('a\uD800b')).toBe('a%EF%BF%BDb');
  });
});
