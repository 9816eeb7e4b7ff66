import { solidPng } from '../support/png';
import { sendVerificationCode } from './routes/auth';
import { demoApprovals } from './demo_approvals';
import { demoMarketplaceOrders } from './demo_orders';
import { seedDemoTeam } from './demo_team';
import { linesToRestock, netProfit } from './routes/sale_figures';
import { emptyState, type JsonRecord, type MailRecord, type ServiceState } from './state';

const YABA = 1;
const IKEJA = 2;
const OWNER_NAME = 'Ada Okafor';

const GROCERIES = 1;
const BEVERAGES = 2;
const HOUSEHOLD = 3;

const categories = [
  { id: GROCERIES, name: 'Groceries' },
  { id: BEVERAGES, name: 'Beverages' },
  { id: HOUSEHOLD, name: 'Household' },
];

/** The outside shipping service's package categories, as it names them. */
const packageCategories = [
  { category_id: 2178431, category: 'Groceries' },
  { category_id: 20754594, category: 'Beauty and personal care' },
  { category_id: 99652979, category: 'Hot food' },
  { category_id: 69709726, category: 'Household items' },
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

/** The stock history of the rice at Yaba: a delivery, two sales and a correction. */
function riceMovements(): JsonRecord[] {
  const rice = 4;
  const moves: [string, number, string | null, number, string][] = [
    ['received', 10, 'Supplier delivery', 6, '2026-01-02T09:15:00.000000Z'],
    ['sale', -2, null, 16, '2026-01-03T12:40:00.000000Z'],
    ['sale', -1, null, 14, '2026-01-04T16:05:00.000000Z'],
    ['adjustment', -1, 'Torn bag', 13, '2026-01-05T08:20:00.000000Z'],
  ];
  // Newest first when listed: the route lists the latest movement first.
  return moves.map(([type, quantity, reason, before, createdAt], index) => ({
    id: 9000 + index,
    product_id: rice,
    variant_id: null,
    store_id: YABA,
    type,
    quantity,
    reason,
    quantity_before: before,
    quantity_after: before + quantity,
    user_name: OWNER_NAME,
    created_at: createdAt,
  }));
}

/** The demo's customers: id, name, phone, e-mail, address, notes. */
const customers: [number, string, string, string | null, string | null, string | null][] = [
  [
    1,
    'Chioma Eze',
    '0803 555 0123',
    'chioma.eze@demo.tradlo.test',
    'Herbert Macaulay Way, Yaba',
    null,
  ],
  [2, 'Tunde Bakare', '0812 555 0456', null, 'Allen Avenue, Ikeja', 'Pays by transfer.'],
  [3, 'Ngozi Obi', '0909 555 0789', 'ngozi.obi@demo.tradlo.test', null, 'Buys in bulk on Fridays.'],
  // New to the shop: nothing bought yet.
  [4, 'Musa Ibrahim', '0706 555 0321', null, null, null],
];

export interface DemoSale {
  id: number;
  storeId: number;
  daysAgo: number;
  lines: [productIndex: number, quantity: number][];
  paymentMethod: string;
  customerId?: number;
  cashier?: string;
  channel?: string;
}

/** A completed sale of whole units, `daysAgo` days before now. */
export function demoSale({
  id,
  storeId,
  daysAgo,
  lines,
  paymentMethod,
  customerId,
  cashier,
  channel = 'pos',
}: DemoSale) {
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
      cost_price: cost,
    };
  });
  const total = items.reduce((sum, item) => sum + item.line_total, 0);
  const customer = customers.find(([customer]) => customer === customerId);
  const record: JsonRecord = {
    id,
    receipt_number: `TRD-${String(id).padStart(6, '0')}`,
    status: 'completed',
    store_id: storeId,
    cashier_name: cashier ?? OWNER_NAME,
    customer_id: customer?.[0] ?? null,
    customer_name: customer?.[1] ?? null,
    channel,
    payment_method: paymentMethod,
    payments: [{ payment_method: paymentMethod, amount: total }],
    subtotal: total,
    discount_amount: 0,
    tax_amount: 0,
    total_amount: total,
    amount_paid: total,
    quick_sale: false,
    items,
    occurred_at: occurred,
    created_at: occurred,
    client_operation_id: null,
  };
  record.profit = netProfit(record);
  return record;
}

/**
 * The customer book. The service works out each customer's spend and purchases from the
 * sales linked to them whenever it hands a customer out (routes/customers.ts).
 */
function customerRecords(): JsonRecord[] {
  return customers.map(([id, name, phone, email, address, notes]) => ({
    id,
    name,
    phone,
    email,
    address,
    notes,
  }));
}

/** Every demo account signs in with this password. */
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'demo-pass-1234';

