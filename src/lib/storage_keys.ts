/**
 * Storage keys partitioned by the service's address carry the base URL encoded as a URI
 * component: letters, digits and - _ . ! ~ * ' ( ) stay, everything else becomes UTF-8
 * percent escapes with upper-case hex digits. `encodeURIComponent` does exactly that.
 */
export function encodeBaseUrl(baseUrl: string): string {
  return encodeURIComponent(baseUrl);
}

/** prefix + encoded base URL + "_" + each further part joined by "_". */
export function partitionedKey(prefix: string, baseUrl: string, ...parts: string[]): string {
  return [prefix + encodeBaseUrl(baseUrl), ...parts].join('_');
}

/**
 * The key prefixes of every device cache of what the service sent a signed-in user: copies
 * kept for a fast or offline start, never work of the user's own. Sign-out removes every key
 * of these (the queued sales and stock changes, and held sales, are kept apart and stay).
 */
export const DEVICE_CACHE_PREFIXES = {
  inventory: 'tradlo_inventory_',
  stores: 'tradlo_stores_',
  expensesOverview: 'tradlo_expenses_overview_',
  setupProgress: 'seller_setup_progress_cache_v1_',
} as const;

export type DeviceCachePrefix = (typeof DEVICE_CACHE_PREFIXES)[keyof typeof DEVICE_CACHE_PREFIXES];
