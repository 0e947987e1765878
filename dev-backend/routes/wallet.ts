/*
 * Serves wallets, charges, withdrawals and bank cards from memory, with control routes that set up
 * or review them. A charge is first recorded as pending and reaches the balance when the payment
 * page or a control call settles it. A withdrawal goes the other way: the amount leaves the
 * balance when the request is filed, and a rejection returns it. Both change the same per-user
 * wallet objects, which other route groups reach through the ledger placed on the store. A reset
 * replaces all of this state with fresh seeds.
 */
import { controlUser } from '../control';
import { encodePngRgb } from '../png';
import { fail, ok, sendJson, sendText } from '../respond';
import type { RouteGroup } from '../route_group';
import { HttpError, jsonObject, originOf, type RequestContext } from '../router';
import { requireUser } from '../session';
import { tehranIso } from './tehran_time';

/**
 * Some texts serve twice: `badAmount` and `badCardNumber` are also the message handed to the JSON
 * body check, before a single field has been read.
 */
export const walletTexts = {
  badAmount: 'مبلغ نامعتبر است',
  chargeStarted: 'در حال انتقال به درگاه پرداخت',
  unknownCharge: 'تراکنش یافت نشد',
  chargeDescription: 'شارژ کیف پول',
  cardAdded: 'کارت با موفقیت ثبت شد',
  badCardNumber: 'شماره کارت باید ۱۶ رقم باشد',
  badShaba: 'شماره شبا باید با IR و ۲۴ رقم باشد',
  badHolder: 'نام صاحب کارت الزامی است',
  duplicateCard: 'این کارت قبلاً ثبت شده است',
  withdrawFiled: 'درخواست برداشت ثبت شد',
  withdrawDescription: 'درخواست برداشت به حساب بانکی',
  badAccount: 'شماره شبا نامعتبر است',
  badAccountHolder: 'نام صاحب حساب الزامی است',
  lowBalance: 'موجودی کیف پول کافی نیست',
} as const;

/**
 * One entry of the transaction list. The optional keys belong to withdrawals: a request filed here
 * carries all five, while charges and ledger entries leave them out.
 */
export interface WalletTransactionRecord {
  id: number;
  transaction_type: string;
  /**
   * Decimal text without a sign, such as "20000.00"; the direction of the money is told by
   * `transaction_type`.
   */
  amount: string;
  description: string;
  status: string;
  created_at: string;
  bank_name?: string;
  bank_account_number?: string;
  account_holder_name?: string;
  receipt_image_url?: string | null;
  rejection_reason?: string | null;
}

export interface BankCardRecord {
  id: number;
  card_number: string;
  shaba_number: string;
  card_holder_name: string;
  /**
   * Null when the first six digits of the card number aren't in the prefix table.
   */
  bank_name: string | null;
  status: 'pending' | 'verified' | 'rejected';
  created_at: string;
  /**
   * Set by a review to "verified" and cleared again by a review to any other status.
   */
  verified_at: string | null;
}

type ChargeState = 'pending' | 'success' | 'failed';

/**
 * A payment in progress, kept apart from the transaction list until it is settled. `track` is also
 * its key in the map and is part of the payment page's address.
 */
interface Charge {
  track: string;
  userId: number;
  amount: number;
  status: ChargeState;
}

/**
 * The balance is a plain number and is formatted when sent. Transactions are kept newest first
 * because new ones go to the front, whereas cards are appended and so stand oldest first. Neither
 * list is sorted when read.
 */
interface Wallet {
  balance: number;
  transactions: WalletTransactionRecord[];
  cards: BankCardRecord[];
}

/** Known card prefixes, so a new card shows a bank name. */
const bankPrefixes: Record<string, string> = {
  '603799': 'بانک ملی',
  '610433': 'بانک ملت',
  '589210': 'بانک سپه',
  '627353': 'بانک تجارت',
};

