/*
 * Calls the methods of the shared ApiService against a test server and compares the requests that
 * arrive and the result envelopes that come back. One table of rows holds a call and its expected
 * request; it drives the exact request checks, is replayed against odd server replies, and
 * supplies the names for the coverage check at the end. The hook gives each test a new secure
 * store holding a session before any call runs. A test that needs a particular reply sets it
 * through `answer` before calling; the others use the server's standing reply. Further groups
 * cover reshaped replies, the list-then-create chat lookup, and values that are refused before
 * anything is sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { overrideApiSettings } from '../core/constants/api_constants';
import { type ApiResult, requestFailedText } from '../core/utils/api_response_utils';
import { installPlatform } from '../platform';
import { FakeSecureStore } from '../platform/secure_store/fake';
import { closedPort, type RecordedRequest, type TestReply } from '../test/http_test_server';
import { setUpApiTestServer } from './api/api_test_server';
import {
  invalidAmountText,
  invalidNumberText,
  noProfileFieldChosen,
  videoLinkOrFileRequired,
} from './api/endpoint_texts';
import { invalidIdText } from './api/request_checks';
import { ApiService } from './api_service';

/**
 * Taken while the module loads, before the hook below has installed its first store, and shared by
 * all tests. Anything the instance remembers between calls therefore carries over from one test to
 * the next.
 */
const api = ApiService.instance;
/**
 * Tests write `server.reply` and read `server.requests`. Their counts of 0, 1 or 2 requests hold
 * only if the list starts empty for each test.
 */
const server = setUpApiTestServer();
let store: FakeSecureStore;
/**
 * No charset is named here, and under `decodeReplyText` a JSON type without one is read as strict
 * UTF-8. Bytes that are not UTF-8 then raise UnreadableReply instead of being read as Latin-1,
 * which the odd-reply table below relies on.
 */
const json = { 'content-type': 'application/json' };

// A new store for each test keeps whatever a call writes or deletes, such as a session changed by
// a login row, out of the next test.
beforeEach(() => {
  store = new FakeSecureStore();
  // The stored key is `session_id`, while the cookie the requests must carry is named `sessionid`.
  // The value has to be in place before the first call, because each row expects it in the Cookie
  // header.
  store.entries.set('session_id', 'sess-1');
  installPlatform({ secureStore: store });
});

/**
 * Accepts either one fixed reply for every request or a function that picks the reply by request.
 * The function form is needed when one call sends two requests that must be answered differently,
 * as when a chat is listed and then created.
 */
function answer(reply: TestReply | ((request: RecordedRequest) => TestReply)): void {
  // A TestReply is an object, so `typeof` is enough to tell the two forms apart. A fixed reply is
  // wrapped, so the server is handed a function in both cases.
  server.reply = typeof reply === 'function' ? reply : () => reply;
}

/** A Persian word written by its code points, and the same word as percent-encoded UTF-8. */
const tehran = '\u062a\u0647\u0631\u0627\u0646';
/**
 * Each of the five letters takes two bytes in UTF-8, which gives ten escapes: U+062A becomes D8
 * AA, hence %D8%AA. Writing the result out keeps the expected URL independent of the encoder the
 * client uses.
 */
const tehranEncoded = '%D8%AA%D9%87%D8%B1%D8%A7%D9%86';

/**
 * A function and not a started promise: the rows are built while the module loads, before the
 * store is installed, so the request may only start when a test invokes it. It also lets the same
 * row be run again for each odd reply.
 */
type Call = () => Promise<ApiResult>;
/** method name, what the row shows, the call, HTTP method, path and query as sent, JSON body (undefined: none). */
type Row = [name: string, label: string, call: Call, method: string, url: string, body?: unknown];

/**
 * The name must be the exact method name, because the coverage check compares this column with the
 * ApiService prototype. URLs are written without the `/api` prefix, which the request check adds.
 * In `body` the order of the keys counts, since it is turned into text before comparing. An empty
 * string and a missing body both mean that nothing is sent; the rows use '' for a POST or PUT
 * without a body and leave it out for GET and DELETE. A method may have several rows, told apart
 * by the label.
 */
