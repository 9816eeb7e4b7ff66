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
  if (!raster.hasAlpha) for (let i = 3; i < data.length; i += 4) data[i] = 255;
  const [mr, mg, mb] = borderMean(raster);
  const limit = strength * strength * 3;
  const isBg = (p: number) => {
    const i = p * 4;
    const dr = data[i] - mr;
    const dg = data[i + 1] - mg;
    const db = data[i + 2] - mb;
    return dr * dr + dg * dg + db * db <= limit;
  };
  // One byte of mask per pixel and an explicit stack: each pixel enters it at most once, and
  // a large background cannot exhaust the call stack.
  const mask = new Uint8Array(w * h);
  const stack = new Int32Array(w * h);
  let top = 0;
  const seed = (p: number) => {
    if (mask[p] === 1 || !isBg(p)) return;
    mask[p] = 1;
    stack[top++] = p;
  };
  for (let x = 0; x < w; x++) {
    seed(x);
    seed((h - 1) * w + x);
  }
  for (let y = 0; y < h; y++) {
    seed(y * w);
    seed(y * w + w - 1);
  }
  let work = 0;
  while (top > 0) {
    if (++work === SLICE_PIXELS) {
      work = 0;
      yield;
    }
    const p = stack[--top];
    const x = p % w;
    if (x > 0) seed(p - 1);
    if (x < w - 1) seed(p + 1);
    if (p >= w) seed(p - w);
    if (p < (h - 1) * w) seed(p + w);
  }
  for (let y = 0, p = 0; y < h; y++) {
    work += w;
    if (work >= SLICE_PIXELS) {
      work = 0;
      yield;
    }
    for (let x = 0; x < w; x++, p++) {
      const i = p * 4;
      if (mask[p] === 1) {
        data[i] = data[i + 1] = data[i + 2] = data[i + 3] = 0;
      } else if (
        (x > 0 && mask[p - 1] === 1) ||
        (x < w - 1 && mask[p + 1] === 1) ||
        (y > 0 && mask[p - w] === 1) ||
        (y < h - 1 && mask[p + w] === 1)
      ) {
        data[i + 3] = SOFT_EDGE_ALPHA;
      }
    }
  }
  return { width: w, height: h, data, hasAlpha: true };
}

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
  let left = w;
  let right = -1;
  let top = h;
  let bottom = -1;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      if (data[(y * w + x) * 4 + 3] === 0) continue;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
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
