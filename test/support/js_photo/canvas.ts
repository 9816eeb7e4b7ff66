import { BACKDROP_RGBA, canvasPlacement, type Backdrop } from '../../../src/lib/photo/canvas';
import { channel, type Raster } from '../../../src/lib/photo/raster';

/** The picture drawn centred on a new canvas filled with the backdrop (see `canvasPlacement`). */
export function placeOnCanvas(raster: Raster, backdrop: Backdrop, square: boolean): Raster {
  const { width: cw, height: ch, left, top } = canvasPlacement(raster.width, raster.height, square);
  const canvas = new Uint8Array(cw * ch * 4);
  // One 32-bit word per pixel, read in the platform's own byte order from the four channels.
  const fill = new Uint32Array(Uint8Array.from(BACKDROP_RGBA[backdrop]).buffer)[0];
  new Uint32Array(canvas.buffer).fill(fill);
  drawOver(raster, canvas, cw, left, top);
  return { width: cw, height: ch, data: canvas, hasAlpha: true };
}

/**
 * Blends each pixel over the canvas, channels and alphas as fractions: a pixel of alpha 0
 * leaves the canvas; otherwise colour = pixel × alpha + canvas × canvas alpha × (1 − alpha)
 * and alpha = alpha + canvas alpha × (1 − alpha). A picture without alpha replaces the
 * canvas pixels.
 */
function drawOver(raster: Raster, canvas: Uint8Array, cw: number, left: number, top: number) {
  const { width: w, height: h, data, hasAlpha } = raster;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      const o = ((top + y) * cw + left + x) * 4;
      if (!hasAlpha) {
        canvas[o] = data[i];
        canvas[o + 1] = data[i + 1];
        canvas[o + 2] = data[i + 2];
        canvas[o + 3] = 255;
        continue;
      }
      const a = data[i + 3] / 255;
      if (a === 0) continue;
      const under = (canvas[o + 3] / 255) * (1 - a);
      canvas[o] = channel(data[i] * a + canvas[o] * under);
      canvas[o + 1] = channel(data[i + 1] * a + canvas[o + 1] * under);
      canvas[o + 2] = channel(data[i + 2] * a + canvas[o + 2] * under);
      canvas[o + 3] = channel((a + under) * 255);
    }
  }
}