/** Every type and status the app draws, with times written both in UTC and with Tehran's offset. */
function seededTransactions(): WalletTransactionRecord[] {
  // Keep the newest first, as the list is sent in this order. The ids stay below 1000, where the
  // counter for new transactions starts. The seeded balance of 50000 is set on its own and isn't
  // the sum of these entries.
  return [
    {
      id: 106,
      transaction_type: 'charge',
      amount: '200000.00',
      description: 'شارژ کیف پول',
      status: 'success',
      created_at: '2024-03-20T22:30:00Z',
    },
    {
      id: 105,
      transaction_type: 'withdraw',
      amount: '120000.00',
      description: 'برداشت به کارت',
      status: 'rejected',
      created_at: '2024-03-19T14:10:00+03:30',
      bank_name: 'بانک ملت',
      bank_account_number: 'IR120120000000001234567890',
      account_holder_name: 'علی رضایی',
      rejection_reason: 'اطلاعات حساب با نام کاربر مطابقت ندارد',
    },
    {
      id: 104,
      transaction_type: 'withdraw',
      amount: '80000.00',
      description: 'تسویه هفتگی',
      status: 'success',
      created_at: '2024-03-18T09:05:00+03:30',
      bank_name: 'بانک ملی',
      bank_account_number: 'IR170170000000009876543210',
      account_holder_name: 'علی رضایی',
      receipt_image_url: '/media/receipts/104.png',
    },
    {
      id: 103,
      transaction_type: 'transfer_in',
      amount: '30000.00',
      description: 'دریافت از رضا کریمی',
      status: 'approved',
      created_at: '2024-03-17T18:45:00Z',
    },
    {
      id: 102,
      transaction_type: 'transfer_out',
      amount: '15000.00',
      description: 'انتقال به مریم احمدی',
      status: 'pending',
      created_at: '2024-03-16T11:00:00+03:30',
    },
    {
      id: 101,
      transaction_type: 'charge',
      amount: '50000.00',
      description: 'شارژ ناموفق',
      status: 'failed',
      created_at: '2024-03-15T08:00:00Z',
    },
  ];
}

/** User 1's cards: one the administrators verified, one still waiting for them. */
function seededCards(): BankCardRecord[] {
  // Built anew on each call, because reviews change card records in place and a reset must not
  // bring back changed ones.
  return [
    {
      id: 1,
      card_number: '6104337812345678',
      shaba_number: 'IR120120000000001234567890',
      card_holder_name: 'علی رضایی',
      bank_name: 'بانک ملت',
      status: 'verified',
      created_at: '2024-02-10T10:00:00+03:30',
      verified_at: '2024-02-11T09:30:00+03:30',
    },
    {
      id: 2,
      card_number: '6037991198765432',
      shaba_number: 'IR170170000000009876543210',
      card_holder_name: 'علی رضایی',
      bank_name: 'بانک ملی',
      status: 'pending',
      created_at: '2024-03-01T16:20:00+03:30',
      verified_at: null,
    },
  ];
}

/**
 * One above the highest seeded card id. Raise it when a card is added to the seeds, since a review
 * finds a card by id alone, across all wallets.
 */
const firstFreeCardId = 3;

/**
 * Any other user starts without an entry here and gets an empty wallet on first use.
 */
function seededWallets(): Map<number, Wallet> {
  return new Map([
    [1, { balance: 50000, transactions: seededTransactions(), cards: seededCards() }],
    [2, { balance: 0, transactions: [], cards: [] }],
  ]);
}

/** `count` made-up transactions, newest first, for list and scrolling tests. */
export function generatedTransactions(count: number, now = Date.now()): WalletTransactionRecord[] {
  // Four types and five statuses, each cycled by index, give all 20 pairs before one repeats:
  // entry 5 is a "withdraw" with status "success".
  const types = ['charge', 'withdraw', 'transfer_in', 'transfer_out'];
  const statuses = ['success', 'approved', 'pending', 'rejected', 'failed'];
  // For a count of 3 the ids run 10003, 10002, 10001, the amounts 1000.00, 2000.00, 3000.00, and
  // each entry is one hour older than the one before it. The ids start above 10000, well clear of
  // the counter that begins at 1000.
  return Array.from({ length: count }, (_, i) => ({
    id: 10_000 + count - i,
    transaction_type: types[i % types.length]!,
    amount: `${(i + 1) * 1000}.00`,
    description: `تراکنش نمونه ${count - i}`,
    status: statuses[i % statuses.length]!,
    created_at: tehranIso(now - i * 3_600_000),
  }));
}

