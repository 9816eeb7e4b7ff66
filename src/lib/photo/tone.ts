import { channel, LIFT, type Raster } from './raster';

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
  // Pixel by pixel rather than byte by byte: a quarter of the loop turns, which the phone's
  // engine (an interpreter) feels.
  for (let i = 0; i < data.length; i += 4) {
    const r = data[i];
    const g = data[i + 1];
    const b = data[i + 2];
    if (r < min) min = r;
    if (r > max) max = r;
    if (g < min) min = g;
    if (g > max) max = g;
    if (b < min) min = b;
    if (b > max) max = b;
    if (hasAlpha) {
      const a = data[i + 3];
      if (a < min) min = a;
      if (a > max) max = a;
    }
  }
  return [min, max];
}

/** Maps `min` to 0 and `max` to 255 (see `normalise`); a range measured on the whole picture. */
export function stretchTones(raster: Raster, range: [number, number]): Raster {
  const map = toneMap(range);
  if (!map) return raster;
  const { data, hasAlpha } = raster;
  const out = new Uint8Array(data.length);
  for (let i = 0; i < data.length; i += 4) {
    out[i] = map[data[i]];
    out[i + 1] = map[data[i + 1]];
    out[i + 2] = map[data[i + 2]];
    out[i + 3] = hasAlpha ? map[data[i + 3]] : 255;
  }
  return { ...raster, data: out };
}

/** The stretch of a tone range as a table of the 256 values; undefined when it changes none. */
export function toneMap([min, max]: [number, number]): Uint8Array | undefined {
  if (min >= max || (min === 0 && max === 255)) return undefined;
  const map = new Uint8Array(256);
  // Multiplying before dividing keeps results that are whole numbers exact.
  for (let v = 0; v < 256; v++) map[v] = channel(((v - min) * 255) / (max - min));
  return map;
}

const clamp = (v: number, lo: number, hi: number) => (v < lo ? lo : v > hi ? hi : v);

/**
 * Brightness (red, green and blue multiplied), saturation (through hue, saturation and
 * value) and contrast (around the middle grey), each pixel's channels taken as fractions
 * 0 to 1; alpha is unchanged.
 *
 * Multiplying the saturation by k and converting back moves each channel c to
 * v × (1 − k × (max − c) / max), clamped to 0 to 1, where max is the largest channel and v is
 * max clamped to 1: the same values as going through the hue's six sectors, in a form the
 * phone's engine (an interpreter, which feels every call) runs without calls.
 *
 * With `tones` (see `toneMap`), each value is first read through the stretch, alpha too when
 * the picture has alpha: the same as `stretchTones` before, in the same pass.
 */
export function adjustColour(
  raster: Raster,
  {
    brightness,
    contrast,
    saturation,
    tones,
  }: { brightness: number; contrast: number; saturation: number; tones?: Uint8Array },
): Raster {
  // Every factor at 1 leaves each pixel as it is.
  if (!tones && brightness === 1 && contrast === 1 && saturation === 1) return raster;
  const gain = clamp(brightness, 0, 1000) / 255;
  const c = clamp(contrast, 0, 2);
  const offset = 0.5 * (1 - c);
  const k = saturation;
  const { data, hasAlpha } = raster;
  // Each stored value read through the stretch and times the gain, as a table: the same
  // products, looked up rather than computed per channel.
  const scaled = new Float64Array(256);
  for (let v = 0; v < 256; v++) scaled[v] = (tones ? tones[v] : v) * gain;
  const alphaTones = tones && hasAlpha ? tones : undefined;
  // Alpha copied at once; only a stretch changes it.
  const out = data.slice();
  for (let i = 0; i < data.length; i += 4) {
    let r = scaled[data[i]];
    let g = scaled[data[i + 1]];
    let b = scaled[data[i + 2]];
    if (k !== 1) {
      const max = r > g ? (r > b ? r : b) : g > b ? g : b;
      const v = max > 1 ? 1 : max;
      if (max > 0) {
        const scale = k / max;
        r = v * (1 - scale * (max - r));
        g = v * (1 - scale * (max - g));
        b = v * (1 - scale * (max - b));
      } else {
        r = g = b = 0;
      }
    }
    r = r < 0 ? 0 : r > 1 ? 1 : r;
    g = g < 0 ? 0 : g > 1 ? 1 : g;
    b = b < 0 ? 0 : b > 1 ? 1 : b;
    if (c !== 1) {
      r = offset + r * c;
      g = offset + g * c;
      b = offset + b * c;
      // As `channel` of the fraction × 255, written out: lifted past rounding noise, clamped.
      r = r * 255 + LIFT;
      g = g * 255 + LIFT;
      b = b * 255 + LIFT;
      out[i] = r <= 0 ? 0 : r >= 255 ? 255 : r;
      out[i + 1] = g <= 0 ? 0 : g >= 255 ? 255 : g;
      out[i + 2] = b <= 0 ? 0 : b >= 255 ? 255 : b;
    } else {
      // From 0 to 1, lifted: at most 255 and the lift, which storing cuts to 255.
      out[i] = r * 255 + LIFT;
      out[i + 1] = g * 255 + LIFT;
      out[i + 2] = b * 255 + LIFT;
    }
    if (alphaTones) out[i + 3] = alphaTones[data[i + 3]];
  }
  return { ...raster, data: out };
}

