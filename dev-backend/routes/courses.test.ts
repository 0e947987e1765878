/*
 * Checks the course routes from the reader's and the learner's side: the catalogue, course
 * content, questions with their notifications, enrolment, video progress, the demo clip's byte
 * ranges, and the control that adds courses. Requests go to one shared backend, and most
 * successful reads pass through the data helper, which asserts the status and the envelope before
 * handing back the payload. Expected ids, counts and percentages are those of the demo data, so a
 * change to that data shows up here. The exact counts also need each test to start from the demo
 * state, without courses or enrolments left by another test.
 */
import { describe, expect, it } from 'vitest';
import { testBackend } from '../test_backend';

const server = testBackend({ testControl: true });

type Row = Record<string, unknown>;

/**
 * The return type joins list and record so that callers can use either form without a cast;
 * nothing checks which one arrived. Passing the path to expect names the failing request in the
 * report.
 */
async function data(path: string, cookie?: string): Promise<Row[] & Row> {
  const { status, body } = await server.call(path, { cookie });
  expect(status, path).toBe(200);
  expect(body.success).toBe(true);
  return body.data as Row[] & Row;
}

describe('the course catalogue and one course', () => {
  it('lists the demo courses of every type, free and paid, with counts, covers and galleries', async () => {
    // No cookie is sent: the catalogue and a single course can be read without signing in.
    const list = await data('api/courses/');
    // Only active courses are listed. Courses 5 to 8 exist too, but are pending, draft, archived
    // or rejected and appear only in the instructor's own list.
    expect(list.map((c) => [c.id, c.course_type])).toEqual([
      [1, 'online'],
      [2, 'in_person'],
      [3, 'video'],
      [4, 'online'],
    ]);
    expect(list.map((c) => c.category)).toEqual(['برقکاری', 'لوله\u200cکشی', 'نقاشی', 'کاشیکاری']);
    expect(list.some((c) => c.price === 0)).toBe(true);
    expect(list.some((c) => typeof c.price === 'number' && c.price > 0)).toBe(true);
    const video = list.find((c) => c.id === 3)!;
    expect(video).toMatchObject({ total_videos: 3, total_sessions: 0, instructor_name: 'رضا کریمی' });
    expect((video.gallery as Row[]).length).toBe(2);
    const cover = await fetch(`${server.base}${String(video.cover_image_url).slice(1)}`);
    expect(cover.headers.get('content-type')).toBe('image/png');
    expect((await data('api/courses/2/')).cover_image_url).toBeNull();
    expect((await server.call('api/courses/99/')).status).toBe(404);
  });
});

describe("a course's content", () => {
  it('lists online sessions with https links, in-person ones with a place, and videos in their states', async () => {
    const cookie = await server.signIn({ user_id: 2 });
    const online = await data('api/courses/1/sessions/', cookie);
    expect(online.every((s) => String(s.meeting_link).startsWith('https://'))).toBe(true);
    const inPerson = await data('api/courses/2/sessions/', cookie);
    expect(inPerson.filter((s) => s.is_completed === true)).toHaveLength(1);
    expect(inPerson.every((s) => s.location !== '' && s.topics !== '')).toBe(true);
    const videos = await data('api/courses/3/videos/', cookie);
    // Each video is reduced to its status and whether it can be played; the draft is the one
    // without a playback address.
    expect(videos.map((v) => [v.status, v.playback_url !== null])).toEqual([
      ['active', true],
      ['pending', true],
      ['draft', false],
    ]);
    // User 2 has completed nothing yet, and still every video of the course gets an entry, with
    // false.
    expect(await data('api/courses/3/videos/progress/', cookie)).toEqual([
      { video: 1, is_completed: false },
      { video: 2, is_completed: false },
      { video: 3, is_completed: false },
    ]);
    expect((await server.call('api/courses/1/sessions/')).status).toBe(401);
  });

  it("answers the learner's courses with progress and the instructor's own courses", async () => {
    const learner = await data('api/courses/my-courses/', await server.signIn({ user_id: 4 }));
    // One watched video out of the three in course 3 gives 33.3, rounded to one decimal.
    expect(learner.map((c) => [c.course_id, c.progress, c.watched_videos, c.completed_sessions])).toEqual([
      [2, 50, 0, 1],
      [3, 33.3, 1, 0],
    ]);
    const teaching = await data('api/courses/instructor/my-courses/', await server.signIn({ user_id: 3 }));
    // The instructor sees own courses in every status, unlike the catalogue.
    expect(teaching.map((c) => [c.id, c.status])).toEqual([
      [1, 'active'],
      [2, 'active'],
      [3, 'active'],
      [5, 'pending'],
      [6, 'draft'],
      [7, 'archived'],
      [8, 'rejected'],
    ]);
  });
});

