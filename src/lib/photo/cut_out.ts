import type { Raster } from './raster';
import { SLICE_PIXELS } from './slices';

/** Alpha of the one-pixel soft edge left around a cut-out. */
export const SOFT_EDGE_ALPHA = 150;

/**
 * Makes a plain background transparent: the pixels connected to the border (through their
 * four side neighbours) whose colour lies within `strength` per channel, on average, of the
 * border's mean colour. Their neighbours keep their colour at alpha 150, a soft edge one pixel
 * wide. A background-coloured area that the product encloses stays. Returns a new picture
 * with alpha.
 */
export function cutOutBackground(raster: Raster, strength: number): Raster {
  const steps = cutOutSteps(raster, strength);
  let step = steps.next();
  while (!step.done) step = steps.next();
  return step.value;
}

/**
 * `cutOutBackground` in slices: the generator stops after each slice of work, so that a caller
 * can give the event loop a turn, and returns the picture at the end.
 */
export function* cutOutSteps(raster: Raster, strength: number): Generator<void, Raster, void> {
  const { width: w, height: h } = raster;
  const data = raster.data.slice();
  const [mr, mg, mb] = borderMean(raster);
  const limit = strength * strength * 3;
  // One byte per pixel with a frame of one pixel all round, so that the fill and the edge
  // test read neighbours without bounds checks or calls: NOT_BACKGROUND (also the frame),
  // BACKGROUND (its colour, not reached yet) or FILLED (reached from the border).
  const stride = w + 2;
  const mask = new Uint8Array(stride * (h + 2)).fill(NOT_BACKGROUND);
  let work = 0;
  for (let y = 0, i = 0; y < h; y++) {
    work += w;
    if (work >= SLICE_PIXELS) {
      work = 0;
      yield;
    }
    for (let q = (y + 1) * stride + 1, end = q + w; q < end; q++, i += 4) {
      const dr = data[i] - mr;
      const dg = data[i + 1] - mg;
      const db = data[i + 2] - mb;
      if (dr * dr + dg * dg + db * db <= limit) mask[q] = BACKGROUND;
    }
  }
  // An explicit stack: each pixel enters it at most once, and a large background cannot
  // exhaust the call stack.
  const stack = new Int32Array(w * h);
  let top = 0;
  const last = h * stride;
  for (let q = stride + 1; q <= last + w; q++) {
    // The first and the last row whole, then the first and the last pixel of each row.
    if (q === 2 * stride) q = last + 1;
    if (mask[q] !== BACKGROUND) continue;
    mask[q] = FILLED;
    stack[top++] = q;
  }
  for (let q = 2 * stride + 1; q < last; q += stride) {
    if (mask[q] === BACKGROUND) {
      mask[q] = FILLED;
      stack[top++] = q;
    }
    const right = q + w - 1;
    if (mask[right] === BACKGROUND) {
      mask[right] = FILLED;
      stack[top++] = right;
    }
  }
  while (top > 0) {
    if (++work === SLICE_PIXELS) {
      work = 0;
      yield;
    }
    const q = stack[--top];
    let n = q - 1;
    if (mask[n] === BACKGROUND) {
      mask[n] = FILLED;
      stack[top++] = n;
    }
    n = q + 1;
    if (mask[n] === BACKGROUND) {
      mask[n] = FILLED;
      stack[top++] = n;
    }
    n = q - stride;
    if (mask[n] === BACKGROUND) {
      mask[n] = FILLED;
      stack[top++] = n;
    }
    n = q + stride;
    if (mask[n] === BACKGROUND) {
      mask[n] = FILLED;
      stack[top++] = n;
    }
  }
  const opaque = !raster.hasAlpha;
  // A fresh copy starts its buffer at 0, so it can be cleared a pixel at a time.
  const pixels = new Uint32Array(data.buffer, 0, w * h);
  for (let y = 0, i = 0; y < h; y++) {
    work += w;
    if (work >= SLICE_PIXELS) {
      work = 0;
      yield;
    }
    for (let q = (y + 1) * stride + 1, end = q + w; q < end; q++, i += 4) {
      if (mask[q] === FILLED) {
        pixels[i >> 2] = 0;
      } else if ((mask[q - 1] | mask[q + 1] | mask[q - stride] | mask[q + stride]) & FILLED) {
        data[i + 3] = SOFT_EDGE_ALPHA;
      } else if (opaque) {
        data[i + 3] = 255;
      }
    }
  }
  return { width: w, height: h, data, hasAlpha: true };
}

// Flags of the cut-out's mask; only FILLED has the lowest bit, so an OR of neighbours tells
// whether any of them was filled.
const BACKGROUND = 0;
const FILLED = 1;
const NOT_BACKGROUND = 2;

/** The mean red, green and blue of the border pixels, each pixel counted once. */
function borderMean({ width: w, height: h, data }: Raster): [number, number, number] {
  let r = 0;
  let g = 0;
  let b = 0;
  let count = 0;
  const sample = (x: number, y: number) => {
    const i = (y * w + x) * 4;
    r += data[i];
    g += data[i + 1];
    b += data[i + 2];
    count++;
  };
  for (let x = 0; x < w; x++) {
    sample(x, 0);
    if (h > 1) sample(x, h - 1);
  }
  for (let y = 1; y < h - 1; y++) {
    sample(0, y);
    if (w > 1) sample(w - 1, y);
  }
  return [r / count, g / count, b / count];
}

/**
 * Crops to the smallest rectangle that holds every pixel whose alpha is not 0; a picture
 * without such a pixel stays whole.
 */
export function trimTransparent(raster: Raster): Raster {
  const { width: w, height: h, data } = raster;
  // Only the transparent margins are read: rows from the top and from the bottom up to the
  // first pixel that shows, then each row between from either end up to the sides found so far.
  let top = 0;
  let bottom = h - 1;
  let left = w;
  let right = -1;
  const size = w * h * 4;
  let i = 3;
  while (i < size && data[i] === 0) i += 4;
  if (i < size) {
    top = Math.floor((i - 3) / 4 / w);
    i = size - 1;
    while (data[i] === 0) i -= 4;
    bottom = Math.floor((i - 3) / 4 / w);
    for (let y = top; y <= bottom; y++) {
      const row = y * w * 4 + 3;
      let x = 0;
      while (x < left && data[row + x * 4] === 0) x++;
      if (x < left) left = x;
      x = w - 1;
      while (x > right && data[row + x * 4] === 0) x--;
      if (x > right) right = x;
    }
  }
  if (right < 0 || (left === 0 && top === 0 && right === w - 1 && bottom === h - 1)) {
    return raster;
  }
  const width = right - left + 1;
  const height = bottom - top + 1;
  const out = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const from = ((top + y) * w + left) * 4;
    out.set(data.subarray(from, from + width * 4), y * width * 4);
  }
  return { width, height, data: out, hasAlpha: raster.hasAlpha };
}
