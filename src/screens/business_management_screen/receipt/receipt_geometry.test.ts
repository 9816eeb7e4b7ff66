/*
 * Checks the preview's shapes as exact numbers, with no rendering.
 */
import { dashStarts, previewBars, ticketPath } from './receipt_geometry';

describe('the preview ticket', () => {
  it('rounds the top corners and ends with teeth 9 deep', () => {
    // Two corners of 24 need 48, so at width 40 the top edge runs back from 24 to 40 - 24 = 16.
    // The two teeth are 20 wide, with notches at 100 - 9 = 91.
    const path = ticketPath(40, 100);
    expect(path).toBe(
      'M 0 24 A 24 24 0 0 1 24 0 L 16 0 A 24 24 0 0 1 40 24 L 40 91 ' +
        'L 30 100 L 20 91 L 10 100 L 0 91 Z',
    );
  });

  it('puts a dash every 10 for every start below the width', () => {
    expect(dashStarts(31)).toEqual([0, 10, 20, 30]);
    // A start equal to the width is left out.
    expect(dashStarts(30)).toEqual([0, 10, 20]);
  });
});

describe('the preview barcode', () => {
  it('draws the same bars for the receipt number, inside the box', () => {
    const bars = previewBars('RCP-000123', 180);
    // Worked by hand for the first steps: h = 7·31 + 82 = 299 (bar 4.5, 299>>3 = 37: drawn).
    expect(bars[0]).toEqual({ x: 0, width: 4.5 });
    expect(bars.every((bar) => bar.x >= 0 && bar.x + bar.width <= 180)).toBe(true);
    expect(previewBars('RCP-000123', 180)).toEqual(bars);
    expect(previewBars('RCP-000124', 180)).not.toEqual(bars);
  });

  it('keeps the hash within 31 bits on long texts', () => {
    const bars = previewBars('X'.repeat(500), 4000);
    expect(bars.length).toBeGreaterThan(100);
    // Only a bar cut off at the right edge may have another width.
    expect(
      bars.every((bar) => [1.5, 2.5, 3.5, 4.5].includes(bar.width) || bar.x + bar.width === 4000),
    ).toBe(true);
  });
});
