import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceBackend } from './preferences_types';
import { openDatabase, type SqlDatabase } from './sqlite';

/** What the phone's preferences use of AsyncStorage. */
interface PreferenceRows {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
}

/**
 * The largest value, in UTF-8 bytes, kept in its own AsyncStorage row. Android reads a row
 * back through a 2 MB window and caps AsyncStorage's whole database, so a larger value goes
 * to the app's own SQLite file, which has neither limit.
 */
export const ROW_LIMIT_BYTES = 256 * 1024;

/** The whole text of a row whose value lives in the large-value table. */
const LARGE_VALUE_ROW = '\u0000tradlo-large-value';
export const LARGE_VALUES_DATABASE = 'preference_values.db';

/**
 * Phone: AsyncStorage, with every value above `ROW_LIMIT_BYTES` in a table of the app's own
 * SQLite file ("preference_values.db"), under the same key; the key's AsyncStorage row then
 * only marks it. Keys, listing and the values read back stay exactly what was written.
 *
 * A large value is committed to its table before its row marks it, and a table value that no
 * row marks any more is removed only at the next start: so whatever a stop or a power cut
 * leaves of the last write, the row always finds a whole value, the old one or the new one.
 */
export function createPlatformPreferenceBackend(): PreferenceBackend {
  return createPhonePreferenceBackend(AsyncStorage);
}

function createPhonePreferenceBackend(rows: PreferenceRows): PreferenceBackend {
  const tails = new Map<string, Promise<unknown>>();
  let database: Promise<SqlDatabase> | undefined;

  // Opened once, and its unmarked values removed, before the first operation; a failed open
  // is tried again by the next one.
  const largeValues = (): Promise<SqlDatabase> => {
    if (!database) {
      const opening = openLargeValues(rows);
      database = opening;
      opening.catch(() => {
        if (database === opening) database = undefined;
      });
    }
    return database;
  };

  // One key's operations run one after another, in call order. All of them wait for the start's
  // clearing of values that no row marks, but not on its success: small values never depend
  // on the SQLite file.
  let started: Promise<void> | undefined;
  const serial = <T>(key: string, operation: () => Promise<T>): Promise<T> => {
    started ??= largeValues().then(ignore, ignore);
    const step = (tails.get(key) ?? started).then(operation);
    const tail = step.then(ignore, ignore);
    tails.set(key, tail);
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return step;
  };

  return {
    getItem: (key) =>
      serial(key, async () => {
        const row = await rows.getItem(key);
        if (row !== LARGE_VALUE_ROW) return row;
        const [found] = await (
          await largeValues()
        ).query('SELECT value FROM large_values WHERE key = ?', [key]);
        if (!found) throw new Error(`The stored value of "${key}" is missing.`);
        return String(found.value);
      }),
    setItem: (key, value) =>
      serial(key, async () => {
        if (fitsInRow(value)) {
          await rows.setItem(key, value);
          return;
        }
        // A row too large to read back (written whole before large values moved) is replaced.
        const marked = (await rows.getItem(key).catch(() => null)) === LARGE_VALUE_ROW;
        await (
          await largeValues()
        ).execute('INSERT OR REPLACE INTO large_values (key, value) VALUES (?, ?)', [key, value]);
        if (!marked) await rows.setItem(key, LARGE_VALUE_ROW);
      }),
    removeItem: (key) => serial(key, () => rows.removeItem(key)),
    getAllKeys: () => rows.getAllKeys(),
  };
}

async function openLargeValues(rows: PreferenceRows): Promise<SqlDatabase> {
  const db = await openDatabase(LARGE_VALUES_DATABASE, {
    version: 1,
    onCreate: async (created) => {
      await created.execute(
        'CREATE TABLE large_values (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)',
      );
    },
  });
  // Values whose rows were replaced by small ones, or removed, or never came to mark them; a
  // row that cannot be read now keeps its value.
  for (const { key } of await db.query('SELECT key FROM large_values')) {
    const row = await rows.getItem(String(key)).catch(() => LARGE_VALUE_ROW);
    if (row !== LARGE_VALUE_ROW) {
      await db.execute('DELETE FROM large_values WHERE key = ?', [key]);
    }
  }
  return db;
}

function ignore(): void {}

/**
 * Small values stay in their rows, except the marker's own text and the empty text, which
 * AsyncStorage reads back as absent.
 */
function fitsInRow(value: string): boolean {
  return value !== '' && value !== LARGE_VALUE_ROW && withinUtf8Bytes(value, ROW_LIMIT_BYTES);
}

/** True when `text` takes at most `limit` bytes in UTF-8 (1 to 3 bytes per UTF-16 unit). */
function withinUtf8Bytes(text: string, limit: number): boolean {
  if (text.length > limit) return false;
  if (text.length * 3 <= limit) return true;
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (isSurrogatePair(unit, text.charCodeAt(i + 1))) {
      bytes += 4;
      i += 1;
    } else bytes += 3;
    if (bytes > limit) return false;
  }
  return true;
}

function isSurrogatePair(high: number, low: number): boolean {
  return high >= 0xd800 && high < 0xdc00 && low >= 0xdc00 && low < 0xe000;
}
