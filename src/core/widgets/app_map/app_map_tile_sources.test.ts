/*
 * Checks the order of the tile servers for both themes, with and without a key for the Iranian
 * service, and what is derived from a source: its request headers, tile URLs and cache namespace.
 * The source list is built from the current API settings at each call, so every test that uses it
 * sets its overrides first. They are replaced with an empty set after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { overrideApiSettings } from '../../constants/api_constants';
import { cacheNamespaceFor, requestHeadersFor, sourcesFor, tileUrlFor } from './app_map_tile_sources';

const proxy = 'https://api.tolmizan.ir/map/tiles/{z}/{x}/{y}.png';
const mapIr = 'https://map.ir/shiveh/xyz/1.0.0/Shiveh:Shiveh@EPSG:3857@png/{z}/{x}/{y}.png?x-api-key=K1';
const carto = 'https://{s}.basemaps.cartocdn.com/rastertiles/voyager/{z}/{x}/{y}.png';
const osm = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const osmSub = 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png';

afterEach(() => overrideApiSettings({}));

describe('sourcesFor', () => {
  // A key of one space counts as none, and spaces around a real key don't reach the URL. In the
  // dark theme Carto, third from the end, moves to the front: from index 1 of four sources, or
  // index 2 of five.
  it.each<[string, string, boolean, string[]]>([
    ['no key, light', '', false, [proxy, carto, osm, osmSub]],
    ['no key, dark', ' ', true, [carto, proxy, osm, osmSub]],
    ['a key, light', ' K1 ', false, [proxy, mapIr, carto, osm, osmSub]],
    ['a key, dark', 'K1', true, [carto, proxy, mapIr, osm, osmSub]],
  ])('%s', (_name, key, isDark, templates) => {
    overrideApiSettings({ baseUrl: 'https://api.tolmizan.ir/api', mapIrApiKey: key, tileTemplates: {} });
    const sources = sourcesFor(isDark);
    expect(sources.map((s) => s.urlTemplate)).toEqual(templates);
    const cartoIndex = templates.indexOf(carto);
    expect(sources[cartoIndex]!.subdomains).toEqual(['a', 'b', 'c', 'd']);
    expect(sources.at(-1)!.subdomains).toEqual(['a', 'b', 'c']);
    expect(sources[templates.indexOf(proxy)]!.headers).toEqual({});
  });

  it("gives the Iranian service its key as a header too, and adds the map's User-Agent to every source", () => {
    overrideApiSettings({ baseUrl: 'https://api.tolmizan.ir/api', mapIrApiKey: 'K1', tileTemplates: {} });
    const [proxySource, mapIrSource] = sourcesFor(false);
    expect(requestHeadersFor(proxySource!)).toEqual({ 'User-Agent': 'Leaflet (com.example.tolmizan)' });
    expect(requestHeadersFor(mapIrSource!)).toEqual({
      'x-api-key': 'K1',
      'User-Agent': 'Leaflet (com.example.tolmizan)',
    });
  });

  // Carto comes second here only because no key is set; with one, the Iranian service would stand
  // between it and the proxy.
  it("follows the build's templates, so a test build can point every source at the fake backend", () => {
    overrideApiSettings({
      baseUrl: 'http://127.0.0.1:8320/api',
      tileTemplates: { carto: 'http://127.0.0.1:8320/map/public/carto/{s}/{z}/{x}/{y}.png' },
    });
    expect(
      sourcesFor(false)
        .map((s) => s.urlTemplate)
        .slice(0, 2),
    ).toEqual([
      'http://127.0.0.1:8320/map/tiles/{z}/{x}/{y}.png',
      'http://127.0.0.1:8320/map/public/carto/{s}/{z}/{x}/{y}.png',
    ]);
  });
});

// 21043 + 12947 = 33990, and 33990 % 4 = 2, which picks "c". The same tile thus always gets the
// same host. A source without subdomains skips the modulo, which would be NaN for a length of 0.
it('fills a template, the subdomain taken at (x + y) modulo their number', () => {
  const source = { urlTemplate: carto, subdomains: ['a', 'b', 'c', 'd'], headers: {} };
  expect(tileUrlFor(source, { z: 15, x: 21043, y: 12947 })).toBe(
    'https://c.basemaps.cartocdn.com/rastertiles/voyager/15/21043/12947.png',
  );
  expect(tileUrlFor({ urlTemplate: osm, subdomains: [], headers: {} }, { z: 1, x: 0, y: 1 })).toBe(
    'https://tile.openstreetmap.org/1/0/1.png',
  );
});

// The number after "s" is the position in the current list, not a fixed id of the server. The key
// is emptied because with one set Carto would be at index 2 in the light theme, giving "s2_e11_l".
it("keeps Carto's tiles under s1_e11_l in the light theme and s0_e11_d in the dark one", () => {
  overrideApiSettings({ mapIrApiKey: '', tileTemplates: {} });
  expect(
    cacheNamespaceFor(
      sourcesFor(false).findIndex((s) => s.urlTemplate === carto),
      false,
    ),
  ).toBe('s1_e11_l');
  expect(
    cacheNamespaceFor(
      sourcesFor(true).findIndex((s) => s.urlTemplate === carto),
      true,
    ),
  ).toBe('s0_e11_d');
});
