/*
 * Checks that the figures in the reports and on the dashboard agree with the sales, refunds,
 * cancellations and stock changes behind them. Each test starts from a two-product shop with a
 * signed-in user, makes its events through the service's routes or writes records into its state,
 * then reads a report back. The cases centre on amounts that could be counted twice or under the
 * wrong heading.
 */
import { ApiClient } from '../../../src/services/api_client';
import { signedIn } from '../../support/signed_in';
import { withTestService } from '../../support/test_service';
import type { JsonRecord } from '../state';
import { A, B, call, refund, ring, twoProductShop } from './two_product_shop';
import { dayKey } from './dashboard';

/** The report figures the app shows as the service writes them. */

const service = withTestService(twoProductShop);
beforeEach(() => signedIn(service(), { userId: 1, storeId: 1 }));

const today = dayKey(new Date());
/**
 * The default range is today alone, which is the day the sales made within a test fall on.
 */
const report = (first = today, last = today) =>
  call('GET', `/reports/extended?start_date=${first}&end_date=${last}`);

it('counts under "Products sold" only what the customers kept, adding up to the sales', async () => {
  // Lines: B × 2 (₦1,000), A × 1 (₦1,000), B × 1 (₦500).
  const sale = await ring([
    [B, 2],
    [A, 1],
    [B, 1],
  ]);
  // This sale is refunded in full with its goods returned, so it must add nothing to either
  // product.
  const gone = await ring([[A, 2]]);
  await refund(gone, 2000, true);
  // The first line goes back; then ₦300 is given back with the goods kept.
  await refund(sale, 1000, true);
  const kept = await refund(sale, 300, false);

  const { product_performance: products, totals } = await report();
  // ₦1,200 kept, shared over A (₦1,000 of goods) and B (₦500): ₦800 and ₦400.
  expect(products).toEqual([
    { product_name: 'Product 1', quantity: 1, revenue: 800, gross_profit: 200 },
    { product_name: 'Product 2', quantity: 1, revenue: 400, gross_profit: 200 },
  ]);
  expect((totals as JsonRecord).sales).toBe(1200);
  // The expected rows imply costs of ₦600 for A and ₦200 for B, so the sale's profit is 1,200 -
  // 800 = 400, the sum of the two gross profits.
  expect(kept.profit).toBe(400);
});

describe('the monthly comparison', () => {
  // Last February: ₦1,000 on the 5th and ₦3,000 on the 20th.
  beforeEach(() => {
    for (const [day, total] of [
      ['2026-02-05', 1000],
      ['2026-02-20', 3000],
    ] as const) {
      // These go straight into the state because they need fixed past dates. The total doubles as
      // the id, which works since the two totals differ.
      service().state.sales.push({
        id: total,
        status: 'completed',
        store_id: 1,
        total_amount: total,
        occurred_at: `${day}T12:00:00`,
        items: [],
      });
    }
  });

  // Both February sales: 1,000 + 3,000.
  const WHOLE = { sales: 4000, orders: 2 };
  // A comparison is expected for ranges that begin on the 1st and stay within the month. For 1 to
  // 10 March only the sale of 5 February falls within the same dates, hence 1,000 and one order.
  // Null marks ranges that start later or cross into another month.
  it.each([
    ['a calendar month', '/reports/extended?start_date=2026-03-01&end_date=2026-03-31', WHOLE],
    ['the monthly report', '/reports/monthly?month=2026-03', WHOLE],
    [
      'a month so far, against the same dates',
      '/reports/extended?start_date=2026-03-01&end_date=2026-03-10',
      { sales: 1000, orders: 1 },
    ],
    ['a day', '/reports/extended?start_date=2026-03-10&end_date=2026-03-10', null],
    ['a month from its 2nd', '/reports/extended?start_date=2026-03-02&end_date=2026-03-31', null],
    ['days of two months', '/reports/extended?start_date=2026-02-25&end_date=2026-03-05', null],
  ])('for %s', async (_, path, previous) => {
    const { monthly_comparison: comparison } = await call('GET', path);
    // Without a comparison the member is missing from the answer altogether, rather than null.
    if (previous === null) {
      expect(comparison).toBeUndefined();
    } else {
      expect(comparison).toEqual({
        month: 'March 2026',
        previous_month: 'February 2026',
        previous_totals: { ...previous, expenses: 0 },
      });
    }
  });
});

it('calls an empty shelf out of stock whatever its threshold, on home and in the alerts', async () => {
  const rows = service().state.inventory;
  Object.assign(rows[0], { stock_quantity: 0, low_stock_threshold: 0 });
  Object.assign(rows[1], { stock_quantity: 2, low_stock_threshold: 5 });
  rows.push(
    {
      ...rows[1],
      id: 3,
      product_id: 3,
      name: 'Product 3',
      stock_quantity: 0,
      low_stock_threshold: 5,
    },
    {
      ...rows[1],
      id: 4,
      product_id: 4,
      name: 'Product 4',
      stock_quantity: 3,
      low_stock_threshold: 0,
    },
  );
  // Product 2 is low with 2 left against a threshold of 5. Product 4 has 3 left and a threshold of
  // 0, so it raises no alert.
  const expected = [
    { type: 'low_stock', title: 'Product 1 is out of stock', detail: 'Needs restocking' },
    { type: 'low_stock', title: 'Product 2 is running low', detail: '2 packs left' },
    { type: 'low_stock', title: 'Product 3 is out of stock', detail: 'Needs restocking' },
  ];
  // Both routes must give the same alerts in the same order.
  expect((await call('GET', '/dashboard')).attention).toEqual(expected);
  expect((await report()).alerts).toEqual(expected);
});

