/*
 * Checks that a tap on the map opens the worker whose marker is drawn, even when the filter has
 * changed since the last redraw. The screen runs against a local HTTP server and a test platform,
 * while the map widget is replaced by a small one holding a real Leaflet map. A test stores a
 * point in `nextTap` and clicks a button, which passes the point to the screen's tap handler. The
 * second group drives the marker canvas directly, without the screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import L from 'leaflet';
import type { ReactNode } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideApiSettings } from '../../core/constants/api_constants';
import { LocationModel } from '../../core/models/location_model';
import { renderInNavigator } from '../../core/widgets/widget_test_harness';
import { installPlatform, platform } from '../../platform';
import { createTestPlatform } from '../../platform/test_platform';
import { AuthProvider } from '../../providers/auth_provider';
import { HttpTestServer, type RecordedRequest, type TestReply } from '../../test/http_test_server';
import { EmployerMapScreen } from './employer_map_screen';
import { WorkerMarkerCanvas } from './worker_marker_layer';

/** Where the stand-in map's next tap lands. */
let nextTap = new LocationModel(0, 0);

// Leaflet lays nothing out under jsdom, but a real map still projects points: the stand-in builds one (at zoom 15,
// so markers lie hundreds of pixels apart) for the marker layer and the tap's hit test, and taps where a test says.
vi.mock('../../core/widgets/app_map/app_map', async () => {
  // Vitest hoists this mock above the file's imports, so the factory loads Leaflet and React
  // itself. `nextTap` is safe to use because it is read at click time, not while the factory runs.
  const { default: Leaflet } = await import('leaflet');
  const { createContext, useContext, useEffect, useRef, useState } = await import('react');
  const MapContext = createContext<L.Map | null>(null);
  class AppMapController {
    leafletMap: L.Map | null = null;
    move(): boolean {
      return true;
    }
  }
  function AppMap({
    mapController,
    options,
    children,
  }: {
    mapController: AppMapController;
    options: { initialCenter: LocationModel; onTap?: (point: LocationModel) => void; onMapReady?: () => void };
    children?: ReactNode;
  }) {
    const host = useRef<HTMLDivElement>(null);
    const [map, setMap] = useState<L.Map | null>(null);
    useEffect(() => {
      const view = Leaflet.map(host.current!, { zoomControl: false, attributionControl: false });
      view.setView([options.initialCenter.lat, options.initialCenter.lng], 15);
      mapController.leafletMap = view;
      // Setting state here triggers the render that first mounts the children, so layers find a
      // map in the context from the start.
      setMap(view);
      return () => {
        // Cleared before the map is removed, so the controller does not hand out a destroyed one.
        mapController.leafletMap = null;
        view.remove();
      };
    }, [mapController, options.initialCenter]);
    return (
      <div>
        <div ref={host} />
        <button type="button" onClick={() => options.onTap?.(nextTap)}>
          tap the map
        </button>
        <MapContext.Provider value={map}>{map && children}</MapContext.Provider>
      </div>
    );
  }
  return {
    AppMap,
    AppMapController,
    AppMapMarker: ({ children }: { children: ReactNode }) => <div>{children}</div>,
    useAppMapView: () => useContext(MapContext),
  };
});

/**
 * All workers share one longitude, so their markers form a north-south line and only latitude
 * tells them apart.
 */
const item = (id: number, name: string, lat: number, rating: number) => ({
  worker_id: id,
  worker_name: name,
  latitude: lat,
  longitude: 51.389,
  is_available: true,
  rating,
  ratings_count: rating > 0 ? 3 : 0,
});
/** In this order on the map; only the first is unrated. */
const workers = [item(1, 'اول', 35.695, 0), item(2, 'دوم', 35.705, 4.2), item(3, 'سوم', 35.715, 4.6)];
/**
 * The worker's exact position, so a tap there is at distance 0.
 */
const at = (index: number) => new LocationModel(workers[index]!.latitude, workers[index]!.longitude);

let server: HttpTestServer;

