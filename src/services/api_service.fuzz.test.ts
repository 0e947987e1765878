/*
 * Drives ApiService over real HTTP and judges what comes back. runCall gives a call its id and
 * record and runs it in an async context; the tagging transport reads that record and puts the
 * call and request numbers in a header, from which replyTo derives the reply. check then holds the
 * outcome against the record and notes problems in a shared map, and the test fails at the end if
 * that map is not empty. beforeAll must install server, settings and platform first. The calls
 * share one api instance and one secure store, so state left by one can show in another.
 */
import { AsyncLocalStorage } from 'node:async_hooks';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { overrideApiSettings } from '../core/constants/api_constants';
import {
  type ApiResult,
  extractApiList,
  extractApiMap,
  extractApiServiceError,
  isApiServiceSuccess,
} from '../core/utils/api_response_utils';
import { installPlatform, platform } from '../platform';
import type { HttpRequest, HttpResponse, HttpTransport } from '../platform/http/http_transport';
import { NodeHttpTransport } from '../platform/http/node_http';
import { FakeSecureStore } from '../platform/secure_store/fake';
import { FuzzHttpServer, type FuzzRequest, type RawReply } from '../test/fuzz_http_server';
import {
  deepBodies,
  fixedReply,
  hopParameter,
  type ReplyKind,
  Rng,
  randomReply,
  serverVocabulary,
} from '../test/fuzz_replies';
import type { UploadFile } from './api/endpoint_options';
import { ApiService } from './api_service';

// Every public ApiService method against a server that answers at random: odd statuses, types, charsets and
// bodies (10,000 levels deep, 5 MB, not UTF-8, HTML), odd session headers, redirects, broken replies and stalls.
// FUZZ_ITERATIONS sets the number of random calls, FUZZ_SEED repeats a run.
const seed = Number(process.env['FUZZ_SEED'] ?? Math.floor(Math.random() * 2 ** 31));
/**
 * With 0 just the fixed grid runs. Each random call also adds 60 ms to the time the whole test may
 * take.
 */
const iterations = Number(process.env['FUZZ_ITERATIONS'] ?? 5000);
/** The JSON time limit during the run, so a stall costs a fraction of a second and not 30. */
const timeLimitMs = 400;
/**
 * How long a call may outlive its time limit (one per request it sends): far above what a busy machine adds, far below
 * the 30 s a call on the default limit would take.
 */
const graceMs = 5000;
/**
 * The number of workers runAll starts, and so the most calls that are open at once.
 */
const parallelCalls = 24;
/** Uploads keep no time limit; one that takes this long hangs. */
const uploadBoundMs = 15_000;

const api = ApiService.instance;
/**
 * Installed as the platform's secure store in beforeAll; check reads the session id back from it
 * after a call.
 */
const store = new FakeSecureStore();

/** What the tagging transport learns about one call. */
interface CallRecord {
  /**
   * First part of the request tag, and the key into gridReplies and declaresLatin1.
   */
  id: number;
  /**
   * Counts requests started, including those that fail without a reply, so it can exceed the
   * length of statuses. It numbers the requests in the tag and scales the time limit in check.
   */
  sends: number;
  /** The status of every reply the call got, in order. */
  statuses: number[];
  /** The call sent a file (an upload, which has no time limit). */
  multipart: boolean;
}

/**
 * ApiService methods have no parameter for a call number, so the record travels in the async
 * context: runCall sets it and the transport picks it up, even with other calls interleaved.
 */
const callContext = new AsyncLocalStorage<CallRecord>();

/**
 * The Node transport, with each request tagged by its call (through async context, as calls run side by side),
 * so the server can make its reply from the seed, the call and the request alone.
 */
const taggingTransport: HttpTransport = {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const call = callContext.getStore();
    // Without a record there is no tag, and a reply to an untagged request could not be repeated
    // from the seed.
    if (call === undefined) throw new Error('a request outside any fuzz call');
    // Taken and raised before the first await, so two requests that one call sends side by side
    // still get different numbers.
    const index = call.sends++;
    const file = request.body instanceof FormData;
    if (file) call.multipart = true;
    // Call 17 sending a file as its second request is tagged "17.1.file"; replyTo splits this at
    // the dots, so no part may contain one.
    const tag = `${call.id}.${index}${file ? '.file' : ''}`;
    // The request is copied, not changed, and the tag comes last in the spread so that it wins
    // over a header of the same name.
    const response = await realTransport.send({ ...request, headers: { ...request.headers, 'X-Fuzz-Call': tag } });
    // Reached only when a reply arrived. A rejected send passes through to the caller and leaves
    // no status.
    call.statuses.push(response.status);
    return response;
  },
};
/**
 * Declared after the object that uses it, which works because send reads it only when called,
 * after the module has loaded.
 */
