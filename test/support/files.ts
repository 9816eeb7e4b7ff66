import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { setFilePartEncoder } from '../../src/platform/picked_file';
import { createNodeFilePartEncoder } from '../../src/platform/picked_file_node';

/**
 * Multipart file parts as Node builds them (file-backed and in-memory Blobs), for every test
 * of the file; and a temporary folder for files that a test "picks" from disk.
 */
export function withNodeFileParts(): {
  writeFile(name: string, content: Uint8Array | string): string;
} {
  let folder: string | undefined;
  beforeAll(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tradlo-files-'));
  });
  beforeEach(() => {
    setFilePartEncoder(createNodeFilePartEncoder());
  });
  afterAll(() => {
    if (folder) fs.rmSync(folder, { recursive: true, force: true });
  });
  return {
    writeFile(name, content) {
      const file = path.join(folder!, name);
      fs.writeFileSync(file, content);
      return file;
    },
  };
}
