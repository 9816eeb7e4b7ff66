/*
 * Exercises sign-in, registration, the profile fetch, the account operations and sign-out against
 * a test service, with fakes for the device's secure store, preferences and push. The tests check
 * both sides: the requests and state at the service, and what the device keeps afterwards.
 * Starting a session stores the user id and token, makes a store active and begins push
 * registration in the background. Sign-out takes this down in a fixed order, because its requests
 * still need the token, and must spare work that is queued for upload.
 */
import { waitFor } from '@testing-library/react-native';

import { fakes } from '../../test/fakes';
import { issueToken } from '../../test/service/routes/auth';
import { emptyState } from '../../test/service/state';
import { signedIn, until } from '../../test/support/signed_in';
import { withTestService } from '../../test/support/test_service';
import { UNREADABLE_TEXT } from '../../test/support/unreadable_replies';
import { setAndroidOverride } from '../platform/device';
import { PlatformCallError } from '../platform/platform_call_error';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { AuthService } from './auth_service';
import { DashboardService } from './dashboard_service';
import { NotificationService } from './notification_service';
import { PendingInventorySyncService } from './pending_inventory_sync_service';
import { PendingSaleSyncService } from './pending_sale_sync_service';
import { SecureStorageRecoveryException, SecureStorageService } from './secure_storage_service';
import { SetupProgressCache } from './setup_progress_cache';
import { ExpensesOverviewCache } from './expenses_overview_cache';
import { BusinessDataService } from './business_data_service';
import { DEVICE_CACHE_PREFIXES } from '../lib/storage_keys';
import { StoreService } from './store_service';
import { TradloStore } from './tradlo_store';

/**
 * The address starts unverified so that verification has something to change. The password is
 * there for the service to check and must not come back in the login reply.
 */
const OWNER = {
  id: 7,
  name: 'Ada Okafor',
  email: 'ada@shop.test',
  password: 'Secret123',
  email_verified_at: null,
  businesses: [{ id: 3, name: 'Ada Provisions' }],
};

const service = withTestService(() => {
  const state = emptyState();
  // The user and its list of businesses are copied, since tests change the user's password and
  // verification; the constant must stay as it is for the next state built from it.
  state.users.push({ ...OWNER, businesses: [...OWNER.businesses] });
  return state;
});
const auth = () => AuthService.instance;

// Sign-in starts push registration without waiting; each test waits for its own to end, so
// that none of its requests reach the next test.
let pushSyncs: jest.SpyInstance<Promise<void>, []>;
beforeEach(() => {
  // The spy has no replacement, so the real registration still runs; it is there to collect the
  // promises that `afterEach` waits for.
  pushSyncs = jest.spyOn(NotificationService.instance, 'syncPushRegistration');
});
afterEach(async () => {
  // A registration that rejects makes this wait reject too, so a background failure shows up in
  // the test that caused it.
  await Promise.all(pushSyncs.mock.results.map((result) => result.value as Promise<void>));
});
const storage = () => SecureStorageService.instance;

