import { render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './after_paint';
import { getRectByKey, RectKey, useRectKey } from './rect_key';

describe('afterNextPaint', () => {
  it('runs once after the next frame, and not at all once cancelled', async () => {
    const ran = vi.fn();
    const cancelled = vi.fn();
    afterNextPaint(ran);
    const cancel = afterNextPaint(cancelled);
    cancel();
    expect(ran).not.toHaveBeenCalled();
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 5)));
    expect(ran).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});

function stubBox(element: Element, box: { left: number; top: number; width: number; height: number }) {
  element.getBoundingClientRect = () =>
    ({ ...box, right: box.left + box.width, bottom: box.top + box.height, x: box.left, y: box.top }) as DOMRect;
}

function Target({ name }: { name: string }) {
  const ref = useRectKey(name);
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
