/*
 * Drives the wallet screen against a local HTTP server and a fake platform, checking what it
 * shows, what it sends and which pages it opens. Before each test a new platform is installed, its
 * transport wrapped so that replies can be held back, and the route table goes back to replies
 * that succeed. A test swaps routes before it opens the wallet or triggers another load, because
 * the server looks them up as requests arrive. One server serves the whole run, so its request log
 * is emptied between tests, and the message bar and the signed-in user are set anew.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideApiSettings } from '../../core/constants/api_constants';
import { MessageBar } from '../../core/navigation';
import { renderInNavigator } from '../../core/widgets/widget_test_harness';
import { installPlatform, platform } from '../../platform';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../platform/http/http_transport';
import type { FakeLifecycle } from '../../platform/lifecycle/fake';
import type { FakeLinkOpener } from '../../platform/link_opener/fake';
import { createTestPlatform } from '../../platform/test_platform';
import { AuthProvider } from '../../providers/auth_provider';
import { HttpTestServer, type RecordedRequest, type TestReply } from '../../test/http_test_server';
import { WalletScreen } from './wallet_screen';
import { walletTexts as texts } from './wallet_texts';

let server: HttpTestServer;
/**
 * Keyed by method and full request path, such as "GET /api/wallet/", trailing slash and
 * percent-encoding included; a key that differs in either gets the 404 reply.
 */
let routes: Record<string, (request: RecordedRequest) => TestReply>;
let lifecycle: FakeLifecycle;
let opener: FakeLinkOpener;
let held: HoldingTransport;

