/*
 * Drives the whole form against a real local HTTP server and a fake platform, so a tap passes
 * through the screen, the API service and the wire. The handlers read the shared wallets,
 * createReply and posted variables when a request arrives, which lets a test change the replies
 * after the common setup. Outcomes are read from three places: the rendered text, the current
 * message bar entry and the bodies recorded in posted. A test that needs another clock or location
 * state has to set it before rendering, because the form takes its default times and starts its
 * location read as it opens.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideApiSettings } from '../../core/constants/api_constants';
import { LocationModel } from '../../core/models/location_model';
import type { WorkerMapEntry } from '../../core/models/worker_map_entry';
import { MessageBar } from '../../core/navigation';
import { renderInNavigator } from '../../core/widgets/widget_test_harness';
import { installPlatform, platform } from '../../platform';
import type { FakeLocation } from '../../platform/location/fake';
import { createTestPlatform } from '../../platform/test_platform';
import { HttpTestServer, type RecordedRequest, type TestReply } from '../../test/http_test_server';
import { WorkerScheduleScreen } from './worker_schedule_screen';

let server: HttpTestServer;
/**
 * Keyed by method and URL, as in "GET /api/wallet/"; a request without an entry is answered with
 * 404.
 */
let routes: Record<string, (request: RecordedRequest) => TestReply>;
let location: FakeLocation;

