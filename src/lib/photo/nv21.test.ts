/*
 * Checks the NV21 conversion byte by byte on pictures small enough to work out by hand. The
 * expected arrays give the luma plane first and the chroma pairs after it, and the odd-sized
 * picture goes through the crop first because the conversion throws on an odd width or height.
 */
import { rasterOf } from '../../../test/support/photos';
import { evenCrop, nv21Bytes } from './nv21';

const RED = [255, 0, 0, 255] as const;
const GREEN = [0, 255, 0, 255] as const;
const BLUE = [0, 0, 255, 255] as const;
const WHITE = [255, 255, 255, 255] as const;
const BLACK = [0, 0, 0, 255] as const;

describe('NV21 bytes', () => {
  it('gives the luma of every pixel, then V before U of the block', () => {
    // Y = (66·255 + 128) >> 8 + 16 = 82; V = (112·255 + 128) >> 8 + 128 = 240;
    // U = (−38·255 + 128) >> 8 + 128 = −38 + 128 = 90 (the shift rounds down).
    expect(Array.from(nv21Bytes(rasterOf(2, 2, () => RED)))).toEqual([82, 82, 82, 82, 240, 90]);
  });

  it('crops an odd picture from the top left and takes the chroma of the top left pixel', () => {
    const grid = [
      [RED, GREEN, BLACK],
      [BLUE, WHITE, BLACK],
      [BLACK, BLACK, BLACK],
    ];
    const even = evenCrop(rasterOf(3, 3, (x, y) => grid[y]![x]!));
    expect([even.width, even.height]).toEqual([2, 2]);
    // Green 144, blue 41, white 235; the block's chroma is red's, not an average.
    expect(Array.from(nv21Bytes(even))).toEqual([82, 144, 41, 235, 240, 90]);
  });

  it('lays out one V/U pair per block, row of blocks by row of blocks', () => {
    const picture = rasterOf(4, 2, (x) => (x < 2 ? RED : BLUE));
    const bytes = nv21Bytes(picture);
    // 4 × 2 pixels give 8 luma bytes and the two blocks 2 chroma bytes each, 12 in all, so the
    // chroma starts at index 8.
    expect(bytes.length).toBe(12);
    // Blue: V = (−18·255 + 128) >> 8 + 128 = 110, U = (112·255 + 128) >> 8 + 128 = 240.
    expect(Array.from(bytes.subarray(8))).toEqual([240, 90, 110, 240]);
  });
});
