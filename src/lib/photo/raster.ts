/**
 * A picture as the photo steps hold it: 8-bit red, green, blue and alpha per pixel, row by
 * row. `hasAlpha` tells whether the alpha bytes mean anything: a picture without alpha keeps
 * them at 255 and counts as fully opaque, but steps that look at alpha (tone stretching,
 * drawing onto a canvas) treat it as having no alpha at all.
 */
export interface Raster {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
  readonly hasAlpha: boolean;
}

/*
 * Computed values carry rounding noise: 2.6 × 100 − 0.4 × 400 comes out as
 * 99.99999999999997, which would drop to 99. The small lift keeps exact results exact
 * without moving any other value past an integer.
 */
export const LIFT = 1e-7;

/** A computed channel value (0 to 255 scale) as stored: clamped, its fraction dropped. */
export function channel(value: number): number {
  const lifted = value + LIFT;
  // Typed arrays drop the fraction themselves once the value is in range.
  return lifted <= 0 ? 0 : lifted >= 255 ? 255 : lifted;
}
