import decodeBmp from 'decode-bmp';
import decodeIco from 'decode-ico';
import { decode as decodeJpeg } from 'jpeg-js';
import { GifReader } from 'omggif';

import { ImageFormatError, ImageTooLargeError, MAX_PIXELS } from '../../../src/lib/photo/errors';
import { decodeTiff, type DecodedImage } from '../../../src/lib/photo/decode_tiff';
import { exifOrientation } from '../../../src/lib/photo/exif';
import { declaredSize, detectFormat, type ImageFormat } from '../../../src/lib/photo/formats';
import type { Raster } from '../../../src/lib/photo/raster';
import { decodePngFile, pngToRgba8 } from './upng';

/*
 * The decoders written in JavaScript that the photo pipeline used before the image engine
 * took over: kept for tests and the benchmark, as the yardstick of the engine's results.
 */

/** The formats that have a decoder here; the others are recognised and refused. */
export const DECODED_FORMATS: readonly ImageFormat[] = ['jpeg', 'png', 'gif', 'tiff', 'bmp', 'ico'];

/**
 * Decodes a picture, recognising its format by its bytes. Bytes of no decodable format, and
 * files that their decoder cannot read, fail with `ImageFormatError`; a picture that declares
 * more than 40 megapixels fails with `ImageTooLargeError` before any pixel is decoded.
 */
export function decodeImage(bytes: Uint8Array): DecodedImage {
  const format = detectFormat(bytes);
  if (!format || !DECODED_FORMATS.includes(format)) throw new ImageFormatError();
  const size = declaredSize(bytes, format);
  if (size) refuseHuge(size.width, size.height);
  let decoded: DecodedImage;
  try {
    decoded = decodeAs(format, bytes);
  } catch (failure) {
    // A file that its decoder cannot read counts as no picture of a known format.
    if (failure instanceof ImageTooLargeError) throw failure;
    throw new ImageFormatError();
  }
  if (decoded.raster.width < 1 || decoded.raster.height < 1) throw new ImageFormatError();
  return decoded;
}

function refuseHuge(width: number, height: number): void {
  if (width * height > MAX_PIXELS) throw new ImageTooLargeError(width, height);
}

function decodeAs(format: ImageFormat, bytes: Uint8Array): DecodedImage {
  switch (format) {
    case 'jpeg': {
      const image = decodeJpeg(bytes, {
        useTArray: true,
        formatAsRGBA: true,
        maxResolutionInMP: MAX_PIXELS / 1e6,
      });
      const raster = {
        width: image.width,
        height: image.height,
        data: image.data,
        hasAlpha: false,
      };
      return { raster, orientation: exifOrientation(bytes) };
    }
    case 'png':
      return { raster: pngRaster(bytes), orientation: exifOrientation(bytes) };
    case 'gif':
      return { raster: gifRaster(bytes), orientation: 1 };
    case 'tiff':
      return decodeTiff(bytes);
    case 'bmp': {
      const image = decodeBmp(bytes);
      return { raster: rgbaRaster(image.width, image.height, image.data), orientation: 1 };
    }
    case 'ico':
      return { raster: icoRaster(bytes), orientation: 1 };
    default:
      throw new ImageFormatError();
  }
}

/** RGBA bytes whose alpha counts only when some pixel is not fully opaque. */
function rgbaRaster(width: number, height: number, rgba: ArrayLike<number>): Raster {
  const data = rgba instanceof Uint8Array ? rgba : Uint8Array.from(rgba);
  let hasAlpha = false;
  for (let i = 3; i < data.length && !hasAlpha; i += 4) hasAlpha = data[i] !== 255;
  return { width, height, data, hasAlpha };
}

const PNG_ALPHA_TYPES = new Set([4, 6]);

/** Any colour type and depth, as 8-bit RGBA; the alpha counts when the file carries one. */
function pngRaster(bytes: Uint8Array): Raster {
  const png = decodePngFile(bytes.slice().buffer);
  const [rgba] = pngToRgba8(png);
  const hasAlpha = PNG_ALPHA_TYPES.has(png.ctype) || png.tabs.tRNS !== undefined;
  return { width: png.width, height: png.height, data: new Uint8Array(rgba), hasAlpha };
}

/** The first frame, drawn on the logical screen (uncovered pixels transparent). */
function gifRaster(bytes: Uint8Array): Raster {
  const reader = new GifReader(bytes);
  if (reader.numFrames() < 1) throw new ImageFormatError();
  refuseHuge(reader.width, reader.height);
  const data = new Uint8Array(reader.width * reader.height * 4);
  reader.decodeAndBlitFrameRGBA(0, data);
  return rgbaRaster(reader.width, reader.height, data);
}

/** The largest picture of the icon file (ties: the deeper colours). */
function icoRaster(bytes: Uint8Array): Raster {
  const images = decodeIco(bytes);
  if (images.length === 0) throw new ImageFormatError();
  const best = images.reduce((a, b) =>
    b.width * b.height > a.width * a.height || (b.width === a.width && b.bpp > a.bpp) ? b : a,
  );
  // An embedded PNG goes through the size check like any PNG.
  if (best.type === 'png') return decodeImage(best.data).raster;
  return rgbaRaster(best.width, best.height, best.data);
}
