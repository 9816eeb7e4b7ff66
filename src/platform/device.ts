import { Platform } from 'react-native';

let androidOverride: boolean | undefined;

/** True on the Android build. */
export function isAndroid(): boolean {
  return androidOverride ?? Platform.OS === 'android';
}

/** Lets tests run Android-only paths (recovery of the encrypted store) on any host. */
export function setAndroidOverride(value: boolean | undefined): void {
  androidOverride = value;
}
