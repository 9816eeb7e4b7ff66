import type { FilePartEncoder, PickedFile } from './picked_file';

/**
 * Web build: a Blob part. A path here is a blob: or data: URL that the page made from the
 * chosen file, so fetching it reads the browser's own copy, not the network.
 */
export function createPlatformFilePartEncoder(): FilePartEncoder {
  return {
    async append(form, key, file, contentType) {
      form.append(key, await blobOf(file, contentType), file.name);
    },
  };
}

async function blobOf(file: PickedFile, contentType: string): Promise<Blob> {
  if (file.path) {
    const content = await (await fetch(file.path)).blob();
    return new Blob([content], { type: contentType });
  }
  return new Blob([new Uint8Array(file.bytes ?? new Uint8Array())], { type: contentType });
}
