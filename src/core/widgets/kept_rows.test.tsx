import { act, render } from '@testing-library/react';
import { useLayoutEffect, useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useEntryAnimation } from './entry_animation';
import { firstBuiltRows, KeptRows, rowsPerBlock, useBuiltRows } from './kept_rows';
import { rowsDrawnPerFrame } from './rows_drawn_gradually';

const shownCounts: number[] = [];

/** Each number is its own key. */
const numberKeys = (rows: readonly number[]) => rows;

/** The rows `useBuiltRows` gives at each render, noted. */
function BuiltNumbers({ items }: { items: readonly number[] }) {
  const { rows, building } = useBuiltRows(items);
  shownCounts.push(rows.length);
  return <span data-testid="built" data-building={building || undefined} />;
}

function NumberList({ items }: { items: readonly number[] }) {
  return (
    <>
      <BuiltNumbers items={items} />
      <KeptRows
        items={items}
        keysOf={numberKeys}
        renderRow={(n) => <span>row {n}</span>}
        estimatedPx={100}
        testId="list"
      />
    </>
  );
}

function EnteringRow({ n }: { n: number }) {
  const ref = useRef<HTMLDivElement>(null);
  useEntryAnimation(
    ref,
    () => [{ keyframes: [{ opacity: 0, transform: 'translateY(20px)' }, { opacity: 1 }], easing: 'linear' }],
    400,
    0,
    { untilSeen: true },
  );
  return <div ref={ref} data-testid={`row-${n}`} />;
}

/** How often each conversation row mounted, and the rows rendered before any had. */
const mounts = new Map<number, number>();
const firstShown: number[] = [];
function Row({ n }: { n: number }) {
  useLayoutEffect(() => {
    mounts.set(n, (mounts.get(n) ?? 0) + 1);
  }, [n]);
  return <span>row {n}</span>;
}
const Conversation = ({ items }: { items: readonly number[] }) => (
  <KeptRows
    items={items}
    keysOf={numberKeys}
    renderRow={(n) => {
      if (mounts.size === 0) firstShown.push(n);
      return <Row n={n} />;
    }}
    estimatedPx={60}
    listRoles={false}
    buildFrom="end"
    testId="list"
  />
);

const fortyRows = Array.from({ length: 40 }, (_, i) => i);
const Filtered = ({ shown }: { shown: readonly number[] }) => (
  <KeptRows
    items={fortyRows}
    shownRows={shown}
    keysOf={numberKeys}
    renderRow={(n) => <Row n={n} />}
    estimatedPx={100}
    testId="list"
  />
);

class StateChange extends Event {
  constructor(readonly skipped: boolean) {
    super('contentvisibilityautostatechange');
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  delete (HTMLElement.prototype as { animate?: unknown }).animate;
});

