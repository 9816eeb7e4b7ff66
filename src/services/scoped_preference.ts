import { DEVICE_CACHE_PREFIXES, partitionedKey, type DeviceCachePrefix } from '../lib/storage_keys';
import { preferences } from '../platform/preferences';
import { ApiClient } from './api_client';

/** What a stored value read back as: nothing, the value, or text that is not one. */
export type StoredValue<T> =
  | { readonly kind: 'absent' }
  | { readonly kind: 'value'; readonly value: T }
  /** `parseError` is set when the text was not JSON at all. */
  | { readonly kind: 'unreadable'; readonly parseError?: unknown };

/** Whose device data a key holds: a user, and for per-store data one of their stores. */
export interface DeviceScope {
  readonly userId: string | number;
  readonly storeId?: string | number;
}

/**
 * One kind of device data kept as JSON in the preferences under a key of its prefix, the
 * service address (URL-encoded), the user id and, where each store has its own, the store
 * id: "prefix" + encoded base URL + "_" + user id [+ "_" + store id]. Reading is strict:
 * text that does not parse, or parses to something `accept` refuses, is `unreadable`, and
 * each owner decides what that means for it.
 */
export class ScopedPreference<T> {
  constructor(
    readonly prefix: DeviceCachePrefix,
    private readonly accept: (decoded: unknown) => decoded is T,
  ) {}

  /** The key of `scope` on the service the app talks to now. */
  key(scope: DeviceScope): string {
    const parts = [String(scope.userId)];
    if (scope.storeId !== undefined) parts.push(String(scope.storeId));
    return partitionedKey(this.prefix, ApiClient.instance.baseUrl, ...parts);
  }

  async read(key: string): Promise<StoredValue<T>> {
    const text = await preferences().getString(key);
    if (text === null) return { kind: 'absent' };
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (parseError) {
      return { kind: 'unreadable', parseError };
    }
    return this.accept(decoded) ? { kind: 'value', value: decoded } : { kind: 'unreadable' };
  }

  write(key: string, value: T): Promise<void> {
    return preferences().setString(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    return preferences().remove(key);
  }

  /** Every stored key of this kind, of any service address, user or store. */
  async keys(): Promise<string[]> {
    return (await preferences().keys()).filter((key) => key.startsWith(this.prefix));
  }

  /** Removes every stored key of this kind for which `drop` says so (all, without it). */
  async sweep(drop: (key: string) => boolean = () => true): Promise<number> {
    const doomed = (await this.keys()).filter(drop);
    for (const key of doomed) await preferences().remove(key);
    return doomed.length;
  }
}

/**
 * Removes every device cache, of any service address, user or store: at sign-out nobody is
 * signed in, and the next user of the device must find none of the last one's data (cost
 * prices, stores, figures). Keys of other kinds are left alone.
 */
export async function sweepDeviceCaches(): Promise<void> {
  const prefixes: readonly string[] = Object.values(DEVICE_CACHE_PREFIXES);
  for (const key of await preferences().keys()) {
    if (prefixes.some((prefix) => key.startsWith(prefix))) await preferences().remove(key);
  }
}
