/*
 * Renders one block against a stubbed Web Animations call and a stubbed motion preference, then
 * counts the animations it starts. Everything patched onto globals is undone after each case.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlockSlideIn } from './block_slide_in';

function stubMotionPreference(reduce: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduce && query === '(prefers-reduced-motion: reduce)',
    media: query,
  }));
}

describe('BlockSlideIn', () => {
  const animate = vi.fn(() => ({ cancel: vi.fn() }));

  afterEach(() => {
    vi.unstubAllGlobals();
    animate.mockClear();
    vi.restoreAllMocks();
    Reflect.deleteProperty(HTMLElement.prototype, 'animate');
  });

  it.each([
    { reduce: false, runs: 2 },
    { reduce: true, runs: 0 },
  ])('with reduced motion asked $reduce a fresh block runs $runs animations', ({ reduce, runs }) => {
    stubMotionPreference(reduce);
    // The component skips its entrance when elements have no `animate`, so without this both cases
    // would count 0; `configurable` lets the cleanup delete it.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    // The screen opened just now, however long the build itself takes on a busy machine.
    vi.spyOn(performance, 'now').mockReturnValue(1000);
    // With 0 ms elapsed, block 1's stretch (0.08 to 0.48 of 600 ms) is still ahead, so rise and
    // fade each start one animation.
    render(
      <BlockSlideIn index={1} openedAt={1000}>
        <p>بلوک</p>
      </BlockSlideIn>,
    );
    expect(animate).toHaveBeenCalledTimes(runs);
  });
});
