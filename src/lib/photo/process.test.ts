/*
 * Runs the whole photo pipeline, from picked bytes to an encoded listing picture, on a Skia engine
 * loaded once before the tests. Source pictures are drawn from functions of position and encoded
 * as PNG where values must be exact, or as JPEG where the orientation matters. Results are decoded
 * again and read pixel by pixel, usually exactly for PNG and within a tolerance for JPEG. Some
 * tests go straight to one step, such as the shrinking, the cut-out or the canvas, and one group
 * compares the renders with a second pipeline from the test support.
 */
import { decode as decodeJpeg } from 'jpeg-js';

import { decodePng } from '../../../test/support/png';
import {
  gifFrameBeyondScreen,
  jpegOf,
  pixelOf,
  plainEdit,
  pngOf,
  rasterOf,
  tiffOf,
} from '../../../test/support/photos';
import { nodeSkia } from '../../../test/support/skia';
import { decodeImage } from '../../../test/support/js_photo/decode';
import { jsProductImage } from '../../../test/support/js_photo/pipeline';
import { cutOutBackground, cutOutSteps, trimTransparent } from './cut_out';
import { ImageFormatError, ImageTooLargeError } from './errors';
import {
  processProductImage as processOn,
  ShrunkPhotoCache,
  uprightShrunk,
  type ImageEditParams,
} from './process';
import { encodeOnCanvas, type PhotoSkia } from './skia_photo';

/**
 * Filled by `beforeAll`, so it can be read inside a test body but not in an `it.each` table, which
 * is built before any hook runs.
 */
let Skia: PhotoSkia;
beforeAll(async () => {
  Skia = await nodeSkia();
});

/** A render without pauses between the slices. */
const processProductImage = (params: ImageEditParams, cache?: ShrunkPhotoCache) =>
  processOn(Skia, params, cache, async () => undefined);

type Rgba = [number, number, number, number];

function jpegPixels(bytes: Uint8Array) {
  const image = decodeJpeg(bytes, { useTArray: true });
  return {
    width: image.width,
    height: image.height,
    pixel: (x: number, y: number) => pixelOf({ ...image, hasAlpha: false }, x, y).slice(0, 3),
  };
}

/**
 * JPEG is lossy, so colours are compared channel by channel within a tolerance. The loop follows
 * `actual`: if `expected` is too short, the difference is NaN and the check fails.
 */
const near = (actual: number[], expected: number[], tolerance: number) =>
  actual.forEach((v, i) => expect(Math.abs(v - expected[i])).toBeLessThanOrEqual(tolerance));

const WHITE: Rgba = [255, 255, 255, 255];
const RED: Rgba = [200, 30, 30, 255];

/**
 * A 100 × 100 red product on a white 140 × 120 sheet, with a white 10 × 10 hole inside it
 * that does not touch the sheet.
 */
const productOnSheet = pngOf(
  rasterOf(140, 120, (x, y) => {
    // The product covers columns 20 to 119 and rows 10 to 109. Trimmed and given a margin of 8 it
    // starts at (8, 8), so a point of the sheet moves by (−12, −2) and the hole lands on 48 to 57
    // both ways.
    const inProduct = x >= 20 && x < 120 && y >= 10 && y < 110;
    const inHole = x >= 60 && x < 70 && y >= 50 && y < 60;
    return inProduct && !inHole ? RED : WHITE;
  }),
);

