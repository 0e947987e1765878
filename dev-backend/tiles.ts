import { encodePngRgb } from './png';

const TILE_SIZE = 256;
const MAX_ZOOM = 22;

// 3×5 digits and "/" so a tile shows where it belongs on the map
const GLYPHS: Record<string, string> = {
  '0': '111101101101111',
  '1': '010110010010111',
  '2': '111001111100111',
  '3': '111001111001111',
  '4': '101101111001001',
  '5': '111100111001111',
  '6': '111100111101111',
  '7': '111001010010010',
  '8': '111101111101111',
  '9': '111101111001111',
  '/': '001001010100100',
};

/** Whether z/x/y names a tile of the Web Mercator pyramid. */
export function isValidTile(z: number, x: number, y: number): boolean {
  if (![z, x, y].every(Number.isSafeInteger) || z < 0 || z > MAX_ZOOM) return false;
  const size = 2 ** z;
  return x >= 0 && x < size && y >= 0 && y < size;
}

/** A light tint that changes from tile to tile, so neighbouring tiles and zoom levels are told apart. */
function tileTint(z: number, x: number, y: number): [number, number, number] {
  let h = (z * 73856093) ^ (x * 19349663) ^ (y * 83492791);
  h = Math.imul(h ^ (h >>> 16), 0x45d9f3b) >>> 0;
  return [232 + (h % 20), 236 + ((h >>> 8) % 16), 226 + ((h >>> 16) % 24)];
}

/** An RGB colour. */
export type Rgb = readonly [number, number, number];

/** Half-way between the tile's own tint and `colour`, so a screenshot shows which source drew a tile. */
function mixed([r, g, b]: Rgb, colour: Rgb | undefined): [number, number, number] {
  if (!colour) return [r, g, b];
  return [Math.round((r + colour[0]) / 2), Math.round((g + colour[1]) / 2), Math.round((b + colour[2]) / 2)];
}

/**
 * A 256×256 PNG: a tinted background (mixed with `sourceColour` when given), a 32-pixel grid, a darker border and the
 * label "z/x/y".
 */
export function renderTile(z: number, x: number, y: number, sourceColour?: Rgb): Buffer {
  const rgb = new Uint8Array(TILE_SIZE * TILE_SIZE * 3);
  const [r, g, b] = mixed(tileTint(z, x, y), sourceColour);
  const put = (px: number, py: number, cr: number, cg: number, cb: number) => {
    const i = (py * TILE_SIZE + px) * 3;
    rgb[i] = cr;
    rgb[i + 1] = cg;
    rgb[i + 2] = cb;
  };
  for (let py = 0; py < TILE_SIZE; py++) {
    for (let px = 0; px < TILE_SIZE; px++) {
      const border = px === 0 || py === 0 || px === TILE_SIZE - 1 || py === TILE_SIZE - 1;
      const grid = px % 32 === 0 || py % 32 === 0;
      const shade = border ? 60 : grid ? 22 : 0;
      put(px, py, r - shade, g - shade, b - shade);
    }
  }
  const label = `${z}/${x}/${y}`;
  const scale = 3;
  let left = 8;
  for (const ch of label) {
    const glyph = GLYPHS[ch];
    if (!glyph) continue;
    if (left + 3 * scale > TILE_SIZE - 8) break;
    for (let gy = 0; gy < 5; gy++) {
      for (let gx = 0; gx < 3; gx++) {
        if (glyph[gy * 3 + gx] !== '1') continue;
        for (let sy = 0; sy < scale; sy++) {
          for (let sx = 0; sx < scale; sx++) put(left + gx * scale + sx, 8 + gy * scale + sy, 90, 96, 110);
        }
      }
    }
    left += 4 * scale;
  }
  return encodePngRgb(TILE_SIZE, TILE_SIZE, rgb);
}
