import Box from '@mui/material/Box';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { entryCurves } from './entry_animation';
import { prefersReducedMotion } from './reduced_motion';

/** The one entrance run every block of a screen shares. */
export const blockEntranceMs = 600;

/** Block i's stretch of the run, as fractions: from min(0.08 i, 0.5) to 0.08 i + 0.4 held within 0.2 and 1.0. */
export function blockInterval(index: number): { begin: number; end: number } {
  return { begin: Math.min(0.08 * index, 0.5), end: Math.min(Math.max(0.08 * index + 0.4, 0.2), 1) };
}

export interface BlockSlideInProps {
  index: number;
  /** `performance.now()` when the screen opened: the run counts from it. */
  openedAt: number;
  /** The block's stretch of the run, as fractions; `blockInterval(index)` when absent. */
  interval?: { begin: number; end: number };
  /** How far below its place the block starts, in % of its own height; 12 when absent. */
  risePercent?: number;
  children: ReactNode;
}

/**
 * Block `index` of a screen rises from `risePercent` of its own height below its place (ease-out cubic) and fades in
 * (linear) during its stretch of the 600 ms run counted from `openedAt`; a block first built after its stretch has
 * passed, or any block while the system asks for reduced motion, stands in place at once.
 */
export function BlockSlideIn({ index, openedAt, interval, risePercent = 12, children }: BlockSlideInProps) {
  const ref = useRef<HTMLDivElement>(null);
  // The entrance belongs to the block's first build only.
  const [first] = useState(() => ({ interval: interval ?? blockInterval(index), openedAt, risePercent }));
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof element.animate !== 'function' || prefersReducedMotion()) return;
    const { begin, end } = first.interval;
    const elapsed = performance.now() - first.openedAt;
    if (elapsed >= end * blockEntranceMs) return;
    const timing = {
      duration: (end - begin) * blockEntranceMs,
      delay: begin * blockEntranceMs - elapsed,
      fill: 'backwards' as const,
    };
    const running = [
      element.animate([{ transform: `translateY(${first.risePercent}%)` }, { transform: 'translateY(0)' }], {
        ...timing,
        easing: entryCurves.easeOutCubic,
      }),
      element.animate([{ opacity: 0 }, { opacity: 1 }], { ...timing, easing: 'linear' }),
    ];
    return () => {
      for (const animation of running) animation.cancel();
    };
  }, [first]);
  return <Box ref={ref}>{children}</Box>;
}