const rows: Row[] = [
  // Accounts
  ['sendOtp', '', () => api.sendOtp('09120000000'), 'POST', '/auth/otp/send/', { phone: '09120000000' }],
  ['verifyOtp', '', () => api.verifyOtp('0912', '1234'), 'POST', '/auth/otp/verify/', { phone: '0912', code: '1234' }],
  ['login', '', () => api.login('0912', 'pw'), 'POST', '/auth/login/', { phone: '0912', password: 'pw' }],
  [
    'register',
    'both codes: only the ad code, trimmed',
    () => api.register('ali', '0912', 'pw', { adCode: ' AD1 ', referralCode: 'REF' }),
    'POST',
    '/auth/register/',
    { username: 'ali', phone: '0912', password: 'pw', ad_code: 'AD1' },
  ],
  [
    'register',
    'a blank ad code: the referral code, trimmed',
    () => api.register('ali', '0912', 'pw', { adCode: '  ', referralCode: ' REF ' }),
    'POST',
    '/auth/register/',
    { username: 'ali', phone: '0912', password: 'pw', referral_code: 'REF' },
  ],
  [
    'register',
    'no codes',
    () => api.register('ali', '0912', 'pw'),
    'POST',
    '/auth/register/',
    { username: 'ali', phone: '0912', password: 'pw' },
  ],
  [
    'sendPasswordResetOtp',
    '',
    () => api.sendPasswordResetOtp('0912'),
    'POST',
    '/auth/password-reset/send-otp/',
    { phone: '0912' },
  ],
  [
    'verifyPasswordResetOtp',
    '',
    () => api.verifyPasswordResetOtp('0912', '55'),
    'POST',
    '/auth/password-reset/verify/',
    { phone: '0912', code: '55' },
  ],
  [
    'confirmPasswordReset',
    '',
    () => api.confirmPasswordReset('0912', '55', 'new-pw'),
    'POST',
    '/auth/password-reset/confirm/',
    { phone: '0912', code: '55', password: 'new-pw' },
  ],
  ['getUser', '', () => api.getUser(), 'GET', '/auth/user/'],
  [
    'updateProfile',
    'an empty first name is left out',
    () => api.updateProfile({ firstName: '', lastName: 'Rezaei', email: null }),
    'PUT',
    '/auth/user/',
    { last_name: 'Rezaei' },
  ],
  [
    'updateProfile',
    'all three',
    () => api.updateProfile({ firstName: 'Ali', lastName: 'R', email: 'a@b.c' }),
    'PUT',
    '/auth/user/',
    { first_name: 'Ali', last_name: 'R', email: 'a@b.c' },
  ],
  ['getSpecialties', '', () => api.getSpecialties(), 'GET', '/auth/specialties/'],
  ['getUserSpecialties', '', () => api.getUserSpecialties(), 'GET', '/auth/user/specialties/'],
  [
    'updateUserSpecialties',
    '',
    () => api.updateUserSpecialties([3, 1]),
    'POST',
    '/auth/user/specialties/',
    { specialty_ids: [3, 1] },
  ],
  [
    'searchUsers',
    '"&", "#", a blank and Persian letters are percent-encoded',
    () => api.searchUsers(`a&b #${tehran}`),
    'GET',
    `/auth/search-users/?q=a%26b%20%23${tehranEncoded}`,
  ],
  ['getBankCards', '', () => api.getBankCards(), 'GET', '/auth/bank-cards/'],
  [
    'addBankCard',
    '',
    () => api.addBankCard({ cardNumber: '6037', shabaNumber: 'IR12', cardHolderName: 'Ali' }),
    'POST',
    '/auth/bank-cards/',
    { card_number: '6037', shaba_number: 'IR12', card_holder_name: 'Ali' },
  ],
  ['getVerificationDocuments', '', () => api.getVerificationDocuments(), 'GET', '/auth/verification-documents/'],
  ['getReferralInfo', '', () => api.getReferralInfo(), 'GET', '/auth/referral/'],
  ['getNotifications', '', () => api.getNotifications(), 'GET', '/auth/notifications/'],
  ['markNotificationRead', '', () => api.markNotificationRead(7), 'POST', '/auth/notifications/7/read/', ''],
  ['markAllNotificationsRead', '', () => api.markAllNotificationsRead(), 'POST', '/auth/notifications/read-all/', ''],
  ['deleteNotification', '', () => api.deleteNotification(7), 'DELETE', '/auth/notifications/7/'],

  // Service areas and positions
  ['getServiceAreas', '', () => api.getServiceAreas(), 'GET', '/jobs/service-areas/'],
  [
    'checkServiceAreaContains',
    'rounded to 6 decimals, half away from zero',
    () => api.checkServiceAreaContains(51.3889736, -35.0000005),
    'POST',
    '/jobs/service-areas/contains/',
    { lat: 51.388974, lng: -35.000001 },
  ],
  ['getWorkerLocations', '', () => api.getWorkerLocations(), 'GET', '/jobs/worker-locations/'],
  [
    'updateWorkerLocation',
    'a position push, rounded',
    () => api.updateWorkerLocation(true, 35.7000004, 51.41234567, { quickWork: false }),
    'POST',
    '/jobs/update-location/',
    { latitude: 35.7, longitude: 51.412346, is_available: true, quick_work: false },
  ],
  [
    'updateWorkerLocation',
    'switching off: no quick_work',
    () => api.updateWorkerLocation(false, 0, 0),
    'POST',
    '/jobs/update-location/',
    { latitude: 0, longitude: 0, is_available: false },
  ],

  // Projects, stages, offers
  ['getJobs', 'no filters: no "?"', () => api.getJobs(), 'GET', '/jobs/'],
  ['getJobs', 'only a city', () => api.getJobs({ province: '', city: 'Rasht' }), 'GET', '/jobs/?city=Rasht'],
  [
    'getJobs',
    'a province with a blank and Persian letters',
    () => api.getJobs({ province: `${tehran} x`, city: 'a&b' }),
    'GET',
    `/jobs/?province=${tehranEncoded}%20x&city=a%26b`,
  ],
  ['getJobDetail', '', () => api.getJobDetail(12), 'GET', '/jobs/12/'],
  [
    'createJob',
    'only the required keys',
    () =>
      api.createJob({
        title: 'T',
        description: 'D',
        budget: 500000,
        subcategory: 4,
        workType: 'onsite',
        isRemote: false,
        hasMilestones: false,
        province: '',
        city: null,
      }),
    'POST',
    '/jobs/',
    {
      title: 'T',
      description: 'D',
      budget: 500000,
      subcategory: 4,
      work_type: 'onsite',
      is_remote: false,
      has_milestones: false,
    },
  ],
  [
    'createJob',
    'every key in order, the place unrounded',
    () =>
      api.createJob({
        title: 'T',
        description: 'D',
        budget: 1,
        subcategory: 2,
        workType: 'remote',
        isRemote: true,
        hasMilestones: true,
        province: 'P',
        city: 'C',
        location: 'Addr',
        locationLat: 35.123456789,
        locationLng: 51.987654321,
        duration: '3d',
        experience: 'senior',
        skills: ['a', 'b'],
        milestones: [{ title: 'M', percentage: 50.5, description: null }],
      }),
    'POST',
    '/jobs/',
    {
      title: 'T',
      description: 'D',
      budget: 1,
      subcategory: 2,
      province: 'P',
      city: 'C',
      location: 'Addr',
      location_lat: 35.123456789,
      location_lng: 51.987654321,
      duration: '3d',
      experience: 'senior',
      skills: ['a', 'b'],
      work_type: 'remote',
      is_remote: true,
      has_milestones: true,
      milestones: [{ title: 'M', percentage: 50.5, description: null }],
    },
  ],
  ['completeJob', '', () => api.completeJob(12), 'POST', '/jobs/12/complete/', ''],
  ['getJobMilestones', '', () => api.getJobMilestones(12), 'GET', '/jobs/12/milestones/'],
  ['approveMilestone', '', () => api.approveMilestone(3), 'POST', '/jobs/milestones/3/approve/', ''],
  ['rejectMilestone', '', () => api.rejectMilestone(3, 'no'), 'POST', '/jobs/milestones/3/reject/', { note: 'no' }],
  ['getJobOffers', '', () => api.getJobOffers(12), 'GET', '/jobs/12/offers/'],
  [
    'createJobOffer',
    'with a message',
    () => api.createJobOffer(12, 900, '2 days', { message: 'hi' }),
    'POST',
    '/jobs/offers/create/',
    { job_id: 12, proposed_price: 900, proposed_duration: '2 days', message: 'hi' },
  ],
  [
    'createJobOffer',
    'an empty message is left out',
    () => api.createJobOffer(12, 900, '2 days', { message: '' }),
    'POST',
    '/jobs/offers/create/',
    { job_id: 12, proposed_price: 900, proposed_duration: '2 days' },
  ],
  ['acceptJobOffer', '', () => api.acceptJobOffer(8), 'PUT', '/jobs/offers/8/accept/', ''],
  ['rejectJobOffer', '', () => api.rejectJobOffer(8), 'PUT', '/jobs/offers/8/reject/', ''],
  ['getWorkerJobOffers', '', () => api.getWorkerJobOffers(), 'GET', '/jobs/offers/worker/'],
  ['getEmployerMyProjects', 'no status', () => api.getEmployerMyProjects(), 'GET', '/jobs/employer/my-projects/'],
  ['getEmployerMyProjects', 'empty status', () => api.getEmployerMyProjects(''), 'GET', '/jobs/employer/my-projects/'],
  [
    'getEmployerMyProjects',
    'a tab value as it is',
    () => api.getEmployerMyProjects('in_progress'),
    'GET',
    '/jobs/employer/my-projects/?status=in_progress',
  ],
  ['getEmployerCurrentWork', '', () => api.getEmployerCurrentWork(), 'GET', '/jobs/employer/current-work/'],
  ['getWorkerEarnings', '', () => api.getWorkerEarnings(), 'GET', '/jobs/worker/earnings/'],

  // Quick jobs
  ['getQuickJobRequests', '', () => api.getQuickJobRequests('employer'), 'GET', '/jobs/quick-requests/?role=employer'],
  [
    'createQuickJobRequest',
    'keys in order, the place unrounded',
    () =>
      api.createQuickJobRequest({
        workerId: 9,
        title: 'T',
        description: 'D',
        scheduledStart: '2025-01-01T10:00:00+03:30',
        scheduledEnd: '2025-01-01T12:00:00+03:30',
        amount: 250000,
        locationType: 'custom',
        locationLat: 35.12345678901,
        locationLng: 51.1,
        locationAddress: 'A',
      }),
    'POST',
    '/jobs/quick-requests/',
    {
      worker_id: 9,
      title: 'T',
      description: 'D',
      scheduled_start: '2025-01-01T10:00:00+03:30',
      scheduled_end: '2025-01-01T12:00:00+03:30',
      amount: 250000,
      location_type: 'custom',
      location_lat: 35.12345678901,
      location_lng: 51.1,
      location_address: 'A',
    },
  ],
  ['acceptQuickJobRequest', '', () => api.acceptQuickJobRequest(5), 'POST', '/jobs/quick-requests/5/accept/', ''],
  ['rejectQuickJobRequest', '', () => api.rejectQuickJobRequest(5), 'POST', '/jobs/quick-requests/5/reject/', ''],
  [
    'proposeQuickJobPrice',
    '',
    () => api.proposeQuickJobPrice(5, 300000),
    'POST',
    '/jobs/quick-requests/5/propose-price/',
    { proposed_amount: 300000 },
  ],
  [
    'acceptQuickJobCounterPrice',
    '',
    () => api.acceptQuickJobCounterPrice(5),
    'POST',
    '/jobs/quick-requests/5/accept-price/',
    '',
  ],
  [
    'rejectQuickJobCounterPrice',
    '',
    () => api.rejectQuickJobCounterPrice(5),
    'POST',
    '/jobs/quick-requests/5/reject-price/',
    '',
  ],
  ['payQuickJobRequest', '', () => api.payQuickJobRequest(5), 'POST', '/jobs/quick-requests/5/pay/', ''],
  ['cancelQuickJobRequest', '', () => api.cancelQuickJobRequest(5), 'POST', '/jobs/quick-requests/5/cancel/', ''],
  ['startQuickJob', '', () => api.startQuickJob(5), 'POST', '/jobs/quick-requests/5/start/', ''],
  [
    'markQuickJobArrived',
    'the position unrounded',
    () => api.markQuickJobArrived(5, 35.123456789, 51.000000049),
    'POST',
    '/jobs/quick-requests/5/arrive/',
    { lat: 35.123456789, lng: 51.000000049 },
  ],
  ['completeQuickJob', '', () => api.completeQuickJob(5), 'POST', '/jobs/quick-requests/5/complete/', ''],
  ['getJobReminders', '', () => api.getJobReminders(), 'GET', '/jobs/quick-requests/reminders/'],
  ['getQuickJobRating', '', () => api.getQuickJobRating(5), 'GET', '/jobs/quick-requests/5/rating/'],
  [
    'rateQuickJob',
    'a comment trimmed',
    () => api.rateQuickJob(5, { stars: 4, strengthIds: [2, 1], weaknessIds: [], comment: ' good ' }),
    'POST',
    '/jobs/quick-requests/5/rating/',
    { stars: 4, strength_ids: [2, 1], weakness_ids: [], comment: 'good' },
  ],
  [
    'rateQuickJob',
    'a comment of blanks is left out',
    () => api.rateQuickJob(5, { stars: 5, strengthIds: [], weaknessIds: [3], comment: '   ' }),
    'POST',
    '/jobs/quick-requests/5/rating/',
    { stars: 5, strength_ids: [], weakness_ids: [3] },
  ],
  ['getRatingCriteria', '', () => api.getRatingCriteria(), 'GET', '/jobs/rating-criteria/'],

  // Portfolio and categories
  ['getWorkSamples', 'own samples', () => api.getWorkSamples(), 'GET', '/portfolio/'],
  ['getWorkSamples', "another worker's", () => api.getWorkSamples(31), 'GET', '/portfolio/?user_id=31'],
  ['getPortfolioQuota', '', () => api.getPortfolioQuota(), 'GET', '/portfolio/quota/'],
  ['getWorkSampleDetail', '', () => api.getWorkSampleDetail(6), 'GET', '/portfolio/6/'],
  ['deleteWorkSample', '', () => api.deleteWorkSample(6), 'DELETE', '/portfolio/6/'],
  ['getWorkSampleComments', '', () => api.getWorkSampleComments(6), 'GET', '/portfolio/6/comments/'],
  [
    'postWorkSampleComment',
    '',
    () => api.postWorkSampleComment(6, 'nice'),
    'POST',
    '/portfolio/6/comments/',
    { text: 'nice' },
  ],
  ['rateWorkSample', '', () => api.rateWorkSample(6, 4), 'POST', '/portfolio/6/rate/', { rating: 4 }],
  ['getCategoriesTree', '', () => api.getCategoriesTree(), 'GET', '/categories/tree/'],

  // Courses: learners
  ['getCourses', '', () => api.getCourses(), 'GET', '/courses/'],
  ['getCourseDetail', '', () => api.getCourseDetail(4), 'GET', '/courses/4/'],
  ['getMyEnrolledCourses', '', () => api.getMyEnrolledCourses(), 'GET', '/courses/my-courses/'],
  ['enrollCourse', '', () => api.enrollCourse(4), 'POST', '/courses/4/enroll/', ''],
  ['getCourseSessions', '', () => api.getCourseSessions(4), 'GET', '/courses/4/sessions/'],
  ['getCourseVideos', '', () => api.getCourseVideos(4), 'GET', '/courses/4/videos/'],
  ['getUserVideoProgress', '', () => api.getUserVideoProgress(4), 'GET', '/courses/4/videos/progress/'],
  [
    'updateVideoProgress',
    'always completed',
    () => api.updateVideoProgress(11, 600),
    'POST',
    '/courses/videos/11/progress/',
    { watched_seconds: 600, is_completed: true },
  ],
  ['getSessionQuestions', '', () => api.getSessionQuestions(2), 'GET', '/courses/sessions/2/questions/'],
  [
    'createSessionQuestion',
    '',
    () => api.createSessionQuestion(2, 'why?'),
    'POST',
    '/courses/sessions/2/questions/',
    { content: 'why?' },
  ],
  ['getVideoQuestions', '', () => api.getVideoQuestions(11), 'GET', '/courses/videos/11/questions/'],
  [
    'createVideoQuestion',
    '',
    () => api.createVideoQuestion(11, 'how?'),
    'POST',
    '/courses/videos/11/questions/',
    { content: 'how?' },
  ],
  ['getSessionQuestionDetail', '', () => api.getSessionQuestionDetail(20), 'GET', '/courses/questions/20/'],
  [
    'createSessionAnswer',
    '',
    () => api.createSessionAnswer(20, 'so'),
    'POST',
    '/courses/questions/20/answers/',
    { content: 'so' },
  ],
  ['getVideoQuestionDetail', '', () => api.getVideoQuestionDetail(21), 'GET', '/courses/video-questions/21/'],
  [
    'createVideoAnswer',
    '',
    () => api.createVideoAnswer(21, 'thus'),
    'POST',
    '/courses/video-questions/21/answers/',
    { content: 'thus' },
  ],

  // Courses: instructors
  ['getInstructorCourses', '', () => api.getInstructorCourses(), 'GET', '/courses/instructor/my-courses/'],
  ['getInstructorStats', '', () => api.getInstructorStats(), 'GET', '/courses/instructor/stats/'],
  ['getInstructorEarnings', '', () => api.getInstructorEarnings(), 'GET', '/courses/instructor/earnings/'],
  ['getInstructorStudents', '', () => api.getInstructorStudents(), 'GET', '/courses/instructor/my-students/'],
  [
    'createCourse',
    'online, with a subcategory',
    () =>
      api.createCourse({
        title: 'T',
        description: 'D',
        level: 'beginner',
        duration: '10h',
        price: 0,
        courseType: 'online',
        subcategory: 7,
      }),
    'POST',
    '/courses/create/',
    {
      title: 'T',
      description: 'D',
      level: 'beginner',
      duration: '10h',
      price: 0,
      course_type: 'online',
      is_online: true,
      subcategory: 7,
    },
  ],
  [
    'createCourse',
    'in person, without a subcategory',
    () =>
      api.createCourse({
        title: 'T',
        description: 'D',
        level: 'advanced',
        duration: '2h',
        price: 100,
        courseType: 'in_person',
      }),
    'POST',
    '/courses/create/',
    {
      title: 'T',
      description: 'D',
      level: 'advanced',
      duration: '2h',
      price: 100,
      course_type: 'in_person',
      is_online: false,
    },
  ],
  [
    'updateCourse',
    'the subcategory after the description',
    () =>
      api.updateCourse(4, {
        title: 'T',
        description: 'D',
        level: 'beginner',
        duration: '1h',
        price: 5,
        courseType: 'video',
        subcategory: 7,
      }),
    'PUT',
    '/courses/4/',
    {
      title: 'T',
      description: 'D',
      subcategory: 7,
      level: 'beginner',
      duration: '1h',
      price: 5,
      course_type: 'video',
      is_online: false,
    },
  ],
  [
    'updateCourse',
    'without a subcategory',
    () =>
      api.updateCourse(4, {
        title: 'T',
        description: 'D',
        level: 'beginner',
        duration: '1h',
        price: 5,
        courseType: 'online',
        subcategory: null,
      }),
    'PUT',
    '/courses/4/',
    {
      title: 'T',
      description: 'D',
      level: 'beginner',
      duration: '1h',
      price: 5,
      course_type: 'online',
      is_online: true,
    },
  ],
  ['setCourseStatus', '', () => api.setCourseStatus(4, 'pending'), 'POST', '/courses/4/status/', { status: 'pending' }],
  [
    'createCourseSession',
    'empty optional texts are left out',
    () =>
      api.createCourseSession(4, {
        title: 'S',
        sessionDate: '2025-03-01',
        startTime: '10:00',
        endTime: '11:30',
        description: '',
        meetingLink: '',
        location: null,
        topics: '',
      }),
    'POST',
    '/courses/4/sessions/create/',
    { title: 'S', session_date: '2025-03-01', start_time: '10:00', end_time: '11:30' },
  ],
  [
    'createCourseSession',
    'every text',
    () =>
      api.createCourseSession(4, {
        title: 'S',
        sessionDate: '2025-03-01',
        startTime: '10:00',
        endTime: '11:30',
        description: 'd',
        meetingLink: 'https://m',
        location: 'L',
        topics: 't',
      }),
    'POST',
    '/courses/4/sessions/create/',
    {
      title: 'S',
      session_date: '2025-03-01',
      start_time: '10:00',
      end_time: '11:30',
      description: 'd',
      meeting_link: 'https://m',
      location: 'L',
      topics: 't',
    },
  ],
  [
    'updateCourseSession',
    'empty texts are sent so a field can be cleared',
    () =>
      api.updateCourseSession(9, {
        title: 'S',
        sessionDate: '2025-03-01',
        startTime: '10:00',
        endTime: '11:30',
        description: '',
        meetingLink: '',
        topics: '',
      }),
    'PUT',
    '/courses/sessions/9/update/',
    {
      title: 'S',
      session_date: '2025-03-01',
      start_time: '10:00',
      end_time: '11:30',
      description: '',
      meeting_link: '',
      topics: '',
    },
  ],
  ['deleteCourseSession', '', () => api.deleteCourseSession(9), 'DELETE', '/courses/sessions/9/delete/'],
  [
    'toggleSessionCompleted',
    '',
    () => api.toggleSessionCompleted(9),
    'PUT',
    '/courses/sessions/9/toggle-completed/',
    '',
  ],
  [
    'createCourseVideo',
    'by its link, an empty description left out',
    () =>
      api.createCourseVideo(4, {
        title: 'V',
        description: '',
        durationMinutes: 12,
        order: 2,
        isFreePreview: true,
        videoUrl: 'https://v/1.mp4',
      }),
    'POST',
    '/courses/4/videos/create/',
    { title: 'V', video_url: 'https://v/1.mp4', is_free_preview: true, duration_minutes: 12, order: 2 },
  ],
  [
    'createCourseVideo',
    'by its link, with a description',
    () =>
      api.createCourseVideo(4, {
        title: 'V',
        description: 'd',
        durationMinutes: 12,
        order: 2,
        isFreePreview: false,
        videoUrl: 'https://v/1.mp4',
      }),
    'POST',
    '/courses/4/videos/create/',
    {
      title: 'V',
      video_url: 'https://v/1.mp4',
      is_free_preview: false,
      description: 'd',
      duration_minutes: 12,
      order: 2,
    },
  ],
  [
    'updateCourseVideo',
    'an empty link left out, so an uploaded file stays',
    () =>
      api.updateCourseVideo(11, {
        title: 'V',
        videoUrl: '',
        description: '',
        durationMinutes: 3,
        order: 1,
        isFreePreview: false,
      }),
    'PUT',
    '/courses/videos/11/update/',
    { title: 'V', description: '', duration_minutes: 3, order: 1, is_free_preview: false },
  ],
  [
    'updateCourseVideo',
    'with a link',
    () =>
      api.updateCourseVideo(11, {
        title: 'V',
        videoUrl: 'https://v',
        description: 'd',
        durationMinutes: 3,
        order: 1,
        isFreePreview: true,
      }),
    'PUT',
    '/courses/videos/11/update/',
    { title: 'V', video_url: 'https://v', description: 'd', duration_minutes: 3, order: 1, is_free_preview: true },
  ],
  ['deleteCourseVideo', '', () => api.deleteCourseVideo(11), 'DELETE', '/courses/videos/11/delete/'],
  ['getCourseImages', '', () => api.getCourseImages(4), 'GET', '/courses/4/images/'],
  ['deleteCourseImage', '', () => api.deleteCourseImage(4, 40), 'DELETE', '/courses/4/images/40/'],
  ['setCourseCoverImage', '', () => api.setCourseCoverImage(4, 40), 'POST', '/courses/4/images/40/set-cover/', ''],

  // Chat, tickets, wallet
  ['getChats', '', () => api.getChats(), 'GET', '/chat/'],
  ['getChatDetail', '', () => api.getChatDetail(3), 'GET', '/chat/3/'],
  ['getMessages', '', () => api.getMessages(3), 'GET', '/chat/3/messages/'],
  ['sendMessage', '', () => api.sendMessage(3, 'salam'), 'POST', '/chat/3/messages/', { content: 'salam' }],
  ['getTickets', '', () => api.getTickets(), 'GET', '/tickets/'],
  [
    'createTicket',
    '',
    () => api.createTicket({ title: 'T', message: 'M', category: 'technical', priority: 'medium' }),
    'POST',
    '/tickets/',
    { title: 'T', message: 'M', category: 'technical', priority: 'medium' },
  ],
  ['getWallet', '', () => api.getWallet(), 'GET', '/wallet/'],
  ['getTransactions', '', () => api.getTransactions(), 'GET', '/wallet/transactions/'],
  ['chargeWallet', 'a real amount', () => api.chargeWallet(150000.5), 'POST', '/wallet/charge/', { amount: 150000.5 }],
  ['getChargeStatus', '', () => api.getChargeStatus('TRK-77'), 'GET', '/wallet/charge/status/TRK-77/'],
  [
    'getChargeStatus',
    'a track id cannot leave its path segment',
    () => api.getChargeStatus('a/../b?x#y'),
    'GET',
    '/wallet/charge/status/a%2F..%2Fb%3Fx%23y/',
  ],
  [
    'withdrawRequest',
    '',
    () => api.withdrawRequest({ amount: 50000, bankAccountNumber: 'IR1', bankName: '', accountHolderName: 'Ali' }),
    'POST',
    '/wallet/withdraw/',
    { amount: 50000, bank_account_number: 'IR1', bank_name: '', account_holder_name: 'Ali' },
  ],
];

