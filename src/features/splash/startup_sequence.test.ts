/*
 * Runs the start-up sequence against a recording host and checks which texts it shows, when it
 * shows them and which screen it opens. Most tests use a fake clock, scripted probes and stubbed
 * flag, area and lock services, so a step takes no time unless the sequence itself waits or a time
 * limit runs out. The shared setup makes everything succeed except the probes, which fail until a
 * test scripts their answers. The last group swaps in real timers and a real HTTP server to check
 * what counts as a reachable server.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { overrideApiSettings } from '../../core/constants/api_constants';
import { Notifier } from '../../core/notifier';
import { installPlatform, platform } from '../../platform';
import type { Connectivity } from '../../platform/connectivity/connectivity';
import { FakeConnectivity } from '../../platform/connectivity/fake';
import { HttpConnectivity } from '../../platform/connectivity/http_connectivity';
import { createTestPlatform } from '../../platform/test_platform';
import type { AuthProvider } from '../../providers/auth_provider';
import { AppFeatureService } from '../../services/app_feature_service';
import { AppLockService } from '../../services/app_lock_service';
import {
  positionUnavailableText,
  ServiceAreaCheckResult,
  ServiceAreaService,
} from '../../services/service_area_service';
import { closedPort, HttpTestServer } from '../../test/http_test_server';
import { internetProbeSites } from './splash_config';
import { chooseNextScreen, type NextScreenName, nextScreens } from './splash_routes';
import { _checkServerConnection } from './startup_probes';
import { _navigateToNextScreen, type SplashStatus, type StartupHost } from './startup_sequence';

/**
 * Spelled out instead of imported from the sequence, so a changed wording fails here.
 */
const texts = {
  checkingInternet: 'بررسی اتصال به اینترنت...',
  checkingServer: 'بررسی اتصال به سرور...',
  noInternet: 'اتصال به اینترنت برقرار نیست',
  serverUnreachable: 'سرور در دسترس نیست',
  localServerUnreachable: 'سرور محلی در دسترس نیست',
  loadingData: 'بارگذاری اطلاعات...',
  checkingArea: 'بررسی محدوده پشتیبانی...',
};

/**
 * The internet probe skips this host, so runs on this address go straight to the server check; the
 * remote address below goes through both.
 */
const localBase = 'http://127.0.0.1:8000/api';
const remoteBase = 'https://api.tolmizan.example/api';
/**
 * The cast gives both names the type string; the probe tests count on there being exactly two
 * public sites.
 */
const [firstSite, secondSite] = internetProbeSites as [string, string];

/**
 * Signed out and already restored by default. Tests change the fields before or during a run to
 * play a signed-in user or a slow restore.
 */
class FakeAuth extends Notifier {
  isLoggedIn = false;
  authReady: Promise<void> = Promise.resolve();
}

/** A host that records what the sequence shows and opens. */
class RecordingHost implements StartupHost {
  readonly statuses: Array<SplashStatus & { at: number }> = [];
  opened: { name: NextScreenName; at: number } | null = null;
  /**
   * Tests turn this off to play a closed screen. Unlike the real screen, setStatus below still
   * records afterwards, so a status sent too late shows up in the list.
   */
  active = true;
  readonly fakeAuth = new FakeAuth();
  /**
   * Under the fake clock this is the zero point of each recorded time, so a host has to be created
   * right before its run for the exact values to hold.
   */
  readonly started = Date.now();

  get auth(): AuthProvider {
    return this.fakeAuth as unknown as AuthProvider;
  }
  isActive(): boolean {
    return this.active;
  }
  setStatus(status: SplashStatus): void {
    this.statuses.push({ ...status, at: Date.now() - this.started });
  }
  wait(ms: number): Promise<void> {
    // Not cancelled on closing, unlike the real screen's timers: the sequence does resume after
    // the wait and has to notice through isActive that it must stop.
    return new Promise((resolve) => setTimeout(resolve, ms));
  }
  open(name: NextScreenName): void {
    this.opened = { name, at: Date.now() - this.started };
  }
  get last(): SplashStatus | undefined {
    return this.statuses.at(-1);
  }
  get texts(): string[] {
    return this.statuses.map((s) => s.text);
  }
}

