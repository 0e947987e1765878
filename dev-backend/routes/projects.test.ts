/*
 * Checks listing projects, reading one, and making offers on them, against a backend with seeded
 * demo data. The expected ids and counts come from that seed, so changing it means changing them
 * here. Test control adds projects, shows the stored offers and resets the state, which lets the
 * tests see effects the public routes don't show.
 */
import { describe, expect, it } from 'vitest';
import { statusAndBody, testBackend } from '../test_backend';
import { texts } from '../texts';

/**
 * Shared by the tests, which expect seeded state at their start: user 1's offer on project 1 is
 * accepted in two of them, though a repeat within one test is refused.
 */
const server = testBackend({ testControl: true });

type Project = Record<string, unknown> & { id: number };

/**
 * Checks the status here so that callers can go straight to the projects. The cast is needed
 * because this route answers a bare array, not an object.
 */
async function list(query = ''): Promise<Project[]> {
  const { status, body } = await server.call(`api/jobs/${query}`);
  expect(status).toBe(200);
  return body as unknown as Project[];
}

const tehran = encodeURIComponent('تهران');

describe('GET /api/jobs/', () => {
  it('answers a bare list of the open projects, narrowed by exact province and city', async () => {
    const all = await list();
    // The default sort compares as text, which is right for these one-digit ids but would put 10
    // before 2.
    expect(all.map((p) => p.id).sort()).toEqual([1, 2, 3, 5]);
    expect(all.every((p) => p.status === 'open')).toBe(true);
    // Not sorted here, so the order is checked as well: project 5 comes before project 1.
    expect((await list(`?province=${tehran}`)).map((p) => p.id)).toEqual([5, 1]);
    expect((await list(`?province=${tehran}&city=${tehran}`)).map((p) => p.id)).toEqual([5, 1]);
    // equality, not a substring
    expect(await list(`?province=${encodeURIComponent('تهر')}`)).toEqual([]);
    // A blank filter means no filter, so the same four open projects come back.
    expect((await list('?province=&city=')).length).toBe(4);
  });

  it("leaves out the signed-in user's own projects", async () => {
    const cookie = await server.signIn({ user_id: 1 });
    const { body } = await server.call('api/jobs/', { cookie });
    // Project 5 belongs to user 1, so it drops out of the four that a visitor without a session
    // sees.
    expect((body as unknown as Project[]).map((p) => p.id).sort()).toEqual([1, 2, 3]);
  });

  it('seeds the demo kinds: remote, in stages and on site with media the server draws', async () => {
    const detail = async (id: number) => (await server.call(`api/jobs/${id}/`)).body;
    expect((await detail(3)).work_type).toBe('remote');
    const staged = await detail(2);
    expect(staged.has_milestones).toBe(true);
    // Expects exactly three stages, each with at least these keys; further keys are allowed.
    expect((staged.milestones as Array<Record<string, unknown>>).map((s) => Object.keys(s))).toEqual(
      Array(3).fill(expect.arrayContaining(['title', 'percentage', 'amount'])),
    );
    const site = await detail(1);
    expect(site).toMatchObject({ work_type: 'onsite', province: 'تهران', city: 'تهران', applicants_count: 2 });
    expect(site.category_path).toContain(' > ');
    // The base address already ends in a slash, so the one that starts media_url is cut off.
    const picture = await fetch(`${server.base}${String(site.media_url).slice(1)}`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect((await fetch(`${server.base}media/projects/99.png`)).status).toBe(404);
  });

  it('test control seeds more open projects for long lists', async () => {
    const seeded = await server.post('__control/projects/seed', { count: 500 });
    // The seed has 8 projects, 4 of them open; adding 500 open ones gives 508 and 504.
    expect(seeded.body).toEqual({ total: 508, open: 504 });
    expect((await list()).length).toBe(504);
    expect((await server.post('__control/projects/seed', { count: 0 })).status).toBe(400);
  });
});

describe('GET /api/jobs/{id}/', () => {
  it('answers the bare map, a project that is not open included; 404 for an unknown id', async () => {
    // Project 4 is missing from the open list but can still be read by its id.
    expect((await server.call('api/jobs/4/')).body).toMatchObject({ id: 4, status: 'in_progress' });
    expect(statusAndBody(await server.call('api/jobs/77/'))).toEqual({
      status: 404,
      body: { success: false, message: texts.projectNotFound },
    });
  });
});

describe('POST /api/jobs/offers/create/', () => {
  // A valid offer for user 1, who does not employ project 1; the refusal cases below spread it and
  // spoil one field at a time.
  const offer = { job_id: 1, proposed_price: 4500000, proposed_duration: '3 روز' };

  it('keeps a signed-in worker offer as pending and lists it through test control', async () => {
    const cookie = await server.signIn({ user_id: 1 });
    const answer = await server.call('api/jobs/offers/create/', { body: offer, cookie });
    expect(answer.status).toBe(201);
    // Worker and status are not in the request, so the server must fill them in from the session
    // and its own default.
    expect(answer.body).toMatchObject({ success: true, data: { ...offer, status: 'pending', worker_id: 1 } });
    const { offers } = (await server.call('__control/job-offers')).body as { offers: Array<{ job_id: number }> };
    // Filtered by project because the seed already holds offers on project 5. The message was not
    // sent and must be stored as null.
    expect(offers.filter((o) => o.job_id === 1)).toEqual([
      expect.objectContaining({ ...offer, message: null, status: 'pending' }),
    ]);
    // Project 1 is seeded with 2 applicants, so the new offer makes 3.
    expect((await server.call('api/jobs/1/')).body.applicants_count).toBe(3);
  });

  // Each row gives a case name, the body, the status and the message. A price as text is refused
  // even when its digits are valid, and the unknown project is the one case answered with 404.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['no price', { job_id: 1, proposed_duration: '3 روز' }, 400, texts.priceRequired],
    ['a price of 0', { ...offer, proposed_price: 0 }, 400, texts.priceRequired],
    ['a price as text', { ...offer, proposed_price: '4500000' }, 400, texts.priceRequired],
    ['no duration', { job_id: 1, proposed_price: 5 }, 400, texts.durationRequired],
    ['a blank duration', { ...offer, proposed_duration: '  ' }, 400, texts.durationRequired],
    ['an unknown project', { ...offer, job_id: 99 }, 404, texts.projectNotFound],
    ['a project under way', { ...offer, job_id: 4 }, 400, texts.projectClosed],
    ["the employer's own project", { ...offer, job_id: 2 }, 400, texts.ownProject],
  ])('refuses %s', async (_name, body, status, message) => {
    // user 4 employs project 2
    const cookie = await server.signIn({ user_id: 4 });
    const answer = await server.call('api/jobs/offers/create/', { body, cookie });
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ success: false, message });
  });

  it('needs a session, and takes one offer per worker and project', async () => {
    // Goes without a cookie, so a valid body alone must not be enough.
    expect((await server.post('api/jobs/offers/create/', offer)).status).toBe(401);
    const cookie = await server.signIn({ user_id: 1 });
    expect((await server.call('api/jobs/offers/create/', { body: offer, cookie })).status).toBe(201);
    // The same body is sent again, so the earlier offer is what causes the refusal.
    const again = await server.call('api/jobs/offers/create/', { body: offer, cookie });
    expect(statusAndBody(again)).toEqual({ status: 400, body: { success: false, message: texts.offerExists } });
  });

  it('is forgotten on reset', async () => {
    const cookie = await server.signIn({ user_id: 1 });
    await server.call('api/jobs/offers/create/', { body: offer, cookie });
    // Adds projects as well as the offer, so the reset has two kinds of change to undo: the offers
    // return to the seeded two and the open list to four.
    await server.post('__control/projects/seed', { count: 3 });
    await server.post('__control/reset', {});
    const { offers } = (await server.call('__control/job-offers')).body as { offers: Array<{ job_id: number }> };
    // Only the seeded offers on the employer demo project are left.
    expect(offers.map((o) => o.job_id)).toEqual([5, 5]);
    expect((await list()).length).toBe(4);
  });
});
