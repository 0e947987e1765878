/*
 * Drives the GPS gate through the real service singleton, with a fake location and a fake
 * lifecycle standing in for the device. Each case sets what the device would report, lets faked
 * time pass and reads what is on the screen. The service outlives a render, so it is reset before
 * and after each case, and the fakes are installed before that first reset. The tap count inside
 * `App` and the outer `mounts` together tell a child that was kept from one that was built anew.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { FakeLocation } from '../../platform/location/fake';
import { GpsRequirementService } from '../../services/gps_requirement_service';
import { GpsGate } from './gps_gate';

const service = GpsRequirementService.instance;
let location: FakeLocation;
let lifecycle: FakeLifecycle;
/**
 * Kept outside `App` because it has to survive the unmounting that clears the tap count.
 */
let mounts: number;

/** Stands for the app beneath the gate: counts how often it starts and keeps a state of its own. */
function App() {
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    mounts += 1;
  }, []);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      app {taps}
    </button>
  );
}

function renderGate() {
  return render(
    <GpsGate>
      <App />
    </GpsGate>,
  );
}

async function tick(ms: number) {
  // The async form of `act` lets promises settle between timers and applies the resulting state
  // updates before the next assertion.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  location = new FakeLocation();
  lifecycle = new FakeLifecycle();
  installPlatform({ location, lifecycle });
  service.resetForTests();
  mounts = 0;
});

afterEach(() => {
  service.resetForTests();
  vi.useRealTimers();
});

describe('GpsGate', () => {
  it('shows the app before and after a passing first check, asking for an undecided permission once', async () => {
    location.permission = 'denied';
    location.permissionAnswer = 'whileInUse';
    renderGate();
    // Read before any time passes: the gate shows its child while the first check is still
    // unanswered.
    expect(screen.getByText('app 0')).toBeInTheDocument();
    await tick(20);
    expect(location.permissionRequests).toBe(1);
    expect(screen.getByText('app 0')).toBeInTheDocument();
    expect(mounts).toBe(1);
  });

  it('services switched off show the GPS screen within one 6-second tick; on again, the app starts over', async () => {
    // Without the status stream a change is noticed by the periodic check alone. The case moves
    // from 20 ms to 6,020 ms and then to 12,020 ms, so each step crosses one tick.
    location.statusStreamUnsupported = true;
    renderGate();
    await tick(20);
    // Raises the count to 1, so that `app 0` at the end can come only from a new `App`.
    fireEvent.click(screen.getByText('app 0'));
    expect(screen.getByText('app 1')).toBeInTheDocument();

    location.setServiceEnabled(false);
    await tick(6_000);
    expect(screen.getByText('موقعیت مکانی خاموش است')).toBeInTheDocument();
    expect(screen.queryByText(/^app/)).toBeNull();

    location.setServiceEnabled(true);
    await tick(6_000);
    expect(screen.getByText('app 0')).toBeInTheDocument();
    expect(mounts).toBe(2);
  });

  it('hears the on/off stream at once where the platform reports it', async () => {
    renderGate();
    await tick(20);
    location.setServiceEnabled(false);
    // 20 ms is far short of the 6-second tick, so the block must come from the stream.
    await tick(20);
    expect(screen.getByText('موقعیت مکانی خاموش است')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'باز کردن تنظیمات موقعیت' }));
    expect(location.openedSettings).toEqual(['location']);
  });

  it('a permission refused at the prompt offers to ask again; granting it restarts the app', async () => {
    location.permission = 'denied';
    location.permissionAnswer = 'denied';
    renderGate();
    await tick(20);
    expect(screen.getByText('برای ادامه کار با اپ، اجازه دسترسی به موقعیت مکانی را بدهید.')).toBeInTheDocument();

    location.permissionAnswer = 'whileInUse';
    fireEvent.click(screen.getByRole('button', { name: 'اجازه دسترسی' }));
    await tick(20);
    // One request came from the check after the first frame, the second from the button.
    expect(location.permissionRequests).toBe(2);
    expect(screen.getByText('app 0')).toBeInTheDocument();
    expect(mounts).toBe(2);
  });

  it('refused for good: offers the app settings, and a return to the foreground after granting lifts the block', async () => {
    location.permission = 'deniedForever';
    renderGate();
    await tick(20);
    fireEvent.click(screen.getByRole('button', { name: 'باز کردن تنظیمات برنامه' }));
    expect(location.openedSettings).toEqual(['app']);

    location.permission = 'whileInUse';
    // Advancing by 0 ms reaches no periodic tick, so it is the `resumed` event that lifts the
    // block.
    await act(async () => {
      lifecycle.emit('paused');
      lifecycle.emit('resumed');
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('app 0')).toBeInTheDocument();
    expect(location.permissionRequests).toBe(0);
  });

  it('disables both buttons while a check runs', async () => {
    location.permission = 'deniedForever';
    renderGate();
    await tick(20);
    let answer: (enabled: boolean) => void = () => {};
    // The check hangs on this promise until `answer` is called, which holds the service in its
    // checking state.
    location.isServiceEnabled = () =>
      new Promise<boolean>((resolve) => {
        answer = resolve;
      });
    fireEvent.click(screen.getByRole('button', { name: 'بررسی مجدد' }));
    await tick(20);
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(2);
    for (const button of buttons) expect(button).toBeDisabled();
    await act(async () => {
      answer(true);
      await vi.advanceTimersByTimeAsync(0);
    });
    // The permission is still refused for good, so the page stays and its buttons work again.
    expect(screen.getByRole('button', { name: 'بررسی مجدد' })).toBeEnabled();
  });

  it('stops listening to the lifecycle when removed', async () => {
    const view = renderGate();
    await tick(20);
    expect(lifecycle.listenerCount).toBe(1);
    view.unmount();
    expect(lifecycle.listenerCount).toBe(0);
  });
});
