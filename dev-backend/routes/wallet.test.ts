/*
 * Exercises the wallet, bank card and withdrawal routes over HTTP, mostly as user 1, whose seeded
 * balance is 50000. Control calls set up a state or play the payment provider and the
 * administrators, and the public routes then show what the user would see. Balances are compared
 * as exact strings and card ids as exact numbers, so the tests lean on the seeds and on a fresh
 * state for each test.
 */
import { describe, expect, it, vi } from 'vitest';
import { testBackend } from '../test_backend';

/**
 * Shared by the whole file: the server appends each access log line here, so a test that inspects
 * it has to empty it first.
 */
const logged: string[] = [];
const server = testBackend({ testControl: true, accessLog: (line) => logged.push(line) });

const ali = () => server.signIn({ user_id: 1 });

describe('wallet', () => {
  it('answers the balance, and every type and status of transaction with both time forms', async () => {
    const cookie = await ali();
    expect((await server.call('api/wallet/', { cookie })).body).toMatchObject({
      success: true,
      data: { balance: '50000.00' },
    });
    const list = (await server.call('api/wallet/transactions/', { cookie })).body.data as Array<
      Record<string, unknown>
    >;
    // Compared as sets, so order and repeats don't matter, but a seed with a new type, or the loss
    // of the last one of a type, fails the test.
    expect(new Set(list.map((t) => t.transaction_type))).toEqual(
      new Set(['charge', 'withdraw', 'transfer_in', 'transfer_out']),
    );
    expect(new Set(list.map((t) => t.status))).toEqual(
      new Set(['success', 'approved', 'pending', 'rejected', 'failed']),
    );
    expect(list.some((t) => String(t.created_at).endsWith('Z'))).toBe(true);
    expect(list.some((t) => String(t.created_at).endsWith('+03:30'))).toBe(true);
    expect(list.find((t) => t.status === 'rejected')?.rejection_reason).toBeTruthy();
    expect(list.find((t) => t.receipt_image_url)?.receipt_image_url).toMatch(/^\/media\//);
    // The count replaces the six seeded transactions and doesn't add to them, so exactly 500 are
    // listed. The balance is set separately and doesn't follow from the list.
    await server.post('__control/wallet', { user_id: 1, balance: 1234, transaction_count: 500 });
    expect((await server.call('api/wallet/', { cookie })).body.data).toMatchObject({ balance: '1234.00' });
    expect((await server.call('api/wallet/transactions/', { cookie })).body.data).toHaveLength(500);
  });

  it('charges through the payment page: paid credits the balance once, failed leaves it', async () => {
    const cookie = await ali();
    const started = await server.post('api/wallet/charge/', { amount: 100000 }, cookie);
    const { payment_url: url, track_id: track } = started.body.data as { payment_url: string; track_id: string };
    expect(url).toBe(`${server.base}pay/${track}/`);
    const page = await fetch(url);
    expect(await page.text()).toContain('100,000');
    const status = async (id: string) => (await server.call(`api/wallet/charge/status/${id}/`, { cookie })).body;
    expect(await status(track)).toMatchObject({ success: true, data: { status: 'pending', amount: 100000 } });
    // Posts what the page's pay button would send, form-encoded and without a cookie, since the
    // payment page asks for no session.
    const pay = () =>
      fetch(url, {
        method: 'POST',
        body: 'result=paid',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      });
    expect((await pay()).status).toBe(200);
    // The second payment finds the charge already settled, so it adds nothing: 50000 + 100000
    // stays 150000.
    await pay();
    expect(await status(track)).toMatchObject({ data: { status: 'success' } });
    expect((await server.call('api/wallet/', { cookie })).body.data).toMatchObject({ balance: '150000.00' });
    const list = (await server.call('api/wallet/transactions/', { cookie })).body.data as Array<
      Record<string, unknown>
    >;
    expect(list[0]).toMatchObject({ transaction_type: 'charge', status: 'success', amount: '100000.00' });

    // a track id with a slash is one path segment, and another user cannot read it
    await server.post('__control/wallet', { next_track_id: 'a/b' });
    // Takes the id forced just above; the charge after it would get a counted id again.
    const odd = await server.post('api/wallet/charge/', { amount: 5 }, cookie);
    expect((odd.body.data as { payment_url: string }).payment_url).toMatch(/\/pay\/a%2Fb\/$/);
    // The id is passed encoded because the helper puts it into the path as it is; a bare slash
    // would make two segments. The control call below takes it raw, in a JSON body.
    expect(await status('a%2Fb')).toMatchObject({ data: { status: 'pending' } });
    await server.post('__control/wallet/charge', { track_id: 'a/b', status: 'failed' });
    expect(await status('a%2Fb')).toMatchObject({ data: { status: 'failed' } });
    // The failed charge of 5 is listed as a transaction but moves no money.
    expect((await server.call('api/wallet/', { cookie })).body.data).toMatchObject({ balance: '150000.00' });
    const maryam = await server.signIn({ user_id: 2 });
    // The charge exists, yet another user gets the same 404 as for an unknown id.
    expect((await server.call(`api/wallet/charge/status/${track}/`, { cookie: maryam })).status).toBe(404);
    expect((await server.post('api/wallet/charge/', { amount: 0 }, cookie)).status).toBe(400);
  });
});

describe('bank cards', () => {
  // The first six digits, 603799, are in the prefix table, which is where the expected bank name
  // comes from.
  const card = {
    card_number: '6037991234567890',
    shaba_number: 'IR123456789012345678901234',
    card_holder_name: 'علی رضایی',
  };

  it('adds a pending card, lists it wrapped or bare, takes a review, and logs no card data', async () => {
    logged.length = 0;
    // The spy records what is printed while still printing it.
    const log = vi.spyOn(console, 'log');
    const cookie = await ali();
    // Emptying the list doesn't turn back the id counter, so the card added next is number 3,
    // after the two seeded ones.
    await server.post('__control/wallet', { user_id: 1, cards: [] });
    const added = await server.post('api/auth/bank-cards/', card, cookie);
    expect(added).toMatchObject({
      status: 201,
      body: { success: true, data: { id: 3, status: 'pending', bank_name: 'بانک ملی' } },
    });
    expect((await server.call('api/auth/bank-cards/', { cookie })).body).toMatchObject({
      success: true,
      data: [{ id: 3 }],
    });
    // Names no user: the switch changes the shape of the card list for everyone until the state is
    // reset.
    await server.post('__control/wallet', { bare_cards: true });
    expect((await server.call('api/auth/bank-cards/', { cookie })).body).toMatchObject([{ id: 3, status: 'pending' }]);
    await server.post('__control/bank-cards/review', { card_id: 3, status: 'verified' });
    expect((await server.call('api/auth/bank-cards/', { cookie })).body).toMatchObject([{ status: 'verified' }]);
    // Without this, the two checks for absent numbers would also pass on an empty log.
    expect(logged.length).toBeGreaterThan(0);
    const printed = [...logged, ...log.mock.calls.flat().map(String)].join('\n');
    expect(printed).not.toContain(card.card_number);
    expect(printed).not.toContain(card.shaba_number);
    log.mockRestore();
  });

  // Each row spoils one field: dashes in the card number, a lower-case `ir`, and a name that is
  // empty once trimmed.
  it.each([
    [{ ...card, card_number: '6037-9912-3456-7890' }, 'card_number'],
    [{ ...card, shaba_number: 'ir123456789012345678901234' }, 'shaba_number'],
    [{ ...card, card_holder_name: '  ' }, 'card_holder_name'],
  ])('refuses %j', async (body, field) => {
    const answer = await server.post('api/auth/bank-cards/', body, await ali());
    expect(answer.status).toBe(400);
    expect(answer.body.errors).toHaveProperty(field);
  });
});

describe('withdrawal', () => {
  const request = {
    amount: 20000.0,
    bank_account_number: 'IR120120000000001234567890',
    bank_name: '',
    account_holder_name: 'علی رضایی',
  };

  it('files a pending withdraw with the three bank keys, holds the amount, and takes a review', async () => {
    const cookie = await ali();
    const filed = await server.post('api/wallet/withdraw/', request, cookie);
    expect(filed).toMatchObject({ status: 201, body: { success: true } });
    const record = filed.body.data as { id: number };
    const list = (await server.call('api/wallet/transactions/', { cookie })).body.data as Array<
      Record<string, unknown>
    >;
    // Compares the whole record, so an additional key with a value fails the test. The empty bank
    // name must come back as sent, and both review fields must be there as null.
    expect(list[0]).toEqual({
      id: record.id,
      transaction_type: 'withdraw',
      amount: '20000.00',
      description: expect.any(String),
      status: 'pending',
      created_at: expect.stringMatching(/\+03:30$/),
      bank_name: '',
      bank_account_number: request.bank_account_number,
      account_holder_name: request.account_holder_name,
      receipt_image_url: null,
      rejection_reason: null,
    });
    // The amount is held while the request is still pending: 50000 - 20000 = 30000.
    expect((await server.call('api/wallet/', { cookie })).body.data).toMatchObject({ balance: '30000.00' });

    const review = (body: Record<string, unknown>) =>
      server.post('__control/wallet/withdrawal', { transaction_id: record.id, ...body });
    // Rejecting returns the held 20000, so the balance is 50000 again.
    expect((await review({ status: 'rejected', rejection_reason: 'شبا اشتباه است' })).body).toMatchObject({
      balance: 50000,
      transaction: { status: 'rejected', rejection_reason: 'شبا اشتباه است' },
    });
    // Accepting after a rejection takes the amount a second time, back to 30000.
    expect((await review({ status: 'success', receipt_image_url: '/media/receipts/1.png' })).body).toMatchObject({
      balance: 30000,
      transaction: { status: 'success', receipt_image_url: '/media/receipts/1.png' },
    });
    expect((await review({ status: 'paid' })).status).toBe(400);
    // Transaction 106 exists but is a charge, and the review looks at withdrawals alone.
    expect((await server.post('__control/wallet/withdrawal', { transaction_id: 106 })).status).toBe(404);
  });

  // The last row is half a unit above the balance; the second is a numeric string, which isn't
  // converted.
  it.each([
    [{ ...request, amount: 0 }, 'amount'],
    [{ ...request, amount: '20000' as unknown as number }, 'amount'],
    [{ ...request, bank_account_number: '6104337812345678' }, 'account'],
    [{ ...request, account_holder_name: ' ' }, 'holder'],
    [{ ...request, amount: 50000.5 }, 'balance'],
  ])('refuses %j (%s)', async (body, _why) => {
    const cookie = await ali();
    expect((await server.post('api/wallet/withdraw/', body, cookie)).status).toBe(400);
    // A refused request must hold nothing back.
    expect((await server.call('api/wallet/', { cookie })).body.data).toMatchObject({ balance: '50000.00' });
  });
});

describe('seeded cards', () => {
  it('gives user 1 one verified and one pending card, and a test may replace them', async () => {
    const cookie = await ali();
    const cards = (await server.call('api/auth/bank-cards/', { cookie })).body.data as Array<{ status: string }>;
    expect(cards.map((c) => c.status)).toEqual(['verified', 'pending']);
    await server.post('__control/wallet', { user_id: 1, cards: [] });
    expect((await server.call('api/auth/bank-cards/', { cookie })).body.data).toEqual([]);
  });
});
