/*
 * Checks the hook's pause and wake-up on a small screen under fake timers, by firing scroll events
 * on a list beside the decoration. These events do not bubble, so they reach the hook only through
 * its capturing listener on the screen.
 */
import { render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { restAfterScrollMs, useRestWhileScrolling } from './rest_while_scrolling';

/**
 * The extra div matters: with no screen named, the hook listens on the decoration's grandparent,
 * which must also contain the list.
 */
function Screen() {
  const ref = useRef<HTMLDivElement>(null);
  useRestWhileScrolling(ref);
  return (
    <div data-testid="screen">
      <div>
        <div ref={ref} data-testid="decoration" />
      </div>
      <div data-testid="list" />
    </div>
  );
}

describe('useRestWhileScrolling', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('holds the animation while any list of the screen scrolls and lets it go a moment after the last scroll', () => {
    const view = render(<Screen />);
    const decoration = view.getByTestId('decoration');
    const list = view.getByTestId('list');
    list.dispatchEvent(new Event('scroll'));
    expect(decoration.style.animationPlayState).toBe('paused');
    vi.advanceTimersByTime(restAfterScrollMs - 10);
    list.dispatchEvent(new Event('scroll'));
    // The clock is at 480 ms. The timer woke at 250, found the scroll of 240 only 10 ms old and
    // set itself again for 490, which the next 20 ms pass.
    vi.advanceTimersByTime(restAfterScrollMs - 10);
    // Still scrolling: the rest started again with the second scroll.
    expect(decoration.style.animationPlayState).toBe('paused');
    vi.advanceTimersByTime(20);
    expect(decoration.style.animationPlayState).toBe('');
  });

  it('stops listening when the screen closes', () => {
    const view = render(<Screen />);
    const decoration = view.getByTestId('decoration');
    const list = view.getByTestId('list');
    view.unmount();
    list.dispatchEvent(new Event('scroll'));
    expect(decoration.style.animationPlayState).toBe('');
    // A listener left behind would have started a timer on that scroll.
    expect(vi.getTimerCount()).toBe(0);
  });
});
