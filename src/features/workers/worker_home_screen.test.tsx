/*
 * Drives the worker home screen through its availability switch and one of its cards, and reads
 * the outcome from the message bar, the switch and the position box. The availability service
 * itself runs over a scripted transport and a fake location, so a test steers it by refusing the
 * location, holding back a position or storing a wish beforehand. The services and the message bar
 * are shared instances, which is why they are reset before each test, once the test platform is in
 * place.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MessageBar, routes } from '../../core/navigation';
import { renderInNavigator, standInScreen } from '../../core/widgets/widget_test_harness';
import { installPlatform, platform } from '../../platform';
import { type FakeLocation, fakePosition } from '../../platform/location/fake';
import { createTestPlatform } from '../../platform/test_platform';
import { ServiceAreaService } from '../../services/service_area_service';
import { WorkerAvailabilityService, wantWorkKey } from '../../services/worker_availability_service';
import { ScriptedTransport } from '../jobs/scripted_transport.test_helper';
import { WorkerHomeScreen } from './worker_home_screen';

let transport: ScriptedTransport;
const service = WorkerAvailabilityService.instance;
const bar = () => MessageBar.instance.current;
const availabilitySwitch = () => screen.getByRole('switch', { name: 'وضعیت آماده به کار' });
/**
 * A function, because each test installs a new platform; a value read once would point at an old
 * one. The cast relies on createTestPlatform supplying the fake.
 */
const location = () => platform.location as FakeLocation;

beforeEach(async () => {
  transport = new ScriptedTransport();
  transport.autoAnswers.set('GET /jobs/service-areas/', [
    200,
    { success: true, enforcement_enabled: false, features: [] },
  ]);
  transport.autoAnswers.set('POST /jobs/update-location/', [200, { success: true, data: { latitude: 35.7 } }]);
  installPlatform({ ...createTestPlatform(), http: transport });
  // Has to follow installPlatform, as it writes to the preferences of the platform just installed.
  await platform.preferences.setBool('screen_education_done_worker_home', true);
  service.resetForTests();
  ServiceAreaService.instance.resetForTests();
  MessageBar.instance.clear();
});

afterEach(() => {
  // Availability switched on by a test would otherwise outlive it in the shared instance.
  service.resetForTests();
});

// Gives the inbox route a plain screen with this text, so the last test can see that the route
// opened.
standInScreen(routes.myJobRequests, 'صندوق درخواست‌ها');

describe('WorkerHomeScreen availability', () => {
  it.each([
    ['the location service off', (l: FakeLocation) => l.setServiceEnabled(false), 'سرویس موقعیت‌یابی غیرفعال است'],
    [
      'the permission refused for good',
      (l: FakeLocation) => (l.permission = 'deniedForever'),
      'دسترسی موقعیت به‌طور دائم رد شده',
    ],
  ])('with %s: the red reason, the switch stays off', async (_case, arrange, text) => {
    renderInNavigator(<WorkerHomeScreen embedded />);
    // Arranged after drawing and before the tap, so it is the tap that meets the refusal.
    arrange(location());
    fireEvent.click(availabilitySwitch());
    await waitFor(() => expect(bar()?.text).toBe(text));
    expect(bar()?.options.kind).toBe('error');
    expect(availabilitySwitch()).not.toBeChecked();
    expect(screen.queryByTestId('position-box')).toBeNull();
  });

  it('switching on shows the busy row, then the green bar and the position with four decimals; off is slate', async () => {
    // With no position to give, the request stays open and the busy row can be observed.
    location().position = null;
    renderInNavigator(<WorkerHomeScreen embedded />);
    fireEvent.click(availabilitySwitch());
    expect(await screen.findByText('در حال فعال‌سازی...')).toBeInTheDocument();
    expect(availabilitySwitch()).toBeDisabled();
    // The position can only answer a request that has already been made.
    await waitFor(() => expect(location().pendingRequestCount).toBe(1));
    act(() => location().providePosition(fakePosition(35.7, 51.38912)));
    await waitFor(() => expect(bar()?.text).toBe('وضعیت «کار می‌خوام» فعال شد'));
    expect(bar()?.options.kind).toBe('success');
    expect(availabilitySwitch()).toBeChecked();
    // Four decimals: 35.7 is padded to 35.7000 and 51.38912 is cut to 51.3891.
    expect(screen.getByTestId('position-box')).toHaveTextContent('35.7000, 51.3891');
    expect(screen.queryByText('در حال فعال‌سازی...')).toBeNull();

    MessageBar.instance.clear();
    fireEvent.click(availabilitySwitch());
    await waitFor(() => expect(bar()?.text).toBe('وضعیت «کار می‌خوام» غیرفعال شد'));
    expect(bar()?.options.kind).toBe('neutral');
    expect(availabilitySwitch()).not.toBeChecked();
    expect(screen.queryByTestId('position-box')).toBeNull();
  });

  it('a stored wish resumes availability at opening with no bar', async () => {
    // Stored before drawing, because the screen asks for the wish once, as it mounts.
    await platform.preferences.setBool(wantWorkKey, true);
    renderInNavigator(<WorkerHomeScreen embedded />);
    await waitFor(() => expect(availabilitySwitch()).toBeChecked());
    await waitFor(() => expect(screen.getByTestId('position-box')).toBeInTheDocument());
    expect(bar()).toBeNull();
  });

  it('"درخواست‌ها" opens the inbox', async () => {
    renderInNavigator(<WorkerHomeScreen embedded />);
    fireEvent.click(screen.getByRole('button', { name: 'درخواست‌ها' }));
    expect(await screen.findByText('صندوق درخواست‌ها')).toBeInTheDocument();
  });
});
