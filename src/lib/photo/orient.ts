import type { Raster } from './raster';

/**
 * A picture seen upright through its EXIF orientation, without moving any pixel: the upright
 * pixel (x, y) is the stored pixel number `base + x × stepX + y × stepY`.
 */
export interface OrientedView {
  source: Raster;
  width: number;
  height: number;
  base: number;
  stepX: number;
  stepY: number;
}

/**
 * Orientations 2 to 8 mirror, turn by 90, 180 or 270 degrees, or both; 1 and any other
 * value change nothing.
 */
export function orientedView(source: Raster, orientation: number): OrientedView {
  const { width: w, height: h } = source;
  const view = (width: number, height: number, base: number, stepX: number, stepY: number) => ({
    source,
    width,
    height,
    base,
    stepX,
    stepY,
  });
  switch (orientation) {
    case 2: // mirrored
      return view(w, h, w - 1, -1, w);
    case 3: // turned by 180 degrees
      return view(w, h, (h - 1) * w + w - 1, -1, -w);
    case 4: // mirrored upside down
      return view(w, h, (h - 1) * w, 1, -w);
    case 5: // mirrored across the diagonal: rows become columns
      return view(h, w, 0, w, 1);
    case 6: // taken with the phone turned: turned by 90 degrees clockwise
      return view(h, w, (h - 1) * w, -w, 1);
    case 7: // mirrored across the other diagonal
      return view(h, w, (h - 1) * w + w - 1, -w, -1);
    case 8: // turned by 90 degrees anticlockwise
      return view(h, w, w - 1, w, -1);
    default:
      return view(w, h, 0, 1, w);
  }
}

/** The upright picture as pixels (the view's source itself when it is already upright). */
export function bakeOrientation(view: OrientedView): Raster {
  const { source, width, height, base, stepX, stepY } = view;
  if (base === 0 && stepX === 1 && stepY === source.width) return source;
  const from = source.data;
  const data = new Uint8Array(width * height * 4);
  let out = 0;
  for (let y = 0; y < height; y++) {
    let at = base + y * stepY;
    for (let x = 0; x < width; x++, at += stepX, out += 4) {
      const i = at * 4;
      data[out] = from[i];
      data[out + 1] = from[i + 1];
      data[out + 2] = from[i + 2];
      data[out + 3] = from[i + 3];
    }
  }
  return { width, height, data, hasAlpha: source.hasAlpha };
}
