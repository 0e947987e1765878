/*
 * Exercises the location gate against a fake location platform: how service state, permission and
 * prompt answers become a block reason, and how monitoring triggers evaluations. Each test sets up
 * the fake, drives the one shared service instance, then reads its state and often the fake's
 * prompt count. That instance outlives the tests, so it is reset before and after each one. The
 * monitoring tests use fake timers, so the 6-second tick is reached by advancing the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { FakeLocation } from '../platform/location/fake';
import type { LocationPermission } from '../platform/location/location';
import { type GpsBlockReason, GpsRequirementService } from './gps_requirement_service';

const service = GpsRequirementService.instance;
let location: FakeLocation;

beforeEach(() => {
  location = new FakeLocation();
  installPlatform({ location });
  service.resetForTests();
});

afterEach(() => {
  // The reset has to come first: it clears the interval while the fake timers that created it are
  // still installed.
  service.resetForTests();
  vi.useRealTimers();
});

describe('GpsRequirementService.recheck', () => {
  // Columns are the current permission, whether asking is allowed, the expected reason and the
  // expected prompt count. Only 'denied' with asking allowed prompts: the last row gets
  // 'whileInUse' as the answer and ends at 'none' after 1 request. 'unableToDetermine' takes the
  // default case and blocks without a prompt.
  it.each<[LocationPermission, boolean, GpsBlockReason, number]>([
    ['whileInUse', false, 'none', 0],
    ['always', false, 'none', 0],
    ['deniedForever', true, 'permissionDeniedForever', 0],
    ['unableToDetermine', true, 'permissionDenied', 0],
    ['denied', false, 'permissionDenied', 0],
    ['denied', true, 'none', 1],
  ])('permission %s, asking %s: %s after %d prompts', async (permission, ask, reason, prompts) => {
    location.permission = permission;
    location.permissionAnswer = 'whileInUse';
    await service.recheck({ requestPermission: ask });
    expect(service.reason).toBe(reason);
    expect(location.permissionRequests).toBe(prompts);
    expect(service.hasChecked).toBe(true);
  });

  it('with services off blocks as serviceDisabled without reading or asking the permission', async () => {
    location.setServiceEnabled(false);
    location.permission = 'denied';
    await service.recheck({ requestPermission: true });
    expect(service.reason).toBe('serviceDisabled');
    expect(service.isBlocked).toBe(true);
    expect(location.permissionRequests).toBe(0);
  });

  it('a refusal after the prompt blocks as permissionDenied; refused for good as permissionDeniedForever', async () => {
    location.permission = 'denied';
    location.permissionAnswer = 'denied';
    await service.requestPermissionAndRecheck();
    expect(service.reason).toBe('permissionDenied');
    location.permissionAnswer = 'deniedForever';
    await service.requestPermissionAndRecheck();
    expect(service.reason).toBe('permissionDeniedForever');
  });

  it('an error at the very first evaluation blocks as serviceDisabled; a later one keeps the last reason', async () => {
    location.statusFailure = new Error('platform channel gone');
    await service.recheck();
    expect(service.reason).toBe('serviceDisabled');

    // The reset clears hasChecked and the next successful recheck sets it again, so the error
    // after that leaves the reason alone.
    service.resetForTests();
    location.statusFailure = null;
    location.permission = 'deniedForever';
    await service.recheck();
    location.statusFailure = new Error('again');
    await service.recheck();
    expect(service.reason).toBe('permissionDeniedForever');

    // Keeping 'none' depends on hasChecked, since the reason alone looks the same as in a service
    // never evaluated.
    location.statusFailure = null;
    location.permission = 'whileInUse';
    await service.recheck();
    location.statusFailure = new Error('once more');
    await service.recheck();
    expect(service.reason).toBe('none');
  });

  it('drops a recheck asked for while one runs, and notifies around each evaluation', async () => {
    location.permission = 'denied';
    let answer: (value: LocationPermission) => void = () => {};
    location.requestPermission = () =>
      new Promise<LocationPermission>((resolve) => {
        answer = resolve;
      });
    const states: boolean[] = [];
    const listener = () => states.push(service.isChecking);
    service.addListener(listener);
    const first = service.recheck({ requestPermission: true });
    await vi.waitFor(() => expect(service.isChecking).toBe(true));
    await service.recheck();
    answer('whileInUse');
    await first;
    service.removeListener(listener);
    // One evaluation notifies twice, with isChecking true at its start and false at its end; the
    // dropped recheck returns before notifying, so it adds no entries.
    expect(states).toEqual([true, false]);
    expect(service.reason).toBe('none');
  });

  it('is not blocked before the first evaluation finishes', () => {
    location.setServiceEnabled(false);
    expect(service.isBlocked).toBe(false);
  });
});

describe('GpsRequirementService.startMonitoring', () => {
  it('checks on every on/off change and every 6 seconds, once however often it is started', async () => {
    vi.useFakeTimers();
    service.startMonitoring();
    service.startMonitoring();
    expect(location.statusListenerCount).toBe(1);

    location.setServiceEnabled(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(service.reason).toBe('serviceDisabled');

    location.statusStreamUnsupported = true;
    location.setServiceEnabled(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(service.reason).toBe('none');
  });

  it('without the on/off stream, the 6-second tick still catches a change', async () => {
    vi.useFakeTimers();
    location.statusStreamUnsupported = true;
    service.startMonitoring();
    await service.recheck();
    location.setServiceEnabled(false);
    // The interval counts from startMonitoring and the awaited recheck moves no fake time, so the
    // tick is due at exactly 6,000 ms: 5,999 keeps the old reason and 1 more replaces it.
    await vi.advanceTimersByTimeAsync(5_999);
    expect(service.reason).toBe('none');
    await vi.advanceTimersByTimeAsync(1);
    expect(service.reason).toBe('serviceDisabled');
  });

  it('never asks for the permission from the tick or a return to the foreground', async () => {
    vi.useFakeTimers();
    location.permission = 'denied';
    service.startMonitoring();
    // 12,000 ms covers two ticks; they and onAppResumed call recheck with requestPermission left
    // at its default of false.
    await vi.advanceTimersByTimeAsync(12_000);
    await service.onAppResumed();
    expect(location.permissionRequests).toBe(0);
    expect(service.reason).toBe('permissionDenied');
  });
});
