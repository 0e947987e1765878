import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { forwardRef, type ReactNode, type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';

/** How far a pull from the top must go before it refreshes. */
export const pullThresholdPx = 64;
/** A sideways stroke at least this long, and clearly more sideways than down, is a swipe. */
const swipeMinPx = 60;

export interface PullToRefreshProps {
  /** Runs when a pull from the top passes the threshold; its promise holds the spinner. */
  onRefresh: () => Promise<void> | void;
  /** A sideways swipe: 'next' is towards the reading end (leftwards in a right-to-left page). */
  onSwipe?: (direction: 'next' | 'previous') => void;
  children: ReactNode;
  label?: string;
  testId?: string;
}

/**
 * A scrolling area that refreshes when pulled down from its top and, where asked, reports sideways swipes. Touch
 * only: a mouse uses the screen's refresh button.
 */
export const PullToRefresh = forwardRef(function PullToRefresh(
  { onRefresh, onSwipe, children, label, testId }: PullToRefreshProps,
  ref: Ref<HTMLDivElement | null>,
) {
  const scrollRef = useRef<HTMLDivElement>(null);
  useImperativeHandle<HTMLDivElement | null, HTMLDivElement | null>(ref, () => scrollRef.current, []);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const handlers = useRef({ onRefresh, onSwipe });
  handlers.current = { onRefresh, onSwipe };

  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    let start: { x: number; y: number; atTop: boolean } | null = null;
    let pulled = 0;
    let alive = true;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!touch || event.touches.length > 1) return;
      start = { x: touch.clientX, y: touch.clientY, atTop: element.scrollTop <= 0 };
      pulled = 0;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!start || !touch) return;
      const dy = touch.clientY - start.y;
      if (start.atTop && dy > 0 && element.scrollTop <= 0) {
        pulled = Math.min(dy / 2, pullThresholdPx * 1.5);
        setPull(pulled);
      }
    };
    const onEnd = (event: TouchEvent) => {
      const touch = event.changedTouches[0];
      const began = start;
      start = null;
      setPull(0);
      if (!began || !touch) return;
      const dx = touch.clientX - began.x;
      const dy = touch.clientY - began.y;
      if (pulled >= pullThresholdPx) {
        setRefreshing(true);
        void Promise.resolve(handlers.current.onRefresh()).finally(() => {
          if (alive) setRefreshing(false);
        });
      } else if (Math.abs(dx) >= swipeMinPx && Math.abs(dx) > 2 * Math.abs(dy)) {
        const rtl = getComputedStyle(element).direction === 'rtl';
        handlers.current.onSwipe?.(dx < 0 === rtl ? 'next' : 'previous');
      }
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: true });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      alive = false;
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  return (
    <Box
      ref={scrollRef}
      data-testid={testId}
      aria-label={label}
      // A scrolling area is reached by the keyboard too (arrow keys scroll it).
      tabIndex={0}
      sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', position: 'relative' }}
    >
      {(pull > 0 || refreshing) && (
        <Box sx={{ display: 'flex', justifyContent: 'center', height: refreshing ? 48 : pull, alignItems: 'center' }}>
          <CircularProgress
            size={24}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / pullThresholdPx) * 100)}
          />
        </Box>
      )}
      {children}
    </Box>
  );
});
