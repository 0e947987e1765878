/*
 * Opens the picker on a Navigator above a form route and checks what the pushed route's promise
 * yields, which messages appear and which requests go out. The map is replaced by buttons that
 * call the `onTap` and `onMapReady` the screen handed over, so a test decides where a tap lands
 * and when the map is ready. `nextTap` and `moves` carry data between the tests and that map. They
 * are reset before each test, together with the shared message bar and service-area instances.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JobLocationPickerResult } from '../../core/models/job_location_pick';
import { LocationModel } from '../../core/models/location_model';
import { MessageBar, Navigator, NavigatorKey, type NavigatorState } from '../../core/navigation';
import type { AppMapOptions } from '../../core/widgets/app_map/app_map';
import { installPlatform, platform } from '../../platform';
import { createTestPlatform } from '../../platform/test_platform';
import { ThemeProviderScope } from '../../providers/theme_provider';
import { jsonReply, setUpApiTestServer } from '../../services/api/api_test_server';
import { defaultOutsideMessage, ServiceAreaService } from '../../services/service_area_service';
import { JobLocationPickerScreen } from './job_location_picker_screen';

/** Where the stand-in map's next tap lands. */
let nextTap = new LocationModel(35.7, 51.4);
/**
 * Each `move` of the map controller as latitude, longitude and zoom, in call order.
 */
const moves: Array<[number, number, number]> = [];

// Leaflet draws nothing under jsdom: a stand-in map that taps where the test says and reports itself ready on demand.
vi.mock('../../core/widgets/app_map/app_map', () => {
  // Vitest lifts `vi.mock` above the imports, so the factory can run before `nextTap` and `moves`
  // have their values. Reading them only inside methods and handlers, which run later, keeps that
  // from failing.
  class AppMapController {
    move(center: LocationModel, zoom: number): boolean {
      moves.push([center.lat, center.lng, zoom]);
      return true;
    }
  }
  function AppMap({ options, children }: { options: AppMapOptions; children?: ReactNode }) {
    // `nextTap` is read at the click, not at the render, so a test can change it between two taps
    // without drawing the screen again.
    return (
      <div>
        <button type="button" onClick={() => options.onTap?.(nextTap)}>
          tap the map
        </button>
        <button type="button" onClick={() => options.onMapReady?.()}>
          map ready
        </button>
        {children}
      </div>
    );
  }
  // Puts the position into data attributes, the only way a test can read which point the screen
  // marked.
  function AppMapMarker({ position, children }: { position: LocationModel; children: ReactNode }) {
    return (
      <div data-testid="marker" data-lat={position.lat} data-lng={position.lng}>
        {children}
      </div>
    );
  }
  return { AppMap, AppMapController, AppMapMarker };
});

/**
 * GeoJSON order, longitude before latitude, with the first point repeated to close the ring. The
 * square spans longitude 51.0 to 51.6 and latitude 35.5 to 35.9.
 */
const tehranSquare = [
  [51.0, 35.5],
  [51.6, 35.5],
  [51.6, 35.9],
  [51.0, 35.9],
  [51.0, 35.5],
];
const server = setUpApiTestServer(() =>
  jsonReply(200, {
    success: true,
    enforcement_enabled: true,
    features: [{ type: 'Feature', properties: {}, geometry: { type: 'Polygon', coordinates: [tehranSquare] } }],
  }),
);
/**
 * Latitude 38.08 is above the square's upper edge of 35.9, so this point is refused while the
 * areas are enforced; `center` lies inside.
 */
const tabriz = new LocationModel(38.08, 46.29);
const center = new LocationModel(35.6892, 51.389);
const outsideMessage = defaultOutsideMessage;

beforeEach(async () => {
  // The platform has to be installed before its preferences can be written. The key ends with the
  // name the screen passes to `usePageEducation`, which marks that introduction as already done.
  installPlatform(createTestPlatform());
  await platform.preferences.setBool('screen_education_done_job_location_picker', true);
  ServiceAreaService.instance.resetForTests();
  MessageBar.instance.clear();
  nextTap = new LocationModel(35.7, 51.4);
  // Emptied in place, since `moves` is a constant that the fake controller keeps pushing to.
  moves.length = 0;
});
afterEach(() => {
  MessageBar.instance.clear();
  ServiceAreaService.instance.resetForTests();
});

/**
 * Gives back the navigator and the promise of the picker's result, which stays pending until the
 * route closes. `props` is spread last, so a test can override the centre and the title too.
 */
function openPicker(props: Partial<Parameters<typeof JobLocationPickerScreen>[0]> = {}) {
  const key = new NavigatorKey();
  render(
    <ThemeProviderScope>
      <Navigator navigatorKey={key} initialRoute={<span>form</span>} initialRouteName="/form" />
    </ThemeProviderScope>,
  );
  // Set only once the Navigator has rendered, so it must be read after `render`.
  const navigator: NavigatorState = key.currentState!;
  let result!: Promise<JobLocationPickerResult | undefined>;
  // `act` flushes the render caused by the push, so the tests can query the picker at once. The
  // callback runs synchronously, so `result` is assigned before it is returned.
  act(() => {
    result = navigator.push<JobLocationPickerResult>(
      <JobLocationPickerScreen center={center} title="انتخاب محل کار" {...props} />,
    );
  });
  return { navigator, result };
}

