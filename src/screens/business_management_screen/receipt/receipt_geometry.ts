import { barcodeBars, type BarcodeBar } from '../../../lib/barcode';
import { teethAcross, zigzagEdge } from '../../../lib/zigzag';

/*
 * The preview ticket's shapes as plain numbers: the outline with its zigzag bottom, the
 * dashes of a rule and the bars of the barcode, so that they can be checked without drawing.
 */

const CORNER = 24;
const TOOTH_DEPTH = 9;

/** The ticket's outline as an SVG path: rounded top corners, teeth along the bottom. */
export function ticketPath(width: number, height: number): string {
  const W = width;
  const H = height;
  const parts = [
    `M 0 ${CORNER}`,
    `A ${CORNER} ${CORNER} 0 0 1 ${CORNER} 0`,
    `L ${W - CORNER} 0`,
    `A ${CORNER} ${CORNER} 0 0 1 ${W} ${CORNER}`,
    `L ${W} ${H - TOOTH_DEPTH}`,
  ];
  const { count } = teethAcross(W, 20);
  for (const [x, y] of zigzagEdge({ left: 0, width: W, count, tipY: H, notchY: H - TOOTH_DEPTH })) {
    parts.push(`L ${x} ${y}`);
  }
  parts.push('Z');
  return parts.join(' ');
}

/** The left edges of a dashed rule's 5-wide dashes, every 10 across the width. */
export function dashStarts(width: number): number[] {
  const starts: number[] = [];
  for (let x = 0; x < width; x += 10) starts.push(x);
  return starts;
}

/** The bars of the preview's barcode in a box `width` wide. */
export function previewBars(text: string, width: number): BarcodeBar[] {
  return barcodeBars(text, 0, width);
}
