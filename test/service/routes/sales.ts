/*
 * Serves the list, creation, edit, cancellation and refund of the sales kept in
 * `context.state.sales`. The changing routes run their checks first, then ask `approvalGate` where
 * money is given away, and touch the sale only once nothing has held or refused the request.
 * `priceLines` turns the requested items into lines with the inventory row behind each, and
 * `fillSale` writes those lines and the totals into the record. Lasting stock changes go through
 * `moveStock`, so each leaves a movement. Profit is worked out again whenever the lines or the
 * refunded amount change.
 */
import { newId, type JsonRecord } from '../state';
import { fail, ok, type Reply, type RouteContext, type Router } from '../router';
import { approvalGate } from './approvals';
import {
  bodyOf,
  money,
  numberOf,
  nowIso,
  numericIdPath,
  pathIdOf,
  storeIdOf,
  unauthenticated,
  userName,
} from './common';
import { inventoryRow, moveStock, remember, replayed } from './inventory';
import { linesToRestock, netProfit } from './sale_figures';

/**
 * `row` is undefined when the store's inventory has no match for the item. Such a line is still
 * sold, but callers must skip it when moving stock.
 */
interface PricedLine {
  row: JsonRecord | undefined;
  line: JsonRecord;
}

/** The sale's lines priced from the store's inventory, or the 422 of a stock conflict. */
function priceLines(context: RouteContext, items: unknown, storeId: number | null) {
  const lines: PricedLine[] = [];
  for (const item of Array.isArray(items) ? (items as JsonRecord[]) : []) {
    const productId = numberOf(item.product_id) ?? -1;
    const variantId = numberOf(item.variant_id);
    const quantity = numberOf(item.quantity) ?? 0;
    const row = inventoryRow(context.state, productId, variantId, storeId);
    const name = String(row?.name ?? item.product_name ?? 'Product');
    // Only an item with an inventory row can conflict; without a row there is no stock to compare
    // with. The first conflict ends the pricing, so no partial list of lines gets out.
    if (row && (numberOf(row.stock_quantity) ?? 0) < quantity) {
      const message = `Insufficient stock for ${name}. Only ${String(row.stock_quantity)} available.`;
      return { conflict: fail(422, message, { items: [message] }) };
    }
    // The inventory's price wins over the one the client expected: a row at 1000 sells at 1000
    // even if the item says 900. The 900 counts only when the row is absent or carries no price.
    const unitPrice =
      numberOf(row?.price) ??
      numberOf(row?.selling_price) ??
      numberOf(item.expected_unit_price) ??
      0;
    lines.push({
      row,
      line: {
        product_id: productId,
        variant_id: variantId,
        product_name: name,
        variant_name: row?.variant_name ?? null,
        quantity,
        unit_price: unitPrice,
        line_total: money(unitPrice * quantity),
        // The cost at the time of the sale, for its profit.
        cost_price: numberOf(row?.cost_price) ?? 0,
      },
    });
  }
  return { lines };
}

/**
 * The name is copied into the sale, so a sale keeps the name it was made or last edited with. An
 * unknown customer gives null.
 */
function customerName(context: RouteContext, customerId: unknown): string | null {
  const customer = context.state.customers.find((c) => c.id === numberOf(customerId));
  return typeof customer?.name === 'string' ? customer.name : null;
}

/** Writes the payload's members and totals into the sale record. */
function fillSale(context: RouteContext, sale: JsonRecord, body: JsonRecord, lines: PricedLine[]) {
  const quick = body.quick_sale === true;
  // A quick sale takes its typed amount as the subtotal and keeps no lines, whatever items the
  // body has.
  const subtotal = quick
    ? (numberOf(body.quick_sale_amount) ?? 0)
    : money(lines.reduce((sum, { line }) => sum + (line.line_total as number), 0));
  const discount = numberOf(body.discount_amount) ?? 0;
  // A discount above the subtotal brings the total to zero, not below: 500 less 700 gives 0, while
  // `discount_amount` still records 700.
  const total = money(Math.max(subtotal - discount, 0));
  // Assigning into the existing record lets an edit keep the sale's id, receipt number, status and
  // store, which are not among these members.
  Object.assign(sale, {
    customer_id: numberOf(body.customer_id),
    customer_name: customerName(context, body.customer_id),
    channel: body.channel ?? 'pos',
    payment_method: body.payment_method ?? 'cash',
    payments: [{ payment_method: body.payment_method ?? 'cash', amount: total }],
    subtotal,
    discount_amount: discount,
    tax_amount: 0,
    total_amount: total,
    amount_paid: numberOf(body.amount_paid) ?? total,
    quick_sale: quick,
    items: quick ? [] : lines.map(({ line }) => line),
  });
  // Must follow the assignment, because `netProfit` reads the items and total from the record. Two
  // units at 1000 costing 600, less a discount of 100, give 1900 - 1200 = 700.
  sale.profit = netProfit(sale);
}