/**
 * Replaces each special character with its numeric reference, so `<` becomes `&#60;`. Needed
 * because a track id set by a test can be any non-empty text and is printed on the page.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Builds one of three bodies: "not found" without a charge, the outcome when `done` is given, and
 * otherwise the amount with a pay and a cancel form. The forms have no action, so the browser
 * posts them back to the page's own address. `charge.status` isn't consulted here.
 */
function paymentPage(charge: Charge | undefined, done?: 'paid' | 'failed'): string {
  const body =
    charge === undefined
      ? '<p>تراکنش یافت نشد</p>'
      : done !== undefined
        ? `<p role="status">${done === 'paid' ? 'پرداخت با موفقیت انجام شد' : 'پرداخت لغو شد'}</p><p>به اپلیکیشن بازگردید.</p>`
        : `<p>مبلغ قابل پرداخت: <strong>${charge.amount.toLocaleString('en-US')}</strong> تومان</p>
<form method="post"><input type="hidden" name="result" value="paid"><button type="submit">پرداخت</button></form>
<form method="post"><input type="hidden" name="result" value="failed"><button type="submit">انصراف</button></form>`;
  return `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>درگاه پرداخت آزمایشی</title></head>
<body style="font-family:sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem">
<h1>درگاه پرداخت آزمایشی</h1>${charge === undefined ? '' : `<p>کد پیگیری: ${escapeHtml(charge.track)}</p>`}${body}</body></html>`;
}

const htmlType = 'text/html; charset=utf-8';

/** A pale green receipt picture for the paid withdrawal. */
function receiptPng(): Buffer {
  const width = 120;
  const height = 160;
  // Three bytes per pixel, row after row: 120 × 160 × 3 = 57600 bytes.
  const rgb = new Uint8Array(width * height * 3);
  // Pixel `i` is in column `i % 120` and row `floor(i / 120)`. The darker green fills the left 8
  // columns and every 20th row: pixel 130 is column 10, row 1, so it is pale and is written at
  // byte 390.
  for (let i = 0; i < width * height; i++)
    rgb.set(i % width < 8 || Math.floor(i / width) % 20 === 0 ? [16, 185, 129] : [236, 253, 245], i * 3);
  return encodePngRgb(width, height, rgb);
}

/**
 * The wallet: balance, transactions, charging through a fake payment page on this server, and bank cards. Card
 * numbers never reach a log line: the access log holds method and path only.
 */
