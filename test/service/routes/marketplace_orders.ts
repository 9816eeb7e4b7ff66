/*
 * Serves the seller's marketplace orders: a searchable, paged list and a route that moves one
 * order along its fulfilment. Both work on the orders in the shared service state, and the update
 * changes the stored order in place, so the next list shows it. An order without a text status
 * counts as pending in both.
 */
import { isJsonMap } from '../../../src/lib/json';
import { fail, ok, type Router } from '../router';
import type { JsonRecord } from '../state';
import { bodyOf, nowIso, numberOf, numericIdPath, pathIdOf, unauthenticated } from './common';

/** Orders per page of the seller's list. */
export const ORDERS_PER_PAGE = 8;

/**
 * The order matters: an order may only move to the entry right after its own.
 */
const STEPS = ['pending', 'accepted', 'processing', 'ready', 'dispatched', 'delivered'];

function statusOf(order: JsonRecord): string {
  return typeof order.fulfillment_status === 'string' ? order.fulfillment_status : 'pending';
}

function deliveryOf(order: JsonRecord): JsonRecord {
  return isJsonMap(order.delivery) ? order.delivery : {};
}

/** What a search looks in: the number, the recipient, the phone, the tracking and the items. */
function searchText(order: JsonRecord): string {
  const delivery = deliveryOf(order);
  const items = Array.isArray(order.items) ? order.items.filter(isJsonMap) : [];
  return [
    order.order_number,
    delivery.recipient_name,
    delivery.recipient_phone,
    delivery.tracking_reference,
    ...items.map((item) => item.name),
  ]
    .filter((value) => typeof value === 'string')
    .join(' ')
    .toLowerCase();
}

/**
 * A parameter given more than once counts by its first value, and a missing one becomes "", which
 * the filters take as no filter.
 */
function queryText(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

export function registerMarketplaceOrderRoutes(router: Router): void {
  router.on('GET', '/seller/marketplace-orders', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    const { query } = context.request;
    const search = queryText(query.search).trim().toLowerCase();
    const status = queryText(query.status);
    const matching = context.state.marketplaceOrders.filter(
      (order) =>
        (status === '' || statusOf(order) === status) &&
        (search === '' || searchText(order).includes(search)),
    );
    // 17 matches make ceil(17 / 8) = 3 pages; no matches still make 1.
    const lastPage = Math.max(1, Math.ceil(matching.length / ORDERS_PER_PAGE));
    // Zero, negative and missing pages become 1. A page past the last is not pulled back: it
    // answers with no items.
    const page = Math.max(1, Math.trunc(numberOf(queryText(query.page)) ?? 1));
    const items = matching.slice((page - 1) * ORDERS_PER_PAGE, page * ORDERS_PER_PAGE);
    return ok({
      items,
      meta: {
        current_page: page,
        last_page: lastPage,
        per_page: ORDERS_PER_PAGE,
        total: matching.length,
      },
    });
  });

  // One step forward at a time; a dispatch needs its tracking reference.
  router.on('PATCH', numericIdPath('/seller/marketplace-orders/:id/fulfillment'), (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    const id = pathIdOf(context.params.id);
    const order = context.state.marketplaceOrders.find((o) => o.id === id);
    if (!order) return fail(404, 'Order not found.');
    const body = bodyOf(context.request);
    const wanted = body.status;
    const current = STEPS.indexOf(statusOf(order));
    // An unknown status has index -1, so without the check on current it could move to "pending".
    // After "delivered" the next entry is undefined, which no text equals.
    if (typeof wanted !== 'string' || current < 0 || STEPS[current + 1] !== wanted) {
      return fail(422, 'The order cannot move to that status.', {
        status: ['The order cannot move to that status.'],
      });
    }
    const tracking = body.tracking_reference;
    if (wanted === 'dispatched') {
      if (typeof tracking !== 'string' || tracking.trim() === '') {
        return fail(422, 'A tracking reference is required to dispatch an order.', {
          tracking_reference: ['A tracking reference is required to dispatch an order.'],
        });
      }
      // The copy keeps the recipient and other delivery members. A dispatch without tracking has
      // returned by now, leaving the order untouched.
      order.delivery = { ...deliveryOf(order), tracking_reference: tracking };
    }
    order.fulfillment_status = wanted;
    order.updated_at = nowIso();
    return ok(order);
  });
}