let connectivity: FakeConnectivity;
/**
 * The stubs read this and lockOn when they are called, not when they are set up, so a test can
 * still change them after the shared setup.
 */
let areaResult: ServiceAreaCheckResult;
let lockOn: boolean;
let spies: {
  refreshFlags: MockInstance<AppFeatureService['refresh']>;
  monitorFlags: MockInstance<AppFeatureService['startMonitoring']>;
  checkArea: MockInstance<ServiceAreaService['checkCurrentLocation']>;
  monitorArea: MockInstance<ServiceAreaService['startMonitoring']>;
  shouldGateEntry: MockInstance<AppLockService['shouldGateEntry']>;
};

/** Every target answers both methods. */
function everyoneAnswers(): void {
  // The fake is keyed by the exact URL: the internet probe asks the base URL as it stands, while
  // the server probe adds a trailing slash, so both spellings are needed.
  for (const url of [localBase, `${localBase}/`, 'http://127.0.0.1:8000/', remoteBase, `${remoteBase}/`, firstSite]) {
    connectivity.answers.set(url, { HEAD: true, GET: true });
  }
  connectivity.answers.set('https://api.tolmizan.example/', { HEAD: true, GET: true });
}

beforeEach(() => {
  // Comes before any host is created, because the hosts take their start time from the faked Date.
  vi.useFakeTimers();
  installPlatform(createTestPlatform());
  connectivity = new FakeConnectivity();
  installPlatform({ connectivity });
  overrideApiSettings({ baseUrl: localBase });
  areaResult = ServiceAreaCheckResult.allowed();
  lockOn = false;
  const features = AppFeatureService.instance;
  const areas = ServiceAreaService.instance;
  spies = {
    refreshFlags: vi.spyOn(features, 'refresh').mockImplementation(async () => undefined),
    monitorFlags: vi.spyOn(features, 'startMonitoring').mockImplementation(() => undefined),
    checkArea: vi.spyOn(areas, 'checkCurrentLocation').mockImplementation(async () => areaResult),
    monitorArea: vi.spyOn(areas, 'startMonitoring').mockImplementation(() => undefined),
    shouldGateEntry: vi.spyOn(AppLockService.instance, 'shouldGateEntry').mockImplementation(async () => lockOn),
  };
  // Keeps the real screen modules from being loaded and lets a test count the fetches or make one
  // fail.
  for (const screen of Object.values(nextScreens)) {
    vi.spyOn(screen, 'preload').mockResolvedValue(() => null);
  }
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The service instance is shared between tests. The maintenance test sets isUpdating on it, and
  // if that stayed set, later runs would stop after the flags.
  AppFeatureService.instance.resetForTests();
  overrideApiSettings({});
});

async function runToEnd(host: RecordingHost): Promise<void> {
  // Started but not awaited yet: its waits end only when the fake clock moves, so awaiting it
  // first would hang.
  const done = _navigateToNextScreen(host);
  await vi.runAllTimersAsync();
  await done;
}

