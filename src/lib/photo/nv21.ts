import type { Raster } from './raster';

/** x / 256 rounded down, as an arithmetic shift gives it, kept within a byte. */
function scaled(x: number, offset: number): number {
  const value = (x >> 8) + offset;
  return value < 0 ? 0 : value > 255 ? 255 : value;
}

/**
 * The picture as NV21, the recognisers' raw layout: the luma plane row by row, then for each
 * 2 × 2 block one V and one U byte taken from the block's top left pixel. The size must be even.
 */
export function nv21Bytes(raster: Raster): Uint8Array {
  const { width, height, data } = raster;
  if (width % 2 !== 0 || height % 2 !== 0) throw new RangeError('NV21 needs an even size');
  const out = new Uint8Array((width * height * 3) / 2);
  let chroma = width * height;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const r = data[i] ?? 0;
      const g = data[i + 1] ?? 0;
      const b = data[i + 2] ?? 0;
      out[y * width + x] = scaled(66 * r + 129 * g + 25 * b + 128, 16);
      if (x % 2 === 0 && y % 2 === 0) {
        out[chroma++] = scaled(112 * r - 94 * g - 18 * b + 128, 128);
        out[chroma++] = scaled(-38 * r - 74 * g + 112 * b + 128, 128);
      }
    }
  }
  return out;
}

/** The picture cut to an even width and height from its top left corner. */
export function evenCrop(raster: Raster): Raster {
  const width = raster.width - (raster.width % 2);
  const height = raster.height - (raster.height % 2);
  if (width === raster.width && height === raster.height) return raster;
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const from = y * raster.width * 4;
    data.set(raster.data.subarray(from, from + width * 4), y * width * 4);
  }
  return { width, height, data, hasAlpha: raster.hasAlpha };
}
