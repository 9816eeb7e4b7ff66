import type { JsonRecord } from '../state';
import { money, numberOf } from './common';

/**
 * What a sale counts for in the figures, as a real service keeps its books: the money the shop
 * kept once refunds are taken off, the units that left the shelf for good, and the profit on
 * them from the cost prices the lines were sold at.
 */

/** A partly refunded sale still counts, at what it kept; refunded and cancelled ones do not. */
const COUNTED = new Set(['completed', 'partially_refunded']);

export function countsInFigures(sale: JsonRecord): boolean {
  return COUNTED.has(String(sale.status ?? 'completed'));
}

function linesOf(sale: JsonRecord): JsonRecord[] {
  return Array.isArray(sale.items) ? (sale.items as JsonRecord[]) : [];
}

const num = (value: unknown) => numberOf(value) ?? 0;

/** The total less what was refunded. */
export function netAmount(sale: JsonRecord): number {
  return money(num(sale.total_amount) - num(sale.refunded_amount));
}

/** Units sold less the units refunds put back on the shelf. */
export function netUnits(sale: JsonRecord): number {
  return linesOf(sale).reduce(
    (sum, line) => sum + num(line.quantity) - num(line.restocked_quantity),
    0,
  );
}

/**
 * The net amount less the cost of the units the customer kept. A quick sale records no lines,
 * so nothing is known of its goods and it shows no profit.
 */
export function netProfit(sale: JsonRecord): number {
  const lines = linesOf(sale);
  if (lines.length === 0) return 0;
  const cost = lines.reduce(
    (sum, line) => sum + num(line.cost_price) * (num(line.quantity) - num(line.restocked_quantity)),
    0,
  );
  return money(netAmount(sale) - cost);
}

/**
 * The units that the sale's restocking refunds (`restocked_amount`, their sum) have paid back,
 * less those already put back: line by line, whole units at the price each was sold for after
 * the sale's discount. Refunded in full with restocking, every unit goes back. Marks the lines'
 * `restocked_quantity`; the caller moves the stock.
 */
export function unitsToRestock(sale: JsonRecord): { line: JsonRecord; units: number }[] {
  const total = num(sale.total_amount);
  const subtotal = numberOf(sale.subtotal) ?? total;
  const paidShare = subtotal > 0 ? total / subtotal : 0;
  let budget = num(sale.restocked_amount);
  const everything = budget >= total - 0.005;
  const moves: { line: JsonRecord; units: number }[] = [];
  for (const line of linesOf(sale)) {
    const quantity = num(line.quantity);
    const already = num(line.restocked_quantity);
    const paid = num(line.unit_price) * paidShare;
    let due = quantity;
    if (!everything) {
      // A cent of slack, so that a refund of exactly two units' price buys two units.
      due = paid > 0 ? Math.min(quantity, Math.floor((budget + 0.005) / paid)) : 0;
    }
    const back = Math.max(due, already);
    budget -= back * paid;
    if (back > already) {
      line.restocked_quantity = back;
      moves.push({ line, units: back - already });
    }
  }
  return moves;
}