describe('box averaging', () => {
  const row = (raster: { width: number; data: Uint8Array }, channel = 0) =>
    Array.from({ length: raster.width }, (_, x) => raster.data[x * 4 + channel]);

  it.each([
    // Target column i averages source columns floor(1.5 i) to floor(1.5 (i + 1)): 0, 1-2, 3,
    // 4-5, ... so the means are 0, 127.5, 255, 127.5, ...
    [
      '30 alternating black and white columns into 20',
      rasterOf(30, 2, (x) => (x % 2 ? WHITE : [0, 0, 0, 255])),
      20,
      Array.from({ length: 20 }, (_, i) => [0, 127, 255, 127][i % 4]),
    ],
    // 7 into 3: columns 0-1, 2-3, 4-6; (10 + 20) / 2, (30 + 40) / 2, (50 + 60 + 70) / 3.
    ['7 columns into 3', rasterOf(7, 1, (x) => [10 * (x + 1), 0, 0, 255]), 3, [15, 35, 60]],
    // 9 into 4: 0-1, 2-3, 4-5, 6-8; a box of 3 whose mean has a fraction (254 / 3).
    [
      '9 columns into 4',
      rasterOf(9, 1, (x) => [x >= 6 ? [0, 1, 253][x - 6] : 200, 0, 0, 255]),
      4,
      [200, 200, 200, 84],
    ],
    // Boxes wider than 257 pixels are summed by another path; 600 into 2: 0-299 and 300-599.
    [
      '600 columns into 2',
      rasterOf(600, 1, (x) => [x < 300 ? (x % 3) * 100 : 255 - (x % 2), 0, 0, 255]),
      2,
      [100, 254],
    ],
  ])('%s', (_what, source, maxSide, reds) => {
    const shrunk = uprightShrunk(Skia, pngOf(source), maxSide);
    expect(shrunk.width).toBe(maxSide);
    // The sources are PNG, so the means are exact and the fraction is dropped, not rounded: 127.5
    // gives 127, 254 / 3 = 84.67 gives 84 and 254.5 gives 254.
    expect(row(shrunk)).toEqual(reds);
  });

  it('averages alpha like the colours, without weighting them by it', () => {
    // Opaque 200 alternates with transparent 100. Weighted by alpha the mean would be 200; the
    // plain mean is 150, and alpha becomes (0 + 255) / 2 = 127.5, cut to 127.
    const source = rasterOf(4, 1, (x) => (x % 2 ? [200, 0, 0, 255] : [100, 0, 0, 0]), true);
    const shrunk = uprightShrunk(Skia, pngOf(source), 2);
    expect(shrunk.hasAlpha).toBe(true);
    expect([row(shrunk), row(shrunk, 3)]).toEqual([
      [150, 150],
      [127, 127],
    ]);
  });
});

describe('size and canvas', () => {
  it('shrinks after turning by the EXIF orientation', async () => {
    const sensor = jpegOf(
      rasterOf(400, 300, () => [90, 90, 90, 255]),
      6,
    );
    const out = await processProductImage(plainEdit(sensor, { maxSide: 72 }));
    expect(out.isPng).toBe(false);
    expect([jpegPixels(out.bytes).width, jpegPixels(out.bytes).height]).toEqual([54, 72]);
  });

  it('puts a 720 × 540 photo on a white square of 836 at (58, 148)', async () => {
    const photo = pngOf(rasterOf(720, 540, () => [40, 120, 200, 255]));
    const out = jpegPixels((await processProductImage(plainEdit(photo, { square: true }))).bytes);
    expect([out.width, out.height]).toEqual([836, 836]);
    // The photo covers columns 58 to 777 and rows 148 to 687, so the first and last points lie on
    // the white canvas and the two between them inside the photo.
    near(out.pixel(20, 20), [255, 255, 255], 1);
    near(out.pixel(100, 200), [40, 120, 200], 2);
    near(out.pixel(700, 600), [40, 120, 200], 2);
    near(out.pixel(400, 760), [255, 255, 255], 1);
  });

  it('places the photo with its top-left corner at (58, 148), exactly', () => {
    const photo = rasterOf(720, 540, () => [40, 120, 200, 255]);
    // Asking the canvas step for PNG keeps the edges exact; JPEG would blur them and could hide a
    // shift of one pixel.
    const layout = { backdrop: 'white', square: true, onCanvas: true, png: true } as const;
    const canvas = decodePng(encodeOnCanvas(Skia, photo, layout));
    expect([canvas.width, canvas.height]).toEqual([836, 836]);
    expect(canvas.pixel(58, 148)).toEqual([40, 120, 200, 255]);
    expect(canvas.pixel(777, 687)).toEqual([40, 120, 200, 255]);
    for (const [x, y] of [
      [57, 148],
      [58, 147],
      [778, 687],
      [777, 688],
    ]) {
      expect(canvas.pixel(x, y)).toEqual(WHITE);
    }
  });

  it('leaves the photo as it is without a canvas, cut-out or fixes', async () => {
    const photo = pngOf(rasterOf(30, 20, (x) => (x < 15 ? RED : [10, 200, 60, 255])));
    const out = jpegPixels((await processProductImage(plainEdit(photo))).bytes);
    expect([out.width, out.height]).toEqual([30, 20]);
    near(out.pixel(3, 10), [200, 30, 30], 3);
    near(out.pixel(26, 10), [10, 200, 60], 3);
  });
});

