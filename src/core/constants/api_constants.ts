import { idPath, pathId } from '../utils/url_paths';

/** The development backend that `npm start` runs; used when no base URL was given to the build. */
const localBackendBaseUrl = 'http://127.0.0.1:8000/api';

/** The public tile services' URL templates; a build may point each one elsewhere (a test build at the fake backend). */
export interface MapTileTemplates {
  /** The Iranian tile service; its key is added as the query "?x-api-key=". */
  mapIr: string;
  /** Carto Voyager, "{s}" standing for a, b, c or d. */
  carto: string;
  /** OpenStreetMap's plain host. */
  osm: string;
  /** OpenStreetMap through its subdomain hosts, "{s}" standing for a, b or c. */
  osmSubdomains: string;
}

const defaultTileTemplates: MapTileTemplates = {
  mapIr: 'https://map.ir/shiveh/xyz/1.0.0/Shiveh:Shiveh@EPSG:3857@png/{z}/{x}/{y}.png',
  carto: 'https://{s}.basemaps.cartocdn.com/rastertiles/voyager/{z}/{x}/{y}.png',
  osm: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  osmSubdomains: 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
};
/** How long a JSON request may take from its send to the last byte of its reply. */
const jsonRequestTimeLimitMs = 30_000;
/** How long after a polled GET is asked the same GET is answered by that one's reply. */
const getReplySharingMs = 1000;

interface ApiSettings {
  baseUrl: string;
  mapIrApiKey: string;
  tileTemplates: MapTileTemplates;
  jsonRequestTimeLimitMs: number;
  getReplySharingMs: number;
}

