import Box, { type BoxProps } from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import { type ReactNode, type Ref, type RefCallback, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { listScrolling } from './list_scrolling';
import { PullGesture, pullThresholdPx } from './pull_gesture';

/** The indicator's circle, and where it rests while the reload runs. */
const circlePx = 40;
const restPx = 16;
const arcRadius = 9;
const arcLength = 2 * Math.PI * arcRadius;

/** The boxes above the touched element that can scroll: the list is at its top when none of them is scrolled. */
function scrollersAbove(target: EventTarget | null): HTMLElement[] {
  const found: HTMLElement[] = [];
  for (let el = target instanceof Element ? target : null; el !== null; el = el.parentElement) {
    if (el instanceof HTMLElement && (el.scrollTop > 0 || el.scrollHeight > el.clientHeight)) found.push(el);
  }
  return found;
}

const allAtTop = (scrollers: readonly HTMLElement[]) => scrollers.every((el) => el.scrollTop <= 0);

export interface PullToRefreshOptions {
  /** Runs when a pull from the top passes the threshold; the spinner stays until its promise settles. */
  onRefresh: () => unknown;
  /** A sideways swipe, named as the tab pages turn: in a right-to-left page the next page lies to the left, so a
   * drag to the right brings it ('next'), as the onboarding and the support pages turn. */
  onSwipe?: (direction: 'next' | 'previous') => void;
}

export interface PullToRefreshBinding {
  /** Goes on the element whose touches pull; the indicator is drawn over its nearest positioned box. */
  areaRef: RefCallback<HTMLElement>;
  /** The drawn indicator, to place inside a positioned box at the top of the list. */
  indicator: ReactNode;
}

/**
 * A pull from the top of a scrolled-to-top list refreshes it: a circle follows the finger (drawn through its style,
 * so a stroke re-renders nothing) and spins while the refresh runs. A stroke that begins with anything under the
 * finger scrolled away from its top does nothing at all. Touch only: the keyboard and screen readers use the
 * screen's own refresh or retry button.
 */
export function usePullToRefresh(options: PullToRefreshOptions): PullToRefreshBinding {
  const [refreshing, setRefreshing] = useState(false);
  const indicatorRef = useRef<HTMLDivElement>(null);
  const arcRef = useRef<SVGCircleElement>(null);
  const handlers = useRef(options);
  useLayoutEffect(() => {
    handlers.current = options;
  });
  /** Refreshes under way: a pull during one starts another beside it, and the spinner stays until all end. */
  const pending = useRef(0);

  const areaRef = useCallback<RefCallback<HTMLElement>>((area) => {
    if (area === null) return;
    const gesture = new PullGesture();
    let scrollers: HTMLElement[] = [];
    let alive = true;
    const draw = (pulled: number, settle: boolean) => {
      // while a refresh runs the circle rests in view, whatever a further stroke does
      const distance = pending.current > 0 ? Math.max(pulled, restPx + circlePx) : pulled;
      const indicator = indicatorRef.current;
      if (indicator === null) return;
      indicator.style.transition = settle ? 'transform 200ms ease-out, opacity 200ms ease-out' : 'none';
      indicator.style.transform = `translateY(${distance - circlePx}px)`;
      indicator.style.opacity =
        pending.current > 0 ? '1' : distance <= 0 ? '0' : String(Math.min(1, distance / pullThresholdPx));
      const share = Math.min(1, distance / pullThresholdPx);
      arcRef.current?.setAttribute('stroke-dashoffset', String(arcLength * (1 - share * 0.8)));
    };
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length > 1 || touch === undefined) {
        gesture.cancel();
        return;
      }
      scrollers = scrollersAbove(event.target);
      gesture.begin(touch.clientX, touch.clientY, allAtTop(scrollers));
    };
    const onMove = (event: TouchEvent) => {
      if (!gesture.canPull) return;
      const touch = event.touches[0];
      if (touch === undefined) return;
      const distance = gesture.move(touch.clientY, allAtTop(scrollers));
      if (distance !== null) draw(distance, false);
    };
    const onEnd = (event: TouchEvent) => {
      const touch = event.changedTouches[0];
      const pulling = gesture.canPull;
      const release = touch === undefined ? gesture.end(0, 0) : gesture.end(touch.clientX, touch.clientY);
      scrollers = [];
      if (release.kind === 'refresh') {
        pending.current += 1;
        draw(restPx + circlePx, true);
        setRefreshing(true);
        void Promise.resolve()
          .then(() => handlers.current.onRefresh())
          // the screen shows its own failure
          .catch(() => undefined)
          .finally(() => {
            pending.current -= 1;
            if (!alive || pending.current > 0) return;
            setRefreshing(false);
            draw(0, true);
          });
        return;
      }
      if (pulling) draw(0, true);
      if (release.kind === 'swipe' && handlers.current.onSwipe !== undefined) {
        const rtl = getComputedStyle(area).direction === 'rtl';
        handlers.current.onSwipe(release.dx > 0 === rtl ? 'next' : 'previous');
      }
    };
    const onCancel = () => {
      if (gesture.canPull) draw(0, true);
      gesture.cancel();
    };
    area.addEventListener('touchstart', onStart, { passive: true });
    area.addEventListener('touchmove', onMove, { passive: true });
    area.addEventListener('touchend', onEnd, { passive: true });
    area.addEventListener('touchcancel', onCancel, { passive: true });
    return () => {
      alive = false;
      area.removeEventListener('touchstart', onStart);
      area.removeEventListener('touchmove', onMove);
      area.removeEventListener('touchend', onEnd);
      area.removeEventListener('touchcancel', onCancel);
    };
  }, []);

  const indicator = (
    <Box
      ref={indicatorRef}
      aria-hidden
      data-testid="pull-indicator"
      data-refreshing={refreshing ? 'true' : undefined}
      sx={{
        position: 'absolute',
        top: 0,
        insetInline: 0,
        zIndex: 2,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        opacity: 0,
        transform: `translateY(${-circlePx}px)`,
      }}
    >
      <Box
        sx={{
          width: circlePx,
          height: circlePx,
          borderRadius: '50%',
          bgcolor: 'background.paper',
          boxShadow: 3,
          color: 'primary.main',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {refreshing ? (
          <CircularProgress size={22} thickness={5} color="inherit" />
        ) : (
          <svg width={22} height={22} viewBox="0 0 22 22" aria-hidden>
            <circle
              ref={arcRef}
              cx={11}
              cy={11}
              r={arcRadius}
              fill="none"
              stroke="currentColor"
              strokeWidth={2.5}
              strokeLinecap="round"
              strokeDasharray={arcLength}
              strokeDashoffset={arcLength}
              transform="rotate(-90 11 11)"
            />
          </svg>
        )}
      </Box>
    </Box>
  );
  return { areaRef, indicator };
}

export interface PullToRefreshProps extends PullToRefreshOptions {
  children: ReactNode;
  /** The scrolling box itself, for a virtual list that reads its scroll. */
  scrollRef?: Ref<HTMLDivElement>;
  /** The scrolling box's own look; it fills the area it is given and scrolls vertically. */
  sx?: SxProps<Theme>;
  testId?: string;
  label?: string;
  /** The scrolling box takes the keyboard focus, so arrow keys scroll it (for a list without focusable rows). */
  focusable?: boolean;
  role?: BoxProps['role'];
}

/** A scrolling box that refreshes when pulled down from its top, with the indicator drawn over its top edge. */
export function PullToRefresh({
  onRefresh,
  onSwipe,
  children,
  scrollRef,
  sx,
  testId,
  label,
  focusable = false,
  role,
}: PullToRefreshProps) {
  const { areaRef, indicator } = usePullToRefresh({ onRefresh, onSwipe });
  return (
    <Box
      ref={areaRef}
      sx={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        // In a column it takes the room left by the boxes beside it; in a plain box, all of that box.
        flex: '1 1 0%',
        minHeight: 0,
        height: '100%',
      }}
    >
      {indicator}
      <Box
        ref={scrollRef}
        data-testid={testId}
        aria-label={label}
        role={role}
        tabIndex={focusable ? 0 : undefined}
        sx={[
          { flex: '1 1 auto', minHeight: 0, ...listScrolling, overscrollBehaviorY: 'contain' },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
      >
        {children}
      </Box>
    </Box>
  );
}
