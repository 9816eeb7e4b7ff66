// An object URL lives until it is revoked; it is revoked once its bytes are garbage, when
// nothing can show it any more.
const urls = new FinalizationRegistry<string>((url) => URL.revokeObjectURL(url));

/**
 * The web: an object URL of a Blob of the bytes. Unlike a data URI it needs no base64 of the
 * whole picture on the page's thread, and the image element and its style get a short string
 * rather than one of hundreds of kilobytes to parse.
 */
export function createImageUri(bytes: Uint8Array, contentType: string): string {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: contentType }));
  urls.register(bytes, url);
  return url;
}
