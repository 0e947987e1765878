/*
 * Drives the rendered PullToRefresh with synthetic touch events and reads the result from the
 * indicator's inline style, its data-refreshing attribute and the callbacks. The strokes bubble
 * from the touched element up to the listeners on the area around the list. Since onRefresh is
 * called from a promise step after the lift, each test awaits an empty act before it checks
 * whether the refresh ran.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './pull_to_refresh';

/** A finger stroke on `target` from y 100 down by `distance`, lifted at the end unless `lift` is false. */
function stroke(target: Element, distance: number, { lift = true } = {}) {
  fireEvent.touchStart(target, { touches: [{ clientX: 50, clientY: 100 }] });
  // Steps of 20 px, so a distance that is a multiple of 20 ends with a move at the full distance;
  // that last move decides whether the lift refreshes.
  for (let y = 100; y <= 100 + distance; y += 20)
    fireEvent.touchMove(target, { touches: [{ clientX: 50, clientY: y }] });
  // The component reads the lifted finger from changedTouches, not from touches.
  if (lift) fireEvent.touchEnd(target, { changedTouches: [{ clientX: 50, clientY: 100 + distance }] });
}

/** Stands for a box the browser has scrolled by `top`. */
function scrolled(element: HTMLElement, top: number) {
  // Own properties hide the element's built-in ones. With 2000 px of content in a box of 800, the
  // box counts as a scroller even when `top` is 0.
  Object.defineProperty(element, 'scrollTop', { configurable: true, value: top });
  Object.defineProperty(element, 'scrollHeight', { configurable: true, value: 2000 });
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: 800 });
}

/** The indicator is drawn in view (its style is written only by a stroke). */
const shown = (indicator: HTMLElement) => indicator.style.opacity === '1';

describe('PullToRefresh', () => {
  it('spins from the release until the refresh settles, and draws the pull without rendering', async () => {
    let finish = () => {};
    // The promise stays open until the test calls `finish`, which keeps the refresh under way for
    // the checks in between.
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const commits = vi.fn();
    render(
      <Profiler id="list" onRender={commits}>
        <PullToRefresh onRefresh={onRefresh} testId="list">
          <p>ردیف</p>
        </PullToRefresh>
      </Profiler>,
    );
    const list = screen.getByTestId('list');
    const indicator = screen.getByTestId('pull-indicator');
    // Drops the commits of the first render, so that only those caused by the stroke are counted.
    commits.mockClear();

    stroke(list.querySelector('p')!, 300, { lift: false });
    expect(commits).not.toHaveBeenCalled();
    expect(shown(indicator)).toBe(true);
    // The pull is capped at 96 and the 40 px circle is taken off, giving 56px. The pattern allows
    // no minus sign, so a circle still above the edge would fail.
    expect(indicator.style.transform).toMatch(/translateY\(\d+px\)/);

    fireEvent.touchEnd(list, { changedTouches: [{ clientX: 50, clientY: 400 }] });
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(indicator).toHaveAttribute('data-refreshing', 'true');
    expect(shown(indicator)).toBe(true);

    // Settling the promise runs the component's cleanup, which sets state, hence the act around
    // it.
    await act(async () => finish());
    expect(indicator).not.toHaveAttribute('data-refreshing');
    expect(shown(indicator)).toBe(false);
  });

  it.each([
    { name: 'a short pull', distance: 40, outer: 0, inner: 0 },
    { name: 'a stroke begun with the list scrolled down', distance: 400, outer: 0, inner: 300 },
    // a list laid inside a page that scrolls for it: the page is what has to be at its top
    { name: 'a stroke begun with the box around the list scrolled down', distance: 400, outer: 300, inner: 0 },
  ])('$name does not refresh', async ({ distance, outer, inner }) => {
    const onRefresh = vi.fn();
    render(
      <div data-testid="page">
        <PullToRefresh onRefresh={onRefresh} testId="list">
          <p>ردیف</p>
        </PullToRefresh>
      </div>,
    );
    scrolled(screen.getByTestId('page'), outer);
    scrolled(screen.getByTestId('list'), inner);
    // The scroll positions must be set before this, as touchstart decides whether the stroke may
    // pull. 40 px of travel draws 32, half the threshold.
    stroke(screen.getByText('ردیف'), distance);
    await act(async () => {});
    expect(onRefresh).not.toHaveBeenCalled();
    // A short pull is drawn back to opacity 0 at the lift, while a stroke that may not pull never
    // writes the style; neither reads as '1'.
    expect(shown(screen.getByTestId('pull-indicator'))).toBe(false);
  });

  it('a second finger cancels the pull, and a sideways swipe reports its reading direction', async () => {
    const onRefresh = vi.fn();
    const onSwipe = vi.fn();
    render(
      <div dir="rtl">
        <PullToRefresh onRefresh={onRefresh} onSwipe={onSwipe} testId="list">
          <p>ردیف</p>
        </PullToRefresh>
      </div>,
    );
    const list = screen.getByTestId('list');
    stroke(list, 300, { lift: false });
    // Two touches at once cancel the gesture, so the lift after it finds no stroke, though the
    // pull had gone far enough to refresh.
    fireEvent.touchStart(list, {
      touches: [
        { clientX: 50, clientY: 400 },
        { clientX: 90, clientY: 400 },
      ],
    });
    fireEvent.touchEnd(list, { changedTouches: [{ clientX: 50, clientY: 400 }] });
    await act(async () => {});
    expect(onRefresh).not.toHaveBeenCalled();

    // the next page lies to the left of a right-to-left page: a drag to the right brings it
    fireEvent.touchStart(list, { touches: [{ clientX: 100, clientY: 100 }] });
    // No move is needed: a swipe is judged from touch to lift, here 200 px across against 10 down.
    // The direction comes from the area's computed style, inherited from the dir="rtl" wrapper.
    fireEvent.touchEnd(list, { changedTouches: [{ clientX: 300, clientY: 110 }] });
    expect(onSwipe).toHaveBeenLastCalledWith('next');
    fireEvent.touchStart(list, { touches: [{ clientX: 300, clientY: 100 }] });
    fireEvent.touchEnd(list, { changedTouches: [{ clientX: 100, clientY: 110 }] });
    expect(onSwipe).toHaveBeenLastCalledWith('previous');
  });
});
