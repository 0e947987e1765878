import type { PlatformCrypto } from './platform_crypto';

/** getRandomValues fills at most this many bytes per call. */
const randomChunk = 65536;

/** Over WebCrypto: the page's (a secure context: https, localhost or the app's own scheme), or Node's under tests. */
export class WebCrypto implements PlatformCrypto {
  constructor(private readonly source: Pick<Crypto, 'subtle' | 'getRandomValues'> = globalThis.crypto) {}

  async sha256Hex(data: Uint8Array): Promise<string> {
    // A copy, so the digest never reads a view into a larger shared buffer.
    const digest = await this.source.subtle.digest('SHA-256', new Uint8Array(data));
    return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
  }

  randomBytes(length: number): Uint8Array {
    if (!Number.isSafeInteger(length) || length < 0) throw new RangeError(`Not a byte count: ${length}`);
    const bytes = new Uint8Array(length);
    for (let start = 0; start < length; start += randomChunk) {
      this.source.getRandomValues(bytes.subarray(start, Math.min(length, start + randomChunk)));
    }
    return bytes;
  }
}
