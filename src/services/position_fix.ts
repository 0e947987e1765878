import { platform } from '../platform';
import { type LocationAccuracy, LocationFailure, type Position } from '../platform/location/location';

class TimeLimitExceeded extends Error {}

/**
 * One fix of that accuracy, refused when it has not come within `limitMs`: a fix that never comes must not hold
 * up a switch-on, a heartbeat or a background run.
 */
export function currentPositionWithin(accuracy: LocationAccuracy, limitMs: number): Promise<Position> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeLimitExceeded(`No position within ${limitMs} ms`)), limitMs);
  });
  const fix = platform.location.getCurrentPosition({ accuracy, timeLimitMs: limitMs });
  return Promise.race([fix, limit]).finally(() => clearTimeout(timer));
}

/** Whether a fix failed only because it ran past its time limit (ours or the platform's), not for a real reason. */
export function isFixTimeLimitExceeded(error: unknown): boolean {
  return error instanceof TimeLimitExceeded || (error instanceof LocationFailure && error.kind === 'timeout');
}
