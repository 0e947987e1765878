import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useRef } from 'react';
import { entryCurves, useEntryAnimation } from './entry_animation';

export interface AnimatedCardProps {
  children: ReactNode;
  /** The card's place among the cards of its screen: 0, 1, 2 … */
  index: number;
  /** Milliseconds between the entries of neighbouring cards. */
  delay?: number;
}

/** A card that grows and fades in when it is first shown, `delay` × `index` after the screen opens. */
export function AnimatedCard({ children, index, delay = 100 }: AnimatedCardProps) {
  const theme = useTheme();
  const ref = useRef<HTMLDivElement>(null);
  useEntryAnimation(
    ref,
    () => [
      { keyframes: [{ transform: 'scale(0.8)' }, { transform: 'scale(1)' }], easing: entryCurves.easeOutBack },
      { keyframes: [{ opacity: 0 }, { opacity: 1 }], easing: entryCurves.easeOut },
    ],
    500,
    delay * index,
  );
  return (
    <Box
      ref={ref}
      sx={{
        backgroundColor: theme.app.card.color,
        borderRadius: `${theme.app.card.radius}px`,
        boxShadow: `0 4px 16px ${theme.app.card.shadowColor}`,
      }}
    >
      {children}
    </Box>
  );
}