/** The sharpening sums in tenths, 26 × centre − 4 × the four neighbours, start this low. */
const SUM_LOWEST = 4 * 4 * 255;
const SUM_SPAN = SUM_LOWEST + 26 * 255 + 1;

let lastMix: { a: number; kept: Float64Array; mixedSum: Float64Array } | undefined;

/**
 * Both terms of the sharpening mix as tables, of the same products: the source's share by its
 * value, the sum's (clamped) by the sum in tenths, a whole number from −4 × 4 × 255 to
 * 26 × 255. Kept for the last amount, since a picture is sharpened band by band.
 */
function mixTables(a: number): { kept: Float64Array; mixedSum: Float64Array } {
  if (lastMix?.a === a) return lastMix;
  const keep = 1 - a;
  const kept = new Float64Array(256);
  for (let v = 0; v < 256; v++) kept[v] = v * keep;
  const mixedSum = new Float64Array(SUM_SPAN);
  for (let t = 0; t < SUM_SPAN; t++) {
    const sum = (t - SUM_LOWEST) / 10;
    mixedSum[t] = (sum < 0 ? 0 : sum > 255 ? 255 : sum) * a;
  }
  lastMix = { a, kept, mixedSum };
  return lastMix;
}

/**
 * Sharpens by the 3 × 3 kernel 0, −0.4, 0 / −0.4, 2.6, −0.4 / 0, −0.4, 0 over red, green and
 * blue (neighbours outside the picture read as the nearest edge pixel, all read from the
 * unchanged picture), each sum clamped to 0 to 255, then mixed as source × (1 − a) + sum × a
 * with a = `sharpness` clamped to 0 to 1.5. Alpha is unchanged; 0 or less does nothing.
 */
export function sharpen(raster: Raster, sharpness: number): Raster {
  if (!(sharpness > 0)) return raster;
  const { width, height, data } = raster;
  const { kept, mixedSum } = mixTables(clamp(sharpness, 0, 1.5));
  // Alpha copied at once; the loop writes red, green and blue.
  const out = data.slice();
  const row = width * 4;
  for (let y = 0; y < height; y++) {
    const up = y > 0 ? -row : 0;
    const down = y < height - 1 ? row : 0;
    const first = y * row;
    const last = first + row - 4;
    for (let i = first; i <= last; i += 4) {
      // Where each neighbour's red is; green and blue follow it.
      const l = i > first ? i - 4 : i;
      const r = i < last ? i + 4 : i;
      const u = i + up;
      const d = i + down;
      // Each channel written out, without calls or an inner loop (see `adjustColour`).
      let centre = data[i];
      let mixed =
        kept[centre] +
        mixedSum[SUM_LOWEST + 26 * centre - 4 * (data[l] + data[r] + data[u] + data[d])] +
        LIFT;
      out[i] = mixed <= 0 ? 0 : mixed >= 255 ? 255 : mixed;
      centre = data[i + 1];
      mixed =
        kept[centre] +
        mixedSum[
          SUM_LOWEST + 26 * centre - 4 * (data[l + 1] + data[r + 1] + data[u + 1] + data[d + 1])
        ] +
        LIFT;
      out[i + 1] = mixed <= 0 ? 0 : mixed >= 255 ? 255 : mixed;
      centre = data[i + 2];
      mixed =
        kept[centre] +
        mixedSum[
          SUM_LOWEST + 26 * centre - 4 * (data[l + 2] + data[r + 2] + data[u + 2] + data[d + 2])
        ] +
        LIFT;
      out[i + 2] = mixed <= 0 ? 0 : mixed >= 255 ? 255 : mixed;
    }
  }
  return { ...raster, data: out };
}
