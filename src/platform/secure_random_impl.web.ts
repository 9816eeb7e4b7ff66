import type { SecureRandomSource } from './secure_random_types';

/** Web build: the browser's Web Crypto generator. */
export function createPlatformRandomSource(): SecureRandomSource {
  return { getRandomBytes: (count) => crypto.getRandomValues(new Uint8Array(count)) };
}
