/*
 * Serves the portfolio API from memory. All state lives in variables inside `register`, shared by
 * the route handlers and replaced together on a backend reset. Demo samples are made lazily:
 * handlers reach samples through `ownList` or `sampleOf`, which seed a user before looking.
 * Nothing derived is stored; quota, averages and counts are computed from the samples at each
 * request, so an upload, a rating or a deletion shows at once. The media route and the upload
 * listing read the sample map directly.
 */
import { controlUser } from '../control';
import { formParts } from '../multipart';
import { encodePngRgb } from '../png';
import { fail, ok, sendJson, sendText } from '../respond';
import type { RouteGroup } from '../route_group';
import { HttpError, intParam, jsonObject, type RequestContext } from '../router';
import { requireUser } from '../session';
import type { DemoUser } from '../store';
import { tehranIso } from './tehran_time';

const MB = 1024 * 1024;
/** Every user's storage, unless test control sets another. */
export const DEFAULT_PORTFOLIO_BYTES = 200 * MB;
/** Uploaded files up to this size are kept and served back; larger ones (videos) are kept as their size only. */
const KEPT_FILE_BYTES = 8 * MB;

/**
 * `noSpace` is only the first half of its message; the upload route appends the space left in MB.
 */
export const portfolioTexts = {
  uploaded: 'نمونه کار ثبت شد',
  fieldsRequired: 'عنوان، توضیحات و فایل الزامی است',
  noSpace: 'فضای کافی نیست',
  notFound: 'نمونه کار یافت نشد',
  notOwner: 'فقط صاحب نمونه کار می‌تواند آن را حذف کند',
  deleted: 'نمونه کار حذف شد',
  ownRating: 'نمی‌توانید به نمونه کار خود امتیاز دهید',
  badRating: 'امتیاز باید عددی از ۱ تا ۵ باشد',
  rated: 'امتیاز ثبت شد',
  emptyComment: 'متن نظر خالی است',
  commented: 'نظر ثبت شد',
  badForm: 'فرم ارسالی نامعتبر است',
} as const;

interface StoredComment {
  id: number;
  /**
   * Kept in the store only; both comment routes strip it before answering.
   */
  author_id: number;
  author_name: string;
  text: string;
  created_at: string;
}

interface StoredSample {
  id: number;
  owner_id: number;
  title: string;
  description: string;
  media_type: 'image' | 'video';
  file_url: string;
  thumbnail_url: string | null;
  /**
   * Counts towards the quota even when `bytes` is null, so a large video uses its full size
   * without being held in memory.
   */
  size: number;
  created_at: string;
  /**
   * Rater's user id to stars. One entry per user means that rating again replaces the old value.
   */
  ratings: Map<number, number>;
  comments: StoredComment[];
  /** What an upload sent, for test control; demo samples have none. */
  upload: { file_name: string | null; content_type: string | null; fields: string[] } | null;
  /** The bytes served back under `file_url`, for small uploads only. */
  bytes: Buffer | null;
}

const videoExtensions = /\.(mp4|m4v|mov|webm|3gp|mkv)$/i;

/**
 * The content type decides first, and the file name is asked only when that does not say video.
 * For example, `clip.MOV` sent as application/octet-stream is a video by its extension. Whatever
 * matches neither test counts as an image.
 */
function mediaTypeOf(fileName: string | undefined, contentType: string | undefined): 'image' | 'video' {
  if (contentType?.startsWith('video/')) return 'video';
  return fileName !== undefined && videoExtensions.test(fileName) ? 'video' : 'image';
}

/**
 * An unknown user gets a label made from the id, and a user whose first and last names are both
 * blank is shown by username.
 */
function displayName(user: DemoUser | undefined, fallbackId: number): string {
  if (!user) return `کاربر ${fallbackId}`;
  const name = `${user.first_name} ${user.last_name}`.trim();
  return name === '' ? user.username : name;
}

/** A small tinted picture for the demo samples' images. */
function drawSamplePicture(seed: number): Buffer {
  const width = 160;
  const height = 120;
  const rgb = new Uint8Array(width * height * 3);
  // The seed picks one of four base colours by its remainder: seed 3 takes the last, seed 4 the
  // first again.
  const hue = [
    [34, 197, 94],
    [59, 130, 246],
    [245, 158, 11],
    [236, 72, 153],
  ][seed % 4]!;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Rows follow one another with three bytes per pixel, so x = 2, y = 1 starts at (160 + 2) *
      // 3 = 486.
      const i = (y * width + x) * 3;
      // Brightness runs from 0.55 at the left edge to just under 1 at the right. Both factors stay
      // at or below 1, so the products still fit in a byte.
      const shade = 0.55 + 0.45 * (x / width);
      // Diagonal bands, 16 steps of x + y wide, with every second one dimmed: x + y = 20 falls in
      // band 1 and gets 0.9.
      const stripe = Math.floor((x + y) / 16) % 2 === 0 ? 1 : 0.9;
      rgb[i] = Math.round(hue[0]! * shade * stripe);
      rgb[i + 1] = Math.round(hue[1]! * shade * stripe);
      rgb[i + 2] = Math.round(hue[2]! * shade * stripe);
    }
  }
  return encodePngRgb(width, height, rgb);
}