const realTransport = new NodeHttpTransport();

/** A cookie value as RFC 6265 allows it unquoted. */
const cookieOctets = /^[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]+$/;

/** Problems found, by kind, each with its count and its first few cases. */
const problems = new Map<string, { count: number; cases: string[] }>();
/**
 * Counts random replies only, for the summary line; replyTo returns a grid reply before it gets to
 * the count.
 */
const tally = new Map<ReplyKind, number>();
/** Calls that got a reply declaring Latin-1: their UTF-8 text rightly reads as mojibake. */
const declaresLatin1 = new Set<number>();
/** Calls of the grid answer every request with one fixed reply. */
const gridReplies = new Map<number, RawReply>();
/**
 * Assigned in beforeAll, so code that needs its origin must read it while a call runs and not
 * while the module loads.
 */
let server: FuzzHttpServer;

/**
 * Collects instead of throwing, so one run reports all kinds of problem together. The count covers
 * every occurrence but only the first three details are kept: a kind noted five times reads "(5x)"
 * with three cases.
 */
function note(kind: string, detail = ''): void {
  const entry = problems.get(kind) ?? { count: 0, cases: [] };
  entry.count += 1;
  if (entry.cases.length < 3 && detail !== '') entry.cases.push(detail);
  problems.set(kind, entry);
}

/**
 * One line per kind; an empty array means the run passed, which is what the final expectation
 * compares with.
 */
function problemReport(): string[] {
  return [...problems.entries()].map(([kind, { count, cases }]) => `${kind} (${count}x) ${cases.join(' | ')}`);
}

/**
 * Must depend on nothing but the seed and the request, because requests arrive in an order that
 * differs between runs. The cookie check stands before the grid lookup so that it covers grid
 * calls too.
 */
function replyTo(request: FuzzRequest): RawReply {
  const cookie = request.headers['cookie'];
  // "sessionid=" is 10 characters long, so slice(10) is the bare value. An empty value fails the
  // pattern, and so does "sessionid=abc; x=1", since neither semicolon nor space is an allowed
  // octet.
  if (cookie !== undefined && !(cookie.startsWith('sessionid=') && cookieOctets.test(cookie.slice(10)))) {
    note('a Cookie header that is no safe session cookie was sent', JSON.stringify(cookie.slice(0, 60)));
  }
  const [call = '', index = '', file] = (request.headers['x-fuzz-call'] ?? '').split('.');
  const url = new URL(request.target, 'http://127.0.0.1');
  // A request without the parameter counts as hop 0. The hop is part of the random seed below, so
  // requests with the same tag but different hops draw from different sequences.
  const hop = Number(url.searchParams.get(hopParameter) ?? 0);
  const fixed = gridReplies.get(Number(call));
  // A grid call gets its fixed reply whatever the request index or hop, and draws nothing at
  // random here.
  if (fixed !== undefined) return fixed;
  const rng = new Rng(seed, Number(call), Number(index), hop);
  // A file request is never allowed to stall: uploads have no time limit, so the client would not
  // give the connection up.
  const { reply, kind } = randomReply(rng, { target: request.target, hop, mayStall: file !== 'file' });
  tally.set(kind, (tally.get(kind) ?? 0) + 1);
  // Searches the first 2000 bytes of the raw reply, so a declaration in the headers or early in
  // the body counts. Decoding as Latin-1 maps each byte to one character and cannot fail on odd
  // bytes. One such reply turns the mojibake check off for the whole call.
  if (/charset=iso-8859-1/i.test(reply.bytes.subarray(0, 2000).toString('latin1'))) declaresLatin1.add(Number(call));
  return reply;
}

// ---- Arguments, sensible and hostile, always of the declared types ----

