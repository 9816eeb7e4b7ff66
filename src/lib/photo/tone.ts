import { channel, channelOfFraction, type Raster } from './raster';

/**
 * Stretches the tones: the smallest and largest channel value over all pixels (alpha too
 * when the picture has alpha) are mapped to 0 and 255 by one mapping for every channel, so
 * the colour balance stays. Nothing changes when they are equal or already 0 and 255.
 */
export function normalise(raster: Raster): Raster {
  return stretchTones(raster, toneRange(raster));
}

/** The smallest and largest channel value (alpha counted only when the picture has alpha). */
export function toneRange({ data, hasAlpha }: Raster): [number, number] {
  let min = 255;
  let max = 0;
  for (let i = 0; i < data.length; i++) {
    if (!hasAlpha && (i & 3) === 3) continue;
    const v = data[i];
    if (v < min) min = v;
    if (v > max) max = v;
  }
  return [min, max];
}

/** Maps `min` to 0 and `max` to 255 (see `normalise`); a range measured on the whole picture. */
export function stretchTones(raster: Raster, [min, max]: [number, number]): Raster {
  if (min >= max || (min === 0 && max === 255)) return raster;
  const { data, hasAlpha } = raster;
  const map = new Uint8Array(256);
  // Multiplying before dividing keeps results that are whole numbers exact.
  for (let v = 0; v < 256; v++) map[v] = channel(((v - min) * 255) / (max - min));
  const out = new Uint8Array(data.length);
  for (let i = 0; i < data.length; i++) {
    out[i] = !hasAlpha && (i & 3) === 3 ? 255 : map[data[i]];
  }
  return { ...raster, data: out };
}

const clamp = (v: number, lo: number, hi: number) => (v < lo ? lo : v > hi ? hi : v);

/**
 * Brightness (red, green and blue multiplied), saturation (through hue, saturation and
 * value) and contrast (around the middle grey), each pixel's channels taken as fractions
 * 0 to 1; alpha is unchanged.
 */
export function adjustColour(
  raster: Raster,
  {
    brightness,
    contrast,
    saturation,
  }: { brightness: number; contrast: number; saturation: number },
): Raster {
  // Every factor at 1 leaves each pixel as it is.
  if (brightness === 1 && contrast === 1 && saturation === 1) return raster;
  const gain = clamp(brightness, 0, 1000);
  const c = clamp(contrast, 0, 2);
  const offset = 0.5 * (1 - c);
  const { data } = raster;
  const out = new Uint8Array(data.length);
  const rgb = [0, 0, 0];
  for (let i = 0; i < data.length; i += 4) {
    let r = data[i] / 255;
    let g = data[i + 1] / 255;
    let b = data[i + 2] / 255;
    if (brightness !== 1) {
      r *= gain;
      g *= gain;
      b *= gain;
    }
    if (saturation === 1) {
      // The round trip through hue, saturation and value is then exact, but for its clamp.
      r = clamp(r, 0, 1);
      g = clamp(g, 0, 1);
      b = clamp(b, 0, 1);
    } else {
      resaturate(r, g, b, saturation, rgb);
      [r, g, b] = rgb;
    }
    if (c !== 1) {
      r = offset + r * c;
      g = offset + g * c;
      b = offset + b * c;
    }
    out[i] = channelOfFraction(clamp(r, 0, 1));
    out[i + 1] = channelOfFraction(clamp(g, 0, 1));
    out[i + 2] = channelOfFraction(clamp(b, 0, 1));
    out[i + 3] = data[i + 3];
  }
  return { ...raster, data: out };
}

/**
 * Converts to hue (degrees, six sectors), saturation and value, multiplies the saturation
 * by `factor` and converts back, clamping the derived components to 0 to 1.
 */
function resaturate(r: number, g: number, b: number, factor: number, out: number[]): void {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let hue = 0;
  let sat = 0;
  if (max > 0 && delta > 0) {
    sat = delta / max;
    if (max === r) hue = ((g - b) / delta + 6) % 6;
    else if (max === g) hue = (b - r) / delta + 2;
    else hue = (r - g) / delta + 4;
  }
  sat *= factor;
  const v = clamp(max, 0, 1);
  const sector = Math.floor(hue) % 6;
  const f = hue - Math.floor(hue);
  const p = clamp(v * (1 - sat), 0, 1);
  const q = clamp(v * (1 - sat * f), 0, 1);
  const t = clamp(v * (1 - sat * (1 - f)), 0, 1);
  switch (sector) {
    case 0:
      return set(out, v, t, p);
    case 1:
      return set(out, q, v, p);
    case 2:
      return set(out, p, v, t);
    case 3:
      return set(out, p, q, v);
    case 4:
      return set(out, t, p, v);
    default:
      return set(out, v, p, q);
  }
}

function set(out: number[], r: number, g: number, b: number): void {
  out[0] = r;
  out[1] = g;
  out[2] = b;
}

/**
 * Sharpens by the 3 × 3 kernel 0, −0.4, 0 / −0.4, 2.6, −0.4 / 0, −0.4, 0 over red, green and
 * blue (neighbours outside the picture read as the nearest edge pixel, all read from the
 * unchanged picture), each sum clamped to 0 to 255, then mixed as source × (1 − a) + sum × a
 * with a = `sharpness` clamped to 0 to 1.5. Alpha is unchanged; 0 or less does nothing.
 */
export function sharpen(raster: Raster, sharpness: number): Raster {
  if (!(sharpness > 0)) return raster;
  const a = clamp(sharpness, 0, 1.5);
  const { width, height, data } = raster;
  const out = new Uint8Array(data.length);
  const row = width * 4;
  for (let y = 0; y < height; y++) {
    const up = y > 0 ? -row : 0;
    const down = y < height - 1 ? row : 0;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const left = x > 0 ? -4 : 0;
      const right = x < width - 1 ? 4 : 0;
      for (let k = i; k < i + 3; k++) {
        const centre = data[k];
        // In tenths, so that a flat area sums to exactly its own value.
        const sides = data[k + left] + data[k + right] + data[k + up] + data[k + down];
        const sum = clamp((26 * centre - 4 * sides) / 10, 0, 255);
        out[k] = channel(centre * (1 - a) + sum * a);
      }
      out[i + 3] = data[i + 3];
    }
  }
  return { ...raster, data: out };
}
