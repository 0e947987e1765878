/*
 * Drives the one shared `ServiceAreaService` through its public methods against a local HTTP
 * server, with fake location and preferences behind the platform layer. The usual path is to set
 * the reply closures, call `refresh`, `recheck` or `checkCurrentLocation`, then read the service's
 * state, the saved preferences and the requests the server recorded. The two ring helpers are also
 * tested directly, without the server. State held by the service outlives a test, so it is reset
 * before and after each one. Where time matters, just the clock functions a test needs are faked,
 * so that HTTP traffic keeps running on the real event loop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideApiSettings } from '../core/constants/api_constants';
import { installPlatform } from '../platform';
import { FakeLocation, fakePosition } from '../platform/location/fake';
import { LocationFailure } from '../platform/location/location';
import { FakePreferences } from '../platform/preferences/fake';
import type { RecordedRequest, TestReply } from '../test/http_test_server';
import { setUpApiTestServer } from './api/api_test_server';
import {
  _parseRing,
  _pointInRing,
  areasRefreshJoinMs,
  defaultOutsideMessage,
  locationOffText,
  locationPermissionText,
  positionUnavailableText,
  type Ring,
  type ServiceAreaCheckResult,
  ServiceAreaService,
  serviceAreasCacheKey,
} from './service_area_service';

/**
 * The same instance serves all the tests below, so areas, last outcome, fetch time and interval
 * would leak from one to the next without `resetForTests`.
 */
const service = ServiceAreaService.instance;
/**
 * The handler looks up `areasReply` and `containsReply` at request time, so a test can swap either
 * between two calls and the next request gets the new answer. Any URL that does not end in
 * `/contains/` is answered as the areas list.
 */
const server = setUpApiTestServer((request) =>
  request.url.endsWith('/contains/') ? containsReply(request) : areasReply(),
);
let location: FakeLocation;
let preferences: FakePreferences;
/** What GET /jobs/service-areas/ answers. */
let areasReply: () => TestReply;
/** What POST /jobs/service-areas/contains/ answers. */
let containsReply: (request: RecordedRequest) => TestReply;

