/*
 * Checks the shapes drawn for the receipt and the awning by their coordinates alone, with no
 * rendering. Expected values follow from the given widths, and results of a division are compared
 * with toBeCloseTo.
 */
import { awningStripes, dashStarts, zigzagOutline } from './receipt_geometry';

describe('the receipt outline', () => {
  it.each([
    [316, 19],
    [352, 22],
  ])('a card %i wide has %i teeth laid right to left, tips on the bottom edge', (width, n) => {
    const H = 400;
    const points = zigzagOutline(width, H);
    // 316 / 16 is 19.75, so 19 teeth fit and each stretches to about 16.63; 352 gives exactly 22
    // teeth of 16.
    const t = width / n;
    expect(points.slice(0, 3)).toEqual([
      [0, 0],
      [width, 0],
      [width, H - 8],
    ]);
    const teeth = points.slice(3);
    expect(teeth).toHaveLength(2 * n);
    expect(teeth[0][0]).toBeCloseTo(width - t / 2);
    expect(teeth[0][1]).toBe(H);
    expect(teeth[1][0]).toBeCloseTo(width - t);
    expect(teeth[1][1]).toBe(H - 8);
    expect(teeth.at(-1)![0]).toBeCloseTo(0);
    expect(teeth.at(-1)![1]).toBe(H - 8);
  });

  it('is a plain rectangle above the teeth line when narrower than one tooth', () => {
    expect(zigzagOutline(15, 100)).toEqual([
      [0, 0],
      [15, 0],
      [15, 92],
      [0, 92],
    ]);
  });
});

it('spreads floor(W / 9) dashes from the left edge to the right edge', () => {
  const starts = dashStarts(316);
  // 316 / 9 floors to 35, and the step is (316 - 5) / 34, so the last dash starts at 311 and ends
  // at 316.
  expect(starts).toHaveLength(35);
  expect(starts[0]).toBe(0);
  expect(starts.at(-1)! + 5).toBeCloseTo(316);
  expect(dashStarts(8)).toEqual([]);
});

it('hangs scallops of radius 15 filling the 15-high strip on a 360 wide screen', () => {
  const stripes = awningStripes(360);
  expect(stripes).toHaveLength(12);
  expect(stripes[0].scallop).toEqual({ cx: 15, cy: 0, r: 15 });
  expect(stripes[0].rect.height).toBe(0);
  expect(stripes[1].rect).toEqual({ x: 30, y: 0, width: 30.5, height: 0 });
  expect(stripes[1].shadow).toEqual({ cx: 45, cy: 3, r: 15 });
});
