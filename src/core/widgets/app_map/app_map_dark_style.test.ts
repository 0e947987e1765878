/*
 * Checks that the colour matrices in `darkStyleMatrices` and their "values" texts give the same
 * dark colours as the arithmetic written out by hand. `darken` computes on the 0–255 scale with
 * its own copy of the coefficients, while `throughFilter` parses the generated texts and applies
 * them on 0–1. A coefficient changed in the module therefore has to be changed in `darken` too.
 */
import { expect, it } from 'vitest';
import { darkStyleMatrices, feColorMatrixValues } from './app_map_dark_style';

type Rgb = [number, number, number];

/** The three stages as written for 0–255 values, each clamped before the next one. */
function darken([r, g, b]: Rgb): Rgb {
  const clamp = (v: number) => Math.min(255, Math.max(0, v));
  const inverted: Rgb = [255 - r, 255 - g, 255 - b];
  const [ir, ig, ib] = inverted;
  const mixed: Rgb = [
    clamp(-0.575 * ir + 1.431 * ig + 0.144 * ib),
    clamp(0.426 * ir + 0.287 * ig + 0.287 * ib),
    clamp(0.426 * ir + 1.431 * ig - 0.857 * ib),
  ];
  const [mr, mg, mb] = mixed;
  return [clamp(1.12 * mr + 28), clamp(1.14 * mg + 32), clamp(0.04 * mr + 0.04 * mg + 1.22 * mb + 42)];
}

/** What an SVG filter does with the "values" texts: 0–1 channels, each stage clamped to 0–1. */
function throughFilter(rgb: Rgb): Rgb {
  let pixel = [...rgb.map((v) => v / 255), 1];
  for (const matrix of darkStyleMatrices) {
    const values = feColorMatrixValues(matrix).split(' ').map(Number);
    // `map` builds a new array before `pixel` is replaced, so all four rows read the previous
    // stage's output.
    pixel = [0, 1, 2, 3].map((row) => {
      const [a, b, c, d, e] = values.slice(row * 5, row * 5 + 5) as [number, number, number, number, number];
      return Math.min(1, Math.max(0, a * pixel[0]! + b * pixel[1]! + c * pixel[2]! + d * pixel[3]! + e));
    });
  }
  return pixel.slice(0, 3).map((v) => v * 255) as Rgb;
}

it("writes the offsets on the filter's 0–1 scale and keeps alpha as it is", () => {
  expect(feColorMatrixValues(darkStyleMatrices[0]!)).toBe('-1 0 0 0 1 0 -1 0 0 1 0 0 -1 0 1 0 0 0 1 0');
  for (const matrix of darkStyleMatrices) expect(feColorMatrixValues(matrix).endsWith(' 0 0 0 1 0')).toBe(true);
  expect(feColorMatrixValues(darkStyleMatrices[2]!).split(' ').map(Number)[4]).toBeCloseTo(28 / 255, 10);
});

// White inverts to 0 and ends at the bare offsets, 28, 32, 42. The green park inverts to 55, 25,
// 75, and its mixed blue, about -5.07, is clamped to 0 before the tint.
it.each<[string, Rgb]>([
  ['white land', [255, 255, 255]],
  ['a light road', [232, 236, 226]],
  ['blue water, which the channel mix clamps', [170, 211, 223]],
  ['a green park', [200, 230, 180]],
  ['black text', [0, 0, 0]],
])('darkens %s as the three clamped stages do', (_name, rgb) => {
  const expected = darken(rgb);
  const actual = throughFilter(rgb);
  for (const i of [0, 1, 2]) expect(actual[i]).toBeCloseTo(expected[i]!, 6);
});