function json(body: unknown, status = 200): TestReply {
  return { status, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
}

/**
 * A closed GeoJSON ring: longitude comes first in each pair and the fifth point repeats the first.
 * Swapping the order would put the box somewhere else, because the service reads x as longitude.
 */
function box(west: number, south: number, east: number, north: number): number[][] {
  return [
    [west, south],
    [east, south],
    [east, north],
    [west, north],
    [west, south],
  ];
}

/** A square around central Tehran with a hole, as the server sends it. */
const tehran = {
  type: 'Feature',
  properties: { is_active: true },
  geometry: { type: 'Polygon', coordinates: [box(51.0, 35.5, 51.6, 35.9), box(51.1, 35.6, 51.2, 35.7)] },
};

/**
 * `extra` is spread last, so a test can override `enforcement_enabled`, which is otherwise true,
 * as well as add fields.
 */
function areas(features: unknown, extra: Record<string, unknown> = {}): TestReply {
  return json({ success: true, enforcement_enabled: true, features, ...extra });
}

/**
 * The URL is compared whole, so `''` counts fetches of the areas list and leaves out the point
 * checks, which `'contains/'` selects.
 */
const requestsTo = (path: string) => server.requests.filter((r) => r.url === `/api/jobs/service-areas/${path}`);

// The starting point is one enforced area and a server that allows the position. A test that
// changes neither closure therefore reaches the point check and is allowed.
beforeEach(() => {
  location = new FakeLocation();
  preferences = new FakePreferences();
  installPlatform({ location, preferences });
  service.resetForTests();
  areasReply = () => areas([tehran]);
  containsReply = () => json({ success: true, allowed: true });
});

// The reset comes before the return to real timers: an interval started on the fake clock has to
// be cleared while the fake `clearInterval` is still installed.
afterEach(() => {
  service.resetForTests();
  vi.useRealTimers();
});

describe('the ring test', () => {
  // Left open on purpose: `_pointInRing` starts with `j` at the last point, so the closing edge is
  // tested even when the first point is not repeated.
  const square: Ring = [
    [0, 0],
    [10, 0],
    [10, 10],
    [0, 10],
  ];
  // The vertex (5, 5) cuts a notch into the top. At (5, 8) the edges to the right are met at x =
  // 10 and x = 8, two flips, so the point is outside. At (2, 6) they are met at x = 10, 6 and 4,
  // three flips, so it is inside.
  const concave: Ring = [
    [0, 0],
    [10, 0],
    [10, 10],
    [5, 5],
    [0, 10],
  ];
  // In the closed-ring case the repeated point adds an edge of zero length. Both its ends lie on
  // the same side of any y, so it never flips the result and the division by `yj - yi` is not
  // reached.
  it.each<[string, Ring, number, number, boolean]>([
    ['the middle of a square', square, 5, 5, true],
    ['left of a square', square, -1, 5, false],
    ['above a square', square, 5, 11, false],
    ['in the notch of a concave ring', concave, 5, 8, false],
    ['beside the notch', concave, 2, 6, true],
    ['a closed ring (first point repeated)', [...square, [0, 0]], 9.9, 0.1, true],
  ])('%s', (_label, ring, x, y, inside) => {
    expect(_pointInRing(x, y, ring)).toBe(inside);
  });

  // Elements that are not arrays of at least two values are skipped, and the count is checked
  // again afterwards. The junk case has four elements and passes the first length check, but two
  // usable points remain, so the ring is null.
  it.each<[string, unknown, number | null]>([
    [
      'three points',
      [
        [0, 0],
        [1, 0],
        [0, 1],
      ],
      3,
    ],
    ['two usable points among junk', [[0, 0], [1], 'x', [1, 1]], null],
    [
      'extra values per point are ignored',
      [
        [0, 0, 9],
        [1, 0, 9],
        [0, 1, 9],
      ],
      3,
    ],
    [
      'fewer than three elements',
      [
        [0, 0],
        [1, 1],
      ],
      null,
    ],
    ['not a list', { 0: [0, 0] }, null],
  ])('parses a ring of %s', (_label, value, points) => {
    expect(_parseRing(value)?.length ?? null).toBe(points);
  });

  // A numeric string is not converted. Throwing instead of skipping the point matters to
  // `_applyPayload`, which parses before it assigns: a broken reply leaves the held areas as they
  // were, and the fetch falls back to the saved copy.
  it('a coordinate that is not a number abandons the ring', () => {
    expect(() =>
      _parseRing([
        ['51.3', 35.7],
        [1, 0],
        [0, 1],
      ]),
    ).toThrow();
  });
});

describe('isPointAllowed after a fetch', () => {
  // Cases give latitude then longitude, the reverse of `box`. The point in the hole, 35.65 /
  // 51.15, is allowed because only the first ring of a polygon is kept. The inactive case needs
  // Tehran beside it: with no active area left, `isPointAllowed` would let every point through and
  // the expected false could not come out.
  it.each<[string, unknown[], number, number, boolean]>([
    ['inside Tehran', [tehran], 35.8, 51.4, true],
    ['outside every area', [tehran], 38.08, 46.29, false],
    ['in the hole (holes are not kept)', [tehran], 35.65, 51.15, true],
    [
      'inside the second polygon of a MultiPolygon',
      [{ geometry: { type: 'MultiPolygon', coordinates: [[box(0, 0, 1, 1)], [box(51, 35, 52, 36)]] } }],
      35.5,
      51.5,
      true,
    ],
    [
      'inside an inactive area',
      [tehran, { properties: { is_active: false }, geometry: { type: 'Polygon', coordinates: [box(46, 38, 47, 39)] } }],
      38.5,
      46.5,
      false,
    ],
  ])('%s', async (_label, features, lat, lng, allowed) => {
    areasReply = () => areas(features);
    await service.refresh();
    expect(service.isPointAllowed(lat, lng)).toBe(allowed);
  });

  // Only the boolean `false` drops an area; a missing, null, zero or text value keeps it.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['0', 0],
    ['the text "false"', 'false'],
  ])('an is_active that is %s keeps the area', async (_label, isActive) => {
    const properties = isActive === undefined ? {} : { is_active: isActive };
    areasReply = () => areas([{ properties, geometry: { type: 'Polygon', coordinates: [box(46, 38, 47, 39)] } }]);
    await service.refresh();
    expect(service.hasAreas).toBe(true);
    expect(service.isPointAllowed(38.5, 46.5)).toBe(true);
    // A point outside must be refused too, since a service holding no areas would also have
    // allowed the point above.
    expect(service.isPointAllowed(35.7, 51.4)).toBe(false);
  });

  // The first geometry has three positions, but `[1]` is too short to use, and the two left do not
  // make a ring. An area without rings is not added to the list.
  it.each<[string, unknown]>([
    ['a Polygon of two usable positions', { type: 'Polygon', coordinates: [[[0, 0], [1, 1], [1]]] }],
    ['an unknown type', { type: 'Point', coordinates: [51.4, 35.7] }],
    ['coordinates that are not a list', { type: 'Polygon', coordinates: 'none' }],
  ])('%s gives no area, so every point is allowed', async (_label, geometry) => {
    areasReply = () => areas([{ geometry }, { geometry: null }, 'junk']);
    await service.refresh();
    expect(service.hasAreas).toBe(false);
    // The reply turns enforcement on, so this result rests on `hasAreas` being false.
    expect(service.isPointAllowed(0, 0)).toBe(true);
  });

  it('with enforcement off every point is allowed', async () => {
    areasReply = () => areas([tehran], { enforcement_enabled: false });
    await service.refresh();
    expect(service.isPointAllowed(38, 46)).toBe(true);
  });
});

