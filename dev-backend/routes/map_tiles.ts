import { sendText } from '../respond';
import type { RouteGroup } from '../route_group';
import type { RequestContext as Ctx } from '../router';
import { isValidTile, type Rgb, renderTile } from '../tiles';

const TILE_CACHE_LIMIT = 512;
// bump when the drawing changes, so browsers drop tiles they cached
const TILE_VERSION = 'v1';

/**
 * Stand-ins for the public tile services, one path each, so a test build can point every source here. A source
 * whose hosts have subdomains takes the subdomain as a path segment (`{s}`); each tints its tiles its own colour.
 */
export const publicTileSources: Record<string, { colour: Rgb; subdomains?: readonly string[] }> = {
  mapir: { colour: [200, 170, 240] },
  carto: { colour: [150, 200, 255], subdomains: ['a', 'b', 'c', 'd'] },
  osm: { colour: [170, 235, 160] },
  'osm-sub': { colour: [255, 200, 140], subdomains: ['a', 'b', 'c'] },
};

function tileNumbers(ctx: Ctx): [number, number, number] {
  return [ctx.params.z, ctx.params.x, ctx.params.y].map((v) =>
    /^\d{1,8}$/.test(v ?? '') ? Number(v) : Number.NaN,
  ) as [number, number, number];
}

/** The server's own tile proxy, here with generated tiles so the map works offline; and the public stand-ins. */
export const mapTileRoutes: RouteGroup = {
  name: 'map-tiles',
  register({ router }) {
    const cache = new Map<string, Buffer>();

    const serveTile = (ctx: Ctx, source: string, colour?: Rgb) => {
      const [z, x, y] = tileNumbers(ctx);
      if (!isValidTile(z, x, y)) {
        sendText(ctx.res, 404, 'no such tile');
        return;
      }
      const key = `${source}/${z}/${x}/${y}`;
      const etag = `"${TILE_VERSION}-${source}-${z}-${x}-${y}"`;
      const headers = { 'Cache-Control': 'public, max-age=86400', ETag: etag };
      if (ctx.req.headers['if-none-match'] === etag) {
        ctx.res.writeHead(304, headers);
        ctx.res.end();
        return;
      }
      let png = cache.get(key);
      if (!png) {
        png = renderTile(z, x, y, colour);
        if (cache.size >= TILE_CACHE_LIMIT) cache.delete(cache.keys().next().value!);
        cache.set(key, png);
      }
      ctx.res.writeHead(200, { ...headers, 'Content-Type': 'image/png', 'Content-Length': png.length });
      ctx.res.end(png);
    };

    router.get('/map/tiles/:z/:x/:y.png', (ctx) => serveTile(ctx, 'proxy'));

    for (const [name, { colour, subdomains }] of Object.entries(publicTileSources)) {
      if (!subdomains) {
        router.get(`/map/public/${name}/:z/:x/:y.png`, (ctx) => serveTile(ctx, name, colour));
        continue;
      }
      router.get(`/map/public/${name}/:s/:z/:x/:y.png`, (ctx) => {
        if (!subdomains.includes(ctx.params.s ?? '')) {
          sendText(ctx.res, 404, 'no such subdomain');
          return;
        }
        serveTile(ctx, name, colour);
      });
    }
  },
};
