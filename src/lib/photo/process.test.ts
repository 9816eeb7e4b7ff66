import { decode as decodeJpeg } from 'jpeg-js';

import { decodePng } from '../../../test/support/png';
import { jpegOf, pixelOf, pngOf, rasterOf } from '../../../test/support/photos';
import { placeOnCanvas } from './canvas';
import { cutOutBackground, trimTransparent } from './cut_out';
import { ImageFormatError, ImageTooLargeError } from './errors';
import { processProductImage, ShrunkPhotoCache, type ImageEditParams } from './process';

type Rgba = [number, number, number, number];

/** Settings that leave the pixels alone, so that each test turns on only what it shows. */
const plain = (bytes: Uint8Array, changes: Partial<ImageEditParams> = {}): ImageEditParams => ({
  bytes,
  autoFix: false,
  sharpness: 0,
  brightness: 1,
  contrast: 1,
  removeBackground: false,
  strength: 40,
  backdrop: 'white',
  square: false,
  maxSide: 720,
  ...changes,
});

function jpegPixels(bytes: Uint8Array) {
  const image = decodeJpeg(bytes, { useTArray: true });
  return {
    width: image.width,
    height: image.height,
    pixel: (x: number, y: number) => pixelOf({ ...image, hasAlpha: false }, x, y).slice(0, 3),
  };
}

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
    const inProduct = x >= 20 && x < 120 && y >= 10 && y < 110;
    const inHole = x >= 60 && x < 70 && y >= 50 && y < 60;
    return inProduct && !inHole ? RED : WHITE;
  }),
);

describe('size and canvas', () => {
  it('shrinks after turning by the EXIF orientation', () => {
    const sensor = jpegOf(
      rasterOf(400, 300, () => [90, 90, 90, 255]),
      6,
    );
    const out = processProductImage(plain(sensor, { maxSide: 72 }));
    expect(out.isPng).toBe(false);
    expect([jpegPixels(out.bytes).width, jpegPixels(out.bytes).height]).toEqual([54, 72]);
  });

  it('puts a 720 × 540 photo on a white square of 836 at (58, 148)', () => {
    const photo = pngOf(rasterOf(720, 540, () => [40, 120, 200, 255]));
    const out = jpegPixels(processProductImage(plain(photo, { square: true })).bytes);
    expect([out.width, out.height]).toEqual([836, 836]);
    near(out.pixel(20, 20), [255, 255, 255], 1);
    near(out.pixel(100, 200), [40, 120, 200], 2);
    near(out.pixel(700, 600), [40, 120, 200], 2);
    near(out.pixel(400, 760), [255, 255, 255], 1);
  });

  it('places the photo with its top-left corner at (58, 148), exactly', () => {
    const photo = rasterOf(720, 540, () => [40, 120, 200, 255]);
    const canvas = placeOnCanvas(photo, 'white', true);
    expect([canvas.width, canvas.height]).toEqual([836, 836]);
    expect(pixelOf(canvas, 58, 148)).toEqual([40, 120, 200, 255]);
    expect(pixelOf(canvas, 777, 687)).toEqual([40, 120, 200, 255]);
    for (const [x, y] of [
      [57, 148],
      [58, 147],
      [778, 687],
      [777, 688],
    ]) {
      expect(pixelOf(canvas, x, y)).toEqual(WHITE);
    }
  });

  it('leaves the photo as it is without a canvas, cut-out or fixes', () => {
    const photo = pngOf(rasterOf(30, 20, (x) => (x < 15 ? RED : [10, 200, 60, 255])));
    const out = jpegPixels(processProductImage(plain(photo)).bytes);
    expect([out.width, out.height]).toEqual([30, 20]);
    near(out.pixel(3, 10), [200, 30, 30], 3);
    near(out.pixel(26, 10), [10, 200, 60], 3);
  });
});

