import { randomBytes } from 'node:crypto';

import type { SecureRandomSource } from './secure_random_types';

/** Node (tests, benchmarks): Node's own secure generator. */
export function createNodeRandomSource(): SecureRandomSource {
  return { getRandomBytes: (count) => new Uint8Array(randomBytes(count)) };
}
