import { type ComponentType, lazy, Suspense } from 'react';

/** Where the start-up sends the user. */
export type NextScreenName = 'AppUnlockScreen' | 'HomeScreen' | 'LoginScreen' | 'OnboardingScreen';

/** The routing table at the end of the start-up; the app lock is asked only of a signed-in user. */
export function chooseNextScreen(state: {
  signedIn: boolean;
  appLockOn: boolean;
  onboardingDone: boolean;
}): NextScreenName {
  if (state.signedIn) return state.appLockOn ? 'AppUnlockScreen' : 'HomeScreen';
  return state.onboardingDone ? 'LoginScreen' : 'OnboardingScreen';
}

interface LazyScreen {
  /** Loads the screen's chunk; a failed load may be tried again. */
  preload: () => Promise<ComponentType>;
  Screen: ComponentType;
}

/** A screen in its own chunk, loaded only when the start-up goes there. */
function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let loading: Promise<ComponentType> | null = null;
  const preload = () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  return { preload, Screen: lazy(() => preload().then((component) => ({ default: component }))) };
}

export const nextScreens: Record<NextScreenName, LazyScreen> = {
  AppUnlockScreen: lazyScreen(() => import('../app_lock/app_unlock_screen').then((m) => m.AppUnlockScreen)),
  HomeScreen: lazyScreen(() => import('../home/home_screen').then((m) => m.HomeScreen)),
  LoginScreen: lazyScreen(() => import('../auth/login_screen').then((m) => m.LoginScreen)),
  OnboardingScreen: lazyScreen(() => import('../onboarding/onboarding_screen').then((m) => m.OnboardingScreen)),
};

/** The route names the start-up gives the screens it opens. */
export const nextScreenRouteNames: Record<NextScreenName, string> = {
  AppUnlockScreen: '/unlock',
  HomeScreen: '/home',
  LoginScreen: '/login',
  OnboardingScreen: '/onboarding',
};

/** The chosen screen as a route's content; its chunk is normally loaded already, so the fallback barely shows. */
export function NextScreen({ name, fallback }: { name: NextScreenName; fallback: React.ReactNode }) {
  const { Screen } = nextScreens[name];
  return (
    <Suspense fallback={fallback}>
      <Screen />
    </Suspense>
  );
}
