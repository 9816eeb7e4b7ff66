import * as DocumentPicker from 'expo-document-picker';

import { contentTypesFor } from '../lib/content_types';
import { readsBytes } from './picked_bytes';
import type { FilePartEncoder, FilePicker, PickedFile } from './picked_file_types';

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

/**
 * Web build: a hidden `<input type=file>`. The path of a picked file is an object URL of the
 * browser's own copy, valid while the page lives.
 */
export function createPlatformFilePicker(): FilePicker {
  return {
    async pick(options) {
      const { multiple = false } = options;
      const result = await DocumentPicker.getDocumentAsync({
        type: options.types ?? contentTypesFor(options.extensions ?? []),
        multiple,
        base64: false,
      });
      if (result.canceled) return [];
      return Promise.all(
        result.assets.map(async (asset) => ({
          name: asset.name,
          path: asset.uri,
          size: asset.size ?? asset.file?.size,
          mimeType: asset.mimeType ?? null,
          bytes:
            asset.file && readsBytes(options, asset.size ?? asset.file.size)
              ? new Uint8Array(await asset.file.arrayBuffer())
              : undefined,
        })),
      );
    },
  };
}
