/*
 * Drives the choice of the first screen with stored sign-in values and scripted replies, and
 * compares the route that comes back. `signedIn` stores the session, `profile` scripts the user
 * and `scriptSetup` scripts the five loads of the setup rule; a test changes one of these to reach
 * one branch. The offline tests drop the profile request instead, so the route has to come from
 * the stored ids and the cached store list. The last group calls the setup rule directly and
 * breaks one condition at a time.
 */
import { fakes } from '../../test/fakes';
import { signedIn } from '../../test/support/signed_in';
import { withTestService } from '../../test/support/test_service';
import type { JsonMap } from '../lib/json';
import { SecureStorageService } from './secure_storage_service';
import { OFFLINE_OWNER_NAME, RouterService } from './router_service';

const service = withTestService();
const router = () => RouterService.instance;

/**
 * A body below status 300 is wrapped as `{ data }`. A failure's body goes out bare, so its
 * `message` sits at the top level.
 */
const reply = (method: string, path: string, data: unknown, status = 200) =>
  service().script(method, path, { reply: { status, body: status < 300 ? { data } : data } });

interface Setup {
  business?: JsonMap;
  stores?: JsonMap[];
  inventory?: JsonMap[];
  staff?: JsonMap[];
  sales?: JsonMap[];
}

/**
 * Meets every condition of the setup rule, with entries beside the deciding ones that must not
 * spoil it: the owner next to an invited cashier, a pending sale next to the completed one.
 * `COMPLETED` in capitals has to count too, as it is the only completed sale.
 */
const complete: Required<Setup> = {
  business: { id: 4, name: 'Mama Put' },
  stores: [{ id: 1 }],
  inventory: [{ id: 9, name: 'Rice' }],
  staff: [
    { record_type: 'membership', role: 'Owner' },
    { record_type: 'invitation', role: 'cashier' },
  ],
  sales: [
    { id: 1, status: 'pending' },
    { id: 2, status: 'COMPLETED' },
  ],
};

/**
 * Replaces whole entries and merges nothing inside them: `{ sales: [] }` empties the sales and
 * leaves the other four loads complete.
 */
function scriptSetup(setup: Setup = complete): void {
  const all = { ...complete, ...setup };
  reply('GET', '/business', all.business);
  reply('GET', '/stores', all.stores);
  reply('GET', '/inventory', all.inventory);
  reply('GET', '/staff', all.staff);
  reply('GET', '/sales', all.sales);
}

function profile(user: JsonMap): void {
  // The spaces around the address make the router's trim visible. `user` is spread last, and
  // without a `name` in it the router has to use its default.
  reply('GET', '/auth/me', { id: 7, email: ' ada@shop.test ', ...user });
}

beforeEach(() => {
  // Push registration after the profile fetch is not under test here.
  fakes().push.permission = 'denied';
});

