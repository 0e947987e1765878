import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useAfterFirstPaint } from '../../core/navigation';
import { platform } from '../../platform';

/** What a gate asks of its service: the periodic check, one check after the first frame, one on every return. */
export interface GateChecks {
  startMonitoring: () => void;
  afterFirstFrame: () => void;
  onResumed: () => void;
}

/**
 * Runs a gate's checks while it is shown: starts its service's periodic check, checks once right after the first
 * frame and again whenever the app returns to the foreground; the lifecycle listener ends with the gate.
 */
export function useGateChecks(checks: GateChecks): void {
  const latest = useRef(checks);
  useLayoutEffect(() => {
    latest.current = checks;
  });
  useEffect(() => {
    const unsubscribe = platform.lifecycle.subscribe((state) => {
      if (state === 'resumed') latest.current.onResumed();
    });
    latest.current.startMonitoring();
    return unsubscribe;
  }, []);
  useAfterFirstPaint(() => latest.current.afterFirstFrame());
}

/**
 * The key a gate shows its child under: `firstKey` until a block lifts, then a new one at each lift, so everything
 * beneath the gate is built anew (the app starts again at its first screen).
 */
export function useChildKeyAcrossBlocks(blocked: boolean, firstKey: string): string {
  const [session, setSession] = useState({ lifts: 0, wasBlocked: false });
  if (blocked && !session.wasBlocked) setSession({ lifts: session.lifts, wasBlocked: true });
  if (!blocked && session.wasBlocked) setSession({ lifts: session.lifts + 1, wasBlocked: false });
  return session.lifts === 0 ? firstKey : `${firstKey}_${session.lifts}`;
}
