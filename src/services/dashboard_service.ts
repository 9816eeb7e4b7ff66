import { isJsonMap } from '../lib/json';
import { lazySingleton } from '../lib/singleton';
import { partitionedKey } from '../lib/storage_keys';
import { ApiClient } from './api_client';
import { requireData } from './api_reply';
import { DashboardSummary } from './dashboard_summary';

const holder = lazySingleton(() => new DashboardService());

/**
 * The home dashboard's figures, and the last accepted ones kept for the life of the process
 * so that coming back to Home shows them at once while they are fetched again.
 */
export class DashboardService {
  static get instance(): DashboardService {
    return holder.get();
  }

  private cached: { key: string; summary: DashboardSummary | null } | null = null;

  /**
   * The active store's figures (the client sends its store header), or none when the
   * reply's `data` is not an object. A reply without the envelope (an empty body, text that
   * is not JSON, an object without `data`) fails: it is unreadable, not a day without
   * figures. A failure of the client reaches the caller unchanged.
   */
  async fetchSummary(): Promise<DashboardSummary | null> {
    const data = requireData((await ApiClient.instance.get('/dashboard')).data);
    return isJsonMap(data) ? DashboardSummary.fromJson(data) : null;
  }

  /**
   * The last accepted summary when it was fetched on this service address for this user and
   * store; undefined otherwise. Keyed like the other caches so that a later user of the
   * device, or another service, never sees these figures.
   */
  cachedSummary(userId: string | null, storeId: number): DashboardSummary | null | undefined {
    const key = cacheKey(userId, storeId);
    return key !== null && this.cached?.key === key ? this.cached.summary : undefined;
  }

  /**
   * Keeps `summary` (none included) as the last accepted one, in place of any earlier one;
   * without a user id or a store nothing is kept.
   */
  rememberSummary(
    userId: string | null,
    storeId: number | null,
    summary: DashboardSummary | null,
  ): void {
    const key = storeId === null ? null : cacheKey(userId, storeId);
    this.cached = key === null ? null : { key, summary };
  }

  clearCachedSummary(): void {
    this.cached = null;
  }
}

function cacheKey(userId: string | null, storeId: number): string | null {
  if (userId === null || userId === '') return null;
  return partitionedKey('dashboard_', ApiClient.instance.baseUrl, userId, String(storeId));
}

/** Sign-out calls this: the figures of the user who leaves are not kept for the next one. */
export function clearCachedDashboardSummary(): void {
  DashboardService.instance.clearCachedSummary();
}
