import { fail, ok, type Router } from '../router';
import { approvalGate } from './approvals';
import { bodyOf, numberOf, storeIdOf, unauthenticated } from './common';
import { inventoryRow, moveStock, remember, replayed, stockChangeValue } from './inventory';

/** The offline stock sync: the capability check and the upload of one queued change. */
export function registerInventorySyncRoutes(router: Router): void {
  router.on('GET', '/inventory/sync-capabilities', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    return ok({ version: 1, user_id: context.userId, store_id: storeIdOf(context.request) });
  });

  router.on('POST', '/inventory/sync-adjustments', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    // A change sent again under its client operation id (its first answer was lost) is the
    // same change: answered as before, applied once.
    const repeat = replayed(context);
    if (repeat) return repeat;
    const body = bodyOf(context.request);
    if (numberOf(body.user_id) !== context.userId) {
      return fail(403, 'This stock change was recorded by another account.');
    }
    const productId = numberOf(body.product_id);
    const quantity = numberOf(body.quantity);
    const operation = body.operation;
    if (
      typeof body.client_operation_id !== 'string' ||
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
    const row = inventoryRow(
      context.state,
      productId,
      numberOf(body.variant_id),
      numberOf(body.store_id),
    );
    if (!row) return fail(404, 'Product not found.');
    const held = approvalGate(context, {
      action: 'stock adjustment',
      route: 'api/v1/inventory/sync-adjustments',
      parameters: {},
      amount: stockChangeValue(row, quantity),
    });
    if (held) return held;
    // A count made against a stock level that has changed since is a conflict for the seller.
    const expected = numberOf(body.expected_quantity);
    if (expected !== null && expected !== numberOf(row.stock_quantity)) {
      return fail(409, 'Stock changed since this count. Review it before syncing.');
    }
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
    // Kept on the movement, so that a count of what the service applied can tell each
    // change from a second application of it.
    movement.client_operation_id = body.client_operation_id;
    return remember(context, ok({ movement_id: movement.id, stock_quantity: row.stock_quantity }));
  });
}
