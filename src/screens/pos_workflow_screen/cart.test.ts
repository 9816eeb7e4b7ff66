/*
 * Checks the cart's pure functions: the money sums in kobo, and how lines are made, grown, shrunk
 * and labelled. The totals cases feed hand-made lines and field texts to `cartTotals` and pass its
 * result on to `discountInRange` or `balanceOf`. The line cases start from an inventory item and
 * hand what `addPicked` returns to `changeQuantity` and `lineLabel`. One cart can serve several
 * checks in a row because these functions return new arrays.
 */
import {
  lineLabel,
  cartLineKey,
  addPicked,
  balanceOf,
  cartTotals,
  changeQuantity,
  discountInRange,
  type CartLine,
} from './cart';

/**
 * Price and quantity are `unknown` so that a case can pass text such as '350.10' as well as a
 * number. `extra` is spread last, so it can replace the key.
 */
const line = (price: unknown, quantity: unknown, extra: CartLine = {}): CartLine => ({
  id: 1,
  _key: '1:',
  price,
  quantity,
  ...extra,
});

describe('totals in kobo', () => {
  it('adds lines without losing kobo: 3 × ₦1.15 is ₦3.45, so a discount of 3.45 is allowed', () => {
    const totals = cartTotals([line(1.15, 3)], '3.45');
    expect(totals).toEqual({ subtotalKobo: 345, discountKobo: 345, totalKobo: 0 });
    expect(discountInRange(totals)).toBe(true);
  });

  it('3 × ₦350.10 paid with 1050.30 owes nothing; one kobo less owes one kobo', () => {
    const { totalKobo } = cartTotals([line('350.10', 3)], '0');
    expect(totalKobo).toBe(105030);
    // 105030 − 105030 leaves 0, which is reported as null and not as 0 owed. With 1100 received,
    // 110000 − 105030 gives 4970 in change.
    expect(balanceOf(totalKobo, '1050.30')).toBeNull();
    expect(balanceOf(totalKobo, '1050.29')).toEqual({ kind: 'owed', kobo: 1 });
    expect(balanceOf(totalKobo, '1100')).toEqual({ kind: 'change', kobo: 4970 });
  });

  it.each<[string, string, string, boolean, number]>([
    ['a discount above the subtotal', '10', '12', false, 0],
    ['a discount with a thousands separator', '2000', '1,000', true, 100000],
    ['a blank discount', '10', ' ', true, 1000],
    // Text that is no amount counts as no discount here; the screen refuses it.
    ['a negative discount', '10', '-1', true, 1000],
    ['a discount that is not a number', '10', 'ten', true, 1000],
  ])('%s', (_name, price, discount, allowed, totalKobo) => {
    const totals = cartTotals([line(price, 1)], discount);
    // For 12 off 10 the discount of 1200 exceeds the subtotal of 1000 and is out of range, while
    // the total stops at 0 instead of −200.
    expect(discountInRange(totals)).toBe(allowed);
    expect(totals.totalKobo).toBe(totalKobo);
  });

  it('a blank amount received shows no balance, nor one that is no amount; 0 owes the whole total', () => {
    expect(balanceOf(500, '   ')).toBeNull();
    expect(balanceOf(500, '-5')).toBeNull();
    expect(balanceOf(500, '0')).toEqual({ kind: 'owed', kobo: 500 });
    expect(balanceOf(150000, '2,000')).toEqual({ kind: 'change', kobo: 50000 });
  });

  it('a quick sale is its amount alone', () => {
    expect(cartTotals([line(100, 2)], '5', '99.99').subtotalKobo).toBe(9999);
    expect(cartTotals([line(100, 2)], '5', '1,500').subtotalKobo).toBe(150000);
    // Only null selects the lines. An empty text is still a quick sale, so the subtotal is 0 and
    // not the 20000 of the line.
    expect(cartTotals([line(100, 2)], '5', '').subtotalKobo).toBe(0);
  });

  it('sums the lines exactly and rounds the subtotal once', () => {
    // Each line is ₦0.333 (33.3 kobo): rounded one by one they would make 99 kobo.
    const cart = [line(0.333, 1), line('0.333', 1, { _key: '2:' }), line(0.111, 3)];
    expect(cartTotals(cart, '0').subtotalKobo).toBe(100);
    // Two halves of a kobo make exactly 1; rounding each half up first would make 2.
    expect(cartTotals([line(0.005, 1), line(0.005, 1)], '0').subtotalKobo).toBe(1);
  });
});

describe('lines', () => {
  const rice = {
    id: 7,
    variant_id: null,
    name: 'Rice',
    price: null,
    selling_price: '900',
    stock_quantity: 1,
  };

  it('picking an item again adds one to its line even past the stock', () => {
    const once = addPicked([], rice);
    // `price` is null, so the line takes the selling price, still as text.
    expect(once).toEqual([{ ...rice, _key: '7:', quantity: 1, price: '900' }]);
    const twice = addPicked(once, rice);
    expect(twice.map((l) => l.quantity)).toEqual([2]);
    // The plus control does not go past the stock, the minus control takes one at a time.
    expect(changeQuantity(once, 0, 1)).toEqual(once);
    // Starts from 2, already above the stock of 1: the limit holds for growth only.
    expect(changeQuantity(twice, 0, -1).map((l) => l.quantity)).toEqual([1]);
    expect(changeQuantity(once, 0, -1)).toEqual([]);
  });

  it('keeps one line per product and variant', () => {
    const small = { id: 7, variant_id: 70, name: 'Rice', variant_name: ' 5kg ', price: 5 };
    const cart = addPicked(addPicked(addPicked([], rice), small), small);
    expect(cart.map((l) => [l._key, l.quantity])).toEqual([
      ['7:', 1],
      ['7:70', 2],
    ]);
    expect(cart.map(lineLabel)).toEqual(['Rice', 'Rice · 5kg']);
    expect(lineLabel({ variant_name: '  ' })).toBe('Product');
    // A text id gives the same key as the number 7, so both forms meet in one line.
    expect(cartLineKey({ id: '7' })).toBe('7:');
  });

  it('a line without a stock quantity never grows by the plus control', () => {
    expect(changeQuantity([line(1, 1)], 0, 1)[0].quantity).toBe(1);
    expect(changeQuantity([line(1, 2.5, { stock_quantity: 9 })], 0, 1)[0].quantity).toBe(3.5);
  });
});
