/** The user asked the system for less motion: entrances then stand in place at once and pulses hold still. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * A style for a decoration's endless motion: none while the system asks for less of it, held while another page
 * lies over its screen (the screen is then inert).
 */
export const calmMotion = {
  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
  '[inert] &': { animationPlayState: 'paused' },
} as const;
