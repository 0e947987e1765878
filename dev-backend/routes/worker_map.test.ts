/*
 * Checks the employer map's reads over HTTP against one backend with test control switched on.
 * Every test starts with a fresh session for user 3, and `workers` reads the map as that user
 * unless given another cookie. Worker state changes along two paths, position pushes and control
 * actions, and the tests read the map again after them to see what each requester is shown.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testBackend } from '../test_backend';

const server = testBackend({ testControl: true });
let cookie: string;

beforeEach(async () => {
  cookie = await server.signIn({ user_id: 3 });
});

/**
 * The default is evaluated on each call, so it picks up the cookie set by the latest `beforeEach`.
 */
async function workers(as = cookie): Promise<Record<string, unknown>[]> {
  const answer = await server.call('api/jobs/worker-locations/', { cookie: as });
  expect(answer.status).toBe(200);
  expect(answer.body.success).toBe(true);
  return answer.body.data as Record<string, unknown>[];
}

/**
 * Hands back the answer unchecked, so that refusals such as 400 and 404 can be asserted too.
 */
const control = (body: unknown) => server.call('__control/map-workers', { body });

describe('employer map reads', () => {
  it('lists the three demo workers, then every other user whose last push says available', async () => {
    const demo = await workers();
    expect(demo.map((w) => w.worker_id)).toEqual([101, 102, 103]);
    expect(demo[0]).toMatchObject({ rating: 4.26, ratings_count: 7, quick_work: true, hourly_rate: 250000 });
    expect(demo[1]).toMatchObject({ rating: 0 });

    await server.post('api/jobs/update-location/', { latitude: 35.7, longitude: 51.4, is_available: true }, cookie);
    // The worker who pushed is offered to others, never to themself.
    expect((await workers()).map((w) => w.worker_id)).toEqual([101, 102, 103]);
    const employer = await server.signIn({ user_id: 1 });
    const withPush = await workers(employer);
    // Pushed workers follow the held list, which is why user 3 comes last.
    expect(withPush.at(-1)).toMatchObject({ worker_id: 3, latitude: 35.7, worker: { id: 3, username: 'reza_karimi' } });

    // A push that says unavailable takes the worker off the map again; its coordinates no longer
    // matter.
    await server.post('api/jobs/update-location/', { latitude: 0, longitude: 0, is_available: false }, cookie);
    expect((await workers(employer)).map((w) => w.worker_id)).toEqual([101, 102, 103]);
  });

  it('leaves a demo worker out of their own list', async () => {
    // User 3 joins the held list here, without a push, so this covers the other of the route's two
    // self-exclusions.
    await control({ action: 'add', worker: { worker_id: 3, latitude: 35.69, longitude: 51.39, is_available: true } });
    expect((await workers()).map((w) => w.worker_id)).toEqual([101, 102, 103]);
    expect((await workers(await server.signIn({ user_id: 1 }))).map((w) => w.worker_id)).toEqual([101, 102, 103, 3]);
  });

  it('adds, moves, changes, removes and generates workers through test control', async () => {
    await control({ action: 'add', worker: { worker_id: 7, latitude: 35.69, longitude: 51.39, is_available: true } });
    await control({ action: 'move', worker_id: 101, latitude: 35.7, longitude: 51.4 });
    await control({ action: 'change', worker_id: 102, fields: { rating: 4.9 } });
    await control({ action: 'remove', worker_id: 103 });
    const changed = await workers();
    // Moving and changing keep a worker's place, while an added one goes to the end.
    expect(changed.map((w) => w.worker_id)).toEqual([101, 102, 7]);
    expect(changed[0]).toMatchObject({ latitude: 35.7, longitude: 51.4 });
    expect(changed[1]).toMatchObject({ rating: 4.9 });

    await control({ action: 'generate', count: 500 });
    const generated = await workers();
    // Exactly 500, because generating replaces the list instead of extending it.
    expect(generated).toHaveLength(500);
    expect(new Set(generated.map((w) => w.worker_id)).size).toBe(500);
    expect((await control({ action: 'fly' })).status).toBe(400);
    // The list now holds ids 10000 to 10499, so id 1 is unknown.
    expect((await control({ action: 'move', worker_id: 1, latitude: 1, longitude: 1 })).status).toBe(404);
  });

  it('answers the wallet, the specialties and a user’s samples, and needs a session for the map', async () => {
    expect((await server.call('api/wallet/', { cookie })).body).toMatchObject({
      success: true,
      data: { balance: '0.00' },
    });
    // The balance is set as the number 5000 and read back as text with two decimals.
    await server.call('__control/wallet', { body: { user_id: 3, balance: 5000 } });
    expect((await server.call('api/wallet/', { cookie })).body.data).toMatchObject({ balance: '5000.00' });
    expect(((await server.call('api/auth/specialties/')).body.data as unknown[]).length).toBe(4);
    const samples = (await server.call('api/portfolio/?user_id=101', { cookie })).body.data as Record<
      string,
      unknown
    >[];
    expect(samples.map((s) => s.media_type)).toEqual(['image', 'video']);
    expect((await server.call('api/jobs/worker-locations/')).status).toBe(401);
  });
});
