/*
 * Follows recognised text from positioned lines to import rows. `groupIntoRows` rebuilds the
 * visual rows from coordinates, and `parseOcrRows` then reads them under a header row or, failing
 * that, by the quantity at the end of each line. The two stages are tested separately, the second
 * with rows written out by hand.
 */
import { lineAt } from '../../../../test/fakes/fake_text_recognition';
import { groupIntoRows, lineWithoutColumns, numberCell, parseOcrRows } from './ocr_rows';

describe('grouping recognised lines into rows', () => {
  it('puts a slightly crooked table back into its rows, cells left to right', () => {
    // The header tops are 47, 50 and 53, so Qty comes first and sets the group's centre; the
    // others lie 3 and 6 px away, inside the minimum tolerance of 8. Cells are then ordered by
    // their left edge. The row holding only blanks is dropped.
    const rows = groupIntoRows([
      [lineAt('Mama Bisi Stores', 10, 0)],
      // The header cells sit a few pixels apart, and come in no particular order.
      [lineAt('Price', 300, 53), lineAt('Item', 10, 50), lineAt('Qty', 200, 47)],
      [lineAt('Rice 50kg', 10, 100), lineAt(' 4 ', 200, 102), lineAt('62,000', 300, 98)],
      [lineAt('   ', 10, 150)],
    ]);
    expect(rows).toEqual([
      ['Mama Bisi Stores'],
      ['Item', 'Qty', 'Price'],
      ['Rice 50kg', '4', '62,000'],
    ]);
  });

  // Both limits are inclusive. For a 10 px line, 0.55 of the height is 5.5, so the minimum of 8
  // applies; for a 20 px line it is 11, which joins at 11 and not at 12.
  it.each([
    ['10 px lines 7 px apart join (the tolerance is at least 8)', 10, 7, 1],
    ['10 px lines 9 px apart stay apart', 10, 9, 2],
    ['20 px lines 11 px apart join (0.55 of the height)', 20, 11, 1],
    ['20 px lines 12 px apart stay apart', 20, 12, 2],
  ])('%s', (_case, height, apart, rowCount) => {
    const rows = groupIntoRows([
      [lineAt('a', 0, 100, height), lineAt('b', 50, 100 + apart, height)],
    ]);
    expect(rows).toHaveLength(rowCount);
  });

  it('measures a group by its first line, which does not move', () => {
    // Each line is within 8 px of the one before, but the third is 14 px from the first.
    const rows = groupIntoRows([
      [lineAt('a', 0, 100, 10), lineAt('b', 50, 107, 10), lineAt('c', 100, 114, 10)],
    ]);
    expect(rows).toEqual([['a', 'b'], ['c']]);
  });
});

describe('reading import rows', () => {
  it('reads the columns under the header and leaves out what is above it', () => {
    const rows = parseOcrRows([
      ['Mama Bisi Stores'],
      ['12 March'],
      ['Item', 'Qty.', 'Cost Price', 'Selling Price (₦)', 'SKU', 'UOM'],
      ['Rice 50kg', '4', '55,000', 'N62,000.50', 'RICE-50', 'bag'],
      ['Sugar', '0', '900', '1000', '', ''],
      ['', '3'],
      ['Milk', 'two', '300', '350'],
      ['Salt', '6', '-', ''],
    ]);
    // Sugar is left out for its zero quantity, the next row for its empty name, and Milk because
    // "two" holds no digits. Salt stays, since an unreadable cost only leaves out the cost.
    // "N62,000.50" loses its letter and comma and reads as 62000.5.
    expect(rows).toEqual([
      {
        name: 'Rice 50kg',
        sku: 'RICE-50',
        quantity: 4,
        cost_price: 55000,
        selling_price: 62000.5,
        unit: 'bag',
      },
      { name: 'Salt', quantity: 6 },
    ]);
  });

  it('reads a list without headers by its trailing quantities', () => {
    // No row names both a product and a quantity column, so each line is read by its end. "Sugar 2
    // bags 12" yields 12, as only a unit word may follow the number. "Milk 12 box" is left out
    // because the pattern knows "boxe" and "boxes" but not "box".
    expect(
      parseOcrRows([
        ['Sugar 2 bags 12'],
        ['Rice 1,000 pcs'],
        ['Milk 12 box'],
        ['Salt 0'],
        ['Oil', '3 units'],
      ]),
    ).toEqual([
      { name: 'Sugar 2 bags', quantity: 12 },
      { name: 'Rice', quantity: 1000 },
      { name: 'Oil', quantity: 3 },
    ]);
  });

  it('finds its trailing quantity exactly as the look-behind pattern does', () => {
    // The look-behind leaves the blank before the number out of the match, while the pattern in
    // use includes it. Trimming the name evens this out.
    const lookBehind = /(?<!\S)([0-9][0-9,]*(?:\.[0-9]+)?)(?:\s*(?:pcs?|units?|boxes?))?\s*$/i;
    const lines = [
      'Sugar 2 bags 12',
      'Rice 1,000 pcs',
      'Beans 2.5',
      'Beans 2.5.1',
      'Soap x12',
      'Soap 12pcs',
      'Soap 12 PCS',
      'Tea 5 boxe',
      'Tea 5 boxes',
      'Tea 5 box',
      '12',
      'Flour 1,2,3 unit',
      'Cups 3 units ',
      'Pens\t4',
    ];
    for (const line of lines) {
      const expected = lookBehind.exec(line);
      const row = lineWithoutColumns([line]);
      const name = expected ? line.slice(0, expected.index).trim() : '';
      const quantity = expected ? Number((expected[1] ?? '').replace(/,/g, '')) : 0;
      // A match alone is not enough: "12" matches but leaves no name, so null is wanted.
      const wanted = name !== '' && quantity > 0 ? { name, quantity } : null;
      // The line stands on both sides so that a failure shows which one it was.
      expect([line, row]).toEqual([line, wanted]);
    }
  });

  // Other characters are dropped before reading, so "12 bags" gives 12, where `readNumber` refuses
  // "12kg". Two points leave a text that is not a number.
  it.each([
    ['₦1,250.50', 1250.5],
    ['12 bags', 12],
    ['1.2.3', null],
    ['-', null],
    ['', null],
    ['.5', 0.5],
  ])('reads the number cell %p as %p', (text, value) => {
    expect(numberCell(text)).toBe(value);
  });

  // All 201 lines parse, for example "Item 0 3" as name "Item 0" and quantity 3. The limit applies
  // to the rows found, not to the lines recognised.
  it.each([
    ['nothing recognised', [], 'No readable text was found in the document.'],
    [
      'no line ends with a number',
      [['Sugar'], ['Rice bags']],
      'Could not find product names and quantities. Use a clear list with a Quantity column.',
    ],
    [
      'more than 200 rows',
      Array.from({ length: 201 }, (_, i) => [`Item ${i} 3`]),
      'A stock list can contain up to 200 rows.',
    ],
  ])('fails with its message when %s', (_case, rows, message) => {
    expect(() => parseOcrRows(rows)).toThrow(message);
  });

  it('takes exactly 200 rows', () => {
    expect(parseOcrRows(Array.from({ length: 200 }, (_, i) => [`Item ${i} 3`]))).toHaveLength(200);
  });
});
