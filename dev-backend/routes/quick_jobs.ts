/*
 * Runs the whole life of a quick-job request in memory, from creation through acceptance, payment
 * and start to completion and rating. Action handlers share one path: `requireUser` names the
 * caller, `jobOf` finds a request of theirs and applies expiry, `requireStatus` guards the step,
 * `changed` records it, and `recordOf` builds the answer. The job map, id counters and fixed
 * reminders live in the `register` closure and are rebuilt on reset. Money moves through the
 * store's wallet ledger at two points only, payment and completion. Test control can write stored
 * fields directly or lay override keys over the answers.
 */
import { controlUser } from '../control';
import { ok, sendJson } from '../respond';
import type { RouteGroup } from '../route_group';
import { HttpError, intParam, jsonObject, type RequestContext } from '../router';
import { requireUser } from '../session';
import type { DemoUser, Store } from '../store';
import { texts } from '../texts';
import { tehranIso } from './tehran_time';
import { demoMapWorkers } from './worker_map';

/**
 * Most of these are reply messages; `payment` and `payout` are instead the descriptions written to
 * the wallet ledger.
 */
export const quickJobTexts = {
  created: 'درخواست کار ارسال شد',
  notFound: 'درخواست یافت نشد',
  titleRequired: 'عنوان کار الزامی است',
  badAmount: 'مبلغ باید عدد صحیح مثبت باشد',
  badWorker: 'کارجو یافت نشد',
  ownRequest: 'نمی‌توانید برای خودتان درخواست بفرستید',
  badTimes: 'زمان شروع و پایان نامعتبر است',
  endBeforeStart: 'زمان پایان باید بعد از زمان شروع باشد',
  startTooSoon: 'زمان شروع باید حداقل ۱۰ دقیقه بعد از الان باشد',
  badLocation: 'محل کار نامعتبر است',
  lowBalance: 'موجودی کیف پول کافی نیست',
  wrongStatus: 'این عملیات در وضعیت فعلی درخواست ممکن نیست',
  paymentWindowOver: 'مهلت پرداخت به پایان رسیده است',
  startNotYet: 'کار از ۵ دقیقه قبل از زمان شروع قابل شروع است',
  verificationNeeded: 'برای عملیات مالی ابتدا احراز هویت کنید',
  cancelled: 'درخواست لغو شد',
  accepted: 'درخواست قبول شد',
  rejected: 'درخواست رد شد',
  priceProposed: 'پیشنهاد قیمت ارسال شد',
  priceAccepted: 'پیشنهاد قیمت پذیرفته شد',
  priceRejected: 'پیشنهاد قیمت رد شد',
  paid: 'پرداخت انجام شد',
  arrived: 'رسیدن ثبت شد',
  started: 'کار شروع شد',
  completed: 'کار با موفقیت تکمیل شد',
  rated: 'امتیاز شما ثبت شد',
  alreadyRated: 'برای این کار قبلاً امتیاز ثبت شده است',
  badStars: 'امتیاز باید بین ۱ تا ۵ باشد',
  badCriteria: 'معیار انتخاب‌شده نامعتبر است',
  badPosition: 'موقعیت نامعتبر است',
  payment: 'پرداخت کار سریع',
  payout: 'دریافت مبلغ کار سریع',
} as const;

/** The kinds of place the form sends, and how the server names them. */
const locationTypeNames: Record<string, string> = {
  employer_current: 'موقعیت کارفرما',
  custom: 'محل انتخاب‌شده',
};

/**
 * The two lists share no id, so a strength's id sent among the weaknesses is refused. Stored
 * ratings keep these ids, not the texts.
 */
export const ratingCriteria = {
  strengths: [
    { id: 1, text: 'وقت‌شناس' },
    { id: 2, text: 'کار تمیز و دقیق' },
    { id: 3, text: 'برخورد محترمانه' },
    { id: 4, text: 'قیمت منصفانه' },
    { id: 5, text: 'مهارت بالا' },
  ],
  weaknesses: [
    { id: 11, text: 'تأخیر در رسیدن' },
    { id: 12, text: 'کار ناتمام' },
    { id: 13, text: 'برخورد نامناسب' },
    { id: 14, text: 'نظافت ضعیف محل کار' },
  ],
} as const;

/**
 * The order matters for made-up requests: number i takes entry i % 9, so the tenth is `pending`
 * again.
 */
const statuses = [
  'pending',
  'counter_offered',
  'accepted',
  'paid',
  'in_progress',
  'completed',
  'rejected',
  'cancelled',
  'expired',
] as const;

/**
 * `strengths` and `weaknesses` hold criteria ids without repeats when they come through the rating
 * route.
 */
interface StoredRating {
  id: number;
  stars: number;
  strengths: number[];
  weaknesses: number[];
  comment: string;
  created_at: string;
}

/** One quick-job request as the server keeps it; `overrides` are keys a test set, answered exactly as given. */
export interface StoredQuickJob {
  id: number;
  employer_id: number;
  worker_id: number;
  /**
   * Names and phones are copied in when the request is added, so a later change to an account does
   * not alter them here.
   */
  employer_name: string;
  worker_name: string;
  employer_phone: string;
  worker_phone: string;
  title: string;
  description: string;
  /**
   * Kept as text with its offset, just as it was sent, and parsed anew wherever a time rule needs
   * it.
   */
  scheduled_start: string;
  scheduled_end: string;
  location_type: string;
  location_lat: number;
  location_lng: number;
  location_address: string;
  amount: number;
  /**
   * Null until the worker proposes a price; it stays filled after the employer has answered.
   */
  proposed_amount: number | null;
  /**
   * The amount as it stood when the worker proposed another one.
   */
  original_amount: number | null;
  /** Any text: a test may store a status the app does not know. */
  status: string;
  /**
   * Milliseconds since the epoch, unlike the scheduled times; `recordOf` turns them into text.
   */
  created_at: number;
  updated_at: number;
  /** When the request became accepted; the payment window runs 10 minutes from then. */
  accepted_at: number | null;
  completed_at: number | null;
  /**
   * Doubles as the arrival flag: while it is null, both phones are withheld from the record.
   */
  worker_arrived_at: number | null;
  rating: StoredRating | null;
  /** The create request's body as it came, for tests. */
  sent_body: Record<string, unknown> | null;
  /**
   * Laid over the computed record and emptied by the next action on the request.
   */
  overrides: Record<string, unknown>;
}

