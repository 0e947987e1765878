/*
 * Serves the course part of the development backend: the catalogue, learning, questions with
 * notifications, and everything an instructor creates or edits. The register method sets up the
 * reading and picture routes, then hands the same router and store to three functions for
 * learners, course management and course content. Records live in store.courses and are changed in
 * place, while uploaded files, image bytes and image limits are kept in the content function until
 * a reset clears them. Most handlers find the user, then the record, then check ownership and the
 * body before they change anything, so a refused request leaves the records as they were.
 */
import { createReadStream, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { categoryTree } from '../category_tree';
import {
  type CourseRecord,
  type CourseStore,
  courseMedia,
  courseRecord,
  type QuestionRecord,
  type SessionRecord,
  type VideoRecord,
} from '../course_store';
import { formParts, multipartBoundary } from '../multipart';
import { readStreamedForm } from '../multipart_stream';
import { encodePngRgb } from '../png';
import { fail, ok, sendJson, sendText } from '../respond';
import type { BackendContext, RouteGroup } from '../route_group';
import { HttpError, intParam, jsonObject, type RequestContext } from '../router';
import { requireUser } from '../session';
import type { DemoUser, Store } from '../store';
import { texts } from '../texts';
import { addServerNotification } from './notifications';
import { tehranIso } from './tehran_time';

/** The demo clip every demo video plays (drawn by scripts/make_demo_clip.sh). */
const demoClipFile = fileURLToPath(new URL('../media/demo_clip.webm', import.meta.url));

/**
 * Answers a file as a video, whole or the one byte range asked for (206), as players seek and read ahead; 416 for a
 * range outside the file.
 */
function sendVideo(ctx: RequestContext, bytes: Buffer): void {
  const base = { 'Content-Type': 'video/webm', 'Accept-Ranges': 'bytes', 'Cache-Control': 'public, max-age=3600' };
  // Only a single range matches. A list such as bytes=0-1,5-6 does not, and the request is then
  // answered with the whole file and a 200, as is bytes=- with both ends empty.
  const range = /^bytes=(\d*)-(\d*)$/.exec(ctx.req.headers.range ?? '');
  if (!ctx.req.headers.range || !range || (range[1] === '' && range[2] === '')) {
    ctx.res.writeHead(200, { ...base, 'Content-Length': bytes.length });
    // A HEAD request gets the same headers, length included, but no body.
    ctx.res.end(ctx.method === 'HEAD' ? undefined : bytes);
    return;
  }
  const size = bytes.length;
  let start: number;
  let end: number;
  // For a file of 1000 bytes, bytes=-10 gives 990 to 999. An N larger than the file is held at
  // offset 0 and yields all of it, while bytes=-0 starts at the size and falls into the 416 below.
  if (range[1] === '') {
    // "bytes=-N": the last N bytes
    start = Math.max(0, size - Number(range[2]));
    end = size - 1;
  } else {
    start = Number(range[1]);
    // An open end, or one past the file, is cut to the last byte, since players may ask for more
    // than there is.
    end = range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
  }
  // Also catches reversed ranges such as 200-100, and any range on an empty file, where start 0
  // already equals the size.
  if (start >= size || start > end) {
    ctx.res.writeHead(416, { 'Content-Range': `bytes */${size}` });
    ctx.res.end();
    return;
  }
  // The end offset is inclusive in the header but exclusive in subarray, hence the + 1 in both
  // length and slice: 100-199 sends 100 bytes.
  ctx.res.writeHead(206, {
    ...base,
    'Content-Range': `bytes ${start}-${end}/${size}`,
    'Content-Length': end - start + 1,
  });
  ctx.res.end(bytes.subarray(start, end + 1));
}

/** Who is told of a new question and of an answer, with what. */
const questionNotices = {
  session: {
    created: 'session_question_created',
    answered: 'session_question_answered',
    createdTitle: 'سوال جدید در جلسه',
    answeredTitle: 'پاسخ به سوال شما در جلسه',
  },
  video: {
    created: 'video_question_created',
    answered: 'video_question_answered',
    createdTitle: 'سوال جدید در ویدیو',
    answeredTitle: 'پاسخ به سوال شما در ویدیو',
  },
} as const;

/**
 * When both names are blank the joined text trims to nothing and the username is shown instead.
 */
function displayName(user: DemoUser): string {
  return `${user.first_name} ${user.last_name}`.trim() || user.username;
}

/**
 * Shared by questions and answers. Returns the trimmed text, or throws a 400 that ends the
 * request, so callers need no check of their own.
 */
function questionText(ctx: RequestContext): string {
  const { content } = jsonObject(ctx, { success: false, message: texts.badRequest });
  if (typeof content !== 'string' || content.trim() === '') {
    throw new HttpError(400, { success: false, message: texts.questionTextRequired });
  }
  return content.trim();
}

/**
 * Handles questions on sessions and on videos; kind selects the lookup, the texts and the
 * notification. User, target and text are checked in that order, before an id is drawn, so a
 * refused question leaves no trace in the list.
 */
function askQuestion(store: Store, ctx: RequestContext, kind: 'session' | 'video'): void {
  const courses = store.courses;
  const user = requireUser(store, ctx);
  const notFound = kind === 'session' ? texts.sessionNotFound : texts.videoNotFound;
  const id = intParam(ctx, 'id', { success: false, message: notFound });
  const about = kind === 'session' ? courses.sessionById(id) : courses.videoById(id);
  if (!about) throw new HttpError(404, { success: false, message: notFound });
  const content = questionText(ctx);
  // One of session and video is set and the other is null. The detail and answer routes rely on
  // this to tell the kinds apart, because both share one list and one id counter.
  const question: QuestionRecord = {
    id: courses.nextId('question'),
    session: kind === 'session' ? id : null,
    video: kind === 'video' ? id : null,
    author: user.id,
    author_name: displayName(user),
    content,
    created_at: tehranIso(Date.now()),
    answers: [],
  };
  courses.questions.push(question);
  const course = courses.courseById(about.course);
  // Instructors who ask about their own course are not notified of their own question.
  if (course && course.instructor !== user.id) {
    addServerNotification(store, course.instructor, {
      notification_type: questionNotices[kind].created,
      title: questionNotices[kind].createdTitle,
      message: `${question.author_name}: ${content}`,
      reference_id: question.id,
    });
  }
  sendJson(ctx.res, 201, { success: true, message: texts.questionSent, data: courses.serializeQuestion(question) });
}

/**
 * Adds an answer to a question of the given kind. A question of the other kind counts as not
 * found, and only the instructor of the course it belongs to may answer. The text is read last, so
 * a learner gets a 403 even with an empty answer.
 */
function answerQuestion(store: Store, ctx: RequestContext, kind: 'session' | 'video'): void {
  const courses = store.courses;
  const user = requireUser(store, ctx);
  const id = intParam(ctx, 'id', { success: false, message: texts.questionNotFound });
  const question = courses.questionById(id);
  if (!question || question[kind] === null)
    throw new HttpError(404, { success: false, message: texts.questionNotFound });
  const course = courses.courseOfQuestion(question);
  if (!course || course.instructor !== user.id) {
    throw new HttpError(403, { success: false, message: texts.onlyInstructorAnswers });
  }
  const content = questionText(ctx);
  const answer = {
    id: courses.nextId('answer'),
    author: user.id,
    author_name: displayName(user),
    content,
    created_at: tehranIso(Date.now()),
    is_instructor: true,
  };
  // The answer is kept inside the question's record; there is no separate list of answers.
  question.answers.push(answer);
  // The asker is told unless the asker is the answering instructor.
  if (question.author !== user.id) {
    addServerNotification(store, question.author, {
      notification_type: questionNotices[kind].answered,
      title: questionNotices[kind].answeredTitle,
      message: `${answer.author_name}: ${content}`,
      reference_id: question.id,
    });
  }
  // The author's user id stays in the record but is left out of the reply; the name and the
  // is_instructor flag remain.
  const { author: _author, ...shown } = answer;
  sendJson(ctx.res, 201, { success: true, message: texts.answerSent, data: shown });
}

/** Colour pairs of the drawn course pictures, picked by the picture's number. */
const palettes: ReadonlyArray<readonly [number[], number[]]> = [
  [
    [59, 130, 246],
    [34, 197, 94],
  ],
  [
    [249, 115, 22],
    [236, 72, 153],
  ],
  [
    [99, 102, 241],
    [14, 165, 233],
  ],
  [
    [20, 184, 166],
    [234, 179, 8],
  ],
];

/** A diagonal two-colour picture with soft stripes: the demo courses' covers, gallery and video thumbnails. */
function drawCoursePicture(width: number, height: number, seed: number): Buffer {
  // The remainder lets seeds beyond the number of pairs wrap around: with four pairs, seed 5 uses
  // the second one.
  const [from, to] = palettes[seed % palettes.length]!;
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The blend runs from 0 in the top left corner to just under 1 in the bottom right one,
      // averaging the horizontal and vertical position.
      const t = (x / width + y / height) / 2;
      // Bands of 24 along x + y alternate between unchanged and 10 darker, which gives the
      // diagonal stripes.
      const stripe = Math.floor((x + y) / 24) % 2 === 0 ? 0 : 10;
      const i = (y * width + x) * 3;
      // Example with seed 0 and width 480 at x = 24, y = 0: t is 0.025, red is 59 - 25 * 0.025,
      // rounded to 58, and the stripe takes it to 48. The lower bound matters for channels near 0,
      // such as the 8 in the last pair, which a stripe would push below zero.
      for (let c = 0; c < 3; c++) rgb[i + c] = Math.max(0, Math.round(from[c]! + (to[c]! - from[c]!) * t) - stripe);
    }
  }
  return encodePngRgb(width, height, rgb);
}

