import { createPlatformSecureStore } from './secure_store_impl';
import type { SecureKeyValueStore } from './secure_store_types';

export type { SecureKeyValueStore } from './secure_store_types';

let current: SecureKeyValueStore | undefined;

export function secureKeyValueStore(): SecureKeyValueStore {
  current ??= createPlatformSecureStore();
  return current;
}

/** Puts another store in place (tests use an in-memory one). */
export function setSecureKeyValueStore(store: SecureKeyValueStore): void {
  current = store;
}
