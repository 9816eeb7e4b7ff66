import { fail, ok, type Router } from '../router';
import { storeIdOf, unauthenticated } from './common';

/**
 * What the device's sales queue asks before every upload: that the service speaks the sync
 * contract and sees the same user and store as the device.
 */
export function registerSalesSyncRoutes(router: Router): void {
  router.on('GET', '/sales/sync-capabilities', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    const storeId = storeIdOf(context.request);
    if (storeId === null) return fail(422, 'Select a store first.');
    return ok({ version: 1, user_id: context.userId, store_id: storeId });
  });
}
