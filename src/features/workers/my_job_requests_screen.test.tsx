/*
 * Mounts the worker's inbox on a fake platform and plays its server: the tests wait until a
 * request reaches the scripted transport, answer it by hand, then check the message bar, the
 * dialogs and what was sent. openWith takes the screen past its first list load and reminder
 * check, and the tests start from there. Fake timers carry the minute tick and the limit on the
 * location fix. The transport and the installed platform are shared through the module, so both
 * are replaced before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageBar } from '../../core/navigation';
import { renderInNavigator } from '../../core/widgets/widget_test_harness';
import { installPlatform, platform } from '../../platform';
import type { FakeLifecycle } from '../../platform/lifecycle/fake';
import type { FakeLocation } from '../../platform/location/fake';
import type { FakeNotifications } from '../../platform/notifications/fake';
import { createTestPlatform } from '../../platform/test_platform';
import { notificationIdFor } from '../../services/notification_ids';
import { NotificationService } from '../../services/notification_service';
import { ScriptedTransport } from '../jobs/scripted_transport.test_helper';
import { givePhoneSizedLayout } from '../shared/phone_sized_layout.test_helper';
import { quickJobTexts } from '../shared/quick_job_request';
import { MyJobRequestsScreen } from './my_job_requests_screen';

const listPath = '/jobs/quick-requests/?role=worker';
const remindersPath = '/jobs/quick-requests/reminders/';
let transport: ScriptedTransport;

const bar = () => MessageBar.instance.current;
/**
 * Lets promises and short timers finish inside act, so React has applied their updates before the
 * next assertion. Its 20 ms are tiny beside the 60,000 ms between ticks.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(20));
/**
 * There is no can_start here, so its raw value is undefined rather than true, and the minute tick
 * treats the job as still waiting to start.
 */
const paid = { id: 5, status: 'paid', title: 'لوله‌کشی', location_lat: 35.7, location_lng: 51.4 };

givePhoneSizedLayout();

