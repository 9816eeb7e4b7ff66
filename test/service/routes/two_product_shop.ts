import { ApiClient } from '../../../src/services/api_client';
import { emptyState, type JsonRecord, type ServiceState } from '../state';

/** A one-store shop of two products, for the books' tests: A at 1000 (cost 600), B at 500 (200). */
export const A = 1;
export const B = 2;

export function twoProductShop(): ServiceState {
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
      unit: 'packs',
      price,
      cost_price: cost,
      stock_quantity: 10,
      store_id: 1,
    });
  }
  return state;
}

/** The `data` of the reply, through the app's own client. */
export async function call(
  method: 'GET' | 'POST',
  path: string,
  body?: JsonRecord,
): Promise<JsonRecord> {
  const client = ApiClient.instance;
  const reply = method === 'GET' ? await client.get(path) : await client.post(path, { data: body });
  return (reply.data as { data: JsonRecord }).data;
}

/** A cash sale of the given products and quantities. */
export const ring = (items: [product: number, quantity: number][], extra: JsonRecord = {}) =>
  call('POST', '/sales', {
    payment_method: 'cash',
    items: items.map(([product_id, quantity]) => ({ product_id, variant_id: null, quantity })),
    ...extra,
  });

export const refund = (sale: JsonRecord, amount: number, restock: boolean) =>
  call('POST', `/sales/${String(sale.id)}/refund`, { amount, reason: 'Returned', restock });
