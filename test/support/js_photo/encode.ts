import { encode as encodeJpegBytes } from 'jpeg-js';

import type { Raster } from '../../../src/lib/photo/raster';
import { encodePngFile } from './upng';

/** An 8-bit PNG with alpha (without, when every pixel is opaque); lossless. */
export function encodePng(raster: Raster): Uint8Array {
  const { width, height, data } = raster;
  return new Uint8Array(encodePngFile(data.slice().buffer, width, height));
}

interface BufferHost {
  Buffer?: { from(bytes: number[]): Uint8Array };
}

/**
 * A baseline JPEG with all three components at full resolution (no chroma subsampling);
 * alpha is dropped. The encoder hands its bytes over as `Buffer.from(...)` wherever a
 * CommonJS `module` exists, which a bundle for the phone or the web has, but not a `Buffer`;
 * there a stand-in that makes a plain byte array is lent for the call and taken back.
 */
export function encodeJpeg(raster: Raster, quality: number): Uint8Array {
  const { width, height, data } = raster;
  const host = globalThis as BufferHost;
  const lent = host.Buffer === undefined;
  if (lent) host.Buffer = { from: (bytes) => Uint8Array.from(bytes) };
  try {
    const encoded = encodeJpegBytes({ width, height, data }, quality).data;
    return new Uint8Array(encoded.buffer, encoded.byteOffset, encoded.byteLength);
  } finally {
    if (lent) delete host.Buffer;
  }
}
