import type { DeviceFiles } from './device_files_types';

/**
 * Web build: a page has no cache directory. A path here is a blob: or data: URL, read by
 * fetching it; a written file becomes an object URL of the page, valid while the page lives.
 */
export function createPlatformDeviceFiles(): DeviceFiles {
  return {
    async readBytes(path) {
      return new Uint8Array(await (await fetch(path)).arrayBuffer());
    },
    async writeCacheFile(bytes) {
      return URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
    },
  };
}
