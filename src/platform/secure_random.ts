import { createPlatformRandomSource } from './secure_random_impl';
import type { SecureRandomSource } from './secure_random_types';

export type { SecureRandomSource } from './secure_random_types';

let current: SecureRandomSource | undefined;

export function secureRandom(): SecureRandomSource {
  current ??= createPlatformRandomSource();
  return current;
}

/** Puts another source in place (tests use Node's crypto). */
export function setSecureRandomSource(source: SecureRandomSource): void {
  current = source;
}

/** `byteCount` secure random bytes, each written as two lower-case hexadecimal digits. */
export function randomHex(byteCount: number): string {
  const bytes = secureRandom().getRandomBytes(byteCount);
  if (bytes.length !== byteCount) throw new Error('The random source returned too few bytes.');
  let text = '';
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0');
  return text;
}
