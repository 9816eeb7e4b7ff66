import { isJsonMap, mapsOf, type JsonMap } from '../../lib/json';
import { toNum, toText } from '../../lib/lenient';
import type { IconName } from '../../ui/icon';
import type { PillKind } from '../../widgets/status_pill';

/*
 * Reading a marketplace order (a JSON map as the service sends it) and the rules of its
 * fulfilment: labels, pill kinds, icons, the item count, the on-device filter and the steps.
 */

export type MarketplaceOrder = JsonMap;

/** The fulfilment steps, in the order an order moves through them. */
export const fulfilmentSteps = [
  'pending',
  'accepted',
  'processing',
  'ready',
  'dispatched',
  'delivered',
] as const;

/** The chips of the list: "All" first, then one per step. */
export const statusChips: readonly { key: string; label: string }[] = [
  { key: 'all', label: 'All' },
  ...fulfilmentSteps.map((step) => ({ key: step, label: label(step) })),
];

/** Any value as a label: "_" as blanks, trimmed, the first character in upper case. */
export function label(value: unknown): string {
  const text = (toText(value) ?? '').replace(/_/g, ' ').trim();
  return text === '' ? '' : text[0].toUpperCase() + text.slice(1);
}

/** The text of a value; absent values give empty text. */
export function textOf(value: unknown): string {
  return toText(value) ?? '';
}

/** The order's fulfilment status word; an absent one is "pending". */
export function statusOf(order: MarketplaceOrder): string {
  return toText(order.fulfillment_status) ?? 'pending';
}

export function kindFor(status: string): PillKind {
  switch (status) {
    case 'pending':
      return 'warning';
    case 'delivered':
      return 'success';
    case 'cancelled':
    case 'canceled':
    case 'failed':
      return 'danger';
    default:
      return 'neutral';
  }
}

const stepIcons: Record<string, IconName> = {
  pending: 'hourglass-empty',
  accepted: 'check-circle-outline',
  processing: 'inventory-2',
  ready: 'shopping-bag',
  dispatched: 'local-shipping',
  delivered: 'done-all',
};

export function iconFor(status: string): IconName {
  return Object.hasOwn(stepIcons, status) ? stepIcons[status] : 'receipt-long';
}

/** The order's delivery map; anything else is an empty map. */
export function deliveryOf(order: MarketplaceOrder): JsonMap {
  return isJsonMap(order.delivery) ? order.delivery : {};
}

/** The map elements of the order's items; anything else is no items. */
export function itemsOf(order: MarketplaceOrder): JsonMap[] {
  return mapsOf(order.items);
}

/** The pieces ordered: each item's quantity cut to its whole part; no quantity counts 1. */
export function itemCount(order: MarketplaceOrder): number {
  return itemsOf(order).reduce(
    (sum, item) => sum + (item.quantity === undefined ? 1 : Math.trunc(toNum(item.quantity))),
    0,
  );
}

/** "3 items", "1 item". */
export function itemCountText(order: MarketplaceOrder): string {
  const count = itemCount(order);
  return `${count} ${count === 1 ? 'item' : 'items'}`;
}

/** The order's id as a whole number, as the update path and the list use it. */
export function orderIdOf(order: MarketplaceOrder): number {
  return Math.trunc(toNum(order.id));
}

/** The currency and the total side by side, as sent. */
export function amountOf(order: MarketplaceOrder): string {
  return `${textOf(order.currency)} ${textOf(order.total)}`;
}

/** Whether a loaded order passes the chosen status and the search text. */
export function matches(order: MarketplaceOrder, status: string, search: string): boolean {
  if (status !== 'all' && statusOf(order) !== status) return false;
  const needle = search.trim().toLowerCase();
  if (needle === '') return true;
  const delivery = deliveryOf(order);
  const haystack = [
    order.order_number,
    delivery.recipient_name,
    delivery.recipient_phone,
    delivery.tracking_reference,
    ...itemsOf(order).map((item) => item.name),
  ]
    .map(toText)
    .filter((text): text is string => text !== null)
    .join(' ')
    .toLowerCase();
  return haystack.includes(needle);
}

/** The query of one page of the list: `search` and `status` only when they filter. */
export function listQuery({
  page,
  search,
  status,
}: {
  page: number;
  search: string;
  status: string;
}): Record<string, string | number> {
  const query: Record<string, string | number> = { page };
  if (search.trim() !== '') query.search = search.trim();
  if (status !== 'all') query.status = status;
  return query;
}

/** One page of the list as the service answered it, or null when the answer is unusable. */
export function readOrdersPage(
  body: unknown,
): { items: MarketplaceOrder[]; currentPage: number; lastPage: number } | null {
  const data = isJsonMap(body) ? body.data : undefined;
  if (!isJsonMap(data) || !Array.isArray(data.items) || !isJsonMap(data.meta)) return null;
  return {
    items: data.items.filter(isJsonMap),
    currentPage: Math.trunc(toNum(data.meta.current_page)),
    lastPage: Math.trunc(toNum(data.meta.last_page)),
  };
}

/** The step index of a status, or -1 when the word is not a step ("cancelled", say). */
export function stepIndex(status: string): number {
  return (fulfilmentSteps as readonly string[]).indexOf(status);
}

/** The status after this one; none after "delivered" or for a word that is not a step. */
export function nextStatus(status: string): string | undefined {
  const index = stepIndex(status);
  return index >= 0 && index < fulfilmentSteps.length - 1 ? fulfilmentSteps[index + 1] : undefined;
}

/** The delivery's address on one line: the non-blank text parts, joined by ", ". */
export function addressOf(delivery: JsonMap): string {
  return [
    delivery.address_line1,
    delivery.address_line2,
    delivery.city,
    delivery.state,
    delivery.country,
  ]
    .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
    .join(', ');
}