/**
 * A picture may be cached for a day (86400 seconds), so a browser can go on showing the old one
 * after the drawing code changes.
 */
function sendPicture(ctx: RequestContext, picture: Buffer): void {
  ctx.res.writeHead(200, {
    'Content-Type': 'image/png',
    'Content-Length': picture.length,
    'Cache-Control': 'public, max-age=86400',
  });
  ctx.res.end(picture);
}

/**
 * Finds the course of the :id parameter or ends the request with a 404. Neither status nor
 * ownership is looked at, so routes that care must check those themselves.
 */
function courseOr404(courses: CourseStore, ctx: RequestContext) {
  const id = intParam(ctx, 'id', { success: false, message: texts.courseNotFound });
  const course = courses.courseById(id);
  if (!course) throw new HttpError(404, { success: false, message: texts.courseNotFound });
  return course;
}

/**
 * The course catalogue and what learners and instructors read of a course: GET /api/courses/ (the active courses),
 * /api/courses/{id}/, the learner's courses, a course's sessions, videos and the learner's video progress, the
 * instructor's own courses, and the questions on sessions and videos: lists, details, asking (the instructor is
 * told) and the instructor's answers (the asker is told). Pictures are drawn and the demo clip served (with byte
 * ranges) under /media/courses/. Test control: GET /__control/courses answers the whole course state.
 */
