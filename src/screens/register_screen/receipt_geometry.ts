/** The receipt's and the awning's shapes, from the size they are drawn at. */

import { teethAcross, zigzagEdge, type ZigzagPoint } from '../../lib/zigzag';

export type Point = ZigzagPoint;

const TOOTH = 16;
const TOOTH_DEPTH = 8;

/**
 * The receipt's outline: a straight top and sides, and a bottom edge of teeth laid from
 * right to left, their tips on the bottom edge and their valleys 8 above it.
 */
export function zigzagOutline(width: number, height: number): Point[] {
  const notchY = height - TOOTH_DEPTH;
  const { count } = teethAcross(width, TOOTH, 0);
  const top: Point[] = [
    [0, 0],
    [width, 0],
    [width, notchY],
  ];
  if (count === 0) return [...top, [0, notchY]];
  return [...top, ...zigzagEdge({ left: 0, width, count, tipY: height, notchY })];
}

/** An SVG path through the points, closed. */
export function pathOf(points: readonly Point[]): string {
  return `${points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x} ${y}`).join(' ')} Z`;
}

const DASH = 5;
const DASH_SPACING = 9;

/** The left edges of the dashes of a rule `width` wide: first at 0, last ending at the edge. */
export function dashStarts(width: number): number[] {
  const count = Math.floor(width / DASH_SPACING);
  if (count <= 0) return [];
  if (count === 1) return [0];
  const step = (width - DASH) / (count - 1);
  return Array.from({ length: count }, (_, i) => i * step);
}

export const AWNING_HEIGHT = 15;
const STRIPES = 12;

export interface AwningStripe {
  /** Navy when even, gold when odd. */
  index: number;
  /** The stripe's rectangle, 0.5 wider than its share so that no seam shows. */
  rect: { x: number; y: number; width: number; height: number };
  /** The scallop: the lower half of this circle. */
  scallop: { cx: number; cy: number; r: number };
  /** Its shadow: the lower half of this circle, 3 lower. */
  shadow: { cx: number; cy: number; r: number };
}

export function awningStripes(width: number, height: number = AWNING_HEIGHT): AwningStripe[] {
  const s = width / STRIPES;
  const r = s / 2;
  return Array.from({ length: STRIPES }, (_, i) => ({
    index: i,
    rect: { x: i * s, y: 0, width: s + 0.5, height: Math.max(0, height - r) },
    scallop: { cx: i * s + r, cy: height - r, r },
    shadow: { cx: i * s + r, cy: height - r + 3, r },
  }));
}

/** The SVG path of the lower half of a circle, swept from angle 0 to π through the bottom. */
export function lowerHalfDisc({ cx, cy, r }: { cx: number; cy: number; r: number }): string {
  return `M${cx + r} ${cy} A${r} ${r} 0 0 1 ${cx - r} ${cy} Z`;
}
