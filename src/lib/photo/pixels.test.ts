/*
 * Checks the JavaScript pixel steps on mostly tiny pictures whose results can be worked out by
 * hand: turning upright, shrinking, tones and colours, and sharpening. A picture is built from a
 * function of its position, passed through a step and read back, either as rows of red values or
 * one pixel at a time. Expected channel values drop fractions instead of rounding them, so 127.5
 * becomes 127. A stretch or a sharpening with nothing to do must give back the very same object.
 */
import { pixelOf, rasterOf } from '../../../test/support/photos';
import { bakeOrientation, orientedView } from './orient';
import type { Raster } from './raster';
import { shrinkUpright } from '../../../test/support/js_photo/resize';
import { shrunkSize } from './resize';
import { adjustColour, normalise, sharpen, stretchTones, toneMap, toneRange } from './tone';

/** A picture whose red channel numbers its pixels 1, 2, 3, ... row by row. */
const numbered = (width: number, height: number) =>
  rasterOf(width, height, (x, y) => [y * width + x + 1, 0, 0, 255]);

/** The red channel, row by row. */
const reds = (raster: Raster) => {
  const rows: number[][] = [];
  for (let y = 0; y < raster.height; y++) {
    rows.push(Array.from({ length: raster.width }, (_, x) => pixelOf(raster, x, y)[0]));
  }
  return rows;
};

describe('orientation', () => {
  // The stored picture is 1 2 3 / 4 5 6; each row gives the upright picture.
  it.each([
    [
      1,
      [
        [1, 2, 3],
        [4, 5, 6],
      ],
    ],
    [
      2,
      [
        [3, 2, 1],
        [6, 5, 4],
      ],
    ],
    [
      3,
      [
        [6, 5, 4],
        [3, 2, 1],
      ],
    ],
    [
      4,
      [
        [4, 5, 6],
        [1, 2, 3],
      ],
    ],
    [
      5,
      [
        [1, 4],
        [2, 5],
        [3, 6],
      ],
    ],
    [
      6,
      [
        [4, 1],
        [5, 2],
        [6, 3],
      ],
    ],
    [
      7,
      [
        [6, 3],
        [5, 2],
        [4, 1],
      ],
    ],
    [
      8,
      [
        [3, 6],
        [2, 5],
        [1, 4],
      ],
    ],
    [
      0,
      [
        [1, 2, 3],
        [4, 5, 6],
      ],
    ],
  ])('orientation %i', (orientation, upright) => {
    // Traced for orientation 6: `base` is (2 − 1) × 3 = 3, `stepX` is −3 and `stepY` is 1, so the
    // top row reads stored pixels 3 and 0, which hold the numbers 4 and 1.
    expect(reds(bakeOrientation(orientedView(numbered(3, 2), orientation)))).toEqual(upright);
  });
});

