/*
 * Checks how an approved request is completed: which endpoint it reaches, what body it carries,
 * and when it is refused before anything is sent. The first suite builds the requests by hand and
 * scripts a reply for each target, so that it tests the app's dispatch alone. The second scripts
 * nothing and lets the test service hold, approve and consume a request, switching between user 2,
 * who asks, and user 1, who reviews. The tests start signed in as user 2 at store 5.
 */
import { withNodeFileParts } from '../../test/support/files';
import { signedIn } from '../../test/support/signed_in';
import { withTestService } from '../../test/support/test_service';
import type { RecordedRequest } from '../../test/service/router';
import { ApiException } from './api_exception';
import { ApprovalRequestIdError } from './approved_actions';
import { OperationsService } from './operations_service';

const service = withTestService();
withNodeFileParts();
/**
 * Looked up at each call, so no test keeps an instance taken while the module loaded.
 */
const ops = () => OperationsService.instance;

/**
 * A new target in the dispatch table needs a row here too, or its reply lacks the `done` text that
 * the test compares.
 */
const REPLIED_PATHS = [
  ['POST', '/sales'],
  ['PUT', '/sales/:id'],
  ['POST', '/sales/:id/refund'],
  ['POST', '/sales/:id/cancel'],
  ['POST', '/inventory/adjustments'],
  ['POST', '/inventory/sync-adjustments'],
  ['POST', '/inventory/bulk-updates'],
  ['POST', '/inventory/bulk'],
  ['POST', '/products'],
  ['POST', '/products/:id/variants'],
] as const;

/**
 * The default replaces an `undefined` id as well, so a request without an id has to be made by
 * overwriting `id` on the result.
 */
function approved(action: unknown, payload: unknown, id: unknown = 77) {
  return { id, action, status: 'approved', request_payload: payload };
}

/**
 * Insists on a single request, so a dispatch that also sent something else fails here. The sign-in
 * before the test must therefore leave no request behind.
 */
function sent(): RecordedRequest {
  expect(service().requests).toHaveLength(1);
  return service().requests[0];
}

beforeEach(async () => {
  await signedIn(service(), { userId: 2, storeId: 5 });
});

