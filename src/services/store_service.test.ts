/*
 * Runs `StoreService` against a test HTTP service and faked device storage, covering the store
 * list, its cache and the active store. Tests set what `/stores` answers, through the service's
 * state or a scripted reply, then compare the result with the in-memory list, the stored
 * preferences and the client's header value. List and active store are separate state: a
 * successful fetch replaces the list and then settles the active store, while reading the cache
 * touches neither.
 */
import { fakes } from '../../test/fakes';
import { withTestService } from '../../test/support/test_service';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { SecureStorageService } from './secure_storage_service';
import { StoreService } from './store_service';
import { TradloStore } from './tradlo_store';

const service = withTestService();
const stores = () => StoreService.instance;
/**
 * Spells the key out by hand instead of asking the service for it, so a change of the key's
 * format, which would orphan lists already on devices, fails here.
 */
const cacheKey = (userId: string) =>
  `tradlo_stores_${encodeURIComponent(service().baseUrl)}_${userId}`;

/**
 * The token lets the test service recognise the user; the saved user id is what the cache key is
 * built from. A fetch needs the first, caching needs the second.
 */
async function signIn(userId: number): Promise<void> {
  service().state.tokens.set(`tok-${userId}`, userId);
  await SecureStorageService.instance.saveToken(`tok-${userId}`);
  await SecureStorageService.instance.saveUserId(String(userId));
}

const yaba = {
  id: 3,
  business_id: 1,
  name: 'Yaba',
  address: '4 Herbert Macaulay',
  city: 'Lagos',
  is_default: true,
  is_active: false,
};
/**
 * Leaves out the address, city and both flags, so it shows which defaults are filled in.
 */
const ikeja = { id: 4, business_id: 1, name: 'Ikeja' };

describe('fetchAccessibleStores', () => {
  it('keeps the stores in order, skips non-objects, and caches them per base URL and user', async () => {
    await signIn(9);
    service().script('GET', '/stores', { reply: { body: { data: [yaba, 'junk', 7, ikeja] } } });

    const fetched = await stores().fetchAccessibleStores();

    expect(fetched.map(String)).toEqual(['Yaba', 'Ikeja']);
    expect(stores().accessibleStores.map((s) => s.id)).toEqual([3, 4]);
    expect(cacheKey('9')).toContain('http%3A%2F%2F127.0.0.1%3A');
    // The cache holds what `toJson` writes, not the raw reply: the two non-objects are gone and
    // the members missing from `ikeja` are written out with their defaults.
    expect(JSON.parse(fakes().preferences.values.get(cacheKey('9'))!)).toEqual([
      yaba,
      { ...ikeja, address: null, city: null, is_default: false, is_active: true },
    ]);
  });

  it('stores an empty list, and fails leaving memory and cache alone when data is not a list', async () => {
    await signIn(9);
    service().script('GET', '/stores', { reply: { body: { data: [] } } }, 1);
    expect(await stores().fetchAccessibleStores()).toEqual([]);
    // An empty list is a valid result and is written as such, which differs from having no entry.
    expect(fakes().preferences.values.get(cacheKey('9'))).toBe('[]');

    service().state.stores = [ikeja];
    await stores().fetchAccessibleStores();
    // The reply is refused before the in-memory list is assigned or the cache written, so store 4
    // from the fetch before stays in both.
    service().script('GET', '/stores', { reply: { body: { data: { not: 'a list' } } } }, 1);
    await expect(stores().fetchAccessibleStores()).rejects.toThrow(
      "The server's reply could not be read. Please try again.",
    );
    expect(stores().accessibleStores.map((s) => s.id)).toEqual([4]);
    expect(JSON.parse(fakes().preferences.values.get(cacheKey('9'))!)).toHaveLength(1);
  });

  it('returns the stores but caches nothing without a stored user id', async () => {
    // Saves a token but no user id. The cache key is then null both before and after the request,
    // which counts as unchanged, so the fetch goes through and only the write is skipped.
    service().state.tokens.set('tok', 1);
    await SecureStorageService.instance.saveToken('tok');
    service().state.stores = [ikeja];
    expect((await stores().fetchAccessibleStores()).map((s) => s.id)).toEqual([4]);
    expect(fakes().preferences.values.size).toBe(0);
  });

  it('aborts when the user changed while the request ran', async () => {
    await signIn(9);
    service().state.stores = [ikeja];
    // The delay keeps the request open for 50 ms, so the user id changes at about 10 ms, between
    // the two readings of the cache key. The keys end in 9 and 10, and the fetch throws before it
    // keeps anything.
    service().script('GET', '/stores', { delayMs: 50 });
    const fetching = stores().fetchAccessibleStores();
    await new Promise((resolve) => setTimeout(resolve, 10));
    await SecureStorageService.instance.saveUserId('10');

    const error = await fetching.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe('The active account changed. Please retry.');
    // The exception comes from the app itself, not from a reply, so it carries no HTTP status.
    expect((error as ApiException).statusCode).toBeUndefined();
    expect(stores().accessibleStores).toEqual([]);
    expect(fakes().preferences.values.size).toBe(0);
  });

  it('fails the whole fetch on a store of the wrong shape, and passes HTTP failures on', async () => {
    await signIn(9);
    service().script(
      'GET',
      '/stores',
      { reply: { body: { data: [ikeja, { id: '5', business_id: 1, name: 'X' }] } } },
      1,
    );
    // The id "5" is text, not a number. All items are converted before the list is assigned, so
    // the valid `ikeja` ahead of it is not kept either.
    await expect(stores().fetchAccessibleStores()).rejects.toThrow(TypeError);

    service().script('GET', '/stores', { reply: { status: 500, body: { message: 'Down.' } } }, 1);
    await expect(stores().fetchAccessibleStores()).rejects.toEqual(new ApiException('Down.', 500));
    expect(stores().accessibleStores).toEqual([]);
  });
});

