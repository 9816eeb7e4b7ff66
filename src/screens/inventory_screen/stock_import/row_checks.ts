import type { JsonMap } from '../../../lib/json';
import { toNum, toText, trimmedText } from '../../../lib/lenient';
import { AMOUNT_TOO_LONG } from '../../../lib/money';
import { checkFigure, readTypedFigure } from '../../../lib/typed_figures';
import { readNumber, type ImportRow } from './import_rows';

/*
 * The checks a file's rows pass before they may be sent, and the reading of the row edit
 * sheet's fields.
 */

export const DUPLICATE_SKU = 'SKU appears more than once in this file.';
export const PRICES_NOT_NUMBERS = 'Cost and selling price must be numbers.';
export const NEGATIVE_PRICES = 'Cost and selling price cannot be negative.';
export const PRICES_TOO_LARGE = 'Cost and selling price are too large to count.';
export const QUANTITY_NOT_POSITIVE = 'Quantity must be greater than zero.';
export const QUANTITY_TOO_LARGE = 'Quantity is too large to count.';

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
    const prices = [row.cost_price, row.selling_price].filter((price) => price !== undefined);
    const priceFigures = prices.map((price) => (isText(price) ? null : checkFigure(toNum(price))));
    let message: string | null = null;
    if (name === '' && sku === '') message = 'Enter a product name or SKU.';
    else if (quantity === null || quantity <= 0) message = QUANTITY_NOT_POSITIVE;
    else if (checkFigure(quantity).kind !== 'number') message = QUANTITY_TOO_LARGE;
    else if (priceFigures.includes(null)) message = PRICES_NOT_NUMBERS;
    // Given prices are sent, also for a SKU the inventory holds: checked before that case.
    else if (priceFigures.some((f) => f?.kind === 'negative')) message = NEGATIVE_PRICES;
    else if (priceFigures.some((f) => f?.kind === 'unreadable')) message = PRICES_TOO_LARGE;
    else if (existingSkus.has(sku.toLowerCase())) message = null;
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

/**
 * The row the edit sheet closes with, or the message it shows. Figures are read as typed
 * amounts ("1,500"); an empty text is left out, so the sheet's checks treat it as absent,
 * and a price that is negative or does not read is refused, never left out unseen.
 */
export function editedRow(fields: RowFields): { row: JsonMap } | { error: string } {
  const quantity = readTypedFigure(fields.quantity);
  const name = fields.name.trim();
  const sku = fields.sku.trim();
  if (name === '' && sku === '') return { error: 'Enter a product name or SKU.' };
  if (quantity.kind !== 'number' || quantity.value <= 0) return { error: QUANTITY_NOT_POSITIVE };
  const prices = [readTypedFigure(fields.cost), readTypedFigure(fields.price)];
  if (prices.some((p) => p.kind === 'negative')) return { error: NEGATIVE_PRICES };
  if (prices.some((p) => p.kind === 'unreadable')) return { error: PRICES_NOT_NUMBERS };
  if (prices.some((p) => p.kind === 'tooLong')) return { error: AMOUNT_TOO_LONG };
  const row: JsonMap = {};
  if (name !== '') row.name = name;
  if (sku !== '') row.sku = sku;
  row.quantity = quantity.value;
  const [cost, price] = prices;
  if (cost.kind === 'number') row.cost_price = cost.value;
  if (price.kind === 'number') row.selling_price = price.value;
  const unit = fields.unit.trim();
  if (unit !== '') row.unit = unit;
  return { row };
}
