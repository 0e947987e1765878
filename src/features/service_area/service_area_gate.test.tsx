/*
 * Runs the gate, its blocking screen and the service singleton together against a fake location,
 * lifecycle and preferences and a test API server. Tests steer the outcome through module
 * variables that the server's reply reads at each request, then check whether the app or the
 * blocking screen is shown, how many requests went out and how often the app was mounted. Platform
 * and service are set anew around each test, because the singleton could otherwise carry one
 * test's state into the next. The last block checks the text rule of the screen on its own.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { FakeLocation, fakePosition } from '../../platform/location/fake';
import { FakePreferences } from '../../platform/preferences/fake';
import { jsonReply, setUpApiTestServer } from '../../services/api/api_test_server';
import {
  areasRefreshJoinMs,
  defaultOutsideMessage,
  positionUnavailableText,
  ServiceAreaService,
} from '../../services/service_area_service';
import { outsideAreaText } from './outside_service_area_screen';
import { ServiceAreaGate } from './service_area_gate';

const service = ServiceAreaService.instance;
const genericServerText = 'اپلیکیشن فقط در محدوده‌های تحت پوشش فعال است';
let location: FakeLocation;
let lifecycle: FakeLifecycle;
let allowed: boolean;
let denialMessage: string;
let mounts: number;

function App() {
  useEffect(() => {
    // The empty dependency list runs this once per mount, so a plain re-render leaves the count
    // alone and a 2 proves that a new instance was built.
    mounts += 1;
  }, []);
  return <p>app</p>;
}

/**
 * A URL ending in /contains/ gets the verdict; any other request gets one enforced area, a square
 * from 51 to 52 and from 35 to 36. The verdict is read when the request arrives, so a test can
 * change `allowed` between two checks.
 */
const server = setUpApiTestServer((request) =>
  jsonReply(
    200,
    request.url.endsWith('/contains/')
      ? { success: true, allowed, message: denialMessage }
      : {
          success: true,
          enforcement_enabled: true,
          features: [
            {
              geometry: {
                type: 'Polygon',
                coordinates: [
                  [
                    [51, 35],
                    [52, 35],
                    [52, 36],
                    [51, 36],
                  ],
                ],
              },
            },
          ],
        },
  ),
);

beforeEach(() => {
  // New fakes for each test also discard what a test changed on them, such as a replaced
  // getCurrentPosition or a set positionFailure.
  location = new FakeLocation();
  lifecycle = new FakeLifecycle();
  installPlatform({ location, lifecycle, preferences: new FakePreferences() });
  service.resetForTests();
  allowed = true;
  denialMessage = genericServerText;
  mounts = 0;
});

afterEach(() => {
  service.resetForTests();
  // Done here and not at the end of a test, so that a failed expectation can't leave a faked clock
  // to the tests after it.
  vi.useRealTimers();
});

function renderGate() {
  return render(
    <ServiceAreaGate>
      <App />
    </ServiceAreaGate>,
  );
}

