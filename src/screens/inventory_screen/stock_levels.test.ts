/*
 * Pins the inventory tab's stock rules to worked values. One nine-product fixture goes through
 * `listProducts` once, when the module loads; the level, figure and search tests read that shared
 * list and leave it unchanged. A new fixture row can therefore shift totals, retail value and
 * search counts together. The tables for number texts, initials and availability use their own
 * inputs.
 */
import type { JsonMap } from '../../lib/json';
import { InventoryItem } from '../../services/inventory_item';
import {
  filterCount,
  fmtQty,
  initialsOf,
  isAvailable,
  listProducts,
  money,
  stockFigures,
  stockLevel,
  stockPillText,
  tileSubtitle,
  visibleProducts,
  wholeNumber,
} from './stock_levels';

/** Quantities and thresholds as the service may send them: numbers, texts, gaps. */
const FIXTURE: JsonMap[] = [
  {
    name: 'Soap',
    sku: 'BAR-1',
    category_name: 'Toiletries',
    stock_quantity: 12,
    low_stock_threshold: 5,
    price: 300,
  },
  {
    name: 'Green Tea 500g',
    sku: ' GT-5 ',
    stock_quantity: '3',
    low_stock_threshold: '5',
    price: '1200',
    unit: 'packs',
  },
  {
    name: 'Palm Oil',
    category_name: ' Groceries ',
    stock_quantity: 5,
    low_stock_threshold: 5,
    price: 2000,
    unit: 'bottles',
  },
  { name: 'Yam', stock_quantity: 4, price: 800 },
  { name: 'Sugar', stock_quantity: 0, low_stock_threshold: 0, price: 900 },
  { name: 'Salt', stock_quantity: -2, low_stock_threshold: 3, price: 100 },
  { name: 'Rice', stock_quantity: 2.5, low_stock_threshold: 3, price: 1000, unit: 'kg' },
  { name: 'Beans', stock_quantity: 'lots', low_stock_threshold: 'few', price: 500 },
  { stock_quantity: 7, low_stock_threshold: 'ten', price: 250.5 },
];

const listed = listProducts(FIXTURE);
const names = (products: ReturnType<typeof listProducts>) =>
  products.map((p) => p.item.displayName);

// Rows are looked up by display name, so fixture names must stay unique. Palm Oil sits exactly on
// its threshold (5 of 5) and is low; Yam has no threshold, which reads as 0, so 4 is ok.
it.each([
  // name, level, pill, subtitle
  ['Soap', 'ok', '12 units', 'BAR-1 · Toiletries'],
  ['Green Tea 500g', 'low', '3 packs left', 'GT-5'],
  ['Palm Oil', 'low', '5 bottles left', 'Groceries'],
  ['Yam', 'ok', '4 units', ''],
  ['Sugar', 'out', 'Out of stock', ''],
  ['Salt', 'out', 'Out of stock', ''],
  ['Rice', 'low', '2.5 kg left', ''],
  ['Beans', 'out', 'Out of stock', ''],
  ['Product', 'ok', '7 units', ''],
])('%s is %s with the pill "%s" and the subtitle "%s"', (name, level, pill, subtitle) => {
  const product = listed.find((p) => p.item.displayName === name)!;
  expect(stockLevel(product.item)).toBe(level);
  // The level stored by `listProducts` must match a fresh computation, since the figures and the
  // filter read only the stored one.
  expect(product.level).toBe(level);
  expect(stockPillText(product.item, product.level)).toBe(pill);
  expect(tileSubtitle(product.item)).toBe(subtitle);
});