export const courseRoutes: RouteGroup = {
  name: 'courses',
  // Registers the reading routes and the drawn media, then the learner's, the instructor's course
  // and the content routes, all on the same store. The control object may be missing; the control
  // routes then do not exist at all.
  register(backend) {
    const { router, store, control } = backend;
    const courses = store.courses;
    // Pictures are drawn on first request and kept by key. Size and seed are not compared on a
    // later hit, so a key must stand for exactly one combination of them.
    const pictures = new Map<string, Buffer>();
    const picture = (key: string, width: number, height: number, seed: number) => {
      let drawn = pictures.get(key);
      if (!drawn) {
        drawn = drawCoursePicture(width, height, seed);
        pictures.set(key, drawn);
      }
      return drawn;
    };

    router.get('/api/courses/', (ctx) => {
      const list = courses.courses.filter((c) => c.status === 'active').map((c) => courses.serializeCourse(c));
      ok(ctx.res, list);
    });

    router.get('/api/courses/my-courses/', (ctx) => {
      const user = requireUser(store, ctx);
      // The order is that of enrolling. serializeEnrolled can give null for an enrolment, and
      // those entries are dropped rather than sent.
      const list = courses.enrollments
        .filter((e) => e.user_id === user.id)
        .map((e) => courses.serializeEnrolled(e))
        .filter((c) => c !== null);
      ok(ctx.res, list);
    });

    router.get('/api/courses/instructor/my-courses/', (ctx) => {
      const user = requireUser(store, ctx);
      // No filter on status: drafts, pending, rejected and archived courses must stay visible to
      // the instructor who manages them.
      ok(
        ctx.res,
        courses.courses.filter((c) => c.instructor === user.id).map((c) => courses.serializeCourse(c)),
      );
    });

    router.get('/api/courses/:id/', (ctx) => {
      ok(ctx.res, courses.serializeCourse(courseOr404(courses, ctx)));
    });

    router.get('/api/courses/:id/sessions/', (ctx) => {
      // Being signed in is enough here; enrolment is not required to read the list of sessions.
      requireUser(store, ctx);
      const course = courseOr404(courses, ctx);
      ok(
        ctx.res,
        courses.sessionsOf(course.id).map((s) => ({ ...s })),
      );
    });

    router.get('/api/courses/:id/videos/', (ctx) => {
      requireUser(store, ctx);
      const course = courseOr404(courses, ctx);
      ok(
        ctx.res,
        courses.videosOf(course.id).map((v) => ({ ...v })),
      );
    });

    router.get('/api/courses/:id/videos/progress/', (ctx) => {
      const user = requireUser(store, ctx);
      const course = courseOr404(courses, ctx);
      // The enrolment may be missing, for example for the instructor. Every video is then reported
      // as not completed instead of the request failing.
      const enrollment = courses.enrollment(user.id, course.id);
      ok(
        ctx.res,
        courses.videosOf(course.id).map((v) => ({
          video: v.id,
          is_completed: enrollment?.completed_videos.includes(v.id) ?? false,
        })),
      );
    });

    router.get('/api/courses/sessions/:id/questions/', (ctx) => {
      requireUser(store, ctx);
      const id = intParam(ctx, 'id', { success: false, message: texts.sessionNotFound });
      // The check separates an unknown session (404) from one without questions, which answers an
      // empty list.
      if (!courses.sessionById(id)) return fail(ctx.res, 404, texts.sessionNotFound);
      ok(
        ctx.res,
        courses.questions.filter((q) => q.session === id).map((q) => courses.serializeQuestion(q)),
      );
    });

    router.get('/api/courses/videos/:id/questions/', (ctx) => {
      requireUser(store, ctx);
      const id = intParam(ctx, 'id', { success: false, message: texts.videoNotFound });
      if (!courses.videoById(id)) return fail(ctx.res, 404, texts.videoNotFound);
      ok(
        ctx.res,
        courses.questions.filter((q) => q.video === id).map((q) => courses.serializeQuestion(q)),
      );
    });

    // Builds the handler for one kind of question. Indexing the record by kind works because its
    // fields are named session and video like the kinds; a null there means that the question is
    // about the other kind.
    const questionDetail = (kind: 'session' | 'video') => (ctx: RequestContext) => {
      requireUser(store, ctx);
      const id = intParam(ctx, 'id', { success: false, message: texts.questionNotFound });
      const question = courses.questionById(id);
      if (!question || question[kind] === null)
        throw new HttpError(404, { success: false, message: texts.questionNotFound });
      ok(ctx.res, courses.serializeQuestion(question));
    };
    router.get('/api/courses/questions/:id/', questionDetail('session'));
    router.get('/api/courses/video-questions/:id/', questionDetail('video'));

    router.post('/api/courses/sessions/:id/questions/', (ctx) => askQuestion(store, ctx, 'session'));
    router.post('/api/courses/videos/:id/questions/', (ctx) => askQuestion(store, ctx, 'video'));
    router.post('/api/courses/questions/:id/answers/', (ctx) => answerQuestion(store, ctx, 'session'));
    router.post('/api/courses/video-questions/:id/answers/', (ctx) => answerQuestion(store, ctx, 'video'));

    // Read on the first request and kept in memory afterwards, so replacing the file on disk takes
    // effect only after a restart.
    let demoClip: Buffer | null = null;
    router.get('/media/courses/videos/demo_clip.webm', (ctx) => {
      demoClip ??= readFileSync(demoClipFile);
      sendVideo(ctx, demoClip);
    });

    router.get('/media/courses/covers/:name.png', (ctx) => {
      // Text that is not a number becomes NaN and ends in the 404. The course itself is not looked
      // up, so a number without a course still gets a picture.
      const id = Number(ctx.params.name);
      if (!Number.isSafeInteger(id)) return sendText(ctx.res, 404, 'no such picture');
      sendPicture(ctx, picture(`cover-${id}`, 480, 480, id));
    });

    router.get('/media/courses/gallery/:name.png', (ctx) => {
      // The name has the form course-number: 3-1 gives course 3, picture 1 and seed 4. With a part
      // missing, n is undefined and fails the check below, so the zero fallbacks in the seed only
      // satisfy the type.
      const [course, n] = (ctx.params.name ?? '').split('-').map(Number);
      if (!Number.isSafeInteger(course) || !Number.isSafeInteger(n)) return sendText(ctx.res, 404, 'no such picture');
      sendPicture(ctx, picture(`gallery-${course}-${n}`, 600, 440, (course ?? 0) + (n ?? 0)));
    });

    router.get('/media/courses/thumbnails/:name.png', (ctx) => {
      const id = Number(ctx.params.name);
      if (!Number.isSafeInteger(id)) return sendText(ctx.res, 404, 'no such picture');
      // The seed is shifted by one so that a video's thumbnail takes a different colour pair from
      // the cover with the same number.
      sendPicture(ctx, picture(`thumbnail-${id}`, 640, 360, id + 1));
    });

    control?.get('/__control/courses', (ctx) => {
      sendJson(ctx.res, 200, courses.snapshot());
    });

    registerLearnerRoutes(backend);
    registerInstructorCourseRoutes({ router, store, control });
    registerInstructorContentRoutes(backend);
  },
};

// ---- The learner's side: enrolment, video progress, the demo clip, and the catalogue's test control ----

const categories = ['برقکاری', 'لوله‌کشی', 'نقاشی', 'کاشیکاری', 'گچکاری'] as const;
/**
 * Types and levels are both picked by n modulo 3, so they run in step: in the generated courses
 * online goes with beginner, in_person with intermediate and video with advanced.
 */
const generatedTypes = ['online', 'in_person', 'video'] as const;
const generatedLevels = ['beginner', 'intermediate', 'advanced'] as const;

/** A course for the catalogue's bulk control: every kind, free and paid, half of them with a cover. */
function generatedCourse(courses: CourseStore, n: number): CourseRecord {
  // Everything but the ids follows from n, so runs are repeatable. For n = 4: the fifth category,
  // in_person, intermediate, 6 hours, a price of 50,000 * 5 = 250,000, a rating of 3.4, 148
  // students, no match for n % 3 === 0 and so not free, and a cover because n is even. The
  // creation times lie one hour apart, starting on 1 May 2025 UTC.
  const id = courses.nextId('course');
  const category = categories[n % categories.length]!;
  const type = generatedTypes[n % generatedTypes.length]!;
  return courseRecord({
    id,
    title: `دوره‌ی ${category} شماره ${n + 1}`,
    description: `آموزش گام‌به‌گام ${category} برای استادکاران و هنرجویان.`,
    instructor: 3,
    duration: `${(n % 20) + 2} ساعت`,
    price: n % 3 === 0 ? 0 : 50_000 * ((n % 9) + 1),
    rating: Math.round((3 + (n % 21) / 10) * 10) / 10,
    students_count: (n * 37) % 500,
    category,
    category_path: category,
    level: generatedLevels[n % generatedLevels.length]!,
    course_type: type,
    is_online: type === 'online',
    created_at: tehranIso(Date.UTC(2025, 4, 1) + n * 3_600_000),
    images: n % 2 === 0 ? [{ id: courses.nextId('image'), image_url: courseMedia.cover(id), is_cover: true }] : [],
  });
}

/**
 * The record fields that the control may overwrite directly. Any key outside this set, apart from
 * those givenCourse treats specially, lands in the record's extra object.
 */
const courseKeys = new Set<string>([
  'title',
  'description',
  'instructor',
  'instructor_name',
  'duration',
  'price',
  'rating',
  'students_count',
  'category',
  'subcategory',
  'category_path',
  'level',
  'course_type',
  'is_online',
  'status',
  'rejection_reason',
  'rejected_at',
  'created_at',
]);

/** A course with the given fields exactly as given (odd forms included); other keys are answered as given too. */
function givenCourse(courses: CourseStore, body: Record<string, unknown>): CourseRecord {
  const id = courses.nextId('course');
  const record = courseRecord({ id, title: '', instructor: 3, created_at: tehranIso(Date.UTC(2025, 4, 20)) });
  // The cast allows writing by key name and switches off type checking on purpose, since the
  // values may have forms the type does not allow, such as the price '150,000'.
  const fields = record as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(body)) {
    // The id is the server's own, and the three lists are turned into records by the calling
    // route; copying them here would put them into extra as well.
    if (key === 'sessions' || key === 'videos' || key === 'enrolled' || key === 'id') continue;
    // Only a literal true adds a cover image. Other values are dropped and do not reach extra.
    if (key === 'cover') {
      if (value === true)
        record.images.push({ id: courses.nextId('image'), image_url: courseMedia.cover(id), is_cover: true });
    } else if (courseKeys.has(key)) fields[key] = value;
    else record.extra[key] = value;
  }
  return record;
}