/** A sale of today, its dented tin refunded and put back on the shelf. */
function partlyRefundedSale(): JsonRecord {
  const record = demoSale({
    id: 505,
    storeId: YABA,
    daysAgo: 0,
    lines: [
      [2, 1],
      [1, 2],
    ],
    paymentMethod: 'cash',
    customerId: 1,
    cashier: 'Emeka Nwosu',
  });
  const tin = (record.items as JsonRecord[])[0].line_total as number;
  Object.assign(record, {
    status: 'partially_refunded',
    refunded_amount: tin,
    refund_reason: 'One tin was dented.',
  });
  linesToRestock(record, tin, false);
  record.profit = netProfit(record);
  return record;
}

const CHANNELS = ['pos', 'whatsapp', 'instagram', 'online', 'walk_in'] as const;
const MONTH_CUSTOMERS = [1, 2, undefined, 3, undefined] as const;

/** A month of Yaba's sales on several channels, oldest first, so every period has figures. */
function monthOfSales(): JsonRecord[] {
  const sales: JsonRecord[] = [];
  for (let day = 29; day >= 1; day--) {
    for (let k = 0; k < 1 + (day % 3); k++) {
      const n = day * 3 + k;
      sales.push(
        demoSale({
          id: 600 + n,
          storeId: YABA,
          daysAgo: day + k * 0.1,
          lines: [[n % products.length, 1 + (n % 4)]],
          paymentMethod: n % 2 === 0 ? 'cash' : 'transfer',
          customerId: MONTH_CUSTOMERS[n % MONTH_CUSTOMERS.length],
          channel: CHANNELS[n % CHANNELS.length],
        }),
      );
    }
  }
  return sales;
}

