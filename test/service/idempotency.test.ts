import { ApiClient } from '../../src/services/api_client';
import { ApiException } from '../../src/services/api_exception';
import { BusinessManagementService } from '../../src/services/business_management_service';
import { CustomerService } from '../../src/services/customer_service';
import { OperationsService } from '../../src/services/operations_service';
import { withNodeFileParts } from '../support/files';
import { signedIn } from '../support/signed_in';
import { withTestService } from '../support/test_service';
import { httpTransport } from '../../src/platform/http';
import { IdempotencyLedger } from './idempotency';
import { startTestService } from './server';
import type { ServiceState } from './state';

const service = withTestService();
withNodeFileParts();

const CONNECTION = 'Unable to connect to server. Please check your network connection.';
const ops = () => OperationsService.instance;
const business = () => BusinessManagementService.instance;
const receipt = { name: 'receipt.jpg', bytes: new Uint8Array([1, 2, 3]) };

beforeEach(async () => {
  await signedIn(service(), { userId: 7, storeId: 1 });
  service().state.roles.push({ id: 3, name: 'Cashier', permissions: [] });
  service().state.expenseCategories.push({ id: 5, name: 'Fuel' });
});

/** Each create: its route, the collection it records into, and a call that makes one. */
const creates: [string, string, keyof ServiceState, () => Promise<unknown>][] = [
  [
    'an expense with its receipt',
    '/expenses',
    'expenses',
    () =>
      ops().createExpense(
        { category_id: 5, amount: 4500, description: 'Diesel', expense_date: '2026-12-20' },
        receipt,
      ),
  ],
  [
    'a customer',
    '/customers',
    'customers',
    () => CustomerService.instance.save({ body: { name: 'Ada Obi', phone: '0803' } as never }),
  ],
  [
    'a product',
    '/products',
    'inventory',
    () => ops().createProduct({ name: 'Gari', cost_price: 500, selling_price: 650, store_id: 1 }),
  ],
  ['a category', '/categories', 'categories', () => ops().createCategory('Grains')],
  [
    'an expense category',
    '/expense-categories',
    'expenseCategories',
    () => ops().createExpenseCategory('Transport'),
  ],
  ['a store', '/stores', 'stores', () => business().createStore({ name: 'Ikeja' })],
  ['a role', '/roles', 'roles', () => business().saveRole({ name: 'Packer', permissions: [] })],
  [
    'an invitation',
    '/staff/invitations',
    'staff',
    () => business().inviteStaff({ email: 'tola@shop.test', role_id: 3 }),
  ],
];

describe('a create whose reply is lost', () => {
  it.each(creates)(
    'records %s once when the same values are sent again',
    async (_, path, collection, create) => {
      const before = (service().state[collection] as unknown[]).length;
      service().script('POST', path, { dropAfterHandling: true }, 1);
      await expect(create()).rejects.toEqual(new ApiException(CONNECTION));
      expect((service().state[collection] as unknown[]).length).toBe(before + 1);

      // The second tap: the service answers with the first outcome and records nothing new.
      await create();
      expect((service().state[collection] as unknown[]).length).toBe(before + 1);
      const [first, second] = service().requestsTo('POST', path);
      expect(first.headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
      expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);

      // Once the outcome is known, the same values again are a new record.
      await create().catch(() => undefined);
      const third = service().requestsTo('POST', path)[2];
      expect(third.headers['idempotency-key']).not.toBe(first.headers['idempotency-key']);
    },
  );
});

