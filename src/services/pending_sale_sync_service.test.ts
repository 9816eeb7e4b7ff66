/*
 * Drives `PendingSaleSyncService` from queueing a sale to its confirmation, refusal or removal,
 * against a test service and fake preferences, secure storage and connectivity. Before each test
 * user 12 is signed in at store 3, and the helpers read that user's queue straight from the store.
 * A scripted reply or a failing write sets up the trouble, and the tests then compare the outcome
 * returned, the record left stored and the requests sent. Two rules run through them: a sale keeps
 * one client operation id however often it is sent, and a sale that cannot go up holds back the
 * later ones.
 */
import { fakes } from '../../test/fakes';
import { withTestService } from '../../test/support/test_service';
import type { JsonMap } from '../lib/json';
import { resetAllSingletons } from '../lib/singleton';
import { setPreferenceBackend } from '../platform/preferences';
import { ApiClient } from './api_client';
import { PendingSaleSyncService } from './pending_sale_sync_service';
import { SecureStorageService } from './secure_storage_service';
import { failureOf } from '../../test/support/failure_of';

const service = withTestService();
/**
 * Fetched anew each time, so that after `resetAllSingletons` the tests reach the new instance.
 */
const queue = () => PendingSaleSyncService.instance;

const OFFLINE = 'Unable to connect to server. Please check your network connection.';
const NOT_SAVED = 'The sale could not be saved on this device.';

/**
 * User and store are parameters so that a test can switch queues midway. Each user gets a separate
 * token, which the test service maps back to that user.
 */
async function signIn(userId = 12, storeId = 3): Promise<void> {
  service().state.tokens.set(`tok-${userId}`, userId);
  await SecureStorageService.instance.saveToken(`tok-${userId}`);
  await SecureStorageService.instance.saveUserId(String(userId));
  ApiClient.instance.activeStoreId = String(storeId);
}

/**
 * Built independently of the queue from the encoded service address, the user and the store, so it
 * also pins the key format. A changed format would leave queues saved under the old key unread.
 */
function queueKey(userId = 12, storeId = 3): string {
  return `tradlo_pending_sales_v2_${encodeURIComponent(service().baseUrl)}_${userId}_${storeId}`;
}

/**
 * An absent key reads as an empty list, the same meaning the queue gives it.
 */
function stored(userId = 12, storeId = 3): JsonMap[] {
  return JSON.parse(fakes().preferences.values.get(queueKey(userId, storeId)) ?? '[]');
}

const cart = [{ id: 7, name: 'Rice 5kg', price: 5000, quantity: 2 }];
const receipt = {
  receipt_number: 'Local sale',
  status: 'pending_sync',
  occurred_at: '2026-03-07T10:15:00',
  customer_name: null,
  total_amount: 10000,
};

/**
 * Overrides are spread last: a member named again replaces the default but keeps its position, and
 * a new one goes to the end.
 */
function payload(overrides: JsonMap = {}): JsonMap {
  return {
    customer_id: null,
    channel: 'pos',
    payment_method: 'cash',
    discount_amount: 0,
    amount_paid: 10000,
    items: [{ product_id: 7, quantity: 2, expected_unit_price: 5000 }],
    ...overrides,
  };
}

/**
 * Needed only where stock should matter: with no inventory row the service still records the sale.
 * A quantity of 1 is refused because the default payload sells 2.
 */
function stockRice(quantity: number): void {
  service().state.inventory.push({
    id: 7,
    variant_id: null,
    name: 'Rice 5kg',
    price: 5000,
    stock_quantity: quantity,
    store_id: 3,
  });
}

/** Makes the preference writes that `shouldFail` picks fail, as a full disk would. */
function failWritesWhere(shouldFail: (key: string, value: string) => boolean): void {
  // The wrapper throws before it reaches the fake, so a failed write leaves the earlier text in
  // place. It stays installed until another backend is set.
  const backend = fakes().preferences;
  setPreferenceBackend({
    getItem: (key) => backend.getItem(key),
    setItem: async (key, value) => {
      if (shouldFail(key, value)) throw new Error('disk full');
      return backend.setItem(key, value);
    },
    removeItem: (key) => backend.removeItem(key),
    getAllKeys: () => backend.getAllKeys(),
  });
}

