/*
 * Runs the app's service singletons against a test service seeded with the small demo shop, and
 * checks that its mailed codes, orders, approvals, team and storefront link can be used as a
 * person would use them. One service is started for all the tests, so what one test changes in
 * `service.state` is still there for the next. Most tests act through the client and then read
 * `service.state` directly to see what was really stored. After the password test the owner's
 * seeded password no longer works, so later tests sign in by planting a token in the state.
 */
import { ApiClient, setApiBaseUrlOverride } from '../../src/services/api_client';
import { OperationsService } from '../../src/services/operations_service';
import { BusinessManagementService } from '../../src/services/business_management_service';
import { SecureStorageService } from '../../src/services/secure_storage_service';
import { DEMO_PASSWORD, mailLine, seedDemoShop } from './demo';
import { DEMO_INVITATION_CODE } from './demo_team';
import type { JsonRecord } from './state';
import { startTestService, type TestService } from './server';

/** What a person using the demo reads on its console is enough to finish the mailed flows. */

let service: TestService;
/**
 * Collects lines for mail sent while the service runs. The manager's code is created inside
 * `seedDemoShop`, before the callback below is handed over, so the first test reads that one from
 * `state.mail`.
 */
const printed: string[] = [];
beforeAll(async () => {
  service = await startTestService({
    state: seedDemoShop(),
    onMail: (mail) => printed.push(mailLine(mail)),
  });
});
// Every test starts from fresh services and storage; point the client at this service again.
beforeEach(() => setApiBaseUrlOverride(service.baseUrl));
afterAll(() => service.close());

/**
 * Rejects when the service refuses the request, which the `login` helper below turns into a word.
 */
const post = (path: string, data: Record<string, unknown>) =>
  ApiClient.instance.post(path, { data });

/** The code of the newest printed line for the address. */
function codeFor(lines: readonly string[], email: string, kind: string): string {
  // The kind is part of the prefix, so a reset code is never taken for a verification code sent to
  // the same address. Searching from the end matters because `printed` keeps growing across tests.
  const line = lines.findLast((l) => l.startsWith(`[mail] ${email}: ${kind} `));
  // Six digits must end the line. A missing line becomes an empty string, which cannot match, so
  // both failures reach the throw below with the lines that were printed.
  const code = /(\d{6})$/.exec(line ?? '')?.[1];
  if (!code) throw new Error(`no ${kind} printed for ${email}: ${JSON.stringify(lines)}`);
  return code;
}

it('lets the unverified demo manager verify the e-mail with the code printed at start', async () => {
  const atStart = service.state.mail.map(mailLine);
  const email = 'manager@demo.tradlo.test';
  await post('/auth/email/verify', {
    email,
    code: codeFor(atStart, email, 'e-mail verification code'),
  });
  expect(service.state.users.find((u) => u.email === email)?.email_verified_at).toEqual(
    expect.any(String),
  );

  // A code sent again while the service runs is printed as it goes out.
  const cashier = service.state.users.find((u) => u.email === 'cashier@demo.tradlo.test')!;
  // The cashier is seeded as verified, so this undoes it to give the new code something to do.
  // `cashier` is the live record in the state, which is why the last check can read the result
  // from it.
  cashier.email_verified_at = null;
  await post('/auth/email/resend', { email: cashier.email });
  await post('/auth/email/verify', {
    email: cashier.email,
    code: codeFor(printed, cashier.email, 'e-mail verification code'),
  });
  expect(cashier.email_verified_at).toEqual(expect.any(String));
});

it('lets the owner reset the password with the code printed when it is sent', async () => {
  const email = 'owner@demo.tradlo.test';
  await post('/auth/forgot-password', { email });
  await post('/auth/reset-password', {
    email,
    token: codeFor(printed, email, 'password reset code'),
    password: 'a-new-pass-5678',
    password_confirmation: 'a-new-pass-5678',
  });
  // Turns the outcome into a word, so that the old and the new password can be compared in one
  // assertion.
  const login = (password: string) =>
    post('/auth/login', { email, password, device_name: 'demo' }).then(
      () => 'signed in',
      () => 'refused',
    );
  expect([await login(DEMO_PASSWORD), await login('a-new-pass-5678')]).toEqual([
    'refused',
    'signed in',
  ]);
});

