import * as Crypto from 'expo-crypto';

import type { SecureRandomSource } from './secure_random_types';

/** Phone: the platform's secure generator through expo-crypto. */
export function createPlatformRandomSource(): SecureRandomSource {
  return { getRandomBytes: (count) => Crypto.getRandomBytes(count) };
}
