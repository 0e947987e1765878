import { ApiConstants } from '../core/constants/api_constants';
import { type ApiResult, httpFailureResult, type JsonMap, localFailureResult } from '../core/utils/api_response_utils';
import { roundHalfAwayFromZero } from '../core/utils/numbers';
import { encodeComponent, idPath, pathSegment, queryString } from '../core/utils/url_paths';
import { platform } from '../platform';
import type { FileSource, PickedFile, UploadFilePart } from '../platform/file_upload/file_upload';
import type { HttpHeaders, HttpResponse } from '../platform/http/http_transport';
import { courseProblem, sessionTimes } from './api/course_body';
import type {
  BankCardOptions,
  CourseImageOptions,
  CourseOptions,
  CourseSessionOptions,
  CreateCourseVideoOptions,
  CreateJobOptions,
  QuickJobRatingOptions,
  QuickJobRequestOptions,
  RegisterOptions,
  TicketOptions,
  UpdateCourseVideoOptions,
  UpdateProfileOptions,
  VerificationDocumentOptions,
  WithdrawOptions,
  WorkSampleBytesOptions,
  WorkSampleOptions,
} from './api/endpoint_options';
import {
  createJobFallback,
  fileSendFailurePrefix,
  noImageProvided,
  noProfileFieldChosen,
  requestSendFailurePrefix,
  videoLinkOrFileRequired,
  workSampleFallback,
} from './api/endpoint_texts';
import {
  avatarReply,
  buildMultipartForm,
  completeMultipartReply,
  courseImageReply,
  courseVideoReply,
  defaultFileType,
  lastPathSegment,
  type UploadFile,
  verificationDocumentPart,
  verificationReply,
} from './api/multipart_upload';
import { buildProjectBody, formFieldText, projectFormFields } from './api/project_body';
import { RecentGetReplies } from './api/recent_get_replies';
import {
  findChatWith,
  reshapeProjectUploadFailure,
  unwrapSpecialtyListResponse,
  unwrapWallet,
} from './api/reply_shapes';
import {
  checkIdList,
  checkIds,
  checkRealAmount,
  checkWholeAmounts,
  checkWholeNumbers,
  firstProblem,
  invalidIdResult,
  isFilled,
  type Problem,
  putFilled,
  putGiven,
} from './api/request_checks';
import { connectionFailureText, decodeReplyText, decodeReplyValue } from './api_reply';
import { isUsableSessionId, sessionIdFromReply, sessionKeyFromHeaders, sessionStoreKey } from './api_session';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

const utf8 = new TextEncoder();

/** Coordinates of the position push and the area check travel with 6 decimals. */
const roundCoordinate = (degrees: number): number => roundHalfAwayFromZero(degrees, 6);

/**
 * The app's one REST client. It owns the server session: the id is re-read from the encrypted store before every
 * request, sent as the "sessionid" cookie, and replaced by any id a reply carries. No call throws: each returns
 * an ApiResult envelope.
 */
export class ApiService {
  static readonly instance: ApiService = new ApiService();

  /** The server session id as last read from the store or received in a reply. Never logged. */
  private _sessionId: string | null = null;

  /** GETs asked again moments after the same GET share its reply (two pollers of one resource, say). */
  private _recentGets = new RecentGetReplies(() => ApiConstants.getReplySharingMs);

  /** Every `new ApiService()` gives the one instance. */
  constructor() {
    // The static field is still unset only while the instance itself is being built.
    // biome-ignore lint/correctness/noConstructorReturn: a single instance behind the public constructor
    if (ApiService.instance !== undefined) return ApiService.instance;
  }

  /**
   * A client of its own for a background task, sharing no memory with the app's one instance, only the stores, as
   * when the task runs in a context of its own.
   */
  static createDetached(): ApiService {
    const client = Object.create(ApiService.prototype) as ApiService;
    client._sessionId = null;
    client._recentGets = new RecentGetReplies(() => ApiConstants.getReplySharingMs);
    return client;
  }

  /** Loads the stored session id (none when there is no entry). Throws when the store cannot be read. */
  async initialize(): Promise<void> {
    this._sessionId = await platform.secureStore.read(sessionStoreKey);
  }

  /** Forgets the session here and in the store; the server is not told. */
  async logout(): Promise<void> {
    this._sessionId = null;
    this._recentGets.clear();
    await platform.secureStore.delete(sessionStoreKey);
  }