describe('the figures', () => {
  it('count the whole list and sum quantity × price over the items in stock', () => {
    const figures = stockFigures(listed);
    expect(figures).toEqual({
      total: 9,
      ok: 3,
      low: 3,
      out: 3,
      // 12×300 + 3×1200 + 5×2000 + 4×800 + 2.5×1000 + 7×250.5; Salt (-2) and Beans (0) add nothing
      retailValue: 3600 + 3600 + 10000 + 3200 + 2500 + 1753.5,
    });
    // The sum is 24,653.5, and the half rounds away from zero.
    expect(money(figures.retailValue)).toBe('₦24,654');
    expect([
      filterCount(figures, 'all'),
      filterCount(figures, 'low'),
      filterCount(figures, 'out'),
    ]).toEqual([9, 3, 3]);
  });

  it('are all zero for an empty list', () => {
    expect(stockFigures([])).toEqual({ total: 0, ok: 0, low: 0, out: 0, retailValue: 0 });
    expect(money(0)).toBe('₦0');
  });
});

describe('search and filter', () => {
  // A query may run across the blanks that join name, SKU and category: "soap bar" matches "soap
  // bar-1 toiletries". Inner blanks are not collapsed, so "tea  500" with two finds nothing.
  // "product" finds nothing because the search text uses the raw name, not the display fallback.
  it.each([
    ['', 'all', 9],
    ['  SOAP  ', 'all', 1],
    ['soap bar', 'all', 1],
    ['bar-1 toil', 'all', 1],
    ['groceries', 'all', 1],
    ['gt-5', 'all', 1],
    ['   ', 'low', 3],
    ['r', 'low', 3],
    ['oil', 'low', 1],
    ['r', 'out', 1],
    ['oil', 'out', 0],
    ['s', 'out', 3],
    ['tea  500', 'all', 0],
    ['product', 'all', 0],
  ])('"%s" with the filter %s shows %i', (search, filter, count) => {
    // The cast silences type checking of the filter column: a misspelt filter would compile and
    // match no product.
    expect(visibleProducts(listed, filter as never, search)).toHaveLength(count);
  });

  it('keeps the service order', () => {
    expect(names(visibleProducts(listed, 'low', ''))).toEqual([
      'Green Tea 500g',
      'Palm Oil',
      'Rice',
    ]);
    // Rice and the nameless product are the two without an "a".
    expect(names(visibleProducts(listed, 'all', 'a'))).toEqual([
      'Soap',
      'Green Tea 500g',
      'Palm Oil',
      'Yam',
      'Sugar',
      'Salt',
      'Beans',
    ]);
  });
});

describe('number texts', () => {
  it.each([
    [0, '₦0'],
    [1234567.5, '₦1,234,568'],
    [999.49, '₦999'],
    [-0.4, '-₦0'],
    [-2500.5, '-₦2,501'],
  ])('money %d is %s', (value, text) => expect(money(value)).toBe(text));

  // Only non-integers get a decimal, so 1.04 keeps its "1.0" while 12.0 loses it.
  it.each([
    [12, '12'],
    [12.0, '12'],
    [2.5, '2.5'],
    [0.25, '0.3'],
    [-3, '-3'],
    [-0, '0'],
    [1.04, '1.0'],
  ])('quantity %d is %s', (value, text) => expect(fmtQty(value)).toBe(text));

  // `Math.round(-2.5)` alone gives -2; rounding the absolute value and restoring the sign gives
  // -3.
  it.each([
    [2.5, '3'],
    [-2.5, '-3'],
    [0.4, '0'],
    [-0.4, '0'],
    [7, '7'],
  ])('whole number %d is %s', (value, text) => expect(wholeNumber(value)).toBe(text));
});

it.each([
  ['', ''],
  ['   ', ''],
  ['a', 'A'],
  ['Product', 'PR'],
  ['green tea 500g', 'GT'],
  ['  semolina   1kg ', 'S1'],
])('the initials of "%s" are "%s"', (name, expected) => expect(initialsOf(name)).toBe(expected));

// Plain truthiness would fail here: 2 and "yes" are truthy yet count as unavailable.
it.each([
  [true, true],
  [1, true],
  [1.0, true],
  ['1', true],
  ['true', true],
  [false, false],
  [0, false],
  ['yes', false],
  [null, false],
  [undefined, false],
  [2, false],
])('availability of %p is %p', (value, expected) => expect(isAvailable(value)).toBe(expected));

it('reads a product without a name as "Product"', () => {
  expect(new InventoryItem({}).displayName).toBe('Product');
});