function saleOf(context: RouteContext): JsonRecord | undefined {
  const id = pathIdOf(context.params.id);
  return context.state.sales.find((sale) => sale.id === id);
}

const RECEIPT = /^TRD-(\d+)$/;

/** The next number of the business's own sequence, after the highest it has given. */
function nextReceiptNumber(sales: JsonRecord[]): string {
  // A receipt number of another shape counts as 0, so it neither breaks the sequence nor advances
  // it. After TRD-000041 comes TRD-000042, and an empty list starts at TRD-000001.
  const last = sales.reduce(
    (highest, sale) =>
      Math.max(highest, Number(RECEIPT.exec(String(sale.receipt_number))?.[1] ?? 0)),
    0,
  );
  return `TRD-${String(last + 1).padStart(6, '0')}`;
}

/** Puts a sale's units not yet back on the shelf at its store, each with its movement. */
function restock(
  context: RouteContext,
  sale: JsonRecord,
  lines: ReturnType<typeof linesToRestock>,
  type: string,
  reason: string,
) {
  // `linesToRestock` has already marked these units as returned, so its result must be passed here
  // once. Units go to the sale's own store, not the one the request names.
  for (const { line, units } of lines) {
    const row = inventoryRow(
      context.state,
      numberOf(line.product_id) ?? -1,
      numberOf(line.variant_id),
      numberOf(sale.store_id),
    );
    if (row) moveStock(context, row, units, type, reason);
  }
}

function createSale(context: RouteContext): Reply {
  const denied = unauthenticated(context);
  if (denied) return denied;
  // The queues send a sale again under its client operation id when no answer came: that is
  // the same sale, answered as before, never a second one.
  const repeat = replayed(context);
  if (repeat) return repeat;
  const body = bodyOf(context.request);
  // A store named in the body goes before the request's own, so a queued sale is booked where it
  // was made even if the device has since switched.
  const storeId = numberOf(body.sync_store_id) ?? storeIdOf(context.request);
  if ((numberOf(body.discount_amount) ?? 0) > 0) {
    const held = approvalGate(context, {
      action: 'discount',
      route: 'api/v1/sales',
      parameters: {},
      amount: numberOf(body.discount_amount),
    });
    if (held) return held;
  }
  const priced = priceLines(context, body.items, storeId);
  if (priced.conflict) return priced.conflict;
  const id = newId(context.state);
  const sale: JsonRecord = {
    id,
    receipt_number: nextReceiptNumber(context.state.sales),
    status: 'completed',
    store_id: storeId,
    cashier_name: userName(context),
    occurred_at: body.occurred_at ?? nowIso(),
    created_at: nowIso(),
    client_operation_id: body.client_operation_id ?? null,
  };
  fillSale(context, sale, body, priced.lines);
  // Stock leaves as a negative movement: a line of 3 moves -3. This runs after pricing has
  // accepted every line, so a conflict on a later item cannot leave earlier ones already taken.
  for (const { row, line } of priced.lines) {
    if (row)
      moveStock(
        context,
        row,
        -(line.quantity as number),
        'sale',
        `Sale ${String(sale.receipt_number)}`,
      );
  }
  context.state.sales.push(sale);
  // Pairs with `replayed` above. The refusals return before this point and are not remembered
  // here.
  return remember(context, ok(sale, {}, 201));
}