const salePosts = () => service().requestsTo('POST', '/sales');

beforeEach(async () => {
  await signIn();
});

describe('enqueue and upload', () => {
  it('stores the record in order under its key, then posts it once with its sync members', async () => {
    const record = await queue().enqueue(cart, receipt, payload());

    const id = record.client_operation_id as string;
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    // The key order is checked by itself because `toEqual` on objects ignores order, while the
    // stored text does depend on it.
    expect(Object.keys(record)).toEqual([
      'client_operation_id',
      'queued_at',
      'payload',
      'cart_snapshot',
      'receipt',
      'last_error',
      'last_status_code',
      'last_stock_conflict',
      'attempted',
    ]);
    // UTC with milliseconds, in the form `toISOString` gives.
    expect(record.queued_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The caller's receipt number is replaced by one made from the id: an id starting `254a6f94`
    // gives `LOCAL-254A6F94`.
    expect(record.receipt).toEqual({
      ...receipt,
      receipt_number: `LOCAL-${id.slice(0, 8).toUpperCase()}`,
    });
    expect(queueKey()).toContain('http%3A%2F%2F127.0.0.1%3A');
    expect(stored()).toEqual([record]);

    const result = await queue().retry(id);

    expect(result.error).toBeUndefined();
    expect(result.stockConflict).toBe(false);
    expect(result.sale).toEqual(service().state.sales[0]);
    const [post] = salePosts();
    // The payload's own members come first and unchanged. The sync members are added for the
    // request and are not part of the stored record.
    expect(Object.keys(post.body as JsonMap)).toEqual([
      ...Object.keys(payload()),
      'client_operation_id',
      'sync_user_id',
      'sync_store_id',
    ]);
    // User and store are sent as numbers, although the sign-in saved them as text.
    expect(post.body).toMatchObject({
      client_operation_id: id,
      sync_user_id: 12,
      sync_store_id: 3,
    });
    // The capability check has to come before the sale, since it decides whether the sale may be
    // sent for this user and store.
    expect(service().requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /sales/sync-capabilities',
      'POST /sales',
    ]);
    expect(stored()).toEqual([]);
  });

  it('tells listeners of an upload, and a later retry of it gets the recorded sale', async () => {
    const { client_operation_id: id } = await queue().enqueue(cart, receipt, payload());
    const heard: unknown[] = [];
    const stop = queue().onSaleConfirmed((operationId, sale) => heard.push([operationId, sale.id]));

    await queue().retryAll();
    stop();

    const [sale] = service().state.sales;
    expect(heard).toEqual([[id, sale.id]]);
    // The sale has already left the stored queue, yet the retry answers with it and posts nothing.
    // An id that was not confirmed gets an error instead.
    expect(await queue().retry(id as string)).toEqual({ sale, stockConflict: false });
    expect(salePosts()).toHaveLength(1);
  });

  it('writes attempted before the request leaves the device', async () => {
    const { client_operation_id: id } = await queue().enqueue(cart, receipt, payload());
    let attemptedWhenSent: unknown;
    // The delay holds the reply back long enough to look at the store while the request is under
    // way.
    service().script('POST', '/sales', { delayMs: 50 }, 1);
    const upload = queue().retry(id as string);
    // Waits in turns of the event loop until the service has seen the request, without blocking
    // the upload itself.
    while (salePosts().length === 0) await new Promise((resolve) => setImmediate(resolve));
    // Must be read before the upload is awaited: once it succeeds the record is gone and there is
    // no first element.
    attemptedWhenSent = stored()[0].attempted;
    await upload;
    expect(attemptedWhenSent).toBe(true);
  });

  it('refuses to work without a signed-in user, token and store', async () => {
    // Only the token is removed; the user id and store are still set, so one missing part is
    // enough for the refusal.
    await SecureStorageService.instance.deleteToken();
    const error = await failureOf(queue().enqueue(cart, receipt, payload()));
    expect(error.message).toBe('Sign in and select a store before recording a sale.');
    // No status code, as the refusal comes from the device and not from an answer of the service.
    expect(error.statusCode).toBeUndefined();
  });
});

