import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceBackend } from './preferences_types';

/** Web build: AsyncStorage over localStorage, every value under its own key. */
export function createPlatformPreferenceBackend(): PreferenceBackend {
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
    getAllKeys: () => AsyncStorage.getAllKeys(),
  };
}
