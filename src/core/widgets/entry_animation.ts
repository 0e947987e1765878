import { createContext, type RefObject, useContext, useLayoutEffect, useState } from 'react';

/** The curves of the entry animations, as CSS timing functions. */
export const entryCurves = {
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  easeOutCubic: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
  // Overshoots a little before settling.
  easeOutBack: 'cubic-bezier(0.175, 0.885, 0.32, 1.275)',
} as const;

/** One animated property of an entry: its keyframes and its own curve. */
export interface EntryTrack {
  keyframes: Keyframe[];
  easing: string;
}

/**
 * Tells the entries inside it when their part of the page first comes into view: a block of a long list's kept
 * rows provides one. Entries outside any gate are seen at once.
 */
export interface EntranceGate {
  /** Calls `seen` once the gate's part of the page is first in view (at once if it was already); answers how to
   * stop waiting. */
  whenSeen(seen: () => void): () => void;
}

export const EntranceGateContext = createContext<EntranceGate | null>(null);

/** The properties of the tracks' first frames, as an element's own style holds them. */
function heldStyle(tracks: readonly EntryTrack[]): Record<string, string> {
  const held: Record<string, string> = {};
  for (const { keyframes } of tracks) {
    for (const [property, value] of Object.entries(keyframes[0] ?? {})) {
      if (property === 'offset' || property === 'easing' || property === 'composite') continue;
      if (value !== null && value !== undefined) held[property] = String(value);
    }
  }
  return held;
}

/** `backgroundColor` → `background-color`. */
function cssName(property: string): string {
  return property.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

export interface EntryAnimationOptions {
  /**
   * The entry waits, holding its first frame, until the element first comes into view: a row of a long list kept
   * whole enters when it is scrolled to, as a list that builds its rows on the way would show it.
   */
  untilSeen?: boolean;
}

/**
 * Runs an entry animation once, when the element is first shown, `delayMs` later; the element holds the first
 * frame until then. Later renders (other parameters included) never replay it, and an element removed during the
 * delay simply goes with its animation. Without the Web Animations API (jsdom) the element shows at once.
 */
export function useEntryAnimation(
  ref: RefObject<HTMLElement | null>,
  tracks: () => EntryTrack[],
  durationMs: number,
  delayMs: number,
  { untilSeen = false }: EntryAnimationOptions = {},
): void {
  // The parameters of the first render are kept: the entry is not replayed when they change.
  const [entry] = useState(() => ({ tracks: tracks(), durationMs, delayMs: Math.max(0, delayMs), untilSeen }));
  const gate = useContext(EntranceGateContext);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof element.animate !== 'function') return;
    let running: Animation[] = [];
    const start = () => {
      running = entry.tracks.map(({ keyframes, easing }) =>
        element.animate(keyframes, { duration: entry.durationMs, delay: entry.delayMs, easing, fill: 'backwards' }),
      );
    };
    if (!entry.untilSeen || !gate) {
      start();
      return () => {
        for (const animation of running) animation.cancel();
      };
    }
    // Until it is seen the element stands as its first frame, by plain style: hundreds of held animations would
    // be looked after on every frame.
    const held = heldStyle(entry.tracks);
    Object.assign(element.style, held);
    const stopWaiting = gate.whenSeen(() => {
      for (const property of Object.keys(held)) element.style.removeProperty(cssName(property));
      start();
    });
    return () => {
      stopWaiting();
      for (const property of Object.keys(held)) element.style.removeProperty(cssName(property));
      for (const animation of running) animation.cancel();
    };
  }, [ref, entry, gate]);
}
