/*
 * Renders wallet, chat, notification and ticket views with known values and hands the elements
 * showing them to one of two direction checks. Card numbers, IBANs and the wallet's and chat's
 * dates and times must be isolated as left-to-right, while notification and ticket times must
 * follow the direction of their own text. Views that load their own data get it from spies on the
 * shared ApiService instance, which must be in place before rendering.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, it, vi } from 'vitest';
import { BankCardModel } from '../core/models/bank_card_model';
import type { NavigatorState } from '../core/navigation';
import { expectLtrIsolated, expectOwnDirection } from '../core/widgets/ltr_isolation.test_helper';
import { renderInNavigator } from '../core/widgets/widget_test_harness';
import { installPlatform, platform } from '../platform';
import { createTestPlatform } from '../platform/test_platform';
import { ApiService } from '../services/api_service';
import { MessageRow } from './chat/message_bubble';
import { NotificationsScreen } from './notifications/notifications_screen';
import { TicketsScreen } from './tickets/tickets_screen';
import { TransactionDetail } from './wallet/transaction_detail';
import { TransactionList } from './wallet/transaction_list';
import { WalletCardsTab } from './wallet/wallet_cards_tab';
import type { WalletTransaction } from './wallet/wallet_model';
import { WithdrawSheet } from './wallet/withdraw_sheet';

// The platform is installed first because the preference writes go to whichever platform is
// current.
beforeEach(async () => {
  installPlatform(createTestPlatform());
  for (const key of ['notifications', 'tickets'])
    await platform.preferences.setBool(`screen_education_done_${key}`, true);
});

// The spies sit on a singleton, so without restoring them their canned replies would reach later
// tests.
afterEach(() => vi.restoreAllMocks());

const cardRecord = {
  id: 1,
  card_number: '6037991234565678',
  shaba_number: 'IR123456789012345678907890',
  card_holder_name: 'holder',
  status: 'verified',
};
/**
 * Only the last four digits stay visible: 5678 from the card number and, below, 7890 from the
 * IBAN, which also keeps its IR prefix.
 */
const maskedCard = '**** **** **** 5678';
const maskedShaba = 'IR** **** **** **** **** **** 7890';

/**
 * The account number equals the IBAN in cardRecord, so the same masked text is expected in the
 * transaction detail.
 */
const withdrawal: WalletTransaction = {
  id: '9',
  type: 'withdraw',
  amount: -5000,
  description: 'payout',
  date: '1403/01/02',
  time: '02:00',
  status: 'pending',
  bank_account_number: 'IR123456789012345678907890',
};

describe('left-to-right values inside Persian text', () => {
  // Each view is unmounted before the next is rendered. They share texts, such as the date in both
  // the list and the detail, and getByText throws when it finds more than one match.
  it('the wallet: card numbers, IBANs, dates and times', async () => {
    const card = BankCardModel.fromMap(cardRecord);
    const cards = renderInNavigator(
      <WalletCardsTab cards={[card]} loading={false} onManage={() => undefined} onPull={async () => undefined} />,
    );
    expectLtrIsolated(screen.getByText(maskedCard));
    expectLtrIsolated(screen.getByText(maskedShaba));
    cards.unmount();

    const list = renderInNavigator(
      <TransactionList entries={[withdrawal]} onOpen={() => undefined} label="list" onPull={async () => undefined} />,
    );
    expectLtrIsolated(screen.getByText('1403/01/02'));
    expectLtrIsolated(screen.getByText('02:00'));
    list.unmount();

    // The null navigator is cast only to satisfy the prop type. This test renders the detail and
    // never navigates, so using the navigator during rendering would break it.
    const detail = renderInNavigator(
      <TransactionDetail entry={withdrawal} navigator={null as unknown as NavigatorState} />,
    );
    expectLtrIsolated(screen.getByText(maskedShaba));
    expectLtrIsolated(screen.getByText('1403/01/02'));
    expectLtrIsolated(screen.getByText('02:00'));
    detail.unmount();

    vi.spyOn(ApiService.instance, 'getBankCards').mockResolvedValue({ success: true, data: [cardRecord] });
    renderInNavigator(<WithdrawSheet onSubmit={async () => undefined} onClose={() => undefined} />);
    // The sheet receives its cards through a promise, so the lookup has to wait, unlike the views
    // above that get their data as props.
    expectLtrIsolated(await screen.findByText(maskedCard));
  });

  it('a chat bubble’s time', () => {
    renderInNavigator(
      <MessageRow id="1" content="hello" time="14:05" mine={false} sending={false} isRead={false} header={null} />,
    );
    expectLtrIsolated(screen.getByText('14:05'));
  });

  // These places can hold a Persian phrase as well as digits, so forcing left-to-right would be
  // wrong for some of their values.
  it('the times of notifications and tickets, which may also be Persian words', async () => {
    vi.spyOn(ApiService.instance, 'getNotifications').mockResolvedValue({
      success: true,
      data: [{ id: 1, title: 'n', created_at: '2025-03-01 10:00 UTC+3' }],
    });
    const notifications = renderInNavigator(<NotificationsScreen />);
    // The time is expected on screen exactly as the record gives it, not turned into a relative
    // phrase.
    expectOwnDirection(await screen.findByText('2025-03-01 10:00 UTC+3'));
    notifications.unmount();

    vi.spyOn(ApiService.instance, 'getTickets').mockResolvedValue({
      success: true,
      data: [{ id: 1, title: 't', status: 'open', date: '1403/01/02', time: '10:00' }],
    });
    renderInNavigator(<TicketsScreen />);
    // Date and time are looked up separately, so each must be the full text of its own element;
    // joined into one string, neither would be found.
    expectOwnDirection(await screen.findByText('1403/01/02'));
    expectOwnDirection(screen.getByText('10:00'));
  });
});