describe('a lost reply', () => {
  it('sends the same client operation id again and the service keeps one sale', async () => {
    const { client_operation_id: id } = await queue().enqueue(cart, receipt, payload());
    // The service records the sale and then drops the connection, so to the device it looks the
    // same as being offline.
    service().script('POST', '/sales', { dropAfterHandling: true }, 1);

    const lost = await queue().retry(id as string);

    expect(lost).toEqual({ error: OFFLINE, stockConflict: false });
    // The status is null because no answer came. `attempted` is what remembers that the service
    // may have the sale.
    expect(stored()[0]).toMatchObject({
      attempted: true,
      last_error: OFFLINE,
      last_status_code: null,
      last_stock_conflict: false,
    });
    expect(stored()[0].last_attempt_at).toMatch(/Z$/);
    // An edit now could leave the device with a different sale from the one the service recorded
    // under the same id.
    const edit = await failureOf(queue().update(id as string, cart, receipt, payload()));
    expect(edit.message).toBe('This sale may already be recorded. Retry sync before changing it.');

    const again = await queue().retry(id as string);

    expect(again.sale?.id).toBe(service().state.sales[0].id);
    expect(service().state.sales).toHaveLength(1);
    // Sending the same id twice is what lets the service recognise the repeat and answer with the
    // sale it has.
    expect(salePosts().map((p) => (p.body as JsonMap).client_operation_id)).toEqual([id, id]);
    expect(stored()).toEqual([]);
  });
});

describe('storage failures', () => {
  it('refuses a sale it could not save, and keeps the ones already queued', async () => {
    const first = await queue().enqueue(cart, receipt, payload());
    // Set after the first sale is saved, so only the second one's write fails.
    fakes().preferences.failNextWrite(new Error('disk full'));

    const error = await failureOf(queue().enqueue(cart, receipt, payload()));

    expect(error.message).toBe(NOT_SAVED);
    expect(stored()).toEqual([first]);
  });

  it('keeps a confirmed sale whose removal was not saved, and sends it again without doubling it', async () => {
    const { client_operation_id: id } = await queue().enqueue(cart, receipt, payload());
    // Fails just the writes that no longer mention the id. Marking the sale attempted still works;
    // the write that takes it out does not.
    failWritesWhere((_, value) => !value.includes(id as string));

    // The service did record the sale, but it is reported as an error because it is still in the
    // stored queue.
    expect(await queue().retry(id as string)).toEqual({ error: NOT_SAVED, stockConflict: false });
    expect(stored()).toMatchObject([
      { client_operation_id: id, attempted: true, last_error: null },
    ]);

    // Puts the plain fake back so that the removal can be saved this time.
    setPreferenceBackend(fakes().preferences);
    expect((await queue().retry(id as string)).sale).toBeDefined();
    expect(service().state.sales).toHaveLength(1);
    expect(stored()).toEqual([]);
  });

  it('fails the upload when the failure itself cannot be recorded, and the sale stays queued', async () => {
    const { client_operation_id: id } = await queue().enqueue(cart, receipt, payload());
    service().script('POST', '/sales', { reply: { status: 500, body: { message: 'Down.' } } }, 1);
    // Only the write that would note the refusal contains `Down.`, so the earlier mark of the
    // attempt still gets through.
    failWritesWhere((_, value) => value.includes('Down.'));

    // Here `retry` rejects, whereas an ordinary refusal comes back as an outcome with an `error`.
    const error = await failureOf(queue().retry(id as string));

    expect(error.message).toBe(NOT_SAVED);
    // The mark was saved before the request left, so the sale stays protected against edits even
    // with its failure unrecorded.
    expect(stored()).toMatchObject([{ client_operation_id: id, attempted: true }]);
  });

  it('fails reads of a queue it cannot understand and changes nothing', async () => {
    // One element that is not a map makes the whole text unreadable. The good record beside it is
    // not returned on its own.
    fakes().preferences.values.set(queueKey(), '[{"client_operation_id":"a"}, 3]');
    const error = await failureOf(queue().list());
    expect(error.message).toBe('Saved sales could not be read. Contact support before continuing.');
    expect(fakes().preferences.values.get(queueKey())).toBe('[{"client_operation_id":"a"}, 3]');
  });
});

