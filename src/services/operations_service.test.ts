/*
 * Drives OperationsService against the test service and checks both the request that goes out and
 * the value that comes back. Most operations are covered by one table: its rows feed a shared test
 * that scripts a well-shaped and a badly shaped reply and calls the operation once for each. The
 * later groups rely on the test service's own state for repeated sales and availability, and on
 * fake timers for the upload timeouts. Every test starts signed in as user 1 at store 5.
 */
import { withNodeFileParts } from '../../test/support/files';
import { signedIn } from '../../test/support/signed_in';
import { withTestService } from '../../test/support/test_service';
import { UNREADABLE_TEXT } from '../../test/support/unreadable_replies';
import { ApiException } from './api_exception';
import { OperationsService } from './operations_service';

const service = withTestService();
withNodeFileParts();
/**
 * The getter runs only when a row's call runs, so the table below can be built while the module
 * loads without creating the service.
 */
const ops = () => OperationsService.instance;
/**
 * Serves only as file content; the timeout test looks at when the calls settle, not at what was
 * uploaded.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

beforeEach(async () => {
  await signedIn(service(), { userId: 1, storeId: 5 });
});

/**
 * An 'object' reply of the wrong shape is expected to read as {}, a 'list' one to fail, and 'none'
 * to resolve to undefined whatever came back.
 */
type Kind = 'object' | 'list' | 'none';
/**
 * Leaving out `body` asserts that the request has none, and leaving out `query` asserts an empty
 * query. 'multipart' checks only the content type, not the fields of the form.
 */
type Row = [
  label: string,
  call: () => Promise<unknown>,
  method: string,
  path: string,
  kind: Kind,
  body?: Record<string, unknown> | 'multipart',
  query?: Record<string, string>,
];

/**
 * The same object is both argument and expected body in the createSale and updateSale rows, so
 * they prove that the payload passes through unchanged.
 */
const sale = { customer_id: null, channel: 'pos', payment_method: 'cash', items: [] };
const expense = { category_id: 3, amount: 10, description: 'Fuel' };
/**
 * The updateProduct and updateExpense rows expect POST although they are updates: a form goes out
 * as POST with a `_method` field. The table checks the POST, not that field.
 */
const endpoints: Row[] = [
  ['fetchOptions', () => ops().fetchOptions(), 'GET', '/operations/options', 'object'],
  ['createSale', () => ops().createSale({ payload: sale }), 'POST', '/sales', 'object', sale],
  ['fetchSale', () => ops().fetchSale(41), 'GET', '/sales/41', 'object'],
  [
    'updateSale',
    () => ops().updateSale({ saleId: 41, payload: sale }),
    'PUT',
    '/sales/41',
    'object',
    sale,
  ],
  [
    'cancelSale',
    () => ops().cancelSale({ saleId: 41, reason: 'Wrong item' }),
    'POST',
    '/sales/41/cancel',
    'object',
    { reason: 'Wrong item' },
  ],
  [
    'refundSale',
    () => ops().refundSale({ saleId: 41, amount: 250.5, reason: 'Damaged', restock: true }),
    'POST',
    '/sales/41/refund',
    'object',
    { amount: 250.5, reason: 'Damaged', restock: true },
  ],
  [
    'createProduct',
    () => ops().createProduct({ payload: { name: 'Rice' } }),
    'POST',
    '/products',
    'object',
    'multipart',
  ],
  [
    'updateProduct',
    () => ops().updateProduct({ productId: 7, payload: { name: 'Rice' } }),
    'POST',
    '/products/7',
    'object',
    'multipart',
  ],
  [
    'createVariant',
    () =>
      ops().createVariant({ productId: 7, payload: { name: 'Big', sku: null, attributes: {} } }),
    'POST',
    '/products/7/variants',
    'object',
    { name: 'Big', sku: null, attributes: {} },
  ],
  ['stockHistory', () => ops().stockHistory(7), 'GET', '/products/7/stock-history', 'list'],
  [
    'fetchAvailability',
    () => ops().fetchAvailability(7, 5),
    'GET',
    '/products/7/availability',
    'object',
    undefined,
    { store_id: '5' },
  ],
  [
    'fetchAvailability with a variant',
    () => ops().fetchAvailability(7, 5, 9),
    'GET',
    '/products/7/availability',
    'object',
    undefined,
    { store_id: '5', variant_id: '9' },
  ],
  [
    'updateAvailability',
    () =>
      ops().updateAvailability({
        productId: 7,
        body: { store_id: 5, variant_id: null, is_available: false },
      }),
    'PUT',
    '/products/7/availability',
    'object',
    { store_id: 5, variant_id: null, is_available: false },
  ],
  [
    'createCategory',
    () => ops().createCategory({ name: 'Grains' }),
    'POST',
    '/categories',
    'object',
    { name: 'Grains' },
  ],
  [
    'updateCategory',
    () => ops().updateCategory({ categoryId: 3, name: 'Cereal' }),
    'PUT',
    '/categories/3',
    'object',
    { name: 'Cereal' },
  ],
  [
    'fetchShipbubblePackageCategories',
    () => ops().fetchShipbubblePackageCategories(),
    'GET',
    '/shipping/package-categories',
    'list',
  ],
  [
    'adjustStock',
    () =>
      ops().adjustStock({
        change: {
          product_id: 7,
          variant_id: null,
          operation: 'received',
          quantity: 2,
          reason: 'Delivery',
        },
      }),
    'POST',
    '/inventory/adjustments',
    'object',
    { product_id: 7, variant_id: null, operation: 'received', quantity: 2, reason: 'Delivery' },
  ],
  [
    'bulkReceiveStock',
    () =>
      ops().bulkReceiveStock({
        storeId: 5,
        rows: [{ sku: 'R1', quantity: 3 }],
        clientOperationId: 'bulk-stock-1741337000000000',
      }),
    'POST',
    '/inventory/bulk',
    'object',
    {
      store_id: 5,
      rows: [{ sku: 'R1', quantity: 3 }],
      client_operation_id: 'bulk-stock-1741337000000000',
    },
  ],
  [
    'bulkUpdateInventory',
    () => ops().bulkUpdateInventory({ rows: [{ product_id: 7, stock_quantity: 4 }], storeId: 5 }),
    'POST',
    '/inventory/bulk-updates',
    'object',
    { store_id: 5, rows: [{ product_id: 7, stock_quantity: 4 }] },
  ],
  [
    'createExpense',
    () => ops().createExpense({ payload: expense }),
    'POST',
    '/expenses',
    'object',
    'multipart',
  ],
  [
    'updateExpense',
    () => ops().updateExpense({ expenseId: 12, payload: expense }),
    'POST',
    '/expenses/12',
    'object',
    'multipart',
  ],
  [
    'createExpenseCategory',
    () => ops().createExpenseCategory({ name: 'Rent' }),
    'POST',
    '/expense-categories',
    'object',
    { name: 'Rent' },
  ],
  [
    'updateExpenseCategory',
    () => ops().updateExpenseCategory({ categoryId: 3, name: 'Shop rent' }),
    'PUT',
    '/expense-categories/3',
    'object',
    { name: 'Shop rent' },
  ],
  ['fetchApprovalRequests', () => ops().fetchApprovalRequests(), 'GET', '/approvals', 'list'],
  [
    'fetchMyApprovalRequests',
    () => ops().fetchMyApprovalRequests(),
    'GET',
    '/approvals/mine',
    'list',
  ],
  [
    'reviewApprovalRequest',
    () => ops().reviewApprovalRequest({ requestId: 8, decision: 'rejected' }),
    'POST',
    '/approvals/8/review',
    'none',
    { decision: 'rejected' },
  ],
];

