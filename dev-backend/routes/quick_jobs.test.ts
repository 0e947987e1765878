/*
 * Drives the quick-job routes over HTTP, using one test server with test control switched on.
 * Small helpers sign users in, list or seed requests and read balances, and the tests chain them
 * into whole request lifecycles. Control calls set up what the public routes would take long to
 * reach, such as an accepted status, a wallet balance or a later clock. The tests count on the
 * demo state at their start, for instance a balance of 50000 for user 1, although some of them
 * change it.
 */
import { describe, expect, it } from 'vitest';
import { testBackend } from '../test_backend';

const server = testBackend({ testControl: true });

type Rec = Record<string, unknown>;

const ali = () => server.signIn({ user_id: 1 }); // employer, verified, balance 50000
const reza = () => server.signIn({ user_id: 3 }); // worker, verified
const maryam = () => server.signIn({ user_id: 2 }); // unverified

async function list(cookie: string, role: 'employer' | 'worker'): Promise<Rec[]> {
  const answer = await server.call(`api/jobs/quick-requests/?role=${role}`, { cookie });
  expect(answer.status).toBe(200);
  return answer.body.data as Rec[];
}

async function seed(fields: Rec): Promise<Rec> {
  // Wraps the one field map in a list, as the control route expects; the result is the record as a
  // client would read it, not the stored object.
  const answer = await server.post('__control/quick-jobs', { requests: [fields] });
  return (answer.body.requests as Rec[])[0]!;
}

async function balanceOf(userId: number): Promise<number> {
  return (await server.call(`__control/wallet?user_id=${userId}`)).body.balance as number;
}

/** A start one hour ahead in the server's own time, as the form writes it. */
function slot(clockNow: number, startInMinutes = 60, minutes = 120) {
  const text = (ms: number) => {
    // Adding 210 minutes (3.5 hours) makes the UTC digits of `toISOString` show Tehran wall-clock
    // time. 05:30 UTC prints as 09:00:00, and the slice drops the milliseconds and the "Z" so that
    // "+03:30" can take their place.
    const local = new Date(ms + 210 * 60_000);
    return `${local.toISOString().slice(0, 19)}+03:30`;
  };
  const start = clockNow + startInMinutes * 60_000;
  return { scheduled_start: text(start), scheduled_end: text(start + minutes * 60_000) };
}

/**
 * A body the server accepts while user 1 holds at least 30000. `overrides` come last and win, and
 * the times are computed afresh on each call, so the start lies an hour ahead of the real clock.
 */
const createBody = (overrides: Rec = {}) => ({
  worker_id: 3,
  title: 'نصب لوستر',
  description: '',
  ...slot(Date.now()),
  amount: 30000,
  location_type: 'employer_current',
  location_lat: 35.6892123,
  location_lng: 51.3890456,
  location_address: 'موقعیت فعلی کارفرما',
  ...overrides,
});