it('writes the money in its alerts with the thousands grouped', async () => {
  // Gives the shelf enough stock for the 213 units sold next, and keeps stock alerts out of the
  // expected list.
  for (const row of service().state.inventory) row.stock_quantity = 500;
  // ₦213,000 of goods, ₦300 off and ₦100 paid: ₦212,600 owed.
  const sale = await ring([[A, 213]], { discount_amount: 300, amount_paid: 100 });
  await refund(sale, 2600.5, false);
  service().state.expenses.push({ id: 1, store_id: 1, amount: 1250, expense_date: today });
  const details = ((await report()).alerts as JsonRecord[]).map((alert) => alert.detail);
  // The debt is 213,000 - 300 - 100 = 212,600, and the refund does not lower it. An amount with a
  // fraction shows two decimals, a whole one none.
  expect(details).toEqual(['₦212,600 still owed', '₦2,600.50', '₦300 off', '1 expense, ₦1,250']);
});

const cancel = (sale: JsonRecord) =>
  call('POST', `/sales/${String(sale.id)}/cancel`, { reason: 'Customer left' });

// The columns are the refunds made, whether the sale is then cancelled, and the three expected
// figures. A cancellation counts only what was still unreturned: 2,000 - 500 - 300 = 1,200. The
// refund count is 1 even after two refunds, as both belong to one sale.
describe("the day's cash reconciliation counts each naira given back once", () => {
  // One sale of ₦2,000 (A × 2), refunded and cancelled as each row says.
  it.each([
    ['refunded in part, then cancelled', [500], true, 500, 1, { count: 1, amount: 1500 }],
    ['refunded twice, then cancelled', [500, 300], true, 800, 1, { count: 1, amount: 1200 }],
    ['cancelled outright', [], true, 0, 0, { count: 1, amount: 2000 }],
    ['refunded in part only', [500], false, 500, 1, { count: 0, amount: 0 }],
    ['refunded in full', [2000], false, 2000, 1, { count: 0, amount: 0 }],
  ])('for a sale %s', async (_, refunds, cancelled, refunded, refundCount, cancellations) => {
    const sale = await ring([[A, 2]]);
    // Refunds have to come before the cancellation, which then gives back only the remainder.
    for (const amount of refunds) await refund(sale, amount, false);
    if (cancelled) await cancel(sale);
    const figures = await call('GET', `/reports/reconciliation?date=${today}`);
    expect([figures.refunds, figures.refund_count, figures.cancellations]).toEqual([
      refunded,
      refundCount,
      cancellations,
    ]);
  });
});

describe('"Stock was changed by hand"', () => {
  const adjust = (operation: string, quantity: number) =>
    call('POST', '/inventory/adjustments', {
      product_id: A,
      variant_id: null,
      operation,
      quantity,
      reason: 'Shelf count',
    });
  // Sales and refunds can raise alerts of other types, so only the stock movement ones are kept.
  const handChanges = async () =>
    ((await report()).alerts as JsonRecord[])
      .filter((alert) => alert.type === 'stock_movement')
      .map((alert) => [alert.title, alert.detail]);

  // Each change is a function so that it runs inside its test, after the shop is set up and the
  // user signed in. Only the corrected count is a change by hand; the others move stock for a
  // reason the service knows.
  it.each([
    ['a count corrected', () => adjust('adjustment', -1), 1],
    ['stock received', () => adjust('received', 4), 0],
    ['a sale', () => ring([[A, 1]]), 0],
    [
      'a sale edited',
      async () =>
        ApiClient.instance.put(`/sales/${String((await ring([[A, 1]])).id)}`, {
          payment_method: 'cash',
          items: [{ product_id: A, variant_id: null, quantity: 3 }],
        }),
      0,
    ],
    ['a restocking refund', async () => refund(await ring([[A, 1]]), 1000, true), 0],
    [
      'a partly refunded sale cancelled',
      async () => {
        // The refund of ₦500 returns B and the cancellation deals with what remains, so stock
        // comes back in two ways, neither of them by hand.
        const sale = await ring([
          [A, 1],
          [B, 1],
        ]);
        await refund(sale, 500, true);
        return cancel(sale);
      },
      0,
    ],
  ])('counts %s', async (_, change, count) => {
    await change();
    // A count of 0 means no such alert at all, not one that reads "0 stock change".
    expect(await handChanges()).toEqual(
      count === 0 ? [] : [['Stock was changed by hand', `${count} stock change`]],
    );
  });
});
