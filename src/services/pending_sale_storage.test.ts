/*
 * Checks what `PendingSaleSyncService` leaves behind in a fake preference store while it talks to
 * a test service. Before each test the service is given plenty of stock for product 7 and a user
 * is signed in, which settles the preference key that the helpers read back directly. The first
 * group compares stored texts character by character, and the second makes the store and the queue
 * in memory disagree. The last two count the writes of `retryAll`, stop it partway and crash the
 * app inside it. Order matters throughout, since sales must reach the service in the order they
 * were queued.
 */
import { startClockAt } from '../../test/support/clock';

import { fakes } from '../../test/fakes';
import { failureOf } from '../../test/support/failure_of';
import { withTestService } from '../../test/support/test_service';
import { FaultyDevice } from '../../test/reliability/device';
import type { JsonMap } from '../lib/json';
import { resetAllSingletons } from '../lib/singleton';
import { setPreferenceBackend } from '../platform/preferences';
import { setSecureRandomSource } from '../platform/secure_random';
import { ApiClient } from './api_client';
import { PendingSaleSyncService } from './pending_sale_sync_service';
import { SecureStorageService } from './secure_storage_service';

/*
 * What the sales queue leaves in the preferences: the stored text itself, the queue it keeps
 * in memory beside it, and the runs of `retryAll` that mark and clear many sales at once.
 */

const service = withTestService();
/**
 * Looked up on every call, because `resetAllSingletons` makes way for a new instance and a
 * constant would keep pointing at the old one.
 */
const queue = () => PendingSaleSyncService.instance;

/**
 * The refusal `update` gives once a sale is stored as attempted, whether or not its request really
 * left the device.
 */
const MAYBE_RECORDED = 'This sale may already be recorded. Retry sync before changing it.';

/**
 * The same token goes to the test service and to secure storage, so that requests are accepted as
 * user 12. The user id and the active store also pick the queue, so they must agree with
 * `queueKey`.
 */
async function signIn(): Promise<void> {
  service().state.tokens.set('tok-12', 12);
  await SecureStorageService.instance.saveToken('tok-12');
  await SecureStorageService.instance.saveUserId('12');
  ApiClient.instance.activeStoreId = '3';
}

/**
 * Has to match the key the queue builds for itself. With any difference `storedText` would give
 * null and `stored` an empty list, and a check that nothing is left would pass for the wrong
 * reason.
 */
function queueKey(): string {
  return `tradlo_pending_sales_v2_${encodeURIComponent(service().baseUrl)}_12_3`;
}

/**
 * Reads the fake store behind the queue's back, so a result here is what was written and not what
 * the queue holds in memory.
 */
const storedText = () => fakes().preferences.values.get(queueKey()) ?? null;
const stored = (): JsonMap[] => JSON.parse(storedText() ?? '[]');

const cart = [{ id: 7, name: 'Garri ₦', price: 5000, quantity: 1 }];
const receipt = { receipt_number: 'Local sale', total_amount: 5000 };
/**
 * Builds a new object on every call, so two queued sales share no payload. The quantity is what
 * tells an edited sale from its first version.
 */
const payload = (quantity = 1): JsonMap => ({
  channel: 'pos',
  items: [{ product_id: 7, quantity, expected_unit_price: 5000 }],
});

/**
 * The default is evaluated at the time of the call, so it is the current instance. Tests with two
 * instances pass the one they mean.
 */
async function enqueue(sync = queue()): Promise<string> {
  return (await sync.enqueue(cart, receipt, payload())).client_operation_id as string;
}

const salePosts = () => service().requestsTo('POST', '/sales');
const sentFor = (request: { body: unknown }) => (request.body as JsonMap).client_operation_id;

/** Counts the writes of the queue's key. */
function countQueueWrites(): { count: number } {
  // The fake is caught before the wrapper takes its place, so every call still ends in the same
  // stored values.
  const backend = fakes().preferences;
  const writes = { count: 0 };
  setPreferenceBackend({
    getItem: (key) => backend.getItem(key),
    setItem: (key, value) => {
      // Counted when the write is asked for, before it has landed.
      if (key === queueKey()) writes.count += 1;
      return backend.setItem(key, value);
    },
    removeItem: (key) => backend.removeItem(key),
    getAllKeys: () => backend.getAllKeys(),
  });
  // The caller gets the live counter and must read `count` after the run it measures.
  return writes;
}