// No reply is set in this group, so the server's standing reply has to be one that the client
// counts as a success, also for the calls that reshape it.
describe('every JSON endpoint', () => {
  // The two %s take the first two columns, name and label, which is why the callback receives them
  // under underscore names and does not use them.
  it.each(rows)('%s %s', async (_name, _label, call, method, url, body) => {
    // The call is awaited to its end before the recorded requests are read; reading earlier could
    // find the list still empty.
    expect((await call()).success).toBe(true);
    // Exactly one request also rules out answering from an earlier row. `getEmployerMyProjects`
    // with no status and with '' ask for the same URL in the same session, so a reply kept from
    // the first would leave the second with zero requests here.
    expect(server.requests).toHaveLength(1);
    // The non-null assertion holds because the line above has already failed the test when the
    // list is empty.
    const request = server.requests[0]!;
    expect(request.method).toBe(method);
    // The URL is compared as it was sent, still percent-encoded. A blank sent as "+" instead of
    // %20, or a bare "?" left behind by `getJobs` without filters, would fail here.
    expect(request.url).toBe(`/api${url}`);
    // Compared for every row, including the ones that need no session, such as `sendOtp` and
    // `login`. As the whole header is compared, a second cookie would fail too.
    expect(request.headers['cookie']).toBe('sessionid=sess-1');
    // The exact text also checks the order of the keys and the digits of every number.
    const sent = request.body.toString('utf8');
    // An endpoint without a body must send zero bytes, not "{}" or "null". For the others the text
    // must match to the character: the service area row expects
    // {"lat":51.388974,"lng":-35.000001}, so 51.3889736 has to be rounded up in its sixth decimal
    // and -35.0000005 away from zero, while `markQuickJobArrived` must send 35.123456789 with all
    // its digits.
    if (body === undefined || body === '') expect(sent).toBe('');
    else expect(sent).toBe(JSON.stringify(body));
    // The JSON content type is required on a POST or PUT even when its body is empty, as for
    // `completeJob`. GET and DELETE are left unchecked.
    if (method === 'POST' || method === 'PUT') expect(request.headers['content-type']).toBe('application/json');
  });
});