describe('quick-job requests', () => {
  it('lists the demo requests by role, newest first, with every status of the employer tabs', async () => {
    const sent = await list(await ali(), 'employer');
    // Comparing sets ignores repeats but is exact otherwise: a demo request of user 1 that turned
    // up as `expired` would fail here.
    expect(new Set(sent.map((r) => r.status))).toEqual(
      new Set(['pending', 'counter_offered', 'accepted', 'paid', 'in_progress', 'completed', 'cancelled']),
    );
    const created = sent.map((r) => Date.parse(String(r.created_at)));
    // Sorts a copy in descending order and expects no change, which proves the order without
    // naming any request.
    expect([...created].sort((a, b) => b - a)).toEqual(created);
    const inbox = await list(await reza(), 'worker');
    expect(inbox.every((r) => r.worker_id === 3)).toBe(true);
    // `arrayContaining` asks for these statuses in any order and lets others stand beside them.
    expect(inbox.map((r) => r.status)).toEqual(expect.arrayContaining(['pending', 'accepted', 'paid']));
    const rated = sent.find((r) => r.is_rated === true)!;
    expect(rated).toMatchObject({ can_rate: false, my_rating: { stars: 4, strengths: [1, 2], weaknesses: [11] } });
  });

  it('creates a pending request, or refuses one the wallet does not cover with balance and required', async () => {
    const cookie = await ali();
    const created = await server.post('api/jobs/quick-requests/', createBody(), cookie);
    expect(created.status).toBe(201);
    expect(created.body.data).toMatchObject({
      status: 'pending',
      worker_name: 'رضا کریمی',
      amount: 30000,
      location_lat: 35.6892123,
      can_cancel: true,
      can_pay: false,
    });
    // Creating a request only checks the wallet, so the first one has not lowered the 50000
    // reported here.
    const short = await server.post('api/jobs/quick-requests/', createBody({ amount: 350000 }), cookie);
    expect(short.status).toBe(400);
    expect(short.body).toMatchObject({ success: false, balance: 50000, required: 350000 });
    // Each entry spoils one thing in a valid body: the second names the employer as worker, the
    // seventh ends ten minutes before it starts, and the eighth starts only two minutes from now.
    for (const bad of [
      { worker_id: '3' },
      { worker_id: 1 },
      { title: '  ' },
      { amount: 12.5 },
      { amount: 0 },
      { scheduled_start: 'tomorrow' },
      { ...slot(Date.now(), 60, -10) },
      { ...slot(Date.now(), 2) },
      { location_type: 'home' },
      { location_lat: '35.7' },
    ]) {
      expect((await server.post('api/jobs/quick-requests/', createBody(bad), cookie)).status, JSON.stringify(bad)).toBe(
        400,
      );
    }
    const stored = (await server.call('__control/quick-jobs')).body.requests as Rec[];
    // Demo requests carry no `sent_body`, so a count of one shows that none of the refused bodies
    // was stored.
    expect(stored.filter((r) => r.sent_body !== null)).toHaveLength(1);
  });

  it('runs the whole road: accept, pay (debits), start, arrive, complete (pays the worker) and rate once', async () => {
    const employer = await ali();
    const worker = await reza();
    await server.post('__control/wallet', { user_id: 1, balance: 100000 });
    const id = ((await server.post('api/jobs/quick-requests/', createBody(), employer)).body.data as Rec).id;
    const act = (path: string, cookie: string, body?: Rec) =>
      server.post(`api/jobs/quick-requests/${String(id)}/${path}/`, body ?? {}, cookie);

    // The employer belongs to this request, but accepting is the worker's action, so the lookup
    // answers as if the request did not exist.
    expect((await act('accept', employer)).status).toBe(404);
    expect((await act('accept', worker)).body.data).toMatchObject({ status: 'accepted', can_pay: true });
    // Paid, yet `can_start` is false: the start is 60 minutes away and starting opens 5 minutes
    // before it.
    expect((await act('pay', employer)).body.data).toMatchObject({ status: 'paid', can_start: false });
    // 100000 set above, less the 30000 of the request.
    expect(await balanceOf(1)).toBe(70000);
    expect((await act('start', employer)).status).toBe(400);
    // Moves the start to 3 minutes from now, inside the 5-minute lead, without waiting or moving
    // the clock.
    await server.post(`__control/quick-jobs/${String(id)}`, { fields: { ...slot(Date.now(), 3) } });
    const arrived = await act('arrive', worker, { lat: 35.7, lng: 51.4 });
    // Arrival reveals the phones but leaves the status at `paid`; starting is a separate step.
    expect(arrived.body.data).toMatchObject({ phones_revealed: true, worker_phone: '09191234567', status: 'paid' });
    expect((await act('start', worker)).body.data).toMatchObject({ status: 'in_progress', can_mark_arrived: false });
    // The worker's balance is read first so that the check below measures only the payout.
    const before = await balanceOf(3);
    const done = await act('complete', employer);
    expect(done.body).toMatchObject({ success: true, data: { id, status: 'completed', can_rate: true } });
    expect(typeof done.body.message).toBe('string');
    expect(await balanceOf(3)).toBe(before + 30000);

    // Six stars and the unknown criterion 99 are both refused without storing a rating, which is
    // why the valid one below still goes through.
    expect((await act('rating', employer, { stars: 6, strength_ids: [], weakness_ids: [] })).status).toBe(400);
    expect((await act('rating', employer, { stars: 5, strength_ids: [99], weakness_ids: [] })).status).toBe(400);
    const rated = await act('rating', employer, { stars: 4, strength_ids: [1, 3], weakness_ids: [] });
    expect(rated.body).toMatchObject({ success: true, data: { message: expect.any(String) } });
    // A second rating is refused even with valid fields, since the first one is already stored.
    expect((await act('rating', employer, { stars: 4, strength_ids: [], weakness_ids: [] })).status).toBe(400);
    const rating = await server.call(`api/jobs/quick-requests/${String(id)}/rating/`, { cookie: employer });
    expect(rating.body.data).toMatchObject({ stars: 4, strengths: [1, 3], weaknesses: [] });
    expect((await list(employer, 'employer')).find((r) => r.id === id)).toMatchObject({
      can_rate: false,
      is_rated: true,
      my_rating: { stars: 4 },
    });
  });

  it('takes the counter-offer road both ways and the cancel', async () => {
    const employer = await ali();
    const worker = await reza();
    await server.post('__control/wallet', { user_id: 1, balance: 500000 });
    const make = async () =>
      ((await server.post('api/jobs/quick-requests/', createBody(), employer)).body.data as Rec).id;
    const a = await make();
    const proposed = await server.post(
      `api/jobs/quick-requests/${String(a)}/propose-price/`,
      { proposed_amount: 40000 },
      worker,
    );
    // The old price stays readable as `original_amount` while the employer decides on the new one.
    expect(proposed.body.data).toMatchObject({
      status: 'counter_offered',
      proposed_amount: 40000,
      original_amount: 30000,
      can_accept_counter: true,
    });
    const accepted = await server.post(`api/jobs/quick-requests/${String(a)}/accept-price/`, {}, employer);
    expect(accepted.body.data).toMatchObject({ status: 'accepted', amount: 40000 });
    const paid = await server.post(`api/jobs/quick-requests/${String(a)}/pay/`, {}, employer);
    expect(paid.body.data).toMatchObject({ status: 'paid' });
    // 500000 - 40000: the employer is charged the accepted counter-offer, not the 30000 first
    // asked.
    expect(await balanceOf(1)).toBe(460000);

    const b = await make();
    // The refused zero leaves the request pending, so the proposal of 45000 that follows can still
    // be made.
    expect(
      (await server.post(`api/jobs/quick-requests/${String(b)}/propose-price/`, { proposed_amount: 0 }, worker)).status,
    ).toBe(400);
    await server.post(`api/jobs/quick-requests/${String(b)}/propose-price/`, { proposed_amount: 45000 }, worker);
    const rejected = await server.post(`api/jobs/quick-requests/${String(b)}/reject-price/`, {}, employer);
    expect(rejected.body.data).toMatchObject({ status: 'cancelled' });

    const c = await make();
    expect((await server.post(`api/jobs/quick-requests/${String(c)}/cancel/`, {}, employer)).body.data).toMatchObject({
      status: 'cancelled',
      can_cancel: false,
    });
    // Cancelling twice fails because `cancelled` is not a status that can be cancelled.
    expect((await server.post(`api/jobs/quick-requests/${String(c)}/cancel/`, {}, employer)).status).toBe(400);
    const d = await make();
    expect((await server.post(`api/jobs/quick-requests/${String(d)}/reject/`, {}, worker)).body.data).toMatchObject({
      status: 'rejected',
    });
  });

  it('refuses payment to an unverified employer, after the window, and beyond the balance', async () => {
    const unverified = await maryam();
    // Seeding straight into `accepted` skips the earlier steps and starts the payment window at
    // once, so the 403 below can only come from the missing verification.
    const own = await seed({ employer_id: 2, worker_id: 3, status: 'accepted', amount: 1000 });
    const refused = await server.post(`api/jobs/quick-requests/${String(own.id)}/pay/`, {}, unverified);
    expect(refused).toMatchObject({ status: 403, body: { requires_verification: true } });

    const employer = await ali();
    const late = await seed({ employer_id: 1, worker_id: 3, status: 'accepted', amount: 1000 });
    // Eleven minutes on, the 10-minute payment window has closed; both the flag and the action
    // must say so.
    await server.post('__control/clock', { now: Date.now() + 11 * 60_000 });
    expect((await list(employer, 'employer')).find((r) => r.id === late.id)).toMatchObject({ can_pay: false });
    expect((await server.post(`api/jobs/quick-requests/${String(late.id)}/pay/`, {}, employer)).status).toBe(400);
    await server.post('__control/clock', { reset: true });

    const big = await seed({ employer_id: 1, worker_id: 3, status: 'accepted', amount: 350000 });
    const short = await server.post(`api/jobs/quick-requests/${String(big.id)}/pay/`, {}, employer);
    expect(short.body).toMatchObject({ success: false, balance: 50000, required: 350000 });
    // Neither refused payment of user 1 has touched the wallet.
    expect(await balanceOf(1)).toBe(50000);
  });

  it('follows the server clock: expiry, the start window, and reminders 20 and 10 minutes ahead', async () => {
    const worker = await reza();
    // The same instant as the clock text on the next line; slots built from it are relative to the
    // server's set time, not to the real one.
    const fixed = Date.parse('2024-08-01T09:00:00+03:30');
    const clock = await server.post('__control/clock', { now: '2024-08-01T09:00:00+03:30' });
    // The set clock keeps running, so the pattern leaves room for up to nine seconds to pass.
    expect(String(clock.body.now)).toMatch(/^2024-08-01T09:00:0\d\.\d{3}\+03:30$/);
    // The three starts fall at 09:30, 09:15 and 09:08; only the last two are in a status that
    // earns a reminder.
    const pending = await seed({ employer_id: 1, worker_id: 3, ...slot(fixed, 30) });
    const paid = await seed({ employer_id: 1, worker_id: 3, status: 'paid', ...slot(fixed, 15) });
    const soon = await seed({ employer_id: 1, worker_id: 3, status: 'accepted', ...slot(fixed, 8) });
    // 09:15 less the 5-minute lead gives 09:10.
    expect(paid).toMatchObject({ can_start: false, start_available_at: expect.stringContaining('T09:10:00') });
    const reminders = (await server.call('api/jobs/quick-requests/reminders/', { cookie: worker })).body.data as Rec[];
    // 15 minutes ahead falls in the 20-minute class and its id ends in 2; 8 minutes ahead falls in
    // the 10-minute class and its id ends in 1.
    expect(reminders).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ id: Number(paid.id) * 10 + 2, reminder_type: '20_min' }),
        expect.objectContaining({ id: Number(soon.id) * 10 + 1, reminder_type: '10_min' }),
      ]),
    );
    // At 09:31 the unaccepted request has passed its 09:30 start, and the paid one has been
    // startable since 09:10.
    await server.post('__control/clock', { now: fixed + 31 * 60_000 });
    const inbox = await list(worker, 'worker');
    expect(inbox.find((r) => r.id === pending.id)).toMatchObject({ status: 'expired' });
    expect(inbox.find((r) => r.id === paid.id)).toMatchObject({ can_start: true });

    await server.post('__control/quick-jobs-reminders', { user_id: 3, reminders: [{ id: 7, title: 'x' }] });
    expect((await server.call('api/jobs/quick-requests/reminders/', { cookie: worker })).body.data).toEqual([
      { id: 7, title: 'x' },
    ]);
  });

  it('lets a test set a status and flags exactly as given until the next action, and seed hundreds', async () => {
    const employer = await ali();
    const job = await seed({ employer_id: 1, worker_id: 3 });
    // The wrong types are deliberate input: the text 'true', the number 1 and a phone in Persian
    // digits must come back unconverted.
    const set = await server.post(`__control/quick-jobs/${String(job.id)}`, {
      status: 'paid',
      can_start: 'true',
      can_pay: 1,
      worker_phone: '۰۹۱۲ ۳۴۵ ۶۷۸۹',
    });
    expect(set.body.request).toMatchObject({ status: 'paid', can_start: 'true', can_pay: 1 });
    expect((await list(employer, 'employer')).find((r) => r.id === job.id)).toMatchObject({ can_start: 'true' });
    await server.post(`__control/quick-jobs/${String(job.id)}`, { can_start: true });
    const started = await server.post(`api/jobs/quick-requests/${String(job.id)}/start/`, {}, employer);
    expect(started.status).toBe(400); // the server's own window still decides the action
    // Takes the forced flag away and moves the start to two minutes ahead, so the server's own
    // rule now allows the start.
    await server.post(`__control/quick-jobs/${String(job.id)}`, { remove: ['can_start'], fields: slot(Date.now(), 2) });
    const now = await server.post(`api/jobs/quick-requests/${String(job.id)}/start/`, {}, employer);
    // The action dropped the remaining forced keys: `can_pay` was 1 and is computed as false
    // again.
    expect(now.body.data).toMatchObject({ status: 'in_progress', can_pay: false });

    const before = (await list(employer, 'employer')).length;
    // Worker 101 is one of the map's workers, so the 300 requests do not land in user 3's inbox.
    await server.post('__control/quick-jobs', { count: 300, employer_id: 1, worker_id: 101 });
    expect(await list(employer, 'employer')).toHaveLength(before + 300);
    const other = await maryam();
    // User 2 is neither employer nor worker of this request and gets a 404, not a hint that it
    // exists.
    expect((await server.call(`api/jobs/quick-requests/${String(job.id)}/`, { cookie: other })).status).toBe(404);
    expect((await server.call('__control/quick-jobs', { method: 'DELETE' })).status).toBe(200);
    expect(await list(employer, 'employer')).toEqual([]);
  });
});