describe('the capability check', () => {
  // A matching reply would be version 1 with user 12 and store 3 as numbers. Each row breaks one
  // part of that, and `'12'` as text does not count as 12.
  it.each([
    ['the user id as text', { version: 1, user_id: '12', store_id: 3 }],
    ['another store', { version: 1, user_id: 12, store_id: 4 }],
    ['another version', { version: 2, user_id: 12, store_id: 3 }],
    ['no object', ['version', 1]],
  ])('refuses to upload when the reply has %s', async (_, data) => {
    const { client_operation_id: id } = await queue().enqueue(cart, receipt, payload());
    service().script('GET', '/sales/sync-capabilities', { reply: { body: { data } } });

    const result = await queue().retry(id as string);

    const message = 'The account or store could not be verified for sale sync.';
    expect(result).toEqual({ error: message, stockConflict: false });
    expect(salePosts()).toHaveLength(0);
    // The check runs before the sale is marked, so a failure here leaves it unattempted and still
    // open to edits.
    expect(stored()[0]).toMatchObject({
      attempted: false,
      last_error: message,
      last_status_code: null,
    });
  });
});

describe('refusals and replies the queue cannot accept', () => {
  it('holds a sale refused for stock until it is updated, and then uploads it', async () => {
    // One unit in stock against two in each sale, so either sale would be refused.
    stockRice(1);
    const held = await queue().enqueue(cart, receipt, payload());
    const other = await queue().enqueue(cart, receipt, payload());
    const id = held.client_operation_id as string;

    const refused = await queue().retry(id);

    expect(refused).toEqual({
      error: 'Insufficient stock for Rice 5kg. Only 1 available.',
      stockConflict: true,
    });
    expect(stored()[0]).toMatchObject({ last_stock_conflict: true, last_status_code: 422 });

    // The count is taken here to show that the next run stops at the held sale without a single
    // request, not even the capability check.
    const requestsBefore = service().requests.length;
    // One outcome for two queued sales: the held one comes first and the other is not tried.
    expect(await queue().retryAll()).toEqual([
      {
        error: 'Stock or price changed. Review this sale before syncing.',
        operationId: id,
        stockConflict: true,
      },
    ]);
    expect(service().requests).toHaveLength(requestsBefore);

    const smaller = payload({ items: [{ product_id: 7, quantity: 1, expected_unit_price: 5000 }] });
    await queue().update(id, [{ ...cart[0], quantity: 1 }], held.receipt as JsonMap, smaller);
    // The edit clears the conflict and the attempt but keeps the id and queue time, so the sale
    // goes up in its old place. Editing is allowed because a refusal for stock means nothing was
    // recorded.
    expect(stored()[0]).toMatchObject({
      client_operation_id: id,
      queued_at: held.queued_at,
      payload: smaller,
      attempted: false,
      last_stock_conflict: false,
      last_error: null,
    });

    const outcomes = await queue().retryAll();
    // The edited sale now fits the single unit. The other still asks for two and becomes the next
    // one held.
    expect(outcomes.map((o) => [o.operationId, o.sale !== undefined, o.stockConflict])).toEqual([
      [id, true, false],
      [other.client_operation_id, false, true],
    ]);
    expect(service().state.sales).toHaveLength(1);
  });

  // The status is the same 422 as for a stock refusal, so the status alone must not decide whether
  // a sale is held.
  it('does not hold a sale refused with 422 for another reason', async () => {
    const { client_operation_id: id } = await queue().enqueue(cart, receipt, payload());
    service().script(
      'POST',
      '/sales',
      { reply: { status: 422, body: { message: 'The channel field is invalid.' } } },
      1,
    );

    expect(await queue().retry(id as string)).toEqual({
      error: 'The channel field is invalid.',
      stockConflict: false,
    });
    // The scripted reply was for one request, so this second upload meets the service's normal
    // answer.
    expect((await queue().retry(id as string)).sale).toBeDefined();
  });

  // Both replies have a success status but carry an id as text. They are treated as failures,
  // since removing the sale on an unconfirmed reply could lose it.
  it.each([
    [
      { data: { approval_required: true, approval_request_id: '9' } },
      'The approval request could not be verified.',
    ],
    [{ data: { id: '55' } }, 'The server did not confirm the sale.'],
  ])('keeps the sale and records the failure for the reply %j', async (body, message) => {
    const { client_operation_id: id } = await queue().enqueue(cart, receipt, payload());
    service().script('POST', '/sales', { reply: { status: 201, body } }, 1);

    expect(await queue().retry(id as string)).toEqual({ error: message, stockConflict: false });
    // The request did go out, so the sale counts as attempted and can only be retried.
    expect(stored()[0]).toMatchObject({ attempted: true, last_error: message });
  });

  it('answers for ids it does not hold', async () => {
    // For an unknown id `retry` returns an outcome with an error, while `update` below rejects.
    expect(await queue().retry('0'.repeat(32))).toEqual({
      error: 'Sale is no longer queued.',
      stockConflict: false,
    });
    const error = await failureOf(queue().update('0'.repeat(32), cart, receipt, payload()));
    expect(error.message).toBe('This sale is no longer pending.');
  });
});

