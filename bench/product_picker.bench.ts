/**
 * The product picker's cost per keystroke over a large catalogue: the rows for each text as
 * a seller types and corrects a search, over 5,000 inventory items. Opening the picker
 * (choosing the offered items, putting the recent ones first, lower-casing the search
 * texts) is measured on its own, since it happens once per sheet.
 *
 *   npm run bench:picker              (ITEMS=20000 picks another catalogue size)
 *
 * It runs under Jest: the rows read the items through `InventoryItem`, whose media links come
 * from the API client, which needs React Native's module transform.
 *
 * Aim: under 2 ms per keystroke, so that typing never drops a frame on a slow phone. It
 * prints figures and asserts nothing about time.
 */
import { performance } from 'node:perf_hooks';

import type { JsonMap } from '../src/lib/json';
import { cartLineKey } from '../src/screens/pos_workflow_screen/cart';
import {
  offeredProducts,
  recentlySoldKeys,
  pickerRows,
  prepareItems,
  productSearchText,
} from '../src/screens/pos_workflow_screen/picker_rows';

const ITEMS = Number(process.env.ITEMS ?? 5000);
const ROUNDS = 40;

const WORDS = ['rice', 'beans', 'garri', 'semolina', 'palm oil', 'sugar', 'milk', 'noodles'];
const SIZES = ['50kg', '25kg', '5kg', '1kg', '500g', 'carton', 'sachet', 'tin'];

/** A catalogue like a provisions shop's: products with sizes, SKUs, recent sales, gaps. */
function catalogue(count: number): JsonMap[] {
  return Array.from({ length: count }, (_, i) => ({
    id: 1 + Math.floor(i / 3),
    variant_id: i % 3 === 0 ? null : i,
    name: `${WORDS[i % WORDS.length]} ${Math.floor(i / WORDS.length)}`,
    variant_name: i % 3 === 0 ? null : SIZES[i % SIZES.length],
    sku: `SKU-${String(i).padStart(6, '0')}`,
    price: 500 + (i % 97) * 25,
    stock_quantity: i % 11 === 0 ? 0 : String(1 + (i % 40)),
    is_available: i % 17 === 0 ? '0' : i % 2 === 0 ? true : 1,
    last_sold_at: i % 5 === 0 ? new Date(Date.UTC(2025, 0, 1) + i * 60_000).toISOString() : null,
    image_url: i % 4 === 0 ? `/media/products/${i}.jpg` : null,
  }));
}

/** What a seller types: a search built up, a typo, corrections, a SKU, then cleared. */
const TYPED = [
  ...'rice 5k'.split('').map((_, i, all) => all.slice(0, i + 1).join('')),
  'rice 5kx',
  'rice 5k',
  'rice 5',
  'rice ',
  'rice',
  'ric',
  ...'sku-0012'.split('').map((_, i, all) => all.slice(0, i + 1).join('')),
  '',
];

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

function run(): void {
  const inventory = catalogue(ITEMS);

  const openTimes: number[] = [];
  let prepared = prepareItems([], productSearchText, new Set(), cartLineKey);
  for (let r = 0; r < ROUNDS; r++) {
    const started = performance.now();
    const recent = recentlySoldKeys(inventory);
    prepared = prepareItems(
      offeredProducts(inventory, recent),
      productSearchText,
      recent,
      cartLineKey,
    );
    openTimes.push(performance.now() - started);
  }

  const keystrokes: number[] = [];
  let rows = 0;
  for (let r = 0; r < ROUNDS; r++) {
    for (const text of TYPED) {
      const started = performance.now();
      rows += pickerRows(prepared, text, { walkIn: false, sectioned: true }).length;
      keystrokes.push(performance.now() - started);
    }
  }

  // The first rounds warm the JIT; figures are for the rest.
  const steady = (times: number[], skip: number) => times.slice(skip).sort((a, b) => a - b);
  const open = steady(openTimes, 5);
  const keys = steady(keystrokes, TYPED.length * 5);
  const ms = (value: number) => value.toFixed(3);
  console.warn(
    [
      `Product picker over ${ITEMS} inventory items (${prepared.length} offered), Node ${process.version}`,
      `  opening: median ${ms(percentile(open, 50))} ms, p95 ${ms(percentile(open, 95))} ms`,
      `  per keystroke (${keys.length} keystrokes): median ${ms(percentile(keys, 50))} ms, ` +
        `p95 ${ms(percentile(keys, 95))} ms, max ${ms(keys[keys.length - 1])} ms`,
      `  (${rows} rows built in all)`,
    ].join('\n'),
  );
}

if (typeof it === 'function') {
  it('product picker: filtering and sorting per keystroke', run);
} else {
  run();
}
