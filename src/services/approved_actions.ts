import { isJsonMap, unwrapMap, type JsonMap } from '../lib/json';
import { parseDecimalInteger, toText } from '../lib/lenient';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import type { OperationsService } from './operations_service';

/** Raised when an approval request carries no numeric id; a fault of the data, not the service. */
export class ApprovalRequestIdError extends TypeError {
  override readonly name = 'ApprovalRequestIdError';

  constructor() {
    super('The approval request has no numeric id.');
  }
}

interface HeldAction {
  body: JsonMap;
  route: string;
  sale: number | null;
  product: number | null;
}

/**
 * Sends an approved held request again, to the endpoint of its action (matched exactly,
 * letter case included), with `approval_request_id` so that the service matches it with
 * the approval. Returns the reply's `data` object; nothing is retried.
 */
export async function completeApprovedAction(
  operations: OperationsService,
  request: JsonMap,
  idempotencyKey?: string,
): Promise<JsonMap> {
  const held = _heldAction(request);
  const action = toText(request.action) ?? '';
  const { body, route, sale, product } = held;
  const post = (path: string, data: JsonMap) => postObject(path, data, idempotencyKey);

  switch (action) {
    case 'discount':
      return sale === null
        ? operations.createSale({ payload: body, idempotencyKey })
        : operations.updateSale({ saleId: sale, payload: body, idempotencyKey });
    case 'refund':
      if (sale === null) {
        throw new ApiException('The sale for this approved refund could not be found.');
      }
      // A cancellation is held as a refund of what is left of the sale, on its own route.
      return post(`/sales/${sale}/${route.endsWith('/cancel') ? 'cancel' : 'refund'}`, body);
    case 'stock adjustment':
      return route.includes('inventory/sync-adjustments')
        ? post('/inventory/sync-adjustments', body)
        : operations.adjustStock({ change: body, idempotencyKey });
    case 'bulk inventory edit':
      return post('/inventory/bulk-updates', body);
    case 'stock receipt':
      return post('/inventory/bulk', body);
    case 'opening stock':
      if (!route.includes('/variants')) {
        return operations.createProduct({ payload: body, idempotencyKey });
      }
      if (product === null) {
        throw new ApiException('The product for this approved variant could not be found.');
      }
      return operations.createVariant({ productId: product, payload: body, idempotencyKey });
    default:
      throw new ApiException('This approved action cannot be retried from the app.');
  }
}

function _heldAction(request: JsonMap): HeldAction {
  const rawId = request.id;
  if (typeof rawId !== 'number' || !Number.isFinite(rawId)) throw new ApprovalRequestIdError();
  const id = Math.trunc(rawId);

  const payload = request.request_payload;
  if (!isJsonMap(payload)) throw new ApiException('The approved action details are missing.');

  const { _route: route, _route_parameters: parameters, ...rest } = payload;
  // Removed first so that the id always comes after the held body's own members.
  delete rest.approval_request_id;
  const body: JsonMap = { ...rest, approval_request_id: id };
  const routeParameters = isJsonMap(parameters) ? parameters : {};
  return {
    body,
    route: toText(route) ?? '',
    sale: routeParameter(routeParameters.sale),
    product: routeParameter(routeParameters.product),
  };
}

/** A route id is its text read as a decimal integer; anything else ("41abc") is missing. */
function routeParameter(value: unknown): number | null {
  const text = toText(value);
  return text === null ? null : parseDecimalInteger(text);
}

async function postObject(path: string, data: JsonMap, idempotencyKey?: string): Promise<JsonMap> {
  return unwrapMap(
    (await ApiClient.instance.post(path, { data, options: { idempotencyKey } })).data,
  );
}