const addressField = () => screen.getByPlaceholderText('آدرس یا توضیح محل کار (الزامی)');
const confirm = () => fireEvent.click(screen.getByRole('button', { name: 'تأیید موقعیت' }));
const shownMessage = () => MessageBar.instance.current;

describe('JobLocationPickerScreen', () => {
  it('returns the tapped point and the trimmed address after the area check', async () => {
    const { result } = openPicker();
    expect(screen.getByRole('heading', { name: 'انتخاب محل کار' })).toBeTruthy();
    expect(screen.getByText('روی نقشه نقطه محل کار را لمس کنید')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'tap the map' }));
    nextTap = new LocationModel(35.71, 51.42);
    fireEvent.click(screen.getByRole('button', { name: 'tap the map' }));
    // The second tap replaces the first point instead of adding a marker.
    expect(screen.getAllByTestId('marker')).toHaveLength(1);
    expect(screen.getByTestId('marker').dataset['lat']).toBe('35.71');
    fireEvent.change(addressField(), { target: { value: '  خیابان آزادی، پلاک ۱۲  ' } });
    confirm();
    const picked = await result;
    expect(picked).toEqual({ location: new LocationModel(35.71, 51.42), address: 'خیابان آزادی، پلاک ۱۲' });
    expect(server.requests.map((r) => r.url)).toEqual(['/api/jobs/service-areas/']);
  });

  it('opens with a given point and address, and confirming at once returns them', async () => {
    const { result } = openPicker({ initialSelection: new LocationModel(35.75, 51.3), initialAddress: ' میدان ونک ' });
    expect((addressField() as HTMLTextAreaElement).value).toBe('میدان ونک');
    confirm();
    expect(await result).toEqual({ location: new LocationModel(35.75, 51.3), address: 'میدان ونک' });
  });

  it('asks for a point first, and for an address made of blanks after the area check', async () => {
    const { navigator } = openPicker({ initialAddress: '   ' });
    confirm();
    expect(shownMessage()?.text).toBe('روی نقشه محل کار را انتخاب کنید');
    expect(shownMessage()?.options.color).toBeUndefined();
    // Without a point the confirm ends before the area check, so no request is sent.
    expect(server.requests).toHaveLength(0);

    MessageBar.instance.clear();
    fireEvent.click(screen.getByRole('button', { name: 'tap the map' }));
    confirm();
    await waitFor(() => expect(shownMessage()?.text).toBe('آدرس یا توضیح محل کار را وارد کنید'));
    // The form and the picker: a refused confirm leaves the picker open.
    expect(navigator.routes).toHaveLength(2);
  });

  it('refuses a point in Tabriz in red with the outside-area message, and checks again on the next confirm', async () => {
    const { navigator } = openPicker({ initialAddress: 'تبریز' });
    nextTap = tabriz;
    fireEvent.click(screen.getByRole('button', { name: 'tap the map' }));
    confirm();
    await waitFor(() => expect(shownMessage()?.text).toBe(outsideMessage));
    expect(shownMessage()?.options.color).toBe('#B91C1C');
    expect(navigator.routes).toHaveLength(2);

    // Without this the old message would satisfy the next wait, and the second confirm would prove
    // nothing.
    MessageBar.instance.clear();
    confirm();
    await waitFor(() => expect(shownMessage()?.text).toBe(outsideMessage));
  });

  it('accepts every point while the server does not enforce its areas', async () => {
    // The same point that is refused above passes here, with enforcement off and no areas at all.
    server.reply = () => jsonReply(200, { success: true, enforcement_enabled: false, features: [] });
    const { result } = openPicker({ initialSelection: tabriz, initialAddress: 'تبریز' });
    confirm();
    expect((await result)?.location).toEqual(tabriz);
  });

  it('moves back to the centre at zoom 15 once the map is ready, not before', () => {
    openPicker({ initialSelection: tabriz });
    const centre = screen.getByRole('button', { name: 'بازگشت به مرکز نقشه' });
    fireEvent.click(centre);
    // The button does nothing until `onMapReady` has been called.
    expect(moves).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'map ready' }));
    // Becoming ready moves the map by itself, and to the given centre rather than to the
    // preselected point in Tabriz.
    expect(moves).toEqual([[35.6892, 51.389, 15]]);
    fireEvent.click(centre);
    expect(moves).toEqual([
      [35.6892, 51.389, 15],
      [35.6892, 51.389, 15],
    ]);
  });

  it('closes with nothing on back', async () => {
    const { navigator, result } = openPicker();
    // Popping without a value resolves the pushed promise with undefined, which tells the caller
    // that nothing was picked.
    act(() => {
      navigator.pop();
    });
    expect(await result).toBeUndefined();
  });
});
