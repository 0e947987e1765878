/*
 * Connects the entries of the route table with the modules that hold their screens. Each
 * registration passes a route and a loader function; the import sits inside that function, so
 * registering does not load a screen. When a loader runs, it imports the module and picks one
 * named export as the component. The registrations have to be made before a route is opened or
 * preloaded.
 */
import { routes } from '../core/navigation/routes';
import { registerScreen } from '../core/navigation/screen_route';

/** Ties every route of the table to its screen's module; each loads in its own chunk when first shown. */
export function registerScreens(): void {
  // The import path is written out as a literal in each loader because bundlers need that to split
  // the module off; a loop over computed paths would not give them the same information. The then
  // step is needed because the screens are named exports, not defaults.
  registerScreen(routes.onboarding, () => import('./onboarding/onboarding_screen').then((m) => m.OnboardingScreen));
  // The order of the calls carries no meaning: each names a different route and none uses the
  // result of another.
  registerScreen(routes.login, () => import('./auth/login_screen').then((m) => m.LoginScreen));
  registerScreen(routes.register, () => import('./auth/register_screen').then((m) => m.RegisterScreen));
  registerScreen(routes.forgotPassword, () =>
    import('./auth/forgot_password_screen').then((m) => m.ForgotPasswordScreen),
  );
  // The unlock screen and the lock's settings further down share a folder but are separate
  // modules, so showing one does not load the other's module through this table.
  registerScreen(routes.unlock, () => import('./app_lock/app_unlock_screen').then((m) => m.AppUnlockScreen));
  registerScreen(routes.home, () => import('./home/home_screen').then((m) => m.HomeScreen));
  registerScreen(routes.profile, () => import('./profile/profile_screen').then((m) => m.ProfileScreen));
  registerScreen(routes.verification, () =>
    import('./verification/verification_screen').then((m) => m.VerificationScreen),
  );
  registerScreen(routes.appLockSettings, () =>
    import('./app_lock/app_lock_settings_screen').then((m) => m.AppLockSettingsScreen),
  );
  registerScreen(routes.bankCards, () => import('./wallet/bank_cards_screen').then((m) => m.BankCardsScreen));
  registerScreen(routes.chatDetail, () => import('./chat/chat_detail_screen').then((m) => m.ChatDetailScreen));
  registerScreen(routes.jobsList, () => import('./jobs/jobs_list_screen').then((m) => m.JobsListScreen));
  registerScreen(routes.jobDetail, () => import('./jobs/job_detail_screen').then((m) => m.JobDetailScreen));
  // This picker is taken from the shared folder, not from the jobs or employers folder.
  registerScreen(routes.jobLocationPicker, () =>
    import('./shared/job_location_picker_screen').then((m) => m.JobLocationPickerScreen),
  );
  registerScreen(routes.employerMap, () => import('./employers/employer_map_screen').then((m) => m.EmployerMapScreen));
  registerScreen(routes.workerHome, () => import('./workers/worker_home_screen').then((m) => m.WorkerHomeScreen));
  registerScreen(routes.tickets, () => import('./tickets/tickets_screen').then((m) => m.TicketsScreen));
  registerScreen(routes.education, () => import('./education/education_screen').then((m) => m.EducationScreen));
  registerScreen(routes.chats, () => import('./chat/chats_list_screen').then((m) => m.ChatsListScreen));
  registerScreen(routes.notifications, () =>
    import('./notifications/notifications_screen').then((m) => m.NotificationsScreen),
  );
  registerScreen(routes.workerSchedule, () =>
    import('./workers/worker_schedule_screen').then((m) => m.WorkerScheduleScreen),
  );
  // Opened from the portfolio with a sample and its id. It has its own loader, so listing the
  // samples does not by itself call for the detail module.
  registerScreen(routes.workSampleDetail, () =>
    import('./profile/work_sample_detail_screen').then((m) => m.WorkSampleDetailScreen),
  );
  registerScreen(routes.wallet, () => import('./wallet/wallet_screen').then((m) => m.WalletScreen));
  // This route and the next import the same module and pick different exports. A module is
  // evaluated once, so whichever screen comes second reuses what the first has loaded.
  registerScreen(routes.employerMyProjects, () =>
    import('./employers/employer_my_projects_screen').then((m) => m.EmployerMyProjectsScreen),
  );
  registerScreen(routes.employerCurrentJobs, () =>
    import('./employers/employer_my_projects_screen').then((m) => m.EmployerCurrentJobsScreen),
  );
  // Despite the similar name, the project detail lives in a module of its own, apart from the two
  // lists above.
  registerScreen(routes.employerProjectDetail, () =>
    import('./employers/employer_project_detail_screen').then((m) => m.EmployerProjectDetailScreen),
  );
  registerScreen(routes.createJob, () => import('./employers/create_job_screen').then((m) => m.CreateJobScreen));
  // Easily confused with myJobRequests below: this one is taken from the employers folder, that
  // one from the workers folder.
  registerScreen(routes.mySentRequests, () =>
    import('./employers/my_sent_requests_screen').then((m) => m.MySentRequestsScreen),
  );
  registerScreen(routes.rateWorker, () => import('./employers/rate_worker_screen').then((m) => m.RateWorkerScreen));
  registerScreen(routes.myJobRequests, () =>
    import('./workers/my_job_requests_screen').then((m) => m.MyJobRequestsScreen),
  );
  // The upload sheet is a static import of this screen's module, so it arrives together with the
  // portfolio and not on the first tap of the add button.
  registerScreen(routes.workSamples, () => import('./profile/work_samples_screen').then((m) => m.WorkSamplesScreen));
  registerScreen(routes.workerHistory, () =>
    import('./workers/worker_history_screen').then((m) => m.WorkerHistoryScreen),
  );
  registerScreen(routes.workerSettings, () =>
    import('./workers/worker_settings_screen').then((m) => m.WorkerSettingsScreen),
  );
  // Workers and instructors each have an earnings screen of their own; the instructors' one is
  // registered further down from another folder.
  registerScreen(routes.workerEarnings, () =>
    import('./workers/worker_earnings_screen').then((m) => m.WorkerEarningsScreen),
  );
  registerScreen(routes.editProfile, () => import('./profile/edit_profile_screen').then((m) => m.EditProfileScreen));
  registerScreen(routes.courseContent, () =>
    import('./education/course_content_screen').then((m) => m.CourseContentScreen),
  );
  registerScreen(routes.courseEnrollment, () =>
    import('./education/course_enrollment_screen').then((m) => m.CourseEnrollmentScreen),
  );
  // Comes from the education folder, while instructorCourses below leads to a different screen in
  // the instructor folder.
  registerScreen(routes.myCourses, () => import('./education/my_courses_screen').then((m) => m.MyCoursesScreen));
  registerScreen(routes.sessionQA, () => import('./education/session_qa_screen').then((m) => m.SessionQAScreen));
  registerScreen(routes.instructorHome, () =>
    import('./instructor/instructor_home_screen').then((m) => m.InstructorHomeScreen),
  );
  registerScreen(routes.instructorCourses, () =>
    import('./instructor/instructor_courses_screen').then((m) => m.InstructorCoursesScreen),
  );
  registerScreen(routes.courseSessions, () =>
    import('./instructor/course_sessions_screen').then((m) => m.CourseSessionsScreen),
  );
  // Videos and images of a course are two routes with two modules, each loaded on its own.
  registerScreen(routes.courseVideos, () =>
    import('./instructor/course_videos_screen').then((m) => m.CourseVideosScreen),
  );
  registerScreen(routes.courseImages, () =>
    import('./instructor/course_images_screen').then((m) => m.CourseImagesScreen),
  );
  registerScreen(routes.instructorEarnings, () =>
    import('./instructor/instructor_earnings_screen').then((m) => m.InstructorEarningsScreen),
  );
  registerScreen(routes.instructorStudents, () =>
    import('./instructor/instructor_students_screen').then((m) => m.InstructorStudentsScreen),
  );
  // A route added to the table needs a line in this function too: the registry's test goes through
  // the whole table and expects each route to be available and to load a function.
  registerScreen(routes.referFriends, () => import('./profile/refer_friends_screen').then((m) => m.ReferFriendsScreen));
}
