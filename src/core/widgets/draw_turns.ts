import { createContext, type RefObject, useContext, useLayoutEffect, useRef, useState } from 'react';

// A filter that brings a grid of new cards into view would have them all styled, laid out and painted in its first
// frame, and a key typed meanwhile waits behind that frame. Cards built by such a change are held undrawn
// (`content-visibility: hidden`; their slots keep their fixed size, so nothing moves) and drawn a couple a frame,
// in the order they were built.

/** Whether the browser can hold an element's contents undrawn. */
const canHold = () =>
  typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('content-visibility', 'hidden');

/** Whether `element`'s contents are held undrawn. */
export const isHeld = (element: HTMLElement) => element.style.contentVisibility === 'hidden';

/** Holds `element`'s contents undrawn, standing at `heightPx` where its own size is not fixed. */
export function holdUndrawn(element: HTMLElement, heightPx?: number) {
  element.style.contentVisibility = 'hidden';
  if (heightPx !== undefined) element.style.containIntrinsicSize = `auto ${heightPx}px`;
}

/** Lets `element`'s contents be drawn again. */
export function release(element: HTMLElement) {
  if (!isHeld(element)) return;
  element.style.contentVisibility = '';
  element.style.containIntrinsicSize = '';
}

/** The slots built in one commit, and those waiting for their turn to be drawn. */
export class DrawTurns {
  private built: HTMLElement[] = [];
  private queue: HTMLElement[] = [];
  private frame = 0;

  constructor(private readonly perFrame: number) {}

  /** A slot built in this commit; `settle` decides whether it waits for its turn. Returns its farewell. */
  add(slot: HTMLElement): () => void {
    this.built.push(slot);
    return () => {
      this.built = this.built.filter((other) => other !== slot);
      this.queue = this.queue.filter((other) => other !== slot);
      release(slot);
    };
  }

  /** At the end of a commit: the slots it built wait for their turns if a filter changed (`hold`), else draw now. */
  settle({ hold }: { hold: boolean }) {
    const built = this.built;
    this.built = [];
    if (!hold || built.length === 0) return;
    for (const slot of built) holdUndrawn(slot);
    this.queue.push(...built);
    if (this.frame === 0) this.frame = requestAnimationFrame(this.next);
  }

  /** Draws every slot still waiting, as when the grid closes. */
  close() {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    for (const slot of this.queue) release(slot);
    this.queue = [];
  }

  private readonly next = () => {
    this.frame = 0;
    const due = this.queue.slice(0, this.perFrame);
    this.queue = this.queue.slice(this.perFrame);
    for (const slot of due) release(slot);
    if (this.queue.length > 0) this.frame = requestAnimationFrame(this.next);
  };
}

export const DrawTurnsContext = createContext<DrawTurns | null>(null);

/**
 * The draw turns of a grid whose cards a filter change rebuilds: `filter` is what the grid shows, compared by
 * identity; the slots built by a commit that changed it are held and drawn `perFrame` at a time. Null where the
 * browser cannot hold.
 */
export function useDrawTurns(filter: unknown, perFrame: number): DrawTurns | null {
  const [turns] = useState(() => (canHold() ? new DrawTurns(perFrame) : null));
  const last = useRef(filter);
  // Runs after the slots' own effects in the same commit, so it sees every slot that commit built.
  useLayoutEffect(() => {
    if (turns === null) return;
    const changed = last.current !== filter;
    last.current = filter;
    turns.settle({ hold: changed });
  });
  useLayoutEffect(() => () => turns?.close(), [turns]);
  return turns;
}

/** Gives the slot `ref` to the grid's draw turns once, when it is built. */
export function useDrawnInTurn(ref: RefObject<HTMLElement | null>) {
  const turns = useContext(DrawTurnsContext);
  useLayoutEffect(() => {
    const slot = ref.current;
    if (turns === null || slot === null) return;
    return turns.add(slot);
  }, [turns, ref]);
}
