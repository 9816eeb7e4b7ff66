import type { JsonRecord } from './state';

/*
 * The demo shop's approval requests: three actions of the cashier (user 2), each over the
 * Cashier role's ₦5,000 limit, that wait for the owner's decision, each held as the service holds a live one (the body it received, its
 * route and route parameters), so that a decided request replays like a real one.
 */

const CASHIER = 2;
const CASHIER_NAME = 'Emeka Nwosu';

function minutesAgo(minutes: number): string {
  return new Date(Date.now() - minutes * 60 * 1000).toISOString();
}

export function demoApprovals(): JsonRecord[] {
  const held = (
    id: number,
    action: string,
    amount: number | null,
    minutes: number,
    payload: JsonRecord,
  ) => ({
    id,
    action,
    status: 'pending',
    requester_id: CASHIER,
    requester_name: CASHIER_NAME,
    amount,
    created_at: minutesAgo(minutes),
    decision_note: null,
    request_payload: payload,
  });
  return [
    held(701, 'stock adjustment', 5250, 95, {
      product_id: 8,
      variant_id: null,
      operation: 'adjustment',
      quantity: -3,
      reason: 'Three packs torn on the shelf',
      client_operation_id: 'demo-adjustment-701',
      _route: 'api/v1/inventory/adjustments',
      _route_parameters: {},
    }),
    held(702, 'refund', 5700, 40, {
      amount: 5700,
      reason: 'Customer returned the six packs of spaghetti',
      restock: true,
      _route: 'api/v1/sales/{sale}/refund',
      _route_parameters: { sale: 504 },
    }),
    held(703, 'discount', 6000, 12, {
      items: [{ product_id: 4, variant_id: null, quantity: 2, expected_unit_price: 9800 }],
      channel: 'pos',
      payment_method: 'cash',
      discount_amount: 6000,
      amount_paid: 13600,
      reason: 'Regular customer buying two bags',
      client_operation_id: 'demo-sale-703',
      sync_store_id: 1,
      _route: 'api/v1/sales',
      _route_parameters: {},
    }),
  ];
}
