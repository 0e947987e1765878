/*
 * Checks the portfolio routes and the worker's offer list from two sides: user 3 owns the demo
 * samples 31 and 32, and user 1 looks at them, rates and comments. Quota figures, averages and ids
 * are worked out from the seeded samples, so each test needs the seed in its starting state; one
 * test clears user 3's samples and the next one uses sample 31 again. Uploads go through real
 * multipart forms, and test control shrinks the quota so that the limit can be reached with a 10
 * MB file.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testBackend } from '../test_backend';

const server = testBackend({ testControl: true });
const MB = 1024 * 1024;
let worker: string;
let employer: string;

beforeEach(async () => {
  worker = await server.signIn({ user_id: 3 });
  employer = await server.signIn({ user_id: 1 });
});

/**
 * The file part is appended after the text fields, and the upload record keeps that order: title,
 * description, file.
 */
function form(fields: Record<string, string>, file?: { bytes: Uint8Array; name: string; type: string }): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  if (file) body.append('file', new Blob([file.bytes as BlobPart], { type: file.type }), file.name);
  return body;
}

describe('the portfolio', () => {
  it("lists the own samples with the quota, another user's by user_id, and the quota on its own", async () => {
    const own = await server.call('api/portfolio/', { cookie: worker });
    // Newest first: the image is one day old, the video three. The 4.5 is the mean of the seeded
    // ratings 5 and 4.
    expect(own.body.data).toEqual([
      expect.objectContaining({ id: 31, media_type: 'image', is_owner: true, average_rating: 4.5, ratings_count: 2 }),
      expect.objectContaining({ id: 32, media_type: 'video', comments_count: 0 }),
    ]);
    // The demo image counts 2 MB and the video 12 MB, so 14 are used and 200 - 14 = 186 remain.
    expect(own.body.quota).toEqual({ used_bytes: 14 * MB, used_mb: 14, max_mb: 200, remaining_bytes: 186 * MB });
    // Demo ids are the user id times ten plus 1 or 2, which gives 1011 and 1012 for user 101.
    const other = await server.call('api/portfolio/?user_id=101', { cookie: worker });
    expect((other.body.data as { id: number; is_owner: boolean }[]).map((s) => [s.id, s.is_owner])).toEqual([
      [1011, false],
      [1012, false],
    ]);
    expect(other.body.quota).toBeUndefined();
    expect((await server.call('api/portfolio/quota/', { cookie: worker })).body.data).toEqual(own.body.quota);
    expect((await server.call('api/portfolio/')).status).toBe(401);
  });

  it('takes a multipart upload within the quota and refuses what does not fit or misses a field', async () => {
    const image = { bytes: new Uint8Array(2048), name: 'wall.jpg', type: 'image/jpeg' };
    const added = await server.call('api/portfolio/', {
      cookie: worker,
      body: form({ title: 'دیوار', description: 'رنگ' }, image),
    });
    expect(added.status).toBe(201);
    expect(added.body).toMatchObject({
      success: true,
      message: 'نمونه کار ثبت شد',
      data: { title: 'دیوار', media_type: 'image' },
    });
    const url = (added.body.data as { file_url: string }).file_url;
    // The base ends with a slash and file_url starts with one, so the first character is cut off.
    // At 2048 bytes the file is small enough to be kept and served back.
    const served = await fetch(`${server.base}${url.slice(1)}`);
    expect([served.status, (await served.arrayBuffer()).byteLength]).toEqual([200, 2048]);

    // The description is a single space, which is trimmed to nothing and counts as missing.
    const missing = await server.call('api/portfolio/', {
      cookie: worker,
      body: form({ title: 'x', description: ' ' }, image),
    });
    expect(missing).toMatchObject({
      status: 400,
      body: { success: false, message: 'عنوان، توضیحات و فایل الزامی است' },
    });

    // Clearing also removes the demo samples, so the whole 10 MB is free and the next two uploads
    // sit exactly around the limit.
    const { body } = await server.call('__control/portfolio', {
      body: { user_id: 3, clear: true, max_bytes: 10 * MB },
    });
    expect(body.quota).toMatchObject({ remaining_bytes: 10 * MB });
    // One byte too many is refused, and the same file at exactly 10 MB fits.
    const big = { bytes: new Uint8Array(10 * MB + 1), name: 'v.mp4', type: 'video/mp4' };
    const refused = await server.call('api/portfolio/', {
      cookie: worker,
      body: form({ title: 'v', description: 'd' }, big),
    });
    expect(refused).toMatchObject({ status: 400, body: { message: 'فضای کافی نیست. باقی‌مانده: 10.0 MB' } });
    const exact = { ...big, bytes: new Uint8Array(10 * MB) };
    const fits = await server.call('api/portfolio/', {
      cookie: worker,
      body: form({ title: 'v', description: 'd' }, exact),
    });
    expect(fits.body.data).toMatchObject({ media_type: 'video' });

    const uploads = (await server.call('__control/portfolio/uploads')).body.uploads as Record<string, unknown>[];
    // Clearing the user's samples took the first upload away too.
    expect(uploads.map((u) => [u.title, u.file_name, u.size, u.fields])).toEqual([
      ['v', 'v.mp4', 10 * MB, ['title', 'description', 'file']],
    ]);
  });

  it('rates, comments and deletes: only others rate, only the owner deletes', async () => {
    const rated = await server.post('api/portfolio/31/rate/', { rating: 3 }, employer);
    // The seeded 5 and 4 with the new 3 make 12 / 3 = 4.
    expect(rated.body).toMatchObject({ success: true, data: { average_rating: 4, ratings_count: 3, my_rating: 3 } });
    expect((await server.call('api/portfolio/31/', { cookie: employer })).body.data).toMatchObject({
      my_rating: 3,
      is_owner: false,
    });
    expect((await server.post('api/portfolio/31/rate/', { rating: 5 }, worker)).status).toBe(400);
    // Only whole stars are taken, so 4.5 is refused although it lies between 1 and 5.
    expect((await server.post('api/portfolio/31/rate/', { rating: 4.5 }, employer)).status).toBe(400);

    expect((await server.post('api/portfolio/31/comments/', { text: 'عالی' }, employer)).status).toBe(201);
    const comments = (await server.call('api/portfolio/31/comments/', { cookie: worker })).body.data as unknown[];
    // The seeded comment comes first, so the new one is looked for at the end.
    expect(comments.at(-1)).toMatchObject({ author_name: 'علی رضایی', text: 'عالی' });
    expect((await server.post('api/portfolio/31/comments/', { text: ' ' }, employer)).status).toBe(400);

    // The order matters: the refused attempt must leave the sample there for its owner to delete.
    // The 404 afterwards also shows that a deleted demo sample is not seeded again.
    expect((await server.call('api/portfolio/31/', { method: 'DELETE', cookie: employer })).status).toBe(403);
    expect((await server.call('api/portfolio/31/', { method: 'DELETE', cookie: worker })).body.success).toBe(true);
    expect((await server.call('api/portfolio/31/', { cookie: worker })).status).toBe(404);
  });
});

