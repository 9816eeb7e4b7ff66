import { createImageUri } from './image_uri_impl';

const made = new WeakMap<Uint8Array, { contentType: string; uri: string }>();

/**
 * A URI that an `Image` shows these bytes by: an object URL on the web, a data URI on the
 * phone. Made once per byte array, so that every render and every place that shows the same
 * photo (a tile, the thumbnail, the enlarged view) reuses it. The bytes are taken to stay as
 * they are once shown, as picked files and rendered photos do.
 */
export function imageUriOf(bytes: Uint8Array, contentType: string): string {
  const known = made.get(bytes);
  if (known?.contentType === contentType) return known.uri;
  const uri = createImageUri(bytes, contentType);
  made.set(bytes, { contentType, uri });
  return uri;
}
