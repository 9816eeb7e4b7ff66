/*
 * Checks the cached setup progress, a JSON record in the preferences whose key depends on the
 * service address and the signed-in user. Both have to be set before the cache is used, which the
 * `beforeEach` does. The cases show that another user or address does not see the record, that
 * nothing is kept without a user, and how strictly stored text is read.
 */
import { fakes } from '../../test/fakes';
import { resetAllSingletons } from '../lib/singleton';
import { setApiBaseUrlOverride } from './api_client';
import { SecureStorageService } from './secure_storage_service';
import { SetupProgressCache, type SetupProgressRecord } from './setup_progress_cache';

const cache = () => SetupProgressCache.instance;
/**
 * Spelled out in full, encoded address and user id included, so a change of key format that would
 * strand stored records fails here.
 */
const KEY = 'seller_setup_progress_cache_v1_https%3A%2F%2Fshop.test%2Fapi%2Fv1_7';
const record: SetupProgressRecord = {
  businessId: '4',
  businessName: 'Mama Put',
  storeCount: 1,
  productCount: 3,
  hasStaff: false,
  hasSale: true,
};

beforeEach(async () => {
  setApiBaseUrlOverride('https://shop.test/api/v1');
  await SecureStorageService.instance.saveUserId('7');
});

it('keeps the record under the service and the user, members in their order', async () => {
  await cache().write({ ...record });
  // Compared as text, so the order of the members counts as well as their values.
  expect(fakes().preferences.values.get(KEY)).toBe(
    '{"businessId":"4","businessName":"Mama Put","storeCount":1,"productCount":3,' +
      '"hasStaff":false,"hasSale":true}',
  );
  expect(await cache().read()).toEqual(record);

  await SecureStorageService.instance.saveUserId('8');
  expect(await cache().read()).toBeNull();

  await SecureStorageService.instance.saveUserId('7');
  setApiBaseUrlOverride('https://other.test/api/v1');
  // Comes after the override, so that singletons built from here on meet the new address.
  resetAllSingletons();
  expect(await cache().read()).toBeNull();
});

it('keeps and reads nothing while nobody is signed in', async () => {
  await SecureStorageService.instance.deleteUserId();
  // Without a user id the write still resolves, but leaves no entry behind.
  await cache().write(record);
  expect(await cache().read()).toBeNull();
  expect([...fakes().preferences.values.keys()]).toEqual([]);
});

// An absent member takes its default, but a member of the wrong type makes the whole record null:
// a count of 1.5 or "3" is neither rounded nor converted. `hasStaff` comes from `record`, where it
// is already false.
it.each<[string, string, SetupProgressRecord | null]>([
  [
    'missing members take their defaults',
    '{"businessName":"Kiosk"}',
    {
      ...record,
      businessId: null,
      businessName: 'Kiosk',
      storeCount: 0,
      productCount: 0,
      hasSale: false,
    },
  ],
  [
    'a null business id is none',
    '{"businessId":null}',
    {
      ...record,
      businessId: null,
      businessName: '',
      storeCount: 0,
      productCount: 0,
      hasSale: false,
    },
  ],
  ['text that is not JSON', '{"businessId":"4"', null],
  ['JSON that is not an object', '[1,2]', null],
  ['a business id that is a number', '{"businessId":4}', null],
  ['a count that is not an integer', '{"storeCount":1.5}', null],
  ['a count given as text', '{"productCount":"3"}', null],
  ['a flag given as text', '{"hasStaff":"true"}', null],
])('reads %s', async (_, text, expected) => {
  // Put in place directly, since `write` could not produce such malformed text.
  fakes().preferences.values.set(KEY, text);
  expect(await cache().read()).toEqual(expected);
});
