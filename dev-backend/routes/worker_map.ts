/*
 * Serves the map of available workers from two sources: a list held in memory, which starts as
 * three demo workers, and the positions users have pushed, read through the `positions` callback.
 * A map request filters the requester out of both and joins them, held workers first. Test control
 * edits only the held list, by building a new array each time, and a backend reset brings the demo
 * workers back. Both sources give items the same core keys, but a pushed worker's personal details
 * sit under `worker`.
 */
import { ok, sendJson } from '../respond';
import type { RouteGroup } from '../route_group';
import { HttpError, jsonObject } from '../router';
import { requireUser } from '../session';
import { specialtyNames } from '../texts';
import type { WorkerPosition } from './worker_positions';

/** One worker-location item, with the keys the employer map reads. */
export type MapWorkerItem = Record<string, unknown> & { worker_id: number; latitude: number; longitude: number };

/**
 * In degrees. One degree of latitude is about 111 km, so the first demo worker's +0.002 puts them
 * roughly 220 m north.
 */
const center = { latitude: 35.6892, longitude: 51.389 };

/** Three available demo workers near the default centre: one rated with quick work, one unrated, one 3 km away. */
export function demoMapWorkers(): MapWorkerItem[] {
  // The items differ in shape on purpose of variety in the data: 101 and 103 carry a `specialties`
  // list, while 102 has one `skill` string and no `hourly_rate`.
  return [
    {
      worker_id: 101,
      worker_name: 'حسین مرادی',
      latitude: center.latitude + 0.002,
      longitude: center.longitude + 0.001,
      is_available: true,
      quick_work: true,
      hourly_rate: 250000,
      rating: 4.26,
      ratings_count: 7,
      specialties: [
        { id: 1, name: specialtyNames[0] },
        { id: 2, name: specialtyNames[1] },
      ],
      worker_avatar_url: null,
    },
    {
      worker_id: 102,
      worker_name: 'سارا نوری',
      latitude: center.latitude - 0.0015,
      longitude: center.longitude - 0.002,
      is_available: true,
      quick_work: false,
      rating: 0,
      ratings_count: 0,
      skill: `${specialtyNames[2]}، ${specialtyNames[3]}`,
    },
    {
      worker_id: 103,
      worker_name: 'مهدی صالحی',
      // 3 km north of the centre
      latitude: center.latitude + 3 / 111,
      longitude: center.longitude,
      is_available: true,
      quick_work: false,
      rating: 3.8,
      ratings_count: 2,
      specialties: [{ id: 3, name: specialtyNames[2] }],
    },
  ];
}

/** N workers spread over about 20 km around the centre, deterministic for a given count. */
export function generatedMapWorkers(count: number): MapWorkerItem[] {
  const items: MapWorkerItem[] = [];
  // The fixed starting seed, local to the call, is what makes repeated calls give the same
  // workers.
  let seed = 12345;
  const next = () => {
    // `Math.imul` keeps the low 32 bits, where a plain product could lose digits beyond 2^53, and
    // `>>> 0` makes the result unsigned. From 12345 the first seed is 3554416254, so `next` gives
    // about 0.8276.
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed / 0x100000000;
  };
  // The order of the `next` calls decides every value, so adding or moving one changes all workers
  // after it. The first draw, 0.8276, gives latitude 35.6892 + 0.3276 * 0.18, about 35.748. An
  // unrated worker uses one draw for the rating and a rated one two. A larger count begins with
  // the same workers as a smaller one.
  for (let i = 0; i < count; i++) {
    items.push({
      worker_id: 10_000 + i,
      worker_name: `کارجو ${i + 1}`,
      latitude: center.latitude + (next() - 0.5) * 0.18,
      longitude: center.longitude + (next() - 0.5) * 0.22,
      is_available: true,
      quick_work: next() < 0.3,
      hourly_rate: 100_000 + Math.floor(next() * 20) * 10_000,
      rating: next() < 0.2 ? 0 : Math.round((3 + next() * 2) * 10) / 10,
      ratings_count: Math.floor(next() * 40),
      specialties: [{ id: (i % specialtyNames.length) + 1, name: specialtyNames[i % specialtyNames.length] }],
    });
  }
  return items;
}

const bad = (message: string) => new HttpError(400, { error: message });

/**
 * Returns the id or throws a 400; numeric strings such as "101" and fractions are refused.
 */
function workerIdOf(body: Record<string, unknown>): number {
  if (typeof body.worker_id !== 'number' || !Number.isInteger(body.worker_id))
    throw bad('worker_id must be an integer');
  return body.worker_id;
}

