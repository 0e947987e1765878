/*
 * Runs the bank cards page against a local HTTP server, so the API service, reply parsing, form
 * and list are exercised together. The server outlives the single tests, while each test fills
 * `routes` with its own replies before rendering. The cases cover replies the page cannot read and
 * one full add, from validation to the masked tile.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideApiSettings } from '../../core/constants/api_constants';
import { MessageBar } from '../../core/navigation';
import { renderInNavigator } from '../../core/widgets/widget_test_harness';
import { installPlatform, platform } from '../../platform';
import { createTestPlatform } from '../../platform/test_platform';
import { HttpTestServer, type RecordedRequest, type TestReply } from '../../test/http_test_server';
import { BankCardsScreen } from './bank_cards_screen';
import { bankCardTexts as texts } from './wallet_texts';

let server: HttpTestServer;
let routes: Record<string, (request: RecordedRequest) => TestReply>;

const json = (status: number, body: unknown): TestReply => ({
  status,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

beforeAll(async () => {
  server = await HttpTestServer.start();
  // The table is looked up on each request, so a test can replace `routes` after the server has
  // started. A method and path without an entry gets a 404.
  server.reply = (request) => routes[`${request.method} ${request.url}`]?.(request) ?? json(404, {});
});

afterAll(async () => {
  overrideApiSettings({});
  await server.close();
});

beforeEach(async () => {
  installPlatform(createTestPlatform());
  // Stored before the page mounts, because the screen calls usePageEducation with the same
  // `bank_cards` id.
  await platform.preferences.setBool('screen_education_done_bank_cards', true);
  overrideApiSettings({ baseUrl: server.baseUrl });
  server.requests.length = 0;
  MessageBar.instance.clear();
});

describe('BankCardsScreen', () => {
  // Both rows end in the error state but with different texts: a map in place of the list gives
  // the fixed format message, while a numeric card number gives a message of which just the prefix
  // is checked.
  it.each<[string, unknown, string]>([
    ['a map without a list', { success: true, data: { cards: [] } }, texts.badFormat],
    ['a card number that is no text', { success: true, data: [{ card_number: 6037 }] }, 'خطا: '],
  ])('shows the error state with a retry for %s', async (_, body, shown) => {
    routes = { 'GET /api/auth/bank-cards/': () => json(200, body) };
    renderInNavigator(<BankCardsScreen />);
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain(shown);
    expect(screen.getByRole('button', { name: 'تلاش مجدد' })).toBeTruthy();
  });

  it('sends the normalised card, lists it masked, and logs no card data', async () => {
    // GET and POST share this array, so the reload after the add returns the card that was just
    // pushed.
    const cards: unknown[] = [];
    let sent: unknown = null;
    routes = {
      'GET /api/auth/bank-cards/': () => json(200, cards),
      'POST /api/auth/bank-cards/': (request) => {
        sent = JSON.parse(request.body.toString('utf8'));
        cards.push({ id: 1, ...(sent as object), status: 'pending' });
        return json(201, { success: true, data: cards[0] });
      },
    };
    // The spies are set before rendering, so that output from the first load is captured too.
    const logged = vi.spyOn(console, 'log');
    const warned = vi.spyOn(console, 'warn');
    renderInNavigator(<BankCardsScreen />);
    expect(await screen.findByText(texts.none)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: texts.addNew }));
    const card = await screen.findByLabelText(texts.cardNumber);
    // The card field takes as many characters as its hint: 16 digits and three dashes.
    fireEvent.change(card, { target: { value: '1234-5678-9012-34567' } });
    // The typed value has 17 digits and 3 dashes, 20 characters, and is cut to 19.
    expect((card as HTMLInputElement).value).toBe('1234-5678-9012-3456');
    fireEvent.change(card, { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: texts.submit }));
    expect(await screen.findByText(texts.holderEmpty)).toBeTruthy();
    expect(screen.getByText(texts.cardEmpty)).toBeTruthy();

    fireEvent.change(screen.getByLabelText(texts.holderLabel), { target: { value: '  علی رضایی ' } });
    fireEvent.change(card, { target: { value: '۶۰۳۷-۹۹۱۲-۳۴۵۶-۷۸۹۰' } });
    fireEvent.change(screen.getByLabelText(texts.shabaNumber), { target: { value: 'ir123456789012345678901234' } });
    fireEvent.click(screen.getByRole('button', { name: texts.submit }));
    // The tile appears after the POST and the reload, so `sent` is filled by the time this wait
    // ends.
    await waitFor(() => expect(screen.getByText('**** **** **** 7890')).toBeTruthy());
    expect(sent).toEqual({
      card_number: '6037991234567890',
      shaba_number: 'IR123456789012345678901234',
      card_holder_name: 'علی رضایی',
    });
    expect(document.body.textContent).not.toContain('6037991234567890');
    const printed = [...logged.mock.calls, ...warned.mock.calls].flat().map(String).join('\n');
    expect(printed).not.toContain('6037');
    logged.mockRestore();
    warned.mockRestore();
  });
});
