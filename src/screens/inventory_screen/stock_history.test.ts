/*
 * Checks how raw movement records are turned into display text, including records with missing,
 * blank or non-numeric members.
 */
import { movementLine, movementWhen } from './stock_history';

describe('a stock movement', () => {
  // The sign of the quantity decides incoming, and zero counts as incoming, hence "+0". Unreadable
  // "lots" falls back to zero too. The arrows appear only when the type matches no known word.
  it.each([
    [{ type: 'Stock_Received', quantity: 4 }, 'Stock Received', 'move-to-inbox', '+4', true],
    [{ type: 'sale', quantity: -3 }, 'Sale', 'shopping-bag', '-3', false],
    [{ type: 'items_sold', quantity: '-1' }, 'Items sold', 'shopping-bag', '-1', false],
    [{ type: 'stock_adjustment', quantity: -2 }, 'Stock adjustment', 'tune', '-2', false],
    [{ type: 'transfer', quantity: 0 }, 'Transfer', 'arrow-downward', '+0', true],
    [{ type: 'transfer', quantity: -5 }, 'Transfer', 'arrow-upward', '-5', false],
    [{ quantity: '4' }, 'Movement', 'arrow-downward', '+4', true],
    [{ type: ' _ ', quantity: 2.5 }, 'Movement', 'arrow-downward', '+2.5', true],
    [{ type: 'received', quantity: 'lots' }, 'Received', 'move-to-inbox', '+0', true],
  ])('%j reads %j with %s and %s', (movement, title, icon, quantity, incoming) => {
    expect(movementLine(movement)).toMatchObject({ title, icon, quantity, incoming });
  });

  // The before and after pair needs both members: with quantity_before alone the detail stays
  // empty.
  it.each([
    [{ reason: ' Delivery ', quantity_before: 6, quantity_after: 16 }, 'Delivery · 6 → 16'],
    [{ quantity_before: 6 }, ''],
    [
      { reason: '', quantity_before: '1.5', quantity_after: 3, created_at: '2024-03-05T14:07:31Z' },
      '1.5 → 3 · 2024-03-05 14:07',
    ],
  ])('the detail of %j is %j', (movement, detail) => {
    expect(movementLine(movement).detail).toBe(detail);
  });

  // Cutting at 16 characters keeps "2024-03-05 14:07" and drops the seconds; a plain date has 10
  // and passes whole.
  it.each([
    ['2024-03-05T14:07:31.000000Z', '2024-03-05 14:07'],
    ['2024-03-05', '2024-03-05'],
    ['  ', ''],
    [undefined, ''],
  ])('shows the time %j as %j', (value, shown) => {
    expect(movementWhen(value)).toBe(shown);
  });
});