/**
 * Fills a session with defaults and spreads the given fields last, so they win over every default,
 * including id and course when those are given.
 */
function givenSession(courses: CourseStore, courseId: number, raw: Record<string, unknown>): SessionRecord {
  return {
    id: courses.nextId('session'),
    course: courseId,
    title: '',
    description: '',
    session_date: '2025-07-01',
    start_time: '18:00:00',
    end_time: '19:00:00',
    meeting_link: '',
    location: '',
    topics: '',
    is_completed: false,
    ...(raw as Partial<SessionRecord>),
  };
}

function givenVideo(courses: CourseStore, courseId: number, raw: Record<string, unknown>): VideoRecord {
  // The id is drawn first because the thumbnail address and the order are derived from it. An id
  // given in raw replaces only the id field; the thumbnail and the order keep the drawn number.
  const id = courses.nextId('video');
  return {
    id,
    course: courseId,
    title: '',
    description: '',
    video_url: null,
    playback_url: courseMedia.demoClip,
    thumbnail_url: courseMedia.thumbnail(id),
    duration_minutes: 1,
    duration_formatted: '00:04',
    order: id,
    views_count: 0,
    is_free_preview: false,
    status: 'active',
    rejection_reason: '',
    ...(raw as Partial<VideoRecord>),
  };
}

/**
 * Turns unknown input into a list that is ready to loop over: anything but an array gives an empty
 * list, and entries that are null or plain values are skipped without an error.
 */
function objects(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value)
    ? value.filter((v): v is Record<string, unknown> => typeof v === 'object' && v !== null)
    : [];
}

/**
 * What a learner changes: POST /api/courses/{id}/enroll/ (400 when already enrolled; the server decides payment,
 * the app sends only the course) and POST /api/courses/videos/{id}/progress/ (a completed video counts towards the
 * learner's progress). Test control:
 * POST /__control/courses adds one course with its fields as given (with `sessions`, `videos`, and `enrolled` user
 * ids) or `{bulk: n}` generated ones → {ids}.
 */
function registerLearnerRoutes({ router, store, control }: BackendContext): void {
  const courses = store.courses;

  router.post('/api/courses/:id/enroll/', (ctx) => {
    const user = requireUser(store, ctx);
    const course = courseOr404(courses, ctx);
    // Must run before the push: one enrolment per learner and course is what the progress lookups
    // work with, and a repeated request must not raise the student count.
    if (courses.enrollment(user.id, course.id)) return fail(ctx.res, 400, texts.alreadyEnrolled);
    courses.enrollments.push({
      user_id: user.id,
      course_id: course.id,
      enrolled_at: tehranIso(store.now()),
      completed_videos: [],
    });
    // The counter is a stored figure, not derived from the enrolments, so it has to be raised
    // along with the push above.
    course.students_count += 1;
    ok(ctx.res, { course_id: course.id, enrolled: true }, texts.enrolled);
  });

  router.post('/api/courses/videos/:id/progress/', (ctx) => {
    const user = requireUser(store, ctx);
    const id = intParam(ctx, 'id', { success: false, message: texts.videoNotFound });
    const video = courses.videoById(id);
    // The checks run from 404 for an unknown video, through 403 for a learner not enrolled in its
    // course, to 400 for a bad body.
    if (!video) return fail(ctx.res, 404, texts.videoNotFound);
    const enrollment = courses.enrollment(user.id, video.course);
    if (!enrollment) return fail(ctx.res, 403, texts.notEnrolled);
    const body = jsonObject(ctx, { success: false, message: texts.badProgress });
    const seconds = body.watched_seconds;
    // Zero is allowed. The seconds are checked and echoed in the reply but not stored; only
    // completion leaves a mark on the enrolment.
    if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) {
      return fail(ctx.res, 400, texts.badProgress);
    }
    // A video is added at most once, and a later report with false does not take it back, so
    // progress never falls through this route.
    if (body.is_completed === true && !enrollment.completed_videos.includes(id)) enrollment.completed_videos.push(id);
    // Taken after the push so that course_progress in the reply already counts this video.
    const enrolled = courses.serializeEnrolled(enrollment);
    ok(ctx.res, {
      video: id,
      watched_seconds: seconds,
      is_completed: enrollment.completed_videos.includes(id),
      course_progress: enrolled?.progress ?? 0,
    });
  });

  control?.post('/__control/courses', (ctx) => {
    const body = jsonObject(ctx, { error: 'a JSON object' });
    const ids: number[] = [];
    if (body.bulk !== undefined) {
      // Fractions are cut and the count is held between 0 and 2000: 300.7 gives 300, -5 gives 0. A
      // bulk value that is not a number creates nothing and answers an empty id list.
      const count = typeof body.bulk === 'number' ? Math.max(0, Math.min(2000, Math.trunc(body.bulk))) : 0;
      for (let n = 0; n < count; n++) {
        const record = generatedCourse(courses, n);
        courses.courses.push(record);
        ids.push(record.id);
      }
    } else {
      const record = givenCourse(courses, body);
      courses.courses.push(record);
      // Sessions and videos are tied to the course through the id drawn for it, so the course
      // record has to be built first.
      for (const raw of objects(body.sessions)) courses.sessions.push(givenSession(courses, record.id, raw));
      for (const raw of objects(body.videos)) courses.videos.push(givenVideo(courses, record.id, raw));
      // The ids are not checked against the known users, and the course's student count is not
      // raised for them, unlike in the enrol route.
      const enrolled = Array.isArray(body.enrolled) ? body.enrolled.filter((u) => typeof u === 'number') : [];
      for (const userId of enrolled) {
        courses.enrollments.push({
          user_id: userId,
          course_id: record.id,
          enrolled_at: tehranIso(store.now()),
          completed_videos: [],
        });
      }
      ids.push(record.id);
    }
    // The ids are the caller's only handle on what was added; they stand in the order of creation.
    sendJson(ctx.res, 200, { ids });
  });
}

// ---- The instructor's own courses: creating, editing, status moves, figures and students ----

const courseTypes = new Set(['online', 'in_person', 'video']);
/**
 * The accepted values in a creation or an update. Anything outside these two sets is a 400,
 * whereas the control route above stores types and levels unchecked.
 */
const courseLevels = new Set(['beginner', 'intermediate', 'advanced']);

/** The moves an instructor may make; the administrators' ("pending" to "active" or "rejected") go by the control. */
const instructorMoves: Readonly<Record<string, readonly string[]>> = {
  draft: ['pending'],
  rejected: ['pending'],
  active: ['archived'],
  archived: ['active'],
};

/**
 * Messages used by the course management routes below; the wording reaches the user through the
 * message field of the replies.
 */
const instructorTexts = {
  titleRequired: 'عنوان دوره الزامی است',
  badCourseType: 'نوع دوره نامعتبر است',
  badLevel: 'سطح دوره نامعتبر است',
  badPrice: 'قیمت نامعتبر است',
  badSubcategory: 'دسته‌بندی نامعتبر است',
  notYourCourse: 'این دوره متعلق به شما نیست',
  badMove: 'تغییر وضعیت مجاز نیست',
  created: 'دوره ایجاد شد',
  updated: 'دوره به‌روزرسانی شد',
  statusChanged: 'وضعیت دوره تغییر کرد',
} as const;

