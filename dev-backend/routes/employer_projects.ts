/*
 * Registers the HTTP routes through which an employer lists projects, answers offers and settles
 * stages, all working on the project records in the backend's store. A request first passes
 * requireUser, then a lookup that refuses a record belonging to another employer, and only then
 * changes a status. Statuses act as gates: an offer is answered while its project is open, a stage
 * while it is submitted, and a project completes from in progress. The control routes exist only
 * when the backend has a control router; they put records into the states these gates expect.
 */
import type { ProjectRecord } from '../project_store';
import { fail, ok, sendJson } from '../respond';
import type { RouteGroup } from '../route_group';
import { HttpError, intParam, jsonObject, type RequestContext } from '../router';
import { requireUser } from '../session';
import type { Store } from '../store';
import { texts } from '../texts';

/** How many projects one employer seeding request may add. */
export const MAX_SEEDED_EMPLOYER_PROJECTS = 5000;

/**
 * The status values the list route accepts as a filter; a value outside this set is treated as if
 * no status had been sent.
 */
const filters = new Set(['open', 'in_progress', 'history']);

/**
 * Loads the project named by the `id` path parameter and throws instead of returning an error, so
 * callers can use the result directly. Existence is checked before ownership: an unknown id gives
 * 404, another employer's project gives 403.
 */
function ownedProject(store: Store, ctx: RequestContext, employerId: number): ProjectRecord {
  const id = intParam(ctx, 'id', { success: false, message: texts.projectNotFound });
  const project = store.projects.byId(id);
  if (!project) throw new HttpError(404, { success: false, message: texts.projectNotFound });
  if (project.employer_id !== employerId) throw new HttpError(403, { success: false, message: texts.notYourProject });
  return project;
}

/**
 * The employer's side of projects: their list by status with the counts, a project's offers and stages, accepting
 * and rejecting offers, paying and rejecting submitted stages, completing a project. Test control sets a stage's
 * status, adds offers and projects, and answers the lists bare.
 */
