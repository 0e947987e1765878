/*
 * Takes a new project as JSON or as a multipart form, turns both into one set of loosely typed
 * fields, and reads them through small converters that give null for unusable values. The request
 * is recorded for test control once it parses, and then checked; the first failed check answers
 * 400 and ends the handler. Uploads and the project store are written only after the last check,
 * so a refused request adds no project. Uploaded bytes stay in memory under the project's id until
 * a reset, and a second route serves them.
 */
import { categoryPathOf } from '../category_tree';
import { formParts } from '../multipart';
import type { ProjectRecord, ProjectStage } from '../project_store';
import { fail, sendJson, sendText } from '../respond';
import type { RouteGroup } from '../route_group';
import { requireUser } from '../session';
import { texts } from '../texts';

export const postingTexts = {
  created: 'پروژه با موفقیت ایجاد شد',
  missingField: 'فیلد الزامی ارسال نشده است',
  badBudget: 'بودجه باید عددی صحیح و مثبت باشد',
  badSubcategory: 'زیردسته‌بندی نامعتبر است',
  badMilestones: 'مراحل پرداخت نامعتبر است',
} as const;

/** What a test sees of a received project request. */
export interface ReceivedProject {
  content_type: 'json' | 'multipart';
  /** The JSON body, or the multipart text fields as they came. */
  body: Record<string, unknown>;
  /**
   * Null when no file part named "media" came; file_name is null when the part's name was empty.
   */
  file: { field: string; file_name: string | null; content_type: string | null; size: number } | null;
}

type Fields = Record<string, unknown>;

function textOf(value: unknown): string | null {
  // Blank text counts as absent, and numbers turn into text so that a JSON budget passes the same
  // required check as a form's "5000000". Booleans, objects and null give null.
  if (typeof value === 'string') return value.trim() === '' ? null : value.trim();
  if (typeof value === 'number') return String(value);
  return null;
}