describe('approval', () => {
  beforeEach(() => {
    // Makes the service hold sales with a discount; the tests choose by `discount_amount` which
    // sales wait.
    service().state.approvalHolds = ['discount'];
  });

  it('waits for the approval, sends it with the approval id once approved, and cannot be edited meanwhile', async () => {
    const record = await queue().enqueue(cart, receipt, payload({ discount_amount: 500 }));
    const id = record.client_operation_id as string;

    const held = await queue().retry(id);

    // The object in the service's own state, not a copy: setting its status below approves the
    // request, and the service's later change shows up in it.
    const [approval] = service().state.approvals;
    const waiting = `Waiting for owner or manager approval #${approval.id as number}.`;
    expect(held).toEqual({ error: waiting, stockConflict: false });
    expect(stored()[0]).toMatchObject({
      approval_request_id: approval.id,
      last_status_code: 202,
      last_error: waiting,
    });
    const edit = await failureOf(queue().update(id, cart, receipt, payload()));
    expect(edit.message).toBe('This sale may already be recorded. Retry sync before changing it.');

    // While the request is undecided a retry does not post the sale again, so the count of posts
    // stays at one.
    expect(await queue().retry(id)).toEqual({ error: waiting, stockConflict: false });
    expect(salePosts()).toHaveLength(1);

    approval.status = 'approved';
    const sent = await queue().retry(id);

    expect(sent.sale).toBeDefined();
    const body = salePosts()[1].body as JsonMap;
    // The approval id is added at the very end of the body, after the sync members.
    expect(Object.keys(body).slice(-1)).toEqual(['approval_request_id']);
    expect(body.approval_request_id).toBe(approval.id);
    // The approval is used up by the sale it was given for.
    expect(approval.status).toBe('consumed');
    expect(service().state.sales).toHaveLength(1);
  });

  it('leaves an approved sale later refused for stock neither editable nor uploadable', async () => {
    // The sale wants two units but is first held for its discount. The stock refusal comes only
    // when the approved sale is sent.
    stockRice(1);
    const { client_operation_id: id } = await queue().enqueue(
      cart,
      receipt,
      payload({ discount_amount: 500 }),
    );
    await queue().retry(id as string);
    service().state.approvals[0].status = 'approved';

    expect((await queue().retry(id as string)).stockConflict).toBe(true);

    // The message differs from the one for an attempted sale: the approval request stored on the
    // record is what blocks the edit.
    const edit = await failureOf(queue().update(id as string, cart, receipt, payload()));
    expect(edit.message).toBe('This sale is awaiting approval and cannot be changed here.');
    expect(await queue().retry(id as string)).toEqual({
      error: 'Stock or price changed. Review this sale before syncing.',
      stockConflict: true,
    });
  });

  it('keeps a declined sale queued and every retryAll stops at it', async () => {
    const declined = await queue().enqueue(cart, receipt, payload({ discount_amount: 500 }));
    // The first upload creates the approval request that is then declined.
    await queue().retry(declined.client_operation_id as string);
    const later = await queue().enqueue(cart, receipt, payload());
    service().state.approvals[0].status = 'rejected';

    // The first round finds out about the decline and the second starts from a record that already
    // notes it. Both must end alike, with the later sale untouched.
    for (let round = 0; round < 2; round += 1) {
      expect(await queue().retryAll()).toEqual([
        {
          error: 'Approval request was declined.',
          operationId: declined.client_operation_id,
          stockConflict: false,
        },
      ]);
    }
    expect(stored().map((r) => r.client_operation_id)).toEqual([
      declined.client_operation_id,
      later.client_operation_id,
    ]);
    // `refusedForGood` compares this exact text, together with the stored approval id, so a change
    // of wording would make declined sales impossible to discard.
    expect(stored()[0].last_error).toBe('Approval request was declined.');
    expect(salePosts()).toHaveLength(1);

    // Declined for good, it may be discarded; the later sale then goes up.
    await queue().discardRefused(declined.client_operation_id as string);
    expect((await queue().retryAll()).map((o) => [o.operationId, o.sale !== undefined])).toEqual([
      [later.client_operation_id, true],
    ]);
  });
});

