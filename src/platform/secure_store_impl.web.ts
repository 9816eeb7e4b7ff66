import { PlatformCallError } from './platform_call_error';
import type { SecureKeyValueStore } from './secure_store_types';

/**
 * Web build: sessionStorage, so that no token outlives the browser tab (never localStorage).
 */
export function createPlatformSecureStore(): SecureKeyValueStore {
  const storage = (): Storage => {
    if (typeof sessionStorage === 'undefined') {
      throw new PlatformCallError('unavailable', 'sessionStorage is not available', null);
    }
    return sessionStorage;
  };
  return {
    read: async (key) => storage().getItem(key),
    write: async (key, value) => storage().setItem(key, value),
    delete: async (key) => storage().removeItem(key),
  };
}
