import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { holdUndrawn, isHeld, release } from './draw_turns';

// A search that narrows or widens a kept list hides and shows rows it already holds. A row drawn before only moves,
// but a row shown again (hiding dropped its layout) or one in a block that has never been in view is laid out and
// painted from nothing, and a screenful of those in one frame is a frame a typed key waits behind. So the rows a
// change shows that are not drawn are held undrawn (`content-visibility: hidden`, at their estimated height) and let
// go a couple a frame from the top, as cards coming in; those in blocks far from the view are let go at once, as the
// browser skips those blocks anyway.

/** Undrawn rows let go per frame near the view: a couple of cards' first drawing fits well inside a frame. */
export const rowsDrawnPerFrame = 2;

/** Screens from the view past which no block is drawn before a scroll brings it near. */
const farScreens = 3;

/** Chromium from 108 tells a skipped element when it comes into view; elsewhere blocks count as seen at once and
 * nothing is held. */
export const seesBlocks = () => typeof window !== 'undefined' && 'ContentVisibilityAutoStateChangeEvent' in window;

const isShown = (row: HTMLElement) => row.style.display !== 'none';

/** Which rows of a kept list have been drawn, and the undrawn ones held until their turn. */
export class RowDrawing {
  /** Blocks the browser has drawn at least once: every row they showed then, or got later, has been laid out. */
  private readonly seen = new WeakSet<Element>();
  /** Rows hidden when last looked at: shown again, they are drawn from nothing. */
  private readonly hidden = new WeakSet<HTMLElement>();
  private queue: HTMLElement[] = [];
  private frame = 0;

  readonly onBlockState = (event: Event) => {
    const block = event.target;
    if (block instanceof Element && !(event as ContentVisibilityAutoStateChangeEvent).skipped) this.seen.add(block);
  };

  /** Notes which rows of `list` (its children are blocks, theirs rows) are hidden. After a change of the rows
   * shown (`hold`), holds the shown ones not drawn, at `estimatedPx`, and lets them go in order. */
  look(list: HTMLElement, { hold, estimatedPx }: { hold: boolean; estimatedPx: number }) {
    const queue: HTMLElement[] = [];
    for (const block of list.children) {
      for (const row of block.children) {
        if (!(row instanceof HTMLElement)) continue;
        if (!isShown(row)) {
          this.hidden.add(row);
          release(row);
          continue;
        }
        const fresh = this.hidden.delete(row) || !this.seen.has(block);
        if (hold && fresh) holdUndrawn(row, estimatedPx);
        if (isHeld(row)) queue.push(row);
      }
    }
    this.queue = queue;
    if (!hold && this.frame !== 0) return;
    this.stop();
    if (queue.length === 0) return;
    // Blocks tell where a change has put them only once its frame is drawn: the first turn waits for that.
    this.frame = requestAnimationFrame(() => {
      this.frame = requestAnimationFrame(this.next);
    });
  }

  private stop() {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  /** Lets every held row go, as when the list closes. */
  releaseAll() {
    this.stop();
    for (const row of this.queue) release(row);
    this.queue = [];
  }

  private readonly next = () => {
    this.frame = 0;
    this.queue = this.queue.filter((row) => row.isConnected && isShown(row) && isHeld(row));
    // Where every block stands is read before any row is let go, so reading it forces no layout.
    const screen = window.innerHeight;
    const far = new Map<Element, boolean>();
    for (const row of this.queue) {
      const block = row.parentElement;
      if (block === null || far.has(block)) continue;
      const { top, bottom } = block.getBoundingClientRect();
      far.set(block, top > screen * farScreens || bottom < -screen * (farScreens - 1));
    }
    let budget = rowsDrawnPerFrame;
    const waiting: HTMLElement[] = [];
    for (const row of this.queue) {
      // Far from the view, a row costs nothing yet; it is drawn when a scroll brings its block near.
      if (far.get(row.parentElement!) === true) release(row);
      else if (budget > 0) {
        release(row);
        budget--;
      } else waiting.push(row);
    }
    this.queue = waiting;
    if (waiting.length > 0) this.frame = requestAnimationFrame(this.next);
  };
}

/**
 * Draws the rows a filter shows in the kept list `listRef` (whose children are its blocks, theirs its rows) a few
 * a frame. `shown` is the filter's pick, compared by identity: each change of it after the first holds the rows
 * not drawn. `rows` changing (rows built, a new load) only notes which are hidden.
 */
export function useRowsDrawnGradually(
  listRef: RefObject<HTMLElement | null>,
  { shown, rows, estimatedPx }: { shown: unknown; rows: unknown; estimatedPx: number },
) {
  const [drawing] = useState(() => (seesBlocks() ? new RowDrawing() : null));

  // Before the first frame, so the blocks' first states are heard.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (drawing === null || list === null) return;
    list.addEventListener('contentvisibilityautostatechange', drawing.onBlockState, { capture: true });
    return () => {
      list.removeEventListener('contentvisibilityautostatechange', drawing.onBlockState, { capture: true });
      drawing.releaseAll();
    };
  }, [listRef, drawing]);

  const lastShown = useRef<{ shown: unknown } | null>(null);
  useLayoutEffect(() => {
    const list = listRef.current;
    if (drawing === null || list === null) return;
    // Rows built or loaded anew are looked at too, to note those hidden from the start.
    void rows;
    const changed = lastShown.current !== null && lastShown.current.shown !== shown;
    if (lastShown.current === null || changed) lastShown.current = { shown };
    drawing.look(list, { hold: changed, estimatedPx });
  }, [listRef, drawing, shown, rows, estimatedPx]);
}
