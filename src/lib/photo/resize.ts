import type { Size } from './formats';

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
