import { isJsonMap, type JsonMap } from '../lib/json';
import { parseDecimalInteger } from '../lib/lenient';
import { lazySingleton } from '../lib/singleton';
import { ValueNotifier } from '../lib/value_notifier';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { DEVICE_CACHE_PREFIXES } from '../lib/storage_keys';
import { requireDataList } from './api_reply';
import { ScopedPreference } from './scoped_preference';
import { SecureStorageService } from './secure_storage_service';
import { TradloStore } from './tradlo_store';

const holder = lazySingleton(() => new StoreService());

/** The store of `id`, else the default store, else the first; none from an empty list. */
export function chooseActiveStore(
  stores: readonly TradloStore[],
  id: number | null,
): TradloStore | undefined {
  return (
    (id === null ? undefined : stores.find((store) => store.id === id)) ??
    stores.find((store) => store.isDefault) ??
    stores[0]
  );
}

/** The store list of each user, as the last fetch gave it, for the offline start. */
const storesCache = new ScopedPreference<JsonMap[]>(
  DEVICE_CACHE_PREFIXES.stores,
  (decoded): decoded is JsonMap[] => Array.isArray(decoded) && decoded.every(isJsonMap),
);

/**
 * The stores the user may access and the active one. The active store lives in three places
 * kept equal here: `activeStore` (screens listen), `ApiClient.activeStoreId` (the
 * "X-Store-Id" header) and secure storage (the next start and the offline start).
 *
 * A signed-in session always has an active store once the user's stores are known: every
 * fetch of the list keeps the active store when it is among them, else makes the stored one,
 * the default or the first active. The session's start (`ensureActiveStore`, from the sign-in
 * service) fetches the list before any screen loads, whichever screen comes first.
 */
export class StoreService {
  static get instance(): StoreService {
    return holder.get();
  }

  readonly activeStore = new ValueNotifier<TradloStore | null>(null);
  private stores: TradloStore[] = [];

  get activeStoreId(): string | null {
    return ApiClient.instance.activeStoreId;
  }

  get accessibleStores(): readonly TradloStore[] {
    return [...this.stores];
  }

  async setActiveStore(store: TradloStore): Promise<void> {
    this.activeStore.value = store;
    ApiClient.instance.activeStoreId = String(store.id);
    await SecureStorageService.instance.saveActiveStoreId(String(store.id));
  }

  async clearActiveStore(): Promise<void> {
    this.activeStore.value = null;
    ApiClient.instance.activeStoreId = null;
    await SecureStorageService.instance.deleteActiveStoreId();
  }

  getStoredActiveStoreId(): Promise<string | null> {
    return SecureStorageService.instance.getActiveStoreId();
  }

  async fetchAccessibleStores(): Promise<TradloStore[]> {
    const keyBefore = await this.cacheKey();
    const response = await ApiClient.instance.get('/stores');
    const keyAfter = await this.cacheKey();
    if (keyAfter !== keyBefore) {
      throw new ApiException('The active account changed. Please retry.');
    }
    // An unreadable reply fails: read as no stores, it would clear the active store.
    const stores = requireDataList(response.data).map((item) => TradloStore.fromJson(item));
    this.stores = stores;
    if (keyAfter !== null) {
      await storesCache.write(
        keyAfter,
        stores.map((store) => store.toJson()),
      );
    }
    await this._keepActiveAmong(stores);
    return [...stores];
  }

  /**
   * Makes sure a store is active once the user's stores are known: fetched unless the active
   * store is among those of the last fetch. Called as a session starts, before its screen.
   */
  async ensureActiveStore(): Promise<TradloStore | null> {
    const active = this.activeStore.value;
    if (active !== null && this.stores.some((store) => store.id === active.id)) return active;
    await this.fetchAccessibleStores();
    return this.activeStore.value;
  }

  /**
   * Forgets the list of the last fetch (a store was added, the user signed out), so that the
   * store switcher and the next session fetch the list afresh instead of using the old one.
   */
  forgetAccessibleStores(): void {
    this.stores = [];
  }

  /** The active store when it is among `stores`, else the stored one, the default, the first. */
  private async _keepActiveAmong(stores: readonly TradloStore[]): Promise<void> {
    const active = this.activeStore.value;
    if (active !== null && stores.some((store) => store.id === active.id)) return;
    const stored = await this.getStoredActiveStoreId();
    const chosen = chooseActiveStore(stores, stored === null ? null : parseDecimalInteger(stored));
    if (chosen !== undefined) await this.setActiveStore(chosen);
    else if (active !== null || stored !== null) await this.clearActiveStore();
  }

  async cachedAccessibleStores(): Promise<TradloStore[]> {
    const key = await this.cacheKey();
    if (key === null) return [];
    const stored = await storesCache.read(key);
    if (stored.kind === 'absent') return [];
    if (stored.kind === 'unreadable') throw new SyntaxError('Invalid cached store list.');
    return stored.value.map((item) => TradloStore.fromJson(item));
  }

  /** "tradlo_stores_" + encoded base URL + "_" + user id; none without a stored user id. */
  private async cacheKey(): Promise<string | null> {
    const userId = await SecureStorageService.instance.getUserId();
    if (userId === null || userId === '') return null;
    return storesCache.key({ userId });
  }
}
