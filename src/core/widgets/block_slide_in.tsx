import Box from '@mui/material/Box';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { entryCurves } from './entry_animation';

/** The one entrance run every block of a screen shares. */
export const blockEntranceMs = 600;

/** Block i's stretch of the run, as fractions: from min(0.08 i, 0.5) to 0.08 i + 0.4 held within 0.2 and 1.0. */
export function blockInterval(index: number): { begin: number; end: number } {
  return { begin: Math.min(0.08 * index, 0.5), end: Math.min(Math.max(0.08 * index + 0.4, 0.2), 1) };
}

/**
 * Block `index` of a screen rises from 12 % of its own height below its place (ease-out cubic) and fades in
 * (linear) during its stretch of the 600 ms run counted from `openedAt`; a block first built after its stretch has
 * passed stands in place at once.
 */
export function BlockSlideIn({ index, openedAt, children }: { index: number; openedAt: number; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [first] = useState({ index, openedAt });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof element.animate !== 'function') return;
    const { begin, end } = blockInterval(first.index);
    const elapsed = performance.now() - first.openedAt;
    if (elapsed >= end * blockEntranceMs) return;
    const timing = {
      duration: (end - begin) * blockEntranceMs,
      delay: begin * blockEntranceMs - elapsed,
      fill: 'backwards' as const,
    };
    const running = [
      element.animate([{ transform: 'translateY(12%)' }, { transform: 'translateY(0)' }], {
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