describe('every operation: its request and the unwrapping of its reply', () => {
  // The label is put in front of the row so that %s prints it; the row itself follows as a single
  // argument.
  it.each(endpoints.map((row) => [row[0], row] as const))('%s', async (_, row) => {
    const [, call, method, path, kind, body, query] = row;
    // The list mixes objects with a string and a number; only the objects with ids 1 and 2 may
    // survive the unwrapping.
    const goodReply =
      kind === 'list' ? { data: [{ id: 1 }, 'junk', 2, { id: 2 }] } : { data: { id: 1 } };
    // Each kind is given the other's shape: an object where a list is due, and a list where an
    // object is due.
    const badReply = kind === 'list' ? { data: { id: 1 } } : { data: [{ id: 1 }] };
    // Both scripts are good for one use, so the first call meets the good reply and the second the
    // bad one.
    service().script(method, path, { reply: { body: goodReply } }, 1);
    service().script(method, path, { reply: { body: badReply } }, 1);

    // This call must finish before the next one starts, or the replies could be matched with the
    // wrong calls.
    const good = await call();
    // A list's unreadable reply fails the load instead of reading as an empty list.
    const bad = kind === 'list' ? await call().catch((e: unknown) => e) : await call();

    const [request] = service().requests;
    // Exactly two requests for two calls also shows that a badly shaped reply is not asked for
    // again.
    expect(service().requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `${method} ${path}`,
      `${method} ${path}`,
    ]);
    expect(request.headers['x-store-id']).toBe('5');
    if (body === 'multipart') {
      // The boundary itself may differ from request to request, so only the start of the header is
      // matched.
      expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    } else if (body) {
      // Members travel in the order given, not merely with the same values.
      expect(Object.entries(request.body as object)).toEqual(Object.entries(body));
    } else {
      expect(request.body).toBeNull();
    }
    expect(request.query).toEqual(query ?? {});

    if (kind === 'list') {
      expect([good, bad]).toEqual([[{ id: 1 }, { id: 2 }], new ApiException(UNREADABLE_TEXT)]);
    } else if (kind === 'object') {
      expect([good, bad]).toEqual([{ id: 1 }, {}]);
    } else {
      expect([good, bad]).toEqual([undefined, undefined]);
    }
  });

  it('passes failed statuses on as the client reports them', async () => {
    service().script('GET', '/sales/41', {
      reply: { status: 404, body: { message: 'Sale not found.' } },
    });
    await expect(ops().fetchSale(41)).rejects.toEqual(new ApiException('Sale not found.', 404));
  });

  it('writes ids into paths as plain decimal integers and refuses anything else before sending', async () => {
    // 41.5 and NaN are not integers. 1e21 is one, but it lies beyond the safe range and would be
    // written into the path as 1e+21.
    for (const id of [41.5, Number.NaN, 1e21]) {
      await expect(ops().fetchSale(id)).rejects.toBeInstanceOf(RangeError);
    }
    // The id is checked while the path is being built, so the failure comes before the client is
    // called.
    expect(service().requests).toHaveLength(0);
  });
});

