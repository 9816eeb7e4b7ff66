/*
 * The decorative barcode of the receipts. It follows no barcode standard; it only has to
 * look like one and give the same bars for the same text on the ticket and on the image.
 */

export interface BarcodeBar {
  x: number;
  width: number;
}

export interface BarcodeRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** What the barcode is painted on: the receipt image's canvas, or a test's recorder. */
export interface BarcodeCanvas {
  fillRect(rect: BarcodeRect, color: string): void;
}

const LOW_31_BITS = 2 ** 31;

/** The bars of `text` between `left` and `right`: where each starts and how wide it is. */
export function barcodeBars(text: string, left: number, right: number): BarcodeBar[] {
  const codes: number[] = [];
  for (let k = 0; k < text.length; k++) codes.push(text.charCodeAt(k));
  if (codes.length === 0) codes.push(7);

  const bars: BarcodeBar[] = [];
  let h = 7;
  let i = 0;
  let x = left;
  while (x < right) {
    // Below 2^31 · 32, so the sum stays exact in a double.
    h = (h * 31 + codes[i % codes.length] + i) % LOW_31_BITS;
    const b = (h & 3) + 1.5;
    if ((h >>> 3) % 3 !== 0) bars.push({ x, width: Math.min(b, right - x) });
    x += b + 1.5 + ((h >>> 5) % 3);
    i += 1;
  }
  return bars;
}

/** Paints the barcode of `text` over the full height of `rect`. */
export function paintBarcode(
  canvas: BarcodeCanvas,
  rect: BarcodeRect,
  text: string,
  color: string,
): void {
  for (const bar of barcodeBars(text, rect.left, rect.left + rect.width)) {
    canvas.fillRect({ left: bar.x, top: rect.top, width: bar.width, height: rect.height }, color);
  }
}
