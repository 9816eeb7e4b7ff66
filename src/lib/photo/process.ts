import { placeOnCanvas, type Backdrop } from './canvas';
import { cutOutBackground, trimTransparent } from './cut_out';
import { decodeImage } from './decode';
import { encodeJpeg, encodePng } from './encode';
import { orientedView } from './orient';
import type { Raster } from './raster';
import { shrinkUpright } from './resize';
import { adjustColour, normalise, sharpen } from './tone';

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

const JPEG_QUALITY = 90;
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

/** Decoded, turned upright (EXIF orientation) and shrunk to fit `maxSide`. */
export function uprightShrunk(bytes: Uint8Array, maxSide: number): Raster {
  const { raster, orientation } = decodeImage(bytes);
  return shrinkUpright(orientedView(raster, orientation), maxSide);
}

/**
 * Turns a product photo into a listing picture. Fails with `ImageFormatError` ("Unsupported
 * image format.") for bytes of no decodable format and with `ImageTooLargeError` above 40
 * megapixels; any other failure is passed on. Never changes the cached picture.
 */
export function processProductImage(
  params: ImageEditParams,
  cache?: ShrunkPhotoCache,
): ProcessedImage {
  let picture = cache?.get(params.bytes, params.maxSide);
  if (!picture) {
    picture = uprightShrunk(params.bytes, params.maxSide);
    cache?.put(params.bytes, params.maxSide, picture);
  }
  return finishPhoto(picture, params);
}

/** The steps after shrinking; every step makes a new picture, so `shrunk` stays as it was. */
export function finishPhoto(shrunk: Raster, params: ImageEditParams): ProcessedImage {
  let picture = shrunk;
  if (params.autoFix) picture = normalise(picture);
  picture = adjustColour(picture, {
    brightness: params.brightness,
    contrast: params.contrast,
    saturation: params.autoFix ? AUTO_FIX_SATURATION : 1,
  });
  picture = sharpen(picture, params.sharpness);
  if (params.removeBackground) {
    picture = trimTransparent(cutOutBackground(picture, params.strength));
  }
  if (params.square || params.removeBackground) {
    picture = placeOnCanvas(picture, params.backdrop, params.square);
  }
  if (params.removeBackground && params.backdrop === 'transparent') {
    return { bytes: encodePng(picture), isPng: true };
  }
  return { bytes: encodeJpeg(picture, JPEG_QUALITY), isPng: false };
}