beforeEach(async () => {
  // A stock of 1000 leaves room for the longest run here, 40 sales of one unit, without a refusal
  // for stock.
  service().state.inventory.push({
    id: 7,
    variant_id: null,
    name: 'Garri',
    price: 5000,
    stock_quantity: 1000,
    store_id: 3,
  });
  await signIn();
});

describe('the stored text', () => {
  /**
   * Another writer's text: indented, with escapes and numbers that `JSON.stringify` writes
   * otherwise, a member the queue does not know, and two sales, the second with a failed
   * attempt behind it.
   */
  const F2 = 'f2f2f2f2f2f2f2f2f2f2f2f2f2f2f2f2';
  // Parsing and encoding again turns `5.0e3` and `5000.00` into 5000 and `1.0e0` into 1. The
  // doubled backslash leaves a JSON escape in the text, which is read as ₦.
  const FOREIGN = `[
  {
    "client_operation_id": "f1f1f1f1f1f1f1f1f1f1f1f1f1f1f1f1",
    "queued_at": "2026-03-06T08:00:00.000Z",
    "payload": { "channel": "pos", "items": [ { "product_id": 7, "quantity": 1, "expected_unit_price": 5.0e3 } ] },
    "cart_snapshot": [],
    "receipt": { "receipt_number": "LOCAL-F1F1F1F1", "note": "\\u20a6 1.50" },
    "last_error": null, "last_status_code": null, "last_stock_conflict": false, "attempted": false
  },
  {
    "client_operation_id": "f2f2f2f2f2f2f2f2f2f2f2f2f2f2f2f2",
    "queued_at": "2026-03-06T08:05:00.000Z",
    "payload": { "items": [ { "product_id": 7, "quantity": 1.0e0, "expected_unit_price": 5000 } ], "channel": "pos" },
    "cart_snapshot": [ { "id": 7, "price": 5000.00 } ],
    "receipt": { "receipt_number": "LOCAL-F2F2F2F2", "total_amount": 7500 },
    "last_error": "Unable to connect to server. Please check your network connection.",
    "last_status_code": null, "last_stock_conflict": false, "attempted": true,
    "last_attempt_at": "2026-03-06T08:06:00.000Z", "kept_by": "an older build"
  }
]`;

  /** The texts the queue wrote before its list and records were kept in memory. */
  const WRITTEN_BEFORE = [
    '[{"client_operation_id":"f2f2f2f2f2f2f2f2f2f2f2f2f2f2f2f2","queued_at":"2026-03-06T08:05:00.000Z","payload":{"items":[{"product_id":7,"quantity":1,"expected_unit_price":5000}],"channel":"pos"},"cart_snapshot":[{"id":7,"price":5000}],"receipt":{"receipt_number":"LOCAL-F2F2F2F2","total_amount":7500},"last_error":"Down.","last_status_code":500,"last_stock_conflict":false,"attempted":true,"last_attempt_at":"2026-03-07T09:20:00.000Z","kept_by":"an older build"},{"client_operation_id":"254a6f94b9de03284d7297bce1062b50","queued_at":"2026-03-07T09:15:02.125Z","payload":{"channel":"pos","items":[{"product_id":7,"quantity":1,"expected_unit_price":5000}]},"cart_snapshot":[{"id":7,"name":"Garri ₦","price":5000,"quantity":1}],"receipt":{"receipt_number":"LOCAL-254A6F94","total_amount":5000},"last_error":null,"last_status_code":null,"last_stock_conflict":false,"attempted":false},{"client_operation_id":"759abfe4092e53789dc2e70c31567ba0","queued_at":"2026-03-07T09:15:02.125Z","payload":{"channel":"pos","items":[{"product_id":7,"quantity":1,"expected_unit_price":5000}]},"cart_snapshot":[{"id":7,"name":"Garri ₦","price":5000,"quantity":1}],"receipt":{"receipt_number":"LOCAL-759ABFE4","total_amount":5000},"last_error":null,"last_status_code":null,"last_stock_conflict":false,"attempted":false}]',
    '[{"client_operation_id":"f2f2f2f2f2f2f2f2f2f2f2f2f2f2f2f2","queued_at":"2026-03-06T08:05:00.000Z","payload":{"items":[{"product_id":7,"quantity":1,"expected_unit_price":5000}],"channel":"pos"},"cart_snapshot":[{"id":7,"price":5000}],"receipt":{"receipt_number":"LOCAL-F2F2F2F2","total_amount":7500},"last_error":"Down.","last_status_code":500,"last_stock_conflict":false,"attempted":true,"last_attempt_at":"2026-03-07T09:20:00.000Z","kept_by":"an older build"},{"client_operation_id":"254a6f94b9de03284d7297bce1062b50","queued_at":"2026-03-07T09:15:02.125Z","payload":{"channel":"pos","items":[{"product_id":7,"quantity":2,"expected_unit_price":5000}]},"cart_snapshot":[{"id":7,"name":"Garri ₦","price":5000,"quantity":1}],"receipt":{"receipt_number":"Local sale","total_amount":10000},"last_error":null,"last_status_code":null,"last_stock_conflict":false,"attempted":false},{"client_operation_id":"759abfe4092e53789dc2e70c31567ba0","queued_at":"2026-03-07T09:15:02.125Z","payload":{"channel":"pos","items":[{"product_id":7,"quantity":1,"expected_unit_price":5000}]},"cart_snapshot":[{"id":7,"name":"Garri ₦","price":5000,"quantity":1}],"receipt":{"receipt_number":"LOCAL-759ABFE4","total_amount":5000},"last_error":"Insufficient stock for Garri. Only 1 available.","last_status_code":422,"last_stock_conflict":true,"attempted":true,"last_attempt_at":"2026-03-07T09:25:00.000Z"}]',
    '[{"client_operation_id":"759abfe4092e53789dc2e70c31567ba0","queued_at":"2026-03-07T09:15:02.125Z","payload":{"channel":"pos","items":[{"product_id":7,"quantity":1,"expected_unit_price":5000}]},"cart_snapshot":[{"id":7,"name":"Garri ₦","price":5000,"quantity":1}],"receipt":{"receipt_number":"LOCAL-759ABFE4","total_amount":5000},"last_error":"Insufficient stock for Garri. Only 1 available.","last_status_code":422,"last_stock_conflict":true,"attempted":true,"last_attempt_at":"2026-03-07T09:25:00.000Z"}]',
  ];

  // Comparing whole strings also fixes member order, number format and the place of an unknown
  // member such as `kept_by`, which a comparison of parsed records would let slip.
  it('is, after each operation, the very text the queue wrote before its texts were kept in memory', async () => {
    let counter = 0;
    // Makes the ids predictable. The bytes run 37, 74, 111, 148, so the first id starts
    // `254a6f94`. The counter is not reset between calls: the 17th byte is 629 % 256 = 117, hence
    // the second id starts `75`.
    setSecureRandomSource({
      getRandomBytes: (count) => Uint8Array.from({ length: count }, () => (counter += 37) % 256),
    });
    // With the clock frozen both new sales get the same `queued_at`, and `last_attempt_at` moves
    // only where the test sets the time.
    startClockAt(new Date('2026-03-07T09:15:02.125Z'), { frozen: true });
    const texts: (string | null)[] = [];
    try {
      // Put in place before the queue's first read under this key, so the queue has to decode it.
      fakes().preferences.values.set(queueKey(), FOREIGN);
      const a = await enqueue();
      const b = await enqueue();
      jest.setSystemTime(new Date('2026-03-07T09:20:00.000Z'));
      // The second upload of the run fails: the first sale goes, the rest stay.
      service().script(
        'POST',
        '/sales',
        {
          reply: { status: 500, body: { message: 'Down.' } },
          when: (request) => sentFor(request) === F2,
        },
        1,
      );
      // The first foreign sale is uploaded and F2 gets the 500. Both new sales are written back
      // with `attempted` false and without a `last_attempt_at`.
      await queue().retryAll();
      texts.push(storedText());

      jest.setSystemTime(new Date('2026-03-07T09:25:00.000Z'));
      // An edit keeps the sale's id, `queued_at` and place. The receipt is stored as given, so its
      // number reads `Local sale` in the second text, where `enqueue` had written
      // `LOCAL-254A6F94`.
      await queue().update(a, cart, { ...receipt, total_amount: 10000 }, payload(2));
      service().script('POST', '/sales', {
        reply: {
          status: 422,
          body: { message: 'Insufficient stock for Garri. Only 1 available.' },
        },
        when: (request) => sentFor(request) === b,
      });
      // Retries one sale out of turn: F2 is still ahead of it and stays untouched in the second
      // text.
      await queue().retry(b);
      texts.push(storedText());

      jest.setSystemTime(new Date('2026-03-07T09:30:00.000Z'));
      // F2 and the edited sale go up, and the run ends at the sale held for stock. That record
      // keeps its 09:25 attempt time, because a held sale is not sent again.
      await queue().retryAll();
      texts.push(storedText());
    } finally {
      // Runs even when a step above throws, so that later tests do not inherit the frozen clock.
      jest.useRealTimers();
    }

    expect(texts).toEqual(WRITTEN_BEFORE);
  });
});

