import { cutOutBackground, trimTransparent } from '../../../src/lib/photo/cut_out';
import { orientedView } from '../../../src/lib/photo/orient';
import type { ImageEditParams, ProcessedImage } from '../../../src/lib/photo/process';
import type { Raster } from '../../../src/lib/photo/raster';
import { adjustColour, normalise, sharpen } from '../../../src/lib/photo/tone';
import { placeOnCanvas } from './canvas';
import { decodeImage } from './decode';
import { encodeJpeg, encodePng } from './encode';
import { shrinkUpright } from './resize';

/**
 * The product photo pipeline as it ran before the image engine took over, every step in
 * JavaScript: the yardstick for the engine's pixels in tests and for its speed in the
 * benchmark.
 */
export function jsProductImage(params: ImageEditParams): ProcessedImage {
  const { raster, orientation } = decodeImage(params.bytes);
  return jsFinishPhoto(shrinkUpright(orientedView(raster, orientation), params.maxSide), params);
}

export function jsFinishPhoto(shrunk: Raster, params: ImageEditParams): ProcessedImage {
  let picture = shrunk;
  if (params.autoFix) picture = normalise(picture);
  picture = adjustColour(picture, {
    brightness: params.brightness,
    contrast: params.contrast,
    saturation: params.autoFix ? 1.05 : 1,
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
  return { bytes: encodeJpeg(picture, 90), isPng: false };
}
