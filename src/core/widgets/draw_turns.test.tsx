/*
 * Drives the draw queue through real components: a grid provides the turns, its keyed cards
 * register in layout effects, and a filter change decides whether a commit's new cards are held.
 * Frame requests and CSS.supports are stubbed, so the test decides when a frame runs and reads the
 * cards' inline styles in between. The stubs must be in place before a grid's first render,
 * because support is checked once, when its turns are created.
 */
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DrawTurnsContext, useDrawnInTurn, useDrawTurns } from './draw_turns';

function Slot({ n }: { n: number }) {
  const ref = useRef<HTMLLIElement>(null);
  useDrawnInTurn(ref);
  return <li ref={ref}>card {n}</li>;
}

/** A grid showing `cards`; `filter` stands for the search that picked them. */
function Grid({ filter, cards }: { filter: string; cards: readonly number[] }) {
  const turns = useDrawTurns(filter, 2);
  return (
    <DrawTurnsContext.Provider value={turns}>
      <ul>
        {cards.map((n) => (
          <Slot key={n} n={n} />
        ))}
      </ul>
    </DrawTurnsContext.Provider>
  );
}

const frames = new Map<number, FrameRequestCallback>();
let lastFrame = 0;
const runFrame = () =>
  act(() => {
    // Copied before clearing, so a frame requested by a running callback waits for the next call;
    // iterating the live map would run it too and drain the whole queue at once.
    const due = [...frames.values()];
    frames.clear();
    for (const callback of due) callback(0);
  });

beforeEach(() => {
  frames.clear();
  vi.stubGlobal('CSS', {
    supports: (property: string, value: string) => `${property}:${value}` === 'content-visibility:hidden',
  });
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    // Ids start at 1, since the queue reads 0 as no frame pending.
    frames.set(++lastFrame, callback);
    return lastFrame;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('draw turns', () => {
  it('holds the cards a filter change builds and draws them two a frame in order; others draw at once', () => {
    const view = render(<Grid filter="" cards={[1, 2, 3]} />);
    const held = () =>
      view
        .getAllByRole('listitem')
        .flatMap((slot) =>
          slot.style.contentVisibility === 'hidden' ? [Number(slot.textContent?.split(' ')[1])] : [],
        );
    expect(held()).toEqual([]);

    // The search keeps card 2 and builds five more.
    view.rerender(<Grid filter="a" cards={[2, 10, 11, 12, 13, 14]} />);
    expect(held()).toEqual([10, 11, 12, 13, 14]);
    runFrame();
    expect(held()).toEqual([12, 13, 14]);

    // Built with no change of the filter (a scroll), a card is drawn at once; one gone while waiting leaves the
    // queue.
    view.rerender(<Grid filter="a" cards={[2, 10, 11, 13, 14, 15]} />);
    // Card 12 left the queue on unmounting and 15 was never held, so 13 and 14 are the next pair.
    expect(held()).toEqual([13, 14]);
    runFrame();
    expect(held()).toEqual([]);
    runFrame();
    expect(frames.size).toBe(0);
  });

  it('draws every waiting card when the grid closes, and holds nothing where the browser cannot', () => {
    const view = render(<Grid filter="" cards={[1]} />);
    view.rerender(<Grid filter="a" cards={[5, 6, 7]} />);
    const last = view.getByText('card 7');
    expect(last.style.contentVisibility).toBe('hidden');
    view.unmount();
    // The detached element is still referenced, so its released style can be read after
    // unmounting.
    expect(last.style.contentVisibility).toBe('');
    expect(frames.size).toBe(0);

    vi.stubGlobal('CSS', { supports: () => false });
    const plain = render(<Grid filter="" cards={[1]} />);
    plain.rerender(<Grid filter="a" cards={[5, 6, 7]} />);
    expect(plain.getByText('card 7').style.contentVisibility).toBe('');
  });
});