describe('against the service', () => {
  beforeEach(() => {
    // Both rows have product id 7 and differ by variant_id. The variant's row leaves out
    // is_available, and the availability test expects false for it.
    service().state.inventory.push(
      {
        id: 7,
        variant_id: null,
        name: 'Rice',
        price: 500,
        stock_quantity: 5,
        store_id: 5,
        is_available: true,
      },
      {
        id: 7,
        variant_id: 9,
        name: 'Rice',
        variant_name: 'Big',
        price: 900,
        stock_quantity: 1,
        store_id: 5,
      },
    );
  });

  it('a sale sent again under its client operation id is the same sale, recorded once', async () => {
    // Two units at 500 make the 1000 that is paid. The payload, client_operation_id included,
    // stays the same for all three calls.
    const payload = {
      customer_id: null,
      channel: 'pos',
      payment_method: 'cash',
      discount_amount: 0,
      amount_paid: 1000,
      items: [{ product_id: 7, quantity: 2, expected_unit_price: 500 }],
      client_operation_id: '0123456789abcdef0123456789abcdef',
    };
    // The first answer is lost after the service recorded the sale.
    service().script('POST', '/sales', { dropAfterHandling: true }, 1);
    // The caller sees a failure although the sale exists, which is why sending it again must not
    // create a second one.
    await expect(ops().createSale({ payload })).rejects.toBeInstanceOf(ApiException);

    const again = await ops().createSale({ payload });
    const third = await ops().createSale({ payload });

    expect(again).toMatchObject({ status: 'completed', total_amount: 1000 });
    expect(third).toEqual(again);
    expect(service().state.sales).toHaveLength(1);
    // Stock went from 5 to 3, one sale of 2 units. Recording all three calls would have taken 6.
    expect(service().state.inventory[0].stock_quantity).toBe(3);
  });

  it('reads availability per branch and variant, sending variant_id only when given', async () => {
    expect(await ops().fetchAvailability(7, 5)).toMatchObject({
      variant_id: null,
      is_available: true,
    });
    expect(await ops().fetchAvailability(7, 5, 9)).toMatchObject({
      variant_id: 9,
      is_available: false,
    });
    // Numbers arrive as text in a query, and the first request has no variant_id key at all rather
    // than an empty one.
    expect(service().requests.map((r) => r.query)).toEqual([
      { store_id: '5' },
      { store_id: '5', variant_id: '9' },
    ]);
  });
});

describe('upload timeouts', () => {
  afterEach(() => jest.useRealTimers());

  /** Lets real I/O run while timers are fake. */
  async function untilReceived(path: string, count: number) {
    // The loop is bounded, so an upload that never arrives ends in the failed expectation below
    // instead of an endless wait.
    for (let i = 0; i < 2000 && service().requestsTo('POST', path).length < count; i += 1) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(service().requestsTo('POST', path)).toHaveLength(count);
  }

  it('a product with a main image may take 120 s to answer; gallery images alone keep 15 s', async () => {
    // The three functions named here stay real because network I/O and untilReceived need them;
    // setTimeout is faked, so timeouts run out only when the test moves the clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // No answer ever comes, so each call can end only by its own timeout.
    service().script('POST', '/products', { hang: true });
    const outcomes: string[] = [];
    // Both outcomes are handled from the start, so a rejection that comes while the test is busy
    // elsewhere does not count as unhandled. The array keeps the order in which the calls settled.
    const track = (label: string, call: Promise<unknown>) =>
      call.then(
        () => outcomes.push(`${label} answered`),
        (error: ApiException) => outcomes.push(`${label}: ${error.message}`),
      );

    const withImage = track(
      'image',
      ops().createProduct({ payload: { name: 'A' }, image: { name: 'a.jpg', bytes: png } }),
    );
    const galleryOnly = track(
      'gallery',
      ops().createProduct({
        payload: { name: 'B' },
        galleryImages: [{ name: 'b.jpg', bytes: png }],
      }),
    );
    // Both uploads must have arrived before the clock moves, so that the time advanced is spent
    // waiting for the answer.
    await untilReceived('/products', 2);

    // Half a second past the 15 s limit: the gallery call has given up and the one with a main
    // image is still open.
    await jest.advanceTimersByTimeAsync(15_500);
    expect(outcomes).toEqual(['gallery: The server took too long to respond. Please try again.']);

    // Brings the total to 120 000 ms, the limit for a main image.
    await jest.advanceTimersByTimeAsync(120_000 - 15_500);
    await Promise.all([withImage, galleryOnly]);
    expect(outcomes[1]).toBe('image: The server took too long to respond. Please try again.');
  });
});
