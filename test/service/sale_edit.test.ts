/*
 * Makes a sale through the API, edits it with a PUT, and compares the answer, the new movements
 * and the shelf counts with a table of cases.
 */
import { callAs, outcome, withDemoProbe } from './probe';
import type { JsonRecord } from './state';

/*
 * Editing a completed sale moves the stock by what the edit changes, with a movement for each
 * product, as every other stock change has. Yaba holds 64 spaghetti (2), 25 oil (5) and 4
 * semolina (1).
 */

const probe = withDemoProbe();
const call = callAs(probe);

type Lines = [product: number, quantity: number][];
const body = (lines: Lines) => ({
  payment_method: 'cash',
  items: lines.map(([product_id, quantity]) => ({ product_id, variant_id: null, quantity })),
});
const stockOf = (product: number) =>
  Number(
    probe().state.inventory.find((r) => r.product_id === product && r.store_id === 1)!
      .stock_quantity,
  );

// The last column lists the expected movements as product and units, positive when units return to
// the shelf. In the swap, product 5 nets 1 - 1 = 0 and so has no movement.
it.each<[string, Lines, Lines, number | string, Lines]>([
  ['more of a line', [[2, 2]], [[2, 5]], 200, [[2, -3]]],
  ['fewer of a line', [[2, 2]], [[2, 1]], 200, [[2, 1]]],
  [
    'a line swapped for another',
    [
      [2, 2],
      [5, 1],
    ],
    [
      [5, 1],
      [1, 1],
    ],
    200,
    [
      [2, 2],
      [1, -1],
    ],
  ],
  ['the same lines', [[2, 2]], [[2, 2]], 200, []],
  [
    'more than the shelf and the sale hold',
    [[1, 2]],
    [[1, 5]],
    '422 Insufficient stock for Semolina 1kg. Only 4 available.',
    [],
  ],
])('moves the stock for %s', async (_, sold, edited, answer, moved) => {
  const sale = (await call('owner', 'POST', '/sales', body(sold))).body.data as JsonRecord;
  // Taken after the sale, so that its own outgoing movements are not counted as the edit's.
  const before = probe().state.movements.length;
  const stock = [1, 2, 5].map(stockOf);

  expect(outcome(await call('owner', 'PUT', `/sales/${String(sale.id)}`, body(edited)))).toBe(
    answer,
  );
  const movements = probe().state.movements.slice(before);
  expect(movements.map((m) => [m.product_id, m.quantity])).toEqual(moved);
  for (const m of movements) {
    expect(m).toMatchObject({
      type: 'sale_edit',
      reason: `Sale ${String(sale.receipt_number)} edited`,
      quantity_after: stockOf(m.product_id as number),
    });
  }
  const change = (product: number) =>
    moved.filter(([id]) => id === product).reduce((sum, [, units]) => sum + units, 0);
  // In the refused case `moved` is empty, so this also shows that the stock raised for the check
  // was put back.
  expect([1, 2, 5].map(stockOf)).toEqual(stock.map((units, i) => units + change([1, 2, 5][i])));
});
