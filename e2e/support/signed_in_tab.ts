import type { Page } from 'playwright-core';

import type { TradloStore } from '../../src/services/tradlo_store';

/**
 * What an earlier session left in the tab: the sign-in in sessionStorage (the web build's
 * secure store, active store 1) and, when given, the store-list cache in localStorage (the
 * preferences). Pass the result as `openApp`'s `beforeLoad`.
 */
export function signedInTab(
  { token, userId }: { token: string; userId: number },
  cachedStores?: readonly TradloStore[],
) {
  return async (page: Page): Promise<void> => {
    const apiBaseUrl = `http://127.0.0.1:${process.env.E2E_API_PORT}/api/v1`;
    await page.addInitScript(
      ({ token, userId, cacheKey, cache }) => {
        // Every new document runs this, the blank one before the app included.
        if (location.protocol !== 'http:') return;
        sessionStorage.setItem('tradlo_auth_token', token);
        sessionStorage.setItem('tradlo_user_id', userId);
        sessionStorage.setItem('tradlo_active_store_id', '1');
        if (cache !== null) localStorage.setItem(cacheKey, cache);
      },
      {
        token,
        userId: String(userId),
        // AsyncStorage on the web keeps each key as it is in localStorage.
        cacheKey: `tradlo_stores_${encodeURIComponent(apiBaseUrl)}_${userId}`,
        cache: cachedStores ? JSON.stringify(cachedStores.map((store) => store.toJson())) : null,
      },
    );
  };
}
