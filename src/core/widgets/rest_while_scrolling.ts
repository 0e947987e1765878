import { type RefObject, useEffect } from 'react';

/** How long after the last scroll a rested animation goes on again. */
export const restAfterScrollMs = 250;

/** The screen an animated decoration belongs to when none is named: its layer's parent (decoration → layer → screen). */
const grandparent = (element: HTMLElement): HTMLElement | null => element.parentElement?.parentElement ?? null;

/**
 * Holds the element's animation still while anything on its screen scrolls, and lets it go on a moment after the
 * last scroll. A running animation behind a list makes every frame of its scrolling a full one to draw: the layers
 * of the rows over it are worked out again at each step, which at a phone's speed costs the list its frames.
 */
export function useRestWhileScrolling(
  ref: RefObject<HTMLElement | null>,
  screenOf: (element: HTMLElement) => HTMLElement | null = grandparent,
): void {
  useEffect(() => {
    const element = ref.current;
    const screen = element ? screenOf(element) : null;
    if (!element || !screen) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let lastScroll = 0;
    // A scroll step only notes its time: a list fires one on every frame it moves, and the rest ends by one timer
    // that looks again while the scrolling goes on.
    const wake = () => {
      const idle = Date.now() - lastScroll;
      if (idle < restAfterScrollMs) {
        timer = setTimeout(wake, restAfterScrollMs - idle);
        return;
      }
      timer = null;
      // Back to what the style sheet says (paused while covered, none with less motion).
      element.style.animationPlayState = '';
    };
    const onScroll = () => {
      lastScroll = Date.now();
      if (timer !== null) return;
      element.style.animationPlayState = 'paused';
      timer = setTimeout(wake, restAfterScrollMs);
    };
    // Scroll events do not bubble: caught on their way down to whichever list scrolls.
    screen.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => {
      screen.removeEventListener('scroll', onScroll, { capture: true });
      if (timer !== null) clearTimeout(timer);
    };
  }, [ref, screenOf]);
}
