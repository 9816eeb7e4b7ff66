/*
 * Adapts expo-secure-store to the store interface: each call is passed to `platformCall` as a
 * function, so that it starts inside that wrapper and not before it.
 */
import * as SecureStore from 'expo-secure-store';

import { platformCall as guarded } from './platform_call_error';
import type { SecureKeyValueStore } from './secure_store_types';

/** Phone: the platform keystore through expo-secure-store. */
export function createPlatformSecureStore(): SecureKeyValueStore {
  return {
    read: (key) => guarded(() => SecureStore.getItemAsync(key)),
    write: (key, value) => guarded(() => SecureStore.setItemAsync(key, value)),
    delete: (key) => guarded(() => SecureStore.deleteItemAsync(key)),
  };
}