describe('background cut-out', () => {
  it('on the transparent backdrop: trimmed, centred on a transparent square, soft edge, PNG', async () => {
    const out = await processProductImage(
      plainEdit(productOnSheet, { removeBackground: true, backdrop: 'transparent', square: true }),
    );
    expect(out.isPng).toBe(true);
    const png = decodePng(out.bytes);
    // Trimmed to the 100 × 100 product, margin round(8) on each side.
    expect([png.width, png.height]).toEqual([116, 116]);
    expect(png.pixel(0, 0)).toEqual([0, 0, 0, 0]);
    expect(png.pixel(7, 60)).toEqual([0, 0, 0, 0]);
    // The product's outline: alpha 150, colour × 150 / 255 by the blend.
    expect(png.pixel(8, 8)).toEqual([117, 17, 17, 150]);
    // Column 107 is the product's last, 8 + 99, so the soft edge is there on the far side too,
    // while (9, 9), one step in from the corner, is already opaque.
    expect(png.pixel(107, 60)).toEqual([117, 17, 17, 150]);
    expect(png.pixel(9, 9)).toEqual(RED);
    // The enclosed white hole stays, opaque, and has no soft edge.
    expect(png.pixel(48, 48)).toEqual(WHITE);
    expect(png.pixel(52, 57)).toEqual(WHITE);
  });

  it('on the grey backdrop: a JPEG whose background is 242, 243, 247', async () => {
    const out = await processProductImage(
      plainEdit(productOnSheet, { removeBackground: true, backdrop: 'grey', square: true }),
    );
    expect(out.isPng).toBe(false);
    const jpeg = jpegPixels(out.bytes);
    expect([jpeg.width, jpeg.height]).toEqual([116, 116]);
    near(jpeg.pixel(3, 3), [242, 243, 247], 1);
    near(jpeg.pixel(112, 112), [242, 243, 247], 1);
    // By the shift of (−12, −2) these points are (62, 32) on the sheet, in the product, and (64,
    // 54), in the hole.
    near(jpeg.pixel(50, 30), [200, 30, 30], 3);
    near(jpeg.pixel(52, 52), [255, 255, 255], 3);
  });

  it.each([
    ['transparent', true, [0, 0, 0, 0]],
    ['grey', false, [242, 243, 247]],
  ] as const)(
    'a picture all of background colour on %s shows only the backdrop',
    async (backdrop, isPng, expected) => {
      // Red falls from 250 to 231 across the sheet, so the background need not be one exact colour
      // to be taken away whole.
      const sheet = pngOf(rasterOf(20, 10, (x) => [250 - x, 250, 252, 255]));
      const out = await processProductImage(
        plainEdit(sheet, { removeBackground: true, backdrop, square: true }),
      );
      expect(out.isPng).toBe(isPng);
      // Nothing is left to trim to, so the whole 20 × 10 stays: a square of 20 + 2 × 2.
      if (isPng) {
        const png = decodePng(out.bytes);
        expect([png.width, png.height]).toEqual([24, 24]);
        for (const [x, y] of [
          [0, 0],
          [12, 12],
          [23, 5],
        ])
          expect(png.pixel(x, y)).toEqual(expected);
      } else {
        const jpeg = jpegPixels(out.bytes);
        expect([jpeg.width, jpeg.height]).toEqual([24, 24]);
        for (const [x, y] of [
          [0, 0],
          [12, 12],
          [23, 5],
        ])
          near(jpeg.pixel(x, y), [...expected], 1);
      }
    },
  );

  it('without the square the canvas is the trimmed picture itself', async () => {
    const out = await processProductImage(
      plainEdit(productOnSheet, { removeBackground: true, backdrop: 'transparent' }),
    );
    const png = decodePng(out.bytes);
    expect([png.width, png.height]).toEqual([100, 100]);
    expect(png.pixel(0, 0)).toEqual([117, 17, 17, 150]);
  });

  it.each([
    [215, true],
    [214, false],
  ])('strength 40 takes a grey of %i on a white border as background: %s', (grey, removed) => {
    // One grey pixel inside a white border, reached from it through white.
    const picture = rasterOf(5, 5, (x, y) =>
      x === 2 && y === 2 ? [grey, grey, grey, 255] : WHITE,
    );
    // The white border differs from 215 by 40 in each channel, just the strength, which still
    // counts as background; 214 differs by 41 and stays.
    const cut = cutOutBackground(picture, 40);
    // The grey that stays touches background and so gets alpha 150, but its colour is not yet
    // multiplied; that happens when it is blended on the canvas.
    expect(pixelOf(cut, 2, 2)).toEqual(removed ? [0, 0, 0, 0] : [grey, grey, grey, 150]);
  });

  it('the fill stops after each slice of work and ends with the same picture', () => {
    const sheet = rasterOf(300, 300, (x, y) =>
      x > 100 && x < 200 && y > 100 && y < 200 ? RED : WHITE,
    );
    const steps = cutOutSteps(sheet, 40);
    let stops = 0;
    let step = steps.next();
    // Driving the generator by hand takes the place of `runSliced`: each yield is a point where a
    // render may pause, and the finished picture comes as the value of the step that is done.
    for (; !step.done; step = steps.next()) stops++;
    // 80,000 background pixels to fill, then 90,000 to mask: at least one stop in each.
    expect(stops).toBeGreaterThanOrEqual(2);
    expect(Array.from(step.value.data)).toEqual(Array.from(cutOutBackground(sheet, 40).data));
  });

  it('trims to the pixels that are not transparent', async () => {
    const picture = rasterOf(
      5,
      4,
      (x, y) => (x === 1 && y === 2 ? [1, 2, 3, 9] : [0, 0, 0, 0]),
      true,
    );
    const trimmed = trimTransparent(picture);
    expect([trimmed.width, trimmed.height, ...pixelOf(trimmed, 0, 0)]).toEqual([1, 1, 1, 2, 3, 9]);
  });
});

