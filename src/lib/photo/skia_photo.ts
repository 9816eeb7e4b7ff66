import type {
  AlphaType,
  ColorType,
  ImageFormat as SkImageFormat,
  ImageInfo,
  SkImage,
  Skia,
} from '@shopify/react-native-skia';

import { BACKDROP_RGBA, canvasPlacement, colourTimesAlpha, type Backdrop } from './canvas';
import { decodeTiff } from './decode_tiff';
import { ImageFormatError, ImageTooLargeError, MAX_PIXELS } from './errors';
import { encodeJpeg } from './jpeg';
import { declaredSize, detectFormat, type ImageFormat } from './formats';
import { bakeOrientation, orientedView } from './orient';
import type { Raster } from './raster';
import { boxAverage, shrunkSize } from './resize';

/*
 * The megapixel steps of the photo pipeline around the image engine: decoding and turning
 * upright, shrinking (box averaging in JavaScript, see `boxAverage`), the canvas and encoding
 * (PNG by the engine, JPEG by `encodeJpeg`). Skia's enums are values of the library's main
 * module, which the web build may only load after its engine; their numbers are fixed by Skia.
 */
const RGBA_8888 = 4 as ColorType;
const OPAQUE = 1 as AlphaType;
const UNPREMUL = 3 as AlphaType;
const PNG = 4 as SkImageFormat;

/** The drawing API, handed in by the caller (the platform loads it). */
export type PhotoSkia = typeof Skia;
type SkiaApi = PhotoSkia;

/** The formats decoded here: the engine reads all but TIFF; the others are refused. */
export const DECODED_FORMATS: readonly ImageFormat[] = [
  'jpeg',
  'png',
  'gif',
  'webp',
  'tiff',
  'bmp',
  'ico',
];

function refuseHuge(width: number, height: number): void {
  if (width * height > MAX_PIXELS) throw new ImageTooLargeError(width, height);
}

/**
 * The picture upright, not yet decoded where the engine can wait (it decodes on the first
 * draw, applying the EXIF orientation itself). Bytes of no decodable format, and files the
 * decoder cannot read, fail with `ImageFormatError`, and so do files whose header gives no size
 * that can be read; a picture whose header declares more than 40 megapixels fails with
 * `ImageTooLargeError`. Both before any pixel is decoded.
 */
export function openPicture(Skia: SkiaApi, bytes: Uint8Array): SkImage {
  const format = detectFormat(bytes);
  if (!format || !DECODED_FORMATS.includes(format)) throw new ImageFormatError();
  // Nothing is decoded before the header has said a size that passes.
  const size = declaredSize(bytes, format);
  if (!size) throw new ImageFormatError();
  refuseHuge(size.width, size.height);
  if (format === 'tiff') {
    const { raster, orientation } = decodeTiff(bytes);
    return imageOfRaster(Skia, bakeOrientation(orientedView(raster, orientation)));
  }
  const data = Skia.Data.fromBytes(bytes);
  let image: SkImage | null;
  try {
    image = Skia.Image.MakeImageFromEncoded(data);
  } catch {
    image = null;
  } finally {
    data.dispose();
  }
  if (!image || image.width() < 1 || image.height() < 1) throw new ImageFormatError();
  try {
    // The engine's own reading of the header, in case it ever differs from ours.
    refuseHuge(image.width(), image.height());
  } catch (failure) {
    image.dispose();
    throw failure;
  }
  return image;
}

/** The picture's pixels as an image of the engine (copied). */
export function imageOfRaster(Skia: SkiaApi, raster: Raster): SkImage {
  const info = rgbaInfo(raster.width, raster.height, raster.hasAlpha ? UNPREMUL : OPAQUE);
  const data = Skia.Data.fromBytes(raster.data);
  try {
    const image = Skia.Image.MakeImage(info, data, raster.width * 4);
    if (!image) throw new Error('The engine made no image of the pixels.');
    return image;
  } finally {
    data.dispose();
  }
}