describe('shrinking', () => {
  it.each([
    [4000, 3000, 720, [720, 540]],
    [3000, 4000, 720, [540, 720]],
    [600, 400, 720, [600, 400]],
    [720, 720, 720, [720, 720]],
    [4000, 3000, 1600, [1600, 1200]],
    [1000, 333, 720, [720, 240]],
  ])('%i × %i at %i', (width, height, maxSide, expected) => {
    // The longest side is brought down to the limit, and a smaller picture is not enlarged. The
    // other side is not simply cut to a whole number: 333 × 720 / 1000 = 239.76 gives 240.
    expect(shrunkSize(width, height, maxSide)).toEqual({
      width: expected[0],
      height: expected[1],
    });
  });

  it('turns a picture taken with the phone turned before it is measured', () => {
    const sensor = rasterOf(4000, 3000, () => [10, 20, 30, 255]);
    // The stored 4000 × 3000 is 3000 × 4000 upright, so the factor is 720 / 4000 = 0.18 and the
    // width 3000 × 0.18 = 540.
    const shrunk = shrinkUpright(orientedView(sensor, 6), 720);
    expect([shrunk.width, shrunk.height]).toEqual([540, 720]);
    expect(pixelOf(shrunk, 539, 719)).toEqual([10, 20, 30, 255]);
  });

  it('averages each box of source pixels and drops the fraction', () => {
    // 5 columns into 2: columns 0-1 and 2-4 (floor(5/2) = 2); 2 rows into 1.
    const source = rasterOf(5, 2, (x, y) => [x * 10 + y, 100, x === 4 ? 0 : 255, 255]);
    const shrunk = shrinkUpright(orientedView(source, 1), 2);
    expect([shrunk.width, shrunk.height]).toEqual([2, 1]);
    // Left: (0 + 1 + 10 + 11) / 4 = 5.5; right: (20 + 21 + 30 + 31 + 40 + 41) / 6 = 30.5.
    expect(pixelOf(shrunk, 0, 0)).toEqual([5, 100, 255, 255]);
    // Blue: (255 × 4 + 0 × 2) / 6 = 170.
    expect(pixelOf(shrunk, 1, 0)).toEqual([30, 100, 170, 255]);
  });

  it('reads through the orientation while it averages', () => {
    // Upright (orientation 8) the picture is 3 6 / 2 5 / 1 4; shrunk to 1 × 2 (rows 0 and 1-2).
    const shrunk = shrinkUpright(orientedView(numbered(3, 2), 8), 2);
    expect([shrunk.width, shrunk.height]).toEqual([1, 2]);
    expect(reds(shrunk)).toEqual([[4], [3]]); // (3 + 6) / 2 = 4.5, (2 + 5 + 1 + 4) / 4 = 3
  });
});

describe('tones and colours', () => {
  it('stretches the tones by one mapping for all channels', () => {
    const dull = rasterOf(2, 1, (x) => (x === 0 ? [50, 100, 125, 255] : [200, 150, 75, 255]));
    const out = normalise(dull);
    // (v − 50) / 150 × 255: 100 → 85, 125 → 127.5, 150 → 170, 75 → 42.5.
    expect([pixelOf(out, 0, 0), pixelOf(out, 1, 0)]).toEqual([
      [0, 85, 127, 255],
      [255, 170, 42, 255],
    ]);
  });

  it('counts alpha in the stretch only when the picture has alpha', () => {
    const colours = (x: number) => [x === 0 ? 50 : 200, 100, 100, x === 0 ? 255 : 250] as const;
    // With alpha the range is 50 to 255; without, the alpha bytes are ignored (50 to 200).
    expect(pixelOf(normalise(rasterOf(2, 1, colours, true)), 1, 0)).toEqual([186, 62, 62, 248]);
    // With alpha, (200 − 50) / 205 × 255 = 186.6 gives 186, and alpha 250 is stretched like a
    // colour to 248. Without alpha the divisor is 150, and the result's alpha is 255 although this
    // pixel was given 250.
    expect(pixelOf(normalise(rasterOf(2, 1, colours)), 1, 0)).toEqual([255, 85, 85, 255]);
  });

  it.each([
    ['flat', [90, 90, 90, 255]],
    ['already full range', [0, 255, 7, 255]],
  ])('leaves a %s picture as it is', (_what, colour) => {
    const picture = rasterOf(3, 1, () => colour as [number, number, number, number]);
    // `toBe` asks for the same object, not an equal copy. A flat picture has a range of 0, which
    // the stretch would divide by, so it has to be handled apart.
    expect(normalise(picture)).toBe(picture);
  });

  it.each([
    ['brightness 1.2', { brightness: 1.2 }, [100, 50, 250], [120, 60, 255]],
    ['brightness 0.8', { brightness: 0.8 }, [100, 50, 250], [80, 40, 200]],
    // 0.5 × (1 − 1.2) + 200 / 255 × 1.2 = 0.84118 → 214.5; 50 → 0.13529 → 34.5
    ['contrast 1.2', { contrast: 1.2 }, [200, 50, 128], [214, 34, 128]],
    // value 200, saturation 0.5 × 1.05 = 0.525: the others become 200 × 0.475 = 95
    ['saturation 1.05', { saturation: 1.05 }, [200, 100, 100], [200, 95, 95]],
    ['saturation of grey', { saturation: 1.05 }, [120, 120, 120], [120, 120, 120]],
    // brightness pushes 250 past 1, which the saturation step clamps before the contrast
    ['brightness then contrast', { brightness: 1.2, contrast: 0.8 }, [250, 0, 0], [229, 25, 25]],
  ])('%s', (_what, factors, rgb, expected) => {
    const picture = rasterOf(1, 1, () => [rgb[0], rgb[1], rgb[2], 77], true);
    // The case's factors are spread last so that they replace the neutral 1s. In the last case 250
    // × 1.2 / 255 is clamped to 1, then 0.5 × 0.2 + 1 × 0.8 = 0.9 gives 229; unclamped it would
    // end at 255.
    const out = adjustColour(picture, { brightness: 1, contrast: 1, saturation: 1, ...factors });
    expect(pixelOf(out, 0, 0)).toEqual([...expected, 77]);
  });

  it.each([true, false])(
    'stretching in the colour pass gives the pixels of the two steps (alpha: %s)',
    (hasAlpha) => {
      const picture = rasterOf(
        16,
        4,
        (x, y) => [40 + x * 9, 60 + y * 30, 200 - x * 7, hasAlpha ? 120 + x * 8 : 255],
        hasAlpha,
      );
      const factors = { brightness: 1.1, contrast: 0.9, saturation: 1.05 };
      // The lowest value is red's 40; the highest is blue's 200, or alpha's 240 when alpha counts,
      // so the two runs use different ranges.
      const range = toneRange(picture);
      const fused = adjustColour(picture, { ...factors, tones: toneMap(range) });
      const apart = adjustColour(stretchTones(picture, range), factors);
      // The render takes the fused way, so it has to match the two separate steps in every byte,
      // rounding included.
      expect(Array.from(fused.data)).toEqual(Array.from(apart.data));
    },
  );
});