/** A subcategory's name and its path through the tree, or null for an unknown id. */
function subcategoryPlace(id: number): { name: string; path: string } | null {
  // Searches group, category and subcategory in tree order and stops at the first match. The path
  // joins the three names with " > ", from the widest to the narrowest.
  for (const group of categoryTree) {
    for (const category of group.categories) {
      const sub = category.subcategories.find((s) => s.id === id);
      if (sub) return { name: sub.name, path: `${group.name} > ${category.name} > ${sub.name}` };
    }
  }
  return null;
}

/**
 * subcategory is optional so that an update can leave it out and keep the course's present place;
 * the other fields are always set.
 */
type CourseFields = Pick<
  CourseRecord,
  'title' | 'description' | 'duration' | 'price' | 'level' | 'course_type' | 'is_online'
> & { subcategory?: number };

/** The fields of a creation or an update, checked as the production server checks them. */
function courseFields(ctx: RequestContext): CourseFields {
  const body = jsonObject(ctx, { success: false, message: texts.badRequest });
  // Builds the error without throwing it. The throw stays at the call site, which lets TypeScript
  // narrow the checked values afterwards.
  const refuse = (message: string) => new HttpError(400, { success: false, message });
  // Missing or non-text values become an empty string, so an update that omits the description or
  // the duration clears it.
  const text = (key: string) => (typeof body[key] === 'string' ? body[key].trim() : '');
  const title = text('title');
  if (title === '') throw refuse(instructorTexts.titleRequired);
  const type = body['course_type'];
  if (typeof type !== 'string' || !courseTypes.has(type)) throw refuse(instructorTexts.badCourseType);
  const level = body['level'];
  if (typeof level !== 'string' || !courseLevels.has(level)) throw refuse(instructorTexts.badLevel);
  const price = body['price'];
  // The price must be a JSON number, whole and not negative: 0 is a free course, while the text
  // "150000" and 99.5 are refused.
  if (typeof price !== 'number' || !Number.isSafeInteger(price) || price < 0) throw refuse(instructorTexts.badPrice);
  const fields: CourseFields = {
    title,
    description: text('description'),
    duration: text('duration'),
    price,
    level,
    course_type: type,
    is_online: body['is_online'] === true,
  };
  // Tests for the key, not the value: leaving the key out is fine, but sending null is refused
  // like an unknown id.
  if ('subcategory' in body) {
    const sub = body['subcategory'];
    if (typeof sub !== 'number' || subcategoryPlace(sub) === null) throw refuse(instructorTexts.badSubcategory);
    fields.subcategory = sub;
  }
  return fields;
}

/**
 * Copies checked fields onto a record in place. The subcategory is taken out first because it sets
 * three fields that belong together: the id, its name as category, and the full path.
 */
function applyFields(record: CourseRecord, fields: CourseFields): void {
  const { subcategory, ...rest } = fields;
  Object.assign(record, rest);
  if (subcategory !== undefined) {
    const place = subcategoryPlace(subcategory);
    record.subcategory = subcategory;
    record.category = place?.name ?? '';
    record.category_path = place?.path ?? '';
  }
}

/** Demo sales of the last six months, oldest first, in toman; the figures the instructor screens show. */
const demoMonthlySales = [3_200_000, 4_100_000, 2_750_000, 5_300_000, 4_800_000, 6_150_000];
/**
 * Matches demoMonthlySales entry by entry, so both lists need six values in the same order.
 */
const demoMonthlyEnrollments = [6, 8, 5, 11, 9, 12];

/**
 * Month names follow the Persian calendar and the Tehran time zone, so the month changes at
 * midnight in Tehran and not at midnight UTC.
 */
const persianMonth = new Intl.DateTimeFormat('fa-IR-u-ca-persian', { month: 'long', timeZone: 'Asia/Tehran' });

/** The Persian names of the six months up to the one holding `now`, oldest first. */
function lastSixMonthNames(now: number): string[] {
  const names: string[] = [];
  let at = now;
  while (names.length < 6) {
    // Goes back in steps of 10 days, shorter than any month, so no month can be skipped. Several
    // steps fall into the same month; a name is put in front only when it differs from the
    // earliest one found so far.
    const name = persianMonth.format(at);
    if (names[0] !== name) names.unshift(name);
    at -= 10 * 86_400_000;
  }
  return names;
}

/**
 * Growth in percent with one decimal: from 4,800,000 to 6,150,000 is 0.28125, which rounds to
 * 28.1. Without a positive earlier amount the answer is 0, which avoids dividing by zero.
 */
function growthPercent(current: number, before: number): number {
  if (before <= 0) return 0;
  return Math.round(((current - before) / before) * 1000) / 10;
}

