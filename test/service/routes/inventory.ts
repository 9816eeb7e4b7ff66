import { newId, type JsonRecord, type ServiceState } from '../state';
import { fail, ok, type Reply, type RouteContext, type Router } from '../router';
import { approvalGate } from './approvals';
import { bodyOf, money, numberOf, nowIso, storeIdOf, unauthenticated, userName } from './common';

/** The row of a product (variantId null) or of one of its variants at a store. */
export function inventoryRow(
  state: ServiceState,
  productId: number,
  variantId: number | null,
  storeId: number | null,
): JsonRecord | undefined {
  return state.inventory.find(
    (row) =>
      row.id === productId &&
      (row.variant_id ?? null) === variantId &&
      (storeId === null || row.store_id === storeId),
  );
}

/** Changes a row's stock by `delta` and records the movement for the stock history. */
export function moveStock(
  context: RouteContext,
  row: JsonRecord,
  delta: number,
  type: string,
  reason: string | null,
): JsonRecord {
  const before = numberOf(row.stock_quantity) ?? 0;
  const after = Math.round((before + delta) * 1000) / 1000;
  row.stock_quantity = after;
  const movement = {
    id: newId(context.state),
    product_id: row.id,
    variant_id: row.variant_id ?? null,
    store_id: row.store_id,
    type,
    quantity: delta,
    reason,
    quantity_before: before,
    quantity_after: after,
    user_name: userName(context),
    created_at: nowIso(),
  };
  context.state.movements.push(movement);
  return movement;
}

/** The first reply given under a client operation id, replayed for a repeat of it. */
export function replayed(context: RouteContext): Reply | null {
  const id = bodyOf(context.request).client_operation_id;
  if (typeof id !== 'string' || id === '') return null;
  const first = context.state.operationReplies.get(id);
  return first ? { status: first.status, body: first.body } : null;
}

export function remember(context: RouteContext, reply: Reply): Reply {
  const id = bodyOf(context.request).client_operation_id;
  if (typeof id === 'string' && id !== '') {
    context.state.operationReplies.set(id, { status: reply.status ?? 200, body: reply.body });
  }
  return reply;
}

/** What a stock change is worth, at the row's cost (its price when it has none). */
export function stockChangeValue(row: JsonRecord, quantity: number): number {
  return money(Math.abs(quantity) * (numberOf(row.cost_price) ?? numberOf(row.price) ?? 0));
}

export function registerInventoryRoutes(router: Router): void {
  router.on('GET', '/inventory', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    // Without a store header (a fresh start, before any store is active) the service lists
    // the business's default store, else its first.
    const fallback =
      context.state.stores.find((store) => store.is_default) ?? context.state.stores[0];
    const storeId = storeIdOf(context.request) ?? fallback?.id ?? null;
    if (storeId === null) return fail(422, 'Select a store first.');
    return ok(context.state.inventory.filter((row) => row.store_id === storeId));
  });

  router.on('POST', '/inventory/adjustments', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    const body = bodyOf(context.request);
    const productId = numberOf(body.product_id);
    const variantId = numberOf(body.variant_id);
    const quantity = numberOf(body.quantity);
    const operation = body.operation;
    if (
      productId === null ||
      quantity === null ||
      quantity === 0 ||
      (operation !== 'received' && operation !== 'adjustment') ||
      (operation === 'received' && quantity < 0)
    ) {
      return fail(422, 'The stock change is invalid.', {
        quantity: ['The stock change is invalid.'],
      });
    }
    const row = inventoryRow(context.state, productId, variantId, storeIdOf(context.request));
    if (!row) return fail(404, 'Product not found.');
    const held = approvalGate(context, {
      action: 'stock adjustment',
      route: 'api/v1/inventory/adjustments',
      parameters: {},
      amount: stockChangeValue(row, quantity),
    });
    if (held) return held;
    if ((numberOf(row.stock_quantity) ?? 0) + quantity < 0) {
      return fail(422, 'The adjustment would take the stock below zero.');
    }
    const movement = moveStock(
      context,
      row,
      quantity,
      operation,
      String(body.reason ?? '') || null,
    );
    return ok({ movement_id: movement.id, stock_quantity: row.stock_quantity });
  });

  router.on('POST', '/inventory/bulk', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    const repeat = replayed(context);
    if (repeat) return repeat;
    const body = bodyOf(context.request);
    const storeId = numberOf(body.store_id);
    const rows = Array.isArray(body.rows) ? (body.rows as JsonRecord[]) : null;
    if (storeId === null || !rows || rows.length === 0) {
      return fail(422, 'The stock list is empty.', { rows: ['The stock list is empty.'] });
    }
    const held = approvalGate(context, {
      action: 'stock receipt',
      route: 'api/v1/inventory/bulk',
      parameters: {},
    });
    if (held) return held;
    let created = 0;
    for (const incoming of rows) {
      const sku = String(incoming.sku ?? '')
        .trim()
        .toLowerCase();
      let row = context.state.inventory.find(
        (r) =>
          r.store_id === storeId &&
          r.variant_id === null &&
          sku !== '' &&
          String(r.sku ?? '').toLowerCase() === sku,
      );
      if (!row) {
        created += 1;
        row = {
          id: newId(context.state),
          variant_id: null,
          name: incoming.name ?? incoming.sku,
          sku: incoming.sku ?? null,
          unit: incoming.unit ?? 'piece',
          price: numberOf(incoming.selling_price),
          selling_price: numberOf(incoming.selling_price),
          cost_price: numberOf(incoming.cost_price),
          stock_quantity: 0,
          low_stock_threshold: 0,
          is_available: true,
          store_id: storeId,
        };
        context.state.inventory.push(row);
      }
      moveStock(context, row, numberOf(incoming.quantity) ?? 0, 'received', 'Bulk stock import');
    }
    return remember(context, ok({ received: rows.length, created }));
  });

  router.on('POST', '/inventory/bulk-updates', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    const body = bodyOf(context.request);
    const storeId = numberOf(body.store_id);
    const rows = Array.isArray(body.rows) ? (body.rows as JsonRecord[]) : null;
    if (storeId === null || !rows) return fail(422, 'Choose the products to update.');
    const held = approvalGate(context, {
      action: 'bulk inventory edit',
      route: 'api/v1/inventory/bulk-updates',
      parameters: {},
    });
    if (held) return held;
    let updated = 0;
    for (const change of rows) {
      const row = inventoryRow(context.state, numberOf(change.product_id) ?? -1, null, storeId);
      if (!row) continue;
      updated += 1;
      for (const key of ['cost_price', 'selling_price', 'low_stock_threshold'] as const) {
        if (change[key] !== undefined) row[key] = numberOf(change[key]);
      }
      if (change.selling_price !== undefined) row.price = numberOf(change.selling_price);
      if (change.category_id !== undefined) {
        const category = context.state.categories.find((c) => c.id === change.category_id);
        row.category_id = category?.id ?? null;
        row.category_name = category?.name ?? null;
      }
      const target = numberOf(change.stock_quantity);
      if (target !== null) {
        const delta = target - (numberOf(row.stock_quantity) ?? 0);
        if (delta !== 0) moveStock(context, row, delta, 'adjustment', 'Bulk inventory edit');
      }
    }
    return ok({ updated });
  });
}