// Covers the two reshaping helpers. `unwrapSpecialtyListResponse` replaces the wrapper by its list
// and carries the message over; `unwrapWallet` takes out the inner record and drops the message.
// Both hand a failed result back as it is, with its data and status code.
describe('replies that are reshaped', () => {
  // Columns are the label, the call, the server's reply and the whole expected envelope. In the
  // first row the list holds {"id":1}, "x" and {"id":2}; the text entry is dropped, so two records
  // remain. In the wallet rows a map under `data` is taken out, a map without one is itself the
  // balance record, and a list is no map, so the result passes through untouched.
  it.each<[string, Call, TestReply, ApiResult]>([
    [
      'getSpecialties takes the list out of the wrapper and keeps its message',
      () => api.getSpecialties(),
      { headers: json, body: '{"success":true,"data":[{"id":1},"x",{"id":2}],"message":"ok"}' },
      { success: true, data: [{ id: 1 }, { id: 2 }], message: 'ok' },
    ],
    [
      'getUserSpecialties with a bare list has no message',
      () => api.getUserSpecialties(),
      { headers: json, body: '[{"id":3}]' },
      { success: true, data: [{ id: 3 }] },
    ],
    [
      'updateUserSpecialties with a wrapper that holds no list gives an empty list',
      () => api.updateUserSpecialties([1]),
      { headers: json, body: '{"data":{"id":1}}' },
      { success: true, data: [] },
    ],
    [
      'a failed getUserSpecialties comes back unchanged',
      () => api.getUserSpecialties(),
      { status: 403, headers: json, body: '{"detail":"no"}' },
      { success: false, error: 'no', data: { detail: 'no' }, statusCode: 403 },
    ],
    [
      'getWallet takes the balance record out of the wrapper',
      () => api.getWallet(),
      { headers: json, body: '{"success":true,"data":{"balance":1200},"message":"m"}' },
      { success: true, data: { balance: 1200 } },
    ],
    [
      'getWallet with a bare record',
      () => api.getWallet(),
      { headers: json, body: '{"balance":5}' },
      { success: true, data: { balance: 5 } },
    ],
    [
      'getWallet with a list comes back unchanged',
      () => api.getWallet(),
      { headers: json, body: '[1]' },
      { success: true, data: [1] },
    ],
    [
      'a failed getWallet comes back unchanged',
      () => api.getWallet(),
      { status: 500, headers: json, body: '{"message":"down"}' },
      { success: false, error: 'down', data: { message: 'down' }, statusCode: 500 },
    ],
  ])('%s', async (_label, call, reply, expected) => {
    // The reply has to be in place before the call starts, since the server answers as soon as the
    // request arrives.
    answer(reply);
    // The whole envelope is compared, so a leftover key fails: the wallet row answers with the
    // message "m", and its expected result has no message. `toEqual` does treat a key whose value
    // is undefined as absent.
    expect(await call()).toEqual(expected);
  });
});