describe('refresh', () => {
  // Two windows are at work, and both are strict (`age < limit`). Enforced areas last 300 s for an
  // unforced refresh, so 299 s gives one request and exactly 300 s gives two. A fetch less than 2
  // s old is taken even by a forced refresh, so a forced one at exactly 2 s asks again. With
  // enforcement off or no areas held, the 300 s window does not apply and just the 2 s one
  // remains.
  it.each<[string, boolean, unknown[], number, boolean, number]>([
    ['299 s apart, enforced with areas', true, [tehran], 299, false, 1],
    ['301 s apart, enforced with areas', true, [tehran], 301, false, 2],
    ['300 s apart, enforced with areas', true, [tehran], 300, false, 2],
    ['forced right after', true, [tehran], 0, true, 1],
    ['forced 2 s after', true, [tehran], 2, true, 2],
    ['enforcement off', false, [tehran], 10, false, 2],
    ['enforcement off, 1.5 s apart', false, [tehran], 1.5, false, 1],
    ['no areas held', true, [], 10, false, 2],
  ])('two refreshes %s make %#: %d requests', async (_label, enforced, features, gapSeconds, force, requests) => {
    // Faking `Date` alone freezes the clock the service measures age with, so the gap is exact,
    // while the timers used by HTTP stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    areasReply = () => areas(features, { enforcement_enabled: enforced });
    await service.refresh();
    vi.setSystemTime(Date.now() + gapSeconds * 1000);
    await service.refresh({ force });
    expect(requestsTo('')).toHaveLength(requests);
  });

  it.each([true, false])(
    'refreshes at once (forced: %s) make one request, all of them completing after it',
    async (force) => {
      // Enforcement is off so that the 300 s window cannot account for the single request. The
      // first call sets `_running` before it first yields, and the second call finds that promise
      // and awaits it.
      areasReply = () => areas([tehran], { enforcement_enabled: false });
      const done: string[] = [];
      await Promise.all([
        service.refresh({ force: true }).then(() => done.push('first')),
        service.refresh({ force }).then(() => done.push('second')),
      ]);
      expect(requestsTo('')).toHaveLength(1);
      expect(done).toEqual(['first', 'second']);
    },
  );

  // The areas are asked for three times here: by the forced refresh, by the check inside the same
  // `recheck`, and by the later check at 1.5 s. With enforcement off, the 2 s window is what keeps
  // this to one request.
  it("the gate's forced recheck and the splash screen's check 1.5 s later fetch the areas once", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    areasReply = () => areas([tehran], { enforcement_enabled: false });
    await service.recheck({ force: true });
    vi.setSystemTime(Date.now() + 1_500);
    await service.checkCurrentLocation();
    expect(requestsTo('')).toHaveLength(1);
  });

  // `_lastFetchedAt` is written after a successful fetch has been applied and saved, so a failure
  // opens no window for the next refresh to wait out.
  it('a fetch that failed is not taken: the next refresh asks again', async () => {
    areasReply = () => json({}, 500);
    await service.refresh({ force: true });
    areasReply = () => areas([tehran]);
    await service.refresh();
    expect(requestsTo('')).toHaveLength(2);
    expect(service.hasAreas).toBe(true);
  });

  // The features are saved as received, not as parsed rings. Reading the copy back goes through
  // the same parsing, so the inactive one is dropped again at that point.
  it('saves the reply in the preferences, inactive features as received', async () => {
    const inactive = {
      properties: { is_active: false },
      geometry: { type: 'Polygon', coordinates: [box(1, 1, 2, 2)] },
    };
    areasReply = () => areas([tehran, inactive], { outside_message: '  Only in Tehran  ' });
    await service.refresh();
    expect(JSON.parse((await preferences.getString(serviceAreasCacheKey)) ?? '')).toEqual({
      enforcement_enabled: true,
      outside_message: 'Only in Tehran',
      features: [tehran, inactive],
    });
    expect(service.outsideMessage).toBe('Only in Tehran');
  });

  // `_applyPayload` keeps the message it already holds when the new one is blank. After the reset
  // that is the default text, and this is what gets saved.
  it('saves an empty feature list when the reply has none, and a blank message keeps the last one', async () => {
    areasReply = () => json({ success: true, enforcement_enabled: false, outside_message: '   ' });
    await service.refresh();
    expect(JSON.parse((await preferences.getString(serviceAreasCacheKey)) ?? '')).toEqual({
      enforcement_enabled: false,
      outside_message: defaultOutsideMessage,
      features: [],
    });
  });

  // This body has no `success` field, yet `_fetchAreas` applies a result only when `success` is
  // true, so the API layer has to supply it.
  it('reads the payload from the envelope data when it is an object', async () => {
    areasReply = () => json({ enforcement_enabled: true, features: [tehran] });
    await service.refresh();
    expect(service.enforcementEnabled).toBe(true);
    expect(service.hasAreas).toBe(true);
  });

  // The 404 body says enforcement is off, but without `success: true` it is not read. The broken
  // coordinate arrives in a successful reply and throws during parsing, before any field is
  // assigned and before the saved copy is overwritten.
  it.each<[string, () => TestReply]>([
    ['a 500 answer', () => json({ message: 'down' }, 500)],
    ['a 404 answer', () => json({ success: false, enforcement_enabled: false }, 404)],
    [
      'a coordinate that is not a number',
      () =>
        areas([
          {
            geometry: {
              type: 'Polygon',
              coordinates: [
                [
                  ['x', 1],
                  [1, 0],
                  [0, 1],
                ],
              ],
            },
          },
        ]),
    ],
  ])('after %s the saved copy applies, and the next refresh fetches again', async (_label, failing) => {
    await service.refresh();
    // Clears the service's memory but not the preferences, like a restart of the app. Enforcement
    // seen after the failing fetch can then come from the saved copy alone.
    service.resetForTests();
    areasReply = failing;
    await service.refresh();
    expect(service.enforcementEnabled).toBe(true);
    expect(service.isPointAllowed(38, 46)).toBe(false);
    // Areas restored from the saved copy do not set the fetch time, so even an unforced refresh
    // goes to the server: one good fetch, one failure and this one make three.
    await service.refresh();
    expect(requestsTo('')).toHaveLength(3);
  });

  it('with no connection and no saved copy at the first start, everything stays allowed', async () => {
    overrideApiSettings({ baseUrl: 'http://127.0.0.1:1/api' });
    try {
      const result = await service.checkCurrentLocation();
      expect(result.isAllowed).toBe(true);
    } finally {
      // Restored in `finally` because the setting is shared with later tests, which would
      // otherwise lose the test server whenever an assertion above fails.
      overrideApiSettings({ baseUrl: server.baseUrl });
    }
    expect(service.enforcementEnabled).toBe(false);
    // With nothing to enforce, the check returns before it touches the location layer.
    expect(location.positionRequests).toHaveLength(0);
  });

  it('ignores a saved copy that cannot be read', async () => {
    await preferences.setString(serviceAreasCacheKey, '{not json');
    areasReply = () => json({}, 503);
    await service.refresh();
    expect(service.enforcementEnabled).toBe(false);
  });

  // Listeners must hear about a fallback as well, because applying the saved copy can change
  // enforcement and areas just as a reply can.
  it('notifies after each fetch and after each fallback', async () => {
    let notified = 0;
    const listener = () => {
      notified += 1;
    };
    service.addListener(listener);
    vi.useFakeTimers({ toFake: ['Date'] });
    await service.refresh();
    areasReply = () => json({}, 500);
    // Moves to the exact end of the join window. Any less and the forced refresh would take the
    // first fetch and return without notifying.
    vi.setSystemTime(Date.now() + areasRefreshJoinMs);
    await service.refresh({ force: true });
    // `resetForTests` does not remove listeners, so one added here has to be taken off by hand.
    service.removeListener(listener);
    expect(notified).toBe(2);
  });
});

