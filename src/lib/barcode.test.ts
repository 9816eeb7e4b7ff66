import { barcodeBars, paintBarcode, type BarcodeRect } from './barcode';

describe('barcodeBars', () => {
  // Worked by hand for "A" (code 65):
  //   i=0: h = 7·31 + 65 + 0 = 282;         bar 3.5 wide (282&3 = 2);  282>>3 = 35, 35 mod 3 = 2: drawn;   step 3.5 + 1.5 + (8 mod 3)   = 7
  //   i=1: h = 282·31 + 65 + 1 = 8808;      bar 1.5 wide (8808&3 = 0); 1101 mod 3 = 0: gap;                step 1.5 + 1.5 + (275 mod 3) = 5
  //   i=2: h = 8808·31 + 65 + 2 = 273115;   bar 4.5 wide (&3 = 3);     34139 mod 3 = 2: drawn;             step 4.5 + 1.5 + (8534 mod 3) = 8
  it('draws the bars that the arithmetic gives, from the left edge', () => {
    expect(barcodeBars('A', 0, 20)).toEqual([
      { x: 0, width: 3.5 },
      { x: 12, width: 4.5 },
    ]);
    expect(barcodeBars('A', 100, 120)).toEqual([
      { x: 100, width: 3.5 },
      { x: 112, width: 4.5 },
    ]);
  });

  it('keeps the low 31 bits once h outgrows them (from the sixth bar of "A" on)', () => {
    // i=5: h = 262465692·31 + 65 + 5 = 8136436522, which is 1693985578 modulo 2^31.
    expect(barcodeBars('A', 0, 60)).toEqual(
      [
        [0, 3.5],
        [12, 4.5],
        [20, 2.5],
        [24, 1.5],
        [28, 3.5],
        [33, 2.5],
        [39, 4.5],
        [45, 3.5],
        [52, 1.5],
      ].map(([x, width]) => ({ x, width })),
    );
  });

  it('cuts the last bar at the right edge', () => {
    expect(barcodeBars('A', 0, 14)).toEqual([
      { x: 0, width: 3.5 },
      { x: 12, width: 2 },
    ]);
  });

  it('reads an empty text as the single code 7 and gives every text its own bars', () => {
    // Code 7 at i=0: h = 7·31 + 7 = 224; 224&3 = 0 so 1.5 wide; 28 mod 3 = 1: drawn.
    expect(barcodeBars('', 0, 1)).toEqual([{ x: 0, width: 1 }]);
    expect(barcodeBars('', 0, 300)).toEqual(barcodeBars('\u0007', 0, 300));
    const receipt = barcodeBars('TRD-000123', 0, 600);
    expect(barcodeBars('TRD-000123', 0, 600)).toEqual(receipt);
    expect(barcodeBars('TRD-000124', 0, 600)).not.toEqual(receipt);
    // Long enough for h to wrap at 2^31 many times; the bars stay inside the rectangle.
    for (const bar of receipt) {
      expect(bar.x).toBeGreaterThanOrEqual(0);
      expect(bar.x + bar.width).toBeLessThanOrEqual(600);
    }
  });
});

it('paintBarcode fills each bar over the full height in the colour', () => {
  const filled: [BarcodeRect, string][] = [];
  paintBarcode(
    { fillRect: (rect, color) => filled.push([rect, color]) },
    { left: 10, top: 5, width: 20, height: 40 },
    'A',
    '#14213D',
  );
  expect(filled).toEqual([
    [{ left: 10, top: 5, width: 3.5, height: 40 }, '#14213D'],
    [{ left: 22, top: 5, width: 4.5, height: 40 }, '#14213D'],
  ]);
});
