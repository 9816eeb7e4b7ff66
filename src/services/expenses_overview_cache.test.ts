/*
 * Checks that the expenses overview is kept as a single copy in the device's preferences and
 * handed back only to the scope that wrote it. The tests look at the preference keys directly as
 * well as through the cache, to show what is really left in storage.
 */
import { fakes } from '../../test/fakes';
import { resetAllSingletons } from '../lib/singleton';
import { setApiBaseUrlOverride } from './api_client';
import { ExpensesOverviewCache } from './expenses_overview_cache';
import { SecureStorageService } from './secure_storage_service';

const cache = () => ExpensesOverviewCache.instance;
const keys = () => [...fakes().preferences.values.keys()];

beforeEach(async () => {
  setApiBaseUrlOverride('https://shop.test/api/v1');
  // Writing compares the scope's user with the stored user id, so without this step the writes for
  // user 7 would keep nothing.
  await SecureStorageService.instance.saveUserId('7');
});

it('keeps one overview, under the service, the user and the store', async () => {
  await cache().write({ userId: '7', storeId: 3 }, { month_total: 100 });
  await cache().write({ userId: '7', storeId: 4 }, { month_total: 200 });
  // Writing for store 4 swept away the copy of store 3. The address is percent-encoded within the
  // key.
  expect(keys()).toEqual(['tradlo_expenses_overview_https%3A%2F%2Fshop.test%2Fapi%2Fv1_7_4']);
  expect(await cache().read({ userId: '7', storeId: 4 })).toEqual({ month_total: 200 });
  expect(await cache().read({ userId: '7', storeId: 3 })).toBeNull();
  expect(await cache().read({ userId: '8', storeId: 4 })).toBeNull();

  setApiBaseUrlOverride('https://other.test/api/v1');
  resetAllSingletons();
  expect(await cache().read({ userId: '7', storeId: 4 })).toBeNull();
});

it('keeps nothing that arrives after another user signed in, and forgets everything on clear', async () => {
  await cache().write({ userId: '7', storeId: 3 }, { month_total: 100 });
  await SecureStorageService.instance.saveUserId('8');
  // User 8 is signed in by now, so this write returns before its sweep; that is why the copy for
  // store 3 is still there afterwards.
  await cache().write({ userId: '7', storeId: 4 }, { month_total: 300 });
  expect(await cache().read({ userId: '7', storeId: 3 })).toEqual({ month_total: 100 });
  expect(await cache().read({ userId: '7', storeId: 4 })).toBeNull();

  // This key matches no scope used here, which shows that clearing goes by prefix and not by the
  // current user or address.
  fakes().preferences.values.set('tradlo_expenses_overview_x_9_9', '{}');
  await cache().clear();
  expect(keys()).toEqual([]);
});

it('reads text that is not an overview as nothing', async () => {
  const key = 'tradlo_expenses_overview_https%3A%2F%2Fshop.test%2Fapi%2Fv1_7_3';
  // A list is valid JSON but not a map, while the second text does not parse at all; both must
  // read as null without throwing.
  fakes().preferences.values.set(key, '[1, 2]');
  expect(await cache().read({ userId: '7', storeId: 3 })).toBeNull();
  fakes().preferences.values.set(key, '{not json');
  expect(await cache().read({ userId: '7', storeId: 3 })).toBeNull();
});
