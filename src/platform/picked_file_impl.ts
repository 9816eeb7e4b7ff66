import type { FilePartEncoder, PickedFile } from './picked_file';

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
  return `data:${contentType};base64,${base64Of(file.bytes ?? new Uint8Array())}`;
}

const CHUNK = 0x8000;

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return btoa(binary);
}
