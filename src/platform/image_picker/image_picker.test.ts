/*
 * Checks that `scaledSize` shrinks only images wider than the maximum; for 4000×1 the height,
 * 0.48, rounds to 0 and is raised to 1.
 */
import { describe, expect, it } from 'vitest';
import { scaledSize } from './image_picker';

describe('scaledSize', () => {
  it.each([
    [4000, 3000, 1920, 1920, 1440],
    [1920, 1080, 1920, 1920, 1080],
    [800, 600, 1920, 800, 600],
    [3000, 4000, 1920, 1920, 2560],
    [4000, 1, 1920, 1920, 1],
    [4000, 3000, undefined, 4000, 3000],
  ])('%i×%i under %s is %i×%i', (width, height, max, w, h) => {
    expect(scaledSize(width, height, max)).toEqual({ width: w, height: h });
  });
});
