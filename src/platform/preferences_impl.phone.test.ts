/*
 * Exercises the phone's preference backend against a fake Android AsyncStorage with Android's
 * limits and a real SQLite file on disk. Values are written and read through `preferences()`,
 * while the fake's counters and a separate connection to the file show where each value really
 * landed. `restart()` stands for a new start of the app over the same stored data. The set-up
 * builds a new fake and backend for each test, and the databases are closed after it.
 */
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { fakes } from '../../test/fakes';
import {
  ANDROID_DEFAULTS,
  AndroidAsyncStorage,
  installAndroidAsyncStorage,
} from '../../test/fakes/android_async_storage';
import {
  closeExpoSqliteDatabases,
  installExpoSqliteNative,
} from '../../test/fakes/expo_sqlite_native';
import { partitionedKey } from '../lib/storage_keys';
import { preferences, setPreferenceBackend } from './preferences';
import {
  createPlatformPreferenceBackend,
  LARGE_VALUES_DATABASE,
  ROW_LIMIT_BYTES,
} from './preferences_impl';
import { setSqliteFactory } from './sqlite';
import { createPlatformSqlite } from './sqlite_impl';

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
  // `size` starts at 2 for the brackets and counts one comma per item, one more than the join
  // writes. A single 100-byte item gives 2 + 100 + 1 = 103 for a text of 102 bytes, so the result
  // can pass `bytes` by part of the last item.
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

/** What the app's own SQLite file holds for large values, read straight from the file. */
function largeValueKeys(): string[] {
  const file = path.join(fakes().sqlite.directory, LARGE_VALUES_DATABASE);
  // The backend opens its database on the first operation, so before that there may be no file,
  // and a read-only open of a missing file throws.
  if (!fs.existsSync(file)) return [];
  const db = new Database(file, { readonly: true });
  try {
    const rows = db.prepare('SELECT key FROM large_values ORDER BY key').all() as { key: string }[];
    return rows.map((row) => row.key);
  } finally {
    db.close();
  }
}

/** The app starting again: a new backend over the same AsyncStorage rows and SQLite file. */
function restart(): void {
  // The new backend clears unmarked large values only when its first operation opens the database.
  // A test must therefore read, write or remove something after this call before it looks at
  // `largeValueKeys()`.
  closeExpoSqliteDatabases();
  setPreferenceBackend(createPlatformPreferenceBackend());
}

let native: AndroidAsyncStorage;

beforeEach(() => {
  native = new AndroidAsyncStorage(ANDROID_DEFAULTS);
  installAndroidAsyncStorage(native);
  // Large values go through expo-sqlite's own JavaScript layer, as on the phone.
  installExpoSqliteNative(fakes().sqlite.directory);
  // The factory has to be in place before the first preference operation, which is when the
  // backend opens its database.
  setSqliteFactory(createPlatformSqlite());
  setPreferenceBackend(createPlatformPreferenceBackend());
});

afterEach(closeExpoSqliteDatabases);

// expo-sqlite offers its databases to the development tools; there is no dev server here.
jest.mock('expo/devtools', () => ({ getDevToolsPluginClientAsync: async () => null }));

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
    // Checks the fixture itself: over 2,400,000 UTF-16 units, and so at least as many UTF-8 bytes,
    // is more than the 2 MB (2,097,152 bytes) read window.
    expect(written[3][1].length).toBeGreaterThan(2_000 * 1_200);
    const store = preferences();
    for (const [key, value] of written) await store.setString(key, value);

    restart();
    for (const [key, value] of written) {
      const read = await preferences().getString(key);
      expect(read?.length).toBe(value.length);
      // Comparing to a boolean keeps a mismatch from printing megabytes of text; the length check
      // above gives the useful hint.
      expect(read === value).toBe(true);
    }
    expect((await preferences().keys()).sort()).toEqual(written.map(([key]) => key).sort());
    expect(native.largestRowBytes).toBeLessThanOrEqual(ROW_LIMIT_BYTES + 200);
    // Over 15 MB was written, so a total this small means that the four large values left only
    // their markers here, beside the short drafts and the token.
    expect(native.databaseBytes).toBeLessThan(1_000);
    expect(largeValueKeys()).toEqual(
      written
        .slice(0, 4)
        .map(([key]) => key)
        .sort(),
    );
  });

  it('moves a value between its row and the large values as it grows and shrinks', async () => {
    const store = preferences();
    const key = queueKey(1);
    // With about 1.2 KB a sale, 10 and 3 fit in the row, and the other counts exceed 256 KB. Going
    // to 1,000 and to 2,000 writes the table and then the marker; going to 3 overwrites the
    // marker; going from 2,000 to 1,500 finds the row already marked and replaces only the table
    // value.
    for (const count of [10, 1_000, 3, 2_000, 1_500]) {
      const value = salesQueue(count);
      await store.setString(key, value);
      expect((await store.getString(key)) === value).toBe(true);
    }
    await store.setString(key, '[]');
    expect(await store.getString(key)).toBe('[]');
    // The large value stays until the next start, in case the small row does not survive.
    expect(largeValueKeys()).toEqual([key]);
    restart();
    // As the first operation after the restart, this waits for the clearing, which finds '[]'
    // instead of the marker and deletes the table value. Only then does the row itself go.
    await preferences().remove(key);
    expect(await preferences().getString(key)).toBeNull();
    expect(await preferences().keys()).toEqual([]);
    expect(largeValueKeys()).toEqual([]);
  });

  it('keeps the old value when the row cannot be marked, and drops the new one at the next start', async () => {
    await preferences().setString(queueKey(1), '[{"id":1}]');
    // The large value is committed to SQLite first, so the write that fails is the marker's. The
    // row keeps its old text, and reads do not consult the table.
    native.failNextWrite('database or disk is full (code 13 SQLITE_FULL)');
    await expect(preferences().setString(queueKey(1), salesQueue(1_000))).rejects.toThrow(
      'SQLITE_FULL',
    );
    expect(await preferences().getString(queueKey(1))).toBe('[{"id":1}]');
    restart();
    expect(await preferences().getString(queueKey(1))).toBe('[{"id":1}]');
    // The read just above opened the database and so triggered the clearing of the unmarked value.
    expect(largeValueKeys()).toEqual([]);
  });

  it('replaces a row written whole before it outgrew the read window', async () => {
    // Set directly on the fake, past the backend, which would have moved a text of this size to
    // the table.
    native.rows.set(queueKey(1), salesQueue(2_000));
    const store = preferences();
    await expect(store.getString(queueKey(1))).rejects.toThrow('Row too big');
    const smaller = salesQueue(1_999);
    await store.setString(queueKey(1), smaller);
    expect((await store.getString(queueKey(1))) === smaller).toBe(true);
  });

  // Each of these is short enough in units to look like a row value, yet goes to the table. The
  // last has 100,000 units but 300,000 bytes, above the limit of 262,144, so a check on length
  // alone would misplace it.
  it.each([
    ['the empty text', ''],
    ['the marker of a large value', '\u0000tradlo-large-value'],
    ['text of few units and many bytes', '₦'.repeat(100_000)],
  ])('reads back %s as written', async (_, value) => {
    await preferences().setString('tradlo_note', value);
    expect(await preferences().getString('tradlo_note')).toBe(value);
  });
});