const demoTitles: ReadonlyArray<readonly [string, string]> = [
  ['سیم‌کشی تابلو برق ساختمان', 'بازسازی کامل تابلو برق یک ساختمان چهار طبقه با کلیدهای جدید.'],
  ['نصب روشنایی سقف کاذب', 'ویدیوی کوتاه از نصب چراغ‌های خطی در سقف کاذب پذیرایی.'],
];

/**
 * The portfolio: the signed-in user's own samples with the storage quota, another user's samples by `user_id`,
 * multipart uploads checked against the quota, each sample's detail, comments and ratings, and deletion by the
 * owner. Small uploaded files are served back under /media/portfolio/. Test control sets a user's quota, adds
 * samples and lists what uploads sent.
 */
export const portfolioRoutes: RouteGroup = {
  name: 'portfolio',
  register(backend) {
    const { router, store, control } = backend;
    // Declared with `let` because a reset swaps in new maps; the handlers read the variable at
    // each request and so see the new one.
    let samples = new Map<number, StoredSample>();
    /** Users whose demo samples have been made (on the first read of their portfolio). */
    let seededUsers = new Set<number>();
    // Holds only users whose limits test control has set; a missing entry means the default size
    // and no extra use.
    let limits = new Map<number, { max_bytes: number; extra_used_bytes: number }>();
    // Uploads and control-made samples are numbered from here. `sampleOf` takes a missing id below
    // 1000 for a demo sample not made yet, so this start must not be lowered.
    let nextId = 1000;
    let nextCommentId = 1;

    // Must restore every variable above. If `seededUsers` were kept while `samples` was emptied,
    // the demo samples would never return.
    const reset = () => {
      samples = new Map();
      seededUsers = new Set();
      limits = new Map();
      nextId = 1000;
      nextCommentId = 1;
    };
    backend.onReset(reset);

    // Defaults come first, then the given fields, then `id` once more, so that the settled id wins
    // even if `fields` carries an undefined one. The sample goes into the map under that same id.
    const add = (fields: Partial<StoredSample> & { owner_id: number; id?: number }): StoredSample => {
      const id = fields.id ?? nextId++;
      const sample: StoredSample = {
        title: 'نمونه کار',
        description: '',
        media_type: 'image',
        file_url: `/media/portfolio/${id}.png`,
        thumbnail_url: null,
        size: 0,
        created_at: tehranIso(store.now()),
        ratings: new Map(),
        comments: [],
        upload: null,
        bytes: null,
        ...fields,
        id,
      };
      samples.set(id, sample);
      return sample;
    };

    /** Each user starts with two demo samples (an image and a video), as the map's workers always had. */
    const seedUser = (userId: number) => {
      // Seeding happens once per user until a reset. Without this check, demo samples that were
      // deleted or cleared would come back on the next read.
      if (seededUsers.has(userId)) return;
      seededUsers.add(userId);
      const now = store.now();
      // User 3's image gets id 31 and the URL /media/portfolio/3-1.png. The dash keeps demo names
      // apart from uploaded files, which are named by sample id alone.
      const image = add({
        id: userId * 10 + 1,
        owner_id: userId,
        title: 'نمونه کار',
        description: demoTitles[0]![1],
        media_type: 'image',
        file_url: `/media/portfolio/${userId}-1.png`,
        size: 2 * MB,
        created_at: tehranIso(now - 24 * 3600_000),
      });
      // Stars from users 2 and 4, which average to 4.5.
      image.ratings.set(2, 5).set(4, 4);
      image.comments.push({
        id: nextCommentId++,
        author_id: 1,
        author_name: displayName(store.userById(1), 1),
        text: 'کار بسیار تمیز و دقیقی بود.',
        created_at: tehranIso(now - 12 * 3600_000),
      });
      add({
        id: userId * 10 + 2,
        owner_id: userId,
        title: 'نمونه کار',
        description: demoTitles[1]![1],
        media_type: 'video',
        file_url: `/media/portfolio/${userId}-2.mp4`,
        size: 12 * MB,
        created_at: tehranIso(now - 3 * 24 * 3600_000),
      });
    };

    // Newest first. Comparing the dates as text gives time order as long as they share the
    // fixed-width form and offset of `tehranIso`; equal times fall back to the higher id.
    const ownList = (userId: number) => {
      seedUser(userId);
      return [...samples.values()]
        .filter((s) => s.owner_id === userId)
        .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
    };

    // Use is summed afresh, starting from the extra bytes set by test control. The MB figures are
    // rounded to one decimal for display, while `remaining_bytes` is exact and is what uploads are
    // checked against. It stops at 0 when control sets a limit below what is already used.
    const quotaOf = (userId: number) => {
      const limit = limits.get(userId) ?? { max_bytes: DEFAULT_PORTFOLIO_BYTES, extra_used_bytes: 0 };
      const used = ownList(userId).reduce((sum, s) => sum + s.size, limit.extra_used_bytes);
      return {
        used_bytes: used,
        used_mb: Math.round((used / MB) * 10) / 10,
        max_mb: Math.round((limit.max_bytes / MB) * 10) / 10,
        remaining_bytes: Math.max(0, limit.max_bytes - used),
      };
    };

    const average = (sample: StoredSample) => {
      // Without this, an unrated sample would give 0 / 0, which is NaN and turns into null in
      // JSON.
      if (sample.ratings.size === 0) return 0;
      const sum = [...sample.ratings.values()].reduce((a, b) => a + b, 0);
      // One decimal: ratings 5, 4 and 4 give 4.333 and are shown as 4.3.
      return Math.round((sum / sample.ratings.size) * 10) / 10;
    };

    // With a null viewer, as in test control's answer, `is_owner` and `my_rating` are left out
    // altogether. For a real viewer, `my_rating` is null until they rate.
    const recordOf = (sample: StoredSample, viewer: DemoUser | null): Record<string, unknown> => {
      const record: Record<string, unknown> = {
        id: sample.id,
        user_id: sample.owner_id,
        title: sample.title,
        description: sample.description,
        media_type: sample.media_type,
        file_url: sample.file_url,
        thumbnail_url: sample.thumbnail_url,
        average_rating: average(sample),
        ratings_count: sample.ratings.size,
        comments_count: sample.comments.length,
        created_at: sample.created_at,
      };
      if (viewer) {
        record.is_owner = sample.owner_id === viewer.id;
        const mine = sample.ratings.get(viewer.id);
        record.my_rating = mine ?? null;
      }
      return record;
    };

    const sampleOf = (ctx: RequestContext): StoredSample => {
      const id = intParam(ctx, 'id', { success: false, message: portfolioTexts.notFound });
      // A demo sample's id names its owner (user 3's are 31 and 32), read before that owner's list was.
      if (id < 1000 && !samples.has(id)) seedUser(Math.floor(id / 10));
      // Looked up again because seeding may just have added it. Id 35 seeds user 3 too but still
      // ends in the 404, since only 31 and 32 are made. Throwing here spares each handler its own
      // check.
      const sample = samples.get(id);
      if (!sample) throw new HttpError(404, { success: false, message: portfolioTexts.notFound });
      return sample;
    };

    router.get('/api/portfolio/', (ctx) => {
      const user = requireUser(store, ctx);
      const asked = ctx.query.get('user_id');
      // The user's own id, or a value that is not all digits, falls through to the own list with
      // the quota.
      if (asked !== null && /^\d+$/.test(asked) && Number(asked) !== user.id) {
        const userId = Number(asked);
        const list = ownList(userId);
        ok(
          ctx.res,
          list.map((s) => recordOf(s, user)),
        );
        return;
      }
      // The quota stands beside `data`, not inside it, and only in the answer for the user's own
      // list.
      sendJson(ctx.res, 200, {
        success: true,
        data: ownList(user.id).map((s) => recordOf(s, user)),
        quota: quotaOf(user.id),
      });
    });

    router.get('/api/portfolio/quota/', (ctx) => {
      const user = requireUser(store, ctx);
      ok(ctx.res, quotaOf(user.id));
    });

    router.post('/api/portfolio/', (ctx) => {
      const user = requireUser(store, ctx);
      const parts = formParts(ctx);
      if (parts === null) return fail(ctx.res, 400, portfolioTexts.badForm);
      const title = parts.get('title')?.data.toString('utf8').trim() ?? '';
      const description = parts.get('description')?.data.toString('utf8').trim() ?? '';
      const file = parts.get('file');
      // Title and description are already trimmed, so blanks count as missing, and so does a file
      // of zero bytes.
      if (title === '' || description === '' || file === undefined || file.data.length === 0) {
        return fail(ctx.res, 400, portfolioTexts.fieldsRequired);
      }
      const { remaining_bytes: remaining } = quotaOf(user.id);
      // A file of exactly the remaining size still fits. `quotaOf` seeds the user first, so the
      // demo samples' 14 MB count even if this upload is the user's first request.
      if (file.data.length > remaining) {
        return fail(ctx.res, 400, `${portfolioTexts.noSpace}. باقی‌مانده: ${(remaining / MB).toFixed(1)} MB`);
      }
      const mediaType = mediaTypeOf(file.fileName, file.contentType);
      // Drawn here and not left to `add`, because the URL below needs the id.
      const id = nextId++;
      // Follows the media type, not the sent name: `wall.jpg` is stored under a .png URL. When
      // served, the content type recorded from the upload is sent, so the extension need not
      // match.
      const extension = mediaType === 'video' ? 'mp4' : 'png';
      // Buffer.from copies the bytes, so the sample does not share memory with the request. A 9 MB
      // file keeps its size but no bytes, and its URL then answers 404.
      const kept = file.data.length <= KEPT_FILE_BYTES ? Buffer.from(file.data) : null;
      const sample = add({
        id,
        owner_id: user.id,
        title,
        description,
        media_type: mediaType,
        file_url: `/media/portfolio/${id}.${extension}`,
        size: file.data.length,
        upload: {
          file_name: file.fileName ?? null,
          content_type: file.contentType ?? null,
          fields: [...parts.keys()],
        },
        bytes: kept,
      });
      sendJson(ctx.res, 201, { success: true, message: portfolioTexts.uploaded, data: recordOf(sample, user) });
    });

    router.get('/api/portfolio/:id/', (ctx) => {
      const user = requireUser(store, ctx);
      ok(ctx.res, recordOf(sampleOf(ctx), user));
    });

    router.delete('/api/portfolio/:id/', (ctx) => {
      const user = requireUser(store, ctx);
      const sample = sampleOf(ctx);
      // Checked after the lookup, so an unknown id answers 404 and someone else's sample 403.
      if (sample.owner_id !== user.id) return fail(ctx.res, 403, portfolioTexts.notOwner);
      // This also frees the quota and stops an uploaded file from being served, as both are read
      // from this map.
      samples.delete(sample.id);
      sendJson(ctx.res, 200, { success: true, message: portfolioTexts.deleted });
    });

    router.get('/api/portfolio/:id/comments/', (ctx) => {
      requireUser(store, ctx);
      const sample = sampleOf(ctx);
      ok(
        ctx.res,
        sample.comments.map(({ author_id: _author, ...comment }) => ({ ...comment })),
      );
    });

    router.post('/api/portfolio/:id/comments/', (ctx) => {
      const user = requireUser(store, ctx);
      const sample = sampleOf(ctx);
      const { text } = jsonObject(ctx, { success: false, message: portfolioTexts.emptyComment });
      if (typeof text !== 'string' || text.trim() === '') return fail(ctx.res, 400, portfolioTexts.emptyComment);
      // The name is copied at the time of writing; a later change of the user's name does not
      // alter old comments.
      const comment: StoredComment = {
        id: nextCommentId++,
        author_id: user.id,
        author_name: displayName(user, user.id),
        text: text.trim(),
        created_at: tehranIso(store.now()),
      };
      sample.comments.push(comment);
      const { author_id: _author, ...shown } = comment;
      sendJson(ctx.res, 201, { success: true, message: portfolioTexts.commented, data: shown });
    });

    router.post('/api/portfolio/:id/rate/', (ctx) => {
      const user = requireUser(store, ctx);
      const sample = sampleOf(ctx);
      const { rating } = jsonObject(ctx, { success: false, message: portfolioTexts.badRating });
      // Comes before the range check, so an owner gets this message whatever value was sent.
      if (sample.owner_id === user.id) return fail(ctx.res, 400, portfolioTexts.ownRating);
      if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
        return fail(ctx.res, 400, portfolioTexts.badRating);
      }
      // Replaces an earlier rating by the same user. With 5 and 4 present, a 3 gives average 4 and
      // count 3; changing it to 5 gives 4.7, and the count stays 3.
      sample.ratings.set(user.id, rating);
      ok(
        ctx.res,
        { average_rating: average(sample), ratings_count: sample.ratings.size, my_rating: rating },
        portfolioTexts.rated,
      );
    });

    // Left out of the reset, because a picture depends only on the number in its name.
    const pictures = new Map<string, Buffer>();
    router.get('/media/portfolio/:name', (ctx) => {
      const name = ctx.params.name ?? '';
      const uploaded = /^(\d+)\.(png|mp4)$/.exec(name);
      const stored = uploaded ? samples.get(Number(uploaded[1])) : undefined;
      // An upload too large to keep has null bytes and falls through; its name has no `-1` part,
      // so it ends in the 404 below.
      if (stored?.bytes) {
        // Not cacheable, because numbering restarts at 1000 after a reset and the same URL can
        // then stand for another file.
        ctx.res.writeHead(200, {
          'Content-Type': stored.upload?.content_type ?? 'application/octet-stream',
          'Content-Length': stored.bytes.length,
          'Cache-Control': 'no-store',
        });
        ctx.res.end(stored.bytes);
        return;
      }
      const demo = /^(\d+)-1\.png$/.exec(name);
      if (!demo) {
        sendText(ctx.res, 404, 'not found');
        return;
      }
      const seed = Number(demo[1]);
      let picture = pictures.get(name);
      if (!picture) {
        picture = drawSamplePicture(seed);
        pictures.set(name, picture);
      }
      ctx.res.writeHead(200, {
        'Content-Type': 'image/png',
        'Content-Length': picture.length,
        'Cache-Control': 'public, max-age=86400',
      });
      ctx.res.end(picture);
    });

    // `control` may be absent, and then neither control route is registered.
    control?.post('/__control/portfolio', (ctx) => {
      const body = jsonObject(ctx, { error: 'the body must be a JSON object' });
      const user = controlUser(store, body);
      // Must come before clearing. A user not seeded yet would otherwise get the demo samples from
      // `quotaOf` right after the clear, with 14 MB used.
      seedUser(user.id);
      const current = limits.get(user.id) ?? { max_bytes: DEFAULT_PORTFOLIO_BYTES, extra_used_bytes: 0 };
      // An omitted value passes as undefined so that the caller can keep the current one. Zero is
      // allowed; negative numbers, fractions and numbers in strings answer 400.
      const whole = (value: unknown, name: string): number | undefined => {
        if (value === undefined) return undefined;
        if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
          throw new HttpError(400, { error: `${name} must be a whole number of bytes` });
        }
        return value;
      };
      const max = whole(body.max_bytes, 'max_bytes');
      const extra = whole(body.extra_used_bytes, 'extra_used_bytes');
      limits.set(user.id, { max_bytes: max ?? current.max_bytes, extra_used_bytes: extra ?? current.extra_used_bytes });
      if (body.clear === true) {
        for (const sample of [...samples.values()]) if (sample.owner_id === user.id) samples.delete(sample.id);
      }
      // Runs after the clear, so `clear` together with `samples` leaves exactly the samples
      // listed.
      if (body.samples !== undefined) {
        if (!Array.isArray(body.samples)) throw new HttpError(400, { error: 'samples must be a list' });
        for (const item of body.samples as unknown[]) {
          if (typeof item !== 'object' || item === null) throw new HttpError(400, { error: 'a sample is an object' });
          const fields = item as Record<string, unknown>;
          const sample = add({
            owner_id: user.id,
            title: typeof fields.title === 'string' ? fields.title : 'نمونه کار',
            description: typeof fields.description === 'string' ? fields.description : '',
            media_type: fields.media_type === 'video' ? 'video' : 'image',
            size: whole(fields.size, 'size') ?? 0,
          });
          if (typeof fields.created_at === 'string') sample.created_at = fields.created_at;
          if (fields.ratings && typeof fields.ratings === 'object') {
            // JSON object keys are strings, so they are turned back into numbers; otherwise a
            // lookup by the viewer's numeric id would never find them.
            for (const [userId, stars] of Object.entries(fields.ratings as Record<string, unknown>)) {
              if (typeof stars === 'number') sample.ratings.set(Number(userId), stars);
            }
          }
        }
      }
      sendJson(ctx.res, 200, {
        quota: quotaOf(user.id),
        samples: ownList(user.id).map((s) => recordOf(s, null)),
      });
    });

    // Reads the live samples, so an upload that was deleted or cleared is no longer listed. Demo
    // and control-made samples have no upload record and are left out; sorting by id gives upload
    // order.
    control?.get('/__control/portfolio/uploads', (ctx) => {
      const uploads = [...samples.values()]
        .filter((s) => s.upload !== null)
        .sort((a, b) => a.id - b.id)
        .map((s) => ({
          id: s.id,
          user_id: s.owner_id,
          title: s.title,
          description: s.description,
          size: s.size,
          ...s.upload,
        }));
      sendJson(ctx.res, 200, { uploads });
    });
  },
};
