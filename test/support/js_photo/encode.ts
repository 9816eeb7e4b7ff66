import type { Raster } from '../../../src/lib/photo/raster';
import { encodePngFile } from './upng';

/** An 8-bit PNG with alpha (without, when every pixel is opaque); lossless. */
export function encodePng(raster: Raster): Uint8Array {
  const { width, height, data } = raster;
  return new Uint8Array(encodePngFile(data.slice().buffer, width, height));
}

/** The app's own JPEG encoder, which the pipeline written in JavaScript used too. */
export { encodeJpeg } from '../../../src/lib/photo/jpeg';
