import Box from '@mui/material/Box';
import { type ReactNode, useRef } from 'react';
import { entryCurves, useEntryAnimation } from './entry_animation';

export interface AnimatedListItemProps {
  children: ReactNode;
  /** The row's place in its list: 0, 1, 2 … */
  index: number;
  /** Milliseconds between the entries of neighbouring rows. */
  delay?: number;
}

/** A list row that slides in from the right by 30% of its width and fades in when it is first shown. */
export function AnimatedListItem({ children, index, delay = 50 }: AnimatedListItemProps) {
  const ref = useRef<HTMLDivElement>(null);
  // The Web Animations API is not touched by the right-to-left style flip, so "from the right" stays the right.
  useEntryAnimation(
    ref,
    () => [
      {
        keyframes: [{ transform: 'translateX(30%)' }, { transform: 'translateX(0)' }],
        easing: entryCurves.easeOutCubic,
      },
      { keyframes: [{ opacity: 0 }, { opacity: 1 }], easing: entryCurves.easeOut },
    ],
    600,
    delay * index,
  );
  return <Box ref={ref}>{children}</Box>;
}