describe('dispatch by action', () => {
  beforeEach(() => {
    for (const [method, path] of REPLIED_PATHS) {
      service().script(method, path, { reply: { body: { data: { done: `${method} ${path}` } } } });
    }
  });

  // The null customer belongs to the check: held members must go out again as they are, nulls
  // included.
  const saleBody = { customer_id: null, channel: 'pos', discount_amount: 200 };
  const change = { product_id: 7, operation: 'adjustment', quantity: -2, reason: 'Broken' };

  // A discount with a readable sale id updates that sale; without one it creates a sale, and
  // "41abc", 4.5 or parameters in a list count as no id. For a refund and for a stock adjustment
  // the held `_route` chooses between two endpoints, so the action name alone does not settle the
  // target.
  it.each<{ action: string; label: string; extra: Record<string, unknown>; to: string }>([
    {
      action: 'discount',
      label: 'with sale 41',
      extra: { _route_parameters: { sale: 41 } },
      to: 'PUT /sales/41',
    },
    {
      action: 'discount',
      label: 'with sale "41"',
      extra: { _route_parameters: { sale: '41' } },
      to: 'PUT /sales/41',
    },
    { action: 'discount', label: 'without route parameters', extra: {}, to: 'POST /sales' },
    {
      action: 'discount',
      label: 'with sale "41abc"',
      extra: { _route_parameters: { sale: '41abc' } },
      to: 'POST /sales',
    },
    {
      action: 'discount',
      label: 'with sale 4.5',
      extra: { _route_parameters: { sale: 4.5 } },
      to: 'POST /sales',
    },
    {
      action: 'discount',
      label: 'with parameters in a list',
      extra: { _route_parameters: [41] },
      to: 'POST /sales',
    },
    {
      action: 'refund',
      label: 'of sale 41',
      extra: { _route_parameters: { sale: 41 } },
      to: 'POST /sales/41/refund',
    },
    {
      action: 'refund',
      label: 'held as the cancellation of sale 41',
      extra: { _route: 'api/v1/sales/{sale}/cancel', _route_parameters: { sale: 41 } },
      to: 'POST /sales/41/cancel',
    },
    {
      action: 'stock adjustment',
      label: 'from the offline queue',
      extra: { _route: 'api/v1/inventory/sync-adjustments', client_operation_id: 'ab'.repeat(16) },
      to: 'POST /inventory/sync-adjustments',
    },
    {
      action: 'stock adjustment',
      label: 'sent directly',
      extra: { _route: 'api/v1/inventory/adjustments' },
      to: 'POST /inventory/adjustments',
    },
    {
      action: 'bulk inventory edit',
      label: '',
      extra: { _route: 'api/v1/inventory/bulk-updates' },
      to: 'POST /inventory/bulk-updates',
    },
    {
      action: 'stock receipt',
      label: '',
      extra: { _route: 'api/v1/inventory/bulk' },
      to: 'POST /inventory/bulk',
    },
    {
      action: 'opening stock',
      label: 'of a variant',
      extra: { _route: 'api/v1/products/{product}/variants', _route_parameters: { product: '7' } },
      to: 'POST /products/7/variants',
    },
  ])(
    '$action $label goes to $to with the held body and approval_request_id last',
    async ({ action, extra, to }) => {
      // `startsWith` catches both the adjustment and the receipt. Opening stock of a variant gets
      // the sale body, which does no harm because the body is passed on without regard to its
      // members.
      const body =
        action.startsWith('stock') || action === 'bulk inventory edit' ? change : saleBody;
      // A stale approval id in the held body is replaced, and the new one comes last.
      const result = await ops().completeApprovedAction({
        request: approved(action, { ...body, approval_request_id: 5, ...extra }),
      });

      const request = sent();
      expect(`${request.method} ${request.path}`).toBe(to);
      // Members that start with `_route` only steer the dispatch and must not be sent, while
      // others, such as `client_operation_id`, stay in the body.
      const kept = Object.fromEntries(
        Object.entries(extra).filter(([key]) => !key.startsWith('_route')),
      );
      // Compared as lists of entries because `toEqual` ignores key order in objects. Here the
      // order counts, which is how the id is shown to come last.
      expect(Object.entries(request.body as object)).toEqual(
        Object.entries({ ...body, ...kept, approval_request_id: 77 }),
      );
      // The reply names the path pattern, `PUT /sales/:id` for `PUT /sales/41`, so only the method
      // can be compared with `to`.
      expect(result).toEqual({ done: expect.stringMatching(new RegExp(`^${to.split(' ')[0]} `)) });
    },
  );

  // Form fields are text: true becomes 1 and false becomes 0 instead of being dropped, and nested
  // members get bracketed names. The held route has no product in it, which sets this case apart
  // from the variant above.
  it('sends opening stock of a new product as a multipart form, flattened', async () => {
    await ops().completeApprovedAction({
      request: approved('opening stock', {
        name: 'Rice',
        is_available: true,
        track: false,
        details: { Origin: 'Kano' },
        variants: [{ name: 'Big', attributes: { Size: 'L' } }],
        _route: 'api/v1/products',
        _route_parameters: {},
      }),
    });

    const request = sent();
    expect(`${request.method} ${request.path}`).toBe('POST /products');
    expect(
      request.parts?.map((part) => `${part.name}=${'value' in part ? part.value : '<file>'}`),
    ).toEqual([
      'name=Rice',
      'is_available=1',
      'track=0',
      'details[Origin]=Kano',
      'variants[0][name]=Big',
      'variants[0][attributes][Size]=L',
      'approval_request_id=77',
    ]);
  });

  // "0x29" is 41 in hexadecimal and `Number` would accept it, so this row pins ids to decimal
  // digits. Unlike a discount, a refund has nothing to fall back on when its sale id is missing.
  // Action names are matched with their letter case.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a refund whose sale id is "41abc"',
      approved('refund', { _route_parameters: { sale: '41abc' } }),
      'The sale for this approved refund could not be found.',
    ],
    [
      'a refund whose sale id is "0x29"',
      approved('refund', { _route_parameters: { sale: '0x29' } }),
      'The sale for this approved refund could not be found.',
    ],
    [
      'a refund without route parameters',
      approved('refund', { amount: 10 }),
      'The sale for this approved refund could not be found.',
    ],
    [
      'a variant without a product id',
      approved('opening stock', {
        _route: 'api/v1/products/{product}/variants',
        _route_parameters: { product: '' },
      }),
      'The product for this approved variant could not be found.',
    ],
    [
      'an action in another letter case',
      approved('Discount', {}),
      'This approved action cannot be retried from the app.',
    ],
    [
      'an unknown action',
      approved('price change', {}),
      'This approved action cannot be retried from the app.',
    ],
    [
      'an absent action',
      approved(undefined, {}),
      'This approved action cannot be retried from the app.',
    ],
    [
      'a payload that is not an object',
      approved('discount', [{ amount: 1 }]),
      'The approved action details are missing.',
    ],
    ['no payload', approved('discount', undefined), 'The approved action details are missing.'],
  ])('refuses %s without sending anything', async (_, request, message) => {
    // The rejection becomes a value; if the call succeeded instead, its result would fail the
    // class check below.
    const error = await ops()
      .completeApprovedAction({ request })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe(message);
    expect((error as ApiException).statusCode).toBeUndefined();
    expect(service().requests).toHaveLength(0);
  });

  // The text '77' is refused although route ids may be text. `id` is set after the spread because
  // `approved` would turn `undefined` into 77.
  it.each([['77'], [null], [undefined]])(
    'fails with its own error when the id is %j',
    async (id) => {
      const error = await ops()
        .completeApprovedAction({ request: { ...approved('discount', {}), id } })
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApprovalRequestIdError);
      // Not being an `ApiException`, it makes `errorText` show the caller's fallback instead of
      // this error's own message.
      expect(error).not.toBeInstanceOf(ApiException);
      expect(service().requests).toHaveLength(0);
    },
  );
});