async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`; inside it, this error would be caught and returned as if it were the
  // failure the test wanted.
  throw new Error('expected the call to fail');
}

/**
 * Reads are left out because only changes matter here. The list keeps their order, which the login
 * test relies on.
 */
const secureWrites = () =>
  fakes()
    .secureStore.calls.filter((c) => c.op !== 'read')
    .map((c) => `${c.op} ${c.key}`);

describe('login and register', () => {
  it('stores the user id, then the token, and registers the device for push', async () => {
    const data = await auth().login(' ada@shop.test', 'Secret123');

    expect(data.user).toEqual({
      id: 7,
      name: 'Ada Okafor',
      email: 'ada@shop.test',
      email_verified_at: null,
      businesses: [{ id: 3, name: 'Ada Provisions' }],
    });
    // The leading space goes out as typed: the app does not trim the address, and any tidying is
    // left to the service.
    expect(service().requestsTo('POST', '/auth/login')[0].body).toEqual({
      email: ' ada@shop.test',
      password: 'Secret123',
      device_name: 'Tradlo Android',
    });
    // The user id goes first, so that a stored token implies that the id was dealt with before it.
    // With the order reversed, a failure between the two writes would leave a token beside another
    // user's id.
    expect(secureWrites()).toEqual(['write tradlo_user_id', 'write tradlo_auth_token']);
    expect(await storage().getUserId()).toBe('7');
    expect(await storage().getToken()).toBe(data.token);

    // The push registration runs on its own, with the new token.
    await waitFor(() => expect(service().state.pushDevices).toHaveLength(1));
    const register = service().requestsTo('POST', '/notifications/devices')[0];
    // Carrying the new token shows that registration starts only after the token is in place.
    expect(register.headers.authorization).toBe(`Bearer ${String(data.token)}`);
  });

  it('passes a refused login on and stores nothing', async () => {
    const error = await failureOf(auth().login('ada@shop.test', 'wrong'));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({
      message: 'The provided credentials are incorrect.',
      statusCode: 422,
    });
    expect(secureWrites()).toEqual([]);
  });

  // Only a token that is non-empty text signs the user in. The caller still gets `data` as it
  // came, or an empty map when it is not an object, and has to notice the missing token itself.
  it.each<[string, unknown, unknown]>([
    ['a reply without a token', { data: { user: { id: 9 } } }, { user: { id: 9 } }],
    ['an empty token', { data: { token: '', user: { id: 9 } } }, { token: '', user: { id: 9 } }],
    [
      'a token that is not text',
      { data: { token: 42, user: { id: 9 } } },
      { token: 42, user: { id: 9 } },
    ],
    ['data that is not an object', { data: 'welcome' }, {}],
    ['no body at all', undefined, {}],
  ])('signs nobody in after %s', async (_, body, expected) => {
    // An id left by an earlier user makes any change visible: it must still be 99 after the
    // refused sign-in.
    await storage().saveUserId('99');
    // Drops the record of the write just made, so that the check for no writes covers the login
    // alone.
    fakes().secureStore.calls.length = 0;
    service().script('POST', '/auth/login', { reply: { status: 200, body } });

    expect(await auth().login('ada@shop.test', 'Secret123')).toEqual(expected);

    expect(secureWrites()).toEqual([]);
    expect(await storage().getUserId()).toBe('99');
    expect(await storage().hasToken()).toBe(false);
  });

  // A usable id is a number that is at least 1 once its fraction is cut off, so 12.9 is kept as
  // "12". For zero, a negative number, text or no id, the old "99" is removed, not kept, since it
  // would tie the new token to the wrong user. The token is stored in every case.
  it.each<[string, string | null, unknown]>([
    ['a whole number', '7', 7],
    ['a whole number written as a decimal', '7', 7.0],
    ['a decimal', '12', 12.9],
    ['zero', null, 0],
    ['a negative number', null, -3],
    ['text', null, '7'],
    ['absent', null, undefined],
  ])('keeps a user id that is %s as %j', async (_, stored, id) => {
    await storage().saveUserId('99');
    service().script('POST', '/auth/login', {
      reply: { body: { data: { token: 'tok-new', user: id === undefined ? {} : { id } } } },
    });
    await auth().login('ada@shop.test', 'Secret123');
    expect(await storage().getUserId()).toBe(stored);
    expect(await storage().getToken()).toBe('tok-new');
  });

  it('lets a wiped secure store reach the caller, with no token stored', async () => {
    setAndroidOverride(true);
    // The failure hits the next write, which is the user id's. Login stops there and never reaches
    // the token, hence no token at the end.
    fakes().secureStore.failNext(
      'write',
      new PlatformCallError(
        'Exception encountered',
        'unreadable',
        'java.lang.SecurityException: x\nCaused by: javax.crypto.BadPaddingException: pad',
      ),
    );
    const error = await failureOf(auth().login('ada@shop.test', 'Secret123'));
    expect(error).toBeInstanceOf(SecureStorageRecoveryException);
    expect(await storage().hasToken()).toBe(false);
  });

  // A null device name counts as absent, while one given by the caller wins over the default.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['adds the device name when it is absent', {}, 'Tradlo Android'],
    ['adds the device name when it is null', { device_name: null }, 'Tradlo Android'],
    ['keeps a device name the caller gave', { device_name: 'Till 2' }, 'Till 2'],
  ])('register %s', async (_, extra, deviceName) => {
    const fields = {
      name: 'Bola Ade',
      email: 'bola@shop.test',
      password: 'Secret123',
      password_confirmation: 'Secret123',
      phone: '08031234567',
      business_name: 'Bola Foods',
      shop_name: 'Bola Foods',
      number_of_branches: 1,
      number_of_employees: 2,
      ...extra,
    };
    const data = await auth().register(fields);

    expect(service().requestsTo('POST', '/auth/register')[0].body).toEqual({
      ...fields,
      device_name: deviceName,
    });
    // The default goes into a copy; the caller's own fields must not gain it.
    expect(fields).not.toHaveProperty('device_name', 'Tradlo Android');
    const user = service().state.users.find((u) => u.email === 'bola@shop.test')!;
    expect(await storage().getUserId()).toBe(String(user.id));
    expect(await storage().getToken()).toBe(data.token);
    // The same name labels the session at the service, which is what a user sees in the list of
    // signed-in devices.
    expect(service().state.sessions.find((s) => s.user_id === user.id)?.name).toBe(deviceName);
  });
});

describe('a session starts with a store active', () => {
  const branch = { id: 21, business_id: 3, name: 'Kantin Kwari', is_default: true };

  // Three ways into a session must end alike. The second and third begin with a prepared sign-in,
  // so the store is chosen by `me` or `verifyEmail` and not by a login.
  it.each<[string, () => Promise<unknown>]>([
    ['sign-in', () => auth().login('ada@shop.test', 'Secret123')],
    [
      'the start-up profile fetch',
      () => signedIn(service(), { userId: 7 }).then(() => auth().me()),
    ],
    [
      'an e-mail verification',
      async () => {
        await signedIn(service(), { userId: 7 });
        await auth().resendVerification('ada@shop.test');
        const code = service().state.verificationCodes.get('ada@shop.test')!;
        await auth().verifyEmail({ email: 'ada@shop.test', code });
      },
    ],
  ])('after %s, and the next request carries it', async (_case, start) => {
    // The default store is put second on purpose: 21 becoming active shows that `is_default`
    // decides, not the place in the list.
    service().state.stores.push({ id: 20, business_id: 3, name: 'Sabon Gari' }, branch);

    await start();

    expect(StoreService.instance.activeStore.value?.id).toBe(21);
    // Called only to cause one more request. The last one is examined because starting the session
    // already reads the stores, before any of them is active.
    await StoreService.instance.fetchAccessibleStores();
    expect(service().requestsTo('GET', '/stores').at(-1)?.headers['x-store-id']).toBe('21');
  });

  // The store list is an extra for sign-in: if it fails, the user still gets in and holds a valid
  // token, only without an active store.
  it('starts the session when the stores cannot be read, and leaves no store active', async () => {
    service().script('GET', '/stores', { reply: { status: 500, body: { message: 'Down.' } } });
    expect((await auth().login('ada@shop.test', 'Secret123')).token).toEqual(expect.any(String));
    expect(StoreService.instance.activeStore.value).toBeNull();
  });
});

describe('me', () => {
  beforeEach(async () => {
    await signedIn(service(), { userId: 7 });
  });

  it('returns the user, refreshes the stored user id and registers for push', async () => {
    // A wrong id is planted first, so finding "7" afterwards proves that `me` wrote it.
    await storage().saveUserId('99');
    const user = await auth().me();
    expect(user).toMatchObject({ id: 7, email: 'ada@shop.test', email_verified_at: null });
    expect(await storage().getUserId()).toBe('7');
    await waitFor(() => expect(service().state.pushDevices).toHaveLength(1));
  });

  // A list is not a user even when it holds one, so nothing is read out of it and the stored id
  // stays.
  it('gives none and changes nothing when data is not an object', async () => {
    service().script('GET', '/auth/me', { reply: { body: { data: [OWNER] } } });
    expect(await auth().me()).toBeNull();
    expect(await storage().getUserId()).toBe('7');
  });

  // Only a 401 says that the token itself is no good. A 403, a 500 or no answer may pass, and
  // forgetting the token then would sign the user out for nothing. The user id stays in all four
  // cases, the 401 included.
  it.each<[string, { reply?: { status: number }; drop?: boolean }, number | undefined, boolean]>([
    ['401 forgets the token', { reply: { status: 401 } }, 401, false],
    ['403 keeps it', { reply: { status: 403 } }, 403, true],
    ['500 keeps it', { reply: { status: 500 } }, 500, true],
    ['no answer keeps it', { drop: true }, undefined, true],
  ])('a failed fetch: %s', async (_, step, status, tokenKept) => {
    service().script('GET', '/auth/me', step);
    const error = await failureOf(auth().me());
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(status);
    expect(await storage().hasToken()).toBe(tokenKept);
    expect(await storage().getUserId()).toBe('7');
  });

  it('forgets a token that the service no longer knows', async () => {
    // Nothing is scripted here: the service loses its tokens and refuses by its own rules, so the
    // 401 handling is tried against a real refusal as well.
    service().state.tokens.clear();
    await failureOf(auth().me());
    expect(await storage().getToken()).toBeNull();
  });
});

describe('account operations', () => {
  beforeEach(async () => {
    await signedIn(service(), { userId: 7 });
  });

  // Passwords keep their outer spaces, as ' Secret123' and 'New12345 ' show, because trimming
  // would change what the user chose. The delete request has no body, which is recorded as null.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      'verifyEmail',
      () => auth().verifyEmail({ email: 'ada@shop.test', code: '123456' }),
      'POST',
      '/auth/email/verify',
      { email: 'ada@shop.test', code: '123456' },
    ],
    [
      'resendVerification',
      () => auth().resendVerification('ada@shop.test'),
      'POST',
      '/auth/email/resend',
      { email: 'ada@shop.test' },
    ],
    [
      'forgotPassword',
      () => auth().forgotPassword('ada@shop.test'),
      'POST',
      '/auth/forgot-password',
      { email: 'ada@shop.test' },
    ],
    [
      'resetPassword',
      () =>
        auth().resetPassword({
          email: 'ada@shop.test',
          password: 'New12345',
          passwordConfirmation: 'New12345',
          token: '654321',
        }),
      'POST',
      '/auth/reset-password',
      {
        email: 'ada@shop.test',
        token: '654321',
        password: 'New12345',
        password_confirmation: 'New12345',
      },
    ],
    [
      'changePassword',
      () =>
        auth().changePassword({
          currentPassword: ' Secret123',
          password: 'New12345 ',
          passwordConfirmation: 'New12345 ',
        }),
      'POST',
      '/auth/change-password',
      {
        current_password: ' Secret123',
        password: 'New12345 ',
        password_confirmation: 'New12345 ',
      },
    ],
    [
      'requestAccountDeletion',
      () => auth().requestAccountDeletion('Secret123'),
      'POST',
      '/auth/deletion-request',
      { password: 'Secret123' },
    ],
    ['revokeSession', () => auth().revokeSession(41), 'DELETE', '/auth/sessions/41', null],
  ])('%s sends its body', async (_, call, method, path, body) => {
    service().script(method, path, { reply: { body: { message: 'Done.' } } });
    await call();
    const [request] = service().requestsTo(method, path);
    expect(request.body).toEqual(body);
  });

  // Only text at the top level of the reply counts as its message. A message nested in `data` or
  // of another type gives `undefined`, so callers need wording of their own.
  it.each<[string, unknown, string | undefined]>([
    ['a top-level message', { message: 'Code sent.' }, 'Code sent.'],
    ['a message inside data only', { data: { message: 'inner' } }, undefined],
    ['a message that is not text', { message: 5 }, undefined],
    ['no body', undefined, undefined],
  ])('reads the reply message from %s', async (_, body, expected) => {
    service().script('POST', '/auth/email/resend', { reply: { body } });
    expect(await auth().resendVerification('ada@shop.test')).toBe(expected);
  });

  it('verifies an e-mail with the code the service sent', async () => {
    await auth().resendVerification('ada@shop.test');
    // The code is read from the service's state, taking the place of the e-mail the user would
    // open.
    const code = service().state.verificationCodes.get('ada@shop.test')!;
    expect(await auth().verifyEmail({ email: 'ada@shop.test', code })).toBe(
      'Email verified successfully.',
    );
    expect(service().state.users[0].email_verified_at).not.toBeNull();
  });

  it('resets a forgotten password with the code, after which the new one signs in', async () => {
    await auth().forgotPassword('ada@shop.test');
    const token = service().state.passwordResetCodes.get('ada@shop.test')!;
    await auth().resetPassword({
      email: 'ada@shop.test',
      password: 'Fresh1234',
      passwordConfirmation: 'Fresh1234',
      token,
    });
    // Signing in with the new password proves that the reset took effect, which a success message
    // alone would not.
    expect((await auth().login('ada@shop.test', 'Fresh1234')).token).toEqual(expect.any(String));
  });

  it('passes the service reason on when the current password is wrong', async () => {
    const error = await failureOf(
      auth().changePassword({
        currentPassword: 'nope',
        password: 'New12345',
        passwordConfirmation: 'New12345',
      }),
    );
    expect(error).toMatchObject({ message: 'The current password is incorrect.', statusCode: 422 });
  });

  // Single bad items are dropped, but `data` that is not a list fails the call, so that a broken
  // reply does not look like an account without sessions.
  it('lists the sessions, dropping items that are not objects; data not a list fails', async () => {
    await auth().login('ada@shop.test', 'Secret123');
    const sessions = await auth().fetchSessions();
    expect(sessions.map((s) => [s.name, s.is_current])).toEqual([['Tradlo Android', true]]);

    service().script(
      'GET',
      '/auth/sessions',
      { reply: { body: { data: [{ id: 1 }, 'x', 3] } } },
      1,
    );
    expect(await auth().fetchSessions()).toEqual([{ id: 1 }]);
    service().script('GET', '/auth/sessions', { reply: { body: { data: { id: 1 } } } }, 1);
    await expect(auth().fetchSessions()).rejects.toEqual(new ApiException(UNREADABLE_TEXT));
  });

  it('signs another device out by revoking its session', async () => {
    // Gives the user a second session beside the prepared one, whose token is 'tok-7'. Revoking
    // must end the first and leave the second untouched.
    const otherToken = issueToken(service().state, service().state.users[0], 'Office laptop');
    const otherSession = service().state.sessions.find((s) => s.token === otherToken)!;

    await auth().revokeSession(otherSession.id);

    expect(service().state.tokens.has(otherToken)).toBe(false);
    expect(service().state.tokens.get('tok-7')).toBe(7);
  });
});

describe('logout', () => {
  it('stops the watchers, unregisters push, tells the service, then forgets the sign-in', async () => {
    await signedIn(service(), { userId: 7, storeId: 4 });
    // Plants a push registration for sign-out to withdraw.
    fakes().preferences.values.set('tradlo_fcm_registration_id', 'push-token-7');
    fakes().secureStore.calls.length = 0;

    // One timeline of every step; requests are placed where they arrived between two steps.
    const timeline: string[] = [];
    let seenRequests = 0;
    // Writes down the requests that arrived since the previous mark, then the step itself. When
    // 'push token withdrawn' is marked, the DELETE that came after 'sales watcher stopped' is
    // therefore listed just before it.
    const mark = (step: string) => {
      for (const r of service().requests.slice(seenRequests))
        timeline.push(`${r.method} ${r.path}`);
      seenRequests = service().requests.length;
      timeline.push(step);
    };
    // Each watcher's stop is held up a little, to show that the next step waits for it.
    const slowStop = (name: string, watcher: { stopConnectivityWatcher(): Promise<void> }) => {
      // Taken before the spy replaces the method; calling it through the watcher afterwards would
      // run the spy again without end.
      const stop = watcher.stopConnectivityWatcher.bind(watcher);
      jest.spyOn(watcher, 'stopConnectivityWatcher').mockImplementation(async () => {
        mark(`stop ${name}`);
        // Without this pause both stops could finish at once. With it, a sign-out that did not
        // wait would show 'stop sales watcher' ahead of 'stock watcher stopped'.
        await new Promise((resolve) => setTimeout(resolve, 20));
        await stop();
        mark(`${name} stopped`);
      });
    };
    slowStop('stock watcher', PendingInventorySyncService.instance);
    slowStop('sales watcher', PendingSaleSyncService.instance);
    const deleteToken = fakes().push.deleteToken.bind(fakes().push);
    jest.spyOn(fakes().push, 'deleteToken').mockImplementation(async () => {
      // The real call comes first, so the mark stands for a finished withdrawal and not for one
      // just begun.
      await deleteToken();
      mark('push token withdrawn');
    });
    const secureDelete = fakes().secureStore.delete.bind(fakes().secureStore);
    jest.spyOn(fakes().secureStore, 'delete').mockImplementation(async (key) => {
      await secureDelete(key);
      mark(`delete ${key}`);
    });

    await auth().logout();
    // This last mark also picks up any request made after the final delete, which would then
    // appear before 'done' and fail the comparison.
    mark('done');

    // The watchers stop first so that no upload is under way while the sign-in is taken apart.
    // Both requests come before the token is deleted, because they must carry it. The user id goes
    // last.
    expect(timeline).toEqual([
      'stop stock watcher',
      'stock watcher stopped',
      'stop sales watcher',
      'sales watcher stopped',
      'DELETE /notifications/devices',
      'push token withdrawn',
      'POST /auth/logout',
      'delete tradlo_auth_token',
      'delete tradlo_user_id',
      'done',
    ]);
    const logoutRequest = service().requestsTo('POST', '/auth/logout')[0];
    expect(logoutRequest.body).toBeNull();
    expect(logoutRequest.headers.authorization).toBe('Bearer tok-7');
    expect(service().state.tokens.has('tok-7')).toBe(false);

    // The active store stays where it was; the next sign-in replaces it.
    expect(await storage().getActiveStoreId()).toBe('4');
    expect(ApiClient.instance.activeStoreId).toBe('4');
    expect(StoreService.instance.activeStore.value).toEqual(new TradloStore(4, 1, 'Store 4'));
  });

  it('lets a slow upload finish first, and no later request carries this user’s work', async () => {
    await signedIn(service(), { userId: 7, storeId: 4 });
    service().state.inventory.push({
      id: 5,
      variant_id: null,
      name: 'Rice',
      stock_quantity: 10,
      store_id: 4,
    });
    const sales = PendingSaleSyncService.instance;
    const stock = PendingInventorySyncService.instance;
    await stock.prepare();
    // Two equal sales and one stock change are queued, so the test can tell the upload already
    // under way from the work still waiting behind it.
    const sale = { items: [{ product_id: 5, quantity: 1, expected_unit_price: 100 }] };
    await sales.enqueue([], {}, sale);
    const second = await sales.enqueue([], {}, sale);
    const change = { product_id: 5, operation: 'received', quantity: 4 };
    const changeId = await stock.enqueue(change, 'Rice');
    // The delay keeps the first sale's upload open long enough for sign-out to begin in the middle
    // of it.
    service().script('POST', '/sales', { delayMs: 300 }, 1);

    // A slow sales pass, and a stock pass waiting behind it, when the user signs out and
    // another user signs in at the same store.
    const salesPass = sales.retryAll().catch((error: unknown) => error);
    // Waits until the first sale has reached the service; signing out earlier could stop the pass
    // before it sent anything.
    await until(() => service().requestsTo('POST', '/sales').length === 1);
    const stockPass = stock.sync();
    await auth().logout();
    // User 8 works at the same store, so a queue kept apart by store alone would hand over user
    // 7's sales here.
    await signedIn(service(), { userId: 8, storeId: 4 });
    await Promise.all([salesPass, stockPass]);

    // The request under way ended before the sign-in was withdrawn from the service.
    expect(service().state.sales).toHaveLength(1);
    const work = service().requests.filter(
      (r) => r.path === '/sales' || r.path === '/inventory/sync-adjustments',
    );
    // One upload in all, under user 7's token: the second sale and the stock change were held back
    // instead of going out under user 8.
    expect(work.map((r) => r.headers.authorization)).toEqual(['Bearer tok-7']);
    expect(await sales.list()).toEqual([]);

    // Nothing was lost: back in, user 7 finds both waiting and sends them.
    await signedIn(service(), { userId: 7, storeId: 4 });
    expect((await sales.list()).map((r) => r.client_operation_id)).toEqual([
      second.client_operation_id,
    ]);
    expect(await stock.list()).toMatchObject([{ id: changeId, state: 'pending' }]);
    await sales.retryAll();
    await stock.sync();
    expect(service().state.sales).toHaveLength(2);
    // Starting from 10, the two sales take 1 each and the delivery adds 4, which gives 12. Any
    // item sent twice or lost would change the figure.
    expect(service().state.inventory[0].stock_quantity).toBe(12);
  });

  it('completes offline: the failed requests are ignored and the sign-in is forgotten', async () => {
    await signedIn(service(), { userId: 7 });
    fakes().preferences.values.set('tradlo_fcm_registration_id', 'push-token-7');
    // Neither request gets an answer. Sign-out must not depend on the network, or a user without a
    // connection could not leave the device.
    service().script('POST', '/auth/logout', { drop: true });
    service().script('DELETE', '/notifications/devices', { drop: true });

    await auth().logout();

    expect(await storage().getToken()).toBeNull();
    expect(await storage().getUserId()).toBeNull();
    // Kept, so that the next sign-out withdraws it from the service.
    expect(fakes().preferences.values.get('tradlo_fcm_registration_id')).toBe('push-token-7');
  });

  it("sweeps every cache of the user's data from the device, and keeps the queued work", async () => {
    await signedIn(service(), { userId: 7, storeId: 4 });
    service().state.stores.push({ id: 4, business_id: 3, name: 'Yaba' });
    service().state.inventory.push({
      id: 5,
      variant_id: null,
      name: 'Rice',
      stock_quantity: 10,
      cost_price: 41000,
      store_id: 4,
    });
    // Each cache filled the way the screens fill it.
    await BusinessDataService.instance.fetchInventory();
    await StoreService.instance.fetchAccessibleStores();
    await ExpensesOverviewCache.instance.write({ userId: '7', storeId: 4 }, { month_total: 900 });
    await SetupProgressCache.instance.write({
      businessId: '3',
      businessName: 'Ada Provisions',
      storeCount: 1,
      productCount: 1,
      hasStaff: false,
      hasSale: false,
    });
    // Work that has not reached the service yet.
    const stock = PendingInventorySyncService.instance;
    await stock.prepare();
    const sale = await PendingSaleSyncService.instance.enqueue([], {}, { items: [] });
    const changeId = await stock.enqueue(
      { product_id: 5, operation: 'received', quantity: 4 },
      'Rice',
    );
    const keys = () => [...fakes().preferences.values.keys()];
    const caches = Object.values(DEVICE_CACHE_PREFIXES);
    const isCache = (key: string) => caches.some((prefix) => key.startsWith(prefix));
    // Every cache prefix must own at least one key before sign-out, otherwise the check afterwards
    // could pass without anything having been removed. A prefix added later fails here until this
    // test fills its cache too.
    expect(caches.filter((prefix) => !keys().some((key) => key.startsWith(prefix)))).toEqual([]);

    await auth().logout();

    expect(keys().filter(isCache)).toEqual([]);
    // Looks through all stored values whatever their keys, so a cost price kept outside the known
    // cache prefixes is found as well.
    expect(JSON.stringify([...fakes().preferences.values.values()])).not.toContain('41000');
    // Back in, the same user finds the sale and the stock change still waiting, and nothing
    // of the caches.
    await signedIn(service(), { userId: 7, storeId: 4 });
    expect(
      (await PendingSaleSyncService.instance.list()).map((r) => r.client_operation_id),
    ).toEqual([sale.client_operation_id]);
    expect(await stock.list()).toMatchObject([{ id: changeId }]);
    // Signing in again as the same user must not bring the old figures back: the caches were
    // removed, not merely hidden from other users.
    expect(await SetupProgressCache.instance.read()).toBeNull();
    expect(await ExpensesOverviewCache.instance.read({ userId: '7', storeId: 4 })).toBeNull();
  });

  it('still forgets the user id when the token cannot be deleted, and then reports the failure', async () => {
    await signedIn(service(), { userId: 7 });
    // A summary remembered as null is still an entry, while `undefined` means none. The last check
    // can therefore tell that sign-out cleared it.
    DashboardService.instance.rememberSummary('7', 3, null);
    const broken = new PlatformCallError('Exception encountered', 'Keystore unavailable');
    // The token is the first thing deleted, so the failure falls on it and the user id's delete
    // still has its turn.
    fakes().secureStore.failNext('delete', broken);

    // The very same error comes out, and only after the remaining clean-up has run. Throwing at
    // once would leave the user id and the remembered summary behind.
    expect(await failureOf(auth().logout())).toBe(broken);
    expect(fakes().secureStore.values.get('tradlo_auth_token')).toBe('tok-7');
    expect(await storage().getUserId()).toBeNull();
    expect(DashboardService.instance.cachedSummary('7', 3)).toBeUndefined();
  });

  it('ignores a refusal of the logout request too', async () => {
    await signedIn(service(), { userId: 7 });
    // The service no longer knows the token and refuses the logout. That counts as signed out: the
    // request is made once, not repeated, and the device forgets its token all the same.
    service().state.tokens.clear();
    await auth().logout();
    expect(service().requestsTo('POST', '/auth/logout')).toHaveLength(1);
    expect(await storage().hasToken()).toBe(false);
  });
});
