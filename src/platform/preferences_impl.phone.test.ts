import { Directory, Paths } from 'expo-file-system';

import {
  ANDROID_DEFAULTS,
  AndroidAsyncStorage,
  installAndroidAsyncStorage,
} from '../../test/fakes/android_async_storage';
import { partitionedKey } from '../lib/storage_keys';
import { preferences, setPreferenceBackend } from './preferences';
import { createPlatformPreferenceBackend, ROW_LIMIT_BYTES } from './preferences_impl';

const MB = 1024 * 1024;
const BASE = 'https://api.tradlo.app/api/v1';
const inventoryKey = (store: number) =>
  partitionedKey('tradlo_inventory_', BASE, '9', String(store));
const queueKey = (store: number) =>
  partitionedKey('tradlo_pending_sales_v2_', BASE, '9', String(store));
const draftsKey = (store: number) =>
  partitionedKey('tradlo_sale_drafts_v2_', BASE, '9', String(store));

/** An inventory list as the service sends it, about `bytes` long in UTF-8. */
function inventory(bytes: number, store: number): string {
  const items: string[] = [];
  for (let id = 1, size = 2; size < bytes; id += 1) {
    const item = JSON.stringify({
      id,
      name: `Garri (yellow) ${id} kg, branch ${store}`,
      sku: `GAR-${store}-${id}`,
      price: '1500.00',
      display_price: '₦1,500.00',
      quantity: id % 40,
      category: { id: id % 12, name: 'Grains & flour' },
      image_url: `storage/products/${id}.jpg`,
      description: 'Sold by the paint bucket or the bag; keep dry. '.repeat(4),
    });
    items.push(item);
    size += Buffer.byteLength(item) + 1;
  }
  return `[${items.join(',')}]`;
}

/** A queue of `count` sales waiting to upload, about 1.2 KB each. */
function salesQueue(count: number): string {
  const sales = [];
  for (let i = 0; i < count; i += 1) {
    sales.push({
      client_operation_id: `8f14e45f-ceea-467f-a0e6-${String(i).padStart(12, '0')}`,
      status: 'queued',
      attempts: 0,
      queued_at: '2025-03-07T10:15:00+01:00',
      receipt_number: `LOCAL-20250307-${i}`,
      payload: {
        store_id: 3,
        customer_name: 'Mama Ngozi',
        payment_method: 'transfer',
        items: Array.from({ length: 11 }, (_, line) => ({
          product_id: 100 + line,
          name: `Item ${line} ₦`,
          quantity: line + 1,
          unit_price: 1250.5,
          discount: 0,
        })),
        total: 18757.5,
        note: 'Paid in full; customer will pick up the rest tomorrow.',
      },
    });
  }
  return JSON.stringify(sales);
}

const directory = new Directory(Paths.document, 'preferences');
const filesKept = () => (directory.exists ? directory.list().map((entry) => entry.name) : []);

let native: AndroidAsyncStorage;

beforeEach(() => {
  native = new AndroidAsyncStorage(ANDROID_DEFAULTS);
  installAndroidAsyncStorage(native);
  if (directory.exists) directory.delete();
  setPreferenceBackend(createPlatformPreferenceBackend());
});

describe('the phone preferences at Android limits', () => {
  it('write and read back three branches of 5 MB inventory and a queue of 2,000 sales', async () => {
    const written: [string, string][] = [
      [inventoryKey(1), inventory(5 * MB, 1)],
      [inventoryKey(2), inventory(5 * MB, 2)],
      [inventoryKey(3), inventory(5 * MB, 3)],
      [queueKey(3), salesQueue(2_000)],
      [draftsKey(3), JSON.stringify([{ id: 'd1', items: [{ product_id: 1, quantity: 2 }] }])],
      ['tradlo_push_token', 'fcm:abc'],
    ];
    expect(written[3][1].length).toBeGreaterThan(2_000 * 1_200);
    const store = preferences();
    for (const [key, value] of written) await store.setString(key, value);

    for (const [key, value] of written) {
      const read = await store.getString(key);
      expect(read?.length).toBe(value.length);
      expect(read === value).toBe(true);
    }
    expect((await store.keys()).sort()).toEqual(written.map(([key]) => key).sort());
    expect(native.largestRowBytes).toBeLessThanOrEqual(ROW_LIMIT_BYTES + 200);
    expect(native.databaseBytes).toBeLessThan(MB);
    expect(filesKept()).toHaveLength(4);
  });

  it('moves a value between its row and a file as it grows and shrinks, keeping one file at most', async () => {
    const store = preferences();
    const key = queueKey(1);
    for (const count of [10, 1_000, 1_500, 3, 2_000]) {
      const value = salesQueue(count);
      await store.setString(key, value);
      expect((await store.getString(key)) === value).toBe(true);
      expect(filesKept()).toHaveLength(value.length > ROW_LIMIT_BYTES ? 1 : 0);
    }
    await store.remove(key);
    expect(await store.getString(key)).toBeNull();
    expect(await store.keys()).toEqual([]);
    expect(filesKept()).toEqual([]);
  });

  it('keeps the old value, and no stray file, when the row cannot be written', async () => {
    const store = preferences();
    const before = salesQueue(1_000);
    await store.setString(queueKey(1), before);
    native.failNextWrite('database or disk is full (code 13 SQLITE_FULL)');
    await expect(store.setString(queueKey(1), salesQueue(1_001))).rejects.toThrow('SQLITE_FULL');
    expect((await store.getString(queueKey(1))) === before).toBe(true);
    expect(filesKept()).toHaveLength(1);
  });

  it('removes, at the next start, a file that a stopped write left unnamed', async () => {
    const value = salesQueue(1_000);
    await preferences().setString(queueKey(1), value);
    directory.createFile('0123456789abcdef0123456789abcdef.txt', 'text/plain').write('[]');
    expect(filesKept()).toHaveLength(2);

    setPreferenceBackend(createPlatformPreferenceBackend());
    expect((await preferences().getString(queueKey(1))) === value).toBe(true);
    expect(filesKept()).toHaveLength(1);
  });

  it('replaces a row written whole before it outgrew the read window', async () => {
    native.rows.set(queueKey(1), salesQueue(2_000));
    const store = preferences();
    await expect(store.getString(queueKey(1))).rejects.toThrow('Row too big');
    await store.setString(queueKey(1), '[]');
    expect(await store.getString(queueKey(1))).toBe('[]');
  });

  it('follows no row to a file outside its directory', async () => {
    native.rows.set('tradlo_x', '\u0000tradlo-file:../../SQLite/inventory.db');
    await expect(preferences().getString('tradlo_x')).rejects.toThrow('names no file');
  });
});