class Args {
  /**
   * Values come from one sequence in the order they are drawn. An extra draw, or a changed order
   * of arguments in a caller, shifts all later values of that call for a given seed.
   */
  constructor(private readonly rng: Rng) {}
  /**
   * 2 ** 53 - 1 is the largest integer a number holds safely and 2 ** 53 the first beyond it. NaN,
   * Infinity, the fraction and -0 are all of type number, so the compiler lets them through.
   */
  id(): number {
    return this.rng.pick([1, 5, 42, 7, 0, -3, 2 ** 53 - 1, 2 ** 53, Number.NaN, Infinity, 1.5, -0]);
  }
  /**
   * Includes path and query characters that would change a URL if left unescaped, control
   * characters, and a lone surrogate, on which encodeURIComponent throws a URIError.
   */
  text(): string {
    return this.rng.pick([
      '',
      ' ',
      'متن',
      'Ali',
      'a'.repeat(5000),
      '../..',
      '?a=1&b=#x',
      '\u0000\u001f',
      '\ud800',
      '😀',
    ]);
  }
  /**
   * 1e21 is where JavaScript starts to print numbers with an exponent, as "1e+21"; NaN and
   * Infinity become null in JSON.
   */
  amount(): number {
    return this.rng.pick([0, 1, 150_000, -5, 12.5, 2 ** 60, Number.NaN, Infinity, 1e21]);
  }
  /**
   * 90.0000005 lies just past the highest latitude, and 1e300 is far outside any coordinate.
   */
  coordinate(): number {
    return this.rng.pick([35.6892, 51.389, -0, 90.000_000_5, Number.NaN, 1e300]);
  }
  bool(): boolean {
    return this.rng.chance(0.5);
  }
  /**
   * The value fills two of the four slots, null and undefined one each. The argument is evaluated
   * before the pick, so its draws are used up even when it is dropped.
   */
  maybe<T>(value: T): T | null | undefined {
    return this.rng.pick([value, value, null, undefined]);
  }
  ids(): number[] {
    return this.rng.pick([[], [1, 2], [Number.NaN], [2 ** 53]]);
  }
  /**
   * The names cover directories with both kinds of slash, an upper-case extension, an empty name,
   * a non-Latin one and one of 300 characters. The content is sometimes a Blob, as both forms are
   * accepted.
   */
  file(): UploadFile {
    const bytes = new Uint8Array(this.rng.int(64)).map(() => this.rng.int(256));
    const name = this.rng.pick(['a.jpg', 'dir/b.PNG', 'c:\\x\\d.mp4', '', 'بدون‌نام', 'x'.repeat(300)]);
    return { name, bytes: this.rng.chance(0.2) ? new Blob([bytes]) : bytes };
  }
  course() {
    return {
      title: this.text(),
      description: this.text(),
      level: this.rng.pick(['beginner', '']),
      duration: this.text(),
      price: this.amount(),
      courseType: this.rng.pick(['online', 'in_person', 'video', 'x']),
      subcategory: this.maybe(this.id()),
    };
  }
  session() {
    return {
      title: this.text(),
      sessionDate: this.rng.pick(['2025-01-31', '', 'not a date']),
      startTime: '10:00',
      endTime: this.text(),
      description: this.text(),
      meetingLink: this.maybe(this.text()),
      location: this.maybe(this.text()),
      topics: this.maybe(this.text()),
    };
  }
  video() {
    return {
      title: this.text(),
      description: this.text(),
      durationMinutes: this.id(),
      order: this.id(),
      isFreePreview: this.bool(),
    };
  }
  project() {
    return {
      title: this.text(),
      description: this.text(),
      budget: this.amount(),
      subcategory: this.id(),
      workType: this.text(),
      isRemote: this.bool(),
      hasMilestones: this.bool(),
      province: this.maybe(this.text()),
      city: this.maybe(this.text()),
      location: this.maybe(this.text()),
      locationLat: this.maybe(this.coordinate()),
      locationLng: this.maybe(this.coordinate()),
      skills: this.maybe([this.text()]),
      milestones: this.maybe([
        { title: this.text(), percentage: this.amount(), description: this.maybe(this.text()) ?? null },
      ]),
    };
  }
}

type Caller = (a: Args) => Promise<ApiResult>;
/** Every public method that answers an envelope (the underscore ones are the pipeline's, covered below). */
type EndpointName = {
  /**
   * Maps an endpoint's key to itself and others to never, which the index by keyof ApiService then
   * drops: sendOtp stays, _makeRequest goes. The never[] parameters let methods with any arguments
   * match.
   */
  [K in keyof ApiService]: K extends `_${string}`
    ? never
    : ApiService[K] extends (...args: never[]) => Promise<ApiResult>
      ? K
      : never;
}[keyof ApiService];

/**
 * The Record type makes the compiler reject a missing or unknown endpoint. Arguments are drawn
 * inside each function, so nothing is drawn or sent until runCall invokes it.
 */
