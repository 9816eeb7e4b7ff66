/*
 * Exercises the plain rules a stock list passes through on its way from a picked file to the
 * request that adds stock. Headers are matched to fields, file rows become import rows, the rows
 * are checked together, one row can be edited, and the result is reported as CSV or prepared for
 * sending. The tests use literal data and call the functions directly, without rendering a screen.
 * Row checks and the error report both identify a row by its position in the list, while
 * `_csv_row` carries the line number shown to the user.
 */
import { CSV_TEMPLATE, errorReport } from './csv_files';
import { autoMapping, buildImportRows, headerKey, readNumber } from './import_rows';
import {
  DUPLICATE_SKU,
  editedRow,
  NEGATIVE_PRICES,
  PRICES_NOT_NUMBERS,
  rowFields,
  validateRows,
} from './row_checks';
import { nextAttempt, submittedRows } from './submission';
import { isTooLarge, readFailureText } from './stock_list_reading';
import { StockListError } from './stock_list_error';

describe('column mapping', () => {
  // Case, blanks, punctuation and the currency sign all drop out of a key. The third header starts
  // with a byte order mark, which can precede the first cell of a UTF-8 file and would otherwise
  // keep that column from matching.
  it.each([
    ['Selling Price (₦)', 'sellingprice'],
    ['Qty.', 'qty'],
    ['\uFEFFItem code', 'itemcode'],
  ])('the key of %s is %s', (header, key) => {
    expect(headerKey(header)).toBe(key);
  });

  it('maps all six fields from their aliases, the leftmost match winning', () => {
    expect(
      autoMapping(['Product Name', 'Barcode', 'Qty', 'Buying Price', 'Retail Price', 'UOM']),
    ).toEqual({
      name: 'Product Name',
      sku: 'Barcode',
      quantity: 'Qty',
      cost_price: 'Buying Price',
      selling_price: 'Retail Price',
      unit: 'UOM',
    });
    // "Price" and "Selling price" both fit the selling price, so the one further left is taken.
    // "Item code" is not accepted as an SKU header, and a field without a match holds an empty
    // string rather than being absent.
    const both = autoMapping(['Item', 'Price', 'Selling price', 'Item code']);
    expect(both).toMatchObject({ name: 'Item', selling_price: 'Price', sku: '' });
  });
});

describe('import rows', () => {
  // There is no SKU header here, so `sku` is mapped to an empty string and no row below gets an
  // SKU.
  const mapping = autoMapping(['name', 'qty', 'cost', 'price', 'unit']);

  it('reads numbers from the numeric columns, keeps other texts, and skips empty rows', () => {
    const rows = buildImportRows(
      [
        ['name', 'qty', 'cost', 'price', 'unit'],
        ['Rice', '1,200', '12.5', '1.5E-3', 'bag'],
        ['', ' ', '', '', ''],
        ['Gari', '12 pcs', '1e999', '', ''],
        ['Beans'],
      ],
      mapping,
    );
    // Row numbers count the header as 1 and include skipped rows: Rice is 2, the blank row uses up
    // 3, and Gari is 4. Numeric cells that cannot be read, such as "12 pcs" and "1e999", stay as
    // text so that the row checks can still refuse them. Empty cells, and those beyond the end of
    // a short row like Beans, add no member.
    expect(rows).toEqual([
      {
        _csv_row: 2,
        name: 'Rice',
        quantity: 1200,
        cost_price: 12.5,
        selling_price: 0.0015,
        unit: 'bag',
      },
      { _csv_row: 4, name: 'Gari', quantity: '12 pcs', cost_price: '1e999' },
      { _csv_row: 5, name: 'Beans' },
    ]);
  });

  it('leaves unmapped fields out', () => {
    // The file does have a qty column, but the empty mapping for `quantity` wins, so the 3 is not
    // read.
    const rows = buildImportRows(
      [
        ['name', 'qty'],
        ['Rice', '3'],
      ],
      { ...mapping, quantity: '' },
    );
    expect(rows).toEqual([{ _csv_row: 2, name: 'Rice' }]);
  });

  // The null cases are texts that looser conversions let through: `Number` gives 16 for "0x10", 0
  // for an empty text and Infinity for "1e400", and `parseFloat` gives 12 for "12kg".
  it.each<[string, number | null]>([
    ['12', 12],
    ['-3', -3],
    ['.5', 0.5],
    ['1.5E-3', 0.0015],
    ['0x10', null],
    ['Infinity', null],
    ['1e400', null],
    ['12kg', null],
    ['', null],
  ])('reads %j as %p', (text, value) => {
    expect(readNumber(text)).toBe(value);
  });
});

