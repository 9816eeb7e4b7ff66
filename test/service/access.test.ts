/*
 * Sends requests to a test service as owner, manager, cashier or a fresh account, and compares
 * each answer's status and message with what that role, store or business allows. Most checks go
 * through `call`, whose first argument is a role name or a token and whose optional last one is
 * the store; `outcome` folds a reply into one value for the tables. Some tests first edit
 * `probe().state`, because the situation they need is not in the demo data, and read it again
 * afterwards to see that a refusal changed nothing. Order matters within the longer tests, where
 * later requests build on earlier ones.
 */
import { callAs, outcome, send as sendTo, withDemoProbe } from './probe';
import type { JsonRecord } from './state';

/** Who may do what in the demo shop, and each registration's business of its own. */

const probe = withDemoProbe();
/**
 * `probe()` is called inside the arrow, at each request and not while the module loads.
 * Registration uses this form with empty headers, since there is no account to call as yet.
 */
const send = (...args: [string, string, Record<string, string>, unknown?]) =>
  sendTo(probe(), ...args);
const call = callAs(probe);

/**
 * `extra` is spread last, so it can add a field such as `discount_amount` or replace a default
 * one.
 */
const sale = (extra: JsonRecord = {}) => ({
  items: [{ product_id: 4, variant_id: null, quantity: 2 }],
  payment_method: 'cash',
  ...extra,
});
/**
 * A row names just the fields it is about. The rest stay modest, so `role({ name: 'Cashier',
 * approval_limit: 300000 })` still asks for permission 1 alone, and the limit is what gets it
 * refused.
 */
const role = (extra: JsonRecord) => ({
  name: 'Helper',
  description: '',
  approval_limit: 0,
  permission_ids: [1],
  ...extra,
});

// Columns are caller, method, path, body and expected message; the title prints the first three.
// GET rows carry `undefined` to keep the message in fifth place.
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
  // Serialised at once, because the state's arrays can be changed in place: a kept reference would
  // change along with them and compare equal to itself.
  const before = JSON.stringify([probe().state.roles, probe().state.staff, probe().state.stores]);
  expect(await call(who, method, path, body)).toEqual({ status: 403, body: { message } });
  expect(JSON.stringify([probe().state.roles, probe().state.staff, probe().state.stores])).toBe(
    before,
  );
});

// Several of these are the same requests the table above refuses to a lower role: the manager adds
// the product and reads the reports that the cashier could not, and the owner adds the store that
// the manager could not.
it('lets each role do what it holds: the owner all, the manager products, the cashier sales', async () => {
  expect((await call('owner', 'POST', '/stores', { name: 'Lekki' })).status).toBe(201);
  expect((await call('owner', 'POST', '/roles', role({ permission_ids: [8] }))).status).toBe(201);
  expect((await call('manager', 'POST', '/products', { name: 'Yam' })).status).toBe(201);
  expect((await call('manager', 'GET', '/reports')).status).toBe(200);
  expect((await call('cashier', 'POST', '/sales', sale())).status).toBe(201);
});

