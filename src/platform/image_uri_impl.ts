import { bytesToBase64 } from '../lib/base64';

/** The phone: a data URI, which the native image view decodes itself. */
export function createImageUri(bytes: Uint8Array, contentType: string): string {
  return `data:${contentType};base64,${bytesToBase64(bytes)}`;
}