describe('cachedAccessibleStores', () => {
  it.each([
    ['no stored user id', undefined, null, []],
    ['no entry', '9', null, []],
  ])('is empty with %s', async (_, userId, entry, expected) => {
    if (userId) await SecureStorageService.instance.saveUserId(userId);
    if (entry) fakes().preferences.values.set(cacheKey(userId!), entry);
    // Without a user id there is no key, so the preferences are not read; with one, the missing
    // entry gives the same empty list.
    expect(await stores().cachedAccessibleStores()).toEqual(expected);
  });

  it('reads absent flags as active and not the default, and never fills the in-memory list', async () => {
    await SecureStorageService.instance.saveUserId('9');
    fakes().preferences.values.set(cacheKey('9'), JSON.stringify([ikeja]));
    const [store] = await stores().cachedAccessibleStores();
    expect(store).toEqual(new TradloStore(4, 1, 'Ikeja', null, null, false, true));
    // Were the cached list kept in memory, `ensureActiveStore` could take it for a fetched one and
    // skip the request.
    expect(stores().accessibleStores).toEqual([]);
  });

  it.each([
    [
      'a JSON list with a non-object',
      '[{"id":1,"business_id":1,"name":"A"}, 3]',
      'Invalid cached store list.',
    ],
    ['a JSON object', '{"id":1}', 'Invalid cached store list.'],
  ])('refuses %s', async (_, entry, message) => {
    await SecureStorageService.instance.saveUserId('9');
    fakes().preferences.values.set(cacheKey('9'), entry);
    // Both texts are valid JSON but fail the cache's shape check, which wants a list made up of
    // objects. One bad element refuses the whole list.
    await expect(stores().cachedAccessibleStores()).rejects.toThrow(message);
  });

  it('fails with the JSON decoder error on text that is not JSON', async () => {
    await SecureStorageService.instance.saveUserId('9');
    fakes().preferences.values.set(cacheKey('9'), 'not json');
    await expect(stores().cachedAccessibleStores()).rejects.toThrow(SyntaxError);
  });
});

