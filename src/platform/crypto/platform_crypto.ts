/** Hashing and secure randomness. */
export interface PlatformCrypto {
  /** SHA-256 of the bytes, as 64 lowercase hexadecimal digits. */
  sha256Hex(data: Uint8Array): Promise<string>;
  /** `length` bytes from a cryptographically secure random source. */
  randomBytes(length: number): Uint8Array;
}
