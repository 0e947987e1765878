import { type RefObject, type TouchEvent, useRef } from 'react';

/** How far a list must be pulled down from its top to load again. */
export const pullToLoadPx = 72;

/** Touch handlers for a scrolling box: a pull down of `pullToLoadPx` that starts and ends at its top runs `onPull`. */
export function usePullDown(scrollRef: RefObject<HTMLElement | null>, onPull: () => void) {
  const start = useRef<number | null>(null);
  const armed = useRef(false);
  return {
    onTouchStart: (event: TouchEvent) => {
      const atTop = (scrollRef.current?.scrollTop ?? 0) <= 0;
      start.current = atTop ? (event.touches[0]?.clientY ?? null) : null;
      armed.current = false;
    },
    onTouchMove: (event: TouchEvent) => {
      if (start.current === null) return;
      const y = event.touches[0]?.clientY ?? start.current;
      armed.current = y - start.current >= pullToLoadPx && (scrollRef.current?.scrollTop ?? 0) <= 0;
    },
    onTouchEnd: () => {
      if (armed.current) onPull();
      start.current = null;
      armed.current = false;
    },
  };
}
