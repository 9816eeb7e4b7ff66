import { isJsonMap } from '../../lib/json';
import { ApiClient } from '../../services/api_client';
import { ApiException } from '../../services/api_exception';
import type { Submission } from '../../services/submission_key';
import { listQuery, readOrdersPage, type MarketplaceOrder } from './marketplace_order';

/*
 * The marketplace order screens talk to the service themselves, without a service class:
 * these are their two calls, with the answers' shape checks.
 */

export const UNREADABLE_LIST = 'The order list could not be read. Please try again.';
export const UNREADABLE_UPDATE = 'The order update could not be read. Refresh and try again.';

export interface OrdersPage {
  items: MarketplaceOrder[];
  currentPage: number;
  lastPage: number;
}

/** One page of the business's marketplace orders. */
export async function fetchOrdersPage(filters: {
  page: number;
  search: string;
  status: string;
}): Promise<OrdersPage> {
  const response = await ApiClient.instance.get('/seller/marketplace-orders', {
    queryParameters: listQuery(filters),
  });
  const page = readOrdersPage(response.data);
  if (!page) throw new ApiException(UNREADABLE_LIST);
  return page;
}

/** Moves an order to `status`; a dispatch carries its tracking reference. */
export async function sendFulfilment({
  orderId,
  status,
  trackingReference,
  idempotencyKey,
}: {
  orderId: number;
  status: string;
  trackingReference?: string;
} & Submission): Promise<MarketplaceOrder> {
  const body: Record<string, string> = { status };
  if (trackingReference !== undefined) body.tracking_reference = trackingReference;
  const response = await ApiClient.instance.patch(
    `/seller/marketplace-orders/${orderId}/fulfillment`,
    body,
    { idempotencyKey },
  );
  const data = isJsonMap(response.data) ? response.data.data : undefined;
  if (!isJsonMap(data)) throw new ApiException(UNREADABLE_UPDATE);
  return data;
}
