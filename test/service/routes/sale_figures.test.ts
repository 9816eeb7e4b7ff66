import { signedIn } from '../../support/signed_in';
import { withTestService } from '../../support/test_service';
import type { JsonRecord } from '../state';
import { A, B, call, refund, ring, twoProductShop } from './two_product_shop';

/** The test service's books: profit from cost prices, refunds netted, returns restocked. */

const service = withTestService(twoProductShop);
beforeEach(() => signedIn(service(), { userId: 1, storeId: 1 }));

const stockOf = (id: number) =>
  service().state.inventory.find((row) => row.id === id)?.stock_quantity;

it.each([
  {
    label: 'full price',
    items: [
      [A, 2],
      [B, 1],
    ],
    extra: {},
    total: 2500,
    profit: 1100,
  },
  {
    label: 'a discount',
    items: [
      [A, 2],
      [B, 1],
    ],
    extra: { discount_amount: 100 },
    total: 2400,
    profit: 1000,
  },
  {
    label: 'a quick sale, whose goods are unknown',
    items: [],
    extra: { quick_sale: true, quick_sale_amount: 5000 },
    total: 5000,
    profit: 0,
  },
] as {
  label: string;
  items: [number, number][];
  extra: JsonRecord;
  total: number;
  profit: number;
}[])(
  'works out the profit of a sale from its cost prices: $label',
  async ({ items, extra, total, profit }) => {
    const sale = await ring(items, extra);
    expect(sale).toMatchObject({ total_amount: total, profit });
    expect((await call('GET', '/dashboard')).profit).toBe(profit);
  },
);

it('counts a partly refunded sale at its net amount, and a fully refunded one not at all', async () => {
  const sale = await ring([
    [A, 2],
    [B, 1],
  ]);
  await ring([[B, 2]]);
  // Nothing was returned: no stock goes back, and the money comes off the profit.
  expect(await refund(sale, 500, false)).toMatchObject({
    status: 'partially_refunded',
    refunded_amount: 500,
    profit: 600,
  });
  expect([stockOf(A), stockOf(B)]).toEqual([8, 7]);
  expect(await call('GET', '/dashboard')).toMatchObject({
    sales: 2000 + 1000,
    profit: 600 + 600,
    orders: 2,
    items_sold: 5,
    week: [0, 0, 0, 0, 0, 0, 3000],
    recent_sales: expect.arrayContaining([expect.objectContaining({ id: sale.id, amount: 2000 })]),
  });

  await refund(sale, 2000, false);
  expect(await call('GET', '/dashboard')).toMatchObject({ sales: 1000, orders: 1, items_sold: 2 });
});

describe('restocking refunds put back whole lines', () => {
  // Lines in order: B × 2 (₦1,000), A × 1 (₦1,000), B × 1 (₦500); ₦2,500 in all.
  const ringThree = () =>
    ring([
      [B, 2],
      [A, 1],
      [B, 1],
    ]);

  it.each([
    // Two sets add up to 1000: the first line alone comes first.
    { amount: 1000, back: { a: 9, b: 9 } },
    // The first line with the third.
    { amount: 1500, back: { a: 9, b: 10 } },
    { amount: 2000, back: { a: 10, b: 9 } },
    // No set of whole lines adds up to 700: nothing goes back.
    { amount: 700, back: { a: 9, b: 7 } },
    // The whole sale: every line.
    { amount: 2500, back: { a: 10, b: 10 } },
  ])('a refund of $amount', async ({ amount, back }) => {
    const sale = await ringThree();
    expect([stockOf(A), stockOf(B)]).toEqual([9, 7]);
    await refund(sale, amount, true);
    expect({ a: stockOf(A), b: stockOf(B) }).toEqual(back);
  });

  it('leaves lines already back out, and the refund that completes the sale takes the rest', async () => {
    const sale = await ringThree();
    await refund(sale, 1000, true);
    // The first line is back; 1000 again now means the A line.
    expect(await refund(sale, 1000, true)).toMatchObject({ profit: 300 });
    expect([stockOf(A), stockOf(B)]).toEqual([10, 9]);
    // Nothing added up for the earlier 300 without restocking; the last 200 completes it.
    await refund(sale, 300, false);
    await refund(sale, 200, true);
    expect([stockOf(A), stockOf(B)]).toEqual([10, 10]);
    expect(service().state.sales[0].status).toBe('refunded');
    expect(
      service()
        .state.movements.filter((m) => m.type === 'refund')
        .map((m) => m.quantity),
    ).toEqual([2, 1, 1]);
  });

  it("matches the lines' own totals on a discounted sale, and all of it restocks everything", async () => {
    // 2 × 1000 and 1 × 500 less 500: 2000 paid.
    const first = await ring(
      [
        [A, 2],
        [B, 1],
      ],
      { discount_amount: 500 },
    );
    await refund(first, 500, true);
    expect([stockOf(A), stockOf(B)]).toEqual([8, 10]);
    await refund(first, 1500, true);
    expect([stockOf(A), stockOf(B)]).toEqual([10, 10]);
  });
});
