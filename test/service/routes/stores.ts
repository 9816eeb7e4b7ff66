/*
 * Lists the stores a signed-in user may see and adds new ones to `state.stores`, recording each
 * addition in the audit.
 */
import { memberOf } from '../access';
import { fail, ok, type Router } from '../router';
import { newId, type StoreRecord } from '../state';
import { recordAudit } from './audit';
import { bodyOf, numberOf } from './common';

export function registerStoreRoutes(router: Router): void {
  router.on('GET', '/stores', ({ state, userId }) => {
    if (userId === null) return fail(401, 'Unauthenticated.');
    // A member sees the stores the membership gives, the ones the app may switch to.
    const given = memberOf(state, userId).storeIds;
    // Null `storeIds` means no restriction, so every store is returned; an empty set returns none.
    return ok(given === null ? state.stores : state.stores.filter((s) => given.has(s.id)));
  });

  router.on('POST', '/stores', (context) => {
    const { state, userId } = context;
    if (userId === null) return fail(401, 'Unauthenticated.');
    const body = bodyOf(context.request);
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (name === '') {
      return fail(422, 'The name field is required.', { name: ['The name field is required.'] });
    }
    // A missing or blank city is stored as null, never as an empty string.
    const city = typeof body.city === 'string' && body.city.trim() !== '' ? body.city.trim() : null;
    // The business id comes from the business itself, then from the first store, then falls back
    // to 1. Only a store created while the list is empty becomes the default.
    const store: StoreRecord = {
      id: newId(state),
      business_id: numberOf(state.business.id) ?? state.stores[0]?.business_id ?? 1,
      name,
      address: null,
      city,
      is_default: state.stores.length === 0,
      is_active: true,
    };
    state.stores.push(store);
    recordAudit(context, {
      action: 'store_created',
      entityType: 'store',
      entityId: store.id,
      newValues: { name },
    });
    return ok(store, {}, 201);
  });
}
