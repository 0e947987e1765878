/*
 * Exercises the upload methods of the API client end to end: a call goes through the client to a
 * local HTTP server, and the tests inspect both the multipart request that arrived and the result
 * the caller got back. The groups follow the life of an upload: what is sent, how the reply is
 * read, how a new session id is taken up, what happens when sending or decoding fails, and how
 * picked files are streamed. The client, the server and the current store are shared at module
 * level, so the setup before each test rebuilds the session state in a fixed order. A test that
 * needs a particular reply must set it before calling the upload, because the server answers from
 * whatever reply function is current.
 */
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { overrideApiSettings } from '../core/constants/api_constants';
import { type ApiResult, requestFailedText } from '../core/utils/api_response_utils';
import { installPlatform, platform } from '../platform';
import { FakeFileUpload } from '../platform/file_upload/fake';
import { TransportFileUpload } from '../platform/file_upload/transport_upload';
import { HttpFailure, type HttpTransport, headersFromPairs } from '../platform/http/http_transport';
import { FakeSecureStore } from '../platform/secure_store/fake';
import { closedPort, type RecordedRequest, type TestReply } from '../test/http_test_server';
import { setUpApiTestServer } from './api/api_test_server';
import type { UploadFile } from './api/endpoint_options';
import {
  createVideoFallback,
  fileSendFailurePrefix,
  invalidServerReply,
  noImageProvided,
  profileServerFailure,
  profileUpdateFallback,
  requestSendFailurePrefix,
  serverFailure,
  workSampleFallback,
} from './api/endpoint_texts';
import { connectionFailureText } from './api_reply';
import { ApiService } from './api_service';

/**
 * The client is one shared instance, so a session id it picks up in one test would still be held
 * in the next without the reset in `beforeEach`.
 */
const api = ApiService.instance;
const server = setUpApiTestServer();
/**
 * Reassigned before each test. The tests read the variable when they run, so they see the store
 * installed for them and not an earlier one.
 */
let store: CountingStore;
const json = { 'content-type': 'application/json' };
const plain = { 'content-type': 'text/plain; charset=utf-8' };
/**
 * Holds the `<html` marker that the last sweep looks for in error texts. It is well under 300
 * characters, so where it is swapped for a generic text, the cause is its content and not its
 * length.
 */
const htmlPage = '<!DOCTYPE html><html><head><title>413</title></head><body>Request Entity Too Large</body></html>';

/** The fake store, counting writes so a rewrite of the same id shows. */
class CountingStore extends FakeSecureStore {
  /**
   * Setup zeroes this after `initialize`, so a test sees only the writes made by its own calls.
   */
  writes = 0;
  /**
   * Counts first and then delegates, so the value really lands in `entries`, and a write that
   * fails is counted too.
   */
  override async write(key: string, value: string): Promise<void> {
    this.writes += 1;
    await super.write(key, value);
  }
}

// The order matters. The new store is installed before `logout`, so that call works on this test's
// store and drops the id held from the previous test. The id is seeded after `logout`, so nothing
// done there can touch it, and before `initialize`, which loads it into memory. The counter is
// cleared last, so setup writes do not count. Each test therefore starts with `sess-1` both stored
// and in memory.
beforeEach(async () => {
  store = new CountingStore();
  installPlatform({ secureStore: store });
  await api.logout();
  store.entries.set('session_id', 'sess-1');
  await api.initialize();
  store.writes = 0;
});

/**
 * Installs one reply for all following requests until it is called again, so a second request in
 * the same test gets the same status, headers and body.
 */
function answer(reply: TestReply): void {
  server.reply = () => reply;
}

const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);
/**
 * The `image/heic` type matches none of the part types expected below, so a picker type leaking
 * into the request makes the comparison fail.
 */
const file = (name: string, content = 'FILE'): UploadFile => ({ name, bytes: bytes(content), type: 'image/heic' });

/**
 * `fileName` and `type` are set only for file parts. Their absence in an expected entry therefore
 * states that the part must arrive as plain text.
 */
interface SentPart {
  name: string;
  value: string;
  fileName?: string;
  type?: string;
}

/** The parts of a recorded multipart body, in order. */
async function partsOf(request: RecordedRequest): Promise<SentPart[]> {
  // The boundary that separates the parts is in this header, so the body cannot be split without
  // it.
  const contentType = String(request.headers['content-type']);
  // Wrapping the recorded bytes in a `Response` lets the platform's own multipart parser decode
  // them; `formData()` picks that parser from the content type.
  const form = await new Response(new Uint8Array(request.body), {
    headers: { 'content-type': contentType },
  }).formData();
  const parts: SentPart[] = [];
  // Entries come in body order, and a repeated name gives a separate entry, so misplaced or
  // doubled parts show up in the comparison.
  for (const [name, value] of form.entries()) {
    // The parser gives a string for a part without a file name and a `File` for one with it, which
    // is how text fields and files are told apart.
    if (typeof value === 'string') parts.push({ name, value });
    else parts.push({ name, value: await value.text(), fileName: value.name, type: value.type });
  }
  return parts;
}

