import { fail, ok, type Router } from '../router';

export function registerStoreRoutes(router: Router): void {
  router.on('GET', '/stores', ({ state, userId }) => {
    if (userId === null) return fail(401, 'Unauthenticated.');
    return ok(state.stores);
  });
}
