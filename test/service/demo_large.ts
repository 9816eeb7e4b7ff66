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

const priceOf = (n: number) => 150 + (n % 97) * 50 + (n % 4 === 0 ? 0.5 : 0);
const costOf = (n: number) => Math.round(priceOf(n) * 0.8);
// Every level: some out, some low, most in stock.
const stockOf = (n: number, storeId: number) => (n % 13 === 0 ? 0 : (n * (storeId + 3)) % 60);

function products(sizes: LargeSizes): JsonRecord[] {
  const rows: JsonRecord[] = [];
  for (let n = 0; n < sizes.products; n++) {
    const id = FIRST_ID + n;
    const price = priceOf(n);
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
        cost_price: costOf(n),
        stock_quantity: stockOf(n, storeId),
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

/** The Cashier role's limit: a request is held because it is worth more. */
const CASHIER_LIMIT = 5000;

/**
 * The first record from `from` on (of `count`, wrapping round) that `fits` and no other
 * request has taken, so that every request can be completed; in a shop too small for that
 * (the benchmarks' short lists), the first that fits, then `from` itself.
 */
function pick(taken: Set<number>, count: number, from: number, fits: (k: number) => boolean) {
  const order = Array.from({ length: count }, (_, step) => (from + step) % count);
  const chosen =
    order.find((k) => !taken.has(k) && fits(k)) ?? order.find(fits) ?? from % Math.max(count, 1);
  taken.add(chosen);
  return chosen;
}

/**
 * Requests of the cashier at Yaba, decided and waiting, each held as the service holds a live
 * one: the body it received, its own route and the record it works on, for more than the
 * cashier's limit. A discount sells one product at a discount, a refund gives back the whole
 * of one sale, a stock adjustment takes units of one product off the count.
 */
function approvals(sizes: LargeSizes, saleRecords: JsonRecord[]): JsonRecord[] {
  const usedProducts = new Set<number>();
  const usedSales = new Set<number>();
  return Array.from({ length: sizes.approvals }, (_, n) => {
    const action = ACTIONS[n % ACTIONS.length];
    let amount: number;
    let payload: JsonRecord;
    if (action === 'refund') {
      const k = pick(
        usedSales,
        saleRecords.length,
        n,
        (i) => Number(saleRecords[i].total_amount) > CASHIER_LIMIT,
      );
      const sale = saleRecords[k];
      amount = Number(sale.total_amount);
      payload = {
        amount,
        reason: `Customer returned everything ${n + 1}`,
        restock: n % 2 === 0,
        _route: 'api/v1/sales/{sale}/refund',
        _route_parameters: { sale: sale.id },
      };
    } else if (action === 'discount') {
      const discount = CASHIER_LIMIT + 500 + (n % 20) * 100;
      // Goods worth at least twice the discount, from one product's shelf.
      const k = pick(usedProducts, sizes.products, n * 7, (i) => {
        return stockOf(i, YABA) * priceOf(i) >= 2 * discount;
      });
      const quantity = Math.ceil((2 * discount) / priceOf(k));
      amount = discount;
      payload = {
        items: [
          {
            product_id: FIRST_ID + k,
            variant_id: null,
            quantity,
            expected_unit_price: priceOf(k),
          },
        ],
        channel: 'pos',
        payment_method: 'cash',
        discount_amount: discount,
        amount_paid: Math.round((priceOf(k) * quantity - discount) * 100) / 100,
        reason: `Bulk buyer ${n + 1}`,
        client_operation_id: `large-sale-${n + 1}`,
        sync_store_id: YABA,
        _route: 'api/v1/sales',
        _route_parameters: {},
      };
    } else {
      const units = (i: number) => Math.floor(CASHIER_LIMIT / costOf(i)) + 1;
      const k = pick(usedProducts, sizes.products, n * 7, (i) => stockOf(i, YABA) >= units(i));
      amount = costOf(k) * units(k);
      payload = {
        product_id: FIRST_ID + k,
        variant_id: null,
        operation: 'adjustment',
        quantity: -units(k),
        reason: `Count correction ${n + 1}`,
        client_operation_id: `large-adjustment-${n + 1}`,
        _route: 'api/v1/inventory/adjustments',
        _route_parameters: {},
      };
    }
    return {
      id: FIRST_ID + n,
      action,
      status: n % 5 === 0 ? 'pending' : n % 5 === 1 ? 'rejected' : 'approved',
      requester_id: 2,
      requester_name: 'Emeka Nwosu',
      amount,
      created_at: ago(200 + n * 30),
      decision_note: null,
      request_payload: payload,
    };
  });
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
  const saleRecords = sales(sizes);
  state.sales.push(...saleRecords);
  state.staff.push(...staff(sizes));
  state.approvals.push(...approvals(sizes, saleRecords));
  state.notifications.push(...notifications(sizes));
  state.nextId = FIRST_ID * 10;
  return state;
}
