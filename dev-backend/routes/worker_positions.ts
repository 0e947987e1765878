import { fail, ok, sendJson } from '../respond';
import type { RouteGroup } from '../route_group';
import { jsonObject } from '../router';
import { requireUser } from '../session';
import { texts } from '../texts';
import { demoAreaFeatures, featuresContain } from './service_areas';
import { workerMapRoutes } from './worker_map';

/** The last position push of one user, as it was received. */
export interface WorkerPosition {
  latitude: number;
  longitude: number;
  is_available: boolean;
  /** Absent when the push left it out (the switch-off push does). */
  quick_work?: boolean;
  /** Milliseconds since the epoch. */
  at: number;
}

function degrees(value: unknown, limit: number): number | null {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

/**
 * The worker's position push, POST /api/jobs/update-location/: the last push per user is kept. A position outside
 * the served areas is refused with the error code the app looks for, as the production server does; the
 * switch-off push (not available, at 0, 0) is always taken. With --test-control, GET /__control/worker-positions
 * lists the kept pushes by user id. The employer map's reads (worker_map.ts) are registered beside it.
 */
export const workerPositionRoutes: RouteGroup = {
  name: 'worker-positions',
  register(backend) {
    const { router, store, control } = backend;
    const positions = new Map<number, WorkerPosition>();
    const features = demoAreaFeatures();
    backend.onReset(() => positions.clear());
    // The employer map's reads list every user whose last push says available.
    workerMapRoutes(() => positions).register(backend);

    router.post('/api/jobs/update-location/', (ctx) => {
      const user = requireUser(store, ctx);
      const body = jsonObject(ctx, { success: false, message: texts.badRequest });
      const latitude = degrees(body.latitude, 90);
      const longitude = degrees(body.longitude, 180);
      const available = body.is_available;
      const quickWork = body.quick_work;
      if (
        latitude === null ||
        longitude === null ||
        typeof available !== 'boolean' ||
        (quickWork !== undefined && typeof quickWork !== 'boolean')
      ) {
        fail(ctx.res, 400, texts.badRequest);
        return;
      }
      if (available && !featuresContain(features, latitude, longitude)) {
        // Only `error`: the app compares the envelope's error text with this code.
        sendJson(ctx.res, 400, { success: false, error: 'outside_service_area' });
        return;
      }
      const position: WorkerPosition = { latitude, longitude, is_available: available, at: Date.now() };
      if (quickWork !== undefined) position.quick_work = quickWork;
      positions.set(user.id, position);
      ok(ctx.res, { latitude, longitude, is_available: available });
    });

    control?.get('/__control/worker-positions', (ctx) => {
      sendJson(ctx.res, 200, { positions: Object.fromEntries(positions) });
    });
  },
};