// `getOrCreateChat` first asks for the chat list and passes it to `findChatWith`. A found chat is
// returned at once, a failed list is returned as the failure, and only a list that was read and
// holds no match leads to the POST. These cases pin each outcome by the requests sent as well as
// by the result.
describe('getOrCreateChat', () => {
  // Builds the chat list inside the server's wrapper, the form in which `findChatWith` takes the
  // array from the inner `data`.
  const chats = (list: unknown): TestReply => ({ headers: json, body: JSON.stringify({ success: true, data: list }) });

  // The chat to be found must stand second in each list, because the expectation reads `list[1]`.
  // The first entry shows what is passed over: a chat with user 4, and a chat that has no other
  // participant. In the second case the id ' 5 ' is parsed to the integer 5 before comparing, so
  // the blanks and the text type do not matter.
  it.each<[string, unknown[]]>([
    [
      'a numeric id',
      [
        { id: 1, other_participant: { id: 4 } },
        { id: 2, other_participant: { id: 5 } },
      ],
    ],
    ['an id given as text (the same user)', [{ id: 1 }, { id: 2, other_participant: { id: ' 5 ' } }]],
  ])('finds the existing chat by %s, without a POST', async (_case, list) => {
    answer(chats(list));
    const result = await api.getOrCreateChat(5);
    // The matching list entry itself becomes `data`, without a wrapper around it. This differs
    // from a newly created chat, whose wrapper is kept.
    expect(result).toEqual({ success: true, data: list[1] });
    // Comparing the full list of requests proves that no POST followed; a second chat with the
    // same user would otherwise go unnoticed.
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /api/chat/']);
  });

  // All three chats fail to match user 5 for a different reason: no participant, a null
  // participant, and a participant with id 6. The first two must be skipped without an exception
  // so that the search reaches the end and reports the chat as absent.
  it('creates the chat when no chat matches, skipping chats without the other participant', async () => {
    // The list and the creation need different replies, so the function form looks at the HTTP
    // method. With one fixed reply the POST would be answered with the chat list.
    answer((request) =>
      request.method === 'GET'
        ? chats([{ id: 1 }, { id: 2, other_participant: null }, { id: 3, other_participant: { id: 6 } }])
        : { status: 201, headers: json, body: '{"data":{"id":9}}' },
    );
    const result = await api.getOrCreateChat(5);
    // The creation reply is not unwrapped: the outer `data` is the envelope's own and the inner
    // one is the server's, so a caller finds the new id at data.data.id.
    expect(result).toEqual({ success: true, data: { data: { id: 9 } } });
    // The order matters as much as the count, because creating before the list has been read could
    // duplicate an existing chat.
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /api/chat/', 'POST /api/chat/create/']);
    // The id travels as a JSON number, 5 and not "5", under the only key of the body.
    expect(server.lastBody).toBe('{"other_user_id":5}');
  });

  // A list that could not be read says nothing about whether the chat exists, so the failure must
  // end the call there.
  it('returns a failed list instead of creating a second chat', async () => {
    answer({ status: 500, headers: json, body: '{"message":"down"}' });
    const result = await api.getOrCreateChat(5);
    // The result is already a failure, so it passes through with its status code. `toMatchObject`
    // is used because such an envelope also carries the reply's data, which this case does not
    // compare.
    expect(result).toMatchObject({ success: false, error: 'down', statusCode: 500 });
    expect(server.requests).toHaveLength(1);
  });

  // Here the HTTP exchange works and only the wrapper says false. Looking at the transport result
  // alone would take this for an empty list and go on to create a chat.
  it("treats the server's own success false as a failed list", async () => {
    answer({ headers: json, body: '{"success":false,"message":"later"}' });
    // The envelope is built anew from the wrapper's message, so it holds `success` and `error` and
    // nothing else. A caller that tests `success === false` then recognises it like any other
    // failure.
    expect(await api.getOrCreateChat(5)).toEqual({ success: false, error: 'later' });
    expect(server.requests).toHaveLength(1);
  });

  it('returns a refused connection without a second request', async () => {
    // Points the client at a port on which nothing listens, so the connection itself fails and
    // there is no reply to decode.
    overrideApiSettings({ baseUrl: `http://127.0.0.1:${await closedPort()}/api` });
    const result = await api.getOrCreateChat(5);
    expect(result.success).toBe(false);
    // The text for an unreachable server can name the port, which is only known at run time, so
    // the case checks that there is a text and not its wording.
    expect(typeof result.error).toBe('string');
  });
});

