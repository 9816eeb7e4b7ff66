import { decode as decodeJpeg } from 'jpeg-js';

import { pixelOf, plainEdit, pngOf, rasterOf } from '../../../test/support/photos';
import { nodeSkia } from '../../../test/support/skia';
import { encodeJpeg } from './jpeg';
import { processProductImage } from './process';
import { uprightPixels, type PhotoSkia } from './skia_photo';

let Skia: PhotoSkia;
beforeAll(async () => {
  Skia = await nodeSkia();
});

/** The marker segments of a JPEG up to its scan: marker and body. */
function segments(bytes: Uint8Array): [number, Uint8Array][] {
  const found: [number, Uint8Array][] = [];
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1];
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    found.push([marker, bytes.subarray(at + 4, at + 2 + length)]);
    if (marker === 0xda) break;
    at += 2 + length;
  }
  return found;
}

// The example tables of the JPEG standard (Annex K), in natural order.
const LUMA = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56,
  14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113,
  92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
const CHROMA = [
  17,
  18,
  24,
  47,
  99,
  99,
  99,
  99,
  18,
  21,
  26,
  66,
  99,
  99,
  99,
  99,
  24,
  26,
  56,
  99,
  99,
  99,
  99,
  99,
  47,
  66,
  99,
  99,
  99,
  99,
  99,
  99,
  ...Array(32).fill(99),
];
/** Natural position of the i-th coefficient in zigzag order. */
const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20,
  13, 6, 7, 14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52,
  45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
];
/** A table scaled to quality 90 (factor 200 − 2 × 90 = 20 %), in the file's zigzag order. */
const atQuality90 = (table: number[]) =>
  ZIGZAG.map((i) => Math.min(255, Math.max(1, Math.floor((table[i] * 20 + 50) / 100))));

describe('the JPEG the pipeline writes', () => {
  // One-pixel columns of red and blue: halving the colour resolution would mix them.
  const stripes = rasterOf(64, 16, (x) => (x % 2 ? [220, 20, 20, 255] : [20, 20, 220, 255]));

  it.each([
    ['as it is', {}],
    ['on a square canvas', { square: true }],
  ])('%s: baseline, quality 90, every component at full resolution', async (_how, changes) => {
    const out = await processProductImage(
      Skia,
      plainEdit(pngOf(stripes), changes),
      undefined,
      async () => undefined,
    );
    expect(out.isPng).toBe(false);
    const parts = segments(out.bytes);
    const frames = parts.filter(([m]) => m >= 0xc0 && m <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(m));
    expect(frames.map(([m]) => m)).toEqual([0xc0]);
    const sof = frames[0][1];
    expect(sof[5]).toBe(3);
    // Each component: id, sampling factors (horizontal, vertical), table.
    expect([sof[7], sof[10], sof[13]]).toEqual([0x11, 0x11, 0x11]);
    const tables = parts
      .filter(([m]) => m === 0xdb)
      .flatMap(([, body]) => {
        const found: number[][] = [];
        for (let at = 0; at + 65 <= body.length; at += 65) {
          found[body[at]] = Array.from(body.subarray(at + 1, at + 65));
        }
        return found;
      });
    expect(tables).toEqual([atQuality90(LUMA), atQuality90(CHROMA)]);
  });

  it('decodes, by the engine and by another decoder, to the picture within its loss', () => {
    // An odd size, so the last blocks repeat the edge; gradients, texture and a hard edge.
    let seed = 3;
    const noise = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) % 17) - 8;
    const photo = rasterOf(61, 37, (x, y) =>
      x < 30
        ? [60 + x * 4 + noise(), 200 - y * 3 + noise(), 90 + noise(), 255]
        : [240 - y * 2, 30 + noise(), 180 + ((x * y) % 40), 255],
    );
    const bytes = encodeJpeg(photo, 90);
    const decoded = [
      uprightPixels(Skia, bytes).data,
      decodeJpeg(bytes, { useTArray: true, formatAsRGBA: true }).data,
    ];
    for (const pixels of decoded) {
      let error = 0;
      let worst = 0;
      for (let i = 0; i < photo.data.length; i++) {
        if (i % 4 === 3) continue;
        const d = Math.abs(pixels[i] - photo.data[i]);
        error += d;
        worst = Math.max(worst, d);
      }
      // Quality 90 drops much of the ±8 noise: the package encoder loses 3.8 levels here too.
      expect(error / ((photo.data.length * 3) / 4)).toBeLessThan(4.5);
      expect(worst).toBeLessThan(40);
    }
  });

  it('keeps one-pixel colour detail', async () => {
    const out = await processProductImage(
      Skia,
      plainEdit(pngOf(stripes)),
      undefined,
      async () => undefined,
    );
    const image = decodeJpeg(out.bytes, { useTArray: true });
    const picture = { ...image, hasAlpha: false };
    for (let x = 8; x < 56; x++) {
      const [r, , b] = pixelOf(picture, x, 8);
      // Red columns stay red and blue ones blue; with halved colour both come out purple.
      expect(x % 2 ? r - b : b - r).toBeGreaterThan(120);
    }
  });
});
