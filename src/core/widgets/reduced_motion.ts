/** The user asked the system for less motion: entrances then stand in place at once and pulses hold still. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