describe('ServiceAreaGate', () => {
  it('shows the app before the first outcome and after an allowed one, fetching the areas afresh', async () => {
    renderGate();
    expect(screen.getByText('app')).toBeInTheDocument();
    await waitFor(() => expect(server.requests.some((r) => r.url.endsWith('/contains/'))).toBe(true));
    expect(screen.getByText('app')).toBeInTheDocument();
    expect(mounts).toBe(1);
  });

  it('outside the areas shows the blocking screen; a recheck inside starts the app over', async () => {
    allowed = false;
    renderGate();
    expect(await screen.findByText('سرویس در محدوده شما فعال نیست')).toBeInTheDocument();
    // The server sent its generic sentence, so seeing the default text here shows that the screen
    // swapped it.
    expect(screen.getByText(defaultOutsideMessage)).toBeInTheDocument();
    expect(screen.queryByText('app')).toBeNull();

    allowed = true;
    fireEvent.click(screen.getByRole('button', { name: 'بررسی مجدد موقعیت' }));
    expect(await screen.findByText('app')).toBeInTheDocument();
    // One mount before the block and one after it: the block removed the app, and lifting it built
    // a new one.
    expect(mounts).toBe(2);
  });

  it('the button fetches the areas anew even right after the last fetch', async () => {
    // Only Date stands still; the timers stay real because findByRole and waitFor poll with them.
    vi.useFakeTimers({ toFake: ['Date'] });
    allowed = false;
    renderGate();
    const button = await screen.findByRole('button', { name: 'بررسی مجدد موقعیت' });
    const areaFetches = () => server.requests.filter((r) => r.url === '/api/jobs/service-areas/').length;
    expect(areaFetches()).toBe(1);
    // No time passes on the app's clock: the tap comes at once after the check.
    fireEvent.click(button);
    await waitFor(() => expect(server.requests.filter((r) => r.url.endsWith('/contains/'))).toHaveLength(2));
    // The count goes from 1 to 2 although the clock has not moved, so the tap does not reuse the
    // areas the first check fetched.
    expect(areaFetches()).toBe(2);
  });

  it('the button shows a ring and ignores taps while a check runs', async () => {
    allowed = false;
    renderGate();
    const button = await screen.findByRole('button', { name: 'بررسی مجدد موقعیت' });
    let release: (() => void) | null = null;
    // The position stays pending until `release` is called, which holds the check open long enough
    // to look at the button. The point 35.5, 51.5 given then lies inside the served square.
    location.getCurrentPosition = () =>
      new Promise((resolve) => {
        release = () => resolve(fakePosition(35.5, 51.5));
      });
    fireEvent.click(button);
    await waitFor(() => expect(release).not.toBeNull());
    expect(button).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Counted while the position is still pending. Just one more request may follow, so the second
    // tap has started no check of its own.
    const requests = server.requests.length;
    fireEvent.click(button);
    await act(async () => {
      release!();
    });
    await waitFor(() => expect(service.isChecking).toBe(false));
    expect(server.requests.length).toBe(requests + 1);
  });

  it('a position that cannot be had shows its own text', async () => {
    location.positionFailure = new Error('no fix') as never;
    renderGate();
    expect(await screen.findByText(positionUnavailableText)).toBeInTheDocument();
  });

  it('a user who leaves the area is blocked at the next 40-second check', async () => {
    // The 40-second check and the frames are faked; Testing Library's waitFor polls with them, so wait by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const until = async (condition: () => boolean) => {
      // Polls on the real setTimeout, which is not faked here, for up to 1500 rounds of 10 ms,
      // about 15 seconds. The expectation after the loop turns running out of rounds into a
      // failure.
      for (let i = 0; i < 1500 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
      expect(condition()).toBe(true);
    };
    renderGate();
    await act(async () => {
      // 20 ms is enough for one faked animation frame, which the gate's first check waits for.
      await vi.advanceTimersByTimeAsync(20);
    });
    // The first check must end while `allowed` is still true; otherwise it could be the one that
    // blocks, and the interval would go untested.
    await until(() => !service.isChecking && server.requests.some((r) => r.url.endsWith('/contains/')));
    allowed = false;
    await act(async () => {
      // 20 + 39,979 = 39,999 ms since rendering, one short of the check; the single millisecond
      // further down completes the 40,000.
      await vi.advanceTimersByTimeAsync(39_979);
    });
    expect(screen.getByText('app')).toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    await until(() => screen.queryByText('سرویس در محدوده شما فعال نیست') !== null);
  });

  it('rechecks, forced, on every return to the foreground', async () => {
    renderGate();
    // The first check has ended (not merely not begun yet): its position was asked about.
    await waitFor(() => {
      expect(server.requests.some((r) => r.url.endsWith('/contains/'))).toBe(true);
      expect(service.isChecking).toBe(false);
    });
    const before = server.requests.length;
    allowed = false;
    // Past the time in which the areas just fetched would be taken again.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Date is frozen at the current time and then moved on by the whole join window, so the areas
    // have to be fetched again.
    vi.setSystemTime(Date.now() + areasRefreshJoinMs);
    await act(async () => {
      lifecycle.emit('resumed');
    });
    expect(await screen.findByText('سرویس در محدوده شما فعال نیست')).toBeInTheDocument();
    // At least two more requests: the areas and the verdict on the position. A verdict alone would
    // make it `before + 1`.
    expect(server.requests.length).toBeGreaterThan(before + 1);
  });
});

describe('outsideAreaText', () => {
  // The padded generic text shows that trimming comes before the comparison, and the last row that
  // any other server text is kept, without its outer spaces.
  it.each([
    ['', defaultOutsideMessage],
    ['   ', defaultOutsideMessage],
    [genericServerText, defaultOutsideMessage],
    [`  ${genericServerText} `, defaultOutsideMessage],
    ['  Only Tehran is served  ', 'Only Tehran is served'],
  ])('%j is shown as %j', (message, shown) => {
    expect(outsideAreaText(message)).toBe(shown);
  });
});
