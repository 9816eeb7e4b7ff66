import type { Size } from './formats';
import type { Raster } from './raster';

/**
 * The size after shrinking so that neither side exceeds `maxSide`: the longer side (the width
 * when it is at least the height) becomes `maxSide`, the other side keeps the proportion,
 * rounded. A picture that fits keeps its size.
 */
export function shrunkSize(width: number, height: number, maxSide: number): Size {
  if (width <= maxSide && height <= maxSide) return { width, height };
  if (width >= height) {
    return { width: maxSide, height: Math.max(1, Math.round((maxSide * height) / width)) };
  }
  return { width: Math.max(1, Math.round((maxSide * width) / height)), height: maxSide };
}

/**
 * Where each target row (or column) starts among the source's: target i averages the source
 * from `starts[i]` up to, not including, `starts[i + 1]`, floor(i × source / target) each,
 * at least one.
 */
function spanStarts(source: number, target: number): Int32Array {
  const starts = new Int32Array(target + 1);
  for (let i = 0; i <= target; i++) starts[i] = Math.floor((i * source) / target);
  for (let i = 1; i <= target; i++) starts[i] = Math.max(starts[i], starts[i - 1] + 1);
  return starts;
}

/** Whether the bytes of a 32-bit word lie lowest first, as on every platform the app runs on. */
const LITTLE_ENDIAN = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;
/** The most pixels a 16-bit lane may sum: 257 × 255 = 65,535. */
const LANE_PIXELS = 257;

/**
 * Box averaging to `width` × `height`: each target pixel is the mean of red, green, blue and
 * alpha over its source rows and columns (see `spanStarts`), its fraction dropped. Sums are
 * kept whole until the one division, so no rounding builds up.
 */
export function boxAverage(source: Raster, width: number, height: number): Raster {
  const rowStarts = spanStarts(source.height, height);
  const colStarts = spanStarts(source.width, width);
  let widest = 0;
  for (let i = 0; i < width; i++) widest = Math.max(widest, colStarts[i + 1] - colStarts[i]);
  const sums = new Float64Array(width * 4);
  const data = new Uint8Array(width * height * 4);
  const packed = LITTLE_ENDIAN && source.data.byteOffset % 4 === 0 && widest <= LANE_PIXELS;
  const addRow = packed
    ? packedRowSums(source, colStarts, sums)
    : byteRowSums(source, colStarts, sums);
  for (let ty = 0, out = 0; ty < height; ty++) {
    sums.fill(0);
    const rowFrom = rowStarts[ty];
    const rowTo = rowStarts[ty + 1];
    for (let sy = rowFrom; sy < rowTo; sy++) addRow(sy);
    const rows = rowTo - rowFrom;
    for (let tx = 0, t = 0; tx < width; tx++, t += 4, out += 4) {
      const count = rows * (colStarts[tx + 1] - colStarts[tx]);
      // A typed array drops the fraction itself.
      data[out] = sums[t] / count;
      data[out + 1] = sums[t + 1] / count;
      data[out + 2] = sums[t + 2] / count;
      data[out + 3] = sums[t + 3] / count;
    }
  }
  return { width, height, data, hasAlpha: source.hasAlpha };
}

/**
 * Adds one source row's pixels into the sums of their target columns, reading each pixel as
 * one word and summing red with blue and green with alpha, two 16-bit lanes to a number: half
 * the operations, which an interpreter pays for one by one. A lane holds the sum of up to 257
 * pixels, so the caller uses this only when no column is wider.
 */
function packedRowSums(source: Raster, colStarts: Int32Array, sums: Float64Array) {
  const words = new Uint32Array(
    source.data.buffer,
    source.data.byteOffset,
    source.data.length >> 2,
  );
  const columns = colStarts.length - 1;
  return (sy: number) => {
    const rowAt = sy * source.width;
    for (let tx = 0, t = 0; tx < columns; tx++, t += 4) {
      let redBlue = 0;
      let greenAlpha = 0;
      const end = rowAt + colStarts[tx + 1];
      for (let i = rowAt + colStarts[tx]; i < end; i++) {
        const word = words[i];
        redBlue += word & 0xff00ff;
        greenAlpha += (word >>> 8) & 0xff00ff;
      }
      sums[t] += redBlue & 0xffff;
      sums[t + 1] += greenAlpha & 0xffff;
      sums[t + 2] += redBlue >>> 16;
      sums[t + 3] += greenAlpha >>> 16;
    }
  };
}

/** As `packedRowSums`, a byte at a time, for columns of any width. */
function byteRowSums(source: Raster, colStarts: Int32Array, sums: Float64Array) {
  const from = source.data;
  const columns = colStarts.length - 1;
  return (sy: number) => {
    const rowAt = sy * source.width * 4;
    for (let tx = 0, t = 0; tx < columns; tx++, t += 4) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      const end = rowAt + colStarts[tx + 1] * 4;
      for (let i = rowAt + colStarts[tx] * 4; i < end; i += 4) {
        r += from[i];
        g += from[i + 1];
        b += from[i + 2];
        a += from[i + 3];
      }
      sums[t] += r;
      sums[t + 1] += g;
      sums[t + 2] += b;
      sums[t + 3] += a;
    }
  };
}