/**
 * The part type expected for nearly every file, whatever its extension or picker type.
 * Verification documents are the exception: they are sent as png or jpeg.
 */
const octet = 'application/octet-stream';
/**
 * Has a latitude but no longitude, and the expected parts hold `location_lat` alone, so an absent
 * value gives no field. The nine decimals show that the number is not rounded on its way to text.
 * Lists travel as JSON text: `['a']` becomes `["a"]`, and the null description inside the
 * milestone stays in the JSON.
 */
const project = {
  title: 'T',
  description: 'D',
  budget: 700,
  subcategory: 3,
  workType: 'remote',
  isRemote: true,
  hasMilestones: true,
  city: 'C',
  locationLat: 35.123456789,
  skills: ['a'],
  milestones: [{ title: 'M', percentage: 100, description: null }],
};
/**
 * Has neither link nor file. Each test spreads it and adds what it needs, and a later key such as
 * `description: ''` overrides the value here.
 */
const video = { title: 'V', description: 'about', durationMinutes: 12, order: 2, isFreePreview: true };

/**
 * Wrapping each call in a function delays it until the test body runs. The tables are built while
 * tests are being collected, before `beforeEach` has prepared the session.
 */
type Call = () => Promise<ApiResult>;

// Empty text is treated differently by each method. A work sample sends `description` even when it
// is empty, a course video drops an empty description or link, and a profile update drops an empty
// first name. Booleans are sent even when false: with `hasMilestones: false` and null milestones,
// `has_milestones` arrives as `false` while `milestones` is left out.
describe('what each upload sends', () => {
  // Each row gives a label, the call, the HTTP method, the path below `/api` and the exact parts
  // in order. An explicit file name wins; otherwise the last path segment is used, with either
  // slash as separator: `/sdcard/DCIM/a b.jpg` gives `a b.jpg` and `C:\clips\site.mp4` gives
  // `site.mp4`. For verification documents the extension is compared without regard to case, so
  // `SCAN.PNG` is `image/png`, while `id.webp` falls to `image/jpeg`.
  it.each<[string, Call, string, string, SentPart[]]>([
    [
      'uploadWorkSample: the file keeps its last path segment',
      () => api.uploadWorkSample({ title: 'T', description: '', file: file('/sdcard/DCIM/a b.jpg') }),
      'POST',
      '/portfolio/',
      [
        { name: 'title', value: 'T' },
        { name: 'description', value: '' },
        { name: 'file', value: 'FILE', fileName: 'a b.jpg', type: octet },
      ],
    ],
    [
      'uploadWorkSample: a given file name wins',
      () => api.uploadWorkSample({ title: 'T', description: 'D', file: file('x/y.jpg'), fileName: 'given.png' }),
      'POST',
      '/portfolio/',
      [
        { name: 'title', value: 'T' },
        { name: 'description', value: 'D' },
        { name: 'file', value: 'FILE', fileName: 'given.png', type: octet },
      ],
    ],
    [
      'uploadWorkSampleBytes',
      () => api.uploadWorkSampleBytes({ title: 'T', description: 'D', bytes: bytes('RAW'), fileName: 'cam.jpg' }),
      'POST',
      '/portfolio/',
      [
        { name: 'title', value: 'T' },
        { name: 'description', value: 'D' },
        { name: 'file', value: 'RAW', fileName: 'cam.jpg', type: octet },
      ],
    ],
    [
      'createJob with media: the body as text fields, the name after the last backslash',
      () => api.createJob({ ...project, media: file('C:\\clips\\site.mp4', 'MP4') }),
      'POST',
      '/jobs/',
      [
        { name: 'title', value: 'T' },
        { name: 'description', value: 'D' },
        { name: 'budget', value: '700' },
        { name: 'subcategory', value: '3' },
        { name: 'city', value: 'C' },
        { name: 'location_lat', value: '35.123456789' },
        { name: 'skills', value: '["a"]' },
        { name: 'work_type', value: 'remote' },
        { name: 'is_remote', value: 'true' },
        { name: 'has_milestones', value: 'true' },
        { name: 'milestones', value: '[{"title":"M","percentage":100,"description":null}]' },
        { name: 'media', value: 'MP4', fileName: 'site.mp4', type: octet },
      ],
    ],
    [
      'createJob with media and its own file name',
      () =>
        api.createJob({
          ...project,
          hasMilestones: false,
          milestones: null,
          media: file('a/b'),
          mediaFileName: 'm.jpg',
        }),
      'POST',
      '/jobs/',
      [
        { name: 'title', value: 'T' },
        { name: 'description', value: 'D' },
        { name: 'budget', value: '700' },
        { name: 'subcategory', value: '3' },
        { name: 'city', value: 'C' },
        { name: 'location_lat', value: '35.123456789' },
        { name: 'skills', value: '["a"]' },
        { name: 'work_type', value: 'remote' },
        { name: 'is_remote', value: 'true' },
        { name: 'has_milestones', value: 'false' },
        { name: 'media', value: 'FILE', fileName: 'm.jpg', type: octet },
      ],
    ],
    [
      'uploadVerificationDocument: a png in capitals',
      () => api.uploadVerificationDocument({ documentType: 'passport', file: file('/tmp/SCAN.PNG') }),
      'POST',
      '/auth/verification-documents/',
      [
        { name: 'document_type', value: 'passport' },
        { name: 'document_image', value: 'FILE', fileName: 'SCAN.PNG', type: 'image/png' },
      ],
    ],
    [
      'uploadVerificationDocument: the file wins over bytes, any other extension is jpeg',
      () =>
        api.uploadVerificationDocument({ documentType: 'national_card', file: file('a/id.webp'), bytes: bytes('B') }),
      'POST',
      '/auth/verification-documents/',
      [
        { name: 'document_type', value: 'national_card' },
        { name: 'document_image', value: 'FILE', fileName: 'id.webp', type: 'image/jpeg' },
      ],
    ],
    [
      'uploadVerificationDocument: bytes get the fixed name',
      () => api.uploadVerificationDocument({ documentType: 'national_card', bytes: bytes('B') }),
      'POST',
      '/auth/verification-documents/',
      [
        { name: 'document_type', value: 'national_card' },
        { name: 'document_image', value: 'B', fileName: 'verification_document.jpg', type: 'image/jpeg' },
      ],
    ],
    [
      'updateProfile with an avatar: only the filled texts',
      () => api.updateProfile({ firstName: '', lastName: 'R', email: 'e@x', avatar: file('/p/me.jpg') }),
      'PUT',
      '/auth/user/',
      [
        { name: 'last_name', value: 'R' },
        { name: 'email', value: 'e@x' },
        { name: 'avatar', value: 'FILE', fileName: 'me.jpg', type: octet },
      ],
    ],
    [
      'updateProfile with only an avatar',
      () => api.updateProfile({ avatar: file('me.jpg') }),
      'PUT',
      '/auth/user/',
      [{ name: 'avatar', value: 'FILE', fileName: 'me.jpg', type: octet }],
    ],
    [
      'createCourseVideo with a file and a link',
      () => api.createCourseVideo(4, { ...video, videoUrl: 'https://v', videoFile: file('/m/lesson.mp4') }),
      'POST',
      '/courses/4/videos/create/',
      [
        { name: 'title', value: 'V' },
        { name: 'is_free_preview', value: 'true' },
        { name: 'description', value: 'about' },
        { name: 'duration_minutes', value: '12' },
        { name: 'order', value: '2' },
        { name: 'video_url', value: 'https://v' },
        { name: 'video_file', value: 'FILE', fileName: 'lesson.mp4', type: octet },
      ],
    ],
    [
      'createCourseVideo with a file only, its own name, no description',
      () =>
        api.createCourseVideo(4, {
          ...video,
          description: '',
          isFreePreview: false,
          videoUrl: '',
          videoFile: file('x'),
          fileName: 'n.mp4',
        }),
      'POST',
      '/courses/4/videos/create/',
      [
        { name: 'title', value: 'V' },
        { name: 'is_free_preview', value: 'false' },
        { name: 'duration_minutes', value: '12' },
        { name: 'order', value: '2' },
        { name: 'video_file', value: 'FILE', fileName: 'n.mp4', type: octet },
      ],
    ],
    [
      'uploadCourseImage',
      () => api.uploadCourseImage(4, file('/g/cover.jpg'), { isCover: true }),
      'POST',
      '/courses/4/images/',
      [
        { name: 'is_cover', value: 'true' },
        { name: 'image', value: 'FILE', fileName: 'cover.jpg', type: octet },
      ],
    ],
    [
      'uploadCourseImage with its own name',
      () => api.uploadCourseImage(4, file('/g/x'), { isCover: false, fileName: 'n.png' }),
      'POST',
      '/courses/4/images/',
      [
        { name: 'is_cover', value: 'false' },
        { name: 'image', value: 'FILE', fileName: 'n.png', type: octet },
      ],
    ],
  ])('%s', async (_label, call, method, path, parts) => {
    // No reply is set here, so the server's default one is used, and each method in the table must
    // turn it into a success with an empty map.
    expect(await call()).toEqual({ success: true, data: {} });
    // Exactly one request means the fields and the file share one body and nothing was sent twice.
    expect(server.requests).toHaveLength(1);
    const request = server.requests[0]!;
    expect(request.method).toBe(method);
    expect(request.url).toBe(`/api${path}`);
    // Only the start is matched, because the boundary after it is generated and not fixed by the
    // test.
    expect(String(request.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers['accept']).toBe('application/json');
    // The id is stored under `session_id` but travels in a cookie named `sessionid`.
    expect(request.headers['cookie']).toBe('sessionid=sess-1');
    // Array equality also fixes the order: text fields first, the file last.
    expect(await partsOf(request)).toEqual(parts);
  });

  // The file name is left out of the match, so the test does not fix which default is used. Some
  // name must still be sent: without one the part would parse as text and carry no `type`, and the
  // match on `octet` would fail.
  it('a work sample from bytes without a name still arrives as a file part', async () => {
    await api.uploadWorkSampleBytes({ title: 'T', description: 'D', bytes: bytes('RAW') });
    const filePart = (await partsOf(server.requests[0]!)).at(-1);
    expect(filePart).toMatchObject({ name: 'file', value: 'RAW', type: octet });
  });

  it('a Blob from the picker travels with the part type, not its own', async () => {
    // Here the content is a `Blob` with a type of its own instead of a byte array. The part must
    // still say `octet`, so the upload sets the part type and does not inherit it.
    const blob = new Blob(['PIC'], { type: 'image/heic' });
    await api.uploadCourseImage(4, { name: 'p.heic', bytes: blob }, { isCover: false });
    expect((await partsOf(server.requests[0]!)).at(-1)).toEqual({
      name: 'image',
      value: 'PIC',
      fileName: 'p.heic',
      type: octet,
    });
  });

  // These methods read the session from the store on each call. Changing the store after
  // `initialize` makes the stored id and the one in memory differ, so the cookie shows which was
  // used.
  it.each<[string, Call]>([
    ['uploadWorkSample', () => api.uploadWorkSample({ title: 'T', description: 'D', file: file('a') })],
    ['createJob with media', () => api.createJob({ ...project, media: file('a') })],
    ['createCourseVideo with a file', () => api.createCourseVideo(1, { ...video, videoFile: file('a') })],
    ['uploadCourseImage', () => api.uploadCourseImage(1, file('a'), { isCover: false })],
  ])('%s re-reads the stored session first', async (_name, call) => {
    store.entries.set('session_id', 'written-elsewhere');
    await call();
    expect(server.requests[0]?.headers['cookie']).toBe('sessionid=written-elsewhere');
  });

  // The counterpart of the group above. These two methods do not go back to the store, so a change
  // made there after `initialize` has no effect on the cookie they send.
  it.each<[string, Call]>([
    ['uploadVerificationDocument', () => api.uploadVerificationDocument({ documentType: 'passport', file: file('a') })],
    ['updateProfile with an avatar', () => api.updateProfile({ avatar: file('a') })],
  ])('%s sends the session id held in memory', async (_name, call) => {
    store.entries.set('session_id', 'written-elsewhere');
    await call();
    expect(server.requests[0]?.headers['cookie']).toBe('sessionid=sess-1');
  });
});

/**
 * One minimal valid call per upload, reused by the groups below, where only the reply or the
 * connection varies.
 */
const workSample: Call = () => api.uploadWorkSample({ title: 'T', description: 'D', file: file('a.jpg') });
const projectMedia: Call = () => api.createJob({ ...project, media: file('a.jpg') });
const document: Call = () => api.uploadVerificationDocument({ documentType: 'passport', file: file('a.jpg') });
const avatar: Call = () => api.updateProfile({ firstName: 'A', avatar: file('a.jpg') });
const courseVideo: Call = () => api.createCourseVideo(4, { ...video, videoFile: file('a.mp4') });
const courseImage: Call = () => api.uploadCourseImage(4, file('a.jpg'), { isCover: false });
/**
 * Each call is paired with a name, because the sweep that uses this list runs all of them inside a
 * single test and needs the name to tell which one failed.
 */
const uploads: Array<[string, Call]> = [
  ['uploadWorkSample', workSample],
  ['uploadWorkSampleBytes', () => api.uploadWorkSampleBytes({ title: 'T', description: 'D', bytes: bytes('x') })],
  ['createJob with media', projectMedia],
  ['uploadVerificationDocument', document],
  ['updateProfile with an avatar', avatar],
  ['createCourseVideo with a file', courseVideo],
  ['uploadCourseImage', courseImage],
];

// The same reply reads differently by upload. For an error map, the work sample, the photo and the
// document return a map as `error`, while the course video renders it as unquoted text:
// `{video_file: [too big, wrong type], order: 3}`. When both are present, the photo prefers
// `message` over `errors` and the video the reverse. The work sample and the video also keep the
// parsed body in `data` on failure, which the document, photo and image do not.
describe('how each upload reads its reply', () => {
  // Texts over 300 characters are replaced by the generic one. An image message of 301 characters
  // is over by one. For the video the limit applies to the rendered errors: 300 letters plus the
  // 11 characters of `{title: [` and `]}` make 311. A work sample without JSON is judged by
  // status: 200 is still a success carrying the invalid-reply text, 413 fails with that text, and
  // 502 fails with the server text.
  it.each<[string, Call, TestReply, ApiResult]>([
    // Work samples and project media share one reply handler.
    [
      'a work sample refused with 413 and no JSON',
      workSample,
      { status: 413, headers: { 'content-type': 'text/html' }, body: htmlPage },
      { success: false, error: invalidServerReply, data: { message: invalidServerReply } },
    ],
    [
      'a work sample answered 200 without JSON',
      workSample,
      { status: 200, headers: plain, body: 'OK' },
      { success: true, data: { message: invalidServerReply } },
    ],
    [
      'a work sample refused with 502 and no JSON',
      workSample,
      { status: 502, headers: plain, body: 'Bad Gateway' },
      { success: false, error: serverFailure, data: { message: serverFailure } },
    ],
    [
      'a work sample refused with only field errors: the map itself',
      workSample,
      { status: 400, headers: json, body: '{"errors":{"file":["too big"]}}' },
      { success: false, error: { file: ['too big'] }, data: { errors: { file: ['too big'] } } },
    ],
    [
      'a work sample refused with an empty map: the fallback',
      workSample,
      { status: 400, headers: json, body: '{"message":null}' },
      { success: false, error: workSampleFallback, data: { message: null } },
    ],
    [
      'a work sample refused with an HTML page as its JSON message: the generic text',
      workSample,
      { status: 400, headers: json, body: JSON.stringify({ message: htmlPage }) },
      { success: false, error: requestFailedText, data: { message: htmlPage } },
    ],
    [
      'a work sample refused with a number as its message: the fallback',
      workSample,
      { status: 400, headers: json, body: '{"message":7}' },
      { success: false, error: workSampleFallback, data: { message: 7 } },
    ],
    [
      'a work sample answered 201 with JSON',
      workSample,
      { status: 201, headers: json, body: '{"id":4}' },
      { success: true, data: { id: 4 } },
    ],
    [
      'a project refused with an error map holding a message: just that message',
      projectMedia,
      { status: 400, headers: json, body: '{"error":{"message":"bad media","code":3}}' },
      { success: false, error: 'bad media' },
    ],
    [
      'a project refused with a message',
      projectMedia,
      { status: 400, headers: json, body: '{"message":"no"}' },
      { success: false, error: 'no', data: { message: 'no' } },
    ],
    // The identity document.
    [
      'a document refused with JSON: the whole body',
      document,
      { status: 400, headers: json, body: '{"document_image":["required"]}' },
      { success: false, error: { document_image: ['required'] } },
    ],
    [
      'a document refused with text: that text',
      document,
      { status: 400, headers: plain, body: 'Already pending' },
      { success: false, error: 'Already pending' },
    ],
    [
      'a document refused with an HTML page: the generic text',
      document,
      { status: 500, headers: { 'content-type': 'text/html' }, body: htmlPage },
      { success: false, error: requestFailedText },
    ],
    [
      'a document refused with JSON null: the generic text',
      document,
      { status: 400, headers: json, body: 'null' },
      { success: false, error: requestFailedText },
    ],
    [
      'a document refused with a JSON list',
      document,
      { status: 400, headers: json, body: '["x"]' },
      { success: false, error: ['x'] },
    ],
    ['a document answered 201 with nothing', document, { status: 201 }, { success: true, data: {} }],
    // The profile photo.
    ['a photo answered 200 with nothing', avatar, { status: 200 }, { success: true, data: {} }],
    [
      'a photo refused with a message and errors: the message',
      avatar,
      { status: 400, headers: json, body: '{"message":"m","errors":{"e":1}}' },
      { success: false, error: 'm' },
    ],
    [
      'a photo refused with only errors: the map',
      avatar,
      { status: 400, headers: json, body: '{"errors":{"email":["bad"]}}' },
      { success: false, error: { email: ['bad'] } },
    ],
    [
      'a photo refused with an empty map: the fallback',
      avatar,
      { status: 400, headers: json, body: '{}' },
      { success: false, error: profileUpdateFallback },
    ],
    [
      'a photo refused with 500 and no JSON',
      avatar,
      { status: 500, headers: plain, body: htmlPage },
      { success: false, error: profileServerFailure },
    ],
    [
      'a photo refused with 404 and no JSON',
      avatar,
      { status: 404, headers: plain, body: 'Not Found' },
      { success: false, error: invalidServerReply },
    ],
    // The course video.
    [
      'a video refused with a message and errors: the errors rendered',
      courseVideo,
      {
        status: 400,
        headers: json,
        body: '{"message":"m","errors":{"video_file":["too big","wrong type"],"order":3}}',
      },
      {
        success: false,
        error: '{video_file: [too big, wrong type], order: 3}',
        data: { message: 'm', errors: { video_file: ['too big', 'wrong type'], order: 3 } },
      },
    ],
    [
      'a video refused with field errors longer than 300 characters: the generic text',
      courseVideo,
      { status: 400, headers: json, body: JSON.stringify({ errors: { title: ['t'.repeat(300)] } }) },
      { success: false, error: requestFailedText, data: { errors: { title: ['t'.repeat(300)] } } },
    ],
    [
      'a video refused with an error',
      courseVideo,
      { status: 400, headers: json, body: '{"error":"e"}' },
      { success: false, error: 'e', data: { error: 'e' } },
    ],
    [
      'a video refused with a JSON list: the fallback',
      courseVideo,
      { status: 400, headers: json, body: '[1]' },
      { success: false, error: createVideoFallback, data: [1] },
    ],
    [
      'a video refused with a short text',
      courseVideo,
      { status: 500, headers: plain, body: 'Bad' },
      { success: false, error: 'Bad', data: { message: 'Bad' } },
    ],
    [
      'a video refused with an HTML page: the generic text',
      courseVideo,
      { status: 413, headers: { 'content-type': 'text/html' }, body: htmlPage },
      { success: false, error: requestFailedText, data: { message: requestFailedText } },
    ],
    ['a video answered 201 with nothing', courseVideo, { status: 201 }, { success: true, data: {} }],
    // The course image.
    ['an image answered 201 with nothing: a success', courseImage, { status: 201 }, { success: true, data: {} }],
    [
      'an image answered 201 with JSON',
      courseImage,
      { status: 201, headers: json, body: '{"id":40}' },
      { success: true, data: { id: 40 } },
    ],
    [
      'an image refused with a message',
      courseImage,
      { status: 400, headers: json, body: '{"message":"too many"}' },
      { success: false, error: 'too many' },
    ],
    [
      'an image refused with a message of 301 characters: the generic text',
      courseImage,
      { status: 400, headers: json, body: JSON.stringify({ message: 'm'.repeat(301) }) },
      { success: false, error: requestFailedText },
    ],
    [
      'an image refused with a JSON list: the body text',
      courseImage,
      { status: 400, headers: json, body: '["x"]' },
      { success: false, error: '["x"]' },
    ],
    [
      'an image refused with an HTML page in a JSON string: the generic text',
      courseImage,
      { status: 500, headers: json, body: JSON.stringify(htmlPage) },
      { success: false, error: requestFailedText },
    ],
  ])('%s', async (_label, call, reply, expected) => {
    answer(reply);
    // `toEqual` treats an undefined property as absent, so expected results without `data` also
    // accept `data: undefined`, but no actual value there.
    expect(await call()).toEqual(expected);
  });

  // The image upload needs JSON whatever the status, so even a 200 with HTML is a failure. This
  // differs from the work sample, where a 200 without JSON counts as a success. The expected text
  // is written out, so a change to the wording shows here.
  it.each([200, 500])(
    'an image answered %s without JSON is an invalid reply, not the parser’s text',
    async (status) => {
      answer({ status, headers: { 'content-type': 'text/html' }, body: htmlPage });
      expect(await courseImage()).toEqual({ success: false, error: 'پاسخ سرور نامعتبر است' });
    },
  );
});

describe('how each upload takes a new session', () => {
  // Header names ignore case, so this one helper serves the rows labelled `X-Session-Key` and
  // `x-session-key` alike.
  const key = (value: string): Record<string, string> => ({ 'X-Session-Key': value });
  // Two cookies joined in one header value, with the session second. The expiry date holds a comma
  // of its own, so splitting on every comma would cut inside the date; the reader has to find
  // `sessionid` in spite of that.
  const cookie = { 'set-cookie': 'csrftoken=t; expires=Wed, 21 Oct 2026 07:28:00 GMT, sessionid=from-cookie; Path=/' };

  // The last column is the id that must be held afterwards; `sess-1` means the reply changed
  // nothing. Work samples, projects with media and course videos take the header and ignore the
  // cookie. Documents take the header first and fall back to the cookie when the header is blank.
  // Photos accept the cookie, and course images take neither. A refusal does not prevent the
  // update: the 401 row still ends with `k401`.
  it.each<[string, Call, TestReply, string]>([
    ['a work sample, from X-Session-Key trimmed', workSample, { headers: key(' k1 '), body: '{}' }, 'k1'],
    ['a refused work sample, still', workSample, { status: 401, headers: key('k401'), body: '{}' }, 'k401'],
    ['a work sample ignores the cookie', workSample, { headers: cookie, body: '{}' }, 'sess-1'],
    ['a work sample ignores a blank key', workSample, { headers: key('  '), body: '{}' }, 'sess-1'],
    ['a project with media', projectMedia, { headers: key('k2'), body: '{}' }, 'k2'],
    ['a course video', courseVideo, { headers: { ...key('k3'), ...cookie }, body: '{}' }, 'k3'],
    ['a course video ignores the cookie', courseVideo, { headers: cookie, body: '{}' }, 'sess-1'],
    ['a course image never', courseImage, { headers: { ...key('k4'), ...cookie }, body: '{}' }, 'sess-1'],
    ['a document, from x-session-key', document, { headers: { ...key('k5'), ...cookie } }, 'k5'],
    [
      'a document ignores a blank key and reads the cookie',
      document,
      { headers: { ...key(' '), ...cookie } },
      'from-cookie',
    ],
    ['a photo, from the cookie', avatar, { headers: cookie }, 'from-cookie'],
    ['a photo ignores a blank key', avatar, { headers: key('   ') }, 'sess-1'],
  ])('%s', async (_label, call, reply, expected) => {
    answer(reply);
    await call();
    expect(store.entries.get('session_id')).toBe(expected);
    // The upload has already been recorded, so the count taken now is the index of the first
    // request that `getUser` sends.
    const before = server.requests.length;
    await api.getUser();
    // Checks the id in use as well as the stored one. `getUser` gets the same reply with the same
    // session headers, but its cookie was sent before that reply arrived, so it shows what the
    // upload left behind.
    expect(server.requests[before]?.headers['cookie']).toBe(`sessionid=${expected}`);
  });

  // The stored value would look the same after a rewrite, so only the write counter can show that
  // an unchanged id is skipped.
  it('a document reply carrying the id already held does not write it again', async () => {
    answer({ headers: { 'set-cookie': 'sessionid=sess-1; Path=/' } });
    await document();
    expect(store.writes).toBe(0);
  });
});

describe('uploads that cannot be sent or read', () => {
  // Builds the expected text with the client's own wording function, so these tests fix where the
  // text appears and what precedes it, not the wording itself.
  const refused = (): string => connectionFailureText(new HttpFailure('refused', 'Connection refused'));

  // With neither file nor bytes the method returns a failure result before any request, and does
  // not throw.
  it('no document image: nothing is sent', async () => {
    expect(await api.uploadVerificationDocument({ documentType: 'passport' })).toEqual({
      success: false,
      error: noImageProvided,
    });
    expect(server.requests).toHaveLength(0);
  });

  it('a refused connection gives each upload its own failure text', async () => {
    // Nothing listens on this port, so the connection itself is refused and no reply exists to be
    // read.
    overrideApiSettings({ baseUrl: `http://127.0.0.1:${await closedPort()}/api` });
    // Work samples and project media put the file prefix before the connection text, and the photo
    // uses the request prefix. The other three return the connection text alone.
    const sendFailure = `${fileSendFailurePrefix}${refused()}`;
    expect(await workSample()).toEqual({ success: false, error: sendFailure });
    expect(await projectMedia()).toEqual({ success: false, error: sendFailure });
    expect(await avatar()).toEqual({ success: false, error: `${requestSendFailurePrefix}${refused()}` });
    for (const call of [document, courseVideo, courseImage]) {
      expect(await call()).toEqual({ success: false, error: refused() });
    }
  });

  it('a body that is not UTF-8 is a send failure that names an invalid reply', async () => {
    // An opening brace, a byte that can never occur in UTF-8, and a closing brace. Decoding has to
    // be strict: if the bad byte were merely replaced, the work sample would see a 200 without
    // JSON and report success, as in the reply table.
    answer({ status: 200, headers: json, body: new Uint8Array([0x7b, 0xff, 0x7d]) });
    expect(await workSample()).toEqual({ success: false, error: `${fileSendFailurePrefix}پاسخ سرور نامعتبر است` });
    for (const call of [courseVideo, courseImage]) {
      expect(await call()).toEqual({ success: false, error: 'پاسخ سرور نامعتبر است' });
    }
  });

  it('a store that cannot be read stops the upload before it is sent', async () => {
    // A work sample re-reads the stored session before sending, so the failed read ends the upload
    // at that step. It must come back as a failed result with nothing sent, not as a rejected
    // promise.
    store.failReads = true;
    const result = await workSample();
    expect(result.success).toBe(false);
    // Only the prefix is compared, because the rest of the text comes from the store's own error.
    expect(String(result.error).startsWith(fileSendFailurePrefix)).toBe(true);
    expect(server.requests).toHaveLength(0);
  });

  // Replies at the edge of what can be parsed. The two deep bodies are valid JSON, but code that
  // walks or renders such a value by recursion can run out of stack: one nests `message` maps
  // inside each other, the other nests lists under `errors`, which the course video turns into
  // text.
  const odd: Array<[string, TestReply]> = [
    ['an HTML page with 500', { status: 500, headers: { 'content-type': 'text/html' }, body: htmlPage }],
    ['JSON null', { status: 200, headers: json, body: 'null' }],
    ['JSON null refused', { status: 400, headers: json, body: 'null' }],
    ['a JSON number refused', { status: 422, headers: json, body: '7' }],
    ['bytes that are not UTF-8', { status: 400, headers: json, body: new Uint8Array([0xff]) }],
    ['an empty 500', { status: 500 }],
    [
      'a body nested 10,000 levels deep',
      { status: 400, headers: json, body: `${'{"message":'.repeat(10_000)}1${'}'.repeat(10_000)}` },
    ],
    [
      'field errors nested 10,000 levels deep',
      { status: 400, headers: json, body: `{"errors":${'['.repeat(10_000)}${']'.repeat(10_000)}}` },
    ],
  ];
  // Runs every upload against each odd reply. The outcome may differ between uploads, since JSON
  // null with 200 need not mean the same to all. The rule is only that each call resolves to a
  // result with a boolean `success`.
  it.each(odd)('no upload throws when answered with %s', async (_case, reply) => {
    answer(reply);
    for (const [name, call] of uploads) {
      const result = await call();
      expect(typeof result.success, name).toBe('boolean');
      // An error may also be a map or a list, so only strings are searched for page markup.
      if (typeof result.error === 'string') expect(result.error, name).not.toContain('<html');
    }
  });
});

describe('a work sample from a picked file', () => {
  // Describes a file by its source instead of carrying `bytes`, which sends it through the
  // platform's file upload. `size` matches the four characters of the blob, and the `video/mp4`
  // type differs from the part type that must be sent.
  const picked = {
    name: 'clip.mp4',
    type: 'video/mp4',
    size: 4,
    source: { kind: 'blob' as const, blob: new Blob(['VIDE']) },
  };

  it('streams through the platform upload with the fields, the file part and the session; the reply rules hold', async () => {
    // The fake is given a function that looks up the current HTTP transport, so it records the
    // upload and also passes it on; that is why the server below has a request to decode.
    const upload = new FakeFileUpload(() => platform.http);
    // Replaces the file upload alone. The store from `beforeEach` stays in place, which is where
    // the `sess-1` cookie comes from.
    installPlatform({ fileUpload: upload });
    answer({ status: 201, headers: json, body: JSON.stringify({ success: true, data: { id: 5 } }) });
    const result = await api.uploadWorkSample({ title: 'T', description: 'D', file: picked });
    // The reply body becomes `data` whole. Its own `success` and `data` keys are not unwrapped, so
    // the id sits at `data.data.id`.
    expect(result).toEqual({ success: true, data: { success: true, data: { id: 5 } } });
    expect(upload.uploads).toEqual([
      expect.objectContaining({
        method: 'POST',
        fields: [
          ['title', 'T'],
          ['description', 'D'],
        ],
        field: 'file',
        fileName: 'clip.mp4',
        contentType: octet,
        size: 4,
      }),
    ]);
    expect(upload.uploads[0]!.headers).toMatchObject({ Cookie: 'sessionid=sess-1' });
    // The content type has to name the boundary, which is known only once the multipart body is
    // built. A value set this early could not match the body.
    expect(upload.uploads[0]!.headers['Content-Type']).toBeUndefined();
    expect(await partsOf(server.requests[0]!)).toEqual([
      { name: 'title', value: 'T' },
      { name: 'description', value: 'D' },
      { name: 'file', value: 'VIDE', fileName: 'clip.mp4', type: octet },
    ]);

    // A refusal on the streamed path goes through the same reply handling as one with bytes, so
    // the server's message becomes the error.
    answer({ status: 400, headers: json, body: JSON.stringify({ success: false, message: 'فضای کافی نیست' }) });
    expect(await api.uploadWorkSample({ title: 'T', description: 'D', file: picked })).toMatchObject({
      success: false,
      error: 'فضای کافی نیست',
    });
    // The queued failure is used for the next upload in place of a server reply, and must come
    // back as a result carrying the same prefix as a work sample sent from bytes.
    upload.enqueue(new HttpFailure('network', 'gone'));
    const unsent = await api.uploadWorkSample({ title: 'T', description: 'D', file: picked });
    expect(unsent.success).toBe(false);
    expect(String(unsent.error)).toMatch(new RegExp(`^${fileSendFailurePrefix}`));
  });
});

describe('a picked video goes up as a stream', () => {
  it('hands the picked File itself to the transport, never its bytes', async () => {
    // Keeps the body as the object handed over, before any encoding, so the test can examine the
    // form itself.
    const sent: Array<{ url: string; body: unknown }> = [];
    // Only `send` is supplied, hence the cast. It answers each request with 201 and a small JSON
    // body without headers, so no server takes part in this test.
    const recording = {
      async send(request: { url: string; body?: unknown }) {
        sent.push({ url: request.url, body: request.body });
        return { status: 201, headers: headersFromPairs([]), body: new TextEncoder().encode('{"id":9}') };
      },
    } as unknown as HttpTransport;
    const picked = new File(['0123456789'], 'lesson.mp4', { type: 'video/mp4' });
    // Put on the picked file in place of its two whole-content readers, so loading it into memory
    // through either one throws and the upload cannot report success.
    const unreadable = () => {
      throw new Error('the bytes were read');
    };
    // Defined on this one object, where it hides the inherited method; other files and blobs keep
    // theirs.
    Object.defineProperty(picked, 'arrayBuffer', { value: unreadable });
    Object.defineProperty(picked, 'text', { value: unreadable });
    // `beforeEach` here renews only the store, so the recording transport has to be taken out
    // explicitly. Registering the restore as a hook makes it run even when an assertion below
    // fails.
    const previous = platform.fileUpload;
    // This uses the transport-backed upload instead of the fake, so the form that is checked is
    // the one this class builds.
    installPlatform({ fileUpload: new TransportFileUpload(() => recording) });
    onTestFinished(() => installPlatform({ fileUpload: previous }));
    const result = await api.createCourseVideo(4, {
      ...video,
      videoFile: { name: 'lesson.mp4', type: 'video/mp4', size: picked.size, source: { kind: 'blob', blob: picked } },
      fileName: 'lesson.mp4',
    });
    expect(result).toMatchObject({ success: true, data: { id: 9 } });
    const form = sent[0]?.body;
    expect(form).toBeInstanceOf(FormData);
    // The part has type `octet` while the picked file has `video/mp4`, so it is a relabelled file
    // and not the identical object. Name, type and size can be checked without reading any
    // content; 10 is the length of `0123456789`.
    const part = (form as FormData).get('video_file') as File;
    expect(part.name).toBe('lesson.mp4');
    expect(part.type).toBe(octet);
    expect(part.size).toBe(10);
    // Anchored at the end only, because the host and port in front depend on the test setup.
    expect(sent[0]?.url).toMatch(/\/courses\/4\/videos\/create\/$/);
  });
});