// Bad values are answered with a local failure envelope before any request is made. Without these
// checks JSON would turn NaN and Infinity into null, a whole number above 2^53 could change
// silently, and a text in place of an id could alter the path.
describe('values the server must never see', () => {
  // A valid video with a link. The cases below spread it and spoil one field at a time, so the
  // failure text can only come from that field.
  const video = { title: 'V', description: '', durationMinutes: 1, order: 1, isFreePreview: false, videoUrl: 'u' };
  // A valid project in the same manner: its budget and subcategory pass the checks unless a case
  // overrides them.
  const project = {
    title: 'T',
    description: 'D',
    budget: 1,
    subcategory: 1,
    workType: 'w',
    isRemote: false,
    hasMilestones: false,
  };
  const course = { title: 'T', description: 'D', level: 'l', duration: 'd', price: 1, courseType: 'online' };
  // One value for each way to fail `Number.isSafeInteger`: a fraction, NaN, an integer just past
  // the limit (2^53 is 9007199254740992, the largest safe one 9007199254740991), an infinity and a
  // text. The function never converts its argument, so even a text of digits would be refused. The
  // cast is needed because the list mixes in a string that the parameter type forbids.
  const bad = [1.5, Number.NaN, 2 ** 53, -Infinity, '5/../x'] as unknown as number[];
  // The ids end up in different places: in the path for `getJobDetail`, in the query for
  // `getWorkSamples`, and in the body for `createJobOffer` and the subcategory of `createJob`.
  // Where a call takes other values, these are valid (rating 3, course 4), so the refusal is due
  // to the id alone.
  it.each<[string, (id: number) => Promise<ApiResult>]>([
    ['markNotificationRead', (id) => api.markNotificationRead(id)],
    ['getJobDetail', (id) => api.getJobDetail(id)],
    ['payQuickJobRequest', (id) => api.payQuickJobRequest(id)],
    ['getQuickJobRating', (id) => api.getQuickJobRating(id)],
    ['getWorkSamples', (id) => api.getWorkSamples(id)],
    ['rateWorkSample', (id) => api.rateWorkSample(id, 3)],
    ['deleteCourseImage', (id) => api.deleteCourseImage(4, id)],
    ['getMessages', (id) => api.getMessages(id)],
    ['getOrCreateChat', (id) => api.getOrCreateChat(id)],
    ['createJobOffer', (id) => api.createJobOffer(id, 1, 'd')],
    ['createCourseVideo', (id) => api.createCourseVideo(id, video)],
    ['createJob (subcategory)', (id) => api.createJob({ ...project, subcategory: id })],
  ])('%s refuses a bad id and sends nothing', async (_name, call) => {
    // An exact match: the envelope holds only the flag and the text, with no status code, since no
    // server was asked.
    for (const id of bad) expect(await call(id)).toEqual({ success: false, error: invalidIdText });
    // Checked once after all five values, so a single request from any of them fails the test. For
    // `getOrCreateChat` it also shows that the id is checked before the chat list is fetched.
    expect(server.requests).toHaveLength(0);
  });

  // Each case expects the text that belongs to its kind of value: amount, plain number or id.
  // Whole amounts refuse 10.5, while a wallet charge may have a fraction and refuses only what is
  // not finite. 2^53 + 2 is used because a double can hold it exactly, whereas 2^53 + 1 would
  // round back to 2^53. The track id ".." is refused because percent-encoding leaves dots
  // unchanged and the segment would then climb one level up, unlike 'a/../b?x#y', whose slashes
  // are encoded. An empty and a null name both count as not given, so that profile edit has
  // nothing left to send.
  it.each<[string, Call, string]>([
    ['a budget above 2^53', () => api.createJob({ ...project, budget: 2 ** 53 + 2 }), invalidAmountText],
    ['a fractional quick-job amount', () => api.proposeQuickJobPrice(1, 10.5), invalidAmountText],
    ['a price that is NaN', () => api.createCourse({ ...course, price: Number.NaN }), invalidAmountText],
    ['a charge of Infinity', () => api.chargeWallet(Number.POSITIVE_INFINITY), invalidAmountText],
    [
      'a payout of NaN',
      () => api.withdrawRequest({ amount: Number.NaN, bankAccountNumber: '', bankName: '', accountHolderName: '' }),
      invalidAmountText,
    ],
    [
      'fractional stars',
      () => api.rateQuickJob(1, { stars: 4.5, strengthIds: [], weaknessIds: [] }),
      invalidNumberText,
    ],
    [
      'a strength id as text',
      () => api.rateQuickJob(1, { stars: 4, strengthIds: ['1' as unknown as number], weaknessIds: [] }),
      invalidIdText,
    ],
    ['a specialty id that is a fraction', () => api.updateUserSpecialties([1, 2.5]), invalidIdText],
    [
      'video minutes that are a fraction',
      () => api.createCourseVideo(1, { ...video, durationMinutes: 1.5 }),
      invalidNumberText,
    ],
    ['a track id that is ".."', () => api.getChargeStatus('..'), invalidIdText],
    [
      'a profile edit with nothing to change',
      () => api.updateProfile({ firstName: '', lastName: null }),
      noProfileFieldChosen,
    ],
    [
      'a video with neither file nor link',
      () => api.createCourseVideo(1, { ...video, videoUrl: '' }),
      videoLinkOrFileRequired,
    ],
  ])('refuses %s and sends nothing', async (_case, call, text) => {
    // As no request is made, the envelope has neither data nor a status code, and the error must
    // be this very text.
    expect(await call()).toEqual({ success: false, error: text });
    expect(server.requests).toHaveLength(0);
  });
});

