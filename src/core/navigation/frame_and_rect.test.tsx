/*
 * Checks the callbacks and values delayed by a frame, and the lookup of a control's on-screen
 * rectangle. The first two suites wait for real animation frames, so they assert once before the
 * frame and again after it. The rectangle suite gives elements a fixed box, then reads it back
 * through a key held directly or found by name.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { afterNextPaint, useValueAfterPaint } from './after_paint';
import { getRectByKey, RectKey, useRectKey } from './rect_key';

describe('afterNextPaint', () => {
  it('runs once after the next frame, and not at all once cancelled', async () => {
    const ran = vi.fn();
    const cancelled = vi.fn();
    afterNextPaint(ran);
    const cancel = afterNextPaint(cancelled);
    cancel();
    expect(ran).not.toHaveBeenCalled();
    // This frame callback is queued behind the one from `afterNextPaint`, and its 5 ms timer
    // outlasts that one's 0 ms timer, so `ran` has been called by the time the wait ends.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 5)));
    expect(ran).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});

const seen: string[] = [];
function LateReader({ value }: { value: string }) {
  const late = useValueAfterPaint(value);
  seen.push(late);
  return <span data-testid="late">{late}</span>;
}
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 5))));

describe('useValueAfterPaint', () => {
  it('gives a change a frame later, and changes made before that frame together', async () => {
    const view = render(<LateReader value="a" />);
    view.rerender(<LateReader value="ab" />);
    view.rerender(<LateReader value="abc" />);
    // Anchored because a plain string matches any part of the text: "a" would also accept "ab" or
    // "abc".
    expect(screen.getByTestId('late')).toHaveTextContent(/^a$/);
    await nextFrame();
    expect(screen.getByTestId('late')).toHaveTextContent('abc');
    // Each rerender cancels the update still pending from the one before, so the late value goes
    // from "a" straight to "abc".
    expect(seen).not.toContain('ab');
    // gone before its frame: nothing is applied after the unmount
    view.rerender(<LateReader value="abcd" />);
    view.unmount();
    await nextFrame();
    expect(seen).not.toContain('abcd');
  });
});

function stubBox(element: Element, box: { left: number; top: number; width: number; height: number }) {
  element.getBoundingClientRect = () =>
    ({ ...box, right: box.left + box.width, bottom: box.top + box.height, x: box.left, y: box.top }) as DOMRect;
}

function Target({ name }: { name: string }) {
  const ref = useRectKey(name);
  // Runs once the div is in the document, and `render` flushes it before returning, so the box is
  // ready for the first lookup.
  useEffect(() => stubBox(document.getElementById(name)!, { left: 1, top: 2, width: 3, height: 4 }), [name]);
  return <div id={name} ref={ref} />;
}

describe('rect keys', () => {
  it('give the laid-out rectangle of their control, and nothing before layout or after unmount', () => {
    const key = new RectKey();
    expect(key.rect()).toBeNull();
    const view = render(<div ref={key.ref}>target</div>);
    // Not laid out yet: no size.
    expect(key.rect()).toBeNull();
    stubBox(screen.getByText('target'), { left: 10, top: 4, width: 100, height: 40 });
    expect(key.rect()).toEqual({ left: 10, top: 4, width: 100, height: 40, right: 110, bottom: 44 });
    view.unmount();
    expect(key.mounted).toBe(false);
    // The stubbed element would still report its box; null depends on the key letting go of it at
    // unmount.
    expect(key.rect()).toBeNull();
  });

  it('registered by name, find the control that is mounted under it now', () => {
    const view = render(<Target name="bottom_nav" />);
    expect(getRectByKey('bottom_nav')).toMatchObject({ left: 1, top: 2, width: 3, height: 4 });
    expect(getRectByKey('other')).toBeNull();
    view.unmount();
    expect(getRectByKey('bottom_nav')).toBeNull();
  });
});