function registerInstructorCourseRoutes({
  router,
  store,
  control,
}: Pick<Parameters<RouteGroup['register']>[0], 'router' | 'store' | 'control'>): void {
  const courses = store.courses;
  // Resolves the course in the order signed in, existing, owned, which gives 401, 404 or 403.
  // Inside this function it takes the place of the function with the same name further down, which
  // expects a course already looked up.
  const ownCourse = (ctx: RequestContext) => {
    const user = requireUser(store, ctx);
    const course = courseOr404(courses, ctx);
    if (course.instructor !== user.id)
      throw new HttpError(403, { success: false, message: instructorTexts.notYourCourse });
    return course;
  };
  const ownCourses = (userId: number) => courses.courses.filter((c) => c.instructor === userId);

  router.post('/api/courses/create/', (ctx) => {
    const user = requireUser(store, ctx);
    const fields = courseFields(ctx);
    // The record starts as a draft with neutral values, and applyFields then overwrites those that
    // were sent. Status, rating and student count cannot be set by the request, since courseFields
    // does not pass them on.
    const record: CourseRecord = {
      id: courses.nextId('course'),
      title: '',
      description: '',
      instructor: user.id,
      instructor_name: displayName(user),
      duration: '',
      price: 0,
      rating: 0,
      students_count: 0,
      category: '',
      subcategory: null,
      category_path: '',
      level: 'beginner',
      course_type: 'in_person',
      is_online: false,
      status: 'draft',
      rejection_reason: '',
      rejected_at: '',
      created_at: tehranIso(store.now()),
      images: [],
      extra: {},
    };
    applyFields(record, fields);
    courses.courses.push(record);
    // The production server wraps the new course once more: {success, data: {success, data: course}}.
    sendJson(ctx.res, 201, {
      success: true,
      message: instructorTexts.created,
      data: { success: true, data: courses.serializeCourse(record) },
    });
  });

  router.put('/api/courses/:id/', (ctx) => {
    const course = ownCourse(ctx);
    // courseFields throws before applyFields runs, so a refused update leaves the course
    // unchanged. The body needs the full set of required fields, not just the changed ones.
    applyFields(course, courseFields(ctx));
    ok(ctx.res, courses.serializeCourse(course), instructorTexts.updated);
  });

  router.post('/api/courses/:id/status/', (ctx) => {
    const course = ownCourse(ctx);
    const { status } = jsonObject(ctx, { success: false, message: texts.badRequest });
    // A status without an entry in the table, such as pending, allows no move. Example: archived
    // to active passes, draft to active is a 400 because approval is not the instructor's move.
    if (typeof status !== 'string' || !(instructorMoves[course.status] ?? []).includes(status)) {
      return fail(ctx.res, 400, instructorTexts.badMove);
    }
    course.status = status;
    // Sending a rejected course in again clears the old reason, so it does not stay beside the new
    // pending status.
    if (status === 'pending') course.rejection_reason = '';
    ok(ctx.res, courses.serializeCourse(course), instructorTexts.statusChanged);
  });

  router.get('/api/courses/instructor/stats/', (ctx) => {
    const user = requireUser(store, ctx);
    const mine = ownCourses(user.id).map((c) => c.id);
    const last = demoMonthlySales.length - 1;
    ok(ctx.res, {
      total_courses: mine.length,
      total_students: courses.enrollments.filter((e) => mine.includes(e.course_id)).length,
      total_earnings: demoMonthlySales.reduce((a, b) => a + b, 0),
      monthly_earnings: demoMonthlySales[last],
      monthly_growth: growthPercent(demoMonthlySales[last]!, demoMonthlySales[last - 1]!),
    });
  });

  router.get('/api/courses/instructor/earnings/', (ctx) => {
    const user = requireUser(store, ctx);
    const total = ownCourses(user.id).length;
    // Adds a window of months with the end excluded: sum(3, 6) covers the last three entries and
    // sum(5, 6) only the latest.
    const sum = (from: number, to: number, list: number[]) => list.slice(from, to).reduce((a, b) => a + b, 0);
    // Names and amounts are joined by index further down, so both must run from oldest to newest
    // and hold six entries.
    const months = lastSixMonthNames(store.now());
    // Each period: its label, amount, enrolments and the amount of the period before it.
    const periods: Array<[string, number, number, number]> = [
      ['ماه جاری', sum(5, 6, demoMonthlySales), sum(5, 6, demoMonthlyEnrollments), sum(4, 5, demoMonthlySales)],
      ['ماه گذشته', sum(4, 5, demoMonthlySales), sum(4, 5, demoMonthlyEnrollments), sum(3, 4, demoMonthlySales)],
      ['3 ماه اخیر', sum(3, 6, demoMonthlySales), sum(3, 6, demoMonthlyEnrollments), sum(0, 3, demoMonthlySales)],
      ['سال جاری', sum(0, 6, demoMonthlySales), sum(0, 6, demoMonthlyEnrollments), 0],
    ];
    // Amounts and statistics are two objects keyed by the same labels. For the last three months
    // the amount is 16,250,000 against 10,050,000 before, a growth of 61.7; the year has 0 as its
    // earlier amount and therefore shows 0.
    ok(ctx.res, {
      period_earnings: Object.fromEntries(periods.map(([label, amount]) => [label, amount])),
      period_stats: Object.fromEntries(
        periods.map(([label, amount, enrollments, before]) => [
          label,
          { enrollments, growth: growthPercent(amount, before), total_courses: total },
        ]),
      ),
      monthly_data: months.map((month, i) => ({ month, amount: demoMonthlySales[i] })),
    });
  });

  router.get('/api/courses/instructor/my-students/', (ctx) => {
    const user = requireUser(store, ctx);
    const mine = ownCourses(user.id);
    // Gives one row per enrolment, not per person. Returning an empty list drops the enrolments of
    // other instructors' courses and those whose learner or course cannot be resolved.
    const list = courses.enrollments.flatMap((e) => {
      const course = mine.find((c) => c.id === e.course_id);
      const learner = store.userById(e.user_id);
      const enrolled = courses.serializeEnrolled(e);
      if (!course || !learner || !enrolled) return [];
      const progress = Number(enrolled['progress']);
      return [
        {
          student_id: learner.id,
          name: displayName(learner),
          course_title: course.title,
          enrollment_date: e.enrolled_at.slice(0, 10),
          progress,
          status: progress >= 100 ? 'completed' : 'active',
        },
      ];
    });
    ok(ctx.res, list);
  });

  // The administrators' moves, for tests and the demo: approve, reject with a reason, or any other status.
  control?.post('/__control/course-status', (ctx) => {
    // Unlike the instructor's route, this one does not consult the table of moves; any text is
    // accepted as a status.
    const body = jsonObject(ctx, { error: texts.badRequest });
    const id = body['course_id'];
    const status = body['status'];
    const course = typeof id === 'number' ? courses.courseById(id) : undefined;
    if (!course || typeof status !== 'string') return sendJson(ctx.res, 400, { error: texts.badRequest });
    course.status = status;
    // Reason and time are rewritten on every call, so approving a course after a rejection also
    // removes both.
    course.rejection_reason = typeof body['rejection_reason'] === 'string' ? body['rejection_reason'] : '';
    course.rejected_at = status === 'rejected' ? tehranIso(store.now()) : '';
    sendJson(ctx.res, 200, courses.serializeCourse(course));
  });
}

// ---- The instructor's course content: sessions, videos and images (writes) ----
//
// Sessions: POST /api/courses/{id}/sessions/create/, PUT /api/courses/sessions/{id}/update/ and
// …/toggle-completed/, DELETE …/delete/. Videos: POST /api/courses/{id}/videos/create/ as JSON (a link) or as
// multipart with "video_file" (read as a stream into a temporary folder, served as `playback_url`), PUT
// /api/courses/videos/{id}/update/, DELETE …/delete/; new videos start "pending". Images: GET/POST
// /api/courses/{id}/images/ (`max_images`; the part "image" with `is_cover`), POST …/{image}/set-cover/, DELETE
// …/{image}/. Only the course's instructor changes it. Test control: POST /__control/course-video
// {video_id, status, rejection_reason?} and POST /__control/course-images {course_id, max_images}.

const defaultMaxImages = 20;

/**
 * Guards the content routes: the course has to exist and belong to the signed-in user. It takes
 * the result of a lookup, undefined included, so that the session and video helpers can pass the
 * course of their own record. The sign-in check comes first, before an unknown course is reported.
 */
function ownCourse(store: Store, ctx: RequestContext, course: CourseRecord | undefined): CourseRecord {
  const user = requireUser(store, ctx);
  if (!course) throw new HttpError(404, { success: false, message: texts.courseNotFound });
  if (course.instructor !== user.id) throw new HttpError(403, { success: false, message: texts.notCourseInstructor });
  return course;
}

/**
 * Reads a field as text: strings stay as they are, untrimmed, 7 becomes "7" and true becomes
 * "true". Missing keys, null, lists and objects give an empty string, so callers test for blank
 * instead of for a type.
 */
function textField(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/**
 * Accepts a number or its text form and falls back to 0: "7" gives 7, while "", "7.5" and "abc"
 * give 0. Negative whole numbers pass through.
 */
function wholeField(value: unknown): number {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim() || 'x') : Number.NaN;
  return Number.isSafeInteger(number) ? number : 0;
}

function formatMinutes(minutes: number): string {
  return `${minutes} دقیقه`;
}

