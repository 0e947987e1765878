/*
 * Checks the tab strip through a small host that owns the selected index, because the strip only
 * reports a choice and draws whatever index it is given. A tap or key press reaches `onSelect`,
 * the host records it and stores it, and the strip is drawn again. The cases then read the result
 * from `aria-selected`, `tabIndex` and the focused element. The arrow-key cases depend on the
 * harness theme being right-to-left.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { TabStrip } from './tab_strip';
import { renderInTheme } from './widget_test_harness';

const tabs = [{ label: 'یک' }, { label: 'دو' }, { label: 'سه' }];

function Bar({ onSelect }: { onSelect: (index: number) => void }) {
  const [selected, setSelected] = useState(0);
  return (
    <TabStrip
      tabs={tabs}
      selected={selected}
      aria-label="نوار"
      onSelect={(index) => {
        onSelect(index);
        setSelected(index);
      }}
    />
  );
}

const all = () => screen.getAllByRole('tab');
const selection = () => all().map((tab) => tab.getAttribute('aria-selected'));
/**
 * The selected tab has 0 and the others -1, so the Tab key stops once in the row and the arrows do
 * the rest.
 */
const stops = () => all().map((tab) => tab.tabIndex);

describe('TabStrip', () => {
  it('selects a tapped tab, telling the screen once, and leaves only the selected tab in the Tab order', async () => {
    const chosen: number[] = [];
    renderInTheme(<Bar onSelect={(index) => chosen.push(index)} />);
    expect(screen.getByRole('tablist', { name: 'نوار' })).toBeInTheDocument();
    expect(selection()).toEqual(['true', 'false', 'false']);
    expect(stops()).toEqual([0, -1, -1]);

    await userEvent.click(screen.getByRole('tab', { name: 'سه' }));
    // The second tap hits the tab that is already selected. The strip compares 2 with the selected
    // 2 and stays silent, so `chosen` holds a single 2.
    await userEvent.click(screen.getByRole('tab', { name: 'سه' }));
    expect(selection()).toEqual(['false', 'false', 'true']);
    expect(stops()).toEqual([-1, -1, 0]);
    expect(chosen).toEqual([2]);
  });

  it.each([
    // In a right-to-left page the next tab lies to the left; the row wraps at either end.
    { keys: '{ArrowLeft}', focused: 'دو' },
    { keys: '{ArrowLeft}{ArrowLeft}{ArrowLeft}', focused: 'یک' },
    { keys: '{ArrowRight}', focused: 'سه' },
    { keys: '{End}', focused: 'سه' },
    { keys: '{End}{Home}', focused: 'یک' },
  ])('moves the focus with $keys without selecting, and Enter selects', async ({ keys, focused }) => {
    const chosen: number[] = [];
    renderInTheme(<Bar onSelect={(index) => chosen.push(index)} />);
    await userEvent.tab();
    expect(screen.getByRole('tab', { name: 'یک' })).toHaveFocus();
    // From index 0 of three tabs, three left arrows go 1, 2, then (2 + 1) % 3 = 0, and one right
    // arrow goes (0 - 1 + 3) % 3 = 2.
    await userEvent.keyboard(keys);
    expect(screen.getByRole('tab', { name: focused })).toHaveFocus();
    expect(selection()).toEqual(['true', 'false', 'false']);
    await userEvent.keyboard('{Enter}');
    expect(screen.getByRole('tab', { name: focused })).toHaveAttribute('aria-selected', 'true');
    // When the keys end on the first tab, Enter lands on the selected one and reports nothing, so
    // the list stays empty.
    expect(chosen).toEqual(focused === 'یک' ? [] : [tabs.findIndex((tab) => tab.label === focused)]);
  });
});
