import type { JsonMap } from '../../lib/json';
import { readTypedFigure } from '../../lib/typed_figures';
import { AMOUNT_TOO_LONG } from '../../lib/money';
import { InventoryItem } from '../../services/inventory_item';
import { fmtQty } from './stock_levels';

/*
 * The single-item stock movements of the inventory screens: the receive and adjust form's
 * checks and change, and the physical count's difference and change. Pure: the submission
 * is in stock_submission.ts.
 */

/** How far one submission got. */
export type StockSaveResult = 'saved' | 'pending' | 'approvalRequested';

export const STOCK_INPUT_ERROR = 'Enter a valid quantity and required reason.';
export const COUNT_REASON = 'Physical count discrepancy';

/**
 * A typed quantity by the point of sale's rule, with an optional sign: "1,000" is 1000 and
 * "-1,000" is -1000; no exponent ("1e999" would travel as null), no currency sign. Null when
 * blank or unreadable, which the forms refuse.
 */
export function parseQuantity(text: string): number | null {
  const figure = readTypedFigure(text, { signed: true });
  return figure.kind === 'number' ? figure.value : null;
}

/**
 * The stock form's change, members in the order the service reads them, or null when the
 * input is invalid: no number, zero, a blank reason, or a negative receipt.
 */
export function stockFormChange({
  item,
  receiving,
  quantityText,
  reasonText,
}: {
  item: JsonMap;
  receiving: boolean;
  quantityText: string;
  reasonText: string;
}): JsonMap | null {
  const quantity = parseQuantity(quantityText);
  const reason = reasonText.trim();
  if (quantity === null || quantity === 0 || reason === '') return null;
  if (receiving && quantity < 0) return null;
  return {
    product_id: item.id,
    variant_id: item.variant_id ?? null,
    operation: receiving ? 'received' : 'adjustment',
    quantity,
    reason,
  };
}

/**
 * Counted minus recorded. Rounded to millionths: a count of 7.3 against 7.5 is -0.2, not
 * the -0.20000000000000018 that binary decimals give, which would never read as a match.
 */
export function countDifference(counted: number, recorded: number): number {
  const difference = Math.round((counted - recorded) * 1e6) / 1e6;
  return difference === 0 ? 0 : difference;
}

/** The number the count dialog may confirm: one that parses and is not below zero. */
export function countedQuantity(text: string): number | null {
  const counted = readTypedFigure(text);
  return counted.kind === 'number' ? counted.value : null;
}

/**
 * The line under the count field: the difference while its text is a count, why it is
 * refused while it is not one; null while it is blank.
 */
export function countDifferenceLine(
  text: string,
  recorded: number,
): { text: string; matches: boolean } | null {
  const figure = readTypedFigure(text);
  if (figure.kind === 'blank') return null;
  if (figure.kind === 'negative') return { text: 'A count cannot be negative.', matches: false };
  if (figure.kind === 'unreadable') {
    return { text: 'Enter the count as a number, such as 1,000.', matches: false };
  }
  if (figure.kind === 'tooLong') return { text: AMOUNT_TOO_LONG, matches: false };
  const counted = figure.value;
  const difference = countDifference(counted, recorded);
  if (difference === 0) return { text: 'Counts match', matches: true };
  return { text: `Difference: ${difference > 0 ? '+' : ''}${fmtQty(difference)}`, matches: false };
}

/**
 * The count's adjustment, or null when the count matches. It carries no `variant_id`, also
 * for a variant's row: the service books a count against the product.
 */
export function physicalCountChange(item: JsonMap, counted: number): JsonMap | null {
  const recorded = new InventoryItem(item).stockQuantity;
  const difference = countDifference(counted, recorded);
  if (difference === 0) return null;
  return {
    product_id: item.id,
    operation: 'adjustment',
    quantity: difference,
    reason: COUNT_REASON,
    expected_quantity: recorded,
  };
}
