import {
  type CSSProperties,
  type Key,
  type ReactNode,
  useDeferredValue,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type EntranceGate, EntranceGateContext } from './entry_animation';
import { seesBlocks, useRowsDrawnGradually } from './rows_drawn_gradually';

// A long list keeps every one of its rows in the page, so scrolling runs no script and builds nothing. The rows
// stand in blocks of a few; a block out of view is skipped whole by the browser (`content-visibility: auto`), held
// at its last drawn height, so hundreds of rows cost a frame what a screenful does. Blocks, not rows: the browser
// watches each such element as the page scrolls, and hundreds of them would cost more than they save.

/** What a long list builds at once when its rows arrive: more than a tall phone's screen of its smallest rows. */
export const firstBuiltRows = 12;
/** Rows to a block. */
export const rowsPerBlock = 16;

const noRows: readonly never[] = [];

/** The rows a long list shows now, and whether newer ones are still being built behind them. */
export interface BuiltRows<T> {
  rows: readonly T[];
  /** Where `rows` starts in the list: past 0 while only a conversation's newest rows are built. */
  offset: number;
  building: boolean;
}

/** Which end of a list is read first: its top, or (a conversation) its newest rows at the bottom. */
export type BuildFrom = 'start' | 'end';

/**
 * Rows that arrive in a list that had fewer than a screenful show their first `firstRows` (the last ones when the
 * list is read from its end) at once and the rest in the background; a list that changes (a new load, a poll, a
 * filter) keeps showing what it showed until its new rows are ready, built in the background too. Either way a
 * tap, a key or a frame never waits for hundreds of rows.
 */
export function useBuiltRows<T>(
  items: readonly T[],
  firstRows = firstBuiltRows,
  { from = 'start' }: { from?: BuildFrom } = {},
): BuiltRows<T> {
  const ready = useDeferredValue(items, noRows as readonly T[]);
  const current = ready === items;
  if (current || ready.length >= firstRows) return { rows: ready, offset: 0, building: !current };
  if (from === 'start') return { rows: items.slice(0, firstRows), offset: 0, building: true };
  const offset = Math.max(0, items.length - firstRows);
  return { rows: items.slice(offset), offset, building: true };
}

/** How far a block's drawing may reach past its rows: room for their cards' shadows. */
export interface Bleed {
  x: number;
  y: number;
}

/** For cards with a soft shadow in a list padded by 16 px at its sides. */
const cardBleed: Bleed = { x: 16, y: 24 };

/** For rows that hold their cards' side room (and so their shadows' sideways reach) in their own padding. */
export const selfPaddedBleed: Bleed = { x: 0, y: 24 };

/** Opens once the block first comes into view, for the entries of its rows that wait for it. */
function useBlockGate(block: { current: HTMLElement | null }): EntranceGate {
  const [gate] = useState(() => {
    let seen = !seesBlocks();
    const waiting = new Set<() => void>();
    return {
      open() {
        if (seen) return;
        seen = true;
        for (const callback of waiting) callback();
        waiting.clear();
      },
      whenSeen(callback: () => void) {
        if (seen) {
          callback();
          return () => {};
        }
        waiting.add(callback);
        return () => waiting.delete(callback);
      },
    };
  });
  useLayoutEffect(() => {
    const element = block.current;
    if (!element || !seesBlocks()) return;
    const onState = (event: Event) => {
      if (!(event as ContentVisibilityAutoStateChangeEvent).skipped) gate.open();
    };
    element.addEventListener('contentvisibilityautostatechange', onState);
    return () => element.removeEventListener('contentvisibilityautostatechange', onState);
  }, [block, gate]);
  return gate;
}

interface BlockProps {
  children: ReactNode;
  estimatedPx: number;
  gapPx: number;
  bleed: Bleed;
  /** Whether its height out of view is the one it was last drawn at; a block some of whose rows a filter hides
   * stands at its estimate instead, as the height it was drawn at no longer holds. */
  remembered: boolean;
  /** Every row of the block is hidden by a filter. */
  empty: boolean;
}

/**
 * A block of rows. As it contains its own drawing, it reaches `bleed` past its rows on every side, where their
 * shadows fall, and gives that much back as negative margin, so the rows stand as if it had none; the list stacks
 * its blocks in a flex column, where such margins do not collapse. The bleed takes no taps (the next block's bleed
 * lies over the bottom of this block's last card); the rows take them back.
 */
function KeptBlock({ children, estimatedPx, gapPx, bleed, remembered, empty }: BlockProps) {
  const ref = useRef<HTMLDivElement>(null);
  const gate = useBlockGate(ref);
  const style = useMemo<CSSProperties>(
    () => ({
      contentVisibility: 'auto',
      containIntrinsicSize: remembered ? `auto ${estimatedPx}px` : `${estimatedPx}px`,
      display: empty ? 'none' : 'flex',
      flexDirection: 'column',
      gap: gapPx,
      padding: `${bleed.y}px ${bleed.x}px`,
      margin: `-${bleed.y}px -${bleed.x}px`,
      pointerEvents: 'none',
    }),
    [estimatedPx, gapPx, bleed, remembered, empty],
  );
  return (
    <div ref={ref} role="none" style={style}>
      <EntranceGateContext.Provider value={gate}>{children}</EntranceGateContext.Provider>
    </div>
  );
}