describe('the routing table', () => {
  // Each row is signed in, lock, onboarding done, expected screen. All eight combinations are
  // listed to show that onboarding does not matter to a signed-in user, nor the lock to a
  // signed-out one.
  it.each([
    [true, true, true, 'AppUnlockScreen'],
    [true, true, false, 'AppUnlockScreen'],
    [true, false, true, 'HomeScreen'],
    [true, false, false, 'HomeScreen'],
    [false, true, true, 'LoginScreen'],
    [false, false, true, 'LoginScreen'],
    [false, true, false, 'OnboardingScreen'],
    [false, false, false, 'OnboardingScreen'],
  ] as const)('signed in %s, lock %s, onboarding done %s: %s', async (signedIn, lock, onboardingDone, expected) => {
    expect(chooseNextScreen({ signedIn, appLockOn: lock, onboardingDone })).toBe(expected);

    // The same row now goes through the whole sequence, which has to gather the three values from
    // the auth object, the lock service and the preferences.
    everyoneAnswers();
    lockOn = lock;
    // For a row with onboarding not done the key stays unset, which must read the same as false.
    if (onboardingDone) await platform.preferences.setBool('is_onboarding_done', true);
    const host = new RecordingHost();
    host.fakeAuth.isLoggedIn = signedIn;
    await runToEnd(host);
    expect(host.opened?.name).toBe(expected);
    // The lock is asked only for a signed-in user.
    expect(spies.shouldGateEntry.mock.calls.length).toBe(signedIn ? 1 : 0);
    expect(nextScreens[expected].preload).toHaveBeenCalledTimes(1);
  });

  it('a signed-in user whose lock is on without a stored PIN goes home (the lock service answers false)', async () => {
    everyoneAnswers();
    // Brings back the real lock service, which then finds the lock preference on but no PIN.
    spies.shouldGateEntry.mockRestore();
    await platform.preferences.setBool('app_lock_enabled', true);
    const host = new RecordingHost();
    host.fakeAuth.isLoggedIn = true;
    await runToEnd(host);
    expect(host.opened?.name).toBe('HomeScreen');
  });
});

