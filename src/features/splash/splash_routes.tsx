import { routes, type ScreenRoute } from '../../core/navigation';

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

/** The route of each screen the start-up may go to. */
export const nextScreens: Record<NextScreenName, ScreenRoute> = {
  AppUnlockScreen: routes.unlock,
  HomeScreen: routes.home,
  LoginScreen: routes.login,
  OnboardingScreen: routes.onboarding,
};
