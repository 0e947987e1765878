import { fail, sendJson } from '../respond';
import type { RouteGroup } from '../route_group';
import { jsonObject } from '../router';
import { texts } from '../texts';

/** The server's own denial text (the app shows its built-in text in place of this one). */
export const outsideAreaServerText = 'اپلیکیشن فقط در محدوده‌های تحت پوشش فعال است';

type Point = [number, number];
type Ring = Point[];

function box(west: number, south: number, east: number, north: number): Ring {
  return [
    [west, south],
    [east, south],
    [east, north],
    [west, north],
    [west, south],
  ];
}

/** The demo areas as GeoJSON features, positions [longitude, latitude]. */
export function demoAreaFeatures(): Record<string, unknown>[] {
  return [
    {
      type: 'Feature',
      properties: { id: 1, name: 'Tehran', is_active: true },
      // Tehran, with a hole over Chitgar in the west that the server does not serve.
      geometry: { type: 'Polygon', coordinates: [box(51.09, 35.56, 51.61, 35.83), box(51.15, 35.7, 51.22, 35.76)] },
    },
    {
      type: 'Feature',
      properties: { id: 2, name: 'Karaj', is_active: true },
      geometry: { type: 'MultiPolygon', coordinates: [[box(50.9, 35.78, 51.06, 35.87)]] },
    },
    {
      type: 'Feature',
      properties: { id: 3, name: 'Isfahan', is_active: false },
      geometry: { type: 'Polygon', coordinates: [box(51.55, 32.55, 51.8, 32.75)] },
    },
  ];
}

/** Even-odd rule on [longitude, latitude] positions. */
function inRing(lng: number, lat: number, ring: Ring): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i]!;
    const [xj, yj] = ring[j]!;
    if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** As a geometry server decides: inside the outer ring of some polygon and outside all of its holes. */
export function featuresContain(features: Record<string, unknown>[], lat: number, lng: number): boolean {
  return features.some((feature) => {
    const properties = feature.properties as { is_active?: unknown } | undefined;
    if (properties?.is_active === false) return false;
    const geometry = feature.geometry as { type: string; coordinates: unknown };
    const polygons = (geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates) as Ring[][];
    return polygons.some(
      ([outer, ...holes]) => outer !== undefined && inRing(lng, lat, outer) && !holes.some((h) => inRing(lng, lat, h)),
    );
  });
}

/**
 * The served areas and the point check, no session needed (the app checks before sign-in). Enforcement is on,
 * with Tehran (holed) and Karaj served; tests switch enforcement off with a fault on GET /api/jobs/service-areas/.
 */
export const serviceAreaRoutes: RouteGroup = {
  name: 'service-areas',
  register({ router }) {
    const features = demoAreaFeatures();

    // The payload stands beside `success`, not inside `data`: the app reads it from the reply's top level.
    router.get('/api/jobs/service-areas/', (ctx) => {
      sendJson(ctx.res, 200, {
        success: true,
        type: 'FeatureCollection',
        enforcement_enabled: true,
        outside_message: outsideAreaServerText,
        features,
      });
    });

    router.post('/api/jobs/service-areas/contains/', (ctx) => {
      const body = jsonObject(ctx, { success: false, message: texts.badRequest });
      const { lat, lng } = body;
      if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
        fail(ctx.res, 400, texts.badRequest);
        return;
      }
      const allowed = featuresContain(features, lat, lng);
      sendJson(
        ctx.res,
        200,
        allowed ? { success: true, allowed } : { success: true, allowed, message: outsideAreaServerText },
      );
    });
  },
};