function registerInstructorContentRoutes(backend: BackendContext): void {
  const { router, store, control } = backend;
  const courses = store.courses;
  // Created on the first multipart upload, so a run without uploads leaves no folder behind.
  let uploadDir: string | null = null;
  const uploadsFolder = () => {
    uploadDir ??= mkdtempSync(join(tmpdir(), 'tolmizan-course-uploads-'));
    return uploadDir;
  };
  // Video id to file path. An entry here also marks a video as playing an uploaded file, which the
  // update route checks before it touches playback_url.
  const uploadedVideos = new Map<number, string>();
  // Images are held in memory with their declared type, while videos go to disk because they can
  // be much larger.
  const uploadedImages = new Map<number, { bytes: Buffer; type: string }>();
  const maxImages = new Map<number, number>();
  // A reset has to drop the files along with the maps. The folder name goes back to null so that
  // the next upload makes a new folder instead of writing into the removed one.
  backend.onReset(() => {
    uploadedVideos.clear();
    uploadedImages.clear();
    maxImages.clear();
    if (uploadDir !== null) rmSync(uploadDir, { recursive: true, force: true });
    uploadDir = null;
  });

  // Finds the session and then checks that its course belongs to the user. Every route that
  // changes a session goes through here, so a handler holding a session may change it.
  const sessionOr404 = (ctx: RequestContext) => {
    const session = courses.sessionById(intParam(ctx, 'id', { success: false, message: texts.sessionNotFound }));
    if (!session) throw new HttpError(404, { success: false, message: texts.sessionNotFound });
    ownCourse(store, ctx, courses.courseById(session.course));
    return session;
  };
  // The same guard for videos: it returns the stored record itself, so changes to it take effect
  // in the store without a write back.
  const videoOr404 = (ctx: RequestContext) => {
    const video = courses.videoById(intParam(ctx, 'id', { success: false, message: texts.videoNotFound }));
    if (!video) throw new HttpError(404, { success: false, message: texts.videoNotFound });
    ownCourse(store, ctx, courses.courseById(video.course));
    return video;
  };

  // Sessions
  router.post('/api/courses/:id/sessions/create/', (ctx) => {
    const course = ownCourse(store, ctx, courses.courseById(intParam(ctx, 'id', {})));
    const body = jsonObject(ctx, { success: false, message: texts.badRequest });
    // Collects the names of all required fields that are blank, so the refusal can report them
    // together and not one at a time.
    const missing = ['title', 'session_date', 'start_time', 'end_time'].filter((k) => textField(body, k).trim() === '');
    if (missing.length > 0) return fail(ctx.res, 400, texts.badRequest, { errors: missing });
    const session = {
      id: courses.nextId('session'),
      course: course.id,
      title: textField(body, 'title'),
      description: textField(body, 'description'),
      session_date: textField(body, 'session_date'),
      start_time: textField(body, 'start_time'),
      end_time: textField(body, 'end_time'),
      meeting_link: textField(body, 'meeting_link'),
      location: textField(body, 'location'),
      topics: textField(body, 'topics'),
      is_completed: false,
    };
    courses.sessions.push(session);
    // The reply is built from a copy, as elsewhere in these routes, so the stored record itself is
    // not passed on.
    sendJson(ctx.res, 201, { success: true, data: { ...session } });
  });

  router.put('/api/courses/sessions/:id/update/', (ctx) => {
    const session = sessionOr404(ctx);
    const body = jsonObject(ctx, { success: false, message: texts.badRequest });
    // Only the keys present in the body are written: sending topics alone changes nothing else. A
    // key sent as an empty string does clear the field.
    for (const key of [
      'title',
      'description',
      'session_date',
      'start_time',
      'end_time',
      'meeting_link',
      'location',
      'topics',
    ] as const) {
      if (key in body) session[key] = textField(body, key);
    }
    ok(ctx.res, { ...session });
  });

  router.put('/api/courses/sessions/:id/toggle-completed/', (ctx) => {
    const session = sessionOr404(ctx);
    // Flips the stored value, so sending the request twice restores the first state; the reply
    // tells the caller which state was reached.
    session.is_completed = !session.is_completed;
    ok(ctx.res, { id: session.id, is_completed: session.is_completed });
  });

  router.delete('/api/courses/sessions/:id/delete/', (ctx) => {
    const session = sessionOr404(ctx);
    // Replaces the array instead of cutting from it, so a reference to the old list goes stale;
    // read courses.sessions afresh each time.
    courses.sessions = courses.sessions.filter((s) => s.id !== session.id);
    ok(ctx.res, null);
  });

  // Videos
  const addVideo = (course: CourseRecord, fields: (key: string) => string, file: string | null): VideoRecord => {
    // Serves both forms of creation through the fields getter, which hands over every value as
    // text; that is why the numbers go through wholeField and the flag is compared with 'true'. A
    // blank link is stored as null, and a new video is always pending.
    const id = courses.nextId('video');
    const minutes = wholeField(fields('duration_minutes'));
    const link = fields('video_url').trim();
    const video: VideoRecord = {
      id,
      course: course.id,
      title: fields('title'),
      description: fields('description'),
      video_url: link === '' ? null : link,
      playback_url: file ?? (link === '' ? null : link),
      thumbnail_url: null,
      duration_minutes: minutes,
      duration_formatted: formatMinutes(minutes),
      order: wholeField(fields('order')),
      views_count: 0,
      is_free_preview: fields('is_free_preview') === 'true',
      status: 'pending',
      rejection_reason: '',
    };
    courses.videos.push(video);
    return video;
  };

  router.postStreamed('/api/courses/:id/videos/create/', async (ctx) => {
    // No boundary means that the request is not multipart and is treated as JSON with a link;
    // otherwise the body is a form that may carry a file.
    const boundary = multipartBoundary(ctx.req.headers['content-type']);
    if (boundary === null) {
      // A link: the JSON body is small; read it here, since this route reads its own body.
      const chunks: Buffer[] = [];
      for await (const chunk of ctx.req as AsyncIterable<Buffer>) chunks.push(chunk);
      // The collected bytes have to be in ctx.body before jsonObject is called below, as this
      // route receives its body unread.
      ctx.body = Buffer.concat(chunks);
      const course = ownCourse(store, ctx, courses.courseById(intParam(ctx, 'id', {})));
      const body = jsonObject(ctx, { success: false, message: texts.badRequest });
      if (textField(body, 'title').trim() === '' || textField(body, 'video_url').trim() === '') {
        return fail(ctx.res, 400, texts.videoLinkOrFileRequired);
      }
      const video = addVideo(
        course,
        (key) => (key === 'is_free_preview' ? String(body[key] === true) : textField(body, key)),
        null,
      );
      return sendJson(ctx.res, 201, { success: true, data: { ...video } });
    }
    // Ownership is checked before the form is read, so a request from someone else writes no file
    // to disk.
    const course = ownCourse(store, ctx, courses.courseById(intParam(ctx, 'id', {})));
    const folder = uploadsFolder();
    let counter = 0;
    const form = await readStreamedForm(ctx.req, boundary, () => join(folder, `upload-${Date.now()}-${counter++}`));
    const file = form.files.find((f) => f.field === 'video_file');
    const title = form.fields.get('title') ?? '';
    // A title is always needed, and beside it either the file or a link that is not blank.
    if (title.trim() === '' || (file === undefined && (form.fields.get('video_url') ?? '').trim() === '')) {
      // The parts are already on disk by now, so a refusal has to remove them itself.
      for (const f of form.files) rmSync(f.path, { force: true });
      return fail(ctx.res, 400, texts.videoLinkOrFileRequired);
    }
    // The record is made first because the address of the uploaded file contains the video's id.
    const video = addVideo(course, (key) => form.fields.get(key) ?? '', null);
    // When a form holds both a link and a file, the file is what plays, and video_url still keeps
    // the link.
    if (file !== undefined) {
      uploadedVideos.set(video.id, file.path);
      video.playback_url = `/media/courses/uploads/videos/${video.id}`;
    }
    // file_size is part of this reply only and is not stored on the video; without a file it is 0.
    sendJson(ctx.res, 201, { success: true, data: { ...video, file_size: file?.size ?? 0 } });
  });

  router.get('/media/courses/uploads/videos/:id', (ctx) => {
    // An id that is not a number becomes NaN, which is not in the map, and ends in the 404.
    const path = uploadedVideos.get(Number(ctx.params.id));
    if (path === undefined) return sendText(ctx.res, 404, 'no such video');
    const size = statSync(path).size;
    // Always sent whole and as video/mp4, whatever the upload was; Accept-Ranges says that seeking
    // by byte range is not offered, unlike for the demo clip.
    ctx.res.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': size, 'Accept-Ranges': 'none' });
    createReadStream(path).pipe(ctx.res);
  });

  router.put('/api/courses/videos/:id/update/', (ctx) => {
    const video = videoOr404(ctx);
    const body = jsonObject(ctx, { success: false, message: texts.badRequest });
    // Checked before the first assignment, so a refused edit changes nothing. The title is needed
    // on every edit, the other fields only when they change.
    if (textField(body, 'title').trim() === '') return fail(ctx.res, 400, texts.videoTitleRequired);
    video.title = textField(body, 'title');
    if ('description' in body) video.description = textField(body, 'description');
    // A link given replaces the old one; a missing link keeps what the video plays (an uploaded file).
    const link = textField(body, 'video_url').trim();
    if (link !== '') {
      video.video_url = link;
      // With an uploaded file only the stored link changes and the file goes on playing; without
      // one the new link becomes what is played.
      if (!uploadedVideos.has(video.id)) video.playback_url = link;
    }
    if ('duration_minutes' in body) {
      video.duration_minutes = wholeField(body['duration_minutes']);
      // The formatted text is derived from the minutes and has to be renewed with them, or the two
      // would disagree.
      video.duration_formatted = formatMinutes(video.duration_minutes);
    }
    if ('order' in body) video.order = wholeField(body['order']);
    // Only the JSON value true counts here; the text "true" turns the flag off.
    if ('is_free_preview' in body) video.is_free_preview = body['is_free_preview'] === true;
    ok(ctx.res, { ...video });
  });

  router.delete('/api/courses/videos/:id/delete/', (ctx) => {
    const video = videoOr404(ctx);
    courses.videos = courses.videos.filter((v) => v.id !== video.id);
    // The path is read before the map entry is removed, since the entry is the only record of
    // where the file lies. The force option keeps a file that is already gone from raising an
    // error.
    const path = uploadedVideos.get(video.id);
    if (path !== undefined) rmSync(path, { force: true });
    uploadedVideos.delete(video.id);
    ok(ctx.res, null);
  });

  // Images
  const imagesReply = (course: CourseRecord) => ({
    success: true,
    data: course.images.map((i) => ({ ...i })),
    max_images: maxImages.get(course.id) ?? defaultMaxImages,
  });

  router.get('/api/courses/:id/images/', (ctx) => {
    const course = ownCourse(store, ctx, courses.courseById(intParam(ctx, 'id', {})));
    sendJson(ctx.res, 200, imagesReply(course));
  });

  router.post('/api/courses/:id/images/', (ctx) => {
    const course = ownCourse(store, ctx, courses.courseById(intParam(ctx, 'id', {})));
    const parts = formParts(ctx);
    const image = parts?.get('image');
    // A part named image without a file name is an ordinary form field and not an upload, so it is
    // refused as well.
    if (!parts || !image || image.fileName === undefined) return fail(ctx.res, 400, texts.imageRequired);
    // With the default limit of 20, the twentieth image is accepted and the twenty-first refused.
    // Lowering the limit below the present count removes nothing; it only stops further uploads.
    if (course.images.length >= (maxImages.get(course.id) ?? defaultMaxImages)) {
      return fail(ctx.res, 400, texts.tooManyImages);
    }
    const asCover = parts.get('is_cover')?.data.toString('utf8') === 'true';
    const id = courses.nextId('image');
    uploadedImages.set(id, { bytes: image.data, type: image.contentType || 'image/jpeg' });
    // The old covers are cleared before the new image is added, which keeps at most one cover per
    // course. An upload without the flag leaves the present cover alone.
    if (asCover) for (const other of course.images) other.is_cover = false;
    const record = { id, image_url: `/media/courses/uploads/images/${id}`, is_cover: asCover };
    course.images.push(record);
    sendJson(ctx.res, 201, { success: true, data: { ...record } });
  });

  router.get('/media/courses/uploads/images/:id', (ctx) => {
    const image = uploadedImages.get(Number(ctx.params.id));
    if (image === undefined) return sendText(ctx.res, 404, 'no such picture');
    ctx.res.writeHead(200, { 'Content-Type': image.type, 'Content-Length': image.bytes.length });
    ctx.res.end(image.bytes);
  });

  // Searches only the images of the course in the path, so an image id that belongs to another
  // course is a 404, even when the user teaches both.
  const imageOr404 = (ctx: RequestContext) => {
    const course = ownCourse(store, ctx, courses.courseById(intParam(ctx, 'id', {})));
    const imageId = intParam(ctx, 'image', { success: false, message: texts.notFound });
    const image = course.images.find((i) => i.id === imageId);
    if (!image) throw new HttpError(404, { success: false, message: texts.notFound });
    return { course, image };
  };

  router.post('/api/courses/:id/images/:image/set-cover/', (ctx) => {
    const { course, image } = imageOr404(ctx);
    // One pass both sets the new cover and clears the others. The image found above is the same
    // object as in the list, so the reply already shows is_cover as true.
    for (const other of course.images) other.is_cover = other.id === image.id;
    ok(ctx.res, { ...image });
  });

  router.delete('/api/courses/:id/images/:image/', (ctx) => {
    const { course, image } = imageOr404(ctx);
    // If the deleted image was the cover, the course is left without one until another is set.
    course.images = course.images.filter((i) => i.id !== image.id);
    uploadedImages.delete(image.id);
    ok(ctx.res, null);
  });

  control?.post('/__control/course-video', (ctx) => {
    const body = jsonObject(ctx, { success: false });
    const video = courses.videoById(wholeField(body['video_id']));
    if (!video) return fail(ctx.res, 404, texts.videoNotFound);
    // Both fields are overwritten on each call: leaving out the reason clears it, and leaving out
    // the status stores an empty one, so callers should always send the status.
    video.status = textField(body, 'status');
    video.rejection_reason = textField(body, 'rejection_reason');
    sendJson(ctx.res, 200, { ...video });
  });

  control?.post('/__control/course-images', (ctx) => {
    const body = jsonObject(ctx, { success: false });
    // The course is not looked up. A limit that cannot be read as a whole number becomes 0, and a
    // limit of 0 refuses every upload.
    maxImages.set(wholeField(body['course_id']), wholeField(body['max_images']));
    sendJson(ctx.res, 200, { ok: true });
  });
}
