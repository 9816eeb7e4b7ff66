/*
 * Runs the inventory fetch, its in-memory list and its device cache against a scripted test
 * service, then checks how the sales and expenses replies are unwrapped. Every test starts with
 * user 9 signed in and store 5 active, and `script` sets what the service answers. The device
 * write is deferred to an idle moment, so tests poll with `until` before they read a stored list.
 * The later inventory cases change the user or the store during a delayed fetch.
 */
import { fakes } from '../../test/fakes';
import { signedIn, until } from '../../test/support/signed_in';
import { withTestService } from '../../test/support/test_service';
import { ApiException } from './api_exception';
import { BusinessDataService, InventoryFormatError } from './business_data_service';
import { SecureStorageService } from './secure_storage_service';
import { StoreService } from './store_service';
import { TradloStore } from './tradlo_store';

const service = withTestService();
const data = () => BusinessDataService.instance;
/**
 * Spelled out by hand instead of asking the service for its key, so a change of the stored format,
 * which would orphan lists already on devices, fails here. User 9 with store 5 ends in `_9_5`.
 */
const cacheKey = (userId: number, storeId: number) =>
  `tradlo_inventory_${encodeURIComponent(service().baseUrl)}_${userId}_${storeId}`;
/**
 * The raw JSON text, or undefined as long as no write has been made under that key.
 */
const cached = (userId: number, storeId: number) =>
  fakes().preferences.values.get(cacheKey(userId, storeId));

/**
 * The quantities differ in type on purpose, 4 here and the text '3' in the next row: rows must
 * pass through without conversion. The third row belongs to store 6 and must not show up for store
 * 5.
 */
const rice = { id: 1, variant_id: null, name: 'Rice', stock_quantity: 4, store_id: 5 };
const beans = { id: 2, variant_id: null, name: 'Beans', stock_quantity: '3', store_id: 5 };
const elsewhere = { id: 3, variant_id: null, name: 'Garri', stock_quantity: 9, store_id: 6 };

