import { lazy } from 'react';
import { LazyScreen } from '../../core/widgets/lazy_screen';

const HomeScreenChunk = lazy(() => import('./home_screen').then((m) => ({ default: m.HomeScreen })));

/** The route name the home screen is opened under. */
export const homeRouteName = '/home';

/** `HomeScreen` in its own chunk, for screens that open it after a sign-in. */
export function LazyHomeScreen() {
  return <LazyScreen screen={HomeScreenChunk} />;
}
