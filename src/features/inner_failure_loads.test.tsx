/*
 * Checks that two list screens treat an answer that arrived, but reports failure in its body, as a
 * failed load. Each case replaces one service call and then renders its screen, which must show
 * the server's message and a retry button.
 */
import { screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageBar } from '../core/navigation';
import { renderInNavigator } from '../core/widgets/widget_test_harness';
import { installPlatform, platform } from '../platform';
import { createTestPlatform } from '../platform/test_platform';
import { ApiService } from '../services/api_service';
import { NotificationsScreen } from './notifications/notifications_screen';
import { TicketsScreen } from './tickets/tickets_screen';

beforeEach(async () => {
  installPlatform(createTestPlatform());
  // Written after the platform is installed, because the preferences belong to that platform.
  for (const key of ['notifications', 'tickets'])
    await platform.preferences.setBool(`screen_education_done_${key}`, true);
  MessageBar.instance.clear();
  vi.restoreAllMocks();
});

// A 2xx whose body says it failed: the list must show the server's reason, never an empty or stale list.
const refused = { success: true, data: { success: false, message: 'refused by the server' } };

/**
 * The stub and the view are functions so that they run inside the test: a spy made while this
 * table is built would be undone by the restore in beforeEach.
 */
const cases: Array<[string, () => void, () => ReactNode]> = [
  [
    'notifications',
    () => vi.spyOn(ApiService.instance, 'getNotifications').mockResolvedValue(refused),
    () => <NotificationsScreen />,
  ],
  ['tickets', () => vi.spyOn(ApiService.instance, 'getTickets').mockResolvedValue(refused), () => <TicketsScreen />],
];

describe('a load whose body says success: false is a failed load', () => {
  it.each(cases)('%s shows the reason with its retry', async (_name, stub, view) => {
    stub();
    renderInNavigator(view());
    expect(await screen.findByText('refused by the server')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /تلاش مجدد/ })).toBeInTheDocument();
  });
});
