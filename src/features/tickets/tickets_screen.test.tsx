/*
 * Renders the tickets screen in a test navigator, with the ticket request replaced by a fixed
 * reply, and drives it with touches and clicks. The swipe tests read the selected tab after a
 * stroke in both text directions, and the others check what a tapped tab lists and that a tapped
 * card opens its sheet. A fresh platform, a cleared message bar and a new spy are set up before
 * each test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageBar } from '../../core/navigation';
import { renderInNavigator } from '../../core/widgets/widget_test_harness';
import { installPlatform } from '../../platform';
import { createTestPlatform } from '../../platform/test_platform';
import { ApiService } from '../../services/api_service';
import { TicketsScreen } from './tickets_screen';

const tickets = [
  { id: 1, title: 'درخواست باز', message: 'm', status: 'open' },
  { id: 2, title: 'درخواست بسته', message: 'm', status: 'closed' },
];

beforeEach(() => {
  installPlatform(createTestPlatform());
  // The message bar is a shared instance, so a message from one test would otherwise still be held
  // in the next.
  MessageBar.instance.clear();
  vi.spyOn(ApiService.instance, 'getTickets').mockResolvedValue({ success: true, data: tickets });
});

afterEach(() => {
  vi.restoreAllMocks();
  // openTickets sets the direction on the document element itself, which outlives the rendered
  // screen.
  document.documentElement.removeAttribute('dir');
});

/** One finger stroke across the tab page, from the middle of a phone's width. */
function stroke(dx: number, dy = 0) {
  const page = screen.getByRole('tabpanel');
  fireEvent.touchStart(page, { touches: [{ clientX: 200, clientY: 300 }] });
  // Only the two end points are sent, so dx and dy are the whole gesture: stroke(200) runs from x
  // 200 to x 400.
  fireEvent.touchEnd(page, { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
}

const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;

async function openTickets(dir: 'rtl' | 'ltr') {
  document.documentElement.setAttribute('dir', dir);
  renderInNavigator(<TicketsScreen />);
  // The page shows a spinner until the mocked load has settled, so the strokes must wait for a
  // ticket to appear.
  await screen.findByText('درخواست باز');
}

describe('the support tab pages', () => {
  it('turn to the next page with a drag to the right, as a right-to-left page lies, and back with one to the left', async () => {
    await openTickets('rtl');
    const seen: Array<string | null> = [selectedTab()];
    // Six strokes give seven readings with the starting tab; the third and the sixth push past an
    // end and repeat the label before them.
    for (const dx of [200, 200, 200, -200, -200, -200]) {
      stroke(dx);
      seen.push(selectedTab());
    }
    // The pages stop at both ends.
    expect(seen).toEqual(['همه', 'باز', 'بسته شده', 'بسته شده', 'باز', 'همه', 'همه']);
  });

  it('shows the tickets of the page it turned to', async () => {
    await openTickets('rtl');
    stroke(200);
    stroke(200);
    expect(screen.getByRole('tabpanel', { name: 'بسته شده' })).toBeInTheDocument();
    expect(screen.getByText('درخواست بسته')).toBeInTheDocument();
    expect(screen.queryByText('درخواست باز')).toBeNull();
  });

  it.each([
    ['a short drag', 30, 0],
    ['a mostly vertical stroke (scrolling or a pull)', 90, 120],
  ])('stay on their page after %s', async (_, dx, dy) => {
    await openTickets('rtl');
    stroke(dx, dy);
    stroke(-dx, dy);
    expect(selectedTab()).toBe('همه');
  });

  it('in a left-to-right page turn the mirror way', async () => {
    await openTickets('ltr');
    stroke(-200);
    expect(selectedTab()).toBe('باز');
    stroke(200);
    expect(selectedTab()).toBe('همه');
  });
});

describe('the support tabs', () => {
  it('a tapped tab lists its own tickets, and a tapped card opens that ticket', async () => {
    await openTickets('rtl');
    fireEvent.click(screen.getByRole('tab', { name: 'بسته شده' }));
    expect(await screen.findByRole('tabpanel', { name: 'بسته شده' })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('درخواست باز')).toBeNull());
    expect(selectedTab()).toBe('بسته شده');
    fireEvent.click(screen.getByRole('tab', { name: 'همه' }));
    fireEvent.click(await screen.findByText('درخواست باز'));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByRole('heading', { name: 'درخواست باز' })).toBeInTheDocument();
  });
});
