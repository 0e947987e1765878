import type { ChatPeer } from '../models/chat_peer';
import type { CourseScreenArgs, SessionQAArgs } from '../models/course';
import type { JobLocationPickerArgs } from '../models/job_location_pick';
import type { JobModel } from '../models/job_model';
import type { QuickJobRequest } from '../models/quick_job_request';
import type { WorkSampleDetailArgs } from '../models/work_sample_ref';
import type { WorkerMapEntry } from '../models/worker_map_entry';
import type { JsonMap } from '../utils/api_response_utils';
import { defineRoute } from './screen_route';

/**
 * Every screen that is opened as a page or hosted inside another, by name and arguments. Screens register their
 * modules in `features/screen_registry.ts`; everyone else opens them through these entries.
 */
export const routes = {
  onboarding: defineRoute('/onboarding'),
  login: defineRoute('/login'),
  register: defineRoute<{ phone: string }>('/register'),
  forgotPassword: defineRoute('/forgot-password'),
  unlock: defineRoute('/unlock'),
  home: defineRoute('/home'),
  profile: defineRoute('/profile'),
  verification: defineRoute('/verification'),
  appLockSettings: defineRoute('/app-lock-settings'),
  bankCards: defineRoute('/bank-cards'),
  chatDetail: defineRoute<{ peer: ChatPeer }>('/chat-detail'),
  jobsList: defineRoute('/jobs-list'),
  jobDetail: defineRoute<{ job: JobModel }>('/job-detail'),
  // Returns a `JobLocationPickerResult`, or nothing when left with back.
  jobLocationPicker: defineRoute<JobLocationPickerArgs>('/job-location-picker'),
  // Hosted by the home screen: its two work modes and four tabs.
  employerMap: defineRoute<{ embedded: boolean }>('/employer-map'),
  workerHome: defineRoute<{ embedded: boolean }>('/worker-home'),
  tickets: defineRoute('/tickets'),
  education: defineRoute('/education'),
  chats: defineRoute('/chats'),
  notifications: defineRoute('/notifications'),
  // Opened from the employer map's worker sheet and action bar.
  workerSchedule: defineRoute<{ worker: WorkerMapEntry }>('/worker-schedule'),
  workSampleDetail: defineRoute<WorkSampleDetailArgs>('/work-sample-detail'),
  wallet: defineRoute('/wallet'),
  // Tab 0 to 3 shown first.
  employerMyProjects: defineRoute<{ initialTab: number }>('/employer-my-projects'),
  // The same screen on its current-work tab, as notifications open it.
  employerCurrentJobs: defineRoute('/employer-current-jobs'),
  // Returns true when anything in the project changed.
  employerProjectDetail: defineRoute<{ projectId: number; project: JsonMap }>('/employer-project-detail'),
  // Returns true when a project was created.
  createJob: defineRoute('/create-job'),
  mySentRequests: defineRoute('/my-sent-requests'),
  // Returns true when a rating was saved; shows an existing rating read-only.
  rateWorker: defineRoute<{ request: QuickJobRequest }>('/rate-worker'),
  // The worker's inbox of quick-job requests.
  myJobRequests: defineRoute('/my-job-requests'),
  // The signed-in worker's own portfolio and past work.
  workSamples: defineRoute('/work-samples'),
  workerHistory: defineRoute('/worker-history'),
  // The worker panel's settings and income statistics.
  workerSettings: defineRoute('/worker-settings'),
  workerEarnings: defineRoute('/worker-earnings'),
  // Returns true once the profile was saved.
  editProfile: defineRoute('/edit-profile'),
  // Courses, the learner's side: a course's content and its enrolment take the catalogue's form of the course.
  courseContent: defineRoute<CourseScreenArgs>('/course-content'),
  courseEnrollment: defineRoute<CourseScreenArgs>('/course-enrollment'),
  myCourses: defineRoute('/my-courses'),
  // The questions on a session or a video: learners ask, the instructor answers.
  sessionQA: defineRoute<SessionQAArgs>('/session-qa'),
  // Courses, the instructor's side; the home is hosted by the catalogue's teaching tab.
  instructorHome: defineRoute<{ embedded: boolean }>('/instructor-home'),
  instructorCourses: defineRoute('/instructor-courses'),
  courseSessions: defineRoute<CourseScreenArgs>('/course-sessions'),
  courseVideos: defineRoute<CourseScreenArgs>('/course-videos'),
  courseImages: defineRoute<CourseScreenArgs>('/course-images'),
  instructorEarnings: defineRoute('/instructor-earnings'),
  instructorStudents: defineRoute('/instructor-students'),
  referFriends: defineRoute('/refer-friends'),
} as const;