describe('row checks', () => {
  // Known SKUs are held trimmed and in lower case, so a row's SKU has to be brought to the same
  // form before the lookup: " OIL-1L " finds "oil-1l".
  const known = new Set(['rce-5kg', 'oil-1l', 'yam-1']);

  it('gives the first rule that holds for each row', () => {
    // Several rows break more than one rule, which fixes the order of the checks. Row 1 has a zero
    // quantity and also lacks the prices a new product needs, yet only the quantity is reported.
    // Rows 6, 7 and 12 pass: the first has a known SKU and so needs no prices, the second gives
    // both, and the third shows that a price of 0 is allowed.
    const errors = validateRows(
      [
        { quantity: 3 },
        { name: 'Rice', quantity: 0 },
        { name: 'Rice', quantity: -2 },
        { name: 'Rice', quantity: '12 pcs' },
        { name: 'Oil', sku: ' OIL-1L ', quantity: 2, cost_price: 'ten' },
        { name: 'Gari', quantity: 2 },
        { name: 'Gari', sku: 'rce-5kg ', quantity: 2 },
        { name: 'Gari', quantity: 2, cost_price: 5, selling_price: 8 },
        { name: 'Gari', quantity: 2, cost_price: -500, selling_price: 650 },
        { name: 'Gari', quantity: 2, cost_price: 500, selling_price: 1e300 },
        { name: 'Gari', sku: 'YAM-1', quantity: 2, selling_price: -1 },
        { name: 'Gari', quantity: '1e300', cost_price: 5, selling_price: 8 },
        { name: 'Gari', quantity: 2, cost_price: 0, selling_price: 0 },
      ],
      known,
    );
    // Spreading the map gives its entries in insertion order, so this compares the order of the
    // messages as well as their texts. The keys are positions in the list, starting at 0.
    expect([...errors]).toEqual([
      [0, 'Enter a product name or SKU.'],
      [1, 'Quantity must be greater than zero.'],
      [2, 'Quantity must be greater than zero.'],
      [3, 'Quantity must be greater than zero.'],
      [4, 'Cost and selling price must be numbers.'],
      [5, 'New products need cost and selling prices.'],
      [8, NEGATIVE_PRICES],
      [9, 'Cost and selling price are too large to count.'],
      // A price given for a product the inventory holds is sent, so it is checked too.
      [10, NEGATIVE_PRICES],
      [11, 'Quantity is too large to count.'],
    ]);
  });

  it('marks every row of a repeated SKU last, keeping the place of a row that had a message', () => {
    // Both prices are given so that rows 0 and 3, which are new products, pass the ordinary checks
    // and only the repeated SKU can mark them.
    const priced = { cost_price: 1, selling_price: 2 };
    const rows = [
      { _csv_row: 2, name: 'A', sku: 'x-1', quantity: 1, ...priced },
      { _csv_row: 3, name: 'B', quantity: 0 },
      { _csv_row: 4, name: 'C', sku: ' X-1', quantity: 0 },
      { _csv_row: 5, name: 'D', sku: 'y', quantity: 1, ...priced },
    ];
    const errors = validateRows(rows, new Set());
    // Rows 0 and 2 share "x-1" once trimmed and in lower case. Row 2 already had a quantity
    // message, and setting an existing key of a map replaces its value without moving it, so it
    // stays second. Row 0 had no entry and is added at the end.
    expect([...errors]).toEqual([
      [1, 'Quantity must be greater than zero.'],
      [2, DUPLICATE_SKU],
      [0, DUPLICATE_SKU],
    ]);
  });
});

describe('the row edit sheet', () => {
  it('starts from the row, with "piece" for a missing unit', () => {
    // Numbers become text for the input fields, and a cost that could not be read is shown as it
    // stood, so the user can correct it.
    expect(rowFields({ name: 'Rice', quantity: 2.5, cost_price: 'ten' })).toEqual({
      name: 'Rice',
      sku: '',
      quantity: '2.5',
      cost: 'ten',
      price: '',
      unit: 'piece',
    });
  });

  // The sheet is stricter than the file reader about exponents: "1e300" is refused here as not a
  // number, whereas `readNumber` accepts "1.5E-3". Commas are still dropped, so "1,200.50" is
  // saved as 1200.5, and blank optional fields are left out of the row.
  it.each<[string, Partial<ReturnType<typeof rowFields>>, unknown]>([
    ['no name or SKU', { name: ' ', sku: '' }, { error: 'Enter a product name or SKU.' }],
    ['a zero quantity', { quantity: '0' }, { error: 'Quantity must be greater than zero.' }],
    ['a text quantity', { quantity: '2 bags' }, { error: 'Quantity must be greater than zero.' }],
    [
      'commas, an empty cost, an empty price and an empty unit',
      { quantity: '1,500', cost: '', price: ' ', unit: ' ' },
      { row: { name: 'Rice', quantity: 1500 } },
    ],
    ['a price that is not a number', { price: 'abc' }, { error: PRICES_NOT_NUMBERS }],
    ['a price in exponent form', { price: '1e300' }, { error: PRICES_NOT_NUMBERS }],
    ['a negative cost', { cost: '-500' }, { error: NEGATIVE_PRICES }],
    ['a negative quantity', { quantity: '-3' }, { error: 'Quantity must be greater than zero.' }],
    [
      'everything',
      { sku: ' R-1 ', cost: '1,200.50', price: '1500', unit: ' bag ' },
      {
        row: {
          name: 'Rice',
          sku: 'R-1',
          quantity: 3,
          cost_price: 1200.5,
          selling_price: 1500,
          unit: 'bag',
        },
      },
    ],
  ])('saves %s', (_what, change, outcome) => {
    // These fields are valid by themselves, and `change` is spread last so that each case
    // overrides only what it is about.
    const fields = {
      name: ' Rice ',
      sku: '',
      quantity: '3',
      cost: '',
      price: '',
      unit: 'piece',
      ...change,
    };
    expect(editedRow(fields)).toEqual(outcome);
  });
});

