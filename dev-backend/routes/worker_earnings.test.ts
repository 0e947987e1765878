/*
 * Walks the worker earnings endpoint through one ordered scenario on a shared backend: refused
 * without a session, demo figures, a replaced payload, a replaced whole body with status 500, then
 * demo figures again. The first signed-in reply is kept in `data` for comparison at the end. Each
 * control post overwrites the previous one for user 3.
 */
import { describe, expect, it } from 'vitest';
import { testBackend } from '../test_backend';
import { earningsPeriods } from './worker_earnings';

const server = testBackend({ testControl: true });

describe('worker earnings', () => {
  it('answers every period and a week of bars, needs a session, and can be replaced by control', async () => {
    expect((await server.call('api/jobs/worker/earnings/')).status).toBe(401);
    const cookie = await server.signIn({ user_id: 3 });
    const demo = await server.call('api/jobs/worker/earnings/', { cookie });
    expect(demo.status).toBe(200);
    const data = demo.body.data as Record<string, Record<string, unknown>>;
    expect(Object.keys(data.period_earnings!)).toEqual([...earningsPeriods]);
    expect(Object.keys(data.period_stats!)).toEqual([...earningsPeriods]);
    expect(data.weekly_data).toHaveLength(7);

    await server.post('__control/worker-earnings', { user_id: 3, data: { period_earnings: { 'ماه جاری': '5' } } });
    expect((await server.call('api/jobs/worker/earnings/', { cookie })).body).toEqual({
      success: true,
      data: { period_earnings: { 'ماه جاری': '5' } },
    });
    await server.post('__control/worker-earnings', { user_id: 3, body: { success: false, message: 'x' }, status: 500 });
    const failed = await server.call('api/jobs/worker/earnings/', { cookie });
    expect([failed.status, failed.body]).toEqual([500, { success: false, message: 'x' }]);
    // With neither `data` nor `body` the control route drops user 3's entry, so the next read
    // falls back to the demo.
    await server.post('__control/worker-earnings', { user_id: 3 });
    expect((await server.call('api/jobs/worker/earnings/', { cookie })).body.data).toEqual(data);
  });
});
