/*
 * Checks a tab row that keeps its own selection beside the page index held by its screen. The host
 * records each `onShow` and stores the index, which names the panel and returns to the row as
 * `shown`. A separate button changes that index without touching the row, so both directions are
 * covered: from tap to page, and from page to row.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { TransitionTabs } from './transition_tabs';

const labels = ['یک', 'دو', 'سه'];
const tabs = labels.map((label) => ({ label }));

function Screen({ onShow }: { onShow?: (index: number) => void }) {
  const [shown, setShown] = useState(0);
  return (
    <>
      <TransitionTabs
        shown={shown}
        onShow={(index) => {
          onShow?.(index);
          setShown(index);
        }}
        tabs={tabs}
      />
      <div role="tabpanel" aria-label={labels[shown]} />
      <button type="button" onClick={() => setShown(1)}>
        next
      </button>
    </>
  );
}

const selected = () => screen.getAllByRole('tab').map((tab) => tab.getAttribute('aria-selected'));

describe('TransitionTabs', () => {
  it('selects the tapped tab and shows its page, telling the screen once per tap', async () => {
    const shows: number[] = [];
    render(<Screen onShow={(index) => shows.push(index)} />);
    await userEvent.click(screen.getByRole('tab', { name: 'سه' }));
    expect(selected()).toEqual(['false', 'false', 'true']);
    // The panel's name comes from the host's state and not from the row's, so this shows that
    // `onShow` arrived as well as the selection.
    expect(screen.getByRole('tabpanel', { name: 'سه' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'یک' }));
    expect(selected()).toEqual(['true', 'false', 'false']);
    expect(shows).toEqual([2, 0]);
  });

  it('follows a page shown from elsewhere, and a later tap from there', async () => {
    render(<Screen />);
    // No tab is tapped here: the row can learn of index 1 only through its `shown` prop.
    await userEvent.click(screen.getByRole('button', { name: 'next' }));
    expect(selected()).toEqual(['false', 'true', 'false']);
    // A tap after the outside change must win over the index the row has just taken from its
    // screen.
    await userEvent.click(screen.getByRole('tab', { name: 'سه' }));
    expect(selected()).toEqual(['false', 'false', 'true']);
    expect(screen.getByRole('tabpanel', { name: 'سه' })).toBeInTheDocument();
  });
});