describe("the worker's offers", () => {
  it("lists the demo worker's past offers with their projects, and offers sent since", async () => {
    const before = (await server.call('api/jobs/offers/worker/', { cookie: worker })).body.data as Record<
      string,
      unknown
    >[];
    // the seeded pending offer on an employer's open project comes first, then the two older demo offers
    expect(before.map((o) => o.status)).toEqual(['pending', 'accepted', 'rejected']);
    expect(before[1]).toMatchObject({ job: { budget: '5,000,000 تومان', category: 'برقکاری' } });
    const projects = (await server.call('api/jobs/')).body as unknown as { id: number; employer_id: number }[];
    const offeredOn = new Set(before.map((o) => (o.job as { id?: number }).id));
    // Picks a project that is neither the worker's own nor among those already offered on, so that
    // the offer sent below is a new one.
    const open = projects.find((p) => p.employer_id !== 3 && !offeredOn.has(p.id))!;
    await server.post(
      'api/jobs/offers/create/',
      { job_id: open.id, proposed_price: 1000, proposed_duration: '۲ روز' },
      worker,
    );
    const after = (await server.call('api/jobs/offers/worker/', { cookie: worker })).body.data as Record<
      string,
      unknown
    >[];
    // The offer just sent heads the list, ahead of the seeded pending one.
    expect(after[0]).toMatchObject({ status: 'pending', job: { id: open.id } });
    expect((await server.call('api/jobs/offers/worker/', { cookie: employer })).body.data).toEqual([]);
  });
});