describe('determineInitialRoute', () => {
  it('opens the welcome screen without a stored token', async () => {
    expect(await router().determineInitialRoute()).toEqual({ screen: 'WelcomeScreen' });
    // The token is looked up before the profile is asked for, so without one nothing may be sent.
    expect(service().requests).toHaveLength(0);
  });

  // The first row has `email_verified_at` as null and the other two leave it out; both count as
  // unverified. A business name of 5 is no text, so 'Main Store' takes its place.
  it.each([
    [
      'no name and no businesses',
      { email_verified_at: null },
      { email: 'ada@shop.test', ownerName: 'Owner', storeName: 'Main Store' },
    ],
    [
      'a first business without a text name',
      { name: '  Ada  ', businesses: [{ name: 5 }] },
      { email: 'ada@shop.test', ownerName: 'Ada', storeName: 'Main Store' },
    ],
    [
      'a first business name (kept untrimmed)',
      { name: 'Ada', businesses: [{ name: ' Ada Stores ' }, { name: 'Second' }] },
      { email: 'ada@shop.test', ownerName: 'Ada', storeName: ' Ada Stores ' },
    ],
  ])('opens e-mail verification for an unverified user with %s', async (_, user, expected) => {
    await signedIn(service(), { userId: 7 });
    profile(user);
    expect(await router().determineInitialRoute()).toEqual({
      screen: 'EmailVerificationScreen',
      ...expected,
    });
  });

  it('opens the home dashboard for a verified user whose setup is complete', async () => {
    await signedIn(service(), { userId: 7 });
    // The name trims down to nothing, which becomes 'User' on the home dashboard; the other two
    // screens would show 'Owner'.
    profile({ name: '   ', email_verified_at: '2026-01-01', businesses: [{ name: 'Ada Stores' }] });
    scriptSetup();
    expect(await router().determineInitialRoute()).toEqual({
      screen: 'HomeScreen',
      ownerName: 'User',
      storeName: 'Ada Stores',
      stores: [],
      preferredStoreId: null,
    });
  });

  it('opens the setup guide for a verified user whose setup is incomplete', async () => {
    await signedIn(service(), { userId: 7 });
    profile({ email_verified_at: '2026-01-01' });
    // One failing condition is enough to end at the guide; the other four loads still pass.
    scriptSetup({ sales: [] });
    expect(await router().determineInitialRoute()).toEqual({
      screen: 'SellerSetupGuideScreen',
      ownerName: 'Owner',
      storeName: 'Main Store',
    });
  });

  it('opens the welcome screen when the profile reply holds no user', async () => {
    await signedIn(service(), { userId: 7 });
    // The request succeeds but its data is a list, so there is no user to choose a screen by.
    reply('GET', '/auth/me', ['not', 'a user']);
    expect(await router().determineInitialRoute()).toEqual({ screen: 'WelcomeScreen' });
  });

  it('deletes the token on a 401 and opens the welcome screen; a 500 keeps it', async () => {
    await signedIn(service(), { userId: 7 });
    // A 500 is an answer and carries a status code, so the router does not turn to the cached
    // stores.
    reply('GET', '/auth/me', { message: 'Server on fire.' }, 500);
    expect(await router().determineInitialRoute()).toEqual({ screen: 'WelcomeScreen' });
    expect(await SecureStorageService.instance.getToken()).toBe('tok-7');

    // Drops the scripted 500, which would otherwise answer again. The token that survived it is
    // what lets the second run ask for the profile at all.
    service().reset();
    reply('GET', '/auth/me', { message: 'Unauthenticated.' }, 401);
    expect(await router().determineInitialRoute()).toEqual({ screen: 'WelcomeScreen' });
    expect(await SecureStorageService.instance.getToken()).toBeNull();
  });

  describe('when no answer comes', () => {
    const cachedStores = [
      { id: 5, business_id: 1, name: 'Yaba' },
      { id: 6, business_id: 1, name: 'Ikeja' },
    ];
    // The key holds the server's address and the user id, so the list written below is found only
    // for user 7 on this server.
    const cacheKey = (userId: string) =>
      `tradlo_stores_${encodeURIComponent(service().baseUrl)}_${userId}`;

    // Leaves the device signed in as user 7 with a cached store list and a profile request that
    // gets no reply. A text for `cached` is stored as it is, which lets a test supply a cache that
    // is not JSON.
    async function offline(
      storedStoreId: string | null,
      cached: unknown[] | string = cachedStores,
    ) {
      await signedIn(service(), { userId: 7 });
      if (storedStoreId !== null)
        await SecureStorageService.instance.saveActiveStoreId(storedStoreId);
      fakes().preferences.values.set(
        cacheKey('7'),
        typeof cached === 'string' ? cached : JSON.stringify(cached),
      );
      service().script('GET', '/auth/me', { drop: true });
    }

    it('opens the home dashboard from the cached stores that hold the stored store', async () => {
      await offline('5');
      const route = await router().determineInitialRoute();
      expect(route).toMatchObject({
        screen: 'HomeScreen',
        ownerName: OFFLINE_OWNER_NAME,
        storeName: 'Main Store',
        preferredStoreId: 5,
      });
      // The check of `screen` narrows the union so that `stores` can be read; for another screen
      // the value would be false and the comparison would fail.
      expect(route.screen === 'HomeScreen' && route.stores.map((s) => s.id)).toEqual([5, 6]);
    });

    // Each row breaks one condition of the restore. '5a' matters because a lenient parse would
    // read it as 5, which is in the cached list.
    it.each([
      ['the cached list lacks the stored store', '9', cachedStores],
      ['the stored store id is not a number', '5a', cachedStores],
      ['no store id is stored', null, cachedStores],
      ['the cache cannot be read', '5', 'not json'],
    ])('opens the welcome screen when %s', async (_, storedStoreId, cached) => {
      await offline(storedStoreId, cached);
      expect(await router().determineInitialRoute()).toEqual({ screen: 'WelcomeScreen' });
    });

    it('opens the welcome screen without a stored user id', async () => {
      await offline('5');
      await SecureStorageService.instance.deleteUserId();
      // Calls the restore step directly, so the welcome screen can only come from there and not
      // from an earlier check of `determineInitialRoute`.
      expect(await router()._restoreFromCache()).toEqual({ screen: 'WelcomeScreen' });
    });
  });
});

describe('isSellerSetupComplete', () => {
  beforeEach(async () => {
    await signedIn(service(), { userId: 7, storeId: 1 });
  });

  it('is true only with a name, a store, stock, staff and a completed sale', async () => {
    scriptSetup();
    expect(await router().isSellerSetupComplete()).toBe(true);
    for (const path of ['/business', '/stores', '/inventory', '/staff', '/sales']) {
      expect(service().requestsTo('GET', path)).toHaveLength(1);
    }
  });

  // 'oWnEr' shows that the owner is recognised in any case and does not count as staff. The sale
  // without a status must count as not completed and must not throw.
  it.each<[string, Setup]>([
    ['a blank business name', { business: { id: 4, name: '  ' } }],
    ['no store', { stores: [] }],
    ['no stock', { inventory: [] }],
    ['only the owner on the staff list', { staff: [{ record_type: 'membership', role: 'oWnEr' }] }],
    ['no completed sale', { sales: [{ status: 'pending' }, {}] }],
  ])('is false with %s', async (_, setup) => {
    scriptSetup(setup);
    expect(await router().isSellerSetupComplete()).toBe(false);
  });

  it('counts the staff step as done when it was skipped for this business', async () => {
    // With only the owner on the list, the stored flag alone can fulfil the staff step. The key
    // ends in the business id, 4.
    scriptSetup({ staff: [{ role: 'owner' }] });
    fakes().preferences.values.set('seller_setup_staff_skipped_4', 'true');
    expect(await router().isSellerSetupComplete()).toBe(true);

    service().reset();
    // A business without an id uses the word `business` in place of the id in the key, so the
    // check turns true only once that key is set.
    scriptSetup({ business: { name: 'No id' }, staff: [] });
    expect(await router().isSellerSetupComplete()).toBe(false);
    fakes().preferences.values.set('seller_setup_staff_skipped_business', 'true');
    expect(await router().isSellerSetupComplete()).toBe(true);
  });

  it.each(['/business', '/stores', '/inventory', '/staff', '/sales'])(
    'is false when the load of %s fails',
    async (path) => {
      // Scripted before the complete setup, which scripts the same path again: the earlier script
      // answers first. In the other order the load would succeed and the rule would be true.
      reply('GET', path, { message: 'Nope.' }, 500);
      scriptSetup();
      expect(await router().isSellerSetupComplete()).toBe(false);
    },
  );
});
