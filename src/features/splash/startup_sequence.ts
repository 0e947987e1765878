import { ApiConstants } from '../../core/constants/api_constants';
import { exceptionPrefix, exceptionText } from '../../core/navigation';
import { platform } from '../../platform';
import type { AuthProvider } from '../../providers/auth_provider';
import { AppFeatureService } from '../../services/app_feature_service';
import { AppLockService } from '../../services/app_lock_service';
import { positionUnavailableText, ServiceAreaService } from '../../services/service_area_service';
import { onboardingDoneKey } from './splash_config';
import { chooseNextScreen, type NextScreenName, nextScreens } from './splash_routes';
import { _checkInternetConnection, _checkServerConnection } from './startup_probes';

export const splashTexts = {
  initial: 'بارگذاری (نقشه e9)...',
  checkingInternet: 'بررسی اتصال به اینترنت...',
  checkingServer: 'بررسی اتصال به سرور...',
  noInternet: 'اتصال به اینترنت برقرار نیست',
  serverUnreachable: 'سرور در دسترس نیست',
  localServerUnreachable: 'سرور محلی در دسترس نیست',
  loadingData: 'بارگذاری اطلاعات...',
  checkingArea: 'بررسی محدوده پشتیبانی...',
  retrying: 'در حال بارگذاری...',
  retry: 'تلاش مجدد',
  tagline: 'پلتفرم جامع خدمات و آموزش',
  version: 'نسخه 1.0.0',
  appName: 'تلمیزان',
} as const;

export type StatusTone = 'white' | 'green' | 'red';

export const statusColors: Record<StatusTone, string> = {
  white: '#FFFFFF',
  green: '#22C55E',
  red: '#EF4444',
};

export interface SplashStatus {
  text: string;
  /** The sequence stopped at a failure: failure icon and retry button, no spinner. */
  failed: boolean;
  tone: StatusTone;
}

export const startupDelays = {
  /** Before the first probe, so the logo is seen. */
  beforeProbesMs: 1500,
  /** Before routing, after the area check. */
  beforeRoutingMs: 800,
  /** The longest wait for the stored sign-in; a server that takes the connection and never answers ends here. */
  authReadyLimitMs: 20_000,
} as const;

/** What the sequence needs of the screen that runs it. */
export interface StartupHost {
  readonly auth: AuthProvider;
  /** False once the screen has closed or a newer run has started: the run then stops silently. */
  isActive(): boolean;
  setStatus(status: SplashStatus): void;
  /** A timer owned by the screen: it never fires after the screen has closed. */
  wait(ms: number): Promise<void>;
  /** Replaces the splash screen with the chosen one (its chunk is loaded). */
  open(name: NextScreenName): void;
}

export function workingStatus(text: string, tone: StatusTone = 'white'): SplashStatus {
  return { text, failed: false, tone };
}

function failureStatus(text: string): SplashStatus {
  return { text, failed: true, tone: 'red' };
}

function serverFailureText(): string {
  return ApiConstants.usesLocalBackend ? splashTexts.localServerUnreachable : splashTexts.serverUnreachable;
}

/** Whether `promise` settled within `ms`, on the host's own timer. */
async function settlesWithin(host: StartupHost, promise: Promise<unknown>, ms: number): Promise<boolean> {
  const settled = promise.then(
    () => true,
    () => true,
  );
  return Promise.race([settled, host.wait(ms).then(() => false)]);
}

async function readOnboardingDone(): Promise<boolean> {
  try {
    return (await platform.preferences.getBool(onboardingDoneKey)) === true;
  } catch {
    return false;
  }
}

async function isAppLockOn(): Promise<boolean> {
  try {
    return await AppLockService.instance.shouldGateEntry();
  } catch {
    // A lock whose state cannot be read stays closed: the unlock screen decides.
    return true;
  }
}

/**
 * The start-up sequence: probes, flags, service area, then the routing. Stops silently once the host is inactive.
 * Never fails: a step that throws ends the run at the failure with the retry, never at a spinner that turns for ever.
 */
export async function _navigateToNextScreen(host: StartupHost): Promise<void> {
  try {
    await _runSequence(host);
  } catch (error) {
    if (host.isActive()) host.setStatus(failureStatus(exceptionPrefix + exceptionText(error)));
  }
}

async function _runSequence(host: StartupHost): Promise<void> {
  await host.wait(startupDelays.beforeProbesMs);
  if (!host.isActive()) return;

  const local = ApiConstants.usesLocalBackend;
  host.setStatus(workingStatus(local ? splashTexts.checkingServer : splashTexts.checkingInternet));
  if (!local) {
    const online = await _checkInternetConnection();
    if (!host.isActive()) return;
    if (!online) {
      host.setStatus(failureStatus(splashTexts.noInternet));
      return;
    }
    host.setStatus(workingStatus(splashTexts.checkingServer));
  }

  const reachable = await _checkServerConnection();
  if (!host.isActive()) return;
  if (!reachable) {
    host.setStatus(failureStatus(serverFailureText()));
    return;
  }

  host.setStatus(workingStatus(splashTexts.loadingData, 'green'));
  const features = AppFeatureService.instance;
  await features.refresh({ force: true });
  if (!host.isActive()) return;
  features.startMonitoring();
  // The maintenance gate now stands in place of the app.
  if (features.isUpdating) return;

  host.setStatus(workingStatus(splashTexts.checkingArea));
  const areas = ServiceAreaService.instance;
  const area = await areas.checkCurrentLocation();
  if (!host.isActive()) return;
  areas.startMonitoring();
  if (!area.isAllowed) {
    // The service-area gate now stands in place of the app, unless the denial was no answer (a fix past its time
    // limit before any outcome): then it is this screen's failure, with its retry.
    if (!areas.isBlocked) host.setStatus(failureStatus(area.message ?? positionUnavailableText));
    return;
  }

  await _goToNextAppScreen(host);
}

/** The routing at the end of the sequence. */
export async function _goToNextAppScreen(host: StartupHost): Promise<void> {
  await host.wait(startupDelays.beforeRoutingMs);
  if (!host.isActive()) return;
  const ready = await settlesWithin(host, host.auth.authReady, startupDelays.authReadyLimitMs);
  if (!host.isActive()) return;
  if (!ready) {
    host.setStatus(failureStatus(serverFailureText()));
    return;
  }

  const signedIn = host.auth.isLoggedIn;
  const onboardingDone = await readOnboardingDone();
  const appLockOn = signedIn ? await isAppLockOn() : false;
  if (!host.isActive()) return;
  const name = chooseNextScreen({ signedIn, appLockOn, onboardingDone });

  try {
    await nextScreens[name].preload();
  } catch {
    // The screen's code could not be fetched (a page that lost its connection): the same failure as the server's.
    if (host.isActive()) host.setStatus(failureStatus(serverFailureText()));
    return;
  }
  if (!host.isActive()) return;
  host.open(name);
}
