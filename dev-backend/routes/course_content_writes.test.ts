/*
 * Exercises the instructor's writes to course content over HTTP against a test backend: sessions,
 * videos and images are created, changed and deleted as the signed-in user 3, then read back
 * through the list routes. Ids come from the creation replies, so the later calls of a test depend
 * on the earlier ones. What an instructor cannot set directly, such as a video's approval state or
 * the image limit, is set through the __control routes, which is why the backend is started with
 * testControl.
 */
import { describe, expect, it } from 'vitest';
import { testBackend } from '../test_backend';

const server = testBackend({ testControl: true });

type Row = Record<string, unknown>;

describe("the instructor's sessions", () => {
  it('creates, updates, toggles and deletes a session of an own course only', async () => {
    const cookie = await server.signIn({ user_id: 3 });
    const body = {
      title: 'جلسه تازه',
      session_date: '2024-05-01',
      start_time: '09:00',
      end_time: '10:30',
      location: 'کرج',
    };
    const created = await server.call('api/courses/2/sessions/create/', { method: 'POST', body, cookie });
    expect(created.status).toBe(201);
    const id = (created.body.data as Row).id as number;
    // description and topics were not sent; absent text fields are stored as empty strings, and a
    // new session starts uncompleted.
    expect(created.body.data).toMatchObject({ ...body, description: '', topics: '', is_completed: false });

    await server.call(`api/courses/sessions/${id}/update/`, {
      method: 'PUT',
      body: { ...body, description: '', topics: 'ابزار' },
      cookie,
    });
    await server.call(`api/courses/sessions/${id}/toggle-completed/`, { method: 'PUT', cookie });
    let list = (await server.call('api/courses/2/sessions/', { cookie })).body.data as Row[];
    // One toggle turns false into true. The stored session is read back through the list, so the
    // edit and the toggle are checked together.
    expect(list.find((s) => s.id === id)).toMatchObject({ topics: 'ابزار', is_completed: true });

    // User 1 does not teach course 2. The refusal has to come before the removal, or the owner's
    // own delete below would meet a 404 instead of a 200.
    const other = await server.signIn({ user_id: 1 });
    expect((await server.call(`api/courses/sessions/${id}/delete/`, { method: 'DELETE', cookie: other })).status).toBe(
      403,
    );
    expect((await server.call(`api/courses/sessions/${id}/delete/`, { method: 'DELETE', cookie })).status).toBe(200);
    list = (await server.call('api/courses/2/sessions/', { cookie })).body.data as Row[];
    expect(list.some((s) => s.id === id)).toBe(false);
  });
});

describe("the instructor's videos", () => {
  it('takes a file as a stream, serves it, starts it pending and lets control approve it', async () => {
    const cookie = await server.signIn({ user_id: 3 });
    // 251 is prime, so the pattern never lines up with power-of-two chunk borders, and a lost or
    // swapped chunk among the 3,145,728 bytes shows in the comparison below.
    const bytes = new Uint8Array(3 * 1024 * 1024).map((_, i) => i % 251);
    const form = new FormData();
    form.append('title', 'ویدیو آپلودی');
    form.append('is_free_preview', 'true');
    form.append('duration_minutes', '7');
    form.append('order', '4');
    form.append('video_file', new Blob([bytes]), 'lesson.mp4');
    const created = await server.call('api/courses/3/videos/create/', { method: 'POST', body: form, cookie });
    expect(created.status).toBe(201);
    const video = created.body.data as Row;
    // Form fields travel as text; the numbers and the flag must come back converted, '7' as 7 and
    // 'true' as true.
    expect(video).toMatchObject({
      title: 'ویدیو آپلودی',
      status: 'pending',
      is_free_preview: true,
      duration_minutes: 7,
      order: 4,
      file_size: bytes.length,
    });
    // slice(1) drops the URL's leading slash because server.base already ends with one.
    const played = await fetch(`${server.base}${String(video.playback_url).slice(1)}`);
    expect(Buffer.from(await played.arrayBuffer()).equals(Buffer.from(bytes))).toBe(true);

    // An edit without a link keeps the file.
    await server.call(`api/courses/videos/${String(video.id)}/update/`, {
      method: 'PUT',
      body: { title: 'نام نو', description: '', duration_minutes: 7, order: 4, is_free_preview: false },
      cookie,
    });
    await server.call('__control/course-video', {
      method: 'POST',
      body: { video_id: video.id, status: 'rejected', rejection_reason: 'صدا' },
    });
    const list = (await server.call('api/courses/3/videos/', { cookie })).body.data as Row[];
    // Three sources meet in one record: the title from the edit, the status and reason from the
    // control, and the playback address still the one given at upload.
    expect(list.find((v) => v.id === video.id)).toMatchObject({
      title: 'نام نو',
      playback_url: video.playback_url,
      status: 'rejected',
      rejection_reason: 'صدا',
    });
    expect(
      (await server.call(`api/courses/videos/${String(video.id)}/delete/`, { method: 'DELETE', cookie })).status,
    ).toBe(200);
  });

  it('takes a link as JSON and refuses neither link nor file', async () => {
    const cookie = await server.signIn({ user_id: 3 });
    const ok = await server.call('api/courses/3/videos/create/', {
      method: 'POST',
      body: { title: 'لینک', video_url: 'https://v/1.mp4', is_free_preview: false, duration_minutes: 3, order: 1 },
      cookie,
    });
    expect(ok.status).toBe(201);
    // Without an uploaded file the link serves as both video_url and playback_url.
    expect(ok.body.data).toMatchObject({
      video_url: 'https://v/1.mp4',
      playback_url: 'https://v/1.mp4',
      status: 'pending',
    });
    const refused = await server.call('api/courses/3/videos/create/', { method: 'POST', body: { title: 'x' }, cookie });
    expect(refused.status).toBe(400);
  });
});

describe("the instructor's images", () => {
  it('uploads with the cover flag, sets the cover, deletes, and keeps the limit', async () => {
    const cookie = await server.signIn({ user_id: 3 });
    // The image's four bytes are enough because the route stores them with their declared type and
    // does not parse the picture.
    const upload = (isCover: boolean) => {
      const form = new FormData();
      form.append('is_cover', String(isCover));
      form.append('image', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), 'a.jpg');
      return server.call('api/courses/2/images/', { method: 'POST', body: form, cookie });
    };
    const empty = await server.call('api/courses/2/images/', { cookie });
    expect(empty.body).toEqual({ success: true, data: [], max_images: 20 });
    const first = (await upload(true)).body.data as Row;
    const second = (await upload(false)).body.data as Row;
    expect([first.is_cover, second.is_cover]).toEqual([true, false]);
    const picture = await fetch(`${server.base}${String(first.image_url).slice(1)}`);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');

    // The cover is moved before the first image goes, since deleting a cover does not choose
    // another one.
    await server.call(`api/courses/2/images/${String(second.id)}/set-cover/`, { method: 'POST', cookie });
    await server.call(`api/courses/2/images/${String(first.id)}/`, { method: 'DELETE', cookie });
    await server.call('__control/course-images', { method: 'POST', body: { course_id: 2, max_images: 1 } });
    const after = await server.call('api/courses/2/images/', { cookie });
    expect(after.body).toMatchObject({ max_images: 1, data: [{ id: second.id, is_cover: true }] });
    // One image is left and the limit is now 1, so the check 1 >= 1 refuses the next upload.
    expect((await upload(false)).status).toBe(400);
  });
});
