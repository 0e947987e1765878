/*
 * Renders four row lists with data whose ids are missing, repeated or equal to a row's position,
 * and checks that every row appears and that React reports no duplicate key. A case holds its
 * name, a function that stubs the API call, one that builds the view, and the texts to expect.
 * Console errors are gathered in a shared array during the render and read at the end of the test.
 */
import { screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageBar } from '../core/navigation';
import { renderInNavigator } from '../core/widgets/widget_test_harness';
import { installPlatform, platform } from '../platform';
import { createTestPlatform } from '../platform/test_platform';
import { ApiService } from '../services/api_service';
import { NotificationsScreen } from './notifications/notifications_screen';
import { TicketsScreen } from './tickets/tickets_screen';
import { TransactionList } from './wallet/transaction_list';
import type { WalletTransaction } from './wallet/wallet_model';
import { WithdrawSheet } from './wallet/withdraw_sheet';

let consoleErrors: string[];

beforeEach(async () => {
  installPlatform(createTestPlatform());
  // Must follow installPlatform, because the flags are written to the preferences of the platform
  // just installed.
  for (const key of ['notifications', 'tickets'])
    await platform.preferences.setBool(`screen_education_done_${key}`, true);
  // The message bar is a single shared instance, so messages of an earlier test would otherwise
  // still be there.
  MessageBar.instance.clear();
  consoleErrors = [];
  // Replacing console.error also keeps it quiet. All arguments are joined, since React may pass a
  // message and its details separately.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    consoleErrors.push(args.map(String).join(' '));
  });
});

// The stubs sit on the shared ApiService instance and would reach into the next case if they were
// not removed.
afterEach(() => vi.restoreAllMocks());

const ok = (data: unknown) => ({ success: true, data });
const card = (id: unknown, holder: string) => ({
  id,
  card_number: '6037991234567890',
  shaba_number: 'IR123456789012345678901234',
  card_holder_name: holder,
  status: 'verified',
});

/**
 * Ids are strings in this type, so a row without one is given an empty string.
 */
const entry = (id: string, description: string): WalletTransaction => ({
  id,
  type: 'charge',
  amount: 1000,
  description,
  date: '1403/01/01',
  time: '10:00',
  status: 'success',
});

// Rows without an id, with a repeated one, and one whose id is a position's number.
const cases: Array<[string, () => void, () => ReactNode, string[]]> = [
  [
    'notifications',
    () =>
      vi
        .spyOn(ApiService.instance, 'getNotifications')
        .mockResolvedValue(
          ok([
            { title: 'n-a' },
            { title: 'n-b' },
            { id: 3, title: 'n-c' },
            { id: 3, title: 'n-d' },
            { id: 0, title: 'n-e' },
          ]),
        ),
    () => <NotificationsScreen />,
    ['n-a', 'n-b', 'n-c', 'n-d', 'n-e'],
  ],
  [
    'tickets',
    () =>
      vi
        .spyOn(ApiService.instance, 'getTickets')
        .mockResolvedValue(
          ok([
            { title: 't-a' },
            { title: 't-b' },
            { id: 3, title: 't-c' },
            { id: '3', title: 't-d' },
            { id: 0, title: 't-e' },
          ]),
        ),
    () => <TicketsScreen />,
    ['t-a', 't-b', 't-c', 't-d', 't-e'],
  ],
  [
    'the withdrawal cards',
    () =>
      vi
        .spyOn(ApiService.instance, 'getBankCards')
        .mockResolvedValue(ok([card(null, 'c-a'), card(null, 'c-b'), card(3, 'c-c'), card(3, 'c-d'), card(0, 'c-e')])),
    () => <WithdrawSheet onSubmit={async () => undefined} onClose={() => undefined} />,
    ['c-a', 'c-b', 'c-c', 'c-d', 'c-e'],
  ],
  [
    'wallet transactions',
    () => undefined,
    () => (
      <TransactionList
        entries={[entry('', 'w-a'), entry('', 'w-b'), entry('3', 'w-c'), entry('3', 'w-d'), entry('0', 'w-e')]}
        onOpen={() => undefined}
        label="transactions"
        onPull={async () => undefined}
      />
    ),
    ['w-a', 'w-b', 'w-c', 'w-d', 'w-e'],
  ],
];

describe('rows without an id of their own', () => {
  // Five rows take positions 0 to 4. Keys made of the id, or of the position when it is missing,
  // would clash twice: the first row (position 0) with the last (id 0), and the two rows with id 3
  // with each other.
  it.each(cases)('%s: every row is drawn under a key of its own', async (_name, serve, view, texts) => {
    // The stub has to be in place before the view is rendered, as a screen may fetch as soon as it
    // mounts.
    serve();
    renderInNavigator(view());
    for (const text of texts) expect(await screen.findByText(text)).toBeInTheDocument();
    // The exact count also catches a row drawn twice, not only a lost one.
    await waitFor(() => expect(screen.getAllByText(/^[ntcw]-[a-e]$/)).toHaveLength(texts.length));
    // Only React's duplicate key warning fails the test; other console errors are ignored here.
    expect(consoleErrors.filter((line) => line.includes('same key'))).toEqual([]);
  });
});
