import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';

/** A sideways stroke at least this long, and clearly more sideways than down, turns the page. */
export const pageSwipeMinPx = 60;

/** Whether the element lies in a right-to-left page (the app's pages are; a `dir` nearer the element wins). */
function isRightToLeft(element: HTMLElement): boolean {
  const marked = element.closest('[dir]')?.getAttribute('dir') ?? document.documentElement.getAttribute('dir');
  return marked === 'rtl';
}

/**
 * Swipes across the element turn its pages the way the finger drags them: in a right-to-left page the next page lies
 * to the left, so a drag to the right brings it (`onTurn(1)`) and a drag to the left goes back (`onTurn(-1)`); a
 * left-to-right page is the mirror image. Touch only; vertical strokes (scrolling, a pull from the top) turn nothing.
 * Turns nothing while `enabled` is false.
 */
export function usePageSwipe(ref: RefObject<HTMLElement | null>, onTurn: (step: 1 | -1) => void, enabled = true): void {
  // Read when a stroke ends, so the listeners stay put from the first build on, whatever the page shows.
  const current = useRef({ onTurn, enabled });
  useLayoutEffect(() => {
    current.current = { onTurn, enabled };
  });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    let start: { x: number; y: number } | null = null;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      start = touch && event.touches.length === 1 ? { x: touch.clientX, y: touch.clientY } : null;
    };
    const onEnd = (event: TouchEvent) => {
      const touch = event.changedTouches[0];
      const began = start;
      start = null;
      if (!began || !touch || event.type === 'touchcancel' || !current.current.enabled) return;
      const dx = touch.clientX - began.x;
      const dy = touch.clientY - began.y;
      if (Math.abs(dx) < pageSwipeMinPx || Math.abs(dx) <= 2 * Math.abs(dy)) return;
      const towardsNext = isRightToLeft(element) ? dx > 0 : dx < 0;
      current.current.onTurn(towardsNext ? 1 : -1);
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchend', onEnd, { passive: true });
    element.addEventListener('touchcancel', onEnd, { passive: true });
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [ref]);
}
