import { ApiClient, setApiBaseUrlOverride } from '../../src/services/api_client';
import { BusinessManagementService } from '../../src/services/business_management_service';
import { SecureStorageService } from '../../src/services/secure_storage_service';
import { DEMO_PASSWORD, mailLine, seedDemoShop } from './demo';
import type { JsonRecord } from './state';
import { startTestService, type TestService } from './server';

/** What a person using the demo reads on its console is enough to finish the mailed flows. */

let service: TestService;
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

const post = (path: string, data: Record<string, unknown>) =>
  ApiClient.instance.post(path, { data });

/** The code of the newest printed line for the address. */
function codeFor(lines: readonly string[], email: string, kind: string): string {
  const line = lines.findLast((l) => l.startsWith(`[mail] ${email}: ${kind} `));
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
  service.state.tokens.set('tok-demo-owner', 1);
  await SecureStorageService.instance.saveToken('tok-demo-owner');
  const pages = await Promise.all(['1', '2', '3'].map((page) => list({ page })));
  const orders = pages.flatMap(
    (reply) => (reply.data as { data: { items: JsonRecord[] } }).data.items,
  );
  expect((pages[0].data as { data: { meta: unknown } }).data.meta).toMatchObject({
    current_page: 1,
    last_page: 3,
  });
  expect(new Set(orders.map((order) => order.fulfillment_status ?? 'pending'))).toEqual(
    new Set(['pending', 'accepted', 'processing', 'ready', 'dispatched', 'delivered', 'cancelled']),
  );

  const ready = orders.find((order) => order.fulfillment_status === 'ready')!;
  const path = `/seller/marketplace-orders/${String(ready.id)}/fulfillment`;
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

it('lets the owner claim one free storefront link, after which the link stays locked', async () => {
  service.state.tokens.set('tok-demo-owner', 1);
  await SecureStorageService.instance.saveToken('tok-demo-owner');
  const business = BusinessManagementService.instance;
  expect(await business.checkStorefrontSlug('adaprovisions')).toMatchObject({ available: false });
  expect(await business.checkStorefrontSlug('ada-yaba')).toMatchObject({ available: true });
  expect(await business.getSettings()).toMatchObject({
    storefront_slug: '',
    storefront_slug_locked: false,
  });

  await business.updateSettings({ storefront_slug: 'ada-yaba' });
  expect(await business.getSettings()).toMatchObject({
    storefront_slug: 'ada-yaba',
    storefront_slug_locked: true,
  });
  // The shop's own link still reads as free to it; nobody else can claim it.
  expect(await business.checkStorefrontSlug('ada-yaba')).toMatchObject({ available: true });
  await expect(business.updateSettings({ storefront_slug: 'ada-ikeja' })).rejects.toMatchObject({
    message: 'Your storefront link is locked and cannot be changed.',
    statusCode: 422,
  });
  expect(service.state.takenSlugs).toContain('ada-yaba');
});
