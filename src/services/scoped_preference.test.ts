/*
 * Exercises `ScopedPreference` and the sweep of all device caches against the fake preferences,
 * whose `values` map the cases fill and inspect directly. The first cases fix the key format and
 * the possible outcomes of a read. The later ones write under several scopes and check that a
 * sweep removes the keys of its own prefix and leaves the others.
 */
import { fakes } from '../../test/fakes';
import { DEVICE_CACHE_PREFIXES } from '../lib/storage_keys';
import { ApiClient } from './api_client';
import { ScopedPreference, sweepDeviceCaches } from './scoped_preference';

/**
 * An empty list passes too, because `every` holds for no items.
 */
const isNumberList = (value: unknown): value is number[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'number');

/**
 * Each call builds a new object, which is harmless because the object holds no stored data:
 * whatever one writes, the next finds in the preferences.
 */
const cache = () => new ScopedPreference(DEVICE_CACHE_PREFIXES.inventory, isNumberList);
const encodedBase = () => encodeURIComponent(ApiClient.instance.baseUrl);

it('keys by prefix, encoded service address, user and (for per-store data) store', () => {
  // The id is turned into text for the key, so the number 9 and the text '9' address the same
  // entry.
  expect(cache().key({ userId: 9 })).toBe(`tradlo_inventory_${encodedBase()}_9`);
  expect(cache().key({ userId: '9', storeId: 4 })).toBe(`tradlo_inventory_${encodedBase()}_9_4`);
  expect(encodedBase()).not.toMatch(/[:/]/);
});

// `parseError` appears only when `JSON.parse` threw. Text that parses but fails the number list
// check is unreadable without it.
it.each([
  ['absent', undefined, { kind: 'absent' }],
  ['a value', '[1,2]', { kind: 'value', value: [1, 2] }],
  ['refused by the reader', '{"not":"a list"}', { kind: 'unreadable' }],
  ['not JSON', 'not json', { kind: 'unreadable', parseError: expect.any(SyntaxError) }],
])('reads %s strictly', async (_name, text, expected) => {
  const key = cache().key({ userId: 1, storeId: 2 });
  if (text !== undefined) fakes().preferences.values.set(key, text);
  expect(await cache().read(key)).toEqual(expected);
});

it('writes JSON that reads back, and sweeps only its own kind', async () => {
  const mine = cache().key({ userId: 1, storeId: 2 });
  const theirs = new ScopedPreference(DEVICE_CACHE_PREFIXES.stores, isNumberList).key({
    userId: 1,
  });
  await cache().write(mine, [3]);
  await cache().write(cache().key({ userId: 5 }), [4]);
  fakes().preferences.values.set(theirs, '[9]');
  expect(fakes().preferences.values.get(mine)).toBe('[3]');

  // Only the key of user 5 ends in "_5"; the other one ends in "_1_2" and stays. The result is the
  // number of keys removed.
  expect(await cache().sweep((key) => key.endsWith('_5'))).toBe(1);
  expect(await cache().keys()).toEqual([mine]);
  expect(await cache().sweep()).toBe(1);
  expect(await cache().keys()).toEqual([]);
  expect(fakes().preferences.values.get(theirs)).toBe('[9]');
});

it('sweeps every device cache at once, and nothing else', async () => {
  const values = fakes().preferences.values;
  for (const prefix of Object.values(DEVICE_CACHE_PREFIXES)) {
    values.set(`${prefix}${encodedBase()}_7_3`, '[1]');
    // Another service address and no store id: the sweep goes by prefix alone, so this key must go
    // as well.
    values.set(`${prefix}http%3A%2F%2Fother.test_8`, '[2]');
  }
  // The first two share the address, user and store of the swept keys and differ only in prefix,
  // so a sweep matching on "tradlo_" or on the scope would wrongly take them.
  const kept = [
    `tradlo_pending_sales_v2_${encodedBase()}_7_3`,
    `tradlo_sale_drafts_v2_${encodedBase()}_7_3`,
    'tradlo_fcm_registration_id',
    'onboarding_complete',
  ];
  for (const key of kept) values.set(key, 'x');

  await sweepDeviceCaches();
  expect([...values.keys()].sort()).toEqual([...kept].sort());
});
