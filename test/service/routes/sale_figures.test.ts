import { ApiClient } from '../../../src/services/api_client';
import { signedIn } from '../../support/signed_in';
import { useTestService } from '../../support/test_service';
import { emptyState, type JsonRecord, type ServiceState } from '../state';

/** The test service's books: profit from cost prices, refunds netted, returns restocked. */

const A = 1; // price 1000, cost 600
const B = 2; // price 500, cost 200

function shop(): ServiceState {
  const state = emptyState();
  state.stores.push({ id: 1, business_id: 1, name: 'Yaba' });
  for (const [id, price, cost] of [
    [A, 1000, 600],
    [B, 500, 200],
  ]) {
    state.inventory.push({
      id,
      product_id: id,
      variant_id: null,
      name: `Product ${id}`,
      price,
      cost_price: cost,
      stock_quantity: 10,
      store_id: 1,
    });
  }
  return state;
}

const service = useTestService(shop);
beforeEach(() => signedIn(service(), { userId: 1, storeId: 1 }));

/** The `data` of the reply, through the app's own client. */
async function call(method: 'GET' | 'POST', path: string, body?: JsonRecord): Promise<JsonRecord> {
  const client = ApiClient.instance;
  const reply = method === 'GET' ? await client.get(path) : await client.post(path, { data: body });
  return (reply.data as { data: JsonRecord }).data;
}

const ring = (items: [product: number, quantity: number][], extra: JsonRecord = {}) =>
  call('POST', '/sales', {
    payment_method: 'cash',
    items: items.map(([product_id, quantity]) => ({ product_id, variant_id: null, quantity })),
    ...extra,
  });
const refund = (sale: JsonRecord, amount: number, restock: boolean) =>
  call('POST', `/sales/${String(sale.id)}/refund`, { amount, reason: 'Returned', restock });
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

it('puts back the units that restocking refunds paid for, and all of them once they repaid the sale', async () => {
  const sale = await ring([
    [A, 2],
    [B, 2],
  ]);
  expect([stockOf(A), stockOf(B)]).toEqual([8, 8]);
  const steps: [
    amount: number,
    restock: boolean,
    stockA: number,
    stockB: number,
    profit: number,
  ][] = [
    // 1000 pays for one unit of A.
    [1000, true, 9, 8, 1000],
    // With the 1000 before, 1700: still one unit of A, and the 700 left buys one of B.
    [700, true, 9, 9, 500],
    // The last of the money: every unit still out goes back.
    [1300, true, 10, 10, 0],
  ];
  for (const [amount, restock, stockA, stockB, profit] of steps) {
    const after = await refund(sale, amount, restock);
    expect({ a: stockOf(A), b: stockOf(B), profit: after.profit }).toEqual({
      a: stockA,
      b: stockB,
      profit,
    });
  }
  expect(service().state.sales[0].status).toBe('refunded');
  expect(
    service()
      .state.movements.filter((m) => m.type === 'refund')
      .map((m) => m.quantity),
  ).toEqual([1, 1, 1, 1]);
});

it('restocks a discounted sale at the price its units were paid', async () => {
  // 2 × 1000 less 200: each unit was paid 900.
  const sale = await ring([[A, 2]], { discount_amount: 200 });
  await refund(sale, 900, true);
  expect(stockOf(A)).toBe(9);
});