describe('the sequence', () => {
  it('with a local backend skips the internet probe and takes at least 1500 + 800 ms', async () => {
    everyoneAnswers();
    const host = new RecordingHost();
    await runToEnd(host);
    // All three share the time 1500 because the fakes answer without letting time pass; the 800 ms
    // come after the area text, giving 2300 for the opening.
    expect(host.statuses).toEqual([
      { text: texts.checkingServer, failed: false, tone: 'white', at: 1500 },
      { text: texts.loadingData, failed: false, tone: 'green', at: 1500 },
      { text: texts.checkingArea, failed: false, tone: 'white', at: 1500 },
    ]);
    expect(host.opened).toEqual({ name: 'OnboardingScreen', at: 2300 });
    // One probe is enough: the origin answers, so the API base URL is not asked.
    expect(connectivity.probes.map((p) => `${p.method} ${p.url}`)).toEqual(['GET http://127.0.0.1:8000/']);
    expect(spies.refreshFlags).toHaveBeenCalledWith({ force: true });
    expect(spies.monitorFlags).toHaveBeenCalledTimes(1);
    expect(spies.monitorArea).toHaveBeenCalledTimes(1);
  });

  it('with a local backend that does not answer shows the local server text, red, and stops', async () => {
    const host = new RecordingHost();
    await runToEnd(host);
    expect(host.last).toEqual({ text: texts.localServerUnreachable, failed: true, tone: 'red', at: 1500 });
    // Both targets are tried before giving up. The fake refuses at once instead of using up the
    // 5000 ms limits, so the failure still comes at 1500.
    expect(connectivity.probes.map((p) => `${p.method} ${p.url} ${p.timeoutMs}`)).toEqual([
      'GET http://127.0.0.1:8000/ 5000',
      'GET http://127.0.0.1:8000/api/ 5000',
    ]);
    expect(spies.refreshFlags).not.toHaveBeenCalled();
    expect(host.opened).toBeNull();
  });

  it('with a remote backend probes the internet first, then the server', async () => {
    overrideApiSettings({ baseUrl: remoteBase });
    everyoneAnswers();
    const host = new RecordingHost();
    await runToEnd(host);
    expect(host.texts.slice(0, 3)).toEqual([texts.checkingInternet, texts.checkingServer, texts.loadingData]);
    // The HEAD answer from the base URL settles the internet check, so neither its GET nor the
    // public sites follow.
    expect(connectivity.probes.map((p) => `${p.method} ${p.url}`)).toEqual([
      `HEAD ${remoteBase}`,
      'GET https://api.tolmizan.example/',
    ]);
    expect(host.opened?.name).toBe('OnboardingScreen');
  });

  // Each row is the case name, the scripted answers, the probes expected in order and whether the
  // device counts as online. A target gets HEAD, then GET, before the next one is tried.
  it.each([
    [
      'the base URL and the first site fail both ways, the second site answers HEAD',
      { [secondSite]: { HEAD: true } },
      ['HEAD base', 'GET base', 'HEAD first', 'GET first', 'HEAD second'],
      true,
    ],
    ['the base URL fails HEAD and answers GET', { [remoteBase]: { GET: true } }, ['HEAD base', 'GET base'], true],
    ['nothing answers', {}, ['HEAD base', 'GET base', 'HEAD first', 'GET first', 'HEAD second', 'GET second'], false],
  ])('internet probe: %s', async (_case, answers, expectedProbes, online) => {
    overrideApiSettings({ baseUrl: remoteBase });
    for (const [url, answer] of Object.entries(answers)) connectivity.answers.set(url, answer);
    // Lets the online rows pass the server check. The internet probe does not ask the bare origin,
    // so this cannot change its result.
    connectivity.answers.set('https://api.tolmizan.example/', { GET: true });
    const host = new RecordingHost();
    await runToEnd(host);
    const names: Record<string, string> = { [remoteBase]: 'base', [firstSite]: 'first', [secondSite]: 'second' };
    // The time limit tells the two kinds of probe apart: 4000 ms for the internet, 5000 ms for the
    // server.
    const internetProbes = connectivity.probes.filter((p) => p.timeoutMs === 4000);
    expect(internetProbes.map((p) => `${p.method} ${names[p.url]}`)).toEqual(expectedProbes);
    if (online) {
      expect(host.texts[1]).toBe(texts.checkingServer);
    } else {
      expect(host.statuses).toEqual([
        { text: texts.checkingInternet, failed: false, tone: 'white', at: 1500 },
        { text: texts.noInternet, failed: true, tone: 'red', at: 1500 },
      ]);
      expect(connectivity.probes.filter((p) => p.timeoutMs === 5000)).toHaveLength(0);
    }
  });

  it('skips a base URL without a scheme and starts with the public sites', async () => {
    // Without a scheme this does not parse as a URL, so the internet probe passes over it without
    // sending a request.
    overrideApiSettings({ baseUrl: 'api.tolmizan.example/api' });
    connectivity.answers.set(firstSite, { HEAD: true });
    const host = new RecordingHost();
    await runToEnd(host);
    expect(connectivity.probes[0]).toEqual({ url: firstSite, method: 'HEAD', timeoutMs: 4000 });
  });

  it('a remote server that does not answer reads as the server, not the local one', async () => {
    overrideApiSettings({ baseUrl: remoteBase });
    // Puts the device online through a public site while the API host stays silent, so the failure
    // can only come from the server check.
    connectivity.answers.set(firstSite, { HEAD: true });
    const host = new RecordingHost();
    await runToEnd(host);
    expect(host.last).toEqual({ text: texts.serverUnreachable, failed: true, tone: 'red', at: 1500 });
  });

  it('maintenance stops after the flags: monitoring runs, the area is not checked', async () => {
    everyoneAnswers();
    // The flag flips during the refresh, so the sequence has to read it after the refresh has
    // finished.
    spies.refreshFlags.mockImplementation(async () => {
      AppFeatureService.instance.isUpdating = true;
    });
    const host = new RecordingHost();
    await runToEnd(host);
    expect(spies.monitorFlags).toHaveBeenCalledTimes(1);
    expect(spies.checkArea).not.toHaveBeenCalled();
    expect(spies.monitorArea).not.toHaveBeenCalled();
    // The last text is still the loading one: maintenance ends the run without a failure and so
    // without a retry.
    expect(host.last?.text).toBe(texts.loadingData);
    expect(host.opened).toBeNull();
  });

  it('a refused position stops after starting the area monitoring', async () => {
    everyoneAnswers();
    areaResult = ServiceAreaCheckResult.denied('outside');
    // This is what separates the case from the next test: with the block in force the sequence
    // stops silently, without it the same kind of result is shown as a failure.
    vi.spyOn(ServiceAreaService.instance, 'isBlocked', 'get').mockReturnValue(true);
    const host = new RecordingHost();
    await runToEnd(host);
    expect(spies.monitorArea).toHaveBeenCalledTimes(1);
    expect(host.last?.text).toBe(texts.checkingArea);
    expect(host.opened).toBeNull();
  });

  it('a denial that the gate does not stand for (no answer yet) is shown here with the retry', async () => {
    everyoneAnswers();
    areaResult = ServiceAreaCheckResult.denied(positionUnavailableText);
    const host = new RecordingHost();
    await runToEnd(host);
    expect(spies.monitorArea).toHaveBeenCalledTimes(1);
    // The denial's own message becomes the status text.
    expect(host.last).toMatchObject({ text: positionUnavailableText, failed: true, tone: 'red' });
    expect(host.opened).toBeNull();
  });

  it('a screen closed during a wait stops the sequence without touching it', async () => {
    everyoneAnswers();
    const host = new RecordingHost();
    const done = _navigateToNextScreen(host);
    // Stops 500 ms short of the end of the first wait, so the closing falls within it.
    await vi.advanceTimersByTimeAsync(1000);
    host.active = false;
    await vi.runAllTimersAsync();
    await done;
    expect(host.statuses).toEqual([]);
    expect(connectivity.probes).toEqual([]);
    expect(host.opened).toBeNull();
  });

  it('a screen whose code cannot be fetched shows the server failure with the retry', async () => {
    everyoneAnswers();
    // Every check has passed by then; the failure comes from fetching the chosen screen, and the
    // local wording follows from the local base URL.
    vi.mocked(nextScreens.OnboardingScreen.preload).mockRejectedValue(new TypeError('Failed to fetch module'));
    const host = new RecordingHost();
    await runToEnd(host);
    expect(host.last).toMatchObject({ text: texts.localServerUnreachable, failed: true });
    expect(host.opened).toBeNull();
  });
});