describe('the queue kept in memory', () => {
  // A failed write leaves it open which text the store holds, so both outcomes are played: the old
  // text still there, and the new one there in spite of the error.
  it.each([
    ['did not land', false],
    ['landed and then reported a failure', true],
  ])(
    'is dropped after a write that %s: the next operation works on what the store holds',
    async (_, landed) => {
      const a = await enqueue();
      const backend = fakes().preferences;
      let failNext = true;
      setPreferenceBackend({
        getItem: (key) => backend.getItem(key),
        setItem: async (key, value) => {
          if (!failNext) return backend.setItem(key, value);
          // Cleared before the throw, so exactly one write fails and the next `enqueue` can save.
          failNext = false;
          // The new text is stored first and the error follows, so the caller is told of a failure
          // although the sale is in the store.
          if (landed) await backend.setItem(key, value);
          throw new Error('disk full');
        },
        removeItem: (key) => backend.removeItem(key),
        getAllKeys: () => backend.getAllKeys(),
      });

      const error = await failureOf(queue().enqueue(cart, receipt, payload()));
      const c = await enqueue();

      expect(error.message).toBe('The sale could not be saved on this device.');
      const ids = stored().map((r) => r.client_operation_id);
      // With the write landed the store holds the first sale, the one reported as failed and the
      // last, which makes 3. Otherwise the failed one is absent, which makes 2.
      expect(ids).toHaveLength(landed ? 3 : 2);
      // Only the ends are compared by id, since the failed `enqueue` threw and its id was not
      // returned.
      expect([ids[0], ids.at(-1)]).toEqual([a, c]);
      expect((await queue().list()).map((r) => r.client_operation_id)).toEqual(ids);
    },
  );

  it('is dropped when another writer changed the stored text, and its changes are kept', async () => {
    // Kept in a variable because after the reset `queue()` no longer returns this instance.
    const first = queue();
    const a = await enqueue(first);
    // A second instance over the same preferences, as after a restart.
    resetAllSingletons();
    // The active store is set on `ApiClient.instance`, so it has to be set again after the reset
    // before the second instance can find the same queue.
    await signIn();
    const second = queue();
    const x = await enqueue(second);
    await second.update(a, cart, receipt, payload(3));

    // The first instance last saw a text with one sale. The stored text now differs, so it must be
    // decoded afresh; writing from memory would lose `x` and the edit of `a`.
    const b = await enqueue(first);
    await first.retryAll();

    expect(salePosts().map((p) => (p.body as JsonMap).client_operation_id)).toEqual([a, x, b]);
    // A quantity of 3 shows that the other instance's edit was sent, not the version the first
    // instance had queued.
    expect((salePosts()[0].body as JsonMap).items).toEqual(payload(3).items);
    expect(stored()).toEqual([]);
  });

  it('is never handed out: changing what list or enqueue returned changes nothing stored', async () => {
    const record = await queue().enqueue(cart, receipt, payload());
    // A deep copy taken before the tampering, as the nested maps would otherwise change along with
    // the record.
    const original = JSON.parse(JSON.stringify(record)) as JsonMap;
    record.attempted = true;
    const [listed] = await queue().list();
    (listed.payload as JsonMap).channel = 'changed';
    listed.last_error = 'changed';

    // Forces another write of the list, so the comparison also covers text written after the
    // tampering.
    await enqueue();

    expect(stored()[0]).toEqual(original);
    expect((await queue().list())[0]).toEqual(original);
  });
});

