import { setAndroidOverride } from '../../src/platform/device';
import { setHttpTransport } from '../../src/platform/http';
import { createNodeTransport } from '../../src/platform/http_node';
import { setMethodChannelTransport } from '../../src/platform/method_channel';
import { setPreferenceBackend } from '../../src/platform/preferences';
import { setSecureKeyValueStore } from '../../src/platform/secure_store';
import { setApiBaseUrlOverride } from '../../src/services/api_client';
import { resetAllSingletons } from '../../src/lib/singleton';
import { FakeMethodChannelTransport } from './fake_method_channel';
import { MemoryPreferenceBackend } from './memory_preferences';
import { MemorySecureStore } from './memory_secure_store';

export interface PlatformFakes {
  secureStore: MemorySecureStore;
  preferences: MemoryPreferenceBackend;
  methodChannel: FakeMethodChannelTransport;
}

let current: PlatformFakes | undefined;

/** The fakes in place for the running test. */
export function fakes(): PlatformFakes {
  if (!current) throw new Error('installPlatformFakes() has not run');
  return current;
}

/**
 * Fresh in-memory platform for one test: empty secure store and preferences, a recovery
 * channel whose "reset" wipes the secure store, real HTTP through Node, and no service
 * instance left over from the test before.
 */
export function installPlatformFakes(): PlatformFakes {
  const secureStore = new MemorySecureStore();
  const preferences = new MemoryPreferenceBackend();
  const methodChannel = new FakeMethodChannelTransport();
  methodChannel.handle('tradlo/secure_storage_recovery', 'reset', () => {
    secureStore.values.clear();
    return null;
  });
  setSecureKeyValueStore(secureStore);
  setPreferenceBackend(preferences);
  setMethodChannelTransport(methodChannel);
  setHttpTransport(createNodeTransport());
  setAndroidOverride(undefined);
  setApiBaseUrlOverride(undefined);
  resetAllSingletons();
  current = { secureStore, preferences, methodChannel };
  return current;
}
