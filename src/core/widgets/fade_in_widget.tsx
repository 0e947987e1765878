import Box from '@mui/material/Box';
import { type ReactNode, useRef } from 'react';
import { entryCurves, useEntryAnimation } from './entry_animation';

export interface FadeInWidgetProps {
  children: ReactNode;
  /** Milliseconds of the fade. */
  duration?: number;
  /** Milliseconds after the content is first shown before the fade starts. */
  delay?: number;
  /** A CSS timing function. */
  curve?: string;
}

/** Content that fades in once, when it is first shown. */
export function FadeInWidget({ children, duration = 600, delay = 0, curve = entryCurves.easeOut }: FadeInWidgetProps) {
  const ref = useRef<HTMLDivElement>(null);
  useEntryAnimation(ref, () => [{ keyframes: [{ opacity: 0 }, { opacity: 1 }], easing: curve }], duration, delay);
  return <Box ref={ref}>{children}</Box>;
}