export function registerSaleRoutes(router: Router): void {
  router.on('GET', '/sales', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    const storeId = storeIdOf(context.request);
    // Without a store in the request the sales of all stores are listed. New sales are pushed at
    // the end, so the reversal puts the latest first.
    const sales = context.state.sales.filter((s) => storeId === null || s.store_id === storeId);
    return ok([...sales].reverse());
  });

  router.on('POST', '/sales', createSale);

  router.on('GET', numericIdPath('/sales/:id'), (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    const sale = saleOf(context);
    return sale ? ok(sale) : fail(404, 'Sale not found.');
  });

  router.on('PUT', numericIdPath('/sales/:id'), (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    const sale = saleOf(context);
    if (!sale) return fail(404, 'Sale not found.');
    // A refund moves the status off `completed`, which keeps refunded sales out of here. That
    // matters because `fillSale` replaces the lines, and any `restocked_quantity` on them would be
    // lost.
    if (sale.status !== 'completed') return fail(422, 'Only a completed sale can be changed.');
    const body = bodyOf(context.request);
    if ((numberOf(body.discount_amount) ?? 0) > 0) {
      const held = approvalGate(context, {
        action: 'discount',
        route: 'api/v1/sales/{sale}',
        parameters: { sale: sale.id },
        amount: numberOf(body.discount_amount),
      });
      if (held) return held;
    }
    const storeId = numberOf(sale.store_id);
    const rowOf = (item: JsonRecord) =>
      inventoryRow(
        context.state,
        numberOf(item.product_id) ?? -1,
        numberOf(item.variant_id),
        storeId,
      );
    // Units each row gets back by the edit: the old lines' less the new ones'.
    const back = new Map<JsonRecord, number>();
    // Keyed by the row object, so several lines of one product add up to a single figure. Going
    // from 2 units to 5 counts 2 and then -5, which leaves -3.
    const count = (row: JsonRecord | undefined, units: number) => {
      if (row) back.set(row, (back.get(row) ?? 0) + units);
    };
    for (const item of (sale.items as JsonRecord[]) ?? []) {
      count(rowOf(item), numberOf(item.quantity) ?? 0);
    }
    // The new lines are checked against the shelf with the sale's own units on it.
    const shelve = (sign: number) => {
      for (const [row, units] of back) {
        row.stock_quantity = (numberOf(row.stock_quantity) ?? 0) + sign * units;
      }
    };
    // The stock is raised only while `priceLines` reads it, and lowered again before a conflict
    // can return. With 2 left on the shelf and 2 in the sale, the check sees 4.
    shelve(1);
    const priced = priceLines(context, body.items, storeId);
    shelve(-1);
    if (priced.conflict) return priced.conflict;
    // Has to wait until `shelve(-1)` has run: that call must take off exactly the units
    // `shelve(1)` added, and both read them from `back`.
    for (const { row, line } of priced.lines) count(row, -(line.quantity as number));
    for (const [row, units] of back) {
      if (units !== 0) {
        moveStock(context, row, units, 'sale_edit', `Sale ${String(sale.receipt_number)} edited`);
      }
    }
    fillSale(context, sale, body, priced.lines);
    sale.updated_at = nowIso();
    return ok(sale);
  });

  // A cancellation gives back what is left of the sale: a refund of it, gated as one, that
  // also puts back every unit not already back on the shelf.
  router.on('POST', '/sales/:id/cancel', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    const sale = saleOf(context);
    if (!sale) return fail(404, 'Sale not found.');
    if (sale.status !== 'completed' && sale.status !== 'partially_refunded') {
      return fail(422, 'This sale cannot be cancelled.');
    }
    const reason = bodyOf(context.request).reason;
    if (typeof reason !== 'string' || reason.trim() === '') {
      return fail(422, 'A reason is required.', { reason: ['A reason is required.'] });
    }
    const total = numberOf(sale.total_amount) ?? 0;
    // `amount` is what this cancellation gives back and `limitAmount` the whole sale: a total of
    // 2500 with 1000 already refunded passes 1500 and 2500.
    const held = approvalGate(context, {
      action: 'refund',
      route: 'api/v1/sales/{sale}/cancel',
      parameters: { sale: sale.id },
      amount: money(total - (numberOf(sale.refunded_amount) ?? 0)),
      limitAmount: total,
    });
    if (held) return held;
    // With `completesRefund` true the amount is not looked at, hence the 0: every line not yet
    // fully back is returned.
    const back = linesToRestock(sale, 0, true);
    restock(context, sale, back, 'cancellation', `Sale ${String(sale.receipt_number)} cancelled`);
    sale.status = 'cancelled';
    sale.cancel_reason = reason;
    return ok(sale);
  });

  router.on('POST', '/sales/:id/refund', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    const sale = saleOf(context);
    if (!sale) return fail(404, 'Sale not found.');
    const body = bodyOf(context.request);
    const amount = numberOf(body.amount);
    const refunded = numberOf(sale.refunded_amount) ?? 0;
    const left = money((numberOf(sale.total_amount) ?? 0) - refunded);
    if (sale.status !== 'completed' && sale.status !== 'partially_refunded') {
      return fail(422, 'This sale cannot be refunded.');
    }
    if (amount === null || amount <= 0 || amount > left) {
      return fail(422, 'The refund amount is more than the amount left to refund.', {
        amount: ['The refund amount is more than the amount left to refund.'],
      });
    }
    // `limitAmount` includes earlier refunds: 500 more after 1000 passes 500 and 1500.
    const held = approvalGate(context, {
      action: 'refund',
      route: 'api/v1/sales/{sale}/refund',
      parameters: { sale: sale.id },
      amount,
      limitAmount: money(refunded + amount),
    });
    if (held) return held;
    sale.refunded_amount = money(refunded + amount);
    sale.status = money(left - amount) <= 0 ? 'refunded' : 'partially_refunded';
    sale.refund_reason = body.reason ?? null;
    if (body.restock === true) {
      // Relies on the status set just above: a refund that uses up the sale returns all open
      // lines, a smaller one only lines adding up to `amount`.
      const back = linesToRestock(sale, amount, sale.status === 'refunded');
      restock(context, sale, back, 'refund', 'Refund restock');
    }
    // Comes after the restocking, since returned units drop out of the cost. Take lines of 1000
    // (cost 600) and 500 (cost 200), and refund 500: restocked, the profit is 1000 - 600 = 400;
    // not restocked, it is 1000 - 800 = 200.
    sale.profit = netProfit(sale);
    return ok(sale);
  });
}
