/*
 * Drives the sent requests screen end to end against a local HTTP server, with a test platform and
 * a substitute rating screen. The module variables are the controls: `reply` reads them when a
 * request arrives, so a test changes what the next load or action gets by assigning to them.
 * `beforeEach` puts them back and renews the platform and the auth provider, after which `open`
 * renders the screen and waits for its first load. Tests then act through tabs, cards and dialogs,
 * and check the visible text, the message bar and the recorded requests.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideApiSettings } from '../../core/constants/api_constants';
import type { QuickJobRequest } from '../../core/models/quick_job_request';
import { MessageBar, routes } from '../../core/navigation';
import { renderInNavigator } from '../../core/widgets/widget_test_harness';
import { installPlatform, platform } from '../../platform';
import type { FakeLinkOpener } from '../../platform/link_opener/fake';
import { createTestPlatform } from '../../platform/test_platform';
import { AuthProvider } from '../../providers/auth_provider';
import { HttpTestServer, type RecordedRequest, type TestReply } from '../../test/http_test_server';
import { givePhoneSizedLayout } from '../shared/phone_sized_layout.test_helper';
import { MySentRequestsScreen } from './my_sent_requests_screen';

let server: HttpTestServer;
/**
 * The records the list endpoint serves. Tests assign a new array to imitate a change on the
 * server, which the screen sees at its next load.
 */
let list: Record<string, unknown>[];
/**
 * When set, answers the list request in place of `list`; used to make loads fail and, once null
 * again, recover.
 */
let listReply: (() => TestReply) | null;
/**
 * Replies keyed by the action part of the URL, such as 'cancel' or 'complete'; an action without
 * an entry succeeds.
 */
let actionReplies: Record<string, TestReply>;
/**
 * Sent as `is_verified` in the user reply. `beforeEach` sets it to true, so a test for an
 * unverified employer changes it before opening the screen.
 */
let verified: boolean;
let opener: FakeLinkOpener;
/** What the rating screen was opened with, and what it answers. */
let rated: QuickJobRequest[];

