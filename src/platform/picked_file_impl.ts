import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

import { bytesToBase64 } from '../lib/base64';
import { contentTypesFor } from '../lib/content_types';
import { readsBytes } from './picked_bytes';
import type { FilePartEncoder, FilePicker, PickedFile } from './picked_file_types';

/**
 * Phone: React Native's FormData takes a `{uri, name, type}` object and its networking layer
 * reads the file from the device while the request is sent. Bytes held in memory travel as a
 * data: URI, which the same layer decodes (React Native's Blob cannot be built from bytes).
 */
export function createPlatformFilePartEncoder(): FilePartEncoder {
  return {
    async append(form, key, file, contentType) {
      const uri = file.path ? deviceUri(file.path) : dataUri(file, contentType);
      // React Native's FormData part for a file is this plain object, not a Blob.
      const part = { uri, name: file.name, type: contentType } as unknown as Blob;
      form.append(key, part);
    },
  };
}

function deviceUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

function dataUri(file: PickedFile, contentType: string): string {
  return `data:${contentType};base64,${bytesToBase64(file.bytes ?? new Uint8Array())}`;
}

/**
 * Phone: the system's document picker, which copies each picked file into the app's cache
 * directory, so that its path stays readable after the picker has closed.
 */
export function createPlatformFilePicker(): FilePicker {
  return {
    async pick(options) {
      const { multiple = false } = options;
      const result = await DocumentPicker.getDocumentAsync({
        type: options.types ?? contentTypesFor(options.extensions ?? []),
        multiple,
        copyToCacheDirectory: true,
      });
      if (result.canceled) return [];
      return Promise.all(
        result.assets.map(async (asset) => ({
          name: asset.name,
          path: asset.uri,
          // Size limits are checked on it: ask the file itself when the picker did not say.
          size: asset.size ?? new File(asset.uri).size,
          mimeType: asset.mimeType ?? null,
          bytes: readsBytes(options, asset.size)
            ? new Uint8Array(await new File(asset.uri).arrayBuffer())
            : undefined,
        })),
      );
    },
  };
}