/** A whole number from a JSON number or a decimal text. */
function wholeNumber(value: unknown): number | null {
  // Numbers beyond the safe integer range are refused, since they could no longer be told apart
  // exactly.
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  // Takes plain digits only: " 5000000 " gives 5000000, while "-5", "5.0" and an empty text give
  // null.
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) {
    const n = Number(value.trim());
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/**
 * Anything not listed is false, including a missing field, the number 1 and "TRUE".
 */
function flag(value: unknown): boolean {
  return value === true || value === 'true' || value === 'True' || value === '1';
}

/** A list that came as JSON itself or as its JSON text (multipart). */
function listOf(value: unknown): unknown[] | null {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string') return null;
  // Broken JSON text and valid JSON that is not a list both end as null, so callers have a single
  // failure to handle.
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

function realOf(value: unknown): number | null {
  // NaN and infinities become null, so "abc" is refused while "33.3" from a form gives 33.3.
  // Number('') is 0, which the percentage check then rejects.
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n : null;
}

function mediaKind(fileName: string | null, contentType: string | null, data: Buffer): 'image' | 'video' {
  // Content outranks the declared type and the file name: JPEG bytes sent as video/mp4 still count
  // as an image. An empty buffer is simply no match.
  if (data[0] === 0xff && data[1] === 0xd8) return 'image';
  if (data.subarray(1, 4).toString('latin1') === 'PNG') return 'image';
  if (contentType?.startsWith('video/') === true) return 'video';
  // The last resort when neither bytes nor declared type decide; a file with no known video ending
  // counts as an image.
  return /\.(mp4|mov|webm|3gp|mkv)$/i.test(fileName ?? '') ? 'video' : 'image';
}

/**
 * Repeats the byte checks because `kind` does not tell JPEG from PNG. An image recognised as
 * neither is served as application/octet-stream.
 */
function mediaType(data: Buffer, kind: 'image' | 'video'): string {
  if (data[0] === 0xff && data[1] === 0xd8) return 'image/jpeg';
  if (data.subarray(1, 4).toString('latin1') === 'PNG') return 'image/png';
  return kind === 'video' ? 'video/mp4' : 'application/octet-stream';
}

/**
 * Posting a project: POST /api/jobs/ as JSON or multipart (the file part "media"). A missing required field is
 * 400 `{success: false, message}`; otherwise 201 `{success, message, data}` and the project, open, with its
 * category path and numbered stages carrying a server amount and a status, joins the workers' list. An uploaded
 * file is served back under /media/projects/uploads/{id}. Test control lists what was received.
 */
export const projectPostingRoutes: RouteGroup = {
  name: 'project-posting',
  register(backend) {
    const { router, store, control } = backend;
    const projects = store.projects;
    let received: ReceivedProject[] = [];
    const uploads = new Map<number, { type: string; data: Buffer }>();
    // Clears both the request log and the uploads, so an upload address from before the reset
    // answers 404.
    backend.onReset(() => {
      received = [];
      uploads.clear();
    });

    router.post('/api/jobs/', (ctx) => {
      const employer = requireUser(store, ctx);
      const contentType = ctx.req.headers['content-type'] ?? '';
      let fields: Fields;
      let file: { fileName: string | null; contentType: string | null; data: Buffer } | null = null;
      // Any other content type, or none, is read as JSON.
      if (/^multipart\/form-data/i.test(contentType)) {
        const parts = formParts(ctx);
        if (parts === null) return fail(ctx.res, 400, texts.badRequest);
        fields = {};
        for (const [name, part] of parts) {
          // A part with a file name never becomes a text field, and one not called "media" is
          // ignored.
          if (part.fileName !== undefined) {
            if (name === 'media') {
              file = { fileName: part.fileName || null, contentType: part.contentType ?? null, data: part.data };
            }
          } else fields[name] = part.data.toString('utf8');
        }
      } else {
        let parsed: unknown;
        try {
          parsed = JSON.parse(ctx.body.toString('utf8'));
        } catch {
          return fail(ctx.res, 400, texts.badRequest);
        }
        // typeof gives "object" for null and arrays too, so both need their own test before the
        // cast.
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
          return fail(ctx.res, 400, texts.badRequest);
        }
        fields = parsed as Fields;
      }
      // Recorded before the field checks, so a test can also see requests refused for a missing or
      // bad field. Bodies that cannot be parsed have already returned and are not listed.
      received.push({
        content_type: file === null && !/^multipart/i.test(contentType) ? 'json' : 'multipart',
        body: fields,
        file:
          file === null
            ? null
            : { field: 'media', file_name: file.fileName, content_type: file.contentType, size: file.data.length },
      });

      // The order decides which missing field is reported, since the first one ends the request. A
      // boolean counts as missing too, as textOf gives null for it.
      for (const key of ['title', 'description', 'budget', 'subcategory']) {
        if (fields[key] === undefined || fields[key] === null || textOf(fields[key]) === null) {
          return fail(ctx.res, 400, postingTexts.missingField, { errors: { [key]: [postingTexts.missingField] } });
        }
      }
      const budget = wholeNumber(fields['budget']);
      if (budget === null || budget < 1) return fail(ctx.res, 400, postingTexts.badBudget);
      const subcategory = wholeNumber(fields['subcategory']);
      // An unreadable number and a subcategory without a path both end as null and share one
      // message.
      const path = subcategory === null ? null : categoryPathOf(subcategory);
      if (path === null) return fail(ctx.res, 400, postingTexts.badSubcategory);

      const hasMilestones = flag(fields['has_milestones']);
      const stages: ProjectStage[] = [];
      if (hasMilestones) {
        const list = listOf(fields['milestones']);
        // Asking for stages requires at least one; when the flag is off, `milestones` is not read
        // and the project gets an empty list.
        if (list === null || list.length === 0) return fail(ctx.res, 400, postingTexts.badMilestones);
        for (const [index, item] of list.entries()) {
          const stage = item as Fields;
          const percentage = realOf(stage['percentage']);
          const title = textOf(stage['title']);
          // A share must be above 0 and at most 100, so 100 passes and 0 does not.
          if (percentage === null || percentage <= 0 || percentage > 100 || title === null) {
            return fail(ctx.res, 400, postingTexts.badMilestones);
          }
          // The amount is computed here from the budget and rounded to a whole number: 5,000,000
          // at 33.4% gives 1,670,000, and 1,000 at 33.35% gives 334. An amount sent by the client
          // is not used.
          stages.push({
            id: index + 1,
            title,
            description: textOf(stage['description']) ?? '',
            percentage,
            amount: Math.round((budget * percentage) / 100),
            status: 'pending',
            submission_note: null,
          });
        }
      }

      // An unknown or missing value falls back to "onsite" instead of refusing the request.
      const workType =
        fields['work_type'] === 'remote' || fields['work_type'] === 'hybrid' ? fields['work_type'] : 'onsite';
      // One above the highest id: 8 leads to 9. The leading 0 covers an empty store, where
      // Math.max without arguments would give -Infinity.
      const id = Math.max(0, ...projects.projects.map((p) => p.id)) + 1;
      const skills = listOf(fields['skills'])?.filter((s): s is string => typeof s === 'string') ?? [];
      let mediaUrl: string | null = null;
      let kind: 'image' | 'video' | null = null;
      // An empty file is treated as no file, leaving both media fields null.
      if (file !== null && file.data.length > 0) {
        kind = mediaKind(file.fileName, file.contentType, file.data);
        // Stored under the new project's id, which the address below repeats, so a project has at
        // most one upload. The bytes are copied out of the request.
        uploads.set(id, { type: mediaType(file.data, kind), data: Buffer.from(file.data) });
        mediaUrl = `/media/projects/uploads/${id}`;
      }
      const project: ProjectRecord = {
        id,
        title: textOf(fields['title']) ?? '',
        description: textOf(fields['description']) ?? '',
        status: 'open',
        budget,
        created_at: new Date().toISOString(),
        province: textOf(fields['province']) ?? '',
        city: textOf(fields['city']) ?? '',
        location: textOf(fields['location']) ?? '',
        category_path: path,
        employer_id: employer.id,
        employer_name: `${employer.first_name} ${employer.last_name}`,
        duration: textOf(fields['duration']) ?? '',
        experience: textOf(fields['experience']) ?? '',
        skills,
        rating: null,
        applicants_count: 0,
        work_type: workType,
        is_remote: flag(fields['is_remote']),
        has_milestones: hasMilestones,
        milestones: stages,
        media_url: mediaUrl,
        media_type: kind,
        worker_id: null,
        worker_name: null,
      };
      // The coordinates are added to the answer only when both are readable; the stored record
      // does not get them.
      const lat = realOf(fields['location_lat']);
      const lng = realOf(fields['location_lng']);
      projects.add(project);
      sendJson(ctx.res, 201, {
        success: true,
        message: postingTexts.created,
        data: lat !== null && lng !== null ? { ...project, location_lat: lat, location_lng: lng } : project,
      });
    });

    router.get('/media/projects/uploads/:id', (ctx) => {
      // An id that is not a number becomes NaN, finds nothing and gets the 404.
      const upload = uploads.get(Number(ctx.params.id));
      if (!upload) return sendText(ctx.res, 404, 'no such file');
      ctx.res.writeHead(200, { 'Content-Type': upload.type, 'Content-Length': upload.data.length });
      ctx.res.end(upload.data);
    });

    control?.get('/__control/created-jobs', (ctx) => {
      sendJson(ctx.res, 200, { received });
    });
  },
};
