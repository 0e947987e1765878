// A test-only page: one of the instructor's course screens opened straight on a course of the fake backend, with the
// session the app stored when it signed in. Query: screen=sessions|videos|images, course (the course id).
import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { MessageBarHost, Navigator, rootNavigatorKey, routes } from '../../src/core/navigation';
import { AppTheme } from '../../src/core/theme/app_theme';
import { createRtlCache } from '../../src/core/theme/rtl_cache';
import { _mapCourseFromApi } from '../../src/features/instructor/instructor_course_card';
import { registerScreens } from '../../src/features/screen_registry';
import { loadPlatform } from '../../src/platform';
import { ApiService } from '../../src/services/api_service';

const params = new URLSearchParams(location.search);
const route = { sessions: routes.courseSessions, videos: routes.courseVideos, images: routes.courseImages }[
  (params.get('screen') ?? 'sessions') as 'sessions' | 'videos' | 'images'
];

function Lab({ course }: { course: Record<string, unknown> }) {
  const [cache] = useState(createRtlCache);
  return (
    <CacheProvider value={cache}>
      <ThemeProvider theme={AppTheme.lightTheme}>
        <Box dir="rtl" sx={{ height: '100%' }}>
          <Navigator navigatorKey={rootNavigatorKey} initialRouteName="/" initialRoute={route.element({ course })} />
          <MessageBarHost />
        </Box>
      </ThemeProvider>
    </CacheProvider>
  );
}

async function start(): Promise<void> {
  await loadPlatform();
  registerScreens();
  await ApiService.instance.initialize();
  const id = Number(params.get('course') ?? '1');
  const reply = await ApiService.instance.getCourseDetail(id);
  const course = _mapCourseFromApi((reply.data as { data?: Record<string, unknown> } | undefined)?.data ?? { id });
  createRoot(document.getElementById('root')!).render(<Lab course={course} />);
}

void start();
