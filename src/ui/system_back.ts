import { BackHandler } from 'react-native';

import type { SystemBack } from './system_back_types';

export type { SystemBack } from './system_back_types';

/**
 * The phone's back action: Android's hardware back. `onBack` returns true when it used the
 * action; false lets the platform have it (which leaves the app).
 */
export function installSystemBack(onBack: () => boolean, _wantsBack: () => boolean): SystemBack {
  const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
  return {
    refresh() {},
    remove: () => subscription.remove(),
  };
}
