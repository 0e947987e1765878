import { type RefObject, useLayoutEffect, useState } from 'react';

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
 * Runs an entry animation once, when the element is first shown, `delayMs` later; the element holds the first
 * frame until then. Later renders (other parameters included) never replay it, and an element removed during the
 * delay simply goes with its animation. Without the Web Animations API (jsdom) the element shows at once.
 */
export function useEntryAnimation(
  ref: RefObject<HTMLElement | null>,
  tracks: () => EntryTrack[],
  durationMs: number,
  delayMs: number,
): void {
  // The parameters of the first render are kept: the entry is not replayed when they change.
  const [entry] = useState(() => ({ tracks: tracks(), durationMs, delayMs: Math.max(0, delayMs) }));
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof element.animate !== 'function') return;
    const running = entry.tracks.map(({ keyframes, easing }) =>
      element.animate(keyframes, { duration: entry.durationMs, delay: entry.delayMs, easing, fill: 'backwards' }),
    );
    return () => {
      for (const animation of running) animation.cancel();
    };
  }, [ref, entry]);
}