it('holds marketplace orders in every state across three pages, and moves one through dispatch', async () => {
  const list = (query: Record<string, string>) =>
    ApiClient.instance.get('/seller/marketplace-orders', { queryParameters: query });
  // The same token goes into the service, mapped to user 1, and into the client's storage, so the
  // calls run as the owner without a login.
  service.state.tokens.set('tok-demo-owner', 1);
  await SecureStorageService.instance.saveToken('tok-demo-owner');
  // `Promise.all` keeps the order of the requests, so `pages[0]` is page 1 whichever reply arrives
  // first.
  const pages = await Promise.all(['1', '2', '3'].map((page) => list({ page })));
  const orders = pages.flatMap(
    (reply) => (reply.data as { data: { items: JsonRecord[] } }).data.items,
  );
  expect((pages[0].data as { data: { meta: unknown } }).data.meta).toMatchObject({
    current_page: 1,
    last_page: 3,
  });
  // An order without a fulfilment status counts as pending. Comparing sets ignores order and
  // repeats: each of the seven states must occur at least once, and no other may.
  expect(new Set(orders.map((order) => order.fulfillment_status ?? 'pending'))).toEqual(
    new Set(['pending', 'accepted', 'processing', 'ready', 'dispatched', 'delivered', 'cancelled']),
  );

  const ready = orders.find((order) => order.fulfillment_status === 'ready')!;
  const path = `/seller/marketplace-orders/${String(ready.id)}/fulfillment`;
  // Dispatching needs a tracking reference, and the next call shows that a ready order cannot jump
  // to delivered. Both refusals must leave the order ready, or the valid dispatch after them would
  // not start from there.
  await expect(ApiClient.instance.patch(path, { status: 'dispatched' })).rejects.toMatchObject({
    statusCode: 422,
  });
  await expect(ApiClient.instance.patch(path, { status: 'delivered' })).rejects.toMatchObject({
    statusCode: 422,
  });
  await ApiClient.instance.patch(path, { status: 'dispatched', tracking_reference: 'GIG-1' });
  const held = service.state.marketplaceOrders.find((order) => order.id === ready.id)!;
  expect(held).toMatchObject({
    fulfillment_status: 'dispatched',
    delivery: { tracking_reference: 'GIG-1' },
  });
});

it("replays the cashier's three held actions once the owner approved them", async () => {
  // Switches the whole client to another user at store 1; called first for the owner who decides,
  // then for the cashier who asked.
  const signIn = async (userId: number) => {
    const token = `demo-approvals-${userId}`;
    service.state.tokens.set(token, userId);
    await SecureStorageService.instance.saveToken(token);
    await SecureStorageService.instance.saveUserId(String(userId));
    ApiClient.instance.activeStoreId = '1';
  };
  const operations = OperationsService.instance;
  await signIn(1);
  const pending = await operations.fetchApprovalRequests();
  // Newest first: the discount was asked 12 minutes ago, the refund 40 and the adjustment 95, the
  // reverse of the order they are seeded in.
  expect(pending.map((r) => [r.action, r.status])).toEqual([
    ['discount', 'pending'],
    ['refund', 'pending'],
    ['stock adjustment', 'pending'],
  ]);
  for (const request of pending)
    await operations.reviewApprovalRequest({ requestId: Number(request.id), decision: 'approved' });

  await signIn(2);
  // Both baselines are plain numbers taken before the replay, because the sales list and the
  // detergent row are changed in place.
  const salesBefore = service.state.sales.length;
  const detergent = service.state.inventory.find((r) => r.product_id === 8 && r.store_id === 1)!;
  const stockBefore = Number(detergent.stock_quantity);
  for (const request of await operations.fetchMyApprovalRequests()) {
    await operations.completeApprovedAction({ request });
  }

  // Only the discount adds a sale; the refund changes sale 504, which already exists.
  expect(service.state.sales).toHaveLength(salesBefore + 1);
  // Two bags of rice at 9800 make 19600, less the 6000 discount leaves 13600.
  expect(service.state.sales.at(-1)).toMatchObject({ discount_amount: 6000, total_amount: 13600 });
  // Six packs of spaghetti at 950 each come to 5700, one line of sale 504.
  expect(service.state.sales.find((s) => s.id === 504)).toMatchObject({ refunded_amount: 5700 });
  // The adjustment takes off three packs, all that Yaba is seeded with, so the count ends at 0.
  expect(detergent.stock_quantity).toBe(stockBefore - 3);
  const mine = await operations.fetchMyApprovalRequests();
  expect(mine.map((r) => r.status)).toEqual(['consumed', 'consumed', 'consumed']);
  // The cashier was told of each decision.
  const told = service.state.notifications.filter((n) => n.user_id === 2).map((n) => n.title);
  // The seeded notifications belong to user 1, so filtering on user 2 leaves just the three
  // decisions.
  expect(told).toEqual(['Request approved', 'Request approved', 'Request approved']);
});

