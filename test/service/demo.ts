import { emptyState, type JsonRecord, type ServiceState } from './state';

const YABA = 1;
const IKEJA = 2;

/** The demo catalogue: name, SKU, unit, price, cost, stock at Yaba, stock at Ikeja. */
const products: [string, string, string, number, number, number, number][] = [
  ['Semolina 1kg', 'SEM-1KG', 'bags', 1850, 1500, 4, 22],
  ['Spaghetti 500g', 'SPG-500', 'packs', 950, 780, 64, 40],
  ['Evaporated Milk Tin 400g', 'EVM-400', 'tins', 2600, 2200, 30, 18],
  ['Long Grain Rice 5kg', 'RCE-5KG', 'bags', 9800, 8600, 12, 9],
  ['Vegetable Oil 1L', 'OIL-1L', 'bottles', 2300, 1950, 25, 30],
];

function inventoryRows(): JsonRecord[] {
  return products.flatMap(([name, sku, unit, price, cost, yaba, ikeja], index) =>
    [
      [YABA, yaba],
      [IKEJA, ikeja],
    ].map(([storeId, quantity]) => ({
      id: index + 1,
      product_id: index + 1,
      variant_id: null,
      name,
      sku,
      unit,
      category_id: 1,
      category_name: 'Groceries',
      price,
      selling_price: price,
      cost_price: cost,
      stock_quantity: quantity,
      low_stock_threshold: 5,
      is_available: true,
      store_id: storeId,
      last_sold_at: null,
    })),
  );
}

/** A completed sale of whole units, `daysAgo` days before now. */
function sale(
  id: number,
  storeId: number,
  daysAgo: number,
  lines: [productIndex: number, quantity: number][],
  paymentMethod: string,
): JsonRecord {
  const occurred = new Date(Date.now() - daysAgo * 24 * 60 * 60 * 1000).toISOString();
  const items = lines.map(([index, quantity]) => {
    const [name, , , price, cost] = products[index];
    return {
      product_id: index + 1,
      variant_id: null,
      product_name: name,
      variant_name: null,
      quantity,
      unit_price: price,
      line_total: price * quantity,
      cost,
    };
  });
  const total = items.reduce((sum, item) => sum + item.line_total, 0);
  const profit = items.reduce(
    (sum, item) => sum + (item.unit_price - item.cost) * item.quantity,
    0,
  );
  return {
    id,
    receipt_number: `TRD-${String(id).padStart(6, '0')}`,
    status: 'completed',
    store_id: storeId,
    cashier_name: 'Ada Okafor',
    customer_id: null,
    customer_name: null,
    channel: 'pos',
    payment_method: paymentMethod,
    payments: [{ payment_method: paymentMethod, amount: total }],
    subtotal: total,
    discount_amount: 0,
    tax_amount: 0,
    total_amount: total,
    amount_paid: total,
    quick_sale: false,
    items: items.map(({ cost: _cost, ...item }) => item),
    occurred_at: occurred,
    created_at: occurred,
    client_operation_id: null,
    profit,
  };
}

/** A local calendar date `daysAgo` days before today, as expenses carry it. */
function daysAgoDate(daysAgo: number): string {
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

const EXPENSE_CATEGORIES = ['Rent', 'Transport', 'Utilities', 'Staff wages', 'Supplies'];

/** Demo expenses: store, days ago, category (1-based), amount, description, payment method. */
const expenses: [number, number, number, number, string | null, string][] = [
  [YABA, 0, 2, 4500, 'Diesel for the generator run', 'cash'],
  [YABA, 1, 3, 12000, 'Electricity token', 'transfer'],
  [YABA, 3, 5, 8200, 'Nylon bags and receipt rolls', 'cash'],
  [YABA, 6, 4, 35000, 'Weekly wages', 'transfer'],
  [YABA, 12, 2, 3000, null, 'mobile_money'],
  [YABA, 20, 1, 150000, 'Shop rent', 'transfer'],
  [YABA, 40, 3, 9500, 'Internet subscription', 'card'],
  [IKEJA, 2, 2, 6000, 'Delivery to Ogba', 'cash'],
  [IKEJA, 9, 1, 120000, 'Shop rent', 'transfer'],
];

function expenseRows(): JsonRecord[] {
  return expenses.map(([storeId, daysAgo, category, amount, description, method], index) => ({
    id: 301 + index,
    store_id: storeId,
    category_id: category,
    category_name: EXPENSE_CATEGORIES[category - 1],
    amount,
    description,
    expense_date: daysAgoDate(daysAgo),
    payment_method: method,
    attachment_url: null,
    created_by_name: 'Ada Okafor',
    created_at: new Date(Date.now() - daysAgo * 24 * 60 * 60 * 1000).toISOString(),
  }));
}

/**
 * A small demo shop for running the web build by hand against the test service: a verified
 * owner, two stores with a catalogue, a cashier, a few sales and expenses, and two unread
 * notifications.
 * Its setup is complete, so a signed-in owner lands on the home tab.
 */
export function seedDemoShop(): ServiceState {
  const state = emptyState();
  state.users.push({
    id: 1,
    name: 'Ada Okafor',
    email: 'owner@demo.tradlo.test',
    password: process.env.DEMO_PASSWORD ?? 'demo-pass-1234',
    email_verified_at: '2026-01-05T09:00:00.000000Z',
    businesses: [{ id: 1, name: 'Ada Provisions' }],
  });
  state.stores.push(
    { id: YABA, business_id: 1, name: 'Ada Provisions - Yaba', city: 'Lagos', is_default: true },
    { id: IKEJA, business_id: 1, name: 'Ada Provisions - Ikeja', city: 'Lagos' },
  );
  state.business = { id: 1, name: 'Ada Provisions', phone: '0803 555 0101', address: 'Yaba' };
  state.staff.push(
    { id: 1, record_type: 'membership', user_id: 1, name: 'Ada Okafor', role: 'owner' },
    {
      id: 2,
      record_type: 'membership',
      user_id: 2,
      name: 'Emeka Nwosu',
      email: 'cashier@demo.tradlo.test',
      role: 'cashier',
      status: 'active',
      store_ids: [YABA],
    },
  );
  state.categories.push({ id: 1, name: 'Groceries' });
  state.expenseCategories.push(...EXPENSE_CATEGORIES.map((name, i) => ({ id: i + 1, name })));
  state.expenses.push(...expenseRows());
  state.inventory.push(...inventoryRows());
  state.sales.push(
    sale(
      501,
      YABA,
      3,
      [
        [1, 4],
        [2, 2],
      ],
      'cash',
    ),
    sale(502, YABA, 1, [[3, 1]], 'transfer'),
    sale(
      503,
      IKEJA,
      1,
      [
        [4, 3],
        [0, 2],
      ],
      'card',
    ),
    sale(
      504,
      YABA,
      0,
      [
        [1, 6],
        [4, 1],
      ],
      'cash',
    ),
  );
  // Two unread inbox entries, so that the header's bell shows its badge.
  state.notifications.push(
    {
      id: 1,
      user_id: 1,
      type: 'order',
      title: 'New marketplace order',
      message: 'Order #1024 is waiting to be fulfilled.',
      data: { order_id: 1024 },
      created_at: '2026-01-06T08:30:00.000000Z',
      read_at: null,
    },
    {
      id: 2,
      user_id: 1,
      type: 'inventory',
      title: 'Low stock',
      message: 'Semolina 1kg is running low at Yaba.',
      data: {},
      created_at: '2026-01-06T09:10:00.000000Z',
      read_at: null,
    },
  );
  state.nextId = 2000;
  return state;
}