function demoSales(): JsonRecord[] {
  return [
    demoSale({
      id: 501,
      storeId: YABA,
      daysAgo: 3,
      lines: [
        [1, 4],
        [2, 2],
      ],
      paymentMethod: 'cash',
      customerId: 1,
    }),
    demoSale({ id: 502, storeId: YABA, daysAgo: 1, lines: [[3, 1]], paymentMethod: 'transfer' }),
    demoSale({
      id: 503,
      storeId: IKEJA,
      daysAgo: 1,
      lines: [
        [4, 3],
        [0, 2],
      ],
      paymentMethod: 'card',
      customerId: 2,
    }),
    demoSale({
      id: 504,
      storeId: YABA,
      daysAgo: 0,
      lines: [
        [1, 6],
        [4, 1],
      ],
      paymentMethod: 'cash',
      customerId: 3,
    }),
    partlyRefundedSale(),
  ];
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
 * owner, a cashier whose discounts, refunds and stock adjustments over ₦5,000 wait for
 * approval (three of them already do) and who is refused the products, expenses, reports,
 * staff and settings, a manager who has not yet verified the e-mail (a code is already in the
 * outbox), an invitation still to be accepted, roles with their permissions and an audit trail
 * (demo_team.ts), two stores with a catalogue, a few
 * sales (one partly refunded), a customer book of four (three of whom bought), expenses, and
 * two unread notifications. Its setup is complete, so a signed-in owner lands on the home tab.
 * All accounts share `DEMO_PASSWORD`.
 */
export function seedDemoShop(): ServiceState {
  const state = emptyState();
  const business = { id: 1, name: 'Ada Provisions' };
  state.users.push(
    {
      id: 1,
      name: OWNER_NAME,
      email: 'owner@demo.tradlo.test',
      password: DEMO_PASSWORD,
      email_verified_at: '2026-01-05T09:00:00.000000Z',
      businesses: [business],
    },
    {
      id: 2,
      name: 'Emeka Nwosu',
      email: 'cashier@demo.tradlo.test',
      password: DEMO_PASSWORD,
      email_verified_at: '2026-01-06T10:00:00.000000Z',
      businesses: [business],
    },
    {
      id: 3,
      name: 'Bola Adeyemi',
      email: 'manager@demo.tradlo.test',
      password: DEMO_PASSWORD,
      email_verified_at: null,
      businesses: [business],
    },
  );
  sendVerificationCode(state, 'manager@demo.tradlo.test');
  state.stores.push(
    { id: YABA, business_id: 1, name: 'Ada Provisions - Yaba', city: 'Lagos', is_default: true },
    { id: IKEJA, business_id: 1, name: 'Ada Provisions - Ikeja', city: 'Lagos' },
  );
  state.business = {
    id: 1,
    name: 'Ada Provisions',
    type: 'Retail',
    category: 'Groceries and provisions',
    address: '12 Herbert Macaulay Way, Yaba',
    city: 'Lagos',
    email: 'hello@adaprovisions.test',
    phone: '0803 555 0101',
    display_name: 'Ada Provisions',
    brand_color: '#1FA971',
    payment_settings: {
      bank_name: 'Access Bank',
      account_name: 'Ada Provisions Ltd',
      account_number: '0123456789',
      refund_policy: 'Unopened items can be returned within 7 days with the receipt.',
    },
    receipt_settings: {
      header: 'Fresh provisions since 2015',
      footer: 'Goods sold are not returnable after 7 days',
      thank_you: 'Thank you for shopping with us!',
      show_logo: true,
      show_address: true,
      show_phone: true,
      show_email: false,
      show_cashier: true,
      show_customer: false,
      show_tax: true,
    },
    operating_details: {
      working_days: ['mon', 'tue', 'wed', 'thu', 'fri', 'sat'],
      opening_time: '08:00',
      closing_time: '19:30',
      financial_year_start_month: 1,
      contact_phone: '0803 555 0101',
      contact_email: 'hello@adaprovisions.test',
      website: '',
    },
    // Sent back once, so that the owner can read why and submit again.
    kyc: {
      status: 'rejected',
      rejection_reason: 'The proof of address must be less than three months old.',
      legal_name: 'Ada Provisions Ltd',
      registration_type: 'Limited company (Ltd)',
      registration_number: 'RC1234567',
      tax_id: '',
      address: '12 Herbert Macaulay Way, Yaba, Lagos',
      owner_name: OWNER_NAME,
      id_type: 'National ID (NIN)',
      id_number: '12345678901',
    },
  };
  // The storefront's look is set, its link not yet claimed; two links are other shops'.
  state.businessSettings = {
    business_name: 'Ada Provisions',
    can_manage_settings: true,
    storefront_slug: '',
    storefront_slug_locked: false,
    storefront_domain: 'tradlo.shop',
    storefront_settings: {
      tagline: 'Fresh provisions, fair prices',
      description: 'Rice, beans, oil and everyday groceries for Yaba and Ikeja.',
      announcement: 'Free delivery in Yaba on orders over ₦20,000',
      contact_phone: '0803 555 0101',
      theme_color: '#1FA971',
    },
  };
  state.takenSlugs.push('adaprovisions', 'ada');
  seedDemoTeam(state, { yaba: state.stores[0], ikeja: state.stores[1] });
  state.approvalReviewers.push(1, 3);
  state.approvals.push(...demoApprovals());
  state.categories.push(...categories);
  state.packageCategories.push(...packageCategories);
  state.inventory.push(...inventoryRows());
  state.movements.push(...riceMovements());
  products.forEach(([, , , , , , , , , photo], index) => {
    if (photo) {
      state.media.set(photoPath(index), {
        contentType: 'image/png',
        bytes: solidPng(96, 96, photo),
      });
    }
  });
  state.sales.push(...monthOfSales(), ...demoSales());
  state.customers.push(...customerRecords());
  state.expenseCategories.push(...EXPENSE_CATEGORIES.map((name, i) => ({ id: i + 1, name })));
  state.expenses.push(...expenseRows());
  state.marketplaceOrders.push(...demoMarketplaceOrders());
  // Two unread inbox entries of the last hour, so that the header's bell shows its badge.
  const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
  state.notifications.push(
    {
      id: 1,
      user_id: 1,
      type: 'order',
      title: 'New marketplace order',
      message: 'Order MO-1024 is waiting to be fulfilled.',
      data: { order_id: 1024 },
      created_at: minutesAgo(40),
      read_at: null,
    },
    {
      id: 2,
      user_id: 1,
      type: 'inventory',
      title: 'Low stock',
      message: 'Semolina 1kg is running low at Yaba.',
      data: {},
      created_at: minutesAgo(12),
      read_at: null,
    },
  );
  // Two more devices signed in as the owner, so that the security page has some to sign out.
  for (const [id, token, name, lastUsed] of [
    [901, 'demo-owner-laptop', 'Chrome on Windows', '2026-01-06T07:45:00.000000Z'],
    [902, 'demo-owner-tablet', 'Samsung Galaxy Tab', '2026-01-04T18:20:00.000000Z'],
  ] as const) {
    state.tokens.set(token, 1);
    state.sessions.push({
      id,
      user_id: 1,
      token,
      name,
      created_at: '2026-01-02T09:00:00.000000Z',
      last_used_at: lastUsed,
    });
  }
  state.nextId = 2000;
  return state;
}

/** One console line for a code the service e-mailed, so that a person can finish the flow. */
export function mailLine(mail: MailRecord): string {
  const what = mail.kind === 'password_reset' ? 'password reset code' : 'e-mail verification code';
  return `[mail] ${mail.to}: ${what} ${mail.code}`;
}