describe('a sale refused for good', () => {
  // Returns a function so that the reply is scripted when the test runs, not while the table of
  // cases is being built.
  const refuse = (status: number) => () =>
    service().script('POST', '/sales', { reply: { status, body: { message: 'Refused.' } } }, 1);

  // The cases follow `refusedForGood`: 422 and 403 are final, 401 and 409 may still succeed later,
  // 500 lies outside the 4xx range, and a missing answer has no status at all. A stock conflict is
  // also a 422 but is left to a review.
  it.each([
    { refusal: 'a 422 about a field', arrange: refuse(422), discardable: true },
    { refusal: 'a 403', arrange: refuse(403), discardable: true },
    { refusal: 'a stock conflict', arrange: () => stockRice(1), discardable: false },
    { refusal: 'a 401', arrange: refuse(401), discardable: false },
    { refusal: 'a 409', arrange: refuse(409), discardable: false },
    { refusal: 'a 500', arrange: refuse(500), discardable: false },
    {
      refusal: 'no answer',
      // No answer comes back, so from the device's side it stays unknown whether the sale was
      // recorded.
      arrange: () => service().script('POST', '/sales', { drop: true }, 1),
      discardable: false,
    },
  ])('holds back later sales after $refusal; discardable: $discardable', async (c) => {
    const refused = (await queue().enqueue(cart, receipt, payload())).client_operation_id as string;
    const later = (await queue().enqueue(cart, receipt, payload())).client_operation_id;
    c.arrange();
    // Whatever the refusal, the run ends at the first sale and reports only that one.
    expect((await queue().retryAll()).map((o) => o.operationId)).toEqual([refused]);

    // Not awaited yet, because depending on the case it is expected to reject or to resolve.
    const discard = queue().discardRefused(refused);
    if (!c.discardable) {
      expect((await failureOf(discard)).message).toBe(
        'This sale cannot be discarded while its sync status is uncertain.',
      );
      // A rejected discard must leave both sales in the store.
      expect(stored()).toHaveLength(2);
      return;
    }
    await discard;
    expect(stored().map((r) => r.client_operation_id)).toEqual([later]);
    // With the refused sale gone, the next one is at the head of the queue and goes up.
    expect((await queue().retryAll()).map((o) => [o.operationId, o.sale !== undefined])).toEqual([
      [later, true],
    ]);
    expect(service().state.sales.map((sale) => sale.client_operation_id)).toEqual([later]);
  });
});

