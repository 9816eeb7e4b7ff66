import * as http from 'node:http';

import { seedDemoShop } from './demo';
import { startTestService, type TestService } from './server';
import type { JsonRecord } from './state';

/** Who may do what in the demo shop, and each registration's business of its own. */

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
beforeEach(() => {
  service.reset(seedDemoShop());
  service.state.tokens.set('owner', 1);
  service.state.tokens.set('cashier', 2);
  service.state.tokens.set('manager', 3);
});
afterAll(() => service.close());

/** One request over plain HTTP; the reply's status and parsed body. */
function send(
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: unknown,
): Promise<{ status: number; body: JsonRecord }> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      service.baseUrl + path,
      { method, headers: { 'Content-Type': 'application/json', ...headers } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as JsonRecord,
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

const call = (who: string, method: string, path: string, body?: unknown) =>
  send(method, path, { Authorization: `Bearer ${who}`, 'X-Store-Id': '1' }, body);

const sale = (extra: JsonRecord = {}) => ({
  items: [{ product_id: 4, variant_id: null, quantity: 2 }],
  payment_method: 'cash',
  ...extra,
});
const role = (extra: JsonRecord) => ({
  name: 'Helper',
  description: '',
  approval_limit: 0,
  permission_ids: [1],
  ...extra,
});

it.each([
  [
    'cashier',
    'POST',
    '/products',
    { name: 'Yam' },
    'You do not have permission to manage products.',
  ],
  ['cashier', 'GET', '/expenses', undefined, 'You do not have permission to record expenses.'],
  ['cashier', 'GET', '/reports', undefined, 'You do not have permission to view reports.'],
  ['cashier', 'POST', '/roles', role({}), 'You do not have permission to manage staff.'],
  [
    'cashier',
    'PUT',
    '/roles/3',
    role({ name: 'Cashier', approval_limit: 99999999 }),
    'You do not have permission to manage staff.',
  ],
  [
    'cashier',
    'POST',
    '/staff/invitations',
    { email: 'x@shop.test', role_id: 1 },
    'You do not have permission to manage staff.',
  ],
  [
    'manager',
    'PUT',
    '/staff/memberships/2/status',
    { status: 'inactive' },
    'You do not have permission to manage staff.',
  ],
  [
    'manager',
    'PUT',
    '/business/settings',
    { payment_methods: ['cash'] },
    'Only the business owner can change the business settings.',
  ],
  ['manager', 'POST', '/stores', { name: 'Lekki' }, 'Only the business owner can add stores.'],
  [
    'manager',
    'PUT',
    '/business',
    { name: 'Mine now' },
    'Only the business owner can change the business details.',
  ],
])('refuses the %s %s %s', async (who, method, path, body, message) => {
  const before = JSON.stringify([service.state.roles, service.state.staff, service.state.stores]);
  expect(await call(who, method, path, body)).toEqual({ status: 403, body: { message } });
  expect(JSON.stringify([service.state.roles, service.state.staff, service.state.stores])).toBe(
    before,
  );
});

it('lets each role do what it holds: the owner all, the manager products, the cashier sales', async () => {
  expect((await call('owner', 'POST', '/stores', { name: 'Lekki' })).status).toBe(201);
  expect((await call('owner', 'POST', '/roles', role({ permission_ids: [8] }))).status).toBe(201);
  expect((await call('manager', 'POST', '/products', { name: 'Yam' })).status).toBe(201);
  expect((await call('manager', 'GET', '/reports')).status).toBe(200);
  expect((await call('cashier', 'POST', '/sales', sale())).status).toBe(201);
});

it("keeps owner-only actions and one's own role out of reach of a member who manages staff", async () => {
  // The manager's role gains "Manage staff" (and so may invite and edit other roles).
  service.state.roles.find((r) => r.name === 'Manager')!.permission_ids = [1, 2, 3, 4, 5, 6, 7, 8];
  const refused = async (method: string, path: string, body: unknown) =>
    (await call('manager', method, path, body)).body.message;
  expect(await refused('POST', '/staff/invitations', { email: 'x@shop.test', role_id: 1 })).toBe(
    'Only the business owner can invite an owner.',
  );
  expect(await refused('PUT', '/staff/memberships/1/status', { status: 'inactive' })).toBe(
    "Only the business owner can change the owner's membership.",
  );
  expect(await refused('PUT', '/roles/2', role({ name: 'Manager', approval_limit: 999999 }))).toBe(
    'You cannot change your own role.',
  );
  expect(await refused('PUT', '/roles/3', role({ name: 'Cashier', approval_limit: 300000 }))).toBe(
    'You cannot give a role more access than your own.',
  );
  expect(await refused('PUT', '/roles/1', role({ name: 'Owner' }))).toBe(
    'System roles cannot be changed.',
  );

  // What is not an owner's: another member, another role within the manager's own reach.
  expect(
    (await call('manager', 'PUT', '/roles/3', role({ name: 'Cashier', approval_limit: 6000 })))
      .status,
  ).toBe(200);
  expect(
    (await call('manager', 'PUT', '/staff/memberships/2/status', { status: 'inactive' })).status,
  ).toBe(200);
  // A deactivated member is refused everything of the business, but still reads the own inbox.
  expect(await call('cashier', 'GET', '/sales')).toEqual({
    status: 403,
    body: { message: 'Your access to this business has been turned off.' },
  });
  expect((await call('cashier', 'GET', '/notifications')).status).toBe(200);
});

it("holds back only what exceeds the role's approval limit", async () => {
  const held = (reply: { status: number; body: JsonRecord }) =>
    reply.status === 202 ? 'held' : reply.status;
  // The Cashier role's limit is ₦5,000.
  expect(held(await call('cashier', 'POST', '/sales', sale({ discount_amount: 1500 })))).toBe(201);
  expect(held(await call('cashier', 'POST', '/sales', sale({ discount_amount: 5000 })))).toBe(201);
  expect(held(await call('cashier', 'POST', '/sales', sale({ discount_amount: 5000.5 })))).toBe(
    'held',
  );
  // Sale 504: six spaghetti (₦5,700) and one oil (₦2,300).
  expect(held(await call('cashier', 'POST', '/sales/504/refund', { amount: 2300 }))).toBe(200);
  expect(held(await call('cashier', 'POST', '/sales/504/refund', { amount: 5700 }))).toBe('held');
  // Detergent at ₦1,750 cost: two packs are ₦3,500, three ₦5,250.
  const adjust = (quantity: number) =>
    call('cashier', 'POST', '/inventory/adjustments', {
      product_id: 8,
      variant_id: null,
      operation: 'adjustment',
      quantity,
      reason: 'Torn',
    });
  expect(held(await adjust(-3))).toBe('held');
  expect(held(await adjust(-2))).toBe(200);
  // The manager's limit is higher; the owner has none.
  expect(held(await call('manager', 'POST', '/sales/504/refund', { amount: 5700 }))).toBe(200);
  expect(held(await call('owner', 'POST', '/sales', sale({ discount_amount: 19000 })))).toBe(201);
});

it('gives each registration its own business, roles and owner, and answers only from it', async () => {
  const register = await send(
    'POST',
    '/auth/register',
    {},
    {
      name: 'Chidi Eze',
      email: 'chidi@shop.test',
      phone: '0803',
      password: 'Gadgets2026',
      password_confirmation: 'Gadgets2026',
      business_name: 'Chidi Gadgets',
      shop_name: 'Chidi Gadgets - Ikeja',
      number_of_branches: 1,
      number_of_employees: 1,
    },
  );
  const token = (register.body.data as { token: string }).token;
  const data = async (path: string) => (await call(token, 'GET', path)).body.data;

  expect(((await data('/stores')) as JsonRecord[]).map((s) => s.name)).toEqual([
    'Chidi Gadgets - Ikeja',
  ]);
  for (const path of ['/sales', '/customers', '/approvals', '/audit-logs']) {
    expect([path, await data(path)]).toEqual([path, []]);
  }
  expect(await data('/expenses')).toMatchObject({ expenses: [], count: 0 });
  expect(((await data('/roles')) as JsonRecord[]).map((r) => r.name)).toEqual([
    'Owner',
    'Manager',
    'Cashier',
  ]);
  expect(((await data('/staff')) as JsonRecord[]).map((e) => [e.name, e.role])).toEqual([
    ['Chidi Eze', 'Owner'],
  ]);
  expect(await data('/business')).toMatchObject({ name: 'Chidi Gadgets' });

  // What the new owner adds stays in the new business; the demo shop's owner never sees it.
  expect((await call(token, 'POST', '/stores', { name: 'Chidi Gadgets - Yaba' })).status).toBe(201);
  expect(((await data('/stores')) as JsonRecord[]).length).toBe(2);
  expect(service.state.stores.map((s) => s.name)).toEqual([
    'Ada Provisions - Yaba',
    'Ada Provisions - Ikeja',
  ]);
  expect((await call('owner', 'GET', '/business')).body.data).toMatchObject({
    name: 'Ada Provisions',
  });

  // An invitation code of the demo shop takes the new account into the demo shop.
  expect(
    (await call(token, 'POST', '/staff/invitations/accept', { token: 'ADA7JOIN2026' })).status,
  ).toBe(200);
  expect(((await data('/stores')) as JsonRecord[]).map((s) => s.name)).toEqual([
    'Ada Provisions - Yaba',
    'Ada Provisions - Ikeja',
  ]);
  expect((await call(token, 'POST', '/products', { name: 'Yam' })).status).toBe(403);
});
