/*
 * Checks which rows the product and customer pickers list for a search text. The cases pass plain
 * records through the real functions, from recent keys and stock filtering to prepared search
 * texts and rows. The rows are then flattened to short strings, so that order, headings and recent
 * marks can be compared in one array.
 */
import { cartLineKey } from './cart';
import {
  offeredProducts,
  recentlySoldKeys,
  customerSearchText,
  pickerRows,
  prepareItems,
  productSearchText,
  type PickerRow,
} from './picker_rows';

/**
 * A null soldDay means the item never sold. The extra fields are spread last and so replace the
 * defaults: item(2, 6, { stock_quantity: 0 }) is a recent sale with nothing left in stock.
 */
const item = (id: number, soldDay: number | null, extra: Record<string, unknown> = {}) => ({
  id,
  variant_id: null,
  name: `Item ${id}`,
  is_available: true,
  stock_quantity: 3,
  last_sold_at: soldDay === null ? null : `2025-03-${String(soldDay).padStart(2, '0')}T10:00:00Z`,
  ...extra,
});

const titles = (rows: PickerRow[]) =>
  rows.map((row) =>
    row.kind === 'item'
      ? row.recent
        ? `*${String(row.item.name)}`
        : String(row.item.name)
      : row.kind === 'heading'
        ? `# ${row.title}`
        : 'walk-in',
  );

/**
 * Recent keys come from the inventory before it is filtered, so an item that is not offered can
 * still take one of the 12 places. The key function given to prepareItems must be the one
 * recentlySoldKeys uses, or no row would be marked.
 */
function productRows(inventory: Record<string, unknown>[], query = '') {
  const recent = recentlySoldKeys(inventory);
  const prepared = prepareItems(
    offeredProducts(inventory, recent),
    productSearchText,
    recent,
    cartLineKey,
  );
  return titles(pickerRows(prepared, query, { walkIn: false, sectioned: true }));
}

describe('the product picker', () => {
  it('marks only the 12 newest sales of 13 as recently sold', () => {
    // Item n sold on day n, so Item 1 is the oldest of the 13 sales and falls into the second
    // section.
    const inventory = Array.from({ length: 13 }, (_, i) => item(i + 1, i + 1));
    const rows = productRows(inventory);
    expect(rows[0]).toBe('# Recently sold');
    expect(rows.filter((r) => r.startsWith('*'))).toHaveLength(12);
    expect(rows.slice(-2)).toEqual(['# All products', 'Item 1']);
  });

  it('offers only available items in stock, even when they sold recently', () => {
    const inventory = [
      item(1, 5, { is_available: undefined }),
      item(2, 6, { stock_quantity: 0 }),
      item(3, null, { is_available: 'true', stock_quantity: '2' }),
      item(4, null, { is_available: 0 }),
      item(5, null, { is_available: '1', stock_quantity: '-1' }),
    ];
    // The recent keys are those of the whole inventory, so no offered item is recent here.
    expect(productRows(inventory)).toEqual(['Item 3']);
  });

  it('shows "Recently sold" without "All products" when every match sold recently', () => {
    // Recent items keep the inventory's order, not the order of their sales.
    expect(productRows([item(1, 1), item(2, 2)])).toEqual([
      '# Recently sold',
      '*Item 1',
      '*Item 2',
    ]);
  });

  it('lists matches of a query in order without headings, searching label and SKU', () => {
    const inventory = [
      item(1, 1, { name: 'Rice', variant_name: 'Ofada', sku: 'RC-OF' }),
      item(2, null, { name: 'Beans', sku: 'bn-02' }),
      item(3, 2, { name: 'Brown rice' }),
    ];
    // A query drops the headings but not the recent flag, so the stars remain.
    expect(productRows(inventory, '  RICE ')).toEqual(['*Rice', '*Brown rice']);
    expect(productRows(inventory, 'ofada')).toEqual(['*Rice']);
    expect(productRows(inventory, 'BN-0')).toEqual(['Beans']);
    // This query runs across the name and the variant, so it matches only while the label joins
    // them with " · ".
    expect(productRows(inventory, 'rice · of')).toEqual(['*Rice']);
  });
});

describe('the customer picker', () => {
  const customers = [
    { id: 1, name: 'Ada Obi', phone: '0803 111 2222' },
    { id: 2, name: 'Tunde', email: 'tunde@shop.test' },
  ];
  // Without keyOf no entry is recent, so the empty set is never consulted.
  const rows = (list: typeof customers, query: string) =>
    titles(
      pickerRows(prepareItems(list, customerSearchText, new Set()), query, {
        walkIn: true,
        sectioned: false,
      }),
    );

  it('leads with the walk-in row until a query is typed', () => {
    expect(rows(customers, '')).toEqual(['walk-in', 'Ada Obi', 'Tunde']);
    expect(rows(customers, '0803')).toEqual(['Ada Obi']);
    expect(rows(customers, 'SHOP.TEST')).toEqual(['Tunde']);
    expect(rows([], '')).toEqual(['walk-in']);
    expect(rows([], 'a')).toEqual([]);
  });
});