it("keeps owner-only actions and one's own role out of reach of a member who manages staff", async () => {
  // The manager's role gains "Manage staff" (and so may invite and edit other roles).
  probe().state.roles.find((r) => r.name === 'Manager')!.permission_ids = [1, 2, 3, 4, 5, 6, 7, 8];
  // Returns the message alone, since several rules can refuse the same caller and the text tells
  // which one did.
  const refused = async (method: string, path: string, body: unknown) =>
    (await call('manager', method, path, body)).body.message;
  expect(await refused('POST', '/staff/invitations', { email: 'x@shop.test', role_id: 1 })).toBe(
    'Only the business owner can invite an owner.',
  );
  // Membership 1 is the owner's; membership 2, switched off further down, is the cashier's.
  expect(await refused('PUT', '/staff/memberships/1/status', { status: 'inactive' })).toBe(
    "Only the business owner can change the owner's membership.",
  );
  // Two rules apply here. A limit of 300000 is already beyond the manager's reach in the next
  // check, so 999999 is too, yet the answer expected is the one about the own role: that rule has
  // to be tested first.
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
  // This has to stay after the role edit and before the cashier's two requests, which depend on
  // the membership being off.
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
  // Status 202 means the request waits for approval. Other statuses come back as numbers, so a
  // plain refusal such as 403 cannot pass for 'held'.
  const held = (reply: { status: number; body: JsonRecord }) =>
    reply.status === 202 ? 'held' : reply.status;
  // The Cashier role's limit is ₦5,000.
  expect(held(await call('cashier', 'POST', '/sales', sale({ discount_amount: 1500 })))).toBe(201);
  // The limit itself is still allowed: 5000 goes through, and the next request, half a naira more,
  // is held.
  expect(held(await call('cashier', 'POST', '/sales', sale({ discount_amount: 5000 })))).toBe(201);
  expect(held(await call('cashier', 'POST', '/sales', sale({ discount_amount: 5000.5 })))).toBe(
    'held',
  );
  // Sale 504: six spaghetti (₦5,700) and one oil (₦2,300).
  expect(held(await call('cashier', 'POST', '/sales/504/refund', { amount: 2300 }))).toBe(200);
  // A held refund has not been paid. The cashier's 2300 and the manager's 5700 further down add up
  // to 8000, the whole of the sale, with nothing counted for this one.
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
  // Quantities are negative, so the limit has to be compared with the size of the change: 3 × 1750
  // = 5250 is over 5000, whereas a signed -5250 would slip under it.
  expect(held(await adjust(-3))).toBe('held');
  expect(held(await adjust(-2))).toBe(200);
  // The manager's limit is higher; the owner has none.
  expect(held(await call('manager', 'POST', '/sales/504/refund', { amount: 5700 }))).toBe(200);
  expect(held(await call('owner', 'POST', '/sales', sale({ discount_amount: 19000 })))).toBe(201);
});

describe('owner rights go with the system role, never with a name', () => {
  // `outcome` gives a refusal as status and message in one string and a success as the bare
  // number, so one column of a table can hold both.
  const TAKEN = '422 This name belongs to a system role.';
  // Without this the manager's rows would stop at the staff permission with a 403 and never reach
  // the check on names.
  beforeEach(() => {
    // The manager's role gains "Manage staff", and so names roles.
    probe().state.roles.find((r) => r.name === 'Manager')!.permission_ids = [
      1, 2, 3, 4, 5, 6, 7, 8,
    ];
  });

  // Names are compared without outer spaces and in any letter case, so 'Owner ' and ' oWNER' are
  // both taken, even for the owner. The whole name has to match: 'Owners' is free.
  it.each([
    ['manager', 'PUT', '/roles/3', role({ name: 'Owner ' }), TAKEN],
    ['manager', 'POST', '/roles', role({ name: ' oWNER' }), TAKEN],
    ['owner', 'POST', '/roles', role({ name: 'OWNER' }), TAKEN],
    ['owner', 'PUT', '/roles/3', role({ name: 'owner', permission_ids: [1, 3] }), TAKEN],
    ['manager', 'PUT', '/roles/3', role({ name: 'Owners' }), 200],
  ])('%s %s %s named %j', async (who, method, path, body, answer) => {
    expect(outcome(await call(who, method, path, body))).toBe(answer);
  });

  it('gives a member called Owner, in a role named Owner, only what the role holds', async () => {
    // As if an older service had let the names through.
    probe().state.roles.find((r) => r.id === 3)!.name = 'Owner';
    // The staff entry keeps the role's name as text besides the role record, so both are changed;
    // a check that went by either name would then let the cashier through.
    probe().state.staff.find((entry) => entry.user_id === 2)!.role = 'Owner';
    const rows: [string, string, unknown, string | number][] = [
      [
        'PUT',
        '/business/settings',
        { payment_methods: ['cash'] },
        '403 Only the business owner can change the business settings.',
      ],
      ['GET', '/audit-logs', undefined, '403 You do not have permission to view reports.'],
      [
        'POST',
        '/staff/invitations',
        { email: 'x@shop.test', role_id: 3 },
        '403 You do not have permission to manage staff.',
      ],
    ];
    for (const [method, path, body, answer] of rows) {
      // The path stands on both sides so that a failure in the loop shows which row it was.
      expect([path, outcome(await call('cashier', method, path, body))]).toEqual([path, answer]);
    }
    // And a manager who manages staff may turn that member off, as any other.
    expect(
      outcome(await call('manager', 'PUT', '/staff/memberships/2/status', { status: 'inactive' })),
    ).toBe(200);
  });
});