describe('the active store', () => {
  it('is set in the listenable value, the client header and secure storage, and cleared from all three', async () => {
    const seen: (TradloStore | null)[] = [];
    stores().activeStore.addListener((store) => seen.push(store));
    const store = TradloStore.fromJson({ id: 12, business_id: 1, name: 'Lekki' });

    await stores().setActiveStore(store);
    // Adding the listener does not report the current null; the first value seen is the store just
    // set.
    expect(seen).toEqual([store]);
    expect(ApiClient.instance.activeStoreId).toBe('12');
    expect(stores().activeStoreId).toBe('12');
    expect(fakes().secureStore.values.get('tradlo_active_store_id')).toBe('12');
    expect(await stores().getStoredActiveStoreId()).toBe('12');

    // Only the header that was sent matters here, so a failed reply is ignored.
    await ApiClient.instance.get('/stores').catch(() => undefined);
    expect(service().requests.at(-1)!.headers['x-store-id']).toBe('12');

    await stores().clearActiveStore();
    expect(seen).toEqual([store, null]);
    expect(ApiClient.instance.activeStoreId).toBeNull();
    expect(fakes().secureStore.values.has('tradlo_active_store_id')).toBe(false);
  });
});

describe('a session always has an active store once the stores are known', () => {
  const lekki = { id: 5, business_id: 1, name: 'Lekki' };
  const activeId = () => stores().activeStore.value?.id ?? null;

  it.each<[string, number | null, string | null, number | null]>([
    ['the stored store when it is among them', null, '5', 5],
    ['the default store without a stored one', null, null, 3],
    ['the default store when the stored one is gone', null, '99', 3],
    ['the active store when it is among them', 4, '5', 4],
    ['another when the active store is gone', 99, null, 3],
  ])('makes active %s', async (_case, active, stored, expected) => {
    // The list starts with store 4 and the default, 3, comes second, so an expected 3 proves that
    // the default wins over the first.
    await signIn(9);
    service().state.stores = [ikeja, yaba, lekki];
    if (stored !== null) await SecureStorageService.instance.saveActiveStoreId(stored);
    // An active store is also the stored one.
    if (active !== null) await stores().setActiveStore(new TradloStore(active, 1, 'Before'));

    // `setActiveStore` also overwrites the stored id: in the fourth case "5" has become "4" by
    // now, and in the last "99" is stored too, so the choice falls through to the default.
    await stores().ensureActiveStore();

    expect(activeId()).toBe(expected);
    expect(ApiClient.instance.activeStoreId).toBe(String(expected));
    expect(await SecureStorageService.instance.getActiveStoreId()).toBe(String(expected));
  });

  it('takes the first store when none is the default, and none from an empty list', async () => {
    await signIn(9);
    service().state.stores = [ikeja, lekki];
    expect((await stores().ensureActiveStore())?.id).toBe(4);

    await stores().setActiveStore(new TradloStore(7, 1, 'Closed'));
    service().state.stores = [];
    stores().forgetAccessibleStores();
    // With nothing to choose from, the closed store 7 must not stay active, or its id would still
    // go out as the header.
    expect(await stores().ensureActiveStore()).toBeNull();
    expect(ApiClient.instance.activeStoreId).toBeNull();
  });

  it('asks the service once while the active store is among the known stores', async () => {
    await signIn(9);
    service().state.stores = [ikeja];
    await stores().ensureActiveStore();
    // Store 4 is active and in the list of the first fetch, so this call returns it without a
    // request.
    await stores().ensureActiveStore();
    expect(service().requestsTo('GET', '/stores')).toHaveLength(1);

    // Empties the list but leaves store 4 active; the next call can no longer find it there and
    // has to fetch.
    stores().forgetAccessibleStores();
    await stores().ensureActiveStore();
    expect(service().requestsTo('GET', '/stores')).toHaveLength(2);
  });
});