// Callers rely on getting an envelope for every reply, so an unexpected body must end as a result
// and never as a rejected promise.
describe('no endpoint throws, whatever the server answers', () => {
  // The replies fail at different stages. The bytes FF FE 00 under a JSON type fail while being
  // decoded, the HTML page arrives with an error status and is not JSON, and the rest parse well
  // but have a shape the reshaping helpers must cope with, such as null or a wrapper whose data is
  // a text. The HTML page must stay first, because a later test picks it by its index.
  const odd: Array<[string, TestReply]> = [
    [
      'an HTML error page',
      { status: 502, headers: { 'content-type': 'text/html' }, body: '<html><body>x</body></html>' },
    ],
    ['JSON null', { status: 200, headers: json, body: 'null' }],
    ['a JSON number', { status: 200, headers: json, body: '42' }],
    ['a JSON list of odd things', { status: 200, headers: json, body: '[null,1,"x",[],{"other_participant":7}]' }],
    ['bytes that are not UTF-8', { status: 200, headers: json, body: new Uint8Array([0xff, 0xfe, 0x00]) }],
    ['a wrapper whose data is text', { status: 200, headers: json, body: '{"success":true,"data":"x"}' }],
  ];
  it.each(odd)('answered with %s', async (_case, reply) => {
    answer(reply);
    // Every row is run against the same reply, one after another. Only the call is used here; the
    // expected method, URL and body play no part.
    for (const [name, label, call] of rows) {
      // A call that throws fails the test at this await, before the row's name is handed to
      // `expect`, so the stack trace has to show which endpoint it was.
      const result = await call();
      // Only the type is checked, because whether an odd reply counts as a success differs between
      // replies and endpoints. The second argument names the row when the flag is missing or not a
      // boolean.
      expect(typeof result.success, `${name} ${label}`).toBe('boolean');
    }
  });

  // A page without a readable message must not have its markup shown to the user, so the general
  // text takes its place.
  it('the failure text of an HTML page is the generic one', async () => {
    // The first index picks the HTML entry and the second its reply, the part after the label.
    answer(odd[0]![1]);
    expect(await api.getWallet()).toMatchObject({ success: false, error: requestFailedText });
  });
});

