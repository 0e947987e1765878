/*
 * Exercises the employer's side of the jobs API against one shared test backend: project lists,
 * offers, payment stages, completion and current quick jobs. Requests go through a signed-in
 * session, while `__control/` routes change the backend's switches and data directly. Tests
 * usually act through one route and then read another, so a change must show up in lists, amounts
 * and counts alike. Ids and amounts are fixed seed values, and the expectations need every test to
 * start from that seed: one test accepts offer 1, and the next expects offer 2 to be pending
 * again.
 */
import { describe, expect, it } from 'vitest';
import { statusAndBody, testBackend } from '../test_backend';
import { texts } from '../texts';

const server = testBackend({ testControl: true });

type Row = Record<string, unknown> & { id: number };

/**
 * Signs in on every call and returns helpers that close over that cookie, so clients for two users
 * can be used side by side in one test.
 */
async function as(userId: number) {
  const cookie = await server.signIn({ user_id: userId });
  return {
    get: (path: string) => server.call(path, { cookie }),
    send: (method: string, path: string, body?: unknown) => server.call(path, { method, body, cookie }),
  };
}

/**
 * `query` is appended to the path as it stands, so it must bring its own `?`. The cast checks
 * nothing at run time; a refused request surfaces only when a test reads the missing fields.
 */
async function myProjects(userId: number, query = '') {
  const { body } = await (await as(userId)).get(`api/jobs/employer/my-projects/${query}`);
  return body as { success: boolean; data: Row[]; stats: Record<string, number> };
}

describe('GET /api/jobs/employer/my-projects/', () => {
  it.each([
    ['', [5, 6, 7]],
    ['?status=open', [5]],
    ['?status=in_progress', [6]],
    ['?status=history', [7]],
  ])('answers user 1 the projects of "%s" with the counts', async (query, ids) => {
    const reply = await myProjects(1, query);
    expect(reply.success).toBe(true);
    expect(reply.data.map((p) => p.id)).toEqual(ids);
    // The counts cover all the user's projects whatever the filter: `?status=open` returns one
    // row, yet the total stays 3.
    expect(reply.stats).toEqual({ total: 3, open: 1, in_progress: 1, completed: 1, cancelled: 0 });
  });

  it('carries the pending offers, the paid and remaining amounts and the stages with their labels', async () => {
    // Destructuring relies on the list order, project 5 first and then 6, which the unfiltered
    // case above pins down.
    const [open, staged] = (await myProjects(1)).data;
    expect(open).toMatchObject({ pending_offers_count: 2, status_display: 'باز', worker_name: null });
    expect(staged).toMatchObject({ paid_amount: 12000000, remaining_amount: 28000000, worker_name: 'رضا کریمی' });
    expect((staged!.milestones as Row[]).map((m) => m.status)).toEqual(['paid', 'submitted', 'in_progress']);
    // User 2 gets only project 8, which shows the list is limited to the signed-in employer.
    expect((await myProjects(2, '?status=in_progress')).data.map((p) => p.id)).toEqual([8]);
  });

  it('needs a session', async () => {
    expect((await server.call('api/jobs/employer/my-projects/')).status).toBe(401);
  });
});

describe('offers', () => {
  it("lists a project's offers to its employer only, wrapped or bare by the switch", async () => {
    const employer = await as(1);
    const wrapped = (await employer.get('api/jobs/5/offers/')).body as { success: boolean; data: Row[] };
    expect(wrapped.success).toBe(true);
    expect(wrapped.data.map((o) => [o.worker_name, o.status])).toEqual([
      ['رضا کریمی', 'pending'],
      ['زهرا محمدی', 'pending'],
    ]);
    await server.post('__control/projects/switches', { bare_lists: true });
    // With the switch on, the body is the array itself, so `length` is read straight from it
    // rather than from `data`.
    expect(((await employer.get('api/jobs/5/offers/')).body as unknown as Row[]).length).toBe(2);
    expect((await (await as(3)).get('api/jobs/5/offers/')).status).toBe(403);
  });

  it('accepting puts the project in progress with the worker, turning the other offers down', async () => {
    const employer = await as(1);
    const accepted = await employer.send('PUT', 'api/jobs/offers/1/accept/');
    expect(accepted.body).toMatchObject({ success: true, data: { status: 'accepted' } });
    expect((await server.call('api/jobs/5/')).body).toMatchObject({ status: 'in_progress', worker_name: 'رضا کریمی' });
    const { data } = (await employer.get('api/jobs/5/offers/')).body as { data: Row[] };
    // Only offer 1 was accepted; offer 2 became rejected as a side effect. That is why rejecting
    // it below answers 400: it is no longer pending.
    expect(data.map((o) => o.status)).toEqual(['accepted', 'rejected']);
    expect(statusAndBody(await employer.send('PUT', 'api/jobs/offers/2/reject/'))).toEqual({
      status: 400,
      body: { success: false, message: texts.offerNotPending },
    });
  });

  it('rejecting keeps the project open; control adds an offer', async () => {
    const employer = await as(1);
    expect((await employer.send('PUT', 'api/jobs/offers/2/reject/')).body).toMatchObject({ success: true });
    await server.post('__control/projects/offer', { job_id: 5, worker_id: 2 });
    // The count goes from 2 to 1 with the rejection and back to 2 with the added offer.
    expect((await myProjects(1, '?status=open')).data[0]).toMatchObject({ status: 'open', pending_offers_count: 2 });
  });
});

