// Rows the benches put into the fake backend before a page opens.
import type { Backend } from '../dev-backend/backend';
import { jobOf } from '../dev-backend/routes/worker_offers';
import { control } from './bench_support';

/** The demo worker's (user 3) offers on 500 projects of the seeded kind, every status in turn; answers how many. */
export async function seedWorkerOffers(backend: Backend, origin: string): Promise<number> {
  backend.store.projects.seed(500);
  const statuses = ['accepted', 'in_progress', 'completed', 'pending', 'rejected'];
  const offers = backend.store.projects.open().map((project, i) => ({
    id: 20_000 + i,
    status: statuses[i % statuses.length],
    created_at: project.created_at,
    proposed_price: project.budget,
    proposed_duration: project.duration,
    employer_name: project.employer_name,
    job: jobOf(project),
  }));
  await control(origin, '/__control/worker-offers', 'POST', { user_id: 3, offers });
  return offers.length;
}
