import { solidPng } from '../support/png';
import { emptyState, type JsonRecord, type ServiceState } from './state';

const YABA = 1;
const IKEJA = 2;

const GROCERIES = 1;
const BEVERAGES = 2;
const HOUSEHOLD = 3;

const categories = [
  { id: GROCERIES, name: 'Groceries' },
  { id: BEVERAGES, name: 'Beverages' },
  { id: HOUSEHOLD, name: 'Household' },
];

/**
 * The demo catalogue: name, SKU, unit, price, cost, stock at Yaba, stock at Ikeja, category,
 * low-stock threshold and, for some, the colour of a product photo. The first five are the
 * ones the sales recorded below sold; the rest give the inventory tab every stock level.
 */
const products: [
  name: string,
  sku: string,
  unit: string,
  price: number,
  cost: number,
  yaba: number,
  ikeja: number,
  category: number,
  threshold: number,
  photo: [number, number, number] | null,
][] = [
  ['Semolina 1kg', 'SEM-1KG', 'bags', 1850, 1500, 4, 22, GROCERIES, 5, [232, 196, 120]],
  ['Spaghetti 500g', 'SPG-500', 'packs', 950, 780, 64, 40, GROCERIES, 10, null],
  ['Evaporated Milk Tin 400g', 'EVM-400', 'tins', 2600, 2200, 30, 18, BEVERAGES, 6, null],
  ['Long Grain Rice 5kg', 'RCE-5KG', 'bags', 9800, 8600, 12, 9, GROCERIES, 4, [244, 240, 230]],
  ['Vegetable Oil 1L', 'OIL-1L', 'bottles', 2300, 1950, 25, 30, GROCERIES, 8, null],
  ['Tomato Paste 70g', 'TMP-70', 'sachets', 150, 110, 0, 120, GROCERIES, 24, null],
  ['Malt Drink 33cl', 'MLT-33', 'cans', 700, 560, 18, 0, BEVERAGES, 12, [120, 60, 30]],
  ['Powdered Detergent 900g', 'DET-900', 'packs', 2100, 1750, 3, 14, HOUSEHOLD, 5, null],
  ['Bar Soap', 'SOAP-1', 'bars', 450, 320, 40, 36, HOUSEHOLD, 10, null],
  ['Brown Beans', 'BNS-KG', 'kg', 1600, 1300, 7.5, 22, GROCERIES, 10, null],
];

/** Where a product's photo is stored, when it has one. */
const photoPath = (index: number) => `/storage/products/demo-${index + 1}.png`;

function inventoryRows(): JsonRecord[] {
  return products.flatMap(
    ([name, sku, unit, price, cost, yaba, ikeja, category, threshold, photo], index) =>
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
        category_id: category,
        category_name: categories.find((c) => c.id === category)?.name ?? null,
        price,
        selling_price: price,
        cost_price: cost,
        stock_quantity: quantity,
        low_stock_threshold: threshold,
        is_available: true,
        store_id: storeId,
        image_url: photo ? photoPath(index) : null,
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

/**
 * A small demo shop for running the web build by hand against the test service: a verified
 * owner, two stores with a catalogue, a cashier, a few sales, and two unread notifications.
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
  state.categories.push(...categories);
  state.inventory.push(...inventoryRows());
  products.forEach(([, , , , , , , , , photo], index) => {
    if (photo) {
      state.media.set(photoPath(index), {
        contentType: 'image/png',
        bytes: solidPng(96, 96, photo),
      });
    }
  });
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
