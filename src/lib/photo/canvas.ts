import { channel, type Raster } from './raster';

/** The canvas colours, in the order the editor offers them. */
export const BACKDROPS = ['white', 'grey', 'transparent'] as const;
export type Backdrop = (typeof BACKDROPS)[number];

/** Red, green, blue and alpha of each backdrop. */
export const BACKDROP_RGBA: Record<Backdrop, readonly [number, number, number, number]> = {
  white: [255, 255, 255, 255],
  grey: [242, 243, 247, 255],
  transparent: [0, 0, 0, 0],
};

/** Margin of the square canvas, as a share of the picture's longer side. */
const MARGIN = 0.08;

/**
 * The picture drawn centred on a new canvas filled with the backdrop: with `square`, a square
 * of the longer side plus a margin of 8 % of it on each side; without, a canvas of the
 * picture's own size.
 */
export function placeOnCanvas(raster: Raster, backdrop: Backdrop, square: boolean): Raster {
  const { width: w, height: h } = raster;
  const longer = Math.max(w, h);
  // Half away from zero; the margin is never negative.
  const margin = square ? Math.round(longer * MARGIN) : 0;
  const cw = square ? longer + 2 * margin : w;
  const ch = square ? longer + 2 * margin : h;
  const canvas = new Uint8Array(cw * ch * 4);
  // One 32-bit word per pixel, read in the platform's own byte order from the four channels.
  const fill = new Uint32Array(Uint8Array.from(BACKDROP_RGBA[backdrop]).buffer)[0];
  new Uint32Array(canvas.buffer).fill(fill);
  const left = Math.floor((cw - w) / 2);
  const top = Math.floor((ch - h) / 2);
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