describe('the CSV files', () => {
  it('writes the template as given', () => {
    expect(CSV_TEMPLATE).toBe(
      'name,sku,quantity,cost_price,selling_price,unit\n"Sample item",ITEM-001,12,100,150,piece',
    );
  });

  it('writes the error report with CRLF between lines and quotes only where needed', () => {
    // The second row has no `_csv_row`, so its number comes from its position: index 1 plus 2
    // gives 3, as if it stood in a file below a header.
    const rows = [
      { _csv_row: 7, name: 'Rice, "long"', sku: 'R1', quantity: 2.5, cost_price: 'ten' },
      { name: 'Line\nbreak', quantity: 0 },
    ];
    const errors = new Map([
      [0, 'Cost and selling price must be numbers.'],
      [1, 'Quantity must be greater than zero.'],
    ]);
    // A comma, a quote or a line break in a cell calls for quotes, and quotes inside the cell are
    // doubled. The line break within the second name stays a bare LF, while the lines of the
    // report end in CRLF.
    expect(errorReport(rows, errors)).toBe(
      'row,name,sku,quantity,cost_price,selling_price,error\r\n' +
        '7,"Rice, ""long""",R1,2.5,ten,,Cost and selling price must be numbers.\r\n' +
        '3,"Line\nbreak",,0,,,Quantity must be greater than zero.',
    );
  });
});

describe('submission', () => {
  it('sends each row without its "_" members and without absent ones', () => {
    expect(
      submittedRows([
        { _csv_row: 2, name: 'Rice', quantity: 3 },
        { sku: 'X', quantity: 1, unit: undefined },
      ]),
    ).toEqual([
      { name: 'Rice', quantity: 3 },
      { sku: 'X', quantity: 1 },
    ]);
  });

  it('keeps the id for a retry of the same rows and branch and renews it after a change', () => {
    // Each call of `now` returns the next number, so the ids show how often the clock was read.
    // The first attempt takes ...000, the retry takes none, and the two changed attempts take
    // ...001 and ...002.
    let clock = 1_741_337_000_000_000;
    const now = () => clock++;
    const rows = [{ name: 'Rice', quantity: 3 }];
    const first = nextAttempt(null, 1, rows, now);
    expect(first.id).toBe('bulk-stock-1741337000000000');
    // The rows are a new array with equal contents, so the comparison goes by content and not by
    // identity. The same attempt object comes back.
    expect(nextAttempt(first, 1, [{ name: 'Rice', quantity: 3 }], now)).toBe(first);
    expect(nextAttempt(first, 1, [{ name: 'Rice', quantity: 4 }], now).id).toBe(
      'bulk-stock-1741337000000001',
    );
    expect(nextAttempt(first, 2, rows, now).id).toBe('bulk-stock-1741337000000002');
  });
});

describe('picked files', () => {
  it('accepts 10485760 bytes and refuses one more', () => {
    // The limit is 10 × 1024 × 1024 bytes and is itself allowed.
    expect(isTooLarge({ name: 'a.csv', size: 10_485_760 })).toBe(false);
    expect(isTooLarge({ name: 'a.csv', size: 10_485_761 })).toBe(true);
    // Without a reported `size`, the length of the bytes decides.
    expect(isTooLarge({ name: 'a.csv', bytes: new Uint8Array(10_485_761) })).toBe(true);
  });

  it('shows a format failure as it is and any other after a fixed sentence', () => {
    // The message of a `StockListError` is already a full sentence for the user, so nothing is put
    // in front of it.
    expect(readFailureText(new StockListError('No first worksheet found.'))).toBe(
      'No first worksheet found.',
    );
    expect(readFailureText(new Error('Out of memory'))).toBe(
      'Could not read this stock list. Out of memory',
    );
  });
});