describe('beside the pipeline written in JavaScript', () => {
  /**
   * A camera-like photo taken with the phone turned (EXIF 6): a light backdrop with a soft
   * gradient, and a textured product in the middle.
   */
  const camera = jpegOf(
    rasterOf(900, 600, (x, y) =>
      Math.hypot(x - 450, (y - 300) * 1.3) < 220
        ? [150 + 40 * Math.sin(x / 25), 70 + 30 * Math.cos(y / 30), 40, 255]
        : [236 - (y * 12) / 600, 238 - (x * 8) / 900, 240, 255],
    ),
    6,
  );
  const start = { autoFix: true, sharpness: 0.6, square: true, maxSide: 300 };

  it.each([
    ['the editor start settings', start],
    ['brighter, softer contrast', { ...start, brightness: 1.2, contrast: 0.85 }],
    ['no fixes, no canvas', { maxSide: 300 }],
    ['a cut-out on grey', { ...start, removeBackground: true, backdrop: 'grey' }],
    ['a cut-out on transparent', { ...start, removeBackground: true, backdrop: 'transparent' }],
  ] as const)('%s: same size and kind, pixels within a small tolerance', async (_what, changes) => {
    const params = plainEdit(camera, changes);
    const before = jsProductImage(params);
    const now = await processProductImage(params);
    expect(now.isPng).toBe(before.isPng);
    const a = decodeImage(before.bytes).raster;
    const b = decodeImage(now.bytes).raster;
    // A cut-out's trimmed edge may fall one pixel over, which the canvas centres by half.
    const slack = params.removeBackground ? 1 : 0;
    expect(Math.abs(a.width - b.width)).toBeLessThanOrEqual(slack);
    expect(Math.abs(a.height - b.height)).toBeLessThanOrEqual(slack);
    const diffs: number[] = [];
    // Sizes may differ by one after a cut-out, so the shared area from the top left corner is
    // compared, with each picture indexed by its own width.
    const w = Math.min(a.width, b.width);
    const h = Math.min(a.height, b.height);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        for (let c = 0; c < 4; c++) {
          diffs.push(
            Math.abs(a.data[(y * a.width + x) * 4 + c] - b.data[(y * b.width + x) * 4 + c]),
          );
        }
      }
    }
    // Sorted as numbers, since the default order compares strings and puts 10 before 2; the 99th
    // percentile below is read by index.
    diffs.sort((p, q) => p - q);
    const mean = diffs.reduce((sum, d) => sum + d, 0) / diffs.length;
    // Both shrink by the same box average and write the same JPEG; only the two decoders of
    // the camera JPEG differ: on average under a level of 255, and 99 in 100 values within 6.
    expect(mean).toBeLessThan(1);
    expect(diffs[Math.floor(diffs.length * 0.99)]).toBeLessThanOrEqual(6);
  });
});

