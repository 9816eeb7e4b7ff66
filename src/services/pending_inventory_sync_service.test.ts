/*
 * Exercises the offline inventory queue from storing a change in SQLite to its confirmed upload.
 * Tests typically queue changes, run a pass with sync, and then compare the rows left in the
 * queue, the requests the test service received and the stock it holds. Rows belong to a scope
 * made of server address, user and store, and a scope must be confirmed by the capability check
 * before anything can be queued in it. The sales queue takes part as well, because stock changes
 * may have to wait for sales of the same store.
 */
import { startClockAt } from '../../test/support/clock';

import { fakes } from '../../test/fakes';
import { withTestService } from '../../test/support/test_service';
import type { JsonMap } from '../lib/json';
import { resetAllSingletons } from '../lib/singleton';
import { ApiClient } from './api_client';
import {
  INVENTORY_DATABASE_NAME,
  PendingInventorySyncService,
} from './pending_inventory_sync_service';
import { PendingSaleSyncService } from './pending_sale_sync_service';
import { SecureStorageService } from './secure_storage_service';
import { failureOf } from '../../test/support/failure_of';
import { until } from '../../test/support/signed_in';

const service = withTestService();
/**
 * Looked up on each use, so after resetAllSingletons the same helper reaches the new instance.
 */
const inventory = () => PendingInventorySyncService.instance;

/**
 * The message a lost connection produces; the queue also stores it as the error of the row that
 * was being sent.
 */
const OFFLINE = 'Unable to connect to server. Please check your network connection.';

/**
 * Calling this again switches the user or the store in mid-test. Rows already queued stay in the
 * database under their old scope.
 */
async function signIn(userId = 12, storeId = 3): Promise<void> {
  // The service has to know the token before the app uses it, or requests would not be tied to
  // this user.
  service().state.tokens.set(`tok-${userId}`, userId);
  await SecureStorageService.instance.saveToken(`tok-${userId}`);
  await SecureStorageService.instance.saveUserId(String(userId));
  ApiClient.instance.activeStoreId = String(storeId);
}

/**
 * `quantity` is a signed difference, not a new total. `extra` is spread last, so it can replace
 * the operation or the reason, or add expected_quantity, which turns the change into a count made
 * against that stock.
 */
function change(quantity: number, extra: JsonMap = {}): JsonMap {
  return {
    product_id: 7,
    variant_id: null,
    operation: 'adjustment',
    quantity,
    reason: 'Recount',
    ...extra,
  };
}

/**
 * Holds every upload the service received, including those it refused or whose reply was lost.
 */
const uploads = () => service().requestsTo('POST', '/inventory/sync-adjustments');
/**
 * A change that was sent twice appears twice, which is how the tests see a resend.
 */
const uploadedIds = () => uploads().map((r) => (r.body as JsonMap).client_operation_id);
const stock = () => service().state.inventory[0].stock_quantity;

/** Queues a sale that stays queued because the sales capability check gets no answer. */
async function queueSaleOffline(): Promise<string> {
  // Only one check is dropped, and the retry below uses it up, so a later retry of the sale can
  // get through.
  service().script('GET', '/sales/sync-capabilities', { drop: true }, 1);
  const sales = PendingSaleSyncService.instance;
  const record = await sales.enqueue([], {}, { items: [] });
  await sales.retry(record.client_operation_id as string);
  return record.client_operation_id as string;
}

// The stock of 10 is the starting point of the totals expected below.
beforeEach(async () => {
  service().state.inventory.push({
    id: 7,
    variant_id: null,
    name: 'Rice 5kg',
    stock_quantity: 10,
    store_id: 3,
  });
  await signIn();
});

