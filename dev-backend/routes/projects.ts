/*
 * Registers the project routes on the router it is handed and keeps all project state in
 * `store.projects`. Browsing handlers read that store and answer at once, while the offer handler
 * passes its body through a chain of checks before the one `addOffer` call. The picture route
 * checks the requested name against the stored projects and then sends a PNG held in memory. The
 * two control routes are registered only when a `control` router is given.
 */
import { encodePngRgb } from '../png';
import { projectMediaPath } from '../project_store';
import { fail, sendJson, sendText } from '../respond';
import type { RouteGroup } from '../route_group';
import { HttpError, intParam, jsonObject } from '../router';
import { requireUser, sessionUser } from '../session';
import { texts } from '../texts';

/** How many projects one seeding request may add. */
export const MAX_SEEDED_PROJECTS = 5000;

const mediaWidth = 480;
const mediaHeight = 270;

/** A soft violet-to-amber picture, drawn once: the demo projects' intro image. */
function drawProjectPicture(): Buffer {
  const rgb = new Uint8Array(mediaWidth * mediaHeight * 3);
  for (let y = 0; y < mediaHeight; y++) {
    for (let x = 0; x < mediaWidth; x++) {
      const t = x / mediaWidth;
      // Stripes of 30 rows alternate: rows 0 to 29 keep the plain gradient, rows 30 to 59 are 12
      // darker in red and green. The lowest values are 124 - 12 = 112 and 58 - 12 = 46, so no byte
      // wraps below zero.
      const band = Math.floor(y / 30) % 2 === 0 ? 0 : 12;
      // Pixels lie row after row, three bytes each: x = 1, y = 1 starts at (480 + 1) * 3 = 1443.
      const i = (y * mediaWidth + x) * 3;
      rgb[i] = Math.round(124 + (245 - 124) * t) - band;
      rgb[i + 1] = Math.round(58 + (158 - 58) * t) - band;
      rgb[i + 2] = Math.round(237 + (11 - 237) * t);
    }
  }
  return encodePngRgb(mediaWidth, mediaHeight, rgb);
}

function queryText(value: string | null): string | null {
  // `?province=` with nothing after it counts as no filter, the same as leaving the parameter out.
  return value === null || value === '' ? null : value;
}

/**
 * Browsing projects and sending offers: GET /api/jobs/ (a bare list of the open projects, `province` and `city`
 * narrowing by equality), GET /api/jobs/{id}/ (the bare map), POST /api/jobs/offers/create/ (a signed-in worker's
 * offer, kept as pending), and the projects' intro pictures under /media/projects/. Test control seeds more projects
 * and lists the offers received.
 */
export const projectRoutes: RouteGroup = {
  name: 'projects',
  register({ router, store, control }) {
    const projects = store.projects;
    // Filled by the first picture request and reused by later ones, whichever project they name.
    let picture: Buffer | null = null;

    router.get('/api/jobs/', (ctx) => {
      // A signed-in user's own projects are no opportunity for them.
      const list = projects.open({
        province: queryText(ctx.query.get('province')),
        city: queryText(ctx.query.get('city')),
        exceptEmployer: sessionUser(store, ctx)?.id ?? null,
      });
      sendJson(ctx.res, 200, list);
    });

    router.get('/api/jobs/:id/', (ctx) => {
      const id = intParam(ctx, 'id', { success: false, message: texts.projectNotFound });
      const project = projects.byId(id);
      if (!project) throw new HttpError(404, { success: false, message: texts.projectNotFound });
      sendJson(ctx.res, 200, projects.employerView(project));
    });

    router.post('/api/jobs/offers/create/', (ctx) => {
      const worker = requireUser(store, ctx);
      const body = jsonObject(ctx, { success: false, message: texts.badRequest });
      const { job_id: jobId, proposed_price: price, proposed_duration: duration, message } = body;
      // An id sent as text, such as "5", is not converted; it ends in the same 404 as an unknown
      // number.
      const project = typeof jobId === 'number' ? projects.byId(jobId) : undefined;
      if (!project) return fail(ctx.res, 404, texts.projectNotFound);
      // The safe-integer test also turns away fractions and numbers too large to be held exactly.
      if (typeof price !== 'number' || !Number.isSafeInteger(price) || price < 1) {
        return fail(ctx.res, 400, texts.priceRequired, { errors: { proposed_price: [texts.priceRequired] } });
      }
      if (typeof duration !== 'string' || duration.trim() === '') {
        return fail(ctx.res, 400, texts.durationRequired, { errors: { proposed_duration: [texts.durationRequired] } });
      }
      // These checks come after the field checks, so a bad price on a closed project is reported
      // as a bad price.
      if (project.status !== 'open') return fail(ctx.res, 400, texts.projectClosed);
      if (project.employer_id === worker.id) return fail(ctx.res, 400, texts.ownProject);
      // Keeps one offer per worker and project; the search has to run before `addOffer`, or it
      // would find the offer just made.
      if (projects.offers.some((o) => o.job_id === project.id && o.worker_id === worker.id)) {
        return fail(ctx.res, 400, texts.offerExists);
      }
      const offer = projects.addOffer({
        job_id: project.id,
        worker_id: worker.id,
        proposed_price: price,
        proposed_duration: duration,
        message: typeof message === 'string' ? message : null,
      });
      sendJson(ctx.res, 201, { success: true, message: texts.offerSent, data: offer });
    });

    router.get('/media/projects/:name.png', (ctx) => {
      // The name is compared as a number, so `007` and `7` ask for the same picture.
      const id = Number(ctx.params.name);
      if (!projects.projects.some((p) => p.media_url === projectMediaPath(id))) {
        sendText(ctx.res, 404, 'no such picture');
        return;
      }
      picture ??= drawProjectPicture();
      ctx.res.writeHead(200, {
        'Content-Type': 'image/png',
        'Content-Length': picture.length,
        'Cache-Control': 'public, max-age=86400',
      });
      ctx.res.end(picture);
    });

    control?.post('/__control/projects/seed', (ctx) => {
      const { count } = jsonObject(ctx, { error: 'the body must be a JSON object' });
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_SEEDED_PROJECTS) {
        throw new HttpError(400, { error: `count must be a whole number from 1 to ${MAX_SEEDED_PROJECTS}` });
      }
      // Properties are evaluated in order, so the open projects are counted after the seeding.
      sendJson(ctx.res, 200, { total: projects.seed(count), open: projects.open().length });
    });

    control?.get('/__control/job-offers', (ctx) => {
      sendJson(ctx.res, 200, { offers: projects.offers });
    });
  },
};