const rowStyle: CSSProperties = { pointerEvents: 'auto' };
const hiddenRowStyle: CSSProperties = { display: 'none' };

/** Whether `part` holds rows of `whole` only, in `whole`'s order, as a filter leaves them. */
function isFilterOf<T>(part: readonly T[], whole: readonly T[]): boolean {
  if (part === whole) return true;
  let next = 0;
  for (let index = 0; index < whole.length && next < part.length; index++) {
    if (whole[index] === part[next]) next++;
  }
  return next === part.length;
}

export interface KeptRowsProps<T> {
  /** The list's items; they are shown as `useBuiltRows` builds them. */
  items: readonly T[];
  /** The items a filter lets through, in their order in `items`: the others stay built but hidden, so narrowing
   * or widening a search builds and removes no row. Rows that are not such a filter of `items` (reordered, or
   * from another load) are listed as the list's items instead. Every item shows without it. */
  shownRows?: readonly T[];
  /** A key per row, each staying with its row while it moves in the list: a function kept from render to render
   * (declared once, outside the component), as the keys are worked out again only when the rows change. */
  keysOf: (rows: readonly T[]) => readonly Key[];
  renderRow: (row: T, index: number) => ReactNode;
  /** A row's height before it is first drawn. */
  estimatedPx: number;
  /** Room between rows. */
  gapPx?: number;
  /** How far the rows' drawing reaches past them (their shadows); sideways no further than the list's own
   * padding, or the list would scroll sideways. */
  bleed?: Bleed;
  label?: string;
  /** The id of the heading that names the list. */
  labelledBy?: string;
  /** The list's own style: its padding, say. */
  style?: CSSProperties;
  /** Whether the rows are a list's items to screen readers; rows that hold headings among their items are not. */
  listRoles?: boolean;
  /** Which rows are built first: a conversation is read from its newest, at the end. */
  buildFrom?: BuildFrom;
  testId?: string;
}

/** The rows of a long list, every one kept in the page, in blocks the browser skips while they are out of view. */
export function KeptRows<T>({
  items: allItems,
  shownRows,
  keysOf,
  renderRow,
  estimatedPx,
  gapPx = 0,
  bleed = cardBleed,
  label,
  labelledBy,
  style,
  listRoles = true,
  buildFrom = 'start',
  testId,
}: KeptRowsProps<T>) {
  const filtered = useMemo(() => shownRows !== undefined && isFilterOf(shownRows, allItems), [shownRows, allItems]);
  const items = filtered || shownRows === undefined ? allItems : shownRows;
  const { rows, offset, building } = useBuiltRows(items, firstBuiltRows, { from: buildFrom });
  const keys = useMemo(() => keysOf(rows), [keysOf, rows]);
  const shown = useMemo(
    () => (filtered && shownRows !== allItems && shownRows ? new Set<T>(shownRows) : null),
    [filtered, shownRows, allItems],
  );
  const listRef = useRef<HTMLDivElement>(null);
  useRowsDrawnGradually(listRef, { shown, rows, estimatedPx });
  const blocks: ReactNode[] = [];
  // Blocks begin at whole multiples of `rowsPerBlock` in the list, wherever the built rows begin, so a block
  // keeps its rows when the rest are built around it.
  const total = offset + rows.length;
  for (let start = offset; start < total; start = (Math.floor(start / rowsPerBlock) + 1) * rowsPerBlock) {
    const end = Math.min(total, (Math.floor(start / rowsPerBlock) + 1) * rowsPerBlock);
    const count = end - start;
    const children: ReactNode[] = [];
    let showing = 0;
    for (let index = start; index < end; index++) {
      const at = index - offset;
      const row = rows[at]!;
      const hidden = shown !== null && !shown.has(row);
      if (!hidden) showing++;
      children.push(
        <div
          key={keys[at] ?? index}
          role={listRoles ? 'listitem' : undefined}
          style={hidden ? hiddenRowStyle : rowStyle}
        >
          {renderRow(row, index)}
        </div>,
      );
    }
    blocks.push(
      // Blocks stay in their places; a row moving to another block is built anew there.
      <KeptBlock
        key={Math.floor(start / rowsPerBlock)}
        estimatedPx={estimatedPx * showing + gapPx * Math.max(0, showing - 1)}
        gapPx={gapPx}
        bleed={bleed}
        remembered={showing === count}
        empty={showing === 0}
      >
        {children}
      </KeptBlock>,
    );
  }
  const listStyle: CSSProperties = { display: 'flex', flexDirection: 'column', gap: gapPx, ...style };
  if (!listRoles) {
    return (
      <div ref={listRef} data-building={building || undefined} data-testid={testId} style={listStyle}>
        {blocks}
      </div>
    );
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: a column of blocks of rows, not a <ul> with its margins
    <div
      ref={listRef}
      role="list"
      aria-label={label}
      aria-labelledby={labelledBy}
      data-building={building || undefined}
      data-testid={testId}
      style={listStyle}
    >
      {blocks}
    </div>
  );
}