describe('the database', () => {
  it('creates exactly the two tables once, and a new instance reopens the same file', async () => {
    await inventory().prepare();
    // Drops the instances but not the database, so the second prepare has to open a file that
    // already has its tables.
    resetAllSingletons();
    // The new instances need a signed-in user and an active store before a scope can be formed.
    await signIn();
    await inventory().prepare();

    const db = await fakes().sqlite.open(INVENTORY_DATABASE_NAME);
    // Ordering by rowid lists the tables in the order in which they were created.
    const tables = await db.query(
      "SELECT sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid",
    );
    expect(tables.map((t) => t.sql)).toEqual([
      'CREATE TABLE capabilities (scope TEXT PRIMARY KEY)',
      'CREATE TABLE inventory_queue (id TEXT PRIMARY KEY, scope TEXT NOT NULL, payload TEXT NOT NULL, ' +
        'product_name TEXT NOT NULL, state TEXT NOT NULL, error TEXT, status_code INTEGER, ' +
        'approval_id INTEGER, created_at TEXT NOT NULL)',
    ]);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    // One row after two prepares: confirming the same scope again adds nothing.
    expect(await db.query('SELECT scope FROM capabilities')).toEqual([
      { scope: `${service().baseUrl}|12|3` },
    ]);
  });
});

describe('the capability check', () => {
  // The signed-in user is 12, and the first three replies are each wrong in a single point. The
  // text '12' shows that the id must be a number and is not converted.
  it.each([
    ['another user', { version: 1, user_id: 13 }],
    ['the user id as text', { version: 1, user_id: '12' }],
    ['another version', { version: 2, user_id: 12 }],
    ['no object', [1, 12]],
  ])('refuses a reply with %s, and nothing can be queued', async (_, data) => {
    service().script('GET', '/inventory/sync-capabilities', { reply: { body: { data } } });

    const refused = await failureOf(inventory().ensurePrepared());

    expect(refused.message).toBe('Offline inventory sync is not available on this server.');
    // The scope was never confirmed, so enqueue refuses by itself instead of storing a change that
    // the server might not accept.
    const queued = await failureOf(inventory().enqueue(change(1), 'Rice 5kg'));
    expect(queued.message).toBe('Connect to the updated server before using offline inventory.');
  });

  it.each([404, 503])(
    'passes a %i on unchanged, so the change can be sent directly',
    async (status) => {
      // Unlike a malformed reply, which gets a message of the queue's own, an error status must
      // keep both the service's message and its code.
      service().script('GET', '/inventory/sync-capabilities', {
        reply: { status, body: { message: 'No offline sync here.' } },
      });
      const error = await failureOf(inventory().ensurePrepared());
      expect([error.message, error.statusCode]).toEqual(['No offline sync here.', status]);
    },
  );

  it('needs no connection once the scope is confirmed, and asks again for another store', async () => {
    await inventory().ensurePrepared();
    // Any further check would now get no answer, so the calls below can succeed only from what is
    // stored.
    service().script('GET', '/inventory/sync-capabilities', { drop: true });

    await inventory().ensurePrepared();
    const id = await inventory().enqueue(change(2), 'Rice 5kg');

    expect((await inventory().list()).map((row) => row.id)).toEqual([id]);
    expect(service().requestsTo('GET', '/inventory/sync-capabilities')).toHaveLength(1);

    // Another store is another scope. It has no stored confirmation, so the check goes out and
    // meets the dropped connection.
    ApiClient.instance.activeStoreId = '4';
    const error = await failureOf(inventory().ensurePrepared());
    expect(error.message).toBe(OFFLINE);
  });

  it('refuses to work without a signed-in user and store', async () => {
    // Without a store no scope can be formed, so even reading the list is refused.
    ApiClient.instance.activeStoreId = null;
    const error = await failureOf(inventory().list());
    expect(error.message).toBe(
      'Sign in and select a store online before recording offline stock changes.',
    );
  });
});