describe('the keys', () => {
  const post = (data: Record<string, unknown>) => ApiClient.instance.post('/probe', { data });
  const keys = () => service().requests.map((r) => r.headers['idempotency-key']);

  it('go with every request that is not safe to repeat, and with no other', async () => {
    service().script('GET', '/probe', { reply: { status: 200 } });
    for (const method of ['POST', 'PATCH', 'DELETE', 'PUT']) {
      service().script(method, '/probe', { reply: { status: 200 } });
    }
    await ApiClient.instance.get('/probe');
    await ApiClient.instance.post('/probe', { data: { a: 1 } });
    await ApiClient.instance.patch('/probe', { a: 1 });
    await ApiClient.instance.delete('/probe');
    await ApiClient.instance.put('/probe', { a: 1 });
    expect(keys().map((key) => key !== undefined)).toEqual([false, true, true, true, false]);
    expect(new Set(keys().filter(Boolean)).size).toBe(3);
  });

  it('stay with one submission while no answer comes, and are new when the values change', async () => {
    service().script('POST', '/probe', { drop: true }, 2);
    service().script('POST', '/probe', { reply: { status: 422, body: { message: 'No.' } } }, 1);
    service().script('POST', '/probe', { reply: { status: 201 } });
    const outcomes = [];
    for (const data of [{ a: 1 }, { a: 2 }, { a: 1 }, { a: 1 }, { a: 1 }]) {
      outcomes.push(
        await post(data).then(
          (reply) => reply.statusCode,
          (error: ApiException) => error.statusCode ?? 'lost',
        ),
      );
    }
    expect(outcomes).toEqual(['lost', 'lost', 422, 201, 201]);
    const [a1, a2, a1again, afterRefusal, afterSuccess] = keys();
    expect(a2).not.toBe(a1);
    // Both lost: the same values are the same submission, answered or not.
    expect(a1again).toBe(a1);
    expect(afterRefusal).not.toBe(a1);
    expect(afterSuccess).not.toBe(afterRefusal);
  });

  it('go to the service only, like the token', async () => {
    const other = await startTestService();
    try {
      other.script('POST', '/probe', { reply: { status: 200 } });
      await ApiClient.instance.post(`${other.baseUrl}/probe`, { data: { a: 1 } });
      expect(other.requests[0].headers['idempotency-key']).toBeUndefined();
    } finally {
      await other.close();
    }
  });
});

describe('the service', () => {
  const send = async (body: unknown, headers: Record<string, string>) => {
    const reply = await httpTransport().send({
      method: 'POST',
      url: `${service().baseUrl}/categories`,
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok-7', ...headers },
      body: JSON.stringify(body),
      connectTimeoutMs: 2000,
      sendTimeoutMs: 2000,
      receiveTimeoutMs: 2000,
    });
    return { status: reply.status, text: reply.text, headers: reply.headers };
  };
  const names = () => service().state.categories.map((c) => c.name);

  it('answers a repeated key with the first outcome, and refuses it with other values', async () => {
    const first = await send({ name: 'Grains' }, { 'Idempotency-Key': 'k1' });
    const again = await send({ name: 'Grains' }, { 'Idempotency-Key': 'k1' });
    expect(first.status).toBe(201);
    expect([again.status, again.text]).toEqual([first.status, first.text]);
    expect(again.headers['idempotent-replayed']).toBe('true');
    const other = await send({ name: 'Oils' }, { 'Idempotency-Key': 'k1' });
    expect(other.status).toBe(422);
    expect(names()).toEqual(['Grains']);

    // Another user's same key is that user's own.
    await signedIn(service(), { userId: 8 });
    await send({ name: 'Salt' }, { 'Idempotency-Key': 'k1', Authorization: 'Bearer tok-8' });
    expect(names()).toEqual(['Grains', 'Salt']);
  });

  it('handles a request without the key as ever', async () => {
    await send({ name: 'Grains' }, {});
    await send({ name: 'Oils' }, {});
    expect(names()).toEqual(['Grains', 'Oils']);
  });

  const ledgerRequest = (key: string) => ({
    method: 'POST',
    path: '/categories',
    query: {},
    headers: { 'idempotency-key': key },
    body: { name: 'Grains' },
  });

  it('keeps a first outcome for a day', async () => {
    let now = 0;
    const ledger = new IdempotencyLedger(() => now);
    const request = ledgerRequest('k3');
    let runs = 0;
    const run = async () => ({ status: 201, body: { run: (runs += 1) } });
    const bodies = [];
    for (const hours of [0, 23, 25]) {
      now = hours * 3_600_000;
      bodies.push((await ledger.handle(request, 7, run)).body);
    }
    expect(bodies).toEqual([{ run: 1 }, { run: 1 }, { run: 2 }]);
  });

  it('keeps no server failure: a retry is handled afresh', async () => {
    const ledger = new IdempotencyLedger();
    const request = ledgerRequest('k2');
    const statuses = [503, 201, 500];
    const run = jest.fn(async () => ({ status: statuses.shift() }));
    const outcomes = [];
    for (let i = 0; i < 3; i += 1) outcomes.push((await ledger.handle(request, 7, run)).status);
    expect(outcomes).toEqual([503, 201, 201]);
    expect(run).toHaveBeenCalledTimes(2);
  });
});
