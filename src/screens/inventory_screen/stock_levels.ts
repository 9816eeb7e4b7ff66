import type { JsonMap } from '../../lib/json';
import { toFlag } from '../../lib/lenient';
import { formatNaira, fromKobo, lineKobo } from '../../lib/money';
import { initials } from '../../lib/text';
import { InventoryItem } from '../../services/inventory_item';

/*
 * The inventory tab's rules: stock levels, the search and the level filter, the figures and
 * the number texts. Everything here is computed from the loaded list at every rebuild and
 * never stored.
 */

export type StockLevel = 'ok' | 'low' | 'out';
export type StockFilter = 'all' | 'low' | 'out';

export const stockFilters: readonly { filter: StockFilter; label: string }[] = [
  { filter: 'all', label: 'All' },
  { filter: 'low', label: 'Low stock' },
  { filter: 'out', label: 'Out of stock' },
];

/**
 * Out at zero or below whatever the threshold; low up to and including the threshold (an
 * absent threshold reads as 0, so such an item is never low); ok above it.
 */
export function stockLevel(item: InventoryItem): StockLevel {
  const quantity = item.stockQuantity;
  if (quantity <= 0) return 'out';
  return quantity <= item.lowStockThreshold ? 'low' : 'ok';
}

/** One loaded product with what the search and the figures read of it, worked out once. */
export interface ListedProduct {
  readonly json: JsonMap;
  readonly item: InventoryItem;
  readonly level: StockLevel;
  /** The confirmed quantity on hand and the branch's price, read once. */
  readonly quantity: number;
  readonly price: number;
  /** name, a blank, SKU, a blank, category, in lower case. */
  readonly searchText: string;
}

/** Reads every loaded product once per load, so that a keystroke only compares texts. */
export function listProducts(products: readonly JsonMap[]): ListedProduct[] {
  return products.map((json) => {
    const item = new InventoryItem(json);
    return {
      json,
      item,
      level: stockLevel(item),
      quantity: item.stockQuantity,
      price: item.price,
      searchText: `${item.name ?? ''} ${item.sku} ${item.categoryName}`.toLowerCase(),
    };
  });
}

/**
 * The products that pass the filter and contain the search (trimmed, any case) as a plain
 * substring of their search text, in the service's order.
 */
export function visibleProducts(
  products: readonly ListedProduct[],
  filter: StockFilter,
  search: string,
): ListedProduct[] {
  const query = search.trim().toLowerCase();
  return products.filter(
    (product) =>
      (filter === 'all' || product.level === filter) &&
      (query === '' || product.searchText.includes(query)),
  );
}

export interface StockFigures {
  total: number;
  ok: number;
  low: number;
  out: number;
  /** Naira: quantity × price over the products in stock (none at or below zero adds). */
  retailValue: number;
}

/** The figures of the whole list: the filter and the search never change them. */
export function stockFigures(products: readonly ListedProduct[]): StockFigures {
  const figures = { total: products.length, ok: 0, low: 0, out: 0 };
  let retailKobo = 0;
  for (const { level, quantity, price } of products) {
    figures[level] += 1;
    // Summed in whole kobo: floating-point naira would drift over thousands of lines.
    if (quantity > 0) retailKobo += lineKobo(price, quantity);
  }
  return { ...figures, retailValue: fromKobo(retailKobo) };
}

/** How many products each filter chip stands for. */
export function filterCount(figures: StockFigures, filter: StockFilter): number {
  return filter === 'all' ? figures.total : figures[filter];
}

/** "-" below zero, "₦", whole naira (halves away from zero) with thousands separators. */
export function money(value: number): string {
  return formatNaira(value);
}

/** A whole quantity as an integer (12.0 is 12), any other with exactly one decimal. */
export function fmtQty(value: number): string {
  return Number.isInteger(value) ? String(value === 0 ? 0 : value) : value.toFixed(1);
}

/** A count made whole, halves away from zero. */
export function wholeNumber(value: number): string {
  const whole = Math.sign(value) * Math.round(Math.abs(value));
  return String(whole === 0 ? 0 : whole);
}

/** The tile's pill: "Out of stock", or the quantity and unit ("left" when low). */
export function stockPillText(item: InventoryItem, level: StockLevel): string {
  if (level === 'out') return 'Out of stock';
  const quantity = `${fmtQty(item.stockQuantity)} ${item.unit ?? 'units'}`;
  return level === 'low' ? `${quantity} left` : quantity;
}

/** The tile's second line: trimmed SKU and category, the non-empty ones joined by " · ". */
export function tileSubtitle(item: InventoryItem): string {
  return [item.sku, item.categoryName].filter((part) => part !== '').join(' · ');
}

/** Initials of a product's name: two letters of one word, first letters of the first two. */
export function initialsOf(name: string): string {
  return initials(name);
}

/** The availability the forms are given: true only for true, 1, "1" or "true". */
export function isAvailable(value: unknown): boolean {
  return toFlag(value);
}
