/**
 * Every list whose length comes from data, at 50 and at 5,000 rows: each screen opened as
 * the app opens it, against the test service filled by the large demo's generators (real
 * HTTP, the real screen), until its first row shows; then the host views mounted. And the
 * inventory tiles alone, with their rows already in memory: the first render's time.
 *
 *   npx jest -c bench/jest.config.js bench/list_render.bench.ts   (SIZES=50,5000 ROUNDS=3)
 *
 * Aim: host views and first render at 5,000 within 2× of those at 50. It prints figures and
 * asserts nothing about time.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createElement, type ComponentType } from 'react';
import { View } from 'react-native';
import { performance } from 'node:perf_hooks';

import { seedLargeShop } from '../test/service/demo_large';
import type { JsonRecord, ServiceState } from '../test/service/state';
import { signedIn, until } from '../test/support/signed_in';
import { withTestService } from '../test/support/test_service';
import { renderToolkit } from '../test/support/toolkit';
import { ApprovalRequestsScreen } from '../src/screens/approvals_screen';
import { ActivityLogScreen } from '../src/screens/business_management_screen/team/activity_log_screen';
import { RolesScreen } from '../src/screens/business_management_screen/team/roles_screen';
import { StaffScreen } from '../src/screens/business_management_screen/team/staff_screen';
import { StoresScreen } from '../src/screens/business_management_screen/team/stores_screen';
import { CustomerDetailScreen, CustomersScreen } from '../src/screens/customers_screen';
import { InventoryScreen } from '../src/screens/inventory_screen';
import { BulkInventoryEditSheet } from '../src/screens/inventory_screen/bulk_edit_sheet';
import { ProductsList } from '../src/screens/inventory_screen/inventory_list';
import { listProducts } from '../src/screens/inventory_screen/stock_levels';
import { NotificationsScreen } from '../src/screens/notifications_screen';
import { TransactionsScreen } from '../src/screens/pos_workflow_screen';
import { ReportsScreen } from '../src/screens/reports_screen';
import { InventoryDetailScreen } from '../src/screens/reports_screen/drill_down_screens';
import { SalesScreen } from '../src/screens/sales_screen';
import type { ScreenComponent } from '../src/ui/navigator';
import { showTradloSheet } from '../src/ui/tradlo_sheet';

const SIZES: number[] = String(process.env.SIZES ?? '50,5000')
  .split(',')
  .map(Number);
const ROUNDS = Number(process.env.ROUNDS ?? 3);
const FIRST_ID = 50_000;
// Where the large demo's generated records begin.
const FIRST_GENERATED_SALE = 10_000;

let rows = 50;
const service = withTestService(() => shopOf(rows));

/** The large demo with every list `count` long, the ones it has no generator for added here. */
function shopOf(count: number): ServiceState {
  const state = seedLargeShop({
    products: count,
    sales: count,
    customers: count,
    staff: count,
    approvals: count,
    notifications: count,
  });
  const copies = (template: JsonRecord, make: (n: number) => JsonRecord) =>
    Array.from({ length: count }, (_, n) => ({ ...template, ...make(n) }));
  state.roles.push(
    ...copies(state.roles[1], (n) => ({ id: FIRST_ID + n, name: `Role ${n}`, is_system: false })),
  );
  state.stores.push(
    ...Array.from({ length: count }, (_, n) => ({
      ...state.stores[1],
      id: FIRST_ID + n,
      name: `Branch ${n}`,
      is_default: false,
    })),
  );
  state.auditLogs.push(...copies(state.auditLogs[0], (n) => ({ id: FIRST_ID + n })));
  // One customer who bought every sale, for the customer's page.
  for (const sale of state.sales) sale.customer_id = 1;
  return state;
}

const hostViews = () => screen.UNSAFE_root.findAll((node) => typeof node.type === 'string').length;
const shows = (text: RegExp) => () => screen.queryAllByText(text).length > 0;

interface ListCase {
  name: string;
  open: () => void;
  /** The first row is on screen. */
  ready: () => boolean;
}

const open =
  <P extends object>(component: ScreenComponent<P> | ComponentType<P>, props?: P) =>
  () =>
    renderToolkit(component as ScreenComponent<P>, props);

const lowStock = (count: number): JsonRecord[] =>
  Array.from({ length: count }, (_, n) => ({
    id: n + 1,
    name: `Low item ${n}`,
    sku: `LOW-${n}`,
    stock_quantity: n % 3,
    low_stock_threshold: 5,
    price: 100,
  }));

/**
 * The generated sales, all in the last four weeks and half paid: the period report's
 * outstanding debts, one per sale.
 */
function owingSales(state: ServiceState): void {
  const day = 24 * 60 * 60 * 1000;
  state.sales
    .filter((sale) => Number(sale.id) >= FIRST_GENERATED_SALE)
    .forEach((sale, n) => {
      sale.occurred_at = new Date(Date.now() - ((n % 28) + 0.5) * day).toISOString();
      sale.amount_paid = Math.floor(Number(sale.total_amount) / 2);
    });
}