  _getHeaders(): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    // An id that is no cookie value (one stored before ids were checked) is never sent.
    if (isUsableSessionId(this._sessionId)) headers['Cookie'] = `sessionid=${this._sessionId}`;
    return headers;
  }

  /** Takes a new session id from a reply ("X-Session-Key", else the "sessionid" cookie), whatever its status. */
  _storeSessionFromReply(headers: HttpHeaders): Promise<void> {
    return this._adoptSessionId(sessionIdFromReply(headers));
  }

  /**
   * The request pipeline: `url` is the whole URL, `body` is sent (as JSON) by POST and PUT only. `shareRecent` (a GET
   * that several pollers ask) lets the same GET of this session asked under a second ago answer it.
   */
  async _makeRequest(
    method: HttpMethod,
    url: string,
    body?: JsonMap,
    options: { shareRecent?: boolean } = {},
  ): Promise<ApiResult> {
    try {
      await this.initialize();
      const target = new URL(url).href;
      const headers = this._getHeaders();
      if (!['GET', 'POST', 'PUT', 'DELETE'].includes(method)) {
        throw new Error(`Unsupported HTTP method ${String(method)}`);
      }
      const withBody = method === 'POST' || method === 'PUT';
      const send = () =>
        platform.http.send({
          method,
          url: target,
          headers,
          body: withBody ? utf8.encode(body === undefined ? '' : JSON.stringify(body)) : undefined,
          timeoutMs: ApiConstants.jsonRequestTimeLimitMs,
        });
      if (method !== 'GET' || !options.shareRecent) {
        // A change may alter what any GET answers, so no reply from before it answers a GET after it.
        if (method !== 'GET') this._recentGets.clear();
        return await this._completeJsonReply(await send());
      }
      const ask = this._recentGets.take(`${this._sessionId ?? ''} ${target}`, send);
      return await this._completeJsonReply(await ask.reply, ask.joined);
    } catch (error) {
      return localFailureResult(connectionFailureText(error));
    }
  }

  /** `shared`: the reply already answered the ask that started it, which took its session id. */
  private async _completeJsonReply(response: HttpResponse, shared = false): Promise<ApiResult> {
    if (shared) await this._adoptSessionId(sessionIdFromReply(response.headers), { unlessHeld: true });
    else await this._storeSessionFromReply(response.headers);
    const decoded = decodeReplyValue(decodeReplyText(response.headers, response.body));
    if (response.status >= 200 && response.status <= 299) return { success: true, data: decoded };
    return httpFailureResult(response.status, decoded);
  }

  /** `baseUrl` followed by a path that begins with "/". */
  _url(path: string): string {
    return `${ApiConstants.baseUrl}${path}`;
  }

  // ---- Accounts ----

  sendOtp(phone: string): Promise<ApiResult> {
    return this._makeRequest('POST', this._url('/auth/otp/send/'), { phone });
  }

  verifyOtp(phone: string, code: string): Promise<ApiResult> {
    return this._makeRequest('POST', this._url('/auth/otp/verify/'), { phone, code });
  }

  login(phone: string, password: string): Promise<ApiResult> {
    return this._makeRequest('POST', this._url('/auth/login/'), { phone, password });
  }

  getUser(): Promise<ApiResult> {
    return this._makeRequest('GET', this._url('/auth/user/'));
  }

  register(username: string, phone: string, password: string, options: RegisterOptions = {}): Promise<ApiResult> {
    const body: JsonMap = { username, phone, password };
    // Never both codes: an ad code wins.
    const adCode = options.adCode?.trim() ?? '';
    const referralCode = options.referralCode?.trim() ?? '';
    if (adCode !== '') body['ad_code'] = adCode;
    else if (referralCode !== '') body['referral_code'] = referralCode;
    return this._send('POST', '/auth/register/', body);
  }

  sendPasswordResetOtp(phone: string): Promise<ApiResult> {
    return this._send('POST', '/auth/password-reset/send-otp/', { phone });
  }

  verifyPasswordResetOtp(phone: string, code: string): Promise<ApiResult> {
    return this._send('POST', '/auth/password-reset/verify/', { phone, code });
  }

  confirmPasswordReset(phone: string, code: string, password: string): Promise<ApiResult> {
    return this._send('POST', '/auth/password-reset/confirm/', { phone, code, password });
  }

  /** With an avatar the edit is a multipart request; without one, at least one text must be filled. */
  async updateProfile(options: UpdateProfileOptions = {}): Promise<ApiResult> {
    const fields: JsonMap = {};
    putFilled(fields, 'first_name', options.firstName);
    putFilled(fields, 'last_name', options.lastName);
    putFilled(fields, 'email', options.email);
    if (options.avatar !== null && options.avatar !== undefined) return this._uploadAvatar(fields, options.avatar);
    if (Object.keys(fields).length === 0) return localFailureResult(noProfileFieldChosen);
    return this._send('PUT', '/auth/user/', fields);
  }

  async getSpecialties(): Promise<ApiResult> {
    return unwrapSpecialtyListResponse(await this._send('GET', '/auth/specialties/'));
  }

  async getUserSpecialties(): Promise<ApiResult> {
    return unwrapSpecialtyListResponse(await this._send('GET', '/auth/user/specialties/'));
  }

  /** Replaces the user's specialties. */
  async updateUserSpecialties(specialtyIds: number[]): Promise<ApiResult> {
    const body = { specialty_ids: specialtyIds };
    return unwrapSpecialtyListResponse(
      await this._send('POST', '/auth/user/specialties/', body, checkIdList(specialtyIds)),
    );
  }

  searchUsers(query: string): Promise<ApiResult> {
    return this._send('GET', `/auth/search-users/${queryString({ q: query })}`);
  }

  getBankCards(): Promise<ApiResult> {
    return this._send('GET', '/auth/bank-cards/');
  }

  addBankCard(options: BankCardOptions): Promise<ApiResult> {
    const { cardNumber, shabaNumber, cardHolderName } = options;
    const body = { card_number: cardNumber, shaba_number: shabaNumber, card_holder_name: cardHolderName };
    return this._send('POST', '/auth/bank-cards/', body);
  }

  getVerificationDocuments(): Promise<ApiResult> {
    return this._send('GET', '/auth/verification-documents/');
  }

  getReferralInfo(): Promise<ApiResult> {
    return this._send('GET', '/auth/referral/');
  }

  // ---- Notifications (under /auth/) ----

  getNotifications(): Promise<ApiResult> {
    return this._send('GET', '/auth/notifications/');
  }

  markNotificationRead(id: number): Promise<ApiResult> {
    return this._send('POST', idPath('/auth/notifications/', id, '/read/'));
  }

  markAllNotificationsRead(): Promise<ApiResult> {
    return this._send('POST', '/auth/notifications/read-all/');
  }

  deleteNotification(id: number): Promise<ApiResult> {
    return this._send('DELETE', idPath('/auth/notifications/', id, '/'));
  }

  // ---- Service areas and worker positions (/jobs/) ----

  getServiceAreas(): Promise<ApiResult> {
    return this._send('GET', '/jobs/service-areas/');
  }

  /** Is this point inside a served area; the point travels rounded to 6 decimals. */
  checkServiceAreaContains(latitude: number, longitude: number): Promise<ApiResult> {
    const body = { lat: roundCoordinate(latitude), lng: roundCoordinate(longitude) };
    return this._send('POST', '/jobs/service-areas/contains/', body);
  }

  /** The available workers for the employer map. */
  getWorkerLocations(): Promise<ApiResult> {
    return this._send('GET', '/jobs/worker-locations/');
  }

  /** The worker's position push (rounded to 6 decimals); `quick_work` only when given. */
  updateWorkerLocation(
    isAvailable: boolean,
    latitude: number,
    longitude: number,
    options: { quickWork?: boolean | null } = {},
  ): Promise<ApiResult> {
    const body: JsonMap = {
      latitude: roundCoordinate(latitude),
      longitude: roundCoordinate(longitude),
      is_available: isAvailable,
    };
    putGiven(body, 'quick_work', options.quickWork);
    return this._send('POST', '/jobs/update-location/', body);
  }

  // ---- Projects, payment stages and offers (/jobs/) ----

  /** Open projects for workers; province and city travel percent-encoded, each only when not empty. */
  getJobs(options: { province?: string | null; city?: string | null } = {}): Promise<ApiResult> {
    const query = queryString({
      province: isFilled(options.province) ? options.province : null,
      city: isFilled(options.city) ? options.city : null,
    });
    return this._send('GET', `/jobs/${query}`);
  }

  getJobDetail(id: number): Promise<ApiResult> {
    return this._send('GET', idPath('/jobs/', id, '/'));
  }

  /** Posts a project; with a media file it travels as a multipart request with the file part "media". */
  async createJob(options: CreateJobOptions): Promise<ApiResult> {
    const problem = firstProblem(checkIds(options.subcategory), checkWholeAmounts(options.budget));
    if (problem !== null) return problem;
    const body = buildProjectBody(options);
    if (options.media === null || options.media === undefined) return this._send('POST', '/jobs/', body);
    return this._uploadProject(body, options.media, options.mediaFileName);
  }

  /** The employer closes the project. */
  completeJob(id: number): Promise<ApiResult> {
    return this._send('POST', idPath('/jobs/', id, '/complete/'));
  }

  getJobMilestones(jobId: number): Promise<ApiResult> {
    return this._send('GET', idPath('/jobs/', jobId, '/milestones/'));
  }

  approveMilestone(milestoneId: number): Promise<ApiResult> {
    return this._send('POST', idPath('/jobs/milestones/', milestoneId, '/approve/'));
  }

  rejectMilestone(milestoneId: number, note: string): Promise<ApiResult> {
    return this._send('POST', idPath('/jobs/milestones/', milestoneId, '/reject/'), { note });
  }

  getJobOffers(jobId: number): Promise<ApiResult> {
    return this._send('GET', idPath('/jobs/', jobId, '/offers/'));
  }

  /** A worker's offer on a project. */
  createJobOffer(
    jobId: number,
    proposedPrice: number,
    proposedDuration: string,
    options: { message?: string | null } = {},
  ): Promise<ApiResult> {
    const body: JsonMap = { job_id: jobId, proposed_price: proposedPrice, proposed_duration: proposedDuration };
    putFilled(body, 'message', options.message);
    const problem = firstProblem(checkIds(jobId), checkWholeAmounts(proposedPrice));
    return this._send('POST', '/jobs/offers/create/', body, problem);
  }

  acceptJobOffer(offerId: number): Promise<ApiResult> {
    return this._send('PUT', idPath('/jobs/offers/', offerId, '/accept/'));
  }

  rejectJobOffer(offerId: number): Promise<ApiResult> {
    return this._send('PUT', idPath('/jobs/offers/', offerId, '/reject/'));
  }

  /** The offers the worker has made. */
  getWorkerJobOffers(): Promise<ApiResult> {
    return this._send('GET', '/jobs/offers/worker/');
  }

  /** The employer's projects; the tabs send no status, "open", "in_progress" or "history". */
  getEmployerMyProjects(status?: string | null): Promise<ApiResult> {
    // The tab values are plain words and arrive unchanged; anything else cannot break out of the query.
    const query = isFilled(status) ? `?status=${encodeComponent(status)}` : '';
    return this._send('GET', `/jobs/employer/my-projects/${query}`);
  }

  /** The employer's running quick jobs. */
  getEmployerCurrentWork(): Promise<ApiResult> {
    return this._send('GET', '/jobs/employer/current-work/');
  }

  getWorkerEarnings(): Promise<ApiResult> {
    return this._send('GET', '/jobs/worker/earnings/');
  }

  // ---- Quick jobs (/jobs/quick-requests/) ----

  /** "employer" for the requests sent, "worker" for the requests received. */
  getQuickJobRequests(role: 'employer' | 'worker'): Promise<ApiResult> {
    return this._send('GET', `/jobs/quick-requests/?role=${encodeComponent(role)}`);
  }

  /** The employer's request; the place travels unrounded. */
  createQuickJobRequest(options: QuickJobRequestOptions): Promise<ApiResult> {
    const body = {
      worker_id: options.workerId,
      title: options.title,
      description: options.description,
      scheduled_start: options.scheduledStart,
      scheduled_end: options.scheduledEnd,
      amount: options.amount,
      location_type: options.locationType,
      location_lat: options.locationLat,
      location_lng: options.locationLng,
      location_address: options.locationAddress,
    };
    const problem = firstProblem(checkIds(options.workerId), checkWholeAmounts(options.amount));
    return this._send('POST', '/jobs/quick-requests/', body, problem);
  }

  acceptQuickJobRequest(id: number): Promise<ApiResult> {
    return this._quickJobAction(id, 'accept');
  }

  rejectQuickJobRequest(id: number): Promise<ApiResult> {
    return this._quickJobAction(id, 'reject');
  }

  /** The worker's counter-offer. */
  proposeQuickJobPrice(id: number, proposedAmount: number): Promise<ApiResult> {
    const path = idPath('/jobs/quick-requests/', id, '/propose-price/');
    return this._send('POST', path, { proposed_amount: proposedAmount }, checkWholeAmounts(proposedAmount));
  }

  acceptQuickJobCounterPrice(id: number): Promise<ApiResult> {
    return this._quickJobAction(id, 'accept-price');
  }

  rejectQuickJobCounterPrice(id: number): Promise<ApiResult> {
    return this._quickJobAction(id, 'reject-price');
  }

  /** Payment from the wallet into escrow. */
  payQuickJobRequest(id: number): Promise<ApiResult> {
    return this._quickJobAction(id, 'pay');
  }

  cancelQuickJobRequest(id: number): Promise<ApiResult> {
    return this._quickJobAction(id, 'cancel');
  }

  startQuickJob(id: number): Promise<ApiResult> {
    return this._quickJobAction(id, 'start');
  }

  /** The worker has arrived; the position travels unrounded. */
  markQuickJobArrived(id: number, latitude: number, longitude: number): Promise<ApiResult> {
    return this._send('POST', idPath('/jobs/quick-requests/', id, '/arrive/'), { lat: latitude, lng: longitude });
  }

  completeQuickJob(id: number): Promise<ApiResult> {
    return this._quickJobAction(id, 'complete');
  }

  /** The worker's upcoming-job reminders. */
  getJobReminders(): Promise<ApiResult> {
    return this._send('GET', '/jobs/quick-requests/reminders/');
  }

  /** The rating already given. */
  getQuickJobRating(id: number): Promise<ApiResult> {
    return this._send('GET', ApiConstants.quickJobRating(id));
  }

  rateQuickJob(requestId: number, options: QuickJobRatingOptions): Promise<ApiResult> {
    const body: JsonMap = {
      stars: options.stars,
      strength_ids: options.strengthIds,
      weakness_ids: options.weaknessIds,
    };
    putFilled(body, 'comment', options.comment?.trim());
    const problem = firstProblem(
      checkWholeNumbers(options.stars),
      checkIdList(options.strengthIds),
      checkIdList(options.weaknessIds),
    );
    return this._send('POST', ApiConstants.quickJobRating(requestId), body, problem);
  }

  /** The strengths and weaknesses offered when rating. */
  getRatingCriteria(): Promise<ApiResult> {
    return this._send('GET', '/jobs/rating-criteria/');
  }

  /** POST "/jobs/quick-requests/<id>/<action>/" without a body. */
  private _quickJobAction(id: number, action: string): Promise<ApiResult> {
    return this._send('POST', idPath('/jobs/quick-requests/', id, `/${action}/`));
  }

  // ---- Portfolio and categories ----

  /** Without a user id, the signed-in user's own samples. */
  getWorkSamples(userId?: number | null): Promise<ApiResult> {
    if (userId === null || userId === undefined) return this._send('GET', '/portfolio/');
    return this._send('GET', idPath('/portfolio/?user_id=', userId, ''));
  }

  getPortfolioQuota(): Promise<ApiResult> {
    return this._send('GET', '/portfolio/quota/');
  }

  getWorkSampleDetail(id: number): Promise<ApiResult> {
    return this._send('GET', ApiConstants.portfolioSampleDetail(id));
  }

  deleteWorkSample(id: number): Promise<ApiResult> {
    return this._send('DELETE', ApiConstants.portfolioSampleDetail(id));
  }

  getWorkSampleComments(id: number): Promise<ApiResult> {
    return this._send('GET', ApiConstants.portfolioSampleComments(id));
  }

  postWorkSampleComment(id: number, text: string): Promise<ApiResult> {
    return this._send('POST', ApiConstants.portfolioSampleComments(id), { text });
  }

  rateWorkSample(id: number, rating: number): Promise<ApiResult> {
    return this._send('POST', ApiConstants.portfolioSampleRate(id), { rating }, checkWholeNumbers(rating));
  }

  /** The category tree for the project and course forms. */
  getCategoriesTree(): Promise<ApiResult> {
    return this._send('GET', '/categories/tree/');
  }

  // ---- Courses: catalogue, enrolment, sessions, videos, questions (/courses/) ----

  getCourses(): Promise<ApiResult> {
    return this._send('GET', '/courses/');
  }

  getCourseDetail(id: number): Promise<ApiResult> {
    return this._send('GET', idPath('/courses/', id, '/'));
  }

  getMyEnrolledCourses(): Promise<ApiResult> {
    return this._send('GET', '/courses/my-courses/');
  }

  enrollCourse(id: number): Promise<ApiResult> {
    return this._send('POST', idPath('/courses/', id, '/enroll/'));
  }

  getCourseSessions(courseId: number): Promise<ApiResult> {
    return this._send('GET', idPath('/courses/', courseId, '/sessions/'));
  }

  getCourseVideos(courseId: number): Promise<ApiResult> {
    return this._send('GET', idPath('/courses/', courseId, '/videos/'));
  }

  /** The learner's progress on the course's videos. */
  getUserVideoProgress(courseId: number): Promise<ApiResult> {
    return this._send('GET', idPath('/courses/', courseId, '/videos/progress/'));
  }

  /** Sent once a video counts as watched, so it always reports completion. */
  updateVideoProgress(videoId: number, watchedSeconds: number): Promise<ApiResult> {
    const body = { watched_seconds: watchedSeconds, is_completed: true };
    return this._send(
      'POST',
      idPath('/courses/videos/', videoId, '/progress/'),
      body,
      checkWholeNumbers(watchedSeconds),
    );
  }

  getSessionQuestions(sessionId: number): Promise<ApiResult> {
    return this._send('GET', idPath('/courses/sessions/', sessionId, '/questions/'));
  }

  createSessionQuestion(sessionId: number, content: string): Promise<ApiResult> {
    return this._send('POST', idPath('/courses/sessions/', sessionId, '/questions/'), { content });
  }

  getVideoQuestions(videoId: number): Promise<ApiResult> {
    return this._send('GET', idPath('/courses/videos/', videoId, '/questions/'));
  }

  createVideoQuestion(videoId: number, content: string): Promise<ApiResult> {
    return this._send('POST', idPath('/courses/videos/', videoId, '/questions/'), { content });
  }

  /** One session question with its answers. */
  getSessionQuestionDetail(questionId: number): Promise<ApiResult> {
    return this._send('GET', idPath('/courses/questions/', questionId, '/'));
  }

  createSessionAnswer(questionId: number, content: string): Promise<ApiResult> {
    return this._send('POST', idPath('/courses/questions/', questionId, '/answers/'), { content });
  }

  /** One video question with its answers. */
  getVideoQuestionDetail(questionId: number): Promise<ApiResult> {
    return this._send('GET', idPath('/courses/video-questions/', questionId, '/'));
  }

  createVideoAnswer(questionId: number, content: string): Promise<ApiResult> {
    return this._send('POST', idPath('/courses/video-questions/', questionId, '/answers/'), { content });
  }

  // ---- Courses: the instructor's courses, sessions, videos and images ----

  getInstructorCourses(): Promise<ApiResult> {
    return this._send('GET', '/courses/instructor/my-courses/');
  }

  /** The figures of the instructor home. */
  getInstructorStats(): Promise<ApiResult> {
    return this._send('GET', '/courses/instructor/stats/');
  }

  getInstructorEarnings(): Promise<ApiResult> {
    return this._send('GET', '/courses/instructor/earnings/');
  }

  getInstructorStudents(): Promise<ApiResult> {
    return this._send('GET', '/courses/instructor/my-students/');
  }

  createCourse(options: CourseOptions): Promise<ApiResult> {
    const body: JsonMap = {
      title: options.title,
      description: options.description,
      level: options.level,
      duration: options.duration,
      price: options.price,
      course_type: options.courseType,
      is_online: options.courseType === 'online',
    };
    putGiven(body, 'subcategory', options.subcategory);
    return this._send('POST', '/courses/create/', body, courseProblem(options));
  }

  updateCourse(courseId: number, options: CourseOptions): Promise<ApiResult> {
    const body: JsonMap = { title: options.title, description: options.description };
    putGiven(body, 'subcategory', options.subcategory);
    Object.assign(body, {
      level: options.level,
      duration: options.duration,
      price: options.price,
      course_type: options.courseType,
      is_online: options.courseType === 'online',
    });
    return this._send('PUT', idPath('/courses/', courseId, '/'), body, courseProblem(options));
  }

  /** "pending", "active" or "archived". */
  setCourseStatus(courseId: number, status: string): Promise<ApiResult> {
    return this._send('POST', idPath('/courses/', courseId, '/status/'), { status });
  }

  createCourseSession(courseId: number, options: CourseSessionOptions): Promise<ApiResult> {
    const body: JsonMap = sessionTimes(options);
    putFilled(body, 'description', options.description);
    putFilled(body, 'meeting_link', options.meetingLink);
    putFilled(body, 'location', options.location);
    putFilled(body, 'topics', options.topics);
    return this._send('POST', idPath('/courses/', courseId, '/sessions/create/'), body);
  }

  /** Unlike creation, empty texts are sent, so that a field can be cleared. */
  updateCourseSession(sessionId: number, options: CourseSessionOptions): Promise<ApiResult> {
    const body: JsonMap = { ...sessionTimes(options), description: options.description };
    putGiven(body, 'meeting_link', options.meetingLink);
    putGiven(body, 'location', options.location);
    putGiven(body, 'topics', options.topics);
    return this._send('PUT', idPath('/courses/sessions/', sessionId, '/update/'), body);
  }

  deleteCourseSession(sessionId: number): Promise<ApiResult> {
    return this._send('DELETE', idPath('/courses/sessions/', sessionId, '/delete/'));
  }

  /** Flips the session's completed flag. */
  toggleSessionCompleted(sessionId: number): Promise<ApiResult> {
    return this._send('PUT', idPath('/courses/sessions/', sessionId, '/toggle-completed/'));
  }

  /** A video given by its link (JSON) or by its file (multipart); one of the two is required. */
  async createCourseVideo(courseId: number, options: CreateCourseVideoOptions): Promise<ApiResult> {
    const path = idPath('/courses/', courseId, '/videos/create/');
    if (path === null) return invalidIdResult();
    const problem = checkWholeNumbers(options.durationMinutes, options.order);
    if (problem !== null) return problem;
    if (options.videoFile !== null && options.videoFile !== undefined) {
      return this._uploadCourseVideo(path, options, options.videoFile);
    }
    if (!isFilled(options.videoUrl)) return localFailureResult(videoLinkOrFileRequired);
    const body: JsonMap = { title: options.title, video_url: options.videoUrl, is_free_preview: options.isFreePreview };
    putFilled(body, 'description', options.description);
    body['duration_minutes'] = options.durationMinutes;
    body['order'] = options.order;
    return this._send('POST', path, body);
  }

  updateCourseVideo(videoId: number, options: UpdateCourseVideoOptions): Promise<ApiResult> {
    const body: JsonMap = { title: options.title };
    // An empty link is left out, so that an uploaded video keeps the file the server holds.
    putFilled(body, 'video_url', options.videoUrl);
    Object.assign(body, {
      description: options.description,
      duration_minutes: options.durationMinutes,
      order: options.order,
      is_free_preview: options.isFreePreview,
    });
    const problem = checkWholeNumbers(options.durationMinutes, options.order);
    return this._send('PUT', idPath('/courses/videos/', videoId, '/update/'), body, problem);
  }

  deleteCourseVideo(videoId: number): Promise<ApiResult> {
    return this._send('DELETE', idPath('/courses/videos/', videoId, '/delete/'));
  }

  getCourseImages(courseId: number): Promise<ApiResult> {
    return this._send('GET', ApiConstants.courseImages(courseId));
  }

  deleteCourseImage(courseId: number, imageId: number): Promise<ApiResult> {
    return this._send('DELETE', ApiConstants.courseImageDetail(courseId, imageId));
  }

  setCourseCoverImage(courseId: number, imageId: number): Promise<ApiResult> {
    return this._send('POST', ApiConstants.courseImageSetCover(courseId, imageId));
  }

  // ---- Chat (/chat/) ----

  /** The user's chats. */
  getChats(): Promise<ApiResult> {
    return this._sendPolled('/chat/');
  }

  getChatDetail(chatId: number): Promise<ApiResult> {
    return this._send('GET', idPath('/chat/', chatId, '/'));
  }

  getMessages(chatId: number): Promise<ApiResult> {
    return this._send('GET', idPath('/chat/', chatId, '/messages/'));
  }

  sendMessage(chatId: number, content: string): Promise<ApiResult> {
    return this._send('POST', idPath('/chat/', chatId, '/messages/'), { content });
  }

  /**
   * The chat with that user from the chat list, else a new one. When the list cannot be read its failure is
   * answered: creating then could open a second chat with the same user.
   */
  async getOrCreateChat(otherUserId: number): Promise<ApiResult> {
    const problem = checkIds(otherUserId);
    if (problem !== null) return problem;
    const lookup = findChatWith(await this.getChats(), otherUserId);
    if (lookup.kind === 'failed') return lookup.result;
    if (lookup.kind === 'found') return { success: true, data: lookup.chat };
    return this._send('POST', '/chat/create/', { other_user_id: otherUserId });
  }

  // ---- Tickets (/tickets/) ----

  getTickets(): Promise<ApiResult> {
    return this._send('GET', '/tickets/');
  }

  createTicket(options: TicketOptions): Promise<ApiResult> {
    const { title, message, category, priority } = options;
    return this._send('POST', '/tickets/', { title, message, category, priority });
  }

  // ---- Wallet (/wallet/) ----

  /** The balance record, without the server's wrapper. */
  async getWallet(): Promise<ApiResult> {
    return unwrapWallet(await this._send('GET', '/wallet/'));
  }

  getTransactions(): Promise<ApiResult> {
    return this._send('GET', '/wallet/transactions/');
  }

  /** Starts a top-up; the reply carries the payment page address and a track id. */
  chargeWallet(amount: number): Promise<ApiResult> {
    return this._send('POST', '/wallet/charge/', { amount }, checkRealAmount(amount));
  }

  /** The track id came from the server; it is percent-encoded so it stays one path segment. */
  getChargeStatus(trackId: string): Promise<ApiResult> {
    const segment = pathSegment(String(trackId));
    return this._send('GET', segment === null ? null : `/wallet/charge/status/${segment}/`);
  }

  /** Asks for a payout to a bank account. */
  withdrawRequest(options: WithdrawOptions): Promise<ApiResult> {
    const body = {
      amount: options.amount,
      bank_account_number: options.bankAccountNumber,
      bank_name: options.bankName,
      account_holder_name: options.accountHolderName,
    };
    return this._send('POST', '/wallet/withdraw/', body, checkRealAmount(options.amount));
  }

  // ---- Uploads of the accounts group ----

  /** The identity document; sent with the session id held in memory, without re-reading the store. */
  async uploadVerificationDocument(options: VerificationDocumentOptions): Promise<ApiResult> {
    const part = verificationDocumentPart(options.file, options.bytes);
    if (part === null) return localFailureResult(noImageProvided);
    try {
      const form = buildMultipartForm([['document_type', options.documentType]], part);
      const response = await this._sendMultipart('POST', '/auth/verification-documents/', form);
      await this._adoptSessionId(sessionIdFromReply(response.headers), { unlessHeld: true });
      return verificationReply(response);
    } catch (error) {
      return localFailureResult(connectionFailureText(error));
    }
  }

  /** The profile edit with a photo; sent with the session id held in memory. */
  private async _uploadAvatar(fields: JsonMap, avatar: UploadFile): Promise<ApiResult> {
    try {
      const part = {
        field: 'avatar',
        bytes: avatar.bytes,
        fileName: lastPathSegment(avatar.name),
        contentType: defaultFileType,
      };
      const form = buildMultipartForm(projectFormFields(fields), part);
      const response = await this._sendMultipart('PUT', '/auth/user/', form);
      await this._storeSessionFromReply(response.headers);
      return avatarReply(response);
    } catch (error) {
      return localFailureResult(`${requestSendFailurePrefix}${connectionFailureText(error)}`);
    }
  }

  // ---- Uploads of work samples, projects and courses ----

  /** A work sample from a picked file; its name is the file's last path segment unless one is given. */
  async uploadWorkSample(options: WorkSampleOptions): Promise<ApiResult> {
    const { file } = options;
    const fileName = isFilled(options.fileName) ? options.fileName : lastPathSegment(file.name);
    if (isPickedFile(file)) return this._streamWorkSample(options.title, options.description, file, fileName);
    return this._uploadWorkSample(options.title, options.description, file.bytes, fileName);
  }

  /** The picked file's part is streamed by the platform's upload (from the page's File, or the device path). */
  private async _streamWorkSample(
    title: string,
    description: string,
    file: PickedFile,
    fileName: string,
  ): Promise<ApiResult> {
    try {
      await this.initialize();
      const fields: Array<[string, string]> = [
        ['title', title],
        ['description', description],
      ];
      const response = await this._streamMultipart('POST', '/portfolio/', fields, {
        field: 'file',
        fileName,
        contentType: defaultFileType,
        source: file.source,
      });
      return await this._completeMultipartSend(response, workSampleFallback);
    } catch (error) {
      return localFailureResult(`${fileSendFailurePrefix}${connectionFailureText(error)}`);
    }
  }

  /** A work sample from bytes in memory; without a name the form's default one is used. */
  async uploadWorkSampleBytes(options: WorkSampleBytesOptions): Promise<ApiResult> {
    const fileName = isFilled(options.fileName) ? options.fileName : undefined;
    return this._uploadWorkSample(options.title, options.description, options.bytes, fileName);
  }

  private async _uploadWorkSample(
    title: string,
    description: string,
    bytes: Uint8Array | Blob,
    fileName: string | undefined,
  ): Promise<ApiResult> {
    try {
      await this.initialize();
      const part = { field: 'file', bytes, fileName, contentType: defaultFileType };
      const form = buildMultipartForm(
        [
          ['title', title],
          ['description', description],
        ],
        part,
      );
      return await this._completeMultipartSend(
        await this._sendMultipart('POST', '/portfolio/', form),
        workSampleFallback,
      );
    } catch (error) {
      return localFailureResult(`${fileSendFailurePrefix}${connectionFailureText(error)}`);
    }
  }

  private async _uploadProject(
    body: JsonMap,
    media: UploadFile | PickedFile,
    mediaFileName?: string | null,
  ): Promise<ApiResult> {
    try {
      await this.initialize();
      const fileName = isFilled(mediaFileName) ? mediaFileName : lastPathSegment(media.name, { backslash: true });
      const response = await this._streamMultipart('POST', '/jobs/', projectFormFields(body), {
        field: 'media',
        fileName,
        contentType: defaultFileType,
        source: fileSourceOf(media),
      });
      return reshapeProjectUploadFailure(await this._completeMultipartSend(response, createJobFallback));
    } catch (error) {
      return localFailureResult(`${fileSendFailurePrefix}${connectionFailureText(error)}`);
    }
  }

  private async _uploadCourseVideo(
    path: string,
    options: CreateCourseVideoOptions,
    file: UploadFile | PickedFile,
  ): Promise<ApiResult> {
    try {
      await this.initialize();
      const fields: Array<[string, string]> = [
        ['title', options.title],
        ['is_free_preview', formFieldText(options.isFreePreview)],
      ];
      if (isFilled(options.description)) fields.push(['description', options.description]);
      fields.push(['duration_minutes', String(options.durationMinutes)], ['order', String(options.order)]);
      if (isFilled(options.videoUrl)) fields.push(['video_url', options.videoUrl]);
      const ownName = isPickedFile(file) && file.source.kind === 'path' ? file.source.path : file.name;
      const fileName = isFilled(options.fileName) ? options.fileName : lastPathSegment(ownName);
      // A picked video is streamed from where it lies; its bytes are never read here.
      const response = await this._streamMultipart('POST', path, fields, {
        field: 'video_file',
        fileName,
        contentType: defaultFileType,
        source: fileSourceOf(file),
      });
      await this._adoptSessionId(sessionKeyFromHeaders(response.headers));
      return courseVideoReply(response);
    } catch (error) {
      return localFailureResult(connectionFailureText(error));
    }
  }

  /** A course image; this reply never changes the session. */
  async uploadCourseImage(courseId: number, file: UploadFile, options: CourseImageOptions): Promise<ApiResult> {
    const path = ApiConstants.courseImages(courseId);
    if (path === null) return invalidIdResult();
    try {
      await this.initialize();
      const fileName = isFilled(options.fileName) ? options.fileName : lastPathSegment(file.name);
      const part = { field: 'image', bytes: file.bytes, fileName, contentType: defaultFileType };
      const form = buildMultipartForm([['is_cover', formFieldText(options.isCover)]], part);
      return courseImageReply(await this._sendMultipart('POST', path, form));
    } catch (error) {
      return localFailureResult(connectionFailureText(error));
    }
  }

  // ---- Sending ----

  /** Sends through the pipeline unless a check failed or an id could not go into the path (then nothing is sent). */
  private _send(method: HttpMethod, path: string | null, body?: JsonMap, problem: Problem = null): Promise<ApiResult> {
    if (problem !== null) return Promise.resolve(problem);
    if (path === null) return Promise.resolve(invalidIdResult());
    return this._makeRequest(method, this._url(path), body);
  }

  /** A GET that pollers of their own ask: asked again under a second after the same GET, that GET's reply answers. */
  private _sendPolled(path: string | null): Promise<ApiResult> {
    if (path === null) return Promise.resolve(invalidIdResult());
    return this._makeRequest('GET', this._url(path), undefined, { shareRecent: true });
  }

  /** An upload: the JSON headers without Content-Type, which the form sets with its boundary; no time limit. */
  private _sendMultipart(method: 'POST' | 'PUT', path: string, form: FormData): Promise<HttpResponse> {
    const { 'Content-Type': _json, ...headers } = this._getHeaders();
    this._recentGets.clear();
    return platform.http.send({ method, url: new URL(this._url(path)).href, headers, body: form });
  }

  /**
   * An upload whose file part streams from its source (never read into memory here): the JSON headers, the session
   * among them, without Content-Type, which the upload sets with its boundary; no time limit.
   */
  private _streamMultipart(
    method: 'POST' | 'PUT',
    path: string,
    fields: ReadonlyArray<readonly [string, string]>,
    file: UploadFilePart,
  ): Promise<HttpResponse> {
    const { 'Content-Type': _json, ...headers } = this._getHeaders();
    this._recentGets.clear();
    return platform.fileUpload.upload({ method, url: new URL(this._url(path)).href, headers, fields, file });
  }

  /** Takes a session id an upload reply carried; `unlessHeld` skips writing the id already held. */
  private async _adoptSessionId(id: string | null, options: { unlessHeld?: boolean } = {}): Promise<void> {
    if (!isUsableSessionId(id) || (options.unlessHeld === true && id === this._sessionId)) return;
    this._sessionId = id;
    await platform.secureStore.write(sessionStoreKey, id);
  }

  /** The reply of the work-sample and project-media uploads ("X-Session-Key" is the only session source). */
  async _completeMultipartSend(response: HttpResponse, fallback: string): Promise<ApiResult> {
    await this._adoptSessionId(sessionKeyFromHeaders(response.headers));
    return completeMultipartReply(response, fallback);
  }
}

function isPickedFile(file: UploadFile | PickedFile): file is PickedFile {
  return 'source' in file;
}

/** Where the upload streams a file from: a picked file's own source, or the bytes at hand as a Blob. */
function fileSourceOf(file: UploadFile | PickedFile): FileSource {
  if (isPickedFile(file)) return file.source;
  return { kind: 'blob', blob: file.bytes instanceof Blob ? file.bytes : new Blob([file.bytes as BlobPart]) };
}
