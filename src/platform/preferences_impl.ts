import AsyncStorage from '@react-native-async-storage/async-storage';
import { Directory, File, Paths } from 'expo-file-system';

import type { PreferenceBackend } from './preferences';
import { randomHex } from './secure_random';

/** What the phone's preferences use of AsyncStorage. */
export interface PreferenceRows {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
}

/**
 * The largest value, in UTF-8 bytes, kept in its own AsyncStorage row. Android reads a row
 * back through a 2 MB window and caps the whole database, so a larger value goes to a file.
 */
export const ROW_LIMIT_BYTES = 256 * 1024;

/** A row that holds this prefix and a file name stands for the file's content. */
const FILE_ROW_PREFIX = '\u0000tradlo-file:';
const FILE_NAME = /^[0-9a-f]{32}\.txt$/;

/**
 * Phone: AsyncStorage, with every value above `ROW_LIMIT_BYTES` in a file of its own in the
 * app's document directory ("preferences/"), found through its key's row. Keys, listing and
 * the values read back stay exactly what was written.
 */
export function createPlatformPreferenceBackend(): PreferenceBackend {
  return createPhonePreferenceBackend(AsyncStorage, new Directory(Paths.document, 'preferences'));
}

export function createPhonePreferenceBackend(
  rows: PreferenceRows,
  directory: Directory,
): PreferenceBackend {
  const tails = new Map<string, Promise<unknown>>();
  let swept: Promise<void> | undefined;

  // One key's operations run one after another, so that no read meets a file being replaced;
  // all of them wait for the first start's sweep of files that no row names.
  const serial = <T>(key: string, operation: () => Promise<T>): Promise<T> => {
    swept ??= sweepUnnamedFiles(rows, directory).catch(() => undefined);
    const step = (tails.get(key) ?? swept).then(operation);
    const tail = step.then(ignore, ignore);
    tails.set(key, tail);
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return step;
  };

  // A row too large to read back (written inline before this store kept files) names no file.
  const fileNamedBy = async (key: string): Promise<string | null> =>
    fileNameIn(await rows.getItem(key).catch(() => null));

  return {
    getItem: (key) =>
      serial(key, async () => {
        const row = await rows.getItem(key);
        const name = fileNameIn(row);
        return name === null ? row : fileIn(directory, name).text();
      }),
    setItem: (key, value) =>
      serial(key, async () => {
        const previous = await fileNamedBy(key);
        if (fitsInRow(value)) {
          await rows.setItem(key, value);
        } else {
          // The new file is complete before the row names it, and the old one goes only after:
          // a stop at any point leaves the old value or the new one, never a part of either.
          const name = `${randomHex(16)}.txt`;
          const file = fileIn(directory, name);
          directory.create({ intermediates: true, idempotent: true });
          file.write(value);
          try {
            await rows.setItem(key, FILE_ROW_PREFIX + name);
          } catch (error) {
            discard(file);
            throw error;
          }
        }
        if (previous !== null) discard(fileIn(directory, previous));
      }),
    removeItem: (key) =>
      serial(key, async () => {
        const previous = await fileNamedBy(key);
        await rows.removeItem(key);
        if (previous !== null) discard(fileIn(directory, previous));
      }),
    getAllKeys: () => rows.getAllKeys(),
  };
}

function ignore(): void {}

/** A value starting like a file row always goes to a file, so every such row is one. */
function fitsInRow(value: string): boolean {
  return !value.startsWith(FILE_ROW_PREFIX) && withinUtf8Bytes(value, ROW_LIMIT_BYTES);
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

function fileNameIn(row: string | null): string | null {
  if (row === null || !row.startsWith(FILE_ROW_PREFIX)) return null;
  const name = row.slice(FILE_ROW_PREFIX.length);
  // Only names this store made: a row can never point outside the directory.
  if (!FILE_NAME.test(name)) throw new Error('A preference row names no file of this store.');
  return name;
}

function fileIn(directory: Directory, name: string): File {
  return new File(directory, name);
}

/** A file that cannot be removed now is removed by the next start's sweep. */
function discard(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // Left for the sweep.
  }
}

/**
 * Removes files that no row names: what a stop between writing a file and naming it, or
 * between renaming and removing the old one, leaves behind.
 */
async function sweepUnnamedFiles(rows: PreferenceRows, directory: Directory): Promise<void> {
  if (!directory.exists) return;
  const named = new Set<string>();
  for (const key of await rows.getAllKeys()) {
    const name = fileNameIn(await rows.getItem(key).catch(() => null));
    if (name !== null) named.add(name);
  }
  for (const entry of directory.list()) {
    if (entry instanceof File && FILE_NAME.test(entry.name) && !named.has(entry.name)) {
      discard(entry);
    }
  }
}
