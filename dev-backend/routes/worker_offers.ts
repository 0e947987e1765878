import type { ProjectRecord } from '../project_store';
import { sendJson } from '../respond';
import type { RouteGroup } from '../route_group';
import { HttpError, jsonObject } from '../router';
import { requireUser } from '../session';
import { tehranIso } from './tehran_time';

const day = 24 * 3600_000;

/** A worker's offer as the history reads it: the offer's own keys and the project under `job`. */
export type WorkerOfferItem = Record<string, unknown> & { id: number; status: string };

/** The project as an offer carries it; the last step of its category path is its category. */
export function jobOf(project: ProjectRecord): Record<string, unknown> {
  return {
    id: project.id,
    title: project.title,
    employer_name: project.employer_name,
    budget: project.budget,
    created_at: project.created_at,
    duration: project.duration,
    category: project.category_path.split('>').at(-1)?.trim() ?? '',
    description: project.description,
    location: project.location,
  };
}

/** Offers of the demo worker (user 3) on projects already taken or closed, so the history has some past. */
function demoOffers(now: number): WorkerOfferItem[] {
  return [
    {
      id: 9001,
      status: 'accepted',
      created_at: tehranIso(now - 5 * day),
      employer_name: 'مریم احمدی',
      job: {
        id: 9101,
        title: 'بازسازی سیم‌کشی واحد ۸۵ متری',
        employer_name: 'مریم احمدی',
        budget: '5,000,000 تومان',
        created_at: tehranIso(now - 6 * day),
        duration: '۱ هفته',
        category: 'برقکاری',
        description: 'تعویض کامل سیم‌کشی و نصب تابلو برق جدید در آپارتمان.',
        location: 'تهران، سعادت‌آباد',
      },
    },
    {
      id: 9002,
      status: 'rejected',
      created_at: tehranIso(now - 12 * day),
      employer_name: 'زهرا محمدی',
      job: {
        id: 9102,
        title: 'کاشیکاری حمام و سرویس',
        employer_name: 'زهرا محمدی',
        budget: 12000000,
        created_at: tehranIso(now - 13 * day),
        duration: '۱۰ روز',
        category: 'کاشیکاری',
        description: 'کاشی‌کاری دیوار و کف حمام با کاشی انتخابی کارفرما.',
        location: 'تهران، نارمک',
      },
    },
  ];
}

/**
 * GET /api/jobs/offers/worker/: the signed-in worker's offers, newest first, each with its project under `job`:
 * the offers sent through POST /api/jobs/offers/create/ and, for the demo worker, two older ones. Test control
 * replaces a worker's extra offers (`POST /__control/worker-offers {user_id, offers}`).
 */
export const workerOfferRoutes: RouteGroup = {
  name: 'worker-offers',
  register(backend) {
    const { router, store, control } = backend;
    let extra = new Map<number, WorkerOfferItem[]>();
    backend.onReset(() => {
      extra = new Map();
    });

    router.get('/api/jobs/offers/worker/', (ctx) => {
      const user = requireUser(store, ctx);
      const sent: WorkerOfferItem[] = store.projects.offers
        .filter((offer) => offer.worker_id === user.id)
        .map((offer) => {
          const project = store.projects.byId(offer.job_id);
          return {
            id: offer.id,
            status: offer.status,
            created_at: offer.created_at,
            proposed_price: offer.proposed_price,
            proposed_duration: offer.proposed_duration,
            employer_name: project?.employer_name ?? null,
            job: project ? jobOf(project) : {},
          };
        });
      const seeded = extra.get(user.id) ?? (user.id === 3 ? demoOffers(store.now()) : []);
      const all = [...sent, ...seeded].sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)));
      sendJson(ctx.res, 200, { success: true, data: all });
    });

    control?.post('/__control/worker-offers', (ctx) => {
      const body = jsonObject(ctx, { error: 'the body must be a JSON object' });
      const userId = body.user_id;
      if (typeof userId !== 'number' || !Number.isSafeInteger(userId)) {
        throw new HttpError(400, { error: 'user_id must be an integer' });
      }
      if (!Array.isArray(body.offers)) throw new HttpError(400, { error: 'offers must be a list' });
      extra.set(userId, body.offers as WorkerOfferItem[]);
      sendJson(ctx.res, 200, { offers: extra.get(userId) });
    });
  },
};
