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
beforeEach(async () => {
  setApiBaseUrlOverride(service.baseUrl);
  await signedIn(service, { userId: 1, storeId: 1 });
});
afterAll(() => service.close());

it('gives the owner every long list whole, on top of the small demo shop', async () => {
  const small = seedDemoShop();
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
  expect(levels).toEqual(new Set([true, false]));
  expect(customers.filter((c) => Number(c.purchase_count) > 0).length).toBeGreaterThan(600);
});

it('is the same shop on every start, apart from the times it is dated by', () => {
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