const callers: Record<EndpointName, Caller> = {
  sendOtp: (a) => api.sendOtp(a.text()),
  verifyOtp: (a) => api.verifyOtp(a.text(), a.text()),
  login: (a) => api.login(a.text(), a.text()),
  getUser: () => api.getUser(),
  register: (a) =>
    api.register(a.text(), a.text(), a.text(), { adCode: a.maybe(a.text()), referralCode: a.maybe(a.text()) }),
  sendPasswordResetOtp: (a) => api.sendPasswordResetOtp(a.text()),
  verifyPasswordResetOtp: (a) => api.verifyPasswordResetOtp(a.text(), a.text()),
  confirmPasswordReset: (a) => api.confirmPasswordReset(a.text(), a.text(), a.text()),
  updateProfile: (a) =>
    api.updateProfile({
      firstName: a.maybe(a.text()),
      lastName: a.maybe(a.text()),
      email: a.maybe(a.text()),
      avatar: a.maybe(a.file()),
    }),
  getSpecialties: () => api.getSpecialties(),
  getUserSpecialties: () => api.getUserSpecialties(),
  updateUserSpecialties: (a) => api.updateUserSpecialties(a.ids()),
  searchUsers: (a) => api.searchUsers(a.text()),
  getBankCards: () => api.getBankCards(),
  addBankCard: (a) => api.addBankCard({ cardNumber: a.text(), shabaNumber: a.text(), cardHolderName: a.text() }),
  getVerificationDocuments: () => api.getVerificationDocuments(),
  getReferralInfo: () => api.getReferralInfo(),
  getNotifications: () => api.getNotifications(),
  markNotificationRead: (a) => api.markNotificationRead(a.id()),
  markAllNotificationsRead: () => api.markAllNotificationsRead(),
  deleteNotification: (a) => api.deleteNotification(a.id()),
  getServiceAreas: () => api.getServiceAreas(),
  checkServiceAreaContains: (a) => api.checkServiceAreaContains(a.coordinate(), a.coordinate()),
  getWorkerLocations: () => api.getWorkerLocations(),
  updateWorkerLocation: (a) =>
    api.updateWorkerLocation(a.bool(), a.coordinate(), a.coordinate(), { quickWork: a.maybe(a.bool()) }),
  getJobs: (a) => api.getJobs({ province: a.maybe(a.text()), city: a.maybe(a.text()) }),
  getJobDetail: (a) => api.getJobDetail(a.id()),
  createJob: (a) => api.createJob({ ...a.project(), media: a.maybe(a.file()), mediaFileName: a.maybe(a.text()) }),
  completeJob: (a) => api.completeJob(a.id()),
  getJobMilestones: (a) => api.getJobMilestones(a.id()),
  approveMilestone: (a) => api.approveMilestone(a.id()),
  rejectMilestone: (a) => api.rejectMilestone(a.id(), a.text()),
  getJobOffers: (a) => api.getJobOffers(a.id()),
  createJobOffer: (a) => api.createJobOffer(a.id(), a.amount(), a.text(), { message: a.maybe(a.text()) }),
  acceptJobOffer: (a) => api.acceptJobOffer(a.id()),
  rejectJobOffer: (a) => api.rejectJobOffer(a.id()),
  getWorkerJobOffers: () => api.getWorkerJobOffers(),
  getEmployerMyProjects: (a) => api.getEmployerMyProjects(a.maybe(a.text())),
  getEmployerCurrentWork: () => api.getEmployerCurrentWork(),
  getWorkerEarnings: () => api.getWorkerEarnings(),
  getQuickJobRequests: (a) => api.getQuickJobRequests(a.bool() ? 'employer' : 'worker'),
  createQuickJobRequest: (a) =>
    api.createQuickJobRequest({
      workerId: a.id(),
      title: a.text(),
      description: a.text(),
      scheduledStart: a.text(),
      scheduledEnd: a.text(),
      amount: a.amount(),
      locationType: a.text(),
      locationLat: a.coordinate(),
      locationLng: a.coordinate(),
      locationAddress: a.text(),
    }),
  acceptQuickJobRequest: (a) => api.acceptQuickJobRequest(a.id()),
  rejectQuickJobRequest: (a) => api.rejectQuickJobRequest(a.id()),
  proposeQuickJobPrice: (a) => api.proposeQuickJobPrice(a.id(), a.amount()),
  acceptQuickJobCounterPrice: (a) => api.acceptQuickJobCounterPrice(a.id()),
  rejectQuickJobCounterPrice: (a) => api.rejectQuickJobCounterPrice(a.id()),
  payQuickJobRequest: (a) => api.payQuickJobRequest(a.id()),
  cancelQuickJobRequest: (a) => api.cancelQuickJobRequest(a.id()),
  startQuickJob: (a) => api.startQuickJob(a.id()),
  markQuickJobArrived: (a) => api.markQuickJobArrived(a.id(), a.coordinate(), a.coordinate()),
  completeQuickJob: (a) => api.completeQuickJob(a.id()),
  getJobReminders: () => api.getJobReminders(),
  getQuickJobRating: (a) => api.getQuickJobRating(a.id()),
  rateQuickJob: (a) =>
    api.rateQuickJob(a.id(), { stars: a.id(), strengthIds: a.ids(), weaknessIds: a.ids(), comment: a.maybe(a.text()) }),
  getRatingCriteria: () => api.getRatingCriteria(),
  getWorkSamples: (a) => api.getWorkSamples(a.maybe(a.id())),
  getPortfolioQuota: () => api.getPortfolioQuota(),
  getWorkSampleDetail: (a) => api.getWorkSampleDetail(a.id()),
  deleteWorkSample: (a) => api.deleteWorkSample(a.id()),
  getWorkSampleComments: (a) => api.getWorkSampleComments(a.id()),
  postWorkSampleComment: (a) => api.postWorkSampleComment(a.id(), a.text()),
  // The second argument is drawn like an id, so ratings also come as NaN, negative, fractional or
  // huge.
  rateWorkSample: (a) => api.rateWorkSample(a.id(), a.id()),
  getCategoriesTree: () => api.getCategoriesTree(),
  getCourses: () => api.getCourses(),
  getCourseDetail: (a) => api.getCourseDetail(a.id()),
  getMyEnrolledCourses: () => api.getMyEnrolledCourses(),
  enrollCourse: (a) => api.enrollCourse(a.id()),
  getCourseSessions: (a) => api.getCourseSessions(a.id()),
  getCourseVideos: (a) => api.getCourseVideos(a.id()),
  getUserVideoProgress: (a) => api.getUserVideoProgress(a.id()),
  updateVideoProgress: (a) => api.updateVideoProgress(a.id(), a.id()),
  getSessionQuestions: (a) => api.getSessionQuestions(a.id()),
  createSessionQuestion: (a) => api.createSessionQuestion(a.id(), a.text()),
  getVideoQuestions: (a) => api.getVideoQuestions(a.id()),
  createVideoQuestion: (a) => api.createVideoQuestion(a.id(), a.text()),
  getSessionQuestionDetail: (a) => api.getSessionQuestionDetail(a.id()),
  createSessionAnswer: (a) => api.createSessionAnswer(a.id(), a.text()),
  getVideoQuestionDetail: (a) => api.getVideoQuestionDetail(a.id()),
  createVideoAnswer: (a) => api.createVideoAnswer(a.id(), a.text()),
  getInstructorCourses: () => api.getInstructorCourses(),
  getInstructorStats: () => api.getInstructorStats(),
  getInstructorEarnings: () => api.getInstructorEarnings(),
  getInstructorStudents: () => api.getInstructorStudents(),
  createCourse: (a) => api.createCourse(a.course()),
  updateCourse: (a) => api.updateCourse(a.id(), a.course()),
  setCourseStatus: (a) => api.setCourseStatus(a.id(), a.text()),
  createCourseSession: (a) => api.createCourseSession(a.id(), a.session()),
  updateCourseSession: (a) => api.updateCourseSession(a.id(), a.session()),
  deleteCourseSession: (a) => api.deleteCourseSession(a.id()),
  toggleSessionCompleted: (a) => api.toggleSessionCompleted(a.id()),
  // URL and file are drawn independently, so a call may carry both, either or neither.
  createCourseVideo: (a) =>
    api.createCourseVideo(a.id(), {
      ...a.video(),
      videoUrl: a.maybe(a.text()),
      videoFile: a.maybe(a.file()),
      fileName: a.maybe(a.text()),
    }),
  updateCourseVideo: (a) => api.updateCourseVideo(a.id(), { ...a.video(), videoUrl: a.text() }),
  deleteCourseVideo: (a) => api.deleteCourseVideo(a.id()),
  getCourseImages: (a) => api.getCourseImages(a.id()),
  deleteCourseImage: (a) => api.deleteCourseImage(a.id(), a.id()),
  setCourseCoverImage: (a) => api.setCourseCoverImage(a.id(), a.id()),
  getChats: () => api.getChats(),
  getChatDetail: (a) => api.getChatDetail(a.id()),
  getMessages: (a) => api.getMessages(a.id()),
  sendMessage: (a) => api.sendMessage(a.id(), a.text()),
  getOrCreateChat: (a) => api.getOrCreateChat(a.id()),
  getTickets: () => api.getTickets(),
  createTicket: (a) => api.createTicket({ title: a.text(), message: a.text(), category: a.text(), priority: a.text() }),
  getWallet: () => api.getWallet(),
  getTransactions: () => api.getTransactions(),
  chargeWallet: (a) => api.chargeWallet(a.amount()),
  getChargeStatus: (a) => api.getChargeStatus(a.text()),
  withdrawRequest: (a) =>
    api.withdrawRequest({
      amount: a.amount(),
      bankAccountNumber: a.text(),
      bankName: a.text(),
      accountHolderName: a.text(),
    }),
  // File and bytes are also independent, so some calls offer no image at all and must still end in
  // a proper envelope. The bytes come from a second generated file and may be a Blob.
  uploadVerificationDocument: (a) =>
    api.uploadVerificationDocument({ documentType: a.text(), file: a.maybe(a.file()), bytes: a.maybe(a.file().bytes) }),
  uploadWorkSample: (a) =>
    api.uploadWorkSample({ title: a.text(), description: a.text(), file: a.file(), fileName: a.maybe(a.text()) }),
  uploadWorkSampleBytes: (a) =>
    api.uploadWorkSampleBytes({
      title: a.text(),
      description: a.text(),
      bytes: a.file().bytes,
      fileName: a.maybe(a.text()),
    }),
  uploadCourseImage: (a) => api.uploadCourseImage(a.id(), a.file(), { isCover: a.bool(), fileName: a.maybe(a.text()) }),
};