// Guards the table itself: a method added to ApiService without a row or an entry in the list
// below makes this test fail.
describe('the table covers the whole client', () => {
  it('has a row or an upload case for every endpoint method', () => {
    // getOrCreateChat has its own cases above; the uploads are in api_service.uploads.test.ts.
    const elsewhere = [
      'getOrCreateChat',
      'uploadWorkSample',
      'uploadWorkSampleBytes',
      'uploadVerificationDocument',
      'uploadCourseImage',
    ];
    // The set folds the repeated names of methods with several rows, such as the two `createJob`
    // rows, into one.
    const covered = new Set([...rows.map(([name]) => name), ...elsewhere]);
    // These are on the prototype too but are no endpoints: the constructor, which JavaScript lists
    // there by itself, and the two methods named here beside it.
    const own = ['constructor', 'initialize', 'logout'];
    // Class methods are not enumerable, so `Object.keys` would return nothing here and the check
    // would pass for an empty list. Names are read from the prototype, which leaves out static
    // members such as `instance` and functions assigned to fields. Members that TypeScript marks
    // as private still appear at run time, so the leading underscore is what keeps helpers out; a
    // helper without it would be demanded as an endpoint.
    const endpoints = Object.getOwnPropertyNames(ApiService.prototype).filter(
      (name) => !name.startsWith('_') && !own.includes(name),
    );
    // Comparing the filtered list with an empty one, and not just its length, makes a failure
    // print the names that lack a row. The check runs one way only: a covered name that matches no
    // method is not reported here.
    expect(endpoints.filter((name) => !covered.has(name))).toEqual([]);
  });
});
