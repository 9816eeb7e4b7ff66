import { createPlatformSecureStore } from './secure_store_impl';

/**
 * The device's encrypted key-value store. Implementations fail with `PlatformCallError`
 * when the platform call fails, so that callers can read its code and details.
 */
export interface SecureKeyValueStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

let current: SecureKeyValueStore | undefined;

export function secureKeyValueStore(): SecureKeyValueStore {
  current ??= createPlatformSecureStore();
  return current;
}

/** Puts another store in place (tests use an in-memory one). */
export function setSecureKeyValueStore(store: SecureKeyValueStore): void {
  current = store;
}
