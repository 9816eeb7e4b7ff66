import { isJsonMap, type JsonMap } from '../lib/json';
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

/** The store list of each user, as the last fetch gave it, for the offline start. */
const storesCache = new ScopedPreference<JsonMap[]>(
  DEVICE_CACHE_PREFIXES.stores,
  (decoded): decoded is JsonMap[] => Array.isArray(decoded) && decoded.every(isJsonMap),
);

/**
 * The stores the user may access and the active one. The active store lives in three places
 * kept equal here: `activeStore` (screens listen), `ApiClient.activeStoreId` (the
 * "X-Store-Id" header) and secure storage (the next start and the offline start).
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
    const data = requireDataList(response.data);
    this.stores = data.map((item) => TradloStore.fromJson(item));
    if (keyAfter !== null) {
      await storesCache.write(
        keyAfter,
        this.stores.map((store) => store.toJson()),
      );
    }
    return [...this.stores];
  }

  /**
   * Forgets the list of the last fetch (a store was added), so that the store switcher
   * fetches the list afresh the next time it opens instead of showing the old one.
   */
  forgetAccessibleStores(): void {
    this.stores = [];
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