describe('checkCurrentLocation', () => {
  it('with enforcement off allows without touching location services or the point check', async () => {
    areasReply = () => areas([tehran], { enforcement_enabled: false });
    const result = await service.checkCurrentLocation();
    expect(result).toMatchObject({ isAllowed: true, message: null });
    expect(location.positionRequests).toHaveLength(0);
    expect(requestsTo('contains/')).toHaveLength(0);
  });

  // The position lies outside the Tehran box, so the local rings would refuse it; being allowed
  // shows that the server's answer wins. Rounding turns 46.2912345 into 46.291235 and 38.0800004
  // into 38.08.
  it('asks the server with the position rounded to 6 decimals, medium accuracy, and follows its answer', async () => {
    location.position = fakePosition(38.0800004, 46.2912345);
    containsReply = () => json({ success: true, allowed: true });
    const result = await service.checkCurrentLocation();
    expect(result.isAllowed).toBe(true);
    expect(JSON.parse(requestsTo('contains/')[0]?.body.toString() ?? '')).toEqual({ lat: 38.08, lng: 46.291235 });
    expect(location.positionRequests[0]).toMatchObject({ accuracy: 'medium' });
    expect(service.isBlocked).toBe(false);
  });

  // An undefined message is dropped by `JSON.stringify`, so the third case sends no such field at
  // all. The areas reply carries no outside message, which leaves the default in force.
  it.each<[string, unknown, string]>([
    ['its message trimmed', '  Not here  ', 'Not here'],
    ['the outside message for a blank one', '  ', defaultOutsideMessage],
    ['the outside message for none', undefined, defaultOutsideMessage],
  ])('a server denial carries %s', async (_label, message, expected) => {
    containsReply = () => json({ success: true, allowed: false, message });
    const result = await service.checkCurrentLocation();
    expect(result).toMatchObject({ isAllowed: false, message: expected });
    expect(service.isBlocked).toBe(true);
    expect(service.blockMessage).toBe(expected);
  });

  // The 400 body claims `allowed: true`, but a reply without `success: true` is not consulted, and
  // the point outside stays refused.
  it.each<[string, () => TestReply, number, number, boolean]>([
    ['a 500 answer, point inside', () => json({}, 500), 35.8, 51.4, true],
    ['a 500 answer, point outside', () => json({}, 500), 38, 46, false],
    ['a 400 answer, point outside', () => json({ success: false, allowed: true }, 400), 38, 46, false],
  ])('when the point check fails (%s) the local rings decide', async (_label, reply, lat, lng, allowed) => {
    containsReply = reply;
    location.position = fakePosition(lat, lng);
    const result = await service.checkCurrentLocation();
    expect(result.isAllowed).toBe(allowed);
    if (!allowed) expect(result.message).toBe(defaultOutsideMessage);
  });

  it('services off: denied without asking for a position', async () => {
    location.setServiceEnabled(false);
    expect(await service.checkCurrentLocation()).toMatchObject({ isAllowed: false, message: locationOffText });
    expect(location.positionRequests).toHaveLength(0);
  });

  // `requestPermission` is called for `denied` alone. `deniedForever` goes straight to the denial,
  // hence no prompt.
  it.each<['denied' | 'deniedForever', number]>([
    ['denied', 1],
    ['deniedForever', 0],
  ])('a permission %s is asked %d times and then denies', async (permission, prompts) => {
    location.permission = permission;
    location.permissionAnswer = 'denied';
    expect(await service.checkCurrentLocation()).toMatchObject({ isAllowed: false, message: locationPermissionText });
    expect(location.permissionRequests).toBe(prompts);
  });

  // Any error other than a time limit ends in this denial. The cast lets a plain `Error` stand
  // where the fake expects a `LocationFailure`.
  it('a position failure denies with "could not get the position"', async () => {
    location.positionFailure = new Error('provider gone') as never;
    expect(await service.checkCurrentLocation()).toMatchObject({ isAllowed: false, message: positionUnavailableText });
  });

  /** A check whose fix never comes, on a platform that does not honour the time limit; settles after 15 s. */
  async function checkWithFixThatNeverComes(): Promise<ServiceAreaCheckResult> {
    // Timeouts alone are faked, so the 15 s limit can be stepped through while `setImmediate` and
    // the network remain real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let asked = false;
    // This promise never settles, so the check can end only through the timer in
    // `currentPositionWithin`. That timer is armed before the position is requested, so once
    // `asked` is true the clock may be moved.
    location.getCurrentPosition = () => {
      asked = true;
      return new Promise(() => {});
    };
    let settled = false;
    const checking = service.checkCurrentLocation().then((result) => {
      settled = true;
      return result;
    });
    // vi.waitFor would move the fake clock; wait on real turns of the event loop instead.
    while (!asked) await new Promise((resolve) => setImmediate(resolve));
    // One millisecond short of the 15,000 ms limit the check must still be pending; the next step
    // reaches it.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    return checking;
  }

  it.each<[string, () => TestReply, boolean, string | null]>([
    ['allowed', () => json({ success: true, allowed: true }), true, null],
    ['outside', () => json({ success: true, allowed: false, message: 'Outside' }), false, 'Outside'],
  ])(
    'a fix past its time limit leaves the outcome in force (%s) and blocks nothing new',
    async (_l, reply, allowed, message) => {
      containsReply = reply;
      // Puts an outcome in force first, with a fix that does arrive, for the late one to leave
      // untouched.
      await service.checkCurrentLocation();
      let notified = 0;
      service.addListener(() => {
        notified += 1;
      });
      expect(await checkWithFixThatNeverComes()).toMatchObject({ isAllowed: allowed, message });
      expect(service.isBlocked).toBe(!allowed);
      expect(service.blockMessage).toBe(message ?? defaultOutsideMessage);
      // The second check reuses the areas fetched moments ago and skips `applyResult`, so neither
      // path that could notify is taken.
      expect(notified).toBe(0);
    },
  );

  // With `_hasChecked` still false there is no outcome to return, so the denial is handed back
  // without being applied, and `isBlocked` stays false.
  it('a fix past its time limit before any outcome denies to the caller alone: the gate stays open', async () => {
    expect(await checkWithFixThatNeverComes()).toMatchObject({ isAllowed: false, message: positionUnavailableText });
    expect(service.isBlocked).toBe(false);
  });

  // A `LocationFailure` of kind `timeout` counts as a time limit just like the service's own
  // timer, so the allowed outcome stands. The other two are applied as denials.
  it.each<[string, Error, boolean]>([
    ["the platform's own time limit", new LocationFailure('timeout', 'late'), false],
    ['a position that cannot be had', new LocationFailure('unavailable', 'no provider'), true],
    ['any other error', new Error('provider gone'), true],
  ])('after an allowed outcome, %s blocks: %s', async (_label, failure, blocks) => {
    await service.checkCurrentLocation();
    location.positionFailure = failure as LocationFailure;
    const result = await service.checkCurrentLocation();
    expect(result.isAllowed).toBe(!blocks);
    expect(service.isBlocked).toBe(blocks);
    if (blocks) expect(service.blockMessage).toBe(positionUnavailableText);
  });

  // `isBlocked` is worked out on each read from the current enforcement flag, areas and last
  // outcome. The stored denial is still there, but turning enforcement off is enough to lift the
  // block.
  it('a block lifts as soon as a refresh turns enforcement off, before any position is read', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    containsReply = () => json({ success: true, allowed: false });
    await service.checkCurrentLocation();
    expect(service.isBlocked).toBe(true);
    areasReply = () => areas([tehran], { enforcement_enabled: false });
    // Leaves the join window; otherwise the forced refresh would take the earlier fetch and never
    // see the new reply.
    vi.setSystemTime(Date.now() + areasRefreshJoinMs);
    await service.refresh({ force: true });
    expect(service.isBlocked).toBe(false);
  });
});

