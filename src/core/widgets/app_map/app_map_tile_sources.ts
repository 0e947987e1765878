import { ApiConstants } from '../../constants/api_constants';
import type { TileCoordinates } from '../../services/cached_network_tile_provider';

/** One tile server: its URL template, the subdomains "{s}" stands for, and request headers of its own. */
export interface MapTileSource {
  readonly urlTemplate: string;
  readonly subdomains: readonly string[];
  readonly headers: Readonly<Record<string, string>>;
}

/** The map component and the app, as tile servers are told in "User-Agent" (a page's fetch leaves it out). */
export const tileUserAgent = 'Leaflet (com.example.tolmizan)';

/** Part of every cache namespace and layer identity: tiles of an older tile scheme never mix with these. */
export const tileSchemeTag = 'e11';

/**
 * The tile servers in the order they are tried. Light: the server's proxy, the Iranian service when its key is set,
 * Carto, OpenStreetMap, OpenStreetMap's subdomain hosts. Dark: Carto first, the others in that order. Read afresh
 * at every call, so it always follows the build's settings.
 */
export function sourcesFor(isDark: boolean): MapTileSource[] {
  const templates = ApiConstants.mapTileTemplates;
  const sources: MapTileSource[] = [{ urlTemplate: ApiConstants.mapTileProxyUrl, subdomains: [], headers: {} }];
  if (ApiConstants.hasMapIrApiKey) {
    const key = ApiConstants.mapIrApiKey;
    sources.push({
      urlTemplate: `${templates.mapIr}?x-api-key=${encodeURIComponent(key)}`,
      subdomains: [],
      headers: { 'x-api-key': key },
    });
  }
  sources.push(
    { urlTemplate: templates.carto, subdomains: ['a', 'b', 'c', 'd'], headers: {} },
    { urlTemplate: templates.osm, subdomains: [], headers: {} },
    { urlTemplate: templates.osmSubdomains, subdomains: ['a', 'b', 'c'], headers: {} },
  );
  if (isDark && sources.length > 2) {
    const [carto] = sources.splice(sources.length - 3, 1);
    sources.unshift(carto!);
  }
  return sources;
}

/** The tile's URL: "{z}", "{x}", "{y}" filled in, "{s}" the subdomain at (x + y) modulo their number. */
export function tileUrlFor(source: MapTileSource, { z, x, y }: TileCoordinates): string {
  const { subdomains } = source;
  const subdomain = subdomains.length === 0 ? '' : subdomains[Math.abs(x + y) % subdomains.length]!;
  return source.urlTemplate
    .replaceAll('{z}', String(z))
    .replaceAll('{x}', String(x))
    .replaceAll('{y}', String(y))
    .replaceAll('{s}', subdomain);
}

/** The source's subtree of the disk cache, e.g. "s0_e11_l" (first source, light) or "s2_e11_d". */
export function cacheNamespaceFor(sourceIndex: number, isDark: boolean): string {
  return `s${sourceIndex}_${tileSchemeTag}_${isDark ? 'd' : 'l'}`;
}

/** The source's headers, with the "User-Agent" the map adds where a source sets none. */
export function requestHeadersFor(source: MapTileSource): Record<string, string> {
  const headers = { ...source.headers };
  if (!Object.keys(headers).some((name) => name.toLowerCase() === 'user-agent')) headers['User-Agent'] = tileUserAgent;
  return headers;
}