interface Reminder {
  id: number;
  title: string;
  employer_name: string;
  reminder_type: string;
}

const minute = 60_000;
/**
 * Counted from `accepted_at`; exactly ten minutes is still in time, both for the flag and for the
 * payment itself.
 */
const paymentWindowMs = 10 * minute;
const startLeadMs = 5 * minute;
/**
 * The create route allows one minute less than this, so the real limit is nine minutes.
 */
const minStartLeadMs = 10 * minute;

/** The demo workers of the map are not accounts; requests to them still carry a name and a phone. */
function mapWorkerName(id: number): string | null {
  // Null means either no such map worker or one without a text name; the create route refuses both
  // unless an account has that id.
  const worker = demoMapWorkers().find((w) => w.worker_id === id);
  return typeof worker?.worker_name === 'string' ? worker.worker_name : null;
}

function userName(user: DemoUser): string {
  return `${user.first_name} ${user.last_name}`.trim();
}

function phoneFor(id: number): string {
  // Adding a million pads small ids to seven digits: id 101 gives 1000101 and so 09121000101. The
  // same id gets the same number each time.
  return `0912${String(1_000_000 + id).slice(-7)}`;
}

/** The server's time texts: Tehran wall-clock with "+03:30". */
const iso = (ms: number | null) => (ms === null ? null : tehranIso(ms));

function parseTime(value: unknown): number | null {
  // The offset is required because `Date.parse` would read a date-time without one in the
  // machine's own time zone.
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2})?(\.\d+)?(Z|[+-]\d{2}:\d{2})$/.test(value)) {
    return null;
  }
  const ms = Date.parse(value);
  // The pattern checks only the shape; a month of 13 passes it and is caught here as NaN.
  return Number.isFinite(ms) ? ms : null;
}

const isWhole = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 1;
/**
 * The limit itself is allowed on both sides: 90 and -90 are valid latitudes.
 */