it('gives the owner a team, roles with permissions and a trail, and refuses locking the owner out', async () => {
  const business = BusinessManagementService.instance;
  service.state.tokens.set('tok-demo-owner', 1);
  service.state.tokens.set('tok-demo-cashier', 2);
  await SecureStorageService.instance.saveToken('tok-demo-owner');

  const staff = await business.getStaff();
  expect(staff.map((entry) => [entry.record_type, entry.role, entry.status])).toEqual([
    ['membership', 'Owner', 'active'],
    ['membership', 'Cashier', 'active'],
    ['membership', 'Manager', 'active'],
    ['invitation', 'Cashier', 'pending'],
  ]);
  // The invitation's code must not be readable from the staff list.
  expect(staff.some((entry) => 'token' in entry)).toBe(false);
  const roles = await business.getRoles();
  expect(
    roles.map((role) => [role.name, role.is_system, (role.permissions as unknown[]).length]),
  ).toEqual([
    ['Owner', true, 8],
    ['Manager', false, 7],
    ['Cashier', false, 4],
  ]);
  expect((await business.getAuditLogs()).map((entry) => entry.action)).toEqual([
    'sale_refunded',
    'staff_invited',
    'inventory_adjusted',
    'role_updated',
    'store_created',
  ]);
  // Deactivating membership 1 is refused, so the owner cannot be shut out of the business.
  await expect(
    business.updateStaffStatus({ membershipId: 1, status: 'inactive' }),
  ).rejects.toMatchObject({
    statusCode: 422,
  });

  // The pending invitation's code, in any letter case, lets the invited account join, and
  // only that one: the cashier's account is not the one it was sent to.
  await SecureStorageService.instance.saveToken('tok-demo-cashier');
  // This refusal must not use up the invitation, since the same code has to work for the right
  // account below.
  await expect(business.acceptInvitation({ token: DEMO_INVITATION_CODE })).rejects.toMatchObject({
    message: 'This invitation was sent to another account.',
    statusCode: 403,
  });
  // The invited account is added straight to the state. Its e-mail is unverified, which does not
  // stop it from joining, and its password is not used because sign-in goes by token.
  service.state.users.push({
    id: 60,
    name: 'Tola Bello',
    email: 'Tola.Bello@demo.tradlo.test',
    password: 'x',
    email_verified_at: null,
    businesses: [],
  });
  service.state.tokens.set('tok-tola', 60);
  await SecureStorageService.instance.saveToken('tok-tola');
  await business.acceptInvitation({ token: DEMO_INVITATION_CODE.toLowerCase() });
  expect(service.state.staff.find((entry) => entry.id === 4)).toMatchObject({
    record_type: 'membership',
    user_id: 60,
    status: 'active',
  });
});

it('lets the owner claim one free storefront link, after which the link stays locked', async () => {
  service.state.tokens.set('tok-demo-owner', 1);
  await SecureStorageService.instance.saveToken('tok-demo-owner');
  const business = BusinessManagementService.instance;
  // `adaprovisions` is seeded among the taken links, while `ada-yaba` is not.
  expect(await business.checkStorefrontSlug('adaprovisions')).toMatchObject({ available: false });
  expect(await business.checkStorefrontSlug('ada-yaba')).toMatchObject({ available: true });
  // Asking whether a link is free claims nothing: the shop still has no link and is not locked.
  expect(await business.getSettings()).toMatchObject({
    storefront_slug: '',
    storefront_slug_locked: false,
  });

  // The first save of a link both stores it and locks it, so the second save further down is
  // refused with 422.
  await business.updateSettings({ body: { storefront_slug: 'ada-yaba' } });
  expect(await business.getSettings()).toMatchObject({
    storefront_slug: 'ada-yaba',
    storefront_slug_locked: true,
  });
  // The shop's own link still reads as free to it; nobody else can claim it.
  expect(await business.checkStorefrontSlug('ada-yaba')).toMatchObject({ available: true });
  await expect(
    business.updateSettings({ body: { storefront_slug: 'ada-ikeja' } }),
  ).rejects.toMatchObject({
    message: 'Your storefront link is locked and cannot be changed.',
    statusCode: 422,
  });
  // The claimed link joins the taken ones, even though the check above still calls it available to
  // its own shop.
  expect(service.state.takenSlugs).toContain('ada-yaba');
});
