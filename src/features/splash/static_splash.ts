/** The splash screen's look that index.html paints before any script has run; React's first frame replaces it. */
export const staticSplashId = 'boot-splash';

/**
 * How long the document's own splash has been animating, in milliseconds; 0 when there is none (every later run of
 * the splash screen, reduced motion, a test). The React splash screen goes on with its animations from there rather
 * than starting them over, so its taking over shows no jump. Read while the document's splash is still there: in
 * the first render, before React's first frame replaces it.
 */
export function staticSplashAgeMs(): number {
  const element = typeof document === 'undefined' ? null : document.getElementById(staticSplashId);
  if (element === null || typeof element.getAnimations !== 'function') return 0;
  const starts = element
    .getAnimations({ subtree: true })
    .map((animation) => animation.startTime)
    .filter((start): start is number => typeof start === 'number');
  if (starts.length === 0) return 0;
  const timelineNow = document.timeline?.currentTime;
  const now = typeof timelineNow === 'number' ? timelineNow : performance.now();
  return Math.max(0, now - Math.min(...starts));
}
