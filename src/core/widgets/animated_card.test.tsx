/*
 * Checks the timing and clean-up of the entry animations by replacing
 * `HTMLElement.prototype.animate` with a recorder. Each animation a widget starts is pushed into
 * `started`, and the tests read delays, durations, keyframes and the cancelled flag from there, so
 * no real time has to pass. The list is emptied before each test and the stub is removed after it.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimatedCard } from './animated_card';
import { AnimatedListItem } from './animated_list_item';
import { FadeInWidget } from './fade_in_widget';
import { renderInTheme } from './widget_test_harness';

interface Started {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  cancelled: boolean;
}

let started: Started[];

beforeEach(() => {
  started = [];
  // jsdom has no Web Animations API: record what the controls start, as a browser would run it.
  HTMLElement.prototype.animate = (keyframes, options) => {
    // The same object goes into the list and into the returned handle, so a later `cancel()` shows
    // up in `started`.
    const entry: Started = {
      keyframes: keyframes as Keyframe[],
      options: options as KeyframeAnimationOptions,
      cancelled: false,
    };
    started.push(entry);
    return { cancel: () => (entry.cancelled = true) } as unknown as Animation;
  };
});
afterEach(() => {
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
});

describe('entry animations', () => {
  it('the fifth card starts 400 ms after it is shown, the first at once; each holds its first frame until then', () => {
    renderInTheme(
      <>
        <AnimatedCard index={0}>a</AnimatedCard>
        <AnimatedCard index={4}>e</AnimatedCard>
      </>,
    );
    // Each card starts two animations, scale and opacity, so each delay appears twice: 100 × 0 and
    // 100 × 4 = 400.
    expect(started.map((s) => s.options.delay)).toEqual([0, 0, 400, 400]);
    expect(started.every((s) => s.options.duration === 500 && s.options.fill === 'backwards')).toBe(true);
    expect(started[0]!.keyframes[0]).toEqual({ transform: 'scale(0.8)' });
  });

  it('runs once: a rebuild with another index does not replay it', () => {
    const view = renderInTheme(<AnimatedListItem index={1}>row</AnimatedListItem>);
    view.rerenderInTheme(<AnimatedListItem index={7}>row</AnimatedListItem>);
    // 50 × 1 for the slide and for the fade; a replay would add two entries of 50 × 7 = 350.
    expect(started.map((s) => s.options.delay)).toEqual([50, 50]);
  });

  it('a control removed during its delay raises nothing and leaves no running animation', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = renderInTheme(
      <FadeInWidget delay={200}>
        <span>late</span>
      </FadeInWidget>,
    );
    act(() => view.unmount());
    expect(started).toHaveLength(1);
    expect(started[0]!.cancelled).toBe(true);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
