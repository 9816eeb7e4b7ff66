import { isJsonMap, type JsonMap } from '../lib/json';
import { parseDecimalInteger, toText } from '../lib/lenient';
import { ApiException } from './api_exception';

/** Raised when an approval request carries no numeric id; a fault of the data, not the service. */
export class ApprovalRequestIdError extends TypeError {
  override readonly name = 'ApprovalRequestIdError';

  constructor() {
    super('The approval request has no numeric id.');
  }
}

export interface HeldAction {
  /** As the service names it ("discount", "refund", ...); empty when missing. */
  action: string;
  body: JsonMap;
  route: string;
  sale: number | null;
  product: number | null;
}

/**
 * An approved held request, read: its action, the held body with `approval_request_id` so that
 * the service matches it with the approval, the route it was held on and the route's ids.
 */
export function heldAction(request: JsonMap): HeldAction {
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
    action: toText(request.action) ?? '',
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