/** The pipeline itself is public too: hostile methods and URLs. */
const pipelineCaller: Caller = (a) => {
  // A null or undefined draw turns into PATCH; the cast gives it the type of 'GET' so that the
  // compiler accepts it.
  const method = a.maybe('GET') ?? ('PATCH' as 'GET');
  const url = `${server.origin}${a.maybe('/api/x/') ?? ''}`;
  // When the URL is dropped, a bare text such as "../.." or an empty string takes its place, which
  // is no absolute URL.
  return api._makeRequest(method, a.maybe(url) ?? a.text(), { text: a.text() });
};

/**
 * Order and length matter for repeating a run: the grid numbers its calls by walking this list,
 * and random calls pick from it. Adding or moving an entry changes what a seed produces.
 */
const methods: Array<[string, Caller]> = [...Object.entries(callers), ['_makeRequest', pipelineCaller]];

/** The uploads whose failure may carry the server's map or list in `error`, when they did send their file. */
const mapErrorUploads = new Set([
  'uploadWorkSample',
  'uploadWorkSampleBytes',
  'createJob',
  'uploadVerificationDocument',
  'updateProfile',
]);

// ---- What every answer must be ----

/** Texts of the runtime, never the server's: none may reach the user. */
const runtimeTexts = [
  'fetch failed',
  'maximum call stack',
  'encoded data was not valid',
  'unexpected token',
  'unexpected end of json',
  'is not valid json',
  'json at position',
  'terminated',
  'other side closed',
  'socket hang up',
  'timed out',
  'aborted',
  'redirect',
  'invalid url',
  'econn',
  'und_err',
  'overflow',
  'not valid utf-8',
  'not valid us-ascii',
  'unsupported',
  'typeerror',
  'rangeerror',
  'syntaxerror',
  'object object',
  'undefined',
  'nan',
];
/** UTF-8 Persian read as Latin-1 ("Ø³Ù„Ø§Ù…"); the fuzz bodies that are no UTF-8 never hold such a pair. */
const mojibake = /[\u00d8-\u00db][\u0080-\u00bf]/;
/** Latin words the app's own texts hold. */
const appVocabulary = 'CORS No image provided null true false';

