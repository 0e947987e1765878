/*
 * Checks project posting over HTTP against a test backend, from the request to what other routes
 * then show. One fixture is sent both as JSON and as a multipart form, and the tests read back the
 * stages, the open list, the uploaded file and the received request. The refusals for missing
 * fields and for a missing session follow.
 */
import { describe, expect, it } from 'vitest';
import { statusAndBody, testBackend } from '../test_backend';

/**
 * Test control must be on, because the multipart test reads __control/created-jobs.
 */
const server = testBackend({ testControl: true });

/**
 * The percentages add up to 100, and the null descriptions let the JSON test check that the server
 * answers '' for them.
 */
const project = {
  title: 'نصب چراغ',
  description: 'دو چراغ سقفی',
  budget: 5000000,
  subcategory: 101,
  province: 'تهران',
  city: 'تهران',
  work_type: 'onsite',
  is_remote: false,
  has_milestones: true,
  milestones: [
    { title: 'شروع', percentage: 33.4, description: null },
    { title: 'میانه', percentage: 33.3, description: 'نصب' },
    { title: 'پایان', percentage: 33.3, description: null },
  ],
};

describe('POST /api/jobs/', () => {
  it('a JSON project joins the open list with its path and numbered stages carrying amounts', async () => {
    const cookie = await server.signIn({ user_id: 1 });
    const created = await server.call('api/jobs/', { method: 'POST', body: project, cookie });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ success: true, data: { status: 'open', employer_id: 1 } });
    const data = created.body.data as { id: number; category_path: string; milestones: object[] };
    expect(data.category_path).toBe('خدمات ساختمانی > تأسیسات > برقکاری');
    // stage ids are unique across every project, so a new project's stages follow the seeded ones
    const ids = (data.milestones as Array<{ id: number }>).map((m) => m.id);
    expect(new Set(ids).size).toBe(3);
    // Checks that each id is one above the previous without fixing the first, so the test does not
    // depend on how many stages already exist.
    expect(ids.every((id, i) => Number.isInteger(id) && (i === 0 || id === (ids[i - 1] ?? 0) + 1))).toBe(true);
    // Ids are stripped because they were checked above. Amounts are shares of the 5,000,000
    // budget: 33.4% is 1,670,000 and 33.3% is 1,665,000, which add up to the whole budget again.
    expect(data.milestones.map(({ id: _id, ...rest }: { id?: number }) => rest)).toEqual([
      { title: 'شروع', description: '', percentage: 33.4, amount: 1670000, status: 'pending', submission_note: null },
      {
        title: 'میانه',
        description: 'نصب',
        percentage: 33.3,
        amount: 1665000,
        status: 'pending',
        submission_note: null,
      },
      { title: 'پایان', description: '', percentage: 33.3, amount: 1665000, status: 'pending', submission_note: null },
    ]);
    // Sent without the cookie, because the list leaves out a signed-in user's own projects and
    // would hide this one. The new project is expected first.
    const list = await server.call('api/jobs/');
    expect((list.body as unknown as Array<{ id: number }>)[0]?.id).toBe(data.id);
  });

  it('a multipart project keeps its media, served back, and reads its text fields', async () => {
    const cookie = await server.signIn({ user_id: 1 });
    const form = new FormData();
    // Form fields are text, so the milestones are turned into JSON first; String() on the array
    // would give "[object Object]" entries. The budget and flags travel as "5000000" and "true".
    for (const [key, value] of Object.entries({ ...project, milestones: JSON.stringify(project.milestones) })) {
      form.append(key, typeof value === 'string' ? value : String(value));
    }
    // Starts with the two JPEG bytes the server looks for, and no type is given to the Blob, so
    // the image/jpeg answer below must come from the content.
    form.append('media', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])]), 'photo.jpg');
    const created = await server.call('api/jobs/', { method: 'POST', body: form, cookie });
    expect(created.status).toBe(201);
    const data = created.body.data as {
      media_url: string;
      media_type: string;
      budget: number;
      has_milestones: boolean;
    };
    expect(data).toMatchObject({ media_type: 'image', budget: 5000000, has_milestones: true });
    // Without its leading slash, the path resolves relative to the server's base address.
    const picture = await fetch(new URL(data.media_url.slice(1), server.base));
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    const { received } = (await server.call('__control/created-jobs')).body as {
      received: Array<{ content_type: string; file: object }>;
    };
    // Index 0 holds only while no other project was received since the last reset. Size 4 is the
    // byte count of the Blob above.
    expect(received[0]).toMatchObject({ content_type: 'multipart', file: { file_name: 'photo.jpg', size: 4 } });
  });

  it.each(['title', 'description', 'budget', 'subcategory'])('without %s: 400 with a message', async (key) => {
    const cookie = await server.signIn({ user_id: 1 });
    // Takes the named key out of a copy, so the shared fixture stays whole for the other cases.
    const { [key]: _left, ...rest } = project as Record<string, unknown>;
    const answer = statusAndBody(await server.call('api/jobs/', { method: 'POST', body: rest, cookie }));
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ success: false, message: expect.any(String) });
  });

  it('needs a session', async () => {
    expect((await server.call('api/jobs/', { method: 'POST', body: project })).status).toBe(401);
  });
});
