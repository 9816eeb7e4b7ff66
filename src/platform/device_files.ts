import { createPlatformDeviceFiles } from './device_files_impl';
import type { DeviceFiles } from './device_files_types';

export type { DeviceFiles } from './device_files_types';

let current: DeviceFiles | undefined;

export function deviceFiles(): DeviceFiles {
  current ??= createPlatformDeviceFiles();
  return current;
}

/** Puts another implementation in place (tests use Node's); undefined goes back to the platform's. */
export function setDeviceFiles(next: DeviceFiles | undefined): void {
  current = next;
}
