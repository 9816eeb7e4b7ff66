/** Cryptographically secure random bytes. */
export interface SecureRandomSource {
  getRandomBytes(count: number): Uint8Array;
}
