/*
 * Checks that a tap or an arrow key selects a tab straight away, while the panel beneath follows a
 * little later. Both tests draw the screen over a test platform and spied ApiService calls that
 * answer with one offer in progress and one completed. They first wait for an entry to appear,
 * since no panel exists while the history loads. The selection is then read without waiting, the
 * panel through waitFor.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInNavigator } from '../../core/widgets/widget_test_harness';
import { installPlatform } from '../../platform';
import { createTestPlatform } from '../../platform/test_platform';
import { ApiService } from '../../services/api_service';
import { WorkerHistoryScreen } from './worker_history_screen';

/**
 * Id 1 gives 2024-04-11 and id 2 gives 2024-04-12, so the two entries never share a date.
 */
const offer = (id: number, title: string, status: string) => ({
  id,
  status,
  created_at: `2024-04-${10 + id}T09:00:00+03:30`,
  job: { title, budget: 100_000 },
});

beforeEach(() => {
  installPlatform(createTestPlatform());
  vi.spyOn(ApiService.instance, 'getWorkerJobOffers').mockResolvedValue({
    success: true,
    data: [offer(1, 'کار در جریان', 'in_progress'), offer(2, 'کار تمام‌شده', 'completed')],
  });
  vi.spyOn(ApiService.instance, 'getQuickJobRequests').mockResolvedValue({ success: true, data: [] });
});

afterEach(() => {
  // The spies sit on the shared ApiService instance, so they have to be taken off again.
  vi.restoreAllMocks();
});

const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;
const shownPanel = () => screen.getByRole('tabpanel');

describe('the work history tabs', () => {
  it('select the tapped tab at once, then show its entries only', async () => {
    renderInNavigator(<WorkerHistoryScreen />);
    await screen.findByText('کار در جریان');
    fireEvent.click(screen.getByRole('tab', { name: 'تکمیل شده' }));
    expect(selectedTab()).toBe('تکمیل شده');
    await waitFor(() => expect(shownPanel()).toHaveAttribute('aria-labelledby', 'history-tab-2'));
    expect(shownPanel()).toHaveTextContent('کار تمام‌شده');
    expect(shownPanel()).not.toHaveTextContent('کار در جریان');
  });

  it('move along the row with the arrow keys, the next tab to the left, and show its page', async () => {
    renderInNavigator(<WorkerHistoryScreen />);
    await screen.findByText('کار در جریان');
    // The row runs right to left, so the left arrow leads from tab 0 to tab 1.
    fireEvent.keyDown(screen.getByRole('tab', { name: 'همه' }), { key: 'ArrowLeft' });
    expect(selectedTab()).toBe('در حال انجام');
    expect(screen.getByRole('tab', { name: 'در حال انجام' })).toHaveFocus();
    await waitFor(() => expect(shownPanel()).toHaveAttribute('aria-labelledby', 'history-tab-1'));
    expect(shownPanel()).toHaveTextContent('کار در جریان');
    expect(shownPanel()).not.toHaveTextContent('کار تمام‌شده');
  });
});