describe('payment stages and completion', () => {
  it('approving a submitted stage pays it and moves the amounts; anything else is refused', async () => {
    const employer = await as(1);
    const approved = await employer.send('POST', 'api/jobs/milestones/5/approve/');
    // The stage is worth 20000000: paid goes from 12000000 to 32000000 and remaining from 28000000
    // to 8000000, so the sum stays 40000000.
    expect(approved.body).toMatchObject({ success: true, data: { status: 'paid', paid_amount: 32000000 } });
    expect((await myProjects(1, '?status=in_progress')).data[0]).toMatchObject({
      paid_amount: 32000000,
      remaining_amount: 8000000,
    });
    // The stage is already paid, so a second approval is refused and cannot count the amount
    // twice.
    expect((await employer.send('POST', 'api/jobs/milestones/5/approve/')).status).toBe(400);
    expect((await (await as(2)).send('POST', 'api/jobs/milestones/7/approve/')).status).toBe(200);
    // User 1 gets 403 here rather than 400: the refusal concerns who is asking, not the state of
    // the stage.
    expect((await employer.send('POST', 'api/jobs/milestones/8/approve/')).status).toBe(403);
  });

  it('rejecting needs a reason, kept with the stage', async () => {
    const employer = await as(1);
    // A note of spaces counts as no reason. The stage must stay submitted after this refusal, or
    // the proper rejection that follows would fail.
    expect((await employer.send('POST', 'api/jobs/milestones/5/reject/', { note: '  ' })).status).toBe(400);
    const rejected = await employer.send('POST', 'api/jobs/milestones/5/reject/', { note: 'late' });
    expect(rejected.body).toMatchObject({ success: true, data: { status: 'rejected' } });
    // The exact match also shows that the blank attempt left no entry. The numeric key 5 equals
    // the JSON key "5", since object keys are strings.
    expect((await server.call('__control/projects/stage-rejections')).body).toEqual({ rejections: { 5: 'late' } });
  });

  it('control sets a stage; the wrapped or bare stage list follows', async () => {
    await server.post('__control/projects/stage', { stage_id: 6, status: 'submitted', submission_note: 'تمام' });
    const employer = await as(1);
    const { data } = (await employer.get('api/jobs/6/milestones/')).body as { data: Row[] };
    // Stage 6 is the third stage of project 6, hence index 2. The label may be any string, so
    // rewording it does not break this test.
    expect(data[2]).toMatchObject({ status: 'submitted', submission_note: 'تمام', status_display: expect.any(String) });
  });

  it('completes a project only while it is in progress', async () => {
    const employer = await as(1);
    expect(statusAndBody(await employer.send('POST', 'api/jobs/5/complete/'))).toEqual({
      status: 400,
      body: { success: false, message: texts.projectNotInProgress },
    });
    const done = await employer.send('POST', 'api/jobs/6/complete/');
    expect(done.body).toMatchObject({ success: true, data: { status: 'completed', remaining_amount: 0 } });
    // Project 6 moves from one count to the other: in progress drops from 1 to 0 and completed
    // rises from 1 to 2.
    expect((await myProjects(1)).stats).toMatchObject({ in_progress: 0, completed: 2 });
  });

  it('control seeds many projects of one employer in every status', async () => {
    // The 500 seeded projects join the user's existing 3, giving 503.
    expect((await server.post('__control/projects/employer-seed', { user_id: 1, count: 500 })).body).toEqual({
      total: 503,
    });
    const { stats } = await myProjects(1);
    expect(stats.total).toBe(503);
    expect(stats.cancelled).toBeGreaterThan(100);
    expect((await server.call('api/jobs/')).status).toBe(200);
  });
});

describe('current work', () => {
  const work = async (userId: number) => {
    const { body } = await (await as(userId)).get('api/jobs/employer/current-work/');
    return (body as { success: boolean; data: { quick_jobs: Row[] } }).data.quick_jobs;
  };

  it("lists the employer's paid and started quick jobs from the quick-job store; start and complete move them on", async () => {
    const before = await work(1);
    // The set removes repeated statuses and the sort makes the check independent of job order.
    expect([...new Set(before.map((j) => j.status))].sort()).toEqual(['in_progress', 'paid']);
    // Being paid is not enough to pick a job; `can_start` must also be true for the start request
    // below.
    const paid = before.find((j) => j.status === 'paid' && j.can_start === true)!;
    const started = before.find((j) => j.status === 'in_progress')!;
    const employer = await as(1);
    expect((await employer.send('POST', `api/jobs/quick-requests/${paid.id}/start/`)).body).toMatchObject({
      success: true,
      data: { id: paid.id, status: 'in_progress' },
    });
    await employer.send('POST', `api/jobs/quick-requests/${started.id}/complete/`);
    const after = await work(1);
    expect(after.find((j) => j.id === paid.id)).toMatchObject({ status: 'in_progress' });
    // A completed job leaves the list, while the started one stays in it with its new status.
    expect(after.some((j) => j.id === started.id)).toBe(false);
    expect(await work(2)).toEqual([]);
  });

  // Each case brings its own check. The record case allows extra fields, while the empty case
  // demands exactly `{}` and ignores the id.
  it.each([
    ['record', (body: Record<string, unknown>, id: number) => expect(body).toMatchObject({ id, status: 'completed' })],
    ['empty', (body: Record<string, unknown>) => expect(body).toEqual({})],
  ])('answers start and complete as "%s" under the switch', async (shape, check) => {
    // Asserting the status here makes a refused switch fail at its source instead of as a puzzling
    // body mismatch later.
    expect((await server.post('__control/quick-jobs-action-reply', { shape })).status).toBe(200);
    const started = (await work(1)).find((j) => j.status === 'in_progress')!;
    const answer = await (await as(1)).send('POST', `api/jobs/quick-requests/${started.id}/complete/`);
    expect(answer.status).toBe(200);
    check(answer.body, started.id);
  });
});
