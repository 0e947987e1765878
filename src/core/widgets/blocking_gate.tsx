import { Fragment, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { platform } from '../../platform';
import { useAfterFirstPaint } from '../navigation';
import { type Notifier, useNotifier } from '../notifier';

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
function useChildKeyAcrossBlocks(blocked: boolean, firstKey: string): string {
  const [session, setSession] = useState({ lifts: 0, wasBlocked: false });
  if (blocked && !session.wasBlocked) setSession({ lifts: session.lifts, wasBlocked: true });
  if (!blocked && session.wasBlocked) setSession({ lifts: session.lifts + 1, wasBlocked: false });
  return session.lifts === 0 ? firstKey : `${firstKey}_${session.lifts}`;
}

/** A service a gate stands on: whether it blocks now, its periodic check and its check on return. */
export interface GateSource extends Notifier {
  readonly isBlocked: boolean;
  startMonitoring(): void;
  onAppResumed(): unknown;
}

export interface BlockingGateProps<S extends GateSource> {
  source: S;
  /** The check right after the first frame. */
  afterFirstFrame: (source: S) => unknown;
  /** What stands in place of the app while the source blocks. */
  blockedView: (source: S) => ReactNode;
  /**
   * The key the app beneath is built under; each lifted block gives a new one, so the app starts over at its first
   * screen. Without it the app is kept as it is (the app beneath is simply shown again).
   */
  firstChildKey?: string;
  children: ReactNode;
}

/** Shows `blockedView` in place of everything beneath while its source blocks, and runs the source's checks. */
export function BlockingGate<S extends GateSource>({
  source,
  afterFirstFrame,
  blockedView,
  firstChildKey,
  children,
}: BlockingGateProps<S>) {
  const watched = useNotifier(source);
  useGateChecks({
    startMonitoring: () => watched.startMonitoring(),
    afterFirstFrame: () => void afterFirstFrame(watched),
    onResumed: () => void watched.onAppResumed(),
  });
  const blocked = watched.isBlocked;
  const childKey = useChildKeyAcrossBlocks(blocked, firstChildKey ?? '');
  if (blocked) return blockedView(watched);
  return firstChildKey === undefined ? children : <Fragment key={childKey}>{children}</Fragment>;
}
