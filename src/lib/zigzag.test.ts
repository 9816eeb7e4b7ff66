/*
 * Covers the tooth count and width, then the points of the edge, with exact equality where the
 * last notch must meet the left side.
 */
import { teethAcross, zigzagEdge } from './zigzag';

describe('teethAcross', () => {
  // 310 / 20 is 15.5, floored to 15 teeth stretched to 310 / 15; 12 / 20 floors to 0 and is raised
  // to the minimum of 1.
  it.each([
    // width, target, fewest, count, tooth width
    [300, 20, 1, 15, 20],
    [310, 20, 1, 15, 310 / 15],
    [12, 20, 1, 1, 12],
    [19, 20, 1, 1, 19],
    [410, 20, 1, 20, 20.5],
    [15, 16, 0, 0, 0],
    [352, 16, 0, 22, 16],
  ])('%d at %d (at least %d): %d teeth %d wide', (width, target, fewest, count, tooth) => {
    expect(teethAcross(width, target, fewest)).toEqual({ count, width: tooth });
  });
});

describe('zigzagEdge', () => {
  it('lays the teeth right to left, tips and notches alternating, the last notch on the left', () => {
    expect(zigzagEdge({ left: 0, width: 40, count: 2, tipY: 100, notchY: 91 })).toEqual([
      [30, 100],
      [20, 91],
      [10, 100],
      [0, 91],
    ]);
  });

  it('ends exactly on the left edge of an offset edge whose teeth do not divide it evenly', () => {
    const points = zigzagEdge({ left: 40, width: 1000, count: 27, tipY: 5, notchY: 0 });
    expect(points).toHaveLength(54);
    expect(points.at(-1)).toEqual([40, 0]);
    // The first tip lies half a tooth in from the right edge at 1040, and a tooth is 1000 / 27
    // wide.
    expect(points[0][0]).toBeCloseTo(1040 - 1000 / 54);
    expect(points.every(([x], i) => i === 0 || x < points[i - 1][0])).toBe(true);
  });

  it('is empty without teeth', () => {
    expect(zigzagEdge({ left: 0, width: 15, count: 0, tipY: 1, notchY: 0 })).toEqual([]);
  });
});