describe('a member works only in the stores the membership gives', () => {
  // The rows reach for the other store in four ways: the store the call is made at,
  // `sync_store_id` in the body, `store_id` in the query, and a sale that belongs there. The last
  // three are made from store 1, which the cashier does have.
  const ELSEWHERE = '403 You do not have access to this store.';
  // The cashier works at Yaba (1); the manager at Yaba and Ikeja (2). Sale 503 is Ikeja's.
  it.each([
    ['cashier', 'GET', '/sales', undefined, '2', ELSEWHERE],
    ['cashier', 'GET', '/dashboard', undefined, '2', ELSEWHERE],
    ['cashier', 'POST', '/sales', sale({ sync_store_id: 2 }), '1', ELSEWHERE],
    ['cashier', 'GET', '/inventory?store_id=2', undefined, '1', ELSEWHERE],
    ['cashier', 'GET', '/sales/503', undefined, '1', ELSEWHERE],
    ['cashier', 'POST', '/sales/503/refund', { amount: 100, reason: 'x' }, '1', ELSEWHERE],
    ['cashier', 'GET', '/sales', undefined, '1', 200],
    ['cashier', 'POST', '/sales', sale(), '1', 201],
    ['manager', 'GET', '/sales/503', undefined, '2', 200],
    ['owner', 'POST', '/sales', sale({ sync_store_id: 2 }), '2', 201],
  ])('%s %s %s %j at store %s', async (who, method, path, body, store, answer) => {
    const stock = JSON.stringify(probe().state.inventory);
    const answered = outcome(await call(who, method, path, body, store));
    expect(answered).toBe(answer);
    // Checked for refusals alone, as an accepted sale may rightly move stock.
    if (answered === ELSEWHERE) expect(JSON.stringify(probe().state.inventory)).toBe(stock);
  });

  it('lists only those stores, for the app to switch between', async () => {
    // Collects ids in the order of the reply, so the comparisons below fix the order too.
    const names = async (who: string) =>
      ((await call(who, 'GET', '/stores')).body.data as JsonRecord[]).map((s) => s.id);
    expect(await names('cashier')).toEqual([1]);
    expect(await names('manager')).toEqual([1, 2]);
    expect(await names('owner')).toEqual([1, 2]);
  });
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
  // The token serves as the caller in `call` from here on, in the place of a role name.
  const token = (register.body.data as { token: string }).token;
  const data = async (path: string) => (await call(token, 'GET', path)).body.data;

  expect(((await data('/stores')) as JsonRecord[]).map((s) => s.name)).toEqual([
    'Chidi Gadgets - Ikeja',
  ]);
  for (const path of ['/sales', '/customers', '/approvals', '/audit-logs']) {
    expect([path, await data(path)]).toEqual([path, []]);
  }
  // Expenses come as an object with a list and a count, so they cannot join the loop of empty
  // lists above.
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
  expect(probe().state.stores.map((s) => s.name)).toEqual([
    'Ada Provisions - Yaba',
    'Ada Provisions - Ikeja',
  ]);
  expect((await call('owner', 'GET', '/business')).body.data).toMatchObject({
    name: 'Ada Provisions',
  });

  // Each business numbers its own sales: the new shop starts at one, the demo shop goes on.
  const quick = { quick_sale: true, quick_sale_amount: 500, payment_method: 'cash' };
  const receipt = async (who: string, store: string) =>
    ((await call(who, 'POST', '/sales', quick, store)).body.data as JsonRecord).receipt_number;
  // The new store's id is given out by the service, so it is read from the reply instead of being
  // written here.
  const store = String(((await data('/stores')) as JsonRecord[])[0].id);
  expect(await receipt(token, store)).toBe('TRD-000001');
  expect(await receipt(token, store)).toBe('TRD-000002');
  // Taken before the owner's sale below, which would raise it. `slice(4)` drops 'TRD-', so
  // 'TRD-000002' counts as 2.
  const highest = Math.max(
    ...probe().state.sales.map((s) => Number(String(s.receipt_number).slice(4))),
  );
  // The three zeros are fixed, so this fits a next number of three digits: a highest of 504 would
  // give TRD-000505.
  expect(await receipt('owner', '1')).toBe(`TRD-000${highest + 1}`);

  // A code of the demo shop sent to someone else is refused; one sent to the new account's
  // e-mail, in any letter case, takes it into the demo shop.
  const accept = async (code: unknown) =>
    outcome(await call(token, 'POST', '/staff/invitations/accept', { token: code }));
  expect(await accept('ADA7JOIN2026')).toBe('403 This invitation was sent to another account.');
  await call('owner', 'POST', '/staff/invitations', { email: 'CHIDI@shop.test', role_id: 3 });
  // The invitation's code is not taken from the reply but from the staff entry, found by the
  // e-mail exactly as it was typed.
  const code = probe().state.staff.find((entry) => entry.email === 'CHIDI@shop.test')?.token;
  expect(await accept(code)).toBe(200);
  expect(((await data('/stores')) as JsonRecord[]).map((s) => s.name)).toEqual([
    'Ada Provisions - Yaba',
    'Ada Provisions - Ikeja',
  ]);
  // The same token owned a business a moment ago; having joined with role 3, it now has the
  // cashier's rights, which do not include products.
  expect((await call(token, 'POST', '/products', { name: 'Yam' })).status).toBe(403);
});