describe('sharpening', () => {
  // A bright dot of 200 in the middle of 100s.
  const dot = rasterOf(3, 3, (x, y) =>
    x === 1 && y === 1 ? [200, 100, 0, 90] : [100, 100, 0, 90],
  );

  it('does nothing at 0', () => {
    expect(sharpen(dot, 0)).toBe(dot);
  });

  it('mixes 40 % source and 60 % filtered at 0.6, keeping alpha', () => {
    // The filtered value is clamped before the mix: an unclamped 360 would give 80 + 216 = 296 and
    // so 255 instead of 233.
    const out = sharpen(dot, 0.6);
    // Centre: 2.6 × 200 − 0.4 × 400 = 360, clamped to 255; 200 × 0.4 + 255 × 0.6 = 233.
    expect(pixelOf(out, 1, 1)).toEqual([233, 100, 0, 90]);
    // Side (1, 0): the edge repeats itself above: 2.6 × 100 − 0.4 × (100 + 100 + 100 + 200)
    // = 60; 100 × 0.4 + 60 × 0.6 = 76. A flat channel stays exactly as it was.
    expect(pixelOf(out, 1, 0)).toEqual([76, 100, 0, 90]);
    // Corner: no side neighbour is the dot.
    expect(pixelOf(out, 0, 0)).toEqual([100, 100, 0, 90]);
  });

  it('pushes beyond the filtered picture above 1 and stops at 1.5', () => {
    // Side at 1.5: 100 × −0.5 + 60 × 1.5 = 40; at 3 the amount is still 1.5.
    expect(pixelOf(sharpen(dot, 1.5), 1, 0)[0]).toBe(40);
    // An unlimited 3 would give 100 × −2 + 60 × 3 = −20, which ends at 0 rather than 40.
    expect(pixelOf(sharpen(dot, 3), 1, 0)[0]).toBe(40);
  });
});