const json = (status: number, body: unknown): TestReply => ({
  status,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

/** Holds back the replies of requests whose path a test names, until it lets them go, in any order. */
class HoldingTransport implements HttpTransport {
  /**
   * Pathnames without host or query. The set is read while a request is being sent, so adding a
   * path has no effect on requests already on their way.
   */
  hold = new Set<string>();
  /**
   * Kept in the order the requests were sent, so index 0 is the oldest one still held.
   */
  private readonly waiting: Array<{ path: string; release: () => void }> = [];
  constructor(private readonly inner: HttpTransport) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    // The request goes out before the wait, so the server sees it and makes up its reply in
    // sending order; what is held back is the delivery to the caller.
    const reply = this.inner.send(request);
    const path = new URL(request.url).pathname;
    if (this.hold.has(path)) await new Promise<void>((release) => this.waiting.push({ path, release }));
    return reply;
  }

  /**
   * Removing an entry moves the later ones down by one: with two held, release(1) frees the newer
   * and the older stays at 0. An index with nothing behind it does nothing.
   */
  release(index: number): void {
    this.waiting.splice(index, 1)[0]?.release();
  }
  get heldCount(): number {
    return this.waiting.length;
  }
}

/**
 * The extra fields are spread last, so they replace the defaults, as with a created_at of null.
 */
const transaction = (id: number, description: string, extra: Record<string, unknown> = {}) => ({
  id,
  transaction_type: 'charge',
  amount: '1000.00',
  description,
  status: 'success',
  created_at: '2024-03-20T22:30:00Z',
  ...extra,
});

beforeAll(async () => {
  server = await HttpTestServer.start();
  server.reply = (request) => routes[`${request.method} ${request.url}`]?.(request) ?? json(404, {});
});

afterAll(async () => {
  overrideApiSettings({});
  await server.close();
});

beforeEach(async () => {
  const fresh = createTestPlatform();
  held = new HoldingTransport(fresh.http);
  // The wrapper has to be in place before the platform is installed, so that the requests of the
  // code under test pass through it.
  fresh.http = held;
  lifecycle = fresh.lifecycle as FakeLifecycle;
  opener = fresh.linkOpener as FakeLinkOpener;
  installPlatform(fresh);
  await platform.preferences.setBool('screen_education_done_wallet', true);
  overrideApiSettings({ baseUrl: server.baseUrl });
  // Emptied in place. Left-over requests of an earlier test would satisfy the wait in openWallet
  // before the new screen had sent anything.
  server.requests.length = 0;
  MessageBar.instance.clear();
  AuthProvider.resetInstanceForTests();
  const auth = AuthProvider.instance;
  // The user is set after authReady has settled, on the instance made by the reset, and matches
  // what the user route replies.
  await auth.authReady;
  auth.user = { id: 1, is_verified: true };
  routes = {
    'GET /api/wallet/': () => json(200, { success: true, data: { balance: '50000.00' } }),
    'GET /api/wallet/transactions/': () => json(200, { success: true, data: [transaction(1, 'شارژ اول')] }),
    'GET /api/auth/bank-cards/': () => json(200, { success: true, data: [] }),
    'GET /api/auth/user/': () => json(200, { success: true, data: { id: 1, is_verified: true } }),
  };
});

const lines = () => server.requests.map((r) => `${r.method} ${r.url}`);
const balanceText = () => screen.getByTestId('wallet-balance').textContent ?? '';
/** The newest bar: the wallet's bars take the place of the one showing, which still leaves with its transition. */
const newestBar = () => MessageBar.instance.queued.at(-1) ?? MessageBar.instance.current;
const barText = () => newestBar()?.text ?? null;

/**
 * Routes for the first load must be set before this is called. The first wait proves that the load
 * reached the server; the second ends when neither the balance nor the list shows its loading
 * label.
 */
async function openWallet() {
  renderInNavigator(<WalletScreen />);
  await waitFor(() => expect(lines()).toContain('GET /api/wallet/transactions/'));
  await waitFor(() => expect(screen.queryAllByLabelText(texts.loading)).toHaveLength(0));
}

async function charge(amountText: string) {
  fireEvent.click(screen.getByRole('button', { name: texts.charge }));
  // The charge button goes through the screen's guard before the sheet opens, hence the waiting
  // lookup. The function returns right after the pay click, so callers wait for the outcome
  // themselves.
  const field = await screen.findByRole('textbox', { name: texts.amountLabel });
  fireEvent.change(field, { target: { value: amountText } });
  fireEvent.click(screen.getByRole('button', { name: texts.payOnline }));
}

describe('WalletScreen: loading', () => {
  it('shows "—", a red bar and a retry in place of an empty list until a load succeeds', async () => {
    routes['GET /api/wallet/'] = () => json(500, { success: false, error: 'سرور در دسترس نیست' });
    // This failure carries no text, so the list falls back to the general one, while the bar takes
    // the wallet's own text because the screen prefers that of the two.
    routes['GET /api/wallet/transactions/'] = () => json(200, { success: false });
    await openWallet();
    expect(within(screen.getByTestId('wallet-balance')).getByText(texts.noBalance)).toBeTruthy();
    expect(barText()).toBe('سرور در دسترس نیست');
    expect(newestBar()?.options.kind).toBe('error');
    expect(screen.queryByText(texts.emptyTitle)).toBeNull();
    const failure = screen.getByRole('alert');
    expect(within(failure).getByText(texts.loadFailed)).toBeTruthy();

    // The balance comes as a number here and as a string in the default route; 12500.75 is shown
    // rounded, as 12,501. The list also holds an entry that is no record at all.
    routes['GET /api/wallet/'] = () => json(200, { success: true, data: { balance: 12500.75 } });
    routes['GET /api/wallet/transactions/'] = () =>
      json(200, {
        success: true,
        data: [transaction(1, 'شارژ اول'), 'no record', transaction(2, 'بی‌تاریخ', { created_at: null })],
      });
    // Retry in the list runs the whole wallet load, which is why the balance is expected to change
    // too.
    fireEvent.click(within(failure).getByRole('button', { name: texts.retry }));
    await waitFor(() => expect(balanceText()).toContain('12,501'));
    // "2024-03-20T22:30:00Z" in the device's zone; the item with no readable time keeps an empty one and the load goes on.
    expect(screen.getByText('شارژ اول')).toBeTruthy();
    expect(screen.getByText('بی‌تاریخ').parentElement?.textContent).toContain(' • ');
  });

  it('applies only the newest load, whichever reply comes first', async () => {
    await openWallet();
    expect(balanceText()).toContain('50,000');
    // Counted up as the server answers, so the first refresh gets 1 and the second gets 2,
    // whatever the order of delivery.
    let balance = 1;
    routes['GET /api/wallet/'] = () => json(200, { success: true, data: { balance: balance++ } });
    // Set after the wallet has opened, so the first load is not held up.
    held.hold.add('/api/wallet/');
    const refresh = screen.getByRole('button', { name: texts.refresh });
    fireEvent.click(refresh);
    // Waiting for the first request to be held before clicking again fixes the order: index 0 is
    // the older load, index 1 the newer.
    await waitFor(() => expect(held.heldCount).toBe(1));
    fireEvent.click(refresh);
    await waitFor(() => expect(held.heldCount).toBe(2));
    // the newer reply (balance 2) first, then the older one (1): 2 stays
    await act(async () => {
      held.release(1);
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
    await act(async () => {
      held.release(0);
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
    await waitFor(() => expect(balanceText()).toContain('2'));
    // The element also contains the time, whose numbers are padded to two digits; the word
    // boundaries keep a 01 or 11 in it from counting as the old balance.
    expect(balanceText()).not.toMatch(/\b1\b/);
  });

  it('sends nothing when the app comes back with no charge pending', async () => {
    await openWallet();
    // Drops the requests of the opening load, so whatever is logged from here on was caused by the
    // return to the app.
    server.requests.length = 0;
    await act(async () => {
      lifecycle.emit('paused');
      lifecycle.emit('resumed');
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
    expect(lines()).toEqual([]);
  });
});

describe('WalletScreen: charging', () => {
  // A script address, an app intent and a relative path: the server's reply counts as successful
  // in all three cases, and it is the screen that has to turn the address down.
  it.each([['javascript:alert(1)'], ['intent://pay#Intent;scheme=bank;end'], ['/pay']])(
    'refuses the payment address %j and opens nothing',
    async (url) => {
      routes['POST /api/wallet/charge/'] = () =>
        json(200, { success: true, data: { payment_url: url, track_id: 'T1' } });
      await openWallet();
      await charge('50000');
      await waitFor(() => expect(barText()).toBe(texts.badPaymentUrl));
      expect(opener.opened).toEqual([]);
    },
  );

  it('reads Persian digits and separators, opens the page, and checks the raw track id once on return', async () => {
    opener.answers = { http: true };
    let body: unknown = null;
    routes['POST /api/wallet/charge/'] = (request) => {
      body = JSON.parse(request.body.toString('utf8'));
      return json(200, { success: true, data: { payment_url: 'http://127.0.0.1/pay/a%2Fb/', track_id: 'a/b' } });
    };
    // The track id "a/b" must arrive as one path segment, so its slash is encoded once, as %2F.
    routes['GET /api/wallet/charge/status/a%2Fb/'] = () =>
      json(200, { success: true, data: { status: 'success', amount: 100000 } });
    await openWallet();
    await charge('۱۰۰٬۰۰۰');
    await waitFor(() => expect(barText()).toBe(texts.returnNotice));
    expect(body).toEqual({ amount: 100000 });
    expect(opener.opened).toEqual(['http://127.0.0.1/pay/a%2Fb/']);

    server.requests.length = 0;
    await act(async () => {
      lifecycle.emit('paused');
      lifecycle.emit('resumed');
      // The second resume finds the waiting flag already lowered by the first, so a single status
      // request is expected.
      lifecycle.emit('resumed');
    });
    // The outcome bar appears after the status reply and the reload that follows it, so the log
    // can be checked once it shows.
    await waitFor(() => expect(barText()).toBe(`${texts.chargeSucceededPrefix}100,000${texts.spacedToman}`));
    expect(lines().filter((line) => line.includes('/charge/status/'))).toEqual([
      'GET /api/wallet/charge/status/a%2Fb/',
    ]);
  });

  it('forgets the charge when the page could not be opened', async () => {
    // The fake opener answers by scheme; here it reports that the https page did not open.
    opener.answers = { https: false };
    routes['POST /api/wallet/charge/'] = () =>
      json(200, { success: true, data: { payment_url: 'https://pay.example.ir/x', track_id: 'T9' } });
    await openWallet();
    await charge('50,000');
    await waitFor(() => expect(barText()).toBe(texts.openFailed));
    server.requests.length = 0;
    await act(async () => {
      lifecycle.emit('resumed');
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
    expect(lines()).toEqual([]);
  });

  it('keeps the sheet open with an amber bar for an amount that is no number', async () => {
    await openWallet();
    await charge('abc');
    // Checked without waiting: the amount is refused in the click itself, before any request could
    // start.
    expect(barText()).toBe(texts.invalidAmount);
    expect(newestBar()?.options.kind).toBe('warning');
    expect(screen.getByRole('button', { name: texts.payOnline })).toBeTruthy();
    expect(lines()).not.toContain('POST /api/wallet/charge/');
  });
});