/**
 * Returns the first problem as a phrase that fits after "error is", or null. Length is counted in
 * code points, so 300 emoji pass although their string length is 600.
 */
function textProblem(text: string, latin1: boolean): string | null {
  if ([...text].length > 300) return 'longer than 300 characters';
  if (/<html/i.test(text)) return 'an HTML page';
  const lowered = text.toLowerCase();
  // The text is lowered first, so entries of runtimeTexts must be lower case. They match inside
  // words too: "finance" would be reported because of "nan".
  const runtime = runtimeTexts.find((word) => lowered.includes(word));
  if (runtime !== undefined) return `a runtime text ("${runtime}")`;
  if (!latin1 && mojibake.test(text)) return 'mojibake';
  // Looks only at runs of two or more Latin letters. The match with appVocabulary is by substring
  // and case: "mage" passes through "image", while "cors" does not match "CORS".
  const stranger = (text.match(/[A-Za-z]{2,}/g) ?? []).find(
    (word) => !serverVocabulary.includes(word) && !appVocabulary.includes(word),
  );
  return stranger === undefined ? null : `a Latin word no server or app text holds ("${stranger}")`;
}

function check(name: string, record: CallRecord, outcome: { result?: unknown; thrown?: unknown }, took: number): void {
  const where = `call ${record.id} ${name}`;
  // Tests for the key and not the value, because a promise can reject with undefined.
  if ('thrown' in outcome) {
    note(`${name} threw`, `${where}: ${String(outcome.thrown).slice(0, 100)}`);
    return;
  }
  // An upload has no time limit (the server never stalls one); a bound far off still catches one that hangs.
  const limit = record.multipart ? uploadBoundMs : timeLimitMs * Math.max(1, record.sends) + graceMs;
  // A call with two requests may take 2 x 400 + 5000 = 5800 ms, and one that sent nothing 5400 ms.
  // This runs only once a call has ended; one that never settles is caught by the time limit of
  // the test itself.
  if (took > limit) note('a call outlived its time limit', `${where} took ${Math.round(took)} ms, over ${limit} ms`);
  const result = outcome.result as ApiResult;
  if (typeof result !== 'object' || result === null || typeof result.success !== 'boolean') {
    note('no envelope', where);
    return;
  }
  const lastStatus = record.statuses.at(-1);
  if (result.success) {
    // The last reply decides, as earlier ones may have been followed by another request. A success
    // with no reply at all is a problem too.
    if (lastStatus === undefined || lastStatus < 200 || lastStatus > 299) {
      note('a success on a status outside 200-299', `${where}: ${String(lastStatus)}`);
    }
  } else if (typeof result.error === 'string') {
    const problem = textProblem(result.error, declaresLatin1.has(record.id));
    if (problem !== null) note(`error is ${problem}`, `${where}: ${JSON.stringify(result.error.slice(0, 100))}`);
  } else if (!(record.multipart && mapErrorUploads.has(name) && typeof result.error === 'object')) {
    // A missing error lands here, and so does a map from a listed upload method when this call
    // sent no file.
    note('error is no text', `${where}: ${typeof result.error}`);
  }
  // What screens do with an envelope must not throw either, and gives a showable text.
  try {
    // The results of these three are dropped; they run only to show that reading the envelope does
    // not throw.
    isApiServiceSuccess(result);
    extractApiList(result);
    extractApiMap(result);
    if (!result.success) {
      // The fallback is a single letter so that the search for foreign Latin words, which starts
      // at two letters, cannot flag it.
      const shown = extractApiServiceError(result, { fallback: 'F' });
      const problem = textProblem(shown, declaresLatin1.has(record.id));
      if (problem !== null) note(`the shown error is ${problem}`, `${where}: ${JSON.stringify(shown.slice(0, 100))}`);
    }
  } catch (error) {
    note('reading the envelope threw', `${where}: ${String(error).slice(0, 100)}`);
  }
  // The store is shared, so the call named in the note is the one that found the value, not
  // necessarily the one whose reply set it.
  const stored = store.entries.get('session_id');
  if (stored !== undefined && !cookieOctets.test(stored)) {
    note('a session id that is no cookie value was stored', `${where}: ${JSON.stringify(stored.slice(0, 60))}`);
  }
}

