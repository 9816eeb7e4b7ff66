import * as SecureStore from 'expo-secure-store';

import { PlatformCallError } from './platform_call_error';
import type { SecureKeyValueStore } from './secure_store';

/** Phone: the platform keystore through expo-secure-store. */
export function createPlatformSecureStore(): SecureKeyValueStore {
  return {
    read: (key) => guarded(() => SecureStore.getItemAsync(key)),
    write: (key, value) => guarded(() => SecureStore.setItemAsync(key, value)),
    delete: (key) => guarded(() => SecureStore.deleteItemAsync(key)),
  };
}

async function guarded<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof PlatformCallError) throw error;
    const coded = error as { code?: unknown; message?: unknown; stack?: unknown };
    const message = typeof coded.message === 'string' ? coded.message : String(error);
    throw new PlatformCallError(
      typeof coded.code === 'string' ? coded.code : 'Exception encountered',
      message,
      // The native cause chain travels in the message text.
      message,
    );
  }
}