const isReal = (value: unknown, limit: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;

/**
 * Builds the error without throwing it, so callers write `throw bad(...)` and TypeScript sees that
 * the path ends there.
 */
const bad = (message: string, extra: Record<string, unknown> = {}) =>
  new HttpError(400, { success: false, message, ...extra });

/**
 * Quick-job requests for both sides: the employer creates them (the wallet must cover the amount), cancels,
 * answers a counter-offer, pays (debiting the wallet), starts and completes (paying the worker) and rates; the
 * worker accepts, rejects, proposes a price, reports arrival and starts; reminders of coming jobs. Every time rule
 * reads the server's clock (`store.now()`), which test control can set.
 */
export const quickJobRoutes: RouteGroup = {
  name: 'quick-jobs',
  register(backend) {
    const { router, store, control } = backend;
    // Reset and the control delete replace the whole map, so handlers must read this variable on
    // each call and not keep the map they saw earlier.
    let jobs = new Map<number, StoredQuickJob>();
    // Only a reset starts this over. After a control delete the numbering goes on, so old ids are
    // not given out again.
    let nextId = 1;
    let nextRatingId = 1;
    /** A test's fixed reminder list per worker; computed reminders otherwise. */
    let fixedReminders = new Map<number, Reminder[]>();

    // The one place where requests enter the map, shared by the create route, test control and the
    // demo seeding. It checks nothing itself; callers validate first.
    const add = (fields: Partial<StoredQuickJob> & { employer_id: number; worker_id: number }): StoredQuickJob => {
      const now = store.now();
      const employer = store.userById(fields.employer_id);
      const worker = store.userById(fields.worker_id);
      const start = now + 2 * 60 * minute;
      // `fields` is spread last, so a value the caller gives replaces the default, including the
      // names, the phones and the status.
      const job: StoredQuickJob = {
        id: nextId++,
        employer_name: employer ? userName(employer) : `کارفرما ${fields.employer_id}`,
        worker_name: worker ? userName(worker) : (mapWorkerName(fields.worker_id) ?? `کارجو ${fields.worker_id}`),
        employer_phone: employer?.phone ?? phoneFor(fields.employer_id),
        worker_phone: worker?.phone ?? phoneFor(fields.worker_id),
        title: 'تعمیر سیم‌کشی آشپزخانه',
        description: '',
        scheduled_start: tehranIso(start).replace(/\.\d{3}/, ''),
        scheduled_end: tehranIso(start + 2 * 60 * minute).replace(/\.\d{3}/, ''),
        location_type: 'custom',
        location_lat: 35.7001,
        location_lng: 51.3912,
        location_address: 'تهران، خیابان ولیعصر، کوچه بهار، پلاک ۱۲',
        amount: 450000,
        proposed_amount: null,
        original_amount: null,
        status: 'pending',
        created_at: now,
        updated_at: now,
        accepted_at: null,
        completed_at: null,
        worker_arrived_at: null,
        rating: null,
        sent_body: null,
        overrides: {},
        ...fields,
      };
      // Without this, a request seeded as accepted would have no start for its payment window and
      // could not be paid.
      if (job.status === 'accepted' && job.accepted_at === null) job.accepted_at = now;
      jobs.set(job.id, job);
      return job;
    };

    // The counters go back to 1 before the demo is added, so the demo requests get the same ids
    // after every reset.
    const seed = () => {
      jobs = new Map();
      nextId = 1;
      nextRatingId = 1;
      fixedReminders = new Map();
      seedDemo(store, add);
    };
    // Fills the demo once at registration; later resets run the same function.
    seed();
    backend.onReset(seed);

    /** A pending request nobody accepted by its start time has expired. */
    const refresh = (job: StoredQuickJob) => {
      // No timer expires requests; this runs whenever one is looked up or put into an answer. An
      // unreadable start time leaves the request pending.
      const start = parseTime(job.scheduled_start);
      // Only `pending` expires: a counter-offer still open at the start time keeps its status. The
      // start moment itself already counts as too late.
      if (job.status === 'pending' && start !== null && store.now() >= start) {
        job.status = 'expired';
        job.updated_at = store.now();
      }
    };

    /** The record as either side reads it: the flags the server decides now, then any key a test set. */
    const recordOf = (job: StoredQuickJob): Record<string, unknown> => {
      // Must come before `status` is read below, or an expired request would be shown as pending
      // with its accept flags still on.
      refresh(job);
      const now = store.now();
      const start = parseTime(job.scheduled_start);
      const status = job.status;
      const arrived = job.worker_arrived_at !== null;
      // A start at 09:15 can be begun from 09:10. With no readable start time this is null and
      // `can_start` is false.
      const startAvailable = start === null ? null : start - startLeadMs;
      const rating = job.rating ? ratingRecord(job.rating) : null;
      // The `can_` flags repeat the rules of the action handlers, so a rule changed in one place
      // must change in the other. They do not cover everything: `can_pay` looks at status and
      // window, not at the balance or at verification.
      const record: Record<string, unknown> = {
        id: job.id,
        status,
        title: job.title,
        description: job.description,
        employer_id: job.employer_id,
        worker_id: job.worker_id,
        employer_name: job.employer_name,
        worker_name: job.worker_name,
        employer: employerOf(store, job),
        scheduled_start: job.scheduled_start,
        scheduled_end: job.scheduled_end,
        start_available_at: iso(startAvailable),
        worker_arrived_at: iso(job.worker_arrived_at),
        location_type: job.location_type,
        location_type_display: locationTypeNames[job.location_type] ?? job.location_type,
        location_lat: job.location_lat,
        location_lng: job.location_lng,
        location_address: job.location_address,
        amount: job.amount,
        proposed_amount: job.proposed_amount,
        original_amount: job.original_amount,
        phones_revealed: arrived,
        worker_phone: arrived ? job.worker_phone : '',
        employer_phone: arrived ? job.employer_phone : '',
        can_cancel: status === 'pending' || status === 'counter_offered',
        can_accept_counter: status === 'counter_offered',
        can_pay: status === 'accepted' && job.accepted_at !== null && now - job.accepted_at <= paymentWindowMs,
        can_start: status === 'paid' && startAvailable !== null && now >= startAvailable,
        can_rate: status === 'completed' && job.rating === null,
        can_accept: status === 'pending',
        can_propose_price: status === 'pending',
        can_mark_arrived: (status === 'paid' || status === 'in_progress') && !arrived,
        is_rated: job.rating !== null,
        created_at: tehranIso(job.created_at),
        updated_at: tehranIso(job.updated_at),
        completed_at: iso(job.completed_at),
      };
      // An unrated request has no `my_rating` key at all, rather than one set to null.
      if (rating) record.my_rating = rating;
      // Overrides come last so that they beat the computed flags, even `status`. They are cloned,
      // so nested values in the answer are not shared with the store.
      return { ...record, ...structuredClone(job.overrides) };
    };

    // Finds the request named in the path and checks that the caller is on the side the action
    // belongs to. An unknown id and someone else's request give the same 404.
    const jobOf = (ctx: RequestContext, user: DemoUser, side: 'employer' | 'worker' | 'either'): StoredQuickJob => {
      const id = intParam(ctx, 'id', { success: false, message: quickJobTexts.notFound });
      const job = jobs.get(id);
      // For side 'employer' the worker half is switched off and the other way round; 'either'
      // leaves both on.
      const mine =
        job !== undefined &&
        ((side !== 'worker' && job.employer_id === user.id) || (side !== 'employer' && job.worker_id === user.id));
      if (!job || !mine) throw new HttpError(404, { success: false, message: quickJobTexts.notFound });
      // Applies expiry before the caller tests the status, so an overdue pending request can no
      // longer be accepted or cancelled.
      refresh(job);
      return job;
    };

    // Works on the stored status, not on an override, so a key forced by a test cannot open an
    // action.
    const requireStatus = (job: StoredQuickJob, ...allowed: string[]) => {
      if (!allowed.includes(job.status)) throw bad(quickJobTexts.wrongStatus);
    };

    /** A change the server made: the keys a test had set give way to the server's own decisions again. */
    const changed = (job: StoredQuickJob, status?: string) => {
      // Arrival and rating pass no status, since they alter the request but leave it where it is
      // in its life.
      if (status !== undefined) job.status = status;
      job.updated_at = store.now();
      job.overrides = {};
    };

    // Reads the ledger at the moment of use, so the wallet group may be registered after this one.
    const ledger = () => {
      if (!store.walletLedger) throw new Error('the wallet group is not registered');
      return store.walletLedger;
    };

    /** How start and complete answer: the envelope (default), the bare record, or an empty body. */
    let actionReply: 'wrapped' | 'record' | 'empty' = 'wrapped';
    // A second reset callback is needed because `seed` does not touch the reply shape.
    backend.onReset(() => {
      actionReply = 'wrapped';
    });

    const answer = (ctx: RequestContext, job: StoredQuickJob, message: string) => {
      sendJson(ctx.res, 200, { success: true, data: recordOf(job), message });
    };

    // Only start and complete answer through this; the remaining actions use `answer` and keep
    // their envelope whatever shape a test has chosen.
    const answerAction = (ctx: RequestContext, job: StoredQuickJob, message: string) => {
      if (actionReply === 'record') sendJson(ctx.res, 200, recordOf(job));
      else if (actionReply === 'empty') {
        ctx.res.writeHead(200, { 'Cache-Control': 'no-store', 'Content-Length': 0 });
        ctx.res.end();
      } else answer(ctx, job, message);
    };

    /** The employer's current work: the paid and started quick jobs, newest first. */
    router.get('/api/jobs/employer/current-work/', (ctx) => {
      const user = requireUser(store, ctx);
      // Records are built before the status filter, so a status forced by a test decides what is
      // listed. The order goes by id, which follows the order of adding, not by creation time.
      const current = [...jobs.values()]
        .filter((job) => job.employer_id === user.id)
        .map((job) => recordOf(job))
        .filter((record) => record['status'] === 'paid' || record['status'] === 'in_progress')
        .sort((a, b) => Number(b['id']) - Number(a['id']));
      ok(ctx.res, { quick_jobs: current });
    });

    /** `{shape: "wrapped" | "record" | "empty"}`: what start and complete answer from now on. */
    control?.post('/__control/quick-jobs-action-reply', (ctx) => {
      const { shape } = jsonObject(ctx, { error: 'a JSON object' });
      if (shape !== 'wrapped' && shape !== 'record' && shape !== 'empty') {
        throw new HttpError(400, { error: 'shape: wrapped, record or empty' });
      }
      actionReply = shape;
      sendJson(ctx.res, 200, { shape });
    });

    // ---- both sides ----

    router.get('/api/jobs/quick-requests/', (ctx) => {
      const user = requireUser(store, ctx);
      // Anything but `worker`, a missing parameter included, means the employer's side.
      const role = ctx.query.get('role') === 'worker' ? 'worker' : 'employer';
      // Requests created in the same millisecond are ordered by the higher id, which keeps the
      // order stable.
      const mine = [...jobs.values()]
        .filter((job) => (role === 'worker' ? job.worker_id === user.id : job.employer_id === user.id))
        .sort((a, b) => b.created_at - a.created_at || b.id - a.id);
      ok(ctx.res, mine.map(recordOf));
    });

    router.get('/api/jobs/quick-requests/reminders/', (ctx) => {
      const user = requireUser(store, ctx);
      // An empty fixed list counts as set and answers with no reminders; only a missing entry
      // leads to the computed ones.
      const fixed = fixedReminders.get(user.id);
      if (fixed) {
        ok(ctx.res, structuredClone(fixed));
        return;
      }
      const now = store.now();
      const due: Reminder[] = [];
      for (const job of jobs.values()) {
        // `refresh` is not needed here, because the two statuses that earn a reminder do not
        // expire.
        if (job.worker_id !== user.id || !['accepted', 'paid'].includes(job.status)) continue;
        const start = parseTime(job.scheduled_start);
        // A start exactly 20 minutes away is included; one that is due this very moment is not.
        if (start === null || start <= now || start - now > 20 * minute) continue;
        // The last digit of the id tells the two reminders of one job apart: request 7 at 15
        // minutes gives 72, at 8 minutes gives 71. Exactly 10 minutes belongs to the nearer class.
        const twenty = start - now > 10 * minute;
        due.push({
          id: job.id * 10 + (twenty ? 2 : 1),
          title: job.title,
          employer_name: job.employer_name,
          reminder_type: twenty ? '20_min' : '10_min',
        });
      }
      ok(ctx.res, due);
    });

    router.post('/api/jobs/quick-requests/:id/start/', (ctx) => {
      const user = requireUser(store, ctx);
      // Either side may start a paid job, unlike completion, which is the employer's alone.
      const job = jobOf(ctx, user, 'either');
      requireStatus(job, 'paid');
      const start = parseTime(job.scheduled_start);
      // Reads the stored time, so a forced `can_start` does not get past it. The first allowed
      // moment is exactly five minutes before the start.
      if (start !== null && store.now() < start - startLeadMs) throw bad(quickJobTexts.startNotYet);
      changed(job, 'in_progress');
      answerAction(ctx, job, quickJobTexts.started);
    });

    router.get('/api/jobs/rating-criteria/', (ctx) => {
      requireUser(store, ctx);
      ok(ctx.res, structuredClone(ratingCriteria));
    });

    router.get('/api/jobs/quick-requests/:id/rating/', (ctx) => {
      const user = requireUser(store, ctx);
      const job = jobOf(ctx, user, 'either');
      // An unrated request answers null with a 200, not a 404.
      ok(ctx.res, job.rating ? ratingRecord(job.rating) : null);
    });

    // ---- the employer ----

    router.post('/api/jobs/quick-requests/', (ctx) => {
      const user = requireUser(store, ctx);
      const body = jsonObject(ctx, { success: false, message: texts.badRequest });
      const workerId = body.worker_id;
      // A malformed worker id is a 400; a well-formed one that belongs to nobody is the 404
      // further down.
      if (typeof workerId !== 'number' || !Number.isSafeInteger(workerId) || workerId < 1) {
        throw bad(quickJobTexts.badWorker);
      }
      if (workerId === user.id) throw bad(quickJobTexts.ownRequest);
      // Map workers have no account but may still be sent requests, so either source is enough.
      if (!store.userById(workerId) && mapWorkerName(workerId) === null) {
        throw new HttpError(404, { success: false, message: quickJobTexts.badWorker });
      }
      const title = typeof body.title === 'string' ? body.title.trim() : '';
      if (title === '') throw bad(quickJobTexts.titleRequired);
      const start = parseTime(body.scheduled_start);
      const end = parseTime(body.scheduled_end);
      if (start === null || end === null) throw bad(quickJobTexts.badTimes);
      if (end <= start) throw bad(quickJobTexts.endBeforeStart);
      // Allows a minute for filling in and sending: a start picked exactly ten minutes ahead still
      // passes if the request arrives 60 seconds later.
      if (start < store.now() + minStartLeadMs - minute) throw bad(quickJobTexts.startTooSoon);
      if (!isWhole(body.amount)) throw bad(quickJobTexts.badAmount);
      const locationType = body.location_type;
      if (
        (locationType !== 'employer_current' && locationType !== 'custom') ||
        !isReal(body.location_lat, 90) ||
        !isReal(body.location_lng, 180)
      ) {
        throw bad(quickJobTexts.badLocation);
      }
      // Nothing is reserved here. The wallet is debited on payment, which checks the balance again
      // because it may have dropped since.
      const balance = ledger().balance(user.id);
      if (balance < body.amount) {
        throw bad(quickJobTexts.lowBalance, { balance, required: body.amount });
      }
      // Stores cleaned-up values next to `sent_body`, an untouched copy of what came in, so tests
      // can compare the two.
      const job = add({
        employer_id: user.id,
        worker_id: workerId,
        title,
        description: typeof body.description === 'string' ? body.description.trim() : '',
        scheduled_start: body.scheduled_start as string,
        scheduled_end: body.scheduled_end as string,
        amount: body.amount,
        location_type: locationType,
        location_lat: body.location_lat,
        location_lng: body.location_lng,
        location_address: typeof body.location_address === 'string' ? body.location_address : '',
        sent_body: structuredClone(body),
      });
      sendJson(ctx.res, 201, { success: true, data: recordOf(job), message: quickJobTexts.created });
    });

    router.post('/api/jobs/quick-requests/:id/cancel/', (ctx) => {
      const job = jobOf(ctx, requireUser(store, ctx), 'employer');
      // Once the request is accepted the employer can no longer cancel it through this route.
      requireStatus(job, 'pending', 'counter_offered');
      changed(job, 'cancelled');
      answer(ctx, job, quickJobTexts.cancelled);
    });

    router.post('/api/jobs/quick-requests/:id/accept-price/', (ctx) => {
      const job = jobOf(ctx, requireUser(store, ctx), 'employer');
      requireStatus(job, 'counter_offered');
      // From here on the proposed price is the price: payment and payout both use `amount`.
      if (job.proposed_amount !== null) job.amount = job.proposed_amount;
      // The payment window runs from the employer's consent, not from the worker's proposal.
      job.accepted_at = store.now();
      changed(job, 'accepted');
      answer(ctx, job, quickJobTexts.priceAccepted);
    });

    router.post('/api/jobs/quick-requests/:id/reject-price/', (ctx) => {
      const job = jobOf(ctx, requireUser(store, ctx), 'employer');
      requireStatus(job, 'counter_offered');
      // Turning down the price ends the request; it does not go back to pending at the old amount.
      changed(job, 'cancelled');
      answer(ctx, job, quickJobTexts.priceRejected);
    });

    router.post('/api/jobs/quick-requests/:id/pay/', (ctx) => {
      const user = requireUser(store, ctx);
      const job = jobOf(ctx, user, 'employer');
      // The checks run in a fixed order: status, verification, window, balance. An unverified
      // employer therefore gets the 403 even when the window is over.
      requireStatus(job, 'accepted');
      if (!user.is_verified) {
        throw new HttpError(403, {
          success: false,
          message: quickJobTexts.verificationNeeded,
          requires_verification: true,
        });
      }
      // The exact opposite of the `can_pay` window test, so flag and action agree at the boundary.
      if (job.accepted_at === null || store.now() - job.accepted_at > paymentWindowMs) {
        throw bad(quickJobTexts.paymentWindowOver);
      }
      const balance = ledger().balance(user.id);
      if (balance < job.amount) throw bad(quickJobTexts.lowBalance, { balance, required: job.amount });
      // Reached only after every check has passed. The handler has no await between the balance
      // check and the status change, so two payments cannot interleave and debit twice.
      ledger().add(user.id, -job.amount, 'payment', quickJobTexts.payment);
      changed(job, 'paid');
      answer(ctx, job, quickJobTexts.paid);
    });

    router.post('/api/jobs/quick-requests/:id/complete/', (ctx) => {
      const user = requireUser(store, ctx);
      const job = jobOf(ctx, user, 'employer');
      requireStatus(job, 'in_progress');
      if (!user.is_verified) {
        throw new HttpError(403, {
          success: false,
          message: quickJobTexts.verificationNeeded,
          requires_verification: true,
        });
      }
      // Pays out the same `amount` that payment debited. The status check above keeps a repeated
      // call from paying the worker again.
      ledger().add(job.worker_id, job.amount, 'transfer_in', quickJobTexts.payout);
      job.completed_at = store.now();
      changed(job, 'completed');
      answerAction(ctx, job, quickJobTexts.completed);
    });

    router.post('/api/jobs/quick-requests/:id/rating/', (ctx) => {
      const job = jobOf(ctx, requireUser(store, ctx), 'employer');
      const body = jsonObject(ctx, { success: false, message: texts.badRequest });
      requireStatus(job, 'completed');
      // A request is rated once; there is no way here to change the rating afterwards.
      if (job.rating !== null) throw bad(quickJobTexts.alreadyRated);
      const stars = body.stars;
      if (typeof stars !== 'number' || !Number.isInteger(stars) || stars < 1 || stars > 5) {
        throw bad(quickJobTexts.badStars);
      }
      const strengths = criteriaIds(body.strength_ids, ratingCriteria.strengths);
      const weaknesses = criteriaIds(body.weakness_ids, ratingCriteria.weaknesses);
      // A list that was left out counts as empty and passes; null here means a wrong type or an id
      // that is not on offer.
      if (strengths === null || weaknesses === null) throw bad(quickJobTexts.badCriteria);
      if (body.comment !== undefined && typeof body.comment !== 'string') throw bad(texts.badRequest);
      job.rating = {
        id: nextRatingId++,
        stars,
        strengths,
        weaknesses,
        comment: typeof body.comment === 'string' ? body.comment : '',
        created_at: tehranIso(store.now()),
      };
      // No status is given, so the request stays completed; the call only renews `updated_at` and
      // drops forced keys.
      changed(job);
      ok(ctx.res, { message: quickJobTexts.rated, rating: ratingRecord(job.rating) }, quickJobTexts.rated);
    });

    // ---- the worker ----

    router.post('/api/jobs/quick-requests/:id/accept/', (ctx) => {
      const job = jobOf(ctx, requireUser(store, ctx), 'worker');
      requireStatus(job, 'pending');
      // Starts the ten-minute payment window. Without it `can_pay` would stay false and payment
      // would be refused.
      job.accepted_at = store.now();
      changed(job, 'accepted');
      answer(ctx, job, quickJobTexts.accepted);
    });

    router.post('/api/jobs/quick-requests/:id/reject/', (ctx) => {
      const job = jobOf(ctx, requireUser(store, ctx), 'worker');
      requireStatus(job, 'pending');
      changed(job, 'rejected');
      answer(ctx, job, quickJobTexts.rejected);
    });

    router.post('/api/jobs/quick-requests/:id/propose-price/', (ctx) => {
      const job = jobOf(ctx, requireUser(store, ctx), 'worker');
      const body = jsonObject(ctx, { success: false, message: texts.badRequest });
      // The status becomes `counter_offered` below, so the worker cannot propose a second price.
      requireStatus(job, 'pending');
      if (!isWhole(body.proposed_amount)) throw bad(quickJobTexts.badAmount);
      // `amount` keeps its value until the employer accepts: with 30000 asked and 40000 proposed,
      // all three fields can be read side by side.
      job.original_amount = job.amount;
      job.proposed_amount = body.proposed_amount;
      changed(job, 'counter_offered');
      answer(ctx, job, quickJobTexts.priceProposed);
    });

    router.post('/api/jobs/quick-requests/:id/arrive/', (ctx) => {
      const job = jobOf(ctx, requireUser(store, ctx), 'worker');
      const body = jsonObject(ctx, { success: false, message: texts.badRequest });
      // Arrival may also be reported after the job was started, since the employer can start it
      // first.
      requireStatus(job, 'paid', 'in_progress');
      // The position is only checked for its range; what is stored is the time of arrival, not the
      // place.
      if (!isReal(body.lat, 90) || !isReal(body.lng, 180)) throw bad(quickJobTexts.badPosition);
      // A second report is refused, so the first arrival time stands.
      if (job.worker_arrived_at !== null) throw bad(quickJobTexts.wrongStatus);
      job.worker_arrived_at = store.now();
      changed(job);
      answer(ctx, job, quickJobTexts.arrived);
    });

    // ---- test control ----

    /**
     * Adds requests: `requests` (a list of field maps, each with `employer_id` and `worker_id`, any stored field
     * and `overrides`), or `count` made-up ones between `employer_id` and `worker_id` (statuses in turn, or all
     * `status`) → {requests: [record]}.
     */
    control?.post('/__control/quick-jobs', (ctx) => {
      const body = jsonObject(ctx, { error: 'a JSON object' });
      const added: StoredQuickJob[] = [];
      // When a `requests` list is present, `count` is ignored.
      if (Array.isArray(body.requests)) {
        for (const item of body.requests) {
          if (typeof item !== 'object' || item === null) throw new HttpError(400, { error: 'requests are objects' });
          added.push(add(seedFields(store, item as Record<string, unknown>)));
        }
      } else {
        // Brings the count into 0 to 5000: -3 becomes 0, 2.9 becomes 2, and a missing count adds
        // nothing.
        const count = typeof body.count === 'number' ? Math.max(0, Math.min(5000, Math.trunc(body.count))) : 0;
        // Runs even for a count of 0, so both user ids are required in this form too.
        const base = seedFields(store, body);
        for (let i = 0; i < count; i++) {
          const status = typeof body.status === 'string' ? body.status : statuses[i % statuses.length]!;
          // Title, status and amount are set after `base` and replace what it holds: the first
          // request costs 100000, the second 101000, whatever amount was sent.
          added.push(
            add({ ...base, title: `${base.title ?? 'کار سریع'} ${i + 1}`, status, amount: 100_000 + i * 1000 }),
          );
        }
      }
      // Building the record applies expiry, so a pending request seeded with a past start is
      // already answered as expired.
      sendJson(ctx.res, 200, { requests: added.map(recordOf) });
    });

    /** Removes every request (the seeded ones too), so a test starts from none. */
    control?.delete('/__control/quick-jobs', (ctx) => {
      // Only the requests go; a fixed reminder list stays until it is removed or the server is
      // reset.
      jobs = new Map();
      sendJson(ctx.res, 200, { ok: true });
    });

    /** Every request as stored, with the create body it came with. */
    control?.get('/__control/quick-jobs', (ctx) => {
      sendJson(ctx.res, 200, {
        requests: [...jobs.values()].map((job) => ({ ...recordOf(job), sent_body: job.sent_body })),
      });
    });

    /**
     * Changes one request: `status` (any text), stored fields under `fields`, and every other key as a key the
     * record answers exactly as given (`can_start: "true"`, `my_rating: null` …) until the next action; `remove`
     * lists keys to stop answering so.
     */
    control?.post('/__control/quick-jobs/:id', (ctx) => {
      const id = intParam(ctx, 'id', { error: 'no such request' });
      // A plain lookup by id: no user is signed in here and no side is checked.
      const job = jobs.get(id);
      if (!job) throw new HttpError(404, { error: 'no such request' });
      // Whatever is not one of the three named keys lands in `overrides`, so a stored field given
      // outside `fields` changes only the answer.
      const { status, fields, remove, ...overrides } = jsonObject(ctx, { error: 'a JSON object' });
      if (status !== undefined) {
        if (typeof status !== 'string') throw new HttpError(400, { error: 'status is a text' });
        job.status = status;
        // Setting `accepted` opens a fresh payment window each time, while an existing completion
        // time is kept on the line below.
        if (status === 'accepted') job.accepted_at = store.now();
        if (status === 'completed' && job.completed_at === null) job.completed_at = store.now();
      }
      // Comes after the status so that an `accepted_at` or `completed_at` given in `fields`
      // replaces the time just set.
      if (typeof fields === 'object' && fields !== null) Object.assign(job, fields);
      // Removal runs before the new keys are added, so a key both removed and given ends up set.
      if (Array.isArray(remove)) for (const key of remove) delete job.overrides[String(key)];
      Object.assign(job.overrides, overrides);
      // Set by hand because `changed` would also empty the overrides just written.
      job.updated_at = store.now();
      sendJson(ctx.res, 200, { request: recordOf(job) });
    });

    /** The reminders a worker gets, fixed: `{user_id | phone, reminders: [...]}`; `reminders: null` computes again. */
    control?.post('/__control/quick-jobs-reminders', (ctx) => {
      const body = jsonObject(ctx, { error: 'a JSON object' });
      const user = controlUser(store, body);
      // Any list replaces the earlier one and is cloned; anything that is not a list brings the
      // computed reminders back.
      if (Array.isArray(body.reminders)) fixedReminders.set(user.id, structuredClone(body.reminders) as Reminder[]);
      else fixedReminders.delete(user.id);
      sendJson(ctx.res, 200, { reminders: fixedReminders.get(user.id) ?? null });
    });

    /**
     * The server's clock: `{now}` (an ISO text with an offset, or ms since the epoch) makes the server's time that
     * moment, going on from there; `{reset: true}` back to the real time → {now: <ISO>, offset_ms}.
     */
    control?.post('/__control/clock', (ctx) => {
      const body = jsonObject(ctx, { error: 'a JSON object' });
      if (body.reset === true) {
        store.clockOffsetMs = 0;
      } else {
        // A text goes through `parseTime`, so it needs an offset; a number is taken as
        // milliseconds.
        const at = typeof body.now === 'number' ? body.now : parseTime(body.now);
        if (at === null || !Number.isFinite(at)) throw new HttpError(400, { error: 'now: an ISO time or ms' });
        // Storing the difference instead of the moment lets the clock run on: a time one hour
        // ahead is kept as about 3600000.
        store.clockOffsetMs = at - Date.now();
      }
      sendJson(ctx.res, 200, { now: tehranIso(store.now()), offset_ms: store.clockOffsetMs });
    });

    // This pattern has the same shape as the `reminders/` path registered earlier; a router that
    // takes the first match depends on that order.
    router.get('/api/jobs/quick-requests/:id/', (ctx) => {
      const job = jobOf(ctx, requireUser(store, ctx), 'either');
      ok(ctx.res, recordOf(job));
    });
  },
};

/**
 * Copies the two id lists, so a change to the answer cannot reach the stored rating.
 */
function ratingRecord(rating: StoredRating): Record<string, unknown> {
  return {
    id: rating.id,
    stars: rating.stars,
    strengths: [...rating.strengths],
    weaknesses: [...rating.weaknesses],
    comment: rating.comment,
    created_at: rating.created_at,
  };
}

/**
 * Reads the account at answer time, unlike the stored `employer_name`. Without an account the
 * whole stored name goes into `first_name`.
 */
function employerOf(store: Store, job: StoredQuickJob): Record<string, unknown> {
  const user = store.userById(job.employer_id);
  if (!user) return { first_name: job.employer_name, last_name: '', username: '' };
  return { first_name: user.first_name, last_name: user.last_name, username: user.username };
}

/** The ids of a rating's criteria list, each one of the offered ones; null for anything else. */
function criteriaIds(value: unknown, offered: readonly { id: number }[]): number[] | null {
  // Leaving the list out is allowed, but an explicit null is not a list and is refused below.
  if (value === undefined) return [];
  if (!Array.isArray(value)) return null;
  const ids: number[] = [];
  for (const item of value) {
    if (typeof item !== 'number' || !offered.some((c) => c.id === item)) return null;
    // Repeats are dropped and the sent order is kept: [3, 3, 1] becomes [3, 1].
    if (!ids.includes(item)) ids.push(item);
  }
  return ids;
}

/** A test's field map as stored fields: times may come as minutes from now (`start_in_minutes`, `minutes`). */
function seedFields(
  store: Store,
  item: Record<string, unknown>,
): Partial<StoredQuickJob> & { employer_id: number; worker_id: number } {
  // Takes the helper keys out of the map so that they do not end up as fields of the stored
  // request; `_count` and `_requests` are dropped for the same reason.
  const {
    employer_id: employerId,
    worker_id: workerId,
    start_in_minutes: startIn,
    minutes,
    created_minutes_ago: createdAgo,
    count: _count,
    requests: _requests,
    ...rest
  } = item;
  if (typeof employerId !== 'number' || typeof workerId !== 'number') {
    throw new HttpError(400, { error: 'employer_id and worker_id are numbers' });
  }
  // The remaining keys are cast, not checked, so a test can store values the create route would
  // refuse.
  const fields: Partial<StoredQuickJob> & { employer_id: number; worker_id: number } = {
    ...(rest as Partial<StoredQuickJob>),
    employer_id: employerId,
    worker_id: workerId,
  };
  // Relative times replace any `scheduled_start` in the map. With 30 and 60 the job runs from 30
  // to 90 minutes from now; `minutes` on its own has no effect.
  if (typeof startIn === 'number') {
    const start = store.now() + startIn * minute;
    const length = (typeof minutes === 'number' ? minutes : 120) * minute;
    fields.scheduled_start = tehranIso(start).replace(/\.\d{3}/, '');
    fields.scheduled_end = tehranIso(start + length).replace(/\.\d{3}/, '');
  }
  if (typeof createdAgo === 'number') {
    // Both times are set alike, so the request looks untouched since it was created.
    fields.created_at = store.now() - createdAgo * minute;
    fields.updated_at = fields.created_at;
  }
  return fields;
}

/**
 * Lets `seedDemo` stay outside `register` and still add through the closure that owns the map and
 * the counter.
 */
type Add = (fields: Partial<StoredQuickJob> & { employer_id: number; worker_id: number }) => StoredQuickJob;

/**
 * The demo's requests: user 1 (the employer) has one in every employer tab, to the map's workers and to user 3;
 * user 3 (a worker) has two new ones (from users 2 and 4), the accepted one from user 1 and a paid one that can
 * start a few minutes from now.
 */
function seedDemo(store: Store, add: Add): void {
  // One reading serves all demo requests, so their distances from each other are exact. The
  // statuses are set directly and no wallet entry is made for them.
  const now = store.now();
  const at = (minutesFromNow: number) => tehranIso(now + minutesFromNow * minute).replace(/\.\d{3}/, '');
  const slot = (startIn: number, length = 120) => ({
    scheduled_start: at(startIn),
    scheduled_end: at(startIn + length),
  });
  const ago = (m: number) => ({ created_at: now - m * minute, updated_at: now - m * minute });
  // The adds are numbered in the order they stand here, starting with this one as id 1; moving one
  // shifts the ids after it.
  add({ employer_id: 1, worker_id: 101, title: 'تعویض کلید و پریز', amount: 350000, ...slot(180), ...ago(5) });
  add({
    employer_id: 1,
    worker_id: 102,
    title: 'رنگ‌آمیزی یک اتاق',
    status: 'counter_offered',
    amount: 1200000,
    original_amount: 1200000,
    proposed_amount: 1500000,
    ...slot(24 * 60, 300),
    ...ago(30),
  });
  // Accepted two minutes ago, so eight minutes of the payment window are left after a reset.
  add({
    employer_id: 1,
    worker_id: 3,
    title: 'نصب لوستر',
    status: 'accepted',
    amount: 45000,
    accepted_at: now - 2 * minute,
    location_type: 'employer_current',
    location_address: 'موقعیت فعلی کارفرما',
    ...slot(90, 60),
    ...ago(8),
  });
  // Starts in three minutes, inside the five-minute lead, so it can be started right away.
  add({
    employer_id: 1,
    worker_id: 103,
    title: 'تعمیر شیر آب',
    status: 'paid',
    amount: 250000,
    ...slot(3),
    ...ago(60),
  });
  // The arrival time is given so that both phones are already visible in this record.
  add({
    employer_id: 1,
    worker_id: 101,
    title: 'سیم‌کشی پریز آشپزخانه',
    status: 'in_progress',
    amount: 600000,
    worker_arrived_at: now - 40 * minute,
    ...slot(-30),
    ...ago(180),
  });
  // The slot began 30 hours ago and lasted 240 minutes, so it ended 26 hours ago, the moment given
  // as completion. The result is kept to attach the rating below.
  const done = add({
    employer_id: 1,
    worker_id: 103,
    title: 'کاشی‌کاری حمام',
    status: 'completed',
    amount: 2000000,
    completed_at: now - 26 * 60 * minute,
    ...slot(-30 * 60, 240),
    ...ago(2 * 24 * 60),
  });
  // The fixed id 1000 stands apart from `nextRatingId`, which counts up from 1. The rating dates
  // from an hour after completion.
  done.rating = {
    id: 1000,
    stars: 4,
    strengths: [1, 2],
    weaknesses: [11],
    comment: 'کار خوبی بود، فقط کمی دیر رسید.',
    created_at: tehranIso(now - 25 * 60 * minute),
  };
  // Completed but without a rating, so this is the demo request that answers `can_rate: true`.
  add({
    employer_id: 1,
    worker_id: 102,
    title: 'نقاشی در ورودی',
    status: 'completed',
    amount: 400000,
    completed_at: now - 3 * 60 * minute,
    ...slot(-6 * 60, 120),
    ...ago(24 * 60),
  });
  // No amount is given, so it takes the default of 450000 from `add`.
  add({
    employer_id: 1,
    worker_id: 101,
    title: 'نصب هود',
    status: 'cancelled',
    ...slot(-3 * 24 * 60),
    ...ago(4 * 24 * 60),
  });

  // The worker's inbox (user 3).
  add({
    employer_id: 2,
    worker_id: 3,
    title: 'نصب پرده و چراغ',
    amount: 800000,
    location_address: 'تهران، سعادت‌آباد، خیابان سرو غربی',
    location_lat: 35.7803,
    location_lng: 51.3769,
    ...slot(26 * 60, 90),
    ...ago(12),
  });
  add({ employer_id: 4, worker_id: 3, title: 'تعمیر کولر آبی', amount: 500000, ...slot(5 * 60), ...ago(3) });
  // Starts in 15 minutes: it can be started in ten, and until its start is ten minutes away it
  // gives the worker a 20-minute reminder.
  add({
    employer_id: 1,
    worker_id: 3,
    title: 'لوله‌کشی سینک',
    status: 'paid',
    amount: 300000,
    ...slot(15, 90),
    ...ago(40),
  });
}
