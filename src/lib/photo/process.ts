import type { Backdrop } from './canvas';
import { cutOutSteps, trimTransparent } from './cut_out';
import type { Raster } from './raster';
import { encodeOnCanvas, openPicture, shrunkRaster, type PhotoSkia } from './skia_photo';
import { eachBand, inSlices, nextTurn, runSliced, type Pause } from './slices';
import { adjustColour, sharpen, toneMap, toneRange } from './tone';

/** What one render of a product photo is given (copied to the job that runs it). */
export interface ImageEditParams {
  /** The photo file as picked. */
  bytes: Uint8Array;
  /** Stretch the tones and raise the saturation. */
  autoFix: boolean;
  /** Sharpening amount, used clamped to 0 to 1.5; 0 skips sharpening. */
  sharpness: number;
  /** Brightness factor; 1 leaves the photo as it is. */
  brightness: number;
  /** Contrast factor; 1 leaves the photo as it is. */
  contrast: number;
  /** Cut a plain background away. */
  removeBackground: boolean;
  /** Colour tolerance of the cut-out. */
  strength: number;
  /** Colour of the canvas. */
  backdrop: Backdrop;
  /** Place the photo on a square canvas with a margin. */
  square: boolean;
  /** Longest side after shrinking, in pixels. */
  maxSide: number;
}

/** The encoded picture; PNG only for a cut-out on the transparent backdrop, else JPEG. */
export interface ProcessedImage {
  bytes: Uint8Array;
  isPng: boolean;
}

const AUTO_FIX_SATURATION = 1.05;

/**
 * Keeps the upright, shrunk picture of the last photo seen, one per longest side, so that
 * renders of the same photo with other settings skip decoding and shrinking: those depend
 * only on the bytes and the side. The photo is recognised by its bytes, not by identity,
 * since each job gets its own copy.
 */
export class ShrunkPhotoCache {
  private bytes: Uint8Array | undefined;
  private readonly bySide = new Map<number, Raster>();

  get(bytes: Uint8Array, maxSide: number): Raster | undefined {
    return this.bytes && sameBytes(this.bytes, bytes) ? this.bySide.get(maxSide) : undefined;
  }

  put(bytes: Uint8Array, maxSide: number, raster: Raster): void {
    if (!this.bytes || !sameBytes(this.bytes, bytes)) {
      this.bytes = bytes.slice();
      this.bySide.clear();
    }
    this.bySide.set(maxSide, raster);
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Decoded and turned upright (EXIF orientation) by the image engine, and shrunk to fit
 * `maxSide` by box averaging.
 */
export function uprightShrunk(Skia: PhotoSkia, bytes: Uint8Array, maxSide: number): Raster {
  const image = openPicture(Skia, bytes);
  try {
    return shrunkRaster(image, maxSide);
  } finally {
    image.dispose();
  }
}

/**
 * Turns a product photo into a listing picture. Fails with `ImageFormatError` ("Unsupported
 * image format.") for bytes of no decodable format and with `ImageTooLargeError` above 40
 * megapixels; any other failure is passed on. Never changes the cached picture. The steps in
 * JavaScript run in slices with `pause` between them.
 */
export async function processProductImage(
  Skia: PhotoSkia,
  params: ImageEditParams,
  cache?: ShrunkPhotoCache,
  pause: Pause = nextTurn,
): Promise<ProcessedImage> {
  let picture = cache?.get(params.bytes, params.maxSide);
  if (!picture) {
    picture = uprightShrunk(Skia, params.bytes, params.maxSide);
    cache?.put(params.bytes, params.maxSide, picture);
    await pause();
  }
  return finishPhoto(Skia, picture, params, pause);
}

/** The steps after shrinking; every step makes a new picture, so `shrunk` stays as it was. */
export async function finishPhoto(
  Skia: PhotoSkia,
  shrunk: Raster,
  params: ImageEditParams,
  pause: Pause = nextTurn,
): Promise<ProcessedImage> {
  let picture = await finishedPixels(shrunk, params, pause);
  if (params.removeBackground) {
    await pause();
    picture = trimTransparent(await runSliced(cutOutSteps(picture, params.strength), pause));
  }
  const isPng = params.removeBackground && params.backdrop === 'transparent';
  await pause();
  const bytes = encodeOnCanvas(Skia, picture, {
    backdrop: params.backdrop,
    square: params.square,
    onCanvas: params.square || params.removeBackground,
    png: isPng,
  });
  return { bytes, isPng };
}

/** Auto-fix, brightness, contrast and sharpening, the only per-pixel steps in JavaScript. */
export async function finishedPixels(
  shrunk: Raster,
  params: ImageEditParams,
  pause: Pause,
): Promise<Raster> {
  // The stretch is read from the whole picture, then done in the colour step's pass.
  let tones: Uint8Array | undefined;
  if (params.autoFix) {
    const range: [number, number] = [255, 0];
    await eachBand(
      shrunk,
      (band) => {
        const [min, max] = toneRange(band);
        if (min < range[0]) range[0] = min;
        if (max > range[1]) range[1] = max;
      },
      pause,
    );
    tones = toneMap(range);
    await pause();
  }
  const colour = {
    brightness: params.brightness,
    contrast: params.contrast,
    saturation: params.autoFix ? AUTO_FIX_SATURATION : 1,
    tones,
  };
  const picture = await inSlices(shrunk, (band) => adjustColour(band, colour), pause);
  // Sharpening reads each pixel's neighbours above and below.
  return inSlices(picture, (band) => sharpen(band, params.sharpness), pause, 1);
}
