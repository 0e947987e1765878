import { controlUser } from '../control';
import { ok, sendJson } from '../respond';
import type { RouteGroup } from '../route_group';
import { jsonObject } from '../router';
import { requireUser } from '../session';

/** The four period labels, in the order the screen shows them; they key both period records. */
export const earningsPeriods = ['ماه جاری', 'ماه گذشته', '3 ماه اخیر', 'سال جاری'] as const;

/** The weekday labels of the bars, Saturday first. */
const weekDays = ['شنبه', 'یکشنبه', 'دوشنبه', 'سه‌شنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه'] as const;

/** A believable statistics reply: every period's total and figures, and a week of bars. */
export function demoEarnings(): Record<string, unknown> {
  return {
    period_earnings: {
      'ماه جاری': 4850000,
      'ماه گذشته': 4320000,
      '3 ماه اخیر': 13900000,
      'سال جاری': 38750000,
    },
    period_stats: {
      'ماه جاری': { jobs: 12, hours: 36.5, average: 404166.67, growth: 12.3 },
      'ماه گذشته': { jobs: 11, hours: 31, average: 392727.27, growth: -4 },
      '3 ماه اخیر': { jobs: 34, hours: 102, average: 408823.53, growth: 7 },
      'سال جاری': { jobs: 96, hours: 288.5, average: 403645.83, growth: 0 },
    },
    weekly_data: weekDays.map((day, i) => ({ day, amount: [450000, 0, 1200000, 300000, 650000, 950000, 0][i] })),
  };
}

/**
 * GET /api/jobs/worker/earnings/: the signed-in worker's income statistics, every period in one reply. Test control
 * replaces the reply's payload (or the whole body) for one user.
 */
export const workerEarningsRoutes: RouteGroup = {
  name: 'worker-earnings',
  register(backend) {
    const { router, store, control } = backend;
    /** Per user: the payload to answer with (`data`), or a whole body answered as it is (`body`). */
    let replaced = new Map<number, { data?: unknown; body?: unknown; status?: number }>();
    backend.onReset(() => {
      replaced = new Map();
    });

    router.get('/api/jobs/worker/earnings/', (ctx) => {
      const user = requireUser(store, ctx);
      const given = replaced.get(user.id);
      if (given?.body !== undefined) {
        sendJson(ctx.res, given.status ?? 200, given.body);
        return;
      }
      ok(ctx.res, given && 'data' in given ? structuredClone(given.data) : demoEarnings());
    });

    /**
     * `{user_id | phone, data}` answers `{success: true, data}` from then on; `{…, body, status?}` answers that
     * body exactly; neither goes back to the demo figures → {replaced}.
     */
    control?.post('/__control/worker-earnings', (ctx) => {
      const body = jsonObject(ctx, { error: 'a JSON object' });
      const user = controlUser(store, body);
      if ('body' in body) {
        replaced.set(user.id, { body: body.body, ...(typeof body.status === 'number' ? { status: body.status } : {}) });
      } else if ('data' in body) {
        replaced.set(user.id, { data: body.data });
      } else {
        replaced.delete(user.id);
      }
      sendJson(ctx.res, 200, { replaced: replaced.has(user.id) });
    });
  },
};