describe('queueing and uploading', () => {
  beforeEach(async () => {
    await inventory().prepare();
  });

  it('stores each change with its sync members and uploads them in order, once', async () => {
    const first = await inventory().enqueue(change(2), 'Rice 5kg');
    // The count expects 12 because the change before it brings 10 up to 12. Sent in the other
    // order, it would not match the stock.
    const second = await inventory().enqueue(change(-3, { expected_quantity: 12 }), 'Rice 5kg');

    const rows = await inventory().list();
    expect(rows.map((row) => row.id)).toEqual([first, second]);
    // The payload is compared as JSON text, so the order of members counts too: the change's own
    // first, then the operation id, user and store.
    expect(rows[0]).toEqual({
      id: first,
      scope: `${service().baseUrl}|12|3`,
      payload: JSON.stringify({
        ...change(2),
        client_operation_id: first,
        user_id: 12,
        store_id: 3,
      }),
      product_name: 'Rice 5kg',
      state: 'pending',
      error: null,
      status_code: null,
      approval_id: null,
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    // One step for each change queued.
    expect(inventory().changes.value).toBe(2);

    await inventory().sync();

    expect(uploadedIds()).toEqual([first, second]);
    // 10 + 2 - 3 = 9.
    expect(stock()).toBe(9);
    expect(await inventory().list()).toEqual([]);
    // Per row: set to syncing, then confirmed.
    expect(inventory().changes.value).toBe(6);
    // Counts only confirmed changes, whereas `changes` counts each step: 2 for queueing plus 2
    // rows with 2 steps each make 6.
    expect(inventory().syncedChanges.value).toBe(2);
  });

  it('sends a change again under its id after a lost reply, and the service applies it once', async () => {
    const id = await inventory().enqueue(change(5), 'Rice 5kg');
    // The service applies the change and only the reply is lost, so the app cannot know whether it
    // went through.
    service().script('POST', '/inventory/sync-adjustments', { dropAfterHandling: true }, 1);

    await inventory().sync();

    // The row stays pending, not failed, because the outcome is unknown; there is no status code,
    // as no reply arrived.
    expect(await inventory().list()).toMatchObject([
      { id, state: 'pending', error: OFFLINE, status_code: null },
    ]);

    await inventory().sync();

    expect(uploadedIds()).toEqual([id, id]);
    // Two uploads but one movement: the service recognises the id. Applied twice, the stock would
    // be 20 instead of 15.
    expect(service().state.movements).toHaveLength(1);
    expect(stock()).toBe(15);
    expect(await inventory().list()).toEqual([]);
  });

  it('sends a row left in syncing by an unfinished pass again with the same id', async () => {
    const id = await inventory().enqueue(change(1), 'Rice 5kg');
    const db = await fakes().sqlite.open(INVENTORY_DATABASE_NAME);
    // Writes the state directly, to stand for a pass that ended between marking the row and
    // hearing the answer.
    await db.execute('UPDATE inventory_queue SET state = ? WHERE id = ?', ['syncing', id]);

    await inventory().sync();

    expect(uploadedIds()).toEqual([id]);
    expect(await inventory().list()).toEqual([]);
  });

  // 422 and 409 are answers about the change itself and make the row failed. 429, 408 and 503 say
  // nothing final about it, so the row stays pending. For 429 the stored message is a fixed text,
  // not the one in the reply.
  it.each([
    [422, 'failed', { message: 'Bad.' }, 'Bad.'],
    [409, 'failed', { message: 'Counted stock changed.' }, 'Counted stock changed.'],
    [
      429,
      'pending',
      { message: 'Slow.' },
      'Too many attempts. Please wait a moment and try again.',
    ],
    [408, 'pending', { message: 'Timed out.' }, 'Timed out.'],
    [503, 'pending', { message: 'Maintenance.' }, 'Maintenance.'],
  ])('a %i leaves the row %s and holds back the next one', async (status, state, body, message) => {
    const first = await inventory().enqueue(change(1), 'Rice 5kg');
    const second = await inventory().enqueue(change(1), 'Rice 5kg');
    // Scripted for one use only: if the pass went on, the second change would be accepted and show
    // up among the uploads.
    service().script('POST', '/inventory/sync-adjustments', { reply: { status, body } }, 1);

    await inventory().sync();

    // The second row has no error of its own; it was simply not reached.
    expect(await inventory().list()).toMatchObject([
      { id: first, state, error: message, status_code: status },
      { id: second, state: 'pending', error: null },
    ]);
    expect(uploadedIds()).toEqual([first]);
  });

  // None of these replies proves that the change was applied: one has no object, one gives the
  // movement id as text, and one asks for approval without saying which. The row must therefore
  // survive and be sent again under its id.
  it.each([
    [{ data: 'done' }, 'The server returned an invalid sync response.'],
    [{ data: { movement_id: '88' } }, 'The server did not confirm the inventory change.'],
    [{ data: { approval_required: true } }, 'The approval request could not be verified.'],
  ])('keeps the row pending for the reply %j', async (body, message) => {
    const id = await inventory().enqueue(change(1), 'Rice 5kg');
    service().script('POST', '/inventory/sync-adjustments', { reply: { body } }, 1);

    await inventory().sync();

    expect(await inventory().list()).toMatchObject([
      { id, state: 'pending', error: message, status_code: null },
    ]);
  });

  it('keeps a store’s queue stopped at a failed row until it is retried or discarded', async () => {
    // The count expects 9 while the stock is 10, so the service answers with a conflict.
    const conflict = await inventory().enqueue(change(-1, { expected_quantity: 9 }), 'Rice 5kg');
    const later = await inventory().enqueue(change(1), 'Rice 5kg');
    await inventory().sync();
    expect((await inventory().list())[0]).toMatchObject({ state: 'failed', status_code: 409 });

    // retryFailed does not send a conflict again; the row stays failed and the upload list does
    // not grow.
    await inventory().retryFailed();
    expect((await inventory().list())[0]).toMatchObject({ id: conflict, state: 'failed' });
    expect(uploadedIds()).toEqual([conflict]);

    // Removing the failed row is what lets the later one move up.
    await inventory().discardFailed(conflict);
    await inventory().sync();
    expect(uploadedIds()).toEqual([conflict, later]);
    // 10 + 1 = 11: the discarded count left no trace in the stock.
    expect(stock()).toBe(11);
  });

  it('returns a refused row to pending on retryFailed', async () => {
    // Taking 50 from a stock of 10 is refused with a 422.
    await inventory().enqueue(change(-50), 'Rice 5kg');
    await inventory().sync();
    expect((await inventory().list())[0]).toMatchObject({ state: 'failed', status_code: 422 });

    service().state.inventory[0].stock_quantity = 60;
    // No separate sync is needed: retryFailed returns the row to pending and uploads it as well.
    // 60 - 50 leaves 10.
    await inventory().retryFailed();
    expect(await inventory().list()).toEqual([]);
    expect(stock()).toBe(10);
  });

  it.each([
    { refusal: 'a 422', status: 422, discardable: true },
    { refusal: 'a 403', status: 403, discardable: true },
    // The sign-in expired: the change goes up after the next sign-in, so it is kept.
    { refusal: 'a 401', status: 401, discardable: false },
    // Still pending: the service may yet take it.
    { refusal: 'a 503', status: 503, discardable: false },
  ])('discards a change after $refusal only when refused for good', async (c) => {
    const refused = await inventory().enqueue(change(1), 'Rice 5kg');
    const later = await inventory().enqueue(change(2), 'Rice 5kg');
    const reply = { status: c.status, body: { message: 'No.' } };
    // Used up by the first change, so the later one meets the service's normal handling.
    service().script('POST', '/inventory/sync-adjustments', { reply }, 1);
    await inventory().sync();
    expect(uploadedIds()).toEqual([refused]);

    const discarded = inventory().discardFailed(refused);
    // For a 401 or a 503 the discard must fail with a message and leave both rows where they were.
    if (!c.discardable) {
      expect((await failureOf(discarded)).message).toBe(
        'This change cannot be discarded while its sync status is uncertain.',
      );
      expect((await inventory().list()).map((row) => row.id)).toEqual([refused, later]);
      return;
    }
    await discarded;
    expect((await inventory().list()).map((row) => row.id)).toEqual([later]);
    // With the refused row gone, the later change goes up: 10 + 2 = 12, without the 1 that was
    // refused.
    await inventory().sync();
    expect(uploadedIds()).toEqual([refused, later]);
    expect(stock()).toBe(12);
  });

  it('uploads in the order of queueing when the clock was set back in between', async () => {
    const clock = new Date('2025-03-07T10:00:00Z');
    startClockAt(clock);
    try {
      // Two counts of the same shelf, each made against the stock the one before left.
      const first = await inventory().enqueue(change(-2, { expected_quantity: 10 }), 'Rice 5kg');
      // One hour back, so the second row gets an earlier created_at than the first. Sorting by
      // that time would send the second count first, and its expected 8 would not match the stock
      // of 10.
      jest.setSystemTime(new Date(clock.getTime() - 3_600_000));
      const second = await inventory().enqueue(change(-1, { expected_quantity: 8 }), 'Rice 5kg');

      expect((await inventory().list()).map((row) => row.id)).toEqual([first, second]);
      await inventory().sync();
    } finally {
      // Runs even when an expectation above fails, so a fixed clock does not leak into the next
      // test.
      jest.useRealTimers();
    }
    expect(uploadedIds()).toHaveLength(2);
    expect(await inventory().list()).toEqual([]);
    // 10 - 2 = 8, which the second count expects, and 8 - 1 = 7.
    expect(stock()).toBe(7);
  });
});

describe('waiting', () => {
  beforeEach(async () => {
    await inventory().prepare();
  });

  it('waits while a sale is queued and uploads once the sales queue is empty', async () => {
    await queueSaleOffline();
    const id = await inventory().enqueue(change(1), 'Rice 5kg');

    await inventory().sync();

    // Waiting is not a failure: the row stays pending and its error only gives the reason.
    expect(await inventory().list()).toMatchObject([
      { id, state: 'pending', error: 'Waiting for pending sales to sync first.' },
    ]);
    expect(uploads()).toHaveLength(0);

    // The sales check was dropped just once, so this time the sale goes up and clears the way.
    await PendingSaleSyncService.instance.retryAll();
    await inventory().sync();

    expect(uploadedIds()).toEqual([id]);
  });

  it('waits for a sale that another user queued at the store, but not for other stores', async () => {
    await queueSaleOffline();
    await signIn(12, 4);
    await queueSaleOffline();
    // Another user counts the shelf of store 3, where user 12's sale is still queued.
    await signIn(13, 3);
    // User 13 has a scope of their own at store 3, which must be confirmed before they can queue.
    await inventory().prepare();
    const id = await inventory().enqueue(change(1), 'Rice 5kg');

    await inventory().sync();
    expect(await inventory().list()).toMatchObject([
      { id, state: 'pending', error: 'Waiting for pending sales to sync first.' },
    ]);
    expect(uploads()).toHaveLength(0);

    // User 12 has to be signed in again for their sale at store 3 to be sent; user 13 cannot do it
    // for them.
    await signIn(12, 3);
    await PendingSaleSyncService.instance.retryAll();
    await signIn(13, 3);
    await inventory().sync();
    // Store 4's sale still waits; it does not hold back store 3.
    expect(uploadedIds()).toEqual([id]);
  });

  it('stops at a store switch while it waits for a sale, and sends a change as its store', async () => {
    const saleId = await queueSaleOffline();
    const id = await inventory().enqueue(change(5), 'Rice 5kg');
    const busy = { status: 503, body: { message: 'Busy.' } };
    // The delay holds the sale's upload open long enough for the store to change while the
    // inventory pass is waiting.
    service().script('POST', '/sales', { delayMs: 200, reply: busy }, 1);
    const sale = PendingSaleSyncService.instance.retry(saleId);
    // The sale must be on its way before the pass starts, otherwise the pass would have nothing to
    // wait behind.
    await until(() => service().requestsTo('POST', '/sales').length === 1);
    // Not awaited here, because the store has to change while the pass is still running.
    const pass = inventory().sync();
    // The store changes while the pass waits behind the sale's upload.
    await new Promise((resolve) => setTimeout(resolve, 50));
    ApiClient.instance.activeStoreId = '4';
    await Promise.all([sale, pass]);
    // The change belongs to store 3, so once store 4 is active the pass must end without sending
    // it.
    expect(uploads()).toHaveLength(0);

    // Back at store 3: the sale goes up first, then the change, under store 3.
    await signIn(12, 3);
    await PendingSaleSyncService.instance.retryAll();
    await inventory().sync();
    expect(uploadedIds()).toEqual([id]);
    // The header must name the store where the change was queued, not the one that was active in
    // between.
    expect(uploads()[0].headers['x-store-id']).toBe('3');
    expect(stock()).toBe(15);
  });

  // In both cases the sale waits for a person's decision, which can take long. Deliveries and
  // plain adjustments add or take a difference, so they need not wait; a count depends on the
  // stock it was made against and does.
  it.each([
    [
      'awaiting approval',
      { status: 202, body: { data: { approval_required: true, approval_request_id: 91 } } },
    ],
    ['held for review', { status: 422, body: { message: 'Insufficient stock for Rice 5kg.' } }],
  ])(
    'lets a delivery and an adjustment go ahead of a sale %s; a count still waits for it',
    async (_case, reply) => {
      const sales = PendingSaleSyncService.instance;
      const sale = await sales.enqueue([], {}, { items: [] });
      service().script('POST', '/sales', { reply }, 1);
      await sales.retry(sale.client_operation_id as string);
      const delivery = await inventory().enqueue(
        change(4, { operation: 'received', reason: 'Delivery' }),
        'Rice 5kg',
      );
      const adjustment = await inventory().enqueue(
        change(-3, { reason: 'Wet in the rain' }),
        'Rice 5kg',
      );
      // 11 is the stock after the two changes before it, 10 + 4 - 3, so the count is held back by
      // the sale and not by a mismatch.
      const count = await inventory().enqueue(change(-1, { expected_quantity: 11 }), 'Rice 5kg');

      await inventory().sync();

      expect(uploadedIds()).toEqual([delivery, adjustment]);
      // Had the count gone up too, the stock would be 10.
      expect(stock()).toBe(11);
      expect(await inventory().list()).toMatchObject([
        { id: count, state: 'pending', error: 'Waiting for pending sales to sync first.' },
      ]);
    },
  );

  it('keeps a delivery behind a queued sale that is on its way', async () => {
    // This sale only lacks a connection, so it may go up at any moment. Unlike a sale held for a
    // decision, it keeps even a delivery waiting.
    await queueSaleOffline();
    await inventory().enqueue(change(4, { operation: 'received', reason: 'Delivery' }), 'Rice 5kg');

    await inventory().sync();

    expect(uploads()).toHaveLength(0);
  });

  it('waits while an older-format sales queue holds a sale', async () => {
    // Written straight into the preferences, where this older format is kept, and not into the
    // current sales queue.
    fakes().preferences.values.set('tradlo_pending_sales_old', '[{"total": 1}]');
    await inventory().enqueue(change(1), 'Rice 5kg');

    await inventory().sync();

    expect((await inventory().list())[0].error).toBe('Waiting for pending sales to sync first.');
    expect(uploads()).toHaveLength(0);
  });

  it('waits for an approval, fails on a decline, and sends the approval id once approved', async () => {
    // Makes the service hold stock adjustments for approval instead of applying them.
    service().state.approvalHolds = ['stock adjustment'];
    const id = await inventory().enqueue(change(4), 'Rice 5kg');

    await inventory().sync();

    const [approval] = service().state.approvals;
    // The approval's id is stored with the row, so later passes can look up the decision.
    expect(await inventory().list()).toMatchObject([
      { id, state: 'pending', approval_id: approval.id, error: 'Waiting for approval.' },
    ]);

    await inventory().sync();
    // Still one upload: while the approval is undecided, a pass does not send the change again.
    expect(uploads()).toHaveLength(1);

    approval.status = 'rejected';
    await inventory().sync();
    // The status code is null because the failure comes from the decision, not from a refused
    // upload.
    expect(await inventory().list()).toMatchObject([
      { state: 'failed', error: 'Approval was declined.', status_code: null },
    ]);
    // Retrying does not override a decline: the row is failed again afterwards.
    await inventory().retryFailed();
    expect((await inventory().list())[0].state).toBe('failed');

    approval.status = 'approved';
    await inventory().retryFailed();

    expect(uploads()).toHaveLength(2);
    // The second upload keeps the operation id and adds the approval's id, so the service can
    // match it with both.
    expect(uploads()[1].body).toMatchObject({
      client_operation_id: id,
      approval_request_id: approval.id,
    });
    // The approval is used up by this one change, and the stock rises once: 10 + 4 = 14.
    expect(approval.status).toBe('consumed');
    expect(stock()).toBe(14);
    expect(await inventory().list()).toEqual([]);
  });
});

describe('one pass at a time', () => {
  beforeEach(async () => {
    await inventory().prepare();
  });

  it('lets a second sync return at once and never sends a change twice', async () => {
    const ids = [
      await inventory().enqueue(change(1), 'Rice 5kg'),
      await inventory().enqueue(change(1), 'Rice 5kg'),
    ];
    // The delay keeps the first pass busy while the second sync is called.
    service().script('POST', '/inventory/sync-adjustments', { delayMs: 30 });

    const first = inventory().sync();
    await inventory().sync();
    // Still 0, which proves that the second call did not wait for the first pass or upload
    // anything itself.
    expect(inventory().syncedChanges.value).toBe(0);
    await first;

    expect(uploadedIds()).toEqual(ids);
    expect(stock()).toBe(12);
  });

  it('finds and uploads every change queued before the app was closed', async () => {
    // The first upload is lost before the service handles it, and the pass stops there, so the
    // second change is not tried.
    service().script('POST', '/inventory/sync-adjustments', { drop: true }, 1);
    const ids = [
      await inventory().enqueue(change(1), 'Rice 5kg'),
      await inventory().enqueue(change(2), 'Rice 5kg'),
    ];
    await inventory().sync();

    resetAllSingletons();
    await signIn();

    expect((await inventory().list()).map((row) => row.id)).toEqual(ids);
    await inventory().sync();
    // The first id appears twice, once for the lost upload and once after the restart.
    expect(uploadedIds()).toEqual([ids[0], ...ids]);
    // 10 + 1 + 2 = 13: the lost attempt changed nothing.
    expect(stock()).toBe(13);
  });

  it('keeps each user’s and store’s rows to themselves', async () => {
    await inventory().enqueue(change(1), 'Rice 5kg');
    await signIn(13, 3);
    await inventory().prepare();

    expect(await inventory().list()).toEqual([]);
    // A pass works on the active scope only, so user 13's pass leaves user 12's row alone.
    await inventory().sync();
    expect(uploads()).toHaveLength(0);

    await signIn(12, 3);
    expect(await inventory().list()).toHaveLength(1);
  });
});

describe('the watcher', () => {
  beforeEach(async () => {
    await inventory().prepare();
    // Timers are faked so that the 45-second interval can be stepped through; the functions left
    // real keep network and database work moving.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  afterEach(async () => {
    // Stopped while the timers are still fake, since the watcher's interval was created with them.
    await inventory().stopConnectivityWatcher();
    jest.useRealTimers();
  });

  /** Resolves when the confirmed-changes counter reaches `count`. */
  function synced(count: number): Promise<void> {
    return new Promise((resolve) => {
      // Checked before listening, because the listener hears only later changes and the count may
      // already have been reached.
      if (inventory().syncedChanges.value >= count) return resolve();
      const remove = inventory().syncedChanges.addListener((value) => {
        if (value >= count) {
          // The listener removes itself, so it does not outlive the wait.
          remove();
          resolve();
        }
      });
    });
  }

  it('syncs at start, every 45 seconds and when a connection appears', async () => {
    const net = fakes().connectivity;
    await inventory().enqueue(change(1), 'Rice 5kg');

    inventory().startConnectivityWatcher();
    // The watcher's pass is running, so this one returns at once.
    await inventory().sync();
    expect(inventory().syncedChanges.value).toBe(0);
    await synced(1);

    await inventory().enqueue(change(1), 'Rice 5kg');
    // Exactly one interval, so the upload that follows comes from the timer.
    await jest.advanceTimersByTimeAsync(45_000);
    await synced(2);

    await inventory().enqueue(change(1), 'Rice 5kg');
    net.emit(['none']);
    // No pass was started by "none": this one does the upload itself.
    await inventory().sync();
    expect(inventory().syncedChanges.value).toBe(3);

    await inventory().enqueue(change(1), 'Rice 5kg');
    // One usable connection in the list is enough, even with 'none' beside it.
    net.emit(['wifi', 'none']);
    await inventory().sync();
    // Still 3 right after sync, so a pass was already running and the upload is the watcher's own.
    expect(inventory().syncedChanges.value).toBe(3);
    await synced(4);
    // Four changes of 1 on top of 10.
    expect(stock()).toBe(14);
  });

  it('starts one listener and one timer however often it is started, and none after stop', async () => {
    const net = fakes().connectivity;
    inventory().startConnectivityWatcher();
    inventory().startConnectivityWatcher();
    expect(net.listenerCount).toBe(1);

    await inventory().stopConnectivityWatcher();
    expect(net.listenerCount).toBe(0);
    await inventory().enqueue(change(1), 'Rice 5kg');
    // Two full intervals pass without a timer starting a pass.
    await jest.advanceTimersByTimeAsync(90_000);
    net.emit(['wifi']);
    await inventory().sync();
    // The explicit sync did this upload. Had the timer or the connection event started a pass, it
    // would have returned at once, or found nothing left to send.
    expect(inventory().syncedChanges.value).toBe(1);
  });
});
