import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';

import { generatedCacheName, type DeviceFiles } from './device_files_types';

/** Node (Jest): real files, the cache directory being `directory` (made on the first write). */
export function createNodeDeviceFiles(directory: string): DeviceFiles {
  return {
    async readBytes(file) {
      // Native modules hand back file URIs as often as paths.
      const local = file.startsWith('file:') ? fileURLToPath(file) : file;
      return new Uint8Array(await fs.promises.readFile(local));
    },
    async writeCacheFile(bytes, extension) {
      await fs.promises.mkdir(directory, { recursive: true });
      const file = path.join(directory, generatedCacheName(extension));
      await fs.promises.writeFile(file, bytes);
      return file;
    },
  };
}
