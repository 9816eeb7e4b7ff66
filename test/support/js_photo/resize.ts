import { bakeOrientation, type OrientedView } from '../../../src/lib/photo/orient';
import type { Raster } from '../../../src/lib/photo/raster';
import { shrunkSize } from '../../../src/lib/photo/resize';

/** The upright picture, shrunk by box averaging when a side exceeds `maxSide`. */
export function shrinkUpright(view: OrientedView, maxSide: number): Raster {
  const target = shrunkSize(view.width, view.height, maxSide);
  if (target.width === view.width && target.height === view.height) return bakeOrientation(view);
  return boxAverage(view, target.width, target.height);
}

/**
 * The source pixels that each target row (or column) averages: from floor(i × source /
 * target) up to, not including, floor((i + 1) × source / target), at least one.
 */
function spans(source: number, target: number): { from: Int32Array; to: Int32Array } {
  const from = new Int32Array(target);
  const to = new Int32Array(target);
  for (let i = 0; i < target; i++) {
    from[i] = Math.min(source - 1, Math.floor((i * source) / target));
    to[i] = Math.max(from[i] + 1, Math.floor(((i + 1) * source) / target));
  }
  return { from, to };
}

/**
 * Box averaging: each target pixel is the mean of red, green, blue and alpha over its source
 * rows and columns, with the fraction dropped. Reads the source through the view, so turning
 * and shrinking are one pass over the pixels.
 */
export function boxAverage(view: OrientedView, width: number, height: number): Raster {
  const { source, base, stepX, stepY } = view;
  const from = source.data;
  const rows = spans(view.height, height);
  const cols = spans(view.width, width);
  const sums = new Float64Array(width * 4);
  const data = new Uint8Array(width * height * 4);
  for (let ty = 0; ty < height; ty++) {
    sums.fill(0);
    const rowCount = rows.to[ty] - rows.from[ty];
    for (let sy = rows.from[ty]; sy < rows.to[ty]; sy++) {
      const rowStart = base + sy * stepY;
      for (let tx = 0, t = 0; tx < width; tx++, t += 4) {
        let r = 0;
        let g = 0;
        let b = 0;
        let a = 0;
        for (let sx = cols.from[tx], at = rowStart + sx * stepX; sx < cols.to[tx]; sx++) {
          const i = at * 4;
          r += from[i];
          g += from[i + 1];
          b += from[i + 2];
          a += from[i + 3];
          at += stepX;
        }
        sums[t] += r;
        sums[t + 1] += g;
        sums[t + 2] += b;
        sums[t + 3] += a;
      }
    }
    let out = ty * width * 4;
    for (let tx = 0, t = 0; tx < width; tx++, t += 4, out += 4) {
      const count = rowCount * (cols.to[tx] - cols.from[tx]);
      data[out] = sums[t] / count;
      data[out + 1] = sums[t + 1] / count;
      data[out + 2] = sums[t + 2] / count;
      data[out + 3] = sums[t + 3] / count;
    }
  }
  return { width, height, data, hasAlpha: source.hasAlpha };
}