const json = (status: number, body: unknown): TestReply => ({
  status,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

function reply(request: RecordedRequest): TestReply {
  const url = request.url;
  if (url === '/api/auth/user/') return json(200, { success: true, data: { id: 1, is_verified: verified } });
  if (url === '/api/auth/verification-documents/') return json(200, []);
  // The query string is part of the match, so a list request with another role or extra parameters
  // falls through to the 404.
  if (url === '/api/jobs/quick-requests/?role=employer') {
    return listReply ? listReply() : json(200, { success: true, data: list });
  }
  // '/api/jobs/quick-requests/3/pay/' yields the id '3' and the action 'pay'.
  const action = /^\/api\/jobs\/quick-requests\/(\d+)\/([a-z-]+)\/$/.exec(url);
  if (action && request.method === 'POST') {
    // The default success carries just the id from the URL, converted to a number as in the served
    // records.
    return actionReplies[action[2]!] ?? json(200, { success: true, data: { id: Number(action[1]) } });
  }
  // An unexpected request gets an error reply instead of hanging, so a wrong URL shows up as a
  // failure on the screen.
  return json(404, {});
}

givePhoneSizedLayout();

beforeAll(async () => {
  // Done once before the tests, so a test that leads to verification does not also have to wait
  // for that route to load.
  await routes.verification.preload();
  server = await HttpTestServer.start();
  server.reply = reply;
  // The rating screen: it says which request it got and closes with true on a tap.
  routes.rateWorker._register(async () => ({ request }: { request: QuickJobRequest }) => {
    // Runs on every render, so `rated` may hold the same request more than once; tests look at the
    // first entry.
    rated.push(request);
    return <div data-testid="rating-stand-in">{`rating ${String(request['id'])}`}</div>;
  });
});

afterAll(async () => {
  // Drops the base URL override, which points at a server that is about to close.
  overrideApiSettings({});
  await server.close();
});

// The order matters: the new platform is installed before preferences are written, so the flags
// land in the store the screen will read, and the base URL is set before the auth provider is
// created again. The provider comes last and is awaited, so its start does not run on into the
// test.
beforeEach(async () => {
  const fresh = createTestPlatform();
  opener = fresh.linkOpener as FakeLinkOpener;
  installPlatform(fresh);
  // Marks the introductions of both screens as already done, under the keys
  // 'screen_education_done_my_sent_requests' and 'screen_education_done_verification'.
  for (const key of ['my_sent_requests', 'verification']) {
    await platform.preferences.setBool(`screen_education_done_${key}`, true);
  }
  overrideApiSettings({ baseUrl: server.baseUrl });
  // Empties the recorded array in place. Several tests count requests from the first load on, so
  // leftovers from an earlier test would break them.
  server.requests.length = 0;
  MessageBar.instance.clear();
  listReply = null;
  actionReplies = {};
  verified = true;
  rated = [];
  AuthProvider.resetInstanceForTests();
  await AuthProvider.instance.authReady;
  // By status, ids 1 and 2 go to sent, 3 and 4 to payment, 5 and 6 to active, and 7, 8 and 9 to
  // history. The tab counts expected below follow from this, so a record added here changes them.
  // Within a tab the records differ in the flags that decide their buttons and notes.
  list = [
    { id: 1, status: 'pending', title: 'نصب کلید', worker_name: 'حسین', amount: 350000 },
    {
      id: 2,
      status: 'counter_offered',
      title: 'رنگ',
      amount: 1200000,
      proposed_amount: 1500000,
      original_amount: 1200000,
    },
    { id: 3, status: 'accepted', title: 'لوستر', amount: 45000 },
    { id: 4, status: 'accepted', title: 'دیرکرد', amount: 1000, can_pay: false },
    { id: 5, status: 'paid', title: 'شیر آب', amount: 250000, can_start: false },
    {
      id: 6,
      status: 'in_progress',
      title: 'سیم‌کشی',
      amount: 600000,
      phones_revealed: true,
      worker_phone: '0912-345 67 89',
      location_lat: 35.7,
      location_lng: 51.4,
      location_address: '',
    },
    { id: 7, status: 'completed', title: 'کاشی', can_rate: false, is_rated: true },
    { id: 8, status: 'completed', title: 'نقاشی', can_rate: true },
    { id: 9 },
  ];
});

/**
 * The URLs of the requests that change something, in order of arrival; loads are GETs and stay
 * out.
 */
const posts = () => server.requests.filter((r) => r.method === 'POST').map((r) => r.url);
const bar = () => MessageBar.instance.current;
const tab = (name: RegExp) => screen.getByRole('tab', { name });
/** The cards of the page shown; every tab's page stays built under it, hidden. */
const cards = () =>
  screen.queryAllByTestId('sent-request-card').filter((c) => !c.closest('[data-tab-page][aria-hidden="true"]'));
/**
 * Finds a card on the visible tab only, so a test has to switch to the right tab first. The id is
 * compared as text because dataset values are strings.
 */
const card = (id: number) => {
  const found = cards().find((c) => c.dataset['requestId'] === String(id));
  if (!found) throw new Error(`no card ${id}`);
  return within(found);
};

/**
 * The count in the sent tab's label appears once the first list has arrived, so waiting for '(2)'
 * waits for the load. A test that changes the sent records before calling this would never get
 * past it.
 */
async function open() {
  renderInNavigator(<MySentRequestsScreen />);
  await screen.findByRole('tab', { name: /ارسالی \(2\)/ });
  await waitFor(() => expect(cards().length).toBeGreaterThan(0));
}

describe('MySentRequestsScreen', () => {
  it('sorts into the four tabs with counts, and shows each card its buttons and notes', async () => {
    await open();
    expect(tab(/پرداخت \(2\)/)).toBeTruthy();
    expect(tab(/فعال \(2\)/)).toBeTruthy();
    // Counts both accepted requests, including id 4, whose `can_pay` is false.
    expect(screen.getByTestId('payment-count').textContent).toBe('2 در انتظار پرداخت');
    // The first load never turns the tabs, although it finds accepted requests.
    expect(tab(/ارسالی/)).toHaveAttribute('aria-selected', 'true');
    // A pending request can only be cancelled; accepting is offered once there is a counter offer,
    // as on card 2.
    expect(card(1).getByRole('button', { name: 'لغو درخواست' })).toBeTruthy();
    expect(card(1).queryByRole('button', { name: 'قبول پیشنهاد' })).toBeNull();
    expect(card(2).getByText('پیشنهاد کارجو:')).toBeTruthy();
    // The proposed 1,500,000 and the original 1,200,000 are both shown, so the employer can
    // compare them.
    expect(card(2).getByText('1,500,000 تومان')).toBeTruthy();
    expect(card(2).getByText('1,200,000 تومان')).toBeTruthy();
    expect(card(2).getByRole('button', { name: 'قبول پیشنهاد' })).toBeTruthy();
    expect(card(2).getByRole('button', { name: 'لغو درخواست' })).toBeTruthy();

    fireEvent.click(tab(/پرداخت/));
    expect(card(3).getByRole('button', { name: 'پرداخت' })).toBeTruthy();
    // `can_pay: false` replaces the button with the expiry note, whereas card 3 has no such flag
    // and keeps the button.
    expect(card(4).queryByRole('button', { name: 'پرداخت' })).toBeNull();
    expect(card(4).getByText('مهلت پرداخت (۱۰ دقیقه پس از ایجاد درخواست) به پایان رسیده است')).toBeTruthy();

    fireEvent.click(tab(/فعال/));
    expect(card(5).getByText('کارجو از ۵ دقیقه قبل از زمان شروع می‌تواند کار را شروع کند.')).toBeTruthy();
    // `can_start: false` hides the start button of a paid request and leaves the five minute note
    // in its place.
    expect(card(5).queryByRole('button', { name: 'شروع کار' })).toBeNull();
    // The address of this record is an empty string, so the coordinates stand in for it.
    expect(card(6).getByText('35.7, 51.4')).toBeTruthy();
    expect(card(6).getByRole('button', { name: 'تکمیل کار' })).toBeTruthy();
    // Tells the fake opener to accept tel links, so the call attempt below is recorded as opened.
    opener.answers = { tel: true };
    fireEvent.click(card(6).getByRole('button', { name: /تماس با کارجو/ }));
    // Dashes and spaces are removed from '0912-345 67 89' before the link is built.
    await waitFor(() => expect(opener.opened).toEqual(['tel:09123456789']));

    fireEvent.click(tab(/سابقه/));
    expect(card(7).getByRole('button', { name: 'مشاهده امتیاز' })).toBeTruthy();
    expect(card(8).getByRole('button', { name: 'امتیاز به کارجو' })).toBeTruthy();
    // Record 9 holds nothing but an id, so its title and amount show their fallbacks.
    expect(card(9).getByText('درخواست کار')).toBeTruthy();
    expect(card(9).getByText('0 تومان')).toBeTruthy();
  });

  it('turns to payment when a reload finds a newly accepted request, and payment wins over active', async () => {
    await open();
    // One reload brings two new arrivals: id 1 makes payment 1, 3 and 4, and id 8 makes active 5,
    // 6 and 8. Both tabs could claim the turn, which is what puts the priority to the test.
    list = list.map((r) =>
      r['id'] === 1 ? { ...r, status: 'accepted' } : r['id'] === 8 ? { ...r, status: 'paid' } : r,
    );
    fireEvent.click(screen.getByRole('button', { name: 'بروزرسانی' }));
    await waitFor(() => expect(tab(/پرداخت \(3\)/)).toHaveAttribute('aria-selected', 'true'));
    // Nothing new since: the next load stays where the user is.
    fireEvent.click(tab(/ارسالی/));
    fireEvent.click(screen.getByRole('button', { name: 'بروزرسانی' }));
    // The opening load and the two refreshes make three. Waiting for the third request keeps the
    // final check from passing before that load has even been sent.
    await waitFor(() => expect(server.requests.filter((r) => r.url.includes('role=employer'))).toHaveLength(3));
    await screen.findAllByTestId('sent-request-card');
    expect(tab(/ارسالی/)).toHaveAttribute('aria-selected', 'true');
  });

  it('keeps every tab page built: a tab change hides the cards and shows the very same elements again', async () => {
    await open();
    // Holds the actual DOM elements, so the checks below can tell a hidden page from one that was
    // removed and built again.
    const sent = cards();
    fireEvent.click(tab(/پرداخت/));
    expect(cards().map((c) => c.dataset['requestId'])).toEqual(['3', '4']);
    expect(sent[0]).toBeInTheDocument();
    // Still in the document, yet filtered out by `cards`, because its page is now marked hidden.
    expect(cards()).not.toContain(sent[0]);
    fireEvent.click(tab(/ارسالی/));
    expect(cards()).toEqual(sent);
  });

  it('keeps the lists through a failed silent poll and leaves the error view on a later success', async () => {
    await open();
    listReply = () => json(500, { success: false, message: 'خرابی' });
    // Nothing is tapped here, so the second list request comes from the screen's own polling. The
    // wait is longer than the library's default to give the poll time to come round.
    await waitFor(() => expect(server.requests.filter((r) => r.url.includes('role=employer')).length).toBe(2), {
      timeout: 6000,
    });
    // The failed poll leaves both cards in place; only the refresh asked for by the user below
    // brings up the error view.
    expect(cards().length).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: 'بروزرسانی' }));
    expect(await screen.findByText('خرابی')).toBeTruthy();
    listReply = null;
    // Again without a tap: the next poll succeeds and must clear the error view by itself. Two
    // waits of up to 6 seconds are the reason this test raises its own time limit to 15 seconds.
    await screen.findAllByTestId('sent-request-card', {}, { timeout: 6000 });
  }, 15_000);

  it('asks an unverified employer to verify before paying; "بعداً" sends nothing', async () => {
    // Set before `open`, so the user data served from here on says unverified.
    verified = false;
    await open();
    fireEvent.click(tab(/پرداخت/));
    fireEvent.click(card(3).getByRole('button', { name: 'پرداخت' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('تأیید پرداخت')).toBeTruthy();
    expect(within(dialog).getByText('آیا می‌خواهید مبلغ 45,000 تومان را پرداخت کنید؟')).toBeTruthy();
    // Confirming the amount does not pay yet; for an unverified employer it leads to the
    // verification prompt.
    fireEvent.click(within(dialog).getByRole('button', { name: 'پرداخت' }));
    expect(await screen.findByText('احراز هویت برای عملیات مالی')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'بعداً' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checked after the dialog has gone, so a payment sent on the way out would be caught.
    expect(posts()).toEqual([]);
  });

  it('pays once for a double tap, says so, and turns to the active tab', async () => {
    await open();
    fireEvent.click(tab(/پرداخت/));
    fireEvent.click(card(3).getByRole('button', { name: 'پرداخت' }));
    const dialog = await screen.findByRole('dialog');
    // Changed before confirming, so the reload after the payment already finds request 3 as paid
    // and the active tab grows from 2 to 3.
    list = list.map((r) => (r['id'] === 3 ? { ...r, status: 'paid' } : r));
    const confirm = within(dialog).getByRole('button', { name: 'پرداخت' });
    // Both clicks are fired without waiting in between, so the second arrives before any reply
    // could have closed the dialog.
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await waitFor(() => expect(bar()?.text).toBe('پرداخت با موفقیت انجام شد — به بخش فعال منتقل می‌شوید'));
    await waitFor(() => expect(tab(/فعال \(3\)/)).toHaveAttribute('aria-selected', 'true'));
    // The full list of posts is compared, so a second payment or any other action would fail the
    // test.
    expect(posts()).toEqual(['/api/jobs/quick-requests/3/pay/']);
  });

  // The first reply fails by HTTP status and brings its own message. The second is a 200 whose
  // body says `success: false` with no message, so the generic error text is expected.
  it.each([
    {
      name: 'an envelope failure',
      reply: json(400, { success: false, message: 'مهلت تمام شد' }),
      text: 'مهلت تمام شد',
    },
    { name: 'an inner success false', reply: json(200, { success: false }), text: 'خطا' },
  ])('shows $name of a cancel in red and leaves the card', async ({ reply: answer, text }) => {
    actionReplies = { cancel: answer };
    await open();
    fireEvent.click(card(1).getByRole('button', { name: 'لغو درخواست' }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'لغو کردن' }));
    await waitFor(() => expect(bar()?.text).toBe(text));
    expect(bar()?.options.kind).toBe('error');
    // A refused cancel must not remove the card, and its button has to be usable for another try.
    expect(card(1).getByRole('button', { name: 'لغو درخواست' })).toBeTruthy();
  });

  it.each([
    {
      name: 'the inner record of the reply',
      data: { data: { id: 6, status: 'completed', title: 'از سرور' } },
      title: 'از سرور',
    },
    { name: "the card's record when the reply's has no id", data: { data: { status: 'completed' } }, title: 'سیم‌کشی' },
  ])('after completing opens the rating screen with $name', async ({ data, title }) => {
    // Spreading the row puts its `data` beside `success`, so the body reads { success, data: { id:
    // 6, ... }, message }.
    actionReplies = { complete: json(200, { success: true, ...data, message: 'ok' }) };
    await open();
    fireEvent.click(tab(/فعال/));
    fireEvent.click(card(6).getByRole('button', { name: 'تکمیل کار' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('مبلغ 600,000 تومان به کارجو پرداخت می‌شود.')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'تکمیل و پرداخت' }));
    expect(await screen.findByTestId('rating-stand-in')).toHaveTextContent('rating 6');
    // Both cases open the rating for id 6, so the title is what reveals whether the server's
    // record or the card's was passed on.
    expect(rated[0]?.['title']).toBe(title);
    expect(bar()?.text).toBe('کار با موفقیت تکمیل شد');
  });
});