function rgbaInfo(width: number, height: number, alphaType: AlphaType): ImageInfo {
  return { width, height, colorType: RGBA_8888, alphaType };
}

/**
 * The picture shrunk so that neither side exceeds `maxSide` (see `shrunkSize`) by box
 * averaging, read back as pixels. The engine draws only with smoothing filters, whose pixels
 * are not the box's mean (and rounding at each of its halving steps would build up), so the
 * engine decodes and the averaging is done on the whole picture's pixels. A picture that fits
 * is only read.
 */
export function shrunkRaster(image: SkImage, maxSide: number): Raster {
  const whole = pixelsOf(image, image.getImageInfo().alphaType !== OPAQUE);
  const target = shrunkSize(whole.width, whole.height, maxSide);
  if (target.width === whole.width && target.height === whole.height) return whole;
  return boxAverage(whole, target.width, target.height);
}

function pixelsOf(image: SkImage, hasAlpha: boolean): Raster {
  const width = image.width();
  const height = image.height();
  const pixels = image.readPixels(0, 0, rgbaInfo(width, height, UNPREMUL));
  if (!(pixels instanceof Uint8Array)) throw new Error('The engine gave no pixels.');
  return { width, height, data: pixels, hasAlpha };
}

/** The whole picture's pixels, upright (as `openPicture` opens it). */
export function uprightPixels(Skia: SkiaApi, bytes: Uint8Array): Raster {
  const image = openPicture(Skia, bytes);
  try {
    return pixelsOf(image, image.getImageInfo().alphaType !== OPAQUE);
  } finally {
    image.dispose();
  }
}

/** Where and on what the finished picture is laid before it is encoded. */
export interface Layout {
  backdrop: Backdrop;
  /** On a square canvas with a margin; without, on a canvas of the picture's own size. */
  square: boolean;
  /** Whether a canvas is drawn at all: without one the picture is encoded as it is. */
  onCanvas: boolean;
  png: boolean;
}

const JPEG_QUALITY = 90;

/**
 * Lays the picture on its canvas (see `canvasPlacement`), blended over the backdrop, and
 * encodes it: PNG with alpha by the engine, or a JPEG at quality 90 with full colour
 * resolution (`encodeJpeg`).
 */
export function encodeOnCanvas(Skia: SkiaApi, picture: Raster, layout: Layout): Uint8Array {
  if (!layout.onCanvas && !layout.png) return encodeJpeg(picture, JPEG_QUALITY);
  const [r, g, b, a] = BACKDROP_RGBA[layout.backdrop];
  const clear = layout.onCanvas && a === 0 && picture.hasAlpha;
  const image = imageOfRaster(Skia, clear ? colourTimesAlpha(picture) : picture);
  try {
    if (!layout.onCanvas) return encodePng(image);
    const place = canvasPlacement(picture.width, picture.height, layout.square);
    const surface = Skia.Surface.Make(place.width, place.height);
    if (!surface) throw new Error(`No drawing surface of ${place.width} × ${place.height}.`);
    try {
      const canvas = surface.getCanvas();
      canvas.clear(Float32Array.of(r / 255, g / 255, b / 255, a / 255));
      canvas.drawImage(image, place.left, place.top);
      surface.flush();
      const snapshot = surface.makeImageSnapshot();
      try {
        if (layout.png) return encodePng(snapshot);
        return encodeJpeg(pixelsOf(snapshot, false), JPEG_QUALITY);
      } finally {
        snapshot.dispose();
      }
    } finally {
      surface.dispose();
    }
  } finally {
    image.dispose();
  }
}

/** The pixels as they are, encoded as a PNG. */
export function pngOfRaster(Skia: SkiaApi, raster: Raster): Uint8Array {
  const image = imageOfRaster(Skia, raster);
  try {
    return encodePng(image);
  } finally {
    image.dispose();
  }
}

function encodePng(image: SkImage): Uint8Array {
  const bytes = image.encodeToBytes(PNG, 100);
  if (!bytes || bytes.length === 0) throw new Error('The engine could not encode the picture.');
  return bytes;
}
