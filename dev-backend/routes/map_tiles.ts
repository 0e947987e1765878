import { sendText } from '../respond';
import type { RouteGroup } from '../route_group';
import { isValidTile, renderTile } from '../tiles';

const TILE_CACHE_LIMIT = 512;
// bump when the drawing changes, so browsers drop tiles they cached
const TILE_VERSION = 'v1';

/** The server's own tile proxy, here with generated tiles so the map works offline. */
export const mapTileRoutes: RouteGroup = {
  name: 'map-tiles',
  register({ router }) {
    const cache = new Map<string, Buffer>();

    router.get('/map/tiles/:z/:x/:y.png', (ctx) => {
      const [z, x, y] = [ctx.params.z, ctx.params.x, ctx.params.y].map((v) =>
        /^\d{1,8}$/.test(v ?? '') ? Number(v) : Number.NaN,
      ) as [number, number, number];
      if (!isValidTile(z, x, y)) {
        sendText(ctx.res, 404, 'no such tile');
        return;
      }
      const key = `${z}/${x}/${y}`;
      const etag = `"${TILE_VERSION}-${z}-${x}-${y}"`;
      const headers = { 'Cache-Control': 'public, max-age=86400', ETag: etag };
      if (ctx.req.headers['if-none-match'] === etag) {
        ctx.res.writeHead(304, headers);
        ctx.res.end();
        return;
      }
      let png = cache.get(key);
      if (!png) {
        png = renderTile(z, x, y);
        if (cache.size >= TILE_CACHE_LIMIT) cache.delete(cache.keys().next().value!);
        cache.set(key, png);
      }
      ctx.res.writeHead(200, { ...headers, 'Content-Type': 'image/png', 'Content-Length': png.length });
      ctx.res.end(png);
    });
  },
};