describe('the whole round through the service', () => {
  it('a held refund is approved by the owner, completed by the staff member once, and then consumed', async () => {
    const state = service().state;
    // The service now holds refunds instead of carrying them out, and user 1 may decide on them.
    state.approvalHolds = ['refund'];
    state.approvalReviewers = [1];
    state.sales.push({ id: 41, status: 'completed', total_amount: 1000, store_id: 5, items: [] });

    const held = await ops().refundSale({
      saleId: 41,
      amount: 400,
      reason: 'Damaged',
      restock: false,
    });
    // A hold is a normal reply, not a failure: the call resolves, and the caller has to look at
    // `approval_required`.
    expect(held).toMatchObject({ approval_required: true });
    const [request] = await ops().fetchMyApprovalRequests();
    expect(request).toMatchObject({
      id: held.approval_request_id,
      action: 'refund',
      status: 'pending',
    });

    await signedIn(service(), { userId: 1 });
    await ops().reviewApprovalRequest({ requestId: request.id as number, decision: 'approved' });
    await signedIn(service(), { userId: 2 });
    // Read again after the review, so that the object passed on is the approved one and not the
    // pending copy from before.
    const [approvedRequest] = await ops().fetchMyApprovalRequests();

    const refunded = await ops().completeApprovedAction({ request: approvedRequest });

    // 400 of the 1000 is given back, so the sale is refunded in part only.
    expect(refunded).toMatchObject({ id: 41, status: 'partially_refunded', refunded_amount: 400 });
    // The first request to this path was the one held, so the last is the completion. It repeats
    // the original body with the approval id added.
    expect(service().requestsTo('POST', '/sales/41/refund').at(-1)?.body).toEqual({
      amount: 400,
      reason: 'Damaged',
      restock: false,
      approval_request_id: request.id,
    });
    expect((await ops().fetchMyApprovalRequests())[0].status).toBe('consumed');
    // The object in hand still says approved, yet the service has used the approval up and answers
    // 422, so a second tap cannot refund twice.
    await expect(ops().completeApprovedAction({ request: approvedRequest })).rejects.toEqual(
      new ApiException('The approval request has not been approved.', 422),
    );
  });

  it('a held cancellation is completed as a cancellation, not as a refund', async () => {
    const state = service().state;
    // Holding refunds also holds cancellations, which arrive under the same action name. Only the
    // held route tells them apart, and ignoring it would refund the sale instead of cancelling it.
    state.approvalHolds = ['refund'];
    state.approvalReviewers = [1];
    state.sales.push({ id: 41, status: 'completed', total_amount: 1000, store_id: 5, items: [] });

    const held = await ops().cancelSale({ saleId: 41, reason: 'Wrong customer' });
    expect(held).toMatchObject({ approval_required: true });
    await signedIn(service(), { userId: 1 });
    await ops().reviewApprovalRequest({
      requestId: held.approval_request_id as number,
      decision: 'approved',
    });
    await signedIn(service(), { userId: 2 });
    const [approvedRequest] = await ops().fetchMyApprovalRequests();

    expect(await ops().completeApprovedAction({ request: approvedRequest })).toMatchObject({
      id: 41,
      status: 'cancelled',
    });
    expect(service().requestsTo('POST', '/sales/41/refund')).toHaveLength(0);
  });
});