describe('KeptRows', () => {
  it('keeps every row, in blocks, and shows the first screenful of rows that arrive before the rest', () => {
    const items = Array.from({ length: 100 }, (_, i) => i);
    const view = render(<NumberList items={[]} />);
    shownCounts.length = 0;
    view.rerender(<NumberList items={items} />);
    // The arrival drew a screenful first, then the rest in the background.
    expect(shownCounts[0]).toBe(firstBuiltRows);
    expect(shownCounts.at(-1)).toBe(100);
    const list = view.getByTestId('list');
    expect(list.getAttribute('data-building')).toBeNull();
    expect(view.getAllByRole('listitem')).toHaveLength(100);
    expect(list.children).toHaveLength(Math.ceil(100 / rowsPerBlock));
    // A change keeps what was shown until the new rows are ready.
    shownCounts.length = 0;
    view.rerender(<NumberList items={items.slice(0, 50)} />);
    expect(shownCounts[0]).toBe(100);
    expect(view.getAllByRole('listitem')).toHaveLength(50);
  });

  it('builds a conversation from its newest rows, which keep their places as the older ones are built', () => {
    mounts.clear();
    firstShown.length = 0;
    const items = Array.from({ length: 100 }, (_, i) => i);
    const view = render(<Conversation items={[]} />);
    view.rerender(<Conversation items={items} />);
    expect(firstShown).toEqual(items.slice(-firstBuiltRows));
    const blocks = [...view.getByTestId('list').children];
    expect(blocks).toHaveLength(Math.ceil(100 / rowsPerBlock));
    // blocks stand at whole multiples of their size from the top, in reading order
    expect(blocks[0]?.textContent).toBe(
      items
        .slice(0, rowsPerBlock)
        .map((n) => `row ${n}`)
        .join(''),
    );
    expect(blocks.at(-1)?.textContent).toBe(
      items
        .slice(96)
        .map((n) => `row ${n}`)
        .join(''),
    );
    // the newest rows, built first, were not built again with the rest
    expect(items.slice(-firstBuiltRows).map((n) => mounts.get(n))).toEqual(Array(firstBuiltRows).fill(1));
  });

  it('hides the rows a filter leaves out, keeping them built, and lists rows that are no filter of the items', () => {
    mounts.clear();
    const items = fortyRows;
    const view = render(<Filtered shown={items} />);
    const rowOf = (n: number) => view.getByText(`row ${n}`).parentElement!;
    const kept = rowOf(20);
    // 3 and 20 through: the first block half hidden, the second all hidden, the third shows one row
    view.rerender(<Filtered shown={[3, 20]} />);
    expect(view.getAllByRole('listitem').map((row) => row.textContent)).toEqual(['row 3', 'row 20']);
    const blocks = [...view.getByTestId('list').children] as HTMLElement[];
    expect(blocks.map((block) => block.style.display)).toEqual(['flex', 'flex', 'none']);
    // a block with rows hidden stands at its estimate, not at the height it was drawn at with all of them
    expect(blocks[0]!.style.containIntrinsicSize).toBe('100px');
    expect(rowOf(4).style.display).toBe('none');
    // wider again: the same rows show, none built anew
    view.rerender(<Filtered shown={items.filter((n) => n % 2 === 0)} />);
    expect(view.getAllByRole('listitem')).toHaveLength(20);
    expect(rowOf(20)).toBe(kept);
    expect(blocks[0]!.style.containIntrinsicSize).toBe(`800px`);
    view.rerender(<Filtered shown={items} />);
    expect(blocks[0]!.style.containIntrinsicSize).toBe(`auto ${100 * rowsPerBlock}px`);
    expect([...mounts.values()].every((count) => count === 1)).toBe(true);
    // rows out of the items' order are listed as they come
    view.rerender(<Filtered shown={[5, 2]} />);
    expect(view.getAllByRole('listitem').map((row) => row.textContent)).toEqual(['row 5', 'row 2']);
    expect(view.getByTestId('list').querySelectorAll('[role="listitem"]')).toHaveLength(2);
  });

  it('draws the rows a filter brings in that were never drawn a couple a frame, and those far from the view at once', () => {
    vi.stubGlobal('ContentVisibilityAutoStateChangeEvent', StateChange);
    const frames = new Map<number, FrameRequestCallback>();
    let lastFrame = 0;
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      frames.set(++lastFrame, callback);
      return lastFrame;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
    const runFrame = () =>
      act(() => {
        const due = [...frames.values()];
        frames.clear();
        for (const callback of due) callback(0);
      });
    const view = render(<Filtered shown={fortyRows} />);
    const rowOf = (n: number) => view.getByText(`row ${n}`).parentElement!;
    const held = () => fortyRows.filter((n) => rowOf(n).style.contentVisibility === 'hidden');
    const [first, , third] = [...view.getByTestId('list').children] as HTMLElement[];
    // The first block has been in view; the third lies far below it.
    act(() => {
      first!.dispatchEvent(new StateChange(false));
    });
    vi.spyOn(third!, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 100_000, 400, 800));
    expect(held()).toEqual([]);

    const narrowed = [3, 20, 21, 22, 33, 34];
    view.rerender(<Filtered shown={narrowed} />);
    // Row 3 was drawn; the rest are in blocks never drawn.
    expect(held()).toEqual([20, 21, 22, 33, 34]);
    expect(rowOf(20).style.containIntrinsicSize).toBe('auto 100px');
    // The first frame of the change is drawn with them held; then a couple a frame go, and the far ones at once.
    runFrame();
    expect(held()).toHaveLength(5);
    runFrame();
    expect(held()).toEqual([20, 21, 22].slice(rowsDrawnPerFrame));
    runFrame();
    expect(held()).toEqual([]);
    runFrame();
    expect(frames.size).toBe(0);

    // Shown again, rows a filter hid are drawn from nothing, and held; a row hidden while held is let go.
    view.rerender(<Filtered shown={[2, 3, 4, 5, 20]} />);
    expect(held()).toEqual([2, 4, 5, 20]);
    view.rerender(<Filtered shown={[2, 3, 20]} />);
    expect(held()).toEqual([2, 20]);
    expect(rowOf(4).style.contentVisibility).toBe('');
    expect(view.getAllByRole('listitem').map((row) => row.textContent)).toEqual(['row 2', 'row 3', 'row 20']);

    // Closing the list lets go the rows still held.
    const stillHeld = rowOf(2);
    view.unmount();
    expect(stillHeld.style.contentVisibility).toBe('');
  });

  it("holds a row's entrance at its first frame until its block comes into view, then plays it", () => {
    vi.stubGlobal('ContentVisibilityAutoStateChangeEvent', StateChange);
    const animate = vi.fn(() => ({ cancel: vi.fn() }));
    (HTMLElement.prototype as { animate?: unknown }).animate = animate;
    const view = render(
      <KeptRows
        items={[1, 2]}
        keysOf={numberKeys}
        renderRow={(n) => <EnteringRow n={n} />}
        estimatedPx={50}
        testId="list"
      />,
    );
    const row = view.getByTestId('row-1');
    expect(animate).not.toHaveBeenCalled();
    expect(row.style.opacity).toBe('0');
    expect(row.style.transform).toBe('translateY(20px)');
    const block = view.getByTestId('list').firstElementChild!;
    act(() => {
      block.dispatchEvent(new StateChange(true));
    });
    expect(animate).not.toHaveBeenCalled();
    act(() => {
      block.dispatchEvent(new StateChange(false));
    });
    // Both rows of the block enter.
    expect(animate).toHaveBeenCalledTimes(2);
    expect(row.style.opacity).toBe('');
    expect(row.style.transform).toBe('');
  });
});