describe('a step that throws', () => {
  // The breaking steps are functions because the table is built before the setup has created the
  // spies.
  it.each([
    ['the flags refresh', () => spies.refreshFlags.mockRejectedValue(new Error('flags broke'))],
    ['the area check', () => spies.checkArea.mockRejectedValue(new Error('area broke'))],
    [
      'the area monitoring',
      () =>
        spies.monitorArea.mockImplementation(() => {
          throw new Error('area broke');
        }),
    ],
  ])('%s ends the run at the failure with the retry, not at the spinner', async (_step, breakIt) => {
    everyoneAnswers();
    breakIt();
    const host = new RecordingHost();
    await runToEnd(host);
    expect(host.last).toMatchObject({ failed: true, tone: 'red' });
    // Matches the prefix and the end of the thrown message, so one pattern fits all three rows.
    expect(host.last?.text).toMatch(/^خطا: .+ broke$/);
    expect(host.opened).toBeNull();
  });

  it('a screen already closed shows nothing', async () => {
    everyoneAnswers();
    spies.checkArea.mockImplementation(async () => {
      // Closes the screen before throwing, so the error reaches the sequence when there is no
      // longer a screen to show it on.
      host.active = false;
      throw new Error('area broke');
    });
    const host = new RecordingHost();
    await runToEnd(host);
    expect(host.statuses.some((s) => s.failed)).toBe(false);
  });
});