/**
 * A worker takes a job and runCall takes an id with no await in between, so a call's id equals its
 * place in the job list. Replies depend on the id, so this is what makes them repeat with the
 * seed.
 */
let nextCallId = 0;

async function runCall(name: string, caller: Caller, rng: Rng, fixed?: RawReply): Promise<void> {
  const record: CallRecord = { id: nextCallId++, sends: 0, statuses: [], multipart: false };
  // Registered before the caller starts, since its first request may reach the server at once.
  if (fixed !== undefined) gridReplies.set(record.id, fixed);
  const started = performance.now();
  let outcome: { result?: unknown; thrown?: unknown };
  try {
    // Awaiting inside the try catches both a rejected promise and an error thrown before the
    // promise exists.
    outcome = { result: await callContext.run(record, () => caller(new Args(rng))) };
  } catch (error) {
    outcome = { thrown: error };
  }
  gridReplies.delete(record.id);
  check(name, record, outcome, performance.now() - started);
}

/** Runs the jobs `parallelCalls` at a time, as the app's screens and polls do. */
async function runAll(jobs: Array<() => Promise<void>>): Promise<void> {
  // Shared by the workers. The test and the increment run without an await between them, so no job
  // is taken twice.
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const job = jobs[next++];
      if (job !== undefined) await job();
    }
  };
  await Promise.all(Array.from({ length: parallelCalls }, worker));
}