function envText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * A base given as a path ("/api") goes on the page's own origin, so one web build talks to whichever server served
 * it (each browser test's own backend, on its own port). Without a page (plain Node) it stays as given.
 */
function onPageOrigin(base: string): string {
  const page: unknown = globalThis.location?.href;
  if (!base.startsWith('/') || typeof page !== 'string') return base;
  try {
    return new URL(base, page).href.replace(/\/+$/, '');
  } catch {
    return base;
  }
}

/** A template given as a path goes on the page's origin too; written out by hand, as URL() would escape "{z}". */
function templateOnPageOrigin(template: string): string {
  const origin: unknown = globalThis.location?.origin;
  return template.startsWith('/') && typeof origin === 'string' && origin !== 'null'
    ? `${origin}${template}`
    : template;
}

function resolveTemplates(given: Partial<MapTileTemplates>): MapTileTemplates {
  const pick = (name: keyof MapTileTemplates) =>
    templateOnPageOrigin(given[name]?.trim() || defaultTileTemplates[name]);
  return { mapIr: pick('mapIr'), carto: pick('carto'), osm: pick('osm'), osmSubdomains: pick('osmSubdomains') };
}

function resolveSettings(
  baseUrl: string,
  mapIrApiKey: string,
  templates: Partial<MapTileTemplates>,
  timeLimitMs = jsonRequestTimeLimitMs,
  sharingMs = getReplySharingMs,
): ApiSettings {
  const base = baseUrl.trim().replace(/\/+$/, '');
  return {
    baseUrl: base === '' ? localBackendBaseUrl : onPageOrigin(base),
    mapIrApiKey: mapIrApiKey.trim(),
    tileTemplates: resolveTemplates(templates),
    jsonRequestTimeLimitMs: timeLimitMs,
    getReplySharingMs: sharingMs,
  };
}

// Build-time settings, read once. Outside Vite (a plain Node script) there is no import.meta.env.
const buildEnv: Partial<Record<string, unknown>> = import.meta.env ?? {};
const buildBaseUrl = envText(buildEnv['VITE_API_BASE_URL']);
const buildMapIrApiKey = envText(buildEnv['VITE_MAP_IR_API_KEY']);
const buildTileTemplates: Partial<MapTileTemplates> = {
  mapIr: envText(buildEnv['VITE_MAP_IR_TILE_URL']),
  carto: envText(buildEnv['VITE_MAP_CARTO_TILE_URL']),
  osm: envText(buildEnv['VITE_MAP_OSM_TILE_URL']),
  osmSubdomains: envText(buildEnv['VITE_MAP_OSM_SUBDOMAINS_TILE_URL']),
};
let settings = resolveSettings(buildBaseUrl, buildMapIrApiKey, buildTileTemplates);

/**
 * FOR TESTS ONLY: points the app at a test server (a random port on 127.0.0.1), sets a tile key, or shortens the
 * JSON time limit so a stalling server is given up on quickly, as the build-time settings would, or turns off the
 * sharing of polled GET replies for a test that changes the server's answer between two GETs asked at once.
 * Missing members fall back to the build's own values; call with `{}` to restore them.
 */
export function overrideApiSettings(values: {
  baseUrl?: string;
  mapIrApiKey?: string;
  tileTemplates?: Partial<MapTileTemplates>;
  jsonRequestTimeLimitMs?: number;
  getReplySharingMs?: number;
}): void {
  settings = resolveSettings(
    values.baseUrl ?? buildBaseUrl,
    values.mapIrApiKey ?? buildMapIrApiKey,
    values.tileTemplates ?? buildTileTemplates,
    values.jsonRequestTimeLimitMs,
    values.getReplySharingMs,
  );
}

function twoIdPath(courseId: unknown, imageId: unknown, after: string): string | null {
  const course = pathId(courseId);
  const image = pathId(imageId);
  return course === null || image === null ? null : `/courses/${course}/images/${image}/${after}`;
}

/**
 * The REST base URL, the server's origin and the shared path builders. A path builder gives null when an id is
 * not a decimal integer: the caller then sends nothing.
 */
export class ApiConstants {
  private constructor() {}

  /** The REST base URL without a trailing "/"; every endpoint URL is this followed by a path beginning with "/". */
  static get baseUrl(): string {
    return settings.baseUrl;
  }

  /**
   * The time limit of every JSON request, from its send to the last byte of its reply; running out is a connection
   * failure. Uploads have none: a large file on a slow line may take longer.
   */
  static get jsonRequestTimeLimitMs(): number {
    return settings.jsonRequestTimeLimitMs;
  }

  /** How long after a polled GET is asked the same GET of the same session is answered by that one's reply. */
  static get getReplySharingMs(): number {
    return settings.getReplySharingMs;
  }

  static get usesLocalBackend(): boolean {
    const lowered = settings.baseUrl.toLowerCase();
    return ['10.0.2.2', '127.0.0.1', 'localhost', '192.168.'].some((marker) => lowered.includes(marker));
  }

  /** The base URL without its "/api" ending; else its scheme, host and explicit port; else the text unchanged. */
  static get serverOrigin(): string {
    let text = settings.baseUrl.trim();
    if (text.endsWith('/')) text = text.slice(0, -1);
    if (text.endsWith('/api')) return text.slice(0, -4);
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      return text;
    }
    // url.host already leaves out a port that is the scheme's default.
    return url.host === '' ? text : `${url.protocol}//${url.host}`;
  }

  static get mapTileProxyUrl(): string {
    return `${ApiConstants.serverOrigin}/map/tiles/{z}/{x}/{y}.png`;
  }

  /** The Iranian tile service's key, trimmed; empty when none was given to the build. */
  static get mapIrApiKey(): string {
    return settings.mapIrApiKey;
  }

  static get hasMapIrApiKey(): boolean {
    return settings.mapIrApiKey !== '';
  }

  /** The public tile services' templates ("{z}", "{x}", "{y}" and, where a host has subdomains, "{s}"). */
  static get mapTileTemplates(): MapTileTemplates {
    return settings.tileTemplates;
  }

  static quickJobRating(id: unknown): string | null {
    return idPath('/jobs/quick-requests/', id, '/rating/');
  }

  static courseImages(courseId: unknown): string | null {
    return idPath('/courses/', courseId, '/images/');
  }

  static courseImageDetail(courseId: unknown, imageId: unknown): string | null {
    return twoIdPath(courseId, imageId, '');
  }

  static courseImageSetCover(courseId: unknown, imageId: unknown): string | null {
    return twoIdPath(courseId, imageId, 'set-cover/');
  }

  static portfolioSampleDetail(id: unknown): string | null {
    return idPath('/portfolio/', id, '/');
  }

  static portfolioSampleComments(id: unknown): string | null {
    return idPath('/portfolio/', id, '/comments/');
  }

  static portfolioSampleRate(id: unknown): string | null {
    return idPath('/portfolio/', id, '/rate/');
  }
}