export const walletRoutes: RouteGroup = {
  name: 'wallet',
  register(backend) {
    const { router, store, control } = backend;
    // The handlers share these variables through the closure. A new one needs a line in the reset
    // below as well, or its value would carry over from one test to the next.
    let wallets = seededWallets();
    let charges = new Map<string, Charge>();
    let nextTrack = 1;
    // A track id chosen by a test for the next charge; used once and then cleared.
    let nextTrackId: string | null = null;
    let nextTransactionId = 1000;
    let nextCardId = firstFreeCardId;
    let bareCards = false;
    // The maps are replaced, not emptied, so code must read `wallets` and `charges` at the time of
    // a request and not hold on to an earlier map.
    backend.onReset(() => {
      wallets = seededWallets();
      charges = new Map();
      nextTrack = 1;
      nextTrackId = null;
      nextTransactionId = 1000;
      nextCardId = firstFreeCardId;
      bareCards = false;
    });

    // Returns the live wallet, creating an empty one on first use, so callers change the balance
    // and lists directly on the result.
    const walletOf = (userId: number): Wallet => {
      let wallet = wallets.get(userId);
      if (!wallet) {
        wallet = { balance: 0, transactions: [], cards: [] };
        wallets.set(userId, wallet);
      }
      return wallet;
    };

    // Other groups move money through the shared ledger (a quick job's payment and payout).
    store.walletLedger = {
      // Looks the wallet up on each call, so the ledger follows a reset.
      balance: (userId) => walletOf(userId).balance,
      // `delta` is signed and the listed amount isn't: -15000 lowers the balance by 15000 and is
      // listed as "15000.00". The balance isn't checked here, so a caller that must not overdraw
      // has to read `balance` first.
      add: (userId, delta, transactionType, description) => {
        const wallet = walletOf(userId);
        wallet.balance += delta;
        wallet.transactions.unshift({
          id: nextTransactionId++,
          transaction_type: transactionType,
          amount: Math.abs(delta).toFixed(2),
          description,
          status: 'success',
          created_at: tehranIso(store.now()),
        });
      },
    };

    /** A charge's outcome: a paid one credits the balance and lists a "charge" transaction. */
    const settle = (charge: Charge, status: ChargeState) => {
      // Money moves on the step from pending to an outcome. In any other case just the status is
      // rewritten, so a payment posted twice credits the wallet once.
      if (charge.status !== 'pending' || status === 'pending') {
        charge.status = status;
        return;
      }
      charge.status = status;
      const wallet = walletOf(charge.userId);
      if (status === 'success') wallet.balance += charge.amount;
      // Failed charges are listed too, with status "failed" and no change to the balance.
      wallet.transactions.unshift({
        id: nextTransactionId++,
        transaction_type: 'charge',
        amount: charge.amount.toFixed(2),
        description: walletTexts.chargeDescription,
        status: status === 'success' ? 'success' : 'failed',
        created_at: tehranIso(Date.now()),
      });
    };

    router.get('/api/wallet/', (ctx) => {
      const user = requireUser(store, ctx);
      ok(ctx.res, { balance: walletOf(user.id).balance.toFixed(2), currency: 'IRT' });
    });

    router.get('/api/wallet/transactions/', (ctx) => {
      const user = requireUser(store, ctx);
      ok(
        ctx.res,
        walletOf(user.id).transactions.map((t) => ({ ...t })),
      );
    });

    router.post('/api/wallet/charge/', (ctx) => {
      const user = requireUser(store, ctx);
      const body = jsonObject(ctx, { success: false, message: walletTexts.badAmount });
      const amount = body.amount;
      // Numeric strings are refused, not converted. The finite check matters even for JSON, where
      // a literal such as 1e999 parses to Infinity.
      if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) {
        fail(ctx.res, 400, walletTexts.badAmount);
        return;
      }
      // Counted ids look like TRK000001. The counter stands still when a test has chosen the id,
      // so the next counted one leaves no gap.
      const track = nextTrackId ?? `TRK${String(nextTrack++).padStart(6, '0')}`;
      nextTrackId = null;
      charges.set(track, { track, userId: user.id, amount, status: 'pending' });
      // Encoding keeps an id with a slash in one path segment: `a/b` becomes `a%2Fb`. The balance
      // is untouched at this point.
      ok(
        ctx.res,
        { payment_url: `${originOf(ctx)}/pay/${encodeURIComponent(track)}/`, track_id: track },
        walletTexts.chargeStarted,
      );
    });

    router.get('/api/wallet/charge/status/:track/', (ctx) => {
      const user = requireUser(store, ctx);
      const charge = charges.get(ctx.params.track ?? '');
      // Another user's charge gets the same answer as an unknown one, so the reply doesn't reveal
      // that it exists.
      if (!charge || charge.userId !== user.id) {
        fail(ctx.res, 404, walletTexts.unknownCharge);
        return;
      }
      ok(ctx.res, { status: charge.status, amount: charge.amount, track_id: charge.track });
    });

    /**
     * A payout request: the amount is held from the balance at once and listed as a pending "withdraw" with the
     * three bank keys as sent; the administrators' review (test control) settles it.
     */
    router.post('/api/wallet/withdraw/', (ctx) => {
      const user = requireUser(store, ctx);
      const body = jsonObject(ctx, { success: false, message: walletTexts.badAmount });
      const amount = body.amount;
      // Trimmed before the format check, so spaces around the number are accepted and aren't
      // stored.
      const account = typeof body.bank_account_number === 'string' ? body.bank_account_number.trim() : '';
      const holder = typeof body.account_holder_name === 'string' ? body.account_holder_name.trim() : '';
      // The one optional field: a missing or non-text bank name becomes an empty string and is
      // kept that way.
      const bankName = typeof body.bank_name === 'string' ? body.bank_name : '';
      if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) {
        fail(ctx.res, 400, walletTexts.badAmount, { errors: { amount: [walletTexts.badAmount] } });
        return;
      }
      // Checks the shape alone: capital IR and 24 digits from 0 to 9. Persian digits don't match,
      // and the check digits aren't computed.
      if (!/^IR\d{24}$/.test(account)) {
        fail(ctx.res, 400, walletTexts.badAccount, { errors: { bank_account_number: [walletTexts.badAccount] } });
        return;
      }
      if (holder === '') {
        fail(ctx.res, 400, walletTexts.badAccountHolder);
        return;
      }
      const wallet = walletOf(user.id);
      // Withdrawing the whole balance is allowed: with 50000 available, 50000 passes and 50000.5
      // doesn't.
      if (amount > wallet.balance) {
        fail(ctx.res, 400, walletTexts.lowBalance);
        return;
      }
      // Held now so that a second request can't spend the same money: 20000 out of 50000 leaves
      // 30000. Nothing is awaited between the check and this line, so no other request can come in
      // between.
      wallet.balance -= amount;
      const record: WalletTransactionRecord = {
        id: nextTransactionId++,
        transaction_type: 'withdraw',
        amount: amount.toFixed(2),
        description: walletTexts.withdrawDescription,
        status: 'pending',
        created_at: tehranIso(Date.now()),
        bank_name: bankName,
        bank_account_number: account,
        account_holder_name: holder,
        receipt_image_url: null,
        rejection_reason: null,
      };
      // The stored object is the one a later review changes; the reply gets a copy.
      wallet.transactions.unshift(record);
      sendJson(ctx.res, 201, { success: true, message: walletTexts.withdrawFiled, data: { ...record } });
    });

    // Every name yields the same picture, so a test can put any receipt path of this form on a
    // withdrawal and the image will load.
    router.get('/media/receipts/:name.png', (ctx) => {
      const png = receiptPng();
      ctx.res.writeHead(200, {
        'Content-Type': 'image/png',
        'Content-Length': png.length,
        'Cache-Control': 'no-store',
      });
      ctx.res.end(png);
    });

    // ---- the fake payment page, opened in the browser ----

    router.get('/pay/:track/', (ctx) => {
      // No session is asked for, as the page is opened in a browser outside the app. An unknown
      // track id still answers 200, with the "not found" text.
      sendText(ctx.res, 200, paymentPage(charges.get(ctx.params.track ?? '')), htmlType);
    });

    router.post('/pay/:track/', (ctx) => {
      const charge = charges.get(ctx.params.track ?? '');
      // The field comes from the hidden input of the form that was sent. A missing or different
      // value is answered like an unknown charge, before anything is settled.
      const result = new URLSearchParams(ctx.body.toString('utf8')).get('result');
      if (!charge || (result !== 'paid' && result !== 'failed')) {
        sendText(ctx.res, 404, paymentPage(undefined), htmlType);
        return;
      }
      // `settle` decides whether money moves; the page then shows the result just posted, even if
      // the charge had been settled before.
      settle(charge, result === 'paid' ? 'success' : 'failed');
      sendText(ctx.res, 200, paymentPage(charge, result), htmlType);
    });

    // ---- bank cards ----

    const cardsReply = (ctx: RequestContext, cards: BankCardRecord[]) => {
      // The same list goes out in either shape, bare or in the usual envelope, depending on the
      // `bare_cards` switch.
      const list = cards.map((c) => ({ ...c }));
      if (bareCards) sendJson(ctx.res, 200, list);
      else ok(ctx.res, list);
    };

    router.get('/api/auth/bank-cards/', (ctx) => {
      const user = requireUser(store, ctx);
      cardsReply(ctx, walletOf(user.id).cards);
    });

    router.post('/api/auth/bank-cards/', (ctx) => {
      const user = requireUser(store, ctx);
      const body = jsonObject(ctx, { success: false, message: walletTexts.badCardNumber });
      // Neither this nor the shaba is trimmed, so surrounding spaces fail the format checks below;
      // the holder's name is trimmed.
      const cardNumber = typeof body.card_number === 'string' ? body.card_number : '';
      const shaba = typeof body.shaba_number === 'string' ? body.shaba_number : '';
      const holder = typeof body.card_holder_name === 'string' ? body.card_holder_name.trim() : '';
      // Collects every wrong field so that all can be marked at once. The message is the first one
      // found, in the order card number, shaba, holder.
      const errors: Record<string, string[]> = {};
      if (!/^\d{16}$/.test(cardNumber)) errors.card_number = [walletTexts.badCardNumber];
      if (!/^IR\d{24}$/.test(shaba)) errors.shaba_number = [walletTexts.badShaba];
      if (holder === '') errors.card_holder_name = [walletTexts.badHolder];
      const first = Object.values(errors)[0]?.[0];
      if (first !== undefined) {
        fail(ctx.res, 400, first, { errors });
        return;
      }
      const wallet = walletOf(user.id);
      // Looks at this user's cards alone; the same number may also be on another user's list.
      if (wallet.cards.some((c) => c.card_number === cardNumber)) {
        fail(ctx.res, 400, walletTexts.duplicateCard);
        return;
      }
      // The bank name comes from the first six digits: 6037991234567890 is looked up as 603799.
      // The card waits as pending until a review changes it.
      const card: BankCardRecord = {
        id: nextCardId++,
        card_number: cardNumber,
        shaba_number: shaba,
        card_holder_name: holder,
        bank_name: bankPrefixes[cardNumber.slice(0, 6)] ?? null,
        status: 'pending',
        created_at: tehranIso(Date.now()),
        verified_at: null,
      };
      wallet.cards.push(card);
      sendJson(ctx.res, 201, { success: true, message: walletTexts.cardAdded, data: { ...card } });
    });

    // ---- test control ----

    control?.get('/__control/wallet', (ctx) => {
      const userId = Number(ctx.query.get('user_id') ?? Number.NaN);
      // Read straight from the map so that looking creates no wallet. Without a `user_id` the key
      // is NaN, nothing is found, and zero and empty lists are answered.
      const wallet = wallets.get(userId);
      sendJson(ctx.res, 200, {
        balance: wallet?.balance ?? 0,
        transactions: wallet?.transactions ?? [],
        cards: wallet?.cards ?? [],
        charges: [...charges.values()].filter((c) => c.userId === userId),
      });
    });

    /**
     * Sets a user's `balance`, replaces the transactions with `transactions` or `transaction_count` made-up ones,
     * replaces the cards with `cards`, picks the next charge's `next_track_id`, and `bare_cards` answers the card list without the envelope.
     */
    control?.post('/__control/wallet', (ctx) => {
      const body = jsonObject(ctx, { error: 'the body must be a JSON object' });
      // This switch and the track id apply to the whole server and need no user. They are set
      // before the user's part, so they stay in force even if that part fails.
      if (typeof body.bare_cards === 'boolean') bareCards = body.bare_cards;
      if (typeof body.next_track_id === 'string' && body.next_track_id !== '') nextTrackId = body.next_track_id;
      if (body.user_id !== undefined || body.phone !== undefined) {
        const wallet = walletOf(controlUser(store, body).id);
        // A bad balance stops the call before the lists are touched.
        if (body.balance !== undefined) {
          if (typeof body.balance !== 'number' || !Number.isFinite(body.balance)) {
            throw new HttpError(400, { error: 'balance must be a number' });
          }
          wallet.balance = body.balance;
        }
        // Stored as sent, without checking the entries, so a test has to supply complete records.
        if (Array.isArray(body.transactions)) wallet.transactions = body.transactions as WalletTransactionRecord[];
        if (Array.isArray(body.cards)) wallet.cards = body.cards as BankCardRecord[];
        // Comes last, so it wins over `transactions` when both are sent. The count is held between
        // 0 and 10000: -5 gives an empty list.
        if (typeof body.transaction_count === 'number') {
          wallet.transactions = generatedTransactions(Math.max(0, Math.min(10_000, body.transaction_count)));
        }
      }
      sendJson(ctx.res, 200, { ok: true, bare_cards: bareCards });
    });

    /** Settles a charge as the payment provider would: `status` "success", "failed" or "pending". */
    control?.post('/__control/wallet/charge', (ctx) => {
      const body = jsonObject(ctx, { error: 'the body must be a JSON object' });
      const charge = charges.get(typeof body.track_id === 'string' ? body.track_id : '');
      if (!charge) throw new HttpError(404, { error: 'no such charge' });
      const status = body.status;
      if (status !== 'success' && status !== 'failed' && status !== 'pending') {
        throw new HttpError(400, { error: 'status must be "success", "failed" or "pending"' });
      }
      // Goes through the same function as the payment page, so a charge settled here is credited
      // and listed in the same way.
      settle(charge, status);
      sendJson(ctx.res, 200, { charge: { ...charge } });
    });

    /**
     * The administrators' review of a withdrawal: `transaction_id`, and any of `status` ("pending", "success",
     * "approved", "rejected"; a rejection gives the held amount back), `rejection_reason`, `receipt_image_url`.
     */
    control?.post('/__control/wallet/withdrawal', (ctx) => {
      const body = jsonObject(ctx, { error: 'the body must be a JSON object' });
      // A review names just the transaction, so all wallets are searched, and the owner is kept
      // because its balance may have to change. Ids are compared strictly: the text "1000" doesn't
      // match the number 1000.
      let owner: Wallet | undefined;
      let found: WalletTransactionRecord | undefined;
      for (const wallet of wallets.values()) {
        const match = wallet.transactions.find(
          (t) => t.id === body.transaction_id && t.transaction_type === 'withdraw',
        );
        if (match) {
          owner = wallet;
          found = match;
        }
      }
      if (!owner || !found) throw new HttpError(404, { error: 'no such withdrawal' });
      const status = body.status;
      // Without a status, a call can still change the reason or the receipt, and the balance stays
      // as it is.
      if (status !== undefined) {
        if (status !== 'pending' && status !== 'success' && status !== 'approved' && status !== 'rejected') {
          throw new HttpError(400, { error: 'status must be "pending", "success", "approved" or "rejected"' });
        }
        // Read before the status is overwritten, because money moves only when a withdrawal enters
        // or leaves "rejected". For 20000: pending to rejected adds 20000, rejected to success
        // takes it again, and pending to success changes nothing, as the amount is already held.
        // Rejecting twice returns it once.
        const wasRejected = found.status === 'rejected';
        if (status === 'rejected' && !wasRejected) owner.balance += Number(found.amount);
        if (status !== 'rejected' && wasRejected) owner.balance -= Number(found.amount);
        found.status = status;
      }
      // A field left out keeps its old value, while an explicit null clears it.
      if (body.rejection_reason !== undefined) found.rejection_reason = body.rejection_reason as string | null;
      if (body.receipt_image_url !== undefined) found.receipt_image_url = body.receipt_image_url as string | null;
      sendJson(ctx.res, 200, { transaction: { ...found }, balance: owner.balance });
    });

    /** The administrator's review of a card: `card_id` and `status` "verified", "rejected" or "pending". */
    control?.post('/__control/bank-cards/review', (ctx) => {
      const body = jsonObject(ctx, { error: 'the body must be a JSON object' });
      // Card ids come from one counter for all users, so the id is enough to find the card.
      const card = [...wallets.values()].flatMap((w) => w.cards).find((c) => c.id === body.card_id);
      if (!card) throw new HttpError(404, { error: 'no such card' });
      const status = body.status;
      if (status !== 'verified' && status !== 'rejected' && status !== 'pending') {
        throw new HttpError(400, { error: 'status must be "verified", "rejected" or "pending"' });
      }
      card.status = status;
      // Verifying a card again renews the time.
      card.verified_at = status === 'verified' ? tehranIso(Date.now()) : null;
      // Answers the id and status alone, so the card number isn't repeated in the reply.
      sendJson(ctx.res, 200, { card: { id: card.id, status: card.status } });
    });
  },
};