describe('runs of plain sales in retryAll', () => {
  // Five sales take one write that marks them all attempted and one that removes them. Forty take
  // four, where marking and removing each sale by itself would take 80.
  it.each([
    [5, 2],
    [40, 4],
  ])('uploads %i plain sales with %i writes of the queue', async (count, writes) => {
    const ids: string[] = [];
    for (let i = 0; i < count; i += 1) ids.push(await enqueue());
    // Counting starts after the sales are queued, so the writes made by `enqueue` are left out.
    const counted = countQueueWrites();

    const outcomes = await queue().retryAll();

    expect(outcomes.map((o) => [o.operationId, o.sale !== undefined])).toEqual(
      ids.map((id) => [id, true]),
    );
    expect(counted.count).toBe(writes);
    expect(service().state.sales.map((s) => s.client_operation_id)).toEqual(ids);
    expect(stored()).toEqual([]);
  });

  it('puts the sales it did not send back as they were when the run stops', async () => {
    // The elements are awaited from left to right, which makes the queue order a, b, c.
    const [a, b, c] = [await enqueue(), await enqueue(), await enqueue()];
    service().script(
      'POST',
      '/sales',
      {
        reply: { status: 500, body: { message: 'Down.' } },
        when: (request) => sentFor(request) === b,
      },
      1,
    );

    const outcomes = await queue().retryAll();

    // The third sale has no outcome at all: the run stopped before reaching it.
    expect(outcomes.map((o) => [o.operationId, o.error])).toEqual([
      [a, undefined],
      [b, 'Down.'],
    ]);
    // All were marked before the first upload, so `c` can only read `attempted: false` because the
    // mark was taken back. `b` keeps it, since its request did go out.
    expect(stored()).toMatchObject([
      { client_operation_id: b, attempted: true, last_status_code: 500 },
      { client_operation_id: c, attempted: false, last_error: null },
    ]);
    // Never sent, so still the seller's to change.
    await queue().update(c, cart, receipt, payload(2));
    expect((await failureOf(queue().update(b, cart, receipt, payload(2)))).message).toBe(
      MAYBE_RECORDED,
    );
  });

  it('ends a run before a sale awaiting approval, which goes on its own', async () => {
    // The test service now answers sales that carry a discount with an approval request in place
    // of a sale.
    service().state.approvalHolds = ['discount'];
    const a = await enqueue();
    const held = (await queue().enqueue(cart, receipt, { ...payload(), discount_amount: 100 }))
      .client_operation_id as string;
    const c = await enqueue();

    const first = await queue().retryAll();
    expect(first.map((o) => [o.operationId, o.sale !== undefined])).toEqual([
      [a, true],
      [held, false],
    ]);
    // The last sale is still unmarked, so the seller can edit it while the one ahead waits.
    expect(stored()).toMatchObject([
      { client_operation_id: held, last_status_code: 202 },
      { client_operation_id: c, attempted: false },
    ]);

    service().state.approvals[0].status = 'approved';
    const second = await queue().retryAll();

    expect(second.map((o) => [o.operationId, o.sale !== undefined])).toEqual([
      [held, true],
      [c, true],
    ]);
    // The approved sale still goes up before the one queued after it.
    expect(service().state.sales.map((s) => s.client_operation_id)).toEqual([a, held, c]);
  });
});

