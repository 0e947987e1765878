// A test-only page: one of the instructor's course screens opened straight on a course of the fake backend, with the
// session the app stored when it signed in. Query: screen=sessions|videos|images, course (the course id).
import { routes } from '../../src/core/navigation';
import { _mapCourseFromApi } from '../../src/features/instructor/instructor_course_card';
import { ApiService } from '../../src/services/api_service';
import { LabShell, startLab } from './lab_shell';

const params = new URLSearchParams(location.search);
const route = { sessions: routes.courseSessions, videos: routes.courseVideos, images: routes.courseImages }[
  (params.get('screen') ?? 'sessions') as 'sessions' | 'videos' | 'images'
];

void startLab(async () => {
  await ApiService.instance.initialize();
  const id = Number(params.get('course') ?? '1');
  const reply = await ApiService.instance.getCourseDetail(id);
  const course = _mapCourseFromApi((reply.data as { data?: Record<string, unknown> } | undefined)?.data ?? { id });
  return <LabShell initialRoute={route.element({ course })} />;
});
