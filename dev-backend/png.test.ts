/*
 * Checks the PNG encoder by taking its output apart again with an independent reader and Node's
 * zlib. An encoded image is split into chunks, their checksums are recomputed, and the inflated
 * pixel data is compared byte for byte. Tiles are then rendered to check their size and that equal
 * arguments give equal bytes.
 */
import { inflateSync, crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32, encodePngRgb } from './png';
import { renderTile } from './tiles';

interface Chunk {
  type: string;
  data: Buffer;
  crc: number;
}

function readChunks(png: Buffer): Chunk[] {
  const chunks: Chunk[] = [];
  // The 8-byte signature comes before the first chunk.
  let at = 8;
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    chunks.push({ type, data, crc: png.readUInt32BE(at + 8 + length) });
    // 12 is the 4-byte length, 4-byte type and 4-byte CRC around the data; the length field counts
    // the data alone.
    at += 12 + length;
  }
  return chunks;
}

describe('encodePngRgb', () => {
  it('agrees with zlib on CRC-32, including the standard check value', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
    // 37 is odd, so the first 256 entries already take every byte value once.
    const bytes = Buffer.from(Array.from({ length: 1000 }, (_, i) => (i * 37) & 0xff));
    expect(crc32(bytes)).toBe(zlibCrc32(bytes));
  });

  it('writes the signature, valid chunk CRCs and the exact pixels', () => {
    // 2×2: red, green / blue, white
    const pixels = new Uint8Array([255, 0, 0, 0, 255, 0, 0, 0, 255, 255, 255, 255]);
    const png = encodePngRgb(2, 2, pixels);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const chunks = readChunks(png);
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    // A chunk's CRC covers its type and data but not its length.
    for (const c of chunks) expect(c.crc).toBe(zlibCrc32(Buffer.concat([Buffer.from(c.type, 'latin1'), c.data])));
    const ihdr = chunks[0]!.data;
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ihdr[8], ihdr[9], ihdr[12]]).toEqual([2, 2, 8, 2, 0]);
    const raw = inflateSync(chunks[1]!.data);
    // Each row is a filter byte 0 followed by 2 × 3 colour bytes, so two rows make 14 bytes.
    expect([...raw]).toEqual([0, 255, 0, 0, 0, 255, 0, 0, 0, 0, 255, 255, 255, 255]);
  });

  it('refuses a pixel buffer of the wrong size', () => {
    // A 2×2 image needs 12 bytes, one more than given.
    expect(() => encodePngRgb(2, 2, new Uint8Array(11))).toThrow();
  });

  it('renders a 256×256 tile whose tint depends on the tile', () => {
    const a = renderTile(3, 2, 5);
    const ihdr = readChunks(a)[0]!.data;
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4)]).toEqual([256, 256]);
    expect(a.equals(renderTile(3, 2, 5))).toBe(true);
    expect(a.equals(renderTile(3, 2, 6))).toBe(false);
  });
});
