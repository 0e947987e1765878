/*
 * Checks the hashing against Node's own SHA-256 as an independent reference, and the random bytes
 * by their length and freshness, since their values cannot be predicted. One instance over the
 * global crypto source serves all the cases.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { WebCrypto } from './web_crypto';

const crypto = new WebCrypto();

describe('WebCrypto', () => {
  it.each([
    ['empty', new Uint8Array()],
    ['ascii', new TextEncoder().encode('abc')],
    ['persian text', new TextEncoder().encode('تلمیزان‌ها')],
    ['every byte value', Uint8Array.from({ length: 256 }, (_, i) => i)],
  ])('hashes %s as node:crypto does', async (_name, data) => {
    expect(await crypto.sha256Hex(data)).toBe(createHash('sha256').update(data).digest('hex'));
  });

  it('hashes only the bytes of a view, not the buffer around it', async () => {
    const buffer = new TextEncoder().encode('xxabcxx');
    // `subarray(2, 5)` shares the seven-byte buffer; hashing `data.buffer` instead would take in
    // the surrounding x's.
    expect(await crypto.sha256Hex(buffer.subarray(2, 5))).toBe(createHash('sha256').update('abc').digest('hex'));
  });

  it('draws fresh bytes of the asked length, also beyond one call of the source', () => {
    const a = crypto.randomBytes(16);
    const b = crypto.randomBytes(16);
    expect(a).toHaveLength(16);
    expect([...a]).not.toEqual([...b]);
    // 70000 bytes need two draws: 65536, then the remaining 4464.
    const long = crypto.randomBytes(70000);
    expect(long).toHaveLength(70000);
    // the tail past the first 65536 bytes was filled too
    expect(long.subarray(65536).some((byte) => byte !== 0)).toBe(true);
    expect(crypto.randomBytes(0)).toHaveLength(0);
    expect(() => crypto.randomBytes(-1)).toThrow(RangeError);
  });
});
