import type { JsonRecord } from '../state';
import { numberOf } from './common';

const num = (value: unknown) => numberOf(value) ?? 0;

/** At or below a low-stock threshold above zero. */
export function lowStock(row: JsonRecord): boolean {
  const threshold = num(row.low_stock_threshold);
  return threshold > 0 && num(row.stock_quantity) <= threshold;
}

/**
 * What a stock row needs of the seller, for home and the report alerts alike: an empty shelf
 * is out of stock whatever its threshold; a shelf at or below a threshold is running low.
 */
export function stockPoint(row: JsonRecord): JsonRecord | null {
  const name = String(row.name ?? 'Product');
  const quantity = num(row.stock_quantity);
  if (quantity <= 0) {
    return { type: 'low_stock', title: `${name} is out of stock`, detail: 'Needs restocking' };
  }
  if (!lowStock(row)) return null;
  return {
    type: 'low_stock',
    title: `${name} is running low`,
    detail: `${quantity} ${String(row.unit ?? 'units')} left`,
  };
}