/**
 * The employer map's reads: GET /api/jobs/worker-locations/ (the demo workers and every user whose last push says
 * available, never the requester) and GET /api/auth/specialties/ (the balance is the wallet group's; a worker's samples the portfolio's). With
 * --test-control, /__control/map-workers adds, moves, changes, removes and generates workers.
 */
export function workerMapRoutes(positions: () => ReadonlyMap<number, WorkerPosition>): RouteGroup {
  return {
    name: 'worker-map',
    register(backend) {
      const { router, store, control } = backend;
      // Held per registration and reassigned, not edited in place; a reset builds fresh demo
      // items.
      let workers = demoMapWorkers();
      backend.onReset(() => {
        workers = demoMapWorkers();
      });

      router.get('/api/jobs/worker-locations/', (ctx) => {
        const requester = requireUser(store, ctx);
        const pushed: MapWorkerItem[] = [];
        // `positions` is called on every request, so the map reflects the latest pushes.
        for (const [userId, position] of positions()) {
          // Nobody is offered themself as a worker.
          if (!position.is_available || userId === requester.id) continue;
          // A position may belong to an id the store doesn't know; the worker is still listed,
          // with `worker` undefined.
          const user = store.userById(userId);
          pushed.push({
            worker_id: userId,
            latitude: position.latitude,
            longitude: position.longitude,
            is_available: true,
            quick_work: position.quick_work ?? false,
            worker: user
              ? {
                  id: user.id,
                  username: user.username,
                  first_name: user.first_name,
                  last_name: user.last_name,
                  avatar_url: user.avatar_url,
                  rating: user.rating,
                  specialties: user.specialties.map((s) => ({ ...s })),
                }
              : undefined,
          });
        }
        const others = workers.filter((w) => w.worker_id !== requester.id);
        ok(ctx.res, [...others.map((w) => ({ ...w })), ...pushed]);
      });

      // Needs no session. Ids are the index plus one, matching the specialty ids in the demo and
      // generated workers.
      router.get('/api/auth/specialties/', (ctx) => {
        ok(
          ctx.res,
          specialtyNames.map((name, index) => ({ id: index + 1, name })),
        );
      });

      // Without test control `control` is absent, and neither control route is registered.
      control?.get('/__control/map-workers', (ctx) => {
        sendJson(ctx.res, 200, { workers });
      });
      control?.post('/__control/map-workers', (ctx) => {
        const body = jsonObject(ctx, { error: 'the body must be a JSON object' });
        const action = body.action;
        if (action === 'add') {
          const item = body.worker;
          if (typeof item !== 'object' || item === null) throw bad('worker must be an object');
          const added = item as MapWorkerItem;
          // Called for its check alone: a bad id throws before the list changes.
          workerIdOf(added);
          // Adding an existing id replaces that worker and moves it to the end: adding 101 to 101,
          // 102, 103 gives 102, 103, 101.
          workers = [...workers.filter((w) => w.worker_id !== added.worker_id), added];
        } else if (action === 'move' || action === 'change') {
          const id = workerIdOf(body);
          const found = workers.find((w) => w.worker_id === id);
          if (!found) throw new HttpError(404, { error: 'no such worker' });
          // A move takes just the two coordinates from the body; a change takes whatever keys
          // `fields` holds, and a missing `fields` fails the next check.
          const changes = action === 'move' ? { latitude: body.latitude, longitude: body.longitude } : body.fields;
          if (typeof changes !== 'object' || changes === null) throw bad('fields must be an object');
          // Keys in `changes` win and the others stay, so `{ rating: 4.9 }` leaves the worker's
          // position alone.
          workers = workers.map((w) => (w === found ? { ...w, ...changes } : w));
        } else if (action === 'remove') {
          const id = workerIdOf(body);
          // Removing an unknown id leaves the list as it was and still answers 200, unlike a move
          // or change.
          workers = workers.filter((w) => w.worker_id !== id);
        } else if (action === 'generate') {
          const count = body.count;
          // Zero is allowed and empties the held list.
          if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 5000) {
            throw bad('count must be an integer from 0 to 5000');
          }
          workers = generatedMapWorkers(count);
        } else {
          throw bad('action must be add, move, change, remove or generate');
        }
        // Reached only when the action succeeded, since each refusal throws; the reply is the
        // whole held list, without pushed workers.
        sendJson(ctx.res, 200, { workers });
      });
    },
  };
}
