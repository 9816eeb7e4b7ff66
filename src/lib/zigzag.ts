/*
 * The torn-paper bottom edge of a receipt: teeth of one width across the paper, their tips on
 * one line and the notches between them on another. The receipt drawings (screen ticket,
 * business preview, registration card, shared image) take their edge from here.
 */

export type ZigzagPoint = readonly [x: number, y: number];

export interface ZigzagTeeth {
  count: number;
  /** Each tooth's width: the edge's width shared out evenly (0 when there are none). */
  width: number;
}

/**
 * As many teeth as fit across `width` at `target` wide, stretched to fill it exactly; never
 * fewer than `fewest` (0 lets a narrow edge stay straight).
 */
export function teethAcross(width: number, target: number, fewest = 1): ZigzagTeeth {
  const count = Math.max(fewest, Math.floor(width / target));
  return { count, width: count > 0 ? width / count : 0 };
}

/**
 * The edge's points from right to left, after the right side's end at (right, notchY): each
 * tooth's tip at `tipY`, then the notch after it at `notchY`. Each point is placed from the
 * right edge rather than by repeated subtraction, so that the last notch lands exactly on
 * the left edge.
 */
export function zigzagEdge({
  left,
  width,
  count,
  tipY,
  notchY,
}: {
  left: number;
  width: number;
  count: number;
  tipY: number;
  notchY: number;
}): ZigzagPoint[] {
  const right = left + width;
  const points: ZigzagPoint[] = [];
  for (let i = 0; i < count; i++) {
    points.push([right - (width * (2 * i + 1)) / (2 * count), tipY]);
    points.push([right - (width * (i + 1)) / count, notchY]);
  }
  return points;
}