/**
 * Resolves with the rejection so that a test can inspect it. Both handlers go to one `then`: the
 * error thrown on an unexpected success is not caught by the second handler, so it fails the test
 * instead of passing for the expected failure.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (error: unknown) => error,
  );
}

beforeEach(async () => {
  service().state.inventory = [rice, beans, elsewhere];
  await signedIn(service(), { userId: 9, storeId: 5 });
});

describe('fetchInventory', () => {
  it("returns the active store's rows as the service sent them and caches that exact list", async () => {
    const list = await data().fetchInventory();

    expect(list).toEqual([rice, beans]);
    // The client does not filter rows itself; this header is what narrows the three seeded rows to
    // the two of store 5.
    expect(service().requestsTo('GET', '/inventory')[0].headers['x-store-id']).toBe('5');
    expect(cacheKey(9, 5)).toContain('http%3A%2F%2F127.0.0.1%3A');
    await until(() => cached(9, 5) !== undefined);
    expect(JSON.parse(cached(9, 5)!)).toEqual([rice, beans]);
  });

  it('keeps the last list for its scope only, and writes it to the device after the reply', async () => {
    expect(await data().knownInventory()).toBeNull();
    const list = await data().fetchInventory();
    // The write waits for an idle moment: the caller has its list before it.
    expect(cached(9, 5)).toBeUndefined();
    // `toBe` asks for the same array, which shows that the list comes from memory and was not
    // parsed again from the device.
    expect(await data().knownInventory()).toBe(list);

    // Switching hides the list without erasing it: `knownInventory` compares keys at each call, so
    // going back to store 5 offers the same array again.
    await StoreService.instance.setActiveStore(new TradloStore(6, 1, 'Store 6'));
    expect(await data().knownInventory()).toBeNull();
    await StoreService.instance.setActiveStore(new TradloStore(5, 1, 'Store 5'));
    expect(await data().knownInventory()).toBe(list);
    // The pending write checks the scope when it runs, so it goes through only because store 5 is
    // active again.
    await until(() => cached(9, 5) !== undefined);
  });

  it.each<[string, () => Promise<void>]>([
    ['a sign-out', async () => data().forgetInventory()],
    ['another sign-in', () => SecureStorageService.instance.saveUserId('10')],
  ])('a write still to come is dropped after %s', async (_, change) => {
    // The two changes stop the write in different ways. Forgetting cancels it and clears the list
    // in memory; a new user id leaves both in place, but the key no longer matches when the write
    // or `knownInventory` compares it.
    await data().fetchInventory();
    await change();
    // An absent write gives no event to wait for, so the idle callback gets 50 ms in which it
    // could have run.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(fakes().preferences.values.size).toBe(0);
    expect(await data().knownInventory()).toBeNull();
  });

  it('falls back to the cache when no answer came, but only when the caller allows it', async () => {
    await data().fetchInventory();
    service().script('GET', '/inventory', { drop: true });

    // The list may come from memory here, since `cachedInventory` prefers it to the device copy
    // whether or not the write has happened.
    await expect(data().fetchInventory({ allowOfflineCache: true })).resolves.toEqual([
      rice,
      beans,
    ]);
    const error = await failureOf(data().fetchInventory());
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBeUndefined();
  });

  it.each([401, 404, 500, 503])(
    'never uses the cache after a reply with status %i',
    async (status) => {
      await data().fetchInventory();
      // Any status means that the service did answer, even a 503, and the fallback requires
      // `statusCode` to be undefined.
      service().script('GET', '/inventory', { reply: { status, body: { message: 'No.' } } });

      const error = await failureOf(data().fetchInventory({ allowOfflineCache: true }));
      expect(error).toBeInstanceOf(ApiException);
      expect((error as ApiException).statusCode).toBe(status);
    },
  );

  it.each<[string, unknown]>([
    ['no data', { message: 'ok' }],
    ['an object', { data: { items: [] } }],
    ['a list with a number in it', { data: [rice, 7] }],
  ])('refuses a reply with %s, leaves the cache alone and does not fall back', async (_, body) => {
    await data().fetchInventory();
    await until(() => cached(9, 5) !== undefined);
    const before = cached(9, 5);
    service().script('GET', '/inventory', { reply: { body } });

    // Both settings must fail alike: the format error is not an `ApiException`, so
    // `fetchInventory` rethrows it before the option matters. One bad element refuses the whole
    // list, unlike the sales, where such elements are skipped.
    for (const allowOfflineCache of [false, true]) {
      const error = await failureOf(data().fetchInventory({ allowOfflineCache }));
      expect(error).toBeInstanceOf(InventoryFormatError);
      expect(error).not.toBeInstanceOf(ApiException);
      expect((error as Error).message).toBe('Invalid inventory response.');
    }
    expect(cached(9, 5)).toBe(before);
  });

  it('refuses a cache that no longer holds a list of objects, and fails on one that is not JSON', async () => {
    // No fetch succeeds in this test, so there is no list in memory and the fallback has to read
    // the device.
    service().script('GET', '/inventory', { drop: true });
    fakes().preferences.values.set(cacheKey(9, 5), '{"not":"a list"}');
    // Valid JSON of the wrong shape carries no parse error, so the caller gets the original
    // connection failure. Text that cannot be parsed surfaces its own `SyntaxError` instead.
    const shape = await failureOf(data().fetchInventory({ allowOfflineCache: true }));
    expect(shape).toBeInstanceOf(ApiException);

    fakes().preferences.values.set(cacheKey(9, 5), 'not json');
    const decode = await failureOf(data().fetchInventory({ allowOfflineCache: true }));
    expect(decode).toBeInstanceOf(SyntaxError);
  });

  it("reads only the active store's cache: another store's list is never offered", async () => {
    // Only the `_9_6` entry exists while the lookup uses `_9_5`, so nothing is found and the
    // connection failure is rethrown.
    fakes().preferences.values.set(cacheKey(9, 6), JSON.stringify([elsewhere]));
    service().script('GET', '/inventory', { drop: true });

    const error = await failureOf(data().fetchInventory({ allowOfflineCache: true }));
    expect(error).toBeInstanceOf(ApiException);
  });

  it('without a user id or an active store fetches without caching, and rethrows offline', async () => {
    // Without a store id `cacheKey` returns null, which skips both the remembering and the offline
    // fallback.
    await StoreService.instance.clearActiveStore();
    service().script('GET', '/inventory', { reply: { body: { data: [rice] } } }, 1);
    expect(await data().fetchInventory()).toEqual([rice]);
    expect(fakes().preferences.values.size).toBe(0);

    service().script('GET', '/inventory', { drop: true });
    const error = await failureOf(data().fetchInventory({ allowOfflineCache: true }));
    expect(error).toBeInstanceOf(ApiException);
  });

  it('an empty list is a valid reply and replaces a non-empty cache', async () => {
    await data().fetchInventory();
    service().state.inventory = [];
    expect(await data().fetchInventory()).toEqual([]);
    // Waits for the text '[]' and not merely for a value, because the first fetch may already have
    // stored its two rows.
    await until(() => cached(9, 5) === '[]');
  });

  describe('when the user or the store changes while the list is on its way', () => {
    const changes: [string, () => Promise<void>][] = [
      ['another user signs in', () => SecureStorageService.instance.saveUserId('10')],
      [
        'the store is switched',
        () => StoreService.instance.setActiveStore(new TradloStore(6, 1, 'Store 6')),
      ],
    ];

    it.each(changes)('%s: the reply is neither returned nor cached', async (_, change) => {
      service().script('GET', '/inventory', { delayMs: 150 });
      const fetch = data().fetchInventory();
      // The change must come after the request has reached the service. Made earlier, it could be
      // read as the starting scope, and the fetch would then see no change.
      await until(() => service().requestsTo('GET', '/inventory').length === 1);
      await change();

      const error = await failureOf(fetch);
      expect(error).toBeInstanceOf(ApiException);
      expect((error as ApiException).message).toBe(
        'The active account or store changed. Please retry.',
      );
      // This error has no status, just like a lost connection, so with the offline option it also
      // enters the fallback path; the next cases cover that.
      expect((error as ApiException).statusCode).toBeUndefined();
      expect(cached(9, 5)).toBeUndefined();
    });

    it.each(changes)("%s: the old scope's cache is not offered either", async (_, change) => {
      await data().fetchInventory();
      service().script('GET', '/inventory', { delayMs: 150 });
      const fetch = data().fetchInventory({ allowOfflineCache: true });
      // The first fetch already counts as one request, so the delayed one is the second.
      await until(() => service().requestsTo('GET', '/inventory').length === 2);
      await change();

      // The old list is still in memory under the old key. `cachedInventory` compares the scopes
      // before it looks there, and rethrows the error it was given.
      const error = await failureOf(fetch);
      expect((error as ApiException).message).toBe(
        'The active account or store changed. Please retry.',
      );
    });
  });
});

describe('fetchSales and fetchExpenses', () => {
  it('lists only the object elements of the sales and reads the expenses overview as one object', async () => {
    service().script('GET', '/sales', {
      reply: { body: { data: [{ id: 1 }, 'x', 3, { id: 2 }] } },
    });
    expect(await data().fetchSales()).toEqual([{ id: 1 }, { id: 2 }]);

    // The count of 1 limits the scripted reply to one request. The first call gets a list where an
    // object is due and yields an empty map; the second gets the service's own overview.
    service().script('GET', '/expenses', { reply: { body: { data: [{ month_total: 1 }] } } }, 1);
    expect(await data().fetchExpenses()).toEqual({});
    const summary = await data().fetchExpenses();
    expect(summary).toMatchObject({ month_total: 0, month_count: 0, expenses: [] });
  });
});
