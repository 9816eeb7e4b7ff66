import type { JsonMap } from '../../lib/json';
import { AMOUNT_TOO_LONG } from '../../lib/money';
import { readTypedFigure } from '../../lib/typed_figures';

/*
 * The bulk edit's rules: the numbers typed, the category choice, the selection in the
 * order it was ticked, and the rows sent.
 */

export const INVALID_VALUES = 'Enter valid, non-negative values.';
export const NOTHING_TO_DO = 'Choose products and enter at least one change.';

export type BulkFields = Record<
  'cost_price' | 'selling_price' | 'low_stock_threshold' | 'stock_quantity',
  string
>;

export const bulkFieldOrder = [
  'cost_price',
  'selling_price',
  'low_stock_threshold',
  'stock_quantity',
] as const;

/** "keep", "none" or a category's id as text. */
export type CategoryChoice = string;

/**
 * The rows to send, or the message that stops the save. The numbers are checked before the
 * selection, so a bad number is reported even when nothing is ticked.
 */
export function bulkRows({
  fields,
  category,
  selected,
}: {
  fields: BulkFields;
  category: CategoryChoice;
  selected: readonly number[];
}): { rows: JsonMap[] } | { error: string } {
  const changes: JsonMap = {};
  for (const key of bulkFieldOrder) {
    const text = fields[key].trim();
    if (text === '') continue;
    // By the typed rule ("1,000"); finite only: "1e999" would be sent as null.
    const figure = readTypedFigure(text);
    if (figure.kind === 'tooLong') return { error: AMOUNT_TOO_LONG };
    if (figure.kind !== 'number') return { error: INVALID_VALUES };
    changes[key] = figure.value === 0 ? 0 : figure.value;
  }
  if (category === 'none') changes.category_id = null;
  else if (category !== 'keep') changes.category_id = Math.trunc(Number(category));
  if (selected.length === 0 || Object.keys(changes).length === 0) return { error: NOTHING_TO_DO };
  return { rows: selected.map((id) => ({ product_id: id, ...changes })) };
}

/** Ticking adds the id at the end; unticking removes it. */
export function toggleSelected(selected: readonly number[], id: number): number[] {
  return selected.includes(id) ? selected.filter((other) => other !== id) : [...selected, id];
}