export const employerProjectRoutes: RouteGroup = {
  name: 'employer projects',
  register(backend) {
    const { router, store, control } = backend;
    const projects = store.projects;
    // Shared by the offers and stages routes through `list` and changed by the switches route. It
    // lives per backend, and the reset handler must turn it off so one test's setting does not
    // leak into the next.
    let bareLists = false;
    backend.onReset(() => {
      bareLists = false;
    });

    const list = (ctx: RequestContext, items: unknown[]) => {
      if (bareLists) sendJson(ctx.res, 200, items);
      else ok(ctx.res, items);
    };

    router.get('/api/jobs/employer/my-projects/', (ctx) => {
      const employer = requireUser(store, ctx);
      const status = ctx.query.get('status');
      // The cast is sound only because `filters.has` ran first. For example `?status=open` passes
      // 'open', while `?status=done` and a missing parameter both pass null.
      const filter = status !== null && filters.has(status) ? (status as 'open' | 'in_progress' | 'history') : null;
      const mine = projects.ofEmployer(employer.id, filter).map((p) => projects.employerView(p));
      // The counts are asked for by employer id alone, without the filter, so choosing one status
      // does not change the arguments they are computed from.
      sendJson(ctx.res, 200, { success: true, data: mine, stats: projects.statsOf(employer.id) });
    });

    router.get('/api/jobs/:id/offers/', (ctx) => {
      const project = ownedProject(store, ctx, requireUser(store, ctx).id);
      const offers = projects.offers
        .filter((o) => o.job_id === project.id)
        .map((o) => {
          // The names are looked up on each request and put on a copy, so the stored offer stays
          // free of them. An offer whose worker is not found is still listed, with both names
          // null.
          const worker = store.userById(o.worker_id);
          return {
            ...o,
            worker_name: worker ? `${worker.first_name} ${worker.last_name}` : null,
            worker_username: worker?.username ?? null,
          };
        });
      list(ctx, offers);
    });

    router.get('/api/jobs/:id/milestones/', (ctx) => {
      const project = ownedProject(store, ctx, requireUser(store, ctx).id);
      list(
        ctx,
        project.milestones.map((m) => projects.stageView(m)),
      );
    });

    // Shared by accept and reject. The path id is the offer's, so the project is reached through
    // the offer's `job_id`, and ownership is judged on that project. An offer whose project cannot
    // be found is answered like a missing offer.
    const offerAction = (ctx: RequestContext, accept: boolean) => {
      const employer = requireUser(store, ctx);
      const id = intParam(ctx, 'id', { success: false, message: texts.offerNotFound });
      const offer = projects.offers.find((o) => o.id === id);
      const project = offer ? projects.byId(offer.job_id) : undefined;
      if (!offer || !project) return fail(ctx.res, 404, texts.offerNotFound);
      if (project.employer_id !== employer.id) return fail(ctx.res, 403, texts.notYourProject);
      // Both conditions must hold, so an offer can be answered once, and only before the project
      // has started. Repeating an accept finds the offer no longer pending and gets 400 without
      // changing anything.
      if (offer.status !== 'pending' || project.status !== 'open') return fail(ctx.res, 400, texts.offerNotPending);
      if (!accept) {
        offer.status = 'rejected';
        return ok(ctx.res, offer, texts.offerRejected);
      }
      // This must come before the loop, which rejects whatever is still pending on the project.
      // With offers 1, 2 and 3 pending, accepting 2 leaves it accepted and turns 1 and 3 to
      // rejected; offers on other projects are untouched.
      offer.status = 'accepted';
      for (const other of projects.offers) {
        if (other.job_id === project.id && other.status === 'pending') other.status = 'rejected';
      }
      const worker = store.userById(offer.worker_id);
      // Leaving 'open' closes the project to further answers, because the check above demands that
      // status. The worker's id and name are copied onto the project at this moment.
      project.status = 'in_progress';
      project.worker_id = offer.worker_id;
      project.worker_name = worker ? `${worker.first_name} ${worker.last_name}` : null;
      ok(ctx.res, offer, texts.offerAccepted);
    };
    router.put('/api/jobs/offers/:id/accept/', (ctx) => offerAction(ctx, true));
    router.put('/api/jobs/offers/:id/reject/', (ctx) => offerAction(ctx, false));

    // Finds a stage together with its project for the approve and reject routes. It throws on
    // failure because both callers destructure the result at once. Requiring 'submitted' means a
    // stage already paid or rejected cannot be settled again until its status is set back.
    const ownedStage = (ctx: RequestContext) => {
      const employer = requireUser(store, ctx);
      const id = intParam(ctx, 'id', { success: false, message: texts.stageNotFound });
      const found = projects.stageById(id);
      if (!found) throw new HttpError(404, { success: false, message: texts.stageNotFound });
      if (found.project.employer_id !== employer.id) {
        throw new HttpError(403, { success: false, message: texts.notYourProject });
      }
      if (found.stage.status !== 'submitted') {
        throw new HttpError(400, { success: false, message: texts.stageNotSubmitted });
      }
      return found;
    };

    router.post('/api/jobs/milestones/:id/approve/', (ctx) => {
      const { project, stage } = ownedStage(ctx);
      stage.status = 'paid';
      // The status is set before the views are built, so the reply describes the stage as paid.
      // The project's amounts are spread last and win if a key occurs in both.
      ok(ctx.res, { ...projects.stageView(stage), ...projects.amountsOf(project) }, texts.stagePaid);
    });

    router.post('/api/jobs/milestones/:id/reject/', (ctx) => {
      const { stage } = ownedStage(ctx);
      const { note } = jsonObject(ctx, { success: false, message: texts.badRequest });
      // A note of only spaces counts as missing. The check stands before any change, so a refused
      // request leaves the stage submitted.
      if (typeof note !== 'string' || note.trim() === '') return fail(ctx.res, 400, texts.rejectionNoteRequired);
      stage.status = 'rejected';
      // The note is kept as sent, untrimmed, under the stage id; rejecting the same stage again
      // replaces the earlier note.
      projects.stageRejections.set(stage.id, note);
      ok(ctx.res, projects.stageView(stage), texts.stageRejected);
    });

    router.post('/api/jobs/:id/complete/', (ctx) => {
      const project = ownedProject(store, ctx, requireUser(store, ctx).id);
      // Completing twice fails here, since the first call has already moved the project out of
      // 'in_progress'.
      if (project.status !== 'in_progress') return fail(ctx.res, 400, texts.projectNotInProgress);
      project.status = 'completed';
      ok(ctx.res, projects.employerView(project), texts.projectCompleted);
    });

    /** `{stage_id, status, submission_note?}`: where a stage stands, as the worker or the server would move it. */
    control?.post('/__control/projects/stage', (ctx) => {
      const body = jsonObject(ctx, { error: 'the body must be a JSON object' });
      const found = typeof body.stage_id === 'number' ? projects.stageById(body.stage_id) : undefined;
      if (!found) throw new HttpError(404, { error: 'no such stage' });
      if (typeof body.status !== 'string') throw new HttpError(400, { error: 'status must be a text' });
      // No transition is checked here, unlike in the employer's routes, so a test can bring a
      // stage straight to 'submitted' and then approve or reject it.
      found.stage.status = body.status;
      if (typeof body.submission_note === 'string') found.stage.submission_note = body.submission_note;
      sendJson(ctx.res, 200, { stage: found.stage, project_id: found.project.id });
    });

    /** `{job_id, worker_id, proposed_price?, proposed_duration?, message?}`: a worker's pending offer. */
    control?.post('/__control/projects/offer', (ctx) => {
      const body = jsonObject(ctx, { error: 'the body must be a JSON object' });
      const project = typeof body.job_id === 'number' ? projects.byId(body.job_id) : undefined;
      const worker = typeof body.worker_id === 'number' ? store.userById(body.worker_id) : undefined;
      if (!project || !worker) throw new HttpError(404, { error: 'no such project or worker' });
      // Each optional field falls back on its own when it is absent or of the wrong type; only an
      // unknown project or worker refuses the request.
      const offer = projects.addOffer({
        job_id: project.id,
        worker_id: worker.id,
        proposed_price: typeof body.proposed_price === 'number' ? body.proposed_price : 5000000,
        proposed_duration: typeof body.proposed_duration === 'string' ? body.proposed_duration : '5 روز',
        message: typeof body.message === 'string' ? body.message : null,
      });
      sendJson(ctx.res, 200, { offer });
    });

    /** `{user_id, count}`: that many made-up projects of the user, in every status by turns. */
    control?.post('/__control/projects/employer-seed', (ctx) => {
      const body = jsonObject(ctx, { error: 'the body must be a JSON object' });
      const user = typeof body.user_id === 'number' ? store.userById(body.user_id) : undefined;
      const { count } = body;
      if (!user) throw new HttpError(404, { error: 'no such user' });
      // The integer test also turns away NaN and fractions: 1 and 5000 pass, while 0, 2.5 and 5001
      // get 400.
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_SEEDED_EMPLOYER_PROJECTS) {
        throw new HttpError(400, { error: `count must be a whole number from 1 to ${MAX_SEEDED_EMPLOYER_PROJECTS}` });
      }
      const total = projects.seedForEmployer(count, { id: user.id, name: `${user.first_name} ${user.last_name}` });
      sendJson(ctx.res, 200, { total });
    });

    /** `{bare_lists}`: offers and stages without the envelope. */
    control?.post('/__control/projects/switches', (ctx) => {
      const body = jsonObject(ctx, { error: 'the body must be a JSON object' });
      // Anything but a boolean leaves the switch as it is, and the reply carries the current
      // value, so an empty object reads it without changing it.
      if (typeof body.bare_lists === 'boolean') bareLists = body.bare_lists;
      sendJson(ctx.res, 200, { bare_lists: bareLists });
    });

    control?.get('/__control/projects/stage-rejections', (ctx) => {
      // A Map would serialise to an empty JSON object, so it is turned into a plain one; the stage
      // ids become text keys.
      sendJson(ctx.res, 200, { rejections: Object.fromEntries(projects.stageRejections) });
    });
  },
};