beforeEach(async () => {
  // The fake clock also moves along with real time, so the polling inside waitFor and findByRole
  // keeps going without a manual push.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  transport = new ScriptedTransport();
  // Installed first, because the preference and the notification setup below already go through
  // the platform.
  installPlatform({ ...createTestPlatform(), http: transport });
  // Written before the screen mounts, under the page name that the screen passes to
  // usePageEducation.
  await platform.preferences.setBool('screen_education_done_my_job_requests', true);
  // The notification service and the message bar are singletons that outlive a test, so their
  // state has to be cleared between tests.
  NotificationService.resetForTests();
  await NotificationService.instance.initialize(() => undefined, { requestPermission: false });
  MessageBar.instance.clear();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Opens the inbox and answers its first list load and reminder check. */
async function openWith(records: unknown[], reminders: unknown[] = []) {
  const view = renderInNavigator(<MyJobRequestsScreen />);
  // The request must have been recorded before it can be answered; index 0 right after the render
  // might still be empty.
  await waitFor(() => expect(transport.to('GET', listPath)).toHaveLength(1));
  transport.to('GET', listPath)[0]!.answer(200, { success: true, data: records });
  // The reminder check starts at mount and does not depend on the list's answer, so it needs a
  // reply of its own.
  await waitFor(() => expect(transport.to('GET', remindersPath)).toHaveLength(1));
  transport.to('GET', remindersPath)[0]!.answer(200, { success: true, data: reminders });
  await settle();
  return view;
}

async function openActiveTab() {
  // The label also carries the count, as in "فعال (1)", so the pattern fixes only its beginning.
  fireEvent.click(await screen.findByRole('tab', { name: /^فعال/ }));
  await settle();
}

describe('MyJobRequestsScreen reminders', () => {
  it('shows each due reminder once a minute under one id, and reloads the list only while a paid job waits', async () => {
    // The type "20_min" selects the twenty-minute lead in the body; other types get the ten-minute
    // one.
    const reminder = { id: 7, title: 'X', employer_name: 'Y', reminder_type: '20_min' };
    await openWith([paid], [reminder]);
    const notifications = platform.notifications as FakeNotifications;
    expect(notifications.shown.map((n) => [n.id, n.title, n.body, n.payload, n.channel.id])).toEqual([
      [
        notificationIdFor('reminder', 7),
        '⏰ یادآوری: X',
        '۲۰ دقیقه تا شروع کار با Y',
        'job_reminder_7',
        'job_reminders',
      ],
    ]);

    // Opening used up only a little of the first minute, so 60 more seconds cross one tick and not
    // two.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(transport.to('GET', remindersPath)).toHaveLength(2);
    // Paid without can_start: the list comes again, silently (the cards stay on screen).
    expect(transport.to('GET', listPath)).toHaveLength(2);
    // A reload that was not silent would put the loading view, with this label, in place of the
    // cards.
    expect(screen.queryByText('در حال بارگذاری...')).toBeNull();
    transport.to('GET', remindersPath)[1]!.answer(200, { success: true, data: [reminder] });
    // From this answer on can_start is true, which ends the reason for reloading at the next tick.
    transport.to('GET', listPath)[1]!.answer(200, { success: true, data: [{ ...paid, can_start: true }] });
    await settle();
    // Two calls were made, but both used the id derived from reminder 7, so the second replaced
    // the first and one notification is on display.
    expect(notifications.shown).toHaveLength(2);
    expect(notifications.displayed.size).toBe(1);

    // can_start true now: only the reminders are fetched.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(transport.to('GET', remindersPath)).toHaveLength(3);
    expect(transport.to('GET', listPath)).toHaveLength(2);
  });

  it('in the background the tick still checks reminders; the list reload waits for the return', async () => {
    const lifecycle = platform.lifecycle as FakeLifecycle;
    await openWith([paid]);
    // Any state other than "resumed" makes the tick postpone the list reload instead of running
    // it.
    act(() => lifecycle.emit('paused'));
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(transport.to('GET', remindersPath)).toHaveLength(2);
    expect(transport.to('GET', listPath)).toHaveLength(1);
    // The return to the foreground runs the postponed reload at once, without waiting for another
    // tick.
    act(() => lifecycle.emit('resumed'));
    await settle();
    expect(transport.to('GET', listPath)).toHaveLength(2);
  });
});

describe('MyJobRequestsScreen arrival', () => {
  it('with the location service off: the amber bar, no permission asked and nothing sent', async () => {
    await openWith([paid]);
    await openActiveTab();
    const location = platform.location as FakeLocation;
    location.setServiceEnabled(false);
    fireEvent.click(screen.getByRole('button', { name: 'من رسیدم' }));
    await settle();
    expect([bar()?.text, bar()?.options.kind]).toEqual(['لطفاً موقعیت‌یاب را روشن کنید', 'warning']);
    // The service check comes before the permission check, so a switched-off service ends the
    // arrival before any permission prompt.
    expect(location.permissionRequests).toBe(0);
    expect(transport.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a fix that never comes closes the progress dialog after 25 s with a Persian failure', async () => {
    await openWith([paid]);
    await openActiveTab();
    // Without a position the fake gives no fix, so only the time limit can end the wait.
    (platform.location as FakeLocation).position = null;
    fireEvent.click(screen.getByRole('button', { name: 'من رسیدم' }));
    await settle();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // 24 s is still under the 25 s limit, so the dialog must be open; the next 1.5 s bring the
    // wait past it.
    await act(() => vi.advanceTimersByTimeAsync(24_000));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1_500));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect([bar()?.text, bar()?.options.kind]).toEqual(['خطا: دریافت موقعیت مکانی ممکن نشد', 'error']);
    expect(transport.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('sends the fresh fix, shows the success and reloads; a refused report shows the server text', async () => {
    await openWith([paid]);
    await openActiveTab();
    fireEvent.click(screen.getByRole('button', { name: 'من رسیدم' }));
    await waitFor(() => expect(transport.to('POST', '/jobs/quick-requests/5/arrive/')).toHaveLength(1));
    const sent = transport.to('POST', '/jobs/quick-requests/5/arrive/')[0]!;
    // The record's own location is 35.7, 51.4, so these other numbers show that the device's
    // position is sent and not the job's.
    expect(JSON.parse(sent.body)).toEqual({ lat: 35.6892, lng: 51.389 });
    sent.answer(200, { success: false, message: 'نه' });
    await settle();
    // An inner success: false fails the action.
    expect([bar()?.text, bar()?.options.kind]).toEqual(['نه', 'error']);
    // Still the single opening load: a refused arrival does not reload the list.
    expect(transport.to('GET', listPath)).toHaveLength(1);
  });
});

describe('MyJobRequestsScreen price dialog', () => {
  it('keeps the dialog and the text for an invalid amount; sends a valid one as a whole number', async () => {
    await openWith([{ id: 3, status: 'pending', amount: 1200000 }]);
    fireEvent.click(screen.getByRole('button', { name: 'پیشنهاد قیمت دیگر' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(/1,200,000/)).toBeInTheDocument();
    const field = within(dialog).getByLabelText('مبلغ پیشنهادی (تومان)');
    // Zero and a negative are below the minimum of 1, 12.5 is not whole, and a blank field holds
    // no number.
    for (const text of ['0', '-5', '12.5', '']) {
      fireEvent.change(field, { target: { value: text } });
      fireEvent.click(within(dialog).getByRole('button', { name: 'ارسال پیشنهاد' }));
      await settle();
      expect([bar()?.text, bar()?.options.kind]).toEqual(['مبلغ معتبر وارد کنید', 'warning']);
      // Compared by identity, so a dialog that closed and opened again would fail here.
      expect(screen.getByRole('dialog')).toBe(dialog);
      expect(field).toHaveValue(text);
      // Cleared so that the next round cannot pass on the message left by this one.
      MessageBar.instance.clear();
    }
    fireEvent.change(field, { target: { value: '1,500,000' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'ارسال پیشنهاد' }));
    await waitFor(() => expect(transport.to('POST', '/jobs/quick-requests/3/propose-price/')).toHaveLength(1));
    expect(JSON.parse(transport.to('POST', '/jobs/quick-requests/3/propose-price/')[0]!.body)).toEqual({
      proposed_amount: 1500000,
    });
  });

  it('closes on cancel, once however often it is pressed, and sends nothing', async () => {
    await openWith([{ id: 3, status: 'pending', amount: 1200000 }]);
    fireEvent.click(screen.getByRole('button', { name: 'پیشنهاد قیمت دیگر' }));
    const dialog = await screen.findByRole('dialog');
    // A valid amount is typed first, so the missing POST below proves that cancel ignores the
    // field.
    fireEvent.change(within(dialog).getByLabelText('مبلغ پیشنهادی (تومان)'), { target: { value: '1500000' } });
    const cancel = within(dialog).getByRole('button', { name: quickJobTexts.cancel });
    // The close waits for the next paint, so the second press lands while the dialog is still up
    // and must not close anything further.
    fireEvent.click(cancel);
    fireEvent.click(cancel);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await settle();
    expect(transport.to('POST', '/jobs/quick-requests/3/propose-price/')).toHaveLength(0);
    // The screen is still there, and the next press opens the dialog again.
    fireEvent.click(screen.getByRole('button', { name: 'پیشنهاد قیمت دیگر' }));
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
  });
});
