import type { JsonMap } from '../../lib/json';
import { toText } from '../../lib/lenient';
import { InventoryItem } from '../../services/inventory_item';
import { lineLabel, cartLineKey } from './cart';
import { parseDateTime } from './pos_format';

/*
 * What the pickers list, apart from how it is drawn: which products are offered, which of
 * them sold recently, and the rows for a search text. Kept free of components so that the
 * filtering can be measured on its own.
 */

const RECENT_LIMIT = 12;

/** The keys of the 12 most recently sold items of the whole inventory, offered or not. */
export function recentlySoldKeys(inventory: readonly JsonMap[]): Set<string> {
  return new Set(
    inventory
      .map((item) => ({ item, soldAt: parseDateTime(new InventoryItem(item).lastSoldAt ?? '') }))
      .filter((entry): entry is { item: JsonMap; soldAt: Date } => entry.soldAt !== null)
      .sort((a, b) => b.soldAt.getTime() - a.soldAt.getTime())
      .slice(0, RECENT_LIMIT)
      .map((entry) => cartLineKey(entry.item)),
  );
}

/** The items the product picker offers: available, in stock, recently sold ones first. */
export function offeredProducts(
  inventory: readonly JsonMap[],
  recentKeys: ReadonlySet<string>,
): JsonMap[] {
  const offered = inventory.filter((json) => {
    const item = new InventoryItem(json);
    return item.isAvailable && item.stockQuantity > 0;
  });
  const recent = offered.filter((item) => recentKeys.has(cartLineKey(item)));
  const others = offered.filter((item) => !recentKeys.has(cartLineKey(item)));
  return [...recent, ...others];
}

/** What a product is found by: its label and its SKU. */
export function productSearchText(item: JsonMap): string {
  return `${lineLabel(item)} ${new InventoryItem(item).sku}`;
}

/** What a customer is found by: name, phone and e-mail. */
export function customerSearchText(customer: JsonMap): string {
  return [customer.name, customer.phone, customer.email]
    .map((value) => toText(value) ?? '')
    .join(' ');
}

/** An item with what the search needs worked out once when the sheet opens. */
export interface PreparedItem {
  item: JsonMap;
  /** The search text in lower case. */
  search: string;
  recent: boolean;
}

export function prepareItems(
  items: readonly JsonMap[],
  searchText: (item: JsonMap) => string,
  recentKeys: ReadonlySet<string>,
  keyOf?: (item: JsonMap) => string,
): PreparedItem[] {
  return items.map((item) => ({
    item,
    search: searchText(item).toLowerCase(),
    recent: keyOf !== undefined && recentKeys.has(keyOf(item)),
  }));
}

export type PickerRow =
  | { kind: 'walkIn' }
  | { kind: 'heading'; title: 'Recently sold' | 'All products' }
  | { kind: 'item'; item: JsonMap; recent: boolean };

/**
 * The rows for a search text. Without a query: the walk-in row first (when the picker has
 * one) and, when some match sold recently, the "Recently sold" and "All products" sections.
 * A query lists its matches in the given order, without headings.
 */
export function pickerRows(
  prepared: readonly PreparedItem[],
  searchText: string,
  { walkIn, sectioned }: { walkIn: boolean; sectioned: boolean },
): PickerRow[] {
  const query = searchText.trim().toLowerCase();
  const rows: PickerRow[] = [];
  if (walkIn && query === '') rows.push({ kind: 'walkIn' });

  const recent: PickerRow[] = [];
  const others: PickerRow[] = [];
  for (const entry of prepared) {
    if (query !== '' && !entry.search.includes(query)) continue;
    (sectioned && query === '' && entry.recent ? recent : others).push({
      kind: 'item',
      item: entry.item,
      recent: entry.recent,
    });
  }
  if (recent.length === 0) return rows.concat(others);
  rows.push({ kind: 'heading', title: 'Recently sold' }, ...recent);
  if (others.length > 0) rows.push({ kind: 'heading', title: 'All products' }, ...others);
  return rows;
}
