import type { Raster } from './raster';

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

/** The canvas size and where the picture's top left corner lies on it. */
export interface CanvasPlacement {
  width: number;
  height: number;
  left: number;
  top: number;
}

/**
 * With `square`, a square of the picture's longer side plus a margin of 8 % of it on each
 * side, the picture centred (rounded down); without, a canvas of the picture's own size.
 */
export function canvasPlacement(w: number, h: number, square: boolean): CanvasPlacement {
  const longer = Math.max(w, h);
  // Half away from zero; the margin is never negative.
  const margin = square ? Math.round(longer * MARGIN) : 0;
  const width = square ? longer + 2 * margin : w;
  const height = square ? longer + 2 * margin : h;
  return { width, height, left: Math.floor((width - w) / 2), top: Math.floor((height - h) / 2) };
}

/**
 * The colours as the blend onto a transparent canvas leaves them: colour = pixel × alpha (the
 * canvas adds nothing), stored with the pixel's own alpha. The engine's blend would keep the
 * colour itself, so this is done before it draws.
 */
export function colourTimesAlpha(raster: Raster): Raster {
  const data = raster.data.slice();
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3];
    if (a === 255) continue;
    // A whole product divided by 255 comes out exact, any other keeps a fraction of at least
    // 1/255, so the stored value is the one `channel` would give, without its call.
    data[i] = (data[i] * a) / 255;
    data[i + 1] = (data[i + 1] * a) / 255;
    data[i + 2] = (data[i + 2] * a) / 255;
  }
  return { ...raster, data };
}
