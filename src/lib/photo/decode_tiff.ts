import { decode as decodeTiffFile, type TiffIfd } from 'tiff';

import { ImageFormatError } from './errors';
import { exifOrientation, withUprightTag } from './exif';
import type { Raster } from './raster';

/** A decoded picture as stored, and the EXIF orientation (1 to 8) to apply to it. */
export interface DecodedImage {
  raster: Raster;
  orientation: number;
}

/**
 * The first page of a TIFF file, the one format the image engine does not read. Its size is
 * checked against the pixel limit before this is called; a file the decoder cannot read fails
 * with `ImageFormatError`.
 */
export function decodeTiff(bytes: Uint8Array): DecodedImage {
  let raster: Raster;
  try {
    const [page] = decodeTiffFile(withUprightTag(bytes), { pages: [0] });
    raster = tiffRaster(page);
  } catch {
    throw new ImageFormatError();
  }
  if (raster.width < 1 || raster.height < 1) throw new ImageFormatError();
  return { raster, orientation: exifOrientation(bytes) };
}

const PHOTOMETRIC_WHITE_IS_ZERO = 0;
const PHOTOMETRIC_PALETTE = 3;

function tiffRaster(page: TiffIfd): Raster {
  const { width, height, samplesPerPixel: channels, bitsPerSample } = page;
  if (bitsPerSample !== 8 && bitsPerSample !== 16) throw new ImageFormatError();
  const shift = bitsPerSample === 16 ? 8 : 0;
  if (page.type === PHOTOMETRIC_PALETTE) {
    // Palette entries are 16-bit.
    const palette = page.palette ?? [];
    const data = new Uint8Array(width * height * 4);
    for (let i = 0, p = 0; i < width * height; i++, p += 4) {
      const entry = palette[page.data[i]] ?? [0, 0, 0];
      data[p] = entry[0] >> 8;
      data[p + 1] = entry[1] >> 8;
      data[p + 2] = entry[2] >> 8;
      data[p + 3] = 255;
    }
    return { width, height, data, hasAlpha: false };
  }
  const raster = expand(width, height, page.data, channels, shift, page.alpha);
  if (page.type === PHOTOMETRIC_WHITE_IS_ZERO) {
    for (let p = 0; p < raster.data.length; p += 4) {
      raster.data[p] = raster.data[p + 1] = raster.data[p + 2] = 255 - raster.data[p];
    }
  }
  return raster;
}

/** Samples of 1 to 4 channels (grey, grey and alpha, RGB, RGBA) as RGBA. */
function expand(
  width: number,
  height: number,
  samples: ArrayLike<number>,
  channels: number,
  shift: number,
  withAlpha: boolean,
): Raster {
  const data = new Uint8Array(width * height * 4);
  const colour = withAlpha ? channels - 1 : channels;
  for (let p = 0, s = 0; p < data.length; p += 4, s += channels) {
    if (colour >= 3) {
      data[p] = samples[s] >> shift;
      data[p + 1] = samples[s + 1] >> shift;
      data[p + 2] = samples[s + 2] >> shift;
    } else {
      data[p] = data[p + 1] = data[p + 2] = samples[s] >> shift;
    }
    data[p + 3] = withAlpha ? samples[s + colour] >> shift : 255;
  }
  return { width, height, data, hasAlpha: withAlpha };
}
