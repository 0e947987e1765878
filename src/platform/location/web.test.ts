/*
 * Checks WebLocation against a scripted browser geolocation, and haversineDistance against known
 * distances. A test queues answers, calls WebLocation, then compares the outcome with the requests
 * the script recorded. Queued answers are used up in order, so each has to be pushed before the
 * call that triggers its request. Watched positions skip the queue and are pushed by hand through
 * emit. The recorded request list matters as much as the results, because a position request is
 * what can make a browser prompt the user.
 */
import { describe, expect, it } from 'vitest';
import { haversineDistance, LocationFailure, type Position } from './location';
import { type BrowserGeolocation, type BrowserPermissions, WebLocation } from './web';

/**
 * Either a fix or a position error; deliver tells them apart by the presence of the code key.
 * Codes 1, 2 and 3 are permission denied, position unavailable and timeout.
 */
type Answer = { lat: number; lng: number } | { code: 1 | 2 | 3 };

/** A browser geolocation that answers each request from a queue; an empty queue leaves the request waiting. */
class ScriptedGeolocation implements BrowserGeolocation {
  readonly answers: Answer[] = [];
  readonly calls: PositionOptions[] = [];
  /**
   * Holds one watch at a time: a second watchPosition call replaces the first.
   */
  private watch: { success: PositionCallback; error?: PositionErrorCallback | null } | null = null;
  cleared: number[] = [];

  private deliver(answer: Answer, success: PositionCallback, error?: PositionErrorCallback | null) {
    if ('code' in answer) {
      error?.({ code: answer.code, message: '', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });
    } else {
      success({
        timestamp: 1,
        coords: {
          latitude: answer.lat,
          longitude: answer.lng,
          accuracy: 5,
          altitude: null,
          altitudeAccuracy: null,
          heading: null,
          speed: null,
        },
      } as GeolocationPosition);
    }
  }

  getCurrentPosition(success: PositionCallback, error?: PositionErrorCallback | null, options?: PositionOptions) {
    // Recorded before the queue is looked at, so a request that is left waiting still counts in
    // calls.
    this.calls.push(options ?? {});
    const answer = this.answers.shift();
    if (answer) this.deliver(answer, success, error);
  }
  watchPosition(success: PositionCallback, error?: PositionErrorCallback | null) {
    this.watch = { success, error };
    // A fixed handle, which the stream test expects to get back through clearWatch.
    return 7;
  }
  emit(answer: Answer) {
    if (this.watch) this.deliver(answer, this.watch.success, this.watch.error);
  }
  /**
   * Records the id but keeps the watch, so a later emit still reaches WebLocation's callbacks, as
   * a late browser event would.
   */
  clearWatch(id: number) {
    this.cleared.push(id);
  }
}

/**
 * For 'missing' the result is undefined, which makes WebLocation's constructor fall back to
 * globalThis.navigator?.permissions. Those cases therefore need a test environment without a
 * Permissions API of its own.
 */
function permissions(state: PermissionState | 'missing'): BrowserPermissions | undefined {
  if (state === 'missing') return undefined;
  return { query: async () => ({ state }) };
}