describe('questions on sessions and videos', () => {
  it('lists a session with many questions, some answered, and answers details that name what they are about', async () => {
    const cookie = await server.signIn({ user_id: 3 });
    const questions = await data('api/courses/sessions/4/questions/', cookie);
    expect(questions.length).toBeGreaterThanOrEqual(8);
    expect(questions.filter((q) => q.is_answered === true).length).toBeGreaterThan(0);
    expect(questions.filter((q) => q.is_answered === false).length).toBeGreaterThan(0);
    expect((questions[0]!.answers as Row[])[0]).toMatchObject({ is_instructor: true, author_name: 'رضا کریمی' });
    const detail = await data('api/courses/questions/4/', cookie);
    expect(detail).toMatchObject({ id: 4, session: 4, session_title: 'نقشه\u200cخوانی و برش لوله' });
    const video = await data('api/courses/video-questions/11/', cookie);
    expect(video).toMatchObject({ id: 11, video: 1, is_answered: true });
    // A session question is no video question, and the other way round.
    expect((await server.call('api/courses/video-questions/4/', { cookie })).status).toBe(404);
    expect((await server.call('api/courses/questions/11/', { cookie })).status).toBe(404);
    expect((await data('api/courses/videos/1/questions/', cookie)).map((q) => q.id)).toEqual([11, 12]);
  });

  it('a new question tells the instructor and an answer tells the asker, both naming the question', async () => {
    const learner = await server.signIn({ user_id: 2 });
    const instructor = await server.signIn({ user_id: 3 });
    // Text made of spaces only counts as empty after trimming and is refused.
    expect((await server.post('api/courses/sessions/4/questions/', { content: '   ' }, learner)).status).toBe(400);
    const asked = await server.post('api/courses/sessions/4/questions/', { content: ' شیر فلکه کجا باشد؟ ' }, learner);
    expect(asked.status).toBe(201);
    const question = asked.body.data as Row;
    // The content was sent with a space at each end and is expected back trimmed.
    expect(question).toMatchObject({ content: 'شیر فلکه کجا باشد؟', author_name: 'مریم احمدی', is_answered: false });
    // Reads a user's notifications through the control and keeps only type and reference, so that
    // toContainEqual can look for one pair among whatever else the user was sent.
    const notices = async (userId: number) =>
      ((await server.call(`__control/notifications?user_id=${userId}`)).body.notifications as Row[]).map((n) => [
        n.notification_type,
        n.reference_id,
      ]);
    expect(await notices(3)).toContainEqual(['session_question_created', question.id]);
    // Only the course's instructor answers.
    const refused = await server.post(
      `api/courses/questions/${String(question.id)}/answers/`,
      { content: 'x' },
      learner,
    );
    // The learner who asked the question is refused too, since answering is tied to teaching the
    // course.
    expect(refused.status).toBe(403);
    const answered = await server.post(
      `api/courses/questions/${String(question.id)}/answers/`,
      { content: 'کنار کنتور.' },
      instructor,
    );
    expect(answered.status).toBe(201);
    expect(await notices(2)).toContainEqual(['session_question_answered', question.id]);
    const detail = await data(`api/courses/questions/${String(question.id)}/`, learner);
    expect(detail).toMatchObject({ is_answered: true, answers: [{ content: 'کنار کنتور.', is_instructor: true }] });

    const onVideo = await server.post('api/courses/videos/1/questions/', { content: 'رنگ پایه لازم است؟' }, learner);
    const videoQuestion = onVideo.body.data as Row;
    expect(videoQuestion).toMatchObject({ video: 1, video_title: 'آماده‌سازی سطح و بتونه' });
    // The same exchange is repeated for a video because the notification types differ by kind,
    // while the reference is the question's id in both.
    expect(await notices(3)).toContainEqual(['video_question_created', videoQuestion.id]);
    await server.post(
      `api/courses/video-questions/${String(videoQuestion.id)}/answers/`,
      { content: 'بله.' },
      instructor,
    );
    expect(await notices(2)).toContainEqual(['video_question_answered', videoQuestion.id]);
    // The session is looked up before the text is read, so valid text still ends in a 404.
    expect((await server.post('api/courses/sessions/999/questions/', { content: 'x' }, learner)).status).toBe(404);
  });

  it('serves the demo clip whole and by byte range', async () => {
    const url = `${server.base}media/courses/videos/demo_clip.webm`;
    const whole = await fetch(url);
    const size = (await whole.arrayBuffer()).byteLength;
    expect(whole.headers.get('content-type')).toBe('video/webm');
    expect(size).toBeGreaterThan(1000);
    expect(size).toBeLessThan(300 * 1024);
    // Both ends of a byte range are included, so 100-199 is 100 bytes.
    const part = await fetch(url, { headers: { Range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${size}`);
    expect((await part.arrayBuffer()).byteLength).toBe(100);
    const tail = await fetch(url, { headers: { Range: 'bytes=-10' } });
    // A suffix range counts from the end: the last 10 bytes run from size - 10 to size - 1.
    expect(tail.headers.get('content-range')).toBe(`bytes ${size - 10}-${size - 1}/${size}`);
    // The body is read to its end so that the response is not left open on the connection.
    await tail.arrayBuffer();
    // The last valid offset is size - 1, so a range starting at size lies outside the file.
    expect((await fetch(url, { headers: { Range: `bytes=${size}-` } })).status).toBe(416);
  });

  it('gives tests the whole course state', async () => {
    const { status, body } = await server.call('__control/courses');
    expect(status).toBe(200);
    // Comparing the key list as an array fixes the order of the keys as well as their names.
    expect(Object.keys(body)).toEqual(['courses', 'sessions', 'videos', 'questions', 'enrollments']);
  });
});

describe("the learner's enrolment and video progress", () => {
  it('enrols once (a second time is a 400), then the course is among my courses', async () => {
    const cookie = await server.signIn({ user_id: 1 });
    expect((await data('api/courses/my-courses/', cookie)).map((c) => c.course_id)).toEqual([2, 3]);
    const enrolled = await server.call('api/courses/1/enroll/', { method: 'POST', cookie });
    expect(enrolled.status).toBe(200);
    expect(enrolled.body.success).toBe(true);
    const again = await server.call('api/courses/1/enroll/', { method: 'POST', cookie });
    expect(again.status).toBe(400);
    expect(again.body).toMatchObject({ success: false });
    expect(typeof again.body.message).toBe('string');
    const mine = await data('api/courses/my-courses/', cookie);
    // Courses come in the order of enrolment, so the new one stands last although its id is
    // lowest.
    expect(mine.map((c) => c.course_id)).toEqual([2, 3, 1]);
    // Progress is not zero right after enrolling: one of the three sessions of course 1 is already
    // completed, which gives 33.3.
    expect(mine[2]).toMatchObject({ progress: 33.3, completed_sessions: 1, total_sessions: 3 });
    expect(typeof mine[1]!.enrolled_at).toBe('string');
    expect((await server.call('api/courses/99/enroll/', { method: 'POST', cookie })).status).toBe(404);
    expect((await server.call('api/courses/1/enroll/', { method: 'POST' })).status).toBe(401);
  });

  it('counts a completed video towards progress once, and refuses a learner who is not enrolled', async () => {
    const cookie = await server.signIn({ user_id: 2 });
    // The last parameter allows a report under another user's cookie; by default it is the
    // enrolled learner's.
    const report = (id: number, body: unknown, as = cookie) =>
      server.call(`api/courses/videos/${id}/progress/`, { method: 'POST', body, cookie: as });
    expect((await report(1, { watched_seconds: 60, is_completed: true })).body.data).toMatchObject({
      video: 1,
      is_completed: true,
      course_progress: 33.3,
    });
    // The identical report is sent again; the video must not be added to the completed list a
    // second time, or progress would rise.
    await report(1, { watched_seconds: 60, is_completed: true });
    const progress = await data('api/courses/3/videos/progress/', cookie);
    expect(progress.filter((p) => p.is_completed === true).map((p) => p.video)).toEqual([1]);
    const course = (await data('api/courses/my-courses/', cookie)).find((c) => c.course_id === 3)!;
    expect(course).toMatchObject({ watched_videos: 1, progress: 33.3 });
    expect((await report(1, { watched_seconds: 'x' })).status).toBe(400);
    // An unknown video is a 404 before enrolment is looked at.
    expect((await report(99, { watched_seconds: 1 })).status).toBe(404);
    // the course's own instructor is not one of its learners
    expect((await report(1, { watched_seconds: 1 }, await server.signIn({ user_id: 3 }))).status).toBe(403);
  });
});

describe("the catalogue's test control", () => {
  it('adds a course with its fields exactly as given, with sessions and enrolled users', async () => {
    const { body } = await server.call('__control/courses', {
      method: 'POST',
      body: {
        title: 'دوره با قیمت متنی',
        price: '150,000',
        course_type: 'online',
        cover: true,
        sessions: [{ title: 'جلسه', meeting_link: 'javascript:alert(1)' }],
        enrolled: [2],
      },
    });
    const [id] = body.ids as number[];
    const course = (await data('api/courses/')).find((c) => c.id === id)!;
    // The price stays the text '150,000'; the control does not apply the checks that an
    // instructor's creation goes through.
    expect(course).toMatchObject({ price: '150,000', course_type: 'online', total_sessions: 1 });
    expect(String(course.cover_image_url)).toContain('/media/courses/covers/');
    const cookie = await server.signIn({ user_id: 2 });
    // The link given to the control must come back unchanged, whatever its scheme.
    expect((await data(`api/courses/${id}/sessions/`, cookie))[0]).toMatchObject({
      meeting_link: 'javascript:alert(1)',
    });
    expect((await data('api/courses/my-courses/', cookie)).some((c) => c.course_id === id)).toBe(true);
  });

  it('adds generated courses in bulk: every type, free and paid', async () => {
    const { body } = await server.call('__control/courses', { method: 'POST', body: { bulk: 300 } });
    expect((body.ids as number[]).length).toBe(300);
    const list = await data('api/courses/');
    // The 4 active demo courses and the 300 generated ones make 304.
    expect(list.length).toBe(304);
    // Added courses are appended, so skipping the first four leaves only the generated ones.
    const added = list.slice(4);
    expect(new Set(added.map((c) => c.course_type))).toEqual(new Set(['online', 'in_person', 'video']));
    expect(added.some((c) => c.price === 0) && added.some((c) => Number(c.price) > 0)).toBe(true);
    expect(new Set(added.map((c) => c.id)).size).toBe(300);
  });
});