describe('one chain', () => {
  it('runs two retryAll calls one after the other and sends each sale once', async () => {
    const ids: unknown[] = [];
    for (let i = 0; i < 3; i += 1) {
      ids.push((await queue().enqueue(cart, receipt, payload())).client_operation_id);
    }
    // The delay keeps the first run busy while the second call is waiting, so that two overlapping
    // runs would show as repeated posts.
    service().script('POST', '/sales', { delayMs: 20 });

    const [first, second] = await Promise.all([queue().retryAll(), queue().retryAll()]);

    expect(first.map((o) => o.operationId)).toEqual(ids);
    expect(first.every((o) => o.sale !== undefined)).toBe(true);
    // The second run starts after the first has emptied the queue and finds nothing to do.
    expect(second).toEqual([]);
    // Each sale has a capability check of its own just before it, which gives three pairs in turn
    // and no request from the second run.
    expect(service().requests.map((r) => `${r.method} ${r.path}`)).toEqual(
      Array(3).fill(['GET /sales/sync-capabilities', 'POST /sales']).flat(),
    );
    expect(service().state.sales.map((s) => s.client_operation_id)).toEqual(ids);
  });
});

describe('across restarts, users and stores', () => {
  it('finds and uploads every sale queued before the app was closed', async () => {
    // Drops the check of both retries, so neither sale is posted and both stay queued.
    service().script('GET', '/sales/sync-capabilities', { drop: true }, 2);
    const a = await queue().enqueue(cart, receipt, payload());
    await queue().retry(a.client_operation_id as string);
    const b = await queue().enqueue(cart, receipt, payload());
    await queue().retry(b.client_operation_id as string);
    expect(service().state.sales).toHaveLength(0);

    // Discards the instances in memory while the fake preferences keep their texts, which is what
    // a restart leaves.
    resetAllSingletons();
    await signIn();

    expect((await queue().list()).map((r) => r.client_operation_id)).toEqual([
      a.client_operation_id,
      b.client_operation_id,
    ]);
    // The two scripted drops are used up, so the checks succeed now and both sales go up in the
    // order they were queued.
    const outcomes = await queue().retryAll();
    expect(outcomes.every((o) => o.sale !== undefined)).toBe(true);
    expect(service().state.sales.map((s) => s.client_operation_id)).toEqual([
      a.client_operation_id,
      b.client_operation_id,
    ]);
  });

  it('shows and uploads only the signed-in user’s queue, and keeps the other one', async () => {
    service().script('GET', '/sales/sync-capabilities', { drop: true }, 1);
    const first = await queue().enqueue(cart, receipt, payload());
    await queue().retry(first.client_operation_id as string);

    // Another user at the same store, and below the same user at another store. Either difference
    // alone selects a separate queue.
    await signIn(13, 3);
    expect(await queue().list()).toEqual([]);
    expect(await queue().retryAll()).toEqual([]);
    await signIn(12, 4);
    expect(await queue().list()).toEqual([]);

    // Switching accounts must not remove or send what the first user left behind.
    expect(stored(12, 3)).toHaveLength(1);
    expect(salePosts()).toHaveLength(0);
  });

  it('refuses new sales while an older-format queue holds one, but still uploads the current queue', async () => {
    const queued = await queue().enqueue(cart, receipt, payload());
    // Keys outside the current format are recognised as older queues. This one holds a sale
    // without an id, which the current queue could not send.
    fakes().preferences.values.set('tradlo_pending_sales_old', '[{"total": 100}]');
    fakes().preferences.values.set('tradlo_pending_sales_empty', '[]');

    expect(await queue().hasLegacySales()).toBe(true);
    const error = await failureOf(queue().enqueue(cart, receipt, payload()));
    expect(error.message).toBe(
      'Older pending sales need manual recovery before new sales can be recorded. Contact support.',
    );
    // Only new sales are blocked. Listing and uploading what the current queue holds still work.
    expect(await queue().list()).toHaveLength(1);
    expect((await queue().retryAll())[0].operationId).toBe(queued.client_operation_id);
    expect(service().state.sales).toHaveLength(1);
  });
});