/** Bodies of the grid: each method meets each of them with status 200 and 400, as JSON and as text. */
const gridBodies: Buffer[] = [
  ...deepBodies.map((body) => Buffer.from(body)),
  Buffer.from('<!DOCTYPE html><html><body>500</body></html>'),
  Buffer.from(JSON.stringify({ message: '<html><body>oops</body></html>' })),
  Buffer.from(JSON.stringify({ detail: 'd'.repeat(301), errors: { phone: ['x'.repeat(400)] } })),
  Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]),
  Buffer.from('{"success":true,"data":[1,'),
  Buffer.from('شماره موبایل نامعتبر است'),
  Buffer.alloc(0),
  Buffer.from('null'),
  Buffer.from('[{"message":"Invalid code"},"x",3,null]'),
];

/**
 * Saved while the module loads, before beforeAll replaces it, so that afterAll can put it back.
 */
const httpPlatform = platform.http;

beforeAll(async () => {
  // The server has to be up before the settings below, which need its origin.
  server = await FuzzHttpServer.start(replyTo);
  // Each call gets a reply of its own, however close the same GET ran before it.
  overrideApiSettings({ baseUrl: `${server.origin}/api`, jsonRequestTimeLimitMs: timeLimitMs, getReplySharingMs: 0 });
  installPlatform({ http: taggingTransport, secureStore: store });
});

afterAll(async () => {
  installPlatform({ http: httpPlatform });
  overrideApiSettings({});
  await server.close();
});

describe('ApiService under hostile replies', () => {
  it('covers every public method', () => {
    // Checks at run time what the callers type checks at compile time, since vitest runs
    // TypeScript without type checking. A new public method on the prototype fails here until it
    // has an entry in callers.
    const own = Object.getOwnPropertyNames(ApiService.prototype).filter(
      (name) => name !== 'constructor' && !name.startsWith('_') && name !== 'initialize' && name !== 'logout',
    );
    expect(Object.keys(callers).sort()).toEqual(own.sort());
  });

  // The default 5000 random calls allow 120,000 + 5000 x 60 = 420,000 ms, or seven minutes, for
  // the test.
  it(
    `never throws, hangs, succeeds on a failure or shows a raw text (seed ${seed})`,
    async () => {
      const started = performance.now();
      const grid: Array<() => Promise<void>> = [];
      for (const [name, caller] of methods) {
        for (const body of gridBodies) {
          for (const status of [200, 400]) {
            for (const type of ['application/json', 'text/plain']) {
              // grid.length is read before the push, so it is the index of this job. The 1 keeps
              // grid sequences apart from those of the random calls, which use 2.
              const rng = new Rng(seed, 1, grid.length);
              // The reply is built when the job starts, and draws from the generator before the
              // caller draws its arguments.
              grid.push(() => runCall(name, caller, rng, fixedReply(rng, status, type, body)));
            }
          }
        }
      }
      const random = Array.from({ length: iterations }, (_, index) => {
        const rng = new Rng(seed, 2, index);
        // The method is the first draw and the arguments follow later from the same generator.
        // Each job owns its generator, so calls running side by side cannot disturb each other's
        // values.
        const [name, caller] = rng.pick(methods);
        return () => runCall(name, caller, rng);
      });
      // The grid goes first, so random call 0 has the id grid.length. A change in the grid's size
      // therefore also changes the replies random calls get for the same seed.
      await runAll([...grid, ...random]);
      // Every stalled connection was given up by its client.
      for (let wait = 0; wait < 200 && server.openStalls > 0; wait++) {
        // At most 200 waits of 50 ms, so about 10 seconds for clients to drop their stalled
        // connections.
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      if (server.openStalls > 0) note('stalled connections still open after the run', String(server.openStalls));
      // A server that failed to answer would weaken the run unseen, so its own faults fail the
      // test as well.
      for (const fault of server.faults) note('the fuzz server failed to make a reply', String(fault));
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      const kinds = [...tally.entries()].map(([kind, count]) => `${kind} ${count}`).join(', ');
      // Printed before the expectation, so the seed and the mix of replies are known for passing
      // runs too.
      console.info(
        `api fuzz: seed ${seed}, ${grid.length} grid calls and ${iterations} random calls over ${methods.length} ` +
          `methods in ${seconds} s; replies: ${kinds}`,
      );
      expect(problemReport(), `seed ${seed}: repeat with FUZZ_SEED=${seed} FUZZ_ITERATIONS=${iterations}`).toEqual([]);
    },
    // The larger runs get their time, and so does a machine busy with other work; a hang still fails.
    120_000 + iterations * 60,
  );
});
