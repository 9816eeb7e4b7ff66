import { BackHandler } from 'react-native';

export interface SystemBack {
  /** Call after anything that changes whether a back action would be used. */
  refresh(): void;
  remove(): void;
}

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