const json = (status: number, body: unknown): TestReply => ({
  status,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

/**
 * URLs are matched whole; anything else gets a 404.
 */
function reply(request: RecordedRequest): TestReply {
  if (request.url === '/api/jobs/worker-locations/') return json(200, { success: true, data: workers });
  if (request.url === '/api/wallet/') return json(200, { success: true, data: { balance: '0' } });
  return json(404, { success: false });
}

beforeAll(async () => {
  // Nothing is painted under jsdom; the markers' places and hit test need no pixels.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  server = await HttpTestServer.start();
  server.reply = reply;
});

afterAll(async () => {
  overrideApiSettings({});
  await server.close();
});

beforeEach(async () => {
  // The order matters: preferences belong to the installed platform, and the auth singleton is
  // reset only after platform and base URL are in place. Waiting for `authReady` keeps its
  // start-up from overlapping the test.
  installPlatform(createTestPlatform());
  await platform.preferences.setBool('screen_education_done_home', true);
  overrideApiSettings({ baseUrl: server.baseUrl });
  AuthProvider.resetInstanceForTests();
  await AuthProvider.instance.authReady;
});

/**
 * Dataset values are text, so the count compares with "3"; it is undefined while no canvas exists,
 * which keeps `waitFor` trying.
 */
const markerCount = () =>
  document.querySelector<HTMLCanvasElement>('canvas.worker-marker-canvas')?.dataset['markerCount'];

/**
 * Expects no other dialog to be open, because `findByRole` fails on several matches. The pattern
 * accepts any non-empty name.
 */
async function tapAndReadSheet(point: LocationModel): Promise<string> {
  nextTap = point;
  fireEvent.click(screen.getByRole('button', { name: 'tap the map' }));
  const sheet = await screen.findByRole('dialog', { name: /./ });
  return sheet.querySelector('#worker-sheet-title')?.textContent ?? '';
}

describe('EmployerMapScreen', () => {
  it('a marker tap after a filter change closed without "apply" opens the worker of the marker tapped', async () => {
    renderInNavigator(<EmployerMapScreen embedded />);
    await waitFor(() => expect(markerCount()).toBe('3'));

    fireEvent.click(screen.getByRole('button', { name: 'فیلتر کارجوها' }));
    const filter = await screen.findByRole('dialog', { name: 'فیلتر کارجوها' });
    const rating = within(filter).getByRole('slider', { name: 'حداقل امتیاز' });
    // At 0.5 the filter would drop the first worker, whose rating of 0 parses to null. Leaving by
    // the close button writes this value but skips the redraw that "apply" would ask for.
    fireEvent.change(rating, { target: { value: '0.5' } });
    fireEvent.click(within(filter).getByRole('button', { name: 'بستن' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The map still shows all three until its next redraw.
    expect(markerCount()).toBe('3');

    // Index 1 is "دوم" among the three drawn markers but would be "سوم" in the newly filtered
    // list, so this fails if the tap looks up a drawn marker in the wrong list.
    expect(await tapAndReadSheet(at(1))).toBe('دوم');
    act(() => {
      fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The unrated worker's marker is still drawn, so a tap on it opens that worker.
    expect(await tapAndReadSheet(at(0))).toBe('اول');
  });
});

describe('WorkerMarkerCanvas', () => {
  it('answers the record of the marker under a point, and takes newer records only for the same markers', () => {
    const host = document.createElement('div');
    // A size of its own (jsdom lays nothing out), so that a pan moves the map's pane and does not reset the view.
    Object.defineProperties(host, { clientWidth: { value: 400 }, clientHeight: { value: 800 } });
    document.body.append(host);
    const map = L.map(host).setView([35.705, 51.389], 15);
    const layer = new WorkerMarkerCanvas<string>();
    layer.addTo(map);
    const marker = (lat: number, record: string) => ({
      lat,
      lng: 51.389,
      quickWork: false,
      initial: 'x',
      avatarUrl: null,
      badge: null,
      item: record,
    });
    // Projects at the moment of the call, so the same latitude gives a new pixel after a pan or
    // zoom.
    const pixel = (lat: number) => map.latLngToContainerPoint([lat, 51.389]);
    layer.setMarkers([marker(35.695, 'a'), marker(35.705, 'b')], 'first');
    expect(layer.hitTest(pixel(35.705))).toBe('b');
    // A marker answers for an area around its place: 20 pixels to the side still hits.
    expect(layer.hitTest(pixel(35.695).add([20, 0]))).toBe('a');
    // Halfway between the two, about 140 pixels from either at this zoom, so neither may answer.
    expect(layer.hitTest(pixel(35.7))).toBeNull();

    // Same key and same number of records: they replace the old ones place by place.
    layer.refreshItems(['a2', 'b2'], 'first');
    expect(layer.items).toEqual(['a2', 'b2']);
    // Both of these calls must be ignored: one record cannot serve two markers, and the key
    // "second" does not belong to the markers set above.
    layer.refreshItems(['only'], 'first');
    layer.refreshItems(['c', 'd'], 'second');
    expect(layer.items).toEqual(['a2', 'b2']);
    expect(layer.hitTest(pixel(35.705))).toBe('b2');
    // Only `setMarkers` built anything; swapping records must not count as a rebuild.
    expect(layer.rebuilds).toBe(1);

    // Panned and zoomed, each marker is found where the map now draws its place.
    for (const move of [() => map.panBy([120, -40], { animate: false }), () => map.setZoom(13, { animate: false })]) {
      // Without animation the view has settled when the call returns, so the next lines can
      // measure at once. Zoom 13 shrinks the gap between the markers to about 72 pixels.
      move();
      expect(layer.hitTest(pixel(35.705))).toBe('b2');
      expect(layer.hitTest(pixel(35.695))).toBe('a2');
      // Down the screen is south, away from the other marker, so a hit here could only mean too
      // large an area.
      expect(layer.hitTest(pixel(35.695).add([0, 40]))).toBeNull();
    }
    map.remove();
    host.remove();
  });
});
