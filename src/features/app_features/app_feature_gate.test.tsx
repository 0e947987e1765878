/*
 * Checks the maintenance gate together with the real feature service, a fake lifecycle and a test
 * API server. Each case sets `flags`, which the server puts in its next reply; the gate fetches
 * them after its first frame, on return to the foreground or at a tap on the button, and then
 * shows either the app or the maintenance page. The service is one shared instance, so it is reset
 * around every test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { jsonReply, setUpApiTestServer } from '../../services/api/api_test_server';
import { AppFeatureService, defaultUpdatingMessage, forcedRefreshJoinMs } from '../../services/app_feature_service';
import { AppFeatureGate } from './app_feature_gate';

const service = AppFeatureService.instance;
let lifecycle: FakeLifecycle;
let flags: Record<string, unknown>;
let mounts: number;

function App() {
  useEffect(() => {
    // Runs once per mount and not on redraws, so the count tells a rebuilt app from one that was
    // kept.
    mounts += 1;
  }, []);
  return <p>app</p>;
}

/**
 * The handler reads `flags` at each request, so a test changes the next answer by assigning the
 * variable.
 */
const server = setUpApiTestServer(() => jsonReply(200, { success: true, data: flags }));

beforeEach(() => {
  lifecycle = new FakeLifecycle();
  // A new fake is installed before each render, so the gate listens to the lifecycle that the test
  // emits on.
  installPlatform({ lifecycle });
  service.resetForTests();
  flags = { is_updating: false };
  mounts = 0;
});

afterEach(() => {
  service.resetForTests();
  vi.useRealTimers();
});

/** A tap on the maintenance screen's button once the last reply is too old to be taken again. */
function checkAgainLater() {
  // Moves the clock by the whole join window, so the forced refresh cannot settle for the earlier
  // reply.
  vi.setSystemTime(Date.now() + forcedRefreshJoinMs);
  fireEvent.click(screen.getByRole('button', { name: 'بررسی مجدد' }));
}

function renderGate() {
  return render(
    <AppFeatureGate>
      <App />
    </AppFeatureGate>,
  );
}

describe('AppFeatureGate', () => {
  it('shows the app, and refreshes the flags once after the first frame', async () => {
    renderGate();
    expect(screen.getByText('app')).toBeInTheDocument();
    await waitFor(() => expect(service.hasLoaded).toBe(true));
    // The full list is compared, so a second request at start would fail here too.
    expect(server.requests.map((r) => r.url)).toEqual(['/api/auth/app-features/']);
  });

  it('maintenance shows the server message in place of the app; its end starts the app over', async () => {
    // Only `Date` is faked. The timers stay real because `findBy` and `waitFor` need them to poll.
    vi.useFakeTimers({ toFake: ['Date'] });
    flags = { is_updating: true, updating_message: 'Back at 18:00' };
    renderGate();
    expect(await screen.findByText('Back at 18:00')).toBeInTheDocument();
    expect(screen.getByText('در حال به‌روزرسانی')).toBeInTheDocument();
    expect(screen.queryByText('app')).toBeNull();

    // Still in maintenance: the button leaves the screen in place.
    checkAgainLater();
    // Waits for the second request, since the page looks the same before and after it.
    await waitFor(() => expect(server.requests).toHaveLength(2));
    expect(screen.getByText('Back at 18:00')).toBeInTheDocument();

    flags = { is_updating: false };
    checkAgainLater();
    expect(await screen.findByText('app')).toBeInTheDocument();
    // The app is mounted once before the first reply, removed during maintenance and mounted again
    // afterwards, which makes 2.
    expect(mounts).toBe(2);
  });

  it('"بررسی مجدد" asks the server even right after the last reply', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    flags = { is_updating: true, updating_message: 'Back at 18:00' };
    renderGate();
    expect(await screen.findByText('Back at 18:00')).toBeInTheDocument();
    flags = { is_updating: false };
    // No time passes on the app's clock: the tap comes at once after the reply.
    fireEvent.click(screen.getByRole('button', { name: 'بررسی مجدد' }));
    expect(await screen.findByText('app')).toBeInTheDocument();
    // One request from the first frame and one from the tap: the tap did not reuse the reply that
    // had just come.
    expect(server.requests).toHaveLength(2);
  });

  it('shows the built-in text while no reply has brought a message', async () => {
    // A message of spaces only counts as no message.
    flags = { is_updating: true, updating_message: '   ' };
    renderGate();
    expect(await screen.findByText(defaultUpdatingMessage)).toBeInTheDocument();
  });

  it('refreshes on every return to the foreground only', async () => {
    renderGate();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    flags = { is_updating: true, updating_message: 'Updating now' };
    // Leaving the foreground must send nothing, so the count stays at the one request made at
    // start.
    await act(async () => {
      lifecycle.emit('paused');
      lifecycle.emit('inactive');
    });
    expect(server.requests).toHaveLength(1);
    await act(async () => {
      lifecycle.emit('resumed');
    });
    expect(await screen.findByText('Updating now')).toBeInTheDocument();
    expect(server.requests).toHaveLength(2);
  });
});
