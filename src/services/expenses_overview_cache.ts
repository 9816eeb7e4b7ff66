import { isJsonMap, type JsonMap } from '../lib/json';
import { lazySingleton } from '../lib/singleton';
import { DEVICE_CACHE_PREFIXES } from '../lib/storage_keys';
import { ScopedPreference } from './scoped_preference';
import { SecureStorageService } from './secure_storage_service';

/** Whose overview a cached copy is: the user, and the store it was loaded for. */
export interface OverviewScope {
  readonly userId: string;
  readonly storeId: number;
}

const holder = lazySingleton(() => new ExpensesOverviewCache());

const slot = new ScopedPreference<JsonMap>(DEVICE_CACHE_PREFIXES.expensesOverview, isJsonMap);

/**
 * The expenses tab's last good overview, so that coming back to the tab shows figures at
 * once while a fresh copy loads. It is keyed by the service address, the user and the store,
 * and holds one copy only: a newer load for another store replaces it. Sign-out, and a load
 * the service refuses (401, 403), drop it, so that no later user of the device sees it.
 */
export class ExpensesOverviewCache {
  static get instance(): ExpensesOverviewCache {
    return holder.get();
  }

  /** The copy kept for `scope`, or null (none, another scope's, or unreadable). */
  async read(scope: OverviewScope): Promise<JsonMap | null> {
    const stored = await slot.read(slot.key(scope));
    return stored.kind === 'value' ? stored.value : null;
  }

  /**
   * Keeps `payload` as the one copy, in place of any other scope's; nothing when the user
   * signed out (or another signed in) while the overview loaded.
   */
  async write(scope: OverviewScope, payload: JsonMap): Promise<void> {
    if ((await SecureStorageService.instance.getUserId()) !== scope.userId) return;
    const key = slot.key(scope);
    await slot.sweep((other) => other !== key);
    await slot.write(key, payload);
  }

  /** Forgets every copy, of any service address, user or store. */
  async clear(): Promise<void> {
    await slot.sweep();
  }
}
