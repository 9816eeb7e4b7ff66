import AsyncStorage from '@react-native-async-storage/async-storage';
import * as path from 'node:path';
import { NativeModules } from 'react-native';

/** The object the app's code calls as AsyncStorage. */
const appAsyncStorage = AsyncStorage as unknown as Record<string, unknown>;

type ErrorLike = { message: string; key?: string };
type Callback = (error?: ErrorLike | null, result?: unknown) => void;

const MiB = 1024 * 1024;

/** Android's own limits, where the build sets none. */
export const ANDROID_DEFAULTS = {
  /** The database's default cap (AsyncStorage_db_size_in_MB = 6). */
  databaseBytes: 6 * MiB,
  /** A cursor window: a row must fit in it to be read back. */
  cursorWindowBytes: 2 * MiB,
};

/**
 * AsyncStorage's Android native module (its SQLite "catalystLocalStorage" table), with the
 * limits a phone enforces: writes that would take the database past its cap fail as SQLite
 * reports it and change nothing; a row larger than a cursor window is stored but cannot be
 * read back. Key and value count at their UTF-8 size, which is less than SQLite's own pages
 * take, so anything this accepts is at least as large on a device.
 */
export class AndroidAsyncStorage {
  readonly rows = new Map<string, string>();
  /** The largest row size seen in any write, in bytes. */
  largestRowBytes = 0;
  private writeFailure: string | undefined;

  constructor(readonly limits = ANDROID_DEFAULTS) {}

  get databaseBytes(): number {
    let total = 0;
    for (const [key, value] of this.rows) total += rowBytes(key, value);
    return total;
  }

  multiGet(keys: string[], callback: Callback): void {
    later(() => {
      const result: [string, string | null][] = [];
      for (const key of keys) {
        const value = this.rows.get(key) ?? null;
        if (value !== null && rowBytes(key, value) > this.limits.cursorWindowBytes) {
          callback({ message: 'Row too big to fit into CursorWindow requiredPos=0, totalRows=1' });
          return;
        }
        result.push([key, value]);
      }
      callback(null, result);
    });
  }

  /** The next write fails with this message, as when the app is stopped or the disk fails. */
  failNextWrite(message: string): void {
    this.writeFailure = message;
  }

  multiSet(pairs: [string, string][], callback: Callback): void {
    later(() => {
      if (this.writeFailure !== undefined) {
        callback({ message: this.writeFailure });
        this.writeFailure = undefined;
        return;
      }
      const next = new Map(this.rows);
      for (const [key, value] of pairs) next.set(key, value);
      let total = 0;
      for (const [key, value] of next) total += rowBytes(key, value);
      if (total > this.limits.databaseBytes) {
        callback({ message: 'database or disk is full (code 13 SQLITE_FULL)' });
        return;
      }
      for (const [key, value] of pairs) {
        this.rows.set(key, value);
        this.largestRowBytes = Math.max(this.largestRowBytes, rowBytes(key, value));
      }
      callback(null);
    });
  }

  multiRemove(keys: string[], callback: Callback): void {
    later(() => {
      for (const key of keys) this.rows.delete(key);
      callback(null);
    });
  }

  getAllKeys(callback: Callback): void {
    later(() => callback(null, [...this.rows.keys()]));
  }

  clear(callback: Callback): void {
    later(() => {
      this.rows.clear();
      callback(null);
    });
  }
}

function rowBytes(key: string, value: string): number {
  return Buffer.byteLength(key, 'utf8') + Buffer.byteLength(value, 'utf8');
}

/** The module answers on its own thread, never inside the call. */
function later(step: () => void): void {
  setImmediate(step);
}

let current = new AndroidAsyncStorage();

/**
 * Makes the app's AsyncStorage the library's real JavaScript layer over `native`. Every test
 * file otherwise gets the library's in-memory mock for that import (jest.config.js); its
 * methods are replaced here for this test file only.
 */
export function installAndroidAsyncStorage(native: AndroidAsyncStorage): void {
  current = native;
  Object.assign(appAsyncStorage, realAsyncStorage());
}

let real: Record<string, unknown> | undefined;

function realAsyncStorage(): Record<string, unknown> {
  if (real) return real;
  NativeModules.RNCAsyncStorage = {
    multiGet: (keys: string[], callback: Callback) => current.multiGet(keys, callback),
    multiSet: (pairs: [string, string][], callback: Callback) => current.multiSet(pairs, callback),
    multiRemove: (keys: string[], callback: Callback) => current.multiRemove(keys, callback),
    getAllKeys: (callback: Callback) => current.getAllKeys(callback),
    clear: (callback: Callback) => current.clear(callback),
  };
  const layer = path.join(
    require.resolve('@react-native-async-storage/async-storage/package.json'),
    '../lib/commonjs/index.js',
  );
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const storage: Record<string, unknown> = require(layer).default;
  real = {};
  for (const name of [
    'getItem',
    'setItem',
    'removeItem',
    'getAllKeys',
    'multiGet',
    'multiSet',
    'multiRemove',
    'clear',
  ]) {
    real[name] = storage[name];
  }
  return real;
}