describe('failures', () => {
  it('random bytes: "Unsupported image format."', async () => {
    // A fixed formula (7, 38, 69, ...) rather than chance, so each run sees the same bytes.
    const random = Uint8Array.from({ length: 300 }, (_, i) => (i * 31 + 7) % 256);
    await expect(processProductImage(plainEdit(random))).rejects.toThrow(ImageFormatError);
    await expect(processProductImage(plainEdit(random))).rejects.toThrow(
      'Unsupported image format.',
    );
  });

  const hugePng = pngOf(rasterOf(1, 1, () => WHITE));
  // A PNG holds its width at byte 16 and its height at byte 20, big-endian as `setUint32` writes
  // by default. The array must start at the beginning of its buffer for these offsets to hold.
  // 30000 × 30000 is 900 million pixels, above the limit of 40 million.
  new DataView(hugePng.buffer).setUint32(16, 30000);
  new DataView(hugePng.buffer).setUint32(20, 30000);
  it.each([
    ['a PNG header that declares 30000 × 30000 pixels', hugePng, ImageTooLargeError],
    [
      'a 35-byte GIF whose 1 × 1 screen hides a 16000 × 16000 frame',
      gifFrameBeyondScreen(16000, 16000),
      ImageTooLargeError,
    ],
    [
      'a TIFF whose width and length are written twice',
      tiffOf(
        rasterOf(2, 2, () => WHITE),
        1,
        [
          [256, 3, 1, 100],
          [257, 3, 1, 100],
          [256, 3, 1, 9000],
          [257, 3, 1, 9000],
        ],
      ),
      ImageFormatError,
    ],
  ])('%s is refused, the engine decoding nothing', async (_what, bytes, failure) => {
    // The spy still calls the real function. The engine is shared by all tests, so the `finally`
    // must restore it even when a check fails.
    const decode = jest.spyOn(Skia.Image, 'MakeImageFromEncoded');
    try {
      await expect(processProductImage(plainEdit(bytes))).rejects.toThrow(failure);
      expect(decode).not.toHaveBeenCalled();
    } finally {
      decode.mockRestore();
    }
  });
});

describe('the shrunk photo cache', () => {
  it('gives the same picture as a fresh render, and never serves another photo', async () => {
    // Encodes the picture anew on each call, so equal photos come as different arrays and the
    // cache has to recognise them by content.
    const photo = (red: number) => pngOf(rasterOf(200, 100, () => [red, 80, 80, 255]));
    const cache = new ShrunkPhotoCache();
    const settings = { autoFix: true, sharpness: 0.6, square: true, maxSide: 50 };
    const first = await processProductImage(plainEdit(photo(100), settings), cache);
    // With the same bytes and side, decoding and shrinking are skipped and the picture kept by the
    // first render goes through the later steps again, so those steps must not have changed it.
    const again = await processProductImage(plainEdit(photo(100), settings), cache);
    expect(Buffer.from(again.bytes).equals(Buffer.from(first.bytes))).toBe(true);
    const fresh = await processProductImage(plainEdit(photo(100), settings));
    expect(Buffer.from(fresh.bytes).equals(Buffer.from(first.bytes))).toBe(true);

    // Auto-fix is off because it would stretch 30 and 80 to 0 and 255. The kept picture of the
    // other photo would give red 100, far outside the tolerance of 2; the different bytes make the
    // cache drop it.
    const other = await processProductImage(
      plainEdit(photo(30), { ...settings, autoFix: false }),
      cache,
    );
    near(jpegPixels(other.bytes).pixel(25, 25), [30, 80, 80], 2);
  });
});