describe('the watcher', () => {
  beforeEach(() => {
    // Timers are faked so that 45 seconds can pass at once. `setImmediate`, `nextTick` and
    // microtasks stay real because `drain` and the requests need them to make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  afterEach(async () => {
    // Stopped while the fake timers are still installed, so that the watcher's timer is cleared on
    // the same clock that created it.
    await queue().stopConnectivityWatcher();
    jest.useRealTimers();
  });

  /** Lets started checks reach the chain, then waits behind everything on it. */
  async function drain(): Promise<void> {
    await new Promise((resolve) => setImmediate(resolve));
    await queue().list();
  }

  it('checks at start, every 45 seconds and on a change of connection, and only when connected', async () => {
    const net = fakes().connectivity;
    // Two drops, one for the check each of the two starts sets off, so the sale is still queued
    // when the connection changes.
    service().script('GET', '/sales/sync-capabilities', { drop: true }, 2);
    const { client_operation_id: id } = await queue().enqueue(cart, receipt, payload());

    queue().startConnectivityWatcher();
    // A second start looks at the connection again but adds no second listener, which gives two
    // checks and one listener.
    queue().startConnectivityWatcher();
    await drain();
    expect(net.checks).toBe(2);
    expect(net.listenerCount).toBe(1);
    expect(service().requestsTo('GET', '/sales/sync-capabilities')).toHaveLength(2);
    expect(service().state.sales).toHaveLength(0);

    // The timer still looks at the connection, but with `none` reported no request follows.
    net.current = ['none'];
    await jest.advanceTimersByTimeAsync(45_000);
    await drain();
    expect(net.checks).toBe(3);
    expect(service().requestsTo('GET', '/sales/sync-capabilities')).toHaveLength(2);

    // The change brings its own report, so it uploads without another look: the count goes from 3
    // to 4 only with the later tick.
    net.emit(['wifi']);
    await drain();
    expect(service().state.sales.map((s) => s.client_operation_id)).toEqual([id]);

    const next = await queue().enqueue(cart, receipt, payload());
    net.current = ['mobile'];
    await jest.advanceTimersByTimeAsync(45_000);
    await drain();
    expect(net.checks).toBe(4);
    expect(service().state.sales.map((s) => s.client_operation_id)).toEqual([
      id,
      next.client_operation_id,
    ]);
  });

  it('stops listening and ticking when stopped, and starts afresh', async () => {
    const net = fakes().connectivity;
    queue().startConnectivityWatcher();
    await queue().stopConnectivityWatcher();
    expect(net.listenerCount).toBe(0);

    // Long enough for two ticks. The count stays at the one check made at the start.
    await jest.advanceTimersByTimeAsync(90_000);
    expect(net.checks).toBe(1);

    queue().startConnectivityWatcher();
    expect(net.listenerCount).toBe(1);
    await jest.advanceTimersByTimeAsync(45_000);
    // One check from the first start, one from the second and one from a single tick. A timer left
    // over from before the stop would have pushed it higher.
    expect(net.checks).toBe(3);
  });

  it('skips all-"none" reports and survives failures of the check', async () => {
    await queue().enqueue(cart, receipt, payload());
    // An empty report counts as no connection, just as one where every entry is `none`.
    await queue().handleConnectivityResults([]);
    await queue().handleConnectivityResults(['none', 'none']);
    expect(service().requests).toHaveLength(0);

    // Without a token every upload run fails, so the watcher meets an error from the queue as well
    // as one from the connection stream.
    await SecureStorageService.instance.deleteToken();
    queue().startConnectivityWatcher();
    fakes().connectivity.fail(new Error('stream broke'));
    await jest.advanceTimersByTimeAsync(45_000);
    // `drain` ends with `list`, which needs a signed-in user, so its rejection is expected here
    // and does not come from the watcher.
    await expect(drain()).rejects.toThrow('Sign in and select a store');
    // The check at the start and the one at 45 seconds: the timer kept going after both errors.
    expect(fakes().connectivity.checks).toBe(2);
    expect(service().requests).toHaveLength(0);
  });
});
