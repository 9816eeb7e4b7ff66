import encodeJpegFile from 'jpeg-js/lib/encoder';

import type { Raster } from './raster';

interface BufferHost {
  Buffer?: { from(bytes: number[]): Uint8Array };
}

/**
 * A baseline JPEG with all three components at full resolution (no chroma subsampling), which
 * the image engine's encoder cannot be asked for: it always halves the colour both ways, and
 * a product's coloured edges and small print smear. Alpha is dropped.
 *
 * The encoder hands its bytes over as `Buffer.from(...)` wherever a CommonJS `module` exists,
 * which a bundle for the phone or the web has, but not a `Buffer`; there a stand-in that makes
 * a plain byte array is lent for the call and taken back.
 */
export function encodeJpeg(raster: Raster, quality: number): Uint8Array {
  const { width, height, data } = raster;
  const host = globalThis as BufferHost;
  const lent = host.Buffer === undefined;
  if (lent) host.Buffer = { from: (bytes) => Uint8Array.from(bytes) };
  try {
    const encoded = encodeJpegFile({ width, height, data }, quality).data;
    return new Uint8Array(encoded.buffer, encoded.byteOffset, encoded.byteLength);
  } finally {
    if (lent) delete host.Buffer;
  }
}
