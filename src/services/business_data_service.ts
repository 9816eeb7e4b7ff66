import { debugLog } from '../lib/debug_log';
import { whenIdle } from '../lib/idle';
import { isJsonMap, type JsonMap } from '../lib/json';
import { lazySingleton } from '../lib/singleton';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { requireDataList, requireDataMap } from './api_reply';
import { DEVICE_CACHE_PREFIXES } from '../lib/storage_keys';
import { ScopedPreference } from './scoped_preference';
import { SecureStorageService } from './secure_storage_service';
import { StoreService } from './store_service';

/** The inventory reply was not a list of objects. Not an `ApiException`: callers tell them apart. */
export class InventoryFormatError extends Error {
  override readonly name = 'InventoryFormatError';

  constructor() {
    super('Invalid inventory response.');
  }
}

interface Scope {
  userId: string | null;
  storeId: string | null;
}

const holder = lazySingleton(() => new BusinessDataService());

/** Each store's inventory as last fetched, for the screens that may work offline. */
const inventoryCache = new ScopedPreference<JsonMap[]>(
  DEVICE_CACHE_PREFIXES.inventory,
  isListOfMaps,
);

/**
 * The read side of the lists most screens start from: the active store's sales, its
 * inventory and the expenses overview. The inventory is cached per server, user and store so
 * that the screens that may work offline still have the last known stock list.
 */
export class BusinessDataService {
  static get instance(): BusinessDataService {
    return holder.get();
  }

  /** The list last fetched in this process, by cache key: what a screen may show at once. */
  private known: { key: string; list: JsonMap[] } | null = null;
  /** The device write of `known` still to come, one at a time (a big list costs a long task). */
  private pendingWrite: { cancel(): void } | null = null;

  async fetchSales(): Promise<JsonMap[]> {
    return requireDataList((await ApiClient.instance.get('/sales')).data);
  }

  async fetchExpenses(): Promise<JsonMap> {
    return requireDataMap((await ApiClient.instance.get('/expenses')).data);
  }

  /**
   * The active store's inventory. With `allowOfflineCache`, a failure without a status (no
   * answer came) falls back to the list last fetched for the same server, user and store.
   */
  async fetchInventory({ allowOfflineCache = false } = {}): Promise<JsonMap[]> {
    const before = await this.scope();
    const key = cacheKey(before);
    try {
      const response = await ApiClient.instance.get('/inventory');
      const data = isJsonMap(response.data) ? response.data.data : undefined;
      if (!isListOfMaps(data)) throw new InventoryFormatError();
      // A reply that arrives after a sign-out, another sign-in or a store switch belongs to
      // the old scope: it is neither returned nor cached.
      if (!sameScope(before, await this.scope())) {
        throw new ApiException('The active account or store changed. Please retry.');
      }
      if (key !== null) this.remember(key, data);
      return data;
    } catch (error) {
      if (
        !(error instanceof ApiException) ||
        !allowOfflineCache ||
        key === null ||
        error.statusCode !== undefined
      ) {
        throw error;
      }
      return this.cachedInventory(before, key, error);
    }
  }

  /**
   * The list that the last fetch in this process gave for the active server, user and store,
   * or null: a screen shows it at once while it fetches the list again.
   */
  async knownInventory(): Promise<JsonMap[] | null> {
    const known = this.known;
    if (known === null) return null;
    return cacheKey(await this.scope()) === known.key ? known.list : null;
  }

  /** Forgets the list in memory and a device write still to come (sign-out). */
  forgetInventory(): void {
    this.known = null;
    this.pendingWrite?.cancel();
    this.pendingWrite = null;
  }

  /**
   * Keeps the list in memory at once and on the device when the interface is idle: the
   * write serialises the whole list (over a megabyte for a large shop), so it waits until the
   * rows are on screen and the user is not typing. A newer list replaces a write not yet made.
   */
  private remember(key: string, list: JsonMap[]): void {
    this.known = { key, list };
    this.pendingWrite?.cancel();
    const write = whenIdle(() => {
      if (this.pendingWrite === write) this.pendingWrite = null;
      void this.writeIfCurrent(key, list);
    });
    this.pendingWrite = write;
  }

  private async writeIfCurrent(key: string, list: JsonMap[]): Promise<void> {
    // A sign-out, another sign-in or a store switch since the fetch: the list is not theirs.
    if (cacheKey(await this.scope()) !== key || this.known?.list !== list) return;
    try {
      await inventoryCache.write(key, list);
    } catch (error) {
      debugLog('Inventory cache write failed: ', error);
    }
  }

  private async cachedInventory(before: Scope, key: string, failure: ApiException) {
    if (!sameScope(before, await this.scope())) throw failure;
    // The last list of this process is the newest, whether or not its write has happened.
    if (this.known?.key === key) return this.known.list;
    const stored = await inventoryCache.read(key);
    if (stored.kind === 'value') return stored.value;
    throw (stored.kind === 'unreadable' && stored.parseError) || failure;
  }

  private async scope(): Promise<Scope> {
    return {
      userId: await SecureStorageService.instance.getUserId(),
      storeId: StoreService.instance.activeStoreId,
    };
  }
}

/** "tradlo_inventory_" + encoded base URL + "_" + user id + "_" + store id, when both are known. */
function cacheKey({ userId, storeId }: Scope): string | null {
  if (!userId || !storeId) return null;
  return inventoryCache.key({ userId, storeId });
}

function sameScope(a: Scope, b: Scope): boolean {
  return a.userId === b.userId && a.storeId === b.storeId;
}

function isListOfMaps(value: unknown): value is JsonMap[] {
  return Array.isArray(value) && value.every(isJsonMap);
}