describe('WebLocation', () => {
  it('counts services as on until a fix is unavailable, and as on again after the next fix', async () => {
    const geo = new ScriptedGeolocation();
    const location = new WebLocation(geo, permissions('granted'));
    const changes: boolean[] = [];
    location.onServiceStatusChanged((enabled) => changes.push(enabled));

    expect(await location.isServiceEnabled()).toBe(true);
    // While the flag is up, isServiceEnabled answers from it without requesting a position.
    expect(geo.calls).toHaveLength(0);

    geo.answers.push({ code: 2 });
    await expect(location.getCurrentPosition()).rejects.toMatchObject({ kind: 'unavailable' });
    // Answers the probe that isServiceEnabled sends once the flag is down and the permission is
    // granted. The flag is already false, so this second failure notifies no listener.
    geo.answers.push({ code: 2 });
    expect(await location.isServiceEnabled()).toBe(false);

    geo.answers.push({ lat: 35.7, lng: 51.4 });
    expect(await location.isServiceEnabled()).toBe(true);
    expect(changes).toEqual([false, true]);
  });

  it('never prompts while looking whether switched-off services are back', async () => {
    const geo = new ScriptedGeolocation();
    const location = new WebLocation(geo, permissions('prompt'));
    geo.answers.push({ code: 2 });
    await location.getCurrentPosition().catch(() => {});
    expect(await location.isServiceEnabled()).toBe(false);
    // The single call is the failed getCurrentPosition above; with the permission at 'prompt' the
    // probe is skipped.
    expect(geo.calls).toHaveLength(1);
  });

  // 'prompt' reads as 'denied' because asking is still possible, while a refusal by the browser is
  // 'deniedForever'. With no API and no earlier request, checkPermission ends at its 'denied'
  // default.
  it.each<[PermissionState | 'missing', string]>([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    ['missing', 'denied'],
  ])('reads the permission %s as %s and never reports "always"', async (state, expected) => {
    const location = new WebLocation(new ScriptedGeolocation(), permissions(state));
    expect(await location.checkPermission()).toBe(expected);
  });

  it('asks through a position request only while the browser may still prompt', async () => {
    const geo = new ScriptedGeolocation();
    const refused = new WebLocation(geo, permissions('denied'));
    expect(await refused.requestPermission()).toBe('deniedForever');
    expect(geo.calls).toHaveLength(0);

    // Without the Permissions API the outcome of the request is what is known.
    const noApi = new WebLocation(geo, undefined);
    // Without the API a refusal is learned as 'denied', not 'deniedForever', so the next
    // requestPermission sends a position request again.
    geo.answers.push({ code: 1 });
    expect(await noApi.requestPermission()).toBe('denied');
    geo.answers.push({ lat: 1, lng: 1 });
    expect(await noApi.requestPermission()).toBe('whileInUse');
    expect(await noApi.checkPermission()).toBe('whileInUse');
  });

  it('passes the time limit on and maps the failures', async () => {
    const geo = new ScriptedGeolocation();
    const location = new WebLocation(geo, permissions('granted'));
    geo.answers.push({ code: 3 });
    // The catch turns the rejection into a value, so both its class and its kind can be checked.
    const failure = await location.getCurrentPosition({ accuracy: 'high', timeLimitMs: 15_000 }).catch((e) => e);
    expect(failure).toBeInstanceOf(LocationFailure);
    expect(failure).toMatchObject({ kind: 'timeout' });
    expect(geo.calls[0]).toMatchObject({ enableHighAccuracy: true, timeout: 15_000, maximumAge: 0 });
    geo.answers.push({ code: 1 });
    await expect(location.getCurrentPosition()).rejects.toMatchObject({ kind: 'permissionDenied' });
    expect(geo.calls[1]?.timeout).toBe(Number.POSITIVE_INFINITY);
  });

  it('answers the last known fix from its own record or the browser cache, never with a prompt', async () => {
    const geo = new ScriptedGeolocation();
    expect(await new WebLocation(geo, permissions('prompt')).getLastKnownPosition()).toBeNull();
    expect(geo.calls).toHaveLength(0);

    const location = new WebLocation(geo, permissions('granted'));
    // A timeout stands for an empty browser cache: the zero-timeout request fails and the result
    // is null.
    geo.answers.push({ code: 3 });
    expect(await location.getLastKnownPosition()).toBeNull();
    expect(geo.calls[0]).toMatchObject({ timeout: 0 });
    geo.answers.push({ lat: 35, lng: 51 });
    await location.getCurrentPosition();
    // The queue is empty here, so this answer has to come from the recorded fix; another request
    // would wait forever.
    expect((await location.getLastKnownPosition())?.latitude).toBe(35);
  });

  it('filters a stream by distance and stops it once', () => {
    const geo = new ScriptedGeolocation();
    const location = new WebLocation(geo, permissions('granted'));
    const seen: Position[] = [];
    const stop = location.watchPosition({ accuracy: 'high', distanceFilterM: 100, intervalMs: 5000 }, (p) =>
      seen.push(p),
    );
    geo.emit({ lat: 35.7, lng: 51.4 });
    geo.emit({ lat: 35.7001, lng: 51.4 }); // about 11 m away
    geo.emit({ lat: 35.702, lng: 51.4 }); // about 220 m away
    stop();
    stop();
    // About 33 km from the last reported point, well past the 100 m filter, so only the stopped
    // state of the watch keeps it out of seen.
    geo.emit({ lat: 36, lng: 51.4 });
    expect(seen.map((p) => p.latitude)).toEqual([35.7, 35.702]);
    expect(geo.cleared).toEqual([7]);
  });

  it('opens no settings page', async () => {
    const location = new WebLocation(new ScriptedGeolocation(), permissions('granted'));
    expect(await location.openLocationSettings()).toBe(false);
    expect(await location.openAppSettings()).toBe(false);
  });
});

describe('haversineDistance', () => {
  // The equator row fixes the earth radius: 2π × 6,378,137 m / 360 is about 111,319 m per degree,
  // while a radius of 6,371,000 m gives about 111,195 m and misses the 5 m tolerance.
  it.each([
    [35.6892, 51.389, 35.6892, 51.389, 0, 0.001],
    [0, 0, 0, 1, 111_319, 5],
    [35.6892, 51.389, 35.8327, 50.9915, 39_200, 400], // Tehran to Karaj
  ])('(%f, %f) to (%f, %f) is about %d m', (lat1, lng1, lat2, lng2, metres, tolerance) => {
    expect(Math.abs(haversineDistance(lat1, lng1, lat2, lng2) - metres)).toBeLessThanOrEqual(tolerance);
  });
});
