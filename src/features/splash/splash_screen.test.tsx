/*
 * Renders the splash screen in a real Navigator and plays the start-up through time on a fake
 * clock, with scripted network answers and stubbed flag and area services. The start-up sequence
 * itself is the real one. It begins in the screen's mount effect, so the fakes, the API address
 * and the spies must be in place before the render. One test goes from a failure through the retry
 * to the home screen; the other closes the screen during the first wait.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideApiSettings } from '../../core/constants/api_constants';
import { Navigator } from '../../core/navigation';
import { Notifier } from '../../core/notifier';
import { installPlatform } from '../../platform';
import { FakeConnectivity } from '../../platform/connectivity/fake';
import { createTestPlatform } from '../../platform/test_platform';
import { type AuthProvider, AuthProviderScope } from '../../providers/auth_provider';
import { AppFeatureService } from '../../services/app_feature_service';
import { ServiceAreaCheckResult, ServiceAreaService } from '../../services/service_area_service';
import { SplashScreen } from './splash_screen';

vi.mock('../home/home_screen', () => ({ HomeScreen: () => <p>home screen</p> }));

const texts = {
  initial: 'بارگذاری (نقشه e9)...',
  tagline: 'پلتفرم جامع خدمات و آموزش',
  version: 'نسخه 1.0.0',
  localServerUnreachable: 'سرور محلی در دسترس نیست',
  retry: 'تلاش مجدد',
  retrying: 'در حال بارگذاری...',
  checkingArea: 'بررسی محدوده پشتیبانی...',
  appName: 'تلمیزان',
};

/**
 * Signed in with the restore already complete, so the sequence does not pause on sign-in and the
 * route is home as long as no app lock is on.
 */
class FakeAuth extends Notifier {
  isLoggedIn = true;
  authReady: Promise<void> = Promise.resolve();
}

let connectivity: FakeConnectivity;

beforeEach(() => {
  vi.useFakeTimers();
  installPlatform(createTestPlatform());
  // Goes in after the whole test platform, so the probes reach the instance the tests hold and
  // script.
  connectivity = new FakeConnectivity();
  installPlatform({ connectivity });
  overrideApiSettings({ baseUrl: 'http://127.0.0.1:8000/api' });
  vi.spyOn(AppFeatureService.instance, 'refresh').mockResolvedValue(undefined);
  vi.spyOn(AppFeatureService.instance, 'startMonitoring').mockImplementation(() => undefined);
  vi.spyOn(ServiceAreaService.instance, 'checkCurrentLocation').mockResolvedValue(ServiceAreaCheckResult.allowed());
  vi.spyOn(ServiceAreaService.instance, 'startMonitoring').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  overrideApiSettings({});
});

function renderSplash() {
  const auth = new FakeAuth() as unknown as AuthProvider;
  return render(
    <AuthProviderScope provider={auth}>
      <Navigator initialRoute={<SplashScreen />} />
    </AuthProviderScope>,
  );
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * The spinner is aria-hidden, so it is found by its class rather than by role.
 */
const spinner = (container: HTMLElement) => container.querySelector('.MuiCircularProgress-root');

describe('SplashScreen', () => {
  it('shows the failure with a retry, and the retry runs the whole sequence again', async () => {
    const { container } = renderSplash();
    expect(screen.getByRole('heading', { name: texts.appName })).toBeInTheDocument();
    expect(screen.getByText(texts.tagline)).toBeInTheDocument();
    expect(screen.getByText(texts.version)).toBeInTheDocument();
    expect(screen.getByTestId('splash-status')).toHaveTextContent(texts.initial);
    expect(spinner(container)).not.toBeNull();

    // The first probe waits 1500 ms. No answer is scripted yet, so both server targets fail in
    // that same instant.
    await advance(1500);
    expect(screen.getByTestId('splash-status')).toHaveTextContent(texts.localServerUnreachable);
    expect(screen.getByTestId('splash-status')).toHaveAttribute('data-tone', 'red');
    expect(spinner(container)).toBeNull();

    connectivity.answers.set('http://127.0.0.1:8000/', { GET: true });
    fireEvent.click(screen.getByRole('button', { name: texts.retry }));
    // Checked without advancing the clock: the retry handler sets the working status before it
    // restarts the sequence.
    expect(screen.queryByRole('button', { name: texts.retry })).toBeNull();
    expect(screen.getByTestId('splash-status')).toHaveTextContent(texts.retrying);
    expect(spinner(container)).not.toBeNull();

    // The retry waits its 1500 ms again before probing.
    await advance(1499);
    // Both probes belong to the first run: the origin, then the API base URL.
    expect(connectivity.probes).toHaveLength(2);
    await advance(1);
    expect(screen.getByTestId('splash-status')).toHaveTextContent(texts.checkingArea);
    await advance(800);
    // Outlasts the 500 ms fade, after which the splash must have left the tree.
    await advance(600);
    expect(screen.getByText('home screen')).toBeInTheDocument();
    expect(screen.queryByText(texts.tagline)).toBeNull();
  });

  it('leaves no timer behind when it closes mid-sequence', async () => {
    const view = renderSplash();
    // Falls inside the 1500 ms wait, so one timer is pending when the screen unmounts and its
    // cleanup has to clear it.
    await advance(700);
    view.unmount();
    await advance(5000);
    expect(vi.getTimerCount()).toBe(0);
    expect(connectivity.probes).toHaveLength(0);
  });
});
