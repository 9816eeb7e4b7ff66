import * as fs from 'node:fs';

import type { FilePartEncoder } from './picked_file_types';

/**
 * Node (Jest, benchmarks): a file with a path becomes a file-backed Blob, read from disk only
 * when the body is encoded; bytes become an in-memory Blob.
 */
export function createNodeFilePartEncoder(): FilePartEncoder {
  return {
    async append(form, key, file, contentType) {
      const blob = file.path
        ? await fs.openAsBlob(file.path, { type: contentType })
        : new Blob([new Uint8Array(file.bytes ?? new Uint8Array())], { type: contentType });
      form.append(key, blob, file.name);
    },
  };
}