describe('an account of no business belongs to none', () => {
  const NO_BUSINESS = '403 You do not belong to a business.';
  // Adds a signed-in user directly to the state, since registering would give the account a
  // business of its own. The token 'tola' is what `call` then uses.
  const account = (businesses: { id: number; name: string }[]) => {
    probe().state.users.push({
      id: 70,
      name: 'Tola Bello',
      email: 'tola@shop.test',
      password: 'x',
      email_verified_at: '2026-01-05T09:00:00Z',
      businesses,
    });
    probe().state.tokens.set('tola', 70);
  };

  it.each([
    ['GET', '/business', undefined, NO_BUSINESS],
    ['PUT', '/business/settings', { payment_methods: ['cash'] }, NO_BUSINESS],
    ['GET', '/stores', undefined, NO_BUSINESS],
    ['POST', '/stores', { name: 'Lekki' }, NO_BUSINESS],
    ['GET', '/sales', undefined, NO_BUSINESS],
    ['GET', '/sales/501', undefined, NO_BUSINESS],
    ['POST', '/sales', sale(), NO_BUSINESS],
    ['GET', '/inventory', undefined, NO_BUSINESS],
    ['GET', '/staff', undefined, NO_BUSINESS],
    ['GET', '/approvals/mine', undefined, NO_BUSINESS],
    ['GET', '/reports', undefined, NO_BUSINESS],
    ['GET', '/auth/me', undefined, 200],
    ['GET', '/notifications', undefined, 200],
  ])('answers %s %s', async (method, path, body, answer) => {
    // Two ways to have no business: an empty list, and an entry whose id 999 matches no business
    // the service knows.
    for (const businesses of [[], [{ id: 999, name: 'Gone' }]]) {
      // Removes the user of the previous round; otherwise two users would share id 70 and a lookup
      // could find the one with the empty list again.
      probe().state.users = probe().state.users.filter((user) => user.id !== 70);
      account(businesses);
      const before = JSON.stringify([probe().state.stores, probe().state.sales]);
      expect([businesses, outcome(await call('tola', method, path, body))]).toEqual([
        businesses,
        answer,
      ]);
      expect(JSON.stringify([probe().state.stores, probe().state.sales])).toBe(before);
    }
  });
});
