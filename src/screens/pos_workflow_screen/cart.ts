import type { JsonMap } from '../../lib/json';
import { linesKobo, lineKobo, toKobo } from '../../lib/money';
import { fieldAmount } from './money_fields';
import { InventoryItem } from '../../services/inventory_item';
import { toNum } from '../../lib/lenient';

/**
 * One line of the cart: every member of the inventory item it was made from (as it stood
 * when picked, read through `InventoryItem`), and
 * - `_key`: the item's line key (`InventoryItem.lineKey`);
 * - `quantity`: a number, 1 for a picked line;
 * - `price`: the unit price as the item holds it (`InventoryItem.heldPrice`).
 * Lines are plain maps because queued sales and drafts store them as they are.
 */
export type CartLine = JsonMap;

/** The first value that is neither null nor absent; undefined when none is. */
export function firstPresent(...values: unknown[]): unknown {
  return values.find((value) => value !== null && value !== undefined);
}

/** The key of an item or line: its id, ":" and its variant id, nothing for no variant. */
export function cartLineKey(item: JsonMap): string {
  return new InventoryItem(item).lineKey;
}

/**
 * A picked item enters the cart: one more of its line when the cart has it (the stock is
 * not consulted: the seller picked it on purpose), else a new line of 1.
 */
export function addPicked(cart: readonly CartLine[], item: JsonMap): CartLine[] {
  const stocked = new InventoryItem(item);
  const key = stocked.lineKey;
  const index = cart.findIndex((line) => line._key === key);
  if (index >= 0) {
    return cart.map((line, i) =>
      i === index ? { ...line, quantity: toNum(line.quantity) + 1 } : line,
    );
  }
  return [...cart, { ...item, _key: key, quantity: 1, price: stocked.heldPrice }];
}

/**
 * The minus and plus controls: at zero or below the line goes; the plus control never
 * takes a line past its stock.
 */
export function changeQuantity(
  cart: readonly CartLine[],
  index: number,
  delta: number,
): CartLine[] {
  const line = cart[index];
  if (!line) return [...cart];
  const quantity = toNum(line.quantity) + delta;
  if (quantity <= 0) return cart.filter((_, i) => i !== index);
  if (delta > 0 && quantity > new InventoryItem(line).stockQuantity) return [...cart];
  return cart.map((l, i) => (i === index ? { ...l, quantity } : l));
}

/** Whether the plus control may add one more of the line. */
export function lineMayGrow(line: CartLine): boolean {
  return toNum(line.quantity) < new InventoryItem(line).stockQuantity;
}

/** "Rice · 50kg" for a variant, else the product's name. */
export function lineLabel(line: JsonMap): string {
  const item = new InventoryItem(line);
  const variant = (item.variantName ?? '').trim();
  return variant === '' ? item.displayName : `${item.displayName} · ${variant}`;
}

export function lineTotalKobo(line: CartLine): number {
  return lineKobo(toNum(line.price), toNum(line.quantity));
}

/** The screen's sums, in whole kobo so that no kobo is lost on the way. */
export interface CartTotals {
  subtotalKobo: number;
  discountKobo: number;
  /** Subtotal less discount, never below zero. */
  totalKobo: number;
}

/**
 * The subtotal is the exact sum of the lines, rounded once (a line's own total is rounded
 * for its row). A field whose text is no amount counts as 0 here; the screen refuses it.
 */
export function cartTotals(
  cart: readonly CartLine[],
  discountText: string,
  quickSaleAmountText: string | null = null,
): CartTotals {
  const subtotalKobo =
    quickSaleAmountText === null
      ? linesKobo(cart.map((line) => [toNum(line.price), toNum(line.quantity)] as const))
      : toKobo(fieldAmount(quickSaleAmountText) ?? 0);
  const discountKobo = toKobo(fieldAmount(discountText) ?? 0);
  return { subtotalKobo, discountKobo, totalKobo: Math.max(0, subtotalKobo - discountKobo) };
}

/** Checkout takes a discount from zero up to the subtotal, both ends included. */
export function discountInRange({ subtotalKobo, discountKobo }: CartTotals): boolean {
  return discountKobo >= 0 && discountKobo <= subtotalKobo;
}

export type Balance = { kind: 'owed' | 'change'; kobo: number } | null;

/**
 * What is still owed, or the change due; nothing for a blank amount, one that is no amount,
 * or an exact payment.
 */
export function balanceOf(totalKobo: number, amountReceivedText: string): Balance {
  if (amountReceivedText.trim() === '') return null;
  const received = fieldAmount(amountReceivedText);
  if (received === null) return null;
  const difference = totalKobo - toKobo(received);
  if (difference === 0) return null;
  return difference > 0
    ? { kind: 'owed', kobo: difference }
    : { kind: 'change', kobo: -difference };
}