const json = (status: number, body: unknown): TestReply => ({
  status,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

/**
 * The id is a parameter of unknown type so that a test can pass one that does not read as a
 * number, such as "abc".
 */
const worker = (id: unknown = 101): WorkerMapEntry => ({
  id,
  name: 'حسین مرادی',
  skill: '',
  specialties: ['برقکاری'],
  location: new LocationModel(35.69, 51.39),
  rating: 4.2,
  ratings_count: 3,
  available: true,
  quickWork: true,
  hourlyRate: 250000,
  avatarUrl: null,
});

/** Wallet replies in turn (the last repeats) and every create body sent. */
let wallets: TestReply[];
/**
 * Stays empty when the form refuses, so comparing it with an empty list proves that no create
 * request was sent.
 */
let posted: Record<string, unknown>[];
let createReply: TestReply;

beforeAll(async () => {
  server = await HttpTestServer.start();
  // Looks the handler up in routes at each request; the one server started here therefore follows
  // the fresh table each test gets.
  server.reply = (request) => routes[`${request.method} ${request.url}`]?.(request) ?? json(404, {});
});

afterAll(async () => {
  overrideApiSettings({});
  await server.close();
});

beforeEach(async () => {
  const fresh = createTestPlatform();
  location = fresh.location as FakeLocation;
  installPlatform(fresh);
  // Stored before rendering, under a key that ends in the name the screen gives to
  // usePageEducation.
  await platform.preferences.setBool('screen_education_done_worker_schedule', true);
  overrideApiSettings({ baseUrl: server.baseUrl });
  // The message bar is one shared instance, so a message left by an earlier test would otherwise
  // satisfy a later wait.
  MessageBar.instance.clear();
  // A single entry is never shifted off, so the read on opening and the read at the send both get
  // 2,000,000.
  wallets = [json(200, { success: true, data: { balance: '2000000.00' } })];
  posted = [];
  createReply = json(201, { success: true, data: { id: 9, status: 'pending' } });
  routes = {
    'GET /api/wallet/': () => (wallets.length > 1 ? wallets.shift()! : wallets[0]!),
    'POST /api/jobs/quick-requests/': (request) => {
      posted.push(JSON.parse(request.body.toString('utf8')) as Record<string, unknown>);
      return createReply;
    },
  };
  // Only Date is faked. Real timers keep running, which the waits and the HTTP exchange depend on.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 7, 1, 9, 0, 0) });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * A function rather than a value, so that each retry inside waitFor sees the message of that
 * moment.
 */
const bar = () => MessageBar.instance.current;

/**
 * Waits for both reads started on opening. Without that, the send button could still be disabled
 * for want of a balance, or the position could still be missing.
 */
async function open(entry = worker()) {
  renderInNavigator(<WorkerScheduleScreen worker={entry} />);
  await screen.findByText(/موجودی کیف پول: /);
  await screen.findByText('موقعیت فعلی شما ثبت می‌شود');
}

function fill({ title = 'نصب کلید', amount = '1,500,000' } = {}) {
  fireEvent.change(screen.getByLabelText('عنوان کار'), { target: { value: title } });
  fireEvent.change(screen.getByLabelText('مبلغ پیشنهادی'), { target: { value: amount } });
}

const send = () => fireEvent.click(screen.getByRole('button', { name: 'ارسال درخواست' }));

describe('WorkerScheduleScreen', () => {
  it('opens on the next 5-minute mark 15 minutes ahead and two hours long, with the worker card', async () => {
    await open();
    // The clock stands at 9:00, so the start is 9:15 and the end 11:15, which gives the 2.0 hours
    // checked below.
    expect(screen.getByRole('button', { name: 'شروع 09:15' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'پایان 11:15' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'تاریخ 1403/05/11' })).toBeTruthy();
    expect(screen.getByTestId('total-hours').textContent).toBe('مدت کار: 2.0 ساعت');
    expect(screen.getByText('250,000 تومان/ساعت')).toBeTruthy();
    expect(screen.getByText('برقکاری')).toBeTruthy();
  });

  it('sends one request for two fast taps, with the times, the whole amount and the own position', async () => {
    await open();
    fill({ amount: '۱٬۵۰۰٬۰۰۰' });
    // Both taps come before the first send has finished its wallet read, so the second must be
    // dropped by the form's own lock and not by a disabled button.
    send();
    send();
    expect(await screen.findByText('درخواست ارسال شد!')).toBeTruthy();
    expect(posted).toEqual([
      {
        worker_id: 101,
        title: 'نصب کلید',
        description: '',
        scheduled_start: '2024-08-01T09:15:00+03:30',
        scheduled_end: '2024-08-01T11:15:00+03:30',
        amount: 1500000,
        location_type: 'employer_current',
        location_lat: 35.6892,
        location_lng: 51.389,
        location_address: 'موقعیت فعلی کارفرما',
      },
    ]);
  });

  it('sends 12.7 as 12 after counting it as 12.7 against the wallet', async () => {
    await open();
    fill({ amount: '12.7' });
    send();
    await screen.findByText('درخواست ارسال شد!');
    // The fraction is cut, not rounded; rounding would give 13.
    expect(posted[0]?.['amount']).toBe(12);
  });

  it.each([
    { name: 'a blank title', clock: [9, 0], title: '  ', text: 'عنوان کار را وارد کنید', kind: 'warning' },
    {
      name: 'an end not after the start (opened at 22:30)',
      clock: [22, 30],
      title: 'نصب',
      text: 'زمان پایان باید بعد از زمان شروع باشد',
      kind: 'warning',
    },
  ])('refuses $name with its message and sends nothing', async ({ clock, title, text, kind }) => {
    // Has to precede open, since the default times are computed once on the first render. At 22:30
    // they are 22:45 and 00:45.
    vi.setSystemTime(new Date(2024, 7, 1, clock[0], clock[1]));
    await open();
    fill({ title });
    send();
    await waitFor(() => expect(bar()?.text).toBe(text));
    expect(bar()?.options.kind).toBe(kind);
    expect(posted).toEqual([]);
  });

  it('re-reads the wallet at the send and refuses a shortfall in red', async () => {
    // The first reply enables the button and the second is what the send sees. 1000.9 is shown as
    // 1,000, and the gap of 499.1 as 499.
    wallets = [
      json(200, { success: true, data: { balance: 2000000 } }),
      json(200, { success: true, data: { balance: 1000.9 } }),
    ];
    await open();
    fill({ amount: '1,500' });
    send();
    await waitFor(() =>
      expect(bar()?.text).toBe(
        'موجودی کیف پول کافی نیست. موجودی: 1,000 تومان — مبلغ درخواست: 1,500 تومان. لطفاً کیف پول را شارژ کنید.',
      ),
    );
    expect(bar()?.options.kind).toBe('error');
    expect(screen.getByRole('alert').textContent).toBe('موجودی کافی نیست. 499 تومان کم دارید.');
    expect(posted).toEqual([]);
  });

  it('refuses a start that has come too close since the form opened', async () => {
    await open();
    fill();
    // The start is still 9:15, but at 9:06 the earliest accepted start is 9:16. At 9:05 it would
    // just pass.
    vi.setSystemTime(new Date(2024, 7, 1, 9, 6));
    send();
    await waitFor(() => expect(bar()?.text).toBe('زمان شروع باید حداقل ۱۰ دقیقه بعد از الان باشد'));
    expect(posted).toEqual([]);
  });

  it('refuses the own position while the location service is off, with its reason', async () => {
    // Does not use open, which waits for the text of a successful position and would time out
    // here.
    location.setServiceEnabled(false);
    renderInNavigator(<WorkerScheduleScreen worker={worker()} />);
    expect(await screen.findByText('سرویس موقعیت‌یابی خاموش است')).toBeTruthy();
    await screen.findByText(/موجودی کیف پول: /);
    fill();
    send();
    await waitFor(() => expect(bar()?.text).toBe('سرویس موقعیت‌یابی خاموش است'));
    expect(posted).toEqual([]);
  });

  it('refuses the worker id "abc" in red without a request', async () => {
    await open(worker('abc'));
    fill();
    send();
    await waitFor(() => expect(bar()?.text).toBe('شناسه کارجو نامعتبر است'));
    expect(bar()?.options.kind).toBe('error');
    expect(posted).toEqual([]);
    // The id is checked after the form has entered its sending state, so this proves that the
    // state is left again.
    expect(screen.getByRole('button', { name: 'ارسال درخواست' })).toBeEnabled();
  });

  it.each([
    {
      name: "the server's shortfall",
      reply: json(400, { success: false, message: 'کم است', balance: 200000, required: 350000 }),
      text: 'موجودی کیف پول کافی نیست. موجودی: 200,000 — مبلغ: 350,000 تومان',
    },
    {
      name: "the server's own text",
      reply: json(400, { success: false, message: 'کارجو در دسترس نیست' }),
      text: 'کارجو در دسترس نیست',
    },
    {
      name: 'an inner success false',
      reply: json(200, { success: false }),
      text: 'خطا در ارسال درخواست',
    },
  ])('shows $name in red and keeps the form', async ({ reply, text }) => {
    // Three ways to fail: a reply with both numbers gets the shortfall text, one with a message
    // shows that message, and a 200 whose body says success false gets the fallback text.
    createReply = reply;
    await open();
    fill({ amount: '350,000' });
    send();
    await waitFor(() => expect(bar()?.text).toBe(text));
    expect(bar()?.options.kind).toBe('error');
    expect(screen.queryByText('درخواست ارسال شد!')).toBeNull();
    expect(screen.getByLabelText<HTMLInputElement>('عنوان کار').value).toBe('نصب کلید');
  });

  it('says a failed wallet read failed, offers a retry, and shows no shortfall meanwhile', async () => {
    // The first read fails and the retry succeeds. In between, the balance is unknown, so the
    // button is disabled but no shortfall is claimed.
    wallets = [json(500, { success: false }), json(200, { success: true, data: { balance: 75000 } })];
    renderInNavigator(<WorkerScheduleScreen worker={worker()} />);
    expect(await screen.findByText('دریافت موجودی کیف پول ممکن نشد')).toBeTruthy();
    fill({ amount: '1,500' });
    expect(screen.queryByText(/کم دارید/)).toBeNull();
    expect(screen.getByRole('button', { name: 'ارسال درخواست' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByText('موجودی کیف پول: 75,000 تومان')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ارسال درخواست' })).toBeEnabled();
  });
});
