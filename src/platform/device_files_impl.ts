/*
 * Reads and writes device files through expo-file-system; the URI that a write returns can be
 * given straight back to readBytes.
 */
import { File, Paths } from 'expo-file-system';

import { generatedCacheName, type DeviceFiles } from './device_files_types';

/** Phone: the file system module, in the app's cache directory. */
export function createPlatformDeviceFiles(): DeviceFiles {
  return {
    async readBytes(path) {
      const uri = path.startsWith('/') ? `file://${path}` : path;
      return new Uint8Array(await new File(uri).arrayBuffer());
    },
    async writeCacheFile(bytes, extension) {
      const file = new File(Paths.cache, generatedCacheName(extension));
      file.write(bytes);
      return file.uri;
    },
  };
}