describe('time limits', () => {
  /** Probes that never answer: only the time limits end them. */
  const silent: Connectivity = { probe: () => new Promise(() => undefined) };

  it('with every request timing out the internet probe fails after 24 s', async () => {
    overrideApiSettings({ baseUrl: remoteBase });
    installPlatform({ connectivity: silent });
    const host = new RecordingHost();
    void _navigateToNextScreen(host);
    // Three targets, two methods each, 4000 ms per request: 3 × 2 × 4000 = 24,000 ms after the
    // first wait. One millisecond earlier the run must still be working. The silent probe ignores
    // the limit it is given, so the timer in startup_probes.ts has to end each request.
    await vi.advanceTimersByTimeAsync(1500 + 24_000 - 1);
    expect(host.last?.failed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.last).toEqual({ text: texts.noInternet, failed: true, tone: 'red', at: 25_500 });
  });

  it('with every request timing out the server probe fails after 10 s', async () => {
    installPlatform({ connectivity: silent });
    const host = new RecordingHost();
    void _navigateToNextScreen(host);
    // Two targets with one GET of 5000 ms each make 10,000 ms, so the failure lands at 11,500.
    await vi.advanceTimersByTimeAsync(1500 + 10_000 - 1);
    expect(host.last?.failed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.last).toEqual({ text: texts.localServerUnreachable, failed: true, tone: 'red', at: 11_500 });
  });

  it('a stored sign-in that never completes shows the failure and the retry after 20 s', async () => {
    everyoneAnswers();
    const host = new RecordingHost();
    host.fakeAuth.authReady = new Promise(() => undefined);
    void _navigateToNextScreen(host);
    // The 20,000 ms limit on the sign-in starts after the area step: 1500 + 800 + 20,000 = 22,300.
    await vi.advanceTimersByTimeAsync(1500 + 800 + 20_000 - 1);
    expect(host.last?.failed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.last).toEqual({ text: texts.localServerUnreachable, failed: true, tone: 'red', at: 22_300 });
    expect(host.opened).toBeNull();
  });

  it('a stored sign-in that completes within the limit routes as soon as it does', async () => {
    everyoneAnswers();
    const host = new RecordingHost();
    let finish!: () => void;
    host.fakeAuth.authReady = new Promise((resolve) => {
      finish = resolve;
    });
    void _navigateToNextScreen(host);
    await vi.advanceTimersByTimeAsync(1500 + 800 + 19_000);
    // Set before the promise resolves, because the route is chosen from isLoggedIn once the
    // restore is done.
    host.fakeAuth.isLoggedIn = true;
    finish();
    // Moves no time but lets the pending promise callbacks run, so the opening is recorded at
    // 21,300 and not at the end of the limit.
    await vi.advanceTimersByTimeAsync(0);
    expect(host.opened).toEqual({ name: 'HomeScreen', at: 21_300 });
    expect(host.statuses.every((s) => !s.failed)).toBe(true);
  });
});

describe('the server probe over a real transport', () => {
  let server: HttpTestServer;

  beforeAll(async () => {
    server = await HttpTestServer.start();
  });
  afterAll(async () => {
    await server.close();
  });

  beforeEach(() => {
    // Runs after the shared setup and undoes part of it: real sockets need real timers, and the
    // probes must go over HTTP instead of to the fake.
    vi.useRealTimers();
    installPlatform({ connectivity: new HttpConnectivity(() => platform.http) });
    // One server serves the whole group, so its request log is emptied before each test.
    server.requests.length = 0;
  });

  // Even an error status proves that something is listening. The single logged request shows that
  // the origin's answer ended the probe.
  it.each([404, 405, 500])('counts an answer of %i from the origin as reachable', async (status) => {
    server.reply = () => ({ status, body: 'nope' });
    overrideApiSettings({ baseUrl: server.baseUrl });
    expect(await _checkServerConnection()).toBe(true);
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /']);
  });

  it('finds nobody on a closed port', async () => {
    // Nothing listens on this port, so both the origin and the base URL fail, and the probe
    // returns false instead of throwing.
    overrideApiSettings({ baseUrl: `http://127.0.0.1:${await closedPort()}/api` });
    expect(await _checkServerConnection()).toBe(false);
  });
});
