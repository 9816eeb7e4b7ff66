import type { JsonMap } from '../../../lib/json';
import { toText, trimmedText } from '../../../lib/lenient';
import { readNumber, type ImportRow } from './import_rows';

/*
 * The checks a file's rows pass before they may be sent, and the reading of the row edit
 * sheet's fields.
 */

export const DUPLICATE_SKU = 'SKU appears more than once in this file.';

/** Row index to message, in the order the entries were made. */
export type RowErrors = Map<number, string>;

const isText = (value: unknown) => typeof value === 'string';

/** Lower case, trimmed: how SKUs compare among the rows and with the inventory. */
export function skuKey(value: unknown): string {
  return trimmedText(value).toLowerCase();
}

/**
 * The message of each row that cannot be imported as it is. A row of a SKU the inventory
 * holds adds stock and needs no prices; any other row is a new product and needs both.
 * Rows that share a SKU all get the duplicate message last, in the order the SKUs first
 * appear; a row that had a message keeps its place.
 */
export function validateRows(
  rows: readonly ImportRow[],
  existingSkus: ReadonlySet<string>,
): RowErrors {
  const errors: RowErrors = new Map();
  const bySku = new Map<string, number[]>();
  rows.forEach((row, i) => {
    const name = trimmedText(row.name);
    const sku = trimmedText(row.sku);
    const quantity = readNumber(trimmedText(row.quantity));
    let message: string | null = null;
    if (name === '' && sku === '') message = 'Enter a product name or SKU.';
    else if (quantity === null || quantity <= 0) message = 'Quantity must be greater than zero.';
    else if (
      (row.cost_price !== undefined && isText(row.cost_price)) ||
      (row.selling_price !== undefined && isText(row.selling_price))
    ) {
      message = 'Cost and selling price must be numbers.';
    } else if (existingSkus.has(sku.toLowerCase())) message = null;
    else if (row.cost_price === undefined || row.selling_price === undefined) {
      message = 'New products need cost and selling prices.';
    }
    if (message !== null) errors.set(i, message);
    if (sku !== '') {
      const key = sku.toLowerCase();
      bySku.set(key, [...(bySku.get(key) ?? []), i]);
    }
  });
  for (const indexes of bySku.values()) {
    if (indexes.length > 1) for (const i of indexes) errors.set(i, DUPLICATE_SKU);
  }
  return errors;
}

/** The row edit sheet's six texts. */
export interface RowFields {
  name: string;
  sku: string;
  quantity: string;
  cost: string;
  price: string;
  unit: string;
}

const textOf = (value: unknown) => toText(value) ?? '';

/** The edit sheet's fields for `row`; a row without a unit starts with "piece". */
export function rowFields(row: ImportRow): RowFields {
  return {
    name: textOf(row.name),
    sku: textOf(row.sku),
    quantity: textOf(row.quantity),
    cost: textOf(row.cost_price),
    price: textOf(row.selling_price),
    unit: row.unit === undefined || row.unit === null ? 'piece' : textOf(row.unit),
  };
}

const numberIn = (text: string) => readNumber(text.trim().replace(/,/g, ''));

/** A price field: empty, or text that is not a number, leaves the price out. */
function optional(text: string): number | null {
  const cleaned = text.trim().replace(/,/g, '');
  return cleaned === '' ? null : readNumber(cleaned);
}

/**
 * The row the edit sheet closes with, or the message it shows. Empty texts and prices that
 * do not read are left out, so the sheet's checks treat them as absent.
 */
export function editedRow(fields: RowFields): { row: JsonMap } | { error: string } {
  const quantity = numberIn(fields.quantity);
  const name = fields.name.trim();
  const sku = fields.sku.trim();
  if (name === '' && sku === '') return { error: 'Enter a product name or SKU.' };
  if (quantity === null || quantity <= 0) return { error: 'Quantity must be greater than zero.' };
  const row: JsonMap = {};
  if (name !== '') row.name = name;
  if (sku !== '') row.sku = sku;
  row.quantity = quantity;
  const cost = optional(fields.cost);
  const price = optional(fields.price);
  if (cost !== null) row.cost_price = cost;
  if (price !== null) row.selling_price = price;
  const unit = fields.unit.trim();
  if (unit !== '') row.unit = unit;
  return { row };
}