describe('background cut-out', () => {
  it('on the transparent backdrop: trimmed, centred on a transparent square, soft edge, PNG', () => {
    const out = processProductImage(
      plain(productOnSheet, { removeBackground: true, backdrop: 'transparent', square: true }),
    );
    expect(out.isPng).toBe(true);
    const png = decodePng(out.bytes);
    // Trimmed to the 100 × 100 product, margin round(8) on each side.
    expect([png.width, png.height]).toEqual([116, 116]);
    expect(png.pixel(0, 0)).toEqual([0, 0, 0, 0]);
    expect(png.pixel(7, 60)).toEqual([0, 0, 0, 0]);
    // The product's outline: alpha 150, colour × 150 / 255 by the blend.
    expect(png.pixel(8, 8)).toEqual([117, 17, 17, 150]);
    expect(png.pixel(107, 60)).toEqual([117, 17, 17, 150]);
    expect(png.pixel(9, 9)).toEqual(RED);
    // The enclosed white hole stays, opaque, and has no soft edge.
    expect(png.pixel(48, 48)).toEqual(WHITE);
    expect(png.pixel(52, 57)).toEqual(WHITE);
  });

  it('on the grey backdrop: a JPEG whose background is 242, 243, 247', () => {
    const out = processProductImage(
      plain(productOnSheet, { removeBackground: true, backdrop: 'grey', square: true }),
    );
    expect(out.isPng).toBe(false);
    const jpeg = jpegPixels(out.bytes);
    expect([jpeg.width, jpeg.height]).toEqual([116, 116]);
    near(jpeg.pixel(3, 3), [242, 243, 247], 1);
    near(jpeg.pixel(112, 112), [242, 243, 247], 1);
    near(jpeg.pixel(50, 30), [200, 30, 30], 3);
    near(jpeg.pixel(52, 52), [255, 255, 255], 3);
  });

  it.each([
    ['transparent', true, [0, 0, 0, 0]],
    ['grey', false, [242, 243, 247]],
  ] as const)(
    'a picture all of background colour on %s shows only the backdrop',
    (backdrop, isPng, expected) => {
      const sheet = pngOf(rasterOf(20, 10, (x) => [250 - x, 250, 252, 255]));
      const out = processProductImage(
        plain(sheet, { removeBackground: true, backdrop, square: true }),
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

  it('without the square the canvas is the trimmed picture itself', () => {
    const out = processProductImage(
      plain(productOnSheet, { removeBackground: true, backdrop: 'transparent' }),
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
    const cut = cutOutBackground(picture, 40);
    expect(pixelOf(cut, 2, 2)).toEqual(removed ? [0, 0, 0, 0] : [grey, grey, grey, 150]);
  });

  it('trims to the pixels that are not transparent', () => {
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

describe('failures', () => {
  it('random bytes: "Unsupported image format."', () => {
    const random = Uint8Array.from({ length: 300 }, (_, i) => (i * 31 + 7) % 256);
    expect(() => processProductImage(plain(random))).toThrow(ImageFormatError);
    expect(() => processProductImage(plain(random))).toThrow('Unsupported image format.');
  });

  it('a header that declares 30000 × 30000 pixels is refused', () => {
    const huge = pngOf(rasterOf(1, 1, () => WHITE));
    new DataView(huge.buffer).setUint32(16, 30000);
    new DataView(huge.buffer).setUint32(20, 30000);
    expect(() => processProductImage(plain(huge))).toThrow(ImageTooLargeError);
  });
});

describe('the shrunk photo cache', () => {
  it('gives the same picture as a fresh render, and never serves another photo', () => {
    const photo = (red: number) => pngOf(rasterOf(200, 100, () => [red, 80, 80, 255]));
    const cache = new ShrunkPhotoCache();
    const settings = { autoFix: true, sharpness: 0.6, square: true, maxSide: 50 };
    const first = processProductImage(plain(photo(100), settings), cache);
    const again = processProductImage(plain(photo(100), settings), cache);
    expect(Buffer.from(again.bytes).equals(Buffer.from(first.bytes))).toBe(true);
    const fresh = processProductImage(plain(photo(100), settings));
    expect(Buffer.from(fresh.bytes).equals(Buffer.from(first.bytes))).toBe(true);

    const other = processProductImage(plain(photo(30), { ...settings, autoFix: false }), cache);
    near(jpegPixels(other.bytes).pixel(25, 25), [30, 80, 80], 2);
  });
});