describe('recheck and monitoring', () => {
  it('a recheck while one runs returns the current state at once', async () => {
    containsReply = () => json({ success: true, allowed: false, message: 'Outside' });
    await service.checkCurrentLocation();
    let release: (() => void) | null = null;
    // Holds the first recheck open until the test releases the position.
    location.getCurrentPosition = () =>
      new Promise((resolve) => {
        release = () => resolve(fakePosition(35.8, 51.4));
      });
    containsReply = () => json({ success: true, allowed: true });
    const first = service.recheck({ force: true });
    await vi.waitFor(() => expect(service.isChecking).toBe(true));
    // Awaited before `release` is called: if the second call waited for the first, the test would
    // hang here. It reports the earlier denial because the running check has applied nothing yet.
    const second = await service.recheck();
    expect(second).toMatchObject({ isAllowed: false, message: 'Outside' });
    // `release` is set only once the first recheck has got past the refresh and the permission
    // checks and asked for a position.
    await vi.waitFor(() => expect(release).not.toBeNull());
    release!();
    expect((await first).isAllowed).toBe(true);
    expect(service.isChecking).toBe(false);
    expect(service.isBlocked).toBe(false);
  });

  // `startMonitoring` creates the interval only when none is held, so the second call adds
  // nothing. Only interval functions are faked, which leaves the requests on real time.
  it('checks every 40 seconds, started once however often asked', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    service.startMonitoring();
    service.startMonitoring();
    await vi.advanceTimersByTimeAsync(39_999);
    // Starting does not check at once; the first check comes with the first tick, at 40,000 ms.
    expect(server.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // `vi.waitFor` moves the fake clock in small steps while it polls, far short of another 40 s,
    // so no second tick adds requests.
    await vi.waitFor(() => expect(requestsTo('contains/')).toHaveLength(1));
    expect(requestsTo('')).toHaveLength(1);
  });
});
