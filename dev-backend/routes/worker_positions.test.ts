/*
 * Runs a backend with test control on and checks over HTTP which position pushes the
 * update-location route keeps and which it refuses. Tests push with the cookie of user 3 and,
 * where the stored state matters, read it back through a control route rather than trusting the
 * reply. testBackend resets the server after each test, so every test starts with no kept pushes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { statusAndBody, testBackend } from '../test_backend';

const server = testBackend({ testControl: true });
let cookie: string;

// A new sign-in per test is needed because the reset after the previous test replaces the session
// map, so an older cookie no longer names a user.
beforeEach(async () => {
  cookie = await server.signIn({ user_id: 3 });
});

async function push(body: unknown, withSession = true) {
  return statusAndBody(await server.post('api/jobs/update-location/', body, withSession ? cookie : null));
}

async function kept(): Promise<Record<string, Record<string, unknown>>> {
  return (await server.call('__control/worker-positions')).body.positions as Record<string, Record<string, unknown>>;
}

describe('worker position push', () => {
  it('keeps the last push of each user, the switch-off push included', async () => {
    const first = await push({ latitude: 35.6892, longitude: 51.389, is_available: true, quick_work: false });
    expect(first).toEqual({
      status: 200,
      body: { success: true, data: { latitude: 35.6892, longitude: 51.389, is_available: true } },
    });
    // Matched loosely because the kept push also carries `at`, a clock reading that differs on
    // each run.
    expect((await kept())['3']).toMatchObject({
      latitude: 35.6892,
      longitude: 51.389,
      is_available: true,
      quick_work: false,
    });

    expect((await push({ latitude: 0, longitude: 0, is_available: false })).status).toBe(200);
    const last = (await kept())['3'];
    expect(last).toMatchObject({ latitude: 0, longitude: 0, is_available: false });
    // The route stores a new object per push instead of merging, so the first push's quick_work
    // must not survive.
    expect(last).not.toHaveProperty('quick_work');
  });

  it('refuses an available worker outside the served areas with the code the app looks for', async () => {
    const refused = await push({ latitude: 38.08, longitude: 46.29, is_available: true, quick_work: false });
    expect(refused).toEqual({ status: 400, body: { success: false, error: 'outside_service_area' } });
    expect(await kept()).toEqual({});
  });

  it.each([
    ['no position', { is_available: true }],
    ['a latitude as text', { latitude: '35.7', longitude: 51.4, is_available: true }],
    ['a latitude past the pole', { latitude: 91, longitude: 51.4, is_available: true }],
    ['no availability', { latitude: 35.7, longitude: 51.4 }],
    ['a quick-work flag as text', { latitude: 35.7, longitude: 51.4, is_available: true, quick_work: 'false' }],
  ])('answers 400 for %s', async (_name, body) => {
    expect((await push(body)).status).toBe(400);
  });

  it('needs a session, and forgets every push on reset', async () => {
    expect((await push({ latitude: 35.7, longitude: 51.4, is_available: true }, false)).status).toBe(401);
    await push({ latitude: 35.7, longitude: 51.4, is_available: true });
    // The reset ends the session too, but kept() sends no cookie and still gets its answer.
    await server.call('__control/reset', { method: 'POST' });
    expect(await kept()).toEqual({});
  });
});