describe('a crash in the middle of a run', () => {
  it.each([
    ['as the second upload is about to leave', 'before'],
    ['with the second upload recorded and its reply lost', 'after'],
  ] as const)(
    '%s: the unsent sales stay marked attempted, and the next app uploads each sale once',
    async (_, when) => {
      const device = new FaultyDevice(service().baseUrl);
      await signIn();
      const ids = [await enqueue(), await enqueue(), await enqueue(), await enqueue()];
      // The first sale is already recorded in both cases. They differ in the second: its request
      // is stopped on the device, or it reaches the service and only the reply is lost.
      const died =
        when === 'before'
          ? device.killBeforeSending('POST', '/sales', 2)
          : device.whenSent('POST', '/sales', 2, () => device.kill());
      // Never settles: its app is dead.
      void queue().retryAll();
      await died;
      // Give a late reply time to arrive, and be dropped.
      await new Promise((resolve) => setTimeout(resolve, 50));

      // The mark was written, the clearing was not: every sale is still stored, and marked.
      expect(stored().map((r) => [r.client_operation_id, r.attempted])).toEqual(
        ids.map((id) => [id, true]),
      );
      device.start();
      await signIn();
      // The fourth sale was not sent in either case. After a crash its stored mark is all there is
      // to go by, so it is locked against edits like the others.
      const failure = await failureOf(queue().update(ids[3], cart, receipt, payload(2)));
      expect(failure.message).toBe(MAYBE_RECORDED);

      // Sends all four under their old ids. For those the service already has, it answers with the
      // recorded sale, so each outcome carries one.
      const outcomes = await queue().retryAll();

      expect(outcomes.map((o) => [o.operationId, o.sale !== undefined])).toEqual(
        ids.map((id) => [id, true]),
      );
      expect(service().state.sales.map((s) => s.client_operation_id)).toEqual(ids);
      expect(stored()).toEqual([]);
    },
  );
});
