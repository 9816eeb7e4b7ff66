/*
 * Reads the large demo shop through the app's services and checks three things: the long lists
 * arrive whole, two seeds give the same shop, and its held approval requests can really be
 * completed. Expected counts come from a fresh small shop plus `LARGE_SIZES`, so they follow
 * changes to either seed. The tests share one service; the last one replaces its state before it
 * approves and replays requests.
 */
import { setApiBaseUrlOverride } from '../../src/services/api_client';
import { BusinessDataService } from '../../src/services/business_data_service';
import { BusinessManagementService } from '../../src/services/business_management_service';
import { CustomerService } from '../../src/services/customer_service';
import { NotificationService } from '../../src/services/notification_service';
import { OperationsService } from '../../src/services/operations_service';
import { signedIn } from '../support/signed_in';
import { seedDemoShop } from './demo';
import { LARGE_SIZES, seedLargeShop } from './demo_large';
import { startTestService, type TestService } from './server';

/** The large demo: what the app reads of it, as the phone reads it, and that it is repeatable. */

let service: TestService;
beforeAll(async () => {
  service = await startTestService({ state: seedLargeShop() });
});
// Signs in as the owner at store 1 before each test, since the last test switches to the cashier.
beforeEach(async () => {
  setApiBaseUrlOverride(service.baseUrl);
  await signedIn(service, { userId: 1, storeId: 1 });
});
afterAll(() => service.close());

it('gives the owner every long list whole, on top of the small demo shop', async () => {
  const small = seedDemoShop();
  // Inventory and sales are read for the active store, so only the small shop's rows at store 1
  // count towards those totals. The other lists are compared whole.
  const atYaba = (rows: readonly { store_id?: unknown }[]) =>
    rows.filter((row) => row.store_id === 1).length;

  const [inventory, sales, customers, staff, approvals, inbox] = await Promise.all([
    BusinessDataService.instance.fetchInventory(),
    BusinessDataService.instance.fetchSales(),
    CustomerService.instance.list(),
    BusinessManagementService.instance.getStaff(),
    OperationsService.instance.fetchApprovalRequests(),
    NotificationService.instance.fetchNotifications(),
  ]);
  expect({
    inventory: inventory.length,
    sales: sales.length,
    customers: customers.length,
    staff: staff.length,
    approvals: approvals.length,
    notifications: inbox.length,
  }).toEqual({
    inventory: atYaba(small.inventory) + LARGE_SIZES.products,
    sales: atYaba(small.sales) + LARGE_SIZES.sales,
    customers: small.customers.length + LARGE_SIZES.customers,
    staff: small.staff.length + LARGE_SIZES.staff,
    approvals: small.approvals.length + LARGE_SIZES.approvals,
    notifications: small.notifications.length + LARGE_SIZES.notifications,
  });
  // Every stock level is there for the filters, and the customers have sales of their own.
  const levels = new Set(inventory.map((row) => Number(row.stock_quantity) === 0));
  // The set holds whether each row is at zero, so both values mean that some products are sold out
  // and some are in stock.
  expect(levels).toEqual(new Set([true, false]));
  expect(customers.filter((c) => Number(c.purchase_count) > 0).length).toBeGreaterThan(600);
});

it('is the same shop on every start, apart from the times it is dated by', () => {
  // Seeded times are counted back from the current moment, so two seeds made milliseconds apart
  // would differ. Only quoted date-times are masked; ids, amounts and row order still have to
  // match exactly.
  const undated = (text: string) => text.replace(/"\d{4}-\d\d-\d\dT[^"]*"/g, '"<time>"');
  const [first, second] = [seedLargeShop(), seedLargeShop()].map((state) =>
    undated(
      JSON.stringify([
        state.inventory,
        state.sales,
        state.customers,
        state.staff,
        state.approvals,
        state.notifications,
      ]),
    ),
  );
  expect(second).toBe(first);
});

it('holds real requests: each approved one completes on its own route, once', async () => {
  // Starts from an unused shop, so no request is spent yet. The owner signs in again below because
  // the state that `beforeEach` signed in to is gone.
  service.reset(seedLargeShop());
  const operations = OperationsService.instance;
  // The owner approves the waiting ones too.
  await signedIn(service, { userId: 1, storeId: 1 });
  // Leaves out the small shop's own requests, 701 to 703, so that the totals below cover the large
  // seed alone.
  const large = (requests: Record<string, unknown>[]) =>
    requests.filter((request) => Number(request.id) >= 10_000);
  for (const request of large(await operations.fetchApprovalRequests())) {
    // Some requests are seeded with a decision already made; only the waiting ones can be
    // reviewed.
    if (request.status !== 'pending') continue;
    await operations.reviewApprovalRequest({ requestId: Number(request.id), decision: 'approved' });
  }
  await signedIn(service, { userId: 2, storeId: 1 });
  // Fetched before the replay, so these copies keep saying approved after the service has
  // completed them. That lets `approved[0]` be tried a second time at the end.
  const requests = large(await operations.fetchMyApprovalRequests());
  const approved = requests.filter((request) => request.status === 'approved');
  const outcomes = new Map<string, number>();
  for (const request of approved) {
    const data = await operations.completeApprovedAction({ request });
    // A refund answers the sale refunded; a sale its receipt; an adjustment the new count.
    const done =
      data.status === 'refunded' ||
      typeof data.receipt_number === 'string' ||
      typeof data.stock_quantity === 'number';
    // An unexpected answer becomes part of the key, so it adds an entry of its own and shows up in
    // the failed comparison.
    const key = `${String(request.action)} ${done ? 'done' : JSON.stringify(data)}`;
    outcomes.set(key, (outcomes.get(key) ?? 0) + 1);
  }
  // 240 replays in all, 80 for each action, with no other outcome allowed.
  expect(Object.fromEntries(outcomes)).toEqual({
    'discount done': 80,
    'refund done': 80,
    'stock adjustment done': 80,
  });
  // Each was held for being worth more than the cashier's ₦5,000 alone.
  expect(requests.filter((r) => !(Number(r.amount) > 5000))).toEqual([]);
  // An approval answers once.
  await expect(operations.completeApprovedAction({ request: approved[0] })).rejects.toMatchObject({
    statusCode: 422,
  });
  // Covers the large seed's requests whatever their status: three routes, one for each kind of
  // action.
  expect(new Set(requests.map((r) => (r.request_payload as { _route: string })._route))).toEqual(
    new Set(['api/v1/sales', 'api/v1/sales/{sale}/refund', 'api/v1/inventory/adjustments']),
  );
});
