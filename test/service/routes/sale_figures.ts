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
 * The lines a restocking refund of `amount` puts back on the shelf, whole lines only, so that a
 * person can tell beforehand what goes back: every line not yet back when the refund completes
 * the sale's refund; otherwise the first set of lines not yet back whose totals add up to
 * exactly the amount, sets compared by their line positions in order (the first line alone,
 * then the first with the second, and so on); nothing when no set adds up. Marks the lines'
 * `restocked_quantity`; the caller moves the stock.
 */
export function linesToRestock(
  sale: JsonRecord,
  amount: number,
  completesRefund: boolean,
): { line: JsonRecord; units: number }[] {
  const open = linesOf(sale).filter((line) => num(line.restocked_quantity) < num(line.quantity));
  const chosen = completesRefund ? open : (firstSetAddingUpTo(open, amount) ?? []);
  return chosen.map((line) => {
    const units = num(line.quantity) - num(line.restocked_quantity);
    line.restocked_quantity = num(line.quantity);
    return { line, units };
  });
}

/** In kobo, so that sums of naira amounts compare exactly. */
const kobo = (value: unknown) => Math.round(num(value) * 100);

function firstSetAddingUpTo(lines: JsonRecord[], amount: number): JsonRecord[] | undefined {
  const target = kobo(amount);
  const search = (from: number, sum: number, picked: JsonRecord[]): JsonRecord[] | undefined => {
    for (let index = from; index < lines.length; index++) {
      const next = sum + kobo(lines[index].line_total);
      const set = [...picked, lines[index]];
      if (next === target) return set;
      // Line totals are never negative: a set already over the amount only grows.
      const deeper = next < target ? search(index + 1, next, set) : undefined;
      if (deeper) return deeper;
    }
    return undefined;
  };
  return target > 0 ? search(0, 0, []) : undefined;
}
