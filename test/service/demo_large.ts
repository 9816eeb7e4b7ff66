import { demoSale, seedDemoShop } from './demo';
import type { JsonRecord, ServiceState } from './state';

/*
 * The demo shop at a real shop's size, so that a person can feel the app there: 5,000
 * products at each branch, 2,000 more sales at Yaba, 2,000 customers, and long staff,
 * approval and notification lists. Every record is worked out from its number, so the
 * shop is the same on every start, and it is built in well under a second.
 * The demo starts with it under DEMO_SHOP=large.
 */

export type LargeSizes = Record<
  'products' | 'sales' | 'customers' | 'staff' | 'approvals' | 'notifications',
  number
>;

export const LARGE_SIZES: LargeSizes = {
  products: 5000,
  sales: 2000,
  customers: 2000,
  staff: 300,
  approvals: 300,
  notifications: 300,
};

const YABA = 1;
const IKEJA = 2;
const FIRST_ID = 10_000;

const WORDS = ['Rice', 'Beans', 'Garri', 'Semolina', 'Palm Oil', 'Sugar', 'Milk', 'Noodles'];
const SIZES = ['250g', '500g', '1kg', '2kg', '5kg', '1L', '50cl', '12 pack'];
const UNITS = ['bags', 'packs', 'tins', 'bottles', 'sachets', 'cartons'];
const FIRST_NAMES = ['Chidi', 'Ngozi', 'Tunde', 'Aisha', 'Emeka', 'Funke', 'Musa', 'Kemi'];
const LAST_NAMES = ['Okeke', 'Bello', 'Adeyemi', 'Eze', 'Okafor', 'Lawal', 'Nwosu', 'Ibrahim'];
const ACTIONS = ['discount', 'refund', 'stock adjustment'] as const;

const personName = (n: number) =>
  `${FIRST_NAMES[n % FIRST_NAMES.length]} ${LAST_NAMES[Math.floor(n / FIRST_NAMES.length) % LAST_NAMES.length]} ${n + 1}`;

const ago = (minutes: number) => new Date(Date.now() - minutes * 60 * 1000).toISOString();

function products(sizes: LargeSizes): JsonRecord[] {
  const rows: JsonRecord[] = [];
  for (let n = 0; n < sizes.products; n++) {
    const id = FIRST_ID + n;
    const price = 150 + (n % 97) * 50 + (n % 4 === 0 ? 0.5 : 0);
    const category = 1 + (n % 3);
    for (const storeId of [YABA, IKEJA]) {
      rows.push({
        id,
        product_id: id,
        variant_id: null,
        name: `${WORDS[n % WORDS.length]} ${SIZES[Math.floor(n / WORDS.length) % SIZES.length]} #${n + 1}`,
        sku: `LRG-${String(n + 1).padStart(5, '0')}`,
        unit: UNITS[n % UNITS.length],
        category_id: category,
        category_name: ['Groceries', 'Beverages', 'Household'][category - 1],
        price,
        selling_price: price,
        cost_price: Math.round(price * 0.8),
        // Every level: some out, some low, most in stock.
        stock_quantity: n % 13 === 0 ? 0 : (n * (storeId + 3)) % 60,
        low_stock_threshold: 5,
        is_available: true,
        store_id: storeId,
        image_url: null,
        last_sold_at: null,
      });
    }
  }
  return rows;
}

function customers(sizes: LargeSizes): JsonRecord[] {
  return Array.from({ length: sizes.customers }, (_, n) => ({
    id: FIRST_ID + n,
    name: personName(n),
    phone: `0803 ${String(100_0000 + n).slice(-7)}`,
    email: n % 3 === 0 ? null : `customer${n + 1}@shop.test`,
    address: null,
    notes: null,
  }));
}

/** Sales of the demo catalogue over the last 60 days, a third of them to the customers above. */
function sales(sizes: LargeSizes): JsonRecord[] {
  return Array.from({ length: sizes.sales }, (_, n) => {
    const record = demoSale({
      id: FIRST_ID + n,
      storeId: YABA,
      daysAgo: (n * 60) / sizes.sales + 0.01,
      lines: [
        [n % 10, 1 + (n % 3)],
        [(n * 7) % 10, 1],
      ],
      paymentMethod: n % 2 === 0 ? 'cash' : 'transfer',
      channel: n % 5 === 0 ? 'whatsapp' : 'pos',
    });
    if (n % 3 === 0) {
      const customer = n % sizes.customers;
      record.customer_id = FIRST_ID + customer;
      record.customer_name = personName(customer);
    }
    return record;
  });
}

function staff(sizes: LargeSizes): JsonRecord[] {
  return Array.from({ length: sizes.staff }, (_, n) =>
    n % 4 === 0
      ? {
          id: FIRST_ID + n,
          record_type: 'invitation',
          name: personName(n + 500),
          email: `invited${n + 1}@shop.test`,
          role: 'Cashier',
          role_id: 3,
          status: 'pending',
          store_ids: [YABA],
        }
      : {
          id: FIRST_ID + n,
          record_type: 'membership',
          user_id: FIRST_ID + n,
          name: personName(n + 500),
          email: `staff${n + 1}@shop.test`,
          role: 'Cashier',
          role_id: 3,
          status: 'active',
          store_ids: [YABA],
        },
  );
}

/** Requests of the cashier, decided and waiting; each would correct one product's count. */
function approvals(sizes: LargeSizes): JsonRecord[] {
  return Array.from({ length: sizes.approvals }, (_, n) => ({
    id: FIRST_ID + n,
    action: ACTIONS[n % ACTIONS.length],
    status: n % 5 === 0 ? 'pending' : n % 5 === 1 ? 'rejected' : 'approved',
    requester_id: 2,
    requester_name: 'Emeka Nwosu',
    amount: ACTIONS[n % ACTIONS.length] === 'stock adjustment' ? null : 500 + n * 10,
    created_at: ago(200 + n * 30),
    decision_note: null,
    request_payload: {
      product_id: FIRST_ID + n,
      variant_id: null,
      operation: 'adjustment',
      quantity: -1,
      reason: `Count correction ${n + 1}`,
      client_operation_id: `large-adjustment-${n + 1}`,
      _route: 'api/v1/inventory/adjustments',
      _route_parameters: {},
    },
  }));
}

function notifications(sizes: LargeSizes): ServiceState['notifications'] {
  return Array.from({ length: sizes.notifications }, (_, n) => ({
    id: FIRST_ID + n,
    user_id: 1,
    type: n % 2 === 0 ? 'inventory' : 'order',
    title: n % 2 === 0 ? 'Low stock' : 'New marketplace order',
    message:
      n % 2 === 0
        ? `${WORDS[n % WORDS.length]} #${n + 1} is running low at Yaba.`
        : `Order MO-${5000 + n} is waiting to be fulfilled.`,
    data: {},
    created_at: ago(300 + n * 45),
    read_at: n < 5 ? null : ago(n * 40),
  }));
}

/** The demo shop with the long lists above added to it (of other lengths for the benchmarks). */
export function seedLargeShop(sizes: LargeSizes = LARGE_SIZES): ServiceState {
  const state = seedDemoShop();
  state.inventory.push(...products(sizes));
  state.customers.push(...customers(sizes));
  state.sales.push(...sales(sizes));
  state.staff.push(...staff(sizes));
  state.approvals.push(...approvals(sizes));
  state.notifications.push(...notifications(sizes));
  state.nextId = FIRST_ID * 10;
  return state;
}