/** The bulk edit sheet over a blank page, given the branch's products as the screen gives it. */
function openBulkEdit(): void {
  renderToolkit(() => createElement(View));
  const items = service().state.inventory.filter((row) => row.store_id === 1);
  act(() => {
    void showTradloSheet(() =>
      createElement(BulkInventoryEditSheet, { items, categories: [], storeId: 1 }),
    );
  });
}

const cases = (count: number): ListCase[] => [
  {
    name: 'inventory tiles',
    open: open(InventoryScreen, { ownerName: 'Ada', storeName: 'Yaba' }),
    ready: () => screen.queryByTestId('products-list') !== null,
  },
  { name: 'transactions', open: open(TransactionsScreen), ready: shows(/^TRD-\d+ · /) },
  { name: 'customers', open: open(CustomersScreen), ready: shows(/^\d+ purchases?$/) },
  {
    name: "a customer's sales",
    open: open(CustomerDetailScreen, { customerId: 1 }),
    ready: shows(/^Purchase history$/),
  },
  {
    name: 'sales tab, recent sales',
    open: open(SalesScreen, { ownerName: 'Ada', storeName: 'Yaba' }),
    ready: shows(/^TRD-\d+ · /),
  },
  {
    name: 'approval requests',
    open: open(ApprovalRequestsScreen),
    ready: shows(/^Requests to review$/),
  },
  { name: 'notifications', open: open(NotificationsScreen), ready: shows(/running low at Yaba/) },
  {
    name: 'staff and invitations',
    open: open(StaffScreen),
    ready: shows(/^Team and invitations$/),
  },
  { name: 'roles', open: open(RolesScreen), ready: shows(/^Role \d+$/) },
  { name: 'stores', open: open(StoresScreen), ready: shows(/^All locations$/) },
  {
    name: 'activity history',
    open: open(ActivityLogScreen),
    ready: () => screen.queryByTestId('list-skeleton') === null && hostViews() > 60,
  },
  {
    name: 'report: restock list',
    open: open(InventoryDetailScreen, { summary: {}, insight: '', inventory: lowStock(count) }),
    ready: shows(/^Low item 0$/),
  },
  {
    name: 'report: outstanding debts',
    open: () => {
      owingSales(service().state);
      renderToolkit(ReportsScreen, { storeName: 'Yaba' });
    },
    ready: shows(/^TRD-\d+ · Paid /),
  },
  {
    name: 'bulk edit: products',
    open: openBulkEdit,
    ready: () => screen.queryAllByRole('checkbox').length > 0,
  },
];

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

type Figures = Map<number, { ms: number; views: number }>;
const results = new Map<string, Figures>();

const BY_SIZE: [number][] = SIZES.map((n) => [n]);

describe.each(BY_SIZE)('at %i rows', (count: number) => {
  beforeAll(() => {
    rows = count;
  });
  beforeEach(async () => {
    // The screens settle on their own; the benchmark only waits for them.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    await signedIn(service(), { userId: 1, storeId: 1 });
  });

  it.each(cases(count).map((c) => [c.name, c]))('%s', async (_, list) => {
    const times: number[] = [];
    let views = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const started = performance.now();
      list.open();
      await until(list.ready, 120_000);
      times.push(performance.now() - started);
      views = hostViews();
      screen.unmount();
    }
    const byCount: Figures = results.get(list.name) ?? new Map();
    byCount.set(count, { ms: median(times), views });
    results.set(list.name, byCount);
  });
});

it('renders the inventory tiles from memory', () => {
  for (const count of SIZES) {
    const listed = listProducts(shopOf(count).inventory.filter((row) => row.store_id === 1));
    const times: number[] = [];
    let views = 0;
    for (let round = 0; round < ROUNDS + 2; round++) {
      const started = performance.now();
      render(
        createElement(ProductsList, {
          products: listed,
          filter: 'all',
          loading: false,
          error: null,
          onRetry: () => undefined,
        }),
      );
      times.push(performance.now() - started);
      views = hostViews();
      screen.unmount();
    }
    const byCount: Figures = results.get('inventory tiles, render only') ?? new Map();
    byCount.set(count, { ms: median(times), views });
    results.set('inventory tiles, render only', byCount);
  }
});

afterAll(() => {
  const lines = ['list | ' + SIZES.map((n) => `${n} rows: ms, host views`).join(' | ')];
  for (const [name, byCount] of results) {
    lines.push(
      `${name} | ` +
        SIZES.map((n) => {
          const r = byCount.get(n);
          return r ? `${r.ms.toFixed(0)} ms, ${r.views}` : '-';
        }).join(' | '),
    );
  }
  console.warn(lines.join('\n'));
});
